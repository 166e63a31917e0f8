// The reading rate: shown and applied at once, stored through a callback. When storing fails the
// stored rate comes back, unless a later one was chosen meanwhile.
import { nextRate, snapRate } from "../../domain/audiobooks/audiobook-audio-rules";

export class AudiobookRate {
  #rate: number;
  #saved: number;
  #changes = 0;

  constructor(
    initialRate: number,
    private readonly store: (rate: number) => Promise<void>,
    private readonly apply: (rate: number) => void,
  ) {
    this.#rate = snapRate(initialRate);
    this.#saved = this.#rate;
  }

  get value(): number {
    return this.#rate;
  }

  /** The next rate; the failure to store it reaches the caller. */
  async cycle(): Promise<void> {
    const change = ++this.#changes;
    this.#set(nextRate(this.#rate));
    try {
      await this.store(this.#rate);
      if (change === this.#changes) this.#saved = this.#rate;
    } catch (error) {
      if (change === this.#changes) this.#set(this.#saved);
      throw error;
    }
  }

  #set(rate: number): void {
    this.#rate = rate;
    this.apply(rate);
  }
}
