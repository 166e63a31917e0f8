import { StarterCurriculum } from "../../domain/starter/starter-curriculum";
import type { StarterPackPhase } from "../../domain/starter/starter-pack-sheet";
import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import { appFileUri } from "../../platform/audio-engine";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, joinPath } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { CONTENT_ASSET_PREFIX, type ContentKernel } from "../resources/content-kernel";
import { isSafeContentPath } from "../resources/content-path";
import type { Gateway } from "../resources/gateway";
import { ResourceHttpClient } from "../resources/resource-http-client";
import { decodeStarterCatalog, readCatalogInTurns } from "./starter-catalog-reader";
import type { StarterClipMap } from "./starter-pack-tasks";

export const STARTER_SPEAKING_CATALOG = "StarterSpeakingCatalog.jz";
export const STARTER_AUDIO_PACK = "StarterAudioPack.zip";
/** The built-in pack's digest and clip ids, so a start that finds it laid reads no pack bytes. */
export const STARTER_AUDIO_PACK_SUMMARY = "StarterAudioPack.json";
/** The audio folder in the app support folder. */
export const STARTER_AUDIO_FOLDER = "starter-audio";
/** Digest of the last pack unpacked into the folder, built-in or downloaded. */
export const PACK_MARKER = ".pack_sha256";
/** Digest of the last built-in pack laid over the folder. */
export const BUNDLE_MARKER = ".bundle_sha256";
const DOWNLOAD_COPY = "starter-pack-download.zip";
export const STARTER_CLOUD_CATALOG = "/app-learning/catalog.json";
export const STARTER_PACK_ASSET_ID = "starter-audio-pack";
const CATALOG_TIMEOUT_MS = 25_000;
const PACK_TIMEOUT_MS = 60_000;
export const CATALOG_MAX_BYTES = 2 * 1024 * 1024;
export const PACK_MAX_BYTES = 64 * 1024 * 1024;

export const NOT_PUBLISHED = "云端暂未发布入门语音包，请稍后重试。";
export const DOWNLOAD_FAILED = "下载入门语音包失败，请检查网络后重试。";
export const UNPACK_FAILED = "入门语音包解压失败：";

export type { StarterPackPhase };

export interface StarterResourceRequest {
  readonly timeoutMs: number;
  readonly maxBytes: number;
  readonly onProgress?: (fraction: number) => void;
}

export interface StarterAudioStoreDeps {
  /**
   * The catalogue asset: a decoded document, or the worker's slices of one
   * (`decodeStarterCatalog`); rejects with `AssetNotFoundError` when the app has none.
   */
  readonly readCatalog: () => Promise<unknown>;
  /** The built-in pack's bytes; rejects with `AssetNotFoundError` when the app has none. */
  readonly readPack: () => Promise<Uint8Array>;
  /** The built-in pack's summary as shipped beside it; without one every start reads the pack. */
  readonly readPackSummary?: () => Promise<unknown>;
  /** A gateway resource's body (a path below "/app-learning/"); rejects on any failure. */
  readonly fetchResource?: (path: string, request: StarterResourceRequest) => Promise<Uint8Array>;
  /** The app support folder. */
  readonly fs: FileSystem;
  readonly worker: BackgroundWorker;
}

const HEX_DIGEST = /^[0-9a-f]{64}$/i;

/** A digest as a marker keeps it: 64 hex digits, lower-cased; anything else is none. */
export function normalDigest(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return HEX_DIGEST.test(trimmed) ? trimmed.toLowerCase() : null;
}

export interface StarterPackSummary {
  readonly sha256: string;
  readonly clipIds: readonly string[];
}

/** A shipped summary as the store trusts it: a digest and a list of clip ids; else null. */
export function packSummaryOf(value: unknown): StarterPackSummary | null {
  if (typeof value !== "object" || value === null) return null;
  const { sha256, clipIds } = value as Record<string, unknown>;
  const digest = normalDigest(sha256);
  if (digest === null || !Array.isArray(clipIds) || clipIds.length === 0) return null;
  if (!clipIds.every((id) => typeof id === "string" && id !== "")) return null;
  return { sha256: digest, clipIds: clipIds as string[] };
}

