import { describe, expect, it, vi } from "vitest";
import { SpeakingPhrase, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import type { ShadowingOriginal, ShadowPhase } from "../../infrastructure/voice/shadowing-session";
import { FakeClock } from "../../platform/fake-clock";
import {
  ActController,
  type ActPlayer,
  type ActSession,
  ROLEPLAY_MIC_DENIED,
  ROLEPLAY_START_FAILED,
} from "./act-controller";

/**
 * Makes no sound and ends no clip by itself: `playLine` keeps the caller's end callback until a
 * test calls `end`.
 */
class FakePlayer implements ActPlayer {
  activeID: string | null = null;
  isPlaying = false;
  played: string[] = [];
  sequences: string[][] = [];
  /**
   * Holds the callback of the latest clip, or null when that clip has ended, was stopped or was
   * given none.
   */
  finish: (() => void) | null = null;
  async playLine(id: string, _uri: string, options: { onFinished?: () => void } = {}) {
    this.finish = null; // the clip it stops never reports its end
    this.activeID = id;
    this.isPlaying = true;
    this.played.push(id);
    this.finish = options.onFinished ?? null;
  }
  /**
   * Records the ids in playing order. It leaves `activeID` and `isPlaying` alone and keeps no end
   * callback, so `end` does nothing after a sequence.
   */
  async playSequence(tracks: readonly SpeakingAudioTrack[]) {
    this.finish = null;
    this.sequences.push(tracks.map((t) => t.id));
  }
  async stop() {
    this.finish = null;
    this.activeID = null;
    this.isPlaying = false;
  }
  /** The playing clip reaches its end. */
  end() {
    // Taken out and cleared before it is called, because the callback may start another clip and
    // set `finish` anew; clearing afterwards would lose that clip's end.
    const f = this.finish;
    this.finish = null;
    this.isPlaying = false;
    f?.();
  }
  /**
   * Starts without trouble and is never heard. The tests look just at whether a turn was given an
   * original to whisper.
   */
  shadowingOriginal(): ShadowingOriginal {
    return {
      start: async () => true,
      isPlaying: () => false,
      durationSeconds: () => null,
      stop: async () => {},
    };
  }
}

/** Like the session: a take is kept only when finished while recording; a stop while starting drops it. */
class FakeSession implements ActSession {
  phase: ShadowPhase = "idle";
  activeID: string | null = null;
  denied = false;
  failed = false;
  /** When set, a turn stays in starting until `microphoneOpens` or `microphoneFails`. */
  slowMicrophone = false;
  turns: { id: string; whisper: boolean; save: () => void }[] = [];
  #listeners = new Set<() => void>();
  #notify() {
    for (const l of this.#listeners) l();
  }
  async startRoleplayTurn(
    id: string,
    onSaved: (id: string) => void,
    _s: number,
    o: { whisperOriginal?: ShadowingOriginal } = {},
  ) {
    // A refusal opens no turn and leaves the phase as it was. Listeners are told all the same, so
    // that they can pick up the `denied` flag.
    if (this.denied) {
      this.#notify();
      return;
    }
    this.activeID = id;
    // Keeps this take's own callback, so a test can land the save directly without going through
    // `finish`.
    this.turns.push({ id, whisper: o.whisperOriginal !== undefined, save: () => onSaved(id) });
    this.phase = this.slowMicrophone ? "starting" : "recording";
    this.#notify();
  }
  microphoneOpens() {
    this.phase = "recording";
    this.#notify();
  }
  /**
   * Phase, active line and flag are all set before listeners hear of it, so they see the finished
   * failure and not a half-changed session.
   */
  microphoneFails() {
    this.phase = "idle";
    this.activeID = null;
    this.failed = true;
    this.#notify();
  }
  /** When set, a kept take's save runs until `saveLands`, with the phase idle meanwhile. */
  slowSave = false;
  saving: string | null = null;
  async finish(id: string) {
    // A finish for a line that is not the active one is ignored, so a late stop cannot end another
    // line's take.
    if (this.activeID !== id) return;
    // Read before the phase is reset below. A take still in "starting" gives false here and is
    // dropped without a save.
    const kept = this.phase === "recording";
    this.phase = "idle";
    this.activeID = null;
    // Set before the notice goes out: a listener that sees the phase back at idle must also find
    // `isSaving` true.
    if (kept && this.slowSave) this.saving = id;
    this.#notify();
    if (kept && !this.slowSave) this.turns.find((t) => t.id === id)?.save();
  }
  saveLands() {
    const id = this.saving;
    // Cleared before the callback runs, so whoever handles the save finds the line no longer
    // saving.
    this.saving = null;
    this.turns.find((t) => t.id === id)?.save();
    this.#notify();
  }
  isSaving(id: string) {
    return this.saving === id;
  }
  /**
   * Unlike `finish`, this never calls a save, whatever the phase was.
   */
  async stop() {
    this.phase = "idle";
    this.activeID = null;
    this.#notify();
  }
  /**
   * True from the moment the turn is asked for, before the microphone is open.
   */
  isRecording(id: string) {
    return this.activeID === id && (this.phase === "starting" || this.phase === "recording");
  }
  hasTake() {
    return false;
  }
  async playMine() {}
  compared: string[] = [];
  async compareOriginal(id: string) {
    this.compared.push(id);
  }
  /**
   * Reading the flag clears it, so one refusal is reported once however many notices follow.
   * `consumeFailed` works the same way.
   */
  consumePermissionDenied() {
    const was = this.denied;
    this.denied = false;
    return was;
  }
  consumeFailed() {
    const was = this.failed;
    this.failed = false;
    return was;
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
}

/**
 * The texts are the same for each line; the tests tell lines apart by id, speaker and keywords.
 */
const line = (id: string, speaker: string, keywords: string[] = []) => ({
  id,
  speaker,
  role: "店员",
  ja: "はい",
  kana: "はい",
  keywords,
});
/**
 * Turns count from zero, so `scene.main[3]` is the learner's y1. The repair lines are not turns; a
 * rescue phrase brings them in.
 */
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [
    line("c1", "clerk"),
    line("c2", "clerk"),
    line("c3", "clerk"),
    line("y1", "you", ["袋"]),
    line("c4", "clerk"),
  ],
  repair: [line("r1", "clerk"), line("r2", "clerk")],
});
const phrase = new SpeakingPhrase(
  "p1",
  "再说一遍",
  "もう一度お願いします",
  "もういちどおねがいします",
  "you",
  undefined,
);

