// The words that share a root with the word on a card: known words first, at most 16 in all.

import { isJsonObject, type JsonMap } from "../json-map";
import { vocabularyMnemonicKey } from "./vocabulary-mnemonic";
import { masteredWord } from "./word-state";

export interface RelatedRootWords {
  readonly learned: JsonMap[];
  readonly more: JsonMap[];
}

const LIMIT = 16;
const SPELLING_SEPARATOR = /[・／/]/;

function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string";
}

/**
 * Without a wave dash the core may stand anywhere in the word. With one, the word is cut at its
 * separators and a single form has to end or start with the core and be longer than it, so for 〜的
 * the form 目的 matches but 的 alone does not.
 */
function matches(word: string, core: string, suffix: boolean, prefix: boolean): boolean {
  if (!suffix && !prefix) return word.includes(core);
  return word
    .split(SPELLING_SEPARATOR)
    .some((form) => form !== core && (suffix ? form.endsWith(core) : form.startsWith(core)));
}

/**
 * A row counts as known by its id in the learned set or by its study record. The own-key test
 * keeps an id such as "constructor" from picking up an inherited member.
 */
function known(row: JsonMap, learnedIds: ReadonlySet<string>, studyRecords: JsonMap): boolean {
  const id = row.id as string | undefined;
  if (id !== undefined && learnedIds.has(id)) return true;
  const record = id !== undefined && Object.hasOwn(studyRecords, id) ? studyRecords[id] : undefined;
  const study = isJsonObject(record) ? record : {};
  return (
    (study.firstSeen !== undefined && study.firstSeen !== null) ||
    study.initialComplete === true ||
    masteredWord(study)
  );
}

export function relatedRootWords(
  ownKey: string,
  learnedIds: ReadonlySet<string>,
  rootKey: string,
  studyRecords: JsonMap,
  candidates: Iterable<JsonMap>,
): RelatedRootWords {
  const suffix = rootKey.startsWith("〜");
  const prefix = rootKey.endsWith("〜") && !suffix;
  const core = rootKey.replaceAll("〜", "");
  const knownWords = new Map<string, JsonMap>();
  const other = new Map<string, JsonMap>();
  // A root of nothing but wave dashes leaves an empty core, which every word would contain.
  if (core === "") return { learned: [], more: [] };
  for (const row of candidates) {
    // The learner's own rows come back by sync and restore: one of the wrong shape is passed over.
    if (typeof row.word !== "string" || !optionalText(row.reading) || !optionalText(row.id)) continue;
    if (!matches(row.word, core, suffix, prefix)) continue;
    const key = vocabularyMnemonicKey(row.word, row.reading as string | undefined);
    if (key === ownKey || knownWords.has(key)) continue;
    // A known row displaces an unknown one with the same key, so a word never stands in both
    // lists.
    if (known(row, learnedIds, studyRecords)) {
      other.delete(key);
      knownWords.set(key, row);
      if (knownWords.size === LIMIT) return { learned: [...knownWords.values()], more: [] };
    } else if (other.size < LIMIT && !other.has(key)) {
      other.set(key, row);
    }
  }
  const learned = [...knownWords.values()];
  // Known words take their places first: with 10 of them, at most 6 others follow.
  return { learned, more: [...other.values()].slice(0, LIMIT - learned.length) };
}
