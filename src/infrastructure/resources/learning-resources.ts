import { rows, strings } from "../../domain/content-helpers";
import type { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { TypeMismatchError } from "../../domain/errors";
import type { GrammarChoicePoints } from "../../domain/grammar/grammar-choice-points";
import type { Paper } from "../../domain/listening/paper";
import { illustrationAssetPath } from "../../domain/paper-figure";
import { customVocabularyRows } from "../../domain/vocabulary/custom-vocabulary-rows";
import { shelfBookFile } from "../../domain/vocabulary/shelf-books";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { SqliteEngine } from "../../platform/sqlite-database";
import { AudiobookStore } from "../audiobooks/audiobook-store";
import type { DictionaryStore, EditionOpener } from "../dictionary/dictionary-store";
import { VocabularySearchRepository } from "../dictionary/vocabulary-search-repository";
import type { InkStore } from "../ink/ink-store";
import { ListeningCatalog, type ListeningLibrary } from "../library/listening-catalog";
import { ListeningDownloads } from "../library/listening-downloads";
import { type VocabularyRecordStore, VocabularyRecords } from "../library/vocabulary-records";
import { SpeakingStore } from "../speaking/speaking-store";
import { STARTER_SPEAKING_CATALOG, StarterAudioStore } from "../starter/starter-audio-store";
import { VoiceLibrary } from "../voice/voice-library";
import { CloudAssetCache, type ProgressCallback } from "./cloud-asset-cache";
import type { Gateway } from "./gateway";
import { HubCaches } from "./hub-caches";
import { HubDictionary } from "./hub-dictionary";
import { HubGrammar } from "./hub-grammar";
import { HubVocabulary, isLinkedEjuBook, resolveLinkedEjuBook } from "./hub-vocabulary";
import type { ListeningPackage } from "./listening-package";
import { ListeningPaperLibrary, type PaperPaused, type PaperProgress } from "./listening-papers";

export const CONTENT_ASSET_PREFIX = "assets/content/";

export type JsonObject = Record<string, unknown>;

/** The platform the hub reads through. */
export interface HubPlatform {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly clock?: Clock;
  /** The dictionary's SQLite editions open through it; without one the JSON edition answers. */
  readonly sqlite?: SqliteEngine;
  /** Opens the dictionary's SQLite editions in place of `sqlite` (the browser's dictionary worker). */
  readonly dictionaryEditions?: EditionOpener;
  /** Asks the browser to keep the origin's storage; made when the first paper download starts. */
  readonly keepStorage?: () => void;
}

/** Reads a packed file by name: from the app assets, else from the cloud asset cache. */
export type PackedReader = (name: string) => Promise<JsonObject>;

/** A book entry of "Shelf.json": "id", "title" and the name of its packed "file". */
export type ShelfBook = JsonObject;

type WordRows = Map<string, JsonObject>;

type HomeFile =
  | "Shelf.json"
  | "VocabularyQuestions.jz"
  | "GrammarQuestions.jz"
  | "GrammarKnowledge.jz"
  | "ReadingIndex.json";

/**
 * The content hub: built-in plain and packed JSON below "assets/content/", with packed files the
 * app does not carry fetched through the cloud asset cache, shared loads of the home files and the
 * bounded caches of the content loaders.
 */
export class LearningResources {
  /** Names known not to be among the app assets; only grows during a run. */
  readonly #missingAssets = new Set<string>();
  readonly #homeLoads = new Map<HomeFile, Promise<JsonObject>>();
  readonly #homeData = new Map<HomeFile, JsonObject>();
  readonly caches = new HubCaches();
  #cloudAssets: CloudAssetCache | null = null;
  #speaking: SpeakingStore | null = null;
  #starter: StarterAudioStore | null = null;
  #audiobooks: AudiobookStore | null = null;
  #voices: VoiceLibrary | null = null;
  #catalog: ListeningCatalog | null = null;
  #dictionary: HubDictionary | null = null;
  #downloads: ListeningDownloads | null = null;
  #paperLibrary: ListeningPaperLibrary | null = null;
  #shelfMembership: Promise<Map<string, string[]>> | null = null;
  #wordBook: Promise<Map<string, ShelfBook>> | null = null;
  #vocabulary: HubVocabulary | null = null;
  #vocabularySearch: VocabularySearchRepository | null = null;
  #grammar: HubGrammar | null = null;

  constructor(
    readonly supportDirectory: FileSystem,
    readonly gateway: Gateway,
    private readonly platform: HubPlatform,
  ) {}

  /** The platform's background worker, for stores that share it. */
  get worker(): BackgroundWorker {
    return this.platform.worker;
  }

  get cloudAssets(): CloudAssetCache {
    if (!this.#cloudAssets) {
      this.#cloudAssets = new CloudAssetCache(this.supportDirectory, this.gateway, this.platform);
    }
    return this.#cloudAssets;
  }

  get speaking(): SpeakingStore {
    this.#speaking ??= new SpeakingStore(this.supportDirectory, this.gateway, this.platform);
    return this.#speaking;
  }

  /** The starter course's lesson store; its catalogue is an app asset only, never downloaded. */
  get starter(): StarterAudioStore {
    this.#starter ??= new StarterAudioStore(async () => {
      const name = STARTER_SPEAKING_CATALOG;
      return this.#decodePacked(await this.platform.assets.load(CONTENT_ASSET_PREFIX + name), name);
    });
    return this.#starter;
  }

  get audiobooks(): AudiobookStore {
    this.#audiobooks ??= new AudiobookStore();
    return this.#audiobooks;
  }

  get voices(): VoiceLibrary {
    this.#voices ??= new VoiceLibrary(this.supportDirectory, this.gateway, this.packed, this.platform);
    return this.#voices;
  }

  get catalog(): ListeningCatalog {
    this.#catalog ??= new ListeningCatalog(this.supportDirectory, this.gateway, this.platform.assets, {
      http: this.platform.http,
      clock: this.platform.clock,
    });
    return this.#catalog;
  }

  /** The listening download queue; it installs through `installPaper`. */
  get downloads(): ListeningDownloads {
    this.#downloads ??= new ListeningDownloads(
      (paper, progress, paused) => this.installPaper(paper, progress, paused),
      () => this.platform.keepStorage?.(),
    );
    return this.#downloads;
  }

  get #papers(): ListeningPaperLibrary {
    this.#paperLibrary ??= new ListeningPaperLibrary({
      folder: this.supportDirectory,
      assets: this.platform.assets,
      worker: this.platform.worker,
      http: this.platform.http,
      gateway: this.gateway,
      clock: this.platform.clock ?? systemClock,
      catalog: () => this.catalog,
      json: (name) => this.json(name),
      packed: (name) => this.readPacked(name),
      lastPackage: this.caches.lastPackage,
      removed: (digest) => this.downloads.removed(digest),
    });
    return this.#paperLibrary;
  }

  /** The catalogue papers. */
  papers(): Promise<Paper[]> {
    return this.#papers.papers();
  }

  get #dictionaries(): HubDictionary {
    this.#dictionary ??= new HubDictionary(
      this.supportDirectory,
      this.gateway,
      this.caches.dictionary,
      this.platform,
    );
    return this.#dictionary;
  }

  /** Chooses the dictionary edition and downloads the full one. */
  get dictionaryStore(): DictionaryStore {
    return this.#dictionaries.store;
  }

  /** The JSON dictionary edition; the store's last fallback. */
  dictionary(): Promise<DictionaryIndex> {
    return this.#dictionaries.jsonEdition();
  }

  /** The papers of the device's listening catalogue, sorted, and the installed ones among them. */
  listeningLibrary(): Promise<ListeningLibrary> {
    return this.#papers.listeningLibrary();
  }

  /** The installed papers, one per level and date, sorted by date. */
  localEditions(papers: readonly Paper[]): Promise<Paper[]> {
    return this.#papers.localEditions(papers);
  }

  /** The digests of the given papers that have an unfinished download. */
  partialPapers(papers: readonly Paper[]): Promise<Set<string>> {
    return this.#papers.partialPapers(papers);
  }

  /** Downloads (or reuses) a paper, checks it against its entry and records it as installed. */
  installPaper(paper: Paper, progress: PaperProgress, paused: PaperPaused): Promise<void> {
    return this.#papers.installPaper(paper, progress, paused);
  }

  /** One shared open per paper; the last opened package is reused while its zip is unchanged. */
  openPaper(paper: Paper): Promise<ListeningPackage> {
    return this.#papers.openPaper(paper);
  }

  /** Removes a paper with its ink, files and receipt; refused while it downloads or opens. */
  removePaper(paper: Paper, records: { readonly ink: InkStore }): Promise<void> {
    return this.#papers.removePaper(paper, records.ink);
  }

  /**
   * The reading aids, read once; every later caller gets the same pending or settled load, a
   * failure included, until a hard trim drops it.
   */
  readingAids(): Promise<JsonObject> {
    const aids = this.caches.readingAids;
    if (!aids.value) {
      const load = this.readPacked("ReadingAids.jz");
      // Callers may come only later; a failure is theirs to see, not an unhandled rejection.
      load.catch(ignore);
      aids.value = load;
    }
    return aids.value as Promise<JsonObject>;
  }

  /** A plain JSON asset; it must hold an object. No cloud fallback. */
  async json(name: string): Promise<JsonObject> {
    const text = await this.platform.assets.loadText(CONTENT_ASSET_PREFIX + name);
    return asObject(JSON.parse(text), name);
  }

  /** The packed reader handed to stores that read packed files. */
  get packed(): PackedReader {
    return (name) => this.readPacked(name);
  }

  /** A packed file by name; `onProgress` receives fractions from 0 to 1 while a download runs. */
  async readPacked(name: string, onProgress?: ProgressCallback): Promise<JsonObject> {
    if (!this.#missingAssets.has(name)) {
      try {
        const bytes = await this.platform.assets.load(CONTENT_ASSET_PREFIX + name);
        onProgress?.(1);
        return await this.#decodePacked(bytes, name);
      } catch (error) {
        if (!(error instanceof AssetNotFoundError)) throw error;
        this.#missingAssets.add(name);
      }
    }
    const read = await this.cloudAssets.readDecoded(
      name,
      (bytes) => this.#decodePacked(bytes, name),
      onProgress,
    );
    // The downloaded EJU book leaves the words the level lists hold to them.
    return isLinkedEjuBook(name, read) ? resolveLinkedEjuBook(read, (level) => this.readPacked(level)) : read;
  }

  async #decodePacked(bytes: Uint8Array, name: string): Promise<JsonObject> {
    return asObject(await this.platform.worker.run("decodePackedJson", { data: bytes }), name);
  }

  #loadHome(name: HomeFile, loader: () => Promise<JsonObject>): Promise<JsonObject> {
    const running = this.#homeLoads.get(name);
    if (running) return running;
    const load = loader().then(
      (value) => {
        this.#homeData.set(name, value);
        return value;
      },
      (error: unknown) => {
        if (this.#homeLoads.get(name) === load) this.#homeLoads.delete(name);
        throw error;
      },
    );
    this.#homeLoads.set(name, load);
    return load;
  }

  shelf(): Promise<JsonObject> {
    return this.#loadHome("Shelf.json", () => this.json("Shelf.json"));
  }

  get cachedShelf(): JsonObject | null {
    return this.#homeData.get("Shelf.json") ?? null;
  }

  vocabularyQuestions(): Promise<JsonObject> {
    return this.#loadHome("VocabularyQuestions.jz", () => this.readPacked("VocabularyQuestions.jz"));
  }

  get cachedVocabularyQuestions(): JsonObject | null {
    return this.#homeData.get("VocabularyQuestions.jz") ?? null;
  }

  grammarQuestions(): Promise<JsonObject> {
    return this.#loadHome("GrammarQuestions.jz", () => this.readPacked("GrammarQuestions.jz"));
  }

  get cachedGrammarQuestions(): JsonObject | null {
    return this.#homeData.get("GrammarQuestions.jz") ?? null;
  }

  /** The grammar course with its search data under "search". */
  grammarCourse(): Promise<JsonObject> {
    return this.#loadHome("GrammarKnowledge.jz", async () => {
      const [course, search] = await Promise.all([
        this.readPacked("GrammarKnowledge.jz"),
        this.json("GrammarSearch.json"),
      ]);
      return { ...course, search };
    });
  }

  get cachedGrammarCourse(): JsonObject | null {
    return this.#homeData.get("GrammarKnowledge.jz") ?? null;
  }

  get #grammarLoaders(): HubGrammar {
    this.#grammar ??= new HubGrammar({
      caches: this.caches,
      readPacked: (name) => this.readPacked(name),
      grammarCourse: () => this.grammarCourse(),
      cachedGrammarCourse: () => this.cachedGrammarCourse,
    });
    return this.#grammar;
  }

  grammarChoicePoints(): Promise<GrammarChoicePoints> {
    return this.#grammarLoaders.grammarChoicePoints();
  }

  get cachedGrammarChoicePoints(): GrammarChoicePoints | null {
    return this.#grammarLoaders.cachedGrammarChoicePoints;
  }

  grammarTeaching(questions: readonly JsonObject[]): Promise<JsonObject[]> {
    return this.#grammarLoaders.grammarTeaching(questions);
  }

  keigo(): Promise<JsonObject> {
    return this.#grammarLoaders.keigo();
  }

  readingIndex(): Promise<JsonObject> {
    return this.#loadHome("ReadingIndex.json", () => this.json("ReadingIndex.json"));
  }

  get cachedReadingIndex(): JsonObject | null {
    return this.#homeData.get("ReadingIndex.json") ?? null;
  }

  /**
   * The packed reading paper an index exam names. The three most recently asked papers stay in
   * memory; a failed read is forgotten and its error reaches the caller.
   */
  async readingPaper(entry: JsonObject): Promise<JsonObject> {
    const file = entry.file;
    if (typeof file !== "string")
      throw new TypeMismatchError(`The reading exam ${String(entry.id)} names no file`);
    const cache = this.caches.readingPapers;
    let load = cache.get(file) as Promise<JsonObject> | undefined;
    if (!load) load = this.readPacked(file);
    cache.set(file, load);
    try {
      return await load;
    } catch (error) {
      cache.deleteIf(file, load);
      throw error;
    }
  }

  /** Width over height of a paper figure from its PNG header; null when missing or unreadable. */
  readingFigureRatio(assetId: string): Promise<number | null> {
    const path = illustrationAssetPath(assetId);
    // A name that is not a plain id never becomes an asset path.
    if (path === null) return Promise.resolve(null);
    const ratios = this.caches.figureRatios;
    let ratio = ratios.get(assetId);
    if (!ratio) {
      const load: Promise<number | null> = this.platform.assets.load(path).then(pngRatio, (error) => {
        if (error instanceof AssetNotFoundError) return null;
        // A failed read is forgotten, so the next opening of the paper reads the figure again.
        if (ratios.get(assetId) === load) ratios.delete(assetId);
        throw error;
      });
      load.catch(ignore);
      ratios.set(assetId, load);
      ratio = load;
    }
    return ratio;
  }

  /**
   * A shelf book's file; this read keeps nothing in the reference cache. The name becomes an asset
   * path and a cache file name, so a book whose "file" is not a plain ".jz" name has none.
   */
  shelfBook(book: ShelfBook): Promise<JsonObject> {
    const file = shelfBookFile(book);
    if (file === null) {
      return Promise.reject(new TypeMismatchError(`The book ${String(book.id)} names no file`));
    }
    return this.readPacked(file);
  }

  /** Book id -> the word ids of that book, from "ShelfWordIDs.jz"; built once per run. */
  shelfMembership(): Promise<Map<string, string[]>> {
    this.#shelfMembership ??= this.readPacked("ShelfWordIDs.jz").then(
      (file) => new Map(Object.entries(file).map(([id, words]) => [id, strings(words)])),
    );
    return this.#shelfMembership;
  }

  /**
   * Word id -> the shelf book that holds it. A word several books share belongs to the first of
   * them, with the EJU book last, so it claims only words no other book holds.
   */
  #wordBookIndex(): Promise<Map<string, ShelfBook>> {
    this.#wordBook ??= (async () => {
      const [membership, shelf] = await Promise.all([this.shelfMembership(), this.shelf()]);
      const books = rows(shelf.books);
      const ordered = [...books.filter((b) => b.id !== "eju"), ...books.filter((b) => b.id === "eju")];
      const index = new Map<string, ShelfBook>();
      for (const book of ordered) {
        for (const wordId of membership.get(String(book.id)) ?? []) {
          if (!index.has(wordId)) index.set(wordId, book);
        }
      }
      return index;
    })();
    return this.#wordBook;
  }

  /** A book's rows by word id, through the bounded reference cache; a failure stays cached too. */
  #referenceBook(book: ShelfBook): Promise<WordRows> {
    const key = String(book.id);
    const cache = this.caches.referenceBooks;
    let load = cache.get(key) as Promise<WordRows> | undefined;
    if (!load) {
      load = this.shelfBook(book).then((file) => {
        const byId: WordRows = new Map();
        for (const row of rows(file.words)) if (typeof row.id === "string") byId.set(row.id, row);
        return byId;
      });
      load.catch(ignore);
    }
    cache.set(key, load);
    return load;
  }

  /** The row of `wordId` in the shelf book `bookId`, or null when either is unknown. */
  async wordFromBook(bookId: string, wordId: string): Promise<JsonObject | null> {
    const shelf = await this.shelf();
    const book = rows(shelf.books).find((entry) => entry.id === bookId);
    if (!book) return null;
    const file = await this.shelfBook(book);
    return rows(file.words).find((row) => row.id === wordId) ?? null;
  }

  /**
   * The learner's custom word book: the kept words, those from a word book resolved to its current
   * row. Words kept from the dictionary ("dict-" ids) have no book row.
   */
  async customVocabularyBook(records: Pick<VocabularyRecordStore, "get">): Promise<JsonObject> {
    const custom = VocabularyRecords.customVocabularyWords(records);
    const bookIds = Object.keys(custom).filter((id) => !id.startsWith("dict-"));
    const bookRows: JsonObject[] = [];
    if (bookIds.length > 0) {
      const index = await this.#wordBookIndex();
      const groups = new Map<ShelfBook, string[]>();
      for (const id of bookIds) {
        const book = index.get(id);
        if (!book) continue;
        const group = groups.get(book);
        if (group) group.push(id);
        else groups.set(book, [id]);
      }
      for (const [book, ids] of groups) {
        const byId = await this.#referenceBook(book);
        for (const id of ids) {
          const row = byId.get(id);
          if (row) bookRows.push(row);
        }
      }
    }
    return { words: customVocabularyRows(custom, bookRows) };
  }

  /** The word search; its index lives on the background worker. */
  get vocabularySearch(): VocabularySearchRepository {
    this.#vocabularySearch ??= new VocabularySearchRepository(this.packed, this.platform.worker);
    return this.#vocabularySearch;
  }

  /** The vocabulary loaders, over this hub's reads and caches. */
  get vocabulary(): HubVocabulary {
    this.#vocabulary ??= new HubVocabulary({
      caches: this.caches,
      readPacked: (name, onProgress) => this.readPacked(name, onProgress),
      shelf: () => this.shelf(),
      shelfMembership: () => this.shelfMembership(),
      shelfBook: (book) => this.shelfBook(book),
      wordBookIndex: () => this.#wordBookIndex(),
      referenceBook: (book) => this.#referenceBook(book),
      vocabularyQuestions: () => this.vocabularyQuestions(),
      isCachedSync: (name) => this.cloudAssets.isCachedSync(name),
      hasAsset: (name) => this.#hasAsset(name),
      openDictionary: () => this.dictionaryStore.open(),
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

  /** Whether the app carries a packed file; a missing one is remembered for the run. */
  async #hasAsset(name: string): Promise<boolean> {
    if (this.#missingAssets.has(name)) return false;
    try {
      await this.platform.assets.load(CONTENT_ASSET_PREFIX + name);
      return true;
    } catch (error) {
      if (!(error instanceof AssetNotFoundError)) throw error;
      this.#missingAssets.add(name);
      return false;
    }
  }

  /** Starts the five home loads at once and settles when all have; never rejects. */
  async prepareStudyHome(): Promise<void> {
    const loads = [
      this.shelf(),
      this.grammarCourse(),
      this.grammarQuestions(),
      this.vocabularyQuestions(),
      this.readingIndex(),
    ];
    await Promise.all(loads.map((load) => load.then(ignore, ignore)));
  }

  /**
   * Drops content held in memory. A soft trim keeps what is costly to rebuild and small; a hard one
   * also drops that. Home files, remembered missing assets and the JSON dictionary always stay.
   */
  trimMemory(hard: boolean): void {
    this.caches.trimSoft();
    this.cloudAssets.dropCatalog();
    this.#vocabularySearch?.dispose();
    this.#voices?.trimMemory();
    if (hard) this.caches.trimHardExtras();
  }
}

function asObject(value: unknown, name: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeMismatchError(`${name} does not hold a JSON object`);
  }
  return value as JsonObject;
}

function ignore(): void {}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const IHDR = [0x49, 0x48, 0x44, 0x52];

function pngRatio(bytes: Uint8Array): number | null {
  if (bytes.length < 24) return null;
  if (PNG_SIGNATURE.some((b, i) => bytes[i] !== b) || IHDR.some((b, i) => bytes[12 + i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width === 0 || height === 0 ? null : width / height;
}
