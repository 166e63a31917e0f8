// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import type { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { type FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { ShadowingScope } from "../../shared/scopes/voice-scopes";
import { AppLifecycleScope } from "../../ui/app-lifecycle-scope";
import { ModalHost } from "../../ui/modal-host";
import { ListeningPractice } from "./listening-practice";
import { fakePlayback, practicePackage } from "./listening-practice-fixture";

/** The session as the practice screen sees it: takes start recording at once and end when told. */
class StubSession {
  activeID: string | null = null;
  heldTakeID: string | null = null;
  phase: "idle" | "starting" | "recording" = "idle";
  originalDone = false;
  elapsedSeconds = 0;
  readonly calls: string[] = [];
  /**
   * A set, so adding the same listener twice still gives one call per change.
   */
  #listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.#listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.#listeners.delete(listener);
  }
  #notify() {
    // The listeners are copied first, so one that adds or removes listeners while it runs does not
    // change the round in progress.
    for (const listener of [...this.#listeners]) listener();
  }
  takeMessage() {
    return null;
  }
  isRecording(id: string) {
    return this.activeID === id && this.phase !== "idle";
  }
  /** When set, a finished take is kept only at `saveLands`; it is saving meanwhile. */
  slowSave = false;
  /**
   * Holds the id of a take that has finished but is not yet held. It is filled only when
   * `slowSave` is set, and `saveLands` empties it.
   */
  saving: string | null = null;
  isSaving(id: string) {
    return this.saving === id;
  }
  saveLands() {
    // The id moves to `heldTakeID` before `saving` is cleared, because clearing first would lose
    // it. Listeners are told after both writes, so they don't see a state in which the take is
    // neither saving nor held.
    this.heldTakeID = this.saving;
    this.saving = null;
    this.#notify();
  }
  async record(id: string, _playback: unknown, start: number, end: number) {
    // The range is logged exactly as the screen passes it, in milliseconds, so the tests can
    // compare it with the sentence times.
    this.calls.push(`record ${id} ${start}-${end}`);
    this.activeID = id;
    this.phase = "recording";
    this.#notify();
  }
  async finish(id: string) {
    this.calls.push(`finish ${id}`);
    // The take is put in its next place, saving or held, before `#end` notifies. A listener
    // reading the session on that notification already finds where the take went.
    if (this.slowSave) this.saving = id;
    else this.heldTakeID = id;
    this.#end();
  }
  async stop({ only }: { only?: string } = {}) {
    // The call is logged before the filter is applied, so even a stop that matches no running take
    // shows up in `calls`. Without `only` any take ends; with it, only the take of that id does.
    this.calls.push(`stop ${only}`);
    if (only === undefined || only === this.activeID) this.#end();
  }
  #end() {
    this.activeID = null;
    this.phase = "idle";
    this.#notify();
  }
}

/**
 * The three sentences run 1–3.5 s, 4–6.5 s and 7–9.5 s, with half a second between them. A
 * position in the middle of one therefore belongs to that sentence alone.
 */
const item = new ListeningItem(
  {
    label: "問題1_1番",
    mondai: 1,
    options: ["1", "2"],
    sentences: [0, 1, 2].map((i) => ({ text: `ぶん${i}`, start: 1 + i * 3, end: 3.5 + i * 3 })),
  },
  "N5_sample::1",
);
const pkg = practicePackage([item], {}, { teaching: false });

let clock: FakeClock;
let engine: FakeAudioEngine;
let records: Records;
let session: StubSession;
let lifecycle: FakeAppLifecycle;
beforeEach(async () => {
  // Playback comes first because the records are opened with the time of its fake clock.
  ({ clock, engine } = fakePlayback());
  ({ records } = await openRecords(undefined, { now: clock.now() }));
  // The last argument stores sentence mode, so the screen opens on the transcript, where the
  // shadowing tool and the lines under test are. The item starts unconfirmed at position 0.
  await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);
  session = new StubSession();
  lifecycle = new FakeAppLifecycle();
});
afterEach(cleanup);

async function settle() {
  await act(() => flushMicrotasks(40));
}

