import type { JsonMap } from "../../domain/json-map";
import type { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { useListenableValue } from "../../ui/use-listenable";

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => Object.is(item, b[index]));

/**
 * The documents of `files`, in their order. The store installs a new document on every write, so
 * the component renders again only when one of these is written or the store's error or damage
 * changes; a write elsewhere leaves it alone. Every home listens to the store, and one saved page
 * turn would otherwise build every tab again.
 */
export function useRecordFiles(
  records: Records | null | undefined,
  ...files: readonly RecordFile[]
): readonly JsonMap[] {
  const held = useListenableValue(
    records,
    (store) => (store ? [store.lastError, store.damagedCount, ...files.map((file) => store.get(file))] : []),
    sameItems,
  );
  return held.slice(2) as JsonMap[];
}
