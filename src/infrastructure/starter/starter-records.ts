import { StarterProgress } from "../../domain/starter/starter-progress";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";

/** The starter course's operations on the learner's record store. */
export const StarterRecords = {
  /** The live starter progress, read afresh at each call. */
  starterProgress(records: Pick<Records, "get">): StarterProgress {
    return StarterProgress.read(records.get(RecordFile.starter));
  },
};
