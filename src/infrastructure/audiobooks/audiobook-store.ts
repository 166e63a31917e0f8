import { ChangeNotifier } from "../core/change-notifier";

/** The audiobook catalogue and chapters; empty until the audiobooks subsystem lands. */
export class AudiobookStore extends ChangeNotifier {}
