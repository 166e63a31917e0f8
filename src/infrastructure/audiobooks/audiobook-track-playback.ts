import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { AudioEngineError, appFileUri } from "../../platform/audio-engine";
import { Playback } from "../playback/playback";
import { Waiter } from "./audio-waiter";
import type { ListeningCredit } from "./audiobook-listening-credit";
import type { LoadingDelay } from "./audiobook-loading-delay";
import type { AudiobookPlayerState } from "./audiobook-player-state";
import type { AudiobookRate } from "./audiobook-rate";
import type { AudiobookTrackCache } from "./audiobook-track-cache";

export interface AudiobookTrackParts {
  readonly loading: LoadingDelay;
  readonly credit: ListeningCredit;
  readonly rate: AudiobookRate;
  readonly tracks: AudiobookTrackCache;
  /** Makes a track the shown one and tells the reader. */
  readonly makeCurrent: (track: AudiobookAudioTrack) => void;
}

/**
 * One sentence through the player's handle on the audio engine: its file loaded, started at the
 * chosen rate and waited for to its end, and the engine's own events read into the player's state.
 */
export class AudiobookTrackPlayback {
  readonly playback = new Playback();
  #trackWaiter: Waiter | null = null;
  #switching = false;
  #subscriptions: Array<() => void> | null = null;

  constructor(
    private readonly state: AudiobookPlayerState,
    private readonly parts: AudiobookTrackParts,
  ) {}

  // The engine is set at start-up after the services exist, so its streams are joined on first use.
  #subscribe(): void {
    if (this.#subscriptions || this.state.disposed) return;
    this.#subscriptions = [
      this.playback.processingStateStream((state) => {
        if (state === "completed") this.#onCompleted();
      }),
      this.playback.playingChanges((playing) => this.#onPlayingChanged(playing)),
    ];
  }

  /** Plays one track to its end; false when it did not end normally. */
  async playAndWait(generation: number, track: AudiobookAudioTrack, activate: boolean): Promise<boolean> {
    const s = this.state;
    const { loading, credit, rate } = this.parts;
    this.#subscribe();
    loading.arm(() => s.alive(generation) && !s.isPaused);
    const book = s.bookID;
    const file = book === null ? null : await this.parts.tracks.ensureTrackFile(book, track.cueID);
    if (!s.alive(generation)) {
      loading.clear();
      return false;
    }
    if (file === null || book === null) {
      loading.clear();
      s.isPlaying = false;
      s.notify();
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
      if (!s.alive(generation)) {
        loading.clear();
        return false;
      }
      await s.waitWhilePaused(generation);
      if (!s.alive(generation)) {
        loading.clear();
        return false;
      }
      await this.playback.setSpeed(rate.value);
      loading.clear();
      if (activate) this.parts.makeCurrent(track);
      credit.begin();
      s.isPlaying = true;
      s.isPaused = false;
      s.notify();
      this.#startEngine(generation);
      await waiter.promise;
      if (this.#trackWaiter === waiter) this.#trackWaiter = null;
      return s.alive(generation) && (s.isContinuous || s.currentTrack !== null);
    } catch (error) {
      if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
      loading.clear();
      s.isPlaying = false;
      this.#trackWaiter?.complete();
      s.notify();
      return false;
    }
  }

  /**
   * Starts the engine without waiting. A browser may refuse to play before a user gesture: that
   * shows as paused, so a resume can start it, never as playing.
   */
  #startEngine(generation: number): void {
    const s = this.state;
    this.playback.play().catch((error: unknown) => {
      if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
      if (!s.alive(generation) || !s.isPlaying) return;
      this.parts.credit.forget();
      s.isPlaying = false;
      s.isPaused = true;
      s.notify();
    });
  }

  /** Goes on with a loaded track that has not ended; false when there is none. */
  async resume(): Promise<boolean> {
    const s = this.state;
    const duration = this.playback.duration;
    if (duration === null || duration <= 0 || this.playback.isCompleted || this.#trackWaiter === null)
      return false;
    const generation = s.generation;
    this.parts.credit.begin();
    s.isPlaying = true;
    s.notify();
    await this.playback.setSpeed(this.parts.rate.value).catch(ignoreEngineError);
    this.#startEngine(generation);
    return true;
  }

  /** Ends the wait for the current track and stops the engine's track. */
  async stop(): Promise<void> {
    this.#trackWaiter?.complete();
    this.#switching = true;
    try {
      await this.playback.stopTrack();
    } catch (error) {
      ignoreEngineError(error);
    } finally {
      this.#switching = false;
    }
  }

  close(): void {
    this.#trackWaiter?.complete();
    for (const unsubscribe of this.#subscriptions ?? []) unsubscribe();
    this.#subscriptions = null;
    void ignoreCleanupFailure(this.playback.close());
  }

  // Engine events.

  #onCompleted(): void {
    const s = this.state;
    if (s.disposed) return;
    this.parts.credit.end();
    if (!s.isContinuous) s.isPlaying = false;
    this.#trackWaiter?.complete();
    s.notify();
  }

  #onPlayingChanged(playing: boolean): void {
    const s = this.state;
    if (s.disposed || playing === s.isPlaying) return;
    if (!playing) {
      const completed = this.playback.isCompleted;
      if (s.isContinuous && !s.isPaused && (completed || this.#switching)) return;
      if (this.#switching) return;
      if (!completed) {
        // Paused from outside, or another feature took the engine.
        this.parts.credit.end();
        s.isPlaying = false;
        s.isPaused = true;
        s.notify();
        return;
      }
      s.isPlaying = false;
      s.notify();
      return;
    }
    s.isPaused = false;
    s.isPlaying = true;
    s.notify();
  }
}

export function ignoreEngineError(error: unknown): void {
  if (!(error instanceof AudioEngineError)) reportError("audiobooks.player", error);
}
