import { type JsonMap, setOwn } from "../../domain/json-map";
import { StarterProgress } from "../../domain/starter/starter-progress";
import { editLanded } from "../library/study-journal";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";

/** The starter course's operations on the learner's record store. */
export const StarterRecords = {
  /** The live starter progress, read afresh at each call. */
  starterProgress(records: Pick<Records, "get">): StarterProgress {
    return StarterProgress.read(records.get(RecordFile.starter));
  },

  /** Stores the speaking home's banner flag; resolves to whether the write landed. */
  async setStarterHomeBannerCollapsed(
    records: Pick<Records, "get" | "edit">,
    collapsed: boolean,
  ): Promise<boolean> {
    let written: JsonMap | null = null;
    await records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "homeBannerCollapsed", collapsed);
      written = document;
    });
    return editLanded(records, RecordFile.starter, written);
  },
};
