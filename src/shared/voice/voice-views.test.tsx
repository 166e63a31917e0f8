// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { Playback } from "../../infrastructure/playback/playback";
import { ExampleVoice } from "../../infrastructure/preferences/preference-enums";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import { BackStack, BackStackContext } from "../../ui/back-stack";
import { ClockScope } from "../../ui/clock-scope";
import { ModalHost, useModalHost } from "../../ui/modal-host";
import { VoiceScope } from "../scopes/voice-scopes";
import { MIC_REFUSED, SAVE_FAILED, ShadowingSheet, ShadowingStrip, timerText } from "./shadowing-views";
import { LOAD_FAILED, NO_RECORDING, VoiceButton, VoiceSheet } from "./voice-button";

// Renders the voice button, the voice sheet and the shadowing views in a simulated DOM and drives
// them with clicks. The voice sheet tests go through the global Playback, which gets a new fake
// engine and clock before each test, while the shadowing sheet takes its stubs as props and its
// clock from ClockScope. A usual test mounts a view, clicks, awaits flush so that pending promises
// settle, and then reads the screen or what a stub recorded. The stubs can hold back or fail an
// answer, which is how races and error texts are reached.
afterEach(cleanup);

let engine: FakeAudioEngine;
let clock: FakeClock;
beforeEach(() => {
  // The clock comes first because the engine is built on it, and Playback must get that same pair.
  // A new engine per test also keeps one test's recorded calls out of the next.
  clock = new FakeClock(1_000);
  engine = new FakeAudioEngine(clock);
  // These are the two files StubLibrary answers with by default, so a loaded voice points at a
  // track the engine knows.
  engine.addTrack(appFileUri("voice/nanami.m4a"), 1500).addTrack(appFileUri("voice/keita.m4a"), 1500);
  Playback.setEngine(engine, clock);
});

