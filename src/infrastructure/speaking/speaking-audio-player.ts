import { ChangeNotifier } from "../core/change-notifier";

/** The shared player of speaking lines; it plays nothing until the speaking scenes land. */
export class SpeakingAudioPlayer extends ChangeNotifier {
  #stops = 0;

  get stopCount(): number {
    return this.#stops;
  }

  stop(): void {
    this.#stops++;
    this.notifyListeners();
  }
}
