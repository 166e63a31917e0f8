import { setOwn } from "../../domain/json-map";
import { StarterProgress } from "../../domain/starter/starter-progress";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

/** The starter course's operations on the learner's record store. */
export const StarterRecords = {
  /** The live starter progress, read afresh at each call. */
  starterProgress(records: Pick<RecordStore, "get">): StarterProgress {
    return StarterProgress.read(records.get(RecordFile.starter));
  },

  /** Stores the speaking home's banner flag; resolves to whether the write landed. */
  async setStarterHomeBannerCollapsed(
    records: Pick<RecordStore, "edit">,
    collapsed: boolean,
  ): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "homeBannerCollapsed", collapsed);
    });
  },
};
