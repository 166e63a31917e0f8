import {
  type AudiobookAudioTrack,
  chapterHandOverMs,
  nextRate,
  sentenceGapMs,
  snapRate,
  tracksFor,
} from "../../domain/audiobooks/audiobook-audio-rules";
import type { AudiobookChapter } from "../../domain/audiobooks/audiobook-content";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { AudioEngineError, appFileUri } from "../../platform/audio-engine";
import type { TimerHandle } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import { Playback } from "../playback/playback";
import type { Gateway } from "../resources/gateway";
import {
  type AudiobookAudioAvailability,
  type AudiobookAudioDeps,
  AudiobookTrackCache,
} from "./audiobook-track-cache";

export type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
export type { AudiobookAudioAvailability, AudiobookAudioDeps } from "./audiobook-track-cache";

/** The chapter that follows, as the reader resolves it at the end of a chapter. */
export interface AudiobookChapterContinuation {
  readonly chapterID: string;
  readonly tracks: readonly AudiobookAudioTrack[];
}

const LOADING_DELAY_MS = 280;
const PREFETCH_AHEAD = 4;
/** Shorter stretches are not credited as listening. */
const MIN_CREDIT_SECONDS = 0.4;

/** A one-shot signal; completing twice is harmless. */
class Waiter {
  #resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.#resolve = resolve;
  });
  complete(): void {
    this.#resolve();
  }
}

/**
 * Plays an audiobook's recorded sentences through its own handle on the one audio engine: a
 * chapter as a queue with a pause after each sentence and a hand-over to the next chapter, or a
 * single sentence. Every start and stop raises `generation`; a step of an older generation ends
 * without touching the state. `isPlaying` shows only while a track sounds or a queue runs; a
 * queue halted by a failed track restarts from its position on resume.
 */
export class AudiobookAudioPlayer extends ChangeNotifier {
  readonly playback = new Playback();
  /** Runs before a chapter or a sentence starts, so the other players stop first. */
  beforePlay: (() => void) | null = null;
  /** Called with the seconds of audio just heard. */
  onListened: ((seconds: number) => void) | null = null;
  onTrackChanged: ((bookID: string, chapterID: string, sentenceKey: string) => void) | null = null;
  resolveNextChapter:
    | ((bookID: string, chapterID: string) => Promise<AudiobookChapterContinuation | null>)
    | null = null;

  #bookID: string | null = null;
  #chapterID: string | null = null;
  #currentTrack: AudiobookAudioTrack | null = null;
  #isPlaying = false;
  #isPaused = false;
  #isLoading = false;
  #isContinuous = false;
  #rate: number;
  #savedRate: number;
  #rateChanges = 0;
  #queue: readonly AudiobookAudioTrack[] = [];
  #queueIndex = 0;
  #generation = 0;
  /** The generation whose queue is running, or none. */
  #runningQueue: number | null = null;
  #trackWaiter: Waiter | null = null;
  #pauseWaiter: Waiter | null = null;
  #loadingTimer: TimerHandle | null = null;
  #listenStart: number | null = null;
  #switching = false;
  #disposed = false;
  #subscriptions: Array<() => void> | null = null;
  readonly #tracks: AudiobookTrackCache;

  constructor(
    readonly root: FileSystem,
    readonly gateway: Gateway,
    private readonly onRateChanged: (rate: number) => Promise<void>,
    initialRate: number,
    private readonly deps: AudiobookAudioDeps,
  ) {
    super();
    this.#rate = snapRate(initialRate);
    this.#savedRate = this.#rate;
    this.#tracks = new AudiobookTrackCache(root, gateway, deps, () => this.#notify());
  }

