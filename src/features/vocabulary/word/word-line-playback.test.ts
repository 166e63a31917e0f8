/*
 * Drives WordLinePlayback with a hand-operated engine and checks which line counts as current
 * through taps, failures, page changes and engine changes. Each play is recorded with its
 * callbacks, so a test can report progress, end it or fail it long after a newer play or a stop
 * has replaced it. What the player then does is read from its phase and current line, from the
 * engine's stop and close counts, and from the toasts and error reports collected beside it.
 * Outcomes that arrive through a promise need a settle before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VoiceLine } from "../../../domain/voice-line";
import type { RecordingProgress } from "../../../infrastructure/playback/playback";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { routeErrorsTo } from "../../../lib/report-error";
import { type LinePlaybackEngine, type LinePlaying, WordLinePlayback } from "./word-line-playback";

/** An engine whose plays end only when the test says so. */
class FakeEngine implements LinePlaybackEngine {
  /**
   * Plays stay here in the order they began and are not removed when stopped, so index 0 remains
   * the oldest one and can still be made to answer late.
   */
  readonly plays: {
    line: VoiceLine;
    voice: ExampleVoice;
    speed: number;
    progress: (p: RecordingProgress) => void;
    end: () => void;
    fail: (error: unknown) => void;
  }[] = [];
  stops = 0;
  closes = 0;

  play(line: VoiceLine, progress: (p: RecordingProgress) => void, voice: ExampleVoice, speed: number) {
    // The promise's own resolve and reject are stored as end and fail, so the play stays pending
    // until a test calls one of them.
    return new Promise<void>((end, fail) => this.plays.push({ line, voice, speed, progress, end, fail }));
  }
  async stop() {
    // Only counts. The pending play is left unsettled, which lets tests deliver its end or
    // progress after the stop.
    this.stops++;
  }
  async close() {
    this.closes++;
  }
}

const WATER = VoiceLine.word({ id: "n5-0001", word: "水", reading: "みず" });
const MOUNTAIN = VoiceLine.word({ id: "n5-0002", word: "山", reading: "やま" });
/**
 * An empty object is enough, since these tests only need a progress that is not null.
 */
const PROGRESS = {} as RecordingProgress;
/**
 * A timer callback runs after the promise handlers already queued, so the player has dealt with an
 * end or a failure by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let reports: unknown[] = [];
let unroute: () => void = () => {};
beforeEach(() => {
  reports = [];
  unroute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => unroute());

/**
 * The default engine applies only when the argument is left out; an explicit null passes through
 * and gives a player without one. toasts is returned as a function because a plain number would
 * stay at its value from this moment.
 */
function player(engine: FakeEngine | null = new FakeEngine()) {
  const seen: (LinePlaying | null)[] = [];
  let toasts = 0;
  const playback = new WordLinePlayback(engine, ExampleVoice.nanami, {
    changed: (playing) => seen.push(playing),
    failed: () => toasts++,
  });
  return { playback, engine, seen, toasts: () => toasts };
}

describe("word line playback: taps", () => {
  it("loads, then plays once the progress comes, then ends idle", async () => {
    const { playback, engine } = player();
    playback.play(WATER, 1);
    expect(playback.phaseFor(WATER)).toBe("loading");
    engine!.plays[0].progress(PROGRESS);
    expect(playback.phaseFor(WATER)).toBe("playing");
    // A phase belongs to a line and a speed together: the line plays at 1, so a key for the same
    // line at 0.8 stays idle.
    expect(playback.phaseFor(WATER, 0.8)).toBe("idle");
    expect(playback.phaseFor(MOUNTAIN)).toBe("idle");
    engine!.plays[0].end();
    await settle();
    expect(playback.playing).toBeNull();
  });

  // The columns are the second tap's speed, its restart flag, the plays the engine has then seen,
  // and the speed still current, where 0 stands for nothing playing.
  it.each([
    ["the same line at the same speed stops it", 1, false, 1, 0],
    ["the same line at another speed starts it again at that speed", 0.8, false, 2, 0.8],
    ["restart starts the same line at the same speed again", 1, true, 2, 1],
  ])("%s", (_name, secondRate, restart, plays, rateAfter) => {
    const { playback, engine } = player();
    playback.play(WATER, 1);
    playback.play(WATER, secondRate, restart);
    expect(engine!.plays).toHaveLength(plays);
    expect(playback.playing?.rate ?? 0).toBe(rateAfter);
    if (plays === 1) expect(engine!.stops).toBe(1);
  });

  it("a verb sample's second tap stops it at whatever speed it plays", () => {
    const { playback, engine } = player();
    playback.play(WATER, 0.8);
    // The line plays at 0.8 and is tapped at 1. An ordinary play would start it again at the new
    // speed, while a verb sample stops, so the next tap is only the second play.
    playback.playVerbSample(WATER, 1);
    expect(playback.playing).toBeNull();
    playback.playVerbSample(WATER, 1);
    expect(engine!.plays).toHaveLength(2);
    // Names a line that is not current, so the loading one is left alone.
    playback.stopIfPlaying(MOUNTAIN);
    expect(playback.phaseFor(WATER)).toBe("loading");
  });

  it("without an engine nothing plays", () => {
    const { playback, seen } = player(null);
    playback.play(WATER, 1);
    expect([playback.available, playback.playing, seen]).toEqual([false, null, []]);
  });
});

