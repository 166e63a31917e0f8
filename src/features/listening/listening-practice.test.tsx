// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { restoredPractice } from "../../domain/listening/restored-practice";
import { ListeningItem } from "../../domain/listening-item";
import { studyDay } from "../../domain/study-days";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import type { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { type FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { AppLifecycleScope } from "../../ui/app-lifecycle-scope";
import { ModalHost } from "../../ui/modal-host";
import { ListeningPractice } from "./listening-practice";
import { fakePlayback, practicePackage } from "./listening-practice-fixture";

/**
 * Both questions use the item's three options, so each option button appears twice on the screen.
 * Only sentence 0 has an annotation, which lets the translation test tell annotated lines from
 * plain ones.
 */
const item = new ListeningItem(
  {
    label: "問題1_1番",
    questions: [
      { number: 1, text: "一" },
      { number: 2, text: "二" },
    ],
    options: ["あ", "い", "う"],
    sentences: [
      { text: "はい", start: 1, end: 2 },
      { text: "いいえ", start: 3, end: 5 },
    ],
    annotations: { "sentences/0": { text: "はい", translations: { "zh-Hans": "是的", en: "Yes" } } },
  },
  "N5_sample::1",
);
const pkg = practicePackage([item], { title: "N5 sample" });

let clock: FakeClock;
let engine: FakeAudioEngine;
let records: Records;
let lifecycle: FakeAppLifecycle;
/**
 * Each entry is the confirmed flag and the position in seconds of one save, in call order.
 */
let saves: Array<[boolean, number]>;

beforeEach(async () => {
  ({ clock, engine } = fakePlayback());
  ({ records } = await openRecords(undefined, { now: clock.now() }));
  lifecycle = new FakeAppLifecycle();
  saves = [];
  // The real function is taken before the spy replaces it. Looking it up inside the mock would
  // find the mock again and recurse without end.
  const real = ListeningRecords.saveListening;
  vi.spyOn(ListeningRecords, "saveListening").mockImplementation(
    (store, id, choices, confirmed, position, precise) => {
      saves.push([confirmed, position]);
      // The save still goes through, so tests can check the stored records as well as the number
      // of saves.
      return real(store, id, choices, confirmed, position, precise);
    },
  );
});
afterEach(() => {
  cleanup();
  // Restoring comes after the cleanup, so a save made while the screen unmounts still meets the
  // spy.
  vi.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

async function open() {
  const view = render(
    <ModalHost>
      <AppLifecycleScope lifecycle={lifecycle}>
        <ListeningPractice package={pkg} item={item} records={records} />
      </AppLifecycleScope>
    </ModalHost>,
  );
  await settle();
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    // Time moves in steps of 33 ms with a flush after each, so work started by one tick can run
    // before the next. The last step may overshoot: 66 takes two steps exactly, while 16,000 takes
    // 485 and ends at 16,005 ms.
    for (let at = 0; at < ms; at += 33) {
      clock.advance(33);
      await flushMicrotasks(3);
    }
  });
}

describe("restoredPractice", () => {
  // Stored positions are seconds and restored ones milliseconds, so 83.456 becomes 83,456. A
  // missing entry, a negative number, a numeric string and NaN all fall back to the start.
  it.each<[JsonMap | null, number]>([
    [null, 0],
    [{ position: 83.456 }, 83_456],
    [{ position: -1 }, 0],
    [{ position: "12" }, 0],
    [{ position: Number.NaN }, 0],
  ])("restores %j at %d ms", (entry, ms) => {
    expect(restoredPractice(entry).positionMs).toBe(ms);
  });

  it("counts confirmed and precise only when exactly true and choices only from an object", () => {
    // Truthy values are not enough: "true" and 1 both count as false, and an array is not accepted
    // as choices although it is an object in JavaScript.
    expect(restoredPractice({ confirmed: "true", precise: 1, choices: [1] })).toEqual({
      choices: {},
      confirmed: false,
      precise: false,
      positionMs: 0,
    });
    expect(restoredPractice({ confirmed: true, precise: true, choices: { "1": 2 } }).choices).toEqual({
      "1": 2,
    });
  });
});

describe("ListeningPractice", () => {
  it("names the item and its paper for diagnostic reports", async () => {
    await open();
    expect(Diagnostics.screen).toBe(`listening.${item.id}`);
    expect(Diagnostics.crumbs.at(-1)).toMatchObject({
      category: "listening",
      message: "item.open",
      detail: item.id,
    });
    expect(Diagnostics.context.get("listening_paper")).toBe("N5_2026-07");
  });

  it("loads the audio paused at the restored place and opens in the stored mode", async () => {
    await ListeningRecords.saveListening(records, item.id, {}, false, 83.456 / 2, true);
    // The save that prepares the record went through the spy too, so the log is emptied before the
    // screen opens.
    saves.length = 0;
    await open();
    // 83.456 / 2 is 41.728 s, so the source must be set with 41,728 ms as its start.
    expect(engine.calls.find((c) => c.op === "setSource")?.args[1]).toBe(41_728);
    expect(screen.getByTestId("transcript")).toBeTruthy();
  });

  it("saves every 5 seconds of playing, and once after a seek back from 40 to 12 s", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    // The play count is written to disk before the audio starts.
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    await advance(16_000);
    // Positions are rounded down because a save happens on the first tick at or after each mark,
    // slightly past the whole second.
    expect(saves.map(([, position]) => Math.floor(position))).toEqual([5, 10, 15]);
    await advance(25_000);
    expect(saves.map(([, position]) => Math.floor(position))).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    fireEvent.click(screen.getByRole("button", { name: "后退 2 秒" }));
    await settle();
    // Pressing the back button may save by itself. Emptying the log here leaves just the effect of
    // the seek to 12 s.
    saves.length = 0;
    await act(() => engine.seek(12_000));
    await advance(66);
    expect(saves.map(([, position]) => Math.floor(position))).toEqual([12]);
    await advance(2000);
    // Two more seconds bring playback to about 14 s, less than five seconds after the save at 12,
    // so no second save is due.
    expect(saves.length).toBe(1);
  });

  it("saves once per state away from resumed, nothing on resumed, and nothing on close after a reset", async () => {
    const view = await open();
    const events: string[] = [];
    lifecycle.subscribe((event) => events.push(event));
    lifecycle.moveTo("paused");
    // Moving to paused passes through inactive and hidden, and each of the three states saves
    // once.
    expect([events, saves.length]).toEqual([["inactive", "hidden", "paused"], 3]);
    lifecycle.moveTo("resumed");
    // Coming back passes hidden and inactive again; only the resumed state itself saves nothing.
    expect(saves.length).toBe(events.filter((event) => event !== "resumed").length);
    const before = saves.length;
    // The reset removes the item's record while the screen is still open. A save on unmount would
    // write the old progress back, so the count must stay the same.
    await ListeningRecords.resetListeningItems(records, [item.id]);
    view.unmount();
    expect(saves.length).toBe(before);
  });

  it("saves on close when no reset came between", async () => {
    const view = await open();
    view.unmount();
    expect(saves.length).toBe(1);
  });

  it("confirms only with every question answered, credits the journal once, and redo clears", async () => {
    await open();
    const confirm = () => screen.getByRole("button", { name: "确认答案" });
    // Index 0 is the first question's button, and index 1 below is the second question's. With one
    // of two questions answered, confirming must still be disabled.
    fireEvent.click(screen.getAllByRole("button", { name: "2 い" })[0]);
    expect(confirm().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getAllByRole("button", { name: "3 う" })[1]);
    expect(confirm().getAttribute("aria-disabled")).not.toBe("true");
    fireEvent.click(confirm());
    expect(screen.getAllByTestId("answer-note")).toHaveLength(2);
    // The journal entry is written asynchronously after the click, so the check is repeated until
    // the day's listening count is 1.
    await vi.waitFor(() =>
      expect((records.get(RecordFile.journal)[studyDay(clock.now())] as JsonMap | undefined)?.listening).toBe(
        1,
      ),
    );
    // The keys are the question numbers as strings and the values are one-based options: option 2
    // for the first question, option 3 for the second.
    expect((records.get(RecordFile.listening)[item.id] as JsonMap).choices).toEqual({ "1": 2, "2": 3 });
    fireEvent.click(screen.getByRole("button", { name: "重新作答" }));
    await vi.waitFor(() =>
      expect(records.get(RecordFile.listening)[item.id]).toMatchObject({
        choices: {},
        confirmed: false,
        position: 0,
      }),
    );
  });

  it("moves the sentence loop with a seek into another sentence, keeps it within or before the first", async () => {
    // The sentences start at 1, 3, 6, 9, 12 and 15 s and last 2.9 s each. The first therefore ends
    // at 3.9 s, after the second has begun, while the later ones have small gaps.
    const long = new ListeningItem(
      {
        label: "問題2_1番",
        options: ["1", "2"],
        sentences: [1, 3, 6, 9, 12, 15].map((start, index) => ({
          text: `s${index}`,
          start,
          end: start + 2.9,
        })),
      },
      "N5_sample::2",
    );
    await ListeningRecords.saveListening(records, long.id, {}, false, 0, true);
    render(
      <ModalHost>
        <AppLifecycleScope lifecycle={lifecycle}>
          <ListeningPractice package={pkg} item={long} records={records} />
        </AppLifecycleScope>
      </ModalHost>,
    );
    await settle();
    // Gives the index of the looped line, or -1 when no line is looped.
    const looped = () =>
      screen.getAllByTestId("transcript-line").findIndex((line) => line.dataset.looped === "true");
    // Moves the engine directly, not through the screen's buttons, and then runs two clock steps
    // so the screen can pick up the position.
    const seekEngine = async (ms: number) => {
      await act(() => engine.seek(ms));
      await advance(66);
    };
    const forward = async () => {
      fireEvent.click(screen.getByRole("button", { name: "前进 2 秒" }));
      await settle();
    };
    // 6.5 s lies in the sentence from 6 to 8.9 s, so the loop starts on index 2.
    await seekEngine(6500);
    fireEvent.click(screen.getByRole("button", { name: "本句循环" }));
    expect(looped()).toBe(2);
    await forward(); // 8.5 s: still sentence 2
    expect(looped()).toBe(2);
    await seekEngine(13_000);
    await forward(); // 15 s: sentence 5
    expect(looped()).toBe(5);
    // 0.5 s is before the first sentence, which starts at 1 s. Going back has no sentence to move
    // the loop to, so it stays on index 5.
    await seekEngine(500);
    fireEvent.click(screen.getByRole("button", { name: "后退 2 秒" })); // clamped to 0, before sentence 0
    await settle();
    expect(looped()).toBe(5);
    // The button's label changes while the loop is on, so finding it by this name also confirms
    // the state before it is switched off.
    fireEvent.click(screen.getByRole("button", { name: "本句循环：开" }));
    expect(looped()).toBe(-1);
  });

  it("covers every line, hints on the first covered one, and reveals line by line", async () => {
    await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "遮住原文" }));
    // Dataset values are strings, hence the comparison with "true" and "false" instead of
    // booleans.
    const covered = () => screen.getAllByTestId("transcript-line").map((line) => line.dataset.covered);
    const hinted = () =>
      screen.getAllByTestId("transcript-line").map((line) => line.textContent?.includes("点开核对"));
    expect(covered()).toEqual(["true", "true"]);
    expect(hinted()).toEqual([true, false]);
    fireEvent.click(screen.getAllByRole("button", { name: "揭开这句" })[0]);
    expect(covered()).toEqual(["false", "true"]);
    expect(hinted()).toEqual([false, true]);
    fireEvent.click(screen.getByRole("button", { name: "遮住这句" }));
    expect(covered()).toEqual(["true", "true"]);
    // Both lines are covered again here, so there are two reveal buttons and index 1 is the second
    // line. The hint moved earlier because it follows the first line still covered.
    fireEvent.click(screen.getAllByRole("button", { name: "揭开这句" })[1]);
    expect(covered()).toEqual(["true", "false"]);
    // Switching the cover off and on again covers both lines, so the line revealed just before is
    // not remembered.
    fireEvent.click(screen.getByRole("button", { name: "遮住原文" }));
    fireEvent.click(screen.getByRole("button", { name: "遮住原文" }));
    expect(covered()).toEqual(["true", "true"]);
  });

  it("shows translations in the content language and keeps the switch in the preferences", async () => {
    await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);
    await open();
    expect(screen.queryByTestId("translation")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "译文" }));
    // Only the annotated sentence yields a translation, and it is the Chinese one although an
    // English one is stored beside it.
    expect(screen.getAllByTestId("translation").map((line) => line.textContent)).toEqual(["是的"]);
    // The preference is stored asynchronously, so the test waits for it instead of reading it
    // right after the click.
    await vi.waitFor(() => expect(records.preferences.listening(ListeningSetting.translation)).toBe(true));
  });
});
