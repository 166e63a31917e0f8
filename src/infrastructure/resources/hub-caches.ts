import type { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { BoundedCache, CachedValue } from "./bounded-cache";

/**
 * The content the hub's loaders keep in memory, with the bounds that keep browsing many exams from
 * growing memory, and what a soft and a hard trim drop.
 */
export class HubCaches {
  readonly referenceBooks = new BoundedCache<string, Promise<unknown>>(3, "lru");
  readonly exampleParts = new BoundedCache<string, Promise<unknown>>(4, "lru");
  readonly vocabularyTeachingFiles = new BoundedCache<string, Promise<unknown>>(12, "fifo");
  readonly grammarTeachingFiles = new BoundedCache<string, Promise<unknown>>(12, "fifo");
  readonly readingPapers = new BoundedCache<string, Promise<unknown>>(3, "lru");
  readonly figureRatios = new Map<string, Promise<number | null>>();
  readonly lookupIndex = new CachedValue<Promise<unknown>>();
  readonly examWords = new CachedValue<Promise<unknown>>();
  readonly kanjiRoots = new CachedValue<Promise<unknown>>();
  readonly kanjiStrokes = new CachedValue<Promise<unknown>>();
  readonly mnemonics = new CachedValue<Promise<unknown>>();
  readonly examplesIndex = new CachedValue<Promise<unknown>>();
  readonly readingAids = new CachedValue<Promise<unknown>>();
  readonly choicePoints = new CachedValue<unknown>();
  /** The JSON dictionary edition survives every trim. */
  readonly dictionary = new CachedValue<Promise<DictionaryIndex>>();
  readonly lastPackage = new CachedValue<unknown>();

  /** The hub's own part of a trim; the stores it owns are trimmed by the hub. */
  trimSoft(): void {
    this.referenceBooks.clear();
    this.vocabularyTeachingFiles.clear();
    this.grammarTeachingFiles.clear();
    this.readingPapers.clear();
    this.exampleParts.clear();
    this.mnemonics.drop();
    this.kanjiRoots.drop();
    this.kanjiStrokes.drop();
    this.lastPackage.drop();
    this.lookupIndex.drop();
    this.examWords.drop();
  }

  /** What only a hard trim drops, after the soft part. */
  trimHardExtras(): void {
    this.choicePoints.drop();
    this.figureRatios.clear();
    this.examplesIndex.drop();
    this.readingAids.drop();
  }
}
