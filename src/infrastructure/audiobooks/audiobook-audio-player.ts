import {
  type AudiobookAudioTrack,
  chapterHandOverMs,
  sentenceGapMs,
  tracksFor,
} from "../../domain/audiobooks/audiobook-audio-rules";
import type { AudiobookChapter } from "../../domain/audiobooks/audiobook-content";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { AudioEngineError, appFileUri } from "../../platform/audio-engine";
import type { FileSystem } from "../../platform/file-system";
import { Playback } from "../playback/playback";
import type { Gateway } from "../resources/gateway";
import { Waiter } from "./audio-waiter";
import { ListeningCredit } from "./audiobook-listening-credit";
import { LoadingDelay } from "./audiobook-loading-delay";
import { AudiobookRate } from "./audiobook-rate";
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

const PREFETCH_AHEAD = 4;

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
  #isContinuous = false;
  readonly #rate: AudiobookRate;
  #queue: readonly AudiobookAudioTrack[] = [];
  #queueIndex = 0;
  #generation = 0;
  /** The generation whose queue is running, or none. */
  #runningQueue: number | null = null;
  #trackWaiter: Waiter | null = null;
  #pauseWaiter: Waiter | null = null;
  readonly #loading: LoadingDelay;
  readonly #credit: ListeningCredit;
  #switching = false;
  #disposed = false;
  #subscriptions: Array<() => void> | null = null;
  readonly #tracks: AudiobookTrackCache;

  constructor(
    readonly root: FileSystem,
    readonly gateway: Gateway,
    onRateChanged: (rate: number) => Promise<void>,
    initialRate: number,
    private readonly deps: AudiobookAudioDeps,
  ) {
    super();
    this.#rate = new AudiobookRate(initialRate, onRateChanged, (rate) => {
      if (this.#isPlaying) void this.playback.setSpeed(rate).catch(ignoreEngineError);
      this.#notify();
    });
    this.#loading = new LoadingDelay(deps.clock, () => this.#notify());
    this.#credit = new ListeningCredit(deps.clock, () => this.onListened);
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
    return this.#loading.shown;
  }
  get isContinuous(): boolean {
    return this.#isContinuous;
  }
  get rate(): number {
    return this.#rate.value;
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
    if (same && (this.#isPlaying || this.#loading.shown)) {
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
        await this.#sleep(sentenceGapMs(track.pauseSeconds, this.#rate.value));
        if (!this.#alive(generation)) return;
        await this.#waitWhilePaused(generation);
        if (!this.#alive(generation)) return;
        this.#queueIndex++;
      }
      const next = await this.#nextChapter(generation);
      if (!this.#alive(generation)) return;
      if (!next) break;
      await this.#sleep(chapterHandOverMs(this.#rate.value));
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
    this.#loading.arm(() => this.#alive(generation) && !this.#isPaused);
    const book = this.#bookID;
    const file = book === null ? null : await this.#tracks.ensureTrackFile(book, track.cueID);
    if (!this.#alive(generation)) {
      this.#loading.clear();
      return false;
    }
    if (file === null || book === null) {
      this.#loading.clear();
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
        this.#loading.clear();
        return false;
      }
      await this.#waitWhilePaused(generation);
      if (!this.#alive(generation)) {
        this.#loading.clear();
        return false;
      }
      await this.playback.setSpeed(this.#rate.value);
      this.#loading.clear();
      if (activate) this.#makeCurrent(track);
      this.#credit.begin();
      this.#isPlaying = true;
      this.#isPaused = false;
      this.#notify();
      this.#startEngine(generation);
      await waiter.promise;
      if (this.#trackWaiter === waiter) this.#trackWaiter = null;
      return this.#alive(generation) && (this.#isContinuous || this.#currentTrack !== null);
    } catch (error) {
      if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
      this.#loading.clear();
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
      this.#credit.forget();
      this.#isPlaying = false;
      this.#isPaused = true;
      this.#notify();
    });
  }

  // Engine events.

  #onCompleted(): void {
    if (this.#disposed) return;
    this.#credit.end();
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
        this.#credit.end();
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
      this.#loading.clear();
      this.#credit.end();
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
      this.#credit.begin();
      this.#isPlaying = true;
      this.#notify();
      await this.playback.setSpeed(this.#rate.value).catch(ignoreEngineError);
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
  cycleRate(): Promise<void> {
    return this.#rate.cycle();
  }

  async stop(): Promise<void> {
    const generation = ++this.#generation;
    await this.#stopForRestart(generation);
    if (this.#alive(generation)) this.#notify();
  }

  async #stopForRestart(generation: number): Promise<void> {
    this.#credit.end();
    this.#isPlaying = false;
    this.#isPaused = false;
    this.#loading.clear();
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

  /** The playing sentence's duration and position in seconds, or none. */
  playbackTimeFor(sentenceKey: string): { duration: number; position: number } | null {
    if (this.#currentTrack?.sentenceKey !== sentenceKey) return null;
    const duration = this.playback.duration;
    if (duration === null || duration <= 0) return null;
    return { duration: duration / 1000, position: this.playback.position / 1000 };
  }

  override dispose(): void {
    this.#disposed = true;
    this.#loading.clear();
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
