/*
 * Links the speaking progress model to the JSON document kept by the record store. Reads and
 * changes both start by parsing that document into a SpeakingRecord, and the methods only pass on
 * ids, values and the present time, so the rules of progress stay in the model. No model is kept
 * between calls: it serves one read or one edit, and a change puts the model's JSON back in place
 * of the old content.
 */
import { setOwn } from "../../domain/json-map";
import type { SpeakingCatalog, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import {
  type SpeakingJourneyProgress,
  SpeakingRecord,
  type SpeakingSceneMode,
  type SpeakingSceneProgress,
} from "../../domain/speaking/speaking-progress";
import { recommendedScene } from "../../domain/speaking/speaking-recommendation";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The speaking operations of the learner's record store. Reads rebuild the model from the
// installed document; each change is one edit on the store's write chain and resolves, never
// rejects, to whether its write landed (a damaged document refuses it with the store's message).

const speaking = RecordFile.speaking;

/**
 * The store's own clock comes first, so a test can fix the time. The value stays in milliseconds
 * here; the model turns it into the stored form.
 */
function nowOf(records: RecordStore): number {
  return (records.clock ?? systemClock).now();
}

/**
 * The shared path of all changes: parse, apply, write back, inside one edit.
 */
async function change(
  records: RecordStore,
  apply: (record: SpeakingRecord, nowMs: number) => void,
): Promise<boolean> {
  // Taken before the edit is queued, so the stamp is the moment of the call even if earlier writes
  // delay it.
  const now = nowOf(records);
  return records.edit(speaking, (document) => {
    // Parsed inside the edit, so it sees what earlier changes left. Parsed outside, two changes
    // made at once would each start from the same state and one would be lost.
    const record = SpeakingRecord.fromJson(document);
    apply(record, now);
    const next = record.toJson();
    // The edit works on this very object, so its content is swapped in place. Without the
    // deletion, a key the model has dropped would stay in the document.
    for (const key of Object.keys(document)) delete document[key];
    for (const [key, value] of Object.entries(next)) setOwn(document, key, value);
  });
}

export const SpeakingRecords = {
  // Parses anew on each call; a caller with several questions about one state can keep the
  // returned record.
  speakingRecord(records: RecordStore): SpeakingRecord {
    return SpeakingRecord.fromJson(records.get(speaking));
  },

  speakingProgress(records: RecordStore, sceneId: string): SpeakingSceneProgress {
    return SpeakingRecords.speakingRecord(records).progressFor(sceneId);
  },

  speakingJourneyProgress(records: RecordStore, journeyId: string): SpeakingJourneyProgress {
    return SpeakingRecords.speakingRecord(records).journeyProgressFor(journeyId);
  },

  // Due is judged against the present moment, so the answer can change without a write in between.
  speakingDueSceneIDs(records: RecordStore, catalog: SpeakingCatalog): string[] {
    return SpeakingRecords.speakingRecord(records).dueSceneIDs(catalog, nowOf(records));
  },

  /** Completed scenes of the document, whether or not the catalogue still knows them. */
  completedSpeakingSceneCount(records: RecordStore): number {
    return SpeakingRecords.speakingRecord(records).completedSceneCount;
  },

  recommendedSpeakingScene(records: RecordStore, catalog: SpeakingCatalog): SpeakingScene | undefined {
    return recommendedScene(SpeakingRecords.speakingRecord(records), catalog, nowOf(records));
  },

  markSpeakingWatched(records: RecordStore, sceneId: string): Promise<boolean> {
    return change(records, (r, now) => r.markWatched(sceneId, now));
  },

  // Lines gather per scene: l1 and then l2 gives a list of both.
  markSpeakingShadowed(records: RecordStore, sceneId: string, lineId: string): Promise<boolean> {
    return change(records, (r, now) => r.markShadowed(sceneId, lineId, now));
  },

  updateSpeakingMode(records: RecordStore, sceneId: string, mode: SpeakingSceneMode): Promise<boolean> {
    return change(records, (r, now) => r.updateMode(sceneId, mode, now));
  },

  // The values go to the model as given; what they mean for the scene is decided there.
  completeSpeakingScene(
    records: RecordStore,
    sceneId: string,
    checkedItems: readonly number[],
    hintLevel: number,
    checklistLength: number,
  ): Promise<boolean> {
    return change(records, (r, now) =>
      r.completeScene(sceneId, checkedItems, hintLevel, checklistLength, now),
    );
  },

  markSpeakingAdvancedRoute(records: RecordStore, sceneId: string, routeId: string): Promise<boolean> {
    return change(records, (r, now) => r.markAdvancedRoute(sceneId, routeId, now));
  },

  // Steps add to those already done: step 2 on [1] gives [1, 2].
  completeSpeakingJourneyStep(records: RecordStore, journeyId: string, step: number): Promise<boolean> {
    return change(records, (r, now) => r.completeJourneyStep(journeyId, step, now));
  },
};
