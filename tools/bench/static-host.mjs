// A plain static host of a built folder, as the app meets one when deployed: no fallback page.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
};

/**
 * A plain static host of `folder`, as the app meets one when deployed: no fallback page. `also`
 * serves paths under its prefix from another folder when `folder` lacks them.
 */
export async function startStaticServer(folder, also = null) {
  const read = async (root, pathname) => {
    const path = normalize(join(root, pathname));
    const file = path.endsWith(sep) ? join(path, "index.html") : path;
    return file.startsWith(root + sep)
      ? { file, body: await readFile(file).catch(() => null) }
      : { file, body: null };
  };
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, "http://h").pathname);
    let { file, body } = await read(folder, pathname);
    // The test paper's page fetches the built content from the project's own folder.
    if (!body && also && pathname.startsWith(also.prefix)) ({ file, body } = await read(also.root, pathname));
    if (!body) return res.writeHead(404).end();
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
  });
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close() {
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
}
