import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { AudioFileMissingError, type Subscribe } from "../../platform/audio-engine";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import { Playback } from "../playback/playback";
import type { ShadowingOriginal } from "../voice/shadowing-session";

/** One track of a dialogue sequence. */
export interface SpeakingAudioTrack {
  readonly id: string;
  readonly uri: string;
  /** The learner's own take in a full replay: always 1.0×, whatever the player's rate. */
  readonly atNormalSpeed: boolean;
  readonly title: string;
}

const GAP_MS = 550;
const MIN_TRACK_WAIT_MS = 15_000;
const UNKNOWN_DURATION_MS = 15_000;

/** A one-shot signal; completing twice is harmless. */
class Waiter {
  done = false;
  readonly #promise: Promise<void>;
  #resolve!: () => void;
  constructor() {
    this.#promise = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }
  get promise(): Promise<void> {
    return this.#promise;
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.#resolve();
  }
}

/**
 * Plays the recorded lines of speaking scenes through its own handle on the one audio engine: one
 * line, one line looping, or a dialogue with a short gap between lines. Every new line, sequence,
 * stop and dispose bumps `generation`, and each run re-checks it after every wait, so an older run
 * never touches the state of a newer one nor calls its finished callback.
 */
export class SpeakingAudioPlayer extends ChangeNotifier {
  readonly playback = new Playback();
  activeID: string | null = null;
  isPlaying = false;
  isPaused = false;
  inSequence = false;
  sequenceIndex = 0;
  looping = false;
  onSequenceFinished: (() => void) | null = null;
  onLineFinished: (() => void) | null = null;
  /** Told of a recording that was gone when its clip was opened, so the store can fetch it anew. */
  onFileMissing: ((uri: string) => void) | null = null;
  tracks: readonly SpeakingAudioTrack[] = [];
  gap = GAP_MS;
  finishedID: string | null = null;
  gapStartedAt: number | null = null;
  generation = 0;
  #rate = 1;
  /** The rate the current clip was started with when it is not the player's (a take, an override). */
  #clipOwnRate: number | null = null;
  #clipWaiter: Waiter | null = null;
  #pauseWaiter: Waiter | null = null;
  #disposed = false;
  #subscriptions: Array<() => void> | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  // The engine is set at start-up after the services exist, so the handle's streams are joined on
  // first use rather than at construction.
  #subscribe(): void {
    if (this.#subscriptions || this.#disposed) return;
    // The playing stream tells a new listener the current value at once: that is no change.
    let joining = true;
    this.#subscriptions = [
      this.playback.processingStateStream((state) => {
        if (state === "completed") this.#onCompleted();
      }),
      this.playback.playingChanges((playing) => {
        if (!playing && !joining) this.#onStoppedUnderneath();
      }),
    ];
    joining = false;
  }

  get rate(): number {
    return this.#rate;
  }

  set rate(value: number) {
    const next = Math.min(2, Math.max(0.5, value));
    if (Math.abs(next - this.#rate) < 0.001) return;
    this.#rate = next;
    // A take or an overridden line keeps its own speed; only the stored rate changes.
    if (this.isPlaying && this.#clipOwnRate === null) void this.#applyRate(next);
    this.#notify();
  }

  get spokenTicks(): Subscribe<number> {
    return this.playback.spokenPositionStream;
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  #current(token: number): boolean {
    return token === this.generation && !this.#disposed;
  }

  #clear(): void {
    this.activeID = null;
    this.finishedID = null;
    this.gapStartedAt = null;
    this.onLineFinished = null;
    this.onSequenceFinished = null;
    this.isPlaying = false;
    this.isPaused = false;
    this.inSequence = false;
    this.looping = false;
    this.sequenceIndex = 0;
    this.tracks = [];
    this.#clipOwnRate = null;
  }

  async #applyRate(rate: number): Promise<void> {
    try {
      await this.playback.setSpeed(rate);
    } catch (error) {
      // The next clip sets its speed again; a refused change leaves the current one as it was.
      reportError("speaking.player", error);
    }
  }

  async #startClip(
    id: string,
    loop: boolean,
    token: number,
    title: string,
    uri: string,
    rate: number,
    ownRate: boolean,
    volume: number,
    initialOffsetMs = 0,
  ): Promise<boolean> {
    this.#subscribe();
    this.activeID = id;
    this.finishedID = null;
    this.gapStartedAt = null;
    this.isPaused = false;
    this.isPlaying = true;
    this.#clipOwnRate = ownRate ? rate : null;
    this.#notify();
    try {
      await this.playback.playClipUri(uri, title, rate, volume, { loop });
      if (!this.#current(token)) return false;
      if (initialOffsetMs > 50) {
        const duration = this.playback.duration;
        let offset = initialOffsetMs;
        if (duration !== null && duration > 150) {
          offset = Math.min(Math.max(0, Math.round(offset)), duration - 120);
        }
        await this.playback.seek(offset);
      }
      return true;
    } catch (error) {
      if (error instanceof AudioFileMissingError) this.onFileMissing?.(error.uri);
      if (this.#current(token)) {
        this.#clear();
        this.#notify();
      }
      return false;
    }
  }

  async playLine(
    id: string,
    uri: string,
    options: { loop?: boolean; onFinished?: () => void; overrideRate?: number | null; title?: string } = {},
  ): Promise<void> {
    await this.#halt();
    const token = ++this.generation;
    this.looping = options.loop ?? false;
    this.onLineFinished = options.onFinished ?? null;
    const override = options.overrideRate ?? null;
    await this.#startClip(
      id,
      this.looping,
      token,
      options.title ?? "情景对话",
      uri,
      override ?? this.#rate,
      override !== null,
      1,
    );
  }

