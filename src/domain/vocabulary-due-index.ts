// When the words of the vocabulary records are next due, sorted, so the reviews due in each coming
// study day are counted by a search rather than a pass over every word.

import { isJsonObject, type JsonMap } from "./json-map";
import { recordTimeToMs } from "./record-time";
import { anchorMap, isSettledMap, originOf } from "./settled-maps";
import { masteredWord } from "./vocabulary/word-state";

/** The moment a word is next due, in whole milliseconds; undefined for a word the forecast skips. */
function dueMoment(word: unknown): number | undefined {
  if (!isJsonObject(word)) return undefined;
  const next = word.nextReview;
  if (typeof next !== "number" || !Number.isFinite(next) || masteredWord(word)) return undefined;
  return Math.round(recordTimeToMs(next));
}

function ownEntry(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** How many of the ascending `moments` lie before `time`. */
function countBefore(moments: Float64Array, time: number): number {
  let lo = 0;
  let hi = moments.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (moments[mid]! < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Reviews due before each of the ascending `starts`, the first slot taking everything overdue;
 * a word due at or after the last start is not counted.
 */
export function dueBySlot(moments: Float64Array, starts: readonly number[]): number[] {
  let before = 0;
  return starts.map((start) => {
    const upTo = countBefore(moments, start);
    const due = upTo - before;
    before = upTo;
    return due;
  });
}

/** The due moments of every word of the map that the forecast counts, ascending. */
export function dueMoments(words: JsonMap): Float64Array {
  const moments: number[] = [];
  for (const id in words) {
    if (!Object.hasOwn(words, id)) continue;
    const moment = dueMoment(words[id]);
    if (moment !== undefined) moments.push(moment);
  }
  return Float64Array.from(moments).sort();
}

/** `moments` of `from`, brought up to date for `words`, which differs from it only at `keys`. */
function revisedMoments(
  moments: Float64Array,
  from: JsonMap,
  words: JsonMap,
  keys: Iterable<string>,
): Float64Array {
  const gone: number[] = [];
  const added: number[] = [];
  for (const key of keys) {
    const before = dueMoment(ownEntry(from, key));
    const after = dueMoment(ownEntry(words, key));
    if (before === after) continue;
    if (before !== undefined) gone.push(before);
    if (after !== undefined) added.push(after);
  }
  if (gone.length === 0 && added.length === 0) return moments;
  gone.sort((a, b) => a - b);
  added.sort((a, b) => a - b);
  // One merge: the kept moments and the added ones, both ascending.
  const result = new Float64Array(moments.length - gone.length + added.length);
  let g = 0;
  let a = 0;
  let out = 0;
  for (const moment of moments) {
    while (g < gone.length && gone[g]! < moment) g++;
    if (g < gone.length && gone[g] === moment) {
      g++;
      continue;
    }
    while (a < added.length && added[a]! <= moment) result[out++] = added[a++]!;
    result[out++] = moment;
  }
  while (a < added.length) result[out++] = added[a++]!;
  return result;
}

const kept = new WeakMap<object, Float64Array>();

/**
 * `dueMoments` of a settled words map, worked out once while the map lives; a map changed from
 * another by a few keys gets them from the other's, key by key. A map that may still change is
 * read whole every time.
 */
export function dueMomentsOf(words: JsonMap): Float64Array {
  if (!isSettledMap(words)) return dueMoments(words);
  const held = kept.get(words);
  if (held) return held;
  const origin = originOf(words);
  const base = origin ? kept.get(origin.from) : undefined;
  const moments =
    origin && base ? revisedMoments(base, origin.from as JsonMap, words, origin.keys) : dueMoments(words);
  anchorMap(words);
  kept.set(words, moments);
  return moments;
}