/** A download that the test releases by hand, per line id. */
function setUp(options: { slow?: string[]; slowCache?: boolean; scene?: SpeakingScene } = {}) {
  const clock = new FakeClock(0);
  const player = new FakePlayer();
  const session = new FakeSession();
  const toast = vi.fn();
  const marked: string[] = [];
  // Callbacks waiting for a frame. None runs until `runFrames`, and cancelling a waiting one takes
  // it out of the list.
  const frames: (() => void)[] = [];
  // One entry per line id, so asking again for the same line replaces the earlier release.
  const held = new Map<string, () => void>();
  /** Cache lookups held in the order they were asked, when `slowCache`. */
  const heldCache: (() => void)[] = [];
  const store = {
    audioUri: (id: string) => `file:${id}`,
    // Held by order of asking and not by id, because two compares of one line ask for the same
    // file and must be released apart.
    cachedLineAudio: (id: string) =>
      options.slowCache
        ? new Promise<string | null>((resolve) => heldCache.push(() => resolve(`file:${id}`)))
        : Promise.resolve(`file:${id}`),
    ensureLineAudio: (id: string) =>
      options.slow?.includes(id)
        ? new Promise<string | null>((resolve) => held.set(id, () => resolve(`file:${id}`)))
        : Promise.resolve(`file:${id}`),
  };
  const controller = new ActController(
    {
      scene: options.scene ?? scene,
      store,
      player,
      session,
      clock,
      markShadowed: (id) => marked.push(id),
      toast,
      nextFrame: (callback) => {
        frames.push(callback);
        return () => frames.splice(frames.indexOf(callback), 1);
      },
    },
    { ambient: true, coachWhisper: true, autoPlayModel: true },
  );
  const runFrames = () => {
    // The list is emptied before the callbacks run, so one that asks for another frame waits for
    // the next call.
    for (const f of frames.splice(0)) f();
  };
  return { clock, player, session, toast, marked, controller, runFrames, held, heldCache };
}

