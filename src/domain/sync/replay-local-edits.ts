import { isJsonObject, type JsonMap } from "../json-map";
import type { Documents, Templates, Unit } from "./record-paths";
import { _project, _putAll, sameProgress } from "./units";

// Edits made while a sync ran, applied again over its result unit by unit: a counter adds its
// local difference (never below 0); any other unit takes the local value, or goes when removed.

function numberAt(documents: Documents, file: string, path: readonly string[]): number {
  let at: unknown = Object.hasOwn(documents, file) ? documents[file] : undefined;
  for (const step of path) {
    if (!isJsonObject(at) || !Object.hasOwn(at, step)) return 0;
    at = at[step];
  }
  return typeof at === "number" && Number.isFinite(at) ? at : 0;
}

/** The documents of `snapshot` that are not the very object the other snapshot holds. */
function maybeEdited(snapshot: Readonly<Documents>, other: Readonly<Documents>): Documents {
  const out: Documents = {};
  for (const file of Object.keys(snapshot)) {
    if (!Object.hasOwn(other, file) || other[file] !== snapshot[file]) out[file] = snapshot[file];
  }
  return out;
}

/**
 * The synced documents with the local edits made between the two snapshots applied again. A
 * document both snapshots hold as one object counts as unedited (the store replaces a document
 * to change it), so only the others are compared unit by unit. Documents without a replayed
 * edit may be the synced objects themselves; the inputs are never changed.
 */
export function replayLocalEdits(
  started: Readonly<Record<string, JsonMap>>,
  current: Readonly<Record<string, JsonMap>>,
  synced: Readonly<Record<string, JsonMap>>,
  templates: Templates = {},
): Record<string, JsonMap> {
  const result: Documents = { ...synced };
  const A = _project(maybeEdited(started, current));
  const C = _project(maybeEdited(current, started));
  const keys = [...A.keys(), ...[...C.keys()].filter((key) => !A.has(key))];
  // A document the sync did not return starts from the local one's template, or empty.
  const fresh: Templates = new Proxy(templates, {
    has: () => true,
    get: (target, file: string) => (Object.hasOwn(target, file) ? target[file] : {}),
  });
  const puts: { unit: Unit; value: unknown }[] = [];
  for (const key of keys) {
    const a = A.get(key);
    const c = C.get(key);
    if (a && c && sameProgress(a.value, c.value)) continue;
    const unit = (c ?? a)!.unit;
    if (unit.kind === "counter") {
      if (!c) continue;
      const base = numberAt(result, unit.file, unit.path);
      puts.push({
        unit,
        value: Math.max(0, base + (c.value as number) - ((a?.value as number | undefined) ?? 0)),
      });
    } else {
      puts.push({ unit, value: c ? JSON.parse(JSON.stringify(c.value)) : undefined });
    }
  }
  // Only documents an edit is replayed into are copied before it.
  for (const file of new Set(puts.map(({ unit }) => unit.file))) {
    if (Object.hasOwn(result, file)) result[file] = JSON.parse(JSON.stringify(result[file]));
  }
  _putAll(result, puts, fresh);
  return result;
}
