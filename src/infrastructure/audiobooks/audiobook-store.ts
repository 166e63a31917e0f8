import {
  AudiobookCatalog,
  type AudiobookChapter,
  AudiobookManifest,
  type AudiobookSummary,
  chapterKey,
} from "../../domain/audiobooks/audiobook-content";
import {
  type AudiobookBatchDownload,
  chapterDownloadFraction,
  chapterIdOfFile,
  chooseCatalog,
  isSlug,
  validateSlug,
} from "../../domain/audiobooks/audiobook-store-rules";
import { FormatError } from "../../domain/errors";
import { ChangeNotifier } from "../../lib/change-notifier";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { decodeUtf8Strict, type FileSystem, joinPath } from "../../platform/file-system";
import type { Gateway } from "../resources/gateway";
import {
  AudiobookCacheFiles,
  type AudiobookStoreDeps,
  bookFolder,
  CACHE_ROOT,
  CATALOG_CACHE_FILE,
  CATALOG_MAX_BYTES,
  CATALOG_PATH,
  CHAPTER_MAX_BYTES,
  chapterCacheFile,
  chapterPath,
  MANIFEST_MAX_BYTES,
  manifestCacheFile,
  manifestPath,
  quietly,
} from "./audiobook-cache-files";
import { AudiobookCovers } from "./audiobook-covers";

export type AudiobookLoadState = "idle" | "loading" | "ready" | "failed";

export const CATALOG_ASSET = "assets/content/AudiobooksCatalog.json";
const CATALOG_FAILED = "读本目录暂时无法读取。";
const MANIFEST_DIGEST_FAILED = "书目索引校验失败";
const CHAPTER_DIGEST_FAILED = "章节内容校验失败";
/** Decoded chapters kept in memory; a soft trim keeps one. */
const CHAPTERS_IN_MEMORY = 3;

function parseJsonBytes(bytes: Uint8Array, what: string): unknown {
  return JSON.parse(decodeUtf8Strict(bytes, what));
}

/**
 * The one source of audiobook content: the catalogue (built in, cached, refreshed once per run
 * from the gateway), manifests and packed chapters verified by SHA-256 and cached on disk, a few
 * decoded chapters in memory, covers, cache statistics and the offline download of whole books.
 * The file system has no synchronous look-ups, so `isChapterCached` answers from a set that the
 * scans after each manifest load and each statistics refresh fill.
 */
export class AudiobookStore extends ChangeNotifier {
  #catalog: AudiobookCatalog = AudiobookCatalog.empty;
  #loadState: AudiobookLoadState = "idle";
  #errorMessage: string | null = null;
  readonly #manifests = new Map<string, AudiobookManifest>();
  readonly #chapterProgress = new Map<string, number>();
  readonly #cached = new Set<string>();
  /** Insertion order is recency: least recently used first. */
  readonly #chapters = new Map<string, AudiobookChapter>();
  readonly #manifestLoads = new Map<string, Promise<AudiobookManifest>>();
  readonly #chapterLoads = new Map<string, Promise<AudiobookChapter>>();
  #catalogLoad: Promise<void> | null = null;
  #cloudRefreshStarted = false;
  #counts = new Map<string, number>();
  #bytes = new Map<string, number>();
  #batch: AudiobookBatchDownload | null = null;
  #isBatchRunning = false;
  #batchGeneration = 0;
  readonly files: AudiobookCacheFiles;
  readonly #covers: AudiobookCovers;

  constructor(
    readonly supportFolder: FileSystem,
    readonly gateway: Gateway,
    private readonly deps: AudiobookStoreDeps,
  ) {
    super();
    this.files = new AudiobookCacheFiles(supportFolder, gateway, deps);
    this.#covers = new AudiobookCovers(this.files, deps.worker, () => this.notifyListeners());
  }

  get catalog(): AudiobookCatalog {
    return this.#catalog;
  }

  get loadState(): AudiobookLoadState {
    return this.#loadState;
  }

  get errorMessage(): string | null {
    return this.#errorMessage;
  }

  /** Download fraction (0.05..0.98) of each chapter being downloaded, by chapter key. */
  get chapterProgress(): ReadonlyMap<string, number> {
    return this.#chapterProgress;
  }

  get batch(): AudiobookBatchDownload | null {
    return this.#batch;
  }

  get isBatchRunning(): boolean {
    return this.#isBatchRunning;
  }

  get coversReady(): boolean {
    return this.#covers.ready;
  }

