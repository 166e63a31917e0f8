// The rows of the shelf's word search, built from the word books' sources.

import { readFile } from "node:fs/promises";
import { join } from "node:path";

function readPackedSource(text) {
  return JSON.parse(text);
}

/** The rows of "VocabularySearch.jz": every word of the shelf's books and the supplemental words. */
export async function buildSearchRows(root) {
  const content = join(root, "tools/content");
  const shelf = JSON.parse(await readFile(join(content, "Shelf.json"), "utf8"));
  const rows = [];
  const listed = new Set();
  const meaningRow = (word) => {
    const [zhHans = "", zhHant = zhHans, en = ""] = Array.isArray(word.meaning)
      ? word.meaning
      : [String(word.meaning ?? "")];
    return { meaning: zhHans, translations: { "zh-Hans": zhHans, "zh-Hant": zhHant, en } };
  };
  for (const book of shelf.books ?? []) {
    // Download-only books have their sources in the gateway-only content.
    const source = await readFile(join(content, `${book.file}.json`), "utf8").catch(() =>
      readFile(join(root, "tools/gateway-content/app-learning", `${book.file}.json`), "utf8"),
    );
    const file = readPackedSource(source);
    for (const word of file.words ?? []) {
      // A word several books share is found once, under the first of them (the EJU list is last).
      if (listed.has(word.id)) continue;
      listed.add(word.id);
      rows.push({
        id: word.id,
        book: book.id,
        // A book without a level (the EJU list) shows its cover label.
        level: book.level ?? book.cover,
        word: word.word,
        reading: word.reading,
        ...meaningRow(word),
        ...(Array.isArray(word.acceptedWords) ? { acceptedWords: word.acceptedWords } : {}),
      });
    }
  }
  const questions = readPackedSource(await readFile(join(content, "VocabularyQuestions.jz.json"), "utf8"));
  for (const word of questions.supplemental ?? []) {
    rows.push({ id: word.id, level: "补充", word: word.word, reading: word.reading, ...meaningRow(word) });
  }
  return rows;
}
