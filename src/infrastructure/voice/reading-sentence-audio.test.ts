/*
 * Tests the sentence audio controller on its own, with a library that can hold back its answers
 * and a session that records what it is asked to do. The engine and clock are fakes, so time
 * passes only when a test advances it. Most of the cases concern order: a stop, a second press or
 * a dispose that lands while a fetch or load is still under way must win over the older action.
 * The rest cover which state and message each failure leaves and that it is reported once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { routeErrorsTo } from "../../lib/report-error";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { Playback } from "../playback/playback";
import {
  ReadingSentenceAudio,
  SENTENCE_AUDIO_FAILED,
  type SentenceShadowing,
} from "./reading-sentence-audio";

const LINE = VoiceLine.reading({ target: "B", start: 0, end: 4, text: "朝です。", exam: "N2_2026-07" });
const FILE = "voice/reading/N2_2026-07/s1.m4a";

/** A voice library whose answers the test holds and releases. */
class HeldLibrary {
  /**
   * An Error here makes the lookup throw, which stands for a library that cannot be asked, as
   * opposed to one that answers no.
   */
  has: boolean | Error = true;
  file: string | null = FILE;
  hold = false;
  fetches = 0;
  /**
   * Held fetches in the order they were made; a release answers the oldest.
   */
  #waiting: Array<() => void> = [];
  async hasReading(): Promise<boolean> {
    if (this.has instanceof Error) throw this.has;
    return this.has;
  }
  recording(): Promise<string | null> {
    this.fetches++;
    if (!this.hold) return Promise.resolve(this.file);
    // The file is read at release and not at the call, so a test may change it while the fetch is
    // held.
    return new Promise((resolve) => this.#waiting.push(() => resolve(this.file)));
  }
  release(): void {
    this.#waiting.shift()?.();
  }
}

/** The parts of the shadowing session the controller drives, recorded. */
class StubSession implements SentenceShadowing {
  activeID: string | null = null;
  message: string | null = null;
  readonly calls: string[] = [];
  async record(
    id: string,
    _playback: unknown,
    start: number,
    end: number,
    options?: { isCurrent?: () => boolean },
  ) {
    // Mirrors a session that checks, before it begins, whether the caller still wants the take; an
    // outdated request leaves no call behind.
    if (options?.isCurrent && !options.isCurrent()) return;
    this.activeID = id;
    this.calls.push(`record ${start}-${end}`);
  }
  async audition(id: string, _p: unknown, start: number, end: number, compare: boolean) {
    this.activeID = id;
    this.calls.push(`${compare ? "compare" : "mine"} ${start}-${end}`);
  }
  async stop(options: { only?: string } = {}) {
    // A stop limited to one id does nothing when another id, or none, is active, so no "stop" is
    // logged for it.
    if (options.only !== undefined && options.only !== this.activeID) return;
    this.calls.push("stop");
    this.activeID = null;
  }
}

let clock: FakeClock;
let engine: FakeAudioEngine;
let library: HeldLibrary;
let session: StubSession;
let reports: Array<[string, unknown]>;
let unroute: () => void;
/**
 * Runs pending promise steps without moving the clock, so a clip that has started stays near
 * position 0.
 */
const settle = () => flushMicrotasks(40);
/**
 * Each setSource call is one load of a file into the engine, which tells a reload from a replay.
 */
const loads = () => engine.calls.filter((c) => c.op === "setSource").length;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  engine = new FakeAudioEngine(clock, 33).addTrack(appFileUri(FILE), 2_000);
  Playback.setEngine(engine, clock);
  library = new HeldLibrary();
  session = new StubSession();
  reports = [];
  unroute = routeErrorsTo((source, error) => reports.push([source, error]));
});
afterEach(() => unroute());

/**
 * The controller asks the library on construction, so it has a state once this has settled.
 */
async function ready(): Promise<ReadingSentenceAudio> {
  const audio = new ReadingSentenceAudio(library, LINE, "Nanami", session);
  await settle();
  return audio;
}

