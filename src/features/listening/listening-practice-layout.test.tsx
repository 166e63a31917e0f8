// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { routeErrorsTo } from "../../lib/report-error";
import { type FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { TestModules } from "../../shared/modules/testing/test-modules";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { ModalHost } from "../../ui/modal-host";
import { ListeningPractice } from "./listening-practice";
import { fakePlayback, practicePackage } from "./listening-practice-fixture";
import type { PracticePackage } from "./listening-practice-package";

const lookups = vi.hoisted(() => ({ calls: [] as unknown[][], release: null as null | (() => void) }));
vi.mock("../../shared/lookup/dictionary-lookup", async (load) => ({
  ...(await load<typeof import("../../shared/lookup/dictionary-lookup")>()),
  showDictionaryLine: (...args: unknown[]) => {
    lookups.calls.push(args);
    return new Promise<void>((resolve) => {
      lookups.release = resolve;
    });
  },
}));

let clock: FakeClock;
let reports: [string, unknown][] = [];
let unroute = () => {};
beforeEach(() => {
  ({ clock } = fakePlayback());
  reports = [];
  unroute = routeErrorsTo((source, error) => reports.push([source, error]));
  lookups.calls = [];
});
afterEach(() => {
  unroute();
  cleanup();
  vi.restoreAllMocks();
});

const paper = (items: ListeningItem[], level = "N2", title = "2026年7月 N2") =>
  practicePackage(items, { title, identity: `${level}_2026-07`, level, dateLabel: "2026年7月" });

/** Records over a file system whose step `fs.failAt` names fails. */
async function faultyRecords() {
  const fs = new FaultyFileSystem(await makeTempFileSystem());
  const { records } = await openRecords(undefined, { fs, now: clock.now() });
  return { fs, records };
}

async function open(
  pkg: PracticePackage,
  item: ListeningItem,
  records: Records,
  onMessage?: (t: string) => void,
) {
  render(
    <TestModules kernel={{} as LearningResources}>
      <ModalHost>
        <ListeningPractice package={pkg} item={item} records={records} onMessage={onMessage} />
      </ModalHost>
    </TestModules>,
  );
  await act(() => flushMicrotasks(40));
}

const options = () => screen.getAllByTestId("listening-option");
const marks = () =>
  options().map((option) => option.querySelector("[data-mark]")?.getAttribute("data-mark") ?? "key");

describe("audio", () => {
  it("a recording that cannot be read shows the player's failure and is reported once", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const item = new ListeningItem({ label: "問題1_1番", mondai: 1, options: ["1", "2"] }, "N2::1");
    const broken = new Error("no such recording");
    const pkg = { ...paper([item]), audio: () => Promise.reject(broken) };
    await open(pkg, item, records);
    await screen.findByText("录音未能载入");
    expect(reports).toEqual([["listening.audio", broken]]);
  });
});

describe("question mode", () => {
  it("an N2 section-4 item shows number keys until confirmed, then marked full rows", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const item = new ListeningItem(
      { label: "問題4_3番", mondai: 4, options: ["はい", "いいえ", "まあ"], answer: 2 },
      "N2::4",
    );
    await open(paper([item]), item, records);
    expect(marks()).toEqual(["key", "key", "key"]);
    // No aid and no look-up before confirmation.
    expect(screen.queryByRole("button", { name: "译文" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    fireEvent.click(screen.getByRole("button", { name: "确认答案" }));
    expect(marks()).toEqual(["plain", "correct", "wrong"]);
    expect(screen.getByTestId("answer-note").textContent).toContain("正确答案：2");
  });

  it("two questions with answers 2 and 3, chosen 2 and 4: only those options are marked", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const item = new ListeningItem(
      {
        label: "問題2_1番",
        mondai: 2,
        questions: [
          { number: 1, text: "一つ目", options: ["あ", "い", "う", "え"], answer: 2 },
          { number: 2, text: "二つ目", options: ["か", "き", "く", "け"], answer: "3" },
        ],
        annotations: { "questions/0/text": { text: "一つ目", translations: "第一" } },
      },
      "N2::2",
    );
    await open(paper([item]), item, records);
    const [first, second] = screen.getAllByTestId("question");
    fireEvent.click(within(first as HTMLElement).getByRole("button", { name: "2 い" }));
    fireEvent.click(within(second as HTMLElement).getByRole("button", { name: "4 け" }));
    fireEvent.click(screen.getByRole("button", { name: "确认答案" }));
    expect(marks()).toEqual(["plain", "correct", "plain", "plain", "plain", "plain", "correct", "wrong"]);
    // After confirmation the translation aid stands, since the item has annotations.
    expect(screen.getByRole("button", { name: "译文" })).toBeTruthy();
  });

  it("a confirmation whose write failed says so, is reported, and the records keep the unconfirmed answer", async () => {
    const { fs, records } = await faultyRecords();
    const item = new ListeningItem(
      { label: "問題1_1番", mondai: 1, options: ["あ", "い"], answer: 1 },
      "N2::1",
    );
    const messages: string[] = [];
    await open(paper([item]), item, records, (text) => messages.push(text));
    fireEvent.click(screen.getByRole("button", { name: "2 い" }));
    await vi.waitFor(() => expect(ListeningRecords.listeningAnswers(records, item.id)).not.toBeNull());
    expect(messages).toEqual([]);
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "确认答案" }));
    await vi.waitFor(() => expect(messages).toEqual(["学习记录保存失败"]));
    expect((ListeningRecords.listeningAnswers(records, item.id) as JsonMap).confirmed).toBe(false);
    expect(reports.map(([source]) => source)).toEqual(["records"]);
  });

  it("the header names the section, the place among the items and the label", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const items = Array.from(
      { length: 12 },
      (_, i) => new ListeningItem({ label: `問題1_${i + 1}番`, mondai: 1, options: ["1", "2"] }, `N2::${i}`),
    );
    await open(paper(items), items[2] as ListeningItem, records);
    expect(screen.getByTestId("item-place").textContent).toBe("    3 / 12");
  });
});

