import type { JsonMap } from "../../domain/json-map";
import type { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useListenableValue } from "../../ui/use-listenable";

function sameDocuments(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  return a.length === b.length && a.every((document, i) => document === b[i]);
}

/**
 * The documents a report page reads, in the order of `files`. The store installs a new document
 * on every write and leaves the others as they were, so the page renders again only when one of
 * these was written, not on a write to a document it never shows.
 */
export function useRecordDocuments(records: Records, files: readonly RecordFile[]): readonly JsonMap[] {
  return useListenableValue(records, (store) => files.map((file) => store.get(file)), sameDocuments);
}