  async toggleLoop(id: string, title: string, uri: string): Promise<void> {
    if (this.looping && this.activeID === id && this.isPlaying) return this.stop();
    return this.playLine(id, uri, { loop: true, title });
  }

  async playSequence(
    tracks: readonly SpeakingAudioTrack[],
    start: number,
    options: { initialOffsetMs?: number; onFinished?: () => void } = {},
  ): Promise<void> {
    if (tracks.length === 0) {
      await this.stop();
      options.onFinished?.();
      return;
    }
    await this.#halt();
    const token = ++this.generation;
    const index = Math.min(Math.max(0, Math.trunc(start)), tracks.length - 1);
    this.tracks = [...tracks];
    this.gap = GAP_MS;
    this.sequenceIndex = index;
    this.inSequence = true;
    this.isPaused = false;
    this.isPlaying = true;
    this.onSequenceFinished = options.onFinished ?? null;
    this.#notify();
    void this.#runSequence(token, index, options.initialOffsetMs ?? 0);
  }

  async #runSequence(token: number, first: number, firstOffsetMs: number): Promise<void> {
    let index = first;
    let offset = firstOffsetMs;
    while (index < this.tracks.length && this.#current(token)) {
      await this.#waitWhilePaused(token);
      if (!this.#current(token)) return;
      this.sequenceIndex = index;
      this.#notify();
      const track = this.tracks[index];
      const played = await this.#playTrack(track, token, offset);
      offset = 0;
      if (!played || !this.#current(token)) return;
      index++;
      if (index < this.tracks.length) {
        await this.#sleep(this.gap);
        if (!this.#current(token)) return;
        await this.#waitWhilePaused(token);
        if (!this.#current(token)) return;
      }
    }
    if (!this.#current(token)) return;
    const finished = this.onSequenceFinished;
    this.#clear();
    this.#notify();
    finished?.();
  }

  async #playTrack(track: SpeakingAudioTrack, token: number, offsetMs: number): Promise<boolean> {
    this.#clipWaiter?.complete();
    const waiter = new Waiter();
    this.#clipWaiter = waiter;
    const rate = track.atNormalSpeed ? 1 : this.#rate;
    const started = await this.#startClip(
      track.id,
      false,
      token,
      track.title,
      track.uri,
      rate,
      track.atNormalSpeed,
      1,
      offsetMs,
    );
    if (!started || !this.#current(token)) {
      if (this.#clipWaiter === waiter) waiter.complete();
      return false;
    }
    if (this.playback.isCompleted) waiter.complete();
    const duration = this.playback.duration;
    const limit = Math.max(MIN_TRACK_WAIT_MS, 3 * (duration ?? UNKNOWN_DURATION_MS));
    let timer: TimerHandle | null = null;
    const timeout = new Promise<void>((resolve) => {
      timer = this.clock.setTimeout(resolve, limit);
    });
    await Promise.race([waiter.promise, timeout]);
    (timer as TimerHandle | null)?.cancel();
    if (this.#clipWaiter === waiter) this.#clipWaiter = null;
    return this.#current(token) ? this.inSequence : false;
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, ms);
    });
  }

  async #waitWhilePaused(token: number): Promise<void> {
    while (this.isPaused && this.#current(token)) {
      this.#pauseWaiter?.complete();
      const waiter = new Waiter();
      this.#pauseWaiter = waiter;
      await waiter.promise;
    }
  }

  #onCompleted(): void {
    if (this.#disposed || this.looping || this.activeID === null) return;
    const waiter = this.#clipWaiter;
    if (waiter) {
      if (this.inSequence) {
        this.finishedID = this.activeID;
        this.gapStartedAt = this.clock.now();
      } else {
        this.isPlaying = false;
      }
      waiter.complete();
      this.#notify();
      return;
    }
    if (this.inSequence) return;
    this.isPlaying = false;
    const finished = this.onLineFinished;
    this.#clear();
    this.#notify();
    finished?.();
  }

  // The engine stopped under the player: another feature took it, or the system paused it.
  #onStoppedUnderneath(): void {
    if (this.#disposed || !this.isPlaying || this.isPaused) return;
    if (this.finishedID !== null && this.finishedID === this.activeID) return;
    if (this.playback.isCompleted) return;
    this.isPlaying = false;
    if (this.inSequence && this.#clipWaiter) {
      this.inSequence = false;
      this.#clipWaiter.complete();
    }
    this.#notify();
  }

