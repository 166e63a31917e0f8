/*
 * Drives VocabularyRoundAudio with a fake engine, a fake clock and a voice library whose answers a
 * test can hold back. The engine is handed to Playback as a shared static setting, so it is set
 * anew before every test along with the other fakes. A typical test starts a play without awaiting
 * it, lets pending promises run with settle, then advances the clock until the track has run out.
 * The calls recorded by the engine show what was loaded and played.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { Playback, type RecordingProgress } from "../playback/playback";
import { ExampleVoice } from "../preferences/preference-enums";
import { VocabularyRoundAudio } from "./vocabulary-round-audio";

const WORD = { id: "n4-keizai", book: "green-n4", word: "経済" };
const FIRST = VoiceLine.word(WORD);
const SECOND = VoiceLine.word({ id: "n5-mizu", book: "green-n5", word: "水" });
/**
 * The tracks in beforeEach are registered under this same path, so what HeldVoices answers is
 * something the engine can load.
 */
const pathOf = (line: VoiceLine) => `voice/${line.audioPath}`;

/** A voice library whose fetches the test releases one by one. */
class HeldVoices {
  readonly asked: string[] = [];
  /**
   * Oldest first: release takes from the front, so held fetches end in the order they were asked.
   */
  readonly #waiting: Array<{ line: VoiceLine; release: (path: string | null) => void }> = [];
  hold = false;
  missing = new Set<string>();
  /**
   * The answer is picked when the call comes, so hold and missing must be set before play.
   */
  recording(line: VoiceLine, voice: string): Promise<string | null> {
    this.asked.push(`${voice}:${line.text}`);
    const answer = this.missing.has(line.text) ? null : pathOf(line);
    if (!this.hold) return Promise.resolve(answer);
    return new Promise((resolve) => this.#waiting.push({ line, release: () => resolve(answer) }));
  }
  release() {
    // The null is ignored: the stored closure resolves with the answer picked earlier.
    this.#waiting.shift()?.release(null);
  }
}

let clock: FakeClock;
let engine: FakeAudioEngine;
let voices: HeldVoices;
let audio: VocabularyRoundAudio;
const settle = () => flushMicrotasks(40);
/**
 * Sources set by any handle, in order, so loads by a second Playback show up too.
 */
const loads = () => engine.calls.filter((call) => call.op === "setSource").map((call) => call.args[0]);
const plays = () => engine.calls.filter((call) => call.op === "play").length;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  engine = new FakeAudioEngine(clock, 33)
    .addTrack(appFileUri(pathOf(FIRST)), 1_000)
    .addTrack(appFileUri(pathOf(SECOND)), 2_000);
  Playback.setEngine(engine, clock);
  voices = new HeldVoices();
  audio = new VocabularyRoundAudio(voices);
});

describe("vocabulary round audio", () => {
  it("plays the line in the chosen voice and speed, handing over its progress", async () => {
    const progress: RecordingProgress[] = [];
    // Not awaited here, because the call cannot end before the clock is advanced further down.
    const done = audio.play(FIRST, (p) => progress.push(p), ExampleVoice.keita, 0.8);
    await settle();
    expect(voices.asked).toEqual(["Keita:経済"]);
    expect(loads()).toEqual([appFileUri(pathOf(FIRST))]);
    expect(engine.speed).toBe(0.8);
    expect(progress).toHaveLength(1);
    expect(progress[0]!.duration).toBe(1_000);
    expect(engine.playing).toBe(true);
    // At 0.8 the second of audio takes 1.25 s; the call ends when it stops.
    let ended = false;
    void done.then(() => {
      ended = true;
    });
    // 1,200 ms falls 50 short of the end and the next 100 go 50 past it, so the two steps enclose
    // the moment the call ends.
    clock.advance(1_200);
    await settle();
    expect(ended).toBe(false);
    clock.advance(100);
    await done;
  });

  it("of two quick plays only the second loads, sounds and reports progress", async () => {
    voices.hold = true;
    const seen: string[] = [];
    const first = audio.play(FIRST, () => seen.push("first"), ExampleVoice.nanami, 1);
    const second = audio.play(SECOND, () => seen.push("second"), ExampleVoice.nanami, 1);
    // The first play's recording arrives first, but the second play has already raised the
    // generation, so the first returns before loading.
    voices.release();
    voices.release();
    await Promise.all([first, settle()]);
    expect(loads()).toEqual([appFileUri(pathOf(SECOND))]);
    expect(seen).toEqual(["second"]);
    clock.advance(2_100);
    await second;
  });

  it("a stop while the recording is fetched loads and plays nothing", async () => {
    voices.hold = true;
    const play = audio.play(FIRST, () => {}, ExampleVoice.nanami, 1);
    // No handle exists yet, so stop just raises the generation; the play notices once its fetch
    // ends.
    await audio.stop();
    voices.release();
    await play;
    expect(loads()).toEqual([]);
    expect(plays()).toBe(0);
  });

  it("a missing recording ends at once without sound or progress", async () => {
    voices.missing.add("経済");
    let called = false;
    await audio.play(
      FIRST,
      () => {
        called = true;
      },
      ExampleVoice.nanami,
      1,
    );
    expect(called).toBe(false);
    expect(loads()).toEqual([]);
  });

  it("a failing load fails the play, and the next play still runs", async () => {
    engine.failNext("setSource");
    await expect(audio.play(FIRST, () => {}, ExampleVoice.nanami, 1)).rejects.toThrow("setSource failed");
    const next = audio.play(SECOND, () => {}, ExampleVoice.nanami, 1);
    await settle();
    expect(engine.playing).toBe(true);
    clock.advance(2_100);
    await next;
  });

  it("close during a load waits for it, closes the handle and plays nothing", async () => {
    voices.hold = true;
    const play = audio.play(FIRST, () => {}, ExampleVoice.nanami, 1);
    // The recording is still held when close marks the audio closed, so the play returns after its
    // fetch without making a handle.
    const closed = audio.close();
    voices.release();
    await Promise.all([play, closed]);
    expect(plays()).toBe(0);
    expect(Playback.current).toBeNull();
  });

  it("after another handle took the engine a play reloads the line from the start", async () => {
    const first = audio.play(FIRST, () => {}, ExampleVoice.nanami, 1);
    await settle();
    clock.advance(400);
    const other = new Playback();
    // Taking the engine over ends the first play; its track had 600 ms left and the clock stands
    // still.
    await other.loadFile(appFileUri(pathOf(SECOND)), "水");
    await first;
    const again = audio.play(FIRST, () => {}, ExampleVoice.nanami, 1);
    await settle();
    expect(loads()).toEqual([
      appFileUri(pathOf(FIRST)),
      appFileUri(pathOf(SECOND)),
      appFileUri(pathOf(FIRST)),
    ]);
    // The first play had reached 400 ms, so a position below 100 shows a fresh start and not a
    // resume.
    expect(engine.positionMs).toBeLessThan(100);
    expect(engine.playing).toBe(true);
    clock.advance(1_100);
    await again;
  });
});
