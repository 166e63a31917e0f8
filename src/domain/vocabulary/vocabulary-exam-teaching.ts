// The worked teaching of one vocabulary exam question, and the matcher that finds the word entries
// the question tests and those its options and underlined words stand for.

import { DictionaryIndex } from "../dictionary/dictionary-index";
import { dictionaryForms } from "../dictionary/dictionary-inflection";
import { TypeMismatchError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { type StudyPrintedText, studyPlain, studyPrinted, studyRuns, wordRuby } from "../study-annotation";

/**
 * Lenient where the text and list readers below throw: a translation or note of the wrong type
 * becomes empty and does not cost the question its whole teaching.
 */
function languageMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/**
 * Absent and null both mean "not given"; any other non-text throws, which makes the entry
 * unusable.
 */
function optionalText(entry: JsonMap, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeMismatchError(`Teaching option "${key}" is not a text`);
  return value;
}

function optionalList(entry: JsonMap, key: string): unknown[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeMismatchError(`Teaching "${key}" is not a list`);
  return value;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  incorrect_target_reading: "读音不对",
  constructed_spelling: "不存在的写法",
  real_component: "构词成分",
  incorrect_combination: "搭配不成立",
};
/**
 * "real_component" has a label above but is missing here on purpose of the logic: it links to a
 * word and is not marked as a wrong form.
 */
const WRONG_FORMS = new Set(["incorrect_target_reading", "constructed_spelling", "incorrect_combination"]);

/**
 * One option's verdict. `printed` chooses the readings to show, and `linksToWord` tells the
 * matcher whether to look the option up. The freeze is shallow, so the language maps remain the
 * entry's own objects.
 */
export class VocabularyTeachingOption {
  readonly status: string;
  readonly word: string | null;
  readonly reading: string | null;
  readonly annotated: string | null;
  readonly meaning: JsonMap;
  readonly explanation: JsonMap;

  constructor(entry: JsonMap) {
    this.status = optionalText(entry, "status") ?? "";
    this.word = optionalText(entry, "word");
    this.reading = optionalText(entry, "reading");
    this.annotated = optionalText(entry, "annotated");
    this.meaning = languageMap(entry.meaning);
    this.explanation = languageMap(entry.explanation);
    Object.freeze(this);
  }

  /** The verdict's label (a string-table source text), or null for statuses shown without one. */
  get label(): string | null {
    return STATUS_LABELS[this.status] ?? null;
  }

  get wrongForm(): boolean {
    return WRONG_FORMS.has(this.status);
  }

  get linksToWord(): boolean {
    switch (this.status) {
      // These link even without a `word`, because the matcher then uses the option's plain text:
      // 見学(けんがく) is looked up as 見学. The two statuses below need a word of their own.
      case "real_component":
      case "established_word_or_form":
        return true;
      case "incorrect_target_reading":
      case "uncertain":
        return this.word !== null;
      default:
        return false;
    }
  }

  /** The option as printed: readings from `annotated` when it is the same text, else its own. */
  printed(optionText: string): StudyPrintedText {
    const plain = studyPlain(optionText);
    // The plain texts must be equal, or another word would be printed: an annotation for 見物 is
    // ignored on the option 見学.
    if (this.annotated !== null && studyPlain(this.annotated) === plain) return studyPrinted(this.annotated);
    const runs = studyRuns(optionText);
    if (runs.some((run) => run.reading !== null)) return studyPrinted(optionText, { runs });
    // The reading belongs to `word`, so it is applied only when the option is exactly that word.
    if (this.word === plain && this.reading !== null) {
      const ruby = wordRuby(plain, this.reading);
      if (ruby && ruby.length > 0) return studyPrinted(optionText, { runs: ruby });
    }
    return studyPrinted(optionText, { runs });
  }
}

export class VocabularyExamTeaching {
  readonly stem: string;
  readonly translation: JsonMap;
  readonly reason: JsonMap;
  readonly note: JsonMap;
  readonly loanwords: readonly unknown[];
  readonly options: readonly VocabularyTeachingOption[];

  /** Fails on an entry of the wrong form; the hub then treats the question as having no teaching. */
  constructor(readonly data: JsonMap) {
    const completed = data.completedStem;
    // Only absent or null falls back; a completed stem of another type goes on to the check below
    // and throws.
    const stem = completed !== undefined && completed !== null ? completed : data.annotatedStem;
    if (typeof stem !== "string") throw new TypeMismatchError("Teaching stem is not a text");
    this.stem = stem;
    this.translation = languageMap(data.translation);
    this.reason = languageMap(data.reason);
    this.note = languageMap(data.note);
    // Copied before freezing, so the list inside `data` stays unfrozen.
    this.loanwords = Object.freeze([...optionalList(data, "loanwords")]);
    this.options = Object.freeze(
      optionalList(data, "options").map((entry) => {
        if (!isJsonObject(entry)) throw new TypeMismatchError("Teaching option is not an object");
        return new VocabularyTeachingOption(entry);
      }),
    );
    Object.freeze(this);
  }
}

/** The texts `dictionaryForms` gives for a text, the text itself first. */
export type DictionaryFormsOf = (text: string) => readonly string[];

const realForms: DictionaryFormsOf = (text) => dictionaryForms(text).map((c) => c.text);

/**
 * Drops items that are not texts and turns anything but a list into an empty one, so malformed
 * question fields are skipped without an error.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * Covers hiragana through katakana, the long mark ー included; an empty text does not match.
 */
const KANA_ONLY = /^[\u3041-\u30ff]+$/;
const HAS_KANJI = /[\u3400-\u9fff]/;
const SPELLING_SPLIT = /[/／]/;

/**
 * The word rows that the question tests (`tested`, from "entry_ids") and those its options and
 * underlined words stand for (`other`), one per word and reading, level-tagged rows preferred.
 */
export function vocabularyTeachingWords(
  question: JsonMap,
  teaching: VocabularyExamTeaching | null,
  wordsById: ReadonlyMap<string, JsonMap>,
  wordsByForm: ReadonlyMap<string, readonly JsonMap[]>,
  wordsByReading: ReadonlyMap<string, readonly JsonMap[]>,
  formsOf: DictionaryFormsOf = realForms,
): { other: JsonMap[]; tested: JsonMap[] } {
  // The hyphens make the level match as a whole segment: "N1" gives "-n1-", found in "v-n1-001".
  // Without a level the tag is "--", which such an id does not contain.
  const tag = `-${typeof question.level === "string" ? question.level.toLowerCase() : ""}-`;
  const preferred = (entry: JsonMap) => typeof entry.id === "string" && entry.id.includes(tag);
  // Word and reading, either possibly missing; JSON keeps "missing" apart from any text.
  const identity = (entry: JsonMap) => JSON.stringify([entry.word ?? null, entry.reading ?? null]);
  // Used as a bare function and handed to `map`, so it has to work from its first argument alone,
  // without `this`.
  const normalize = DictionaryIndex.normalize;

  const testedByIdentity = new Map<string, JsonMap>();
  for (const id of strings(question.entry_ids)) {
    const entry = wordsById.get(id);
    if (!entry) continue;
    const key = identity(entry);
    const stored = testedByIdentity.get(key);
    // Setting an existing key keeps its place in the map, so a tagged row takes over the position
    // of the row it replaces.
    if (!stored || (!preferred(stored) && preferred(entry))) testedByIdentity.set(key, entry);
  }
  const tested = [...testedByIdentity.values()];
  // Starts with the tested words, which keeps them out of `other`.
  const seen = new Set(testedByIdentity.keys());
  const other: JsonMap[] = [];

  const unambiguousReading = (text: string): readonly JsonMap[] => {
    if (!KANA_ONLY.test(text)) return [];
    const list = wordsByReading.get(normalize(text)) ?? [];
    if (list.length === 0) return [];
    const word = list[0]!.word;
    // Kana counts only when all its entries share one written word: かける, for both 掛ける and 欠ける,
    // gives nothing.
    return list.every((entry) => entry.word === word) ? list : [];
  };

  // The reading is tried only when the form has no list at all.
  const direct = (form: string): readonly JsonMap[] => wordsByForm.get(form) ?? unambiguousReading(form);

  // A direct hit is returned whatever the reading; the reading filters only entries found through
  // a dictionary form.
  const matches = (form: string, reading: string | null): readonly JsonMap[] => {
    const found = direct(form);
    if (found.length > 0) return found;
    const readingForms =
      reading === null ? null : new Set([normalize(reading), ...formsOf(reading).map(normalize)]);
    // The first form is the text itself, already tried above. The first later form with entries
    // left after the filter wins.
    for (const text of formsOf(form).slice(1)) {
      let entries = direct(text);
      if (readingForms !== null) {
        entries = entries.filter((entry) =>
          readingForms.has(normalize(typeof entry.reading === "string" ? entry.reading : "")),
        );
      }
      if (entries.length > 0) return entries;
    }
    return [];
  };

  const add = (text: string, reading: string | null) => {
    const parts = text.split(SPELLING_SPLIT).map((part) => part.trim());
    // With several spellings nothing ties the reading to one part, so it is dropped: 書く／画く is
    // looked up as two words without it.
    const withReading = parts.length === 1 ? reading : null;
    for (const part of parts) {
      if (part === "") continue;
      const candidates = matches(part, withReading);
      const tagged = candidates.filter(preferred);
      // A tagged row with exactly this reading comes first, then any tagged row, then the first
      // candidate. An untagged row is not chosen by its reading.
      const picked =
        (withReading !== null ? tagged.find((entry) => entry.reading === withReading) : undefined) ??
        tagged[0] ??
        candidates[0];
      if (!picked) continue;
      const key = identity(picked);
      if (seen.has(key)) continue;
      seen.add(key);
      other.push(picked);
    }
  };

  const options = Array.isArray(question.options) ? question.options : [];
  // Verdicts pair with options by position, so an option that is not a text is skipped without
  // shifting the rest.
  options.forEach((option, index) => {
    if (typeof option !== "string") return;
    const verdict = teaching?.options[index];
    // With a teaching, an option whose verdict is missing or does not link adds nothing; the kanji
    // rule below applies only when there is no teaching.
    if (verdict?.linksToWord) add(verdict.word ?? studyPlain(option), verdict.reading);
    else if (teaching === null && question.type !== "word_usage" && HAS_KANJI.test(option)) {
      add(studyPlain(option), null);
    }
  });
  // Runs with or without a teaching, after the options, so underlined words follow theirs in
  // `other`.
  const underlined = question.underlined;
  if (typeof underlined === "string") add(underlined, null);
  else for (const passage of strings(underlined)) add(passage, null);

  return { other, tested };
}
