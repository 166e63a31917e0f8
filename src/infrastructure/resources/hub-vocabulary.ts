// The hub's vocabulary loaders: reference words by id across the shelf, the EJU book completed from
// the level lists, exam words and teaching, examples, mnemonics, kanji roots and strokes, and the
// links between dictionary entries and book words. Every loader stores its pending read before
// awaiting it, so concurrent callers share one read.

import { rows, strings } from "../../domain/content-helpers";
import { type DictionaryEntry, normalizeDictionaryKey } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { NetworkFailure } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import { vocabularyAnswerVariants } from "../../domain/vocabulary/answer-matching";
import { type AffixRoot, type KanjiRoot, KanjiRootsData } from "../../domain/vocabulary/kanji-roots";
import { KanjiStrokesData } from "../../domain/vocabulary/kanji-strokes";
import {
  VocabularyExamTeaching,
  vocabularyTeachingWords,
} from "../../domain/vocabulary/vocabulary-exam-teaching";
import {
  type MnemonicPart,
  type VocabularyMnemonic,
  vocabularyMnemonicKey,
} from "../../domain/vocabulary/vocabulary-mnemonic";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { BackgroundWorker } from "../../platform/background-worker";
import { NotOfferedError, type ProgressCallback } from "./cloud-asset-cache";
import type { HubCaches } from "./hub-caches";

type JsonObject = Record<string, unknown>;
type ShelfBook = JsonObject;
type WordRows = Map<string, JsonObject>;

export const LEVELS = ["N1", "N2", "N3", "N4", "N5"] as const;
/** Kanji roots taken from the worker per reply, so no one reply's clone holds up a frame. */
export const ROOTS_SLICE = 500;
export const EJU_BOOK_FILE = "Wordbook-EJU.jz";
const EXAM_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

/** What the loaders need of the hub. */
export interface VocabularyHub {
  readonly caches: HubCaches;
  readPacked(name: string, onProgress?: ProgressCallback): Promise<JsonObject>;
  /**
   * A packed file's bytes (from the app assets, else the cloud cache) handed to `decode`; a cached
   * copy that `decode` refuses is downloaded again.
   */
  readPackedBytes<T>(name: string, decode: (bytes: Uint8Array) => Promise<T>): Promise<T>;
  /** The worker the mnemonic and root documents are parsed and kept on. */
  readonly worker: BackgroundWorker;
  shelf(): Promise<JsonObject>;
  shelfMembership(): Promise<Map<string, string[]>>;
  shelfBook(book: ShelfBook): Promise<JsonObject>;
  wordBookIndex(): Promise<Map<string, ShelfBook>>;
  referenceBook(book: ShelfBook): Promise<WordRows>;
  vocabularyQuestions(): Promise<JsonObject>;
  /** Whether a packed file is stored in the cloud cache. */
  isCached(name: string): Promise<boolean>;
  hasAsset(name: string): Promise<boolean>;
  openDictionary(): Promise<DictionaryReader>;
}

export interface ExamWordIndex {
  readonly byId: Map<string, JsonObject>;
  readonly byForm: Map<string, JsonObject[]>;
  readonly byReading: Map<string, JsonObject[]>;
}

/** The downloaded EJU book with the rows it leaves to the level lists filled in, in its order. */
export async function resolveLinkedEjuBook(
  book: JsonObject,
  readPacked: (name: string) => Promise<JsonObject>,
): Promise<JsonObject> {
  const byId: WordRows = new Map();
  for (const row of rows(book.words)) if (typeof row.id === "string") byId.set(row.id, row);
  for (const level of LEVELS) {
    const list = await readPacked(`Vocabulary${level}.jz`);
    for (const row of rows(list.words)) {
      if (typeof row.id === "string" && !byId.has(row.id)) byId.set(row.id, row);
    }
  }
  const words = strings(book.sequence)
    .map((id) => byId.get(id))
    .filter((row): row is JsonObject => row !== undefined);
  return { ...book, words };
}

/** Whether a read EJU book leaves rows to the level lists. */
export function isLinkedEjuBook(name: string, book: JsonObject): boolean {
  return name === EJU_BOOK_FILE && rows(book.words).length < strings(book.sequence).length;
}

const addTo = (map: Map<string, JsonObject[]>, key: string, row: JsonObject) => {
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
};

let nextHub = 1;

export class HubVocabulary {
  #supplemental: Promise<WordRows> | null = null;
  readonly #id = nextHub++;
  #slots = 0;
  /** The worker slot of the last mnemonic load, freed once the cache no longer holds it. */
  #mnemonicSlot: Promise<string> | null = null;

  constructor(private readonly hub: VocabularyHub) {}

  // Word books and reference words.

