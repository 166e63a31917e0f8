// The sentence audio on the app's real shadowing session, recording through a fake microphone
// into a real temporary folder.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { routeErrorsTo } from "../../lib/report-error";
import { appFileUri, tempFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { FakeRecorder, type FakeRecorderScript } from "../../platform/fake-recorder";
import { NodeFileSystem } from "../../platform/node/node-file-system";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Playback } from "../playback/playback";
import { ReadingSentenceAudio } from "./reading-sentence-audio";
import { MIC_DENIED, ShadowingSession, START_FAILED } from "./shadowing-session";
import type { VoiceLibrary } from "./voice-library";

const FILE = "voice/reading/N2_2026-07/s1.m4a";
const OTHER = "voice/reading/N2_2026-07/s2.m4a";
/**
 * Start is part of the line's key, so line(0) and line(10) are two sentences with separate takes.
 */
const line = (start: number) =>
  VoiceLine.reading({ target: "B", start, end: start + 4, text: "朝です。", exam: "N2_2026-07" });

/**
 * Picks the recording by the start in the audio path: the sentence at 0 gets the first file, any
 * other the second. The cast is needed because just these two methods exist here.
 */
const library = {
  hasReading: async () => true,
  recording: async (l: VoiceLine) => (l.audioPath.startsWith("B|0|") ? FILE : OTHER),
} as unknown as VoiceLibrary;

let clock: FakeClock;
let engine: FakeAudioEngine;
let recorders: FakeRecorder[];
let reports: unknown[];
let undoRoute = () => {};

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  engine = new FakeAudioEngine(clock, 33)
    .addTrack(appFileUri(FILE), 2_000)
    .addTrack(appFileUri(OTHER), 1_500);
  // Playback takes its engine from a shared setting, so each test installs a fresh one before any
  // controller is built.
  Playback.setEngine(engine, clock);
  recorders = [];
  reports = [];
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => undoRoute());

/**
 * Builds a real session over a fake recorder and a real temporary folder. The script shapes what
 * the recorder does, such as refusing permission, and failStart makes its start throw.
 */
async function setUp(script: FakeRecorderScript = {}, failStart = false) {
  const temporary = new NodeFileSystem(await makeTempFolder("sentence-takes-"), "temporary");
  const session = new ShadowingSession({
    clock,
    takes: async () => ({
      temporary,
      container: "mp4",
      recorder: () => {
        const recorder = new FakeRecorder(temporary, clock, script);
        if (failStart) recorder.failNext("start", new Error("busy"));
        // Kept so a test can look up the path a take was written to and give the engine a track
        // for it.
        recorders.push(recorder);
        return recorder;
      },
    }),
  });
  const audio = new ReadingSentenceAudio(library, line(0), "Nanami", session);
  // The controller asks the library as soon as it is built; this lets that answer arrive before a
  // test presses anything.
  await flushMicrotasks(20);
  return { session, audio };
}

/** Plays the fake clock on until the span has sounded. */
async function playThrough(ms: number) {
  // Advances in the same step of 33 that the engine was built with, letting promises run along the
  // way.
  await clock.advanceAsync(ms, 33);
}

