// One microphone recording of the learner into one file of the temporary folder. Every operation
// on the take's recorder runs through one chain; a generation token lets a later start or a stop
// cancel a start still waiting in it.

import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { SerialQueue } from "../../lib/serial-queue";
import { tempFileUri } from "../../platform/audio-engine";
import { type FileSystem, parentPath } from "../../platform/file-system";
import {
  type Recorder,
  type RecorderContainer,
  SILENCE_DB,
  VOICE_TAKE_SETTINGS,
} from "../../platform/recorder";

/** Folder of the plain takes of the voice sheet and the listening and reading screens. */
export const TAKES_FOLDER = "shadowing";
/** Folder of the speaking scenes' saved takes. */
export const SCENE_TAKES_FOLDER = "penrove-speaking-takes";

/** What a take records through: the temporary folder and a new recorder per take. */
export interface TakePlatform {
  readonly temporary: FileSystem;
  readonly recorder: () => Recorder;
  /** The container this platform's recorders write, which names the take files. */
  readonly container: RecorderContainer;
}

/** The file name ending of a recording in the recorder's container. */
export function takeExtension(container: RecorderContainer): string {
  return container === "webm" ? ".webm" : ".m4a";
}

export class ShadowingTake {
  readonly #recorder: Recorder;
  readonly #chain = new SerialQueue();
  recording = false;
  closed = false;
  generation = 0;
  #uri: string | null = null;

  constructor(
    private readonly platform: TakePlatform,
    /** The temporary-folder path the recorder writes. */
    readonly file: string,
    readonly deleteDirectoryOnClose = true,
  ) {
    this.#recorder = platform.recorder();
  }

  /** The finished recording, or null until a stop found a non-empty file. */
  get uri(): string | null {
    return this.#uri;
  }

  /** A plain take in a fresh folder of its own, deleted whole when the take closes. */
  static async open(platform: TakePlatform): Promise<ShadowingTake> {
    const folder = `${TAKES_FOLDER}/take-${crypto.randomUUID().slice(0, 12)}`;
    await platform.temporary.mkdirs(folder);
    return new ShadowingTake(platform, `${folder}/voice${takeExtension(platform.container)}`, true);
  }

  /** A scene take into a file the caller chose; closing deletes only that file, and only when asked. */
  static async openAt(platform: TakePlatform, file: string): Promise<ShadowingTake> {
    const parent = parentPath(file);
    if (parent !== "") await platform.temporary.mkdirs(parent);
    return new ShadowingTake(platform, file, false);
  }

  static async clearSceneTakesDirectory(temporary: FileSystem): Promise<void> {
    await ignoreCleanupFailure(temporary.delete(SCENE_TAKES_FOLDER));
  }

  /** Deletes the takes earlier launches left behind; one folder failing does not keep the other. */
  static async clearPreviousLaunch(temporary: FileSystem): Promise<void> {
    await ignoreCleanupFailure(temporary.delete(TAKES_FOLDER));
    await ignoreCleanupFailure(temporary.delete(SCENE_TAKES_FOLDER));
  }

  /** True only when recording really began for this call. */
  async start(): Promise<boolean> {
    const token = ++this.generation;
    let granted = false;
    await this.#chain.run(async () => {
      if (this.closed || this.generation !== token) return;
      granted = await this.#recorder.hasPermission();
      if (this.closed || !granted || this.generation !== token) return;
      this.#uri = null;
      const parent = parentPath(this.file);
      if (parent !== "") await this.platform.temporary.mkdirs(parent);
      await this.#recorder.start(VOICE_TAKE_SETTINGS, this.file);
      this.recording = true;
    });
    return granted && this.recording && !this.closed && this.generation === token;
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.#chain.run(async () => {
      if (!this.recording) return;
      this.recording = false;
      const written = await this.#recorder.stop();
      if (written === null) return;
      const stat = await this.platform.temporary.stat(this.file);
      if (stat && !stat.isDirectory && stat.size > 0) this.#uri = tempFileUri(this.file);
    });
  }

  /**
   * Stops, releases the recorder and removes what the take owns. A failed stop still releases the
   * recorder (the microphone would stay open) and still deletes; the first failure is passed on.
   */
  async close(options: { deleteFile?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    let failure: unknown = null;
    try {
      await this.stop();
    } catch (error) {
      failure = error;
    }
    try {
      await this.#chain.run(() => this.#recorder.dispose());
    } catch (error) {
      failure ??= error;
    }
    const temporary = this.platform.temporary;
    if (this.deleteDirectoryOnClose) {
      const parent = parentPath(this.file);
      if (parent !== "") await ignoreCleanupFailure(temporary.delete(parent));
    } else if (options.deleteFile ?? true) {
      await ignoreCleanupFailure(temporary.delete(this.file));
    }
    if (failure !== null) throw failure;
  }

  /** The input level in dB; -160 whenever there is no reading. */
  async amplitudeDb(): Promise<number> {
    if (!this.recording || this.closed) return SILENCE_DB;
    try {
      const level = await this.#recorder.amplitudeDb();
      return Number.isFinite(level) ? level : SILENCE_DB;
    } catch {
      return SILENCE_DB;
    }
  }
}