/** The pack path of a catalogue url: below "/app-learning/" and safe to send; else null. */
export function packPathOf(url: unknown): string | null {
  if (typeof url !== "string" || url === "") return null;
  let path: string;
  try {
    path = new URL(url, "https://gateway.invalid").pathname;
  } catch {
    return null;
  }
  return path.startsWith("/app-learning/") && isSafeContentPath(path) ? path : null;
}

class PackFailure extends Error {
  constructor(readonly shown: string) {
    super(shown);
  }
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The starter course's lesson catalogue and audio clips. The clips are the files below the audio
 * folder: the built-in pack is laid over it whenever it changed or one of its clips is missing, and
 * the full pack can be downloaded from the gateway. Preparing, downloading and unpacking run one
 * after another on one chain, so two of them never work on the folder at once.
 */
export class StarterAudioStore extends ChangeNotifier {
  #catalog = StarterSpeakingCatalog.empty;
  #load: Promise<void> | null = null;
  #catalogReported = false;
  #prepare: Promise<void> | null = null;
  #download: Promise<void> | null = null;
  #chain: Promise<void> = Promise.resolve();
  #clips: ReadonlyMap<string, string> = new Map();
  #phase: StarterPackPhase = "scanning";
  #progress = 0;
  #errorMessage: string | null = null;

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

  /** Download progress, 0..1, while `downloading`. */
  get progress(): number {
    return this.#progress;
  }

  /** The last failure's text, shown by the audio sheet. */
  get errorMessage(): string | null {
    return this.#errorMessage;
  }

  get clipCount(): number {
    return this.#clips.size;
  }

  /** Clip id -> support-folder path of the installed clips. */
  get clips(): ReadonlyMap<string, string> {
    return this.#clips;
  }

  /** The census and the catalogue's clips together, counted anew each time. */
  get expectedClipCount(): number {
    return StarterCurriculum.expectedClipCount(this.#catalog);
  }

  get isReady(): boolean {
    const expected = this.expectedClipCount;
    return this.#phase === "ready" && expected >= 1 && this.clipCount >= expected;
  }

  get hasPartialAudio(): boolean {
    return this.#phase === "ready" && this.clipCount > 0 && this.clipCount < this.expectedClipCount;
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
      catalog = await readCatalogInTurns(await this.deps.readCatalog());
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

  /** Finds the installed clips and lays the built-in pack over them when needed. Never rejects. */
  prepareIfAvailable(): Promise<void> {
    this.#prepare ??= this.#serial(() => this.#runPrepare()).finally(() => {
      this.#prepare = null;
    });
    return this.#prepare;
  }

  /** Settles when the preparation under way, if any, has finished. Never rejects. */
  installed(): Promise<void> {
    return this.#prepare ?? Promise.resolve();
  }

  /** Downloads, checks and installs the full pack; a second call joins the first. Never rejects. */
  downloadPack(): Promise<void> {
    if (this.#phase === "downloading" || this.#phase === "unpacking")
      return this.#download ?? Promise.resolve();
    this.#download ??= this.#serial(() => this.#runDownload()).finally(() => {
      this.#download = null;
    });
    return this.#download;
  }

