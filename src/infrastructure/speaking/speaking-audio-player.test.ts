/*
 * Drives the speaking player over a fake engine and a hand-moved clock, so clip ends, gaps and
 * pauses fall at exact times without real waiting. Each test starts a line or sequence, lets
 * pending promises run, moves the clock, then compares the player's fields with the engine's
 * speed, position and playing state. The engine, clock and player are shared variables replaced
 * before each test, so no state of one player carries over. The cases cover sequences, missing
 * files, looping and speed, shadowing originals and disposal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { AudioEngineError } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { Playback } from "../playback/playback";
import { SpeakingAudioPlayer, type SpeakingAudioTrack } from "./speaking-audio-player";

const A = "app-file:///speaking/a.m4a";
const B = "app-file:///speaking/b.m4a";
const C = "app-file:///speaking/c.m4a";
const TAKE = "app-file:///takes/take.m4a";
const OTHER = "app-file:///listening/other.m4a";

let clock: FakeClock;
let engine: FakeAudioEngine;
let player: SpeakingAudioPlayer;

beforeEach(() => {
  clock = new FakeClock(5_000_000);
  engine = new FakeAudioEngine(clock, 33)
    .addTrack(A, 2_000)
    .addTrack(B, 3_000)
    .addTrack(C, 4_000)
    .addTrack(TAKE, 2_000)
    .addTrack(OTHER, 60_000);
  // The engine is set on the Playback class rather than passed to the player, so it must be in
  // place before the first clip, when the player joins its playback streams.
  Playback.setEngine(engine, clock);
  player = new SpeakingAudioPlayer(clock);
});

const track = (id: string, uri: string, atNormalSpeed = false): SpeakingAudioTrack => ({
  id,
  uri,
  atNormalSpeed,
  title: id,
});
const three = [track("a", A), track("b", B), track("c", C)];

/**
 * playSequence returns while its run is still going, and the rate setter does not wait for the
 * engine either. Draining microtasks lets those chains reach their next timer before a test looks
 * at the result.
 */
async function settle(): Promise<void> {
  await flushMicrotasks(40);
}

async function advance(ms: number): Promise<void> {
  await clock.advanceAsync(ms, 11);
  await settle();
}

