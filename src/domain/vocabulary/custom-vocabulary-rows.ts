import type { DictionaryEntry } from "../dictionary/dictionary-entry";
import type { DictionaryReader } from "../dictionary/dictionary-reader";
import { isJsonObject, type JsonMap } from "../json-map";

/**
 * The rows of the learner's custom word book, in the shape of every other book's rows: a word that
 * came from a book takes that book's current row (in unit 1), any other word gets a row built from
 * what was kept. Ordered by the time each word was kept, then by id.
 */
export function customVocabularyRows(customWords: JsonMap, bookRows: readonly JsonMap[]): JsonMap[] {
  const byId = new Map<string, JsonMap>();
  for (const row of bookRows) if (typeof row.id === "string") byId.set(row.id, row);

  const words = Object.values(customWords).filter(isJsonObject);
  const added = (word: JsonMap) => (typeof word.added === "number" ? word.added : 0);
  const id = (word: JsonMap) => (typeof word.id === "string" ? word.id : "");
  words.sort((a, b) => added(a) - added(b) || compareText(id(a), id(b)));

  return words.map((word, index) => {
    const bookRow = byId.get(id(word));
    if (bookRow) return { ...bookRow, unit: 1 };
    const accepted = [...new Set([word.word, word.reading].filter((v) => typeof v === "string"))];
    return {
      id: word.id,
      number: String(index + 1),
      word: word.word,
      reading: word.reading,
      meaning: word.meanings,
      part: typeof word.part === "string" ? word.part : "",
      acceptedWords: accepted,
      example: { ja: typeof word.context === "string" ? word.context : "", zh: "" },
      unit: 1,
    };
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const KEPT_LANGUAGES = ["zh-Hans", "zh-Hant", "en"] as const;

/**
 * A book word's meaning as the word book keeps it: a list's strings under the three language codes
 * in their order, a map's string entries, a string under "zh-Hans"; anything else an empty text.
 */
export function keptMeanings(meaning: unknown): Record<string, string> {
  if (typeof meaning === "string") return { "zh-Hans": meaning };
  const out: Record<string, string> = {};
  if (Array.isArray(meaning)) {
    KEPT_LANGUAGES.forEach((language, i) => {
      if (typeof meaning[i] === "string") out[language] = meaning[i];
    });
  } else if (isJsonObject(meaning)) {
    for (const language of Object.keys(meaning))
      if (typeof meaning[language] === "string") out[language] = meaning[language];
  }
  return Object.keys(out).length > 0 ? out : { "zh-Hans": "" };
}

/** The word book's entry for a book word opened on its page; `context` is the sentence it was tapped in. */
export function keptVocabularyWord(row: JsonMap, context: string | null): JsonMap {
  const word: JsonMap = {
    id: row.id,
    word: row.word,
    reading: row.reading,
    meanings: keptMeanings(row.meaning),
  };
  if (context) word.context = context;
  if (typeof row.part === "string") word.part = row.part;
  return word;
}

/**
 * The custom word kept from a dictionary entry: under the matching book word's id and text when the
 * entry has one, else under "dict-" + the entry id with the first three senses' meanings.
 */
export function dictionaryVocabularyWord(
  entry: DictionaryEntry,
  reader: Pick<DictionaryReader, "tagName">,
  bookWord: JsonMap | null,
  context: string | null,
): JsonMap {
  const word: JsonMap = bookWord ? { id: bookWord.id } : { id: `dict-${entry.id}`, entry: entry.id };
  word.word = bookWord && typeof bookWord.word === "string" ? bookWord.word : entry.head;
  word.reading = bookWord && typeof bookWord.reading === "string" ? bookWord.reading : entry.reading;
  if (bookWord) {
    word.meanings = keptMeanings(bookWord.meaning);
  } else {
    const senses = entry.senses.slice(0, 3);
    word.meanings = Object.fromEntries(
      KEPT_LANGUAGES.map((language) => [
        language,
        senses
          .map((sense) => sense.meaning(language))
          .filter((meaning) => meaning !== "")
          .join("；"),
      ]),
    );
  }
  const firstTag = entry.senses[0]?.values("p")[0];
  if (bookWord && typeof bookWord.part === "string") word.part = bookWord.part;
  else if (firstTag !== undefined) word.part = reader.tagName(firstTag, "zh-Hans");
  if (context) word.context = context;
  return word;
}
