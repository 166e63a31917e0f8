/*
 * Both tests share one started service, and each registers its own learner and drives a feedback
 * store over HTTP. Control calls play the service's side: they read the kept thread, post a reply
 * and switch on a refusal, while the screenshots are checked in the database itself. Together they
 * cover a repeated submission, the seen mark that outlives a store, a refused token and the hourly
 * limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEEDBACK_PER_HOUR } from "../../../server/src/feedback";
import { FeedbackCategory } from "../../domain/user-feedback";
import { type AccountHarness, control, startAccountHarness } from "../account/testing/account-harness";
import { FeedbackApiFailure, UserFeedbackStore } from "./user-feedback-store";

// The feedback store against the real account service: what it sends is what the service keeps,
// and what the service answers is what the learner sees.

const jpeg = (marker: number) => {
  // The first four bytes are overwritten with a JPEG file's opening markers; the rest keep the
  // marker value, by which a stored image is recognised later.
  const bytes = new Uint8Array(256).fill(marker);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

let harness: AccountHarness;
// Starting the service may take up to 120 seconds before the hook fails.
beforeAll(async () => {
  harness = await startAccountHarness();
}, 120_000);
// The harness is unset when the start failed, and closing must not hide that error.
afterAll(() => harness?.close());

/**
 * A new learner for each test starts with an empty list and an unused hourly allowance. The secure
 * storage is returned too, so that a second store can share it.
 */
async function signedInStore() {
  const made = harness.newStore();
  const { email } = await harness.register(made.account);
  const store = new UserFeedbackStore(made.account, {
    http: made.http,
    secure: made.secure,
    osVersion: () => "Linux x86_64",
  });
  return { ...made, email, store };
}

const submitted = (
  store: UserFeedbackStore,
  images: Uint8Array[],
  requestKey: string,
  title = "生词本打不开",
) =>
  store.submit({
    category: FeedbackCategory.bug,
    title,
    content: "点进去一直转圈。",
    images,
    requestKey,
  });

describe("feedback against the service", () => {
  it("keeps three screenshots in order, answers a retry with the same thread, and shows a reply until it is seen", async () => {
    const { store, email, account, secure } = await signedInStore();
    // One key for both submissions: the key, not the content, marks the second as a retry.
    const key = UserFeedbackStore.newRequestKey();
    const made = await submitted(store, [jpeg(1), jpeg(2), jpeg(3)], key);
    expect(made).toMatchObject({ imageCount: 3, status: { name: "newReport" }, reply: null });

    // The learner pressed again after a lost answer: the same key makes no second thread.
    const again = await submitted(store, [jpeg(1), jpeg(2), jpeg(3)], key);
    expect(again.id).toBe(made.id);
    expect(store.items.map((i) => i.id)).toEqual([made.id]);

    const [kept] = (
      (await control(harness.server, "GET", `feedback?email=${encodeURIComponent(email)}`)) as {
        items: { id: string; environment: string; image_ids: string[] }[];
      }
    ).items;
    expect(kept!.environment).toBe(store.environmentSummary);
    const markers = await harness.server.context.db.query<{ jpeg: Uint8Array }>(
      "SELECT jpeg FROM feedback_images WHERE feedback_id = $1 ORDER BY position",
      [made.id],
    );
    // Byte 10 lies past the four header bytes, so it still holds the marker: 1, 2, 3 shows the
    // upload order was kept.
    expect(markers.map((row) => row.jpeg[10])).toEqual([1, 2, 3]);
    // The retry's screenshots were uploaded once more; the thread keeps its first three.
    expect(kept!.image_ids).toHaveLength(3);

    await store.loadInitial({ force: true });
    expect(store.hasUnreadReply).toBe(false);
    await control(harness.server, "POST", "feedback/reply", {
      id: made.id,
      reply: "已经修好了。",
      status: "resolved",
    });
    await store.refreshSilentlyForReplies();
    expect(store.hasUnreadReply).toBe(true);
    expect(store.items[0]).toMatchObject({ reply: "已经修好了。", status: { name: "resolved" } });
    // The mark goes to secure storage, which the second store below shares; its HTTP client is a
    // new one.
    await store.markRepliesSeen();
    // A second store of the same learner (the next start) reads the seen mark back.
    const next = new UserFeedbackStore(account, {
      http: harness.newStore().http,
      secure,
      osVersion: () => "",
    });
    await next.loadInitial();
    expect([next.items.length, next.hasUnreadReply]).toEqual([1, false]);
    next.dispose();
    store.dispose();
  }, 90_000);

  it("sends once more with a new token after a 401, and passes the service's wait on when limited", async () => {
    const { store } = await signedInStore();
    // The service refuses one request with a 401, so this load succeeds only if the store sends it
    // again.
    await control(harness.server, "POST", "switches", { once401: 1 });
    await store.loadInitial();
    expect([store.hasLoaded, store.errorMessage]).toEqual([true, null]);

    // Uses up the hourly allowance. Each report needs its own key, since a repeated key would be
    // answered with the existing thread.
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++)
      await submitted(store, [], UserFeedbackStore.newRequestKey(), `问题 ${i}`);
    // The rejection is turned into a value so that several of its fields can be checked.
    const refused = await submitted(store, [], UserFeedbackStore.newRequestKey(), "再一个").catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(FeedbackApiFailure);
    expect(refused).toMatchObject({ status: 429, code: "rate_limited", message: "操作太频繁，请稍后再试。" });
    // A full hour is 3,600 seconds; 3,500 leaves 100 seconds for the submissions above.
    expect((refused as FeedbackApiFailure).retryAfterSeconds).toBeGreaterThan(3500);
    // The refused report is not added to the list, and the store is free to submit again.
    expect(store.items).toHaveLength(FEEDBACK_PER_HOUR);
    expect(store.isSubmitting).toBe(false);
    store.dispose();
  }, 90_000);
});
