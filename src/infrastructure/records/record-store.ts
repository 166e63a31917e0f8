import type { JsonMap } from "../../domain/json-map";
import type { Clock } from "../../platform/clock";
import type { ActivityMetric } from "./record-documents";
import type { RecordFile } from "./record-file";

/** What the record operations of every area need of the learner's record store. */
export interface RecordStore {
  /** The live document; readers must not change it. */
  get(file: RecordFile): JsonMap;
  /** Changes a copy of the document; resolves to whether the write landed. */
  edit(file: RecordFile, change: (document: JsonMap) => void): Promise<boolean>;
  /**
   * Changes a copy of the document; a count of 1 or more is credited to today's journal. Resolves
   * to whether the write landed.
   */
  editWithActivity(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric?: ActivityMetric,
  ): Promise<boolean>;
  /**
   * Applies a change to the live document at once, its write following in order; answers whether
   * it was applied. A store without it edits and waits for the write.
   */
  editAhead?(
    file: RecordFile,
    change: (document: JsonMap) => number,
    metric?: ActivityMetric,
  ): Promise<boolean>;
  /** The store's clock when it shares one; the system clock otherwise. */
  readonly clock?: Clock;
}
