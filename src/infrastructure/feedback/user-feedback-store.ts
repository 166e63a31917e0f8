/*
 * Keeps one user's feedback threads in memory and talks to the feedback API for them. Page loads
 * go through #fetchPage and submissions post directly; both pass through #authorized, which picks
 * the token and handles a 401, and then #request, which sends and decodes. Loads and submit note
 * the user ID before their first await and compare it with the account's before storing a reply,
 * so a result for a former user is dropped. Once the list changes, the unread flag is worked out
 * again from a mark kept in the secure store. The owner must call dispose to detach the store from
 * the account.
 */
import { INSTALLED_APP_VERSION } from "../../domain/app-release";
import {
  type FeedbackCategory,
  FeedbackFormatError,
  FeedbackValidation,
  feedbackItemFromJson,
  type UserFeedbackItem,
} from "../../domain/user-feedback";
import { ChangeNotifier } from "../../lib/change-notifier";
import { decodeUtf8Strict } from "../../platform/file-system";
import type { HttpClient, HttpResponse } from "../../platform/http-client";
import type { SecureStore } from "../../platform/secure-store";

/**
 * The user ID is appended to this prefix, so two users on one device keep separate marks.
 */
const SEEN_KEY = "feedback.lastSeenReply.";
const NETWORK_TEXT = "网络连接失败，请检查网络后重试。";

/** A refusal of the feedback API: its status, the error code of its body and the wait it asks for. */
export class FeedbackApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly retryAfterSeconds: number | null,
  ) {
    // The message is text for the user: the page loads copy it into errorMessage as it stands.
    super(feedbackFailureText(code, status));
    this.name = "FeedbackApiFailure";
  }
}

/**
 * Either the code or the status is enough to choose a text. A 429 whose body gave no code arrives
 * as "service_unavailable" and still reads as too many requests. The login test comes first, so it
 * wins when code and status disagree.
 */
function feedbackFailureText(code: string, status: number): string {
  if (code === "session_expired" || status === 401) return "登录已过期，请重新登录。";
  if (code === "rate_limited" || status === 429) return "操作太频繁，请稍后再试。";
  return "服务暂时不可用，请稍后重试。";
}

/** What the store needs of the account: who is signed in, its tokens and change notifications. */
export interface FeedbackAccount {
  /**
   * Null means signed out. The store reads it afresh around its awaits, so it must reflect a
   * change of user at once.
   */
  readonly userID: string | null;
  readonly gateway: { api(path: string): Promise<URL> };
  /** A signed-in view; older stores carried the access token on it. */
  readonly session?: object | null;
  /**
   * When absent, #authorized takes the token from `session` instead.
   */
  accessToken?(): Promise<string>;
  /**
   * When absent, a 401 is final and goes straight to the caller.
   */
  forceRefreshAccessToken?(): Promise<string>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface FeedbackStoreDeps {
  readonly http: HttpClient;
  readonly secure: SecureStore;
  /** The operating system's version text. */
  readonly osVersion: () => string;
  readonly random?: (bytes: Uint8Array) => Uint8Array;
  readonly now?: () => number;
}

/**
 * The learner's feedback threads: pages them from the account API, remembers which replies were
 * seen, and submits new feedback with its screenshots. It follows the signed-in user.
 */
export class UserFeedbackStore extends ChangeNotifier {
  /**
   * The user the held items belong to. #accountChanged compares it with the account to tell a
   * change of user from other notices.
   */
  currentUserId: string | null;
  items: UserFeedbackItem[] = [];
  /**
   * Null both before the first load and after the last page; loadMore does nothing in either case.
   */
  nextCursor: string | null = null;
  isLoading = false;
  isLoadingMore = false;
  isSubmitting = false;
  /**
   * A template, not finished text: its placeholders are filled in order from submitStatusArgs, so
   * the two must change together.
   */
  submitStatus: string | null = null;
  submitStatusArgs: readonly unknown[] = [];
  errorMessage: string | null = null;
  hasLoaded = false;
  hasUnreadReply = false;
  /**
   * Held in a field so that addListener and removeListener receive the same function object; a new
   * arrow in dispose would remove nothing.
   */
  readonly #onAccount = () => this.#accountChanged();
  /** Set when a first-page load was dropped because the user changed under it. */
  #refreshAfterDrop = false;

