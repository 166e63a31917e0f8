import { isJsonObject, type JsonMap, jsonEquals } from "../json-map";

// A unit of the merge is a leaf of the document tree: a number present in both snapshots is a
// counter (the local difference is added, floored at 0); any other changed value takes the local
// value, and a member removed locally is removed.

function replay(started: unknown, current: unknown, synced: unknown): unknown {
  if (jsonEquals(started, current)) return synced;
  if (typeof started === "number" && typeof current === "number" && typeof synced === "number") {
    return Math.max(0, synced + (current - started));
  }
  if (isJsonObject(started) && isJsonObject(current) && isJsonObject(synced)) {
    const result: JsonMap = { ...synced };
    for (const key of new Set([...Object.keys(started), ...Object.keys(current)])) {
      if (!Object.hasOwn(current, key)) {
        delete result[key];
      } else if (!Object.hasOwn(started, key)) {
        result[key] = current[key];
      } else if (!jsonEquals(started[key], current[key])) {
        result[key] = Object.hasOwn(synced, key)
          ? replay(started[key], current[key], synced[key])
          : current[key];
      }
    }
    return result;
  }
  return current;
}

/** The synced files with every change made locally between the two snapshots applied again. */
export function replayLocalEdits(
  started: Readonly<Record<string, JsonMap>>,
  current: Readonly<Record<string, JsonMap>>,
  synced: Readonly<Record<string, JsonMap>>,
): Record<string, JsonMap> {
  const result: Record<string, JsonMap> = { ...synced };
  for (const [path, document] of Object.entries(current)) {
    const before = started[path];
    if (before === undefined || jsonEquals(before, document)) continue;
    const base = synced[path];
    result[path] = base === undefined ? document : (replay(before, document, base) as JsonMap);
  }
  return result;
}
