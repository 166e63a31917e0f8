import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileSystem } from "../file-system";
import { VOICE_TAKE_SETTINGS } from "../recorder";
import { LEAST_TAKE_BUDGET_MS, WebRecorder } from "./web-recorder";

/**
 * The audio clock of the take's context: it runs with the wall clock once `runsFrom` (wall ms) is
 * reached, and stands still before that, as it does while a busy device renders no sound.
 */
const audio = { runsFrom: 0, startWall: 0 };
const audioTime = () => Math.max(0, performance.now() - Math.max(audio.startWall, audio.runsFrom)) / 1000;

class FakeAudioContext {
  state = "running";
  get currentTime() {
    return audioTime();
  }
  createMediaStreamSource() {
    return { connect() {} };
  }
  createGain() {
    return { connect() {}, channelCount: 2, channelCountMode: "max" };
  }
  createMediaStreamDestination() {
    return { stream: {} };
  }
  createAnalyser() {
    return { fftSize: 0, getFloatTimeDomainData() {} };
  }
  async resume() {}
  async close() {
    this.state = "closed";
  }
}

/**
 * Like the browser's recorder of AAC: the encoder gives nothing for less than 0.1 s of sound, then
 * some bytes per second heard; start and stop events come a task later.
 */
class FakeMediaRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  #from = 0;
  constructor(readonly stream: unknown) {
    super();
  }
  start() {
    this.state = "recording";
    setTimeout(() => {
      this.#from = audioTime();
      this.dispatchEvent(new Event("start"));
    }, 0);
  }
  stop() {
    this.state = "inactive";
    const heard = audioTime() - this.#from;
    setTimeout(() => {
      const data = new Blob([new Uint8Array(heard < 0.1 ? 0 : Math.round(heard * 1000))]);
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
      this.dispatchEvent(new Event("stop"));
    }, 0);
  }
}

function folder() {
  const written = new Map<string, number>();
  const temporary = {
    writeBytes: async (path: string, bytes: Uint8Array) => void written.set(path, bytes.length),
  } as unknown as FileSystem;
  return { written, temporary };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "performance"] });
  audio.startWall = performance.now();
  audio.runsFrom = 0;
  const stream = { getTracks: () => [{ stop() {} }] };
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: async () => stream } });
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts a take and stops it `after` wall ms later; what the stop wrote and how long it took. */
async function take(after: number) {
  const { written, temporary } = folder();
  const recorder = new WebRecorder(async () => temporary, "audio/mp4");
  expect(await recorder.hasPermission()).toBe(true);
  await recorder.start(VOICE_TAKE_SETTINGS, "takes/a.m4a");
  await vi.advanceTimersByTimeAsync(after);
  const from = performance.now();
  let result: string | null | undefined;
  const stopping = recorder.stop().then((path) => {
    result = path;
  });
  while (result === undefined && performance.now() - from < LEAST_TAKE_BUDGET_MS + 1_000) {
    await vi.advanceTimersByTimeAsync(10);
  }
  await stopping;
  return { result, bytes: written.get("takes/a.m4a") ?? 0, waited: performance.now() - from };
}

describe("WebRecorder stop", () => {
  it.each([
    ["right after the start", 0, 0],
    ["while the audio clock has stood still for a second", 0, 1_000],
    ["50 ms in, with the clock stalled 400 ms", 50, 400],
  ])("a stop %s still writes a recording", async (_case, after, stalledMs) => {
    audio.runsFrom = audio.startWall + stalledMs;
    const { result, bytes, waited } = await take(after);
    expect(result).toBe("takes/a.m4a");
    expect(bytes).toBeGreaterThan(0);
    expect(waited).toBeLessThan(stalledMs + 600);
  });

  it("a stop after a long take does not wait", async () => {
    const { result, waited } = await take(5_000);
    expect(result).toBe("takes/a.m4a");
    expect(waited).toBeLessThanOrEqual(20);
  });

  it("gives up after its budget when no sound ever comes, answering that nothing was recorded", async () => {
    audio.runsFrom = Number.POSITIVE_INFINITY;
    const { result, bytes, waited } = await take(0);
    expect([result, bytes]).toEqual([null, 0]);
    expect(waited).toBeGreaterThanOrEqual(LEAST_TAKE_BUDGET_MS);
    expect(waited).toBeLessThan(LEAST_TAKE_BUDGET_MS + 100);
  });
});
