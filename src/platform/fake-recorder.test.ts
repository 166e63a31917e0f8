/*
 * Checks the fake recorder against a real temporary folder and a fake clock. `setup` builds both
 * along with a recorder for the given script, and the tests then drive it through start, level
 * readings, stop and dispose. The folder is kept in a module variable so that the cleanup after
 * each test can remove it.
 */
import { rm } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "./fake-clock";
import { FakeRecorder, type FakeRecorderScript } from "./fake-recorder";
import { makeTempFileSystem, type NodeFileSystem } from "./node/node-file-system";
import { SILENCE_DB, VOICE_TAKE_SETTINGS } from "./recorder";

let files: NodeFileSystem | undefined;

async function setup(script: FakeRecorderScript = {}) {
  files = await makeTempFileSystem("fake-recorder-", "temporary");
  // Creates the parent folder of the path that the recordings in these tests are written to.
  await files.mkdirs("shadowing/take-1");
  const clock = new FakeClock();
  return { clock, files, recorder: new FakeRecorder(files, clock, script) };
}

afterEach(async () => {
  // `files` is still undefined if the first setup failed before making a folder.
  if (files) await rm(files.rootDir, { recursive: true, force: true });
});

describe("FakeRecorder", () => {
  it("writes the scripted file on stop and reports its path", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { recorder, files } = await setup({ bytes });
    await recorder.start(VOICE_TAKE_SETTINGS, "shadowing/take-1/voice.m4a");
    expect(await recorder.isRecording()).toBe(true);
    expect(await recorder.stop()).toBe("shadowing/take-1/voice.m4a");
    expect(await files.readBytes("shadowing/take-1/voice.m4a")).toEqual(bytes);
    expect(await recorder.isRecording()).toBe(false);
    expect(recorder.startedWith[0].settings.sampleRate).toBe(44_100);
  });

  // The flag says whether to start first: the first row stops an idle recorder, the second stops a
  // running one whose script yields no output.
  it.each([
    ["a stop without a start", {}, false],
    ["a script without output", { noOutput: true }, true],
  ])("reports no path for %s", async (_, script, start) => {
    const { recorder, files } = await setup(script);
    if (start) await recorder.start(VOICE_TAKE_SETTINGS, "shadowing/take-1/voice.m4a");
    expect(await recorder.stop()).toBeNull();
    expect(await files.exists("shadowing/take-1/voice.m4a")).toBe(false);
  });

  it("gives scripted levels over time while recording and silence otherwise", async () => {
    const { recorder, clock } = await setup({ levels: [-40, -20, -5], levelStepMs: 70 });
    expect(await recorder.amplitudeDb()).toBe(SILENCE_DB);
    await recorder.start(VOICE_TAKE_SETTINGS, "shadowing/take-1/voice.m4a");
    const seen: number[] = [];
    // Reads at 0, 70, 140 and 210 ms, which are steps 0 to 3. There is no fourth level, so the
    // last read repeats -5.
    for (let i = 0; i < 4; i++) {
      seen.push(await recorder.amplitudeDb());
      clock.advance(70);
    }
    await recorder.stop();
    expect(seen).toEqual([-40, -20, -5, -5]);
    expect(await recorder.amplitudeDb()).toBe(SILENCE_DB);
  });

  it("answers the scripted permission, fails scripted calls once and refuses after dispose", async () => {
    const { recorder } = await setup({ permission: false });
    expect(await recorder.hasPermission()).toBe(false);
    // The failure is used up by the next start and leaves the recorder idle, so the later
    // rejection comes from the disposal alone.
    recorder.failNext("start", new Error("busy"));
    await expect(recorder.start(VOICE_TAKE_SETTINGS, "a.m4a")).rejects.toThrow("busy");
    expect(await recorder.isRecording()).toBe(false);
    await recorder.dispose();
    await expect(recorder.start(VOICE_TAKE_SETTINGS, "a.m4a")).rejects.toThrow("disposed");
    // Both rejected starts are listed, because a call is recorded before it can fail.
    expect(recorder.calls).toEqual(["hasPermission", "start", "isRecording", "dispose", "start"]);
  });
});
