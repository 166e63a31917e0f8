// Test-only page: the guest's record store on the browser adapters (origin-private files, the web
// background worker and the web backup channel). e2e/records.e2e.ts drives it through `window`;
// the speaking tests replay a learner's history through it before opening the app.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { SpeakingSceneMode } from "../../src/domain/speaking/speaking-progress";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { SpeakingRecords } from "../../src/infrastructure/library/speaking-records";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { BACKUP_CHANNEL, BackupPicker } from "../../src/infrastructure/records/backup-picker";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { ChannelRegistry } from "../../src/platform/channel-registry";
import { type Clock, systemClock } from "../../src/platform/clock";
import { createBackupChannel } from "../../src/platform/web/channels/backup-channel";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";

/** One thing a learner did in the speaking tab, at `atMs`, written as the app writes it. */
export type SpeakingStep = { readonly atMs: number } & (
  | { readonly watched: string }
  | { readonly shadowed: string; readonly line: string }
  | { readonly mode: string; readonly scene: string }
  | {
      /**
       * The four fields of a finished scene go to completeSpeakingScene together, in this order.
       */
      readonly completed: string;
      readonly checked: readonly number[];
      readonly hints: number;
      readonly of: number;
    }
  | { readonly journey: string; readonly step: number }
);

declare global {
  interface Window {
    __records?: {
      /**
       * Resolves to the store's last error after the edit, or null when there is none.
       */
      learnWord(word: string): Promise<string | null>;
      /** Replays the steps in order; the store's message when one did not land, else null. */
      speaking(steps: readonly SpeakingStep[]): Promise<string | null>;
      documents(): { vocabulary: unknown; journal: unknown };
      saveBackup(): Promise<boolean>;
      /**
       * Resolves to "cancelled" or "restored". A failure while opening or restoring rejects
       * instead.
       */
      restorePicked(): Promise<string>;
    };
  }
}

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
// Each replayed speaking step reads the time it happened at.
let stepAt: number | null = null;
/**
 * The nullish operator matters: a step at 0 ms is a real time and must not fall back to the
 * present. The variable is read on each call, so the store can keep this one clock while the
 * replay moves it.
 */
const clock: Clock = { ...systemClock, now: () => stepAt ?? Date.now() };
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
  { clock },
);

/**
 * The step union has no tag, so the variant is told by which key is present. What is left after
 * the four checks is a journey step. A new variant needs its own check above that last line.
 */
function speakingStep(step: SpeakingStep): Promise<boolean> {
  if ("watched" in step) return SpeakingRecords.markSpeakingWatched(records, step.watched);
  if ("shadowed" in step) return SpeakingRecords.markSpeakingShadowed(records, step.shadowed, step.line);
  // An unknown mode throws, so the replay rejects rather than resolving to a message.
  if ("mode" in step) {
    const mode = SpeakingSceneMode.parse(step.mode);
    if (!mode) throw new Error(`no speaking mode ${step.mode}`);
    return SpeakingRecords.updateSpeakingMode(records, step.scene, mode);
  }
  if ("completed" in step)
    return SpeakingRecords.completeSpeakingScene(records, step.completed, step.checked, step.hints, step.of);
  return SpeakingRecords.completeSpeakingJourneyStep(records, step.journey, step.step);
}
const registry = new ChannelRegistry();
// The channel must be registered before the picker below asks the registry for it. Both get the
// same temporary folder.
registry.register(BACKUP_CHANNEL, createBackupChannel({ temporary: folders.temporary }));
const picker = new BackupPicker(
  registry.channel(BACKUP_CHANNEL),
  folders.temporary,
  new WebBackgroundWorker(startBackgroundWorker),
);

window.__records = {
  async learnWord(word) {
    // The callback edits the document in place. It does not look for duplicates, so learning a
    // word twice appends it twice.
    await records.editWithActivity(
      RecordFile.vocabulary,
      (document) => {
        (document.learned as string[]).push(word);
        return 1;
      },
      "words",
    );
    return records.lastError;
  },
  // Steps run strictly one after another because they share stepAt; running them together would
  // mix up their times. The replay stops at the first step that does not land, so if the third of
  // five fails, two stay written and the last two are not tried.
  async speaking(steps) {
    try {
      for (const step of steps) {
        stepAt = step.atMs;
        // The fallback text keeps null free to mean success when a step fails without leaving an
        // error.
        if (!(await speakingStep(step))) return records.lastError ?? "not saved";
      }
      return null;
    } finally {
      // Runs on success, early return and throw alike, so later calls such as learnWord read the
      // real time again.
      stepAt = null;
    }
  },
  documents: () => ({
    vocabulary: records.get(RecordFile.vocabulary),
    journal: records.get(RecordFile.journal),
  }),
  async saveBackup() {
    return picker.export(await records.backup(), "闻声学习记录");
  },
  async restorePicked() {
    const backup = await picker.open();
    // A null backup means nothing was picked, and the records stay as they were.
    if (backup === null) return "cancelled";
    await records.restoreBackup(backup, () => {});
    return "restored";
  },
};
// Set last, after the top-level awaits and the window assignment, so whoever waits for this text
// finds the functions in place.
document.getElementById("out")!.textContent = "ready";
