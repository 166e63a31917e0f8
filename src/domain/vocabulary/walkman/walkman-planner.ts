// Which words of a book the walkman plays: the pools in play order, their counts, the default
// pool, batches cut from a pool, a saved batch restored, and the vocabulary home's summary.
// Pure: the caller reads the records and passes "now" in record seconds.

import { isJsonObject, type JsonMap } from "../../json-map";
import { predictedRecall, wordMemory } from "../memory-model";
import { masteredWord } from "../word-state";
import { WalkmanConfig } from "./walkman-config";
import {
  WALKMAN_BATCH_VALUES,
  WALKMAN_POOLS,
  type WalkmanBatchSize,
  WalkmanBookPlan,
  type WalkmanPoolName,
} from "./walkman-plan";

/**
 * Seven days. The limit is inclusive: a word seen exactly this long ago is still recent.
 */
export const RECENT_WINDOW_SECONDS = 604_800;
/**
 * Lies far below real dates, so undated favourites sort last under newest-first. It is finite, so
 * two undated words differ by 0 and fall back to book order.
 */
const MISSING_FAVORITE_DATE = -1e18;

export interface WalkmanPoolInput {
  readonly favoriteIDs: ReadonlySet<string>;
  readonly skipFamiliar: boolean;
  /** Word id -> session record. */
  readonly states: JsonMap;
  readonly unit: number;
  readonly words: readonly JsonMap[];
  /**
   * Word id -> star date. It affects the order of the favourites alone; missing or non-numeric
   * dates sort last.
   */
  readonly favoriteDates?: JsonMap | null;
  /** Record seconds (since 2001-01-01 UTC). */
  readonly now: number;
}

/**
 * The offset is the start really used, which may differ from the one asked for. nextOffset is 0
 * when hasMore is false, so hasMore tells whether a further batch exists.
 */
export interface WalkmanBatchSlice {
  readonly words: readonly JsonMap[];
  readonly offset: number;
  readonly nextOffset: number;
  readonly hasMore: boolean;
}

export interface WalkmanHomeSummary {
  readonly pool: WalkmanPoolName;
  readonly resumable: boolean;
  readonly currentIndex: number;
  readonly wordCount: number;
  readonly minutes: number;
}

/**
 * Ids that are not text are converted, so a numeric 3 looks up the record stored under "3".
 */
function idOf(word: JsonMap): string {
  return typeof word.id === "string" ? word.id : String(word.id ?? "");
}

/**
 * Turns text, NaN and infinities into undefined, so the filters and sorts below work on finite
 * numbers or an explicit default.
 */
function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * The own-key check keeps an id such as "constructor" from finding an inherited member. A missing
 * or malformed record reads as empty, so callers can read its fields without a check.
 */