  /**
   * Nothing is fetched on construction. Without `deps` the store can still be built and observed,
   * but #request throws, so a load ends with an error message.
   */
  constructor(
    readonly account: FeedbackAccount,
    private readonly deps: FeedbackStoreDeps | null = null,
  ) {
    super();
    this.currentUserId = account.userID;
    account.addListener(this.#onAccount);
  }

  get signedIn(): boolean {
    return this.account.userID !== null;
  }

  /**
   * Requests are not cancelled by dispose and may end after it, hence the check here rather than
   * at the callers.
   */
  #notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get environmentSummary(): string {
    // Only the first line of the system text is used: "15\nextra" contributes "15". The joined
    // text is then cut to 300 UTF-16 units.
    const os = (this.deps?.osVersion() ?? "").split(/\r?\n/, 1)[0]!.trim();
    return ["Android", " · ", os, " · 闻声 ", INSTALLED_APP_VERSION].join("").slice(0, 300);
  }

  /**
   * Sixteen bytes become 32 hex digits. Padding keeps the length fixed, as byte 7 gives "07".
   * Array.from is needed because mapping the Uint8Array itself would turn the strings back into
   * numbers.
   */
  static newRequestKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
    return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
  }

  /**
   * Leaves the loading and submitting flags alone: they belong to requests still running, whose
   * finally blocks clear them.
   */
  #reset(): void {
    this.items = [];
    this.nextCursor = null;
    this.errorMessage = null;
    this.hasLoaded = false;
    this.hasUnreadReply = false;
  }

  #accountChanged(): void {
    const id = this.account.userID;
    // Notices that leave the user ID unchanged must not clear the list.
    if (id === this.currentUserId) return;
    this.currentUserId = id;
    this.#reset();
    // Listeners hear of the emptied list before any request starts, so the former user's threads
    // do not stay on show meanwhile.
    this.#notify();
    if (id !== null) {
      // A first page still loading for the previous user is dropped when it ends; that load
      // then starts this refresh, so the new user's list does not stay empty.
      if (this.isLoading) this.#refreshAfterDrop = true;
      else void this.refreshSilentlyForReplies();
    }
  }

  async loadInitial({ force = false }: { force?: boolean } = {}): Promise<void> {
    const user = this.account.userID;
    if (user === null) {
      this.#reset();
      this.#notify();
      return;
    }
    // A call during a load, or after a good one, returns at once. A failed load leaves
    // errorMessage set, so the next call tries again even without `force`.
    if (this.isLoading || (this.hasLoaded && !force && this.errorMessage === null)) return;
    this.isLoading = true;
    this.errorMessage = null;
    this.#notify();
    try {
      const page = await this.#fetchPage(null);
      // This return still passes through the finally block, which clears isLoading and may start
      // the new user's refresh.
      if (this.disposed || this.account.userID !== user) return;
      this.items = page.items;
      this.nextCursor = page.nextCursor;
      this.hasLoaded = true;
      await this.#recomputeUnread(user);
    } catch (error) {
      // A failure of the former user's request must not appear as the new user's error.
      if (this.disposed || this.account.userID !== user) return;
      this.errorMessage = error instanceof FeedbackApiFailure ? error.message : NETWORK_TEXT;
    } finally {
      // Must be cleared before the refresh below, which returns at once while isLoading is set.
      this.isLoading = false;
      this.#notify();
      if (this.#refreshAfterDrop && this.account.userID !== user) {
        this.#refreshAfterDrop = false;
        void this.refreshSilentlyForReplies();
      }
    }
  }

  async loadMore(): Promise<void> {
    const user = this.account.userID;
    // A first-page load replaces the list and its cursor, so no further page is fetched beside it.
    if (user === null || !this.nextCursor || this.isLoading || this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.#notify();
    try {
      const page = await this.#fetchPage(this.nextCursor);
      if (!this.disposed && this.account.userID === user) {
        // Threads can move between pages while the user reads. With a, b, c held and a page of c,
        // d, the result is a, b, c, d; the held copy of c stays.
        const known = new Set(this.items.map((i) => i.id));
        this.items = [...this.items, ...page.items.filter((i) => !known.has(i.id))];
        this.nextCursor = page.nextCursor;
        await this.#recomputeUnread(user);
      }
    } catch (error) {
      if (!this.disposed && this.account.userID === user) {
        // Items and cursor are untouched here, so calling loadMore again asks for the same page.
        this.errorMessage = error instanceof FeedbackApiFailure ? error.message : NETWORK_TEXT;
      }
    } finally {
      this.isLoadingMore = false;
      this.#notify();
    }
  }

  /**
   * Does not set isLoading, so no loading state shows. Success replaces the whole list with the
   * first page and resets the cursor to match, so pages added by loadMore must be fetched again.
   */
  async refreshSilentlyForReplies(): Promise<void> {
    const user = this.account.userID;
    if (user === null || this.isLoading) return;
    try {
      const page = await this.#fetchPage(null);
      if (this.disposed || this.account.userID !== user) return;
      this.items = page.items;
      this.nextCursor = page.nextCursor;
      this.hasLoaded = true;
      this.errorMessage = null;
      await this.#recomputeUnread(user);
      this.#notify();
    } catch {
      // A silent refresh changes nothing when it fails.
    }
  }

  async markRepliesSeen(): Promise<void> {
    const user = this.account.userID;
    if (user === null) return;
    const latest = FeedbackValidation.latestReplyDate(this.items);
    // Stored before the flag is cleared: if the write throws, the replies stay marked unread. With
    // no reply in the list nothing is stored.
    if (latest !== null) await this.deps?.secure.set(SEEN_KEY + user, String(latest));
    if (this.hasUnreadReply) {
      this.hasUnreadReply = false;
      this.#notify();
    }
  }

  async #recomputeUnread(user: string): Promise<void> {
    let seen: number | null = null;
    try {
      const stored = (await this.deps?.secure.get(SEEN_KEY + user)) ?? null;
      // Only whole decimal numbers count as a mark; a text such as "12ab" is treated like a
      // missing one.
      seen = stored !== null && /^-?\d+$/.test(stored) ? Number(stored) : null;
    } catch {
      // A failing secure store must not fail the caller: submit awaits this after the server has
      // accepted the feedback, and a throw would report that as a failed submission.
      seen = null;
    }
    this.hasUnreadReply = FeedbackValidation.hasUnreadReply(this.items, seen);
  }

  /**
   * Uploads the screenshots, then posts the feedback with their IDs. Failures are thrown to the
   * caller and do not touch errorMessage.
   */
  async submit(options: {
    category: FeedbackCategory;
    content: string;
    images: readonly Uint8Array[];
    requestKey: string;
    title: string;
  }): Promise<UserFeedbackItem> {
    const user = this.account.userID;
    if (user === null) throw new FeedbackApiFailure(401, "session_expired", null);
    const title = options.title.trim();
    const content = options.content.trim();
    if (!FeedbackValidation.canSubmit(content, options.images.length, title)) {
      throw new FeedbackFormatError("请填写完整的标题和详细说明。");
    }
    // Stands outside the try block on purpose: a second call thrown from inside it would run the
    // finally block and clear the running submission's flag.
    if (this.isSubmitting) throw new FeedbackFormatError("正在提交中，请稍候。");
    this.isSubmitting = true;
    this.submitStatus = null;
    this.submitStatusArgs = [];
    this.#notify();
    try {
      const ids: string[] = [];
      const n = options.images.length;
      // One upload at a time keeps the IDs in picture order. For three pictures the status
      // arguments run [1, 3], [2, 3], [3, 3]. The first failure ends the submission before any
      // feedback is posted.
      for (const [index, image] of options.images.entries()) {
        this.submitStatus = "正在上传截图 %lld/%lld…";
        this.submitStatusArgs = [index + 1, n];
        this.#notify();
        const reply = await this.#authorized(
          "POST",
          "feedback/images",
          image,
          { "content-type": "image/jpeg" },
          30_000,
        );
        const id = (reply as Record<string, unknown>).image_id;
        if (typeof id !== "string" || id === "") throw new FeedbackFormatError("图片上传响应无效");
        ids.push(id);
      }
      this.submitStatus = "正在提交…";
      this.submitStatusArgs = [];
      this.#notify();
      // The key is fixed before #authorized is called, so a resend after a 401 carries the same
      // one.
      const key =
        options.requestKey === "" ? UserFeedbackStore.newRequestKey(this.deps?.random) : options.requestKey;
      const body: Record<string, unknown> = {
        category: options.category.wireValue,
        title,
        content,
        environment: this.environmentSummary,
      };
      if (ids.length > 0) body.image_ids = ids;
      const created = feedbackItemFromJson(
        (await this.#authorized("POST", "feedback", JSON.stringify(body), {
          "content-type": "application/json; charset=utf-8",
          "Idempotency-Key": key,
        })) as Record<string, unknown>,
      );
      if (!this.disposed && this.account.userID === user) {
        // If the server answers with a thread already listed, its old entry is taken out and the
        // thread appears once, at the top.
        this.items = [created, ...this.items.filter((i) => i.id !== created.id)];
        this.hasLoaded = true;
        this.errorMessage = null;
        await this.#recomputeUnread(user);
      }
      // Returned even when the user has changed meanwhile; only the list update is skipped.
      return created;
    } finally {
      this.isSubmitting = false;
      this.submitStatus = null;
      this.submitStatusArgs = [];
      this.#notify();
    }
  }

  /**
   * A missing or null `items` is an empty page, but one malformed entry rejects the whole page,
   * and the callers then keep the list they had. The cursor is encoded since it may hold
   * characters with a meaning in a query.
   */
  async #fetchPage(cursor: string | null): Promise<{ items: UserFeedbackItem[]; nextCursor: string | null }> {
    const path = cursor ? `feedback?cursor=${encodeURIComponent(cursor)}` : "feedback";
    const json = (await this.#authorized("GET", path)) as Record<string, unknown>;
    const items = json.items;
    if (items !== undefined && items !== null && !Array.isArray(items))
      throw new FeedbackFormatError("items is not a list");
    const next = json.next_cursor;
    return {
      items: ((items as unknown[] | null | undefined) ?? []).map((item) => {
        if (typeof item !== "object" || item === null || Array.isArray(item))
          throw new FeedbackFormatError("bad item");
        return feedbackItemFromJson(item as Record<string, unknown>);
      }),
      nextCursor: typeof next === "string" && next !== "" ? next : null,
    };
  }

  /** One request with the access token; a 401 is sent once more with a force-refreshed token. */
  async #authorized(
    method: string,
    path: string,
    body?: Uint8Array | string,
    headers: Record<string, string> = {},
    responseMs = 20_000,
  ): Promise<unknown> {
    const send = async (token: string) => this.#request(method, path, token, body, headers, responseMs);
    const account = this.account;
    // The session is only a fallback. With no token from either source the call fails as a 401
    // before anything is sent, and no refresh is tried.
    const token = account.accessToken
      ? await account.accessToken()
      : (account.session as { readonly accessToken?: string } | null | undefined)?.accessToken;
    if (!token) throw new FeedbackApiFailure(401, "session_expired", null);
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch, and
      // the 401 resend would never happen.
      return await send(token);
    } catch (error) {
      if (!(error instanceof FeedbackApiFailure) || error.status !== 401 || !account.forceRefreshAccessToken)
        throw error;
      // Outside the try block, so a second 401 goes to the caller instead of looping.
      return send(await account.forceRefreshAccessToken());
    }
  }

  async #request(
    method: string,
    path: string,
    token: string,
    body: Uint8Array | string | undefined,
    headers: Record<string, string>,
    responseMs: number,
  ): Promise<unknown> {
    if (!this.deps) throw new Error("feedback is not available");
    const url = await this.account.gateway.api(path);
    // Authorization and accept follow the spread, so they win over entries of the same name in
    // `headers`. With redirects off, a 3xx status falls outside 200 to 299 below and becomes a
    // failure.
    const response = await this.deps.http.request({
      url: url.href,
      method,
      headers: { ...headers, authorization: `Bearer ${token}`, accept: "application/json" },
      body,
      connectTimeoutMs: 10_000,
      responseTimeoutMs: responseMs,
      bodyIdleTimeoutMs: 25_000,
      followRedirects: false,
    });
    // Read before the status is checked, because failureOf takes the error code from the body.
    const text = decodeUtf8Strict(await response.bytes());
    if (response.status < 200 || response.status > 299) throw failureOf(response, text);
    // A blank success body counts as an empty object: a list request sees an empty page, while an
    // image upload then fails for want of its ID.
    if (text.trim() === "") return {};
    const json: unknown = JSON.parse(text);
    // Arrays and null also have typeof "object", so both are ruled out by name; callers cast the
    // result to a record.
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new FeedbackFormatError("Expected JSON object");
    return json;
  }

  override dispose(): void {
    // Detached first, so no account notice can start a refresh on a disposed store. Requests still
    // running check `disposed` when they end.
    this.account.removeListener(this.#onAccount);
    super.dispose();
  }
}

/**
 * Builds a failure from whatever the body holds; one that is not JSON still keeps its status, with
 * code "service_unavailable". A 429 with error {code: "rate_limited", retry_after: 30} and no
 * header gives that code and a wait of 30.
 */
function failureOf(response: HttpResponse, text: string): FeedbackApiFailure {
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  const error =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).error
      : undefined;
  const errorObject =
    typeof error === "object" && error !== null && !Array.isArray(error)
      ? (error as Record<string, unknown>)
      : null;
  const code = typeof errorObject?.code === "string" ? errorObject.code : "service_unavailable";
  const header = response.headers.get("retry-after")?.trim();
  let retry: number | null = null;
  // The header wins over the body when it is a plain count of seconds. Its date form fails the
  // digit test and falls through to retry_after.
  if (header !== undefined && /^\d+$/.test(header)) retry = Number(header);
  else if (errorObject && (errorObject.code === undefined || typeof errorObject.code === "string")) {
    const value = errorObject.retry_after;
    retry = typeof value === "number" && Number.isInteger(value) ? value : null;
  }
  return new FeedbackApiFailure(response.status, code, retry);
}
