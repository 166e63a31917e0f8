// The vocabulary area's content: the shelf and its books, the question file of the home, the word
// search and the word loaders, over the kernel's reads and their own bounded caches.

import { StateError } from "../../domain/errors";
import type { FileSystem } from "../../platform/file-system";
import type { DictionaryStore } from "../dictionary/dictionary-store";
import { VocabularySearchRepository } from "../dictionary/vocabulary-search-repository";
import type { RecordStore } from "../records/record-store";
import { VocabularyGlossAudioLibrary } from "../voice/vocabulary-gloss-audio-library";
import type { ProgressCallback } from "./cloud-asset-cache";
import type { ContentKernel, JsonObject } from "./content-kernel";
import { HubCaches } from "./hub-caches";
import { HubHomeFiles } from "./hub-home-files";
import { HubShelf, type ShelfBook } from "./hub-shelf";
import { HubVocabulary } from "./hub-vocabulary";
import { ResourceHttpClient } from "./resource-http-client";

export class VocabularyContent {
  readonly caches = new HubCaches();
  readonly #home = new HubHomeFiles();
  #shelf: HubShelf | null = null;
  #vocabulary: HubVocabulary | null = null;
  #vocabularySearch: VocabularySearchRepository | null = null;

  constructor(
    private readonly kernel: ContentKernel,
    /** The dictionary the word pages fall back to; owned by the look-up area. */
    private readonly dictionaryStore: () => DictionaryStore,
    /** The app's temporary folder, where the walkman's gloss clips are cached. */
    private readonly temporary: (() => Promise<FileSystem>) | null = null,
  ) {}

  #glossAudio: Promise<VocabularyGlossAudioLibrary> | null = null;

  /** The accent tables of the word sheets ("VocabularyAccents.json"). */
  accentTables(): Promise<JsonObject> {
    return this.kernel.json("VocabularyAccents.json");
  }

  /** The brand logo's bytes, or null when the app carries none. */
  async brandLogo(): Promise<Uint8Array | null> {
    if (!(await this.kernel.hasAsset("BrandLogo.png"))) return null;
    return this.kernel.assets.load("assets/content/BrandLogo.png");
  }

  /** One word-sheet page's pixels in bands of rows, Up-filtered and compressed on the worker; they move there. */
  encodePdfPage(bands: readonly Uint8ClampedArray[], width: number, height: number): Promise<Uint8Array> {
    return this.kernel.worker.run(
      "encodeRgbUpFlate",
      { rgba: bands, width, height },
      bands.map((band) => band.buffer as ArrayBuffer),
    );
  }

  /** The app's temporary folder. */
  temporaryFolder(): Promise<FileSystem> {
    return this.temporary ? this.temporary() : Promise.reject(new StateError("No temporary folder"));
  }

