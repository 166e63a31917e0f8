import { AccountFailure, failureOfReply } from "../../domain/account/account-failure";
import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import type { Clock } from "../../platform/clock";
import { type HttpClient, type HttpResponse, NetworkFailure } from "../../platform/http-client";

export const CONNECT_MS = 10_000;
export const HEAD_MS = 20_000;
export const BODY_MS = 25_000;
/** Replies are small JSON objects; anything larger is treated as no service. */
export const MAX_REPLY_BYTES = 1_048_576;

export interface AccountRequest {
  readonly url: URL;
  readonly method: string;
  readonly language: string;
  readonly body?: JsonMap | null;
  readonly token?: string | null;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Strict UTF-8; malformed bytes are a format error. */
export function decodeReply(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatError("回复不是有效的 UTF-8");
  }
}

/** Reads the whole body within `ms`; the response is dropped when the time runs out. */
export async function bytesWithin(response: HttpResponse, ms: number, clock: Clock): Promise<Uint8Array> {
  let timer: { cancel(): void } | null = null;
  const late = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      void response.cancel();
      reject(new NetworkFailure("bodyTimeout", "The body took too long", response.status));
    }, ms);
  });
  try {
    return await Promise.race([response.bytes(), late]);
  } finally {
    (timer as { cancel(): void } | null)?.cancel();
  }
}

/**
 * One request to the account API: a JSON object out and in. An error reply raises its
 * `AccountFailure`; a redirect or an oversized reply counts as no service.
 */
export async function sendAccountRequest(
  http: HttpClient,
  clock: Clock,
  request: AccountRequest,
): Promise<JsonMap> {
  const headers: Record<string, string> = { "accept-language": request.language };
  if (request.token) headers.authorization = `Bearer ${request.token}`;
  let payload: Uint8Array | undefined;
  if (request.body) {
    headers["content-type"] = "application/json; charset=utf-8";
    payload = new TextEncoder().encode(JSON.stringify(request.body));
  }
  let response: HttpResponse;
  let bytes: Uint8Array;
  try {
    response = await http.request({
      url: request.url.href,
      method: request.method,
      headers,
      body: payload,
      connectTimeoutMs: CONNECT_MS,
      responseTimeoutMs: HEAD_MS,
      bodyIdleTimeoutMs: BODY_MS,
      maxBytes: MAX_REPLY_BYTES,
    });
    bytes = await bytesWithin(response, BODY_MS, clock);
  } catch (error) {
    if (error instanceof NetworkFailure && (error.code === "redirect" || error.code === "sizeCap"))
      throw new AccountFailure("service_unavailable", error.status ?? 0);
    throw error;
  }
  const text = decodeReply(bytes);
  if (response.status < 200 || response.status > 299)
    throw failureOfReply(response.status, response.headers.get("retry-after") ?? null, text);
  if (text === "") return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new FormatError("回复不是 JSON 对象");
  return value;
}
