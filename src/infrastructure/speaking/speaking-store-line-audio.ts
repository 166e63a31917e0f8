import {
  indexEntryTarget,
  isFetchableLine,
  type LineTarget,
  lineKey,
  lineTarget,
  parseAudioIndex,
  type SpeakingAudioIndex,
  type SpeakingVoice,
} from "../../domain/speaking/speaking-media";
import { inflateRawBounded } from "../../lib/codec/packed-json";
import { Sha256Stream, sha256Hex } from "../../lib/codec/sha256";
import { appFileUri } from "../../platform/audio-engine";
import { decodeUtf8Strict, type FileSystem } from "../../platform/file-system";
import { ArchiveDownloadError } from "./speaking-archive-client";
import { quietly, type SpeakingStoreSource } from "./speaking-store-source";

const AUDIO_ROOT = "speaking-audio";
const BATCH_WORKERS = 4;

export const voiceFolder = (voice: SpeakingVoice) => `${AUDIO_ROOT}/${voice}`;
const indexFile = (voice: SpeakingVoice) => `${AUDIO_ROOT}/index-${voice}.json`;
const audioCacheFile = (voice: SpeakingVoice, sha256: string) => `${voiceFolder(voice)}/${sha256}.m4a`;

/**
 * Verified line recordings per voice and the audio indexes that name them. `audioUri` is
 * synchronous, so it answers from a listing of each voice's folder taken once and updated by
 * every write.
 */
export class SpeakingLineAudio {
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

  constructor(
    private readonly supportFolder: FileSystem,
    private readonly source: SpeakingStoreSource,
    private readonly notify: () => void,
  ) {}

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
      const entry = await this.source.assetEntry(`speaking-audio-index-${voice}`);
      const target = entry ? indexEntryTarget(entry) : null;
      if (!target) throw new ArchiveDownloadError("No usable index entry");
      const bytes = await this.source.resourceBytes(target.path, target.bytes);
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
    this.notify();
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
      this.#dryLook ??= this.prepareAudioIndex("Dry").then(() => this.notify());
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

  /** Drops what names this missing file (URI and app-file path); true when anything was known. */
  forget(uri: string, path: string): boolean {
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
    return dropped;
  }

  /** Forgets every cached recording after the folders were deleted; the indexes stay. */
  clear(): void {
    this.#lineUris.clear();
    for (const files of this.#audioFiles.values()) files.clear();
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
    // Recordings are stored by their hash, so lines with the same sound share one file: one
    // download per file, or two writers would meet on it and one of them would fail.
    const file = `${target.voice}/${target.sha256}`;
    const running = this.#lineDownloads.get(file);
    this.#loadingLines.add(lineId);
    this.notify();
    const download =
      running ??
      this.#fetchLineFile(target).finally(() => {
        this.#lineDownloads.delete(file);
      });
    if (!running) this.#lineDownloads.set(file, download);
    const uri = await download.finally(() => {
      this.#loadingLines.delete(lineId);
      this.notify();
    });
    if (uri) {
      this.#lineUris.set(key, uri);
      this.notify();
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
      const bytes = await this.source.resourceBytes(target.path, target.bytes);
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
}
