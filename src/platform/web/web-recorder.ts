// The microphone in the browser: getUserMedia (mono, 44.1 kHz, no voice processing) into an
// AudioContext whose gain node makes any device mono, then MediaRecorder at the take's bit rate,
// and an AnalyserNode for the level. Takes never leave the device, so the container is whatever
// this browser records best: AAC in MPEG-4, else Opus in MPEG-4, else WebM.
//
// A stop that comes before the encoder has had any sound gives an empty recording. The audio clock
// of the take's context runs only as sound is rendered, and on a busy device it lags far behind the
// wall clock, so a stop first waits until that clock has run a least take's length since the
// recorder began (within a wall-clock budget).

import type { FileSystem } from "../file-system";
import { type Recorder, type RecorderContainer, type RecorderSettings, SILENCE_DB } from "../recorder";

const TYPES: ReadonlyArray<readonly [string, RecorderContainer]> = [
  ["audio/mp4;codecs=mp4a.40.2", "mp4"],
  ["audio/mp4", "mp4"],
  ["audio/webm;codecs=opus", "webm"],
  ["audio/webm", "webm"],
];

/** The MIME type and container this browser records, or null when it records none. */
export function webRecordingType(): { mimeType: string; container: RecorderContainer } | null {
  if (typeof MediaRecorder === "undefined") return null;
  for (const [mimeType, container] of TYPES) {
    if (MediaRecorder.isTypeSupported(mimeType)) return { mimeType, container };
  }
  return null;
}

/** The one refusal a permission answer means; other failures are failures of the device. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

/** The least sound, on the context's audio clock, a stopped take holds. */
export const LEAST_TAKE_SECONDS = 0.3;
/** How long a stop waits, in wall-clock time, for that sound before it stops regardless. */
export const LEAST_TAKE_BUDGET_MS = 3_000;
const POLL_MS = 20;

interface Running {
  readonly context: AudioContext;
  readonly analyser: AnalyserNode;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly path: string;
  readonly stopped: Promise<void>;
  /** The audio clock when the recorder began, or null before its start event. */
  began: number | null;
}

export class WebRecorder implements Recorder {
  #stream: MediaStream | null = null;
  /** A device failure met while asking, thrown by the next start. */
  #deviceError: unknown = null;
  #running: Running | null = null;
  #samples: Float32Array<ArrayBuffer> | null = null;

  constructor(
    /** The temporary folder, which may still be opening when the recorder is made. */
    private readonly temporary: () => Promise<FileSystem>,
    private readonly mimeType: string,
  ) {}

  async hasPermission(): Promise<boolean> {
    // Off a secure origin the browser has no mediaDevices at all: the answer is no.
    if (!navigator.mediaDevices?.getUserMedia) return false;
    if (this.#stream) return true;
    try {
      this.#stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          sampleRate: 44_100,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      });
      this.#deviceError = null;
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      this.#deviceError = error;
      return true;
    }
  }

  async start(settings: RecorderSettings, path: string): Promise<void> {
    if (this.#running) throw new Error("The recorder is already recording");
    if (!this.#stream) {
      const error = this.#deviceError ?? new Error("No microphone");
      this.#deviceError = null;
      throw error;
    }
    const context = new AudioContext({ sampleRate: settings.sampleRate });
    const source = context.createMediaStreamSource(this.#stream);
    const gain = context.createGain();
    gain.channelCount = settings.channels;
    gain.channelCountMode = "explicit";
    const destination = context.createMediaStreamDestination();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    source.connect(gain);
    gain.connect(destination);
    gain.connect(analyser);
    const recorder = new MediaRecorder(destination.stream, {
      mimeType: this.mimeType,
      audioBitsPerSecond: settings.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener("stop", () => resolve(), { once: true }),
    );
    await context.resume();
    const running: Running = { context, analyser, recorder, chunks, path, stopped, began: null };
    recorder.addEventListener(
      "start",
      () => {
        running.began = context.currentTime;
      },
      { once: true },
    );
    recorder.start();
    this.#running = running;
  }

  async stop(): Promise<string | null> {
    const running = this.#running;
    if (!running) return null;
    this.#running = null;
    await untilLeastTake(running);
    if (running.recorder.state !== "inactive") running.recorder.stop();
    await running.stopped;
    await this.#release(running);
    const bytes = new Uint8Array(await new Blob(running.chunks, { type: this.mimeType }).arrayBuffer());
    if (bytes.length === 0) return null;
    await (await this.temporary()).writeBytes(running.path, bytes);
    return running.path;
  }

  async isRecording(): Promise<boolean> {
    return this.#running !== null;
  }

  /** 20·log10 of the RMS of the latest samples; -160 when there is no finite reading. */
  async amplitudeDb(): Promise<number> {
    const running = this.#running;
    if (!running) return SILENCE_DB;
    const size = running.analyser.fftSize;
    if (this.#samples?.length !== size) this.#samples = new Float32Array(size);
    running.analyser.getFloatTimeDomainData(this.#samples);
    let sum = 0;
    for (const sample of this.#samples) sum += sample * sample;
    const db = 20 * Math.log10(Math.sqrt(sum / size));
    return Number.isFinite(db) ? db : SILENCE_DB;
  }

  async dispose(): Promise<void> {
    const running = this.#running;
    this.#running = null;
    if (running) {
      if (running.recorder.state !== "inactive") running.recorder.stop();
      await this.#release(running);
    }
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
  }

  async #release(running: Running): Promise<void> {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    if (running.context.state !== "closed") await running.context.close();
  }
}

/** Waits until the recorder has had the least take's sound, or the budget is spent. */
async function untilLeastTake(running: Running): Promise<void> {
  const until = performance.now() + LEAST_TAKE_BUDGET_MS;
  const heard = () =>
    running.began !== null && running.context.currentTime - running.began >= LEAST_TAKE_SECONDS;
  while (!heard() && running.recorder.state === "recording" && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
