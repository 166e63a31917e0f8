/*
 * Starts a gateway over a temporary folder, sends it HTTP requests and compares status, headers
 * and bodies with known bytes. Most tests share one gateway, started once; its switches are
 * mutable state that a test sets first and a hook resets afterwards, so these tests rely on
 * running one after another. Tests that need another key, token or folder start a gateway of their
 * own and close it in a finally block, and one runs the script as a child process to read what it
 * prints. The range and argument parsers are also called directly, without a server.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, open, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CONTROL_PATH, type Gateway, parseArgs, parseRange, sha256Hex, startGateway } from "./gateway.mjs";

/**
 * The refusal table below uses this key without its last character, so change the two together.
 */
const KEY = "test-key-123";
/**
 * Twenty distinct bytes, so a wrong offset shows up in the text: "bytes=15-" must give "fghij",
 * and the range tests expect "/20" as the total.
 */
const file = Buffer.from("0123456789abcdefghij");
/** Larger than one read of the file, with no two neighbouring bytes alike. */
const large = Buffer.from(Array.from({ length: 300 * 1024 + 5 }, (_, i) => i % 251));
let dir: string;
let gateway: Gateway;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "gateway-"));
  await mkdir(join(dir, "root/app-learning"), { recursive: true });
  await writeFile(join(dir, "root/app-learning/pack.bin"), file);
  await writeFile(join(dir, "root/app-learning/catalog.json"), '{"assets":[]}');
  // At 16 KiB a piece, 40 KiB goes out under a stall as 16, 16 and 8 KiB, which is the three
  // pieces and two pauses the stall test counts on.
  await writeFile(join(dir, "root/app-learning/audio.bin"), Buffer.alloc(40 * 1024, 7));
  await writeFile(join(dir, "root/app-learning/large.bin"), large);
  // Lies beside the served root, one level up, so an answer containing this text proves that a
  // path got out of the root.
  await writeFile(join(dir, "secret.txt"), "outside the root");
  // The link's own path is inside the root and passes the check on path segments; it is refused
  // only once the link is resolved and the target compared with the root.
  await symlink(join(dir, "secret.txt"), join(dir, "root/app-learning/link.txt"));
  // 600 and "JP" differ from the defaults of 1800 and "CN", so the probe test shows that the
  // options really reach the answer.
  gateway = await startGateway({ root: join(dir, "root"), key: KEY, ttlSeconds: 600, country: "JP" });
});

// Runs after a failed test too; otherwise a leftover `fail: 500` would make the tests after it
// fail as well.
afterEach(() => gateway.resetSwitches());

// The gateway closes first, dropping open connections, so nothing is still reading the folder when
// it is removed.
afterAll(async () => {
  await gateway.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * `headers` replaces whatever `init` holds under that name, so extra headers have to come through
 * the second argument.
 */
const get = (path: string, headers: Record<string, string> = {}, init: RequestInit = {}) =>
  fetch(gateway.url + path, { ...init, headers: { "X-Penrove-App-Key": KEY, ...headers } });

/** The token header of the gateway under test; read when a request is made. */
const token = (): Record<string, string> => ({ "x-gateway-token": gateway?.controlToken ?? "" });

/** A request to the control endpoint as a script sends it: with the token, JSON bodies. */
const control = (method: string, body?: string, contentType = "application/json") =>
  fetch(gateway.url + CONTROL_PATH, {
    method,
    body,
    headers: { ...token(), ...(body === undefined ? {} : { "content-type": contentType }) },
  });

/** The first match of `pattern` in what the child prints; rejects if it exits or takes 5 s. */
function firstMatch(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    // Output is collected because one match may span several chunks; the pattern is tried against
    // everything printed so far.
    let out = "";
    const timer = setTimeout(() => reject(new Error(`no match in: ${out}`)), 5_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const match = pattern.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    // An exit after a match changes nothing, since the promise has already settled; the caller can
    // therefore kill the child freely.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`gateway exited with ${code}: ${out}`));
    });
  });
}

