// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { centerRig, configureRig } from "../../infrastructure/diagnostics/diagnostics-fixture";
import { FeedbackImagePicker } from "../../infrastructure/feedback/feedback-image-picker";
import { UserFeedbackStore } from "../../infrastructure/feedback/user-feedback-store";
import { FakeHttpClient } from "../../infrastructure/resources/testing/fake-http-client";
import { ChangeNotifier } from "../../lib/change-notifier";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { ModuleScope } from "../../shared/modules/module-scope";
import type { ProfileSlotProps } from "../../shared/modules/profile-slots";
import { type SessionStores, SessionStoresScope } from "../../shared/modules/session-stores";
import { ModalHost } from "../../ui/modal-host";
import { DiagnosticsServices, diagnosticsServices } from "./diagnostics-services";
import { DiagnosticsSheet } from "./diagnostics-sheet";
import { FeedbackPage } from "./feedback-page";

// The tests share one document, so each tree is unmounted before the next mounts. A sheet left
// over would make single-element queries such as the one for "diagnostics-send" find two matches
// and throw.
afterEach(cleanup);

describe("the diagnostics sheet", () => {
  it("sends the chosen category and note and shows the report's 8-character code", async () => {
    const rig = await centerRig();
    await rig.center.start(rig.fs);
    // The rig has to be configured for the send to go through. The test below leaves this step out
    // and gets the message that the report is kept for later.
    configureRig(rig);
    render(<DiagnosticsSheet center={rig.center} />);
    fireEvent.click(screen.getByRole("button", { name: "声音问题" }));
    fireEvent.change(screen.getByLabelText("补充说明"), { target: { value: "no sound" } });
    fireEvent.click(screen.getByTestId("diagnostics-send"));
    // The code appears only after the asynchronous send resolves, so the query waits for it
    // instead of reading at once.
    const code = await screen.findByTestId("diagnostics-code");
    const report = rig.center.reports.at(-1)!;
    // The shown code is the first eight characters of the report's id in capitals: an id starting
    // "ab12cd34" shows as "AB12CD34".
    expect(code.textContent).toContain(report.id.slice(0, 8).toUpperCase());
    expect([
      report.extra.get("issue_category"),
      report.extra.get("issue_category_label"),
      report.extra.get("user_note"),
    ]).toEqual(["audio", "声音问题", "no sound"]);
  });

  it("says a report that must wait is kept for later", async () => {
    const rig = await centerRig();
    await rig.center.start(rig.fs);
    render(<DiagnosticsSheet center={rig.center} />);
    // No chip is pressed and no note typed, so this also sends the sheet's defaults: the first
    // category and an empty note.
    fireEvent.click(screen.getByTestId("diagnostics-send"));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "暂时无法发送，诊断日志已保存，稍后会自动重试。",
    );
  });
});

/**
 * A session that is always signed in. Its gateway puts each path under /v1/, so the routes below
 * can recognise a request by the end of its pathname, and the user id ends the key under which the
 * seen reply is stored.
 */
class SignedIn extends ChangeNotifier {
  userID = "u1";
  readonly gateway = { api: async (path: string) => new URL(`https://api.test/v1/${path}`) };
  async accessToken() {
    return "t";
  }
}

/**
 * Renders the page over a real UserFeedbackStore; only the HTTP client, the secure storage and the
 * picker's channel are fakes. Each entry of `picks` is one screenshot in base64, handed out in
 * order. The returned `values` is the storage itself, so a test can read what the store wrote.
 */
