import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import {
  type AudioEngine,
  AudioEngineError,
  AudioFileMissingError,
  type AudioSource,
  appFilePath,
  clipDurationMs,
  type LoopMode,
  type MediaItem,
  type PlayerState,
  type ProcessingState,
  type SourceOptions,
  type Subscribe,
  tempFilePath,
} from "../audio-engine";
import { type Clock, systemClock, type TimerHandle } from "../clock";
import { FileSystemError } from "../file-system";
import { Listeners } from "./engine-listeners";
import { ObjectUrlCache } from "./object-url-cache";
import { registerMediaSessionActions, showMediaMetadata, showMediaPosition } from "./web-media-session";

/** The one tick of the engine: `currentTime` is fresh at this pace, `timeupdate` is not (~4/s). */
export const ENGINE_TICK_MS = 33;
const SEEK_STEP_MS = 2_000;
/** Object URLs kept for the files played last, so playing one again opens nothing. */
const KEPT_URLS = 16;

/** A file of the app support folder (or of the temporary folder), for playing it from an object URL. */
export type AppFileResolver = (path: string, root?: "appSupport" | "temporary") => Promise<Blob>;

/**
 * The audio engine on one HTMLAudioElement for the whole run. One 33 ms interval, running only while
 * something needs it (playing, or a sampled listener), reads `currentTime` and drives the position
 * streams, the end of clips, loop-one and playlist steps; the element's events drive the processing
 * states. Files of the app support folder play from an object URL, kept per file for the last few
 * files while the resolver hands back the same snapshot, and revoked once dropped and not playing.
 */
export class WebAudioEngine implements AudioEngine {
  readonly #element: HTMLAudioElement;
  #sources: readonly AudioSource[] = [];
  #index: number | null = null;
  #objectUrl: string | null = null;
  /** Per file (its folder and path), the URL of the snapshot last resolved. */
  readonly #urls = new ObjectUrlCache(KEPT_URLS, () => this.#objectUrl);
  /** The load that is to start playing once it can (`setSource` with `play`); a pause clears it. */
  #startOnLoad: number | null = null;
  #playing = false;
  #state: ProcessingState = "idle";
  #loopMode: LoopMode = "off";
  #speed = 1;
  #volume = 1;
  #loadSerial = 0;
  #ticker: TimerHandle | null = null;
  #waiters: Array<() => void> = [];
  #completing = false;

  readonly #positions = new Listeners<number>();
  readonly #sampled = new Listeners<number>();
  readonly #states = new Listeners<ProcessingState>();
  readonly #playerStates = new Listeners<PlayerState>();
  readonly #indexes = new Listeners<number | null>();

  readonly positionStream = this.#positions.subscribe;
  readonly processingStateStream = this.#states.subscribe;
  readonly playerStateStream = this.#playerStates.subscribe;
  readonly currentIndexStream = this.#indexes.subscribe;