  get bookID(): string | null {
    return this.#bookID;
  }
  get chapterID(): string | null {
    return this.#chapterID;
  }
  get currentTrack(): AudiobookAudioTrack | null {
    return this.#currentTrack;
  }
  get isPlaying(): boolean {
    return this.#isPlaying;
  }
  get isPaused(): boolean {
    return this.#isPaused;
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  get isContinuous(): boolean {
    return this.#isContinuous;
  }
  get rate(): number {
    return this.#rate;
  }
  get queueIndex(): number {
    return this.#queueIndex;
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  #alive(generation: number): boolean {
    return generation === this.#generation && !this.#disposed;
  }

  // The engine is set at start-up after the services exist, so its streams are joined on first use.
  #subscribe(): void {
    if (this.#subscriptions || this.#disposed) return;
    this.#subscriptions = [
      this.playback.processingStateStream((state) => {
        if (state === "completed") this.#onCompleted();
      }),
      this.playback.playingChanges((playing) => this.#onPlayingChanged(playing)),
    ];
  }

  // Audio index and tracks.

  prepare(bookID: string): Promise<void> {
    return this.#tracks.prepare(bookID);
  }

  availability(bookID: string): AudiobookAudioAvailability {
    return this.#tracks.availability(bookID);
  }

  tracksFor(bookID: string, chapter: AudiobookChapter): AudiobookAudioTrack[] {
    return tracksFor(chapter, this.#tracks.index(bookID));
  }

  /** The verified local file of a cue (a support-folder path), fetching it once. */
  ensureTrackFile(bookID: string, cueID: string): Promise<string | null> {
    return this.#tracks.ensureTrackFile(bookID, cueID);
  }

  // Starting.

  async playChapter(
    bookID: string,
    chapter: AudiobookChapter,
    startSentenceKey?: string | null,
  ): Promise<void> {
    if (this.availability(bookID) !== "ready") return;
    const queue = this.tracksFor(bookID, chapter);
    if (queue.length === 0) return;
    const start = Math.max(
      0,
      startSentenceKey ? queue.findIndex((t) => t.sentenceKey === startSentenceKey) : 0,
    );
    const generation = ++this.#generation;
    await this.#stopForRestart(generation);
    if (!this.#alive(generation)) return;
    this.beforePlay?.();
    this.#bookID = bookID;
    // The slug, which the reader compares sentence places with.
    this.#chapterID = chapter.chapter;
    this.#queue = queue;
    this.#queueIndex = start;
    this.#isContinuous = true;
    this.#isPaused = false;
    this.#notify();
    void this.#runQueue(generation);
  }

  async playSingleSentence(bookID: string, chapterID: string, track: AudiobookAudioTrack): Promise<void> {
    if (this.availability(bookID) !== "ready") return;
    const same =
      !this.#isContinuous &&
      this.#bookID === bookID &&
      this.#chapterID === chapterID &&
      this.#currentTrack?.sentenceKey === track.sentenceKey;
    if (same && (this.#isPlaying || this.#isLoading)) {
      await this.stop();
      return;
    }
    const generation = ++this.#generation;
    await this.#stopForRestart(generation);
    if (!this.#alive(generation)) return;
    this.beforePlay?.();
    this.#bookID = bookID;
    this.#chapterID = chapterID;
    this.#currentTrack = track;
    this.#isContinuous = false;
    this.#isPaused = false;
    this.onTrackChanged?.(bookID, chapterID, track.sentenceKey);
    this.#notify();
    await this.#playTrackAndWait(generation, track, false);
    if (!this.#alive(generation)) return;
    this.#currentTrack = null;
    this.#isPlaying = false;
    this.#notify();
  }

  /** Restarts the chapter queue `delta` sentences away, clamped to the chapter. */
  async jumpSentence(delta: number): Promise<void> {
    if (!this.#isContinuous || this.#queue.length === 0 || this.#bookID === null) return;
    const target = Math.min(this.#queue.length - 1, Math.max(0, this.#queueIndex + delta));
    const book = this.#bookID;
    const chapter = this.#chapterID;
    const queue = this.#queue;
    const generation = ++this.#generation;
    await this.#stopForRestart(generation);
    if (!this.#alive(generation)) return;
    this.#bookID = book;
    this.#chapterID = chapter;
    this.#queue = queue;
    this.#queueIndex = target;
    this.#isContinuous = true;
    this.#isPaused = false;
    this.#notify();
    void this.#runQueue(generation);
  }

  // The queue.

  #makeCurrent(track: AudiobookAudioTrack): void {
    this.#currentTrack = track;
    if (this.#bookID !== null && this.#chapterID !== null) {
      this.onTrackChanged?.(this.#bookID, this.#chapterID, track.sentenceKey);
    }
  }

  async #runQueue(generation: number): Promise<void> {
    this.#runningQueue = generation;
    try {
      await this.#playQueue(generation);
    } finally {
      if (this.#runningQueue === generation) this.#runningQueue = null;
    }
  }

  async #playQueue(generation: number): Promise<void> {
    for (;;) {
      while (this.#queueIndex < this.#queue.length) {
        await this.#waitWhilePaused(generation);
        if (!this.#alive(generation)) return;
        const track = this.#queue[this.#queueIndex];
        let activated = false;
        if (this.#currentTrack === null) {
          this.#makeCurrent(track);
          activated = true;
          this.#notify();
        }
        this.#prefetch();
        const ended = await this.#playTrackAndWait(generation, track, !activated);
        if (!this.#alive(generation) || !ended) return;
        if (this.#queueIndex >= this.#queue.length - 1) {
          this.#queueIndex++;
          break;
        }
        await this.#sleep(sentenceGapMs(track.pauseSeconds, this.#rate));
        if (!this.#alive(generation)) return;
        await this.#waitWhilePaused(generation);
        if (!this.#alive(generation)) return;
        this.#queueIndex++;
      }
      const next = await this.#nextChapter(generation);
      if (!this.#alive(generation)) return;
      if (!next) break;
      await this.#sleep(chapterHandOverMs(this.#rate));
      if (!this.#alive(generation)) return;
      await this.#waitWhilePaused(generation);
      if (!this.#alive(generation)) return;
      this.#chapterID = next.chapterID;
      this.#queue = next.tracks;
      this.#queueIndex = 0;
      this.#notify();
    }
    this.#isContinuous = false;
    this.#isPlaying = false;
    this.#isPaused = false;
    this.#currentTrack = null;
    this.#notify();
  }

  async #nextChapter(generation: number): Promise<AudiobookChapterContinuation | null> {
    const resolve = this.resolveNextChapter;
    if (this.#bookID === null || this.#chapterID === null || !resolve) return null;
    try {
      const next = await resolve(this.#bookID, this.#chapterID);
      return this.#alive(generation) && next && next.tracks.length > 0 ? next : null;
    } catch (error) {
      reportError("audiobooks.player", error);
      return null;
    }
  }

  #prefetch(): void {
    const book = this.#bookID;
    if (book === null) return;
    const end = Math.min(this.#queue.length, this.#queueIndex + 1 + PREFETCH_AHEAD);
    for (let i = this.#queueIndex + 1; i < end; i++)
      void this.#tracks.ensureTrackFile(book, this.#queue[i].cueID);
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  async #waitWhilePaused(generation: number): Promise<void> {
    while (this.#isPaused && this.#alive(generation)) {
      this.#pauseWaiter?.complete();
      const waiter = new Waiter();
      this.#pauseWaiter = waiter;
      await waiter.promise;
    }
  }

  /** Plays one track to its end; false when it did not end normally. */
  async #playTrackAndWait(
    generation: number,
    track: AudiobookAudioTrack,
    activate: boolean,
  ): Promise<boolean> {
    this.#subscribe();
    this.#startLoadingTimer(generation);
    const book = this.#bookID;
    const file = book === null ? null : await this.#tracks.ensureTrackFile(book, track.cueID);
    if (!this.#alive(generation)) {
      this.#clearLoading();
      return false;
    }
    if (file === null || book === null) {
      this.#clearLoading();
      this.#isPlaying = false;
      this.#notify();
      return false;
    }
    try {
      this.#trackWaiter?.complete();
      const waiter = new Waiter();
      this.#trackWaiter = waiter;
      this.#switching = true;
      try {
        await this.playback.loadFile(appFileUri(file), book);
      } finally {
        this.#switching = false;
      }
      if (!this.#alive(generation)) {
        this.#clearLoading();
        return false;
      }
      await this.#waitWhilePaused(generation);
      if (!this.#alive(generation)) {
        this.#clearLoading();
        return false;
      }
      await this.playback.setSpeed(this.#rate);
      this.#clearLoading();
      if (activate) this.#makeCurrent(track);
      this.#listenStart = this.deps.clock.now();
      this.#isPlaying = true;
      this.#isPaused = false;
      this.#notify();
      this.#startEngine(generation);
      await waiter.promise;
      if (this.#trackWaiter === waiter) this.#trackWaiter = null;
      return this.#alive(generation) && (this.#isContinuous || this.#currentTrack !== null);
    } catch (error) {
      if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
      this.#clearLoading();
      this.#isPlaying = false;
      this.#trackWaiter?.complete();
      this.#notify();
      return false;
    }
  }

  /**
   * Starts the engine without waiting. A browser may refuse to play before a user gesture: that
   * shows as paused, so a resume can start it, never as playing.
   */
  #startEngine(generation: number): void {
    this.playback.play().catch((error: unknown) => {
      if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
      if (!this.#alive(generation) || !this.#isPlaying) return;
      this.#listenStart = null;
      this.#isPlaying = false;
      this.#isPaused = true;
      this.#notify();
    });
  }

  #startLoadingTimer(generation: number): void {
    this.#loadingTimer?.cancel();
    this.#loadingTimer = this.deps.clock.setTimeout(() => {
      this.#loadingTimer = null;
      if (!this.#alive(generation) || this.#isPaused || this.#isLoading) return;
      this.#isLoading = true;
      this.#notify();
    }, LOADING_DELAY_MS);
  }

  #clearLoading(): void {
    this.#loadingTimer?.cancel();
    this.#loadingTimer = null;
    this.#isLoading = false;
  }

  // Engine events.

  #onCompleted(): void {
    if (this.#disposed) return;
    this.#creditElapsed();
    if (!this.#isContinuous) this.#isPlaying = false;
    this.#trackWaiter?.complete();
    this.#notify();
  }

  #onPlayingChanged(playing: boolean): void {
    if (this.#disposed || playing === this.#isPlaying) return;
    if (!playing) {
      const completed = this.playback.isCompleted;
      if (this.#isContinuous && !this.#isPaused && (completed || this.#switching)) return;
      if (this.#switching) return;
      if (!completed) {
        // Paused from outside, or another feature took the engine.
        this.#creditElapsed();
        this.#isPlaying = false;
        this.#isPaused = true;
        this.#notify();
        return;
      }
      this.#isPlaying = false;
      this.#notify();
      return;
    }
    this.#isPaused = false;
    this.#isPlaying = true;
    this.#notify();
  }

  // Pause, resume, rate and stop.

  async togglePauseResume(): Promise<void> {
    const queueRunning = this.#runningQueue === this.#generation;
    if (this.#isPlaying || (this.#isContinuous && queueRunning && !this.#isPaused)) {
      this.#isPaused = true;
      this.#isPlaying = false;
      this.#clearLoading();
      this.#creditElapsed();
      this.#notify();
      await this.playback.pause();
      return;
    }
    const queueActive = this.#isContinuous && this.#queue.length > 0;
    if (this.#currentTrack === null && !queueActive) return;
    if (queueActive && !queueRunning) {
      // The queue was halted by a track that failed: it starts again from there.
      const generation = ++this.#generation;
      this.#isPaused = false;
      this.#pauseWaiter?.complete();
      this.#notify();
      void this.#runQueue(generation);
      return;
    }
    this.#isPaused = false;
    this.#pauseWaiter?.complete();
    const duration = this.playback.duration;
    if (duration !== null && duration > 0 && !this.playback.isCompleted && this.#trackWaiter !== null) {
      const generation = this.#generation;
      this.#listenStart = this.deps.clock.now();
      this.#isPlaying = true;
      this.#notify();
      await this.playback.setSpeed(this.#rate).catch(ignoreEngineError);
      this.#startEngine(generation);
      return;
    }
    if (queueActive) this.#isPlaying = true;
    this.#notify();
  }

  /**
   * The next rate, shown at once and applied to a playing track; it is stored through the rate
   * callback, and when that fails the stored rate comes back (unless a later one was chosen
   * meanwhile) and the failure reaches the caller.
   */
  async cycleRate(): Promise<void> {
    const change = ++this.#rateChanges;
    this.#setRate(nextRate(this.#rate));
    try {
      await this.onRateChanged(this.#rate);
      if (change === this.#rateChanges) this.#savedRate = this.#rate;
    } catch (error) {
      if (change === this.#rateChanges) this.#setRate(this.#savedRate);
      throw error;
    }
  }

  #setRate(rate: number): void {
    this.#rate = rate;
    if (this.#isPlaying) void this.playback.setSpeed(rate).catch(ignoreEngineError);
    this.#notify();
  }

  async stop(): Promise<void> {
    const generation = ++this.#generation;
    await this.#stopForRestart(generation);
    if (this.#alive(generation)) this.#notify();
  }

  async #stopForRestart(generation: number): Promise<void> {
    this.#creditElapsed();
    this.#isPlaying = false;
    this.#isPaused = false;
    this.#clearLoading();
    this.#isContinuous = false;
    this.#currentTrack = null;
    this.#queue = [];
    this.#queueIndex = 0;
    this.#trackWaiter?.complete();
    this.#pauseWaiter?.complete();
    this.#switching = true;
    try {
      await this.playback.stopTrack();
    } catch (error) {
      ignoreEngineError(error);
    } finally {
      this.#switching = false;
    }
    if (this.#alive(generation)) {
      this.#isPlaying = false;
      this.#isPaused = false;
    }
  }

  #creditElapsed(): void {
    if (this.#listenStart === null) return;
    const seconds = Math.floor(this.deps.clock.now() - this.#listenStart) / 1000;
    this.#listenStart = null;
    if (seconds >= MIN_CREDIT_SECONDS) this.onListened?.(seconds);
  }

  /** The playing sentence's duration and position in seconds, or none. */
  playbackTimeFor(sentenceKey: string): { duration: number; position: number } | null {
    if (this.#currentTrack?.sentenceKey !== sentenceKey) return null;
    const duration = this.playback.duration;
    if (duration === null || duration <= 0) return null;
    return { duration: duration / 1000, position: this.playback.position / 1000 };
  }

  override dispose(): void {
    this.#disposed = true;
    this.#clearLoading();
    this.#trackWaiter?.complete();
    this.#pauseWaiter?.complete();
    for (const unsubscribe of this.#subscriptions ?? []) unsubscribe();
    this.#subscriptions = null;
    void ignoreCleanupFailure(this.playback.close());
    super.dispose();
  }
}

function ignoreEngineError(error: unknown): void {
  if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
}
