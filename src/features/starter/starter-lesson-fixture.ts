/*
 * Stands in for the recording session in page tests: a start request either becomes the active
 * take at once or is refused with a flag, and listeners are notified either way. Finishing the
 * active take keeps its id and fires the stored callback, while stopping drops it with neither. A
 * separate helper reads the starter record.
 */
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { ChangeNotifier } from "../../lib/change-notifier";

/** A session whose takes start at once (or are refused) and are kept on finish, for the page tests. */
export class FakeStarterSession extends ChangeNotifier {
  active: string | null = null;
  saved: (() => void) | null = null;
  readonly kept = new Set<string>();
  readonly caps: number[] = [];
  refuse = false;
  permissionDenied = false;
  phase = "idle";
  elapsedSeconds = 0;
  stops = 0;
  released = false;
  isRecording(id: string) {
    return this.active === id;
  }
  hasTake(id: string) {
    return this.kept.has(id);
  }
  async startRoleplayTurn(id: string, onSaved: (id: string) => void, seconds: number) {
    // Logged before the refusal check, so refused requests also leave their cap here.
    this.caps.push(seconds);
    if (this.refuse) {
      this.permissionDenied = true;
      this.notifyListeners();
      return;
    }
    this.active = id;
    this.phase = "recording";
    this.saved = () => onSaved(id);
    this.notifyListeners();
  }
  async finish(id: string) {
    if (this.active !== id) return;
    this.active = null;
    this.phase = "idle";
    // Added before the callback runs, so hasTake(id) is already true inside onSaved.
    this.kept.add(id);
    this.saved?.();
    this.notifyListeners();
  }
  async stop() {
    this.stops++;
    this.active = null;
    this.phase = "idle";
    this.notifyListeners();
  }
  async playMine() {}
  consumePermissionDenied() {
    this.permissionDenied = false;
  }
  takeMessage() {
    return "麦克风没有开启";
  }
  override dispose() {
    this.released = true;
    super.dispose();
  }
}

/** The starter records document as the page tests read it. */
export function starterDocument(records: Records): {
  lessons: Record<string, number>;
  speakingProgress: Record<string, Record<string, unknown>>;
} {
  // The cast only satisfies the compiler; the shape is not checked at runtime.
  return records.get(RecordFile.starter) as never;
}
