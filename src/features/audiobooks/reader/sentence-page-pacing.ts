// A sentence read aloud across pages turns the reader onward as the audio passes each page's
// share, checked every 100 ms while it plays; never backward, so a reader who turned ahead stays.
import {
  type AudiobookSentencePageSpan,
  targetPage,
} from "../../../domain/audiobooks/audiobook-sentence-pacing";
import type { Clock, TimerHandle } from "../../../platform/clock";
import type { ReaderInputs } from "./reader-inputs";

export const PACING_INTERVAL_MS = 100;

export interface PacingHost {
  readonly clock: Clock;
  inputs(): ReaderInputs;
  spansOf(sentenceKey: string): readonly AudiobookSentencePageSpan[] | undefined;
  /** False once the reader has gone. */
  alive(): boolean;
  /** The audio has reached this later page of the sentence. */
  reached(page: number): void;
}

export class SentencePagePacing {
  #timer: TimerHandle | null = null;
  #pacedKey: string | null = null;
  #lastPacedPage = -1;

  constructor(private readonly host: PacingHost) {}

  get active(): boolean {
    return this.#timer !== null;
  }

  /** Paces the sentence playing now when it spans pages and its time can be read; else stops. */
  sync(): void {
    const inputs = this.host.inputs();
    const key = inputs.playingSentenceKey;
    const spans = key !== null ? this.host.spansOf(key) : undefined;
    if (inputs.isPlaying && key !== null && spans && spans.length >= 2 && inputs.playbackTimeFor) {
      if (this.#timer && this.#pacedKey === key) return;
      this.stop();
      this.#pacedKey = key;
      this.#lastPacedPage = spans[0].page;
      this.#timer = this.host.clock.setInterval(() => this.#tick(key), PACING_INTERVAL_MS);
      return;
    }
    this.stop();
  }

  stop(): void {
    this.#timer?.cancel();
    this.#timer = null;
    this.#pacedKey = null;
    this.#lastPacedPage = -1;
  }

  #tick(key: string): void {
    if (!this.host.alive()) {
      this.stop();
      return;
    }
    const spans = this.host.spansOf(key);
    if (!spans || spans.length < 2) {
      this.stop();
      return;
    }
    const time = this.host.inputs().playbackTimeFor?.(key) ?? null;
    if (!time) return;
    const page = targetPage(spans, time.duration, time.position);
    if (page === null || page <= this.#lastPacedPage) return;
    this.#lastPacedPage = page;
    this.host.reached(page);
    if (page >= spans[spans.length - 1].page) this.stop();
  }
}