  #serial(work: () => Promise<void>): Promise<void> {
    const run = this.#chain.then(work);
    // The caller receives the failure through `run`; the chain only waits for it to settle.
    this.#chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  #set(phase: StarterPackPhase, found?: StarterClipMap): void {
    // A scan that finds nothing keeps the clips an earlier one found.
    if (found && Object.keys(found).length > 0) this.#clips = new Map(Object.entries(found));
    this.#phase = phase;
    this.notifyListeners();
  }

  async #runPrepare(): Promise<void> {
    const { worker } = this.deps;
    this.#set("scanning");
    let found: StarterClipMap = {};
    try {
      await this.loadSpeakingCatalog();
      found = await worker.run("scanStarterClips", { path: STARTER_AUDIO_FOLDER });
      const applied = await this.#marker(BUNDLE_MARKER);
      const summary = await this.#builtInSummary();
      if (summary && applied === summary.sha256 && summary.clipIds.every((id) => Object.hasOwn(found, id))) {
        return this.#set(this.#foundPhase(found), found);
      }
      const bytes = await this.#builtInPack();
      if (bytes === null) return this.#set(Object.keys(found).length > 0 ? "ready" : "missing", found);
      const bundle = await worker.run("inspectStarterPack", { data: bytes });
      const complete = bundle.clipIds.every((id) => Object.hasOwn(found, id));
      if (applied === bundle.sha256 && complete) return this.#set(this.#foundPhase(found), found);
      if (Object.keys(found).length > 0) this.#clips = new Map(Object.entries(found));
      this.#set("unpacking");
      const clips = await worker.run("unpackStarterPack", {
        archive: bytes,
        target: STARTER_AUDIO_FOLDER,
        mode: "merge",
      });
      // Markers last, the bundle's after the pack's: it decides whether the next start lays the
      // bundle again, so an install interrupted anywhere before it is applied again whole.
      await this.#writeMarker(PACK_MARKER, bundle.sha256);
      await this.#writeMarker(BUNDLE_MARKER, bundle.sha256);
      this.#set(this.#foundPhase(clips), clips);
    } catch (error) {
      reportError("starter", error);
      if (Object.keys(found).length > 0 || this.#clips.size > 0) return this.#set("ready", found);
      this.#errorMessage = UNPACK_FAILED + textOf(error);
      this.#set("failed");
    }
  }

  #foundPhase(found: StarterClipMap): StarterPackPhase {
    return Object.keys(found).length > 0 || this.#clips.size > 0 ? "ready" : "missing";
  }

  async #builtInPack(): Promise<Uint8Array | null> {
    try {
      return await this.deps.readPack();
    } catch (error) {
      if (error instanceof AssetNotFoundError) return null;
      throw error;
    }
  }

  /** The shipped summary, or null when there is none or it cannot be read: the pack decides then. */
  async #builtInSummary(): Promise<StarterPackSummary | null> {
    const read = this.deps.readPackSummary;
    if (!read) return null;
    try {
      return packSummaryOf(await read());
    } catch (error) {
      if (!(error instanceof AssetNotFoundError)) reportError("starter", error);
      return null;
    }
  }

  async #marker(name: string): Promise<string | null> {
    const path = joinPath(STARTER_AUDIO_FOLDER, name);
    if (!(await this.deps.fs.exists(path))) return null;
    return normalDigest(await this.deps.fs.readText(path));
  }

  #writeMarker(name: string, digest: string): Promise<void> {
    return this.deps.fs.writeAtomic(joinPath(STARTER_AUDIO_FOLDER, name), digest);
  }

  async #runDownload(): Promise<void> {
    const { worker, fs, fetchResource } = this.deps;
    this.#errorMessage = null;
    this.#progress = 0;
    this.#set("downloading");
    try {
      if (!fetchResource) throw new Error("no gateway");
      const catalogBytes = await fetchResource(STARTER_CLOUD_CATALOG, {
        timeoutMs: CATALOG_TIMEOUT_MS,
        maxBytes: CATALOG_MAX_BYTES,
      });
      const entry = packEntry(JSON.parse(decodeUtf8Strict(catalogBytes, STARTER_CLOUD_CATALOG)));
      const path = packPathOf(entry?.url);
      if (entry === null || path === null) throw new PackFailure(NOT_PUBLISHED);
      const digest = normalDigest(entry.sha256);
      if (digest === null) throw new Error("the pack has no valid digest");
      this.#setProgress(0.12);
      let shown = 12;
      const body = await fetchResource(path, {
        timeoutMs: PACK_TIMEOUT_MS,
        maxBytes: PACK_MAX_BYTES,
        onProgress: (fraction) => {
          const percent = Math.round((0.12 + Math.min(1, fraction) * 0.73) * 100);
          if (percent > shown) {
            shown = percent;
            this.#setProgress(percent / 100);
          }
        },
      });
      if (body.length === 0) throw new Error("empty pack");
      try {
        await fs.writeBytes(DOWNLOAD_COPY, body);
        const pack = await worker.run("inspectStarterPack", { archive: DOWNLOAD_COPY });
        if (pack.sha256 !== digest) throw new Error("语音包完整性校验失败");
        this.#setProgress(0.85);
        await this.#unpackDownload(digest);
      } finally {
        await ignoreCleanupFailure(fs.delete(DOWNLOAD_COPY));
      }
    } catch (error) {
      this.#errorMessage = error instanceof PackFailure ? error.shown : DOWNLOAD_FAILED;
      this.#set("failed");
    }
  }

  async #unpackDownload(digest: string): Promise<void> {
    this.#set("unpacking");
    try {
      const clips = await this.deps.worker.run("unpackStarterPack", {
        archive: DOWNLOAD_COPY,
        target: STARTER_AUDIO_FOLDER,
        mode: "replace",
      });
      await this.#writeMarker(PACK_MARKER, digest);
      this.#set(this.#foundPhase(clips), clips);
    } catch (error) {
      reportError("starter", error);
      this.#errorMessage = UNPACK_FAILED + textOf(error);
      this.#set("failed");
    }
  }

  #setProgress(progress: number): void {
    this.#progress = progress;
    this.notifyListeners();
  }
}