  async referenceWord(wordId: string): Promise<JsonObject | null> {
    const book = (await this.hub.wordBookIndex()).get(wordId);
    if (!book) return null;
    return (await this.hub.referenceBook(book)).get(wordId) ?? null;
  }

  /** Every row of the book that holds an onomatopoeia word; nothing for other words. */
  async referencePeers(wordId: string): Promise<JsonObject[]> {
    if (!wordId.startsWith("onomatopoeia-")) return [];
    const book = (await this.hub.wordBookIndex()).get(wordId);
    if (!book) return [];
    return [...(await this.hub.referenceBook(book)).values()];
  }

  async searchWord(wordId: string, supplemental: boolean): Promise<JsonObject | null> {
    if (!supplemental) return this.referenceWord(wordId);
    this.#supplemental ??= this.hub.vocabularyQuestions().then((questions) => {
      const byId: WordRows = new Map();
      for (const row of rows(questions.supplemental)) if (typeof row.id === "string") byId.set(row.id, row);
      return byId;
    });
    return (await this.#supplemental).get(wordId) ?? null;
  }

  /** The rows of every reference book held in memory; a failed book counts as empty. */
  async loadedVocabularyWords(): Promise<JsonObject[]> {
    const books = this.hub.caches.referenceBooks.values() as Promise<WordRows>[];
    const settled = await Promise.all(books.map((book) => book.catch(() => new Map() as WordRows)));
    return settled.flatMap((byId) => [...byId.values()]);
  }

  /** Book title -> its word ids; every shelf book must be listed in "ShelfWordIDs.jz". */
  async shelfWordIDs(): Promise<Map<string, string[]>> {
    const [membership, shelf] = await Promise.all([this.hub.shelfMembership(), this.hub.shelf()]);
    const result = new Map<string, string[]>();
    for (const book of rows(shelf.books)) {
      const ids = membership.get(String(book.id));
      if (!ids) throw new TypeError(`The shelf book ${String(book.id)} has no word list`);
      result.set(String(book.title), ids);
    }
    return result;
  }

  async isBookLocallyAvailable(book: ShelfBook): Promise<boolean> {
    if (book.id === "custom") return true;
    if (typeof book.file !== "string") return false;
    // Stored files only: a book held in memory after a fetch is not on the device.
    if (await this.hub.isCached(book.file)) return true;
    return this.hub.hasAsset(book.file);
  }

  downloadShelfBook(book: ShelfBook, onProgress?: ProgressCallback): Promise<JsonObject> {
    if (typeof book.file !== "string") return this.hub.shelfBook(book);
    return this.hub.readPacked(book.file, onProgress);
  }

  // Exam words and teaching.

  async vocabularyExamWords(
    question: JsonObject,
    teaching: VocabularyExamTeaching | null,
  ): Promise<{ other: JsonObject[]; tested: JsonObject[] }> {
    const cache = this.hub.caches.examWords;
    let load = cache.value as Promise<ExamWordIndex> | null;
    if (!load) {
      load = this.#loadExamWords();
      cache.value = load;
    }
    try {
      const { byId, byForm, byReading } = await load;
      return vocabularyTeachingWords(question, teaching, byId, byForm, byReading);
    } catch (error) {
      if (cache.value === load) cache.drop();
      throw error;
    }
  }

  async #loadExamWords(): Promise<ExamWordIndex> {
    const byId = new Map<string, JsonObject>();
    for (const level of LEVELS) {
      let list: JsonObject;
      try {
        list = await this.hub.readPacked(`Vocabulary${level}.jz`);
      } catch (error) {
        // A level book not on the device (download-only, not shipped, or offline) only leaves its
        // words out; without this one missing book would hide every word group.
        if (!(error instanceof NotOfferedError || error instanceof NetworkFailure)) throw error;
        // A book the catalogue does not offer is an expected absence; a failed fetch is reported.
        if (error instanceof NetworkFailure) reportError("exam-word-index", error);
        continue;
      }
      for (const row of rows(list.words)) if (typeof row.id === "string") byId.set(row.id, row);
    }
    const questions = await this.hub.vocabularyQuestions();
    for (const row of rows(questions.supplemental)) {
      if (typeof row.id === "string" && !byId.has(row.id)) byId.set(row.id, row);
    }
    const byForm = new Map<string, JsonObject[]>();
    const byReading = new Map<string, JsonObject[]>();
    for (const id of [...byId.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
      const row = byId.get(id) as JsonObject;
      if (typeof row.reading === "string" && row.reading !== "") {
        addTo(byReading, normalizeDictionaryKey(row.reading), row);
      }
      const forms = new Set([
        ...(typeof row.word === "string" ? [row.word] : []),
        ...strings(row.acceptedWords),
      ]);
      for (const form of forms) addTo(byForm, form, row);
    }
    return { byId, byForm, byReading };
  }

  async vocabularyTeaching(question: JsonObject): Promise<VocabularyExamTeaching | null> {
    const exam = question.exam;
    if (typeof exam !== "string" || !EXAM_ID.test(exam)) return null;
    const cache = this.hub.caches.vocabularyTeachingFiles;
    let load = cache.get(exam) as Promise<JsonObject> | undefined;
    if (!load) {
      load = this.hub.readPacked(`VocabularyTeaching-${exam}.jz`);
      cache.set(exam, load);
    }
    try {
      const file = await load;
      if (file.exam !== exam) return null;
      const questions = file.questions;
      const teaching = isJsonObject(questions) ? questions[String(question.id)] : undefined;
      return isJsonObject(teaching) ? new VocabularyExamTeaching(teaching) : null;
    } catch {
      // A missing or damaged teaching file only means the question has none; a later ask retries.
      cache.deleteIf(exam, load);
      return null;
    }
  }

  // Examples, mnemonics, roots and strokes.

  async vocabularyExamples(wordId: string): Promise<JsonObject | null> {
    const indexCache = this.hub.caches.examplesIndex;
    let index = indexCache.value as Promise<JsonObject> | null;
    if (!index) {
      index = this.hub.readPacked("VocabularyExamplesIndex.jz");
      indexCache.value = index;
    }
    let part: unknown;
    try {
      part = (await index)[wordId];
    } catch (error) {
      if (indexCache.value === index) indexCache.drop();
      throw error;
    }
    if (typeof part !== "string") return null;
    const parts = this.hub.caches.exampleParts;
    let load = parts.get(part) as Promise<JsonObject> | undefined;
    if (!load) load = this.hub.readPacked(`VocabularyExamples-${part}.jz`);
    parts.set(part, load);
    try {
      const words = (await load).words;
      const examples = isJsonObject(words) ? words[wordId] : undefined;
      return isJsonObject(examples) ? examples : null;
    } catch (error) {
      parts.deleteIf(part, load);
      throw error;
    }
  }

  /** The mnemonic document stays on the worker, which answers one key per call. */
  async vocabularyMnemonic(word: string, reading: string): Promise<VocabularyMnemonic | null> {
    const cache = this.hub.caches.mnemonics;
    let load = cache.value as Promise<string> | null;
    if (!load) {
      this.trimMemory();
      load = this.#keepOnWorker("VocabularyMnemonics.jz", "mnemonics");
      cache.value = load;
      this.#mnemonicSlot = load;
    }
    try {
      const slot = await load;
      const key = vocabularyMnemonicKey(word, reading);
      const found = await this.hub.worker.run("keptMnemonic", { slot, key });
      if (found) return frozenMnemonic(found);
    } catch {
      // Without mnemonics (or after the worker was replaced) the word's kanji roots may still give
      // one; the next call loads again.
      if (cache.value === load) cache.drop();
    }
    const roots = await this.kanjiRoots();
    return roots ? KanjiRootsData.breakdown(roots, word) : null;
  }

  /** Parsed on the worker and taken back in slices, each its own reply. */
  kanjiRoots(): Promise<KanjiRootsData | null> {
    const cache = this.hub.caches.kanjiRoots;
    let load = cache.value as Promise<KanjiRootsData> | null;
    if (!load) {
      load = this.#loadKanjiRoots();
      cache.value = load;
    }
    return load.catch(() => {
      // Missing data shows no panel; the next call tries again.
      if (cache.value === load) cache.drop();
      return null;
    });
  }

  /** Frees the worker's copy of a mnemonic document the caches have let go. */
  trimMemory(): void {
    const slot = this.#mnemonicSlot;
    if (!slot || this.hub.caches.mnemonics.value === slot) return;
    this.#mnemonicSlot = null;
    this.#dropSlot(slot);
  }

  async #loadKanjiRoots(): Promise<KanjiRootsData> {
    const slot = this.#keepOnWorker("KanjiRoots.jz", "kanjiRoots");
    try {
      const kanji = new Map<string, KanjiRoot>();
      const affixes = new Map<string, AffixRoot>();
      for (let from = 0; ; from += ROOTS_SLICE) {
        const slice = await this.hub.worker.run("keptKanjiRoots", {
          slot: await slot,
          from,
          count: ROOTS_SLICE,
        });
        for (const [key, root] of slice.kanji) kanji.set(key, frozenKanjiRoot(root));
        for (const [key, root] of slice.affixes) affixes.set(key, Object.freeze(root));
        if (from + ROOTS_SLICE >= slice.total) break;
      }
      return Object.freeze({ kanji, affixes });
    } finally {
      this.#dropSlot(slot);
    }
  }

  /** Reads a packed file straight onto the worker and parses it there; gives its slot. */
  async #keepOnWorker(name: string, kind: "mnemonics" | "kanjiRoots"): Promise<string> {
    const slot = `word-reference-${this.#id}-${++this.#slots}`;
    const worker = this.hub.worker;
    await this.hub.readPackedBytes(name, (data) => worker.run("keepPackedJson", { slot, data }));
    await worker.run("parseWordReference", { slot, kind });
    return slot;
  }

  #dropSlot(slot: Promise<string>): void {
    void ignoreCleanupFailure(slot.then((name) => this.hub.worker.run("dropWordReference", { slot: name })));
  }

  kanjiStrokes(): Promise<KanjiStrokesData | null> {
    return this.#parsed(this.hub.caches.kanjiStrokes, "KanjiStrokes.jz", (file) =>
      KanjiStrokesData.fromJson(file),
    );
  }

  async #parsed<T>(
    cache: HubCaches["kanjiStrokes"],
    name: string,
    parse: (file: JsonObject) => T,
  ): Promise<T | null> {
    let load = cache.value as Promise<T> | null;
    if (!load) {
      load = this.hub.readPacked(name).then(parse);
      cache.value = load;
    }
    try {
      return await load;
    } catch {
      // Missing data shows no panel; the next call tries again.
      if (cache.value === load) cache.drop();
      return null;
    }
  }

  // Dictionary entries and book words.

  async dictionaryBookWord(entry: DictionaryEntry): Promise<JsonObject | null> {
    const cache = this.hub.caches.lookupIndex;
    let load = cache.value as Promise<Map<string, [string, string][]>> | null;
    if (!load) {
      load = this.#loadLookupIndex();
      cache.value = load;
    }
    let index: Map<string, [string, string][]>;
    try {
      index = await load;
    } catch (error) {
      if (cache.value === load) cache.drop();
      throw error;
    }
    const variants = entry.variantMap;
    const texts = (key: string) =>
      rows(isJsonObject(variants) && Array.isArray(variants[key]) ? variants[key] : [])
        .map((item) => item.t)
        .filter((t): t is string => typeof t === "string");
    const readings = new Set([entry.reading, ...texts("r")].map(normalizeDictionaryKey));
    const forms = [...new Set([entry.head, ...texts("k")])];
    for (const form of forms) {
      for (const [wordId, reading] of index.get(form) ?? []) {
        const pieces = reading.split(/[・／/]/);
        if (pieces.some((piece) => readings.has(normalizeDictionaryKey(piece))))
          return this.referenceWord(wordId);
      }
    }
    return null;
  }

  async #loadLookupIndex(): Promise<Map<string, [string, string][]>> {
    const file = await this.hub.readPacked("VocabularySearch.jz");
    const index = new Map<string, [string, string][]>();
    for (const row of rows(file.words)) {
      if (row.book === undefined || row.book === null) continue;
      if (typeof row.word !== "string" || typeof row.id !== "string") continue;
      const pair: [string, string] = [row.id, typeof row.reading === "string" ? row.reading : ""];
      const list = index.get(row.word);
      if (list) list.push(pair);
      else index.set(row.word, [pair]);
    }
    return index;
  }

  async dictionaryForWord(word: JsonObject): Promise<[DictionaryReader, DictionaryEntry] | null> {
    const reader = await this.hub.openDictionary();
    const written = typeof word.word === "string" ? word.word : "";
    const variants = [...vocabularyAnswerVariants(written)];
    const readings = new Set(
      [...vocabularyAnswerVariants(typeof word.reading === "string" ? word.reading : "")].map(
        normalizeDictionaryKey,
      ),
    );
    const query = variants.length > 1 ? variants[1] : written;
    for (const entry of await reader.lookup(query)) {
      if (readings.has(normalizeDictionaryKey(entry.reading))) return [reader, entry];
      const variantReadings = rows(isJsonObject(entry.variantMap) ? entry.variantMap.r : []);
      if (
        variantReadings.some(
          (item) => typeof item.t === "string" && readings.has(normalizeDictionaryKey(item.t)),
        )
      ) {
        return [reader, entry];
      }
    }
    return null;
  }
}

// A reply is a structured clone, which keeps the data but not its freezing.

function frozenMnemonic(mnemonic: VocabularyMnemonic): VocabularyMnemonic {
  const parts = mnemonic.parts.map((part: MnemonicPart) => Object.freeze(part));
  return Object.freeze({ ...mnemonic, parts: Object.freeze(parts) });
}

function frozenKanjiRoot(root: KanjiRoot): KanjiRoot {
  return Object.freeze({ ...root, on: Object.freeze(root.on), kun: Object.freeze(root.kun) });
}
