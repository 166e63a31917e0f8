/*
 * Keeps a user's synced state as named shards that point at content-addressed blobs. A client
 * uploads blobs under their SHA-256, then posts a commit that maps shard names to those digests;
 * the commit is refused unless the blobs are already held, so that order matters. The revision
 * number ties it together: reading the state returns it, and a commit must name it as its base to
 * be accepted. Rows are looked up by the user id in the request context, so one user's digests
 * don't reach another's blobs.
 */
import { createHash } from "node:crypto";
import { gunzipSync } from "node:zlib";
import type { Hono } from "hono";
import { z } from "zod";
import { bodyOf } from "./accounts";
import { type Env, failure, iso, type ServiceContext } from "./context";

/**
 * 32 MiB, counted on the unpacked bytes.
 */
export const MAX_BLOB_BYTES = 33_554_432;
/**
 * 4 MiB, counted on a gzip body as it arrives.
 */
export const MAX_PACKED_BYTES = 4_194_304;
/**
 * Lower case is required because the name is compared as text with a hex digest, which Node writes
 * in lower case.
 */
const SHA = /^[0-9a-f]{64}$/;

const commit = z.object({
  base_revision: z.number().int().min(0),
  device_id: z.string().max(64),
  app_version: z.string().max(32),
  shards: z.record(z.string().max(64), z.string().regex(SHA)),
});

