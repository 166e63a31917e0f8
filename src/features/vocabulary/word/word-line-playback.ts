// The play rules of a word page's one player, apart from React: which line plays at which speed, a
// second tap that stops it, and a generation that every play, stop and voice change raises, so a
// play that ends late never clears or reports over a newer one.

import type { VoiceLine } from "../../../domain/voice-line";
import type { RecordingProgress } from "../../../infrastructure/playback/playback";
import type { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import type { PaperPlaybackPhase } from "../../../tool-dock/playback-motion";

/** What plays the recordings: `VocabularyRoundAudio` in the app. */
export interface LinePlaybackEngine {
  play(
    line: VoiceLine,
    onProgress: (progress: RecordingProgress) => void,
    voice: ExampleVoice,
    speed: number,
  ): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface LinePlaying {
  readonly path: string;
  readonly rate: number;
  /** Null while the line loads. */
  readonly progress: RecordingProgress | null;
}

export interface LinePlaybackHooks {
  /** The playing line changed (started, progressed, ended or stopped). */
  readonly changed?: (playing: LinePlaying | null) => void;
  /** Every start, so a host can quiet its other audio. */
  readonly started?: () => void;
  /** The newest play failed to load while the host is on top: the learner is told. */
  readonly failed: () => void;
}

function notAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

export class WordLinePlayback {
  #engine: LinePlaybackEngine | null;
  #voice: ExampleVoice;
  #generation = 0;
  #playing: LinePlaying | null = null;
  #active = true;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    engine: LinePlaybackEngine | null,
    voice: ExampleVoice,
    private readonly hooks: LinePlaybackHooks,
  ) {
    this.#engine = engine;
    this.#voice = voice;
  }

  get playing(): LinePlaying | null {
    return this.#playing;
  }

  get available(): boolean {
    return this.#engine !== null;
  }

  #set(playing: LinePlaying | null): void {
    this.#playing = playing;
    this.hooks.changed?.(playing);
    for (const listener of this.#listeners) listener();
  }

  /** Hears every change of `playing`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Plays the line at `rate`; the same line at the same speed stops instead, unless `restart`. */
  play(line: VoiceLine, rate: number, restart = false): void {
    const engine = this.#engine;
    if (!engine || this.#closed) return;
    const now = this.#playing;
    if (!restart && now?.path === line.audioPath && now.rate === rate) {
      this.stop();
      return;
    }
    const token = ++this.#generation;
    const current = () => !this.#closed && token === this.#generation;
    this.hooks.started?.();
    this.#set({ path: line.audioPath, rate, progress: null });
    engine
      .play(
        line,
        (progress) => {
          if (current()) this.#set({ path: line.audioPath, rate, progress });
        },
        this.#voice,
        rate,
      )
      .then(
        () => {
          if (current()) this.#set(null);
        },
        (error: unknown) => {
          if (!current()) return;
          this.#set(null);
          // A play the browser refused before any gesture is no fault of the recording.
          if (notAllowed(error)) return;
          reportError("vocabulary.audio", error);
          if (this.#active) this.hooks.failed();
        },
      );
  }

  stop(): void {
    this.#generation++;
    if (this.#playing) this.#set(null);
    if (this.#engine) void ignoreCleanupFailure(this.#engine.stop());
  }

  stopIfPlaying(line: VoiceLine): void {
    if (this.#playing?.path === line.audioPath) this.stop();
  }

  /** Stops the line when it loads or plays at any speed, else plays it. */
  playVerbSample(line: VoiceLine, rate: number): void {
    if (this.#playing?.path === line.audioPath) this.stop();
    else this.play(line, rate);
  }

  phaseFor(line: VoiceLine, rate?: number | null): PaperPlaybackPhase {
    const playing = this.#playing;
    if (playing?.path !== line.audioPath) return "idle";
    if (rate !== undefined && rate !== null && playing.rate !== rate) return "idle";
    return playing.progress ? "playing" : "loading";
  }

  /** A covered host keeps its state but not its sound, and reports no failure. */
  setActive(active: boolean): void {
    if (this.#active === active) return;
    this.#active = active;
    if (!active && this.#playing) this.stop();
  }

  /** A new voice stops what plays; the next play speaks in it. Nothing happens when it stays. */
  setVoice(voice: ExampleVoice): void {
    if (voice === this.#voice) return;
    this.#generation++;
    if (this.#engine) void ignoreCleanupFailure(this.#engine.stop());
    this.#voice = voice;
    if (this.#playing) this.#set(null);
  }

  /**
   * Takes the engine of a mount: the one held before is closed, and a closed player plays again, so
   * a host that unmounts and mounts once more (StrictMode, a keyed remount) keeps its sound.
   */
  open(engine: LinePlaybackEngine | null): void {
    this.close();
    this.#closed = false;
    this.#engine = engine;
  }

  /** Stops and closes the engine; nothing plays until `open`. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#generation++;
    if (this.#playing) this.#set(null);
    if (this.#engine) void ignoreCleanupFailure(this.#engine.close());
    this.#engine = null;
  }
}
