// The order of a batch's words: shuffling, requeued repeats and taking out a word marked familiar.
// A requeued word appears twice in the active list; its id is what ties the two together.

import type { JsonMap } from "../../../domain/json-map";

export function idOf(word: JsonMap): string {
  return typeof word.id === "string" ? word.id : String(word.id ?? "");
}

export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Each requeued word once, in the order of its first hearing. */
export function requeuedWordsOf(activeWords: readonly JsonMap[], requeuedIDs: readonly string[]): JsonMap[] {
  const ids = new Set(requeuedIDs);
  const seen = new Set<string>();
  return activeWords.filter((w) => {
    const id = idOf(w);
    if (!ids.has(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The current word first, the other words shuffled once each, then the requeued repeats. */
export function shuffledAround(
  word: JsonMap,
  activeWords: readonly JsonMap[],
  requeuedIDs: readonly string[],
  random: () => number,
): JsonMap[] {
  const firsts: JsonMap[] = [];
  const seen = new Set<string>([idOf(word)]);
  for (const w of activeWords) {
    const wid = idOf(w);
    if (seen.has(wid)) continue;
    seen.add(wid);
    firsts.push(w);
  }
  // Each requeued word keeps its second hearing at the end.
  const byID = new Map(activeWords.map((w) => [idOf(w), w]));
  const repeats = requeuedIDs.flatMap((r) => {
    const w = byID.get(r);
    return w ? [w] : [];
  });
  return [word, ...shuffled(firsts, random), ...repeats];
}

/**
 * The list without every hearing of `id`, and where play goes on: at the word after the one
 * marked, found by identity since the list may have changed while the mark was written.
 */
export function withoutMarked(
  before: readonly JsonMap[],
  marked: { readonly at: number; readonly word: JsonMap | undefined; readonly id: string },
  currentIndex: number,
): { readonly kept: JsonMap[]; readonly index: number } {
  const { at, word, id } = marked;
  const position = before[at] === word ? at : before.indexOf(word as JsonMap);
  const kept = before.filter((w) => idOf(w) !== id);
  const index = position < 0 ? currentIndex : before.slice(0, position).filter((w) => idOf(w) !== id).length;
  return { kept, index };
}
