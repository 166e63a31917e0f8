import { ChangeNotifier } from "../core/change-notifier";

/** The speaking catalogue and content; it holds none. */
export class SpeakingStore extends ChangeNotifier {}
