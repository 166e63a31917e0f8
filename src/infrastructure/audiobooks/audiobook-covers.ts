/*
 * Maps book ids to cover image paths and keeps that map in memory for synchronous lookups.
 * `prepare` decides whether work is needed and lets concurrent callers share one load. The load
 * first installs what the disk holds, then downloads the archive, has the worker unpack it and
 * installs the paths it returns. Both installs go through one method that swaps the map, marks the
 * covers ready and notifies.
 */
import { isSlug } from "../../domain/audiobooks/audiobook-store-rules";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { BackgroundWorker } from "../../platform/background-worker";
import { joinPath } from "../../platform/file-system";
import {
  type AudiobookCacheFiles,
  COVERS_ARCHIVE,
  COVERS_DIR,
  COVERS_MAX_BYTES,
  COVERS_PATH,
  COVERS_WORK_DIR,
  quietly,
} from "./audiobook-cache-files";

const COVER_IMAGES = `${COVERS_DIR}/covers`;

/**
 * The cover images of the audiobook store: those unpacked in an earlier run are shown at once,
 * and the archive is fetched once per run to refresh them. The map is replaced only by a
 * non-empty result; any failure leaves it as it was and reports nothing.
 */
export class AudiobookCovers {
  #covers = new Map<string, string>();
  /**
   * Set by the first install and not reset afterwards, so it means that some covers are known, not
   * that every book has one.
   */
  #ready = false;
  #inFlight: Promise<void> | null = null;

  constructor(
    private readonly files: AudiobookCacheFiles,
    private readonly worker: BackgroundWorker,
    private readonly notify: () => void,
  ) {}

  get ready(): boolean {
    return this.#ready;
  }

  fileFor(bookId: string): string | null {
    return this.#covers.get(bookId) ?? null;
  }

  prepare(bookIds: readonly string[]): Promise<void> {
    // Measured against the map before the disk is read. With only a installed, asking for a and b
    // gives true and loads again even though the covers are ready.
    const missing = bookIds.some((id) => !this.#covers.has(id));
    if (this.#ready && !missing) return Promise.resolve();
    if (this.#inFlight) return this.#inFlight;
    this.#inFlight = this.#load(missing, bookIds)
      .catch(quietly)
      .finally(() => {
        // Without this reset, later calls would get the finished promise back and a book still
        // without a cover could not start another load.
        this.#inFlight = null;
      });
    return this.#inFlight;
  }

  async #load(missing: boolean, bookIds: readonly string[]): Promise<void> {
    const onDisk = await this.#readUnpacked();
    if (onDisk.size > 0) {
      this.#install(onDisk);
      // On a first call with book ids the map is still empty, so `missing` is true and the archive
      // is fetched even if the disk has all the covers. Only an empty id list returns here.
      if (!missing && bookIds.every((id) => onDisk.has(id))) return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.download(COVERS_PATH, COVERS_MAX_BYTES);
    } catch (error) {
      quietly(error);
      return;
    }
    await this.files.writeAtomic(COVERS_ARCHIVE, bytes);
    try {
      const unpacked = await this.worker.run("unpackAudiobookCovers", {
        archive: COVERS_ARCHIVE,
        output: COVERS_DIR,
        work: COVERS_WORK_DIR,
      });
      const covers = new Map(Object.entries(unpacked));
      if (covers.size > 0) this.#install(covers);
    } finally {
      // Runs whether the unpacking succeeded or threw, so the archive is not kept beside the
      // images.
      await ignoreCleanupFailure(this.files.fs.delete(COVERS_ARCHIVE));
    }
  }

  async #readUnpacked(): Promise<Map<string, string>> {
    const covers = new Map<string, string>();
    const fs = this.files.fs;
    try {
      if (!(await fs.exists(COVER_IMAGES))) return covers;
      for (const entry of await fs.list(COVER_IMAGES)) {
        if (entry.isDirectory || !(entry.name.endsWith(".jpg") || entry.name.endsWith(".png"))) continue;
        // Both accepted endings are four characters long: "a.jpg" gives "a". If a book has both
        // kinds, the one listed later wins.
        const id = entry.name.slice(0, -4);
        if (isSlug(id)) covers.set(id, joinPath(COVER_IMAGES, entry.name));
      }
    } catch (error) {
      // Covers collected before the failure are still returned.
      quietly(error);
    }
    return covers;
  }

  #install(covers: Map<string, string>): void {
    this.#covers = covers;
    this.#ready = true;
    this.notify();
  }
}
