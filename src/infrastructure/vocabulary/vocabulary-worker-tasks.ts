import { encodeRgbUpFlate } from "../../domain/vocabulary/export/pdf-document";
import {
  buildVocabularySearch,
  dropVocabularySearch,
  searchVocabularyIndex,
} from "./vocabulary-search-tasks";
import {
  dropWordReference,
  keepPackedJson,
  keptKanjiRoots,
  keptMnemonic,
  parseWordReference,
} from "./word-reference-tasks";

// The vocabulary's search index and word reference documents, kept on the worker's side by slot.
export const vocabularyWorkerTasks = {
  /** Builds and keeps the vocabulary search index of a slot; gives the number of rows. */
  buildVocabularySearch,
  /** Runs a query on the kept index of a slot. */
  searchVocabularyIndex,
  dropVocabularySearch,
  /** Inflates a packed file and keeps its JSON on the worker under a slot. */
  keepPackedJson,
  /** Turns a slot's kept JSON into mnemonics or kanji roots, kept in its place. */
  parseWordReference,
  /** One word's mnemonic from a slot's kept mnemonics. */
  keptMnemonic,
  /** A slice of a slot's kept kanji roots. */
  keptKanjiRoots,
  dropWordReference,
  /** One word-sheet page's RGBA pixels (whole, or in bands of rows) as its Up-filtered zlib stream. */
  encodeRgbUpFlate: (input: {
    rgba: Uint8ClampedArray | readonly Uint8ClampedArray[];
    width: number;
    height: number;
  }) => encodeRgbUpFlate(input.rgba, input.width, input.height),
};