describe("word line playback: an older play never touches a newer one", () => {
  it.each([
    ["ends", (p: FakeEngine["plays"][number]) => p.end()],
    ["fails", (p: FakeEngine["plays"][number]) => p.fail(new Error("gone"))],
    ["reports progress", (p: FakeEngine["plays"][number]) => p.progress(PROGRESS)],
  ])("the first play %s after the second started: the second stays loading", async (_name, finish) => {
    const { playback, engine, toasts } = player();
    playback.play(WATER, 1);
    playback.play(MOUNTAIN, 1);
    finish(engine!.plays[0]);
    await settle();
    // MOUNTAIN is still loading with null progress, whichever late answer the first play gave. The
    // late failure is neither toasted nor reported.
    expect(playback.playing).toEqual({ path: MOUNTAIN.audioPath, rate: 1, progress: null });
    expect([toasts(), reports]).toEqual([0, []]);
  });

  it("a play stopped while loading stays stopped when its load ends", async () => {
    const { playback, engine, seen } = player();
    playback.play(WATER, 1);
    playback.stop();
    engine!.plays[0].progress(PROGRESS);
    engine!.plays[0].end();
    await settle();
    // The list holds exactly the loading state and the stop, so the late progress and end did not
    // even announce a change.
    expect(seen).toEqual([{ path: WATER.audioPath, rate: 1, progress: null }, null]);
  });
});

describe("word line playback: a failed load", () => {
  // A failure of the current play is reported once, but a toast also needs the page to be active.
  // The browser's NotAllowedError causes neither, though the key still returns to idle.
  it.each([
    ["on the top page", true, new Error("404"), 1, 1],
    ["on a page covered before the play", false, new Error("404"), 0, 1],
    ["refused by the browser before a gesture", true, new DOMException("no", "NotAllowedError"), 0, 0],
  ])(
    "%s: %d toasts, %d reports, keys back to idle",
    async (_name, active, error, toastCount, reportCount) => {
      const { playback, engine, toasts } = player();
      playback.setActive(active);
      playback.play(WATER, 1);
      engine!.plays[0].fail(error);
      await settle();
      expect(playback.playing).toBeNull();
      expect([toasts(), reports.length]).toEqual([toastCount, reportCount]);
    },
  );

  it("a page covered while its line loads stops it and shows nothing when the load fails", async () => {
    const { playback, engine, toasts } = player();
    playback.play(WATER, 1);
    playback.setActive(false);
    // Covering the page stops the line at once, so the failure that follows belongs to a play that
    // is no longer current and goes unreported too, unlike one begun on a covered page.
    expect([playback.playing, engine!.stops]).toEqual([null, 1]);
    engine!.plays[0].fail(new Error("404"));
    await settle();
    expect([toasts(), reports]).toEqual([0, []]);
    // Uncovered, it starts silent and plays again on a tap.
    playback.setActive(true);
    expect(playback.playing).toBeNull();
    playback.play(WATER, 1);
    expect(engine!.plays).toHaveLength(2);
  });
});

describe("word line playback: voice changes", () => {
  it("a new voice on the same library stops the line; the next play speaks in that voice", async () => {
    const { playback, engine } = player();
    playback.play(WATER, 1);
    playback.setVoice(ExampleVoice.keita);
    // The engine is stopped but not closed, because the same one goes on to serve the next play;
    // the voice is handed to it with each play.
    expect([playback.playing, engine!.stops, engine!.closes]).toEqual([null, 1, 0]);
    engine!.plays[0].progress(PROGRESS);
    await settle();
    expect(playback.playing).toBeNull();
    playback.play(WATER, 1);
    expect(engine!.plays[1].voice).toBe(ExampleVoice.keita);
  });

  it("a new library closes the old engine and plays on the new one", () => {
    const { playback, engine } = player();
    const next = new FakeEngine();
    playback.play(WATER, 1);
    playback.open(next);
    expect([playback.playing, engine!.closes]).toEqual([null, 1]);
    playback.play(MOUNTAIN, 1);
    // Each engine has one play: WATER went to the old one before the switch and MOUNTAIN to the
    // new one after it.
    expect([engine!.plays.length, next.plays.length]).toEqual([1, 1]);
  });

  it("the same voice changes nothing; a closed player is silent until opened again", async () => {
    const { playback, engine, seen } = player();
    playback.play(WATER, 1);
    playback.setVoice(ExampleVoice.nanami);
    expect([engine!.stops, playback.phaseFor(WATER)]).toEqual([0, "loading"]);
    playback.close();
    expect([playback.playing, engine!.closes]).toEqual([null, 1]);
    playback.play(MOUNTAIN, 1);
    // The two changes seen are WATER loading and the close clearing it. The play after closing
    // reaches no engine and announces nothing.
    expect([engine!.plays.length, seen.length]).toEqual([1, 2]);
    // A remount opens it on a fresh engine; the closed play's late end touches nothing.
    const next = new FakeEngine();
    playback.open(next);
    playback.play(MOUNTAIN, 1);
    engine!.plays[0].end();
    await settle();
    // Opening again does not close the old engine a second time, so its count stays at 1, and the
    // late end of WATER leaves MOUNTAIN loading.
    expect([next.plays.length, playback.phaseFor(MOUNTAIN), engine!.closes]).toEqual([1, "loading", 1]);
  });
});