  book(bookId: string): AudiobookSummary | null {
    return AudiobookCatalog.book(this.#catalog, bookId);
  }

  /** The manifest when it is in memory. */
  manifest(bookId: string): AudiobookManifest | null {
    return this.#manifests.get(bookId) ?? null;
  }

  // The catalogue.

  /**
   * Loads the catalogue once; a failed load is tried again by the next call. Resolves when the load
   * under way has ended, for every caller. Never rejects.
   */
  loadCatalog(): Promise<void> {
    if (this.#loadState === "ready") return Promise.resolve();
    this.#catalogLoad ??= this.#loadCatalog().finally(() => {
      this.#catalogLoad = null;
    });
    return this.#catalogLoad;
  }

  async #loadCatalog(): Promise<void> {
    this.#loadState = "loading";
    this.#errorMessage = null;
    this.notifyListeners();
    try {
      // The built-in file and the cached one are read side by side.
      const [builtInText, cached] = await Promise.all([
        this.deps.assets.loadText(CATALOG_ASSET),
        this.#readCachedCatalog(),
      ]);
      this.#catalog = chooseCatalog(AudiobookCatalog.fromJson(JSON.parse(builtInText)), cached);
    } catch (error) {
      reportError("audiobooks.catalog", error);
      this.#loadState = "failed";
      this.#errorMessage = CATALOG_FAILED;
      this.notifyListeners();
      return;
    }
    this.#loadState = "ready";
    this.notifyListeners();
    void this.refreshCacheStats().catch(quietly);
    void this.prepareCovers();
    void this.#refreshCloudCatalog();
  }

  /** The cached catalogue; a file that cannot be read is deleted. */
  async #readCachedCatalog(): Promise<AudiobookCatalog | null> {
    try {
      const bytes = await this.files.readIfPresent(CATALOG_CACHE_FILE);
      return bytes ? AudiobookCatalog.fromJson(parseJsonBytes(bytes, CATALOG_CACHE_FILE)) : null;
    } catch (error) {
      quietly(error);
      await ignoreCleanupFailure(this.supportFolder.delete(CATALOG_CACHE_FILE));
      return null;
    }
  }

  /** Once per run, after a catalogue load: a non-empty gateway catalogue replaces the one in use. */
  async #refreshCloudCatalog(): Promise<void> {
    if (this.#cloudRefreshStarted) return;
    this.#cloudRefreshStarted = true;
    try {
      const bytes = await this.files.download(CATALOG_PATH, CATALOG_MAX_BYTES);
      const catalog = AudiobookCatalog.fromJson(parseJsonBytes(bytes, CATALOG_PATH));
      if (catalog.books.length === 0) return;
      await this.files.writeAtomic(CATALOG_CACHE_FILE, bytes);
      this.#catalog = catalog;
      this.notifyListeners();
    } catch (error) {
      quietly(error);
    }
  }

  // Manifests.

  loadManifest(bookId: string): Promise<AudiobookManifest> {
    const held = this.#manifests.get(bookId);
    if (held) return Promise.resolve(held);
    let load = this.#manifestLoads.get(bookId);
    if (!load) {
      load = this.#fetchManifest(bookId).finally(() => this.#manifestLoads.delete(bookId));
      this.#manifestLoads.set(bookId, load);
    }
    return load;
  }

  async #fetchManifest(bookId: string): Promise<AudiobookManifest> {
    validateSlug(bookId);
    const digest = this.book(bookId)?.manifestSha256 ?? null;
    const file = manifestCacheFile(bookId);
    const cached = await this.files.readIfPresent(file);
    if (cached && (digest === null || sha256Hex(cached) === digest)) {
      try {
        return await this.#installManifest(bookId, cached);
      } catch (error) {
        // A damaged copy would block the book for good: it goes, and one download follows.
        quietly(error);
        await this.supportFolder.delete(file);
      }
    }
    const bytes = await this.files.download(manifestPath(bookId), MANIFEST_MAX_BYTES);
    if (digest !== null && sha256Hex(bytes) !== digest) throw new FormatError(MANIFEST_DIGEST_FAILED);
    // Parsed before it is written, so a broken download leaves nothing on disk.
    const manifest = AudiobookManifest.fromJson(parseJsonBytes(bytes, file));
    await this.files.writeAtomic(file, bytes);
    void this.refreshCacheStats().catch(quietly);
    return this.#remember(bookId, manifest);
  }

  async #installManifest(bookId: string, bytes: Uint8Array): Promise<AudiobookManifest> {
    return this.#remember(
      bookId,
      AudiobookManifest.fromJson(parseJsonBytes(bytes, manifestCacheFile(bookId))),
    );
  }

  async #remember(bookId: string, manifest: AudiobookManifest): Promise<AudiobookManifest> {
    this.#manifests.set(bookId, manifest);
    await this.#scanCachedChapters(bookId, manifest);
    this.notifyListeners();
    return manifest;
  }

  /** Adds the manifest's chapters found on disk to the cached set; ids that are no slugs are skipped. */
  async #scanCachedChapters(bookId: string, manifest: AudiobookManifest): Promise<void> {
    for (const ref of manifest.chapters) {
      if (!isSlug(ref.id)) continue;
      try {
        const stat = await this.supportFolder.stat(chapterCacheFile(bookId, ref.id));
        if (stat && !stat.isDirectory) this.#cached.add(chapterKey(bookId, ref.id));
      } catch (error) {
        quietly(error);
      }
    }
  }

  // Chapters.

  /** Whether the chapter lies in the disk cache, as far as the scans so far found. */
  isChapterCached(bookId: string, chapterId: string): boolean {
    if (!isSlug(bookId) || !isSlug(chapterId)) return false;
    return this.#cached.has(chapterKey(bookId, chapterId));
  }

  loadChapter(bookId: string, chapterId: string): Promise<AudiobookChapter> {
    const key = chapterKey(bookId, chapterId);
    const held = this.#chapters.get(key);
    if (held) {
      this.#touch(key, held);
      return Promise.resolve(held);
    }
    let load = this.#chapterLoads.get(key);
    if (!load) {
      load = this.#fetchChapter(bookId, chapterId).finally(() => {
        this.#chapterLoads.delete(key);
        this.#chapterProgress.delete(key);
        this.notifyListeners();
      });
      this.#chapterLoads.set(key, load);
    }
    return load;
  }

  async #fetchChapter(bookId: string, chapterId: string): Promise<AudiobookChapter> {
    validateSlug(bookId);
    validateSlug(chapterId);
    const key = chapterKey(bookId, chapterId);
    const digest =
      this.#manifests.get(bookId)?.chapters.find((ref) => ref.id === chapterId)?.jzSha256 ?? null;
    const file = chapterCacheFile(bookId, chapterId);
    const cached = await this.files.readIfPresent(file);
    if (cached && (digest === null || sha256Hex(cached) === digest)) {
      try {
        return this.#rememberChapter(key, await this.#decode(cached));
      } catch (error) {
        // Without a digest to tell, a damaged copy would fail every load: it goes, one download follows.
        quietly(error);
        this.#cached.delete(key);
        await this.supportFolder.delete(file);
      }
    }
    this.#chapterProgress.set(key, 0.05);
    this.notifyListeners();
    const bytes = await this.files.download(chapterPath(bookId, chapterId), CHAPTER_MAX_BYTES, (fraction) => {
      this.#chapterProgress.set(key, chapterDownloadFraction(fraction));
      this.notifyListeners();
    });
    if (digest !== null && sha256Hex(bytes) !== digest) throw new FormatError(CHAPTER_DIGEST_FAILED);
    // Decoded before it is written, so a broken download leaves nothing on disk.
    const chapter = await this.#decode(bytes);
    await this.files.writeAtomic(file, bytes);
    this.#cached.add(key);
    void this.refreshCacheStats().catch(quietly);
    return this.#rememberChapter(key, chapter);
  }

  #decode(bytes: Uint8Array): Promise<AudiobookChapter> {
    return this.deps.worker.run("decodeAudiobookChapter", { data: bytes });
  }

  #rememberChapter(key: string, chapter: AudiobookChapter): AudiobookChapter {
    this.#touch(key, chapter);
    while (this.#chapters.size > CHAPTERS_IN_MEMORY) this.#dropOldest();
    this.#cached.add(key);
    this.notifyListeners();
    return chapter;
  }

  #touch(key: string, chapter: AudiobookChapter): void {
    this.#chapters.delete(key);
    this.#chapters.set(key, chapter);
  }

  #dropOldest(): void {
    const oldest = this.#chapters.keys().next();
    if (!oldest.done) this.#chapters.delete(oldest.value);
  }

  /** Keys of the decoded chapters in memory, least recently used first. */
  get chaptersInMemory(): readonly string[] {
    return [...this.#chapters.keys()];
  }

  /** Frees decoded chapters: all of them when aggressive, else all but the most recently used. */
  trimMemory(aggressive: boolean): void {
    const keep = aggressive ? 0 : 1;
    while (this.#chapters.size > keep) this.#dropOldest();
  }

  // Cache statistics.

  cachedChapterCount(bookId: string): number {
    return this.#counts.get(bookId) ?? 0;
  }

  cachedBytesForBook(bookId: string): number {
    return this.#bytes.get(bookId) ?? 0;
  }

  /** Counts the packed chapters and bytes of each book folder (first level only) and notifies. */
  async refreshCacheStats(): Promise<void> {
    const counts = new Map<string, number>();
    const bytes = new Map<string, number>();
    const fs = this.supportFolder;
    if (await fs.exists(CACHE_ROOT)) {
      for (const folder of await fs.list(CACHE_ROOT)) {
        if (!folder.isDirectory || folder.name.startsWith("_") || !isSlug(folder.name)) continue;
        let count = 0;
        let sum = 0;
        const entries = await fs.list(bookFolder(folder.name)).catch(() => []);
        for (const entry of entries) {
          if (entry.isDirectory) continue;
          const size = await fs.stat(joinPath(bookFolder(folder.name), entry.name)).then(
            (stat) => stat?.size ?? 0,
            () => 0,
          );
          sum += size;
          const chapterId = chapterIdOfFile(entry.name);
          if (chapterId !== null) {
            this.#cached.add(chapterKey(folder.name, chapterId));
            count++;
          }
        }
        counts.set(folder.name, count);
        bytes.set(folder.name, sum);
      }
    }
    this.#counts = counts;
    this.#bytes = bytes;
    this.notifyListeners();
  }

  // Covers.

  /** Shows covers found on disk, then refreshes them from the archive once per run. Never rejects. */
  prepareCovers(): Promise<void> {
    return this.#covers.prepare(this.#catalog.books.map((book) => book.id));
  }

  /** The support-folder path of the book's cover image, or none. */
  coverFileFor(bookId: string): string | null {
    return this.#covers.fileFor(bookId);
  }

  // Offline download of whole books.

  /** Loads every chapter not cached yet, one at a time; fails only when the manifest does. */
  async downloadAllOpenChapters(bookId: string): Promise<void> {
    if (this.#isBatchRunning) return;
    const generation = ++this.#batchGeneration;
    this.#isBatchRunning = true;
    this.notifyListeners();
    try {
      const manifest = await this.loadManifest(bookId);
      const missing = manifest.chapters.filter((ref) => !this.isChapterCached(bookId, ref.id));
      if (missing.length === 0 || generation !== this.#batchGeneration) return;
      this.#batch = { bookId, done: 0, total: missing.length };
      this.notifyListeners();
      let done = 0;
      for (const ref of missing) {
        if (generation !== this.#batchGeneration) return;
        try {
          await this.loadChapter(bookId, ref.id);
        } catch (error) {
          quietly(error);
        }
        if (generation !== this.#batchGeneration) return;
        done++;
        this.#batch = { bookId, done, total: missing.length };
        this.notifyListeners();
      }
    } finally {
      if (generation === this.#batchGeneration) {
        // Counts first: a screen that reads the store between notifications must never see the
        // batch over, every chapter cached and the figures from before it.
        await this.refreshCacheStats().catch(quietly);
        if (generation === this.#batchGeneration) {
          this.#isBatchRunning = false;
          this.#batch = null;
        }
        this.notifyListeners();
      }
    }
  }

  /** Stops the offline download after the chapter that is loading; that one still lands. */
  cancelBatchDownload(): void {
    this.#batchGeneration++;
    this.#isBatchRunning = false;
    this.#batch = null;
    this.notifyListeners();
  }

  /** Deletes the book's folder and forgets its chapters and manifest; covers and records stay. */
  async clearCacheForBook(bookId: string): Promise<void> {
    validateSlug(bookId);
    if (this.#batch?.bookId === bookId) this.cancelBatchDownload();
    await this.supportFolder.delete(bookFolder(bookId));
    const prefix = `${bookId}/`;
    for (const key of [...this.#chapters.keys()]) if (key.startsWith(prefix)) this.#chapters.delete(key);
    for (const key of [...this.#cached]) if (key.startsWith(prefix)) this.#cached.delete(key);
    this.#counts.delete(bookId);
    this.#bytes.delete(bookId);
    this.#manifests.delete(bookId);
    await this.refreshCacheStats();
  }
}
