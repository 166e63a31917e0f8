import { TypeMismatchError } from "../../domain/errors";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { CloudAssetCache, type ProgressCallback } from "./cloud-asset-cache";
import type { Gateway } from "./gateway";
import { HubCaches } from "./hub-caches";

export const CONTENT_ASSET_PREFIX = "assets/content/";

export type JsonObject = Record<string, unknown>;

/** The platform the hub reads through. */
export interface HubPlatform {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly clock?: Clock;
}

/** Reads a packed file by name: from the app assets, else from the cloud asset cache. */
export type PackedReader = (name: string) => Promise<JsonObject>;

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

  constructor(
    readonly supportDirectory: FileSystem,
    readonly gateway: Gateway,
    private readonly platform: HubPlatform,
  ) {}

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
    return this.cloudAssets.readDecoded(name, (bytes) => this.#decodePacked(bytes, name), onProgress);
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

  readingIndex(): Promise<JsonObject> {
    return this.#loadHome("ReadingIndex.json", () => this.json("ReadingIndex.json"));
  }

  get cachedReadingIndex(): JsonObject | null {
    return this.#homeData.get("ReadingIndex.json") ?? null;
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
