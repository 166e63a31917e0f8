import { anchorMap, isSettledMap, originOf } from "../settled-maps";
import { type JsonMap, rowID } from "./json-values";
import { MemoryCardState, wordMemory } from "./memory-model";
import { readNextReview } from "./review-scheduler";
import { masteredWord } from "./word-state";

/** The word's stored record once it has been seen; undefined for a new word. */
export function studiedRecord(records: JsonMap, id: string): JsonMap | undefined {
  // One lookup: what a map inherits is a function, but for "__proto__", whose own entry needs asking.
  const stored = id === "__proto__" ? (Object.hasOwn(records, id) ? records[id] : undefined) : records[id];
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as JsonMap;
  return record.firstSeen === undefined || record.firstSeen === null ? undefined : record;
}

export function familiar(record: JsonMap): boolean {
  return record.familiar !== undefined && record.familiar !== null;
}

/** `readNextReview`, with the common case of a due time well inside the range of dates first. */
export function dueTime(record: JsonMap): number | undefined | null {
  const value = record.nextReview;
  if (typeof value === "number" && value > -1e12 && value < 1e12) return value;
  return readNextReview(record);
}

/** What a plan needs to know of a word at a place in the book. */
export const WordKind = {
  New: 0,
  Familiar: 1,
  /** Seen, with a due time that cannot be read. */
  Unusable: 2,
  /** Seen, with a due time or none; whether it is mastered is read with its memory. */
  Studied: 3,
} as const;
type WordKind = (typeof WordKind)[keyof typeof WordKind];

/**
 * What recall is computed from: the stability and last review of the word's memory, NaN for a word
 * without one (its recall is a flat one half), or null when its memory cannot be read, so the plan
 * reads the record itself and fails as it would.
 */
function memoryOf(record: JsonMap): MemoryCardState | null | undefined {
  const memory = wordMemory(record);
  if (memory === null) return undefined;
  try {
    return MemoryCardState.fromJson(memory);
  } catch {
    return null;
  }
}

function kindOf(record: JsonMap | undefined): WordKind {
  if (record === undefined) return WordKind.New;
  if (familiar(record)) return WordKind.Familiar;
  return dueTime(record) === null ? WordKind.Unusable : WordKind.Studied;
}

/** Where `item` stands, or would stand, in `list`, ascending by `compare`. */
function placeIn(list: readonly number[], item: number, compare: (a: number, b: number) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid]!, item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const byPlace = (a: number, b: number) => a - b;

/**
 * The words of a book sorted for planning against one settled record map: new words and words with
 * an unusable due time in book order, seen words by due time, so a plan reads only the words that
 * are due. Only what a plan reaches is sorted or read: words due after the latest plan's time wait
 * unsorted, and a word's memory is read when its recall is first asked for. A map changed from
 * another by a few keys gets its index from the other's, key by key.
 */
export class ReviewIndex {
  private constructor(
    readonly rows: readonly JsonMap[],
    /** The settled map the index describes; memories are read from it on demand. */
    private readonly records: JsonMap,
    readonly kinds: Uint8Array,
    /** The due time at each place, NaN where there is none. */
    readonly due: Float64Array,
    /** Places of seen words due by `horizon`, earliest first. */
    private sorted: number[],
    /** Places of seen words due after `horizon`, in no order. */
    private later: number[],
    private horizon: number,
    readonly fresh: number[],
    readonly unusable: number[],
    /** Stability of the memory at each seen place: NaN without a memory, -1 when unreadable. */
    private readonly stability: Float64Array,
    private readonly lastReview: Float64Array,
    /** Per seen place: 0 until its record's memory has been read, then 1, or 2 when mastered. */
    private readonly memoryRead: Uint8Array,
    private placesOfID: Map<string, number[]> | null,
  ) {}

  /** Earlier due time first, then the earlier place, so the order is one and the same however made. */
  readonly #byDue = (a: number, b: number) => this.due[a]! - this.due[b]! || a - b;

  /**
   * Places of seen words that have a due time, earliest first; complete up to `now`, past which
   * it may hold only some of the later words, so a reader stops at the first place due after `now`.
   */
  earliestFirst(now: number): readonly number[] {
    if (now > this.horizon) {
      const { due, later } = this;
      let reached = 0;
      for (const position of later) if (due[position]! <= now) reached++;
      if (reached > 0) {
        const rest: number[] = [];
        const moved: number[] = [];
        for (const position of later) (due[position]! <= now ? moved : rest).push(position);
        moved.sort(this.#byDue);
        for (const position of moved) this.sorted.push(position);
        this.later = rest;
      }
      this.horizon = now;
    }
    return this.sorted;
  }

  #read(position: number): void {
    const record = studiedRecord(this.records, this.rows[position]!.id as string)!;
    const memory = memoryOf(record);
    this.stability[position] = memory === undefined ? Number.NaN : memory === null ? -1 : memory.stability;
    this.lastReview[position] = memory ? memory.lastReview : 0;
    this.memoryRead[position] = masteredWord(record) ? 2 : 1;
  }

  /** Whether the seen word at a place counts as mastered. */
  masteredAt(position: number): boolean {
    if (this.memoryRead[position] === 0) this.#read(position);
    return this.memoryRead[position] === 2;
  }

  /** The word's predicted recall at `now`; null when the record has to be read for it. */
  recallAt(position: number, now: number): number | null {
    if (this.memoryRead[position] === 0) this.#read(position);
    const stability = this.stability[position]!;
    if (Number.isNaN(stability)) return 0.5;
    if (stability === -1) return null;
    return MemoryCardState.recallFrom(stability, this.lastReview[position]!, now);
  }

