/*
 * Tests the feedback store with a fake account, an in-memory secure store and a fake HTTP client
 * whose route function plays the service. Each test supplies a route, calls the store and then
 * checks the requests sent and the state left behind. The tests go from loading and paging,
 * through token refresh and error reading, to unread replies, submission and a change of user in
 * the middle of a load.
 */
import { describe, expect, it, vi } from "vitest";
import { FeedbackCategory } from "../../domain/user-feedback";
import { ChangeNotifier } from "../../lib/change-notifier";
import { type HttpRequest, type HttpResponse, NetworkFailure } from "../../platform/http-client";
import type { SecureStore } from "../../platform/secure-store";
import { type FakeAnswer, FakeHttpClient } from "../resources/testing/fake-http-client";
import { FeedbackApiFailure, UserFeedbackStore } from "./user-feedback-store";

/**
 * The token in use is the first in the list; a refresh or a test puts a newer one in front of it.
 */
class FakeAccount extends ChangeNotifier {
  userID: string | null = "u1";
  tokens = ["t1"];
  refreshed = 0;
  readonly gateway = { api: async (path: string) => new URL(`https://api.test/v1/${path}`) };
  async accessToken() {
    return this.tokens[0]!;
  }
  async forceRefreshAccessToken() {
    this.refreshed++;
    // The name comes from the list's length before the insert: with only t1 present, the first
    // refresh gives t2.
    this.tokens.unshift(`t${this.tokens.length + 1}`);
    return this.tokens[0]!;
  }
  switchTo(id: string | null) {
    // The id changes before the listeners are told, because they read it when called.
    this.userID = id;
    this.notifyListeners();
  }
}

class MemorySecure implements SecureStore {
  /**
   * Open to the tests, which read back the exact key and value the store wrote.
   */
  values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/**
 * The smallest thread the tests need; extra fields are spread last and can replace the defaults.
 */
const thread = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id,
  content: "c",
  ...extra,
});
const json = (status: number, body: unknown): FakeAnswer => ({ status, body: JSON.stringify(body) });

/** An answer with response headers besides the ones the fake client writes. */
type Answer = FakeAnswer & { readonly headers?: Readonly<Record<string, string>> };

/** The fake client, with the answer's extra headers added to its response. */
class HeaderHttpClient extends FakeHttpClient {
  /**
   * Kept separately because the inherited route is replaced on each request; calling that one from
   * the wrapper would make it call itself.
   */
  readonly #route: (request: HttpRequest, url: URL) => Answer | Promise<Answer>;
  constructor(route: (request: HttpRequest, url: URL) => Answer | Promise<Answer>) {
    super(route);
    this.#route = route;
  }
  override async request(request: HttpRequest): Promise<HttpResponse> {
    let extra: Readonly<Record<string, string>> = {};
    // Wraps the test's route to note the headers of its answer, which the base client is not
    // relied on to pass along.
    this.route = async (r, url) => {
      const answer = await this.#route(r, url);
      extra = answer.headers ?? {};
      return answer;
    };
    const response = await super.request(request);
    // The extra headers come last, so they win over those of the same name in the response.
    const headers = new Map([...response.headers, ...Object.entries(extra)]);
    // The new object inherits everything else from the response. The bytes call is forwarded so
    // that it runs on the real response and not on the object made from it.
    return Object.assign(Object.create(response), { headers, bytes: () => response.bytes() });
  }
}

function setUp(route: (request: HttpRequest, url: URL) => Answer | Promise<Answer>) {
  const account = new FakeAccount();
  const secure = new MemorySecure();
  const http = new HeaderHttpClient(route);
  // The version has two lines on purpose: the submitted environment must hold only the first,
  // "Android 14".
  const store = new UserFeedbackStore(account, { http, secure, osVersion: () => "Android 14\nbuild 7" });
  return { account, secure, http, store };
}

