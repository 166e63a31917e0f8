import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  FeedbackValidation,
  MAX_FEEDBACK_IMAGE_BYTES,
  MAX_FEEDBACK_IMAGES,
} from "../../src/domain/user-feedback";
import { bodyOf } from "./accounts";
import { type Env, failure, iso, limitedBody, type ServiceContext } from "./context";
import { digest } from "./credentials";
import type { Sql } from "./database";
import { BUSY_RETRY_SECONDS, inTurn } from "./sender-turns";

export const FEEDBACK_IMAGES_PATH = "/v1/feedback/images";
export const FEEDBACK_PAGE_SIZE = 20;
/** Threads a learner may open per hour; replays of one request key do not count again. */
export const FEEDBACK_PER_HOUR = 10;
/** Screenshots a learner may upload per hour (a full thread holds six). */
export const FEEDBACK_IMAGES_PER_HOUR = 36;
const HOUR_MS = 3_600_000;
const UNCLAIMED_MS = 86_400_000;
const KEY = /^[A-Za-z0-9_-]{16,64}$/;
const STATUSES = ["new", "reviewing", "planned", "resolved", "closed"] as const;

const submission = z.object({
  category: z.enum(["suggestion", "bug"]),
  title: z.string().max(10_000),
  content: z.string().max(50_000),
  environment: z.string().max(300),
  image_ids: z.array(z.string().max(64)).max(MAX_FEEDBACK_IMAGES).optional(),
});

const reply = z.object({
  id: z.string().max(64),
  reply: z.string().max(5000).nullable(),
  status: z.enum(STATUSES).optional(),
});

interface FeedbackRow {
  id: string;
  position: string;
  request_digest: string;
  category: string;
  title: string;
  content: string;
  status: string;
  reply: string | null;
  replied_at: Date | null;
  image_count: number;
  created_at: Date;
}

export const feedbackJSON = (row: FeedbackRow) => ({
  id: row.id,
  category: row.category,
  title: row.title,
  content: row.content,
  status: row.status,
  reply: row.reply,
  replied_at: row.replied_at === null ? null : iso(row.replied_at.getTime()),
  image_count: row.image_count,
  created_at: iso(row.created_at.getTime()),
});

/**
 * The wait in whole seconds before one more of `limit` events per hour is allowed, or null when
 * it is allowed now. Counted in the database so that every process of one deployment agrees.
 */
async function hourlyWait(
  sql: Sql,
  table: "feedback" | "feedback_images",
  userID: string,
  limit: number,
  now: number,
): Promise<number | null> {
  const rows = await sql.query<{ created_at: Date }>(
    `SELECT created_at FROM ${table} WHERE user_id = $1 AND created_at > $2 ORDER BY created_at DESC LIMIT $3`,
    [userID, new Date(now - HOUR_MS), limit],
  );
  if (rows.length < limit) return null;
  const oldest = rows[rows.length - 1]!.created_at.getTime();
  return Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000));
}

