import { ChangeNotifier } from "../../lib/change-notifier";

/** The audiobook catalogue and chapters; it holds none. */
export class AudiobookStore extends ChangeNotifier {}