/**
 * Waits on a real 5 ms timer, so promise callbacks already queued run first, and act applies the
 * state changes they cause. It does not move the FakeClock; tests that count seconds must advance
 * that themselves.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
const line = VoiceLine.word({ id: "w1", word: "猫" });

/** A library that answers per voice, holding each answer until the test releases it when asked. */
class StubLibrary {
  readonly asked: string[] = [];
  /**
   * Read once per request: a request made while this is true parks its resolver in `waiting`, in
   * call order, so index 0 is the oldest held request.
   */
  hold = false;
  readonly waiting: Array<() => void> = [];
  answers: Record<string, string | null | Error> = { Nanami: "voice/nanami.m4a", Keita: "voice/keita.m4a" };
  async recording(_line: VoiceLine, voice: string): Promise<string | null> {
    // Logged before any waiting, so `asked` shows the order of requests even when their answers
    // are held back or fail.
    this.asked.push(voice);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    // Looked up after the wait, so a held request gets the answer in force when it is released. A
    // voice without an entry counts as having no recording, and a stored Error is thrown so that
    // the promise rejects.
    const answer = this.answers[voice] ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Preferences with a voice that a test may change from outside, and a save that may fail. */
class StubPreferences extends EventTarget {
  voice = ExampleVoice.nanami;
  failSave = false;
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  async update({ voice }: { voice: ExampleVoice }) {
    // Throws before the voice is assigned or a listener called, so a failed save leaves the stored
    // voice as it was and tells nobody.
    if (this.failSave) throw new Error("disk full");
    this.voice = voice;
    // Listeners run after the assignment, so one that reads `voice` back sees the new value.
    for (const listener of this.listeners) listener();
  }
}

/**
 * A component of its own because useModalHost is a hook and has to run below ModalHost; mountSheet
 * is a plain function and could not call it.
 */
function Sheet({ library, preferences }: { library: StubLibrary; preferences: StubPreferences | null }) {
  return (
    <VoiceSheet
      library={library as unknown as VoiceLibrary}
      line={line}
      preferences={preferences as never}
      session={null}
      modals={useModalHost()}
    />
  );
}

function mountSheet(library: StubLibrary, preferences: StubPreferences | null) {
  return render(
    <BackStackContext.Provider value={new BackStack()}>
      <ModalHost>
        <Sheet library={library} preferences={preferences} />
      </ModalHost>
    </BackStackContext.Provider>,
  );
}

describe("VoiceButton", () => {
  // Each case isolates one reason to stay hidden: the first line has text but no scope, the second
  // has a scope but no word.
  it.each([
    ["without a voice scope", false, line],
    ["for a line with empty text", true, VoiceLine.word({ id: "w1" })],
  ])("takes no space %s", (_case, scoped, target) => {
    const button = <VoiceButton line={target} label="听单词" />;
    render(
      <ModalHost>
        {scoped ? (
          <VoiceScope library={new StubLibrary() as unknown as VoiceLibrary}>{button}</VoiceScope>
        ) : (
          button
        )}
      </ModalHost>,
    );
    expect(document.querySelector("[data-voice-button]")).toBeNull();
  });
});

describe("the voice sheet", () => {
  it("starts with Nanami without preferences, plays, and the speed button restarts at 0.75 then 1", async () => {
    const library = new StubLibrary();
    mountSheet(library, null);
    await flush();
    expect(library.asked).toEqual(["Nanami"]);
    expect(Playback.current?.playing).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "慢速" }));
    await flush();
    expect(Playback.current?.speed).toBe(0.75);
    // The restart is visible in the engine's call log as a seek with 0 as its first argument.
    expect(engine.calls.some((call) => call.op === "seek" && call.args[0] === 0)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "原速" }));
    await flush();
    expect(Playback.current?.speed).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "男声" }));
    await flush();
    // Two speed changes and one voice change give two entries in total, so changing speed reuses
    // the loaded recording and only the new voice asks the library.
    expect(library.asked).toEqual(["Nanami", "Keita"]);
  });

  it.each([
    ["no recording", null, NO_RECORDING],
    ["a failed fetch", new Error("offline"), LOAD_FAILED],
  ])("shows %s with a retry that loads again", async (_case, answer, text) => {
    const library = new StubLibrary();
    library.answers.Nanami = answer;
    mountSheet(library, null);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The answer changes only after the message is on screen, so the pause button below can appear
    // only if the retry asks the library again.
    library.answers.Nanami = "voice/nanami.m4a";
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
  });

  it("lets only the latest load decide when a preference change arrives during a load", async () => {
    const library = new StubLibrary();
    // Both loads are now held: `waiting[0]` belongs to Nanami, asked on mount, and `waiting[1]` to
    // Keita, asked after the preference change.
    library.hold = true;
    library.answers.Nanami = null;
    const preferences = new StubPreferences();
    mountSheet(library, preferences);
    await flush();
    await act(async () => preferences.update({ voice: ExampleVoice.keita }));
    // The newer load is released first and the older one last. Nanami's late null would put up the
    // "no recording" text if a superseded load could still change the sheet.
    await act(async () => library.waiting[1]?.());
    await flush();
    await act(async () => library.waiting[0]?.());
    await flush();
    expect(screen.queryByText(NO_RECORDING)).toBeNull();
    expect(screen.getByRole("button", { name: "男声", pressed: true })).toBeTruthy();
  });

  it("returns to the stored voice when saving the choice fails", async () => {
    const library = new StubLibrary();
    const preferences = new StubPreferences();
    preferences.failSave = true;
    mountSheet(library, preferences);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "男声" }));
    await flush();
    expect(screen.getByRole("button", { name: "女声", pressed: true })).toBeTruthy();
    // Keita is requested although the save fails; the sheet then goes back to the stored voice and
    // loads Nanami a second time.
    expect(library.asked).toEqual(["Nanami", "Keita", "Nanami"]);
  });
});

/** A take whose start the test answers. */
class StubTake {
  /**
   * Stays null until a stop succeeds, so a failed stop leaves no take behind.
   */
  uri: string | null = null;
  starts = 0;
  permission = true;
  failStop = false;
  async start() {
    // Counted before the permission is answered, so a second start shows up even while the first
    // is pending.
    this.starts++;
    return this.permission;
  }
  async stop() {
    if (this.failStop) throw new Error("write failed");
    this.uri = "app-file://temp/shadowing/take-1/voice.m4a";
  }
}

class StubOriginal {
  /**
   * Holds the take passed with each preview, or null when the preview was asked for without one.
   */
  readonly previews: Array<string | null> = [];
  release: (() => void) | null = null;
  async preview(_start: number, _end: number, options: { take?: string | null } = {}) {
    this.previews.push(options.take ?? null);
    // The preview stays pending until stopPreview releases it, like a clip that plays until
    // stopped. A later preview replaces `release`, so stopping frees just the latest one.
    await new Promise<void>((resolve) => (this.release = resolve));
  }
  async stopPreview() {
    // The optional call makes a stop before the first preview do nothing.
    this.release?.();
  }
}

