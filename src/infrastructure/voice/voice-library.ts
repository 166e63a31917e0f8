import { ChangeNotifier } from "../core/change-notifier";

/** The library of recorded example audio; it holds none. */
export class VoiceLibrary extends ChangeNotifier {}
