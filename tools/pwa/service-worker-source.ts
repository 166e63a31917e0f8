/**
 * The service worker: precaches the whole build under a versioned cache, answers same-origin GETs
 * from the cache first (navigations fall back to the cached app shell) and drops old versions.
 */
export function serviceWorkerSource(version: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = "sorane-${version}";
const FILES = ${JSON.stringify(files)};

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("sorane-") && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Range requests (audio seeking) go to the network or the browser's own media cache.
  if (request.headers.has("range")) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Module scripts carry an Origin header that the precache requests lacked; a "Vary: Origin"
      // from the server must not turn every cached script into a miss.
      const cached = await cache.match(request, { ignoreSearch: request.mode === "navigate", ignoreVary: true });
      if (cached) return cached;
      try {
        const response = await fetch(request);
        // Font subsets are not precached; keep each one the first time it is used.
        if (response.ok && /\\.(woff2?|ttf|otf)$/.test(url.pathname)) {
          cache.put(request, response.clone()).catch(() => {});
        }
        return response;
      } catch (error) {
        if (request.mode === "navigate") {
          const shell = await cache.match("./");
          if (shell) return shell;
        }
        throw error;
      }
    }),
  );
});
`;
}