  #note(position: number, kind: WordKind, record: JsonMap | undefined): void {
    this.kinds[position] = kind;
    this.memoryRead[position] = 0;
    if (kind < WordKind.Studied) return;
    const next = dueTime(record!);
    this.due[position] = typeof next === "number" ? next : Number.NaN;
  }

  static build(rows: readonly JsonMap[], records: JsonMap): ReviewIndex {
    const n = rows.length;
    const index = new ReviewIndex(
      [...rows],
      records,
      new Uint8Array(n),
      new Float64Array(n).fill(Number.NaN),
      [],
      [],
      Number.NEGATIVE_INFINITY,
      [],
      [],
      new Float64Array(n),
      new Float64Array(n),
      new Uint8Array(n),
      null,
    );
    // One read of each record's kind and due time; memories wait until a plan reaches them.
    const { kinds, due, later, fresh, unusable } = index;
    for (let position = 0; position < n; position++) {
      const record = studiedRecord(records, rowID(rows[position]!));
      if (record === undefined) {
        fresh.push(position);
        continue;
      }
      if (familiar(record)) {
        kinds[position] = WordKind.Familiar;
        continue;
      }
      const next = dueTime(record);
      if (next === null) {
        kinds[position] = WordKind.Unusable;
        unusable.push(position);
        continue;
      }
      kinds[position] = WordKind.Studied;
      if (next !== undefined) {
        due[position] = next;
        later.push(position);
      }
    }
    return index;
  }

  /** Whether this index was made for these very rows. */
  matches(rows: readonly JsonMap[]): boolean {
    if (rows.length !== this.rows.length) return false;
    for (let i = 0; i < rows.length; i++) if (rows[i] !== this.rows[i]) return false;
    return true;
  }

  #places(): Map<string, number[]> {
    if (this.placesOfID === null) {
      const places = new Map<string, number[]>();
      this.rows.forEach((row, position) => {
        const id = row.id as string;
        const list = places.get(id);
        if (list) list.push(position);
        else places.set(id, [position]);
      });
      this.placesOfID = places;
    }
    return this.placesOfID;
  }

  #unlist(position: number): void {
    const was = this.kinds[position] as WordKind;
    if (was === WordKind.New) this.fresh.splice(placeIn(this.fresh, position, byPlace), 1);
    else if (was === WordKind.Unusable) this.unusable.splice(placeIn(this.unusable, position, byPlace), 1);
    else if (was >= WordKind.Studied && !Number.isNaN(this.due[position]!)) {
      if (this.due[position]! <= this.horizon)
        this.sorted.splice(placeIn(this.sorted, position, this.#byDue), 1);
      else {
        // Order among the later words does not matter: the last one takes the removed one's slot.
        const { later } = this;
        const at = later.indexOf(position);
        later[at] = later[later.length - 1]!;
        later.pop();
      }
    }
  }

  #list(position: number): void {
    const kind = this.kinds[position] as WordKind;
    if (kind === WordKind.New) this.fresh.splice(placeIn(this.fresh, position, byPlace), 0, position);
    else if (kind === WordKind.Unusable)
      this.unusable.splice(placeIn(this.unusable, position, byPlace), 0, position);
    else if (kind >= WordKind.Studied && !Number.isNaN(this.due[position]!)) {
      if (this.due[position]! <= this.horizon)
        this.sorted.splice(placeIn(this.sorted, position, this.#byDue), 0, position);
      else this.later.push(position);
    }
  }

  /** The index of `records`, which differs from this index's map only at `keys`. */
  revised(records: JsonMap, keys: ReadonlySet<string>): ReviewIndex {
    const places = this.#places();
    const index = new ReviewIndex(
      this.rows,
      records,
      this.kinds.slice(),
      this.due.slice(),
      this.sorted.slice(),
      this.later.slice(),
      this.horizon,
      this.fresh.slice(),
      this.unusable.slice(),
      this.stability.slice(),
      this.lastReview.slice(),
      this.memoryRead.slice(),
      places,
    );
    for (const id of keys) {
      const at = places.get(id);
      if (at === undefined) continue;
      const record = studiedRecord(records, id);
      const kind = kindOf(record);
      for (const position of at) {
        index.#unlist(position);
        index.due[position] = Number.NaN;
        index.#note(position, kind, record);
        index.#list(position);
      }
    }
    return index;
  }
}

const indexes = new WeakMap<object, ReviewIndex[]>();
/** Indexes kept per map: a book's rows and the few selections of it a screen plans from. */
const KEPT = 4;

/**
 * The index of the rows against a settled record map, made or brought up to date once and kept
 * while the map lives; null for a map that may still change, which is planned by reading it whole.
 */
export function reviewIndexFor(rows: readonly JsonMap[], records: JsonMap): ReviewIndex | null {
  if (!isSettledMap(records)) return null;
  const held = indexes.get(records) ?? [];
  const kept = held.find((index) => index.matches(rows));
  if (kept) return kept;
  const origin = originOf(records);
  const base = origin ? indexes.get(origin.from)?.find((index) => index.matches(rows)) : undefined;
  const index = base && origin ? base.revised(records, origin.keys) : ReviewIndex.build(rows, records);
  anchorMap(records);
  held.unshift(index);
  if (held.length > KEPT) held.length = KEPT;
  indexes.set(records, held);
  return index;
}