function recordOf(states: JsonMap, id: string): JsonMap {
  const record = Object.hasOwn(states, id) ? states[id] : undefined;
  return isJsonObject(record) ? record : {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A word's recall at `now`; without a memory, 1.0 before it was first seen and 0.5 after. */
function strength(record: JsonMap, now: number): number {
  const memory = wordMemory(record);
  if (memory !== null) return predictedRecall(memory, now);
  return present(record.firstSeen) ? 0.5 : 1.0;
}

/**
 * Narrows the words to the unit, then filters and orders them by the pool's own rule, with book
 * order settling ties. The result is a new array, so sorting does not disturb the caller's list;
 * the word objects themselves are shared.
 */
export function poolWords(pool: WalkmanPoolName, input: WalkmanPoolInput): JsonMap[] {
  const { now, states } = input;
  const inUnit =
    input.unit > 0
      ? input.words.filter((w) => typeof w.unit === "number" && Math.trunc(w.unit) === input.unit)
      : [...input.words];
  // Places are kept by id; if an id occurs twice, the later place wins.
  const position = new Map<string, number>();
  for (const [i, w] of inUnit.entries()) position.set(idOf(w), i);
  const book = (a: JsonMap, b: JsonMap) => (position.get(idOf(a)) ?? 0) - (position.get(idOf(b)) ?? 0);
  // Any value other than null or undefined counts as the familiar mark, whatever its type. The
  // favourites branch leaves this test out, so starred words stay in.
  const allowed = (w: JsonMap) => !input.skipFamiliar || !present(recordOf(states, idOf(w)).familiar);
  const rec = (w: JsonMap) => recordOf(states, idOf(w));

  switch (pool) {
    case "recent": {
      // firstSeen stands in just when lastSeen is absent or not a finite number, even if it is the
      // later of the two.
      const seen = (w: JsonMap) => num(rec(w).lastSeen) ?? num(rec(w).firstSeen);
      return inUnit
        .filter((w) => {
          const s = seen(w);
          return allowed(w) && s !== undefined && s >= now - RECENT_WINDOW_SECONDS;
        })
        .sort((a, b) => (seen(b) ?? 0) - (seen(a) ?? 0) || book(a, b));
    }
    case "due": {
      const picked = inUnit.filter((w) => {
        const r = rec(w);
        const due = num(r.nextReview);
        return allowed(w) && !masteredWord(r) && due !== undefined && due <= now;
      });
      // Recall is worked out once per word before sorting, since the comparator runs many times
      // for the same word.
      const recall = new Map(picked.map((w) => [w, strength(rec(w), now)]));
      const due = (w: JsonMap) => num(rec(w).nextReview) ?? Number.POSITIVE_INFINITY;
      return picked.sort((a, b) => {
        const ra = recall.get(a) ?? 0;
        const rb = recall.get(b) ?? 0;
        // Weakest recall first, but a gap of at most 0.001 counts as equal: 0.4 and 0.4005 are
        // ordered by review time, then by book order.
        if (Math.abs(ra - rb) > 0.001) return ra - rb;
        const da = due(a);
        const db = due(b);
        if (da !== db) return da < db ? -1 : 1;
        return book(a, b);
      });
    }
    case "frequent": {
      const misses = (w: JsonMap) => num(rec(w).lifetimeMisses) ?? 0;
      return inUnit
        .filter((w) => allowed(w) && rec(w).frequent === true)
        .sort((a, b) => misses(b) - misses(a) || book(a, b));
    }
    case "favorites": {
      const dates = input.favoriteDates ?? {};
      const dated = (w: JsonMap) => {
        const id = idOf(w);
        return (Object.hasOwn(dates, id) ? num(dates[id]) : undefined) ?? MISSING_FAVORITE_DATE;
      };
      return inUnit
        .filter((w) => input.favoriteIDs.has(idOf(w)))
        .sort((a, b) => dated(b) - dated(a) || book(a, b));
    }
    case "learned":
      return inUnit.filter((w) => allowed(w) && present(rec(w).firstSeen));
    case "all": {
      // If every word in the unit is familiar, the unit is returned whole, so this pool is empty
      // only when the unit has no words.
      const kept = inUnit.filter(allowed);
      return kept.length > 0 ? kept : inUnit;
    }
  }
}

/**
 * Runs poolWords once per pool and keeps the lengths. The star dates are left out of the input
 * because they change order, not counts.
 */
export function poolCounts(input: Omit<WalkmanPoolInput, "favoriteDates">): Record<WalkmanPoolName, number> {
  const counts = {} as Record<WalkmanPoolName, number>;
  for (const pool of WALKMAN_POOLS) counts[pool] = poolWords(pool, input).length;
  return counts;
}

/**
 * The first rule that fits wins: with 4 due and 10 learned words the result is "learned", with 5
 * due it is "due". The frequent count is not consulted.
 */
export function defaultPool(counts: Readonly<Record<WalkmanPoolName, number>>): WalkmanPoolName {
  if (counts.due >= 5) return "due";
  if (counts.recent > 0) return "recent";
  if (counts.learned > 0) return "learned";
  if (counts.favorites > 0) return "favorites";
  return "all";
}

export function slice(
  batchSize: WalkmanBatchSize,
  offset: number,
  words: readonly JsonMap[],
): WalkmanBatchSlice {
  const value = WALKMAN_BATCH_VALUES[batchSize];
  if (words.length === 0) return { words: [], offset: 0, nextOffset: 0, hasMore: false };
  // With no limit, or a size that covers the pool, the batch is the whole pool and the offset is
  // ignored: size 50 at offset 10 of 50 words still starts at 0.
  if (value === 0 || value >= words.length)
    return { words: [...words], offset: 0, nextOffset: 0, hasMore: false };
  // An offset outside the pool restarts at 0, which can happen when the pool has shrunk since the
  // offset was saved.
  const start = offset < 0 || offset >= words.length ? 0 : offset;
  const end = Math.min(start + value, words.length);
  const hasMore = end < words.length;
  return { words: words.slice(start, end), offset: start, nextOffset: hasMore ? end : 0, hasMore };
}

/** How many words the batch after `slice` holds (0 when none follows). */
export function nextBatchCount(
  batchSize: WalkmanBatchSize,
  cut: WalkmanBatchSlice,
  poolLength: number,
): number {
  if (!cut.hasMore) return 0;
  // For 50 words cut at 0 to 30, 20 remain, so a size of 30 gives 20 here.
  const rest = Math.max(0, poolLength - cut.nextOffset);
  const value = WALKMAN_BATCH_VALUES[batchSize];
  return value === 0 ? poolLength : Math.min(rest, value);
}

/** The saved batch's words, in its order; ids no longer in the book are dropped. */
export function resolveActiveWords(words: readonly JsonMap[], plan: WalkmanBookPlan): JsonMap[] {
  if (plan.activeWordIDs.length === 0) return [];
  const byID = new Map<string, JsonMap>();
  for (const w of words) byID.set(idOf(w), w);
  // Dropping ids can leave fewer words than the plan lists, so a saved index must be clamped
  // before it is used on this result.
  return plan.activeWordIDs.flatMap((id) => {
    const word = byID.get(id);
    return word ? [word] : [];
  });
}

export interface WalkmanSummaryInput {
  readonly words: readonly JsonMap[];
  readonly config: WalkmanConfig;
  readonly favoriteIDs: ReadonlySet<string>;
  readonly plan: WalkmanBookPlan | null;
  readonly states: JsonMap;
  readonly now: number;
}

/**
 * Offers the saved batch if any of its words survive; otherwise cuts a fresh batch from the plan's
 * pool, or from the default pool when there is no plan or its pool is empty. Returns null when
 * there is nothing to play.
 */
export function homeSummary(input: WalkmanSummaryInput): WalkmanHomeSummary | null {
  const { words, config, plan } = input;
  if (words.length === 0) return null;
  if (plan && WalkmanBookPlan.hasResumableProgress(plan)) {
    const active = resolveActiveWords(words, plan);
    if (active.length > 0) {
      // Keeps the index within the surviving words: a saved 4 over three words becomes 2. The
      // minutes then cover the words from that index to the end.
      const index = Math.min(Math.max(plan.currentIndex, 0), active.length - 1);
      return {
        pool: plan.pool,
        resumable: true,
        currentIndex: index,
        wordCount: active.length,
        minutes: Math.max(1, WalkmanConfig.estimatedMinutes(config, active.length - index)),
      };
    }
  }
  const unit = plan?.unit ?? 0;
  const batchSize = plan?.batchSize ?? "count30";
  const base = {
    favoriteIDs: input.favoriteIDs,
    skipFamiliar: config.skipFamiliar,
    states: input.states,
    unit,
    words,
    now: input.now,
  };
  const counts = poolCounts(base);
  const pool = plan && counts[plan.pool] > 0 ? plan.pool : defaultPool(counts);
  // The saved offset is a position in the plan's own pool, so it means nothing once another pool
  // has been chosen.
  const offset =
    plan && plan.pool === pool && plan.unit === unit && plan.batchSize === batchSize ? plan.batchOffset : 0;
  const batch = slice(batchSize, offset, poolWords(pool, base));
  // Reached when the chosen unit has no words although the book does.
  if (batch.words.length === 0) return null;
  return {
    pool,
    resumable: false,
    currentIndex: 0,
    wordCount: batch.words.length,
    minutes: WalkmanConfig.estimatedMinutes(config, batch.words.length),
  };
}
