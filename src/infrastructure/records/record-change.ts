import { StateError } from "../../domain/errors";
import { jsonClone } from "../../domain/json-clone";
import type { JsonMap } from "../../domain/json-map";
import { studyDay } from "../../domain/study-days";
import { type ActivityMetric, creditActivity, validateRecordDocuments } from "./record-documents";
import { draftDocument } from "./record-draft";
import { RecordFile } from "./record-file";

/** The live documents a change starts from, and the ones that must not be written over. */
export interface LiveRecordDocuments {
  readonly documents: ReadonlyMap<RecordFile, JsonMap>;
  readonly damaged: ReadonlySet<RecordFile>;
}

/** What a counted change credits: the journal's metric, on the study day of `now`. */
export interface RecordActivity {
  readonly metric: ActivityMetric;
  /** Milliseconds since the Unix epoch. */
  readonly now: number;
}

/**
 * Runs `change` on a copy of the file's document (its large maps copied entry by entry as the
 * change reaches them, the entries it leaves alone shared with the live document, which is never
 * changed in place); a count of 1 or more is credited to the
 * journal (a copy as well). Answers the documents to install, the changed one first; the live
 * documents are left as they are. Throws when a document it needs is damaged, and when a copy
 * would not load again, so nothing the next load would refuse is ever written.
 */
export function applyRecordChange(
  live: LiveRecordDocuments,
  file: RecordFile,
  change: (document: JsonMap) => number,
  activity: RecordActivity,
): Map<RecordFile, JsonMap> {
  if (live.damaged.has(file)) throw new StateError("学习记录需恢复");
  const { draft, finish } = draftDocument(live.documents.get(file)!);
  const result = change(draft);
  const { document: copy, reached } = finish();
  const count = typeof result === "number" && Number.isFinite(result) ? result : 0;
  const changed = new Map([[file, copy]]);
  if (count >= 1) {
    if (live.damaged.has(RecordFile.journal)) throw new StateError("学习日志需恢复");
    const journal = file === RecordFile.journal ? copy : jsonClone(live.documents.get(RecordFile.journal)!);
    creditActivity(journal, studyDay(activity.now), activity.metric, count);
    changed.set(RecordFile.journal, journal);
  }
  validateRecordDocuments(
    Object.fromEntries([...changed].map(([each, document]) => [each.path, document])),
    reached,
  );
  return changed;
}
