import { timingSafeEqual } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { type Env, failure, iso, limitedBody, type ServiceContext } from "./context";
import type { Sql } from "./database";
import { BUSY_RETRY_SECONDS, inTurn } from "./sender-turns";

export const DIAGNOSTICS_PATH = "/v1/diagnostics";
/** A report holds at most 48,000 units of stack, 240 of summary and a short crumb list. */
export const MAX_REPORT_BYTES = 524_288;
/** Reports one signed-in learner may send per hour; the app queues the rest for later. */
export const REPORTS_PER_USER_HOUR = 120;
/** Reports all guests together may send per minute: they share the one app key. */
export const GUEST_REPORTS_PER_MINUTE = 600;
/** The advisory lock space of report senders (the migrations hold 5905). */
const RATE_LOCK = 5906;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const report = z
  .object({
    id: z.string().regex(UUID),
    kind: z.enum(["crash", "hang", "oom", "manual"]),
    occurred_at: z.string().max(40).optional(),
    platform: z.string().max(32).optional(),
    build_number: z.string().max(32).optional(),
    summary: z.string().max(1000).optional(),
    stack_trace: z.string().max(200_000).optional(),
    breadcrumbs: z.array(z.unknown()).max(500).optional(),
    extra: z.record(z.string().max(200), z.unknown()).optional(),
  })
  .loose();

const sameKey = (given: string, expected: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

export function diagnosticsRoutes(
  app: Hono<Env>,
  ctx: ServiceContext,
  authed: (c: Context) => Promise<string | null>,
) {
  const { db } = ctx;

  app.post(DIAGNOSTICS_PATH, async (c) => {
    // A learner's token or the app's key; a token that is given must hold.
    const token = c.req.header("authorization");
    const userID = token === undefined ? null : await authed(c);
    if (token !== undefined && userID === null) return failure(c, 401, "unauthorized");
    const key = c.req.header("x-penrove-app-key") ?? "";
    if (userID === null && (ctx.appKey === null || !sameKey(key, ctx.appKey)))
      return failure(c, 401, "unauthorized");
    const bytes = await limitedBody(c, MAX_REPORT_BYTES, 8 * MAX_REPORT_BYTES);
    if (bytes === "too_large") return failure(c, 413, "payload_too_large");
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      return failure(c, 400, "invalid_report");
    }
    const parsed = report.safeParse(value);
    if (!parsed.success) return failure(c, 422, "invalid_report");
    const body = parsed.data;
    const now = ctx.now();
    const limit = userID === null ? GUEST_REPORTS_PER_MINUTE : REPORTS_PER_USER_HOUR;
    const retryAfter = userID === null ? 60 : 600;
    const full = async (sql: Sql) => {
      const window =
        userID === null
          ? await sql.query<{ n: number }>(
              "SELECT count(*)::int AS n FROM diagnostic_reports WHERE user_id IS NULL AND received_at > $1",
              [new Date(now - 60_000)],
            )
          : await sql.query<{ n: number }>(
              "SELECT count(*)::int AS n FROM diagnostic_reports WHERE user_id = $1 AND received_at > $2",
              [userID, new Date(now - 3_600_000)],
            );
      return window[0]!.n >= limit;
    };
    // A sender already at its limit is refused before it queues for the lock.
    if (await full(db)) return failure(c, 429, "rate_limited", retryAfter);
    const outcome = await inTurn(ctx.turns, db, `report:${userID ?? ""}`, async (tx) => {
      // Reports of one sender take turns between count and insert, so a burst cannot pass the limit
      // (the embedded database runs one transaction at a time anyway).
      await tx.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [RATE_LOCK, userID ?? ""]);
      if (await full(tx)) return "limited";
      // A report sent twice (by hand and by a drain at once) is kept once.
      await tx.query(
        `INSERT INTO diagnostic_reports (id, user_id, kind, platform, build_number, summary, body, received_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (id) DO NOTHING`,
        [
          body.id.toLowerCase(),
          userID,
          body.kind,
          (c.req.header("x-penrove-platform") ?? body.platform ?? "").slice(0, 32),
          (c.req.header("x-penrove-build") ?? body.build_number ?? "").slice(0, 32),
          (body.summary ?? body.kind).slice(0, 240),
          JSON.stringify(body),
          new Date(now),
        ],
      );
      return "kept";
    });
    if (outcome === "limited") return failure(c, 429, "rate_limited", retryAfter);
    if (outcome === "busy") return failure(c, 429, "rate_limited", BUSY_RETRY_SECONDS);
    return c.json({ id: body.id.toLowerCase() });
  });
}

/** The reports received, newest last, behind the control token. */
export function diagnosticsControlRoutes(app: Hono<Env>, ctx: ServiceContext, prefix: string) {
  app.get(`${prefix}/diagnostics`, async (c) => {
    const rows = await ctx.db.query<{
      id: string;
      user_id: string | null;
      kind: string;
      platform: string;
      build_number: string;
      summary: string;
      body: unknown;
      received_at: Date;
    }>("SELECT * FROM diagnostic_reports ORDER BY received_at, id");
    return c.json({
      reports: rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        kind: row.kind,
        platform: row.platform,
        build_number: row.build_number,
        summary: row.summary,
        received_at: iso(row.received_at.getTime()),
        report: row.body,
      })),
    });
  });
}
