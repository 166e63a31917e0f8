import { type StudyModuleName, studyInterval } from "../../domain/study-days";
import { isJsonMap } from "../../domain/vocabulary/json-values";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

/** What the journal credit needs of the record store. */
export interface JournalStore extends Pick<RecordStore, "get" | "edit"> {
  readonly studyTimeListener: ((start: Date, end: Date) => void) | null;
}

export const StudyJournal = {
  /**
   * Credits study time between two local moments to the journal, per study day, module and part
   * of the day (at most the last 30 minutes). The study-time listener hears of it only once the
   * journal write has landed, so the leaderboard never counts time the journal lost.
   */
  async creditTime(records: JournalStore, start: Date, end: Date, module: StudyModuleName): Promise<void> {
    const pieces = studyInterval(start, end, module);
    if (pieces.size === 0) return;
    const landed = await records.edit(RecordFile.journal, (journal) => {
      for (const [day, piece] of pieces) {
        const entry = isJsonMap(journal[day]) ? journal[day] : {};
        journal[day] = entry;
        for (const [key, seconds] of Object.entries(piece)) {
          const held = entry[key];
          entry[key] = (typeof held === "number" ? held : 0) + seconds;
        }
      }
    });
    if (!landed) return;
    records.studyTimeListener?.(start, end);
  },
};
