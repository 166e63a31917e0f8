import { ChangeNotifier } from "../core/change-notifier";

/** The speaking catalogue and content; empty until the speaking subsystem lands. */
export class SpeakingStore extends ChangeNotifier {}
