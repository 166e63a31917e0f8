import { AccountFailure } from "../../domain/account/account-failure";
import { AVATAR_MAX_BYTES } from "../../domain/account/account-input";
import { FormatError } from "../../domain/errors";
import type { HttpClient } from "../../platform/http-client";
import { NetworkFailure } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";

/** What a photo fetch needs of the account store. */
export interface AvatarSource {
  readonly userID: string | null;
  readonly http: HttpClient;
  readonly gateway: Gateway;
  accessToken(): Promise<string>;
}

const CONNECT_MS = 10_000;
const STEP_MS = 15_000;

/** Failures a photo fetch turns into "no photo"; anything else is a programming error. */
const expected = (error: unknown) =>
  error instanceof NetworkFailure ||
  error instanceof AccountFailure ||
  error instanceof FormatError ||
  error instanceof SyntaxError;

/**
 * GET "avatars/" + id with the learner's token: only a 200 "image/jpeg" reply of at most 96 KB,
 * read with an early stop at the cap, and only while the same learner is signed in.
 */
export async function fetchAvatarBytes(
  account: AvatarSource,
  userID: string,
  avatarID: string,
): Promise<Uint8Array | null> {
  try {
    const token = await account.accessToken();
    if (account.userID !== userID) return null;
    const response = await account.http.request({
      // The token goes only to the avatar path of the chosen host, never to a URL as given.
      url: (await account.gateway.api(`avatars/${avatarID}`)).href,
      headers: { authorization: `Bearer ${token}`, accept: "image/jpeg" },
      connectTimeoutMs: CONNECT_MS,
      responseTimeoutMs: STEP_MS,
      bodyIdleTimeoutMs: STEP_MS,
      maxBytes: AVATAR_MAX_BYTES,
    });
    const type = (response.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
    if (
      response.status !== 200 ||
      type !== "image/jpeg" ||
      (response.contentLength !== null && response.contentLength > AVATAR_MAX_BYTES)
    ) {
      await response.cancel();
      return null;
    }
    const bytes = await response.bytes();
    if (account.userID !== userID || bytes.length === 0) return null;
    return bytes;
  } catch (error) {
    if (expected(error)) return null;
    throw error;
  }
}
