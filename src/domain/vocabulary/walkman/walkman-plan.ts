// The walkman's pools, batch sizes and the per-book plan as stored in the plan file.

import { FormatError } from "../../errors";
import type { JsonMap } from "../../json-map";

/**
 * These names are written to the plan file as they are, so renaming one makes plans stored under
 * the old name read back as "learned".
 */
export type WalkmanPoolName = "recent" | "due" | "frequent" | "favorites" | "learned" | "all";

/**
 * poolFromName accepts just the names in this list, and the planner's poolCounts fills one count
 * per entry. The type does not force the list to be complete, so a new pool must be added here by
 * hand.
 */
export const WALKMAN_POOLS: readonly WalkmanPoolName[] = [
  "recent",
  "due",
  "frequent",
  "favorites",
  "learned",
  "all",
];

export const WALKMAN_POOL_TEXTS: Readonly<Record<WalkmanPoolName, { title: string; subtitle: string }>> = {
  recent: { title: "最近背过", subtitle: "近 7 天学过的词，趁热磨耳" },
  due: { title: "待复习", subtitle: "快忘了的词优先听" },
  frequent: { title: "易错词", subtitle: "反复记错的词重点巩固" },
  favorites: { title: "收藏词", subtitle: "自己标星留下的词" },
  learned: { title: "全部已背", subtitle: "本书背过的词逐批过一遍" },
  all: { title: "整本词书", subtitle: "包含未背新词，提前混耳熟" },
};

/**
 * A missing or unknown name reads as "learned" instead of failing the read. The list is widened to
 * strings because includes on the narrow type would not accept an arbitrary string.
 */
export function poolFromName(name: string | null | undefined): WalkmanPoolName {
  return typeof name === "string" && (WALKMAN_POOLS as readonly string[]).includes(name)
    ? (name as WalkmanPoolName)
    : "learned";
}

export type WalkmanBatchSize = "count20" | "count30" | "count50" | "all";

export const WALKMAN_BATCH_SIZES: readonly WalkmanBatchSize[] = ["count20", "count30", "count50", "all"];

/**
 * These numbers are what the plan file stores, so they must stay distinct for batchSizeFromValue
 * to map them back. The 0 of "all" means no limit, and slice then takes the whole pool.
 */
export const WALKMAN_BATCH_VALUES: Readonly<Record<WalkmanBatchSize, number>> = {
  count20: 20,
  count30: 30,
  count50: 50,
  all: 0,
};

export const WALKMAN_BATCH_LABELS: Readonly<Record<WalkmanBatchSize, string>> = {
  count20: "20 词",
  count30: "30 词",
  count50: "50 词",
  all: "全部",
};

/** The batch size of a stored value; anything that is no size's value reads as 30 words. */
export function batchSizeFromValue(value: number | null | undefined): WalkmanBatchSize {
  // Null and undefined equal none of the values and so take the fallback as well; 25 gives
  // "count30", while 0 is a real match for "all".
  return WALKMAN_BATCH_SIZES.find((size) => WALKMAN_BATCH_VALUES[size] === value) ?? "count30";
}

export interface WalkmanBookPlan {
  readonly bookID: string;
  readonly pool: WalkmanPoolName;
  readonly batchSize: WalkmanBatchSize;
  /**
   * The planner filters by unit when this is above 0; at 0 the words of the whole book are in
   * play.
   */
  readonly unit: number;
  readonly batchOffset: number;
  readonly activeWordIDs: readonly string[];
  /**
   * Index into activeWordIDs. Once it reaches that list's length there is nothing left to resume.
   */
  readonly currentIndex: number;
  readonly requeuedWordIDs: readonly string[];
  readonly completed: boolean;
}

function wrongKind(key: string): FormatError {
  return new FormatError(`walkman plan value "${key}" has the wrong kind`);
}

/**
 * Absent and null take the fallback, any other non-number or non-finite value throws, and a
 * fraction is cut toward zero, so 2.7 reads as 2.
 */
function intOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongKind(key);
  return Math.trunc(value);
}

function textOf(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw wrongKind(key);
  return value;
}

/**
 * Stricter on the container than on its items: a value that is no array throws, but items that are
 * not strings are dropped, so ["a", 3, "b"] reads as ["a", "b"].
 */
function idsOf(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongKind(key);
  return value.filter((id): id is string => typeof id === "string");
}

/**
 * Shares its name with the interface above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const WalkmanBookPlan = {
  /** Reads a stored plan; a value of the wrong kind fails the read. */
  fromJson(map: JsonMap): WalkmanBookPlan {
    const pool = textOf(map, "pool", "learned");
    const batch = map.batchSize;
    // Separates a wrong kind from an unknown size: the text "30" throws here, whereas the number
    // 25 passes and becomes "count30" below.
    if (batch !== undefined && batch !== null && (typeof batch !== "number" || !Number.isFinite(batch))) {
      throw wrongKind("batchSize");
    }
    return {
      bookID: textOf(map, "bookID", ""),
      pool: poolFromName(pool),
      batchSize: batchSizeFromValue(typeof batch === "number" ? Math.trunc(batch) : null),
      unit: intOf(map, "unit", 0),
      batchOffset: intOf(map, "batchOffset", 0),
      activeWordIDs: idsOf(map, "activeWordIDs"),
      currentIndex: intOf(map, "currentIndex", 0),
      requeuedWordIDs: idsOf(map, "requeuedWordIDs"),
      completed: map.completed === true,
    };
  },

  // Stores the batch size as its number, the form fromJson expects. Both id lists are copied so
  // that changing the JSON map cannot alter the plan.
  toJson(plan: WalkmanBookPlan): JsonMap {
    return {
      bookID: plan.bookID,
      pool: plan.pool,
      batchSize: WALKMAN_BATCH_VALUES[plan.batchSize],
      unit: plan.unit,
      batchOffset: plan.batchOffset,
      activeWordIDs: [...plan.activeWordIDs],
      currentIndex: plan.currentIndex,
      requeuedWordIDs: [...plan.requeuedWordIDs],
      completed: plan.completed,
    };
  },

  // Book, pool, size and unit carry over from the plan. An omitted batchOffset keeps the old one,
  // while an explicit 0 is honoured because ?? replaces just null and undefined.
  copyWith(
    plan: WalkmanBookPlan,
    changes: Pick<WalkmanBookPlan, "activeWordIDs" | "completed" | "currentIndex" | "requeuedWordIDs"> & {
      readonly batchOffset?: number;
    },
  ): WalkmanBookPlan {
    return {
      ...plan,
      activeWordIDs: [...changes.activeWordIDs],
      completed: changes.completed,
      currentIndex: changes.currentIndex,
      requeuedWordIDs: [...changes.requeuedWordIDs],
      batchOffset: changes.batchOffset ?? plan.batchOffset,
    };
  },

  // Judges the stored ids alone. Whether those words are still in the book is settled later by
  // resolveActiveWords, so homeSummary can still turn a plan down after this returns true.
  hasResumableProgress(plan: WalkmanBookPlan): boolean {
    return !plan.completed && plan.activeWordIDs.length > 0 && plan.currentIndex < plan.activeWordIDs.length;
  },

  /** A plan for a new choice of pool, size and unit: nothing active, not completed. */
  fresh(
    bookID: string,
    pool: WalkmanPoolName,
    batchSize: WalkmanBatchSize,
    unit: number,
    batchOffset = 0,
  ): WalkmanBookPlan {
    return {
      bookID,
      pool,
      batchSize,
      unit,
      batchOffset,
      activeWordIDs: [],
      currentIndex: 0,
      requeuedWordIDs: [],
      completed: false,
    };
  },
};
