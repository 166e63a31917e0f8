import { acceptLanguageTag } from "../../domain/account/accept-language";
import { AccountFailure } from "../../domain/account/account-failure";
import { normalizedAccountEmail, validateAccountAvatar } from "../../domain/account/account-input";
import { APP_VERSION, visibleAnnouncements } from "../../domain/account/announcements";
import { parseAvatarURL } from "../../domain/account/avatar-url";
import { encodeBase64 } from "../../domain/base64";
import { FormatError } from "../../domain/errors";
import { parseISOTime } from "../../domain/iso-time";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { type Clock, systemClock } from "../../platform/clock";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { fetchAvatarBytes } from "./account-avatar";
import { sendAccountRequest } from "./account-request";
import { type AccountVault, INSTALL_KEY, SESSION_KEY } from "./account-vault";

/** The session record as the API returned it, kept whole. */
export type SessionRecord = JsonMap & {
  user: JsonMap & { id: string };
  access_token: string;
  refresh_token: string;
};

export interface AccountCodeTicket {
  readonly resendAfter: number;
}

export type CodePurpose = "register" | "reset_password" | "delete_account";

const REFRESH_MARGIN_MS = 30_000;
const PLATFORM = "Android";

/** A stored or returned record is a session only with a user id and both tokens as texts. */
export function parseSession(value: unknown): SessionRecord | null {
  if (!isJsonObject(value) || !isJsonObject(value.user)) return null;
  if (typeof value.user.id !== "string" || typeof value.access_token !== "string") return null;
  if (typeof value.refresh_token !== "string") return null;
  return value as SessionRecord;
}

const sameSession = (a: SessionRecord | null, b: SessionRecord) =>
  a !== null && a.user.id === b.user.id && a.refresh_token === b.refresh_token;

export interface AccountStoreOptions {
  readonly clock?: Clock;
  /** The device's locale tag, for "accept-language" while the app follows the system. */
  readonly locale?: () => string;
}

/**
 * The app-wide owner of the account session: kept in the secure store, access tokens refreshed
 * 30 seconds before expiry with one refresh at a time, and every account-bound request.
 */
export class AccountStore extends ChangeNotifier {
  #session: SessionRecord | null = null;
  #refreshing: Promise<void> | null = null;
  #writes: Promise<unknown> = Promise.resolve();
  #device: Promise<string> | null = null;
  #photo: { key: string; bytes: Uint8Array } | null = null;
  #photoTask: { key: string; task: Promise<Uint8Array | null> } | null = null;
  readonly #clock: Clock;
  readonly #locale: () => string;

  constructor(
    readonly gateway: Gateway,
    readonly vault: AccountVault,
    readonly languageCode: () => string,
    options: AccountStoreOptions = {},
  ) {
    super();
    this.#clock = options.clock ?? systemClock;
    this.#locale =
      options.locale ??
      (() => globalThis.navigator?.language ?? Intl.DateTimeFormat().resolvedOptions().locale);
  }

  get http(): HttpClient {
    return this.gateway.http;
  }

  get clock(): Clock {
    return this.#clock;
  }

  // Getters: the current session, never waiting.

  /** Who is signed in, as the profile views read it; null for the guest. */
  get session(): { readonly userID: string; readonly email: string; readonly nickname: string } | null {
    const userID = this.userID;
    return userID === null ? null : { userID, email: this.email, nickname: this.nickname };
  }

  get userID(): string | null {
    return this.#session?.user.id ?? null;
  }

  get email(): string {
    const email = this.#session?.user.email;
    return typeof email === "string" ? email : "";
  }

  get nickname(): string {
    const nickname = this.#session?.user.nickname;
    return typeof nickname === "string" ? nickname : "";
  }

  get avatarURL(): string | null {
    const url = this.#session?.user.avatar_url;
    return typeof url === "string" ? url : null;
  }

  get avatarID(): string | null {
    return this.parseAvatarURL(this.avatarURL);
  }

  get usesPassword(): boolean {
    return this.#session?.user.has_password !== false;
  }

  get createdAt(): Date | null {
    const ms = parseISOTime(this.#session?.user.created_at);
    return ms === null ? null : new Date(ms);
  }

  /** The avatar id of a URL on one of the gateway's API hosts, or null. */
  parseAvatarURL(url: unknown): string | null {
    const { settings } = this.gateway;
    return parseAvatarURL(url, [settings.globalHost, settings.domesticHost], settings.scheme);
  }

  get #avatarKey(): string | null {
    const id = this.avatarID;
    const user = this.userID;
    return id === null || user === null ? null : `${user}\n${id}`;
  }

  // Start-up

  /** Installs the stored session when valid; an invalid one is deleted. Never fails, never notifies. */
  async restore(): Promise<void> {
    const saved = await this.vault.read(SESSION_KEY);
    if (saved === null) return;
    let session: SessionRecord | null = null;
    try {
      session = parseSession(JSON.parse(saved));
    } catch {
      session = null;
    }
    if (session) this.#install(session);
    else await ignoreCleanupFailure(this.vault.delete(SESSION_KEY));
  }

