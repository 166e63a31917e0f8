import { ChangeNotifier } from "../core/change-notifier";

export interface ShadowingStopOptions {
  readonly id?: string;
  readonly keep?: boolean;
}

/** The app-wide shadowing recorder and player; it records nothing until the recorder lands. */
export class ShadowingSession extends ChangeNotifier {
  #stops = 0;

  /** How many times it was told to stop; the shell's player hand-over is checked by it. */
  get stopCount(): number {
    return this.#stops;
  }

  stop(_options: ShadowingStopOptions = {}): Promise<void> {
    this.#stops++;
    return Promise.resolve();
  }
}
