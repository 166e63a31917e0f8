/*
 * Checks a simulated audio engine whose playback moves only when a fake clock is advanced, so
 * every position and end time is exact and no test really waits. Most tests load a source, start
 * `play()` without awaiting it, advance the clock, and then look at the engine's state or at what
 * its streams reported. The rest cover failing loads, sources that start by themselves, and the
 * record of calls that other tests can inspect.
 */
import { describe, expect, it } from "vitest";
import {
  AudioEngineError,
  AudioFileMissingError,
  type AudioSource,
  appFileUri,
  type ProcessingState,
  tempFileUri,
} from "./audio-engine";
import { FakeAudioEngine } from "./fake-audio-engine";
import { FakeClock, flushMicrotasks } from "./fake-clock";

/**
 * The URI doubles as the item's id, so `mediaItem?.id` tells which track is loaded.
 */
const source = (uri: string, clip: Partial<AudioSource> = {}): AudioSource => ({
  uri,
  item: { id: uri, title: uri, playable: true },
  ...clip,
});

/**
 * Gives each test its own clock and engine. Only the two added tracks can be opened, one of 10,000
 * ms and one of 4,000 ms.
 */
function setup() {
  const clock = new FakeClock();
  const engine = new FakeAudioEngine(clock).addTrack("a.m4a", 10_000).addTrack("b.m4a", 4_000);
  return { clock, engine };
}

