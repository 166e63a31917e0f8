// The first part of a long passage text, printed while the rest of it is still far below the
// screen. The head is the text's own beginning, cut at a sentence end, with the runs, underlines and
// sentences that lie inside it: its runes keep their offsets, so its lines wrap as the whole
// text's first lines do, and printing the whole text later only adds what follows.

import { isJsonObject, type JsonMap } from "../../domain/json-map";

/** A tail shorter than this prints with the head: holding it back would save less than it costs. */
const SHORTEST_TAIL = 120;

export interface BlockHead {
  /** The content to print first. */
  readonly head: JsonMap;
  /** The plain text left out, for its estimated height. */
  readonly tail: string;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** Where a cut may fall: the end of the first sentence that ends at or after `runes`, else null. */
function cutAfter(content: JsonMap, runes: number, total: number): number | null {
  const ends: number[] = [];
  for (const span of Array.isArray(content.s) ? content.s : []) {
    if (isJsonObject(span) && isInt(span.e) && span.e >= runes && span.e < total) ends.push(span.e);
  }
  if (ends.length === 0) return null;
  const cut = Math.min(...ends);
  // A reading run across the cut would lose its reading in the head.
  for (const run of Array.isArray(content.r) ? content.r : []) {
    if (Array.isArray(run) && isInt(run[0]) && isInt(run[1]) && run[0] < cut && cut < run[1]) return null;
  }
  return cut;
}

/**
 * The head of `content` holding at least `runes` runes, or null when the text is short enough to
 * print whole (or has no sentence end to cut at).
 */
export function blockHead(content: unknown, runes: number): BlockHead | null {
  if (!isJsonObject(content) || typeof content.t !== "string") return null;
  const all = Array.from(content.t);
  return headTo(content, all, cutAfter(content, Math.max(1, Math.floor(runes)), all.length));
}

/**
 * The first `runes` runes of `content` (on to the end of a reading run across that point), for a
 * part printed for one frame only, all of it past the window's foot: no sentence end is needed
 * where the rest follows before anything is shown or read. Null as for `blockHead`.
 */
export function blockOpening(content: unknown, runes: number): BlockHead | null {
  if (!isJsonObject(content) || typeof content.t !== "string") return null;
  const all = Array.from(content.t);
  const runs = Array.isArray(content.r) ? content.r : [];
  let cut = Math.max(1, Math.ceil(runes));
  // A run that ends past another run's end may cross the point moved there: move on until none does.
  for (let moved = true; moved; ) {
    moved = false;
    for (const run of runs) {
      if (Array.isArray(run) && isInt(run[0]) && isInt(run[1]) && run[0] < cut && cut < run[1]) {
        cut = run[1];
        moved = true;
      }
    }
  }
  return headTo(content, all, cut < all.length ? cut : null);
}

function headTo(content: JsonMap, all: readonly string[], cut: number | null): BlockHead | null {
  if (cut === null || all.length - cut < SHORTEST_TAIL) return null;
  const within = (list: unknown, keep: (entry: unknown[]) => unknown[] | null) =>
    Array.isArray(list)
      ? list.flatMap((entry) => {
          const kept = Array.isArray(entry) && isInt(entry[0]) && isInt(entry[1]) ? keep(entry) : null;
          return kept ? [kept] : [];
        })
      : list;
  const head: JsonMap = {
    ...content,
    t: all.slice(0, cut).join(""),
    r: within(content.r, (run) => ((run[1] as number) <= cut ? run : null)),
    u: within(content.u, (range) =>
      (range[0] as number) < cut ? [range[0], Math.min(range[1] as number, cut), ...range.slice(2)] : null,
    ),
    s: Array.isArray(content.s)
      ? content.s.filter((span) => isJsonObject(span) && isInt(span.e) && span.e <= cut)
      : content.s,
  };
  for (const key of ["r", "u", "s"] as const) if (head[key] === undefined) delete head[key];
  return { head, tail: all.slice(cut).join("") };
}
