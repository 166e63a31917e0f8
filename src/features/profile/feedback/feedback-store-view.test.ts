/*
 * Runs the real UserFeedbackStore through feedbackStoreView against a scripted HTTP client, so the
 * store's parsing and the page's mapping are checked together. The client answers a POST with one
 * created thread and other requests with a one-item list. The load must come first, because the
 * last check expects the new thread above the loaded one.
 */
import { describe, expect, it } from "vitest";
import { UserFeedbackStore } from "../../../infrastructure/feedback/user-feedback-store";
import { FakeHttpClient } from "../../../infrastructure/resources/testing/fake-http-client";
import { ChangeNotifier } from "../../../lib/change-notifier";
import { feedbackStoreView } from "./feedback-store-view";

class Account extends ChangeNotifier {
  userID = "u1";
  readonly gateway = { api: async (path: string) => new URL(`https://api.test/v1/${path}`) };
  async accessToken() {
    return "t";
  }
}

describe("the app's feedback store through the page's view", () => {
  it("loads, maps threads and submits with the page's arguments", async () => {
    const http = new FakeHttpClient((request) =>
      request.method === "POST"
        ? {
            status: 201,
            body: JSON.stringify({
              id: "n",
              category: "suggestion",
              title: "t",
              content: "c",
              status: "planned",
            }),
          }
        : {
            status: 200,
            body: JSON.stringify({ items: [{ id: "a", reply: "好", replied_at: "2026-12-01T00:00:00Z" }] }),
          },
    );
    const store = new UserFeedbackStore(new Account(), {
      http,
      secure: { get: async () => null, set: async () => {}, delete: async () => {} },
      osVersion: () => "",
    });
    const view = feedbackStoreView(store)!;
    // A second call must return the same object, not an equal one.
    expect(feedbackStoreView(store)).toBe(view);
    await view.loadInitial();
    expect([view.loaded, view.loading, view.hasUnreadReply]).toEqual([true, false, true]);
    // The listed item has no status or category, so "new" and "bug" here are defaults.
    expect(view.items[0]).toMatchObject({ id: "a", status: "new", category: "bug", reply: "好" });
    // Month 11 is December, matching the 2026-12-01 reply.
    expect(view.items[0]!.replyTime?.getTime()).toBe(Date.UTC(2026, 11, 1));
    const created = await view.submit("suggestion", "c", [], view.newRequestKey(), "t");
    expect(created).toMatchObject({ id: "n", category: "suggestion", status: "planned" });
    expect(JSON.parse(String(http.requests.at(-1)!.body)).category).toBe("suggestion");
    expect(view.items.map((i) => i.id)).toEqual(["n", "a"]);
  });
});
