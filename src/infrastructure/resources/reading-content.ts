// The reading area's content: the home index, the packed papers it names, the shape of their
// figures and the reading aids that every area's ruby and accents draw from.

import type { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import type { ContentKernel, JsonObject } from "./content-kernel";
import { HubCaches } from "./hub-caches";
import { HubHomeFiles } from "./hub-home-files";
import { HubReading } from "./hub-reading";

export class ReadingContent {
  readonly caches = new HubCaches();
  readonly #home = new HubHomeFiles();
  #reading: HubReading | null = null;

  constructor(private readonly kernel: ContentKernel) {}

  /**
   * The reading aids, read once; every later caller gets the same pending or settled load, a
   * failure included, until a hard trim drops it.
   */
  readingAids(): Promise<JsonObject> {
    const aids = this.caches.readingAids;
    if (!aids.value) {
      const load = this.kernel.readPacked("ReadingAids.jz");
      // Callers may come only later; a failure is theirs to see, not an unhandled rejection.
      load.catch(ignore);
      aids.value = load;
    }
    return aids.value as Promise<JsonObject>;
  }

  readingIndex(): Promise<JsonObject> {
    return this.#home.load("ReadingIndex.json", () => this.kernel.json("ReadingIndex.json"));
  }

  get cachedReadingIndex(): JsonObject | null {
    return this.#home.cached("ReadingIndex.json");
  }

  get #loaders(): HubReading {
    this.#reading ??= new HubReading({
      caches: this.caches,
      assets: this.kernel.assets,
      readPacked: (name) => this.kernel.readPacked(name),
    });
    return this.#reading;
  }

  /**
   * The packed reading paper an index exam names. The three most recently asked papers stay in
   * memory; a failed read is forgotten and its error reaches the caller.
   */
  readingPaper(entry: JsonObject): Promise<JsonObject> {
    return this.#loaders.readingPaper(entry);
  }

  /** Width over height of a paper figure from its PNG header; null when missing or unreadable. */
  readingFigureRatio(assetId: string): Promise<number | null> {
    return this.#loaders.readingFigureRatio(assetId);
  }

  /** The sentences and note marks of one opened problem, prepared on the worker. */
  prepareReadingPaperText(problem: JsonObject, examId: string): Promise<ReadingPaperText> {
    return this.kernel.worker.run("prepareReadingPaperText", { problem, examId });
  }

  /** The home's index. */
  prepareHome(): Promise<unknown>[] {
    return [this.readingIndex()];
  }

  trimMemory(hard: boolean): void {
    this.caches.trimSoft();
    if (hard) this.caches.trimHardExtras();
  }
}

function ignore(): void {}
