// The reading session of one book on the reader page: which chapter is shown, where the learner
// is, what goes to the records, and how the pages follow the audio into the next chapter. The page
// renders from it and calls in; everything that waits re-checks that the session is alive and
// still on the chapter it started with.

import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import {
  type AudiobookChapter,
  type AudiobookManifest,
  AudiobookSentenceLocation,
  blockOfSentenceKey,
} from "../../domain/audiobooks/audiobook-content";
import {
  favouriteTarget,
  positionSave,
  readingStretch,
  type SavedPosition,
} from "../../domain/audiobooks/audiobook-reader-rules";
import { LearningModule } from "../../domain/content-modes";
import type { AudiobookChapterContinuation } from "../../infrastructure/audiobooks/audiobook-player-state";
import type { AudiobookAudioAvailability } from "../../infrastructure/audiobooks/audiobook-track-cache";
import { openingFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { AudiobookRecords } from "../../infrastructure/library/audiobook-records";
import { StudyJournal } from "../../infrastructure/library/study-journal";
import type { Records } from "../../infrastructure/records/records";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type Clock, systemClock } from "../../platform/clock";

/** What the session asks of the audiobook player. */
export interface ReaderPlayer {
  readonly bookID: string | null;
  readonly chapterID: string | null;
  /**
   * Supplies the sentence key for following the voice; null leaves the position where it was.
   */
  readonly currentTrack: AudiobookAudioTrack | null;
  readonly isPlaying: boolean;
  /**
   * The session follows the player into another chapter just while this is true.
   */
  readonly isContinuous: boolean;
  /**
   * A single slot and not a listener list, so whoever sets it last owns it; the session clears it
   * when it still holds its own function.
   */
  onTrackChanged: ((bookID: string, chapterID: string, sentenceKey: string) => void) | null;
  /**
   * Asked for the chapter to go on with; null means there is none.
   */
  resolveNextChapter:
    | ((bookID: string, chapterID: string) => Promise<AudiobookChapterContinuation | null>)
    | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Answers at once. "ready" lets a double tap play, "unavailable" turns it into a plain tap, and
   * anything else makes the session prepare first and ask again.
   */
  availability(bookID: string): AudiobookAudioAvailability;
  prepare(bookID: string): Promise<void>;
  /**
   * An empty list makes the session skip the chapter when it looks for the next one to play.
   */
  tracksFor(bookID: string, chapter: AudiobookChapter): AudiobookAudioTrack[];
  playChapter(bookID: string, chapter: AudiobookChapter, startKey: string | null): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Just the one method the session needs, which is why a plain object can serve as the source in
 * the tests.
 */
export interface ReaderChapterSource {
  loadChapter(bookId: string, chapterId: string): Promise<AudiobookChapter>;
}

export interface ReaderSessionOptions {
  readonly bookId: string;
  readonly chapterId: string;
  readonly manifest: AudiobookManifest;
  readonly records: Records;
  readonly store: ReaderChapterSource;
  readonly target?: { readonly blockId: string; readonly start: number | null } | null;
  readonly clock?: Clock;
}

export const CHAPTER_LOAD_FAILED = "章节加载失败，请检查网络连接后重试。";

/**
 * Shared ending for player calls nobody awaits: the error is reported and reading goes on without
 * sound.
 */
const audioFailed = (error: unknown) => reportError("audiobook-audio", error);

/**
 * Expected order is construct, attachPlayer, start, then calls from the page and the player, and
 * dispose at the end. After dispose no notices go out and pending waits end without touching the
 * state, so a session cannot be started again.
 */
export class AudiobookReaderSession {
  readonly bookId: string;
  readonly manifest: AudiobookManifest;
  readonly #records: Records;
  readonly #store: ReaderChapterSource;
  readonly #clock: Clock;
  readonly #target: { readonly blockId: string; readonly start: number | null } | null;
  #listeners = new Set<() => void>();
  #alive = true;

