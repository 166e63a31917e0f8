/*
 * Drives one or two `Playback` handles against a fake engine and a fake clock, both rebuilt before
 * each test and installed with `setEngine`. Calls that last as long as the sound are started
 * without waiting; the test then lets them settle, moves the clock, and only then awaits them,
 * since awaiting first would leave nothing to move the time on. Results are read from both sides:
 * what the handle reports and what the engine really holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListeningItem } from "../../domain/listening-item";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { Playback, type PlaybackPackage } from "./playback";
import { PlaybackTimeoutError } from "./playback-timeout";

const TRACK_A = "app-file:///tracks/a.m4a";
const TRACK_B = "app-file:///tracks/b.m4a";
const TAKE = "app-file:///takes/take-1.m4a";
const ITEM_PATH = "audio/0123/item.m4a";

let clock: FakeClock;
let engine: FakeAudioEngine;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  // The lengths matter below: the playlist test needs B to end after 30 s, and the take's 4 s fix
  // when a clip completes.
  engine = new FakeAudioEngine(clock, 33)
    .addTrack(TRACK_A, 60_000)
    .addTrack(TRACK_B, 30_000)
    .addTrack(TAKE, 4_000)
    .addTrack(appFileUri(ITEM_PATH), 40_000);
  Playback.setEngine(engine, clock);
});

/**
 * `audio` resolves to the path whose URI the engine knows with 40 s, so `load` can find the item's
 * track.
 */
const paper: PlaybackPackage = {
  paper: { title: "2023年12月 N2" },
  audio: async () => ITEM_PATH,
};
const item = new ListeningItem({ label: "問題1_2番" }, "N2_2023_12::2023年12月::問題1_2番");

/** Lets a fire-and-forget call reach its first real wait. */
async function settle(): Promise<void> {
  // An operation awaits several engine calls in a row, and each continuation needs its own turn,
  // so a single flush would stop too early.
  await flushMicrotasks(30);
}

/**
 * The returned array stays live and the subscription is never ended, so a test can compare its
 * contents before and after a step. A value sent on subscribing is already in it.
 */
