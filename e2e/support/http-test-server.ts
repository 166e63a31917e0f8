/*
 * Answers HTTP requests by path and query, so a browser test can pick the delay, size or status it
 * wants to meet. Vitest calls the default export, which starts the server, publishes its URL to
 * the tests and hands back the shutdown. In between, each request runs through `handle` on its
 * own; no state is kept from one request to the next, so test files can share the server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { TestProject } from "vitest/node";

// A small HTTP server on 127.0.0.1 for the HttpClient contract: fixed routes that answer slowly,
// too much, with redirects or with failures. CORS is open so a test page on another port may call it.

export interface HttpTestServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Spread into each response, the 404 and the redirect included: without these headers the browser
 * would hide the answer from a page on another port.
 */
const cors = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, HEAD, OPTIONS",
  "access-control-expose-headers": "*",
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A missing parameter reads as null, which `Number` turns into 0, so it takes the fallback like
 * text, negatives and zero do: `ms=0` on `/slow-head` still waits 2000 ms.
 */
function numberParam(url: URL, name: string, fallback: number): number {
  const value = Number(url.searchParams.get(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  // The browser's preflight is answered before routing, whatever the path.
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors).end();
    return;
  }
  switch (url.pathname) {
    case "/ok": {
      const body = Buffer.from("hello 世界");
      res.writeHead(200, {
        ...cors,
        "content-type": "text/plain; charset=utf-8",
        "content-length": String(body.length),
        "x-route": "ok",
      });
      res.end(body);
      return;
    }
    case "/echo": {
      const body = await readBody(req);
      res.writeHead(200, { ...cors, "content-type": "application/json" });
      res.end(
        JSON.stringify({
          method: req.method,
          header: req.headers["x-probe"] ?? null,
          range: req.headers.range ?? null,
          body: body.toString("utf8"),
        }),
      );
      return;
    }
    case "/slow-head":
      await sleep(numberParam(url, "ms", 2000));
      // The client may have given up during the wait, which leaves the response destroyed.
      if (!res.destroyed) res.writeHead(200, cors).end("late");
      return;
    case "/slow-body":
      res.writeHead(200, { ...cors, "content-type": "application/octet-stream" });
      // Sends the head and the first bytes at once, so the wait falls in the middle of the body.
      res.write("first");
      await sleep(numberParam(url, "ms", 2000));
      if (!res.destroyed) res.end("rest");
      return;
    case "/chunks": {
      // Several chunks spaced out, so a streamed reader sees more than one.
      const count = numberParam(url, "count", 3);
      res.writeHead(200, { ...cors, "content-type": "application/octet-stream" });
      for (let i = 0; i < count && !res.destroyed; i++) {
        // The fill byte grows with the index, so chunks can be told apart: 1000 times "A", then
        // "B", then "C" by default.
        res.write(Buffer.alloc(1000, 65 + i));
        await sleep(50);
      }
      res.end();
      return;
    }
    case "/big": {
      // With a length when asked, else streamed without one so only the running count can stop it.
      const bytes = numberParam(url, "bytes", 1 << 20);
      const declared = url.searchParams.get("length") !== "0";
      res.writeHead(200, {
        ...cors,
        "content-type": "application/octet-stream",
        ...(declared ? { "content-length": String(bytes) } : {}),
      });
      const chunk = Buffer.alloc(16 * 1024, 120);
      for (let sent = 0; sent < bytes && !res.destroyed; sent += chunk.length) {
        // The last part is cut to fit a declared length: 20000 bytes go out as 16384 and then
        // 3616.
        const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
        // A false return means the socket's buffer is full; waiting for the drain keeps a large
        // body from piling up in memory.
        if (!res.write(part)) await new Promise((resolve) => res.once("drain", resolve));
        if (!declared) await sleep(1);
      }
      res.end();
      return;
    }
    case "/redirect":
      res.writeHead(302, { ...cors, location: "/ok" }).end();
      return;
    case "/status": {
      const code = numberParam(url, "code", 500);
      const retry = url.searchParams.get("retryAfter");
      res.writeHead(code, {
        ...cors,
        "content-type": "text/plain",
        ...(retry ? { "retry-after": retry } : {}),
      });
      res.end(`status ${code}`);
      return;
    }
    default:
      res.writeHead(404, cors).end("no route");
  }
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  const server = createServer((req, res) => {
    // A failed handler drops the connection, so the client sees a network error instead of
    // hanging.
    handle(req, res).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections end, so a slow route would otherwise hold
        // up the shutdown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Vitest global setup for the browser tests: one server for all files, its URL provided as "httpBase". */
export default async function setup(project: TestProject) {
  const server = await startHttpTestServer();
  project.provide("httpBase", server.url);
  return () => server.close();
}

/**
 * Merges the key into Vitest's own interface, which types both `provide` here and `inject` in the
 * tests.
 */
declare module "vitest" {
  export interface ProvidedContext {
    httpBase: string;
  }
}
