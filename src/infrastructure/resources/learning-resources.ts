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
import type { InkStore } from "../ink/ink-store";
import type { ListeningLibrary } from "../library/listening-catalog";
import type { RecordStore } from "../records/record-store";
import { SpeakingStore } from "../speaking/speaking-store";
import { STARTER_SPEAKING_CATALOG, StarterAudioStore } from "../starter/starter-audio-store";
import { VoiceLibrary } from "../voice/voice-library";
import { CloudAssetCache, type ProgressCallback } from "./cloud-asset-cache";
import { CONTENT_ASSET_PREFIX, type ContentKernel, type JsonObject, settleAll } from "./content-kernel";
import { DictionaryContent } from "./dictionary-content";
import type { Gateway } from "./gateway";
import { GrammarContent } from "./grammar-content";
import type { ShelfBook } from "./hub-shelf";
import { isLinkedEjuBook, resolveLinkedEjuBook } from "./hub-vocabulary";
import { ListeningContent } from "./listening-content";
import type { ListeningPackage } from "./listening-package";
import type { PaperPaused, PaperProgress } from "./listening-papers";
import { ReadingContent } from "./reading-content";
import { VocabularyContent } from "./vocabulary-content";

export { CONTENT_ASSET_PREFIX, type JsonObject, type PackedReader } from "./content-kernel";
export type { ShelfBook } from "./hub-shelf";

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

/** Every area's content, made once per hub; the area modules hand them to their screens. */
export interface AreaContents {
  readonly vocabulary: VocabularyContent;
  readonly grammar: GrammarContent;
  readonly reading: ReadingContent;
  readonly listening: ListeningContent;
  readonly dictionary: DictionaryContent;
  readonly speaking: SpeakingStore;
  readonly starter: StarterAudioStore;
  readonly audiobooks: AudiobookStore;
  readonly voices: VoiceLibrary;
}

/**
 * The kernel every area reads through: built-in plain and packed JSON below "assets/content/", with
 * packed files the app does not carry fetched through the cloud asset cache.
 */
export class LearningResources implements ContentKernel {
  /** Names known not to be among the app assets; only grows during a run. */
  readonly #missingAssets = new Set<string>();
  #cloudAssets: CloudAssetCache | null = null;
  #areas: AreaContents | null = null;

  constructor(
    readonly supportDirectory: FileSystem,
    readonly gateway: Gateway,
    /** The platform's ports, the extras a few areas need (SQLite editions, storage keeping) among them. */
    readonly platform: HubPlatform,
  ) {}

  get assets(): AssetBundle {
    return this.platform.assets;
  }

  get http(): HttpClient {
    return this.platform.http;
  }

  /** The platform's background worker, for stores that share it. */
  get worker(): BackgroundWorker {
    return this.platform.worker;
  }

  get clock(): Clock {
    return this.platform.clock ?? systemClock;
  }

  get cloudAssets(): CloudAssetCache {
    if (!this.#cloudAssets) {
      this.#cloudAssets = new CloudAssetCache(this.supportDirectory, this.gateway, this.platform);
    }
    return this.#cloudAssets;
  }

