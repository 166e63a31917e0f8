/*
 * Simulates playback on a supplied clock, so a position is computed when asked for and nothing is
 * decoded. Loading, seeking, starting and speed changes set an anchor (a position and the clock
 * time it held at) and then rearm two timers: one for the end of the clip, one for periodic
 * position reports. When the end timer fires, the engine repeats, goes to the next source or
 * completes. Changes reach listeners synchronously through small emitters, and a scripted failure
 * is consulted before an operation touches this state.
 */
import { reportError } from "../lib/report-error";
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
} from "./audio-engine";
import type { Clock, TimerHandle } from "./clock";

/** One engine call as the fake saw it. */
export interface EngineCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

type FailingOp =
  | "setSource"
  | "setPlaylist"
  | "play"
  | "start"
  | "pause"
  | "seek"
  | "setSpeed"
  | "setVolume"
  | "setLoopMode";

/**
 * Hands a value to the current listeners at once and keeps nothing, so a late subscriber does not
 * hear the last value.
 */
class Emitter<T> {
  readonly #listeners = new Set<(value: T) => void>();
  readonly subscribe: Subscribe<T> = (listener) => {
    // The wrapper gives each subscription its own identity: one function subscribed twice is
    // called twice, and each unsubscribe removes just its own entry.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };
  emit(value: T): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who gets this value.
    for (const listener of [...this.#listeners]) listener(value);
  }
}

/**
 * An audio engine for tests whose time is a (fake) clock: positions move with the clock at the set
 * speed, tracks complete at their scripted length, loop-one repeats and playlists go on to the
 * next source. Sources must be scripted with `addTrack`; every call is recorded in `calls`.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: EngineCall[] = [];
  /**
   * Token of a load that still has to start playing, compared by identity; null means no start is
   * pending.
   */
  #startOnLoad: object | null = null;
  readonly #tracks = new Map<string, number>();
  readonly #failures = new Map<FailingOp, Error>();

  #sources: readonly AudioSource[] = [];
  #index: number | null = null;
  /**
   * The position at clock time `#anchorTime`. The two are a pair: moving one without the other
   * makes the running position jump.
   */
  #anchorMs = 0;
  #anchorTime = 0;
  #playing = false;
  #state: ProcessingState = "idle";
  #speed = 1;
  #volume = 1;
  #loopMode: LoopMode = "off";
  #completion: TimerHandle | null = null;
  #ticker: TimerHandle | null = null;
  /**
   * Resolvers of pending `play` promises, released on a pause or when playback completes.
   */
  #playWaiters: Array<() => void> = [];

  readonly #positions = new Emitter<number>();
  readonly #states = new Emitter<ProcessingState>();
  readonly #playerStates = new Emitter<PlayerState>();
  readonly #indexes = new Emitter<number | null>();

  readonly positionStream = this.#positions.subscribe;
  readonly processingStateStream = this.#states.subscribe;
  readonly playerStateStream = this.#playerStates.subscribe;
  readonly currentIndexStream = this.#indexes.subscribe;

  /** `positionPeriodMs` is how often `positionStream` reports while playing. */
  constructor(
    private readonly clock: Clock,
    private readonly positionPeriodMs = 200,
  ) {}

  /** Makes `uri` loadable, with its full length. */
  addTrack(uri: string, durationMs: number): this {
    this.#tracks.set(uri, durationMs);
    return this;
  }

  /** The next call of `op` rejects with `error` (and changes nothing). */
  failNext(op: FailingOp, error: Error = new AudioEngineError(`${op} failed`)): this {
    this.#failures.set(op, error);
    return this;
  }

  get positionMs(): number {
    if (!this.#advancing()) return this.#anchorMs;
    // With an anchor of 1000 ms, speed 1.5 and 200 ms of clock time since, this gives 1300.
    const moved = this.#anchorMs + (this.clock.now() - this.#anchorTime) * this.#speed;
    return Math.min(moved, this.durationMs ?? moved);
  }

  get durationMs(): number | null {
    const source = this.#current();
    if (!source) return null;
    return clipDurationMs(source, this.#tracks.get(source.uri) ?? 0);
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
    return (listener) => {
      // This timer is separate from `#ticker`, so it also reports while paused and runs until its
      // subscriber cancels it.
      const timer = this.clock.setInterval(() => listener(this.positionMs), periodMs);
      return () => timer.cancel();
    };
  }

  async setSource(
    source: AudioSource,
    initialPositionMs = 0,
    options: SourceOptions = {},
  ): Promise<number | null> {
    // Recorded before the checks, so a call that rejects still shows up in `calls`. Both checks
    // come before the load, which leaves the previous source in place on a rejection.
    this.#record("setSource", source.uri, initialPositionMs);
    this.#check("setSource");
    this.#checkTrack(source);
    // A fresh object per call, so two overlapping loads that both ask to play can be told apart.
    const intent = options.play === true ? {} : null;
    this.#startOnLoad = intent;
    this.#load([source], 0, initialPositionMs);
    // Yields once, so a `pause` or another load called right after this one, without awaiting it,
    // can clear or replace the token first.
    await Promise.resolve();
    // A pause or another source in the meantime cancels the start.
    if (intent !== null && this.#startOnLoad === intent) {
      this.#startOnLoad = null;
      // Goes through `start`, so "start" is recorded as well and a failure scripted for it rejects
      // this call.
      await this.start();
    }
    return this.durationMs;
  }

  async setPlaylist(sources: readonly AudioSource[], index = 0, positionMs = 0): Promise<void> {
    this.#record(
      "setPlaylist",
      sources.map((s) => s.uri),
      index,
      positionMs,
    );
    this.#check("setPlaylist");
    if (sources.length === 0) throw new AudioEngineError("A playlist needs at least one source");
    for (const source of sources) this.#checkTrack(source);
    this.#startOnLoad = null;
    // Clamps the index into the list: with three sources, 5 becomes 2 and -1 becomes 0. The empty
    // list has to be refused before this, as it has no valid index.
    this.#load(sources, Math.min(Math.max(0, index), sources.length - 1), positionMs);
    await Promise.resolve();
  }

  /**
   * The promise settles when playback stops, not when it begins. A call while already playing just
   * adds another waiter and emits nothing.
   */
  play(): Promise<void> {
    this.#record("play");
    const failure = this.#failures.get("play");
    if (failure) {
      this.#failures.delete("play");
      return Promise.reject(failure);
    }
    if (!this.#current()) return Promise.reject(new AudioEngineError("Nothing is loaded"));
    const stopped = new Promise<void>((resolve) => this.#playWaiters.push(resolve));
    if (!this.#playing) {
      // Must run before `#playing` flips. If paused at 500 ms at clock time 1000 and resumed at
      // 4000, the position 200 ms later is 700; with the old anchor time it would read 3700.
      this.#freeze();
      this.#playing = true;
      this.#emitPlayer();
      this.#schedule();
    }
    // Playing a completed track does nothing until it is sought back, so the call ends at once.
    if (this.#state === "completed") this.#releasePlayers();
    return stopped;
  }

  async start(): Promise<void> {
    this.#record("start");
    this.#check("start");
    if (!this.#current()) throw new AudioEngineError("Nothing is loaded");
    // Not awaited, because `play` stays pending until playback stops; a late failure goes to
    // `reportError` instead of the caller.
    void this.play().catch((error: unknown) => reportError("audioEngine.start", error));
    // The play above is recorded too; tests read "start" as the one call.
    this.calls.pop();
  }

  async pause(): Promise<void> {
    this.#record("pause");
    this.#check("pause");
    this.#startOnLoad = null;
    this.#stopPlaying();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.#record("seek", positionMs, ...(index === undefined ? [] : [index]));
    this.#check("seek");
    this.#freeze();
    // An index that is out of range or already current is ignored, and the position then applies
    // to the current source.
    if (index !== undefined && index >= 0 && index < this.#sources.length && index !== this.#index) {
      this.#index = index;
      this.#indexes.emit(index);
    }
    // Clamped to the length of the source selected above, so the index switch has to come first.
    this.#anchorMs = Math.min(Math.max(0, positionMs), this.durationMs ?? Math.max(0, positionMs));
    // Completion leaves `#playing` set, so seeking back from the end makes the engine advance
    // again without a new `play`.
    if (this.#state === "completed") this.#setState("ready");
    this.#positions.emit(this.#anchorMs);
    this.#schedule();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#record("setSpeed", speed);
    this.#check("setSpeed");
    // Pins the position at the old speed first; otherwise the time already played would be
    // recounted at the new one. The rearmed end timer then uses the new speed.
    this.#freeze();
    this.#speed = speed;
    this.#schedule();
  }

  async setVolume(volume: number): Promise<void> {
    this.#record("setVolume", volume);
    this.#check("setVolume");
    this.#volume = volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#record("setLoopMode", mode);
    this.#check("setLoopMode");
    // No rescheduling is needed, since the mode is read when the end timer fires.
    this.#loopMode = mode;
  }

  #record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  #check(op: FailingOp): void {
    const failure = this.#failures.get(op);
    if (!failure) return;
    this.#failures.delete(op);
    throw failure;
  }

  #checkTrack(source: AudioSource): void {
    if (this.#tracks.has(source.uri)) return;
    // As on the device: an app file that is not there is told apart from one that will not play.
    if (appFilePath(source.uri) !== null || tempFilePath(source.uri) !== null) {
      throw new AudioFileMissingError(`Cannot open ${source.uri}`, source.uri);
    }
    throw new AudioEngineError(`Cannot open ${source.uri}`);
  }

  #current(): AudioSource | undefined {
    return this.#index === null ? undefined : this.#sources[this.#index];
  }

  #advancing(): boolean {
    // `#playing` alone is not enough: it stays true through loading and after completion, while
    // the position must stand still.
    return this.#playing && this.#state === "ready" && this.#speed > 0;
  }

  /**
   * `#playing` is left as it was, so loading during playback carries on with the new source once
   * the state is "ready".
   */
  #load(sources: readonly AudioSource[], index: number, positionMs: number): void {
    this.#cancelTimers();
    this.#setState("loading");
    this.#sources = sources;
    this.#index = index;
    this.#indexes.emit(index);
    this.#anchorMs = Math.min(Math.max(0, positionMs), this.durationMs ?? 0);
    this.#anchorTime = this.clock.now();
    this.#setState("ready");
    this.#schedule();
  }

  /** Pins the running position, so speed or state changes count from now. */
  #freeze(): void {
    // The position has to be read before the anchor time moves, since it is computed from the old
    // one.
    this.#anchorMs = this.positionMs;
    this.#anchorTime = this.clock.now();
  }

  #setState(state: ProcessingState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#states.emit(state);
    this.#emitPlayer();
  }

  #emitPlayer(): void {
    this.#playerStates.emit({ playing: this.#playing, processingState: this.#state });
  }

