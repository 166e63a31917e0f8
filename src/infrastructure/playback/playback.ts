import { FormatError, StateError } from "../../domain/errors";
import type { ListeningItem } from "../../domain/listening-item";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import {
  type AudioEngine,
  type AudioSource,
  appFileUri,
  type LoopMode,
  type MediaItem,
  type ProcessingState,
  type Subscribe,
  uriLastSegment,
} from "../../platform/audio-engine";
import { type Clock, systemClock } from "../../platform/clock";
import { Broadcast, sharedStream } from "./broadcast";

// Times are milliseconds throughout, as on the engine.

/** The sampling period of the spoken-position ticks every highlighting view shares. */
export const SPOKEN_TICK_MS = 33;
const COMPLETION_WAIT_MS = 20_000;
const PREVIEW_CAP_MS = 180_000;

/** What `load` needs of an opened listening paper. */
export interface PlaybackPackage {
  readonly paper: { readonly title: string };
  /** The support-folder path of the item's audio file, extracted first when needed. */
  audio(item: ListeningItem): Promise<string>;
}

/** One clip of a playlist. */
export interface PlaylistClip {
  readonly title: string;
  readonly uri: string;
}

/** A span or preview that did not end in its time. */
export class PlaybackTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlaybackTimeoutError";
  }
}

interface Shared {
  readonly engine: AudioEngine;
  readonly clock: Clock;
  current: Playback | null;
  readonly owners: Broadcast<Playback | null>;
  readonly spoken: Subscribe<number>;
}

let shared: Shared | null = null;

function app(): Shared {
  if (!shared) throw new StateError("The audio engine has not been set");
  return shared;
}

/**
 * A feature's handle on the app's one audio engine. At most one handle owns the engine; a handle
 * takes it by loading or playing, and a handle that lost it restores its own track (place, speed,
 * volume, loop) when it plays again. After every wait an operation re-checks that its handle is
 * open and still the owner, and stops quietly when not, so a loser never touches the new owner.
 */
export class Playback {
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

  /** The handle that owns the engine, or null. */
  static get current(): Playback | null {
    return shared?.current ?? null;
  }

  /** Announces each new owner, and null when the owner closes. */
  static readonly ownerChanges: Subscribe<Playback | null> = (listener) => app().owners.subscribe(listener);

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
  #loopWatch: (() => void) | null = null;
  #loopSeeking = false;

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

  // Ownership.

