import type { JsonMap } from "../../domain/json-map";
import { type StudyModuleName, studyInterval } from "../../domain/study-days";
import { isJsonMap } from "../../domain/vocabulary/json-values";
import { RecordFile } from "../records/record-file";

/** What the journal credit needs of the record store. */
export interface JournalStore {
  get(file: RecordFile): JsonMap;
  edit(file: RecordFile, change: (document: JsonMap) => void): Promise<void>;
  readonly studyTimeListener: ((start: Date, end: Date) => void) | null;
}

/** Whether an awaited edit installed `copy`: the store makes a written copy its live document. */
export function editLanded(
  records: Pick<JournalStore, "get">,
  file: RecordFile,
  copy: JsonMap | null,
): boolean {
  return copy !== null && records.get(file) === copy;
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
    let written: JsonMap | null = null;
    await records.edit(RecordFile.journal, (journal) => {
      for (const [day, piece] of pieces) {
        const entry = isJsonMap(journal[day]) ? journal[day] : {};
        journal[day] = entry;
        for (const [key, seconds] of Object.entries(piece)) {
          const held = entry[key];
          entry[key] = (typeof held === "number" ? held : 0) + seconds;
        }
      }
      written = journal;
    });
    if (!editLanded(records, RecordFile.journal, written)) return;
    records.studyTimeListener?.(start, end);
  },
};
