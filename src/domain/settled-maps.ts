/**
 * Maps that will never change again: the top-level maps of the documents the record store holds,
 * which it replaces on a change and never edits in place. Whatever is derived from such a map may
 * be kept beside it; a map made from another by a change names that map and the keys the change
 * reached, so what was derived can be brought up to date key by key.
 */
const settled = new WeakSet<object>();
const origins = new WeakMap<object, MapOrigin>();
/** Maps something was derived from; an origin keeps pointing at them rather than past them. */
const anchors = new WeakSet<object>();

/** Past this many keys, bringing derived data up to date key by key costs more than a rebuild. */
const MAX_ORIGIN_KEYS = 512;

export interface MapOrigin {
  /** The settled map the change started from. */
  readonly from: object;
  /** Every key the change read, wrote or removed; any other key holds the same value as in `from`. */
  readonly keys: ReadonlySet<string>;
}

/**
 * Marks a map as never to change again, optionally naming the map it was changed from. Only the
 * newest map keeps an origin, and it reaches back one map at most, so no chain of old versions
 * is kept alive: changes in a row are merged into one origin while no anchor lies between.
 */
export function settleMap(map: object, origin?: MapOrigin): void {
  settled.add(map);
  if (!origin || !settled.has(origin.from)) return;
  const before = origins.get(origin.from);
  origins.delete(origin.from);
  if (before && !anchors.has(origin.from) && before.keys.size + origin.keys.size <= MAX_ORIGIN_KEYS) {
    origins.set(map, { from: before.from, keys: new Set([...before.keys, ...origin.keys]) });
  } else if (origin.keys.size <= MAX_ORIGIN_KEYS) {
    origins.set(map, origin);
  }
}

export function isSettledMap(map: object): boolean {
  return settled.has(map);
}

/** Where a settled map came from, when it was made by a change of another settled map. */
export function originOf(map: object): MapOrigin | undefined {
  return origins.get(map);
}

/** Notes that data was derived from a settled map, so later origins lead back to it. */
export function anchorMap(map: object): void {
  anchors.add(map);
}
