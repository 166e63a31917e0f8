/*
 * Registers the HTTP routes for accounts: sign-in and registration, emailed codes, password,
 * nickname, avatar and deletion, plus the announcements list. A handler with a JSON body parses it
 * through bodyOf, applies the account rules, then reads or writes the database and answers with
 * JSON or a failure code. Two helpers carry the shared work: session issues a token pair, and
 * takeCode checks an emailed code and uses it up. Both run on the caller's transaction, so their
 * writes stand or fall with the caller's own. A code must first be requested from the email-codes
 * route, with the same address and purpose, before registration, password reset or deletion can
 * succeed.
 */
import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  checkAccountAvatar,
  normalizedAccountEmail,
  validAccountEmail,
  validAccountNickname,
  validAccountPassword,
} from "../../src/domain/account/account-input";
import { type Env, failure, iso, type ServiceContext } from "./context";
import {
  codeDigest,
  digest,
  hashPassword,
  newEmailCode,
  newRefreshToken,
  newUserID,
  passwordMatches,
} from "./credentials";
import type { Sql } from "./database";

const REFRESH_DAYS = 60;
const CODE_SECONDS = 600;
const RESEND_SECONDS = 60;
/**
 * Wrong guesses allowed per code. The fifth wrong guess still answers "invalid_code" and raises
 * the count to 5; from the sixth try on, even the right code answers "code_expired".
 */
const CODE_ATTEMPTS = 5;
/**
 * Counted in base64 characters, before decoding: four characters carry three bytes, so 140,000
 * characters hold at most 105,000 bytes of picture.
 */
const AVATAR_BASE64_LIMIT = 140_000;

/**
 * A row of the users table as the queries return it. A null password_hash marks an account without
 * a password, a null avatar_id one without a picture.
 */
interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  nickname: string;
  avatar_id: string | null;
  created_at: Date;
}

const device = z.object({
  id: z.string().max(64),
  platform: z.string().max(32),
  app_version: z.string().max(32),
});
/**
 * These shapes only bound types and lengths, and a miss is answered with the general
 * "invalid_request". The finer rules for email, password and nickname are checked in the handlers,
 * where each has its own failure code.
 */
const shapes = {
  login: z.object({ email: z.string().max(1000), password: z.string().max(1000), device }),
  register: z.object({
    email: z.string().max(1000),
    password: z.string().max(1000),
    device,
    code: z.string().max(16),
    nickname: z.string().max(200),
  }),
  refresh: z.object({ refresh_token: z.string().max(200) }),
  codes: z.object({
    email: z.string().max(1000),
    purpose: z.enum(["register", "reset_password", "delete_account"]),
  }),
  reset: z.object({
    email: z.string().max(1000),
    code: z.string().max(16),
    new_password: z.string().max(1000),
  }),
  password: z.object({ current_password: z.string().max(1000), new_password: z.string().max(1000) }),
  nickname: z.object({ nickname: z.string().max(200) }),
  deletion: z.object({ code: z.string().max(16) }),
  avatar: z.object({ jpeg: z.string().max(AVATAR_BASE64_LIMIT) }),
};

/** The request's JSON body in the given shape, or null (answered "invalid_request"). */
export async function bodyOf<T>(c: Context, shape: z.ZodType<T>): Promise<T | null> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    return null;
  }
  // Uses the parsed result rather than the raw value: zod leaves out keys the shape doesn't name,
  // so handlers see declared fields only.
  const parsed = shape.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/**
 * `authed` resolves to the signed-in user's id or null, and serves the one route here where
 * sign-in depends on the body. The /v1/me handlers instead read "userID" from the context, so it
 * must be set before they run.
 */
