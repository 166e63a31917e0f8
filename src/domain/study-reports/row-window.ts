// Which rows of a long list meet a stretch of it, found from the rows' running offsets.

export interface WindowRange {
  /** The first row shown. */
  readonly first: number;
  /** One past the last row shown. */
  readonly end: number;
}

/** The first index in `0..count` at which `past` holds, for a `past` that stays true once true. */
function firstWhere(count: number, past: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (past(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows that meet [top, bottom): `offsets` holds each row's top and, last, the list's end, so
 * row i spans offsets[i] to offsets[i + 1]. A stretch outside the list gives no rows.
 */
export function windowRange(offsets: ArrayLike<number>, top: number, bottom: number): WindowRange {
  const count = Math.max(0, offsets.length - 1);
  const first = firstWhere(count, (i) => offsets[i + 1] > top);
  if (!(bottom > top)) return { first, end: first };
  const end = firstWhere(count, (i) => offsets[i] >= bottom);
  return { first: Math.min(first, end), end };
}
