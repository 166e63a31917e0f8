#!/usr/bin/env node
// Local resource gateway for the download features and their tests: serves a folder under
// "/v1/resources/...", answers the route probe, checks the access header, honours Range, and can be
// switched into slow, failing, oversized and wrong-digest answers. Listens on 127.0.0.1 only.

import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, readFileSync } from "node:fs";
import { open, realpath, stat } from "node:fs/promises";
import { createServer, request as httpRequest } from "node:http";
import { extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const RESOURCE_PREFIX = "/v1/resources/";
export const ROUTE_PATH = "/api/resources/route";
export const CONTROL_PATH = "/__gateway/switches";
export const KEY_HEADER = "x-penrove-app-key";
/** Carries the control token on every request to the control endpoint. */
/** Where the updater asks the download site for the latest release, mapped onto this host. */
export const RELEASE_MANIFEST_PATH = "/downloads/android/latest.json";
export const CONTROL_TOKEN_HEADER = "x-gateway-token";
export const MAX_TTL_SECONDS = 1800;
const DEFAULT_ROOT = "assets/content";
/** Files only the gateway serves (download-only books and their catalogue); never precached. */
export const GATEWAY_ONLY_ROOT = "assets/gateway";
const KEY_FILE = "assets/content/ResourceAccessKey.txt";

/** @typedef {{ delayMs: number, stallMs: number, fail: 0 | 404 | 500, oversizeBytes: number, wrongSha: boolean, cutAfterBytes: number, ignoreRange: boolean, match: string }} Switches */

/** @returns {Switches} */
export function defaultSwitches() {
  return {
    delayMs: 0,
    stallMs: 0,
    fail: 0,
    oversizeBytes: 0,
    wrongSha: false,
    cutAfterBytes: 0,
    ignoreRange: false,
    match: "",
  };
}

/** Checks and merges a partial set of switches; throws on a bad value. */
export function mergeSwitches(current, patch) {
  const next = { ...current };
  for (const [name, value] of Object.entries(patch ?? {})) {
    switch (name) {
      case "delayMs":
      case "stallMs":
      case "oversizeBytes":
      case "cutAfterBytes":
        if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number ≥ 0`);
        next[name] = value;
        break;
      case "fail":
        if (![0, 404, 500].includes(value)) throw new Error("fail must be 0, 404 or 500");
        next.fail = value;
        break;
      case "wrongSha":
      case "ignoreRange":
        if (typeof value !== "boolean") throw new Error(`${name} must be true or false`);
        next[name] = value;
        break;
      case "match":
        if (typeof value !== "string") throw new Error("match must be a string");
        next.match = value;
        break;
      default:
        throw new Error(`unknown switch ${name}`);
    }
  }
  return next;
}

/** The key from the app's asset, or "" when there is none. */
export function readDefaultKey(file = KEY_FILE) {
  try {
    return readFileSync(file, "utf8").trim();
  } catch {
    return "";
  }
}

const CONTENT_TYPES = {
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".zip": "application/zip",
  ".jz": "application/octet-stream",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".sqlite": "application/vnd.sqlite3",
};

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, POST, DELETE, OPTIONS",
  "access-control-allow-headers": "X-Penrove-App-Key, Range, Cache-Control, Content-Type, User-Agent",
  "access-control-expose-headers": "Content-Length, Content-Range, Accept-Ranges, Content-Type",
  "access-control-max-age": "600",
};

/**
 * Parses a single "bytes=" range against a size. Returns null when the header should be ignored
 * (absent, another unit, several ranges), "unsatisfiable", or the inclusive [start, end].
 */
export function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from, to] = match;
  if (from === "" && to === "") return null;
  let start;
  let end;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
    if (to !== "" && Number(to) < start) return null;
  }
  if (start >= size || size === 0) return "unsatisfiable";
  return [start, end];
}

function safeEqual(a, b) {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Resolves when `res` can take more, or has closed. */
function drained(res) {
  return new Promise((done) => {
    const settle = () => {
      res.off("drain", settle);
      res.off("close", settle);
      done(undefined);
    };
    res.on("drain", settle);
    res.on("close", settle);
  });
}

/** The same bytes as `pieces`, re-cut into pieces of `size` (the last may be shorter). */
async function* inPieces(pieces, size) {
  let held = Buffer.alloc(0);
  for await (const chunk of pieces) {
    held = held.length === 0 ? chunk : Buffer.concat([held, chunk]);
    while (held.length >= size) {
      yield held.subarray(0, size);
      held = held.subarray(size);
    }
  }
  if (held.length > 0) yield held;
}

const FILLER_PIECE = 64 * 1024;

/**
 * Bytes `start`..`end` (inclusive) of the answer for a file of `fileSize` bytes: the file read as it
 * is sent, its last byte flipped under `wrongSha`, then spaces past its end (the oversize switch).
 * The file's last piece goes out together with what follows it, as one body sent whole would, so
 * a client sees the surplus arrive with the file's end rather than after a whole file.
 */
async function* servedBytes(file, fileSize, start, end, wrongSha) {
  const flipAt = wrongSha ? fileSize - 1 : -1;
  const lastOfFile = Math.min(end, wrongSha ? fileSize - 2 : fileSize - 1);
  let held = null;
  if (start <= lastOfFile) {
    for await (const chunk of createReadStream(file, { start, end: lastOfFile })) {
      if (held !== null) yield held;
      held = chunk;
    }
  }
  const tail = held === null ? [] : [held];
  if (flipAt >= start && flipAt <= end) {
    // Sent in place of the real last byte, which the read above stops short of.
    tail.push(Buffer.from([(await lastByte(file, flipAt)) ^ 0xff]));
  }
  let at = Math.max(start, fileSize);
  if (at <= end) {
    const first = Math.min(FILLER_PIECE, end - at + 1);
    tail.push(Buffer.alloc(first, 0x20));
    at += first;
  }
  if (tail.length > 0) yield tail.length === 1 ? tail[0] : Buffer.concat(tail);
  for (; at <= end; at += FILLER_PIECE) {
    yield Buffer.alloc(Math.min(FILLER_PIECE, end - at + 1), 0x20);
  }
}

async function lastByte(file, at) {
  const handle = await open(file, "r");
  try {
    const { buffer } = await handle.read(Buffer.alloc(1), 0, 1, at);
    return buffer[0];
  } finally {
    await handle.close();
  }
}

/**
 * Starts a gateway. Options: root (folder served, default "assets/content"), also (further folders
 * served where root has no such file, in order; default none), port (0 picks a free
 * one), key (access key; default env SORANE_GATEWAY_KEY, else the app's key asset; "" turns the
 * check off), ttlSeconds (route probe, 1..1800, default 1800), country (default "CN"), enabled
 * (default true), switches (initial switches), controlToken (what the control endpoint asks for;
 * default a fresh random token), log (a line logger, default silent).
 */
export async function startGateway(options = {}) {
  const root = await realpath(resolve(options.root ?? DEFAULT_ROOT));
  const roots = [root];
  for (const folder of options.also ?? []) roots.push(await realpath(resolve(folder)));
  const key = options.key ?? process.env.SORANE_GATEWAY_KEY ?? readDefaultKey();
  // Any page the developer opens can send a simple cross-origin POST to 127.0.0.1, and the app key
  // ships in the app, so the switches answer only to a token of this run.
  const controlToken = options.controlToken || randomBytes(16).toString("hex");
  const ttlSeconds = Math.min(
    MAX_TTL_SECONDS,
    Math.max(1, Math.trunc(options.ttlSeconds ?? MAX_TTL_SECONDS)),
  );
  const probe = {
    schemaVersion: 1,
    ttlSeconds,
    enabled: options.enabled ?? true,
    country: options.country ?? "CN",
  };
  let switches = mergeSwitches(defaultSwitches(), options.switches);
  const log = options.log ?? (() => {});
  // The account and sync service answers every other path below "/v1/" on this host.
  const accountServer = options.accountServer ? new URL(options.accountServer) : null;

  /** Passes the request to the account service as it came (its Host included) and its answer back. */
  function proxy(req, res) {
    const upstream = httpRequest(
      {
        hostname: accountServer.hostname,
        port: accountServer.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502, CORS_HEADERS);
      res.end();
    });
    req.pipe(upstream);
  }

  /** The file under the first root that has it, or null when it is outside every root or missing. */
  async function locate(rawPath) {
    let segments;
    try {
      segments = rawPath.split("/").map((s) => decodeURIComponent(s));
    } catch {
      return null;
    }
    if (segments.some((s) => s === "" || s === "." || s === ".." || /[\\/\0]/.test(s))) return null;
    for (const base of roots) {
      const candidate = resolve(base, ...segments);
      try {
        // Resolve links too, so nothing outside the root is ever served.
        const real = await realpath(candidate);
        if (!real.startsWith(base + sep)) continue;
        const info = await stat(real);
        if (info.isFile()) return real;
      } catch {
        // not in this root
      }
    }
    return null;
  }

  function applies(path) {
    return switches.match === "" || path.includes(switches.match);
  }

  /** Answers with a body held in memory (short texts and JSON). */
  function send(req, res, status, headers, body, active) {
    return sendPieces(req, res, status, headers, body.length, [body], active);
  }

  /**
   * Answers with `length` bytes taken from `pieces` (an iterable of buffers, async or not) as the
   * client takes them in, so a large file never sits whole in memory.
   */
  async function sendPieces(req, res, status, headers, length, pieces, active) {
    res.writeHead(status, { ...CORS_HEADERS, ...headers, "content-length": String(length) });
    if (req.method === "HEAD" || length === 0) return void res.end();
    const cut = active ? switches.cutAfterBytes : 0;
    const stall = active ? switches.stallMs : 0;
    const cutting = cut > 0 && cut < length;
    // Slow body: 16 KiB pieces with a pause before each after the first.
    const source = stall > 0 && !cutting ? inPieces(pieces, 16 * 1024) : pieces;
    // A slow body's head goes out at once, before the first read of the file.
    if (stall > 0) res.flushHeaders();
    let sent = 0;
    try {
      for await (const chunk of source) {
        if (res.destroyed) return;
        if (cutting && sent + chunk.length >= cut) {
          // The head promised the whole body; the connection drops after `cut` bytes of it. The
          // drop waits a moment, as a real network would, so the client has taken in what was sent
          // (a browser may discard data that arrives together with the connection's end).
          res.write(chunk.subarray(0, cut - sent), () => {
            setTimeout(() => res.destroy(), 200);
          });
          return;
        }
        if (stall > 0 && sent > 0) await sleep(stall);
        sent += chunk.length;
        if (!res.write(chunk)) await drained(res);
      }
    } catch (error) {
      // The head is out: a failed read can only end the connection, never a second answer.
      log(`error ${error instanceof Error ? error.message : String(error)}`);
      return void res.destroy();
    }
    res.end();
  }

  const json = (value) => Buffer.from(JSON.stringify(value), "utf8");

  async function handle(req, res) {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = url.pathname;
    if (accountServer && path.startsWith("/v1/") && !path.startsWith(RESOURCE_PREFIX)) return proxy(req, res);
    // Before the CORS preflight: the control endpoint answers no browser page.
    if (path === CONTROL_PATH) return control(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }

    const active = applies(path);
    if (active && switches.delayMs > 0) await sleep(switches.delayMs);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return send(req, res, 405, { allow: "GET, HEAD, OPTIONS" }, Buffer.alloc(0), false);
    }
    if (active && switches.fail) {
      return send(
        req,
        res,
        switches.fail,
        { "content-type": "text/plain" },
        Buffer.from(`switched ${switches.fail}`),
        false,
      );
    }

    if (path === ROUTE_PATH) {
      return send(
        req,
        res,
        200,
        { "content-type": "application/json", "cache-control": "no-store" },
        json(probe),
        active,
      );
    }

    if (path === RELEASE_MANIFEST_PATH && options.releaseManifest) {
      return send(
        req,
        res,
        200,
        { "content-type": "application/json", "cache-control": "no-store" },
        json(options.releaseManifest),
        active,
      );
    }

    if (!path.startsWith(RESOURCE_PREFIX)) {
      return send(req, res, 404, { "content-type": "text/plain" }, Buffer.from("not found"), false);
    }
    if (key !== "" && !safeEqual(String(req.headers[KEY_HEADER] ?? ""), key)) {
      return send(
        req,
        res,
        401,
        { "content-type": "text/plain" },
        Buffer.from("missing or wrong access key"),
        false,
      );
    }
    const file = await locate(path.slice(RESOURCE_PREFIX.length));
    if (!file) return send(req, res, 404, { "content-type": "text/plain" }, Buffer.from("not found"), false);

    const fileSize = (await stat(file)).size;
    const wrongSha = active && switches.wrongSha && fileSize > 0;
    const total = fileSize + (active ? switches.oversizeBytes : 0);
    const headers = {
      "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "accept-ranges": "bytes",
      "cache-control": "no-cache",
    };
    const range = active && switches.ignoreRange ? null : parseRange(req.headers.range, total);
    if (range === "unsatisfiable") {
      return send(req, res, 416, { ...headers, "content-range": `bytes */${total}` }, Buffer.alloc(0), false);
    }
    const [start, end] = range ?? [0, total - 1];
    const pieces = servedBytes(file, fileSize, start, end, wrongSha);
    if (range) {
      const contentRange = `bytes ${start}-${end}/${total}`;
      return sendPieces(
        req,
        res,
        206,
        { ...headers, "content-range": contentRange },
        end - start + 1,
        pieces,
        active,
      );
    }
    return sendPieces(req, res, 200, headers, total, pieces, active);
  }

  /** The switches over HTTP, for scripts: no CORS headers, the token required, JSON bodies only. */
  async function control(req, res) {
    const reply = (status, value) => {
      const body = json(value);
      res.writeHead(status, {
        "content-type": "application/json",
        "cache-control": "no-store",
        "content-length": String(body.length),
      });
      res.end(req.method === "HEAD" ? undefined : body);
    };
    if (!safeEqual(String(req.headers[CONTROL_TOKEN_HEADER] ?? ""), controlToken)) {
      return reply(401, { error: `missing or wrong ${CONTROL_TOKEN_HEADER}` });
    }
    if (req.method === "GET") return reply(200, switches);
    if (req.method === "DELETE") {
      switches = defaultSwitches();
      return reply(200, switches);
    }
    if (req.method !== "POST") return reply(405, { error: "use GET, POST or DELETE" });
    // A form or text/plain body is what a page can send without a preflight; only JSON is read.
    if (!/^application\/json\s*(;|$)/i.test(String(req.headers["content-type"] ?? ""))) {
      return reply(415, { error: "send the switches as application/json" });
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > 16 * 1024) return reply(413, { error: "body too large" });
      chunks.push(chunk);
    }
    try {
      switches = mergeSwitches(switches, JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}"));
    } catch (error) {
      return reply(400, { error: error instanceof Error ? error.message : String(error) });
    }
    log(`switches ${JSON.stringify(switches)}`);
    return reply(200, switches);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`error ${error instanceof Error ? error.message : String(error)}`);
      const control = (req.url ?? "").split("?")[0] === CONTROL_PATH;
      if (!res.headersSent) res.writeHead(500, control ? {} : CORS_HEADERS);
      res.end();
    });
    res.on("finish", () => log(`${req.method} ${req.url} ${res.statusCode}`));
  });
  await new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => done(undefined));
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    port,
    root,
    keyCheck: key !== "",
    controlToken,
    get switches() {
      return { ...switches };
    },
    setSwitches(patch) {
      switches = mergeSwitches(switches, patch);
      return { ...switches };
    },
    resetSwitches() {
      switches = defaultSwitches();
    },
    close() {
      return new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done(undefined));
      });
    },
  };
}

/** SHA-256 hex of a buffer; handy when writing catalogues by hand. */
export function sha256Hex(buffer) {
  return createHash("sha256").update(buffer).digest("hex");
}

const USAGE = `npm run gateway -- [options]
  --root=DIR         folder to serve (default ${DEFAULT_ROOT})
  --also=DIR         a further folder served where the root has no such file (repeatable;
                     default ${GATEWAY_ONLY_ROOT} when neither --root nor --also is given)
  --port=N           port on 127.0.0.1 (default 8787; 0 picks a free one)
  --key=TEXT         access key (default env SORANE_GATEWAY_KEY, else ${KEY_FILE}; "" turns the check off)
  --ttl=SECONDS      route probe time-to-live, 1..${MAX_TTL_SECONDS} (default ${MAX_TTL_SECONDS})
  --country=CC       route probe country (default CN)
  --disabled         route probe answers "enabled": false
  --delay=MS         wait before answering
  --stall=MS         pause between 16 KiB body pieces
  --fail=404|500     answer every request with this status
  --oversize=BYTES   append this many bytes to every file
  --wrong-sha        flip the last byte of every file
  --cut-after=BYTES  drop the connection after this many body bytes
  --ignore-range     answer every request with the whole file (200)
  --match=TEXT       switches apply only to paths containing TEXT
  --control-token=T  token the control endpoint asks for (default a fresh random one, printed)
  --account-server=URL  the account and sync service other "/v1/" paths go to (default: start
                     it with \`npm run server\` on 127.0.0.1:8788; "" leaves those paths unanswered)`;

export function parseArgs(argv) {
  const options = { port: 8787, switches: {} };
  for (const arg of argv) {
    const [name, ...rest] = arg.replace(/^--/, "").split("=");
    const value = rest.join("=");
    const int = () => {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number`);
      return n;
    };
    switch (name) {
      case "root":
        options.root = value;
        break;
      case "also":
        options.also = [...(options.also ?? []), value];
        break;
      case "port":
        options.port = int();
        break;
      case "key":
        options.key = value;
        break;
      case "ttl":
        options.ttlSeconds = int();
        break;
      case "country":
        options.country = value;
        break;
      case "disabled":
        options.enabled = false;
        break;
      case "delay":
        options.switches.delayMs = int();
        break;
      case "stall":
        options.switches.stallMs = int();
        break;
      case "fail":
        options.switches.fail = int();
        break;
      case "oversize":
        options.switches.oversizeBytes = int();
        break;
      case "wrong-sha":
        options.switches.wrongSha = true;
        break;
      case "cut-after":
        options.switches.cutAfterBytes = int();
        break;
      case "ignore-range":
        options.switches.ignoreRange = true;
        break;
      case "match":
        options.switches.match = value;
        break;
      case "account-server":
        options.accountServer = value;
        break;
      case "control-token":
        if (value === "") throw new Error("--control-token needs a value");
        options.controlToken = value;
        break;
      case "help":
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  if (options.root === undefined && options.also === undefined) options.also = [GATEWAY_ONLY_ROOT];
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    process.exit(0);
  }
  let service = null;
  if (options.accountServer === undefined) {
    // The account service runs beside the gateway and stops with it.
    const { spawn } = await import("node:child_process");
    service = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { stdio: "inherit" });
    options.accountServer = `http://127.0.0.1:${process.env.SORANE_SERVER_PORT || 8788}`;
  }
  const gateway = await startGateway({ ...options, log: (line) => console.log(line) });
  console.log(`Sorane resource gateway: ${gateway.url}/`);
  console.log(
    `  serving ${[gateway.root, ...(options.also ?? [])].join(", then ")} under ${RESOURCE_PREFIX}`,
  );
  console.log(`  access key check ${gateway.keyCheck ? "on" : "off (no key configured)"}`);
  console.log(`  switches: ${JSON.stringify(gateway.switches)} (change with POST ${CONTROL_PATH})`);
  console.log(`  control token: ${gateway.controlToken} (send it as ${CONTROL_TOKEN_HEADER})`);
  if (options.accountServer)
    console.log(`  account service: ${options.accountServer} (other paths below /v1/)`);
  const stop = () => {
    service?.kill("SIGTERM");
    return gateway.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
