import { ChangeNotifier } from "../core/change-notifier";

/** The audiobook catalogue and chapters; it holds none. */
export class AudiobookStore extends ChangeNotifier {}