  /** The walkman's gloss clip library, made on first use. */
  glossAudio(): Promise<VocabularyGlossAudioLibrary> {
    const temporary = this.temporary;
    if (!temporary) return Promise.reject(new StateError("No temporary folder for gloss clips"));
    this.#glossAudio ??= temporary().then(
      (folder) =>
        new VocabularyGlossAudioLibrary({
          client: ResourceHttpClient.shared,
          temporary: folder,
          clock: this.kernel.clock,
        }),
    );
    return this.#glossAudio;
  }

  shelf(): Promise<JsonObject> {
    return this.#home.load("Shelf.json", () => this.kernel.json("Shelf.json"));
  }

  get cachedShelf(): JsonObject | null {
    return this.#home.cached("Shelf.json");
  }

  vocabularyQuestions(): Promise<JsonObject> {
    return this.#home.load("VocabularyQuestions.jz", () => this.kernel.readPacked("VocabularyQuestions.jz"));
  }

  get cachedVocabularyQuestions(): JsonObject | null {
    return this.#home.cached("VocabularyQuestions.jz");
  }

  /** The high-frequency word lists per book; the shelf page holds the read for its life. */
  highFrequencyWords(): Promise<JsonObject> {
    return this.kernel.json("VocabularyHighFrequency.json");
  }

  get #shelfBooks(): HubShelf {
    this.#shelf ??= new HubShelf({
      caches: this.caches,
      readPacked: (name) => this.kernel.readPacked(name),
      shelf: () => this.shelf(),
    });
    return this.#shelf;
  }

  /**
   * A shelf book's file; this read keeps nothing in the reference cache. A book whose "file" is not
   * a plain ".jz" name has none.
   */
  shelfBook(book: ShelfBook): Promise<JsonObject> {
    return this.#shelfBooks.shelfBook(book);
  }

  /** Book id -> the word ids of that book, from "ShelfWordIDs.jz"; built once per run. */
  shelfMembership(): Promise<Map<string, string[]>> {
    return this.#shelfBooks.shelfMembership();
  }

  /** The row of `wordId` in the shelf book `bookId`, or null when either is unknown. */
  wordFromBook(bookId: string, wordId: string): Promise<JsonObject | null> {
    return this.#shelfBooks.wordFromBook(bookId, wordId);
  }

  /** The learner's custom word book: the kept words, those from a word book at their current row. */
  customVocabularyBook(records: Pick<RecordStore, "get">): Promise<JsonObject> {
    return this.#shelfBooks.customVocabularyBook(records);
  }

  /** The word search; its index lives on the background worker. */
  get vocabularySearch(): VocabularySearchRepository {
    this.#vocabularySearch ??= new VocabularySearchRepository(
      (name) => this.kernel.readPacked(name),
      this.kernel.worker,
    );
    return this.#vocabularySearch;
  }

  /** The vocabulary loaders, over the kernel's reads and this area's caches. */
  get vocabulary(): HubVocabulary {
    this.#vocabulary ??= new HubVocabulary({
      caches: this.caches,
      readPacked: (name, onProgress) => this.kernel.readPacked(name, onProgress),
      readPackedBytes: (name, decode) => this.kernel.readPackedBytes(name, decode),
      worker: this.kernel.worker,
      shelf: () => this.shelf(),
      shelfMembership: () => this.shelfMembership(),
      shelfBook: (book) => this.shelfBook(book),
      wordBookIndex: () => this.#shelfBooks.wordBookIndex(),
      referenceBook: (book) => this.#shelfBooks.referenceBook(book),
      vocabularyQuestions: () => this.vocabularyQuestions(),
      isCached: (name) => this.kernel.cloudAssets.isCached(name),
      hasAsset: (name) => this.kernel.hasAsset(name),
      openDictionary: () => this.dictionaryStore().open(),
    });
    return this.#vocabulary;
  }

  referenceWord = (wordId: string) => this.vocabulary.referenceWord(wordId);
  referencePeers = (wordId: string) => this.vocabulary.referencePeers(wordId);
  searchWord = (wordId: string, supplemental: boolean) => this.vocabulary.searchWord(wordId, supplemental);
  loadedVocabularyWords = () => this.vocabulary.loadedVocabularyWords();
  shelfWordIDs = () => this.vocabulary.shelfWordIDs();
  isBookLocallyAvailable = (book: ShelfBook) => this.vocabulary.isBookLocallyAvailable(book);
  downloadShelfBook = (book: ShelfBook, onProgress?: ProgressCallback) =>
    this.vocabulary.downloadShelfBook(book, onProgress);
  vocabularyExamWords: HubVocabulary["vocabularyExamWords"] = (question, teaching) =>
    this.vocabulary.vocabularyExamWords(question, teaching);
  vocabularyTeaching: HubVocabulary["vocabularyTeaching"] = (question) =>
    this.vocabulary.vocabularyTeaching(question);
  vocabularyExamples = (wordId: string) => this.vocabulary.vocabularyExamples(wordId);
  vocabularyMnemonic = (word: string, reading: string) => this.vocabulary.vocabularyMnemonic(word, reading);
  kanjiRoots = () => this.vocabulary.kanjiRoots();
  kanjiStrokes = () => this.vocabulary.kanjiStrokes();
  dictionaryBookWord: HubVocabulary["dictionaryBookWord"] = (entry) =>
    this.vocabulary.dictionaryBookWord(entry);
  dictionaryForWord: HubVocabulary["dictionaryForWord"] = (word) => this.vocabulary.dictionaryForWord(word);

  /** The home's shelf and question file. */
  prepareHome(): Promise<unknown>[] {
    return [this.shelf(), this.vocabularyQuestions()];
  }

  trimMemory(hard: boolean): void {
    this.caches.trimSoft();
    this.#vocabularySearch?.dispose();
    this.#vocabulary?.trimMemory();
    if (hard) this.caches.trimHardExtras();
  }
}
