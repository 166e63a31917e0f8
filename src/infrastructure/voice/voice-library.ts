import { ChangeNotifier } from "../core/change-notifier";

/** The library of recorded example audio; holds nothing until the voice packs land. */
export class VoiceLibrary extends ChangeNotifier {}
