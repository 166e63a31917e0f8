import type { StarterCompiledExpression } from "../../domain/starter/starter-speech-chunk";
import { StarterSpeechChunk } from "../../domain/starter/starter-speech-chunk";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { ProcessingState, Subscribe } from "../../platform/audio-engine";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import { Playback, type PlaylistClip } from "../playback/playback";

// Speaks starter expressions chunk by chunk from the pack's clips, lighting the spoken chunk; when
// any clip is missing (or a clip will not load) it runs a silent timed highlight instead, so the
// learner still sees the rhythm. Overlapping calls are settled by a generation counter.

export class StarterPlaybackRate {
  static readonly slow = new StarterPlaybackRate("slow", 0.75, "0.75× 慢拆");
  static readonly normal = new StarterPlaybackRate("normal", 1.0, "1.0× 常速");
  static readonly fast = new StarterPlaybackRate("fast", 1.25, "1.25× 实战");
  static readonly values: readonly StarterPlaybackRate[] = [
    StarterPlaybackRate.slow,
    StarterPlaybackRate.normal,
    StarterPlaybackRate.fast,
  ];
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}
}

/** What the engine needs of its handle on the app's audio engine. */
export interface StarterPlayback {
  readonly processingStateStream: Subscribe<ProcessingState>;
  readonly currentIndexStream: Subscribe<number | null>;
  playClipPlaylist(clips: readonly PlaylistClip[], speed: number): Promise<void>;
  stopTrack(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  close(): Promise<void>;
}

export interface StarterClipSource {
  clipUri(clipId: string): string | null;
  /** Settles once the clips being laid out now are in place; absent where none ever are. */
  installed?(): Promise<void>;
}

/** How long a press waits for the clips being laid out before it lights its chunks silently. */
export const INSTALL_WAIT_MS = 20_000;

export interface PlayOptions {
  readonly highlight?: boolean;
  readonly source?: string;
}

const MIN_LISTENED_S = 0.25;
const MAX_LISTENED_S = 180;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How long a playlist may take before the call goes on without its completion. */
export function playlistLimitMs(chunks: readonly StarterSpeechChunk[], rate: number): number {
  const total = chunks.reduce((sum, c) => sum + c.durMs, 0);
  return clamp(Math.round((total * 3) / rate), 1500, 18_000);
}

class Completion {
  #fired = false;
  #resolve: () => void = () => {};
  readonly done = new Promise<void>((resolve) => (this.#resolve = resolve));
  fire(): void {
    if (this.#fired) return;
    this.#fired = true;
    this.#resolve();
  }
}

export class StarterAudioEngine extends ChangeNotifier {
  readonly #store: StarterClipSource;
  readonly #clock: Clock;
  readonly #playback: StarterPlayback;
  readonly #unsubscribe: Array<() => void>;
  #playlistActive = false;
  #highlight = true;
  #chunks: readonly StarterSpeechChunk[] = [];
  #playing = false;
  #activeIndex: number | null = null;
  #activeChunkId: string | null = null;
  #source: string | null = null;
  #rate = StarterPlaybackRate.normal;
  #generation = 0;
  #completion: Completion | null = null;
  #startedAt: number | null = null;
  #disposed = false;
  /** The owner's listened-time callback, in seconds. */
  onListened: ((seconds: number) => void) | null = null;

  constructor(store: StarterClipSource, options: { clock?: Clock; playback?: StarterPlayback } = {}) {
    super();
    this.#store = store;
    this.#clock = options.clock ?? systemClock;
    this.#playback = options.playback ?? new Playback();
    this.#unsubscribe = [
      this.#playback.processingStateStream((state) => {
        if (state !== "completed") return;
        const completion = this.#completion;
        this.#completion = null;
        completion?.fire();
      }),
      this.#playback.currentIndexStream((index) => {
        if (!this.#playlistActive || !this.#highlight || !this.#playing) return;
        if (index === null || index === this.#activeIndex) return;
        this.#activeIndex = index;
        this.#activeChunkId = this.#chunks[index]?.id ?? null;
        this.#notify();
      }),
    ];
  }

  get playing(): boolean {
    return this.#playing;
  }
  get source(): string | null {
    return this.#source;
  }
  get activeIndex(): number | null {
    return this.#activeIndex;
  }
  get activeChunkId(): string | null {
    return this.#activeChunkId;
  }
  get chunks(): readonly StarterSpeechChunk[] {
    return this.#chunks;
  }
  get rate(): StarterPlaybackRate {
    return this.#rate;
  }

