import { StateError } from "../../domain/errors";
import type {
  AudioEngine,
  AudioSource,
  LoopMode,
  ProcessingState,
  Subscribe,
} from "../../platform/audio-engine";
import { type Clock, systemClock } from "../../platform/clock";
import { Broadcast, sharedStream } from "./broadcast";

// Times are milliseconds throughout, as on the engine.

/** The sampling period of the spoken-position ticks every highlighting view shares. */
export const SPOKEN_TICK_MS = 33;

interface Shared {
  readonly engine: AudioEngine;
  readonly clock: Clock;
  current: PlaybackHandle | null;
  readonly owners: Broadcast<PlaybackHandle | null>;
  readonly spoken: Subscribe<number>;
}

let shared: Shared | null = null;

export function app(): Shared {
  if (!shared) throw new StateError("The audio engine has not been set");
  return shared;
}

/** The handle that owns the engine, or null. */
export function currentOwner(): PlaybackHandle | null {
  return shared?.current ?? null;
}

/**
 * The engine state every handle shares, its streams and ownership. At most one handle owns the
 * engine; `Playback` builds the operations on top.
 */
export abstract class PlaybackHandle {
  /** Sets the engine for the run; start-up calls it once, tests once per case. */
  static setEngine(engine: AudioEngine, clock: Clock = systemClock): void {
    shared?.owners.clear();
    shared = {
      engine,
      clock,
      current: null,
      owners: new Broadcast(),
      spoken: sharedStream(engine.sampledPositionStream(SPOKEN_TICK_MS)),
    };
  }

  closed = false;
  source: AudioSource | null = null;
  resumeOffset = 0;
  knownDuration: number | null = null;
  storedSpeed = 1;
  volume = 1;
  loopMode: LoopMode = "off";
  previewing = false;
  generation = 0;
  pendingRun: Promise<void> | null = null;
  loopStart: number | null = null;
  loopEnd: number | null = null;
  #playingController: Broadcast<boolean> | null = null;
  #playingChanges: Subscribe<boolean> | null = null;
  #playingUpstream: Array<() => void> = [];
  #spokenPositions: Subscribe<number> | null = null;

  get isOwner(): boolean {
    return shared !== null && shared.current === this;
  }

  get position(): number {
    return this.isOwner ? app().engine.positionMs : this.resumeOffset;
  }

  get duration(): number | null {
    return this.isOwner ? (app().engine.durationMs ?? this.knownDuration) : this.knownDuration;
  }

  get speed(): number {
    return this.isOwner ? app().engine.speed : this.storedSpeed;
  }

  get playing(): boolean {
    if (!this.isOwner) return false;
    const engine = app().engine;
    return engine.playing && engine.processingState !== "completed";
  }

  get isCompleted(): boolean {
    return this.isOwner && app().engine.processingState === "completed";
  }

  /** Whether an engine event reaches this handle's streams now. */
  #hears(): boolean {
    return this.isOwner && !this.previewing;
  }

  #filtered<T>(source: Subscribe<T>): Subscribe<T> {
    return (listener) =>
      source((value) => {
        if (this.#hears()) listener(value);
      });
  }

  readonly positionStream: Subscribe<number> = (listener) =>
    this.#filtered(app().engine.positionStream)(listener);

  readonly processingStateStream: Subscribe<ProcessingState> = (listener) => {
    let last: ProcessingState | null = null;
    return app().engine.processingStateStream((state) => {
      // Repeats are removed before the filter, as the engine sees them.
      if (state === last) return;
      last = state;
      if (this.#hears()) listener(state);
    });
  };

  readonly currentIndexStream: Subscribe<number | null> = (listener) =>
    this.#filtered(app().engine.currentIndexStream)(listener);

  /** The app-wide 33 ms position ticks while this handle owns the engine; one stream per handle. */
  get spokenPositionStream(): Subscribe<number> {
    this.#spokenPositions ??= this.#filtered((listener) => app().spoken(listener));
    return this.#spokenPositions;
  }

  /**
   * This handle's `playing`, emitted only when it changes. The first listener hears the current
   * value at once; engine player states and owner changes re-evaluate it while anyone listens.
   */
  get playingChanges(): Subscribe<boolean> {
    if (this.#playingChanges) return this.#playingChanges;
    const controller = new Broadcast<boolean>();
    this.#playingController = controller;
    let last: boolean | null = null;
    const recompute = () => {
      const now = this.playing;
      if (now === last) return;
      last = now;
      controller.emit(now);
    };
    this.#playingChanges = (listener) => {
      if (this.#playingController !== controller) return () => {};
      const cancel = controller.subscribe(listener);
      if (this.#playingUpstream.length === 0) {
        last = null;
        this.#playingUpstream = [
          app().engine.playerStateStream(recompute),
          app().owners.subscribe(recompute),
        ];
        recompute();
      }
      let cancelled = false;
      return () => {
        if (cancelled) return;
        cancelled = true;
        cancel();
        if (controller.listenerCount === 0) this.#stopPlayingUpstream();
      };
    };
    return this.#playingChanges;
  }

  #stopPlayingUpstream(): void {
    for (const stop of this.#playingUpstream) stop();
    this.#playingUpstream = [];
  }

  /** Clears the `playingChanges` listeners and its engine subscriptions. */
  protected releasePlayingChanges(): void {
    this.#playingController?.clear();
    this.#playingController = null;
    this.#stopPlayingUpstream();
  }

  // Ownership.

  protected async claim(): Promise<void> {
    if (this.closed) return;
    const state = app();
    if (state.current === this) return;
    const previous = state.current;
    if (previous) {
      previous.yieldOwnership();
      await state.engine.pause();
    }
    if (this.closed) return;
    state.current = this;
    state.owners.emit(this);
  }

  protected yieldOwnership(): void {
    if (!this.isOwner) return;
    this.generation++;
    // A preview saved the handle's own place before it began.
    if (this.previewing) return;
    const engine = app().engine;
    this.resumeOffset = engine.positionMs;
    if (engine.durationMs !== null) this.knownDuration = engine.durationMs;
    this.storedSpeed = engine.speed;
  }

  protected async reclaim(): Promise<boolean> {
    if (this.closed) return false;
    if (this.isOwner) return true;
    const source = this.source;
    if (!source) return false;
    await this.claim();
    if (!this.valid()) return false;
    const engine = app().engine;
    await engine.setSource(source, this.resumeOffset);
    if (!this.valid()) return false;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    await engine.setLoopMode(this.loopMode);
    if (engine.durationMs !== null) this.knownDuration = engine.durationMs;
    return this.isOwner;
  }

  protected valid(token?: number): boolean {
    return !this.closed && this.isOwner && (token === undefined || token === this.generation);
  }
}
