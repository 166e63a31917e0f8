import { ChangeNotifier } from "../core/change-notifier";

/** The shared player of speaking lines; it has no line loaded, so stopping only tells its listeners. */
export class SpeakingAudioPlayer extends ChangeNotifier {
  stop(): void {
    this.notifyListeners();
  }
}