/**
 * Lets up to six links of already resolved promises run. It moves neither the clock nor the
 * frames, and a longer chain in the controller would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe("act role-play", () => {
  it("plays three counterpart lines 450 ms apart once, even after a trial mount, then waits", async () => {
    const { clock, player, controller, runFrames } = setUp();
    controller.attach();
    controller.detach(); // StrictMode's trial mount
    controller.attach();
    runFrames();
    await settle();
    expect(player.played).toEqual(["c1"]);
    player.end();
    // 449 ms must not advance and the one after it must, which pins the pause at exactly 450 ms.
    clock.advance(449);
    await settle();
    expect(player.played).toEqual(["c1"]);
    clock.advance(1);
    await settle();
    expect(player.played).toEqual(["c1", "c2"]);
    player.end();
    clock.advance(450);
    await settle();
    player.end();
    clock.advance(450);
    await settle();
    expect(player.played).toEqual(["c1", "c2", "c3"]);
    expect(controller.currentTurn?.id).toBe("y1");
    // Replayed on the learner's turn, c3 ends and well over 450 ms pass, yet the turn stays at y1:
    // a replay's end does not advance.
    controller.replayLastNPC();
    await settle();
    player.end();
    clock.advance(1000);
    await settle();
    expect(player.played.at(-1)).toBe("c3");
    expect(controller.currentTurn?.id).toBe("y1");
  });

  it("跳过听完 advances once: the stopped clip's end never advances again", async () => {
    const { clock, player, controller, runFrames } = setUp();
    controller.attach();
    runFrames();
    await settle();
    // Kept by hand because the player forgets it when the clip is stopped. Calling it later
    // imitates an end that was already on its way.
    const onFinished = player.finish;
    controller.advanceTurn();
    await settle();
    onFinished?.();
    clock.advance(1000);
    await settle();
    expect(controller.getSnapshot().turn).toBe(1);
    expect(player.played).toEqual(["c1", "c2"]);
  });

  it("a pause cancels the pending advance", async () => {
    const { clock, player, controller, runFrames } = setUp();
    controller.attach();
    runFrames();
    await settle();
    player.end();
    // The clip has ended and the 450 ms wait is running, so the pause has to cancel a timer and
    // not a sound.
    controller.paused();
    clock.advance(1000);
    await settle();
    expect(controller.getSnapshot().turn).toBe(0);
  });

  it.each([
    ["nothing", () => {}, 0],
    ["keywords", (c: ActController) => c.openHint("y1", 1), 1],
    [
      "the whole line, then keywords",
      (c: ActController) => {
        // Opening level 2 and then level 1 still gives 2: the highest level does not fall when a
        // smaller hint follows.
        c.openHint("y1", 2);
        c.openHint("y1", 1);
      },
      2,
    ],
    ["先看示范", (c: ActController) => c.revealTurnSilently(scene.main[3]), 2],
  ])("after %s the highest hint level is %s", (_name, act, level) => {
    const { controller } = setUp();
    act(controller);
    expect(controller.getSnapshot().highestHint).toBe(level);
  });

  it("a saved turn marks the line, reveals it and plays the model; whisper only from the cache", async () => {
    const { session, player, marked, controller } = setUp();
    await controller.startRecordingTurn(scene.main[3]);
    // The session's id joins the area, the scene and the line, while `markShadowed` gets the bare
    // line id, as checked below.
    expect(session.turns[0]).toMatchObject({ id: "speaking|S1|y1", whisper: true });
    session.turns[0].save();
    await settle();
    expect(marked).toEqual(["y1"]);
    expect(controller.getSnapshot().revealed.has("y1")).toBe(true);
    expect(player.played).toEqual(["y1"]);
  });

  it("a late model answer or rescue download plays nothing once the learner moved on", async () => {
    const { player, session, controller, held } = setUp({ slow: ["y1", "p1"] });
    await controller.startRecordingTurn(scene.main[3]);
    session.turns[0].save();
    // Runs in the same tick as the save, before any waiting promise, so the model's file is still
    // held when the turn changes.
    controller.advanceTurn(); // the learner moves on before the model answer arrives
    held.get("y1")?.();
    await settle();
    expect(player.played.filter((id) => id === "y1")).toEqual([]);
    // Not awaited yet: the phrase's file is held, and the learner must move on before it is
    // released.
    const rescue = controller.handleRescuePhrase(phrase);
    controller.advanceTurn();
    held.get("p1")?.();
    await rescue;
    expect(player.sequences).toEqual([]);
  });

  it("the model key plays the dry model, stops it when playing, and a late file after moving on plays nothing", async () => {
    const { player, controller, held } = setUp({ slow: ["y1"] });
    controller.toggleModel(scene.main[3]);
    held.get("y1")?.();
    await settle();
    expect(player.played).toEqual(["y1"]);
    controller.toggleModel(scene.main[3]);
    // Checked without settling, so the second press has to stop the player at once.
    expect(player.isPlaying).toBe(false);
    controller.toggleModel(scene.main[3]);
    controller.advanceTurn();
    held.get("y1")?.();
    await settle();
    expect(player.played.filter((id) => id === "y1")).toHaveLength(1);
  });

  describe("a compare whose cached model lands late", () => {
    const learner = scene.main[3];
    it.each([
      ["a second compare was pressed", (c: ActController) => void c.compare(learner), [1, 0]],
      ["the learner moved on", (c: ActController) => c.advanceTurn(), [0]],
      ["the learner played their own take", (c: ActController) => c.playMine(learner), [0]],
    ])("starts nothing once %s", async (_, then, releaseOrder) => {
      const { session, controller, heldCache } = setUp({ slowCache: true });
      void controller.compare(learner);
      then(controller);
      for (const index of releaseOrder) heldCache[index]();
      await settle();
      expect(session.compared).toEqual(releaseOrder.length === 2 ? ["speaking|S1|y1"] : []);
    });

    it("still compares when nothing came between", async () => {
      const { session, controller, heldCache } = setUp({ slowCache: true });
      const compare = controller.compare(learner);
      heldCache[0]();
      await compare;
      expect(session.compared).toEqual(["speaking|S1|y1"]);
    });
  });

  it("rescue inserts bring the first repair line and play phrase then repair", async () => {
    const { player, controller } = setUp();
    await controller.handleRescuePhrase(phrase);
    await controller.handleRescuePhrase(phrase);
    const { rescues, highestHint } = controller.getSnapshot();
    // Both rescues belong to turn 0 and both bring r1, so a second rescue on the same turn does
    // not move on to r2. Using one also counts as the highest hint level, 2.
    expect(rescues.map((r) => [r.turn, r.repair?.id])).toEqual([
      [0, "r1"],
      [0, "r1"],
    ]);
    expect(highestHint).toBe(2);
    expect(player.sequences[0]).toEqual(["p1", "r1"]);
  });

  it("a refused microphone toasts the way to 先看示范 and keeps the prompt", async () => {
    const { session, toast, controller } = setUp();
    controller.attach();
    session.denied = true;
    controller.startRecordingTurn(scene.main[3]);
    await settle();
    expect(toast).toHaveBeenCalledWith(ROLEPLAY_MIC_DENIED);
    // Nothing is revealed by the refusal, so the learner can still attempt the line.
    expect(controller.getSnapshot().revealed.size).toBe(0);
  });

  describe("a stop pressed while the microphone is still opening", () => {
    const onLearnerTurn = () => {
      const set = setUp();
      set.session.slowMicrophone = true;
      set.controller.attach();
      // Passes c1, c2 and c3 by hand, which spares these tests the clips and the pauses between
      // them.
      for (let i = 0; i < 3; i++) set.controller.advanceTurn();
      return set;
    };

    it("is held until the recording runs, so the take is kept and the turn revealed", async () => {
      const { session, marked, controller } = onLearnerTurn();
      controller.micPressed();
      await settle();
      expect(session.phase).toBe("starting");
      controller.micPressed(); // 说完了，停止录音 already shows
      // A further press while the stop is held neither cancels it nor starts another take.
      controller.micPressed();
      await settle();
      expect(session.phase).toBe("starting");
      // The phase turns to recording and listeners are told. The held stop can take effect now,
      // and since the take is recording, `finish` keeps it.
      session.microphoneOpens();
      await settle();
      expect(marked).toEqual(["y1"]);
      expect(controller.getSnapshot().revealed.has("y1")).toBe(true);
    });

    it.each([
      ["fails to open", (s: FakeSession) => s.microphoneFails(), [ROLEPLAY_START_FAILED]],
      ["is stopped by 卡住了", (_s: FakeSession, c: ActController) => c.stuck(), []],
    ])("is dropped when the microphone %s, and the next take records on", async (_name, end, toasts) => {
      const { session, marked, toast, controller } = onLearnerTurn();
      controller.micPressed();
      await settle();
      // Leaves a stop waiting. It has to be forgotten when this take ends, or it would cut off the
      // next one as soon as the microphone opens.
      controller.micPressed();
      end(session, controller);
      await settle();
      expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
      controller.micPressed(); // the learner records again
      await settle();
      session.microphoneOpens();
      await settle();
      expect(session.phase).toBe("recording");
      // Still empty: the first take was dropped, and the second runs until the press below.
      expect(marked).toEqual([]);
      controller.micPressed();
      await settle();
      expect(marked).toEqual(["y1"]);
    });
  });

  it("offers no key for a line while its kept take is saving, and reveals it once the save lands", async () => {
    const { session, marked, controller } = setUp();
    session.slowSave = true;
    controller.attach();
    for (let i = 0; i < 3; i++) controller.advanceTurn();
    const y1 = controller.currentTurn!;
    expect(controller.canRecord(y1)).toBe(true);
    controller.micPressed();
    await settle();
    controller.micPressed(); // 说完了，停止录音
    await settle();
    // An idle phase alone would make the line look free to record. The running save is what rules
    // it out.
    expect([session.phase, controller.canRecord(y1)]).toEqual(["idle", false]);
    controller.micPressed(); // a press on the key while the take saves starts nothing
    await settle();
    expect(session.turns.map((t) => t.id)).toEqual(["speaking|S1|y1"]);
    session.saveLands();
    await settle();
    // After the save the line stays unrecordable, now as a revealed line and no longer as one
    // being saved.
    expect([marked, controller.getSnapshot().revealed.has("y1"), controller.canRecord(y1)]).toEqual([
      ["y1"],
      true,
      false,
    ]);
  });

  it("再演一次 returns to the first turn and plays it again; the last turn leads to wrap", async () => {
    const { player, controller } = setUp();
    // Raises the hint level first, so that the zero expected after the reset proves it was
    // cleared.
    controller.openHint("y1", 2);
    // Five turns, so the fifth advance steps past index 4 and into the wrap stage.
    for (let i = 0; i < 5; i++) controller.advanceTurn();
    expect(controller.getSnapshot().stage).toBe("wrap");
    controller.resetRoleplay();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ stage: "dialogue", turn: 0, highestHint: 0 });
    expect(player.played.at(-1)).toBe("c1");
  });

  it("a scene without turns leaves an empty stage", async () => {
    const empty = SpeakingScene.fromJson({ id: "E", title: "空" });
    const { player, controller, runFrames } = setUp({ scene: empty });
    controller.attach();
    // The frame, the replay and the microphone key would each act on a turn; with none in the
    // scene they must do nothing and not throw.
    runFrames();
    controller.replayLastNPC();
    controller.micPressed();
    await settle();
    expect(controller.currentTurn).toBeUndefined();
    expect(player.played).toEqual([]);
  });
});
