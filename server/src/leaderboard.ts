/*
 * Keeps an opt-in leaderboard of time spent. Clients post finished intervals, which are trimmed
 * and stored only for current members, and the two board routes sum the stored intervals over the
 * current UTC day or week. The row in leaderboard_members drives it all: its joined_at is the
 * earliest moment that newly posted time can count from, and without it a user appears on neither
 * board. Every route reports joined_at, so a client can correct its own idea of membership.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { bodyOf } from "./accounts";
import { type Env, failure, iso, type ServiceContext } from "./context";

const DAY_MS = 86_400_000;
const BOARD_SIZE = 50;
/** A period longer than the client's cap is cut to it. */
const MAX_PERIOD_MS = 1_800_000;
/**
 * Lowercase hex only: an id with capitals fails the schema.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const intervals = z.object({
  intervals: z
    .array(
      z.object({
        id: z.string().regex(UUID),
        start: z.iso.datetime({ offset: true }),
        end: z.iso.datetime({ offset: true }),
      }),
    )
    .max(64),
});
const participation = z.object({ enabled: z.boolean() });

/** The board's period in UTC: the day, or the week from Monday. */
export function boardPeriod(scope: "today" | "week", nowMs: number): { start: number; end: number } {
  const day = Math.floor(nowMs / DAY_MS) * DAY_MS;
  if (scope === "today") return { start: day, end: day + DAY_MS };
  // getUTCDay counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6. On a Wednesday,
  // (3 + 6) % 7 = 2, and the week starts two days back.
  const weekday = (new Date(day).getUTCDay() + 6) % 7;
  const start = day - weekday * DAY_MS;
  return { start, end: start + 7 * DAY_MS };
}

export function leaderboardRoutes(
  app: Hono<Env>,
  ctx: ServiceContext,
  avatarURL: (origin: string, id: string | null) => string | null,
) {
  const { db } = ctx;
  const joinedAt = async (userID: string) => {
    const rows = await db.query<{ joined_at: Date }>(
      "SELECT joined_at FROM leaderboard_members WHERE user_id = $1",
      [userID],
    );
    return rows[0] ? rows[0].joined_at.getTime() : null;
  };

  app.put("/v1/leaderboard/participation", async (c) => {
    const body = await bodyOf(c, participation);
    if (!body) return failure(c, 400, "invalid_request");
    const userID = c.get("userID");
    // Enabling twice keeps the first joined_at; leaving and enabling again sets a new one.
    if (body.enabled) {
      await db.query(
        "INSERT INTO leaderboard_members (user_id, joined_at) VALUES ($1, $2) ON CONFLICT (user_id) DO NOTHING",
        [userID, new Date(ctx.now())],
      );
    } else {
      await db.query("DELETE FROM leaderboard_members WHERE user_id = $1", [userID]);
    }
    const joined = await joinedAt(userID);
    return c.json({ joined_at: joined === null ? null : iso(joined) });
  });

  app.post("/v1/leaderboard/intervals", async (c) => {
    const body = await bodyOf(c, intervals);
    if (!body) return failure(c, 400, "invalid_request");
    const userID = c.get("userID");
    const joined = await joinedAt(userID);
    if (joined !== null) {
      const now = ctx.now();
      await db.transaction(async (tx) => {
        for (const period of body.intervals) {
          // The end is cut first because the start is measured from it. For 10:00 to 11:00 posted
          // at 10:50, the end becomes 10:50 and the start 10:20, so the latest half hour is kept.
          const end = Math.min(Date.parse(period.end), now);
          const start = Math.max(Date.parse(period.start), joined, end - MAX_PERIOD_MS);
          // Nothing is left when the interval ended before joining, starts in the future or is
          // reversed; it is skipped without failing the batch.
          if (!(end > start)) continue;
          await tx.query(
            "INSERT INTO leaderboard_intervals (user_id, id, start_at, end_at) VALUES ($1, $2, $3, $4) ON CONFLICT (user_id, id) DO NOTHING",
            [userID, period.id, new Date(start), new Date(end)],
          );
        }
      });
    }
    return c.json({ joined_at: joined === null ? null : iso(joined) });
  });

  for (const scope of ["today", "week"] as const) {
    app.get(`/v1/leaderboard/${scope}`, async (c) => {
      const userID = c.get("userID");
      const { start, end } = boardPeriod(scope, ctx.now());
      const rows = await db.query<{
        user_id: string;
        nickname: string;
        avatar_id: string | null;
        /**
         * Each interval is clipped to the period, so 23:50 to 00:10 gives 600 seconds to either
         * day. The left join keeps members without intervals, at 0.
         */
        seconds: number;
      }>(
        `SELECT m.user_id, u.nickname, u.avatar_id,
                COALESCE(SUM(EXTRACT(EPOCH FROM (LEAST(i.end_at, $2) - GREATEST(i.start_at, $1)))), 0)::float8 AS seconds
           FROM leaderboard_members m
           JOIN users u ON u.id = m.user_id
           LEFT JOIN leaderboard_intervals i ON i.user_id = m.user_id AND i.end_at > $1 AND i.start_at < $2
          GROUP BY m.user_id, u.nickname, u.avatar_id
          ORDER BY seconds DESC, m.user_id`,
        [new Date(start), new Date(end)],
      );
      const origin = ctx.publicOrigin ?? new URL(c.req.url).origin;
      // Equal times still get distinct ranks, in user_id order. Ranking happens before the cut to
      // BOARD_SIZE, so a member in 51st place still finds their entry in `mine`.
      const ranked = rows.map((row, index) => ({
        user: row.user_id,
        entry: {
          rank: index + 1,
          seconds: Math.round(row.seconds),
          nickname: row.nickname,
          avatar_url: avatarURL(origin, row.avatar_id),
        },
      }));
      const joined = await joinedAt(userID);
      return c.json({
        entries: ranked.slice(0, BOARD_SIZE).map((row) => row.entry),
        mine: ranked.find((row) => row.user === userID)?.entry ?? null,
        joined_at: joined === null ? null : iso(joined),
        resets_at: iso(end),
      });
    });
  }
}
