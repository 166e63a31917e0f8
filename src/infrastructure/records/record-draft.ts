import { jsonClone } from "../../domain/json-clone";
import { isJsonObject, type JsonMap, setOwn } from "../../domain/json-map";
import { settleMap } from "../../domain/settled-maps";

/** Below this many entries a map is copied whole: reading it entry by entry would not pay. */
const LAZY_ENTRIES = 64;

interface LazyMap {
  readonly key: string;
  readonly from: JsonMap;
  readonly copy: JsonMap;
  readonly view: JsonMap;
  readonly reached: Set<string>;
}

function plainMap(value: unknown): value is JsonMap {
  if (!isJsonObject(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && typeof value.toJSON !== "function";
}

/**
 * A copy of the map whose entries are copied as a change reaches them: an entry read, written or
 * removed through the view is the copy's own; the others stay the live document's, which is
 * never changed in place.
 */
function lazyMap(key: string, from: JsonMap): LazyMap {
  // Spread defines own members, so a "__proto__" entry stays an entry; it is also far faster than
  // defining the members one by one on a large map.
  const copy: JsonMap = { ...from };
  const reached = new Set<string>();
  const own = (entry: string | symbol) => {
    if (typeof entry !== "string" || reached.has(entry)) return;
    reached.add(entry);
    if (!Object.hasOwn(copy, entry)) return;
    const value = copy[entry];
    if (typeof value === "object" && value !== null) setOwn(copy, entry, jsonClone(value));
  };
  const view = new Proxy(copy, {
    get(target, entry) {
      own(entry);
      return Reflect.get(target, entry);
    },
    getOwnPropertyDescriptor(target, entry) {
      own(entry);
      return Reflect.getOwnPropertyDescriptor(target, entry);
    },
    set(target, entry, value) {
      own(entry);
      return Reflect.set(target, entry, value);
    },
    defineProperty(target, entry, descriptor) {
      own(entry);
      return Reflect.defineProperty(target, entry, descriptor);
    },
    deleteProperty(target, entry) {
      own(entry);
      return Reflect.deleteProperty(target, entry);
    },
  });
  return { key, from, copy, view, reached };
}

/**
 * The copy a change edits, and how to finish it. Large top-level maps are copied entry by entry
 * as the change reaches them, so an edit of one word does not copy the whole book; everything else
 * is copied whole. Finishing puts each map's own copy in place of its view, and names the live
 * map and the entries reached as its origin, so what was derived from the live map is brought up
 * to date entry by entry.
 */
export function draftDocument(document: JsonMap): {
  draft: JsonMap;
  finish(): { document: JsonMap; reached: Map<object, ReadonlySet<string>> };
} {
  const draft: JsonMap = {};
  const lazy: LazyMap[] = [];
  for (const key of Object.keys(document)) {
    const value = document[key];
    if (plainMap(value) && Object.keys(value).length >= LAZY_ENTRIES) {
      const map = lazyMap(key, value);
      lazy.push(map);
      setOwn(draft, key, map.view);
    } else {
      const copied = jsonClone(value);
      if (copied !== undefined) setOwn(draft, key, copied);
    }
  }
  return {
    draft,
    finish() {
      const views = new Map(lazy.map((map) => [map.view as object, map]));
      const reached = new Map<object, ReadonlySet<string>>();
      for (const key of Object.keys(draft)) {
        const value = draft[key];
        const map = typeof value === "object" && value !== null ? views.get(value) : undefined;
        if (map === undefined) continue;
        setOwn(draft, key, map.copy);
        reached.set(map.copy, map.reached);
        settleMap(map.copy, { from: map.from, keys: map.reached });
      }
      return { document: draft, reached };
    },
  };
}