const isJpeg = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export function feedbackRoutes(app: Hono<Env>, ctx: ServiceContext) {
  const { db } = ctx;

  app.get("/v1/feedback", async (c) => {
    const cursor = c.req.query("cursor") ?? "";
    if (cursor !== "" && !/^\d{1,18}$/.test(cursor)) return failure(c, 400, "invalid_cursor");
    const rows = await db.query<FeedbackRow>(
      `SELECT * FROM feedback WHERE user_id = $1 AND ($2::bigint IS NULL OR position < $2::bigint)
        ORDER BY position DESC LIMIT $3`,
      [c.get("userID"), cursor === "" ? null : cursor, FEEDBACK_PAGE_SIZE + 1],
    );
    const page = rows.slice(0, FEEDBACK_PAGE_SIZE);
    const more = rows.length > FEEDBACK_PAGE_SIZE;
    return c.json({
      items: page.map(feedbackJSON),
      next_cursor: more ? String(page[page.length - 1]!.position) : null,
    });
  });

  app.post(FEEDBACK_IMAGES_PATH, async (c) => {
    const type = (c.req.header("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
    if (type !== "image/jpeg") return failure(c, 415, "unsupported_media_type");
    const jpeg = await limitedBody(c, MAX_FEEDBACK_IMAGE_BYTES, 2 * MAX_FEEDBACK_IMAGE_BYTES);
    if (jpeg === "too_large") return failure(c, 413, "payload_too_large");
    if (!isJpeg(jpeg)) return failure(c, 400, "invalid_image");
    const userID = c.get("userID");
    const now = ctx.now();
    const id = randomUUID();
    // A learner already at the limit is refused before queueing for the lock.
    const early = await hourlyWait(db, "feedback_images", userID, FEEDBACK_IMAGES_PER_HOUR, now);
    if (early !== null) return failure(c, 429, "rate_limited", early);
    const wait = await inTurn(ctx.turns, db, `learner:${userID}`, async (tx) => {
      // One learner's uploads take turns between count and insert, so a burst cannot pass the limit.
      await tx.query("SELECT 1 FROM users WHERE id = $1 FOR UPDATE", [userID]);
      const wait = await hourlyWait(tx, "feedback_images", userID, FEEDBACK_IMAGES_PER_HOUR, now);
      if (wait !== null) return wait;
      // Screenshots of retried or abandoned threads that no thread took.
      await tx.query(
        "DELETE FROM feedback_images WHERE user_id = $1 AND feedback_id IS NULL AND created_at < $2",
        [userID, new Date(now - UNCLAIMED_MS)],
      );
      await tx.query("INSERT INTO feedback_images (id, user_id, jpeg, created_at) VALUES ($1, $2, $3, $4)", [
        id,
        userID,
        jpeg,
        new Date(now),
      ]);
      return null;
    });
    if (wait === "busy") return failure(c, 429, "rate_limited", BUSY_RETRY_SECONDS);
    if (wait !== null) return failure(c, 429, "rate_limited", wait);
    return c.json({ image_id: id });
  });

  app.post("/v1/feedback", async (c) => {
    const key = c.req.header("idempotency-key") ?? "";
    if (!KEY.test(key)) return failure(c, 400, "invalid_idempotency_key");
    const body = await bodyOf(c, submission);
    if (!body) return failure(c, 400, "invalid_request");
    const title = body.title.trim();
    const content = body.content.trim();
    const images = body.image_ids ?? [];
    if (!FeedbackValidation.canSubmit(content, images.length, title))
      return failure(c, 400, "invalid_feedback");
    if (new Set(images).size !== images.length) return failure(c, 400, "invalid_image");
    const userID = c.get("userID");
    // The same key with the same words answers the thread it made; with other words it is refused.
    // Screenshot ids are left out: a retry uploads its screenshots again and gets new ids.
    const requestDigest = digest(JSON.stringify([body.category, title, content]));
    type Outcome = { row: FeedbackRow } | { status: 422 | 429; code: string; wait?: number };
    const answered = async (sql: Sql): Promise<Outcome | null> => {
      const earlier = (
        await sql.query<FeedbackRow>("SELECT * FROM feedback WHERE user_id = $1 AND request_key = $2", [
          userID,
          key,
        ])
      )[0];
      if (earlier)
        return earlier.request_digest === requestDigest
          ? { row: earlier }
          : { status: 422, code: "idempotency_key_reused" };
      const wait = await hourlyWait(sql, "feedback", userID, FEEDBACK_PER_HOUR, ctx.now());
      return wait === null ? null : { status: 429, code: "rate_limited", wait };
    };
    // A retry of a thread already made, or a learner at the limit, is answered before the lock.
    const early = await answered(db);
    if (early) return outcomeReply(c, early);
    const submitted = inTurn(ctx.turns, db, `learner:${userID}`, async (tx): Promise<Outcome> => {
      // One learner's submissions take turns, so a retry racing its first attempt finds that thread.
      await tx.query("SELECT 1 FROM users WHERE id = $1 FOR UPDATE", [userID]);
      const settled = await answered(tx);
      if (settled) return settled;
      const now = ctx.now();
      const id = randomUUID();
      if (images.length > 0) {
        const claimed = await tx.query(
          // Kept in the order the learner added them.
          `UPDATE feedback_images SET feedback_id = $1, position = array_position($3::text[], id)
            WHERE user_id = $2 AND id = ANY($3::text[]) AND feedback_id IS NULL RETURNING id`,
          [id, userID, images],
        );
        // Someone else's screenshot, or one already in a thread: throwing rolls the claim back.
        if (claimed.length !== images.length) throw new RefusedImages();
      }
      const row = (
        await tx.query<FeedbackRow>(
          `INSERT INTO feedback (id, user_id, request_key, request_digest, category, title, content, environment, image_count, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING *`,
          [
            id,
            userID,
            key,
            requestDigest,
            body.category,
            title,
            content,
            body.environment,
            images.length,
            new Date(now),
          ],
        )
      )[0]!;
      return { row };
    });
    let outcome: Outcome | "busy";
    try {
      outcome = await submitted;
    } catch (error) {
      if (error instanceof RefusedImages) return failure(c, 400, "invalid_image");
      throw error;
    }
    if (outcome === "busy") return failure(c, 429, "rate_limited", BUSY_RETRY_SECONDS);
    return outcomeReply(c, outcome);
  });
}

function outcomeReply(
  c: Context,
  outcome: { row: FeedbackRow } | { status: 422 | 429; code: string; wait?: number },
): Response {
  if ("row" in outcome) return c.json(feedbackJSON(outcome.row));
  return failure(c, outcome.status, outcome.code, outcome.wait);
}

/** Thrown inside the submit transaction so that the screenshots it claimed are released again. */
class RefusedImages extends Error {}

/** The team's side: reply to a thread and read what was sent, behind the control token. */
export function feedbackControlRoutes(app: Hono<Env>, ctx: ServiceContext, prefix: string) {
  app.post(`${prefix}/feedback/reply`, async (c) => {
    const body = await bodyOf(c, reply);
    if (!body) return failure(c, 400, "invalid_request");
    const text = body.reply === null || body.reply.trim() === "" ? null : body.reply;
    const rows = await ctx.db.query<FeedbackRow>(
      `UPDATE feedback SET reply = $2, replied_at = $3, status = COALESCE($4, status) WHERE id = $1 RETURNING *`,
      [body.id, text, text === null ? null : new Date(ctx.now()), body.status ?? null],
    );
    return rows[0] ? c.json(feedbackJSON(rows[0])) : failure(c, 404, "not_found");
  });
  app.get(`${prefix}/feedback`, async (c) => {
    const email = (c.req.query("email") ?? "").toLowerCase();
    const rows = await ctx.db.query<FeedbackRow & { environment: string; image_ids: string[] | null }>(
      `SELECT f.*, (SELECT array_agg(i.id ORDER BY i.position) FROM feedback_images i WHERE i.feedback_id = f.id) AS image_ids
         FROM feedback f JOIN users u ON u.id = f.user_id
        WHERE $1 = '' OR u.email = $1 ORDER BY f.position`,
      [email],
    );
    return c.json({
      items: rows.map((row) => ({
        ...feedbackJSON(row),
        environment: row.environment,
        image_ids: row.image_ids ?? [],
      })),
    });
  });
}
