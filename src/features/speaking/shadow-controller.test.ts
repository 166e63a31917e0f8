/*
 * Drives the shadow controller with a fake session, a fake clock and a store that either answers
 * at once or holds its downloads back. The tests end takes by hand and move the clock, then look
 * at which takes were started, which lines were marked, what was toasted and what the snapshot
 * says. Chain tests depend on letting pending promises run before and after each clock step, which
 * is the job of tick. The later groups cover a take whose save is slow and an audio file that
 * arrives after something else was pressed.
 */
import { describe, expect, it, vi } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import type {
  ShadowingOriginal,
  ShadowPhase,
  ShadowStopPolicy,
} from "../../infrastructure/voice/shadowing-session";
import { FakeClock } from "../../platform/fake-clock";
import {
  CHAIN_DONE,
  chainStopPolicy,
  ShadowController,
  type ShadowPlayer,
  type ShadowSession,
} from "./shadow-controller";

/**
 * A session whose takes last until the test ends them. Starting one leaves its promise pending, so
 * a chain waits inside startSceneShadow until end is called.
 */
class FakeSession implements ShadowSession {
  phase: ShadowPhase = "idle";
  activeID: string | null = null;
  /**
   * Takes in the order they were started, each with the stop policy and rate it was given. Calling
   * end with true saves the take, with false drops it.
   */
  takes: { id: string; policy?: ShadowStopPolicy; rate: number | null; end: (keep: boolean) => void }[] = [];
  stops = 0;
  denied = false;
  #listeners = new Set<() => void>();
  #saved = new Set<string>();
  startSceneShadow(
    id: string,
    original: ShadowingOriginal & { rate?: number | null },
    _style: { name: string },
    options: { onSaved?: (id: string) => void; stopPolicy?: ShadowStopPolicy } = {},
  ): Promise<void> {
    this.phase = "recording";
    this.activeID = id;
    return new Promise((resolve) => {
      this.takes.push({
        id,
        policy: options.stopPolicy,
        rate: original.rate ?? null,
        // The phase goes idle and onSaved runs before the promise resolves, so the chain already
        // knows whether the take was saved when it wakes.
        end: (keep) => {
          this.phase = "idle";
          this.activeID = null;
          if (keep) {
            this.#saved.add(id);
            options.onSaved?.(id);
          }
          resolve();
        },
      });
    });
  }
  /** When set, a finished take saves only at `saveLands`, the phase idle meanwhile. */
  slowSave = false;
  saving: string | null = null;
  /**
   * Normally ends the take as saved at once. With slowSave it just leaves the recording phase and
   * remembers the id; the take's promise stays pending and onSaved waits for saveLands.
   */
  async finish(id: string) {
    const take = this.takes.find((t) => t.id === id);
    if (!this.slowSave) return take?.end(true);
    this.phase = "idle";
    this.activeID = null;
    this.saving = id;
  }
  saveLands() {
    const id = this.saving;
    this.saving = null;
    this.takes.find((t) => t.id === id)?.end(true);
  }
  isSaving(id: string) {
    return this.saving === id;
  }
  /**
   * Counts the calls and drops the latest take unsaved, so its onSaved does not run.
   */
  async stop() {
    this.stops++;
    this.takes.at(-1)?.end(false);
  }
  async playMine() {}
  async compareOriginal() {}
  otherPlaybackStarted() {}
  hasTake(id: string) {
    return this.#saved.has(id);
  }
  isRecording(id: string) {
    return this.activeID === id;
  }
  /**
   * Reading the flag clears it, so a second notification finds nothing to report.
   */
  consumePermissionDenied() {
    const was = this.denied;
    this.denied = false;
    return was;
  }
  consumeFailed() {
    return false;
  }
  consumeLostTake(): string | null {
    return null;
  }
  consumeAutoStoppedForSafety() {
    return false;
  }
  addListener(l: () => void) {
    this.#listeners.add(l);
  }
  removeListener(l: () => void) {
    this.#listeners.delete(l);
  }
  notify() {
    for (const l of this.#listeners) l();
  }
}

/**
 * Plays nothing; its originals carry the override rate along, which is how a take's rate becomes
 * visible to the tests.
 */
const player: ShadowPlayer = {
  activeID: null,
  isPlaying: false,
  looping: false,
  rate: 1,
  playLine: async () => {},
  stop: async () => {},
  toggleLoop: async () => {},
  shadowingOriginal: (_id, _t, _u, options) =>
    ({
      rate: options?.overrideRate ?? null,
      start: async () => true,
      isPlaying: () => false,
      durationSeconds: () => null,
      stop: async () => {},
    }) as ShadowingOriginal,
};

const line = (id: string, speaker: string, duration = 2) => ({
  id,
  speaker,
  role: "店员",
  ja: "はい",
  kana: "はい",
  duration,
});
/**
 * Three learner lines among two of the clerk's. The default filter shows y1, y2 and y3, and y2
 * alone is 5 s long.
 */
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [
    line("c1", "clerk"),
    line("y1", "you"),
    line("c2", "clerk"),
    line("y2", "you", 5),
    line("y3", "you"),
  ],
});

