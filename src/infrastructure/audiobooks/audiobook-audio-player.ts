/*
 * Turns an audiobook's sentence tracks into playback the reader can start, pause, skip through and
 * stop. Public calls change one shared state object, and a queue loop or a single-sentence call
 * carries playback on from there, using helpers for the track cache, engine playback, listening
 * credit, rate and loading display. A start first takes a new generation, then stops what was
 * running, and only then fills in the state. After each wait the code checks that its generation
 * is still alive, since a newer start or stop may have taken over. `prepare` must have made a book
 * ready before anything of it can play.
 */
import {
  type AudiobookAudioTrack,
  chapterHandOverMs,
  sentenceGapMs,
  tracksFor,
} from "../../domain/audiobooks/audiobook-audio-rules";
import type { AudiobookChapter } from "../../domain/audiobooks/audiobook-content";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import type { FileSystem } from "../../platform/file-system";
import type { Playback } from "../playback/playback";
import type { Gateway } from "../resources/gateway";
import { ListeningCredit } from "./audiobook-listening-credit";
import { LoadingDelay } from "./audiobook-loading-delay";
import {
  type AudiobookChapterContinuation,
  AudiobookPlayerState,
  queueStart,
} from "./audiobook-player-state";
import { AudiobookRate } from "./audiobook-rate";
import {
  type AudiobookAudioAvailability,
  type AudiobookAudioDeps,
  AudiobookTrackCache,
} from "./audiobook-track-cache";
import { AudiobookTrackPlayback, ignoreEngineError } from "./audiobook-track-playback";

/**
 * Plays an audiobook's recorded sentences through its own handle on the one audio engine: a
 * chapter as a queue with a pause after each sentence and a hand-over to the next chapter, or a
 * single sentence. Every start and stop raises the state's generation; a step of an older
 * generation ends without touching the state. `isPlaying` shows only while a track sounds or a
 * queue runs; a queue halted by a failed track restarts from its position on resume.
 */
export class AudiobookAudioPlayer extends ChangeNotifier {
  /** Runs before a chapter or a sentence starts, so the other players stop first. */
  beforePlay: (() => void) | null = null;
  /** Called with the seconds of audio just heard. */
  onListened: ((seconds: number) => void) | null = null;
  /**
   * Raised for a single sentence as it is chosen, and for a queue's sentence as it becomes
   * current; after a hand-over it carries the new chapter's id.
   */
  onTrackChanged: ((bookID: string, chapterID: string, sentenceKey: string) => void) | null = null;
  /**
   * Asked when a chapter's last sentence has ended. None, a continuation without tracks or a
   * thrown error ends the queue.
   */
  resolveNextChapter:
    | ((bookID: string, chapterID: string) => Promise<AudiobookChapterContinuation | null>)
    | null = null;

  readonly #state = new AudiobookPlayerState(() => this.notifyListeners());
  /**
   * Compared with the state's generation to tell a running queue from a halted one: a halted queue
   * is still continuous but has no loop behind it.
   */
  readonly #rate: AudiobookRate;
  /** The generation whose queue is running, or none. */
  #runningQueue: number | null = null;
  readonly #loading: LoadingDelay;
  readonly #credit: ListeningCredit;
  readonly #tracks: AudiobookTrackCache;
  readonly #track: AudiobookTrackPlayback;