describe("loading", () => {
  it("sends nothing for a guest", async () => {
    const { account, http, store } = setUp(() => json(200, { items: [] }));
    account.userID = null;
    await store.loadInitial();
    // The list stays marked as not loaded, so nothing is mistaken for an empty answer from the
    // service.
    expect([http.requests.length, store.hasLoaded]).toEqual([0, false]);
  });

  it("loads once, pages on without repeating ids, and stops at an empty cursor", async () => {
    // The two pages overlap in b: a, b and then b, c must become a, b, c. The second page's empty
    // cursor marks the end.
    const { http, store } = setUp((_r, url) =>
      url.searchParams.get("cursor") === "c2"
        ? json(200, { items: [thread("b"), thread("c")], next_cursor: "" })
        : json(200, { items: [thread("a"), thread("b")], next_cursor: "c2" }),
    );
    await store.loadInitial();
    await store.loadInitial();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.headers).toMatchObject({
      authorization: "Bearer t1",
      accept: "application/json",
    });
    await store.loadMore();
    // Sends nothing, as the empty cursor was taken as none; the total stays at two requests.
    await store.loadMore();
    expect(store.items.map((i) => i.id)).toEqual(["a", "b", "c"]);
    expect([http.requests.length, store.nextCursor]).toEqual([2, null]);
  });

  it("loads again after a failed load, and shows the network text", async () => {
    let fail = true;
    const { store } = setUp(() =>
      fail ? { fail: new NetworkFailure("connection", "offline") } : json(200, { items: [] }),
    );
    await store.loadInitial();
    expect([store.errorMessage, store.hasLoaded]).toEqual(["网络连接失败，请检查网络后重试。", false]);
    fail = false;
    // Not forced: the failed load left the list marked as not loaded, which is enough for another
    // attempt, and success clears the message.
    await store.loadInitial();
    expect([store.errorMessage, store.hasLoaded]).toEqual([null, true]);
  });

  it("retries a 401 once with a force-refreshed token; a second 401 shows the failure's text", async () => {
    const seen: string[] = [];
    let refusals = 1;
    const { account, store } = setUp((request) => {
      seen.push(request.headers!.authorization!);
      // Counts down once per request: starting at 1, the first request is refused and the next is
      // answered.
      return refusals-- > 0
        ? json(401, { error: { code: "token_expired" } })
        : json(200, { items: [thread("a")] });
    });
    await store.loadInitial();
    expect([seen, store.items.length, account.refreshed]).toEqual([["Bearer t1", "Bearer t2"], 1, 1]);
    // Two refusals use up both the request and its single retry, so the load ends in an error
    // message.
    refusals = 2;
    await store.loadInitial({ force: true });
    expect(store.errorMessage).toBe("登录已过期，请重新登录。");
  });

  // Each row gives an answer, the expected error code and the expected wait in seconds. With 30 in
  // the body and 5 in the header, the header's 5 wins; a page that is not JSON still gets a code,
  // but no wait.
  it.each([
    [
      "a body's retry_after",
      json(429, { error: { code: "rate_limited", retry_after: 30 } }),
      "rate_limited",
      30,
    ],
    [
      "the Retry-After header over the body",
      {
        status: 429,
        body: JSON.stringify({ error: { code: "rate_limited", retry_after: 30 } }),
        headers: { "retry-after": "5" },
      },
      "rate_limited",
      5,
    ],
    ["an HTML page", { status: 502, body: "<html>bad gateway</html>" }, "service_unavailable", null],
  ])("reads %s", async (_name, answer, code, retry) => {
    const { store } = setUp(() => answer as Answer);
    const failure = await store
      .submit({ category: FeedbackCategory.bug, content: "c", images: [], requestKey: "k", title: "t" })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FeedbackApiFailure);
    expect([(failure as FeedbackApiFailure).code, (failure as FeedbackApiFailure).retryAfterSeconds]).toEqual(
      [code, retry],
    );
  });
});

describe("replies", () => {
  it("shows an unread reply until it is marked seen, and again for a reply 2 s newer", async () => {
    let replyAt = "2026-12-01T10:00:00.000Z";
    // The route reads the reply time on each request, so changing the variable changes what the
    // next forced load sees.
    const { store, secure } = setUp(() =>
      json(200, { items: [thread("a", { reply: "好", replied_at: replyAt })] }),
    );
    await store.loadInitial();
    expect(store.hasUnreadReply).toBe(true);
    await store.markRepliesSeen();
    // The mark is the reply's own time in milliseconds, stored under a key that ends in the user's
    // id.
    expect([store.hasUnreadReply, secure.values.get("feedback.lastSeenReply.u1")]).toEqual([
      false,
      String(Date.parse(replyAt)),
    ]);
    // 1.9 seconds after the seen reply still counts as seen; the check below at exactly 2 seconds
    // counts as new.
    replyAt = "2026-12-01T10:00:01.900Z";
    await store.loadInitial({ force: true });
    expect(store.hasUnreadReply).toBe(false);
    replyAt = "2026-12-01T10:00:02.000Z";
    await store.loadInitial({ force: true });
    expect(store.hasUnreadReply).toBe(true);
  });
});

