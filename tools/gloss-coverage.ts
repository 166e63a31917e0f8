// Which dictionary entries the built-in content leads a learner to, and how many of them have a
// Chinese gloss. A long press segments the sentence and opens the entries of the word under the
// finger, so the same segmentation over every Japanese text of the content gives the entries used.

import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { DictionaryEntry } from "../src/domain/dictionary/dictionary-entry";
import { DictionaryIndex } from "../src/domain/dictionary/dictionary-index";
import { decodePackedJson } from "../src/lib/codec/packed-json";

const KANA = /[\u3041-\u3096\u30a1-\u30fa\u30fc]/u;
/** Punctuation, brackets and Latin text end a Japanese run; Chinese prose falls out with them. */
const BREAK = /[\s\p{P}\p{S}A-Za-z0-9０-９=＝]+/u;

/** The runs of `text` that read as Japanese: at least a quarter kana, so Chinese notes stay out. */
export function japaneseRuns(text: string): string[] {
  return text.split(BREAK).filter((run) => {
    const runes = [...run];
    const kana = runes.filter((ch) => KANA.test(ch)).length;
    return kana > 0 && kana * 4 >= runes.length;
  });
}

function collectStrings(value: unknown, out: string[]): void {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const item of value) collectStrings(item, out);
  else if (value && typeof value === "object")
    for (const item of Object.values(value)) collectStrings(item, out);
}

async function jsonFiles(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const item of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, item.name);
    if (item.isDirectory()) found.push(...(await jsonFiles(path)));
    else if (item.name.endsWith(".json") && !item.name.startsWith("Voice-") && item.name !== "tags.json")
      found.push(path);
  }
  return found;
}

/** Every string of the books, scenes, papers, courses and stories the app ships or downloads. */
export async function contentStrings(root: string): Promise<string[]> {
  const strings: string[] = [];
  const folders = ["tools/content", "tools/gateway-content", "tools/listening"].map((f) => join(root, f));
  for (const folder of folders) {
    for (const path of await jsonFiles(folder)) {
      if (path.includes(`${join("tools", "content", "dictionary")}`)) continue;
      collectStrings(JSON.parse(await readFile(path, "utf8")), strings);
    }
  }
  // The stories and scenes are written as modules; their JSON is packed at build time.
  for (const module of ["tools/audiobooks/books-source.mjs", "tools/speaking/catalog-source.mjs"]) {
    collectStrings(await import(pathToFileURL(join(root, module)).href), strings);
  }
  return strings;
}

export async function commonEdition(root: string): Promise<DictionaryIndex> {
  const bytes = await readFile(join(root, "assets/content/DictionaryCommon.jz"));
  return new DictionaryIndex(decodePackedJson(new Uint8Array(bytes)) as Record<string, unknown>);
}

/**
 * The entries a press on each word of the texts leads to: the one entry it opens directly, or else
 * the list's first entry and those whose headword is the word as written. The rest of a list are
 * homophones the sentence does not mean.
 */
export function entriesUsed(index: DictionaryIndex, texts: Iterable<string>): Map<number, DictionaryEntry> {
  const used = new Map<number, DictionaryEntry>();
  const words = new Set<string>();
  for (const text of texts)
    for (const run of japaneseRuns(text))
      for (const segment of index.segment(run)) if (segment.isWord) words.add(segment.text);
  for (const word of words) {
    const press = index.lookupAt(word, 0);
    if (!press || press.entries.length === 0) continue;
    const taken = press.single
      ? [press.single]
      : press.entries.filter((entry, i) => i === 0 || entry.head === word);
    for (const entry of taken) used.set(entry.id, entry);
  }
  return used;
}

export const GLOSSED = (entry: DictionaryEntry) => entry.zh.split("\u001f").some((zh) => zh !== "");
