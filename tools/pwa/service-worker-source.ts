/**
 * The service worker: precaches the whole build under a versioned cache and answers same-origin
 * GETs from the cache first (navigations fall back to the cached app shell).
 *
 * A new build's worker installs beside the running one and waits: an open page keeps being served
 * by the worker of its own build, whose cache still holds every chunk the page may yet import. The
 * new worker takes over, and drops the old caches, once no page of the old build is left.
 */
export function serviceWorkerSource(version: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = "sorane-${version}";
const FILES = ${JSON.stringify(files)};

self.addEventListener("install", (event) => {
  event.waitUntil(
    // Past the HTTP cache, so a file without a hash in its name is this build's copy.
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "no-cache" })))),
  );
});

// Runs once no page uses the previous worker; only then may its files go.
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