/** The first object of the catalogue's "assets" whose "id" is the pack's; null when none. */
function packEntry(catalog: unknown): Record<string, unknown> | null {
  if (typeof catalog !== "object" || catalog === null || Array.isArray(catalog))
    throw new Error("the catalogue is not an object");
  const assets = (catalog as Record<string, unknown>).assets ?? [];
  if (!Array.isArray(assets)) throw new Error("the catalogue's assets are not a list");
  for (const asset of assets) {
    if (typeof asset === "object" && asset !== null && !Array.isArray(asset)) {
      const map = asset as Record<string, unknown>;
      if (map.id === STARTER_PACK_ASSET_ID) return map;
    }
  }
  return null;
}

/** Gateway reads for the store over one resource client: the gateway's chosen host, then the other. */
export function starterResourceFetcher(
  deps: { readonly http: HttpClient; readonly assets: AssetBundle; readonly clock?: Clock },
  gateway: Gateway,
): NonNullable<StarterAudioStoreDeps["fetchResource"]> {
  const client = new ResourceHttpClient({ ...deps, settings: gateway.settings });
  return (path, { timeoutMs, maxBytes, onProgress }) =>
    client.downloadBytes(path, {
      gateway,
      bodyTimeoutMs: timeoutMs,
      responseTimeoutMs: timeoutMs,
      maxBytes,
      onProgress: onProgress ?? null,
    });
}

/** The store over the kernel's built-in assets, support folder, gateway and worker. */
export function starterAudioStoreOn(kernel: ContentKernel): StarterAudioStore {
  // The gateway's client is made on the first download: most runs never download, and the store
  // is built with the screens, before anything asks for the network.
  let fetcher: NonNullable<StarterAudioStoreDeps["fetchResource"]> | null = null;
  return new StarterAudioStore({
    readCatalog: async () =>
      decodeStarterCatalog(
        kernel.worker,
        await kernel.assets.load(CONTENT_ASSET_PREFIX + STARTER_SPEAKING_CATALOG),
        STARTER_SPEAKING_CATALOG,
      ),
    readPack: () => kernel.assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
    readPackSummary: async () =>
      JSON.parse(await kernel.assets.loadText(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK_SUMMARY)),
    fetchResource: (path, request) => {
      fetcher ??= starterResourceFetcher(
        { http: kernel.platform.http, assets: kernel.assets, clock: kernel.clock },
        kernel.gateway,
      );
      return fetcher(path, request);
    },
    fs: kernel.supportDirectory,
    worker: kernel.worker,
  });
}
