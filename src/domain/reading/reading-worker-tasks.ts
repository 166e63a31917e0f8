import type { JsonMap } from "../json-map";
import { prepareReadingPaperText, type ReadingPaperText } from "./reading-paper-text";

// The reading papers' text work, run off the UI thread.
export const readingWorkerTasks = {
  /** The sentences and note marks of one opened reading problem. */
  prepareReadingPaperText: (input: {
    readonly problem: JsonMap;
    readonly examId: string;
  }): ReadingPaperText => prepareReadingPaperText(input),
};