describe("the sentence audio", () => {
  it.each([
    [true, "ready"],
    [false, "missing"],
    [new Error("index down"), "unavailable"],
  ] as const)("asks the library first: %s gives %s, and a retry asks again", async (has, state) => {
    library.has = has;
    const audio = await ready();
    expect(audio.state).toBe(state);
    // Set to true for all three cases, so the retry shows that neither a "missing" nor an
    // "unavailable" answer is remembered.
    library.has = true;
    await audio.prepare();
    expect(audio.state).toBe("ready");
  });

  it("names its take by exam and key", async () => {
    expect((await ready()).id).toBe("reading|N2_2026-07|B|0|4");
  });

  it("a second press while loading stops, and the first action ends silently", async () => {
    const audio = await ready();
    // Set after the controller is ready, so the action waits in the fetch, before anything has
    // been loaded.
    library.hold = true;
    const first = audio.run("play");
    await settle();
    expect(audio.loading).toBe(true);
    await audio.run("play");
    expect(audio.loading).toBe(false);
    // The fetch is answered after the stop; zero loads shows that the late file is thrown away.
    library.release();
    await first;
    await settle();
    expect([loads(), engine.playing, audio.error]).toEqual([0, false, null]);
  });

  it("a stop while the first play is being loaded wins: nothing sounds, and the next play does", async () => {
    const audio = await ready();
    // Hold the load just before the engine is handed the file to start.
    let resume: () => void = () => {};
    // Setting the volume comes before setSource in a load, so holding it stops the load one step
    // short of sound. The original is bound to keep its engine when called later.
    const setVolume = engine.setVolume.bind(engine);
    engine.setVolume = (volume) =>
      new Promise<void>((resolve) => {
        resume = resolve;
      }).then(() => setVolume(volume));
    const first = audio.run("play");
    await settle();
    expect([loads(), audio.loading]).toEqual([0, true]);
    await audio.stop();
    // Lets the held load go on after the stop, the moment at which an outdated play could still
    // start.
    resume();
    await first;
    await settle();
    expect([engine.playing, audio.loading, audio.error]).toEqual([false, false, null]);
    // Without putting the original back, the next play would wait on a new promise that nobody
    // resolves.
    engine.setVolume = setVolume;
    void audio.run("play");
    await settle();
    expect(engine.playing).toBe(true);
    expect(audio.playback!.position).toBeLessThan(100);
  });

  it("plays from the start, pauses when pressed again, and restarts from zero", async () => {
    const audio = await ready();
    // A play ends when the clip stops, so it is not awaited while it sounds.
    const first = audio.run("play");
    await settle();
    expect([loads(), engine.playing]).toEqual([1, true]);
    // 700 of the clip's 2,000 ms, so the second press finds it still playing and a later start
    // from zero can be told from a resume.
    clock.advance(700);
    await audio.run("play");
    // The pause lets the first run end, so it can be awaited here.
    await first;
    expect(engine.playing).toBe(false);
    void audio.run("play");
    await settle();
    expect(engine.playing).toBe(true);
    expect(audio.playback!.position).toBeLessThan(100);
    // The recording is loaded once for the controller's life.
    expect(loads()).toBe(1);
  });

  it("a first play starts with its load; a later one plays the loaded clip from zero", async () => {
    const audio = await ready();
    const ops = () => engine.calls.map((c) => c.op).filter((op) => op === "setSource" || op === "play");
    // The first press returns while the clip still sounds. Its start is part of setSource, so no
    // separate play call is logged.
    await audio.run("play");
    expect([ops(), engine.playing, audio.loading]).toEqual([["setSource"], true, false]);
    expect(engine.calls.find((c) => c.op === "setSource")?.args).toEqual([appFileUri(FILE), 0]);
    clock.advance(700);
    // This press pauses the clip; the one after it is what adds the "play" call.
    await audio.run("play");
    void audio.run("play");
    await settle();
    expect([ops(), engine.playing]).toEqual([["setSource", "play"], true]);
    expect(audio.playback!.position).toBeLessThan(100);
  });

  it("records over the whole clip after fetching and loading it first, and play stops a take", async () => {
    const audio = await ready();
    await audio.run("record");
    // The range ends at 2000 because that is the loaded clip's length in ms, so the load must come
    // before the take.
    expect([loads(), ...session.calls]).toEqual([1, "record 0-2000"]);
    await audio.run("compare");
    await audio.run("mine");
    // The stub still counts the "mine" playback as active, so the controller has to stop the
    // session before it plays the clip.
    void audio.run("play");
    await settle();
    expect(session.calls).toEqual(["record 0-2000", "compare 0-2000", "mine 0-2000", "stop"]);
    expect(engine.playing).toBe(true);
  });

  it("shows the session's message when a take does not start", async () => {
    const audio = await ready();
    // The stub's record does not throw; the controller has to read the message after the call to
    // show it.
    session.message = "无法使用麦克风";
    await audio.run("record");
    expect(audio.error).toBe("无法使用麦克风");
  });

  it.each([
    [
      "a listed recording the library cannot give",
      (): void => {
        // The lookup said yes but the fetch gives null. That turns the state to "missing" and
        // shows no error.
        library.file = null;
      },
      "missing",
      null,
    ],
    [
      "a clip without duration",
      (): void => {
        // A zero length is treated as a failed load: the message appears, but the state stays
        // "ready" so the sentence can be tried again.
        engine.addTrack(appFileUri(FILE), 0);
      },
      "ready",
      SENTENCE_AUDIO_FAILED,
    ],
  ] as const)("%s", async (_name, arrange, state, error) => {
    const audio = await ready();
    // Runs once the controller is ready, so the trouble is met by the press and not by the first
    // lookup.
    arrange();
    await audio.run("play");
    expect([audio.state, audio.error, audio.loading, engine.playing]).toEqual([state, error, false, false]);
  });

  it("disposed mid-fetch changes nothing and closes the handle after the load", async () => {
    const audio = await ready();
    library.hold = true;
    let notified = 0;
    audio.addListener(() => notified++);
    const run = audio.run("play");
    await settle();
    // Taken after the notices that loading brings, so any later one would come from the disposed
    // controller.
    const before = notified;
    audio.dispose();
    library.release();
    await run;
    await settle();
    expect([loads(), engine.playing, notified, audio.playback?.closed]).toEqual([0, false, before, true]);
  });

  it("losing the engine to another handle stops it reporting playing; the next play restarts", async () => {
    const audio = await ready();
    void audio.run("play");
    await settle();
    // A second handle on the same engine takes it over when it loads its file, though the
    // controller was never told to stop.
    const other = new Playback();
    await other.loadFile(appFileUri(FILE), "other");
    void other.play();
    await settle();
    expect(audio.playback!.playing).toBe(false);
    void audio.run("play");
    await settle();
    expect(audio.playback!.playing).toBe(true);
    expect(audio.playback!.position).toBeLessThan(100);
  });

  it.each([
    [
      "the library cannot be asked",
      (): Error => {
        const error = new Error("index down");
        library.has = error;
        return error;
      },
      "unavailable",
      null,
    ],
    [
      "the recording cannot be fetched",
      (): Error => {
        const error = new Error("offline");
        library.recording = () => Promise.reject(error);
        return error;
      },
      "ready",
      SENTENCE_AUDIO_FAILED,
    ],
    [
      "the clip does not load",
      (): Error => {
        const error = new Error("decode failed");
        // Fails just the next setSource, which is the controller's own load.
        engine.failNext("setSource", error);
        return error;
      },
      "ready",
      SENTENCE_AUDIO_FAILED,
    ],
  ] as const)("%s: shown and reported once", async (_name, arrange, state, shown) => {
    // Arranged before construction, because the first case has to fail in the lookup that
    // construction begins.
    const error = arrange();
    const audio = new ReadingSentenceAudio(library, LINE, "Nanami", session);
    await settle();
    await audio.run("play");
    await settle();
    expect([audio.state, audio.error]).toEqual([state, shown]);
    // In the first case the press follows a failed lookup and must not report it again; in the
    // other two the press itself causes the single report.
    expect(reports).toEqual([["reading.sentence-audio", error]]);
  });

  it("a fetch that fails after a stop is neither shown nor reported", async () => {
    const audio = await ready();
    let fail: (error: Error) => void = () => {};
    // Keeps the fetch open until the test rejects it, so the failure can be placed after the stop.
    library.recording = () =>
      new Promise((_resolve, reject) => {
        fail = reject;
      });
    const run = audio.run("play");
    await settle();
    await audio.stop();
    // The stop has already ended this action, so its failure no longer concerns the user and is
    // dropped.
    fail(new Error("aborted"));
    await run;
    await settle();
    expect([audio.error, reports]).toEqual([null, []]);
  });
});