  async togglePauseResume(): Promise<void> {
    if (this.activeID === null || this.#disposed) return;
    if (this.isPlaying) {
      this.isPaused = true;
      this.isPlaying = false;
      await this.playback.pause();
      this.#notify();
      return;
    }
    this.isPaused = false;
    if (this.inSequence && this.finishedID === this.activeID) {
      this.isPlaying = true;
      this.#pauseWaiter?.complete();
      this.#notify();
      return;
    }
    try {
      // A take or an overridden line resumes at its own speed, not the player's.
      await this.playback.setSpeed(this.#clipOwnRate ?? this.#rate);
      await this.playback.sentence(this.playback.position, 0, false);
    } catch {
      this.#notify();
      return;
    }
    if (this.#disposed) return;
    this.isPlaying = true;
    this.#pauseWaiter?.complete();
    this.#notify();
  }

  async seekBy(deltaMs: number): Promise<void> {
    const duration = this.playback.duration;
    if (this.activeID === null || duration === null || duration <= 0) return;
    const position = this.playback.position;
    let target = position + deltaMs;
    if (target < 0) {
      if (this.inSequence && position < 800 && this.sequenceIndex > 0) return this.jumpSequence(-1);
      target = 0;
    }
    if (target >= duration - 100) {
      if (this.inSequence && this.sequenceIndex < this.tracks.length - 1) return this.jumpSequence(1);
      target = Math.max(0, duration - 150);
    }
    await this.playback.seek(target);
  }

  jumpSequence(step: number): Promise<void> {
    return this.jumpSequenceTo(this.sequenceIndex + step);
  }

  async jumpSequenceTo(index: number): Promise<void> {
    if (!this.inSequence || this.tracks.length === 0) return;
    const tracks = this.tracks;
    const clamped = Math.min(Math.max(0, index), tracks.length - 1);
    const finished = this.onSequenceFinished ?? undefined;
    await this.playSequence(tracks, clamped, { initialOffsetMs: 0, onFinished: finished });
  }

  async stop(): Promise<void> {
    this.#endRuns();
    await this.playback.stopTrack();
    this.#notify();
  }

  /**
   * Stops for a new line that follows at once: the old clip is only paused, as rewinding a source
   * about to be replaced would hold back the new one's sound, and listeners hear the new state.
   */
  async #halt(): Promise<void> {
    this.#endRuns();
    await this.playback.pause();
  }

  #endRuns(): void {
    this.generation++;
    this.#clipWaiter?.complete();
    this.#pauseWaiter?.complete();
    this.#clear();
  }

  /** 0..1 of the active line, 1 for a finished sequence line in its gap; null when not sounding. */
  playbackProgress(id: string): number | null {
    if (this.activeID !== id) return null;
    if (this.inSequence && this.finishedID === id) return 1;
    if (!this.isPlaying && !this.isPaused) return null;
    const duration = this.playback.duration;
    if (duration === null || Math.trunc(duration) < 1) return null;
    return Math.min(1, Math.max(0, Math.trunc(this.playback.position) / Math.trunc(duration)));
  }

  /** (seconds into the line, seconds into the gap after it), for the dialogue progress bar. */
  activeLinePosition(id: string, lengthSeconds: number): readonly [number, number] | null {
    if (this.activeID !== id) return null;
    if (this.finishedID === id && this.gapStartedAt !== null) {
      const gap = this.isPaused
        ? 0
        : Math.min(0.55, Math.max(0, (this.clock.now() - this.gapStartedAt) / 1000));
      return [lengthSeconds, gap];
    }
    const duration = this.playback.duration;
    if (duration !== null && duration >= 1) {
      const share = Math.min(1, Math.max(0, this.playback.position / duration));
      return [lengthSeconds * share, 0];
    }
    return [0, 0];
  }

  /** The line as an original the shadowing session can play and stop. */
  shadowingOriginal(
    id: string,
    title: string,
    uri: string,
    options: { overrideRate?: number | null; volume?: number } = {},
  ): ShadowingOriginal {
    return {
      start: async () => {
        await this.#halt();
        const token = ++this.generation;
        const override = options.overrideRate ?? null;
        return this.#startClip(
          id,
          false,
          token,
          title,
          uri,
          override ?? this.#rate,
          override !== null,
          options.volume ?? 1,
        );
      },
      isPlaying: () => this.activeID === id && this.isPlaying,
      durationSeconds: () => {
        const duration = this.playback.duration;
        return this.activeID === id && duration !== null && duration > 0 ? Math.round(duration) / 1000 : null;
      },
      stop: async () => {
        if (this.activeID === id) await this.stop();
      },
    };
  }

  override dispose(): void {
    this.#disposed = true;
    this.generation++;
    for (const cancel of this.#subscriptions ?? []) cancel();
    this.#subscriptions = null;
    this.#clipWaiter?.complete();
    this.#pauseWaiter?.complete();
    void ignoreCleanupFailure(this.playback.close());
    super.dispose();
  }
}