export function syncRoutes(app: Hono<Env>, ctx: ServiceContext) {
  const { db } = ctx;

  app.get("/v1/sync", async (c) => {
    const userID = c.get("userID");
    const rows = await db.query<{ revision: number; shards: Record<string, string> }>(
      "SELECT revision, shards FROM sync_state WHERE user_id = $1",
      [userID],
    );
    const state = rows[0];
    // A user who has never committed gets a 404 that still carries a body, telling the client
    // whether older progress exists.
    if (!state) {
      const legacy = await db.query<{ legacy_progress: boolean }>(
        "SELECT legacy_progress FROM users WHERE id = $1",
        [userID],
      );
      return c.json({ legacy_available: legacy[0]?.legacy_progress === true }, 404);
    }
    const etag = `"r${state.revision}"`;
    // The header may list several tags: `"r3", "r4"` splits into two, and a state at revision 4
    // then answers 304 without a body.
    const matches = (c.req.header("if-none-match") ?? "").split(",").map((tag) => tag.trim());
    if (matches.includes(etag)) return c.body(null, 304, { ETag: etag });
    const shards = Object.fromEntries(
      Object.entries(state.shards).map(([name, sha256]) => [name, { sha256 }]),
    );
    return c.json({ revision: state.revision, shards }, 200, { ETag: etag });
  });

  app.get("/v1/sync/blobs/:sha", async (c) => {
    const sha = c.req.param("sha");
    if (!SHA.test(sha)) return failure(c, 400, "invalid_blob_name");
    const rows = await db.query<{ body: Uint8Array; encoding: string }>(
      "SELECT body, encoding FROM sync_blobs WHERE user_id = $1 AND sha256 = $2",
      [c.get("userID"), sha],
    );
    if (!rows[0]) return failure(c, 404, "not_found");
    const stored = new Uint8Array(rows[0].body);
    // The stored encoding decides, never the bytes themselves, since a plain body may itself be a
    // gzip stream.
    const body =
      rows[0].encoding === "gzip" ? gunzipSync(stored, { maxOutputLength: MAX_BLOB_BYTES }) : stored;
    return c.body(new Uint8Array(body), 200, { "content-type": "application/json" });
  });

  app.put("/v1/sync/blobs/:sha", async (c) => {
    const sha = c.req.param("sha");
    if (!SHA.test(sha)) return failure(c, 400, "invalid_blob_name");
    const raw = new Uint8Array(await c.req.arrayBuffer());
    let body: Uint8Array = raw;
    if ((c.req.header("content-encoding") ?? "").toLowerCase() === "gzip") {
      if (raw.length > MAX_PACKED_BYTES) return failure(c, 413, "payload_too_large");
      try {
        // A broken stream and one that would unpack past the limit both throw here; the cap stops
        // the unpacking before it fills memory.
        body = gunzipSync(raw, { maxOutputLength: MAX_BLOB_BYTES });
      } catch {
        return failure(c, 400, "invalid_encoding");
      }
    }
    if (body.length > MAX_BLOB_BYTES) return failure(c, 413, "payload_too_large");
    // The digest covers the unpacked bytes, so a blob has one name however it was sent. A repeated
    // upload finds its row and leaves the first stored form in place.
    if (createHash("sha256").update(body).digest("hex") !== sha) return failure(c, 400, "digest_mismatch");
    // The merge state runs to megabytes of JSON; its gzip, kept as uploaded, is a small part of that.
    const packed = raw !== body;
    await db.query(
      "INSERT INTO sync_blobs (user_id, sha256, body, encoding) VALUES ($1, $2, $3, $4) ON CONFLICT (user_id, sha256) DO NOTHING",
      [c.get("userID"), sha, packed ? raw : body, packed ? "gzip" : "identity"],
    );
    return c.json({});
  });

  app.post("/v1/sync/commits", async (c) => {
    const body = await bodyOf(c, commit);
    if (!body) return failure(c, 400, "invalid_request");
    const userID = c.get("userID");
    const outcome = await db.transaction(async (tx) => {
      // Two shards may share a blob. For {a: X, b: X} there is one name and one row, so the count
      // below compares like with like.
      const names = [...new Set(Object.values(body.shards))];
      if (names.length > 0) {
        const held = await tx.query<{ sha256: string }>(
          "SELECT sha256 FROM sync_blobs WHERE user_id = $1 AND sha256 = ANY($2::text[])",
          [userID, names],
        );
        if (held.length !== names.length) return { status: 400, code: "missing_blob" } as const;
      }
      // The lock holds the row until the transaction ends, so a second commit by the same user
      // waits and then meets the new revision.
      const rows = await tx.query<{ revision: number; shards: Record<string, string> }>(
        "SELECT revision, shards FROM sync_state WHERE user_id = $1 FOR UPDATE",
        [userID],
      );
      // Having no row counts as revision 0, so a first commit must send base_revision 0.
      const current = rows[0]?.revision ?? 0;
      if (body.base_revision !== current) return { status: 409, code: "revision_conflict" } as const;
      const revision = current + 1;
      // Shards the commit doesn't name keep their digest: {a: X, b: Y} with {b: Z} gives {a: X, b:
      // Z}.
      const shards = { ...(rows[0]?.shards ?? {}), ...body.shards };
      if (rows[0]) {
        await tx.query("UPDATE sync_state SET revision = $1, shards = $2 WHERE user_id = $3", [
          revision,
          shards,
          userID,
        ]);
      } else {
        // Two first commits race here: the primary key lets one of them in.
        const made = await tx.query(
          "INSERT INTO sync_state (user_id, revision, shards) VALUES ($1, $2, $3) ON CONFLICT (user_id) DO NOTHING RETURNING 1",
          [userID, revision, shards],
        );
        if (made.length === 0) return { status: 409, code: "revision_conflict" } as const;
      }
      // The log keeps the commit's own shards, not the merged map, and shares the transaction with
      // the state change, so neither is stored without the other.
      await tx.query(
        "INSERT INTO sync_commits (user_id, revision, device_id, app_version, shards, committed_at) VALUES ($1, $2, $3, $4, $5, $6)",
        [userID, revision, body.device_id, body.app_version, body.shards, new Date(ctx.now())],
      );
      return { revision };
    });
    // Refusals are returned rather than thrown, and each comes before anything has been written,
    // so there is nothing to roll back.
    if (!("revision" in outcome)) return failure(c, outcome.status, outcome.code);
    return c.json({ revision: outcome.revision, committed_at: iso(ctx.now()) });
  });
}
