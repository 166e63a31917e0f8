import type { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useListenableValue } from "../../ui/use-listenable";

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

/**
 * Re-renders when one of `files` is replaced or the store's error or damage changes. A write to
 * another file leaves the component alone: every home listens to the store, and one saved page
 * turn would otherwise build every tab again.
 */
export function useRecordFiles(records: Records | null | undefined, ...files: readonly RecordFile[]): void {
  useListenableValue(
    records,
    (store) => (store ? [store.lastError, store.damagedCount, ...files.map((file) => store.get(file))] : []),
    sameItems,
  );
}
