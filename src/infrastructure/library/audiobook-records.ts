import {
  type AudiobookBookProgress,
  AudiobookRecord,
  addAudiobookReadingTime,
  markAudiobookChapterCompleted,
  markAudiobookOpened,
} from "../../domain/audiobooks/audiobook-record";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The audiobook operations on the learner's record store. Each writer resolves, never rejects, to
// whether its write landed; a failed write leaves the document as it was and the store shows its
// save error.

const now = (records: Pick<RecordStore, "clock">) => (records.clock ?? systemClock).now();

export const AudiobookRecords = {
  /** The live audiobook document, parsed afresh at each call. */
  audiobookRecord(records: Pick<RecordStore, "get">): AudiobookRecord {
    return AudiobookRecord.fromJson(records.get(RecordFile.audiobooks));
  },

  audiobookProgress(records: Pick<RecordStore, "get">, bookId: string): AudiobookBookProgress {
    return AudiobookRecord.progressFor(AudiobookRecords.audiobookRecord(records), bookId);
  },

  markAudiobookOpened(
    records: Pick<RecordStore, "edit" | "clock">,
    bookId: string,
    chapterId: string,
    blockId: string | null,
    sentenceKey: string | null,
  ): Promise<boolean> {
    return records.edit(RecordFile.audiobooks, (document) =>
      markAudiobookOpened(document, bookId, chapterId, blockId, sentenceKey, now(records)),
    );
  },

  addAudiobookReadingTime(
    records: Pick<RecordStore, "edit" | "clock">,
    bookId: string,
    seconds: number,
  ): Promise<boolean> {
    return records.edit(RecordFile.audiobooks, (document) =>
      addAudiobookReadingTime(document, bookId, seconds, now(records)),
    );
  },

  markAudiobookChapterCompleted(
    records: Pick<RecordStore, "edit" | "clock">,
    bookId: string,
    chapterId: string,
  ): Promise<boolean> {
    return records.edit(RecordFile.audiobooks, (document) =>
      markAudiobookChapterCompleted(document, bookId, chapterId, now(records)),
    );
  },
};
