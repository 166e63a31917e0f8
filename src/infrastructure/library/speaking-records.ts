import type { JsonMap } from "../../domain/json-map";
import { setOwn } from "../../domain/json-map";
import type { SpeakingCatalog, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import {
  type SpeakingJourneyProgress,
  SpeakingRecord,
  type SpeakingSceneMode,
  type SpeakingSceneProgress,
} from "../../domain/speaking/speaking-progress";
import { recommendedScene } from "../../domain/speaking/speaking-recommendation";
import { type Clock, systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import { editLanded } from "./study-journal";

// The speaking operations of the learner's record store. Reads rebuild the model from the
// installed document; each change is one edit on the store's write chain and resolves, never
// rejects, to whether its write landed (a damaged document refuses it with the store's message).

/** What the speaking records need of the learner's record store. */
export interface SpeakingRecordStore {
  get(file: RecordFile): JsonMap;
  edit(file: RecordFile, change: (document: JsonMap) => void): Promise<void>;
  readonly clock?: Clock;
}

const speaking = RecordFile.speaking;

function nowOf(records: SpeakingRecordStore): number {
  return (records.clock ?? systemClock).now();
}

async function change(
  records: SpeakingRecordStore,
  apply: (record: SpeakingRecord, nowMs: number) => void,
): Promise<boolean> {
  const now = nowOf(records);
  let written: JsonMap | null = null;
  await records.edit(speaking, (document) => {
    const record = SpeakingRecord.fromJson(document);
    apply(record, now);
    const next = record.toJson();
    for (const key of Object.keys(document)) delete document[key];
    for (const [key, value] of Object.entries(next)) setOwn(document, key, value);
    written = document;
  });
  return editLanded(records, speaking, written);
}

export const SpeakingRecords = {
  speakingRecord(records: SpeakingRecordStore): SpeakingRecord {
    return SpeakingRecord.fromJson(records.get(speaking));
  },

  speakingProgress(records: SpeakingRecordStore, sceneId: string): SpeakingSceneProgress {
    return SpeakingRecords.speakingRecord(records).progressFor(sceneId);
  },

  speakingJourneyProgress(records: SpeakingRecordStore, journeyId: string): SpeakingJourneyProgress {
    return SpeakingRecords.speakingRecord(records).journeyProgressFor(journeyId);
  },

  speakingDueSceneIDs(records: SpeakingRecordStore, catalog: SpeakingCatalog): string[] {
    return SpeakingRecords.speakingRecord(records).dueSceneIDs(catalog, nowOf(records));
  },

  /** Completed scenes of the document, whether or not the catalogue still knows them. */
  completedSpeakingSceneCount(records: SpeakingRecordStore): number {
    return SpeakingRecords.speakingRecord(records).completedSceneCount;
  },

  recommendedSpeakingScene(
    records: SpeakingRecordStore,
    catalog: SpeakingCatalog,
  ): SpeakingScene | undefined {
    return recommendedScene(SpeakingRecords.speakingRecord(records), catalog, nowOf(records));
  },

  markSpeakingWatched(records: SpeakingRecordStore, sceneId: string): Promise<boolean> {
    return change(records, (r, now) => r.markWatched(sceneId, now));
  },

  markSpeakingShadowed(records: SpeakingRecordStore, sceneId: string, lineId: string): Promise<boolean> {
    return change(records, (r, now) => r.markShadowed(sceneId, lineId, now));
  },

  updateSpeakingMode(
    records: SpeakingRecordStore,
    sceneId: string,
    mode: SpeakingSceneMode,
  ): Promise<boolean> {
    return change(records, (r, now) => r.updateMode(sceneId, mode, now));
  },

  completeSpeakingScene(
    records: SpeakingRecordStore,
    sceneId: string,
    checkedItems: readonly number[],
    hintLevel: number,
    checklistLength: number,
  ): Promise<boolean> {
    return change(records, (r, now) =>
      r.completeScene(sceneId, checkedItems, hintLevel, checklistLength, now),
    );
  },

  markSpeakingAdvancedRoute(
    records: SpeakingRecordStore,
    sceneId: string,
    routeId: string,
  ): Promise<boolean> {
    return change(records, (r, now) => r.markAdvancedRoute(sceneId, routeId, now));
  },

  completeSpeakingJourneyStep(
    records: SpeakingRecordStore,
    journeyId: string,
    step: number,
  ): Promise<boolean> {
    return change(records, (r, now) => r.completeJourneyStep(journeyId, step, now));
  },
};