describe("SpeakingAudioPlayer sequences", () => {
  it("plays the tracks in order with 550 ms between them and finishes once", async () => {
    const finished: number[] = [];
    const order: Array<string | null> = [];
    // Records changes of the active line only. The first entry is null because playSequence
    // notifies once before its first clip sets the id; the last is null because the end of the run
    // clears the state.
    player.addListener(() => {
      if (order.at(-1) !== player.activeID) order.push(player.activeID);
    });
    await player.playSequence(three, 0, { onFinished: () => finished.push(clock.now()) });
    await settle();
    expect(player.activeID).toBe("a");

    await advance(2_000);
    // In the gap after the first track: it counts as fully played and the gap time grows.
    expect(player.finishedID).toBe("a");
    expect(player.isPlaying).toBe(true);
    expect(player.playbackProgress("a")).toBe(1);
    // A null position becomes -1, so a position lost during the gap would fail the comparison
    // below instead of passing unnoticed.
    const early = player.activeLinePosition("a", 2)?.[1] ?? -1;
    await advance(300);
    const later = player.activeLinePosition("a", 2)?.[1] ?? -1;
    expect(later).toBeGreaterThan(early);
    expect(later).toBeLessThanOrEqual(0.55);
    expect(player.activeLinePosition("a", 2)?.[0]).toBe(2);

    // Together with the 300 ms above this makes 600 ms, just past the 550 ms gap, so the second
    // track has begun.
    await advance(300);
    expect(player.activeID).toBe("b");
    // Covers the second track, the gap and the third track. The second began about 50 ms before
    // this point, which leaves a small margin after the last end.
    await advance(3_000 + 560 + 4_000);
    expect(finished).toHaveLength(1);
    expect(order).toEqual([null, "a", "b", "c", null]);
    expect(player.inSequence).toBe(false);
    await advance(5_000);
    expect(finished).toHaveLength(1);
  });

  it("an empty list finishes at once; a start past the end begins at the last track", async () => {
    let done = 0;
    await player.playSequence([], 0, { onFinished: () => done++ });
    expect(done).toBe(1);
    // The start index is clamped to the list: 7 becomes 2, the last of three tracks.
    await player.playSequence(three, 7);
    await settle();
    expect(player.sequenceIndex).toBe(2);
    expect(player.activeID).toBe("c");
  });

  it("paused in a gap, it goes on with the next track after the rest of the gap", async () => {
    await player.playSequence(three, 0);
    await settle();
    // 2,000 ms of the first track plus 100 ms of its gap, so the pause falls inside the gap.
    await advance(2_100);
    expect(player.finishedID).toBe("a");
    await player.togglePauseResume();
    expect(player.isPaused).toBe(true);
    expect(player.activeLinePosition("a", 2)?.[1]).toBe(0);
    // The gap's timer runs on during the pause and ends here, but the run then waits for the
    // resume. With the 550 ms already spent, the next track starts at once on resuming.
    await advance(2_000);
    expect(player.activeID).toBe("a");
    await player.togglePauseResume();
    await settle();
    expect(player.activeID).toBe("b");
    expect(player.isPlaying).toBe(true);
  });

  it("seeks back across tracks only near a track's start, and forward stops short of the last end", async () => {
    // Stepping back past zero changes track only when less than 800 ms has been played: 500 ms in
    // goes to track 0, while 900 ms in returns to the start of track 1.
    const cases = [
      { into: 500, delta: -5_000, index: 0, position: 0 },
      { into: 900, delta: -5_000, index: 1, position: 0 },
    ];
    for (const { into, delta, index, position } of cases) {
      await player.playSequence(three, 1);
      await settle();
      await advance(into);
      await player.seekBy(delta);
      await settle();
      expect([player.sequenceIndex, player.activeID]).toEqual([index, three[index].id]);
      expect(engine.positionMs).toBeLessThan(position + 50);
    }
    await player.playSequence(three, 2);
    await settle();
    await advance(3_500);
    await player.seekBy(5_000);
    // The target of 8,500 ms lies past the end and no track follows, so the seek is held 150 ms
    // before the end of the 4,000 ms clip.
    expect(engine.positionMs).toBe(4_000 - 150);
    expect(player.activeID).toBe("c");
  });

  it("an initial offset under 50 ms starts at zero, one past the clip starts 120 ms before its end", async () => {
    await player.playSequence(three, 0, { initialOffsetMs: 40 });
    await settle();
    expect(engine.positionMs).toBeLessThan(40);
    await player.playSequence(three, 2, { initialOffsetMs: 10_000 });
    await settle();
    // The offset of 10,000 ms is cut to 4,000 - 120. The 40 ms offset above is not over 50, so it
    // causes no seek at all.
    expect(engine.positionMs).toBe(3_880);
  });

  it("another feature taking the engine ends the sequence without its callback; the line resumes", async () => {
    let done = 0;
    await player.playSequence(three, 0, { onFinished: () => done++ });
    await settle();
    await advance(500);
    const other = new Playback();
    // The engine's stop reaches the player through its playing stream. That takes it out of the
    // sequence and releases the waiting run, which then ends without the callback; the active id
    // stays, so the line can be resumed.
    await other.playClipUri(OTHER, "other", 1, 1);
    await settle();
    expect(player.isPlaying).toBe(false);
    expect(player.inSequence).toBe(false);
    expect(player.activeID).toBe("a");
    await advance(10_000);
    expect(done).toBe(0);
    await player.togglePauseResume();
    await settle();
    expect(Playback.current).toBe(player.playback);
    expect(engine.playing).toBe(true);
    expect(player.isPlaying).toBe(true);
    expect(engine.positionMs).toBeGreaterThanOrEqual(490);
  });

  it("a clip that cannot start clears the state and drops the finished callback", async () => {
    let done = 0;
    await player.playSequence([track("x", "app-file:///speaking/missing.m4a"), ...three], 0, {
      onFinished: () => done++,
    });
    await settle();
    expect(player.activeID).toBeNull();
    expect(player.inSequence).toBe(false);
    // Longer than the three remaining tracks and their gaps together, so a run that skipped the
    // missing clip and went on would have called the callback by now.
    await advance(20_000);
    expect(done).toBe(0);
    expect(player.activeID).toBeNull();
  });
});

describe("SpeakingAudioPlayer and files gone from the cache", () => {
  const MISSING = "app-file:///speaking-audio/Ambient/gone.m4a";
  // The entries are functions because the player does not exist until the setup before each test
  // has run. All three ways of starting end in the same clip start, where the missing file is
  // caught.
  it.each([
    ["a line", () => player.playLine("g", MISSING)],
    ["a sequence", () => player.playSequence([track("g", MISSING), ...three], 0)],
    ["a shadowing original", () => player.shadowingOriginal("g", "g", MISSING).start()],
  ])("%s whose file is not there names it once, and nothing else does", async (_, play) => {
    const missing: string[] = [];
    player.onFileMissing = (uri) => missing.push(uri);
    await play();
    await settle();
    expect(missing).toEqual([MISSING]);
    expect(player.activeID).toBeNull();
    await player.playLine("a", A);
    // A refused source is a different error from a missing file, so the clip fails without its
    // address being passed to onFileMissing.
    engine.failNext("setSource", new AudioEngineError("decoder refused"));
    await player.playLine("b", B);
    await settle();
    expect(missing).toEqual([MISSING]);
  });
});

