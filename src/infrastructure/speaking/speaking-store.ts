import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { SpeakingCatalog, type SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingVoice } from "../../domain/speaking/speaking-media";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { AssetBundle } from "../../platform/asset-bundle";
import { appFilePath } from "../../platform/audio-engine";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { SpeakingLineAudio, voiceFolder } from "./speaking-store-line-audio";
import { MEDIA_ROOT, type SpeakingImageSource, SpeakingPictures } from "./speaking-store-pictures";
import { ARCHIVE_ROOT, quietly, SpeakingStoreSource } from "./speaking-store-source";

export type SpeakingLoadState = "idle" | "loading" | "ready" | "failed";

export interface SpeakingStoreDeps {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly clock?: Clock;
  /** Bound of the unit pictures together; tests pass a small one. */
  readonly imageCacheLimit?: number;
}

export const CATALOG_ASSET = "assets/content/SpeakingCatalog.jz";
/** Entries read between two returns to the UI thread while the catalogue is built. */
const CATALOG_SLICE = 100;

/**
 * The speaking catalogue and the content it only names: verified line recordings per voice
 * (`SpeakingLineAudio`) and unit pictures and thumbnails unpacked from archives
 * (`SpeakingPictures`). The file system is asynchronous but `audioUri`, `sceneImage` and
 * `thumbnailImage` are not, so they answer from listings kept by those parts: taken once per
 * voice and folder, updated by every write, emptied by `clearMediaCache`. Nothing here shows a
 * message: content that cannot be had gives none or false.
 */
export class SpeakingStore extends ChangeNotifier {
  #catalog: SpeakingCatalog = SpeakingCatalog.empty;
  #loadState: SpeakingLoadState = "idle";
  readonly #lineAudio: SpeakingLineAudio;
  readonly #pictures: SpeakingPictures;

  constructor(
    readonly supportFolder: FileSystem,
    readonly gateway: Gateway,
    private readonly deps: SpeakingStoreDeps,
  ) {
    super();
    const clock = deps.clock ?? systemClock;
    const notify = () => this.notifyListeners();
    const source = new SpeakingStoreSource(supportFolder, gateway, {
      assets: deps.assets,
      http: deps.http,
      clock,
    });
    this.#lineAudio = new SpeakingLineAudio(supportFolder, source, notify);
    this.#pictures = new SpeakingPictures(
      supportFolder,
      source,
      { worker: deps.worker, clock, imageCacheLimit: deps.imageCacheLimit },
      notify,
    );
  }

  get catalog(): SpeakingCatalog {
    return this.#catalog;
  }

  get loadState(): SpeakingLoadState {
    return this.#loadState;
  }

  get readyImageUnits(): ReadonlySet<string> {
    return this.#pictures.readyUnits;
  }

  // The catalogue.

  /**
   * Loads the built-in catalogue once; a call during a load waits for that load, and a failed load
   * is tried again on the next call. Never rejects.
   */
  loadCatalog(): Promise<void> {
    if (this.#loadState === "ready") return Promise.resolve();
    this.#catalogLoad ??= this.#loadCatalog().finally(() => {
      this.#catalogLoad = null;
    });
    return this.#catalogLoad;
  }

  #catalogLoad: Promise<void> | null = null;

  async #loadCatalog(): Promise<void> {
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
    void this.#pictures.scanReadyImageUnits().catch(quietly);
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
    this.#pictures.clear();
    this.#lineAudio.clear();
    this.notifyListeners();
  }

  /**
   * Forgets a cached file that turned out to be missing when it was opened, so the next request
   * downloads it again.
   */
  forgetMissingFile(uri: string): void {
    const path = appFilePath(uri);
    if (path === null) return;
    const lineDropped = this.#lineAudio.forget(uri, path);
    const pictureDropped = this.#pictures.forget(path);
    if (lineDropped || pictureDropped) this.notifyListeners();
  }

  // Line audio.

  /** Loads the voice's index (file, else cloud) and starts one refresh from the cloud per run. */
  prepareAudioIndex(voice: SpeakingVoice): Promise<void> {
    return this.#lineAudio.prepareAudioIndex(voice);
  }

  /**
   * The app-file URI of an already cached recording, or none; never downloads a line. With
   * ambience off it answers none until the clean voice's index has been looked for, and starts
   * that look.
   */
  audioUri(lineId: string, ambient: boolean): string | null {
    return this.#lineAudio.audioUri(lineId, ambient);
  }

  isLineLoading(lineId: string): boolean {
    return this.#lineAudio.isLineLoading(lineId);
  }

  /** The cached recording once the indexes it depends on were looked for; never downloads a line. */
  cachedLineAudio(lineId: string, ambient: boolean): Promise<string | null> {
    return this.#lineAudio.cachedLineAudio(lineId, ambient);
  }

  /** The URI of the verified local recording, downloading it once; none when it cannot be had. */
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null> {
    return this.#lineAudio.ensureLineAudio(lineId, ambient);
  }

  /** At most four downloads at once over a shared cursor. */
  prefetchLineBatch(ids: readonly string[], ambient: boolean): Promise<void> {
    return this.#lineAudio.prefetchLineBatch(ids, ambient);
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

  // Unit pictures and thumbnails.

  /** True once the unit's pictures are unpacked and listed; false when they cannot be had. */
  ensureUnitImages(unitId: string): Promise<boolean> {
    return this.#pictures.ensureUnitImages(unitId);
  }

  /** Indexes the thumbnails on disk at once, then replaces them with a newer archive. Never rejects. */
  prepareThumbs(): Promise<void> {
    return this.#pictures.prepareThumbs();
  }

  /** The unit's scene picture, decoded at most 1080 wide, or none while the unit is not ready. */
  sceneImage(imageId: string, unitId: string): SpeakingImageSource | null {
    return this.#pictures.sceneImage(imageId, unitId);
  }

  thumbnailImage(imageId: string): SpeakingImageSource | null {
    return this.#pictures.thumbnailImage(imageId);
  }
}