describe("gateway", () => {
  it("listens on 127.0.0.1 only", () => {
    expect(gateway.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("serves files with the access key", async () => {
    const res = await get("/v1/resources/app-learning/pack.bin");
    expect(res.status).toBe(200);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(file);
    const json = await get("/v1/resources/app-learning/catalog.json");
    expect(json.headers.get("content-type")).toMatch(/^application\/json/);
  });

  it.each([
    ["no key", {}],
    ["a wrong key", { "X-Penrove-App-Key": "test-key-12" }],
    ["an empty key", { "X-Penrove-App-Key": "" }],
  ])("refuses a request with %s", async (_label, headers) => {
    // Uses plain `fetch`, because `get` would add the valid key to the case that sends none.
    const res = await fetch(`${gateway.url}/v1/resources/app-learning/pack.bin`, { headers });
    expect(res.status).toBe(401);
  });

  it.each([
    ["a missing file", "/v1/resources/app-learning/nope.bin"],
    ["a folder", "/v1/resources/app-learning"],
    ["an encoded parent step", "/v1/resources/app-learning/%2e%2e/%2e%2e/secret.txt"],
    ["an encoded slash", "/v1/resources/..%2fsecret.txt"],
    ["a link leading outside the root", "/v1/resources/app-learning/link.txt"],
    ["a path outside /v1/resources", "/v1/other/app-learning/pack.bin"],
  ])("answers 404 for %s", async (_label, path) => {
    // The valid key goes along, so the 404 comes from the path and not from the key check. `fetch`
    // folds the "%2e%2e" steps itself and asks for "/v1/secret.txt", outside the resource prefix,
    // while "..%2f" arrives as written and is refused when the decoded segment contains a slash.
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("outside the root");
  });

  it("answers the route probe without a key", async () => {
    // The probe is answered before the key is looked at, so no key header is sent here.
    const res = await fetch(`${gateway.url}/api/resources/route`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ schemaVersion: 1, ttlSeconds: 600, enabled: true, country: "JP" });
  });

  it.each([
    ["bytes=0-3", 206, "0123", "bytes 0-3/20"],
    ["bytes=15-", 206, "fghij", "bytes 15-19/20"],
    ["bytes=-2", 206, "ij", "bytes 18-19/20"],
    ["bytes=18-99", 206, "ij", "bytes 18-19/20"],
    ["bytes=20-", 416, "", "bytes */20"],
  ])("honours Range %s", async (range, status, body, contentRange) => {
    // With 20 bytes the last valid index is 19: "18-99" is clamped to 18-19, while a start of 20
    // lies past the end and gives 416 with an empty body.
    const res = await get("/v1/resources/app-learning/pack.bin", { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  it("allows the custom headers in a CORS preflight", async () => {
    // A preflight does not carry the custom headers, only their names, so it has to be answered
    // ahead of the key check.
    const res = await fetch(`${gateway.url}/v1/resources/app-learning/pack.bin`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-penrove-app-key,range",
      },
    });
    expect(res.status).toBe(204);
    // Header names are case-insensitive and the gateway lists them in mixed case, so both sides
    // are compared in lower case.
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    expect(allowed).toContain("x-penrove-app-key");
    expect(allowed).toContain("range");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  describe("switches", () => {
    it.each([404, 500] as const)("fails with %i, only on matching paths", async (status) => {
      // `match` is a plain substring test on the path; "catalog.json" does not contain "pack.bin"
      // and so keeps answering 200.
      gateway.setSwitches({ fail: status, match: "pack.bin" });
      expect((await get("/v1/resources/app-learning/pack.bin")).status).toBe(status);
      expect((await get("/v1/resources/app-learning/catalog.json")).status).toBe(200);
    });

    it("can fail the route probe", async () => {
      gateway.setSwitches({ fail: 500, match: "/api/resources/route" });
      expect((await fetch(`${gateway.url}/api/resources/route`)).status).toBe(500);
    });

    it("serves an oversized body and a body with the wrong digest", async () => {
      gateway.setSwitches({ oversizeBytes: 5 });
      const big = Buffer.from(await (await get("/v1/resources/app-learning/pack.bin")).arrayBuffer());
      expect(big.length).toBe(file.length + 5);
      // A patch is merged into the current switches, so the surplus from the step above stays on
      // unless it is set back to 0 here.
      gateway.setSwitches({ oversizeBytes: 0, wrongSha: true });
      const wrong = Buffer.from(await (await get("/v1/resources/app-learning/pack.bin")).arrayBuffer());
      expect(wrong.length).toBe(file.length);
      expect(sha256Hex(wrong)).not.toBe(sha256Hex(file));
    });

    it("drops the connection after cutAfterBytes body bytes", async () => {
      gateway.setSwitches({ cutAfterBytes: 10 });
      const res = await get("/v1/resources/app-learning/audio.bin");
      // The head still promises all 40960 bytes; that is how the client can tell that the body was
      // cut short.
      expect(res.headers.get("content-length")).toBe(String(40 * 1024));
      const received: number[] = [];
      // Read piece by piece, because `arrayBuffer()` would reject without telling how many bytes
      // had arrived before the drop.
      const reader = res.body!.getReader();
      await expect(
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            received.push(value.length);
          }
        })(),
      ).rejects.toThrow();
      // Exactly 10 is seen because the gateway waits 200 ms between writing the last bytes and
      // destroying the connection.
      expect(received.reduce((a, b) => a + b, 0)).toBe(10);
    });

    it("answers a range with the whole file under ignoreRange", async () => {
      gateway.setSwitches({ ignoreRange: true });
      const res = await get("/v1/resources/app-learning/pack.bin", { Range: "bytes=3-" });
      expect(res.status).toBe(200);
      // All 20 bytes come back, where an honoured "bytes=3-" would have given 17.
      expect(Buffer.from(await res.arrayBuffer()).length).toBe(file.length);
    });

    it("delays the answer", async () => {
      gateway.setSwitches({ delayMs: 150 });
      const started = Date.now();
      await (await get("/v1/resources/app-learning/pack.bin")).arrayBuffer();
      // The bound is 10 ms below the delay, to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    it("sends the head at once but stalls between body pieces", async () => {
      gateway.setSwitches({ stallMs: 120 });
      const started = Date.now();
      const res = await get("/v1/resources/app-learning/audio.bin");
      // `fetch` resolves once the head is in, so this measures the head alone; staying under 100
      // ms shows that not even one 120 ms pause came before it.
      const headAfter = Date.now() - started;
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.length).toBe(40 * 1024);
      expect(headAfter).toBeLessThan(100);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2 * 115); // three pieces, two pauses
    });

    it("is switched through the control endpoint, refusing bad values", async () => {
      const post = (body: unknown) => control("POST", JSON.stringify(body));
      expect((await post({ fail: 500 })).status).toBe(200);
      expect((await get("/v1/resources/app-learning/pack.bin")).status).toBe(500);
      expect((await post({ fail: 302 })).status).toBe(400);
      expect((await post({ bogus: true })).status).toBe(400);
      // Still 500 after two refused patches: the merge works on a copy and throws before the
      // result is assigned, so a bad value leaves the old switches whole.
      expect(gateway.switches.fail).toBe(500);
      expect(await (await control("GET")).json()).toMatchObject({ fail: 500 });
      await control("DELETE");
      expect((await get("/v1/resources/app-learning/pack.bin")).status).toBe(200);
    });
  });

  describe("control endpoint", () => {
    const body = JSON.stringify({ fail: 500 });
    type Credential = "none" | "wrong" | "app key" | "token";
    const credential = (which: Credential): Record<string, string> => {
      if (which === "token") return token();
      // As long as a random token of 32 hex digits, so the refusal comes from comparing the
      // contents and not from the length check.
      if (which === "wrong") return { "x-gateway-token": "0".repeat(32) };
      // Sends the app key under both names, to show that knowing it does not open the control
      // endpoint.
      if (which === "app key") return { "X-Penrove-App-Key": KEY, "x-gateway-token": KEY };
      return {};
    };
    it.each<[string, string | null, Credential, number]>([
      // The first two are what any web page can send without a preflight.
      ["POST", "text/plain", "none", 401],
      ["POST", "application/x-www-form-urlencoded", "none", 401],
      ["POST", "application/json", "none", 401],
      ["POST", "application/json", "wrong", 401],
      ["POST", "application/json", "app key", 401],
      ["POST", "text/plain", "token", 415],
      ["POST", null, "token", 415],
      ["POST", "text/plain; x=application/json", "token", 415],
      ["DELETE", null, "none", 401],
      ["GET", null, "none", 401],
      ["OPTIONS", null, "none", 401],
    ])(
      "refuses %s with content type %s and credential %s: %i, no CORS headers",
      async (method, type, who, status) => {
        // A marker: a DELETE that got through would put `delayMs` back to 0, and a POST that got
        // through would set `fail` to 500, so the last check catches both.
        gateway.setSwitches({ delayMs: 1 });
        const headers: Record<string, string> = { Origin: "https://elsewhere.example", ...credential(who) };
        // For a null type `fetch` itself labels a string body as text/plain, which is why the POST
        // row with the token expects 415.
        if (type !== null) headers["content-type"] = type;
        if (method === "OPTIONS") headers["Access-Control-Request-Method"] = "POST";
        const res = await fetch(gateway.url + CONTROL_PATH, {
          method,
          headers,
          body: method === "POST" ? body : undefined,
        });
        // The token is checked before the method and the content type, so even OPTIONS gets 401
        // and 415 appears only with the right token.
        expect(res.status).toBe(status);
        expect([...res.headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual([]);
        expect(gateway.switches).toMatchObject({ fail: 0, delayMs: 1 });
      },
    );

    it("obeys the token with a JSON body, sending no CORS headers", async () => {
      // The charset parameter is deliberate: the type check accepts "application/json" followed by
      // a semicolon, not just the bare type.
      const res = await control("POST", body, "application/json; charset=utf-8");
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
      expect(gateway.switches.fail).toBe(500);
    });

    it("takes a fresh token each run unless given one", async () => {
      const other = await startGateway({ root: join(dir, "root"), key: KEY });
      const fixed = await startGateway({ root: join(dir, "root"), key: KEY, controlToken: "fixed-token" });
      try {
        // Sixteen random bytes written in hex make 32 digits.
        expect(other.controlToken).toMatch(/^[0-9a-f]{32}$/);
        expect(other.controlToken).not.toBe(gateway.controlToken);
        expect(fixed.controlToken).toBe("fixed-token");
      } finally {
        await other.close();
        await fixed.close();
      }
    });

    it("prints its token at start for scripts outside the test process", async () => {
      // The script path is relative, so the tests must run from the directory that contains
      // `tools`. Port 0 avoids a clash with a gateway already running, which is why the address
      // has to be read from the output.
      const child = spawn(
        process.execPath,
        ["tools/gateway.mjs", "--port=0", `--root=${join(dir, "root")}`],
        {
          stdio: ["ignore", "pipe", "inherit"],
        },
      );
      try {
        const printed = await firstMatch(
          child,
          /Sorane resource gateway: (\S+)\/[\s\S]*control token: ([0-9a-f]{32})/,
        );
        const [, url, printedToken] = printed;
        const refused = await fetch(url + CONTROL_PATH, { method: "GET" });
        expect(refused.status).toBe(401);
        const res = await fetch(url + CONTROL_PATH, { headers: { "x-gateway-token": printedToken ?? "" } });
        expect(res.status).toBe(200);
        expect(await res.json()).toMatchObject({ fail: 0 });
      } finally {
        // SIGTERM lets the script's own handler run, which also stops the account service it
        // started because no `--account-server` was given.
        child.kill("SIGTERM");
      }
    });
  });

  it("turns the key check off when the key is empty", async () => {
    // An empty string is not nullish, so it wins over the environment variable and the key file
    // instead of falling back to them.
    const open = await startGateway({ root: join(dir, "root"), key: "" });
    try {
      expect(open.keyCheck).toBe(false);
      expect((await fetch(`${open.url}/v1/resources/app-learning/pack.bin`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe("streamed files", () => {
  const path = "/v1/resources/app-learning/large.bin";
  /** The whole answer the switches call for: the file, its last byte flipped, spaces after it. */
  const answerOf = (switches: { oversizeBytes?: number; wrongSha?: boolean }) => {
    // `Buffer.concat` copies, so flipping a byte below leaves `large` intact for the other rows.
    const body = Buffer.concat([large, Buffer.alloc(switches.oversizeBytes ?? 0, 0x20)]);
    // The flipped byte is the last of the file, not of the answer; with a surplus, the spaces
    // follow it.
    if (switches.wrongSha) body[large.length - 1] = (large[large.length - 1] ?? 0) ^ 0xff;
    return body;
  };
  const n = large.length;
  // The rows aim at the seams: 65530-65545 straddles the 64 KiB mark at 65536, n-2 to n+3 takes
  // two file bytes and four spaces, and n+10 starts beyond the file. "bytes=-12" with a surplus of
  // 9 covers two plain bytes, the flipped one and nine spaces. The surplus of 70000 needs a second
  // filler piece, of 4464 bytes.
  it.each([
    [{}, null],
    [{}, "bytes=65530-65545"],
    [{}, `bytes=${n - 3}-`],
    [{ wrongSha: true }, null],
    [{ wrongSha: true }, "bytes=-1"],
    [{ wrongSha: true }, "bytes=0-9"],
    [{ oversizeBytes: 70_000 }, null],
    [{ oversizeBytes: 70_000 }, `bytes=${n - 2}-${n + 3}`],
    [{ oversizeBytes: 70_000 }, `bytes=${n + 10}-`],
    [{ oversizeBytes: 9, wrongSha: true }, "bytes=-12"],
  ])("with %j and Range %s sends exactly the expected bytes", async (switches, range) => {
    gateway.setSwitches(switches);
    const answer = answerOf(switches);
    const res = await get(path, range === null ? {} : { Range: range });
    const body = Buffer.from(await res.arrayBuffer());
    if (range === null) {
      expect(res.status).toBe(200);
      expect(body.equals(answer)).toBe(true);
      return;
    }
    // The size passed in includes the surplus, as in the gateway. The cast holds because every
    // range in the table is satisfiable; a row expecting 416 would break the destructuring.
    const [start, end] = parseRange(range, answer.length) as [number, number];
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${answer.length}`);
    expect(res.headers.get("content-length")).toBe(String(end - start + 1));
    expect(body.equals(answer.subarray(start, end + 1))).toBe(true);
  });

  it("reads the file as it sends, not whole before the head", async () => {
    const name = "root/app-learning/changing.bin";
    await writeFile(join(dir, name), Buffer.alloc(1024 * 1024, 0));
    // 1 MiB makes 64 pieces with 63 pauses of 5 ms, so sending takes at least about 300 ms and the
    // rewrite below gets in before the tail is read.
    gateway.setSwitches({ stallMs: 5 });
    const res = await get("/v1/resources/app-learning/changing.bin");
    const reader = res.body!.getReader();
    let received = (await reader.read()).value?.length ?? 0;
    // The tail changes on disk while the start is on its way: a streamed answer carries the change.
    const handle = await open(join(dir, name), "r+");
    // Overwrites the final 64 KiB in place, from offset 983040, so the length stays what the head
    // promised.
    await handle.write(Buffer.alloc(64 * 1024, 0xff), 0, 64 * 1024, 1024 * 1024 - 64 * 1024);
    await handle.close();
    let last = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      // Keeps the last byte of the newest piece; at the end it is 0xff only if the tail was read
      // after the rewrite.
      last = value[value.length - 1] ?? last;
    }
    expect(received).toBe(1024 * 1024);
    expect(last).toBe(0xff);
  });

  it("keeps serving after clients leave in the middle of a body", async () => {
    // The file makes 19 pieces, so with 18 pauses of 20 ms the body is still under way when the
    // clients abort.
    gateway.setSwitches({ stallMs: 20 });
    const leaving = Array.from({ length: 5 }, async () => {
      const controller = new AbortController();
      const res = await get(path, {}, { signal: controller.signal });
      const reader = res.body!.getReader();
      await reader.read();
      controller.abort();
      // Reading after the abort rejects, which is expected here and must not fail the test.
      await reader.read().catch(() => undefined);
    });
    await Promise.all(leaving);
    gateway.resetSwitches();
    const body = Buffer.from(await (await get(path)).arrayBuffer());
    expect(body.equals(large)).toBe(true);
  });
});

describe("parseRange", () => {
  it.each([
    [undefined, 10, null],
    ["items=0-1", 10, null],
    ["bytes=0-1,4-5", 10, null],
    ["bytes=5-2", 10, null],
    ["bytes=-0", 10, "unsatisfiable"],
    ["bytes=0-", 0, "unsatisfiable"],
    ["bytes=-20", 10, [0, 9]],
  ])("%j of %i bytes is %j", (header, size, expected) => {
    // A reversed range such as "5-2" is ignored like an unknown unit, whereas a suffix of 0 or an
    // empty file is unsatisfiable. A suffix longer than the file starts at 0: for "-20" of 10
    // bytes, max(0, 10 - 20) gives [0, 9].
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe("parseArgs", () => {
  it("reads switches and options", () => {
    // `--key=k=v` checks that only the first "=" separates name from value; the rest is joined
    // back together.
    expect(
      parseArgs(["--port=0", "--fail=404", "--wrong-sha", "--match=/app-listening/", "--key=k=v"]),
    ).toMatchObject({
      port: 0,
      key: "k=v",
      switches: { fail: 404, wrongSha: true, match: "/app-listening/" },
    });
    expect(parseArgs(["--control-token=abc"]).controlToken).toBe("abc");
    expect(() => parseArgs(["--control-token="])).toThrow(/needs a value/);
    expect(() => parseArgs(["--nope"])).toThrow(/unknown option/);
    expect(() => parseArgs(["--delay=soon"])).toThrow(/whole number/);
  });
});

describe("further folders", () => {
  it("serve what the root lacks, the root winning, and nothing outside either", async () => {
    const extra = join(dir, "extra");
    await mkdir(join(extra, "app-learning"), { recursive: true });
    await writeFile(join(extra, "app-learning/only-here.bin"), "second");
    // The same name exists in the root with other content, so the answer shows which folder was
    // tried first.
    await writeFile(join(extra, "app-learning/pack.bin"), "shadowed");
    await symlink(join(dir, "secret.txt"), join(extra, "app-learning/link2.txt"));
    const both = await startGateway({ root: join(dir, "root"), also: [extra], key: "" });
    try {
      const text = async (path: string) => {
        const response = await fetch(`${both.url}/v1/resources/app-learning/${path}`);
        return [response.status, response.status === 200 ? await response.text() : ""];
      };
      expect(await text("only-here.bin")).toEqual([200, "second"]);
      expect(await text("pack.bin")).toEqual([200, file.toString()]);
      // The root lacks this name, so the lookup moves on to the second folder, where the resolved
      // link points outside that folder and is refused too.
      expect((await text("link2.txt"))[0]).toBe(404);
      expect((await text("missing.bin"))[0]).toBe(404);
    } finally {
      await both.close();
    }
  });

  it("default to the gateway-only folder when the command line names no folder", () => {
    expect(parseArgs([]).also).toEqual(["assets/gateway"]);
    // Naming a root alone is enough to drop the default folder, so a custom root is served without
    // it.
    expect(parseArgs(["--root=x"]).also).toBeUndefined();
    expect(parseArgs(["--also=a", "--also=b"]).also).toEqual(["a", "b"]);
  });
});
