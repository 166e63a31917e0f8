import { setOwn } from "../../domain/json-map";
import { StarterProgress } from "../../domain/starter/starter-progress";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";

/** The starter course's operations on the learner's record store. */
export const StarterRecords = {
  /** The live starter progress, read afresh at each call. */
  starterProgress(records: Pick<Records, "get">): StarterProgress {
    return StarterProgress.read(records.get(RecordFile.starter));
  },

  /** Stores the speaking home's banner flag; a failed write is the record store's to report. */
  setStarterHomeBannerCollapsed(records: Pick<Records, "edit">, collapsed: boolean): Promise<void> {
    return records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "homeBannerCollapsed", collapsed);
    });
  },
};