function collect<T>(subscribe: (listener: (value: T) => void) => () => void): T[] {
  const seen: T[] = [];
  subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Leaves the handle playing after `advanceMs`. `play` is not awaited because it ends only when
 * playback stops.
 */
async function playing(handle: Playback, uri: string, advanceMs: number): Promise<void> {
  await handle.loadFile(uri, uri);
  void handle.play();
  await settle();
  await clock.advanceAsync(advanceMs, 33);
}

describe("Playback ownership", () => {
  it("hands the engine over and restores the first handle's track, place and settings on play", async () => {
    const a = new Playback();
    const b = new Playback();
    // The handle owns nothing yet, so the speed is only stored; `loadFile` applies it later.
    await a.setSpeed(1.25);
    await playing(a, TRACK_A, 2_000);
    const aPositions = collect(a.positionStream);
    const aStates = collect(a.processingStateStream);
    const bPositions = collect(b.positionStream);

    await playing(b, TRACK_B, 1_000);
    // 2,000 ms at 1.25× make 2,500 ms. A precision of -2 accepts a difference below 50 ms, which
    // absorbs the coarse clock steps.
    expect(a.position).toBeCloseTo(2_500, -2);
    expect([a.playing, b.playing, Playback.current]).toEqual([false, true, b]);
    // From here B alone is heard: A's stream must not grow although the engine goes on reporting
    // positions.
    const heardByA = aPositions.length;
    await clock.advanceAsync(500, 33);
    expect(aPositions.length).toBe(heardByA);
    expect(aStates).toEqual([]);
    expect(bPositions.length).toBeGreaterThan(10);

    void a.play();
    await settle();
    expect(Playback.current).toBe(a);
    // B played 1,000 + 500 ms at normal speed. Its place and its 30 s length must come from the
    // handle, since the engine now holds A's track.
    expect(b.position).toBeCloseTo(1_500, -2);
    expect(b.duration).toBe(30_000);
    expect(engine.mediaItem?.id).toBe("a.m4a");
    expect(engine.positionMs).toBeCloseTo(2_500, -2);
    expect([engine.speed, engine.volume, engine.playing]).toEqual([1.25, 1, true]);
  });

  // The first column is both the test's name and the key looked up in `applied`, so it must match
  // one of that object's keys.
  it.each([
    ["setSpeed", (h: Playback) => h.setSpeed(1.5), (h: Playback) => h.speed, 1.5],
    ["seek", (h: Playback) => h.seek(7_000), (h: Playback) => h.position, 7_000],
    ["repeatTrack", (h: Playback) => h.repeatTrack(true), (h: Playback) => h.loopMode, "one"],
  ] as const)(
    "%s on a handle that is not the owner only stores the setting",
    async (_, change, read, expected) => {
      const a = new Playback();
      const b = new Playback();
      await playing(a, TRACK_A, 1_000);
      await b.loadFile(TRACK_B, "b");
      // The change may reach the engine only through the later `play`, so the count of recorded
      // calls must stay the same until then.
      const before = engine.calls.length;
      await change(a);
      expect(engine.calls.length).toBe(before);
      expect(read(a)).toBe(expected);
      void a.play();
      await settle();
      // The clock has not moved since `play`, so the sought place can be compared exactly: 7,000,
      // not roughly 7,000.
      const applied = { setSpeed: engine.speed, seek: engine.positionMs, repeatTrack: engine.loopMode };
      expect(applied[_]).toBe(expected);
    },
  );

  it("ignores pause and stopTrack on a handle that is not the owner", async () => {
    const a = new Playback();
    const b = new Playback();
    await playing(a, TRACK_A, 1_000);
    await playing(b, TRACK_B, 100);
    // Both calls return at their ownership check. Without it, `stopTrack` would also reset A's
    // stored place to 0 instead of leaving it near 1,000.
    await a.pause();
    await a.stopTrack();
    expect(engine.playing).toBe(true);
    expect(a.position).toBeCloseTo(1_000, -2);
  });

  it("announces null when the owner closes and other handles' playing listeners re-evaluate", async () => {
    const a = new Playback();
    const b = new Playback();
    const owners = collect(Playback.ownerChanges);
    // Subscribed before anything plays, so the first value is the current `false`.
    const bPlaying = collect(b.playingChanges);
    await playing(b, TRACK_B, 500);
    expect(bPlaying).toEqual([false, true]);
    await b.close();
    expect(owners).toEqual([b, null]);
    expect(Playback.current).toBeNull();
    expect(engine.playing).toBe(false);
    // Closing pauses the engine but does not unload it, so B's item is still there.
    expect(engine.mediaItem?.id).toBe("b.m4a");
    // A closed handle never claims again.
    void b.play();
    await settle();
    expect(Playback.current).toBeNull();
    void a;
  });

  it("emits the current playing value once to the first listener", async () => {
    const a = new Playback();
    await playing(a, TRACK_A, 100);
    const seen = collect(a.playingChanges);
    expect(seen).toEqual([true]);
    await a.pause();
    // The second pause changes nothing, so no second `false` may follow.
    await a.pause();
    expect(seen).toEqual([true, false]);
  });

  it("keeps the next owner when a handle closes while another claims the engine", async () => {
    const a = new Playback();
    const b = new Playback();
    await playing(a, TRACK_A, 1_000);
    const owners = collect(Playback.ownerChanges);
    // `close` is deliberately not awaited here, so that B's claim falls among its waits. `close`
    // announces null only while its handle is still the current one, hence the single entry `b`
    // below.
    const closing = a.close();
    const loading = b.loadFile(TRACK_B, "next");
    await Promise.all([closing, loading]);
    expect(Playback.current).toBe(b);
    expect(owners).toEqual([b]);
    expect(engine.mediaItem?.id).toBe("b.m4a");
  });

  it("a handle yielded during its preview keeps the place saved before the preview", async () => {
    const a = new Playback();
    const b = new Playback();
    await playing(a, TRACK_A, 3_000);
    await a.pause();
    // The yield may end the preview either way; only the place kept matters here.
    const preview = Promise.allSettled([a.preview(10_000, 20_000)]);
    await settle();
    await clock.advanceAsync(1_000, 33);
    await b.loadFile(TRACK_B, "b");
    await preview;
    // The engine's position belonged to the preview clip when B took over. The place must be the
    // 3,000 stored before the clip was set, not the clip's own progress.
    expect(a.position).toBeCloseTo(3_000, -2);
  });
});

describe("Playback operations", () => {
  it("load sets the item's audio at the offset with its label and the paper title, paused", async () => {
    const a = new Playback();
    await a.load(paper, item, 4_000);
    expect(Playback.current).toBe(a);
    expect(engine.mediaItem).toEqual({
      id: item.id,
      title: "第 1 部分 · 第 2 题",
      album: "2023年12月 N2",
      playable: true,
    });
    // Exact values are possible because `load` does not start playback.
    expect([engine.positionMs, engine.playing, a.duration]).toEqual([4_000, false, 40_000]);
  });

  it("a span from 5 s to 7 s pauses at the first tick at or after 7 s", async () => {
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    const span = a.playSpan(5_000, 7_000);
    await settle();
    // 2,000 ms of sound are needed and 2,100 are given, so a span that did not pause would stand
    // near 7,100. The bounds allow an overshoot of at most 33 ms.
    await clock.advanceAsync(2_100, 11);
    await span;
    expect(engine.playing).toBe(false);
    expect(engine.positionMs).toBeGreaterThanOrEqual(7_000);
    expect(engine.positionMs).toBeLessThan(7_000 + 34);
  });

  it("a span fails on its time-out of 3 × span + 8 s after pausing", async () => {
    // With this engine no position at or after 7 s is reported in time, and the track is far too
    // long to end by itself, so only the time-out can finish the span.
    const silent = new FakeAudioEngine(clock, 1_000_000).addTrack(TRACK_A, 600_000);
    Playback.setEngine(silent, clock);
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    let failure: unknown = null;
    // The handler is attached at once because the rejection comes while the clock is being
    // advanced, before `span` is awaited.
    const span = a.playSpan(5_000, 7_000).catch((error: unknown) => {
      failure = error;
    });
    await settle();
    // The limit is 3 × 2,000 + 8,000 = 14,000 ms: still pending at 13,990, failed by 14,010.
    await clock.advanceAsync(13_990, 10);
    expect(failure).toBeNull();
    await clock.advanceAsync(20, 10);
    await span;
    expect(failure).toBeInstanceOf(PlaybackTimeoutError);
    expect(silent.playing).toBe(false);
  });

  it.each([
    ["start equal to end", 5_000, 5_000],
    ["start after end", 6_000, 5_000],
  ])("a span with %s returns without touching the engine", async (_, start, end) => {
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    // Counted after loading, so any call added afterwards would come from the refused span.
    const before = engine.calls.length;
    await a.playSpan(start, end);
    expect(engine.calls.length).toBe(before);
  });

  it("a span whose handle loses the engine ends at the next tick without pausing the new owner", async () => {
    const a = new Playback();
    const b = new Playback();
    await a.loadFile(TRACK_A, "a");
    let done = false;
    const span = a.playSpan(5_000, 9_000).then(() => {
      done = true;
    });
    await settle();
    await clock.advanceAsync(500, 33);
    await b.playClipUri(TRACK_B, "b", 1, 1);
    // Gives the span's listener time to notice the lost ownership. Its cleanup pauses only as
    // owner, so B's clip plays on.
    await clock.advanceAsync(40, 10);
    await span;
    expect(done).toBe(true);
    expect([Playback.current, engine.playing, engine.mediaItem?.id]).toEqual([b, true, "b.m4a"]);
  });

  it("a preview plays only the clip at 1.0× and restores place and speed 0.75×, hidden from the handle", async () => {
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    await a.setSpeed(0.75);
    await a.seek(12_000);
    // Subscribed after the seek, so anything collected could only come from the preview.
    const positions = collect(a.positionStream);
    const spoken = collect(a.spokenPositionStream);
    let done = false;
    const preview = a.preview(2_000, 3_000).then(() => {
      done = true;
    });
    await settle();
    expect(engine.speed).toBe(1);
    expect(engine.durationMs).toBe(1_000);
    // The last `setSource` so far is the preview's; the one that restores the track comes only
    // when the clip has ended.
    const setSource = engine.calls.filter((c) => c.op === "setSource").pop();
    expect(setSource?.args).toEqual([TRACK_A, 0]);
    // The 1,000 ms clip is unfinished at 990 and done by 1,010. At the handle's 0.75× it would
    // last about 1,333 ms.
    await clock.advanceAsync(990, 10);
    expect(done).toBe(false);
    await clock.advanceAsync(20, 10);
    await preview;
    expect(done).toBe(true);
    expect(positions).toEqual([]);
    expect(spoken).toEqual([]);
    expect([engine.positionMs, engine.speed, engine.durationMs, a.previewing]).toEqual([
      12_000,
      0.75,
      60_000,
      false,
    ]);
  });

  it("a preview from zero to zero with a take plays the whole take as my own reading", async () => {
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    // `preview` does not check its range as `playSpan` does, and with a take both times go unused,
    // so zero to zero is valid.
    const preview = a.preview(0, 0, { take: TAKE });
    await settle();
    expect(engine.mediaItem).toEqual({ id: "local-shadowing", title: "我的跟读", playable: true });
    await clock.advanceAsync(3_900, 50);
    expect(engine.mediaItem?.id).toBe("local-shadowing");
    await clock.advanceAsync(200, 50);
    await preview;
    expect(engine.mediaItem?.id).toBe("a.m4a");
  });

  it("stopPreview ends a running preview and waits until the own track is back", async () => {
    const a = new Playback();
    await a.loadFile(TRACK_A, "a");
    const preview = a.preview(1_000, 9_000);
    await settle();
    await clock.advanceAsync(500, 50);
    // The clip would run 8 s, so its end after 500 ms is due to `stopPreview`, which pauses the
    // engine and then waits for the pending run to restore the track.
    await a.stopPreview();
    await preview;
    expect([engine.mediaItem?.id, engine.durationMs, a.previewing]).toEqual(["a.m4a", 60_000, false]);
  });

  it.each([
    ["3 s to 2 s changes nothing", 3_000, 2_000, false],
    ["2 s to 3 s jumps back at 3 s", 2_000, 3_000, true],
  ])("a sentence loop from %s", async (_, start, end, loops) => {
    const a = new Playback();
    await a.load(paper, item, 2_000);
    // Must follow `load`, which clears any loop and also starts the position listener that
    // enforces it.
    a.setSentenceLoop(start, end);
    void a.play();
    await settle();
    // From 2,000 the track would reach 3,100. The reversed range is refused and lets it; the valid
    // one jumps back at 3,000 and ends near 2,100.
    await clock.advanceAsync(1_100, 11);
    if (loops) {
      expect(engine.positionMs).toBeGreaterThanOrEqual(2_000);
      expect(engine.positionMs).toBeLessThan(2_200);
    } else {
      expect(engine.positionMs).toBeCloseTo(3_100, -2);
    }
  });

  it("sentence with loop plays from its start and loops; clearLoop lets it run on", async () => {
    const a = new Playback();
    await a.load(paper, item, 0);
    // Can be awaited directly, since `sentence` ends once playback has started.
    await a.sentence(5_000, 6_000, true);
    expect(engine.playing).toBe(true);
    // 5,000 + 1,050 passes the end at 6,000, so the position is back near the start. After
    // `clearLoop`, another 1,500 ms carries it beyond 6,000.
    await clock.advanceAsync(1_050, 11);
    expect(engine.positionMs).toBeLessThan(5_200);
    a.clearLoop();
    await clock.advanceAsync(1_500, 11);
    expect(engine.positionMs).toBeGreaterThan(6_000);
  });

  it("playClipUri clamps speed 3.0 to 2.0 and volume 1.5 to 1.0 and starts playing", async () => {
    const a = new Playback();
    await a.playClipUri(TRACK_B, "clip", 3, 1.5, { loop: true });
    expect([engine.speed, engine.volume, engine.loopMode, engine.playing]).toEqual([2, 1, "one", true]);
    // The lower limits: 0.1 becomes 0.5 and -1 becomes 0. Leaving out `loop` also turns off the
    // repeat set by the first call.
    await a.playClipUri(TRACK_B, "clip", 0.1, -1);
    expect([engine.speed, engine.volume, engine.loopMode]).toEqual([0.5, 0, "off"]);
  });

  it("a clip taken over while its source loads never starts, and the new owner's track stays paused", async () => {
    const a = new Playback();
    const b = new Playback();
    const clip = a.playClipUri(TRACK_B, "clip", 1, 1);
    await b.loadFile(TRACK_A, "a");
    // The overtaken clip must end quietly, so this must not reject.
    await clip;
    await settle();
    expect([Playback.current, engine.playing, engine.mediaItem?.id, a.playing]).toEqual([
      b,
      false,
      "a.m4a",
      false,
    ]);
  });

  it("playClipPlaylist names each clip by its file and index and fails for a URI without a file", async () => {
    const a = new Playback();
    const indexes = collect(a.currentIndexStream);
    await a.playClipPlaylist(
      [
        { title: "one", uri: TRACK_B },
        { title: "two", uri: TAKE },
      ],
      1,
    );
    // The index suffix keeps ids apart even when two clips use the same file.
    expect(engine.mediaItem?.id).toBe("b.m4a_0");
    await clock.advanceAsync(30_050, 50);
    expect(engine.mediaItem?.id).toBe("take-1.m4a_1");
    expect(indexes).toEqual([0, 1]);
    // Without a source there is nothing for a later reclaim to restore.
    expect(a.source).toBeNull();
    await expect(a.playClipPlaylist([{ title: "x", uri: "app-file:///" }], 1)).rejects.toThrow(
      "names no file",
    );
  });

  it("play on a completed track starts again from zero", async () => {
    const a = new Playback();
    await a.playClipUri(TAKE, "take", 1, 1);
    await clock.advanceAsync(4_100, 50);
    expect(a.isCompleted).toBe(true);
    void a.play();
    await settle();
    // `play` finds the completed state and seeks to 0 before starting; the clock stands still
    // since then, so the position is exactly 0.
    expect([engine.positionMs, engine.processingState, a.playing]).toEqual([0, "ready", true]);
  });

  it("RecordingProgress holds the paused place until the engine is ready and playing, and never moves back", async () => {
    const a = new Playback();
    await playing(a, TRACK_A, 1_200);
    await a.pause();
    const progress = a.recordingProgress();
    expect(progress.duration).toBe(60_000);
    // The engine is paused, so the reading is not taken and the initial 0 remains, not 1,200.
    expect(progress.position).toBe(0);
    void a.play();
    await settle();
    expect(progress.position).toBeCloseTo(1_200, -2);
    await clock.advanceAsync(300, 33);
    // Reading is what records the furthest place. Without this read the later values would have
    // only the earlier 1,200 or so to hold on to.
    const ahead = progress.position;
    await a.seek(100);
    expect(progress.position).toBe(ahead);
    await a.pause();
    await clock.advanceAsync(1_000, 100);
    expect(progress.position).toBe(ahead);
  });

  it("waitUntilCompleted ends at completion for the owner and after 20 s for a handle that is not", async () => {
    const a = new Playback();
    const b = new Playback();
    await a.playClipUri(TAKE, "take", 1, 1);
    let aDone = false;
    void a.waitUntilCompleted().then(() => {
      aDone = true;
    });
    await clock.advanceAsync(4_050, 50);
    expect(aDone).toBe(true);
    let bDone = false;
    // B owns nothing, so A's completed state does not reach it and only the 20,000 ms timer ends
    // the wait: open at 19,900, done by 20,100.
    void b.waitUntilCompleted().then(() => {
      bDone = true;
    });
    await clock.advanceAsync(19_900, 100);
    expect(bDone).toBe(false);
    await clock.advanceAsync(200, 100);
    expect(bDone).toBe(true);
  });

  it("a refused start reaches the caller", async () => {
    const a = new Playback();
    // The clip starts through `setSource` with `play`, and the refusal must still surface. A
    // claimed the engine before that and keeps it.
    engine.failNext("start");
    await expect(a.playClipUri(TRACK_B, "clip", 1, 1)).rejects.toThrow("start failed");
    expect(Playback.current).toBe(a);
  });
});
