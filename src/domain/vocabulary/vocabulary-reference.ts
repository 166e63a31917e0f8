// The contrasts and notes a word's detail shows beside its examples, best contrast first.

import { isJsonObject, type JsonMap, jsonEquals } from "../json-map";

/**
 * The two lists are built together: a note whose text went into a shared contrast is missing from
 * notes.
 */
export interface VocabularyReference {
  readonly contrasts: JsonMap[];
  readonly notes: JsonMap[];
}

/** Content may arrive by sync or restore: a non-list is empty and non-object elements are skipped. */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The level must fill a whole dash-separated segment: n3-0042 and core-N3-7 give 3, while n12 and
 * xn3-1 give none.
 */
const LEVEL = /(^|-)n([1-5])(-|$)/i;

function bookLevel(id: unknown): number | null {
  if (typeof id !== "string") return null;
  const match = LEVEL.exec(id);
  return match ? Number(match[2]) : null;
}

/**
 * Real levels differ by 4 at most, so 6 puts an unknown level behind each known one. If the word
 * itself has no level, all distances tie at 6.
 */
function levelDistance(level: number | null, id: unknown): number {
  const other = bookLevel(id);
  return level === null || other === null ? 6 : Math.abs(level - other);
}

/**
 * Builds at most one contrast per peer, from the first of the word's notes that the peer also
 * holds by id. The texts taken are appended to used, which the caller reads afterwards to thin out
 * the notes.
 */
function sharedContrasts(
  word: JsonMap,
  notes: JsonMap[],
  peers: Iterable<JsonMap>,
  used: unknown[],
): JsonMap[] {
  const out: JsonMap[] = [];
  if (typeof word.id !== "string" || !word.id.startsWith("onomatopoeia-")) return out;
  // The peers are walked once per note, and an iterable such as a generator can be consumed only
  // once.
  const peerList = [...peers];
  const seen = new Set<unknown>();
  for (const note of notes) {
    for (const peer of peerList) {
      if (peer.id === word.id) continue;
      if (!objects(peer.referenceNotes).some((own) => own.id === note.id)) continue;
      // Comes before the push to used, so a further note shared with a listed peer stays among the
      // notes.
      if (seen.has(peer.id)) continue;
      seen.add(peer.id);
      used.push(note.text);
      out.push({
        id: peer.id,
        word: peer.word,
        reading: peer.reading,
        meaning: peer.meaning,
        note: note.text,
        type: "usage",
      });
    }
  }
  return out;
}

export function vocabularyReference(word: JsonMap, peers: Iterable<JsonMap> = []): VocabularyReference {
  const ownNotes = objects(word.referenceNotes);
  const used: unknown[] = [];
  const shared = sharedContrasts(word, ownNotes, peers, used);
  const level = bookLevel(word.id);
  // One confusable per (word, reading); a later one wins its place only when its book is nearer.
  const chosen = new Map<string, JsonMap>();
  for (const item of objects(word.confusables)) {
    // Encoding the pair as an array keeps ("ab", "c") apart from ("a", "bc"); a missing field and
    // null give the same key.
    const key = JSON.stringify([item.word ?? null, item.reading ?? null]);
    const held = chosen.get(key);
    // Setting an existing Map key keeps its position, so the nearer book takes over the earlier
    // place. The strict comparison leaves ties with the first.
    if (!held || levelDistance(level, item.id) < levelDistance(level, held.id)) chosen.set(key, item);
  }
  const confusables = [...chosen.values()];
  const confusableIds = new Set(confusables.map((item) => item.id));
  let contrasts = [...confusables, ...shared.filter((item) => !confusableIds.has(item.id))];
  // Matched by text, not id, so own notes with equal text leave together.
  const notes = ownNotes.filter((note) => !used.some((text) => jsonEquals(text, note.text)));
  // Tests the notes the word came with, not those left: a word whose notes all went into contrasts
  // is not cut.
  if (ownNotes.length === 0) contrasts = contrasts.slice(0, 4);
  return { contrasts, notes };
}

const KINDS: readonly [readonly string[], string][] = [
  [["homophone", "homophone_sense_spelling"], "同音"],
  [["orthographic_contrast", "orthographic", "similar_form"], "形近"],
  [["heteronym", "heteronym_contrast", "reading_variant"], "同字异读"],
  [
    [
      "near_synonym",
      "near_synonym_scope",
      "near_synonym_focus",
      "near_synonym_register",
      "near_synonym_word_class",
    ],
    "近义",
  ],
  [["transitivity_contrast"], "自他"],
  [["antonym", "opposite_tendency"], "反义"],
  [["same_lexeme_variant", "same_lexeme_abbreviation"], "同词变体"],
  [["register_contrast", "register_variant", "formality_contrast"], "语体"],
];

/** The short label of a contrast kind: a source string the caller shows through the string table. */
export function vocabularyContrastKind(type: unknown): string {
  for (const [keys, label] of KINDS) if (typeof type === "string" && keys.includes(type)) return label;
  return "用法";
}
