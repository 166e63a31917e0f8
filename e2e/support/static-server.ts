import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

// A plain static file host, as the app meets it when deployed: a file that is not there is a 404,
// never index.html. The folder it serves can be swapped while it runs, which is how a test deploys
// a new build under an open page.

export interface StaticServer {
  readonly url: string;
  /** Serves `folder` from the next request on. */
  serve(folder: string): void;
  /** Paths (with their query) of every request that was answered with 404. */
  readonly missing: readonly string[];
  /** Holds the answers to requests for `path` until the returned call lets them go. */
  hold(path: string): () => void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
};

export async function startStaticServer(folder: string): Promise<StaticServer> {
  let root = folder;
  const missing: string[] = [];
  const held = new Map<string, Promise<void>>();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    await held.get(url.pathname);
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (relative.endsWith("/")) relative += "index.html";
    const path = normalize(join(root, relative));
    const inside = path.startsWith(root.endsWith(sep) ? root : root + sep);
    const found = inside ? await stat(path).catch(() => null) : null;
    if (!found?.isFile() || (req.method !== "GET" && req.method !== "HEAD")) {
      missing.push(url.pathname + url.search);
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      "content-length": String(found.size),
      // Every request reaches this server, so a swapped folder is seen at once.
      "cache-control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : await readFile(path));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(next) {
      root = next;
    },
    missing,
    hold(path) {
      let release = () => {};
      held.set(
        path,
        new Promise((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(path);
        release();
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