  chapterId: string;
  chapter: AudiobookChapter | null = null;
  loading = true;
  error: string | null = null;
  selected: AudiobookSentenceLocation | null = null;
  /**
   * Start of the stretch not yet credited; null while no reading time is running.
   */
  readingSince: number | null;
  /**
   * The position last restored or handed to the records. New positions are compared with it to
   * decide whether a write is needed.
   */
  #saved: SavedPosition = { key: null, blockId: null };
  /**
   * Where the pages open in this chapter. Set on load or adoption and left alone by later page
   * turns.
   */
  restoreSentenceKey: string | null = null;
  /**
   * The sentence last reported by a page turn, tapped or spoken; the fallback when no voice
   * position is known.
   */
  currentSentenceKey: string | null = null;
  /**
   * The voice's sentence, which wins over the current one when the latest position is saved. A
   * manual turn or a tap clears it once nothing is playing.
   */
  followSentenceKey: string | null = null;
  /**
   * The player reports a track both through its hook and through its listeners; remembering the
   * key lets the second report pass without effect.
   */
  #lastAudioSentenceKey: string | null = null;
  #completionRecorded = false;
  #audio: ReaderPlayer | null = null;
  /**
   * Found by the look-ahead and held until the player really moves into it.
   */
  #pendingAutoChapter: AudiobookChapter | null = null;
  #targetApplied = false;

  constructor(options: ReaderSessionOptions) {
    this.bookId = options.bookId;
    this.chapterId = options.chapterId;
    this.manifest = options.manifest;
    this.#records = options.records;
    this.#store = options.store;
    this.#clock = options.clock ?? systemClock;
    this.#target = options.target ?? null;
    // Reading time runs from construction, so the first load counts towards it.
    this.readingSince = this.#clock.now();
  }

  /** Notified after every change the page draws. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // Walks over a copy, so a listener that subscribes or unsubscribes during the notice does not
    // disturb the loop.
    if (this.#alive) for (const listener of [...this.#listeners]) listener();
  }

  get savedBlockId(): string | null {
    return this.#saved.blockId;
  }

  get audio(): ReaderPlayer | null {
    return this.#audio;
  }

  get chapterIndex(): number {
    return this.manifest.chapters.findIndex((ref) => ref.id === this.chapterId);
  }

  /**
   * An unknown chapter has index -1, and -1 + 1 would offer the first chapter as the next one; the
   * check turns that into null.
   */
  get nextChapterRef() {
    const index = this.chapterIndex;
    return index < 0 ? null : (this.manifest.chapters[index + 1] ?? null);
  }

