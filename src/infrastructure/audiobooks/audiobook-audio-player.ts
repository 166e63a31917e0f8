import { ChangeNotifier } from "../../lib/change-notifier";
import type { FileSystem } from "../../platform/file-system";
import type { Gateway } from "../resources/gateway";

/**
 * The shared audiobook player: it keeps the playback rate and runs the hooks the shell installs;
 * it has no chapter loaded, so playing and stopping reach only those hooks and its listeners.
 */
export class AudiobookAudioPlayer extends ChangeNotifier {
  /** Runs before a chapter or a sentence starts, so the other players stop first. */
  beforePlayback: (() => void) | null = null;
  /** Called with the seconds of audio just played. */
  listeningCredit: ((seconds: number) => void) | null = null;
  #rate: number;
  /** The rate last stored through the rate callback (or the initial one). */
  #savedRate: number;
  #rateChanges = 0;

  constructor(
    readonly root: FileSystem,
    readonly gateway: Gateway,
    private readonly onRateChanged: (rate: number) => Promise<void>,
    initialRate: number,
  ) {
    super();
    this.#rate = initialRate;
    this.#savedRate = initialRate;
  }

  get rate(): number {
    return this.#rate;
  }

  /**
   * Plays at `rate` at once and stores it through the rate callback. When storing fails, the stored
   * rate comes back (unless a later rate was set meanwhile) and the failure reaches the caller.
   */
  async setRate(rate: number): Promise<void> {
    const change = ++this.#rateChanges;
    this.#rate = rate;
    this.notifyListeners();
    try {
      await this.onRateChanged(rate);
      this.#savedRate = rate;
    } catch (error) {
      if (change === this.#rateChanges) {
        this.#rate = this.#savedRate;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** Starts playing: the before-playback hook runs first. */
  play(): void {
    this.beforePlayback?.();
  }

  async stop(): Promise<void> {
    this.notifyListeners();
  }
}
