import type { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { TypeMismatchError } from "../../domain/errors";
import type { GrammarChoicePoints } from "../../domain/grammar/grammar-choice-points";
import type { Paper } from "../../domain/listening/paper";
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
import type { VocabularyRecordStore } from "../library/vocabulary-records";
import { SpeakingStore } from "../speaking/speaking-store";
import { STARTER_SPEAKING_CATALOG, StarterAudioStore } from "../starter/starter-audio-store";
import { VoiceLibrary } from "../voice/voice-library";
import { CloudAssetCache, type ProgressCallback } from "./cloud-asset-cache";
import type { Gateway } from "./gateway";
import { HubCaches } from "./hub-caches";
import { HubDictionary } from "./hub-dictionary";
import { HubGrammar } from "./hub-grammar";
import { HubHomeFiles } from "./hub-home-files";
import { HubReading } from "./hub-reading";
import { HubShelf, type ShelfBook } from "./hub-shelf";
import { HubVocabulary, isLinkedEjuBook, resolveLinkedEjuBook } from "./hub-vocabulary";
import type { ListeningPackage } from "./listening-package";
import { ListeningPaperLibrary, type PaperPaused, type PaperProgress } from "./listening-papers";

export type { ShelfBook } from "./hub-shelf";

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

/**
 * The content hub: built-in plain and packed JSON below "assets/content/", with packed files the
 * app does not carry fetched through the cloud asset cache, shared loads of the home files and the
 * bounded caches of the content loaders.
 */
export class LearningResources {
  /** Names known not to be among the app assets; only grows during a run. */
  readonly #missingAssets = new Set<string>();
  readonly #home = new HubHomeFiles();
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
  #shelf: HubShelf | null = null;
  #reading: HubReading | null = null;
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
    const read = await this.readPackedBytes(name, (bytes) => this.#decodePacked(bytes, name), onProgress);
    // The downloaded EJU book leaves the words the level lists hold to them.
    return isLinkedEjuBook(name, read) ? resolveLinkedEjuBook(read, (level) => this.readPacked(level)) : read;
  }

  /**
   * A packed file's bytes, from the app assets, else the cloud asset cache, through `decode`; a
   * cached copy that `decode` refuses is downloaded again.
   */
  async readPackedBytes<T>(
    name: string,
    decode: (bytes: Uint8Array) => Promise<T>,
    onProgress?: ProgressCallback,
  ): Promise<T> {
    if (!this.#missingAssets.has(name)) {
      try {
        const bytes = await this.platform.assets.load(CONTENT_ASSET_PREFIX + name);
        onProgress?.(1);
        return await decode(bytes);
      } catch (error) {
        if (!(error instanceof AssetNotFoundError)) throw error;
        this.#missingAssets.add(name);
      }
    }
    return this.cloudAssets.readDecoded(name, decode, onProgress);
  }

  async #decodePacked(bytes: Uint8Array, name: string): Promise<JsonObject> {
    return asObject(await this.platform.worker.run("decodePackedJson", { data: bytes }), name);
  }

  shelf(): Promise<JsonObject> {
    return this.#home.load("Shelf.json", () => this.json("Shelf.json"));
  }

  get cachedShelf(): JsonObject | null {
    return this.#home.cached("Shelf.json");
  }

  vocabularyQuestions(): Promise<JsonObject> {
    return this.#home.load("VocabularyQuestions.jz", () => this.readPacked("VocabularyQuestions.jz"));
  }

  get cachedVocabularyQuestions(): JsonObject | null {
    return this.#home.cached("VocabularyQuestions.jz");
  }

  grammarQuestions(): Promise<JsonObject> {
    return this.#home.load("GrammarQuestions.jz", () => this.readPacked("GrammarQuestions.jz"));
  }

  get cachedGrammarQuestions(): JsonObject | null {
    return this.#home.cached("GrammarQuestions.jz");
  }

  /** The grammar course with its search data under "search". */
  grammarCourse(): Promise<JsonObject> {
    return this.#home.load("GrammarKnowledge.jz", async () => {
      const [course, search] = await Promise.all([
        this.readPacked("GrammarKnowledge.jz"),
        this.json("GrammarSearch.json"),
      ]);
      return { ...course, search };
    });
  }

  get cachedGrammarCourse(): JsonObject | null {
    return this.#home.cached("GrammarKnowledge.jz");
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
    return this.#home.load("ReadingIndex.json", () => this.json("ReadingIndex.json"));
  }

  get cachedReadingIndex(): JsonObject | null {
    return this.#home.cached("ReadingIndex.json");
  }

  get #readingLoaders(): HubReading {
    this.#reading ??= new HubReading({
      caches: this.caches,
      assets: this.platform.assets,
      readPacked: (name) => this.readPacked(name),
    });
    return this.#reading;
  }

  /**
   * The packed reading paper an index exam names. The three most recently asked papers stay in
   * memory; a failed read is forgotten and its error reaches the caller.
   */
  readingPaper(entry: JsonObject): Promise<JsonObject> {
    return this.#readingLoaders.readingPaper(entry);
  }

  /** Width over height of a paper figure from its PNG header; null when missing or unreadable. */
  readingFigureRatio(assetId: string): Promise<number | null> {
    return this.#readingLoaders.readingFigureRatio(assetId);
  }

  get #shelfBooks(): HubShelf {
    this.#shelf ??= new HubShelf({
      caches: this.caches,
      readPacked: (name) => this.readPacked(name),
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
  customVocabularyBook(records: Pick<VocabularyRecordStore, "get">): Promise<JsonObject> {
    return this.#shelfBooks.customVocabularyBook(records);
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
      readPackedBytes: (name, decode) => this.readPackedBytes(name, decode),
      worker: this.platform.worker,
      shelf: () => this.shelf(),
      shelfMembership: () => this.shelfMembership(),
      shelfBook: (book) => this.shelfBook(book),
      wordBookIndex: () => this.#shelfBooks.wordBookIndex(),
      referenceBook: (book) => this.#shelfBooks.referenceBook(book),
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
    this.#vocabulary?.trimMemory();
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