  async #claim(): Promise<void> {
    if (this.closed) return;
    const state = app();
    if (state.current === this) return;
    const previous = state.current;
    if (previous) {
      previous.#yieldOwnership();
      await state.engine.pause();
    }
    if (this.closed) return;
    state.current = this;
    state.owners.emit(this);
  }

  #yieldOwnership(): void {
    if (!this.isOwner) return;
    this.generation++;
    // A preview saved the handle's own place before it began.
    if (this.previewing) return;
    const engine = app().engine;
    this.resumeOffset = engine.positionMs;
    if (engine.durationMs !== null) this.knownDuration = engine.durationMs;
    this.storedSpeed = engine.speed;
  }

  async #reclaim(): Promise<boolean> {
    if (this.closed) return false;
    if (this.isOwner) return true;
    const source = this.source;
    if (!source) return false;
    await this.#claim();
    if (!this.#valid()) return false;
    const engine = app().engine;
    await engine.setSource(source, this.resumeOffset);
    if (!this.#valid()) return false;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    await engine.setLoopMode(this.loopMode);
    if (engine.durationMs !== null) this.knownDuration = engine.durationMs;
    return this.isOwner;
  }

  #valid(token?: number): boolean {
    return !this.closed && this.isOwner && (token === undefined || token === this.generation);
  }

  /** Hands the engine back for good. */
  async close(): Promise<void> {
    this.closed = true;
    await this.stopPreview();
    this.#loopWatch?.();
    this.#loopWatch = null;
    if (this.isOwner) {
      const state = app();
      this.resumeOffset = state.engine.positionMs;
      await state.engine.pause();
      // Another handle may have claimed the engine during the pause: it keeps it.
      if (state.current === this) {
        state.current = null;
        state.owners.emit(null);
      }
    }
    this.#playingController?.clear();
    this.#playingController = null;
    this.#stopPlayingUpstream();
  }

  // Loading.

  async loadFile(uri: string, title: string): Promise<void> {
    await this.#claim();
    if (!this.#valid()) return;
    const engine = app().engine;
    this.loopMode = "off";
    this.resumeOffset = 0;
    await engine.pause();
    if (!this.#valid()) return;
    await engine.setLoopMode("off");
    this.source = { uri, item: mediaItem(fileId(uri), title) };
    await engine.setSource(this.source, 0);
    if (!this.#valid()) return;
    await this.#applySpeedAndVolume();
  }

  async load(pkg: PlaybackPackage, item: ListeningItem, startMs: number): Promise<void> {
    this.clearLoop();
    await this.#claim();
    if (!this.#valid()) return;
    const engine = app().engine;
    await engine.pause();
    const path = await pkg.audio(item);
    if (!this.#valid()) return;
    this.resumeOffset = startMs;
    this.loopMode = "off";
    await engine.setLoopMode("off");
    this.source = { uri: appFileUri(path), item: mediaItem(item.id, item.label, pkg.paper.title) };
    await engine.setSource(this.source, startMs);
    if (!this.#valid()) return;
    await this.#applySpeedAndVolume();
    this.#loopWatch ??= engine.positionStream((position) => this.#enforceLoop(position));
  }

  #enforceLoop(position: number): void {
    if (!this.isOwner || this.previewing || this.#loopSeeking) return;
    const { loopStart, loopEnd } = this;
    if (loopStart === null || loopEnd === null) return;
    const engine = app().engine;
    // Ticks can be late, so the end counts as passed at or after it.
    if (!engine.playing || position < loopEnd) return;
    this.#loopSeeking = true;
    engine
      .seek(loopStart)
      .catch((error: unknown) => reportError("playback", error))
      .finally(() => {
        this.#loopSeeking = false;
      });
  }

  async #applySpeedAndVolume(): Promise<void> {
    const engine = app().engine;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    this.knownDuration = engine.durationMs;
  }

  // Transport.

  /** Plays the handle's own track; ends when playback stops. */
  async play(): Promise<void> {
    if (!(await this.#reclaim())) return;
    const engine = app().engine;
    if (engine.processingState === "completed") {
      this.resumeOffset = 0;
      await engine.seek(0);
    }
    if (this.isOwner) await engine.play();
  }

  async pause(): Promise<void> {
    if (!this.isOwner) return;
    const engine = app().engine;
    this.resumeOffset = engine.positionMs;
    await engine.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.resumeOffset = positionMs;
    if (this.isOwner) await app().engine.seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.storedSpeed = speed;
    if (this.isOwner) await app().engine.setSpeed(speed);
  }

  async repeatTrack(on: boolean): Promise<void> {
    this.loopMode = on ? "one" : "off";
    if (this.isOwner) await app().engine.setLoopMode(this.loopMode);
  }

  setSentenceLoop(startMs: number, endMs: number): void {
    if (!(startMs >= 0 && startMs < endMs)) return;
    this.loopStart = startMs;
    this.loopEnd = endMs;
  }

  clearLoop(): void {
    this.loopStart = null;
    this.loopEnd = null;
  }

  /** Plays from `startMs`, looping to `endMs` when asked; ends once playback has started. */
  async sentence(startMs: number, endMs: number, loop: boolean): Promise<void> {
    this.clearLoop();
    if (loop) this.setSentenceLoop(startMs, endMs);
    this.resumeOffset = startMs;
    if (!(await this.#reclaim())) return;
    const engine = app().engine;
    await engine.seek(startMs);
    if (this.isOwner) await engine.start();
  }

  async stopTrack(): Promise<void> {
    if (!this.isOwner) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    await engine.pause();
    await ignoreCleanupFailure(engine.seek(0));
  }

  // Spans and previews.

  /** Plays `startMs`..`endMs` of the own track and pauses there; fails after 3 × span + 8 s. */
  async playSpan(startMs: number, endMs: number): Promise<void> {
    if (this.pendingRun || !this.source || startMs >= endMs) return;
    const token = ++this.generation;
    await this.#runPending(this.#span(startMs, endMs, token));
  }

  async #runPending(run: Promise<void>): Promise<void> {
    this.pendingRun = run;
    try {
      await run;
    } finally {
      if (this.pendingRun === run) this.pendingRun = null;
    }
  }

  async #span(startMs: number, endMs: number, token: number): Promise<void> {
    if (!(await this.#reclaim())) return;
    const { engine, clock } = app();
    await engine.pause();
    await engine.seek(startMs);
    if (!this.#valid(token)) return;
    let reached!: () => void;
    const signal = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const stopListening = engine.positionStream((position) => {
      if (!this.isOwner || position >= endMs) reached();
    });
    try {
      // The race below takes up a failure of the play, also one that comes after the end is reached.
      const played = engine.play();
      await withTimeout(
        Promise.race([played, signal]),
        3 * (endMs - startMs) + 8_000,
        clock,
        "The span did not end in time",
      );
    } finally {
      stopListening();
      if (this.isOwner) await engine.pause();
    }
  }

  /**
   * Plays `startMs`..`endMs` of the own track (or, with `take`, that file whole) at 1.0×, then puts
   * the own track back at its place and speed. Screens following the handle hear nothing of it.
   */
  async preview(startMs: number, endMs: number, options: { take?: string | null } = {}): Promise<void> {
    if (this.pendingRun || !this.source) return;
    const token = ++this.generation;
    await this.#runPending(this.#preview(startMs, endMs, options.take ?? null, token));
  }

  async #preview(startMs: number, endMs: number, take: string | null, token: number): Promise<void> {
    if (!(await this.#reclaim())) return;
    const { engine, clock } = app();
    const own = this.source;
    if (!own) return;
    const place = engine.positionMs;
    const speed = this.speed;
    this.clearLoop();
    this.resumeOffset = place;
    this.storedSpeed = speed;
    this.previewing = true;
    let failure: unknown = null;
    try {
      await engine.pause();
      if (this.#valid(token)) {
        const clip: AudioSource = take
          ? { uri: take, item: mediaItem("local-shadowing", "我的跟读") }
          : { ...own, clipStartMs: startMs, clipEndMs: endMs };
        // A looping own track would repeat the clip until the cap.
        await engine.setLoopMode("off");
        await engine.setSource(clip, 0);
        await engine.setSpeed(1);
        if (this.#valid(token)) {
          await withTimeout(engine.play(), PREVIEW_CAP_MS, clock, "The preview did not end in time");
        }
      }
    } catch (error) {
      failure = error ?? new Error("The preview failed");
    }
    try {
      if (this.isOwner) {
        await engine.pause();
        await engine.setSource(own, place);
        await engine.setSpeed(speed);
        await engine.setLoopMode(this.loopMode);
      }
    } finally {
      this.previewing = false;
    }
    if (failure !== null) throw failure;
  }

  /** Ends a running span or preview and waits until it has wound up. */
  async stopPreview(): Promise<void> {
    this.generation++;
    const run = this.pendingRun;
    if (!run) return;
    if (this.isOwner) await app().engine.pause();
    await run;
  }

  // Clips.

  /** Plays one file at a clamped speed and volume; ends once playback has started. */
  async playClipUri(
    uri: string,
    title: string,
    speed: number,
    volume: number,
    options: { loop?: boolean } = {},
  ): Promise<void> {
    this.clearLoop();
    await this.#claim();
    if (!this.#valid()) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    this.storedSpeed = clamp(speed, 0.5, 2);
    this.volume = clamp(volume, 0, 1);
    this.loopMode = options.loop === true ? "one" : "off";
    await engine.pause();
    if (!this.#valid()) return;
    await engine.setLoopMode(this.loopMode);
    this.source = { uri, item: mediaItem(fileId(uri), title) };
    await engine.setSource(this.source, 0);
    if (!this.#valid()) return;
    await this.#applySpeedAndVolume();
    if (this.isOwner) await engine.start();
  }

  /** Plays clips one after another; a playlist is never restored by a later reclaim. */
  async playClipPlaylist(clips: readonly PlaylistClip[], speed: number): Promise<void> {
    if (clips.length === 0) return;
    this.clearLoop();
    await this.#claim();
    if (!this.#valid()) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    this.storedSpeed = clamp(speed, 0.5, 2);
    this.volume = 1;
    this.loopMode = "off";
    await engine.pause();
    if (!this.#valid()) return;
    await engine.setLoopMode("off");
    const sources = clips.map((clip, index) => ({
      uri: clip.uri,
      item: mediaItem(`${fileId(clip.uri)}_${index}`, clip.title),
    }));
    this.source = null;
    await engine.setPlaylist(sources, 0, 0);
    if (!this.#valid()) return;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    if (this.isOwner) await engine.start();
  }

  /** Ends at the next completed state of this handle, or after 20 s; never fails. */
  waitUntilCompleted(): Promise<void> {
    const { clock } = app();
    return new Promise((resolve) => {
      const finish = () => {
        stop();
        timer.cancel();
        resolve();
      };
      const stop = this.processingStateStream((state) => {
        if (state === "completed") finish();
      });
      const timer = clock.setTimeout(finish, COMPLETION_WAIT_MS);
    });
  }

  recordingProgress(): RecordingProgress {
    return new RecordingProgress(
      this.duration ?? 0,
      this.spokenPositionStream,
      () => this.position,
      () => {
        if (!this.isOwner) return false;
        const engine = app().engine;
        return engine.playing && engine.processingState === "ready" && engine.positionMs > 0;
      },
    );
  }
}

/** The spoken part of a track for highlighting: a position that never moves back. */
export class RecordingProgress {
  furthest = 0;

  constructor(
    readonly duration: number,
    readonly positions: Subscribe<number>,
    readonly readPosition: () => number,
    readonly isAdvancing: () => boolean,
  ) {}

  get position(): number {
    if (this.isAdvancing()) this.furthest = Math.max(this.furthest, this.readPosition());
    return this.furthest;
  }
}

function mediaItem(id: string, title: string, album?: string): MediaItem {
  return album === undefined ? { id, title, playable: true } : { id, title, album, playable: true };
}

function fileId(uri: string): string {
  const id = uriLastSegment(uri);
  if (id === null) throw new FormatError(`The audio URI names no file: ${uri}`);
  return id;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock, message: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new PlaybackTimeoutError(message)), ms);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
