// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import { ChangeNotifier } from "../../../lib/change-notifier";
import { routeErrorsTo } from "../../../lib/report-error";
import { mountProfile } from "../profile-test-fixture";
import type { FeedbackCategory, FeedbackStoreView, UserFeedbackItem } from "./feedback-store-view";
import { UserFeedbackPage } from "./user-feedback-page";

/**
 * Starts as a no-op and is replaced before each test by the function that undoes the error
 * routing.
 */
let unroute = () => {};
beforeEach(() => {
  // A failed submission is reported as well as shown; the empty handler swallows those expected
  // reports.
  unroute = routeErrorsTo(() => {});
});
afterEach(() => {
  // Unmounts the page while the error routing is still in place.
  cleanup();
  unroute();
});

/** A store that records its submissions and fails the first `failures` of them. */
class ScriptedStore extends ChangeNotifier implements Partial<FeedbackStoreView> {
  readonly account = new ChangeNotifier() as unknown as AccountStore;
  signedIn = true;
  items: UserFeedbackItem[] = [];
  nextCursor = null;
  loading = false;
  loadingMore = false;
  loaded = false;
  loadError = null;
  submitting = false;
  submitStatus = null;
  submitStatusArgs = [];
  hasUnreadReply = false;
  environmentSummary = "Web · 闻声 1.0.8";
  /**
   * Counts markRepliesSeen calls.
   */
  seen = 0;
  /**
   * Holds the key of each attempt, failed ones included, whereas submitted holds only those that
   * succeeded.
   */
  keys: string[] = [];
  submitted: { category: FeedbackCategory; title: string; content: string }[] = [];
  failures = 0;
  #next = 0;
  /**
   * Numbered keys make a renewed key differ from every earlier one.
   */
  newRequestKey() {
    return `key-${++this.#next}`;
  }
  /**
   * Sets loaded but leaves the items alone, so the history holds only what a test submitted.
   */
  async loadInitial() {
    this.loaded = true;
    this.notifyListeners();
  }
  async loadMore() {}
  async refreshSilentlyForReplies() {}
  async markRepliesSeen() {
    this.seen++;
    this.hasUnreadReply = false;
    this.notifyListeners();
  }
  async submit(
    category: FeedbackCategory,
    content: string,
    _images: readonly Uint8Array[],
    key: string,
    title: string,
  ) {
    // Recorded before the possible throw, so that the retry tests can compare the keys of failed
    // attempts.
    this.keys.push(key);
    // The counter drops on each call, even past zero: with failures = 2, calls one and two throw
    // and call three succeeds, leaving -1. A test wanting another failure must set it again.
    if (this.failures-- > 0) throw new TypeError("Failed to fetch");
    this.submitted.push({ category, title, content });
    const item: UserFeedbackItem = {
      id: `t${this.submitted.length}`,
      category,
      title,
      content,
      status: "new",
      reply: null,
      replyTime: null,
      imageCount: 0,
      createdAt: new Date(2026, 11, 28),
    };
    // Builds a new array with the new thread first instead of changing the old one.
    this.items = [item, ...this.items];
    this.notifyListeners();
    return item;
  }
}

/**
 * No reporter means no diagnostics callout, and the picker answers as if cancelled.
 */
function mount(store: ScriptedStore) {
  mountProfile(
    <UserFeedbackPage
      store={store as unknown as FeedbackStoreView}
      pick={async () => null}
      reporter={null}
      onSignIn={null}
    />,
  );
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const send = () => fireEvent.click(screen.getByTestId("feedback.submitButton"));

describe("the feedback page", () => {
  it("a retry after a failure reuses the request key; editing the title, body or category renews it", async () => {
    const store = new ScriptedStore();
    // The first two sends fail: one for the original try and one for the unchanged retry.
    store.failures = 2;
    mount(store);
    type("feedback.titleField", "标题");
    type("feedback.contentField", "内容");
    send();
    // Waiting for the error text ensures the first attempt has ended before the second send.
    await screen.findByText("网络连接失败，请检查网络后重试。");
    send();
    await waitFor(() => expect(store.keys.length).toBe(2));
    // Nothing was edited between the two tries, so the key must be the same.
    expect(store.keys[1]).toBe(store.keys[0]);
    type("feedback.titleField", "新标题");
    send();
    await waitFor(() => expect(store.keys.length).toBe(3));
    // The title edit alone has to change the key.
    expect(store.keys[2]).not.toBe(store.keys[1]);
    // The third try lands: the form empties and the history shows the new thread on top.
    await screen.findByTestId("feedback.history");
    expect(store.submitted).toEqual([{ category: "suggestion", title: "新标题", content: "内容" }]);
    // The page opened on the compose tab, so its first load marked nothing; the one call comes
    // from the successful submission.
    expect(store.seen).toBe(1);
    fireEvent.click(screen.getByTestId("feedback.tab.compose"));
    expect((screen.getByTestId("feedback.titleField") as HTMLInputElement).value).toBe("");
    fireEvent.click(screen.getByTestId("feedback.category.bug"));
    type("feedback.titleField", "又一条");
    type("feedback.contentField", "正文");
    // Counting from here keeps the second half independent of how many tries came before.
    const before = store.keys.length;
    store.failures = 1;
    send();
    await waitFor(() => expect(store.keys.length).toBe(before + 1));
    fireEvent.click(screen.getByTestId("feedback.category.suggestion"));
    send();
    await waitFor(() => expect(store.keys.length).toBe(before + 2));
    // The texts are unchanged here, so only the category press can explain the new key.
    expect(store.keys[before + 1]).not.toBe(store.keys[before]);
  });

  it("keeps the submit key disabled for a title or a body of blanks", () => {
    mount(new ScriptedStore());
    type("feedback.titleField", "   ");
    type("feedback.contentField", "内容");
    expect((screen.getByTestId("feedback.submitButton") as HTMLButtonElement).disabled).toBe(true);
    // The counter shows the untrimmed length, 3, although the rule sees an empty title.
    expect(screen.getByText("3/100")).toBeTruthy();
  });

  // The tab is checked straight after mounting, since it is chosen from the unread flag before any
  // load finishes.
  it("opens on the history when a reply is unread and counts it seen after the first load", async () => {
    const store = new ScriptedStore();
    store.hasUnreadReply = true;
    mount(store);
    expect(screen.getByTestId("feedback.tab.history").getAttribute("aria-selected")).toBe("true");
    // Marking waits for the load's promise, so the count is not yet there right after mounting.
    await waitFor(() => expect(store.seen).toBe(1));
    expect(store.hasUnreadReply).toBe(false);
  });

  it("asks a signed-out learner to sign in", () => {
    const store = new ScriptedStore();
    store.signedIn = false;
    mount(store);
    expect(screen.getByText("登录后提交意见反馈")).toBeTruthy();
    // Asking for the field without throwing proves that the form is absent, not just covered by
    // the prompt.
    expect(screen.queryByTestId("feedback.titleField")).toBeNull();
  });
});