  constructor(
    readonly root: FileSystem,
    readonly gateway: Gateway,
    onRateChanged: (rate: number) => Promise<void>,
    initialRate: number,
    private readonly deps: AudiobookAudioDeps,
  ) {
    super();
    const state = this.#state;
    this.#rate = new AudiobookRate(initialRate, onRateChanged, (rate) => {
      // The engine is told only while a track is playing. Its refusal is ignored, because the
      // chosen rate is kept apart from the engine.
      if (state.isPlaying) void this.playback.setSpeed(rate).catch(ignoreEngineError);
      state.notify();
    });
    this.#loading = new LoadingDelay(deps.clock, () => state.notify());
    // Handed over as a getter, so a callback assigned after construction is still found.
    this.#credit = new ListeningCredit(deps.clock, () => this.onListened);
    this.#tracks = new AudiobookTrackCache(root, gateway, deps, () => state.notify());
    this.#track = new AudiobookTrackPlayback(state, {
      loading: this.#loading,
      credit: this.#credit,
      rate: this.#rate,
      tracks: this.#tracks,
      makeCurrent: (track) => this.#makeCurrent(track),
    });
  }

  get playback(): Playback {
    return this.#track.playback;
  }
  get bookID(): string | null {
    return this.#state.bookID;
  }
  get chapterID(): string | null {
    return this.#state.chapterID;
  }
  get currentTrack(): AudiobookAudioTrack | null {
    return this.#state.currentTrack;
  }
  get isPlaying(): boolean {
    return this.#state.isPlaying;
  }
  get isPaused(): boolean {
    return this.#state.isPaused;
  }
  get isLoading(): boolean {
    return this.#loading.shown;
  }
  get isContinuous(): boolean {
    return this.#state.isContinuous;
  }
  get rate(): number {
    return this.#rate.value;
  }
  get queueIndex(): number {
    return this.#state.queueIndex;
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
    // The early returns come before the generation is raised, so a request that cannot play leaves
    // current playback undisturbed.
    if (this.availability(bookID) !== "ready") return;
    const queue = this.tracksFor(bookID, chapter);
    if (queue.length === 0) return;
    const start = queueStart(queue, startSentenceKey);
    const s = this.#state;
    // The generation rises before the stop, so steps that the stop wakes up already find
    // themselves outdated. If another start arrives during the stop, the check below drops this
    // one before it calls `beforePlay`.
    const generation = s.nextGeneration();
    await this.#stopForRestart(generation);
    if (!s.alive(generation)) return;
    this.beforePlay?.();
    s.bookID = bookID;
    // The slug, which the reader compares sentence places with.
    s.chapterID = chapter.chapter;
    // Set only now, because the stop above empties the queue and resets its index.
    s.queue = queue;
    s.queueIndex = start;
    s.isContinuous = true;
    s.isPaused = false;
    s.notify();
    // Not awaited: the caller gets control back once the queue is launched, and the loop outlives
    // this call.
    void this.#runQueue(generation);
  }

  async playSingleSentence(bookID: string, chapterID: string, track: AudiobookAudioTrack): Promise<void> {
    if (this.availability(bookID) !== "ready") return;
    const s = this.#state;
    const same =
      !s.isContinuous &&
      s.bookID === bookID &&
      s.chapterID === chapterID &&
      s.currentTrack?.sentenceKey === track.sentenceKey;
    // A sentence still loading counts as playing, so a second tap cancels it too. A paused one
    // does not: tapping it starts it again from the beginning.
    if (same && (s.isPlaying || this.#loading.shown)) {
      await this.stop();
      return;
    }
    const generation = s.nextGeneration();
    await this.#stopForRestart(generation);
    if (!s.alive(generation)) return;
    this.beforePlay?.();
    s.bookID = bookID;
    s.chapterID = chapterID;
    s.currentTrack = track;
    s.isContinuous = false;
    s.isPaused = false;
    this.onTrackChanged?.(bookID, chapterID, track.sentenceKey);
    s.notify();
    // Waits until the sentence ends, fails or is replaced. The result is not needed, since a
    // sentence that is still this call's own returns to idle in either case.
    await this.#track.playAndWait(generation, track, false);
    if (!s.alive(generation)) return;
    s.currentTrack = null;
    s.isPlaying = false;
    s.notify();
  }

  /** Restarts the chapter queue `delta` sentences away, clamped to the chapter. */
  async jumpSentence(delta: number): Promise<void> {
    const s = this.#state;
    if (!s.isContinuous || s.queue.length === 0 || s.bookID === null) return;
    // Target, book, chapter and queue are taken before the stop, which clears the queue and its
    // index. With three sentences, a jump of 1 from index 2 stays at 2 and restarts that sentence.
    const target = s.jumpTarget(delta);
    const book = s.bookID;
    const chapter = s.chapterID;
    const queue = s.queue;
    const generation = s.nextGeneration();
    await this.#stopForRestart(generation);
    if (!s.alive(generation)) return;
    s.bookID = book;
    s.chapterID = chapter;
    s.queue = queue;
    s.queueIndex = target;
    s.isContinuous = true;
    s.isPaused = false;
    s.notify();
    void this.#runQueue(generation);
  }

  // The queue.

  #makeCurrent(track: AudiobookAudioTrack): void {
    const s = this.#state;
    s.currentTrack = track;
    if (s.bookID !== null && s.chapterID !== null) {
      this.onTrackChanged?.(s.bookID, s.chapterID, track.sentenceKey);
    }
  }

  async #runQueue(generation: number): Promise<void> {
    this.#runningQueue = generation;
    try {
      await this.#playQueue(generation);
    } finally {
      // An outdated loop may finish after a newer one has started; the comparison keeps it from
      // clearing the newer loop's mark.
      if (this.#runningQueue === generation) this.#runningQueue = null;
    }
  }

  /**
   * Plays sentence after sentence and chapter after chapter. It leaves in three ways: outdated,
   * without touching the state; halted by a failed track, with queue and index kept for a resume;
   * or at the end, where the state is set to idle.
   */
  async #playQueue(generation: number): Promise<void> {
    const s = this.#state;
    for (;;) {
      while (s.queueIndex < s.queue.length) {
        await s.waitWhilePaused(generation);
        if (!s.alive(generation)) return;
        const track = s.queue[s.queueIndex];
        let activated = false;
        // After a fresh start the first sentence is shown at once, even while it loads. Later ones
        // become current inside `playAndWait`, so the previous sentence stays marked through the
        // gap and also when the next track fails.
        if (s.currentTrack === null) {
          this.#makeCurrent(track);
          activated = true;
          s.notify();
        }
        this.#prefetch();
        const ended = await this.#track.playAndWait(generation, track, !activated);
        if (!s.alive(generation) || !ended) return;
        // The last sentence skips the gap, as the hand-over wait follows instead.
        if (s.queueIndex >= s.queue.length - 1) {
          s.queueIndex++;
          break;
        }
        // The wait is worked out once, so a rate chosen during the gap counts from the next one. A
        // pause does not stop the timer; it is held by the wait after it, before the index moves
        // on.
        await this.#sleep(sentenceGapMs(track.pauseSeconds, this.#rate.value));
        if (!s.alive(generation)) return;
        await s.waitWhilePaused(generation);
        if (!s.alive(generation)) return;
        s.queueIndex++;
      }
      const next = await this.#nextChapter(generation);
      if (!s.alive(generation)) return;
      if (!next) break;
      await this.#sleep(chapterHandOverMs(this.#rate.value));
      if (!s.alive(generation)) return;
      await s.waitWhilePaused(generation);
      if (!s.alive(generation)) return;
      // Chapter, queue and index change together without a wait in between, so no other step sees
      // the new chapter with the old queue.
      s.chapterID = next.chapterID;
      s.queue = next.tracks;
      s.queueIndex = 0;
      s.notify();
    }
    s.isContinuous = false;
    s.isPlaying = false;
    s.isPaused = false;
    s.currentTrack = null;
    s.notify();
  }

  async #nextChapter(generation: number): Promise<AudiobookChapterContinuation | null> {
    const resolve = this.resolveNextChapter;
    const { bookID, chapterID } = this.#state;
    if (bookID === null || chapterID === null || !resolve) return null;
    try {
      const next = await resolve(bookID, chapterID);
      return this.#state.alive(generation) && next && next.tracks.length > 0 ? next : null;
    } catch (error) {
      // The failure is reported and then treated like the end of the book, so the queue still
      // finishes in the idle state.
      reportError("audiobooks.player", error);
      return null;
    }
  }

  #prefetch(): void {
    const book = this.#state.bookID;
    if (book === null) return;
    // Not awaited, so a slow download of a later sentence does not hold up the current one.
    for (const cueID of this.#state.upcomingCues()) void this.#tracks.ensureTrackFile(book, cueID);
  }

  /**
   * Uses the injected clock and is not cancelled by a stop; the caller's generation check after
   * the wait makes a late wake-up harmless.
   */
  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  // Pause, resume, rate and stop.

  async togglePauseResume(): Promise<void> {
    const s = this.#state;
    const queueRunning = this.#runningQueue === s.generation;
    // The second condition covers a queue that is loading or between sentences, where a pause must
    // hold although no track sounds.
    if (s.isPlaying || (s.isContinuous && queueRunning && !s.isPaused)) {
      s.isPaused = true;
      s.isPlaying = false;
      this.#loading.clear();
      this.#credit.end();
      s.notify();
      await this.playback.pause();
      return;
    }
    const queueActive = s.isContinuous && s.queue.length > 0;
    if (s.currentTrack === null && !queueActive) return;
    // No stop is made here, so the queue, its index and the last good sentence remain, and the
    // failed track is tried again.
    if (queueActive && !queueRunning) {
      // The queue was halted by a track that failed: it starts again from there.
      const generation = s.nextGeneration();
      s.isPaused = false;
      s.releasePause();
      s.notify();
      void this.#runQueue(generation);
      return;
    }
    // The flag is cleared before the waiters are released, so a queue that wakes finds the pause
    // over. In a gap there is no track to resume, and the queue itself is then marked as playing.
    s.isPaused = false;
    s.releasePause();
    if (await this.#track.resume()) return;
    if (queueActive) s.isPlaying = true;
    s.notify();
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
    const generation = this.#state.nextGeneration();
    await this.#stopForRestart(generation);
    // A start that came in during the stop has its own state to announce, so this call stays
    // silent.
    if (this.#state.alive(generation)) this.#state.notify();
  }

  /**
   * The caller must have raised the generation already: releasing the pause wakes a waiting queue
   * loop, which ends only because it finds itself outdated.
   */
  async #stopForRestart(generation: number): Promise<void> {
    const s = this.#state;
    this.#credit.end();
    s.isPlaying = false;
    s.isPaused = false;
    this.#loading.clear();
    s.isContinuous = false;
    s.currentTrack = null;
    s.queue = [];
    s.queueIndex = 0;
    s.releasePause();
    await this.#track.stop();
    // The flags are cleared again because they may have changed while the track was stopping; a
    // newer start's flags are left alone.
    if (s.alive(generation)) {
      s.isPlaying = false;
      s.isPaused = false;
    }
  }

  /** The playing sentence's duration and position in seconds, or none. */
  playbackTimeFor(sentenceKey: string): { duration: number; position: number } | null {
    // Only the current sentence has a time, and only once its duration is known. The engine counts
    // in milliseconds, so 1500 becomes 1.5.
    if (this.#state.currentTrack?.sentenceKey !== sentenceKey) return null;
    const duration = this.playback.duration;
    if (duration === null || duration <= 0) return null;
    return { duration: duration / 1000, position: this.playback.position / 1000 };
  }

  override dispose(): void {
    this.#state.dispose();
    this.#loading.clear();
    this.#track.close();
    super.dispose();
  }
}