describe("FakeAudioEngine", () => {
  it("moves the position with the clock at its speed and completes at the track's end", async () => {
    const { clock, engine } = setup();
    const states: ProcessingState[] = [];
    engine.processingStateStream((s) => states.push(s));
    // `setSource` resolves to the track's length, not to the start position of 2,000.
    expect(await engine.setSource(source("a.m4a"), 2_000)).toBe(10_000);
    await engine.setSpeed(2);
    let ended = false;
    // Awaiting here would hang: `play()` resolves only when playback ends, and that needs the
    // clock steps below.
    void engine.play().then(() => {
      ended = true;
    });
    // 1,000 ms at speed 2 cover 2,000 ms of audio, from 2,000 to 4,000. The remaining 6,000 take
    // another 3,000 ms, so 2,999 must not be enough and one more must.
    clock.advance(1_000);
    expect(engine.positionMs).toBe(4_000);
    clock.advance(2_999);
    // Promise callbacks run in microtasks, so without this flush `ended` would be false whether or
    // not playback had finished.
    await flushMicrotasks();
    expect(ended).toBe(false);
    clock.advance(1);
    await flushMicrotasks();
    // `playing` stays true after the end; completion shows only in the processing state.
    expect([ended, engine.positionMs, engine.processingState, engine.playing]).toEqual([
      true,
      10_000,
      "completed",
      true,
    ]);
    expect(states).toEqual(["loading", "ready", "completed"]);
  });

  it("ends play() on pause and keeps the paused position", async () => {
    const { clock, engine } = setup();
    await engine.setSource(source("a.m4a"));
    const played = engine.play();
    clock.advance(1_500);
    await engine.pause();
    await played;
    // The clock runs on after the pause, and the position must not follow it.
    clock.advance(5_000);
    expect([engine.positionMs, engine.playing]).toEqual([1_500, false]);
  });

  it("reports positions while playing and after seeks, and samples at a fixed period", async () => {
    const { clock, engine } = setup();
    await engine.setSource(source("a.m4a"));
    const positions: number[] = [];
    const sampled: number[] = [];
    engine.positionStream((p) => positions.push(p));
    // The sampled stream takes its period first and then the listener; the returned function ends
    // that subscription alone.
    const stop = engine.sampledPositionStream(33)((p) => sampled.push(p));
    void engine.play();
    clock.advance(400);
    await engine.seek(9_000);
    clock.advance(100);
    stop();
    const sampledCount = sampled.length;
    clock.advance(100);
    // The seek restarts the reporting period.
    expect(positions).toEqual([200, 400, 9_000, 9_200]);
    // 500 ms at one sample per 33 ms give 15 samples. The count stays at 15 through the last 100
    // ms because `stop()` came before them.
    expect(sampled.slice(0, 3)).toEqual([33, 66, 99]);
    expect([sampledCount, sampled.length]).toEqual([15, 15]);
  });

  it("plays only the clip of a clipped source, positions counting from its start", async () => {
    const { clock, engine } = setup();
    // The length is that of the clip, 5,000 - 3,000 = 2,000, and the position at its end is 2,000
    // as well, not 5,000.
    expect(await engine.setSource(source("a.m4a", { clipStartMs: 3_000, clipEndMs: 5_000 }))).toBe(2_000);
    const played = engine.play();
    clock.advance(2_000);
    await played;
    expect([engine.positionMs, engine.processingState]).toEqual([2_000, "completed"]);
  });

  it("repeats in loop-one mode and goes through a playlist in order", async () => {
    const { clock, engine } = setup();
    await engine.setSource(source("b.m4a"));
    await engine.setLoopMode("one");
    void engine.play();
    // 9,000 ms on a 4,000 ms track are two full rounds and 1,000 ms of a third, and the state
    // never settles on "completed".
    clock.advance(9_000);
    expect([engine.positionMs, engine.processingState]).toEqual([1_000, "ready"]);

    await engine.setLoopMode("off");
    const indexes: (number | null)[] = [];
    engine.currentIndexStream((i) => indexes.push(i));
    await engine.setPlaylist([source("b.m4a"), source("a.m4a")]);
    const played = engine.play();
    // The first track lasts exactly 4,000 ms, so the engine moves on to index 1 at that moment
    // without another `play()`.
    clock.advance(4_000);
    expect([engine.currentIndex, engine.mediaItem?.id]).toEqual([1, "a.m4a"]);
    clock.advance(10_000);
    await played;
    expect(indexes).toEqual([0, 1]);
    expect(engine.processingState).toBe("completed");
  });

  it("plays again after a completed track is sought back", async () => {
    const { clock, engine } = setup();
    await engine.setSource(source("b.m4a"));
    void engine.play();
    clock.advance(4_000);
    // At the end of a completed track `play()` resolves at once; if it waited, this line would
    // hang, as nothing advances the clock. The seek below then sets the position moving again
    // without a further `play()`.
    await engine.play();
    await engine.seek(0);
    expect(engine.processingState).toBe("ready");
    clock.advance(1_000);
    expect(engine.positionMs).toBe(1_000);
  });

  it.each([
    [
      "an unknown source",
      (e: FakeAudioEngine) => e.setSource(source("missing.m4a")),
      "Cannot open missing.m4a",
    ],
    ["play with nothing loaded", (e: FakeAudioEngine) => e.play(), "Nothing is loaded"],
    [
      "a scripted failure",
      (e: FakeAudioEngine) => e.failNext("setSource").setSource(source("a.m4a")),
      "setSource failed",
    ],
  ])("rejects %s and keeps its state", async (_, call, message) => {
    // The rows hold functions instead of promises, so each call runs on an engine created for its
    // own case.
    const { engine } = setup();
    await expect(call(engine)).rejects.toThrow(message);
    expect([engine.processingState, engine.mediaItem]).toEqual(["idle", null]);
  });

  it.each([
    [appFileUri("speaking-audio/Ambient/a.m4a"), true],
    [tempFileUri("clips/b.m4a"), true],
    ["https://example.test/c.m4a", false],
  ])("tells a missing file %s apart from a source that will not play", async (uri, missing) => {
    const { engine } = setup();
    // The catch turns the rejection into a value to examine. If the load succeeded, `failure`
    // would be a number and the class check would fail.
    const failure = await engine.setSource(source(uri)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AudioEngineError);
    // None of the three URIs was added, yet only the app and temp file ones count as missing
    // files; the web address gives the general `AudioEngineError`.
    expect(failure instanceof AudioFileMissingError && failure.uri === uri).toBe(missing);
  });

  it("starts a source set with play once loaded, unless a pause or another source comes first", async () => {
    const { engine } = setup();
    expect(await engine.setSource(source("a.m4a"), 0, { play: true })).toBe(10_000);
    // The automatic start is recorded as its own "start" call, after the `setSource` that asked
    // for it.
    expect([engine.playing, engine.calls.at(-1)?.op]).toEqual([true, "start"]);
    await engine.pause();
    // Not awaited, so the pause arrives while the load is pending. It cancels the start but not
    // the load: the engine ends up paused with b.m4a.
    const cancelled = engine.setSource(source("b.m4a"), 0, { play: true });
    await engine.pause();
    await cancelled;
    expect([engine.playing, engine.mediaItem?.id]).toEqual([false, "b.m4a"]);
    const replaced = engine.setSource(source("a.m4a"), 0, { play: true });
    await engine.setSource(source("b.m4a"), 0);
    // The replaced call must still settle, and its wish to play must not carry over to the source
    // that took its place.
    await replaced;
    expect(engine.playing).toBe(false);
  });

  it("records every call", async () => {
    const { engine } = setup();
    await engine.setSource(source("a.m4a"), 500);
    await engine.setVolume(0.5);
    await engine.seek(100);
    // Calls are listed in order with plain arguments, a source being reduced to its URI. The
    // tracks added in `setup` leave no entry.
    expect(engine.calls).toEqual([
      { op: "setSource", args: ["a.m4a", 500] },
      { op: "setVolume", args: [0.5] },
      { op: "seek", args: [100] },
    ]);
  });
});
