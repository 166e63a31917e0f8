// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../domain/json-map";
import { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { Playback } from "../../infrastructure/playback/playback";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ModalHost } from "../../ui/modal-host";
import { type ItemBuilder, ListeningPaperWorkspace } from "./listening-paper-workspace";

/**
 * The package resolves its audio to this path and the engine registers its track under the same
 * path as a URI. The two must agree for an item to find its sound.
 */
const AUDIO = "papers/audio/a.m4a";
/**
 * Three items in two sections, with ids paper::0 to paper::2. The right answers are 2, the text ア
 * and 1; the text one is there to show that an answer which is not a number cannot be marked
 * wrong.
 */
const items = [
  { label: "問題1_1番", mondai: 1, ban: 1, answer: 2 },
  { label: "問題1_2番", mondai: 1, ban: 2, answer: "ア" },
  { label: "問題2_1番", mondai: 2, ban: 1, answer: 1 },
].map((json, index) => new ListeningItem({ options: ["1", "2"], ...json }, `paper::${index}`));
/**
 * Holds just the members listed here and is cast to the full type, so a workspace that reads
 * another one finds undefined.
 */
const pkg = {
  paper: {
    title: "N5 sample",
    identity: "N5_2026-07",
    level: "N5",
    key: "/p.zip",
    entry: { level: "N5", date: "2026-07" },
  },
  items,
  teaching: false,
  image: () => null,
  expressions: () => [],
  expressionsFor: () => [],
  audio: async () => AUDIO,
} as unknown as ListeningPackage;

let clock: FakeClock;
/**
 * The width the workspace measures. The getter below reads it at the time of the call, so a test
 * sets it before rendering.
 */
let width = 390;
/**
 * Taken when the module loads, before any test replaces the property, so that afterEach can put
 * the real one back.
 */
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
beforeEach(() => {
  // Months count from 0, so this is 10 May 2026, 02:00 UTC. A fixed start keeps the results apart
  // from the real date.
  clock = new FakeClock(Date.UTC(2026, 4, 10, 2));
  Playback.setEngine(new FakeAudioEngine(clock, 33).addTrack(appFileUri(AUDIO), 30_000), clock);
  // Set back to phone width because the tablet test changes this shared variable.
  width = 390;
  // The test DOM does no layout, so elements have no real width. The replacement answers for the
  // workspace element alone and gives 0 for the others; it is configurable so that it can be
  // redefined before each test and restored.
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "paper-workspace" ? width : 0;
    },
  });
});
afterEach(() => {
  // Unmounts while the replaced width is still in place, and restores the property afterwards.
  cleanup();
  if (offsetWidth) Object.defineProperty(HTMLElement.prototype, "offsetWidth", offsetWidth);
});

function view(records: Records, props: { resume?: string | null; itemBuilder?: ItemBuilder } = {}) {
  return (
    <ModalHost>
      <PaperOverlayHost>
        <ListeningPaperWorkspace package={pkg} records={records} {...props} />
      </PaperOverlayHost>
    </ModalHost>
  );
}

/**
 * Opens the second item by default, so a reset that moves to the first item can be seen. The
 * returned fixture carries its own clock, which the message test advances.
 */
async function mount(fs?: FaultyFileSystem, resume: string | null = "paper::1") {
  const fixture = await openRecords(undefined, { fs, now: clock.now() });
  render(view(fixture.records, { resume }));
  // Lets the loading steps that follow the first render finish inside act, so tests start from a
  // settled screen.
  await act(() => flushMicrotasks(40));
  return fixture;
}

/**
 * Chooses an option first, then waits for the reset button and confirms.
 */
async function answerAndReset() {
  fireEvent.click(screen.getByRole("button", { name: "2" }));
  fireEvent.click(await screen.findByRole("button", { name: "一键重做" }));
  // The prompt's button has the same text as the one that opened it, so the selector narrows the
  // search to the prompt.
  fireEvent.click(await screen.findByText("一键重做", { selector: "button.paper-prompt-key" }));
}

const tiles = () => screen.getAllByTestId("question-tile").map((tile) => tile.getAttribute("aria-label"));

