import { isJsonObject, type JsonMap } from "../json-map";
import { arrayMemberSpans } from "../json-member-spans";
import {
  StarterReflexSprint,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
  StarterSpeakingVolume,
} from "./starter-speaking-catalog";

// The catalogue document in the form the worker sends it: each record list's entries as JSON texts
// of a bounded size. A large graph of objects costs the receiving thread a long structured clone in
// one task; texts arrive as a copy of their characters, and are then read a slice at a time, so
// the UI thread gets a turn between slices.

const LISTS = ["volumes", "lessons", "sprints"] as const;
type ListKey = (typeof LISTS)[number];

/** One slice: the JSON text of an array of consecutive entries of one list. */
export interface StarterCatalogSlice {
  readonly list: ListKey;
  readonly json: string;
}

/** Plain data, as it crosses to the worker and back. */
export interface StarterCatalogSliceData {
  /** The document without the lists that were arrays; a list of another type stays, to be rejected. */
  readonly head: JsonMap;
  /** In list order: volumes, lessons, sprints. */
  readonly slices: readonly StarterCatalogSlice[];
}

/** About how many characters of entry text a slice holds; an entry is never cut. */
export const STARTER_CATALOG_SLICE_CHARS = 48 * 1024;

/**
 * Splits a decoded catalogue document; the caller has checked it is an object. With the `text` it
 * was parsed from, slices are cut from that text instead of writing each entry out again.
 */
export function sliceCatalogDocument(
  document: JsonMap,
  { text, sliceChars = STARTER_CATALOG_SLICE_CHARS }: { text?: string; sliceChars?: number } = {},
): StarterCatalogSliceData {
  const head: JsonMap = { ...document };
  const slices: StarterCatalogSlice[] = [];
  const spans = text === undefined ? undefined : arrayMemberSpans(text, LISTS);
  for (const list of LISTS) {
    const entries = document[list];
    if (!Array.isArray(entries)) continue;
    delete head[list];
    const at = spans?.get(list);
    if (text !== undefined && at !== undefined && at.length === 2 * entries.length)
      cutSlices(text, at, sliceChars, (json) => slices.push({ list, json }));
    else writeSlices(entries, sliceChars, (json) => slices.push({ list, json }));
  }
  return { head, slices };
}

function cutSlices(text: string, spans: readonly number[], sliceChars: number, add: (json: string) => void) {
  for (let first = 0; first < spans.length; ) {
    let last = first;
    while (last + 2 < spans.length && spans[last + 1] - spans[first] < sliceChars) last += 2;
    add(`[${text.slice(spans[first], spans[last + 1])}]`);
    first = last + 2;
  }
}

function writeSlices(entries: readonly unknown[], sliceChars: number, add: (json: string) => void) {
  let texts: string[] = [];
  let size = 0;
  for (const entry of entries) {
    const json = JSON.stringify(entry);
    texts.push(json);
    size += json.length;
    if (size >= sliceChars) {
      add(`[${texts.join(",")}]`);
      texts = [];
      size = 0;
    }
  }
  if (texts.length > 0) add(`[${texts.join(",")}]`);
}

/** The worker's slices on the receiving side; what the store reads in slices. */
export class StarterCatalogSlices {
  constructor(readonly data: StarterCatalogSliceData) {}

  /**
   * Builds the catalogue a slice per step, with the checks and results of
   * `StarterSpeakingCatalog.fromJson` on the whole document: a rejected key throws, at the latest
   * in the last step, and no catalogue is given.
   */
  *read(): Generator<void, StarterSpeakingCatalog, void> {
    const { head, slices } = this.data;
    const volumes: StarterSpeakingVolume[] = [];
    const lessons: StarterSpeakingLesson[] = [];
    const sprints: StarterReflexSprint[] = [];
    // Checked in the order the whole document is: its number first, then each list in turn, where
    // one held as another type than an array rejects in its place.
    const rest: JsonMap = { ...head };
    for (const list of LISTS) delete rest[list];
    StarterSpeakingCatalog.fromJson(rest);
    let next = 0;
    for (const list of LISTS) {
      if (Object.hasOwn(head, list)) StarterSpeakingCatalog.fromJson({ [list]: head[list] });
      for (; next < slices.length && slices[next].list === list; next++) {
        yield;
        for (const entry of JSON.parse(slices[next].json) as unknown[]) {
          if (!isJsonObject(entry)) continue;
          if (list === "volumes") volumes.push(StarterSpeakingVolume.fromJson(entry));
          else if (list === "lessons") lessons.push(new StarterSpeakingLesson(entry));
          else sprints.push(StarterReflexSprint.fromJson(entry));
        }
      }
    }
    return new StarterSpeakingCatalog(volumes, lessons, sprints);
  }
}
