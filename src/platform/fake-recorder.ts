import { StateError } from "../domain/errors";
import type { Clock } from "./clock";
import type { FileSystem } from "./file-system";
import { type Recorder, type RecorderSettings, SILENCE_DB } from "./recorder";

export interface FakeRecorderScript {
  /** The answer to the permission question. */
  readonly permission?: boolean;
  /** What `stop` writes to the recording's path; empty bytes write an empty file. */
  readonly bytes?: Uint8Array;
  /** When true, `stop` reports no output path (and writes nothing). */
  readonly noOutput?: boolean;
  /** Levels in dB, one per `levelStepMs` since the start; the last one holds. */
  readonly levels?: readonly number[];
  readonly levelStepMs?: number;
}

/**
 * A recorder for tests: yields a fixed file and scripted levels over (fake) time. Every call is
 * counted in `calls`, and `failNext` makes one call reject.
 */
export class FakeRecorder implements Recorder {
  readonly calls: string[] = [];
  readonly startedWith: Array<{ settings: RecorderSettings; path: string }> = [];
  readonly #failures = new Map<string, Error>();
  #recordingPath: string | null = null;
  #startedAt = 0;
  #disposed = false;

  constructor(
    private readonly files: FileSystem,
    private readonly clock: Clock,
    private readonly script: FakeRecorderScript = {},
  ) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  failNext(op: "hasPermission" | "start" | "stop" | "amplitudeDb" | "dispose", error: Error): this {
    this.#failures.set(op, error);
    return this;
  }

  async hasPermission(): Promise<boolean> {
    this.#enter("hasPermission");
    return this.script.permission ?? true;
  }

  async start(settings: RecorderSettings, path: string): Promise<void> {
    this.#enter("start");
    if (this.#disposed) throw new StateError("The recorder was disposed");
    if (this.#recordingPath !== null) throw new StateError("The recorder is already recording");
    this.startedWith.push({ settings, path });
    this.#recordingPath = path;
    this.#startedAt = this.clock.now();
  }

  async stop(): Promise<string | null> {
    this.#enter("stop");
    const path = this.#recordingPath;
    this.#recordingPath = null;
    if (path === null || this.script.noOutput) return null;
    await this.files.writeBytes(path, this.script.bytes ?? new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    return path;
  }

  async isRecording(): Promise<boolean> {
    this.#enter("isRecording");
    return this.#recordingPath !== null;
  }

  async amplitudeDb(): Promise<number> {
    this.#enter("amplitudeDb");
    const levels = this.script.levels ?? [];
    if (this.#recordingPath === null || levels.length === 0) return SILENCE_DB;
    const step = Math.floor((this.clock.now() - this.#startedAt) / (this.script.levelStepMs ?? 70));
    return levels[Math.min(step, levels.length - 1)];
  }

  async dispose(): Promise<void> {
    this.#enter("dispose");
    this.#recordingPath = null;
    this.#disposed = true;
  }

  #enter(op: string): void {
    this.calls.push(op);
    const failure = this.#failures.get(op);
    if (!failure) return;
    this.#failures.delete(op);
    throw failure;
  }
}