  /** Takes effect on the next call; a playing playlist changes speed at once. */
  set rate(rate: StarterPlaybackRate) {
    if (rate === this.#rate) return;
    this.#rate = rate;
    if (this.#playing) void ignoreCleanupFailure(this.#playback.setSpeed(rate.value));
    this.#notify();
  }

  playExpression(expression: StarterCompiledExpression, options: PlayOptions = {}): Promise<void> {
    return this.playChunks(expression.chunks, options);
  }

  /** Completes when the call has finished, been superseded or been stopped. */
  async playChunks(
    chunks: readonly StarterSpeechChunk[],
    { highlight = true, source = "expression" }: PlayOptions = {},
  ): Promise<void> {
    await this.stop();
    if (chunks.length === 0 || this.#disposed) return;
    const generation = ++this.#generation;
    let uris = chunks.map((c) => this.#store.clipUri(c.clipId));
    this.#playing = true;
    this.#highlight = highlight;
    this.#chunks = chunks;
    this.#source = source;
    this.#activeIndex = null;
    this.#activeChunkId = null;
    this.#startedAt = null;
    this.#notify();
    if (uris.some((u) => u === null) && this.#store.installed) {
      // A press made while the built-in clips are still being laid out waits for them, showing
      // as playing, rather than lighting its chunks in silence.
      await this.#untilInstalled(this.#store.installed());
      if (this.#disposed || generation !== this.#generation) return;
      uris = chunks.map((c) => this.#store.clipUri(c.clipId));
    }
    if (uris.some((u) => u !== null)) this.#startedAt = this.#clock.now();
    const rate = this.#rate.value;
    let silent = uris.some((u) => u === null);
    if (!silent) {
      this.#playlistActive = true;
      if (highlight) {
        this.#activeIndex = 0;
        this.#activeChunkId = chunks[0].id;
        this.#notify();
      }
      const completion = new Completion();
      this.#completion = completion;
      let timer: TimerHandle | null = null;
      try {
        const clips = chunks.map((c, i) => ({ title: c.kana, uri: uris[i] as string }));
        await this.#playback.playClipPlaylist(clips, rate);
        await Promise.race([
          completion.done,
          new Promise<void>((resolve) => {
            timer = this.#clock.setTimeout(resolve, playlistLimitMs(chunks, rate));
          }),
        ]);
      } catch {
        // A clip that will not load (Chromium cannot decode .caf) plays as the silent highlight.
        silent = true;
      } finally {
        (timer as TimerHandle | null)?.cancel();
        if (this.#completion === completion) this.#completion = null;
      }
      this.#playlistActive = false;
    }
    if (silent && !(await this.#silentHighlight(chunks, generation, highlight, rate))) return;
    if (this.#disposed || generation !== this.#generation) return;
    this.#credit();
    this.#reset();
    this.#notify();
  }

  async #untilInstalled(installed: Promise<void>): Promise<void> {
    let timer: TimerHandle | null = null;
    try {
      await Promise.race([
        installed,
        new Promise<void>((resolve) => {
          timer = this.#clock.setTimeout(resolve, INSTALL_WAIT_MS);
        }),
      ]);
    } finally {
      (timer as TimerHandle | null)?.cancel();
    }
  }

  /** Lights each chunk for its scaled length; false when the call was superseded on the way. */
  async #silentHighlight(
    chunks: readonly StarterSpeechChunk[],
    generation: number,
    highlight: boolean,
    rate: number,
  ): Promise<boolean> {
    const current = () => !this.#disposed && generation === this.#generation;
    for (let i = 0; i < chunks.length; i++) {
      if (!current()) return false;
      const chunk = chunks[i];
      if (i > 0 && chunk.pauseBeforeMs > 0) {
        await this.#sleep(clamp(Math.round(chunk.pauseBeforeMs / rate), 10, 400));
        if (!current()) return false;
      }
      if (highlight) {
        this.#activeIndex = i;
        this.#activeChunkId = chunk.id;
        this.#notify();
      }
      await this.#sleep(clamp(Math.round(chunk.durMs / rate), 140, 1800));
    }
    return true;
  }

  playSingle(
    clipId: string,
    kana: string,
    text: string,
    { romaji = "", source = "expression" }: { romaji?: string; source?: string } = {},
  ): Promise<void> {
    const chunk = new StarterSpeechChunk({
      id: clipId,
      ja: text,
      kana,
      romaji,
      clipId,
      band: "normal",
      pauseBeforeMs: 0,
      durMs: 560,
    });
    return this.playChunks([chunk], { highlight: true, source });
  }

  playClipIDs(clipIds: readonly string[]): Promise<void> {
    const chunks = clipIds.map(
      (clipId, i) =>
        new StarterSpeechChunk({
          id: `${clipId}_${i}`,
          ja: clipId,
          kana: clipId,
          romaji: "",
          clipId,
          band: "normal",
          pauseBeforeMs: i === 0 ? 0 : 40,
          durMs: 520,
        }),
    );
    return this.playChunks(chunks, { highlight: true, source: "expression" });
  }

  /** Ends whatever plays, crediting what was heard. */
  async stop(): Promise<void> {
    this.#generation++;
    const completion = this.#completion;
    this.#completion = null;
    completion?.fire();
    this.#credit();
    if (this.#playing) void ignoreCleanupFailure(this.#playback.stopTrack());
    this.#reset();
    this.#notify();
  }

  /** Hands the audio back for good; credits nothing and tells nobody anything more. */
  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation++;
    this.#playlistActive = false;
    this.#playing = false;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    void ignoreCleanupFailure(this.#playback.close());
    super.dispose();
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.#clock.setTimeout(resolve, ms));
  }

  #credit(): void {
    const startedAt = this.#startedAt;
    this.#startedAt = null;
    if (startedAt === null) return;
    const seconds = Math.floor(this.#clock.now() - startedAt) / 1000;
    if (seconds >= MIN_LISTENED_S && seconds < MAX_LISTENED_S) this.onListened?.(seconds);
  }

  #reset(): void {
    this.#playing = false;
    this.#chunks = [];
    this.#source = null;
    this.#activeIndex = null;
    this.#activeChunkId = null;
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
