/*
 * Exercises the life of a microphone take against a fake recorder, a fake clock and a real
 * temporary folder. Each test builds its own platform, opens a take through `open` or `openAt`,
 * drives it through start, stop and close, then looks both at the files left behind and at the
 * calls the recorder received. The take and its recorder share one temporary folder, because
 * `stop` sets the uri only after finding the recorder's output there.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../domain/errors";
import { tempFilePath } from "../../platform/audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import { FakeRecorder, type FakeRecorderScript } from "../../platform/fake-recorder";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SILENCE_DB } from "../../platform/recorder";
import { SCENE_TAKES_FOLDER, ShadowingTake, TAKES_FOLDER, type TakePlatform } from "./shadowing-take";

async function platform(script: FakeRecorderScript = {}) {
  const temporary = await makeTempFileSystem("takes-");
  const clock = new FakeClock();
  const recorders: FakeRecorder[] = [];
  const made: TakePlatform = {
    temporary,
    container: "mp4",
    // The take keeps its recorder private, so the factory also stores every instance it hands out;
    // a test with one take finds that take's recorder at `recorders[0]`.
    recorder: () => {
      const recorder = new FakeRecorder(temporary, clock, script);
      recorders.push(recorder);
      return recorder;
    },
  };
  return { platform: made, temporary, recorders, clock };
}

/**
 * Null means the folder is absent, while an empty array means it exists with nothing in it. The
 * close tests rely on that difference: the take's own subfolder goes, its parent stays.
 */
const entries = async (files: FileSystem, path: string) =>
  (await files.exists(path)) ? (await files.list(path)).map((e) => e.name) : null;

describe("ShadowingTake", () => {
  it("records a plain take into its own folder and deletes that folder on close", async () => {
    const { platform: p, temporary, recorders } = await platform({ bytes: new Uint8Array([1, 2, 3]) });
    const take = await ShadowingTake.open(p);
    expect(take.file).toMatch(/^shadowing\/take-[^/]+\/voice\.m4a$/);
    expect(await take.start()).toBe(true);
    await take.stop();
    expect(tempFilePath(take.uri!)).toBe(take.file);
    expect(await temporary.readBytes(take.file)).toEqual(new Uint8Array([1, 2, 3]));
    await take.close();
    // The second close returns at once because `closed` is already set, so the recorder is
    // disposed once and not twice.
    await take.close();
    expect(await entries(temporary, TAKES_FOLDER)).toEqual([]);
    expect(recorders[0]!.calls.filter((c) => c === "dispose")).toHaveLength(1);
  });

  it.each([
    ["a start followed at once by a stop", 1],
    ["two starts in a row", 2],
  ])("%s lets only the last start record", async (_case, starts) => {
    const { platform: p, recorders } = await platform();
    const take = await ShadowingTake.open(p);
    // Not awaited on purpose: the next call must raise `generation` while this start is still
    // pending. The first start holds token 1, finds 2 after the permission answer at the latest,
    // and leaves before the recorder starts.
    const first = take.start();
    let second: Promise<boolean> | null = null;
    if (starts === 2) second = take.start();
    else void take.stop();
    expect(await first).toBe(false);
    if (second) expect(await second).toBe(true);
    expect(recorders[0]!.startedWith).toHaveLength(starts === 2 ? 1 : 0);
  });

  // The two rows end at different checks in `stop`: a null result from the recorder returns before
  // the file is looked at, and an empty file fails the `size > 0` test.
  it.each([
    ["a zero-byte file", { bytes: new Uint8Array() }],
    ["no output path", { noOutput: true }],
  ])("a stop after %s leaves no uri", async (_case, script) => {
    const { platform: p } = await platform(script);
    const take = await ShadowingTake.open(p);
    await take.start();
    await take.stop();
    expect(take.uri).toBeNull();
  });

  // The uri is reset only after permission is granted, so a refused start returns before touching
  // it.
  it("a refused microphone records nothing and keeps the earlier uri", async () => {
    const { platform: p } = await platform({ permission: false });
    const take = await ShadowingTake.open(p);
    expect(await take.start()).toBe(false);
    expect(take.recording).toBe(false);
    expect(take.uri).toBeNull();
  });

  // `openAt` turns off folder deletion, so `deleteFile` alone decides about the file and the
  // folder remains in both rows. Close also performs the stop here.
  it.each([
    [false, true],
    [true, false],
  ])("a scene take closed with deleteFile %s keeps its file: %s", async (deleteFile, kept) => {
    const { platform: p, temporary } = await platform();
    const take = await ShadowingTake.openAt(p, `${SCENE_TAKES_FOLDER}/scene_1.m4a`);
    await take.start();
    await take.close({ deleteFile });
    expect(await temporary.exists(`${SCENE_TAKES_FOLDER}/scene_1.m4a`)).toBe(kept);
    expect(await temporary.exists(SCENE_TAKES_FOLDER)).toBe(true);
  });

  it("disposes the recorder and deletes the folder even when the stop fails, then passes the failure on", async () => {
    const { platform: p, temporary, recorders } = await platform();
    const take = await ShadowingTake.open(p);
    await take.start();
    // Close holds the stop error back until the recorder is disposed and the folder deleted, then
    // throws it.
    recorders[0]!.failNext("stop", new StateError("device gone"));
    await expect(take.close()).rejects.toThrow("device gone");
    expect(recorders[0]!.disposed).toBe(true);
    expect(await entries(temporary, TAKES_FOLDER)).toEqual([]);
  });

  it("reads -160 before a start, for a bad reading, after a stop and after close", async () => {
    const { platform: p, recorders, clock } = await platform({ levels: [-20, Number.NaN], levelStepMs: 70 });
    const take = await ShadowingTake.open(p);
    expect(await take.amplitudeDb()).toBe(SILENCE_DB);
    await take.start();
    expect(await take.amplitudeDb()).toBe(-20);
    // Moves the fake recorder one 70 ms step on, from -20 to NaN, which the finite-number check
    // turns into silence.
    clock.advance(70);
    expect(await take.amplitudeDb()).toBe(SILENCE_DB);
    recorders[0]!.failNext("amplitudeDb", new Error("gone"));
    expect(await take.amplitudeDb()).toBe(SILENCE_DB);
    await take.stop();
    expect(await take.amplitudeDb()).toBe(SILENCE_DB);
    await take.close();
    expect(await take.amplitudeDb()).toBe(SILENCE_DB);
  });

  it("clears both take folders of an earlier launch, and is fine with neither there", async () => {
    const { temporary } = await platform();
    // Runs before either folder exists, so deleting nothing must not reject.
    await ShadowingTake.clearPreviousLaunch(temporary);
    await temporary.writeBytes(`${TAKES_FOLDER}/take-x/voice.m4a`, new Uint8Array([1]));
    await temporary.writeBytes(`${SCENE_TAKES_FOLDER}/a.m4a`, new Uint8Array([1]));
    await ShadowingTake.clearPreviousLaunch(temporary);
    expect([await temporary.exists(TAKES_FOLDER), await temporary.exists(SCENE_TAKES_FOLDER)]).toEqual([
      false,
      false,
    ]);
  });
});