describe("ListeningPaperWorkspace reset", () => {
  it("clears the paper, moves to the first item with a fresh practice area, and says so", async () => {
    const { records } = await mount();
    await answerAndReset();
    await vi.waitFor(() =>
      expect(screen.getByTestId("snack-bar").textContent).toBe("已重置整套听力，可重新开始"),
    );
    // The test started on paper::1, so paper::0 here shows that the reset moved the screen.
    expect(screen.getByTestId("listening-practice").dataset.item).toBe("paper::0");
    // The closed screen wrote nothing over the reset.
    await vi.waitFor(() =>
      expect((records.get(RecordFile.listening)["paper::1"] as JsonMap).choices).toEqual({}),
    );
    // One reset raises the epoch to 1.
    expect(ListeningRecords.listeningResetEpoch(records)).toBe(1);
  });

  it("a failed write shows the store's message and keeps the selection and the practice area", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await mount(fs);
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "一键重做" })).toBeTruthy());
    const practice = screen.getByTestId("listening-practice");
    // Armed only now, so the failing write meets the reset and not the setup of the records.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "一键重做" }));
    fireEvent.click(await screen.findByText("一键重做", { selector: "button.paper-prompt-key" }));
    await vi.waitFor(() => expect(screen.getByTestId("snack-bar").textContent).toBe("学习记录保存失败"));
    // Compares the DOM node itself: a practice area that had been mounted again would be a
    // different element with the same content.
    expect(screen.getByTestId("listening-practice")).toBe(practice);
    expect(practice.dataset.item).toBe("paper::1");
    expect(screen.getByRole("button", { name: "2" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("the message leaves after 4 seconds", async () => {
    const { clock: recordsClock } = await mount();
    await answerAndReset();
    await vi.waitFor(() => expect(screen.getByTestId("snack-bar")).toBeTruthy());
    // Checks both sides of the limit: at 3999 ms the message is still there, and one more
    // millisecond removes it.
    act(() => recordsClock.advance(3999));
    expect(screen.queryByTestId("snack-bar")).not.toBeNull();
    act(() => recordsClock.advance(1));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });
});

describe("ListeningPaperWorkspace list", () => {
  // Writes the answers and flags through the records API before rendering, and passes no resume,
  // so the workspace opens on its list.
  async function list(answers: Record<string, JsonMap>, practice: Record<string, JsonMap> = {}) {
    const { records } = await openRecords(undefined, { now: clock.now() });
    for (const [id, entry] of Object.entries(answers))
      await ListeningRecords.saveListening(records, id, entry, true, 0, false);
    for (const [id, entry] of Object.entries(practice))
      await ListeningRecords.flagListening(records, id, entry.difficult === true);
    render(view(records));
    return records;
  }

  it("heads each section with its type and done count, and marks each tile's state", async () => {
    await list({ "paper::0": { "": 1 } }, { "paper::2": { difficult: true } });
    expect(screen.getAllByTestId("section-title").map((h) => h.textContent)).toEqual([
      "问题 1 · 任务理解",
      "问题 2 · 要点理解",
    ]);
    // Item 0 was answered 1 where 2 is right, so it is wrong. Item 2 has no answer, but its
    // difficult flag takes the place of the unanswered label.
    expect(tiles()).toEqual([
      "第 1 部分 · 第 1 题 答错",
      "第 1 部分 · 第 2 题 未作答",
      "第 2 部分 · 第 1 题 困难",
    ]);
  });

  it("a finished paper shows the completion card; wrong items fill the 错题 filter", async () => {
    // All three items are answered. Item 0 has 1 instead of 2 and item 2 has 2 instead of 1, which
    // gives the two wrong ones.
    await list({ "paper::0": { "": 1 }, "paper::1": { "": 2 }, "paper::2": { "": 2 } });
    const card = screen.getByTestId("completion-card");
    expect(card.textContent).toContain("还有 2 题答错，可以点「错题」再听一遍。");
    fireEvent.click(screen.getByRole("button", { name: "错题 2" }));
    // The text answer of item 2 never makes it wrong.
    expect(tiles()).toEqual(["第 1 部分 · 第 1 题 答错", "第 2 部分 · 第 1 题 答错"]);
  });

  it("an emptied filter falls back to all and applies again once its list has items", async () => {
    const records = await list({}, { "paper::1": { difficult: true } });
    fireEvent.click(screen.getByRole("button", { name: "困难 1" }));
    expect(tiles()).toHaveLength(1);
    // Clears the last flagged item while its filter is chosen. The list then shows all three
    // items, and the 全部 button counts as pressed.
    await act(() => ListeningRecords.flagListening(records, "paper::1", false));
    expect(tiles()).toHaveLength(3);
    expect(screen.getByRole("button", { name: "全部 3" }).getAttribute("aria-pressed")).toBe("true");
    // The difficult filter was not pressed again, so the single tile shows that the earlier choice
    // was kept while its list was empty.
    await act(() => ListeningRecords.flagListening(records, "paper::2", true));
    expect(tiles()).toEqual(["第 2 部分 · 第 1 题 困难"]);
  });
});

describe("ListeningPaperWorkspace layout", () => {
  // Makes an item builder that notes on each render which actions and header it was given, and
  // draws small buttons that trigger them.
  const builder = (
    calls: Array<{ id: string; prev: boolean; next: boolean; header: boolean }>,
  ): ItemBuilder =>
    function build({ item, onPrevious, onNext, header, scratchChanged }) {
      calls.push({ id: item.id, prev: !!onPrevious, next: !!onNext, header: header !== null });
      return (
        <div data-testid="area">
          {header}
          <button type="button" onClick={() => scratchChanged(true)}>
            open scratch
          </button>
          <button type="button" onClick={() => scratchChanged(false)}>
            close scratch
          </button>
          {onNext ? (
            <button type="button" onClick={onNext}>
              next
            </button>
          ) : null}
        </div>
      );
    };

  it("the first item has no previous action, the last no next; a phone hands the area the header", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    const calls: Array<{ id: string; prev: boolean; next: boolean; header: boolean }> = [];
    render(view(records, { resume: "", itemBuilder: builder(calls) }));
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    // A render can happen more than once per item, so the test looks at the first and last calls
    // and not at their number. Two presses of next lead from paper::0 to paper::2.
    expect(calls.at(0)).toEqual({ id: "paper::0", prev: false, next: true, header: true });
    expect(calls.at(-1)).toEqual({ id: "paper::2", prev: true, next: false, header: true });
  });

  it("on a tablet the scratch page folds the list and brings it back; a list folded by hand stays folded", async () => {
    // Set before the first render so that the workspace already measures a tablet width and picks
    // the wide layout.
    width = 1180;
    const { records } = await openRecords(undefined, { now: clock.now() });
    render(view(records, { resume: "paper::0", itemBuilder: builder([]) }));
    await act(() => flushMicrotasks(5));
    expect(screen.getByTestId("paper-workspace").dataset.layout).toBe("wide");
    expect(screen.queryByTestId("list-pane")).not.toBeNull();
    // Kept to compare by identity after the list has been folded and unfolded.
    const area = screen.getByTestId("area");
    fireEvent.click(screen.getByRole("button", { name: "open scratch" }));
    expect(screen.queryByTestId("list-pane")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "close scratch" }));
    expect(screen.queryByTestId("list-pane")).not.toBeNull();
    // Folding never rebuilds the practice area.
    expect(screen.getByTestId("area")).toBe(area);
    // Second case: the list is already folded by hand when the scratch page opens, so closing the
    // page must not unfold it.
    fireEvent.click(screen.getByRole("button", { name: "收起题目" }));
    fireEvent.click(screen.getByRole("button", { name: "open scratch" }));
    fireEvent.click(screen.getByRole("button", { name: "close scratch" }));
    expect(screen.queryByTestId("list-pane")).toBeNull();
    // With the list folded, the button that brings it back has to be on the screen.
    expect(
      within(screen.getByTestId("paper-workspace")).getByRole("button", { name: "题目列表" }),
    ).toBeTruthy();
  });
});
