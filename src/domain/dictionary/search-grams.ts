// Posting lists of the search index: for each rune, and each pair of adjacent UTF-16 units, the
// rows whose text holds it, in row order. A query's candidates are read off them, so the full
// comparison runs only on rows that can match.

/** The rows of each gram of one field, ascending and without repeats. */
export class GramPostings {
  readonly #lists = new Map<number, number[]>();

  #add(key: number, row: number): void {
    const list = this.#lists.get(key);
    if (list === undefined) this.#lists.set(key, [row]);
    else if (list[list.length - 1] !== row) list.push(row);
  }

  /** Adds the single units and adjacent pairs of `text` for `row`; rows are added in order. */
  addText(text: string, row: number): void {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      this.#add(unit, row);
      if (i + 1 < text.length) this.#add(pairKey(unit, text.charCodeAt(i + 1)), row);
    }
  }

  /** Adds each code point of `runes` for `row`, for counting shared runes. */
  addRunes(runes: readonly number[], row: number): void {
    for (const rune of runes) this.#add(runeKey(rune), row);
  }

  /** The rows of one rune. */
  rowsOfRune(rune: number): readonly number[] {
    return this.#lists.get(runeKey(rune)) ?? NONE;
  }

  /**
   * The rows whose text may hold `needle`: those that hold every gram of it. Every row that holds
   * it is among them.
   */
  rowsHolding(needle: string): readonly number[] {
    if (needle.length === 0) return NONE;
    if (needle.length === 1) return this.#lists.get(needle.charCodeAt(0)) ?? NONE;
    const lists: (readonly number[])[] = [];
    const keys = new Set<number>();
    for (let i = 0; i + 1 < needle.length; i++)
      keys.add(pairKey(needle.charCodeAt(i), needle.charCodeAt(i + 1)));
    for (const key of keys) {
      const list = this.#lists.get(key);
      if (list === undefined) return NONE;
      lists.push(list);
    }
    lists.sort((a, b) => a.length - b.length);
    let rows = lists[0]!;
    for (let k = 1; k < lists.length && rows.length > 0; k++) {
      const other = lists[k]!;
      rows = rows.filter((row) => holds(other, row));
    }
    return rows;
  }
}

const NONE: readonly number[] = [];

// Single units are keyed by their value, pairs above 2^16, code points for counting above 2^33.
function pairKey(first: number, second: number): number {
  return (first + 1) * 0x10000 + second;
}

function runeKey(rune: number): number {
  return 2 ** 33 + rune;
}

function holds(sorted: readonly number[], value: number): boolean {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const at = sorted[mid]!;
    if (at === value) return true;
    if (at < value) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}