describe("display switches", () => {
  it.each([
    ["遮住原文", ListeningSetting.cover],
    ["译文", ListeningSetting.translation],
    ["整段循环", ListeningSetting.loop],
  ])("a failed write of %s is reported and says the setting was not saved", async (key, setting) => {
    const { fs, records } = await faultyRecords();
    const item = new ListeningItem(
      {
        label: "問題1_1番",
        mondai: 1,
        options: ["1", "2"],
        sentences: [{ text: "はい", start: 1, end: 2 }],
        annotations: { "sentences/0": { text: "はい", translations: "是的" } },
      },
      "N2::1",
    );
    await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);
    const messages: string[] = [];
    await open(paper([item]), item, records, (text) => messages.push(text));
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: key }));
    await vi.waitFor(() => expect(messages).toEqual([SETTINGS_SAVE_FAILED]));
    expect(reports.map(([source]) => source)).toEqual(["settings"]);
    expect(records.preferences.listening(setting)).toBe(setting.defaultValue);
  });
});

describe("marks row", () => {
  it("the difficult mark toggles with one write per tap", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const item = new ListeningItem({ label: "問題1_1番", mondai: 1, options: ["1", "2"] }, "N2::1");
    const writes = vi.spyOn(ListeningRecords, "flagListening");
    await open(paper([item]), item, records);
    fireEvent.click(screen.getByRole("button", { name: "标记困难" }));
    await screen.findByRole("button", { name: "已标记困难" });
    fireEvent.click(screen.getByRole("button", { name: "已标记困难" }));
    await screen.findByRole("button", { name: "标记困难" });
    expect(writes.mock.calls.map((call) => call[2])).toEqual([true, false]);
  });

  it.each([
    ["EJU", "2026年6月 综合听力", "2026年6月 · 综合听力 · 問題1_1番"],
    ["N2", "2026年7月 N2", "2026年7月 N2 · 問題1_1番"],
  ])(
    "starring an %s item records its source and says so once the write landed",
    async (level, title, source) => {
      const { records } = await openRecords(undefined, { now: clock.now() });
      const item = new ListeningItem({ label: "問題1_1番", mondai: 1, options: ["1", "2"] }, `${level}::1`);
      const pkg = paper([item], level, title);
      const messages: string[] = [];
      const dated = { ...pkg, paper: { ...pkg.paper, dateLabel: "2026年6月" } };
      await open(dated, item, records, (text) => messages.push(text));
      fireEvent.click(screen.getByRole("button", { name: "收藏本题" }));
      await screen.findByRole("button", { name: "已收藏本题" });
      expect((ListeningRecords.listeningAnswers(records, item.id) as JsonMap).starredSource).toBe(source);
      expect(messages).toEqual(["已收进「我的收藏 › 听力」"]);
    },
  );

  it.each([
    ["收藏本题", "已收藏本题"],
    ["标记掌握", "已掌握"],
    ["标记困难", "已标记困难"],
  ])("a failed write of %s says it failed, not that it landed, and keeps the mark off", async (key, on) => {
    const { fs, records } = await faultyRecords();
    const item = new ListeningItem({ label: "問題1_1番", mondai: 1, options: ["1", "2"] }, "N2::1");
    const messages: string[] = [];
    await open(paper([item]), item, records, (text) => messages.push(text));
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: key }));
    await vi.waitFor(() => expect(messages).toEqual(["学习记录保存失败"]));
    expect(records.lastError).not.toBeNull();
    expect(screen.getByRole("button", { name: key })).toBeTruthy();
    expect(screen.queryByRole("button", { name: on })).toBeNull();
  });
});

describe("look-up", () => {
  it("two quick presses on a word open one look-up", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const item = new ListeningItem(
      { label: "問題1_1番", mondai: 1, options: ["1", "2"], transcript: "きょうは あめです。" },
      "N2::1",
    );
    await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await open(paper([item]), item, records);
      const target = screen.getByText("きょうは あめです。");
      for (let i = 0; i < 2; i++) {
        fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5 });
        act(() => vi.advanceTimersByTime(600));
        fireEvent.pointerUp(target, { pointerId: 1, clientX: 5, clientY: 5 });
      }
      expect(lookups.calls).toHaveLength(1);
      act(() => lookups.release?.());
      await act(() => flushMicrotasks(5));
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(600));
      expect(lookups.calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
