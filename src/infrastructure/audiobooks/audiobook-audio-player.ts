import type { FileSystem } from "../../platform/file-system";
import { ChangeNotifier } from "../core/change-notifier";
import type { Gateway } from "../resources/gateway";

/**
 * The shared audiobook player. Playback arrives with the audiobooks subsystem; the callbacks the
 * shell installs are already in place.
 */
export class AudiobookAudioPlayer extends ChangeNotifier {
  /** Runs before a chapter or a sentence starts, so the other players stop first. */
  beforePlayback: (() => void) | null = null;
  /** Called with the seconds of audio just played. */
  listeningCredit: ((seconds: number) => void) | null = null;
  #rate: number;
  #stops = 0;

  constructor(
    readonly root: FileSystem,
    readonly gateway: Gateway,
    private readonly onRateChanged: (rate: number) => void,
    initialRate: number,
  ) {
    super();
    this.#rate = initialRate;
  }

  get rate(): number {
    return this.#rate;
  }

  get stopCount(): number {
    return this.#stops;
  }

  setRate(rate: number): void {
    this.#rate = rate;
    this.onRateChanged(rate);
    this.notifyListeners();
  }

  /** Starts playing: the before-playback hook runs first. */
  play(): void {
    this.beforePlayback?.();
  }

  async stop(): Promise<void> {
    this.#stops++;
    this.notifyListeners();
  }
}
