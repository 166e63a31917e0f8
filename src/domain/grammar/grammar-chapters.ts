import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { toRecordTime } from "../record-time";
import { fromAppleTime, nextReview, recordTimeInRange } from "../vocabulary/memory-model";
import { objectsOf, textOf, textsOf } from "./grammar-course";

// A stage cut into chapters of about seven points, the reachable points, and each point's status.

export interface GrammarChapter {
  readonly id: string;
  readonly title: string;
  readonly entry_ids: readonly string[];
}

const CHAPTER_SIZE = 7;
const MIN_CHAPTER = 3;
const MAX_MERGED = 9;
const TITLE_NUMBER = / · \d+$/;

interface Topic {
  readonly title: string;
  readonly ids: string[];
}

function topicsOf(stage: JsonMap): Topic[] {
  const seen = new Set<string>();
  const topics: Topic[] = [];
  for (const unit of objectsOf(stage.units)) {
    const kept: string[] = [];
    for (const id of textsOf(unit.entry_ids)) {
      if (seen.has(id)) continue;
      seen.add(id);
      kept.push(id);
    }
    if (kept.length === 0) continue;
    const title = textOf(unit.title).replace(TITLE_NUMBER, "");
    const last = topics.at(-1);
    if (last && last.title === title) last.ids.push(...kept);
    else topics.push({ title, ids: kept });
  }
  return topics;
}

function piecesOf(ids: readonly string[]): string[][] {
  const count = Math.ceil(ids.length / CHAPTER_SIZE);
  const base = Math.floor(ids.length / count);
  const extra = ids.length % count;
  const pieces: string[][] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    const size = base + (i < extra ? 1 : 0);
    pieces.push(ids.slice(at, at + size));
    at += size;
  }
  return pieces;
}

export function grammarChapters(stage: JsonMap): GrammarChapter[] {
  const stageID = textOf(stage.id);
  const chapters: Array<{ title: string; ids: string[] }> = [];
  const topics = topicsOf(stage);
  let pending: string[] = [];
  for (const topic of topics) {
    for (const piece of piecesOf(topic.ids)) {
      pending = [...pending, ...piece];
      const last = chapters.at(-1);
      if (pending.length >= MIN_CHAPTER) {
        chapters.push({ title: topic.title, ids: pending });
        pending = [];
      } else if (last && last.ids.length + pending.length <= MAX_MERGED) {
        last.ids.push(...pending);
        pending = [];
      }
    }
  }
  if (pending.length > 0) {
    const last = chapters.at(-1);
    if (last) last.ids.push(...pending);
    else chapters.push({ title: topics.at(-1)?.title ?? "", ids: pending });
  }
  return chapters.map((c, i) => ({ id: `${stageID}-c${i + 1}`, title: c.title, entry_ids: c.ids }));
}

/** Every point some chapter of some stage lists, in stage, chapter and id order. */
export function reachableGrammarEntries(stages: unknown): Set<string> {
  const reachable = new Set<string>();
  for (const stage of objectsOf(stages)) {
    for (const chapter of grammarChapters(stage)) for (const id of chapter.entry_ids) reachable.add(id);
  }
  return reachable;
}

export type GrammarPointStatus = "fresh" | "known" | "due";
export const GRAMMAR_POINT_STATUS_LABELS: Readonly<Record<GrammarPointStatus, string>> = {
  fresh: "未学",
  known: "记住",
  due: "待复习",
};

/**
 * A point's memory state when it is one the schedule can use: an object with finite "lastReview"
 * (within the dates a clock can show) and finite "stability". Anything else counts as none.
 */
export function usableMemory(memory: unknown, id: string): JsonMap | null {
  return scheduledMemory(memory, id)?.state ?? null;
}

/** A usable memory state (see `usableMemory`) with the record time at which it falls due. */
export function scheduledMemory(memory: unknown, id: string): { state: JsonMap; due: number } | null {
  if (!isJsonObject(memory)) return null;
  const state = ownValue(memory, id);
  if (!isJsonObject(state)) return null;
  const { lastReview, stability } = state;
  if (typeof lastReview !== "number" || !Number.isFinite(lastReview) || !recordTimeInRange(lastReview))
    return null;
  if (typeof stability !== "number" || !Number.isFinite(stability)) return null;
  // A stability so large that its review date has no calendar day cannot be scheduled either.
  const due = grammarDueAt(state);
  return Number.isFinite(due) ? { state, due } : null;
}

/** When a memory state with a finite, in-range "lastReview" falls due, as record time (NaN past the calendar). */
export function grammarDueAt(state: JsonMap): number {
  const last = state.lastReview as number;
  // The review moment as the clock would show it: rounded to the millisecond.
  return nextReview(state, toRecordTime(fromAppleTime(last)));
}

/** Entry id -> status of every studied point; points missing from the map are fresh. */
export function grammarStatuses(record: JsonMap, now: number): Map<string, GrammarPointStatus> {
  const statuses = new Map<string, GrammarPointStatus>();
  for (const id of textsOf(record.learned)) statuses.set(id, "known");
  const memory = record.memory;
  if (isJsonObject(memory)) {
    for (const id of Object.keys(memory)) {
      const scheduled = scheduledMemory(memory, id);
      if (scheduled) statuses.set(id, scheduled.due <= now ? "due" : "known");
    }
  }
  return statuses;
}
