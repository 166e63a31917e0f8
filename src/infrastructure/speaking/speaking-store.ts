import { NetworkFailure } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { SpeakingCatalog, type SpeakingScene } from "../../domain/speaking/speaking-catalog";
import {
  archiveEntryTarget,
  cloudEntries,
  type DownloadTarget,
  IMAGE_CACHE_LIMIT,
  indexEntryTarget,
  isFetchableLine,
  isUnitId,
  type LineTarget,
  lineKey,
  lineTarget,
  markerMatches,
  type PruneCandidate,
  parseAudioIndex,
  prunePlan,
  readyMarker,
  type SpeakingAudioIndex,
  type SpeakingVoice,
  thumbIndex,
} from "../../domain/speaking/speaking-media";
import { inflateRawBounded } from "../../lib/codec/packed-json";
import { Sha256Stream, sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { AssetBundle } from "../../platform/asset-bundle";
import { appFilePath, appFileUri } from "../../platform/audio-engine";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, FileSystemError, joinPath } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { READY_FILE, UNPACK_PREFIX } from "../../platform/speaking-media-tasks";
import { ChangeNotifier } from "../core/change-notifier";
import type { Gateway } from "../resources/gateway";
import { ResourceHttpClient } from "../resources/resource-http-client";
import { ArchiveDownloadError, SpeakingArchiveClient } from "./speaking-archive-client";

export type SpeakingLoadState = "idle" | "loading" | "ready" | "failed";

/** A picture ready for decoding: its app-file URI and the widest it is decoded at. */
export interface SpeakingImageSource {
  readonly uri: string;
  readonly maxWidth: number;
}

export interface SpeakingStoreDeps {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly clock?: Clock;
  /** Bound of the unit pictures together; tests pass a small one. */
  readonly imageCacheLimit?: number;
}

export const CATALOG_ASSET = "assets/content/SpeakingCatalog.jz";
const ACCESS_KEY_ASSET = "assets/content/ResourceAccessKey.txt";
const CLOUD_CATALOG_PATH = "/app-learning/catalog.json";
const AUDIO_ROOT = "speaking-audio";
const MEDIA_ROOT = "speaking-media";
const ARCHIVE_ROOT = "speaking-archives";
const IMAGES = `${MEDIA_ROOT}/images`;
const THUMBS = `${MEDIA_ROOT}/thumbs`;
const TIMEOUT_MS = 25_000;
const SCENE_WIDTH = 1080;
const THUMB_WIDTH = 320;
const BATCH_WORKERS = 4;
/** Entries read between two returns to the UI thread while the catalogue is built. */
const CATALOG_SLICE = 100;

const voiceFolder = (voice: SpeakingVoice) => `${AUDIO_ROOT}/${voice}`;
const indexFile = (voice: SpeakingVoice) => `${AUDIO_ROOT}/index-${voice}.json`;
const audioCacheFile = (voice: SpeakingVoice, sha256: string) => `${voiceFolder(voice)}/${sha256}.m4a`;
const unitFolder = (unitId: string) => `${IMAGES}/${unitId}`;

/** Content that cannot be had is no failure; anything else is worth a report. */
function expected(error: unknown): boolean {
  return (
    error instanceof NetworkFailure ||
    error instanceof ArchiveDownloadError ||
    error instanceof FileSystemError ||
    (error instanceof Error && (error.name === "FormatError" || error.name === "TypeMismatchError")) ||
    error instanceof SyntaxError
  );
}

function quietly(error: unknown): void {
  if (!expected(error)) reportError("speaking.store", error);
}

function randomSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The speaking catalogue and the content it only names: verified line recordings per voice and
 * unit pictures and thumbnails unpacked from archives. The file system is asynchronous but
 * `audioUri`, `sceneImage` and `thumbnailImage` are not, so they answer from listings this store
 * keeps: taken once per voice and folder, updated by every write, emptied by `clearMediaCache`.
 * Nothing here shows a message: content that cannot be had gives none or false.
 */
