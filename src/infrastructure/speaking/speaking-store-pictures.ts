/*
 * Fetches picture archives, unpacks them in the background worker and turns the file lists that
 * come back into in-memory listings, from which the synchronous reads build their answers. A unit
 * passes from catalogue entry to marker comparison, and a download follows only where the marker
 * on disk does not match. Concurrent calls for the same unit, or for the thumbnails, share one
 * promise. After a unit is prepared, a background prune brings the unit folders back under a size
 * limit. Changes to the listings made here call `notify`, except in `forget` and `clear`, which
 * leave that to their caller.
 */
import {
  archiveEntryTarget,
  IMAGE_CACHE_LIMIT,
  isUnitId,
  markerMatches,
  type PruneCandidate,
  prunePlan,
  readyMarker,
  thumbIndex,
} from "../../domain/speaking/speaking-media";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { appFileUri } from "../../platform/audio-engine";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import { type FileSystem, joinPath } from "../../platform/file-system";
import { READY_FILE, UNPACK_PREFIX } from "./speaking-media-tasks";
import { quietly, type SpeakingStoreSource } from "./speaking-store-source";

/** A picture ready for decoding: its app-file URI and the widest it is decoded at. */
export interface SpeakingImageSource {
  readonly uri: string;
  readonly maxWidth: number;
}

export const MEDIA_ROOT = "speaking-media";
const IMAGES = `${MEDIA_ROOT}/images`;
const THUMBS = `${MEDIA_ROOT}/thumbs`;
const SCENE_WIDTH = 1080;
const THUMB_WIDTH = 320;

/**
 * Joins the id without checking it, so callers pass ids that went through `isUnitId` or were read
 * from the folder listing itself.
 */
const unitFolder = (unitId: string) => `${IMAGES}/${unitId}`;

function randomSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Two digits per byte, so 7 becomes "07" and the suffix is 16 characters long whatever the bytes
  // are.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export interface SpeakingPicturesDeps {
  readonly worker: BackgroundWorker;
  readonly clock: Clock;
  /** Bound of the unit pictures together. */
  readonly imageCacheLimit?: number;
}

/**
 * Unit pictures and thumbnails unpacked from archives. `sceneImage` and `thumbnailImage` are
 * synchronous, so they answer from listings of the unpacked folders, kept current by every
 * unpack and prune.
 */
export class SpeakingPictures {
  readonly #readyUnits = new Set<string>();
  readonly #unitFiles = new Map<string, Set<string>>();
  readonly #unitsInFlight = new Map<string, Promise<boolean>>();
  /**
   * Picture id to path below the support folder. A new archive replaces the map whole, while
   * `forget` removes single entries.
   */
  #thumbFiles = new Map<string, string>();
  #thumbsReady = false;
  #thumbsInFlight: Promise<void> | null = null;
  /** Unpack folders of running unpacks; the start-up scan deletes any other. */
  readonly #unpacking = new Set<string>();
  readonly #imageLimit: number;

  constructor(
    private readonly supportFolder: FileSystem,
    private readonly source: SpeakingStoreSource,
    private readonly deps: SpeakingPicturesDeps,
    private readonly notify: () => void,
  ) {
    this.#imageLimit = deps.imageCacheLimit ?? IMAGE_CACHE_LIMIT;
  }

  /**
   * The live set, not a copy: it changes under the holder as units are prepared, pruned or
   * cleared.
   */
  get readyUnits(): ReadonlySet<string> {
    return this.#readyUnits;
  }