/**
 * ClockScope hands the sheet the shared fake clock, so `clock.advance` drives its seconds counter.
 */
function mountShadowing(take: StubTake, original: StubOriginal) {
  return render(
    <ClockScope clock={clock}>
      <ShadowingSheet
        playback={original as never}
        take={take as never}
        text="猫がいる。"
        spanStartMs={0}
        spanEndMs={1500}
      />
    </ClockScope>,
  );
}

describe("ShadowingSheet", () => {
  // Seconds are padded to two digits and minutes are not: 65 is one minute and five seconds, so
  // "1:05", while 600 gives "10:00".
  it.each([
    [7, "0:07"],
    [65, "1:05"],
    [600, "10:00"],
    [720, "12:00"],
  ])("shows %d seconds as %s", (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  it("starts one run for two quick taps, counts seconds and keeps the take when finished", async () => {
    const take = new StubTake();
    const original = new StubOriginal();
    mountShadowing(take, original);
    const start = screen.getByRole("button", { name: "开始跟读" });
    fireEvent.click(start);
    // No await separates the two clicks, so no promise callback from the first can run before the
    // second arrives.
    fireEvent.click(start);
    await flush();
    expect(take.starts).toBe(1);
    // Moving the fake clock by 2000 ms must read as "0:02"; act is needed because the tick updates
    // the view.
    act(() => clock.advance(2000));
    expect(document.querySelector("[data-shadowing-timer]")?.textContent).toBe("0:02");
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await flush();
    expect(screen.getByRole("button", { name: "重录" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "听自己的" })).toBeTruthy();
  });

  it("shows the microphone text when the take does not start", async () => {
    const take = new StubTake();
    // The refusal is a start that resolves to false, not one that rejects.
    take.permission = false;
    mountShadowing(take, new StubOriginal());
    fireEvent.click(screen.getByRole("button", { name: "开始跟读" }));
    await flush();
    expect(screen.getByText(MIC_REFUSED)).toBeTruthy();
    // The start button is back, so the learner can try again after a refusal.
    expect(screen.getByRole("button", { name: "开始跟读" })).toBeTruthy();
  });

  it("says the recording was not saved when stopping fails", async () => {
    const take = new StubTake();
    mountShadowing(take, new StubOriginal());
    fireEvent.click(screen.getByRole("button", { name: "开始跟读" }));
    await flush();
    // Set once recording is under way, so the start succeeds and just the stop rejects.
    take.failStop = true;
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await flush();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
  });
});

describe("ShadowingStrip", () => {
  // The cancel button of the starting phase and the finish button of the recording phase both call
  // `onFinish`. While recording, `originalDone` changes the status text but not the button.
  it.each([
    ["starting", false, "取消", "准备中…"],
    ["recording", false, "完成", "跟着原声一起说…"],
    ["recording", true, "完成", "说完了点「完成」"],
  ] as const)("in phase %s (original done %s) offers %s", (phase, done, button, status) => {
    let finishes = 0;
    render(
      <ShadowingStrip
        phase={phase}
        onRecord={() => {}}
        onFinish={() => finishes++}
        onPlayMine={() => {}}
        onCompare={() => {}}
        originalDone={done}
        elapsedSeconds={3}
        hasTake={false}
      />,
    );
    expect(screen.getByText(status)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(finishes).toBe(1);
  });

  // The phase stays "mine" throughout, so `hasTake` alone accounts for the difference between the
  // two renders.
  it("offers the take's playback only when there is one, with stop while it plays", () => {
    const strip = (hasTake: boolean) => (
      <ShadowingStrip
        phase="mine"
        onRecord={() => {}}
        onFinish={() => {}}
        onPlayMine={() => {}}
        onCompare={() => {}}
        originalDone={false}
        elapsedSeconds={0}
        hasTake={hasTake}
      />
    );
    const view = render(strip(false));
    expect(screen.getByRole("button", { name: "影子跟读" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "停止" })).toBeNull();
    view.rerender(strip(true));
    expect(screen.getByRole("button", { name: "再跟一次" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "停止" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "原声＋我的" })).toBeTruthy();
  });
});