describe("SpeakingAudioPlayer lines and rate", () => {
  it("clamps the rate and ignores changes under 0.001 without notifying", () => {
    let notified = 0;
    player.addListener(() => notified++);
    player.rate = 2.4;
    expect(player.rate).toBe(2);
    expect(notified).toBe(1);
    player.rate = 1;
    // Differs from the current rate by 0.0005, below the threshold, so the stored rate stays 1 and
    // the count does not move.
    player.rate = 1.0005;
    expect(player.rate).toBe(1);
    expect(notified).toBe(2);
    player.rate = 0.1;
    expect(player.rate).toBe(0.5);
  });

  it("toggleLoop stops the looping line and starts another line looping", async () => {
    await player.toggleLoop("a", "A", A);
    await settle();
    expect([player.activeID, player.looping, engine.loopMode]).toEqual(["a", true, "one"]);
    // More than twice the length of the 2,000 ms clip: completions are ignored while looping, so
    // the line stays active.
    await advance(5_000);
    expect(player.activeID).toBe("a");
    await player.toggleLoop("b", "B", B);
    await settle();
    expect([player.activeID, player.looping]).toEqual(["b", true]);
    await player.toggleLoop("b", "B", B);
    expect(player.activeID).toBeNull();
    expect(engine.playing).toBe(false);
  });

  it("a single line calls its callback once at its end and goes idle", async () => {
    const finished: string[] = [];
    await player.playLine("a", A, { onFinished: () => finished.push("a") });
    await settle();
    expect(player.playbackProgress("a")).toBeCloseTo(0, 1);
    await advance(1_000);
    expect(player.playbackProgress("a")).toBeCloseTo(0.5, 1);
    expect(player.playbackProgress("b")).toBeNull();
    await advance(1_200);
    expect(finished).toEqual(["a"]);
    expect(player.activeID).toBeNull();
  });

  it("a take keeps 1.0× through a rate change and a resume; a player line follows the rate", async () => {
    player.rate = 1.5;
    await player.playSequence([track("take", TAKE, true), track("b", B)], 0);
    await settle();
    expect(engine.speed).toBe(1);
    // The take was started with its own rate of 1, so the setter stores 0.75 without touching the
    // engine. The resume below also prefers the clip's own rate, and the next track reads the
    // stored one when it starts.
    player.rate = 0.75;
    await settle();
    expect(engine.speed).toBe(1);
    await player.togglePauseResume();
    await player.togglePauseResume();
    await settle();
    expect(engine.speed).toBe(1);
    expect(player.rate).toBe(0.75);
    await advance(2_000 + 600);
    expect(player.activeID).toBe("b");
    expect(engine.speed).toBe(0.75);
    player.rate = 1.25;
    await settle();
    expect(engine.speed).toBe(1.25);
  });

  it("a refused rate change is reported, keeps the current speed, and the next line takes the rate", async () => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    reports.length = 0; // what earlier tests reported before anything listened
    try {
      await player.playSequence([track("a", A), track("b", B)], 0);
      await settle();
      const refused = new AudioEngineError("no such speed here");
      // Must be armed before the rate is set, since the setter calls the engine straight away and
      // does not wait for the answer.
      engine.failNext("setSpeed", refused);
      player.rate = 1.5;
      await settle();
      expect([reports, engine.speed]).toEqual([[refused], 1]);
      await advance(2_000 + 600);
      expect([player.activeID, engine.speed]).toEqual(["b", 1.5]);
    } finally {
      // The error route outlives the player, so it is undone even when an expectation fails;
      // otherwise later tests would report into this array.
      undo();
    }
  });

  it("an overridden line resumes at its override, not at the player's rate", async () => {
    await player.playLine("a", A, { overrideRate: 0.8 });
    await settle();
    player.rate = 1.6;
    await player.togglePauseResume();
    await player.togglePauseResume();
    await settle();
    expect(engine.speed).toBe(0.8);
  });

  it("the shadowing original plays, reports and stops only its own line", async () => {
    const original = player.shadowingOriginal("b", "B", B, { volume: 0.5 });
    // The engine's duration belongs to whichever clip is loaded, so an original gives none until
    // its own id is the active one.
    expect(original.durationSeconds()).toBeNull();
    expect(await original.start()).toBe(true);
    expect(original.isPlaying()).toBe(true);
    expect(original.durationSeconds()).toBe(3);
    expect(engine.volume).toBe(0.5);
    // Stopping another line's original leaves this one playing.
    await player.shadowingOriginal("a", "A", A).stop();
    expect([original.isPlaying(), player.activeID, engine.playing]).toEqual([true, "b", true]);
    await original.stop();
    expect(original.isPlaying()).toBe(false);
    expect(player.activeID).toBeNull();
  });

  it("after dispose nothing notifies and a late completion is ignored", async () => {
    let notified = 0;
    await player.playLine("a", A, { onFinished: () => notified++ });
    await settle();
    // Added after the line has started, so the start's own notifications are not counted. The
    // counter also serves the finished callback, so zero rules out both.
    player.addListener(() => notified++);
    player.dispose();
    await advance(3_000);
    expect(notified).toBe(0);
  });
});