  constructor(
    private readonly resolveFile: AppFileResolver,
    private readonly clock: Clock = systemClock,
    /** The app icon the media notification shows. */
    private readonly artwork: string | null = null,
    element?: HTMLAudioElement,
  ) {
    this.#element = element ?? new Audio();
    this.#element.preload = "auto";
    this.#sampled.changed = () => this.#updateTicker();
    const el = this.#element;
    el.addEventListener("waiting", () => this.#setState("buffering"));
    el.addEventListener("playing", () => this.#setState("ready"));
    el.addEventListener("canplay", () => {
      if (this.#state === "buffering" || this.#state === "loading") this.#setState("ready");
    });
    el.addEventListener("ended", () => void this.#reachedEnd());
  }

  /** Registers the media session's play, pause and 2 s seek actions, once for the run. */
  initMediaSession(): void {
    registerMediaSessionActions({
      play: () => this.start(),
      pause: () => this.pause(),
      seekForward: () => this.seek(this.positionMs + SEEK_STEP_MS),
      seekBackward: () => this.seek(Math.max(0, this.positionMs - SEEK_STEP_MS)),
    });
  }

  // State.

  #current(): AudioSource | null {
    return this.#index === null ? null : (this.#sources[this.#index] ?? null);
  }

  #clipStart(): number {
    return this.#current()?.clipStartMs ?? 0;
  }

  get positionMs(): number {
    if (!this.#current()) return 0;
    const raw = this.#element.currentTime * 1000 - this.#clipStart();
    const duration = this.durationMs;
    return Math.max(0, duration === null ? raw : Math.min(raw, duration));
  }

  get durationMs(): number | null {
    const source = this.#current();
    if (!source) return null;
    const full = this.#element.duration;
    return Number.isFinite(full) ? clipDurationMs(source, full * 1000) : null;
  }

  get speed(): number {
    return this.#speed;
  }

  get volume(): number {
    return this.#volume;
  }

  get loopMode(): LoopMode {
    return this.#loopMode;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get processingState(): ProcessingState {
    return this.#state;
  }

  get currentIndex(): number | null {
    return this.#index;
  }

  get mediaItem(): MediaItem | null {
    return this.#current()?.item ?? null;
  }

  sampledPositionStream(periodMs: number): Subscribe<number> {
    if (periodMs === ENGINE_TICK_MS) return this.#sampled.subscribe;
    return (listener) => {
      const timer = this.clock.setInterval(() => listener(this.positionMs), periodMs);
      return () => timer.cancel();
    };
  }

  // Sources.

  async setSource(
    source: AudioSource,
    initialPositionMs = 0,
    options: SourceOptions = {},
  ): Promise<number | null> {
    await this.#load([source], 0, initialPositionMs, options.play === true);
    return this.durationMs;
  }

  async setPlaylist(sources: readonly AudioSource[], index = 0, positionMs = 0): Promise<void> {
    if (sources.length === 0) throw new AudioEngineError("A playlist needs at least one source");
    await this.#load(sources, Math.min(Math.max(0, index), sources.length - 1), positionMs, false);
  }

  async #load(
    sources: readonly AudioSource[],
    index: number,
    positionMs: number,
    play: boolean,
  ): Promise<void> {
    const serial = ++this.#loadSerial;
    this.#startOnLoad = play ? serial : null;
    this.#element.pause();
    this.#releaseWaiters();
    this.#sources = sources;
    this.#setIndex(index);
    this.#setState("loading");
    await this.#open(sources[index]!, positionMs, serial);
  }

  async #open(source: AudioSource, positionMs: number, serial: number): Promise<void> {
    const el = this.#element;
    const temporary = tempFilePath(source.uri);
    const path = temporary ?? appFilePath(source.uri);
    const root = temporary !== null ? "temporary" : "appSupport";
    const fileKey = path === null ? null : `${root}:${path}`;
    let loaded: Promise<void>;
    let url: string;
    if (path !== null && fileKey !== null) {
      // A file played lately starts loading from its kept URL while the resolver checks that it
      // is still the same snapshot; nothing plays before that check, so a replaced file never sounds.
      const kept = this.#urls.peek(fileKey);
      const early = kept !== null ? this.#point(kept, true, source) : null;
      let blob: Blob;
      try {
        blob = await this.resolveFile(path, root);
      } catch (error) {
        this.#urls.forget(fileKey);
        const message = `Cannot open ${source.uri}: ${describe(error)}`;
        if (error instanceof FileSystemError && error.code === "notFound") {
          throw new AudioFileMissingError(message, source.uri);
        }
        throw new AudioEngineError(message);
      }
      if (serial !== this.#loadSerial) return;
      url = this.#urls.urlOf(fileKey, blob);
      loaded = early !== null && url === kept ? early : this.#point(url, true, source);
    } else {
      url = source.uri;
      loaded = this.#point(url, false, source);
    }
    // At the very start nothing needs seeking, so a wanted start asks the element to play at once
    // and the sound comes as soon as it can; elsewhere the place is set once the metadata is in.
    const startAt = ((source.clipStartMs ?? 0) + Math.max(0, positionMs)) / 1000;
    const wanted = () => this.#playing || this.#startOnLoad === serial;
    let started: Promise<void> | null = null;
    if (startAt === 0 && wanted()) {
      // Loading resets the rate to the default one.
      el.playbackRate = this.#speed;
      el.volume = this.#volume;
      started = this.#resume();
      // Awaited below. When the load fails or is replaced first, that outcome is what reports, and
      // this start (refused on a failed or swapped source) is left to settle unobserved.
      void ignoreCleanupFailure(started);
    }
    await loaded.catch((error: unknown) => {
      if (serial === this.#loadSerial) {
        this.#setState("idle");
        if (fileKey !== null) this.#urls.forget(fileKey);
      }
      throw error;
    });
    if (serial !== this.#loadSerial) return;
    el.playbackRate = this.#speed;
    el.volume = this.#volume;
    if (started === null) this.#moveTo(startAt);
    this.#setState("ready");
    this.#showMetadata(source.item);
    if (started !== null) await started;
    else if (wanted()) await this.#resume();
    if (this.#startOnLoad === serial) this.#startOnLoad = null;
  }

  /**
   * Points the element at `url` (`owned`: an object URL of the engine's) and loads it; ends when
   * its metadata is in. The object URL it leaves is revoked unless it is kept for a later play.
   */
  #point(url: string, owned: boolean, source: AudioSource): Promise<void> {
    const el = this.#element;
    const previous = this.#objectUrl;
    this.#objectUrl = owned ? url : null;
    if (previous !== null && previous !== url) this.#urls.release(previous);
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener("loadedmetadata", done);
        el.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        el.removeEventListener("loadedmetadata", done);
        el.removeEventListener("error", failed);
        reject(new AudioEngineError(`Cannot play ${source.uri}: ${el.error?.message ?? "media error"}`));
      };
      el.addEventListener("loadedmetadata", done);
      el.addEventListener("error", failed);
      el.src = url;
      el.load();
    });
    // The caller awaits this unless the load is replaced before its metadata came; a replaced
    // load's failure is nobody's, as the newer load decides what the learner hears.
    void ignoreCleanupFailure(loaded);
    return loaded;
  }

