/*
 * Holds the service to one set of promises on both databases: sessions, sync commits, stored blobs
 * and the study-time board. Everything goes through HTTP, except where a test has to look at a
 * stored row. Each test registers its own member, so revisions and tokens of one test do not touch
 * another. A blob is uploaded under the digest of its bytes first, and a commit then names it by
 * that digest.
 */
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./server";
import { lastCode, startTestServer } from "./testing";

// The same contract on the embedded database and, when one is configured, on PostgreSQL.
const postgres = process.env.SORANE_TEST_DATABASE_URL;
const targets: [string, string | undefined][] = [
  ["the embedded database", undefined],
  ["PostgreSQL", postgres],
];

describe.each(targets)("the service on %s", (name, databaseURL) => {
  // The PostgreSQL group is created even without a URL; this keeps its hooks from starting or
  // closing a server and skips its tests.
  const skip = name === "PostgreSQL" && !databaseURL;
  let server: RunningServer;
  beforeAll(async () => {
    if (!skip) server = await startTestServer(databaseURL ? { databaseURL } : {});
  }, 120_000);
  afterAll(async () => {
    if (!skip) await server.close();
  });

  // Sends one request. No body means no content type, bytes go out untouched, and anything else is
  // sent as JSON. `extra` is spread last, so it can add to or replace the other headers.
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    extra: Record<string, string> = {},
  ) => {
    const raw = body instanceof Uint8Array;
    const response = await fetch(`${server.origin}/v1/${path}`, {
      method,
      headers: {
        ...(body === undefined || raw ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...extra,
      },
      body: (body === undefined ? undefined : raw ? body : JSON.stringify(body)) as BodyInit | undefined,
    });
    // Read as text first, because a 304 has no body and parsing an empty string as JSON would
    // throw.
    const text = await response.text();
    return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : null };
  };

  async function member() {
    // A fresh address each time, since a configured PostgreSQL database may still hold accounts
    // from earlier runs.
    const email = `m${Date.now()}${Math.random().toString(16).slice(2, 8)}@example.cn`;
    await call("POST", "auth/email-codes", { email, purpose: "register" });
    const device = { id: "d".repeat(32), platform: "Android", app_version: "1.0.8" };
    const made = await call("POST", "auth/register", {
      email,
      password: "study2026",
      device,
      code: await lastCode(server, email),
      nickname: "美香",
    });
    expect(made.status).toBe(200);
    return made.json as { access_token: string; refresh_token: string; user: { id: string } };
  }

  // The digest is taken from the bytes before packing, so the same content has the same address
  // whether or not it is sent gzipped.
  const blob = (value: unknown) => {
    const bytes = Buffer.from(JSON.stringify(value));
    return { sha: createHash("sha256").update(bytes).digest("hex"), packed: gzipSync(bytes) };
  };

  it.skipIf(skip)("keeps passwords hashed and rotates refresh tokens", async () => {
    const session = await member();
    const rows = await server.context.db.query<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE id = $1",
      [session.user.id],
    );
    expect(rows[0].password_hash).toMatch(/^\$argon2id\$/);
    const refreshed = await call("POST", "auth/refresh", { refresh_token: session.refresh_token });
    expect(refreshed.status).toBe(200);
    // This token was already spent on the refresh above, so using it again is refused.
    expect((await call("POST", "auth/refresh", { refresh_token: session.refresh_token })).status).toBe(401);
    expect((await call("GET", "sync", undefined, "not-a-token")).status).toBe(401);
  });

  it.skipIf(skip)("commits against the current revision only, with an ETag and 304", async () => {
    const { access_token: token } = await member();
    expect(await call("GET", "sync", undefined, token)).toMatchObject({
      status: 404,
      json: { legacy_available: false },
    });
    const meta = blob({ format: "sorane.learning-backup", version: 1 });
    // A digest of the right length that does not belong to these bytes, so only the mismatch can
    // be the cause.
    const wrong = await call("PUT", `sync/blobs/${"0".repeat(64)}`, meta.packed, token, {
      "content-encoding": "gzip",
    });
    expect(wrong.json).toEqual({ error: { code: "digest_mismatch" } });
    expect(
      (await call("PUT", `sync/blobs/${meta.sha}`, meta.packed, token, { "content-encoding": "gzip" }))
        .status,
    ).toBe(200);
    // The shards are the same on each call, so the base revision alone decides the outcome.
    const commit = (base: number) =>
      call(
        "POST",
        "sync/commits",
        { base_revision: base, device_id: "d", app_version: "1.0.8", shards: { meta: meta.sha } },
        token,
      );
    // Two first commits at once: one lands, the other is told it is stale.
    const both = await Promise.all([commit(0), commit(0)]);
    // Sorted, because either request may win.
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await commit(0)).status).toBe(409);
    const state = await call("GET", "sync", undefined, token);
    expect(state.json).toEqual({ revision: 1, shards: { meta: { sha256: meta.sha } } });
    const etag = state.headers.get("etag") as string;
    // Nothing was committed since the ETag was handed out, so the state counts as unchanged.
    expect((await call("GET", "sync", undefined, token, { "if-none-match": etag })).status).toBe(304);
    // Fetched directly because `call` would parse the answer as JSON. `fetch` undoes any content
    // encoding, so the digest is taken from the unpacked bytes.
    const fetched = await fetch(`${server.origin}/v1/sync/blobs/${meta.sha}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(
      createHash("sha256")
        .update(Buffer.from(await fetched.arrayBuffer()))
        .digest("hex"),
    ).toBe(meta.sha);
    // The base is current this time, which leaves the shard that was never uploaded as the only
    // reason to refuse.
    const missing = await call(
      "POST",
      "sync/commits",
      { base_revision: 1, device_id: "d", app_version: "1.0.8", shards: { x: "f".repeat(64) } },
      token,
    );
    expect(missing.json).toEqual({ error: { code: "missing_blob" } });
  });

  it.skipIf(skip)("answers every blob with the bytes it was sent as, however it was sent", async () => {
    const { access_token: token } = await member();
    const large = Buffer.from(JSON.stringify({ entries: Array.from({ length: 20_000 }, (_, i) => `u${i}`) }));
    // The flag says whether the bytes are gzipped for sending; the digest and the comparison use
    // the bytes as listed.
    const cases: [string, Uint8Array, boolean][] = [
      ["gzip JSON", large, true],
      ["plain JSON", Buffer.from('{"format":"sorane.learning-backup"}'), false],
      // Plain bytes that open as gzip would do must not be unpacked on the way out.
      ["plain bytes opening like gzip", Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3]), false],
      ["gzip of bytes opening like gzip", Buffer.from([0x1f, 0x8b, 9, 9]), true],
    ];
    for (const [what, bytes, packed] of cases) {
      const sha = createHash("sha256").update(bytes).digest("hex");
      const sent = await call(
        "PUT",
        `sync/blobs/${sha}`,
        packed ? gzipSync(bytes) : bytes,
        token,
        packed ? { "content-encoding": "gzip" } : {},
      );
      // The case name stands on both sides, so a failure shows which of the four broke.
      expect([what, sent.status]).toEqual([what, 200]);
      const fetched = await fetch(`${server.origin}/v1/sync/blobs/${sha}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect([what, Buffer.from(await fetched.arrayBuffer()).equals(bytes)]).toEqual([what, true]);
    }
  });

  it.skipIf(skip)("ranks members' study time on the day's board", async () => {
    const { access_token: token } = await member();
    // Before joining, a member has neither a place on the board nor a joining time.
    expect((await call("GET", "leaderboard/today", undefined, token)).json).toMatchObject({
      mine: null,
      joined_at: null,
    });
    const joined = await call("PUT", "leaderboard/participation", { enabled: true }, token);
    const now = Date.now();
    const period = {
      id: crypto.randomUUID(),
      start: new Date(now - 60_000).toISOString(),
      end: new Date(now).toISOString(),
    };
    // The same one-minute interval is sent twice under one id. Counted twice it would come to 120
    // seconds, which the limit of 60 below would catch.
    const sent = await call("POST", "leaderboard/intervals", { intervals: [period, period] }, token);
    expect(sent.json.joined_at).toBe(joined.json.joined_at);
    const board = await call("GET", "leaderboard/today", undefined, token);
    expect(board.json.mine.seconds).toBeLessThanOrEqual(60);
    // Looks for the nickname anywhere on the board, as other members may be listed on a database
    // that is kept between runs.
    expect(board.json.entries.some((e: { nickname: string }) => e.nickname === "美香")).toBe(true);
    // Leaving clears the joining time.
    expect((await call("PUT", "leaderboard/participation", { enabled: false }, token)).json).toEqual({
      joined_at: null,
    });
  });
});