  #stopPlaying(): void {
    // Pins the position while `#playing` is still true; afterwards `positionMs` would return the
    // old anchor and lose the progress since.
    this.#freeze();
    this.#cancelTimers();
    if (this.#playing) {
      this.#playing = false;
      this.#emitPlayer();
    }
    this.#releasePlayers();
  }

  #releasePlayers(): void {
    const waiters = this.#playWaiters;
    this.#playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  #cancelTimers(): void {
    this.#completion?.cancel();
    this.#ticker?.cancel();
    this.#completion = null;
    this.#ticker = null;
  }

  #schedule(): void {
    this.#cancelTimers();
    if (!this.#advancing()) return;
    // Clock time left, not clip time: a 10000 ms clip anchored at 4000 with speed 2 ends in 3000
    // ms. This relies on the anchor having been set at the current time.
    const remaining = ((this.durationMs ?? 0) - this.#anchorMs) / this.#speed;
    this.#completion = this.clock.setTimeout(() => this.#complete(), Math.max(0, remaining));
    this.#ticker = this.clock.setInterval(() => this.#positions.emit(this.positionMs), this.positionPeriodMs);
  }

  /**
   * Loop-one is tested first, so it repeats the current source even inside a playlist. In both
   * continuing branches the state stays "ready" and pending `play` promises stay open.
   */
  #complete(): void {
    this.#freeze();
    if (this.#loopMode === "one") {
      this.#anchorMs = 0;
    } else if (this.#index !== null && this.#index < this.#sources.length - 1) {
      this.#index += 1;
      this.#anchorMs = 0;
      this.#indexes.emit(this.#index);
    } else {
      this.#cancelTimers();
      // Puts the anchor on the exact end, which `positionMs` then returns because a completed
      // engine no longer advances.
      this.#anchorMs = this.durationMs ?? this.#anchorMs;
      this.#positions.emit(this.#anchorMs);
      this.#setState("completed");
      this.#releasePlayers();
      return;
    }
    this.#positions.emit(0);
    this.#schedule();
  }
}