describe("submit", () => {
  it("uploads images in order with progress, then posts the report with their ids and the key", async () => {
    let image = 0;
    const bodies: unknown[] = [];
    const { store, http } = setUp((request, url) => {
      // Images are numbered as they arrive, so the ids in the report show the upload order.
      if (url.pathname.endsWith("/feedback/images")) return json(200, { image_id: `img${++image}` });
      bodies.push(JSON.parse(String(request.body)));
      return json(201, thread("new"));
    });
    const statuses: string[] = [];
    store.addListener(() => {
      // Changes without a status are skipped. The text and its arguments are recorded apart,
      // because the store hands out the pattern unfilled.
      if (store.submitStatus) statuses.push(`${store.submitStatus}|${store.submitStatusArgs.join("/")}`);
    });
    // Each image is one distinct byte, which identifies it in the recorded requests.
    const images = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];
    const item = await store.submit({
      category: FeedbackCategory.suggestion,
      content: " c ",
      images,
      requestKey: "key-1",
      title: " t ",
    });
    expect(statuses).toEqual([
      "正在上传截图 %lld/%lld…|1/3",
      "正在上传截图 %lld/%lld…|2/3",
      "正在上传截图 %lld/%lld…|3/3",
      "正在提交…|",
    ]);
    // The uploads take the first three requests, one after another, and the report is the fourth.
    expect(http.requests.slice(0, 3).map((r) => (r.body as Uint8Array)[0])).toEqual([1, 2, 3]);
    // The title and content were given with spaces around them and must arrive trimmed.
    expect(bodies[0]).toEqual({
      category: "suggestion",
      title: "t",
      content: "c",
      environment: "Android · Android 14 · 闻声 1.0.8",
      image_ids: ["img1", "img2", "img3"],
    });
    expect(http.requests[3]!.headers!["Idempotency-Key"]).toBe("key-1");
    expect([item.id, store.items[0]!.id, store.isSubmitting, store.submitStatus]).toEqual([
      "new",
      "new",
      false,
      null,
    ]);
    await store.submit({
      category: FeedbackCategory.bug,
      content: "c",
      images: [],
      requestKey: "",
      title: "t",
    });
    // With no images the field is left out altogether and not sent as an empty list.
    expect("image_ids" in (bodies[1] as object)).toBe(false);
    // An empty key is replaced by a generated one of 32 hexadecimal digits.
    expect(http.requests.at(-1)!.headers!["Idempotency-Key"]).toMatch(/^[0-9a-f]{32}$/);
  });

  it("refuses a second submission while one runs, and incomplete input", async () => {
    let release!: () => void;
    // The answer is held back until the test calls release, which is set only once a request has
    // reached the route.
    const { store } = setUp(
      () => new Promise((resolve) => (release = () => resolve(json(200, thread("x"))))),
    );
    // Not awaited, so the submission is still running during the next two calls.
    const first = store.submit({
      category: FeedbackCategory.bug,
      content: "c",
      images: [],
      requestKey: "k",
      title: "t",
    });
    await expect(
      store.submit({ category: FeedbackCategory.bug, content: "c", images: [], requestKey: "k", title: "t" }),
    ).rejects.toThrow("正在提交中，请稍候。");
    // The first submission is still running, yet the message is about the blank content: the input
    // is checked before the running state.
    await expect(
      store.submit({ category: FeedbackCategory.bug, content: " ", images: [], requestKey: "k", title: "t" }),
    ).rejects.toThrow("请填写完整的标题和详细说明。");
    await Promise.resolve();
    release();
    expect((await first).id).toBe("x");
  });
});

describe("a user switch", () => {
  it("drops the page that was loading for the old user and refreshes the new user's list", async () => {
    // Each request waits here until the test answers it, so the order of answers and the user
    // switch is under control. The title's id depends on the token sent, which shows whose request
    // was answered.
    const pending: Array<() => void> = [];
    const { account, store } = setUp(
      (request) =>
        new Promise((resolve) =>
          pending.push(() =>
            resolve(
              json(200, { items: [thread(request.headers!.authorization === "Bearer t1" ? "old" : "new")] }),
            ),
          ),
        ),
    );
    const loading = store.loadInitial();
    // The old user's request must be under way before the switch, or there would be no late page
    // to drop.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The new token goes in before the switch, because the listeners may start the new user's load
    // at once.
    account.tokens.unshift("t9");
    account.switchTo("u2");
    // Answers the old user's request after the switch; its page must not enter the list.
    pending.shift()!();
    await loading;
    // This request comes from the store itself: the test does not call a load for the new user.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending.shift()!();
    await vi.waitFor(() => expect(store.items.map((i) => i.id)).toEqual(["new"]));
    expect(store.hasLoaded).toBe(true);
  });
});
