import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import { Waiter } from "./audio-waiter";

/** The chapter that follows, as the reader resolves it at the end of a chapter. */
export interface AudiobookChapterContinuation {
  readonly chapterID: string;
  readonly tracks: readonly AudiobookAudioTrack[];
}

const PREFETCH_AHEAD = 4;

/**
 * What the audiobook player shows and where its chapter queue stands, with the guard its steps
 * share: every start and stop raises the generation, and a step of an older generation ends
 * without touching the state.
 */
export class AudiobookPlayerState {
  bookID: string | null = null;
  chapterID: string | null = null;
  currentTrack: AudiobookAudioTrack | null = null;
  isPlaying = false;
  isPaused = false;
  isContinuous = false;
  queue: readonly AudiobookAudioTrack[] = [];
  queueIndex = 0;
  #generation = 0;
  #disposed = false;
  #pauseWaiter: Waiter | null = null;

  constructor(private readonly changed: () => void) {}

  get generation(): number {
    return this.#generation;
  }
  get disposed(): boolean {
    return this.#disposed;
  }

  /** A start or a stop: the steps of every earlier generation are stale from now on. */
  nextGeneration(): number {
    return ++this.#generation;
  }

  alive(generation: number): boolean {
    return generation === this.#generation && !this.#disposed;
  }

  notify(): void {
    if (!this.#disposed) this.changed();
  }

  dispose(): void {
    this.#disposed = true;
    this.releasePause();
  }

  /** Holds a step while paused; every release lets it look again. */
  async waitWhilePaused(generation: number): Promise<void> {
    while (this.isPaused && this.alive(generation)) {
      this.#pauseWaiter?.complete();
      const waiter = new Waiter();
      this.#pauseWaiter = waiter;
      await waiter.promise;
    }
  }

  releasePause(): void {
    this.#pauseWaiter?.complete();
  }

  /** The queue position `delta` sentences away, clamped to the chapter. */
  jumpTarget(delta: number): number {
    return Math.min(this.queue.length - 1, Math.max(0, this.queueIndex + delta));
  }

  /** The cues fetched ahead of the current sentence. */
  upcomingCues(): string[] {
    const end = Math.min(this.queue.length, this.queueIndex + 1 + PREFETCH_AHEAD);
    return this.queue.slice(this.queueIndex + 1, end).map((track) => track.cueID);
  }
}

/** Where a chapter starts: at the sentence of the key, or at the first when none matches. */
export function queueStart(queue: readonly AudiobookAudioTrack[], startSentenceKey?: string | null): number {
  return Math.max(0, startSentenceKey ? queue.findIndex((t) => t.sentenceKey === startSentenceKey) : 0);
}
