/*
 * Carries sync requests to the account's gateway on behalf of one fixed learner. The returned
 * closure gets an access token, hands the request to the inner send and, on a 401, repeats it with
 * a forcibly refreshed token. Its calls share an ETag and the body that came with it, so an
 * unchanged sync state costs no second download. Other statuses go back to the caller as they are,
 * and success turns those outside 2xx into an error.
 */
import { AccountFailure } from "../../domain/account/account-failure";
import { FormatError } from "../../domain/errors";
import { MAX_SHARD_BYTES } from "../../domain/sync/sync-worker-tasks";
import { type HttpResponse, NetworkFailure } from "../../platform/http-client";
import type { AccountStore } from "../account/account-store";

export interface SyncReply {
  readonly bytes: Uint8Array;
  readonly status: number;
}

/** One sync request: method, path below "/v1/", body bytes and whether they are gzip. */
export type SyncTransport = (
  method: string,
  path: string,
  body: Uint8Array | null,
  gzip: boolean,
) => Promise<SyncReply>;

const CONNECT_MS = 8_000;
const STEP_MS = 20_000;

/** A reply outside 200..299 where success is required. */
export class SyncHttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SyncHttpError";
  }
}

export function success(reply: SyncReply): void {
  if (reply.status < 200 || reply.status > 299) throw new SyncHttpError(`同步服务返回 ${reply.status}`);
}

/**
 * The transport of one learner's sync: the learner's token (refreshed once after a 401), the sync
 * state answered from memory on a 304, and the account checked before and after every request.
 */
export function syncTransport(account: AccountStore, userID: string): SyncTransport {
  // Set together and cleared together, so a non-null tag means its body is at hand when a 304
  // arrives.
  let etag: string | null = null;
  let remembered: Uint8Array | null = null;
  const check = () => {
    if (account.userID !== userID) throw AccountFailure.sessionExpired();
  };

  async function send(
    token: string,
    method: string,
    path: string,
    body: Uint8Array | null,
    gzip: boolean,
  ): Promise<SyncReply> {
    check();
    const isState = method === "GET" && path === "sync";
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (isState && etag !== null) headers["if-none-match"] = etag;
    if (body) {
      headers["content-type"] = gzip ? "application/octet-stream" : "application/json; charset=utf-8";
      if (gzip) headers["content-encoding"] = "gzip";
    }
    let response: HttpResponse;
    let bytes: Uint8Array;
    try {
      response = await account.http.request({
        url: (await account.gateway.api(path)).href,
        method,
        headers,
        body: body ?? undefined,
        connectTimeoutMs: CONNECT_MS,
        responseTimeoutMs: STEP_MS,
        bodyIdleTimeoutMs: STEP_MS,
        maxBytes: MAX_SHARD_BYTES,
      });
      if (isState && response.status === 304 && remembered !== null) {
        // Taken before the await, because another request on this transport could replace or clear
        // the memory while the reply is being cancelled.
        const kept = remembered;
        await response.cancel();
        check();
        return { bytes: kept, status: 200 };
      }
      bytes = await response.bytes();
    } catch (error) {
      // As a FormatError this ends up as the learner's status text, and ProgressController
      // schedules no retry for it.
      if (error instanceof NetworkFailure && error.code === "sizeCap") throw new FormatError("同步文件过大");
      throw error;
    }
    check();
    if (isState && response.status >= 200 && response.status <= 299) {
      const tag = response.headers.get("etag") ?? "";
      if (tag !== "") {
        etag = tag;
        remembered = bytes;
      }
    } else if ((isState && response.status === 404) || (method === "POST" && path === "sync/commits")) {
      // A commit reply drops the memory whatever its status, so the next state request goes out
      // without if-none-match and fetches the body afresh.
      etag = null;
      remembered = null;
    }
    return { bytes, status: response.status };
  }

  return async (method, path, body, gzip) => {
    check();
    const reply = await send(await account.accessToken(), method, path, body, gzip);
    if (reply.status !== 401) return reply;
    check();
    // The second reply is returned even if it is a 401 again, so there is no refresh loop.
    return send(await account.forceRefreshAccessToken(), method, path, body, gzip);
  };
}