export function accountRoutes(
  app: Hono<Env>,
  ctx: ServiceContext,
  authed: (c: Context) => Promise<string | null>,
) {
  const { db } = ctx;
  const origin = (c: Context) => ctx.publicOrigin ?? new URL(c.req.url).origin;
  // Builds the account as clients see it. The password hash stays on the server and is told only
  // as has_password; the avatar becomes a full URL on the configured origin, or on the request's
  // own when none is configured.
  const userJSON = (c: Context, row: UserRow) => ({
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    avatar_url: row.avatar_id === null ? null : `${origin(c)}/v1/avatars/${row.avatar_id}`,
    has_password: row.password_hash !== null,
    created_at: iso(row.created_at.getTime()),
  });
  const userByID = async (id: string) =>
    (await db.query<UserRow>("SELECT * FROM users WHERE id = $1", [id]))[0] ?? null;
  const userByEmail = async (email: string) =>
    (await db.query<UserRow>("SELECT * FROM users WHERE email = $1", [email]))[0] ?? null;

  // Issues an access token and a refresh token for the user. Only the refresh token's digest is
  // stored, so the plain token exists just in this answer, and later lookups must digest what the
  // client sends.
  async function session(c: Context, tx: Sql, row: UserRow) {
    const now = ctx.now();
    const refresh = newRefreshToken();
    await tx.query("INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)", [
      digest(refresh),
      row.id,
      new Date(now + REFRESH_DAYS * 86_400_000),
    ]);
    const expires = now + ctx.accessTokenSeconds * 1000;
    return {
      user: userJSON(c, row),
      access_token: await ctx.tokens.sign(row.id, expires, now),
      refresh_token: refresh,
      access_expires_at: iso(expires),
    };
  }

  /** Checks a code and uses it up; null when it holds, else the failure code. */
  async function takeCode(tx: Sql, email: string, purpose: string, code: string): Promise<string | null> {
    // FOR UPDATE locks the code's row until the transaction ends. Two requests with the same code
    // therefore take turns, and the second finds the row gone or the attempt count already raised.
    const rows = await tx.query<{ code_hash: string; expires_at: Date; attempts: number }>(
      "SELECT code_hash, expires_at, attempts FROM email_codes WHERE email = $1 AND purpose = $2 FOR UPDATE",
      [email, purpose],
    );
    const row = rows[0];
    if (!row) return "invalid_code";
    // Checked before the code is compared, so a correct code is refused too once it is out of time
    // or attempts. A code whose expiry equals the present moment counts as expired.
    if (row.expires_at.getTime() <= ctx.now() || row.attempts >= CODE_ATTEMPTS) return "code_expired";
    // The digest covers the email and purpose as well as the code, so the arguments must match
    // those used when the code was stored.
    if (row.code_hash !== codeDigest(ctx.secret, email, purpose, code)) {
      // This count lasts only if the transaction commits, which is why callers return a refusal as
      // a value instead of throwing it.
      await tx.query("UPDATE email_codes SET attempts = attempts + 1 WHERE email = $1 AND purpose = $2", [
        email,
        purpose,
      ]);
      return "invalid_code";
    }
    await tx.query("DELETE FROM email_codes WHERE email = $1 AND purpose = $2", [email, purpose]);
    return null;
  }

  app.post("/v1/auth/login", async (c) => {
    const body = await bodyOf(c, shapes.login);
    if (!body) return failure(c, 400, "invalid_request");
    const row = await userByEmail(normalizedAccountEmail(body.email));
    // An unknown email and a wrong password get the same answer.
    if (!row || !(await passwordMatches(row.password_hash, body.password)))
      return failure(c, 401, "invalid_credentials");
    return c.json(await db.transaction((tx) => session(c, tx, row)));
  });

  app.post("/v1/auth/register", async (c) => {
    const body = await bodyOf(c, shapes.register);
    if (!body) return failure(c, 400, "invalid_request");
    const email = normalizedAccountEmail(body.email);
    if (!validAccountEmail(email)) return failure(c, 400, "invalid_email");
    if (!validAccountPassword(body.password)) return failure(c, 400, "weak_password");
    if (!validAccountNickname(body.nickname)) return failure(c, 400, "invalid_nickname");
    // Hashed ahead of the transaction, so that this work isn't done while the code's row is
    // locked.
    const passwordHash = await hashPassword(body.password);
    const outcome = await db.transaction(async (tx) => {
      // Comes before takeCode, so that a taken address neither uses up the code nor costs an
      // attempt.
      const taken = await tx.query("SELECT 1 FROM users WHERE email = $1", [email]);
      if (taken.length > 0) return { code: "email_taken", status: 409 };
      const refused = await takeCode(tx, email, "register", body.code);
      if (refused) return { code: refused, status: 400 };
      // Built here in full so that session can use it without reading the user back. The insert
      // below leaves out avatar_id, which is null for a new account.
      const row: UserRow = {
        id: newUserID(),
        email,
        password_hash: passwordHash,
        nickname: body.nickname.trim(),
        avatar_id: null,
        created_at: new Date(ctx.now()),
      };
      await tx.query(
        "INSERT INTO users (id, email, password_hash, nickname, created_at) VALUES ($1, $2, $3, $4, $5)",
        [row.id, row.email, row.password_hash, row.nickname, row.created_at],
      );
      return { session: await session(c, tx, row) };
    });
    if (!("session" in outcome)) return failure(c, outcome.status, outcome.code);
    return c.json(outcome.session);
  });

  app.post("/v1/auth/refresh", async (c) => {
    const body = await bodyOf(c, shapes.refresh);
    if (!body) return failure(c, 400, "invalid_request");
    // Deleting and reading in one statement means that of two simultaneous requests with the same
    // token, only one gets the row. An expired token is deleted as well, but yields null and so a
    // 401.
    const result = await db.transaction(async (tx) => {
      // Each refresh token buys one session: it is used up here.
      const used = await tx.query<{ user_id: string; expires_at: Date }>(
        "DELETE FROM refresh_tokens WHERE token_hash = $1 RETURNING user_id, expires_at",
        [digest(body.refresh_token)],
      );
      const token = used[0];
      if (!token || token.expires_at.getTime() <= ctx.now()) return null;
      const row = (await tx.query<UserRow>("SELECT * FROM users WHERE id = $1", [token.user_id]))[0];
      return row ? session(c, tx, row) : null;
    });
    return result ? c.json(result) : failure(c, 401, "unauthorized");
  });

  app.post("/v1/auth/logout", async (c) => {
    const body = await bodyOf(c, shapes.refresh);
    // A malformed body or an unknown token is answered with the same empty success, so signing out
    // doesn't fail on a token that is already gone.
    if (body)
      await db.query("DELETE FROM refresh_tokens WHERE token_hash = $1", [digest(body.refresh_token)]);
    return c.json({});
  });

  app.post("/v1/auth/email-codes", async (c) => {
    const body = await bodyOf(c, shapes.codes);
    if (!body) return failure(c, 400, "invalid_request");
    const email = normalizedAccountEmail(body.email);
    if (!validAccountEmail(email)) return failure(c, 400, "invalid_email");
    const existing = await userByEmail(email);
    if (body.purpose === "register" && existing) return failure(c, 409, "email_taken");
    if (body.purpose === "reset_password" && !existing) return failure(c, 404, "email_not_found");
    // Sign-in is checked here because the other two purposes serve people who aren't signed in.
    // The address must also be that of the signed-in account, else the answer is 403.
    if (body.purpose === "delete_account") {
      const userID = await authed(c);
      if (!userID) return failure(c, 401, "unauthorized");
      if (!existing || existing.id !== userID) return failure(c, 403, "email_mismatch");
    }
    const now = ctx.now();
    const last = await db.query<{ sent_at: Date }>(
      "SELECT sent_at FROM email_codes WHERE email = $1 AND purpose = $2",
      [email, body.purpose],
    );
    // Seconds since the last code for this address and purpose, or infinity when there is none,
    // which passes the limit. If 45.5 seconds have passed, 14.5 remain and the client is told to
    // wait 15.
    const waited = last[0] ? (now - last[0].sent_at.getTime()) / 1000 : Number.POSITIVE_INFINITY;
    if (waited < RESEND_SECONDS) return failure(c, 429, "rate_limited", Math.ceil(RESEND_SECONDS - waited));
    const code = newEmailCode();
    // Keeps one row per address and purpose: a new code replaces the old one, which stops working,
    // and the attempt count starts again at 0. The row is stored before the mail goes out, so the
    // code can be used as soon as it arrives.
    await db.query(
      `INSERT INTO email_codes (email, purpose, code_hash, sent_at, expires_at, attempts) VALUES ($1, $2, $3, $4, $5, 0)
       ON CONFLICT (email, purpose) DO UPDATE SET code_hash = $3, sent_at = $4, expires_at = $5, attempts = 0`,
      [
        email,
        body.purpose,
        codeDigest(ctx.secret, email, body.purpose, code),
        new Date(now),
        new Date(now + CODE_SECONDS * 1000),
      ],
    );
    try {
      await ctx.mailer.send({ email, purpose: body.purpose, code, sentAt: iso(now) });
    } catch (error) {
      // Undelivered: the code is dropped so that the learner may ask again at once.
      await db.query("DELETE FROM email_codes WHERE email = $1 AND purpose = $2", [email, body.purpose]);
      console.error(
        `server: mail to the relay failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return failure(c, 503, "service_unavailable");
    }
    return c.json({ resend_after: RESEND_SECONDS });
  });

  app.post("/v1/auth/password-reset", async (c) => {
    const body = await bodyOf(c, shapes.reset);
    if (!body) return failure(c, 400, "invalid_request");
    const email = normalizedAccountEmail(body.email);
    if (!validAccountPassword(body.new_password)) return failure(c, 400, "weak_password");
    const passwordHash = await hashPassword(body.new_password);
    // The account is looked up before the code is taken, and the new password is written only
    // after takeCode has accepted the code. A refusal is returned, so a wrong guess stays counted.
    const refused = await db.transaction(async (tx) => {
      const row = (await tx.query<UserRow>("SELECT * FROM users WHERE email = $1", [email]))[0];
      if (!row) return "email_not_found";
      const wrong = await takeCode(tx, email, "reset_password", body.code);
      if (wrong) return wrong;
      await tx.query("UPDATE users SET password_hash = $1 WHERE id = $2", [passwordHash, row.id]);
      // A new password ends every signed-in device's session.
      await tx.query("DELETE FROM refresh_tokens WHERE user_id = $1", [row.id]);
      return null;
    });
    if (refused) return failure(c, refused === "email_not_found" ? 404 : 400, refused);
    return c.json({});
  });

  app.put("/v1/me/password", async (c) => {
    const body = await bodyOf(c, shapes.password);
    if (!body) return failure(c, 400, "invalid_request");
    const row = await userByID(c.get("userID"));
    if (!row) return failure(c, 401, "unauthorized");
    // An account without a password sets its first one here. The shape still requires
    // current_password in the body, but it isn't compared with anything.
    if (row.password_hash !== null && !(await passwordMatches(row.password_hash, body.current_password)))
      return failure(c, 400, "wrong_password");
    if (!validAccountPassword(body.new_password)) return failure(c, 400, "weak_password");
    await db.query("UPDATE users SET password_hash = $1 WHERE id = $2", [
      await hashPassword(body.new_password),
      row.id,
    ]);
    return c.json({});
  });

  app.patch("/v1/me", async (c) => {
    const body = await bodyOf(c, shapes.nickname);
    if (!body) return failure(c, 400, "invalid_request");
    // Trimmed before the check, so the rules apply to the text that is stored.
    const nickname = body.nickname.trim();
    if (!validAccountNickname(nickname)) return failure(c, 400, "invalid_nickname");
    const rows = await db.query<UserRow>("UPDATE users SET nickname = $1 WHERE id = $2 RETURNING *", [
      nickname,
      c.get("userID"),
    ]);
    // No returned row means the user no longer exists, although the request carried an id.
    return rows[0] ? c.json(userJSON(c, rows[0])) : failure(c, 401, "unauthorized");
  });

  app.delete("/v1/me", async (c) => {
    const body = await bodyOf(c, shapes.deletion);
    if (!body) return failure(c, 400, "invalid_request");
    const refused = await db.transaction(async (tx) => {
      // The address comes from the stored account, not from the request, so the code must be the
      // one sent to the account's present email.
      const row = (await tx.query<UserRow>("SELECT * FROM users WHERE id = $1", [c.get("userID")]))[0];
      if (!row) return "unauthorized";
      const wrong = await takeCode(tx, row.email, "delete_account", body.code);
      if (wrong) return wrong;
      await tx.query("DELETE FROM users WHERE id = $1", [row.id]);
      return null;
    });
    if (refused) return failure(c, refused === "unauthorized" ? 401 : 400, refused);
    return c.json({});
  });

  app.put("/v1/me/avatar", async (c) => {
    const body = await bodyOf(c, shapes.avatar);
    if (!body) return failure(c, 400, "invalid_request");
    // Buffer.from skips characters outside base64 instead of failing, so malformed text has to be
    // refused before decoding.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body.jpeg)) return failure(c, 400, "invalid_image");
    const jpeg = Buffer.from(body.jpeg, "base64");
    try {
      checkAccountAvatar(jpeg);
    } catch {
      return failure(c, 400, "invalid_image");
    }
    const userID = c.get("userID");
    // A fresh id for each upload gives the new picture a new URL, so a cached copy of the old one
    // isn't shown in its place.
    const id = crypto.randomUUID();
    // Replaces the picture in one transaction: the old row goes, the new one is stored, and the
    // user is pointed at it. The previous avatar URL then answers 404.
    const row = await db.transaction(async (tx) => {
      await tx.query("DELETE FROM avatars WHERE user_id = $1", [userID]);
      await tx.query("INSERT INTO avatars (id, user_id, jpeg) VALUES ($1, $2, $3)", [id, userID, jpeg]);
      return (
        await tx.query<UserRow>("UPDATE users SET avatar_id = $1 WHERE id = $2 RETURNING *", [id, userID])
      )[0];
    });
    return row ? c.json(userJSON(c, row)) : failure(c, 401, "unauthorized");
  });

  app.get("/v1/avatars/:id", async (c) => {
    // Ids come from randomUUID, which writes lower case, so an id sent in capitals still finds its
    // picture.
    const rows = await db.query<{ jpeg: Uint8Array }>("SELECT jpeg FROM avatars WHERE id = $1", [
      c.req.param("id").toLowerCase(),
    ]);
    if (!rows[0]) return failure(c, 404, "not_found");
    return c.body(new Uint8Array(rows[0].jpeg), 200, { "content-type": "image/jpeg" });
  });

  app.get("/v1/announcements", async (c) => {
    // Stored bodies are passed on as they are, in the order of their position; an empty table
    // gives an empty list.
    const rows = await db.query<{ body: unknown }>("SELECT body FROM announcements ORDER BY position");
    return c.json({ announcements: rows.map((row) => row.body) });
  });
}