function mountPage(route: ConstructorParameters<typeof FakeHttpClient>[0], picks: string[] = []) {
  const values = new Map<string, string>();
  const store = new UserFeedbackStore(new SignedIn(), {
    http: new FakeHttpClient(route),
    secure: {
      // A key not yet written reads as null, so each test starts with no reply seen.
      get: async (k) => values.get(k) ?? null,
      set: async (k, v) => void values.set(k, v),
      delete: async () => {},
    },
    osVersion: () => "test",
  });
  const channel = new FakeMethodChannel("feedback-image").answer("pick", true);
  // Answers queue up one per pick, so the order of `picks` is the order in which the screenshots
  // reach the form.
  for (const pick of picks) channel.answerOnce("prepare", pick);
  const services = new DiagnosticsServices(undefined, new FeedbackImagePicker(channel));
  const modules = {
    // Only the diagnostics services are given, matched by the key's name; a request for another
    // service gets null.
    get: (key: { name: string }) => (key.name === diagnosticsServices.name ? services : null),
    slot: () => [],
    openStudyTarget: async () => {},
    screen: () => null,
  } as never;
  const wrap = (children: ReactNode) => (
    <ModuleScope modules={modules}>
      <SessionStoresScope stores={{ feedback: store } as unknown as SessionStores}>
        <ModalHost>{children}</ModalHost>
      </SessionStoresScope>
    </ModuleScope>
  );
  render(wrap(<FeedbackPage {...({} as ProfileSlotProps)} />));
  return { store, values };
}

describe("the feedback page", () => {
  it("lists two picked screenshots in order and sends them first, then the report", async () => {
    const uploads: number[] = [];
    const { store } = mountPage(
      (request, url) => {
        // The path is checked before the method: an upload sent as a POST would otherwise be
        // answered as a newly created report.
        if (url.pathname.endsWith("/feedback/images")) {
          uploads.push((request.body as Uint8Array)[0]!);
          return { status: 200, body: JSON.stringify({ image_id: `i${uploads.length}` }) };
        }
        if (request.method === "POST")
          return { status: 201, body: JSON.stringify({ id: "n", title: "卡住了", content: "c" }) };
        // The loaded list is empty, so the one item found at the end can only come from the answer
        // to the submission.
        return { status: 200, body: JSON.stringify({ items: [] }) };
      },
      [btoa("\u0001"), btoa("\u0002")],
    );
    fireEvent.click(await screen.findByTestId("feedback.addImage"));
    // The first thumbnail must be there before the second pick starts, or the two picks would
    // overlap and their order would not be settled.
    await waitFor(() =>
      expect(screen.getByTestId("feedback.images").querySelectorAll("img")).toHaveLength(1),
    );
    fireEvent.click(screen.getByTestId("feedback.addImage"));
    await waitFor(() =>
      expect(screen.getByTestId("feedback.images").querySelectorAll("img")).toHaveLength(2),
    );
    fireEvent.change(screen.getByLabelText("标题"), { target: { value: "卡住了" } });
    fireEvent.change(screen.getByLabelText("详细说明"), { target: { value: "c" } });
    fireEvent.click(screen.getByTestId("feedback.submit"));
    // The form sets this message after the store's submit has resolved, so the uploads and the new
    // item can be checked from here on.
    await screen.findByText("反馈已提交，感谢你的帮助！");
    expect(uploads).toEqual([1, 2]);
    expect(store.items.map((i) => i.id)).toEqual(["n"]);
    expect(screen.getAllByTestId("feedback.item")).toHaveLength(1);
  });

  it("marks a reply unread, then seen once the page has shown it", async () => {
    // The fake clock also moves along with real time, which keeps the polling of findBy and
    // waitFor going, while the page's delay can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { store, values } = mountPage(() => ({
        status: 200,
        body: JSON.stringify({
          items: [{ id: "a", title: "t", content: "c", reply: "已修复", replied_at: "2026-12-01T00:00:00Z" }],
        }),
      }));
      expect(await screen.findByTestId("feedback.unread")).not.toBeNull();
      expect(screen.getByText("已修复")).not.toBeNull();
      await act(async () => {
        // 2000 ms goes past the 1500 ms the page waits before it marks replies as seen.
        await vi.advanceTimersByTimeAsync(2_000);
      });
      await waitFor(() => expect(screen.queryByTestId("feedback.unread")).toBeNull());
      // What is stored is the reply's time in milliseconds, as a string, under the user's own key.
      // Date.UTC counts months from 0, so 11 is the December of replied_at.
      expect([store.hasUnreadReply, values.get("feedback.lastSeenReply.u1")]).toEqual([
        false,
        String(Date.UTC(2026, 11, 1)),
      ]);
    } finally {
      // Runs after a failed assertion too, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
