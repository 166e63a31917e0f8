import { StateError } from "../../domain/errors";
import { type AffixRoot, type KanjiRoot, KanjiRootsData } from "../../domain/vocabulary/kanji-roots";
import { VocabularyMnemonic } from "../../domain/vocabulary/vocabulary-mnemonic";
import { decodePackedJson } from "../../lib/codec/packed-json";

// The word reference documents held on the worker's side, by the slot their owner names. Taking
// ten thousand parsed mnemonics back through a structured clone stalls the UI thread for longer
// than a frame, so the mnemonics stay here and are asked for one word at a time, and the kanji
// roots go back in slices the caller takes between frames.

type Kept =
  | { readonly kind: "json"; readonly json: unknown }
  | { readonly kind: "mnemonics"; readonly words: ReadonlyMap<string, VocabularyMnemonic> }
  | {
      readonly kind: "kanjiRoots";
      readonly kanji: readonly (readonly [string, KanjiRoot])[];
      readonly affixes: readonly (readonly [string, AffixRoot])[];
    };

const kept = new Map<string, Kept>();

export const NO_WORD_REFERENCE = "No word reference document in this worker";

function keptAs<K extends Kept["kind"]>(slot: string, kind: K): Extract<Kept, { kind: K }> {
  const value = kept.get(slot);
  if (!value || value.kind !== kind) throw new StateError(NO_WORD_REFERENCE);
  return value as Extract<Kept, { kind: K }>;
}

/** Inflates and parses a packed file's JSON and keeps it under `slot`; bad bytes throw here. */
export function keepPackedJson(input: { readonly slot: string; readonly data: Uint8Array }): null {
  kept.delete(input.slot);
  kept.set(input.slot, { kind: "json", json: decodePackedJson(input.data) });
  return null;
}

/**
 * Reads the kept JSON of `slot` as a mnemonic or root document, in its place; gives the number of
 * entries. A document the parser refuses throws its error and leaves the slot empty.
 */
export function parseWordReference(input: {
  readonly slot: string;
  readonly kind: "mnemonics" | "kanjiRoots";
}): number {
  const { json } = keptAs(input.slot, "json");
  kept.delete(input.slot);
  if (input.kind === "mnemonics") {
    const words = VocabularyMnemonic.parseWords(json);
    kept.set(input.slot, { kind: "mnemonics", words });
    return words.size;
  }
  const roots = KanjiRootsData.fromJson(json);
  const kanji = [...roots.kanji];
  const affixes = [...roots.affixes];
  kept.set(input.slot, { kind: "kanjiRoots", kanji, affixes });
  return kanji.length + affixes.length;
}

/** The kept mnemonic under `key`, or null when the document has none. */
export function keptMnemonic(input: {
  readonly slot: string;
  readonly key: string;
}): VocabularyMnemonic | null {
  return keptAs(input.slot, "mnemonics").words.get(input.key) ?? null;
}

/**
 * Entries `from` to `from + count` of the kept roots, counting the kanji first and the affixes
 * after them, in document order.
 */
export function keptKanjiRoots(input: {
  readonly slot: string;
  readonly from: number;
  readonly count: number;
}): {
  kanji: (readonly [string, KanjiRoot])[];
  affixes: (readonly [string, AffixRoot])[];
  total: number;
} {
  const { kanji, affixes } = keptAs(input.slot, "kanjiRoots");
  const end = input.from + input.count;
  return {
    kanji: kanji.slice(input.from, end),
    affixes: affixes.slice(Math.max(0, input.from - kanji.length), Math.max(0, end - kanji.length)),
    total: kanji.length + affixes.length,
  };
}

export function dropWordReference(input: { readonly slot: string }): null {
  kept.delete(input.slot);
  return null;
}