describe("the sentence audio on the shadowing session", () => {
  it("records over the whole clip, keeps the take, then compares the clip and the take", async () => {
    const { session, audio } = await setUp();
    // Not awaited yet: the run lasts until the clip has been played, and the clip moves only when
    // the test advances the clock.
    const take = audio.run("record");
    await vi.waitFor(() => expect(session.phase).toBe("recording"));
    expect(session.isRecording(audio.id)).toBe(true);
    expect(engine.playing).toBe(true);
    // 2,100 ms carries the clock just past the 2,000 ms clip.
    await playThrough(2_100);
    await take;
    expect([session.originalDone, audio.error]).toEqual([true, null]);
    // The end of the clip does not end the recording; finishing is a separate call, and the take
    // is held after it.
    await session.finish(audio.id);
    await vi.waitFor(() => expect(session.heldTakeID).toBe(audio.id));

    // The fake engine needs a track for the take's file before it can play it. Its 1,200 ms and
    // the clip's 2,000 ms make 3,200, so advancing by 3,500 covers both.
    engine.addTrack(tempFileUri(recorders[0]!.startedWith[0]!.path), 1_200);
    const compare = audio.run("compare");
    await vi.waitFor(() => expect(session.phase).toBe("comparison"));
    await playThrough(3_500);
    await compare;
    // Earlier loads of the clip are in this list too, so just the last three are compared.
    const sources = engine.calls.filter((c) => c.op === "setSource").map((c) => c.args[0]);
    // The clip, then the take, then the clip put back in place.
    expect(sources.slice(-3)).toEqual([
      appFileUri(FILE),
      tempFileUri(recorders[0]!.startedWith[0]!.path),
      appFileUri(FILE),
    ]);
    expect([session.phase, audio.error, reports]).toEqual(["idle", null, []]);
  });

  it.each([
    ["a refused microphone", { permission: false }, false, MIC_DENIED],
    ["a recorder that cannot start", {}, true, START_FAILED],
  ] as const)("%s is said under the sentence", async (_name, script, failStart, message) => {
    const { session, audio } = await setUp(script, failStart);
    // This can be awaited without moving the clock, since a take that fails to start plays no
    // clip.
    await audio.run("record");
    await vi.waitFor(() => expect(session.phase).toBe("idle"));
    expect([audio.error, session.isRecording(audio.id), engine.playing]).toEqual([message, false, false]);
    // The next action clears it.
    void audio.run("play");
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    expect(audio.error).toBeNull();
  });

  it("a press while the take plays back on the sentence's handle stops it", async () => {
    const { session, audio } = await setUp();
    const take = audio.run("record");
    await vi.waitFor(() => expect(session.phase).toBe("recording"));
    await playThrough(2_100);
    await take;
    await session.finish(audio.id);
    await vi.waitFor(() => expect(session.heldTakeID).toBe(audio.id));
    // At 5,000 ms the take is still sounding when the next press comes, as the clock is not
    // advanced.
    engine.addTrack(tempFileUri(recorders[0]!.startedWith[0]!.path), 5_000);
    void audio.run("mine");
    await vi.waitFor(() => expect(session.phase).toBe("mine"));
    // While the take plays, a press on play acts as a stop: nothing sounds afterwards, and the
    // take stays held for another listen.
    await audio.run("play");
    await vi.waitFor(() => expect(session.activeID).toBeNull());
    expect([engine.playing, session.heldTakeID]).toEqual([false, audio.id]);
  });

  it("play stops another sentence's take and plays from 0; this sentence's stop leaves that take", async () => {
    const { session, audio } = await setUp();
    // Both controllers share one session and one engine, so either can take over from the other.
    const other = new ReadingSentenceAudio(library, line(10), "Nanami", session);
    await flushMicrotasks(20);
    void other.run("record");
    await vi.waitFor(() => expect(session.phase).toBe("recording"));
    void audio.run("play");
    await vi.waitFor(() => expect(audio.playback?.playing).toBe(true));
    expect([session.activeID, audio.playback!.position < 100]).toEqual([null, true]);
    // The engine last held the other sentence's file, so playing here has to load this sentence's
    // clip again.
    expect(engine.calls.filter((c) => c.op === "setSource").at(-1)?.args[0]).toBe(appFileUri(FILE));

    void other.run("record");
    await vi.waitFor(() => expect(session.isRecording(other.id)).toBe(true));
    // This controller owns no take now, so its stop must not reach the one the other sentence is
    // recording.
    await audio.stop();
    expect(session.isRecording(other.id)).toBe(true);
    await other.stop();
    // Waits for the session to let go before the controllers are disposed.
    await vi.waitFor(() => expect(session.activeID).toBeNull());
    audio.dispose();
    other.dispose();
  });
});
