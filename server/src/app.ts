/*
 * Assembles the HTTP service as one Hono app around a shared ServiceContext. A request below
 * "/v1/" passes CORS, then a body limit, then a gate that applies the test switches and turns the
 * access token into the `userID` variable, and only then reaches its route. Control requests skip
 * those steps and are checked against the control token instead. The switches are shared mutable
 * state: a control route replaces the object, and the gate counts its numbers down. Hono runs
 * handlers in registration order, so the middleware must stay ahead of the routes.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { accountRoutes } from "./accounts";
import { type Env, failure, type ServiceContext, type Switches } from "./context";
import { DIAGNOSTICS_PATH, diagnosticsControlRoutes, diagnosticsRoutes } from "./diagnostics";
import { FEEDBACK_IMAGES_PATH, feedbackControlRoutes, feedbackRoutes } from "./feedback";
import { leaderboardRoutes } from "./leaderboard";
import { MAX_PACKED_BYTES, syncRoutes } from "./sync";

export const CONTROL_PREFIX = "/__control";
export const CONTROL_TOKEN_HEADER = "x-control-token";

/** Paths below "/v1/" that need no access token. */
const OPEN = new Set([
  "auth/login",
  "auth/register",
  "auth/refresh",
  "auth/logout",
  "auth/email-codes",
  "auth/password-reset",
  "announcements",
  // Takes the app's key or a token, and checks them itself.
  "diagnostics",
]);

/** Paths with a body limit of their own. */
const OWN_LIMIT = new Set([FEEDBACK_IMAGES_PATH, DIAGNOSTICS_PATH]);

/**
 * "Bearer abc" gives "abc". A missing header, a lower-case scheme or a second space gives null,
 * just like no token.
 */
function bearer(c: Context): string | null {
  const header = c.req.header("authorization") ?? "";
  const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header);
  return match ? match[1] : null;
}

