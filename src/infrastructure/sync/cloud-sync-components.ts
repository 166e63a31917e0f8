// This device's totals in a merged state, from the entries the merge wrote.

import { deviceComponents, ownComponent, type ProgressMerge } from "../../domain/sync/merge-progress";
import type { Components } from "../../domain/sync/record-paths";

/**
 * The totals of the merged state: those of the state it started from, with the entries it wrote.
 * A merge from an empty state (whose entries may not be in it yet) starts from no totals and
 * never counts them all again.
 */
export function mergedComponents(
  start: Components | undefined,
  merged: ProgressMerge,
  installID: string,
): Components {
  if (start === undefined) return deviceComponents(merged.progress, installID);
  const out: Components = { ...start };
  for (const [i, key] of merged.written.entries()) {
    const entry = merged.entries[i];
    if (entry.unit.kind !== "counter") continue;
    const own = ownComponent(entry, installID);
    const counted = Object.hasOwn(start, key);
    if (!own) {
      if (counted) return deviceComponents(merged.progress, installID);
      continue;
    }
    // A total that appears for an entry held before belongs in its place: count them all again.
    if (!counted && merged.replaced[i] !== undefined) return deviceComponents(merged.progress, installID);
    out[key] = own;
  }
  return out;
}
