/*
 * Stores blobs in two ways and checks that each comes back byte for byte over HTTP. The first test
 * puts rows in directly, in the shape they had before the encoding column, then runs the migration
 * over them; the second uploads through the PUT route. Both register a fresh user first and
 * compare against the bytes whose SHA-256 names the blob. One server per database target is shared
 * by the two tests, and the first leaves the schema migrated again, which the second needs.
 */
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate, openPostgres } from "./database";
import type { RunningServer } from "./server";
import { lastCode, startTestServer } from "./testing";

// Blobs read back as they were sent, including those stored before the service kept how each one
// is stored: plain bodies that open with the gzip bytes (or are a whole gzip stream) are not
// unpacked. On the embedded database and, when one is configured, on PostgreSQL in a schema of
// its own, since the test rewinds the schema.
const postgres = process.env.SORANE_TEST_DATABASE_URL;
/**
 * An undefined URL means the embedded database for the first target and a skipped run for the
 * second.
 */
const targets: [string, string | undefined][] = [
  ["the embedded database", undefined],
  ["PostgreSQL", postgres],
];

/**
 * Must match the migration's recorded name exactly, or the rewind below would delete no row.
 */
const ENCODING_MIGRATION = "003-sync-blob-encoding.sql";
const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const json = (value: unknown) => Buffer.from(JSON.stringify(value));

/** What a blob holds, and the body a store without the encoding column kept for it. */
const legacyCases: [string, Buffer, Buffer][] = [
  ["plain JSON", json({ format: "sorane.learning-backup" }), json({ format: "sorane.learning-backup" })],
  ["JSON uploaded as gzip", json({ entries: ["u1", "u2"] }), gzipSync(json({ entries: ["u1", "u2"] }))],
  [
    "plain bytes opening like gzip",
    Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3]),
    Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3]),
  ],
  ["plain bytes that are a gzip stream", gzipSync(json({ a: 1 })), gzipSync(json({ a: 1 }))],
  [
    "plain bytes opening like gzip, kept packed",
    Buffer.from([0x1f, 0x8b, 9]),
    gzipSync(Buffer.from([0x1f, 0x8b, 9])),
  ],
];

describe.each(targets)("stored sync blobs on %s", (name, databaseURL) => {
  // The URL alone can't decide this, since the embedded target has none either; the name tells
  // them apart.
  const skip = name === "PostgreSQL" && !databaseURL;
  // Process id and time keep parallel or repeated runs against one PostgreSQL out of each other's
  // tables.
  const schema = `blob_encoding_${process.pid}_${Date.now()}`;
  let server: RunningServer;
  beforeAll(async () => {
    if (skip) return;
    if (!databaseURL) {
      server = await startTestServer();
      return;
    }
    // A separate connection makes the schema before the server starts, because the server's own
    // connections find and create their unqualified tables there through search_path.
    const admin = await openPostgres(databaseURL);
    await admin.exec(`CREATE SCHEMA ${schema}`);
    await admin.close();
    const url = new URL(databaseURL);
    url.searchParams.set("options", `-c search_path=${schema}`);
    server = await startTestServer({ databaseURL: url.toString() });
  }, 120_000);
  afterAll(async () => {
    if (skip) return;
    // The server goes first, so that its connections no longer use the tables when the schema is
    // dropped.
    await server.close();
    if (databaseURL) {
      const admin = await openPostgres(databaseURL);
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    }
  });

  // Registers through the public routes: it asks for an e-mail code, reads that code back from the
  // test mailbox, and registers with it. The address is random because the tests of one target
  // share a server, and a second registration must not meet the first one's account.
  async function member(): Promise<{ token: string; userID: string }> {
    const email = `b${Date.now()}${Math.random().toString(16).slice(2, 8)}@example.cn`;
    const post = (path: string, body: unknown) =>
      fetch(`${server.origin}/v1/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await post("auth/email-codes", { email, purpose: "register" });
    const made = await post("auth/register", {
      email,
      password: "study2026",
      device: { id: "d".repeat(32), platform: "Android", app_version: "1.0.8" },
      code: await lastCode(server, email),
      nickname: "美香",
    });
    expect(made.status).toBe(200);
    const session = (await made.json()) as { access_token: string; user: { id: string } };
    return { token: session.access_token, userID: session.user.id };
  }

  const fetched = async (token: string, sha: string) => {
    const reply = await fetch(`${server.origin}/v1/sync/blobs/${sha}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: reply.status, bytes: Buffer.from(await reply.arrayBuffer()) };
  };

  it.skipIf(skip)("reads bodies stored before the encoding was kept as they were sent", async () => {
    const { token, userID } = await member();
    const { db } = server.context;
    // Back to the schema before the column, with bodies stored the way that schema's service did.
    await db.exec("ALTER TABLE sync_blobs DROP COLUMN encoding");
    // With its record gone, the migration counts as not yet applied, so migrate runs it again and
    // brings the column back.
    await db.query("DELETE FROM schema_migrations WHERE name = $1", [ENCODING_MIGRATION]);
    for (const [, bytes, stored] of legacyCases) {
      await db.query("INSERT INTO sync_blobs (user_id, sha256, body) VALUES ($1, $2, $3)", [
        userID,
        digest(bytes),
        stored,
      ]);
    }
    await migrate(db);
    // Rows were stored under the digest of the original bytes, not of the stored body, so the same
    // digest fetches them whichever form was kept.
    for (const [what, bytes] of legacyCases) {
      const reply = await fetched(token, digest(bytes));
      // The case's name sits on both sides so that a failed comparison shows which case it was.
      expect([what, reply.status, reply.bytes.equals(bytes)]).toEqual([what, 200, true]);
    }
  });

  it.skipIf(skip)("reads every body uploaded now as it was sent, plain or gzip", async () => {
    const { token } = await member();
    // The flag says whether the body is packed for the upload. In the last case the bytes are
    // already a gzip stream and get a second layer, and just that outer layer may come off on
    // reading.
    const cases: [string, Buffer, boolean][] = [
      ["plain JSON", json({ format: "sorane.learning-backup" }), false],
      ["gzip JSON", json({ entries: Array.from({ length: 5000 }, (_, i) => `u${i}`) }), true],
      ["plain bytes that are a gzip stream", gzipSync(json({ b: 2 })), false],
      ["gzip of a gzip stream", gzipSync(json({ c: 3 })), true],
    ];
    // The digest is taken before packing, as the route checks it against the unpacked body.
    for (const [what, bytes, packed] of cases) {
      const sha = digest(bytes);
      const sent = await fetch(`${server.origin}/v1/sync/blobs/${sha}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${token}`, ...(packed ? { "content-encoding": "gzip" } : {}) },
        body: new Uint8Array(packed ? gzipSync(bytes) : bytes),
      });
      expect([what, sent.status]).toEqual([what, 200]);
      const reply = await fetched(token, sha);
      expect([what, reply.status, reply.bytes.equals(bytes)]).toEqual([what, 200, true]);
    }
  });
});