  /** The install id, made once per device; concurrent first calls share one. */
  deviceID(): Promise<string> {
    this.#device ??= this.#readOrMakeDevice().catch((error: unknown) => {
      this.#device = null;
      throw error;
    });
    return this.#device;
  }

  async #readOrMakeDevice(): Promise<string> {
    const stored = await this.vault.read(INSTALL_KEY);
    if (stored !== null && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    await this.vault.write(INSTALL_KEY, id);
    return id;
  }

  // Tokens

  async accessToken(): Promise<string> {
    const session = this.#session;
    if (!session) throw AccountFailure.sessionExpired();
    // An unreadable expiry counts as expired, so a refresh repairs it rather than every call failing.
    const expires = parseISOTime(session.access_expires_at);
    if (expires !== null && expires > this.#clock.now() + REFRESH_MARGIN_MS) return session.access_token;
    return this.#refreshFrom(session);
  }

  async forceRefreshAccessToken(): Promise<string> {
    const session = this.#session;
    if (!session) throw AccountFailure.sessionExpired();
    return this.#refreshFrom(session);
  }

  async #refreshFrom(record: SessionRecord): Promise<string> {
    if (!this.#refreshing) {
      const run = this.#refresh(record).finally(() => {
        if (this.#refreshing === run) this.#refreshing = null;
      });
      this.#refreshing = run;
    }
    await this.#refreshing;
    const current = this.#session;
    if (!current || current.user.id !== record.user.id) throw AccountFailure.sessionExpired();
    return current.access_token;
  }

  async #refresh(record: SessionRecord): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.request("POST", "auth/refresh", { body: { refresh_token: record.refresh_token } });
    } catch (error) {
      if (error instanceof AccountFailure && error.status === 401) await this.#forget(record.user.id, record);
      throw error;
    }
    await this.#accept(reply, record);
  }

  // The session write chain: one write at a time, in call order; each sees the session of its turn.

  #onChain<T>(write: () => Promise<T>): Promise<T> {
    const run = this.#writes.then(write, write);
    // The caller sees the failure through `run`; the chain only waits for its turn to end.
    this.#writes = ignoreCleanupFailure(run);
    return run;
  }

  #accept(reply: JsonMap, replacing: SessionRecord | null): Promise<void> {
    return this.#onChain(async () => {
      const current = this.#session;
      // A sign-out, another sign-in or another refresh came first.
      if (replacing && !sameSession(current, replacing)) return;
      const session = parseSession(reply);
      if (!session) throw new FormatError("会话无效");
      let record: SessionRecord = session;
      if (replacing && current) {
        // A profile change that completed during the refresh wins over the refreshed copy.
        const user: JsonMap = { ...session.user };
        for (const member of ["nickname", "avatar_url"]) {
          if (current.user[member] !== replacing.user[member]) {
            if (current.user[member] === undefined) delete user[member];
            else user[member] = current.user[member];
          }
        }
        record = { ...session, user: user as SessionRecord["user"] };
      }
      await this.vault.write(SESSION_KEY, JSON.stringify(record));
      this.#install(record);
      this.notifyListeners();
    });
  }

  #forget(userID: string, replacing?: SessionRecord): Promise<void> {
    return this.#onChain(async () => {
      if (this.userID !== userID) return;
      if (replacing && !sameSession(this.#session, replacing)) return;
      await this.vault.delete(SESSION_KEY);
      this.#install(null);
      this.notifyListeners();
    });
  }

  #updateProfileField(userID: string, reply: JsonMap, member: "nickname" | "avatar_url"): Promise<void> {
    return this.#onChain(async () => {
      const session = this.#session;
      if (!session || session.user.id !== userID || reply.id !== userID)
        throw AccountFailure.sessionExpired();
      const record: SessionRecord = { ...session, user: { ...session.user, [member]: reply[member] } };
      await this.vault.write(SESSION_KEY, JSON.stringify(record));
      this.#install(record);
      this.notifyListeners();
    });
  }

  #install(session: SessionRecord | null): void {
    const before = this.#avatarKey;
    this.#session = session;
    if (this.#avatarKey !== before) {
      this.#photo = null;
      this.#photoTask = null;
    }
  }

  // Requests

  /** One request below "/v1/"; a reply outside 200..299 raises `AccountFailure`. */
  async request(
    method: string,
    path: string,
    options: { body?: JsonMap | null; token?: string | null } = {},
  ): Promise<JsonMap> {
    return sendAccountRequest(this.http, this.#clock, {
      url: await this.gateway.api(path),
      method,
      language: acceptLanguageTag(this.languageCode(), this.#locale()),
      body: options.body,
      token: options.token,
    });
  }

  /** A leaderboard request, only while `userID` stays the signed-in learner. */
  async leaderboardRequest(
    userID: string,
    method: string,
    path: string,
    options: { body?: JsonMap } = {},
  ): Promise<JsonMap> {
    if (this.userID !== userID) throw AccountFailure.sessionExpired();
    const token = await this.accessToken();
    if (this.userID !== userID) throw AccountFailure.sessionExpired();
    const reply = await this.request(method, `leaderboard/${path}`, { body: options.body, token });
    if (this.userID !== userID) throw AccountFailure.sessionExpired();
    return reply;
  }

  // Account operations

  /** Signs in, or registers when a code (with a nickname) is given. */
  async signIn(
    email: string,
    password: string,
    extra: { code?: string; nickname?: string } = {},
  ): Promise<void> {
    const body: JsonMap = {
      email: normalizedAccountEmail(email),
      password,
      device: { id: await this.deviceID(), platform: PLATFORM, app_version: APP_VERSION },
    };
    const registering = extra.code !== undefined;
    if (registering) {
      body.code = extra.code;
      body.nickname = (extra.nickname ?? "").trim();
    }
    const reply = await this.request("POST", registering ? "auth/register" : "auth/login", { body });
    await this.#accept(reply, null);
  }

  async sendCode(email: string, purpose: CodePurpose): Promise<AccountCodeTicket> {
    const token = purpose === "delete_account" ? await this.accessToken() : null;
    const reply = await this.request("POST", "auth/email-codes", {
      body: { email: normalizedAccountEmail(email), purpose },
      token,
    });
    const after = Number.isInteger(reply.resend_after) ? (reply.resend_after as number) : 60;
    return { resendAfter: Math.max(1, after) };
  }

  async reset(email: string, code: string, newPassword: string): Promise<void> {
    await this.request("POST", "auth/password-reset", {
      body: { email: normalizedAccountEmail(email), code, new_password: newPassword },
    });
  }

  async changePassword(current: string, next: string): Promise<void> {
    const token = await this.accessToken();
    await this.request("PUT", "me/password", {
      body: { current_password: current, new_password: next },
      token,
    });
  }

  async updateNickname(nickname: string): Promise<void> {
    const userID = this.userID;
    const token = await this.accessToken();
    const reply = await this.request("PATCH", "me", { body: { nickname: nickname.trim() }, token });
    if (userID === null) throw AccountFailure.sessionExpired();
    await this.#updateProfileField(userID, reply, "nickname");
  }

  async deleteAccount(code: string): Promise<void> {
    const userID = this.userID;
    const token = await this.accessToken();
    await this.request("DELETE", "me", { body: { code }, token });
    if (userID !== null) await this.#forget(userID);
  }

  /** Signs out at once, then tells the API in the background (its outcome is ignored). */
  async logout(): Promise<void> {
    const session = this.#session;
    if (!session) return;
    await this.#forget(session.user.id);
    if (session.refresh_token !== "") {
      void this.request("POST", "auth/logout", { body: { refresh_token: session.refresh_token } }).catch(
        () => {},
      );
    }
  }

  async announcements(): Promise<JsonMap[]> {
    const reply = await this.request("GET", "announcements");
    return visibleAnnouncements(reply.announcements, this.userID !== null);
  }

  // Avatars

  /** The signed-in learner's photo: cached per avatar, one fetch at a time per avatar. */
  avatarPhoto(): Promise<Uint8Array | null> {
    const key = this.#avatarKey;
    const userID = this.userID;
    const avatarID = this.avatarID;
    if (key === null || userID === null || avatarID === null) return Promise.resolve(null);
    if (this.#photo?.key === key) return Promise.resolve(this.#photo.bytes);
    if (this.#photoTask?.key === key) return this.#photoTask.task;
    const task = Promise.resolve().then(() => this.fetchAvatar(userID, avatarID));
    const entry = { key, task };
    this.#photoTask = entry;
    const settle = (bytes: Uint8Array | null) => {
      if (this.#photoTask !== entry) return;
      if (bytes && this.#avatarKey === key) this.#photo = { key, bytes };
      this.#photoTask = null;
    };
    task.then(settle, () => settle(null));
    return task;
  }

  /** Whether a photo is cached for the current avatar (so views can show it at once). */
  get cachedAvatarPhoto(): Uint8Array | null {
    const key = this.#avatarKey;
    return key !== null && this.#photo?.key === key ? this.#photo.bytes : null;
  }

  /** An avatar photo, or null on any failure; only programming errors are raised. */
  async fetchAvatar(userID: string, avatarID: string): Promise<Uint8Array | null> {
    if (this.userID !== userID) return null;
    return fetchAvatarBytes(this, userID, avatarID);
  }

  async updateAvatar(jpeg: Uint8Array, userID: string): Promise<void> {
    await validateAccountAvatar(jpeg);
    if (this.userID !== userID) throw AccountFailure.sessionExpired();
    const token = await this.accessToken();
    if (this.userID !== userID) throw AccountFailure.sessionExpired();
    const reply = await this.request("PUT", "me/avatar", { body: { jpeg: encodeBase64(jpeg) }, token });
    if (this.parseAvatarURL(reply.avatar_url) === null) throw new FormatError("头像响应无效");
    await this.#updateProfileField(userID, reply, "avatar_url");
  }
}