  // Transport.

  play(): Promise<void> {
    if (!this.#current()) return Promise.reject(new AudioEngineError("Nothing is loaded"));
    const stopped = new Promise<void>((resolve) => this.#waiters.push(resolve));
    if (this.#state === "completed") {
      // As a player does: a completed track stays completed until it is sought back.
      this.#setPlaying(true);
      this.#releaseWaiters();
      return stopped;
    }
    return this.#resume().then(
      () => stopped,
      (error: unknown) => {
        this.#releaseWaiters();
        throw error;
      },
    );
  }

  async start(): Promise<void> {
    if (!this.#current()) throw new AudioEngineError("Nothing is loaded");
    if (this.#state === "completed") {
      this.#setPlaying(true);
      return;
    }
    await this.#resume();
  }

  async #resume(): Promise<void> {
    this.#setPlaying(true);
    try {
      await this.#element.play();
    } catch (error) {
      // A pause or a new source interrupted the start: playback stopped, nothing failed.
      if (error instanceof DOMException && error.name === "AbortError") return;
      this.#setPlaying(false);
      // Phones refuse to play before a tap (NotAllowedError); a broken file fails too.
      throw new AudioEngineError(`Playback was refused: ${describe(error)}`);
    }
  }

  async pause(): Promise<void> {
    this.#startOnLoad = null;
    this.#element.pause();
    this.#setPlaying(false);
    this.#releaseWaiters();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.#index && index >= 0 && index < this.#sources.length) {
      const serial = ++this.#loadSerial;
      this.#element.pause();
      this.#setIndex(index);
      this.#setState("loading");
      await this.#open(this.#sources[index]!, positionMs, serial);
      return;
    }
    if (!this.#current()) return;
    const duration = this.durationMs;
    const clamped = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.#moveTo((this.#clipStart() + clamped) / 1000);
    if (this.#state === "completed") {
      this.#setState("ready");
      if (this.#playing) await this.#resume();
    }
    this.#positions.emit(clamped);
    this.#showPosition();
  }

  /** Setting the time seeks even to the same time, and a seek holds back the next play's sound. */
  #moveTo(seconds: number): void {
    if (this.#element.currentTime !== seconds) this.#element.currentTime = seconds;
  }

  async setSpeed(speed: number): Promise<void> {
    this.#speed = speed;
    this.#element.playbackRate = speed;
    this.#showPosition();
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
    this.#element.volume = volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#loopMode = mode;
  }

  // The tick.

  #updateTicker(): void {
    const needed = (this.#playing && this.#state !== "completed") || this.#sampled.size > 0;
    if (needed && !this.#ticker) this.#ticker = this.clock.setInterval(() => this.#tick(), ENGINE_TICK_MS);
    if (!needed && this.#ticker) {
      this.#ticker.cancel();
      this.#ticker = null;
    }
  }

  #tick(): void {
    const position = this.positionMs;
    const advancing = this.#playing && this.#state !== "completed" && !this.#element.paused;
    if (advancing) this.#positions.emit(position);
    this.#sampled.emit(position);
    const clipEnd = this.#current()?.clipEndMs;
    const duration = this.durationMs;
    // A clip's end is only seen by the tick; ticks can be late, so "at or after" counts.
    if (advancing && clipEnd !== undefined && duration !== null && position >= duration)
      void this.#reachedEnd();
  }

  async #reachedEnd(): Promise<void> {
    if (this.#completing || !this.#current()) return;
    this.#completing = true;
    try {
      if (this.#loopMode === "one") {
        this.#element.currentTime = this.#clipStart() / 1000;
        this.#positions.emit(0);
        // A refused restart leaves the engine paused, which its listeners see.
        if (this.#playing)
          await this.#resume().catch((error: unknown) => reportError("audioEngine.loop", error));
        return;
      }
      if (this.#index !== null && this.#index < this.#sources.length - 1) {
        const serial = ++this.#loadSerial;
        this.#setIndex(this.#index + 1);
        this.#setState("loading");
        await this.#open(this.#sources[this.#index]!, 0, serial).catch((error: unknown) => {
          reportError("audioEngine.next", error);
          this.#setState("idle");
        });
        return;
      }
      this.#element.pause();
      this.#positions.emit(this.durationMs ?? this.positionMs);
      this.#setState("completed");
      this.#releaseWaiters();
    } finally {
      this.#completing = false;
    }
  }

  // Bookkeeping.

  #setPlaying(playing: boolean): void {
    if (playing === this.#playing) return;
    this.#playing = playing;
    this.#playerStates.emit({ playing, processingState: this.#state });
    this.#updateTicker();
    const session = globalThis.navigator?.mediaSession;
    if (session) session.playbackState = playing ? "playing" : "paused";
    this.#showPosition();
  }

  #setState(state: ProcessingState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#states.emit(state);
    this.#playerStates.emit({ playing: this.#playing, processingState: state });
    this.#updateTicker();
  }

  #setIndex(index: number): void {
    if (index === this.#index) return;
    this.#index = index;
    this.#indexes.emit(index);
  }

  #releaseWaiters(): void {
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const resolve of waiters) resolve();
  }

  #showMetadata(item: MediaItem): void {
    if (showMediaMetadata(item, this.artwork)) this.#showPosition();
  }

  #showPosition(): void {
    showMediaPosition(this.durationMs, this.positionMs, this.#speed);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
