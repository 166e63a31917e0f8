/*
 * Drives the starter audio engine with a fake clock and a fake playback handle, so long listening
 * runs need neither real time nor sound. `setUp` builds a fresh engine for each case and records
 * the seconds it credits and the tiles it lights. A case starts a call, usually without awaiting
 * it, moves time with `step`, and sends index or completion events through the fake by hand. The
 * cases cover real playlists, the silent highlight used when clips cannot be played, overlapping
 * and stopped calls, and the wait for clips still being laid out.
 */
import { describe, expect, it, vi } from "vitest";
import { StarterSpeechChunk } from "../../domain/starter/starter-speech-chunk";
import type { ProcessingState } from "../../platform/audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import type { PlaylistClip } from "../playback/playback";
import {
  INSTALL_WAIT_MS,
  playlistLimitMs,
  StarterAudioEngine,
  type StarterPlayback,
  StarterPlaybackRate,
} from "./starter-audio-engine";

/**
 * Stands in for the player and never ends a playlist on its own. `playClipPlaylist` resolves as
 * soon as the list is accepted, so a test must send "completed" through `state` or let the
 * engine's time limit run out.
 */
class FakePlayback implements StarterPlayback {
  readonly playlists: { clips: readonly PlaylistClip[]; speed: number }[] = [];
  /**
   * Holds stop, speed and close calls in order. Playlists are kept apart in `playlists`, so a test
   * can compare this list exactly without counting the play itself.
   */
  readonly calls: string[] = [];
  /**
   * One-shot: the next playlist call that is not held throws and resets it.
   */
  failNext = false;
  /** Keeps the playlist call pending, as a slow load would. */
  hold = false;
  #states = new Set<(s: ProcessingState) => void>();
  #indexes = new Set<(i: number | null) => void>();
  readonly processingStateStream = (l: (s: ProcessingState) => void) => {
    this.#states.add(l);
    return () => this.#states.delete(l);
  };
  readonly currentIndexStream = (l: (i: number | null) => void) => {
    this.#indexes.add(l);
    return () => this.#indexes.delete(l);
  };
  /**
   * Counts both streams together; 0 shows that every subscription was given back through the
   * function returned when it was made.
   */
  get listeners() {
    return this.#states.size + this.#indexes.size;
  }
  async playClipPlaylist(clips: readonly PlaylistClip[], speed: number) {
    // Recorded before the hold and the failure, so a playlist that never loads still counts as
    // asked for.
    this.playlists.push({ clips, speed });
    if (this.hold) await new Promise(() => {});
    if (this.failNext) {
      this.failNext = false;
      throw new Error("cannot decode");
    }
  }
  async stopTrack() {
    this.calls.push("stopTrack");
  }
  async setSpeed(speed: number) {
    this.calls.push(`setSpeed ${speed}`);
  }
  async close() {
    this.calls.push("close");
  }
  state(s: ProcessingState) {
    // Iterates a copy, so a listener that subscribes while the event is delivered does not receive
    // that same event.
    for (const l of [...this.#states]) l(s);
  }
  index(i: number | null) {
    for (const l of [...this.#indexes]) l(i);
  }
}

/**
 * The kana differs from the id ("a" gives "ka"), which lets a test tell which of the two ended up
 * as a clip's title. The clip id is the chunk id unless given.
 */
const chunk = (id: string, durMs: number, pauseBeforeMs = 0, clipId = id) =>
  new StarterSpeechChunk({
    id,
    ja: id,
    kana: `k${id}`,
    romaji: "",
    clipId,
    band: "normal",
    pauseBeforeMs,
    durMs,
  });

function setUp(clips: string[], installed?: () => Promise<void>) {
  const clock = new FakeClock(1_000_000);
  const playback = new FakePlayback();
  const engine = new StarterAudioEngine(
    {
      // Looks in the caller's array at each request rather than in a copy, so clips pushed after
      // `setUp` are found by later requests.
      clipUri: (id) => (clips.includes(id) ? `app-file:///starter-audio/${id}.m4a` : null),
      ...(installed ? { installed } : {}),
    },
    { clock, playback },
  );
  const listened: number[] = [];
  engine.onListened = (s) => listened.push(s);
  const lit: (string | null)[] = [];
  engine.addListener(() => {
    // Keeps changes only, not every notification. The list starts empty, so the first notification
    // is stored even when nothing is lit; that is the leading null in the expected lists.
    if (lit.at(-1) !== engine.activeChunkId) lit.push(engine.activeChunkId);
  });
  // Timers set after an await are set only once the microtasks ran, so time moves in small steps.
  const step = async (ms: number) => {
    // Runs pending continuations before time moves, so `step(0)` lets a call get as far as its
    // first timer without using any time.
    await flushMicrotasks();
    for (let left = ms; left > 0; left -= Math.min(10, left)) {
      clock.advance(Math.min(10, left));
      await flushMicrotasks();
    }
  };
  return { clock, playback, engine, listened, lit, step };
}

describe("StarterAudioEngine playlists", () => {
  const three = [chunk("a", 400), chunk("b", 500), chunk("c", 600)];
  // The first two limits are three times the length at the given rate: 1500 ms gives 4500, and
  // 1500 / 0.75 = 2000 gives 6000. The third would come to 720 and is raised to 1500; the last
  // would come to 30,000 and is held at 18,000.
  it.each([
    [three, 1.0, 4500],
    [three, 0.75, 6000],
    [[chunk("a", 300)], 1.25, 1500],
    [Array.from({ length: 15 }, (_, i) => chunk(`c${i}`, 500)), 0.75, 18_000],
  ])("caps the completion wait (%#)", (chunks, rate, limit) => {
    expect(playlistLimitMs(chunks, rate)).toBe(limit);
  });

  it("plays every clip as one playlist, lights tiles as the index moves and ends on completion", async () => {
    const { engine, playback, listened, lit, step } = setUp(["a", "b", "c"]);
    const done = engine.playChunks(three, { source: "phone" });
    await step(0);
    expect(playback.playlists[0].clips.map((c) => c.title)).toEqual(["ka", "kb", "kc"]);
    expect([engine.playing, engine.source, engine.activeChunkId]).toEqual([true, "phone", "a"]);
    playback.index(1);
    playback.index(1);
    // A null index leaves the current tile lit, whereas the later index 7, past the end of three
    // chunks, is stored and lights none.
    playback.index(null);
    expect(engine.activeChunkId).toBe("b");
    playback.index(7);
    expect([engine.activeIndex, engine.activeChunkId]).toEqual([7, null]);
    await step(1200);
    playback.state("completed");
    await done;
    expect([engine.playing, engine.source, engine.chunks.length, engine.activeChunkId]).toEqual([
      false,
      null,
      0,
      null,
    ]);
    expect(listened).toEqual([1.2]);
    expect(lit).toEqual([null, "a", "b", null]);
  });

  it("goes on after its time limit when no completion comes", async () => {
    const { engine, step } = setUp(["a", "b", "c"]);
    let finished = false;
    void engine.playChunks(three).then(() => (finished = true));
    await step(4499);
    expect(finished).toBe(false);
    await step(1);
    expect([finished, engine.playing]).toEqual([true, false]);
  });

  it("a clip that will not load ends the call as the silent highlight", async () => {
    const { engine, playback, lit, step, listened } = setUp(["a", "b"]);
    // The failed load does not reject the call. The engine goes on by timers, 400 ms a chunk, and
    // still credits the 0.8 seconds because the clips exist.
    playback.failNext = true;
    let finished = false;
    void engine.playChunks([chunk("a", 400), chunk("b", 400)]).then(() => (finished = true));
    await step(400);
    expect(engine.activeChunkId).toBe("b");
    await step(400);
    expect(finished).toBe(true);
    expect(lit).toEqual([null, "a", "b", null]);
    expect(listened).toEqual([0.8]);
  });
});

describe("StarterAudioEngine silent highlight", () => {
  // One missing clip rules out the playlist for all five chunks. A tile stays lit through the
  // pause before the next one: "b" starts at 140 + 10 = 150, and "c" at 150 + 1800 + 400 = 2350.
  it("with one clip missing of five lights each chunk with scaled pauses and durations", async () => {
    const { engine, playback, step, listened } = setUp(["a", "b", "c", "d"]);
    const five = [
      chunk("a", 100),
      chunk("b", 2000, 5),
      chunk("c", 400, 800),
      chunk("d", 400),
      chunk("e", 400, 100),
    ];
    let finished = false;
    void engine.playChunks(five).then(() => (finished = true));
    await step(0);
    expect(playback.playlists).toEqual([]);
    const seen: [number, string | null][] = [];
    // Samples every 10 ms, the same grain as `step`; the bound at 4000 ends the loop even if the
    // call never finishes.
    for (let t = 0; t <= 4000; t += 10) {
      if (seen.at(-1)?.[1] !== engine.activeChunkId) seen.push([t, engine.activeChunkId]);
      if (finished) break;
      await step(10);
    }
    // a: 140 (floor); pause 10 (floor); b: 1800 (ceiling); pause 400 (ceiling); c: 400; d: 400; pause 100; e: 400.
    expect(seen).toEqual([
      [0, "a"],
      [150, "b"],
      [2350, "c"],
      [2750, "d"],
      [3250, "e"],
      [3650, null],
    ]);
    expect(listened).toEqual([3.65]);
  });

  it("with no clip credits nothing; with highlight off lights nothing", async () => {
    const { engine, step, listened, lit } = setUp([]);
    const done = engine.playChunks([chunk("x", 200), chunk("y", 200)], { highlight: false });
    await step(0);
    expect(engine.playing).toBe(true);
    await step(400);
    await done;
    expect(listened).toEqual([]);
    expect(lit).toEqual([null]);
  });

  it("keeps the rate it started with", async () => {
    const { engine, step } = setUp([]);
    // At the slow rate 600 ms lasts 600 / 0.75 = 800 ms. Had the later change to fast counted, the
    // call would have ended after 480 ms, well before the check at 790.
    engine.rate = StarterPlaybackRate.slow;
    let finished = false;
    void engine.playChunks([chunk("x", 600)]).then(() => (finished = true));
    await step(0);
    engine.rate = StarterPlaybackRate.fast;
    await step(790);
    expect(finished).toBe(false);
    await step(10);
    expect(finished).toBe(true);
  });
});

describe("StarterAudioEngine calls", () => {
  it("an empty list only stops what plays", async () => {
    const { engine, playback, step } = setUp([]);
    void engine.playSingle("num_1", "いち", "1");
    await step(0);
    await engine.playChunks([]);
    expect([engine.playing, playback.calls]).toEqual([false, ["stopTrack"]]);
  });

  it("a second playSingle credits the first through the implied stop; only the second resets at its end", async () => {
    const { engine, step, listened } = setUp(["num_1", "num_2"]);
    const first = engine.playSingle("num_1", "いち", "1", { source: "a" });
    await step(600);
    const second = engine.playSingle("num_2", "に", "2", { romaji: "ni", source: "b" });
    await first;
    await step(0);
    expect(listened).toEqual([0.6]);
    expect([engine.playing, engine.source, engine.chunks[0].romaji]).toEqual([true, "b", "ni"]);
    // No completion is sent, so the second call ends by its time limit, and the whole 1680 ms is
    // credited.
    await step(1680);
    await second;
    expect([engine.playing, listened]).toEqual([false, [0.6, 1.68]]);
  });

  // Both ends are cut off: 200 ms is too short to credit, and 180 seconds is already too long,
  // while 179.9 still counts.
  it.each([
    [200, []],
    [179_900, [179.9]],
    [180_000, []],
  ])("listening for %i ms credits %j", async (ms, credited) => {
    const { engine, playback, step, listened } = setUp(["a"]);
    // Keeps the load pending, so the completion limit of a 300 ms chunk does not end the call long
    // before three minutes.
    playback.hold = true;
    void engine.playChunks([chunk("a", 300)]);
    await step(ms);
    await engine.stop();
    expect(listened).toEqual(credited);
    expect(playback.calls).toEqual(["stopTrack"]);
  });

  it("the same rate notifies nobody; a new one sets the speed while playing", async () => {
    const { engine, playback, step } = setUp(["a"]);
    const heard = vi.fn();
    engine.addListener(heard);
    engine.rate = StarterPlaybackRate.normal;
    expect(heard).not.toHaveBeenCalled();
    void engine.playChunks([chunk("a", 300)]);
    await step(0);
    engine.rate = StarterPlaybackRate.fast;
    // Checked without a `step`, so the speed must reach the player within the assignment itself.
    expect(playback.calls).toContain("setSpeed 1.25");
    await engine.stop();
    engine.rate = StarterPlaybackRate.slow;
    expect(playback.calls.filter((c) => c.startsWith("setSpeed"))).toEqual(["setSpeed 1.25"]);
  });

  it("dispose credits nothing, fires nothing and releases the handle", async () => {
    const { engine, playback, step, listened } = setUp(["a"]);
    const heard = vi.fn();
    void engine.playChunks([chunk("a", 300)]);
    await step(500);
    // Added only after playback began, so any call counted here comes from `dispose` or later.
    engine.addListener(heard);
    engine.dispose();
    playback.state("completed");
    playback.index(0);
    await step(2000);
    expect([listened, heard.mock.calls.length, playback.listeners, playback.calls]).toEqual([
      [],
      0,
      0,
      ["close"],
    ]);
    // A call after disposal resolves without reaching the player: the count stays at the one
    // playlist from before.
    await engine.playChunks([chunk("a", 300)]);
    expect(playback.playlists).toHaveLength(1);
  });

  it("playClipIDs names chunks by clip and position", async () => {
    const { engine, step } = setUp([]);
    void engine.playClipIDs(["kana_a", "kana_i"]);
    await step(0);
    // The position in the id keeps chunks distinct when a clip repeats. Only the second has a
    // pause before it.
    expect(engine.chunks.map((c) => [c.id, c.kana, c.pauseBeforeMs, c.durMs])).toEqual([
      ["kana_a_0", "kana_a", 0, 520],
      ["kana_i_1", "kana_i", 40, 520],
    ]);
  });
});

describe("StarterAudioEngine while the clips are laid out", () => {
  const two = [chunk("a", 400), chunk("b", 400)];
  function installing() {
    const clips: string[] = [];
    let finish = () => {};
    const pending = new Promise<void>((resolve) => {
      finish = () => {
        // The clips go in before the promise resolves, so the engine finds them as soon as its
        // wait ends.
        clips.push("a", "b");
        resolve();
      };
    });
    return { clips, finish, ...setUp(clips, () => pending) };
  }

  it("a press waits, showing as playing, then plays the clips just laid out", async () => {
    const { engine, playback, finish, step } = installing();
    const done = engine.playChunks(two);
    await step(1000);
    expect([engine.playing, engine.activeChunkId, playback.playlists.length]).toEqual([true, null, 0]);
    finish();
    await step(0);
    expect(playback.playlists[0].clips.map((c) => c.uri)).toEqual([
      "app-file:///starter-audio/a.m4a",
      "app-file:///starter-audio/b.m4a",
    ]);
    expect(engine.activeChunkId).toBe("a");
    playback.state("completed");
    await done;
    expect(engine.playing).toBe(false);
  });

  it("a press stopped while it waits plays nothing once the clips are in", async () => {
    const { engine, playback, finish, step, lit } = installing();
    const done = engine.playChunks(two);
    // Puts the call inside its wait before it is stopped; the clips arriving afterwards must not
    // revive it.
    await step(10);
    await engine.stop();
    finish();
    await done;
    await step(2000);
    expect([engine.playing, playback.playlists.length]).toEqual([false, 0]);
    expect(lit).toEqual([null]);
  });

  it("an install that takes too long gives the silent highlight; nothing installing waits for nothing", async () => {
    const slow = installing();
    let finished = false;
    void slow.engine.playChunks(two).then(() => (finished = true));
    // One grain before the wait runs out nothing is lit. The next 10 ms start the highlight, whose
    // two chunks of 400 ms fill the final 800.
    await slow.step(INSTALL_WAIT_MS - 10);
    expect(slow.engine.activeChunkId).toBe(null);
    await slow.step(10);
    expect(slow.engine.activeChunkId).toBe("a");
    await slow.step(800);
    expect([finished, slow.playback.playlists.length]).toEqual([true, 0]);

    // An install that is already settled costs no time: the first tile lights at `step(0)` though
    // no clip exists.
    const idle = setUp([], () => Promise.resolve());
    void idle.engine.playChunks(two);
    await idle.step(0);
    expect(idle.engine.activeChunkId).toBe("a");
  });
});