  /** Takes the scope's player: our listener and both hooks, released from an earlier player. */
  attachPlayer(player: ReaderPlayer | null): void {
    // The page calls this on each render, so the same player has to pass without detaching and
    // attaching again.
    if (player === this.#audio) return;
    // Has to come before the field is replaced, because it works on the player still held there.
    this.#releasePlayer();
    this.#audio = player;
    if (!player) return;
    player.addListener(this.#onAudioChanged);
    player.onTrackChanged = this.#onTrackChanged;
    player.resolveNextChapter = this.#resolveNextChapter;
  }

  #releasePlayer(): void {
    const old = this.#audio;
    if (!old) return;
    old.removeListener(this.#onAudioChanged);
    // Another session may have put its own function into the slot by now, and clearing that would
    // cut it off from the player.
    if (old.onTrackChanged === this.#onTrackChanged) old.onTrackChanged = null;
    if (old.resolveNextChapter === this.#resolveNextChapter) old.resolveNextChapter = null;
  }

  /** The first load, with the audio index loading beside it. */
  start(): void {
    void this.loadChapter(this.chapterId);
    if (this.#audio) void this.#audio.prepare(this.bookId).catch(audioFailed);
  }

  /**
   * Clears the old chapter and announces the loading state before it waits. The id doubles as a
   * ticket: if c02 is requested and then c03, the late answer for c02 finds chapterId on c03 and
   * is dropped.
   */
  async loadChapter(id: string): Promise<void> {
    this.chapterId = id;
    this.chapter = null;
    this.loading = true;
    this.error = null;
    this.selected = null;
    this.#completionRecorded = false;
    this.#changed();
    let chapter: AudiobookChapter;
    try {
      chapter = await this.#store.loadChapter(this.bookId, id);
    } catch (error) {
      if (!this.#alive || this.chapterId !== id) return;
      reportError("audiobook-chapter", error);
      this.loading = false;
      this.error = CHAPTER_LOAD_FAILED;
      this.#changed();
      return;
    }
    if (!this.#alive || this.chapterId !== id) return;
    const progress = AudiobookRecords.audiobookProgress(this.#records, this.bookId);
    // The saved sentence belongs to the chapter opened last; another chapter opens without a
    // position.
    const ours = progress.lastChapterID === id;
    let target: AudiobookSentenceLocation | null = null;
    if (!this.#targetApplied && this.#target) {
      // Spent on the first successful load, even if the block is not found, so later loads go by
      // the saved progress.
      this.#targetApplied = true;
      target = favouriteTarget(chapter, this.#target.blockId, this.#target.start);
    }
    // The target comes first, then the saved place in this chapter, then no place at all.
    this.#saved = target
      ? { key: AudiobookSentenceLocation.key(target), blockId: target.block.id }
      : ours
        ? { key: progress.lastSentenceKey, blockId: progress.lastBlockID }
        : { key: null, blockId: null };
    this.restoreSentenceKey = this.#saved.key;
    this.currentSentenceKey = this.#saved.key;
    this.followSentenceKey = null;
    // Forgets the last spoken key, so the player's next report is taken even if it names the same
    // sentence as before.
    this.#lastAudioSentenceKey = null;
    this.chapter = chapter;
    this.selected = target;
    this.loading = false;
    this.#changed();
    // Written even without a sentence, because it also makes this the book's last chapter. It
    // comes after the progress was read above, which would otherwise see this chapter as the last
    // one in every case.
    void AudiobookRecords.markAudiobookOpened(
      this.#records,
      this.bookId,
      id,
      this.#saved.blockId,
      this.#saved.key,
    );
  }

  /**
   * positionSave compares the new place with the held one and returns nothing when no write is
   * due. The held place is replaced before the write starts, so the next call already compares
   * with the new one.
   */
  saveSentencePosition(key: string | null, blockId: string | null = null): void {
    const save = positionSave(this.#saved, key, blockId);
    if (!save) return;
    this.#saved = save.held;
    void AudiobookRecords.markAudiobookOpened(
      this.#records,
      this.bookId,
      this.chapterId,
      save.write.blockId,
      save.write.key,
    );
  }

  /**
   * True for sound from this very chapter; another book, another chapter or a stopped player
   * leaves the position to the learner.
   */
  #playsHere(): boolean {
    const a = this.#audio;
    return a !== null && a.bookID === this.bookId && a.chapterID === this.chapterId && a.isPlaying;
  }

  /**
   * Picks the sentence being spoken here, then the last followed one, then the current one. With
   * none of them, nothing is written.
   */
  saveLatestPosition(): void {
    const a = this.#audio;
    const playing = this.#playsHere() && a?.currentTrack ? a.currentTrack.sentenceKey : null;
    const key = playing ?? this.followSentenceKey ?? this.currentSentenceKey;
    if (key !== null) this.saveSentencePosition(key);
  }

  flushReadingTime(): void {
    const since = this.readingSince;
    if (since === null) return;
    // Cleared before crediting, so a second flush without a restart adds nothing; pausing the app
    // and then closing the page counts the stretch once.
    this.readingSince = null;
    const stretch = readingStretch(since, this.#clock.now());
    if (!stretch) return;
    // The same stretch goes to two places: its seconds to the book's total, and its start and end
    // to the study journal.
    void AudiobookRecords.addAudiobookReadingTime(this.#records, this.bookId, stretch.seconds);
    void StudyJournal.creditTime(
      this.#records,
      new Date(stretch.startMs),
      new Date(stretch.endMs),
      LearningModule.reading,
    ).catch((error: unknown) => reportError("audiobook-reading-time", error));
  }

  #restartClock(): void {
    this.flushReadingTime();
    this.readingSince = this.#clock.now();
  }

  /**
   * The sentence is noted on automatic turns too, but saved just for manual ones while nothing
   * plays here. Otherwise leafing ahead would overwrite the place of the voice.
   */
  onPageChanged = (
    pageIndex: number,
    pageCount: number,
    blockId: string | null,
    key: string | null,
    manual: boolean,
  ): void => {
    if (key !== null) this.currentSentenceKey = key;
    if (manual && !this.#playsHere()) {
      this.followSentenceKey = null;
      if (key !== null || blockId !== null) this.saveSentencePosition(key, blockId);
    }
    // Page indexes start at 0, so 2 of 3 is the last. Without the count check an empty layout
    // would pass as finished, since 0 >= -1.
    if (!this.#completionRecorded && pageCount > 0 && pageIndex >= pageCount - 1) {
      this.#completionRecorded = true;
      void AudiobookRecords.markAudiobookChapterCompleted(this.#records, this.bookId, this.chapterId);
    }
  };

  tapSentence = (location: AudiobookSentenceLocation): void => {
    void selectionFeedback().catch(ignoreCleanupFailure);
    // While sound is running the followed sentence stays with the voice; otherwise the tap takes
    // over as the latest position.
    if (!this.#audio?.isPlaying) this.followSentenceKey = null;
    const key = AudiobookSentenceLocation.key(location);
    this.currentSentenceKey = key;
    this.saveSentencePosition(key, location.block.id);
    this.selected = location;
    this.#changed();
  };

  /** Moves the open sheet to another sentence, which becomes the position. */
  selectSentence = (location: AudiobookSentenceLocation): void => {
    this.saveSentencePosition(AudiobookSentenceLocation.key(location), location.block.id);
    this.selected = location;
    this.#changed();
  };

  closeSheet = (): void => {
    // Nothing open means nothing to redraw, so listeners are not called.
    if (this.selected === null) return;
    this.selected = null;
    this.#changed();
  };

  /**
   * Plays from the sentence when the audio is ready and acts as a tap when it is unavailable. In
   * between it prepares the audio, then chooses one of the two.
   */
  doubleTapSentence = (location: AudiobookSentenceLocation): void => {
    const chapter = this.chapter;
    const audio = this.#audio;
    const availability = audio ? audio.availability(this.bookId) : "unavailable";
    if (!chapter || !audio || availability === "unavailable") {
      this.tapSentence(location);
      return;
    }
    if (availability === "ready") {
      this.#startPlayback(chapter, audio, location);
      return;
    }
    // Preparing can outlast the chapter; the id is compared afterwards so that a tap in c01 does
    // not start sound or open a sheet in c02.
    const started = this.chapterId;
    void audio
      .prepare(this.bookId)
      .catch(audioFailed)
      .then(() => {
        if (!this.#alive || this.chapterId !== started) return;
        // Read again after the wait, since a reload may have replaced or cleared the chapter under
        // the same id.
        const now = this.chapter;
        if (now && audio.availability(this.bookId) === "ready") this.#startPlayback(now, audio, location);
        else this.tapSentence(location);
      });
  };

  /**
   * The position is moved and saved before the player is asked, so it is kept even if playback
   * fails.
   */
  #startPlayback(chapter: AudiobookChapter, audio: ReaderPlayer, location: AudiobookSentenceLocation): void {
    void openingFeedback(0.85).catch(ignoreCleanupFailure);
    const key = AudiobookSentenceLocation.key(location);
    this.followSentenceKey = key;
    this.currentSentenceKey = key;
    this.saveSentencePosition(key, location.block.id);
    void audio.playChapter(this.bookId, chapter, key).catch(audioFailed);
  }

  /** Plays the chapter from a key (the pill's start); the position follows the voice. */
  playFrom(key: string | null): void {
    const chapter = this.chapter;
    if (!chapter || !this.#audio) return;
    // Without a key the position stays put until the player reports its first track.
    if (key !== null) {
      this.followSentenceKey = key;
      this.saveSentencePosition(key);
    }
    void this.#audio.playChapter(this.bookId, chapter, key).catch(audioFailed);
  }

  /**
   * Moves the spoken, followed and current sentence together and saves the place. It sends no
   * notice of its own, because the page also listens to the player.
   */
  #takeTrack(key: string): void {
    this.#lastAudioSentenceKey = key;
    this.followSentenceKey = key;
    this.currentSentenceKey = key;
    this.saveSentencePosition(key);
  }

  #onTrackChanged = (book: string, chapter: string, key: string): void => {
    // Ignores other books, other chapters and a key already taken.
    if (book === this.bookId && chapter === this.chapterId && key !== this.#lastAudioSentenceKey)
      this.#takeTrack(key);
  };

  /**
   * Either follows the voice into another chapter or takes the new sentence of this one.
   */
  #onAudioChanged = (): void => {
    const a = this.#audio;
    if (!a || a.bookID !== this.bookId || !this.#alive) return;
    if (a.isContinuous && a.chapterID !== null && a.chapterID !== this.chapterId) {
      const pending = this.#pendingAutoChapter;
      // A chapter prepared by the look-ahead is shown at once; with none held, or a different one,
      // the normal load with its loading state runs.
      if (pending && pending.chapter === a.chapterID) {
        this.#pendingAutoChapter = null;
        this.#adopt(pending, a.currentTrack?.sentenceKey ?? null);
      } else void this.loadChapter(a.chapterID);
      return;
    }
    const key = a.currentTrack?.sentenceKey;
    if (a.chapterID === this.chapterId && key && key !== this.#lastAudioSentenceKey) this.#takeTrack(key);
  };

  /**
   * Called by the player to learn where to go on. It walks forward from the given chapter and
   * skips those without tracks: if c02 has none and c03 has some, the answer is c03.
   */
  #resolveNextChapter = async (
    book: string,
    chapter: string,
  ): Promise<AudiobookChapterContinuation | null> => {
    const audio = this.#audio;
    if (!this.#alive || book !== this.bookId || !audio) return null;
    // Marked before the search, so the last chapter counts as completed even though nothing
    // follows it.
    void AudiobookRecords.markAudiobookChapterCompleted(this.#records, this.bookId, chapter);
    const at = this.manifest.chapters.findIndex((ref) => ref.id === chapter);
    if (at < 0) return null;
    try {
      for (const ref of this.manifest.chapters.slice(at + 1)) {
        const next = await this.#store.loadChapter(this.bookId, ref.id);
        if (!this.#alive) return null;
        const tracks = audio.tracksFor(this.bookId, next);
        if (tracks.length > 0) {
          // Held back and not shown yet: the pages change when the player reports the new chapter,
          // so they do not run ahead of the voice.
          this.#pendingAutoChapter = next;
          return { chapterID: next.chapter, tracks };
        }
      }
    } catch (error) {
      // One failed load ends the search and gives null; the chapters after it are not tried.
      reportError("audiobook-next-chapter", error);
    }
    return null;
  };

  /**
   * Takes over a chapter that is already loaded, so the pages change without passing through the
   * loading state.
   */
  #adopt(chapter: AudiobookChapter, key: string | null): void {
    const blockId = key === null ? null : blockOfSentenceKey(key);
    // Credits the time read up to the change of chapter and starts a new stretch.
    this.#restartClock();
    this.#saved = { key, blockId };
    this.restoreSentenceKey = key;
    this.currentSentenceKey = key;
    this.followSentenceKey = key;
    // Marks the arriving sentence as already taken, so the player's second report of it causes no
    // further save.
    this.#lastAudioSentenceKey = key;
    this.chapterId = chapter.chapter;
    this.chapter = chapter;
    this.loading = false;
    this.error = null;
    this.selected = null;
    this.#completionRecorded = false;
    this.#changed();
    void AudiobookRecords.markAudiobookOpened(this.#records, this.bookId, chapter.chapter, blockId, key);
  }

  async openNextChapter(): Promise<void> {
    const next = this.nextChapterRef;
    if (!next) return;
    // Going on counts as finishing the chapter, even if its last page was not reported.
    void AudiobookRecords.markAudiobookChapterCompleted(this.#records, this.bookId, this.chapterId);
    this.#restartClock();
    // A continuous player still on the old chapter would pull the pages back through the listener,
    // as it names a chapter other than the one shown.
    if (this.#audio) void this.#audio.stop().catch(audioFailed);
    await this.loadChapter(next.id);
  }

  /** The back key: the position is kept and the audio stops, whatever it plays. */
  back(): void {
    // Saved before the stop, because the spoken sentence counts just while the player reports that
    // it is playing.
    this.saveLatestPosition();
    if (this.#audio) void this.#audio.stop().catch(audioFailed);
  }

  lifecycle(state: "resumed" | "inactive" | "hidden" | "paused" | "detached"): void {
    if (state === "resumed") {
      // Keeps a stretch that is still running; a new one starts just after a flush had cleared it.
      this.readingSince ??= this.#clock.now();
      return;
    }
    if (state === "hidden") return;
    this.saveLatestPosition();
    this.flushReadingTime();
    // An inactive app saves its place and time but keeps playing; paused and detached stop the
    // sound as well.
    if (state !== "inactive" && this.#audio) void this.#audio.stop().catch(audioFailed);
  }

  /** The page went away: position and time are kept; only this chapter's audio stops. */
  dispose(): void {
    if (!this.#alive) return;
    const audio = this.#audio;
    // Unhooked first, so the stop further down does not call back into a session that is closing.
    // The player field itself stays filled until the end, as saving the position still reads it.
    this.#releasePlayer();
    this.saveLatestPosition();
    this.flushReadingTime();
    if (audio && audio.bookID === this.bookId && audio.chapterID === this.chapterId)
      void audio.stop().catch(audioFailed);
    // Set after the saves; from here on, loads and preparations still waiting find the session
    // closed and return.
    this.#alive = false;
    this.#audio = null;
    this.#listeners.clear();
  }
}