async function open() {
  render(
    <ModalHost>
      <ShadowingScope session={session as unknown as ShadowingSession}>
        <AppLifecycleScope lifecycle={lifecycle}>
          <ListeningPractice package={pkg} item={item} records={records} />
        </AppLifecycleScope>
      </ShadowingScope>
    </ModalHost>,
  );
  await settle();
}

async function intoSentence(index: number) {
  // Lands half a second into the sentence: index 1 gives 1000 + 3000 + 500 = 4500 ms, inside
  // 4000–6500. The fake time and microtasks that follow let the screen take up the new position.
  await act(() => engine.seek(1000 + index * 3000 + 500));
  await act(async () => {
    clock.advance(66);
    await flushMicrotasks(5);
  });
}

const lines = () => screen.getAllByTestId("transcript-line");

describe("shadowing in sentence mode", () => {
  it("starting a take ends the sentence loop; pressing again finishes it and the line shows its strip", async () => {
    await open();
    await intoSentence(1);
    fireEvent.click(screen.getByRole("button", { name: "本句循环" }));
    expect(lines()[1]?.dataset.looped).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    // Sentence 1 runs from 4 to 6.5 s and is recorded as 4000-6500. The id ends in the sentence
    // index, which ties the take to its line. The full list is compared, so an extra stop or
    // finish would fail here.
    expect(session.calls).toEqual([`record listening/${item.id}/1 4000-6500`]);
    expect(lines()[1]?.dataset.looped).toBe("false");
    expect(lines()[1]?.querySelector('[data-shadowing-strip="recording"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    expect(session.calls.at(-1)).toBe(`finish listening/${item.id}/1`);
    expect(lines()[1]?.textContent).toContain("再跟一次");
  });

  it("a finished take keeps its strip while it saves, showing the save, then offers the take", async () => {
    session.slowSave = true;
    await open();
    await intoSentence(1);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    // With `slowSave` the second press leaves the id in `saving` and `heldTakeID` empty, so the
    // strip must come from the saving state alone.
    expect(lines()[1]?.querySelector('[data-shadowing-strip="saving"]')?.textContent).toBe("正在保存录音…");
    act(() => session.saveLands());
    await settle();
    expect(lines()[1]?.querySelector('[data-shadowing-strip="idle"]')?.textContent).toContain("再跟一次");
  });

  it("play stops a running take of this item first; pausing the app stops it too", async () => {
    await open();
    await intoSentence(0);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    await settle();
    // The stop carries the take's own id. A bare stop would be logged as `stop undefined` and fail
    // this comparison.
    expect(session.calls).toEqual([`record listening/${item.id}/0 1000-3500`, `stop listening/${item.id}/0`]);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    act(() => lifecycle.moveTo("paused"));
    await settle();
    expect(session.calls.at(-1)).toBe(`stop listening/${item.id}/0`);
  });

  it("covering a line again while its take records stops that take", async () => {
    await open();
    await intoSentence(2);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    // The cover switched on stops this item's take at once; record again, then reveal and re-cover.
    fireEvent.click(screen.getByRole("button", { name: "遮住原文" }));
    await settle();
    expect(session.calls.at(-1)).toBe(`stop listening/${item.id}/2`);
    // Switching the cover on has covered all three lines, so there are three reveal buttons and
    // index 2 belongs to the line being practised.
    fireEvent.click(screen.getAllByRole("button", { name: "揭开这句" })[2] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "遮住这句" }));
    await settle();
    // Just the last two calls are compared, because the first recording and its stop are already
    // in the log.
    expect(session.calls.slice(-2)).toEqual([
      `record listening/${item.id}/2 7000-9500`,
      `stop listening/${item.id}/2`,
    ]);
    expect(session.activeID).toBeNull();
  });

  it("a take of another screen is finished by the tool but never stopped by play", async () => {
    // The running take is set up directly, without `record`, so `calls` starts empty and holds
    // only what the screen itself asks for.
    session.activeID = "speaking/scene/1";
    session.phase = "recording";
    await open();
    await intoSentence(0);
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    await settle();
    // An empty log shows that the screen did not even send a filtered stop, which the stub would
    // have logged.
    expect(session.calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "影子跟读" }));
    await settle();
    // The tool finishes the take under its foreign id and does not begin one for the current
    // sentence on the same press.
    expect(session.calls).toEqual(["finish speaking/scene/1"]);
  });
});