export class SpeakingStore extends ChangeNotifier {
  #catalog: SpeakingCatalog = SpeakingCatalog.empty;
  #loadState: SpeakingLoadState = "idle";
  #cloud: Map<string, JsonMap> | null = null;
  #cloudFetch: Promise<Map<string, JsonMap> | null> | null = null;
  #appKey: string | null = null;
  readonly #indexes = new Map<SpeakingVoice, SpeakingAudioIndex>();
  /** Voices whose index load has ended at least once, whether or not it gave an index. */
  readonly #lookedFor = new Set<SpeakingVoice>();
  #dryLook: Promise<void> | null = null;
  readonly #indexLoads = new Map<SpeakingVoice, Promise<void>>();
  readonly #refreshed = new Set<SpeakingVoice>();
  readonly #lineDownloads = new Map<string, Promise<string | null>>();
  readonly #lineUris = new Map<string, string>();
  readonly #loadingLines = new Set<string>();
  /** Cached line files by voice: file name -> size, from one listing and every write since. */
  readonly #audioFiles = new Map<SpeakingVoice, Map<string, number>>();
  readonly #audioListings = new Map<SpeakingVoice, Promise<void>>();
  readonly #readyUnits = new Set<string>();
  readonly #unitFiles = new Map<string, Set<string>>();
  readonly #unitsInFlight = new Map<string, Promise<boolean>>();
  #thumbFiles = new Map<string, string>();
  #thumbsReady = false;
  #thumbsInFlight: Promise<void> | null = null;
  /** Unpack folders of running unpacks; the start-up scan deletes any other. */
  readonly #unpacking = new Set<string>();
  readonly #resources: ResourceHttpClient;
  readonly #archives: SpeakingArchiveClient;
  readonly #clock: Clock;
  readonly #imageLimit: number;

