// Near matches: edit distance and spread-out readings, over code points.

/** Levenshtein distance over code points, or `bound` + 1 once it must exceed the bound. */
export function boundedDistance(a: readonly number[], b: readonly number[], bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (a.length === 0 || b.length === 0) return Math.max(a.length, b.length);
  // Two rows of the table, reused: the search runs this on many rows per keystroke.
  if (scratch.length < 2 * (b.length + 1)) scratch = new Int32Array(4 * (b.length + 1));
  const width = b.length + 1;
  let previous = 0;
  let row = width;
  for (let j = 0; j <= b.length; j++) scratch[j] = j;
  for (let i = 1; i <= a.length; i++) {
    scratch[row] = i;
    let smallest = i;
    for (let j = 1; j <= b.length; j++) {
      const value = Math.min(
        scratch[previous + j]! + 1,
        scratch[row + j - 1]! + 1,
        scratch[previous + j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      scratch[row + j] = value;
      if (value < smallest) smallest = value;
    }
    if (smallest > bound) return bound + 1;
    [previous, row] = [row, previous];
  }
  return scratch[previous + b.length]!;
}

let scratch = new Int32Array(64);

/** How many runes the reading has beyond the query when the query is a subsequence of it. */
export function subsequenceGap(query: readonly number[], reading: readonly number[]): number | null {
  if (query.length >= reading.length || query[0] !== reading[0]) return null;
  let at = 0;
  for (const rune of query) {
    while (at < reading.length && reading[at] !== rune) at++;
    if (at >= reading.length) return null;
    at++;
  }
  return reading.length - query.length;
}
