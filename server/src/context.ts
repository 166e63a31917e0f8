import type { Context } from "hono";
import { ignoreCleanupFailure } from "../../src/lib/ignore-cleanup-failure";
import type { AccessTokens } from "./credentials";
import type { Database } from "./database";
import type { SenderTurns } from "./sender-turns";

/** One code sent to an address; the log mailbox keeps what an SMTP relay would have delivered. */
export interface SentCode {
  readonly email: string;
  readonly purpose: string;
  readonly code: string;
  readonly sentAt: string;
}

/** Switches that make answers fail, slow down or ask for a new token, for tests of the clients. */
export interface Switches {
  /** Answer every matching API request with this status (0: off). */
  failStatus: number;
  /** Only paths below "/v1/" that start with this text (empty: all). */
  failPath: string;
  /** Fail only this many times, then stop failing (0: until switched off). */
  failTimes: number;
  delayMs: number;
  /** The next this many requests that carry a token are answered 401. */
  once401: number;
}

export const defaultSwitches = (): Switches => ({
  failStatus: 0,
  failPath: "",
  failTimes: 0,
  delayMs: 0,
  once401: 0,
});

/** Delivers e-mail codes: the log mailbox by default, an SMTP relay when configured. */
export interface Mailer {
  /** Resolves once the relay took the message; rejects when it did not. */
  send(message: SentCode): Promise<void>;
}

export interface ServiceContext {
  readonly db: Database;
  readonly tokens: AccessTokens;
  readonly secret: string;
  readonly now: () => number;
  readonly accessTokenSeconds: number;
  readonly publicOrigin: string | null;
  readonly controlToken: string | null;
  /** What the log mailbox holds (stays empty with an SMTP relay). */
  readonly mailbox: SentCode[];
  readonly mailer: Mailer;
  /** The app's key, which lets a guest's install send diagnostic reports; null: only signed-in learners. */
  readonly appKey: string | null;
  /** Where each sender's rate-limited writes take turns. */
  readonly turns: SenderTurns;
  switches: Switches;
  /** Sees every API request (method and path below "/v1/"); tests count requests with it. */
  onRequest?: (method: string, path: string) => void;
}

export type Env = { Variables: { userID: string } };

/** An error reply: {"error": {"code", "retry_after"}}, with "Retry-After" when a delay is given. */
export function failure(c: Context, status: number, code: string, retryAfter?: number): Response {
  const error: Record<string, unknown> = { code };
  const headers: Record<string, string> = {};
  if (retryAfter !== undefined) {
    error.retry_after = retryAfter;
    headers["Retry-After"] = String(retryAfter);
  }
  return c.json({ error }, status as 400, headers);
}

export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The request body when it holds at most `max` bytes, else "too_large". A body up to `drainUpTo`
 * is read to its end even when too large, so that the client, still sending, receives the refusal
 * instead of a closed connection; a longer one is cut off.
 */
export async function limitedBody(
  c: Context,
  max: number,
  drainUpTo: number,
): Promise<Uint8Array | "too_large"> {
  const declared = Number(c.req.header("content-length") ?? "0");
  if (declared > drainUpTo) return "too_large";
  const reader = c.req.raw.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > drainUpTo) {
      // The refusal is decided; a stream that fails to cancel changes nothing about it.
      await ignoreCleanupFailure(reader.cancel());
      return "too_large";
    }
    if (total <= max) chunks.push(value);
  }
  if (total > max) return "too_large";
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
