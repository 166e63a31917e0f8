import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import { reportError } from "../../lib/report-error";

/** What the watch mode needs of the app-wide speaking player. */
export interface WatchPlayer {
  readonly activeID: string | null;
  readonly isPlaying: boolean;
  readonly inSequence: boolean;
  readonly sequenceIndex: number;
  rate: number;
  playSequence(
    tracks: readonly SpeakingAudioTrack[],
    start: number,
    options?: { initialOffsetMs?: number; onFinished?: () => void },
  ): Promise<void>;
  stop(): Promise<void>;
  togglePauseResume(): Promise<void>;
  seekBy(deltaMs: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the watch mode needs of the speaking store. */
export interface WatchStore {
  audioUri(lineId: string, ambient: boolean): string | null;
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
  isLineLoading(lineId: string): boolean;
}

export interface WatchSnapshot {
  readonly preparing: boolean;
  readonly variantsExpanded: boolean;
  readonly peekedLineIds: ReadonlySet<string>;
  readonly activeID: string | null;
  readonly isPlaying: boolean;
  readonly inSequence: boolean;
  readonly sequenceIndex: number;
}

export interface WatchSettings {
  readonly ambient: boolean;
  readonly playbackRate: number;
}

/** "1×" within a hundredth of 1, else two decimals with one trailing zero dropped. */
export function formatSpeed(rate: number): string {
  if (Math.abs(rate - 1) < 0.01) return "1×";
  let text = rate.toFixed(2);
  if (text.endsWith("0")) text = text.slice(0, -1);
  return `${text}×`;
}

/** The dock's "k / n": the active line's place, else the sequence index, never above n. */
export function lineCounter(
  lines: readonly SpeakingLine[],
  activeID: string | null,
  sequenceIndex: number | null,
): { k: number; n: number; a: number } {
  const n = lines.length;
  const found = activeID === null ? -1 : lines.findIndex((line) => line.id === activeID);
  const a = found >= 0 ? found : (sequenceIndex ?? 0);
  return { k: Math.min(a + 1, Math.max(1, n)), n, a };
}

/**
 * The watch mode's logic: one per mounted view. Start requests carry a number, so a start still
 * waiting for downloads gives up once a newer one (or a cancel, or unmount) has taken the next.
 */
export class WatchController {
  #listeners = new Set<() => void>();
  #snapshot: WatchSnapshot;
  #request = 0;
  #disposed = false;
  #settings: WatchSettings;
  readonly #onPlayer = () => this.#refresh();

  constructor(
    readonly scene: SpeakingScene,
    private readonly store: WatchStore,
    private readonly player: WatchPlayer | null,
    settings: WatchSettings,
    private readonly markWatched: () => void,
  ) {
    this.#settings = settings;
    this.#snapshot = {
      preparing: false,
      variantsExpanded: false,
      peekedLineIds: new Set(),
      activeID: null,
      isPlaying: false,
      inSequence: false,
      sequenceIndex: 0,
    };
    if (player) {
      player.addListener(this.#onPlayer);
      player.rate = settings.playbackRate;
    }
    this.#refresh();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): WatchSnapshot => this.#snapshot;

  get visibleLines(): readonly SpeakingLine[] {
    const { main, variant } = this.scene;
    return this.#snapshot.variantsExpanded ? [...main, ...variant] : main;
  }

  #set(change: Partial<WatchSnapshot>): void {
    const next = { ...this.#snapshot, ...change };
    const keys = Object.keys(change) as (keyof WatchSnapshot)[];
    if (keys.every((key) => next[key] === this.#snapshot[key])) return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #refresh(): void {
    const p = this.player;
    if (!p) return;
    this.#set({
      activeID: p.activeID,
      isPlaying: p.isPlaying,
      inSequence: p.inSequence,
      sequenceIndex: p.sequenceIndex,
    });
  }

  /** New inputs from the workspace: a new rate applies at once; a new voice restarts a playing line. */
  updateSettings(settings: WatchSettings): void {
    const old = this.#settings;
    this.#settings = settings;
    const p = this.player;
    if (!p) return;
    if (Math.abs(settings.playbackRate - old.playbackRate) > 0.001) p.rate = settings.playbackRate;
    if (settings.ambient !== old.ambient && p.inSequence && p.isPlaying) {
      const index = this.visibleLines.findIndex((line) => line.id === p.activeID);
      void this.startSequence(Math.max(0, index), 0, { askStore: true });
    }
  }

  toggleVariants(): void {
    this.#set({ variantsExpanded: !this.#snapshot.variantsExpanded });
  }

  togglePeek(lineId: string): void {
    const next = new Set(this.#snapshot.peekedLineIds);
    if (!next.delete(lineId)) next.add(lineId);
    this.#set({ peekedLineIds: next });
  }

  #tracks(lines: readonly SpeakingLine[], ambient: boolean): { track: SpeakingAudioTrack; at: number }[] {
    const out: { track: SpeakingAudioTrack; at: number }[] = [];
    lines.forEach((line, at) => {
      const uri = this.store.audioUri(line.id, ambient);
      if (uri !== null)
        out.push({ at, track: { id: line.id, uri, atNormalSpeed: false, title: this.scene.title } });
    });
    return out;
  }

  #onFinished = (): void => {
    this.markWatched();
  };

  /**
   * `askStore` skips the cache's answer: right after a voice change it may still be the ambient
   * file standing in for a clean one whose index the store has not loaded yet.
   */
  async startSequence(index: number, offsetMs = 0, options: { askStore?: boolean } = {}): Promise<void> {
    const player = this.player;
    const lines = this.visibleLines;
    if (!player || lines.length === 0 || this.#disposed) return;
    const start = Math.min(Math.max(0, Math.trunc(index)), lines.length - 1);
    const { ambient, playbackRate } = this.#settings;
    const cached = options.askStore ? [] : this.#tracks(lines, ambient);
    if (cached.length === lines.length) {
      ++this.#request;
      this.#set({ preparing: false });
      player.rate = playbackRate;
      await player.playSequence(
        cached.map((entry) => entry.track),
        start,
        { initialOffsetMs: offsetMs, onFinished: this.#onFinished },
      );
      return;
    }
    const request = ++this.#request;
    this.#set({ preparing: true });
    const latest = () => request === this.#request && !this.#disposed;
    try {
      const first = lines[start];
      await this.store.ensureLineAudio(first.id, ambient);
      await Promise.all(
        lines
          .filter((line) => line.id !== first.id)
          .map((line) => this.store.ensureLineAudio(line.id, ambient)),
      );
      if (!latest()) return;
      const tracks = this.#tracks(lines, ambient);
      if (tracks.length === 0) {
        this.#set({ preparing: false });
        return;
      }
      let position = tracks.findIndex((entry) => entry.at === start);
      if (position < 0) position = Math.min(tracks.length - 1, start);
      player.rate = playbackRate;
      await player.playSequence(
        tracks.map((entry) => entry.track),
        position,
        { initialOffsetMs: offsetMs, onFinished: this.#onFinished },
      );
      if (latest()) this.#set({ preparing: false });
    } catch (error) {
      // The store answers a failed download with no file, so anything thrown here is unexpected;
      // the pulse still ends.
      reportError("speaking.watch", error);
      if (latest()) this.#set({ preparing: false });
    }
  }

  /** The dock's play key: cancel a waiting start, start from the top, or pause and resume. */
  playPause(): void {
    const p = this.player;
    if (this.#snapshot.preparing) {
      ++this.#request;
      this.#set({ preparing: false });
      void p?.stop();
      return;
    }
    if (!p) return;
    if (!p.inSequence || p.activeID === null) void this.startSequence(0);
    else void p.togglePauseResume();
  }

  /** A bubble's play key: pause the active playing line, else start afresh from this line. */
  playLineAt(index: number): void {
    const p = this.player;
    const line = this.visibleLines[index];
    if (p && line && p.activeID === line.id && p.isPlaying) void p.togglePauseResume();
    else void this.startSequence(index);
  }

  skip(deltaMs: number): void {
    const p = this.player;
    if (!p) return;
    if (p.activeID !== null) {
      void p.seekBy(deltaMs);
      return;
    }
    const { a } = lineCounter(this.visibleLines, p.activeID, p.sequenceIndex);
    void this.startSequence(Math.max(0, a));
  }

  /** "去跟读": marks watched without playing. */
  goOn(): void {
    void this.player?.stop();
    this.markWatched();
  }

  dispose(): void {
    this.#disposed = true;
    ++this.#request;
    this.player?.removeListener(this.#onPlayer);
    this.#listeners.clear();
  }
}