  /** A plain JSON asset; it must hold an object. No cloud fallback. */
  async json(name: string): Promise<JsonObject> {
    const text = await this.platform.assets.loadText(CONTENT_ASSET_PREFIX + name);
    return asObject(JSON.parse(text), name);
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

  /** Whether the app carries a packed file; a missing one is remembered for the run. */
  async hasAsset(name: string): Promise<boolean> {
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

  /**
   * Drops what the kernel holds in memory (the cloud catalogue) and, until every area trims its
   * own content through its module, the areas' content too. Remembered missing assets stay.
   */
  trimMemory(hard: boolean): void {
    this.cloudAssets.dropCatalog();
    const areas = this.#areas;
    if (!areas) return;
    areas.vocabulary.trimMemory(hard);
    areas.grammar.trimMemory(hard);
    areas.reading.trimMemory(hard);
    areas.listening.trimMemory();
    areas.voices.trimMemory();
  }

  /** The areas' content; made on first use. */
  get areas(): AreaContents {
    if (!this.#areas) {
      const kernel = this;
      const platform = this.platform;
      const dictionary = new DictionaryContent(this, platform);
      let voices: VoiceLibrary | null = null;
      let speaking: SpeakingStore | null = null;
      let starter: StarterAudioStore | null = null;
      let audiobooks: AudiobookStore | null = null;
      this.#areas = {
        vocabulary: new VocabularyContent(this, () => dictionary.dictionaryStore),
        grammar: new GrammarContent(this),
        reading: new ReadingContent(this),
        listening: new ListeningContent(this, platform.keepStorage),
        dictionary,
        get speaking() {
          speaking ??= new SpeakingStore(kernel.supportDirectory, kernel.gateway, platform);
          return speaking;
        },
        // The starter course's lesson store; its catalogue is an app asset only, never downloaded.
        get starter() {
          starter ??= new StarterAudioStore(async () => {
            const name = STARTER_SPEAKING_CATALOG;
            return kernel.#decodePacked(await platform.assets.load(CONTENT_ASSET_PREFIX + name), name);
          });
          return starter;
        },
        get audiobooks() {
          audiobooks ??= new AudiobookStore();
          return audiobooks;
        },
        get voices() {
          voices ??= new VoiceLibrary(
            kernel.supportDirectory,
            kernel.gateway,
            (name) => kernel.readPacked(name),
            platform,
          );
          return voices;
        },
      };
    }
    return this.#areas;
  }

  // Until every screen reaches its area's content through its module, the hub answers for them.
  // Each line below goes once no caller is left.
  get speaking(): SpeakingStore {
    return this.areas.speaking;
  }
  get starter(): StarterAudioStore {
    return this.areas.starter;
  }
  get audiobooks(): AudiobookStore {
    return this.areas.audiobooks;
  }
  get voices(): VoiceLibrary {
    return this.areas.voices;
  }
  get catalog() {
    return this.areas.listening.catalog;
  }
  get downloads() {
    return this.areas.listening.downloads;
  }
  papers(): Promise<Paper[]> {
    return this.areas.listening.papers();
  }
  get dictionaryStore(): DictionaryStore {
    return this.areas.dictionary.dictionaryStore;
  }
  dictionary(): Promise<DictionaryIndex> {
    return this.areas.dictionary.dictionary();
  }
  listeningLibrary(): Promise<ListeningLibrary> {
    return this.areas.listening.listeningLibrary();
  }
  localEditions(papers: readonly Paper[]): Promise<Paper[]> {
    return this.areas.listening.localEditions(papers);
  }
  partialPapers(papers: readonly Paper[]): Promise<Set<string>> {
    return this.areas.listening.partialPapers(papers);
  }
  installPaper(paper: Paper, progress: PaperProgress, paused: PaperPaused): Promise<void> {
    return this.areas.listening.installPaper(paper, progress, paused);
  }
  openPaper(paper: Paper): Promise<ListeningPackage> {
    return this.areas.listening.openPaper(paper);
  }
  removePaper(paper: Paper, records: { readonly ink: InkStore }): Promise<void> {
    return this.areas.listening.removePaper(paper, records);
  }
  readingAids(): Promise<JsonObject> {
    return this.areas.reading.readingAids();
  }
  get packed() {
    return (name: string) => this.readPacked(name);
  }
  shelf(): Promise<JsonObject> {
    return this.areas.vocabulary.shelf();
  }
  get cachedShelf(): JsonObject | null {
    return this.areas.vocabulary.cachedShelf;
  }
  vocabularyQuestions(): Promise<JsonObject> {
    return this.areas.vocabulary.vocabularyQuestions();
  }
  get cachedVocabularyQuestions(): JsonObject | null {
    return this.areas.vocabulary.cachedVocabularyQuestions;
  }
  grammarQuestions(): Promise<JsonObject> {
    return this.areas.grammar.grammarQuestions();
  }
  get cachedGrammarQuestions(): JsonObject | null {
    return this.areas.grammar.cachedGrammarQuestions;
  }
  grammarCourse(): Promise<JsonObject> {
    return this.areas.grammar.grammarCourse();
  }
  get cachedGrammarCourse(): JsonObject | null {
    return this.areas.grammar.cachedGrammarCourse;
  }
  grammarChoicePoints(): Promise<GrammarChoicePoints> {
    return this.areas.grammar.grammarChoicePoints();
  }
  get cachedGrammarChoicePoints(): GrammarChoicePoints | null {
    return this.areas.grammar.cachedGrammarChoicePoints;
  }
  grammarTeaching(questions: readonly JsonObject[]): Promise<JsonObject[]> {
    return this.areas.grammar.grammarTeaching(questions);
  }
  keigo(): Promise<JsonObject> {
    return this.areas.grammar.keigo();
  }
  readingIndex(): Promise<JsonObject> {
    return this.areas.reading.readingIndex();
  }
  get cachedReadingIndex(): JsonObject | null {
    return this.areas.reading.cachedReadingIndex;
  }
  readingPaper(entry: JsonObject): Promise<JsonObject> {
    return this.areas.reading.readingPaper(entry);
  }
  readingFigureRatio(assetId: string): Promise<number | null> {
    return this.areas.reading.readingFigureRatio(assetId);
  }
  shelfBook(book: ShelfBook): Promise<JsonObject> {
    return this.areas.vocabulary.shelfBook(book);
  }
  shelfMembership(): Promise<Map<string, string[]>> {
    return this.areas.vocabulary.shelfMembership();
  }
  wordFromBook(bookId: string, wordId: string): Promise<JsonObject | null> {
    return this.areas.vocabulary.wordFromBook(bookId, wordId);
  }
  customVocabularyBook(records: Pick<RecordStore, "get">): Promise<JsonObject> {
    return this.areas.vocabulary.customVocabularyBook(records);
  }
  get vocabularySearch() {
    return this.areas.vocabulary.vocabularySearch;
  }
  get vocabulary() {
    return this.areas.vocabulary.vocabulary;
  }
  referenceWord = (wordId: string) => this.areas.vocabulary.referenceWord(wordId);
  referencePeers = (wordId: string) => this.areas.vocabulary.referencePeers(wordId);
  searchWord = (wordId: string, supplemental: boolean) =>
    this.areas.vocabulary.searchWord(wordId, supplemental);
  loadedVocabularyWords = () => this.areas.vocabulary.loadedVocabularyWords();
  shelfWordIDs = () => this.areas.vocabulary.shelfWordIDs();
  isBookLocallyAvailable = (book: ShelfBook) => this.areas.vocabulary.isBookLocallyAvailable(book);
  downloadShelfBook = (book: ShelfBook, onProgress?: ProgressCallback) =>
    this.areas.vocabulary.downloadShelfBook(book, onProgress);
  vocabularyExamWords: VocabularyContent["vocabularyExamWords"] = (question, teaching) =>
    this.areas.vocabulary.vocabularyExamWords(question, teaching);
  vocabularyTeaching: VocabularyContent["vocabularyTeaching"] = (question) =>
    this.areas.vocabulary.vocabularyTeaching(question);
  vocabularyExamples = (wordId: string) => this.areas.vocabulary.vocabularyExamples(wordId);
  vocabularyMnemonic = (word: string, reading: string) =>
    this.areas.vocabulary.vocabularyMnemonic(word, reading);
  kanjiRoots = () => this.areas.vocabulary.kanjiRoots();
  kanjiStrokes = () => this.areas.vocabulary.kanjiStrokes();
  dictionaryBookWord: VocabularyContent["dictionaryBookWord"] = (entry) =>
    this.areas.vocabulary.dictionaryBookWord(entry);
  dictionaryForWord: VocabularyContent["dictionaryForWord"] = (word) =>
    this.areas.vocabulary.dictionaryForWord(word);

  /** Starts the five home loads at once and settles when all have; never rejects. */
  prepareStudyHome(): Promise<void> {
    const areas = this.areas;
    return settleAll([
      ...areas.vocabulary.prepareHome(),
      ...areas.grammar.prepareHome(),
      ...areas.reading.prepareHome(),
    ]);
  }
}

function asObject(value: unknown, name: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeMismatchError(`${name} does not hold a JSON object`);
  }
  return value as JsonObject;
}
