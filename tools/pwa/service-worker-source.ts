/**
 * The service worker: precaches the whole build under a versioned cache and answers same-origin
 * GETs from the cache first (navigations fall back to the cached app shell).
 *
 * A new build's worker installs beside the running one and waits: an open page keeps being served
 * by the worker of its own build, whose cache still holds every chunk the page may yet import. The
 * new worker takes over, and drops the old caches, once no page of the old build is left, or at
 * once when the learner chooses to update (every page of the old build then reloads).
 */
export function serviceWorkerSource(
  version: string,
  files: string[],
  digests: Readonly<Record<string, string>> = {},
  listDigest = "",
): string {
  return `// Generated at build time.
const CACHE = "sorane-${version}";
const FILES = ${JSON.stringify(files)};
// The SHA-256 of each precached file, and of the precache list the release manifest names.
const DIGESTS = ${JSON.stringify(digests)};
const LIST_DIGEST = ${JSON.stringify(listDigest)};

const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, "0")).join("");

async function tell(message) {
  for (const client of await self.clients.matchAll({ includeUncontrolled: true })) client.postMessage(message);
}

// Every file is checked against its digest before it is kept: a file that differs (a proxy, a
// half-deployed release) fails the install, and the running release stays.
async function precache() {
  const cache = await caches.open(CACHE);
  let done = 0;
  const next = FILES.entries();
  const one = async () => {
    for (const [, file] of next) {
      // Past the HTTP cache, so a file without a hash in its name is this build's copy.
      const request = new Request(file, { cache: "no-cache" });
      const response = await fetch(request);
      if (!response.ok) throw new Error("Precache fetch failed: " + file + " " + response.status);
      const expected = DIGESTS[file];
      if (expected) {
        const actual = hex(await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer()));
        if (actual !== expected) throw new Error("Precache digest mismatch: " + file);
      }
      await cache.put(request, response);
      done++;
      if (done % 20 === 0 || done === FILES.length) void tell({ type: "sorane-precache", version: "${version}", listDigest: LIST_DIGEST, done, total: FILES.length });
    }
  };
  try {
    await Promise.all(Array.from({ length: 6 }, one));
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(precache());
});

// The page's updater asks a waiting worker which release it is before letting it take over.
self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || typeof data !== "object") return;
  if (data.type === "sorane-release") event.ports[0]?.postMessage({ version: "${version}", listDigest: LIST_DIGEST });
  else if (data.type === "sorane-take-over") self.skipWaiting();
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