export function createApp(ctx: ServiceContext): Hono<Env> {
  const app = new Hono<Env>();

  /** The signed-in user of a valid token whose account still exists, or null. */
  const authed = async (c: Context): Promise<string | null> => {
    const token = bearer(c);
    if (!token) return null;
    const userID = await ctx.tokens.userOf(token, ctx.now());
    if (!userID) return null;
    // A token stays valid by its signature until it expires, so this lookup is what shuts out an
    // account deleted in the meantime.
    const rows = await ctx.db.query("SELECT 1 FROM users WHERE id = $1", [userID]);
    return rows.length > 0 ? userID : null;
  };

  app.use(
    "/v1/*",
    cors({
      origin: (origin) => origin,
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      allowHeaders: [
        "authorization",
        "content-type",
        "content-encoding",
        "if-none-match",
        "accept-language",
        "accept",
        "idempotency-key",
        "x-penrove-app-key",
        "x-penrove-build",
        "x-penrove-platform",
      ],
      exposeHeaders: ["ETag", "Retry-After"],
      maxAge: 600,
    }),
  );
  const limit = bodyLimit({
    maxSize: MAX_PACKED_BYTES + 65_536,
    onError: (c) => failure(c, 413, "payload_too_large"),
  });
  // Compares the full path, "/v1/" included, while OPEN holds only the part after it. The two
  // exempt paths must enforce a limit in their own handlers.
  app.use("/v1/*", (c, next) => (OWN_LIMIT.has(c.req.path) ? next() : limit(c, next)));

  app.use("/v1/*", async (c, next) => {
    if (c.req.method === "OPTIONS") return next();
    const { switches } = ctx;
    if (switches.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, switches.delayMs));
    const path = c.req.path.slice("/v1/".length);
    // Runs before the switches can refuse, so requests that are made to fail are counted too.
    ctx.onRequest?.(c.req.method, path);
    if (switches.failStatus > 0 && path.startsWith(switches.failPath)) {
      const status = switches.failStatus;
      // The status was saved above because the last counted failure clears it: with failStatus 503
      // and failTimes 1, this request still gets 503 and the next one passes. A failTimes of 0 is
      // never decremented, so failures go on until switched off.
      if (switches.failTimes > 0 && --switches.failTimes === 0) switches.failStatus = 0;
      return failure(c, status, status === 409 ? "revision_conflict" : "service_unavailable");
    }
    // Stands before the OPEN check, so an open path called with a token also uses up one of these
    // answers.
    if (switches.once401 > 0 && bearer(c) !== null) {
      switches.once401--;
      return failure(c, 401, "unauthorized");
    }
    if (OPEN.has(path)) return next();
    const userID = await authed(c);
    if (!userID) return failure(c, 401, "unauthorized");
    c.set("userID", userID);
    return next();
  });

  accountRoutes(app, ctx, authed);
  syncRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  diagnosticsRoutes(app, ctx, authed);
  leaderboardRoutes(app, ctx, (origin, id) => (id === null ? null : `${origin}/v1/avatars/${id}`));
  controlRoutes(app, ctx);
  app.notFound((c) => failure(c, 404, "not_found"));
  app.onError((error, c) => {
    // Never the request body: it may hold a password.
    console.error(
      `server: ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return failure(c, 500, "internal_error");
  });
  return app;
}

/** Test switches, the log mailbox and announcements, behind the control token. */
function controlRoutes(app: Hono<Env>, ctx: ServiceContext) {
  const guard = (c: Context) => {
    const given = c.req.header(CONTROL_TOKEN_HEADER);
    return ctx.controlToken !== null && given === ctx.controlToken;
  };
  // The refusal equals the reply for an unknown path. With no control token configured, every
  // control path answers this way.
  app.use(`${CONTROL_PREFIX}/*`, async (c, next) => (guard(c) ? next() : failure(c, 404, "not_found")));
  app.get(`${CONTROL_PREFIX}/mailbox`, (c) => {
    const email = (c.req.query("email") ?? "").toLowerCase();
    return c.json({ messages: ctx.mailbox.filter((m) => email === "" || m.email === email) });
  });
  app.post(`${CONTROL_PREFIX}/switches`, async (c) => {
    const patch = (await c.req.json().catch(() => null)) as Partial<Switches> | null;
    if (patch === null || typeof patch !== "object") return failure(c, 400, "invalid_request");
    // Changes go to a copy, so one bad entry leaves all switches as they were, even when valid
    // entries came before it.
    const next = { ...ctx.switches };
    for (const [name, value] of Object.entries(patch)) {
      if (name === "failPath" && typeof value === "string") next.failPath = value;
      else if (
        (name === "failStatus" || name === "failTimes" || name === "delayMs" || name === "once401") &&
        Number.isInteger(value) &&
        (value as number) >= 0
      )
        next[name] = value as number;
      else return failure(c, 400, "invalid_switch");
    }
    ctx.switches = next;
    return c.json(next);
  });
  app.put(`${CONTROL_PREFIX}/announcements`, async (c) => {
    const list = await c.req.json().catch(() => null);
    if (!Array.isArray(list)) return failure(c, 400, "invalid_request");
    // The list is replaced as a whole: if one insert fails, the old announcements stay. An empty
    // array clears them.
    await ctx.db.transaction(async (tx) => {
      await tx.query("DELETE FROM announcements");
      for (const entry of list) await tx.query("INSERT INTO announcements (body) VALUES ($1)", [entry]);
    });
    return c.json({});
  });
  feedbackControlRoutes(app, ctx, CONTROL_PREFIX);
  diagnosticsControlRoutes(app, ctx, CONTROL_PREFIX);
  app.post(`${CONTROL_PREFIX}/legacy`, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { email?: unknown; legacy?: unknown } | null;
    if (typeof body?.email !== "string" || typeof body.legacy !== "boolean")
      return failure(c, 400, "invalid_request");
    await ctx.db.query("UPDATE users SET legacy_progress = $1 WHERE email = $2", [
      body.legacy,
      body.email.toLowerCase(),
    ]);
    return c.json({});
  });
}