  /** True once the unit's pictures are unpacked and listed; false when they cannot be had. */
  ensureUnitImages(unitId: string): Promise<boolean> {
    // A ready unit is not compared with the catalogue again, so a newer archive is noticed by a
    // later run that asks before its scan has listed the unit, or after `clear`.
    if (this.#readyUnits.has(unitId)) {
      void this.#touchUnitDir(unitId);
      return Promise.resolve(true);
    }
    let running = this.#unitsInFlight.get(unitId);
    if (!running) {
      // The `finally` callback runs in a later microtask, hence after the `set` below, even when
      // the id is refused at once. Without it a failed unit would answer false for the rest of the
      // run.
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
      const entry = await this.source.assetEntry(`speaking-images-${unitId}`);
      const target = entry ? archiveEntryTarget(entry) : null;
      if (!target) return false;
      // The same text is written by the unpack and compared here, so a folder from an earlier
      // archive does not match and is replaced.
      const marker = readyMarker(target);
      let files: string[];
      if (await this.#readyMatches(folder, marker)) {
        files = await this.deps.worker.run("listRelativeFiles", { path: folder });
      } else {
        const archive = await this.source.downloadVerifiedArchive(target, `images-${unitId}.zip`);
        files = await this.#unpack(archive, folder, IMAGES, marker);
        // Reached only after a successful unpack; when the unpack fails the archive stays on disk.
        await ignoreCleanupFailure(this.supportFolder.delete(archive));
      }
      // Listing, ready flag and notification follow each other without an await, so a listener
      // that reads `sceneImage` on being notified finds the files.
      this.#unitFiles.set(unitId, new Set(files));
      this.#readyUnits.add(unitId);
      this.notify();
      // Not awaited, so the caller gets its answer before folders are measured. The unit just
      // prepared is spared even if it exceeds the limit alone.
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
    // Registered before the worker starts, because a start-up scan running at the same time would
    // otherwise delete the folder while it is being filled.
    this.#unpacking.add(temporary);
    try {
      return await this.deps.worker.run("unpackMediaArchive", { archive, target, temporary, marker });
    } finally {
      this.#unpacking.delete(temporary);
    }
  }

  async #touchUnitDir(unitId: string): Promise<void> {
    const folder = unitFolder(unitId);
    // A unit pruned meanwhile must not come back as an empty folder.
    let present: boolean;
    try {
      present = await this.supportFolder.exists(folder);
    } catch (error) {
      reportError("speaking.store", error);
      return;
    }
    if (!present) return;
    // Pruning reads the modification time of this file, not its text; rewriting it is what marks
    // the unit as recently used.
    await ignoreCleanupFailure(
      this.supportFolder.writeAtomic(`${folder}/.touch`, String(this.deps.clock.now())),
    );
  }

  /** Units unpacked by earlier runs; also deletes unpack folders that an interrupted run left. */
  async scanReadyImageUnits(): Promise<void> {
    await this.#deleteStaleUnpacks();
    if (!(await this.supportFolder.exists(IMAGES))) return;
    let added = false;
    for (const entry of await this.supportFolder.list(IMAGES)) {
      // Skips unpack folders and anything else not starting with "U"; the prune applies the same
      // test, so such folders are neither listed nor counted.
      if (!entry.isDirectory || !entry.name.startsWith("U")) continue;
      const folder = unitFolder(entry.name);
      // The marker only has to exist here. Comparing it would need the catalogue, and units on
      // disk should show without the network.
      if (!(await this.supportFolder.exists(`${folder}/${READY_FILE}`))) continue;
      const files = await this.deps.worker.run("listRelativeFiles", { path: folder });
      // A folder that holds the marker and no pictures is not ready, so asking for it goes through
      // the full preparation.
      if (files.length === 0) continue;
      this.#unitFiles.set(entry.name, new Set(files));
      if (!this.#readyUnits.has(entry.name)) {
        this.#readyUnits.add(entry.name);
        added = true;
      }
    }
    if (added) this.notify();
  }