/**
 * Ids listed in missing get null from both store lookups, as if their audio could not be had.
 */
function setUp(missing: string[] = []) {
  const clock = new FakeClock(0);
  const session = new FakeSession();
  const toast = vi.fn();
  const marked: string[] = [];
  const store = {
    audioUri: (id: string) => (missing.includes(id) ? null : `file:${id}`),
    ensureLineAudio: async (id: string) => (missing.includes(id) ? null : `file:${id}`),
  };
  const controller = new ShadowController(
    { scene, store, player, session, clock, markShadowed: (id) => marked.push(id), toast, success: () => {} },
    { ambient: true, style: SpeakingShadowStyle.simultaneous },
  );
  return { clock, session, toast, marked, controller };
}

/** Lets the chain's awaits run, then moves the clock. */
async function tick(clock: FakeClock, ms: number) {
  // Promise turns come first so the chain can reach its next sleep and set the timer; otherwise
  // the clock would move before the timer existed. The turns afterwards let the woken chain run
  // on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  clock.advance(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("shadow chain", () => {
  // For 2 s, 1.1 × 2 + 1.5 = 3.7, while 2.4 × 2 + 6 = 10.8 is raised to the 12 s floor. For 5 s
  // the sums are 7 and 18, both above their floors.
  it.each([
    [2, 3.7, 12],
    [5, 7, 18],
  ])("a %s s line gets %s s without speech and a %s s cap", (d, noSpeech, max) => {
    const policy = chainStopPolicy(SpeakingShadowStyle.simultaneous, d);
    expect(policy.noSpeechSeconds).toBeCloseTo(noSpeech, 9);
    expect(policy.maximumSeconds).toBeCloseTo(max, 9);
    expect(policy.minimumSeconds).toBe(1.3);
    expect(chainStopPolicy(SpeakingShadowStyle.repeatAfter, d).minimumSeconds).toBe(2);
  });

  it("skips a line without audio, moves on 450 ms after 下一句 and ends with its toast", async () => {
    const { clock, session, toast, marked, controller } = setUp(["y2"]);
    const chain = controller.startChain();
    await tick(clock, 0);
    expect(session.takes.map((t) => t.id)).toEqual(["speaking|S1|y1"]);
    expect(controller.getSnapshot()).toMatchObject({ chainRunning: true, chainLine: "y1" });
    controller.finish(scene.main[1]);
    // The take was saved at clock 0, so at 449 ms the pause still has 1 ms to run and no second
    // take may exist.
    await tick(clock, 449);
    expect(session.takes).toHaveLength(1);
    await tick(clock, 1);
    await tick(clock, 0);
    expect(session.takes.map((t) => t.id)).toEqual(["speaking|S1|y1", "speaking|S1|y3"]);
    session.takes[1].end(true); // a silent take the session saved by its own rules
    await tick(clock, 100);
    // The pause also follows the last line, so the chain ends only after these 450 ms.
    await tick(clock, 450);
    await chain;
    expect(marked).toEqual(["y1", "y3"]);
    expect(toast).toHaveBeenCalledWith(CHAIN_DONE);
    expect(controller.getSnapshot()).toMatchObject({ chainRunning: false, chainCompleted: true });
  });

  it("取消 ends the chain without a toast; slow mid-chain keeps the chain's rate", async () => {
    const { clock, session, toast, controller } = setUp();
    const chain = controller.startChain();
    await tick(clock, 0);
    controller.toggleSlow();
    controller.finish(scene.main[1]);
    await tick(clock, 450);
    await tick(clock, 0);
    // The slow rate would be 0.8, but the chain read its rate once, before the toggle.
    expect(session.takes[1].rate).toBe(1);
    session.takes[1].end(false); // cancelled in the starting phase
    await tick(clock, 100);
    await chain;
    expect(toast).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ chainRunning: false, chainCompleted: false });
  });

  it("a hidden page stops the chain and the take", async () => {
    const { clock, session, controller } = setUp();
    const chain = controller.startChain();
    await tick(clock, 0);
    controller.paused();
    await tick(clock, 100);
    await chain;
    // The chain's promise resolves without a second stop: the walk sees that it is no longer
    // current and returns.
    expect(session.stops).toBe(1);
    expect(session.takes).toHaveLength(1);
    expect(controller.getSnapshot().chainRunning).toBe(false);
  });

  it("shows the filter's lines, and a refused microphone once as a toast", () => {
    const { session, toast, controller } = setUp();
    expect(controller.displayedLines.map((l) => l.id)).toEqual(["y1", "y2", "y3"]);
    controller.setFilter(1);
    expect(controller.displayedLines).toHaveLength(5);
    session.denied = true;
    session.notify();
    session.notify();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe("a take being saved", () => {
  it("starts no new take of its line until the save lands; another line records meanwhile", async () => {
    const { clock, session, marked, controller } = setUp();
    session.slowSave = true;
    const y1 = scene.main[1]!;
    controller.shadow(y1);
    await tick(clock, 0);
    // From here the session is idle yet still saving y1, so the phase alone would not reveal that
    // the line is busy.
    await session.finish(controller.takeOf(y1));
    controller.shadow(y1);
    await tick(clock, 0);
    expect(session.takes.map((t) => t.id)).toEqual([controller.takeOf(y1)]);
    // Index 3 is y2, a line with no save pending, so its take may start.
    controller.shadow(scene.main[3]!);
    await tick(clock, 0);
    expect(session.takes).toHaveLength(2);
    session.saveLands();
    expect(marked).toEqual(["y1"]);
  });
});

describe("the play key", () => {
  // Downloads stay pending until the test resolves them through held, which opens a window between
  // pressing the key and the file's arrival. Each playLine call is logged with its rate.
  function withHeldAudio() {
    const held: { id: string; resolve: (uri: string | null) => void }[] = [];
    const played: { id: string; rate: number | null | undefined }[] = [];
    const spy: ShadowPlayer = {
      ...player,
      playLine: async (id, _uri, options) => {
        played.push({ id, rate: options?.overrideRate });
      },
    };
    const store = {
      audioUri: (id: string) => `file:${id}`,
      ensureLineAudio: (id: string) => new Promise<string | null>((resolve) => held.push({ id, resolve })),
    };
    const controller = new ShadowController(
      {
        scene,
        store,
        player: spy,
        session: new FakeSession(),
        clock: new FakeClock(0),
        markShadowed: () => {},
        toast: () => {},
        success: () => {},
      },
      { ambient: true, style: SpeakingShadowStyle.simultaneous },
    );
    return { held, played, controller };
  }
  const [, y1, , y2] = scene.main;

  it.each<[string, (controller: ShadowController) => void]>([
    ["a take started", (c) => c.shadow(y1)],
    ["a chain started", (c) => void c.startChain()],
    ["another line's key pressed", (c) => void c.playOriginal(y2)],
    ["the loop pressed", (c) => c.loop(y1)],
    ["the page hidden", (c) => c.paused()],
    ["the view gone", (c) => c.dispose()],
  ])("a file that arrives after %s plays nothing", async (_, since) => {
    const { held, played, controller } = withHeldAudio();
    const press = controller.playOriginal(y1);
    since(controller);
    // The key press runs up to its store request before it returns, so held[0] belongs to y1 even
    // when the later action asks for files too.
    held[0].resolve("file:y1");
    await press;
    expect(played.filter((p) => p.id === "y1")).toEqual([]);
  });

  it("a file that arrives with nothing pressed since plays once, at the rate of the press", async () => {
    const { held, played, controller } = withHeldAudio();
    controller.toggleSlow();
    const press = controller.playOriginal(y1);
    held[0].resolve("file:y1");
    await press;
    expect(played).toEqual([{ id: "y1", rate: 0.8 }]);
  });
});
