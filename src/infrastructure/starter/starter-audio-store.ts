import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { appFileUri } from "../../platform/audio-engine";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { FileSystem } from "../../platform/file-system";
import { CONTENT_ASSET_PREFIX, type ContentKernel, readBuiltInPacked } from "../resources/content-kernel";
import type { StarterClipMap } from "./starter-pack-tasks";

export const STARTER_SPEAKING_CATALOG = "StarterSpeakingCatalog.jz";
export const STARTER_AUDIO_PACK = "StarterAudioPack.zip";
/** The audio folder in the app support folder. */
export const STARTER_AUDIO_FOLDER = "starter-audio";
const BUNDLE_COPY = "starter-pack-bundle.zip";

export type StarterPackPhase = "scanning" | "ready" | "missing";

export interface StarterAudioStoreDeps {
  /** The decoded catalogue asset; rejects with `AssetNotFoundError` when the app has none. */
  readonly readCatalog: () => Promise<unknown>;
  /** The built-in pack's bytes; rejects with `AssetNotFoundError` when the app has none. */
  readonly readPack: () => Promise<Uint8Array>;
  /** The app support folder. */
  readonly fs: FileSystem;
  readonly worker: BackgroundWorker;
}

/**
 * The starter course's lesson catalogue and audio clips. The catalogue stays empty until a load
 * succeeds, so the course still opens without it. The clips are
 * the files below the audio folder; when it holds none, the built-in pack is unpacked into it.
 */
export class StarterAudioStore extends ChangeNotifier {
  #catalog = StarterSpeakingCatalog.empty;
  #load: Promise<void> | null = null;
  #catalogReported = false;
  #prepare: Promise<void> | null = null;
  #clips: ReadonlyMap<string, string> = new Map();
  #phase: StarterPackPhase = "scanning";

  constructor(private readonly deps: StarterAudioStoreDeps) {
    super();
  }

  /** The loaded catalogue; empty until `loadSpeakingCatalog` has finished. */
  get catalog(): StarterSpeakingCatalog {
    return this.#catalog;
  }

  get phase(): StarterPackPhase {
    return this.#phase;
  }

  get clipCount(): number {
    return this.#clips.size;
  }

  /** Clip id -> support-folder path of the installed clips. */
  get clips(): ReadonlyMap<string, string> {
    return this.#clips;
  }

  /** The clip's file address, or null when the pack lacks it. */
  clipUri(clipId: string): string | null {
    const path = this.#clips.get(clipId);
    return path === undefined ? null : appFileUri(path);
  }

  /**
   * Loads the catalogue unless one with a volume is held. Calls during a load join it; a failed
   * load, or one that finds no volume, leaves the held catalogue and the next call tries again.
   */
  loadSpeakingCatalog(): Promise<void> {
    if (this.#catalog.volumes.length > 0) return Promise.resolve();
    this.#load ??= this.#loadCatalog().finally(() => {
      this.#load = null;
    });
    return this.#load;
  }

  async #loadCatalog(): Promise<void> {
    let catalog: StarterSpeakingCatalog;
    try {
      catalog = StarterSpeakingCatalog.fromJson(await this.deps.readCatalog());
    } catch (error) {
      // The screens stay quiet; a broken shipped asset is reported once a run, a missing one never.
      if (!(error instanceof AssetNotFoundError) && !this.#catalogReported) {
        this.#catalogReported = true;
        reportError("starter", error);
      }
      return;
    }
    this.#catalog = catalog;
    this.notifyListeners();
  }

  /** Finds the installed clips, unpacking the built-in pack first when there are none; one run at a time. */
  prepareIfAvailable(): Promise<void> {
    this.#prepare ??= this.#runPrepare().finally(() => {
      this.#prepare = null;
    });
    return this.#prepare;
  }

  async #runPrepare(): Promise<void> {
    const { worker } = this.deps;
    try {
      const found = await worker.run("scanStarterClips", { path: STARTER_AUDIO_FOLDER });
      if (Object.keys(found).length > 0) return this.#install(found);
      const unpacked = await this.#unpackBuiltIn();
      this.#install(unpacked ?? {});
    } catch (error) {
      reportError("starter.pack", error);
      this.#install({});
    }
  }

  async #unpackBuiltIn(): Promise<StarterClipMap | null> {
    const { fs, worker, readPack } = this.deps;
    let bytes: Uint8Array;
    try {
      bytes = await readPack();
    } catch (error) {
      if (error instanceof AssetNotFoundError) return null;
      throw error;
    }
    try {
      await fs.writeBytes(BUNDLE_COPY, bytes);
      return await worker.run("unpackStarterPack", { archive: BUNDLE_COPY, target: STARTER_AUDIO_FOLDER });
    } finally {
      await ignoreCleanupFailure(fs.delete(BUNDLE_COPY));
    }
  }

  #install(found: StarterClipMap): void {
    // A scan that finds nothing keeps the clips an earlier one found.
    if (Object.keys(found).length > 0) this.#clips = new Map(Object.entries(found));
    this.#phase = this.#clips.size > 0 ? "ready" : "missing";
    this.notifyListeners();
  }
}

/** The store over the kernel's built-in assets, support folder and worker. */
export function starterAudioStoreOn(kernel: ContentKernel): StarterAudioStore {
  return new StarterAudioStore({
    readCatalog: () => readBuiltInPacked(kernel, STARTER_SPEAKING_CATALOG),
    readPack: () => kernel.assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
    fs: kernel.supportDirectory,
    worker: kernel.worker,
  });
}