  async #deleteStaleUnpacks(): Promise<void> {
    // Thumbnails unpack directly below the media root and units below the images folder, so
    // leftovers can lie in both.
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
        // A unit for which no time is found counts as 0 and thus as the oldest.
        candidates.push({ unitID: entry.name, mtime: touched?.modified ?? 0, size });
      }
      const spared = new Set(keep);
      let deleted = false;
      let plan = prunePlan(candidates, spared, this.#imageLimit);
      while (plan.length > 0) {
        const next = plan[0];
        // The cleanup helper swallows a failed delete, so this flag is how the loop learns whether
        // the folder is really gone.
        let removed = false;
        await ignoreCleanupFailure(
          this.supportFolder.delete(unitFolder(next.unitID)).then(() => {
            removed = true;
          }),
        );
        if (removed) {
          candidates.splice(candidates.indexOf(next), 1);
          this.#readyUnits.delete(next.unitID);
          this.#unitFiles.delete(next.unitID);
          deleted = true;
        } else {
          // Still counted, never tried again in this prune.
          spared.add(next.unitID);
        }
        // Planned afresh after each attempt. A round either removes a candidate or spares it, so
        // the choice shrinks and the loop ends.
        plan = prunePlan(candidates, spared, this.#imageLimit);
      }
      if (deleted) this.notify();
    } catch (error) {
      quietly(error);
    }
  }

  /** Indexes the thumbnails on disk at once, then replaces them with a newer archive. Never rejects. */
  prepareThumbs(): Promise<void> {
    // Already true once the thumbnails on disk are indexed, so a call made while the newer archive
    // is still loading returns without waiting for it.
    if (this.#thumbsReady) return Promise.resolve();
    this.#thumbsInFlight ??= this.#prepareThumbs().finally(() => {
      this.#thumbsInFlight = null;
    });
    return this.#thumbsInFlight;
  }

  async #prepareThumbs(): Promise<void> {
    try {
      // Needs no catalogue, so thumbnails from an earlier run appear offline too.
      if (await this.supportFolder.exists(`${THUMBS}/${READY_FILE}`)) {
        const files = await this.deps.worker.run("listRelativeFiles", { path: THUMBS });
        if (files.length > 0) {
          this.#indexThumbs(files);
          this.#thumbsReady = true;
          this.notify();
        }
      }
    } catch (error) {
      quietly(error);
    }
    // A separate try, so a failure to read the old folder does not prevent the download.
    try {
      const entry = await this.source.assetEntry("speaking-thumbs");
      const target = entry ? archiveEntryTarget(entry) : null;
      if (!target) return;
      const marker = readyMarker(target);
      // A matching marker is not enough: with an empty folder `#thumbsReady` is still false and
      // the archive is fetched again.
      if (this.#thumbsReady && (await this.#readyMatches(THUMBS, marker))) return;
      const archive = await this.source.downloadVerifiedArchive(target, "thumbs.zip");
      const files = await this.#unpack(archive, THUMBS, MEDIA_ROOT, marker);
      await ignoreCleanupFailure(this.supportFolder.delete(archive));
      this.#indexThumbs(files);
      this.#thumbsReady = true;
      this.notify();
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
    // For "U05_S01" in unit "U05" the full path is "speaking-media/images/U05/images/U05_S01.jpg":
    // the second "images" comes from inside the archive.
    const name = `images/${imageId}.jpg`;
    if (!this.#unitFiles.get(unitId)?.has(name)) return null;
    return { uri: appFileUri(`${unitFolder(unitId)}/${name}`), maxWidth: SCENE_WIDTH };
  }

  thumbnailImage(imageId: string): SpeakingImageSource | null {
    const file = this.#thumbFiles.get(imageId);
    if (file === undefined) return null;
    return { uri: appFileUri(file), maxWidth: THUMB_WIDTH };
  }

  /** Drops the listed picture at this app-file path; true when it was listed. */
  forget(path: string): boolean {
    let dropped = false;
    for (const [unit, files] of this.#unitFiles) {
      // The closing slash keeps unit "U05" from claiming a path that belongs to "U051".
      const prefix = `${unitFolder(unit)}/`;
      if (path.startsWith(prefix) && files.delete(path.slice(prefix.length))) dropped = true;
    }
    for (const [id, file] of this.#thumbFiles) {
      if (file !== path) continue;
      this.#thumbFiles.delete(id);
      dropped = true;
    }
    return dropped;
  }

  /** Forgets every listing after the picture folders were deleted. */
  clear(): void {
    this.#thumbFiles = new Map();
    this.#unitFiles.clear();
    this.#readyUnits.clear();
    // Lets the next `prepareThumbs` look at the disk and the catalogue again.
    this.#thumbsReady = false;
  }
}