  constructor(
    readonly supportFolder: FileSystem,
    readonly gateway: Gateway,
    private readonly deps: SpeakingStoreDeps,
  ) {
    super();
    this.#clock = deps.clock ?? systemClock;
    this.#imageLimit = deps.imageCacheLimit ?? IMAGE_CACHE_LIMIT;
    this.#resources = new ResourceHttpClient({
      http: deps.http,
      assets: deps.assets,
      settings: gateway.settings,
      clock: this.#clock,
    });
    this.#archives = new SpeakingArchiveClient(deps.http, gateway, supportFolder);
  }

  get catalog(): SpeakingCatalog {
    return this.#catalog;
  }

  get loadState(): SpeakingLoadState {
    return this.#loadState;
  }

  get readyImageUnits(): ReadonlySet<string> {
    return this.#readyUnits;
  }

  // The catalogue.

  /** Loads the built-in catalogue once; a failed load is tried again on the next call. Never rejects. */
  async loadCatalog(): Promise<void> {
    if (this.#loadState === "loading" || this.#loadState === "ready") return;
    this.#loadState = "loading";
    this.notifyListeners();
    try {
      const bytes = await this.deps.assets.load(CATALOG_ASSET);
      // The worker inflates and parses; the model is built here, as class instances do not
      // survive the trip back.
      const document = await this.deps.worker.run("decodePackedJson", { data: bytes });
      if (!isJsonObject(document)) throw new TypeError("The speaking catalogue is not a JSON object");
      this.#catalog = await this.#buildCatalog(document);
    } catch (error) {
      quietly(error);
      this.#loadState = "failed";
      this.notifyListeners();
      return;
    }
    this.#loadState = "ready";
    this.notifyListeners();
    void this.prepareThumbs();
    void this.#scanReadyImageUnits().catch(quietly);
    void this.prepareAudioIndex("Ambient");
  }

  /** Builds the model in slices, giving the UI thread back between them. */
  async #buildCatalog(document: JsonMap): Promise<SpeakingCatalog> {
    const steps = SpeakingCatalog.readInSlices(document, CATALOG_SLICE);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      await yieldToEventLoop();
    }
  }

  // Shared: cloud entries, resource bytes, the access key.

  async #assetEntry(id: string): Promise<JsonMap | null> {
    if (!this.#cloud) {
      this.#cloudFetch ??= this.#fetchCloudCatalog().finally(() => {
        this.#cloudFetch = null;
      });
      await this.#cloudFetch;
    }
    return this.#cloud?.get(id) ?? null;
  }

  async #fetchCloudCatalog(): Promise<Map<string, JsonMap> | null> {
    try {
      const bytes = await this.#resourceBytes(CLOUD_CATALOG_PATH, undefined, true);
      const entries = cloudEntries(JSON.parse(decodeUtf8Strict(bytes, CLOUD_CATALOG_PATH)));
      if (entries) this.#cloud = entries;
      return entries;
    } catch (error) {
      quietly(error);
      return null;
    }
  }

  #resourceBytes(path: string, maxBytes?: number, noCache = false): Promise<Uint8Array> {
    return this.#resources.downloadBytes(path, {
      gateway: this.gateway,
      bodyTimeoutMs: TIMEOUT_MS,
      responseTimeoutMs: TIMEOUT_MS,
      maxBytes,
      noCache,
    });
  }

  async #accessKey(): Promise<string> {
    if (this.#appKey === null) this.#appKey = (await this.deps.assets.loadText(ACCESS_KEY_ASSET)).trim();
    return this.#appKey;
  }

  // Whole caches.

  /** Bytes of the pictures and line recordings; indexes and archives are not counted. */
  async mediaCacheSize(): Promise<number> {
    let total = 0;
    for (const path of [MEDIA_ROOT, voiceFolder("Ambient"), voiceFolder("Dry")]) {
      total += await this.deps.worker.run("folderSize", { path });
    }
    return total;
  }

  /** Deletes pictures, recordings and archives; the audio indexes stay in use. Never rejects. */
  async clearMediaCache(): Promise<void> {
    for (const path of [MEDIA_ROOT, voiceFolder("Ambient"), voiceFolder("Dry"), ARCHIVE_ROOT]) {
      await ignoreCleanupFailure(this.supportFolder.delete(path));
    }
    this.#thumbFiles = new Map();
    this.#unitFiles.clear();
    this.#readyUnits.clear();
    this.#lineUris.clear();
    for (const files of this.#audioFiles.values()) files.clear();
    this.#thumbsReady = false;
    this.notifyListeners();
  }

  // Line audio.

  /** Loads the voice's index (file, else cloud) and starts one refresh from the cloud per run. */
  async prepareAudioIndex(voice: SpeakingVoice): Promise<void> {
    if (!this.#indexes.has(voice)) {
      let load = this.#indexLoads.get(voice);
      if (!load) {
        load = this.#loadAudioIndex(voice)
          .catch(quietly)
          .finally(() => this.#indexLoads.delete(voice));
        this.#indexLoads.set(voice, load);
      }
      await load;
    }
    this.#lookedFor.add(voice);
    if (this.#indexes.has(voice) && !this.#refreshed.has(voice)) {
      this.#refreshed.add(voice);
      void this.#refreshAudioIndex(voice);
    }
  }

  async #loadAudioIndex(voice: SpeakingVoice): Promise<void> {
    await this.#listVoiceFolder(voice);
    try {
      if (await this.supportFolder.exists(indexFile(voice))) {
        const index = parseAudioIndex(JSON.parse(await this.supportFolder.readText(indexFile(voice))), voice);
        if (index) {
          this.#installIndex(voice, index);
          return;
        }
      }
    } catch (error) {
      quietly(error);
    }
    await this.#refreshAudioIndex(voice);
  }

  /** Never rejects; a failure lets the next `prepareAudioIndex` try again. */
  async #refreshAudioIndex(voice: SpeakingVoice): Promise<void> {
    try {
      const entry = await this.#assetEntry(`speaking-audio-index-${voice}`);
      const target = entry ? indexEntryTarget(entry) : null;
      if (!target) throw new ArchiveDownloadError("No usable index entry");
      const bytes = await this.#resourceBytes(target.path, target.bytes);
      if (bytes.length !== target.bytes || sha256Hex(bytes) !== target.sha256) {
        throw new ArchiveDownloadError("Index size or checksum mismatch");
      }
      const raw = target.encoding === "raw-deflate" ? inflateRawBounded(bytes) : bytes;
      const index = parseAudioIndex(JSON.parse(decodeUtf8Strict(raw, target.path)), voice);
      if (!index) throw new ArchiveDownloadError("Not an audio index");
      await this.supportFolder.mkdirs(AUDIO_ROOT);
      await this.supportFolder.writeAtomic(indexFile(voice), raw);
      this.#installIndex(voice, index);
    } catch (error) {
      quietly(error);
      this.#refreshed.delete(voice);
    }
  }

  #installIndex(voice: SpeakingVoice, index: SpeakingAudioIndex): void {
    this.#indexes.set(voice, index);
    this.#lookedFor.add(voice);
    this.notifyListeners();
  }

  /** One listing of the voice's folder per run; writes keep it current afterwards. */
  #listVoiceFolder(voice: SpeakingVoice): Promise<void> {
    let listing = this.#audioListings.get(voice);
    if (!listing) {
      listing = (async () => {
        const files = this.#audioFilesOf(voice);
        const folder = voiceFolder(voice);
        if (!(await this.supportFolder.exists(folder))) return;
        for (const entry of await this.supportFolder.list(folder)) {
          if (entry.isDirectory || !entry.name.endsWith(".m4a")) continue;
          const stat = await this.supportFolder.stat(`${folder}/${entry.name}`);
          if (stat && !files.has(entry.name)) files.set(entry.name, stat.size);
        }
      })().catch((error: unknown) => {
        quietly(error);
        this.#audioListings.delete(voice);
      });
      this.#audioListings.set(voice, listing);
    }
    return listing;
  }

  #audioFilesOf(voice: SpeakingVoice): Map<string, number> {
    let files = this.#audioFiles.get(voice);
    if (!files) {
      files = new Map();
      this.#audioFiles.set(voice, files);
    }
    return files;
  }

  #target(lineId: string, ambient: boolean): LineTarget | null {
    return lineTarget(lineId, ambient, this.#indexes);
  }

  /**
   * The app-file URI of an already cached recording, or none; never downloads a line. With
   * ambience off it answers none until the clean voice's index has been looked for, since before
   * that the cached ambient file would stand in for a clean one; it starts that look and notifies
   * when it ends.
   */
  audioUri(lineId: string, ambient: boolean): string | null {
    if (!ambient && !this.#lookedFor.has("Dry")) {
      this.#dryLook ??= this.prepareAudioIndex("Dry").then(() => this.notifyListeners());
      return null;
    }
    const target = this.#target(lineId, ambient);
    if (!target) return null;
    const key = lineKey(target);
    const name = `${target.sha256}.m4a`;
    const size = this.#audioFiles.get(target.voice)?.get(name);
    const known = this.#lineUris.get(key);
    if (known !== undefined && size !== undefined) return known;
    if (size === target.bytes) {
      const uri = appFileUri(audioCacheFile(target.voice, target.sha256));
      this.#lineUris.set(key, uri);
      return uri;
    }
    return null;
  }

  isLineLoading(lineId: string): boolean {
    return this.#loadingLines.has(lineId);
  }

  /**
   * Forgets a cached file that turned out to be missing when it was opened, so the next request
   * downloads it again.
   */
  forgetMissingFile(uri: string): void {
    const path = appFilePath(uri);
    if (path === null) return;
    let dropped = false;
    for (const [key, known] of this.#lineUris) {
      if (known !== uri) continue;
      this.#lineUris.delete(key);
      dropped = true;
    }
    for (const [voice, files] of this.#audioFiles) {
      const prefix = `${voiceFolder(voice)}/`;
      if (path.startsWith(prefix) && files.delete(path.slice(prefix.length))) dropped = true;
    }
    for (const [unit, files] of this.#unitFiles) {
      const prefix = `${unitFolder(unit)}/`;
      if (path.startsWith(prefix) && files.delete(path.slice(prefix.length))) dropped = true;
    }
    for (const [id, file] of this.#thumbFiles) {
      if (file !== path) continue;
      this.#thumbFiles.delete(id);
      dropped = true;
    }
    if (dropped) this.notifyListeners();
  }

  /** The cached recording once the indexes it depends on were looked for; never downloads a line. */
  async cachedLineAudio(lineId: string, ambient: boolean): Promise<string | null> {
    if (!ambient) await this.prepareAudioIndex("Dry");
    return this.audioUri(lineId, ambient);
  }

  /** The URI of the verified local recording, downloading it once; none when it cannot be had. */
  async ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null> {
    const cached = await this.cachedLineAudio(lineId, ambient);
    if (cached) return cached;
    await this.prepareAudioIndex("Ambient");
    const again = this.audioUri(lineId, ambient);
    if (again) return again;
    const target = this.#target(lineId, ambient);
    if (!target) return null;
    const key = lineKey(target);
    const running = this.#lineDownloads.get(key);
    if (running) return running;
    this.#loadingLines.add(lineId);
    this.notifyListeners();
    const download = this.#fetchLineFile(target).finally(() => {
      this.#lineDownloads.delete(key);
      this.#loadingLines.delete(lineId);
      this.notifyListeners();
    });
    this.#lineDownloads.set(key, download);
    const uri = await download;
    if (uri) {
      this.#lineUris.set(key, uri);
      this.notifyListeners();
    }
    return uri;
  }

  async #fetchLineFile(target: LineTarget): Promise<string | null> {
    if (!isFetchableLine(target)) return null;
    const path = audioCacheFile(target.voice, target.sha256);
    const files = this.#audioFilesOf(target.voice);
    const name = `${target.sha256}.m4a`;
    try {
      const stat = await this.supportFolder.stat(path);
      if (stat && !stat.isDirectory && stat.size === target.bytes) {
        const hash = new Sha256Stream();
        for await (const chunk of this.supportFolder.readStream(path)) hash.update(chunk);
        if (hash.hex() === target.sha256) {
          files.set(name, stat.size);
          return appFileUri(path);
        }
      }
    } catch (error) {
      quietly(error);
    }
    try {
      const bytes = await this.#resourceBytes(target.path, target.bytes);
      if (bytes.length !== target.bytes || sha256Hex(bytes) !== target.sha256) return null;
      await this.supportFolder.mkdirs(voiceFolder(target.voice));
      await this.supportFolder.writeAtomic(path, bytes);
      files.set(name, bytes.length);
      return appFileUri(path);
    } catch (error) {
      quietly(error);
      return null;
    }
  }

  /** Prefetches the scene's recordings, the first line alone first, and its unit pictures. */
  async prepareScene(scene: SpeakingScene, ambient: boolean): Promise<void> {
    const images = this.ensureUnitImages(scene.unitId);
    const lines = [
      ...scene.main,
      ...scene.variant,
      ...scene.repair,
      ...(scene.advancedOpening ? [scene.advancedOpening] : []),
      ...scene.advancedRoutes.flatMap((route) => route.lines),
    ];
    const ids = [...new Set(lines.map((line) => line.id))];
    if (ids.length > 0) {
      await this.prepareAudioIndex("Ambient");
      if (!ambient) await this.prepareAudioIndex("Dry");
      await this.ensureLineAudio(ids[0], ambient);
      await this.prefetchLineBatch(ids.slice(1), ambient);
      // The learner's own lines are always heard in the clean voice (shadow, act and wrap models).
      if (ambient) {
        const mine = [...new Set(lines.filter((line) => line.isLearner).map((line) => line.id))];
        await this.prefetchLineBatch(mine, false);
      }
    }
    await images;
  }

  /** Prefetches every phrase of the catalogue, with ambience off. */
  async preparePhrasesAudio(): Promise<void> {
    await this.prepareAudioIndex("Ambient");
    await this.prepareAudioIndex("Dry");
    await this.prefetchLineBatch(
      this.#catalog.phrases.map((phrase) => phrase.id),
      false,
    );
  }

  /** At most four downloads at once over a shared cursor. */
  async prefetchLineBatch(ids: readonly string[], ambient: boolean): Promise<void> {
    if (ids.length === 0) return;
    let cursor = 0;
    const count = Math.min(BATCH_WORKERS, ids.length);
    const work = async () => {
      while (cursor < ids.length) {
        const id = ids[cursor];
        cursor++;
        await this.ensureLineAudio(id, ambient);
      }
    };
    const results = await Promise.allSettled(Array.from({ length: count }, work));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  // Unit pictures and thumbnails.

  /** True once the unit's pictures are unpacked and listed; false when they cannot be had. */
  ensureUnitImages(unitId: string): Promise<boolean> {
    if (this.#readyUnits.has(unitId)) {
      void this.#touchUnitDir(unitId);
      return Promise.resolve(true);
    }
    let running = this.#unitsInFlight.get(unitId);
    if (!running) {
      running = this.#prepareUnitImages(unitId).finally(() => this.#unitsInFlight.delete(unitId));
      this.#unitsInFlight.set(unitId, running);
    }
    return running;
  }

  async #prepareUnitImages(unitId: string): Promise<boolean> {
    // A unit id names a folder and an archive: anything but one plain segment is refused unasked.
    if (!isUnitId(unitId)) return false;
    try {
      const folder = unitFolder(unitId);
      const entry = await this.#assetEntry(`speaking-images-${unitId}`);
      const target = entry ? archiveEntryTarget(entry) : null;
      if (!target) return false;
      const marker = readyMarker(target);
      let files: string[];
      if (await this.#readyMatches(folder, marker)) {
        files = await this.deps.worker.run("listRelativeFiles", { path: folder });
      } else {
        const archive = await this.#downloadVerifiedArchive(target, `images-${unitId}.zip`);
        files = await this.#unpack(archive, folder, IMAGES, marker);
        await ignoreCleanupFailure(this.supportFolder.delete(archive));
      }
      this.#unitFiles.set(unitId, new Set(files));
      this.#readyUnits.add(unitId);
      this.notifyListeners();
      void this.#pruneImageCacheIfNeeded(new Set([unitId]));
      return true;
    } catch (error) {
      quietly(error);
      return false;
    }
  }

  async #readyMatches(folder: string, marker: string): Promise<boolean> {
    const ready = `${folder}/${READY_FILE}`;
    if (!(await this.supportFolder.exists(ready))) return false;
    return markerMatches(await this.supportFolder.readText(ready), marker);
  }

  async #unpack(archive: string, target: string, parent: string, marker: string): Promise<string[]> {
    const temporary = `${parent}/${UNPACK_PREFIX}${randomSuffix()}`;
    this.#unpacking.add(temporary);
    try {
      return await this.deps.worker.run("unpackMediaArchive", { archive, target, temporary, marker });
    } finally {
      this.#unpacking.delete(temporary);
    }
  }

  async #downloadVerifiedArchive(target: DownloadTarget, name: string): Promise<string> {
    await this.supportFolder.mkdirs(ARCHIVE_ROOT);
    const key = await this.#accessKey();
    return this.#archives.download(target, `${ARCHIVE_ROOT}/${name}`, key);
  }

  async #touchUnitDir(unitId: string): Promise<void> {
    const folder = unitFolder(unitId);
    // A unit pruned meanwhile must not come back as an empty folder.
    if (!(await this.supportFolder.exists(folder).catch(() => false))) return;
    await ignoreCleanupFailure(this.supportFolder.writeAtomic(`${folder}/.touch`, String(this.#clock.now())));
  }

  /** Units unpacked by earlier runs; also deletes unpack folders that an interrupted run left. */
  async #scanReadyImageUnits(): Promise<void> {
    await this.#deleteStaleUnpacks();
    if (!(await this.supportFolder.exists(IMAGES))) return;
    let added = false;
    for (const entry of await this.supportFolder.list(IMAGES)) {
      if (!entry.isDirectory || !entry.name.startsWith("U")) continue;
      const folder = unitFolder(entry.name);
      if (!(await this.supportFolder.exists(`${folder}/${READY_FILE}`))) continue;
      const files = await this.deps.worker.run("listRelativeFiles", { path: folder });
      if (files.length === 0) continue;
      this.#unitFiles.set(entry.name, new Set(files));
      if (!this.#readyUnits.has(entry.name)) {
        this.#readyUnits.add(entry.name);
        added = true;
      }
    }
    if (added) this.notifyListeners();
  }

  async #deleteStaleUnpacks(): Promise<void> {
    for (const parent of [MEDIA_ROOT, IMAGES]) {
      if (!(await this.supportFolder.exists(parent))) continue;
      for (const entry of await this.supportFolder.list(parent)) {
        const path = `${parent}/${entry.name}`;
        if (!entry.name.startsWith(UNPACK_PREFIX) || this.#unpacking.has(path)) continue;
        await ignoreCleanupFailure(this.supportFolder.delete(path));
      }
    }
  }

  async #pruneImageCacheIfNeeded(keep: ReadonlySet<string>): Promise<void> {
    try {
      if (!(await this.supportFolder.exists(IMAGES))) return;
      const candidates: PruneCandidate[] = [];
      for (const entry of await this.supportFolder.list(IMAGES)) {
        if (!entry.isDirectory || !entry.name.startsWith("U")) continue;
        const folder = unitFolder(entry.name);
        const size = await this.deps.worker.run("folderSize", { path: folder });
        // Browsers keep no folder times, so an untouched unit counts from its ".ready".
        const touched =
          (await this.supportFolder.stat(`${folder}/.touch`)) ??
          (await this.supportFolder.stat(`${folder}/${READY_FILE}`)) ??
          (await this.supportFolder.stat(folder));
        candidates.push({ unitID: entry.name, mtime: touched?.modified ?? 0, size });
      }
      const spared = new Set(keep);
      let deleted = false;
      let plan = prunePlan(candidates, spared, this.#imageLimit);
      while (plan.length > 0) {
        const next = plan[0];
        try {
          await this.supportFolder.delete(unitFolder(next.unitID));
          candidates.splice(candidates.indexOf(next), 1);
          this.#readyUnits.delete(next.unitID);
          this.#unitFiles.delete(next.unitID);
          deleted = true;
        } catch {
          // Still counted, never tried again in this prune.
          spared.add(next.unitID);
        }
        plan = prunePlan(candidates, spared, this.#imageLimit);
      }
      if (deleted) this.notifyListeners();
    } catch (error) {
      quietly(error);
    }
  }

  /** Indexes the thumbnails on disk at once, then replaces them with a newer archive. Never rejects. */
  prepareThumbs(): Promise<void> {
    if (this.#thumbsReady) return Promise.resolve();
    this.#thumbsInFlight ??= this.#prepareThumbs().finally(() => {
      this.#thumbsInFlight = null;
    });
    return this.#thumbsInFlight;
  }

  async #prepareThumbs(): Promise<void> {
    try {
      if (await this.supportFolder.exists(`${THUMBS}/${READY_FILE}`)) {
        const files = await this.deps.worker.run("listRelativeFiles", { path: THUMBS });
        if (files.length > 0) {
          this.#indexThumbs(files);
          this.#thumbsReady = true;
          this.notifyListeners();
        }
      }
    } catch (error) {
      quietly(error);
    }
    try {
      const entry = await this.#assetEntry("speaking-thumbs");
      const target = entry ? archiveEntryTarget(entry) : null;
      if (!target) return;
      const marker = readyMarker(target);
      if (this.#thumbsReady && (await this.#readyMatches(THUMBS, marker))) return;
      const archive = await this.#downloadVerifiedArchive(target, "thumbs.zip");
      const files = await this.#unpack(archive, THUMBS, MEDIA_ROOT, marker);
      await ignoreCleanupFailure(this.supportFolder.delete(archive));
      this.#indexThumbs(files);
      this.#thumbsReady = true;
      this.notifyListeners();
    } catch (error) {
      quietly(error);
    }
  }

  #indexThumbs(files: readonly string[]): void {
    const map = new Map<string, string>();
    for (const [id, relative] of thumbIndex(files)) map.set(id, joinPath(THUMBS, relative));
    this.#thumbFiles = map;
  }

  /** The unit's scene picture, decoded at most 1080 wide, or none while the unit is not ready. */
  sceneImage(imageId: string, unitId: string): SpeakingImageSource | null {
    const name = `images/${imageId}.jpg`;
    if (!this.#unitFiles.get(unitId)?.has(name)) return null;
    return { uri: appFileUri(`${unitFolder(unitId)}/${name}`), maxWidth: SCENE_WIDTH };
  }

  thumbnailImage(imageId: string): SpeakingImageSource | null {
    const file = this.#thumbFiles.get(imageId);
    if (file === undefined) return null;
    return { uri: appFileUri(file), maxWidth: THUMB_WIDTH };
  }
}
