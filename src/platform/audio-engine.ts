// The one audio player of the app with its media session. Times are milliseconds. A stream is a
// subscribe function that returns its unsubscribe.

export type Subscribe<T> = (listener: (value: T) => void) => () => void;

/** What the system's media notification shows for a source. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly playable: boolean;
}

/** A single file or URL, optionally clipped to `clipStartMs`..`clipEndMs` (positions then count from the clip's start). */
export interface AudioSource {
  readonly uri: string;
  readonly item: MediaItem;
  readonly clipStartMs?: number;
  readonly clipEndMs?: number;
}

/** How long `source` plays out of a file `fullMs` long: its clip, cut at the file's end. */
export function clipDurationMs(source: AudioSource, fullMs: number): number {
  const end = Math.min(source.clipEndMs ?? fullMs, fullMs);
  return Math.max(0, end - (source.clipStartMs ?? 0));
}

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export type LoopMode = "off" | "one";

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A failure of the engine itself (an unreadable source, a refused audio focus). */
export class AudioEngineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioEngineError";
  }
}

/** An app file that is not there (gone from a cache behind its owner's back), not a bad one. */
export class AudioFileMissingError extends AudioEngineError {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = "AudioFileMissingError";
  }
}

export interface SourceOptions {
  readonly play?: boolean;
}

export interface AudioEngine {
  /**
   * Sets one source, ready at `initialPositionMs`; resolves with its duration when known. With
   * `play`, it also starts as `start` does, as early as the platform allows (a pause before then
   * cancels that), and resolves once playback has begun.
   */
  setSource(source: AudioSource, initialPositionMs?: number, options?: SourceOptions): Promise<number | null>;
  /** Sets a list of sources that play one after another, starting at `index` and `positionMs`. */
  setPlaylist(sources: readonly AudioSource[], index?: number, positionMs?: number): Promise<void>;
  /** Starts playing; resolves when playback stops (pause, completion, or a new source). */
  play(): Promise<void>;
  /**
   * Starts playing like `play` but resolves as soon as playback has begun; rejects with
   * `AudioEngineError` when the platform refuses to play or the source cannot be played.
   */
  start(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;

  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  /** Stays true at completion, as the player only stops wanting to play on pause. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  /** The media item of what is loaded, or null. */
  readonly mediaItem: MediaItem | null;

  /** The position while playing (at the engine's own pace) and after each seek. */
  readonly positionStream: Subscribe<number>;
  /** The position every `periodMs`, whatever the state, while subscribed. */
  sampledPositionStream(periodMs: number): Subscribe<number>;
  /** Every processing state change. */
  readonly processingStateStream: Subscribe<ProcessingState>;
  /** Every change of playing or processing state. */
  readonly playerStateStream: Subscribe<PlayerState>;
  readonly currentIndexStream: Subscribe<number | null>;
}

/** Files of the app support folder are named to the engine by this scheme and their path. */
export const APP_FILE_SCHEME = "app-file:";

/** The URI of a file of the app support folder, e.g. "app-file:///audio/d/x.m4a". */
export function appFileUri(path: string): string {
  return `${APP_FILE_SCHEME}///${path.split("/").map(encodeURIComponent).join("/")}`;
}

/** The support-folder path of an app-file URI, or null for any other URI. */
export function appFilePath(uri: string): string | null {
  if (!uri.startsWith(`${APP_FILE_SCHEME}///`)) return null;
  const rest = uri.slice(APP_FILE_SCHEME.length + 3);
  try {
    return rest.split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}

/** The last path segment of a URI (the media item id of a file), or null when it has none. */
export function uriLastSegment(uri: string): string | null {
  let path: string;
  try {
    path = new URL(uri).pathname;
  } catch {
    path = uri.split(/[?#]/, 1)[0] ?? "";
  }
  const segment = path
    .split("/")
    .filter((part) => part !== "")
    .pop();
  if (segment === undefined) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Files of the temporary folder (the learner's shadowing takes) are named by this prefix and their path. */
export const TEMP_FILE_PREFIX = `${APP_FILE_SCHEME}//temp/`;

/** The URI of a file of the temporary folder, e.g. "app-file://temp/shadowing/take-1/voice.m4a". */
export function tempFileUri(path: string): string {
  return TEMP_FILE_PREFIX + path.split("/").map(encodeURIComponent).join("/");
}

/** The temporary-folder path of a temporary-file URI, or null for any other URI. */
export function tempFilePath(uri: string): string | null {
  if (!uri.startsWith(TEMP_FILE_PREFIX)) return null;
  try {
    return uri.slice(TEMP_FILE_PREFIX.length).split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}
