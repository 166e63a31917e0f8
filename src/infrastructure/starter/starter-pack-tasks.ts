import { FormatError } from "../../domain/errors";
import { Sha256Stream } from "../../lib/codec/sha256";
import { type ZipLimits, ZipReader, type ZipSource } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { type FileSystem, joinPath, parentPath } from "../../platform/file-system";

// Folder work of the starter audio pack, run on the worker's side over paths of the app support
// folder: finding the clips below the audio folder, reading a pack's digest and clip list, and
// unpacking a pack into the audio folder.

/** Clip id -> support-folder path. */
export type StarterClipMap = Record<string, string>;

const CLIP_FILE = /^(.+)\.(m4a|wav|caf|mp3|flac)$/i;
/** No clip of a few seconds comes near this; a larger entry is not a clip. */
export const MAX_CLIP_BYTES = 1024 * 1024;
/** A pack holds some 700 clips; more entries, or more bytes, is not a starter pack. */
export const MAX_PACK_ENTRIES = 5_000;
export const MAX_PACK_UNPACKED_BYTES = 256 * 1024 * 1024;
const STAGING_MARK = ".staging-";
/** Longer names than this are refused by some file systems. */
const MAX_NAME_LENGTH = 255;

const PACK_LIMITS: ZipLimits = {
  maxEntries: MAX_PACK_ENTRIES,
  maxEntryBytes: MAX_PACK_UNPACKED_BYTES,
  maxTotalBytes: MAX_PACK_UNPACKED_BYTES,
  listLinks: true,
  uncheckedNames: true,
};

/** The clip id of a file name, or null when the name is not a clip's. */
export function clipIdOf(fileName: string): string | null {
  const match = CLIP_FILE.exec(fileName);
  return match ? match[1] : null;
}

/** Every clip file below `folder`, at any depth; the empty map when the folder is missing. */
export async function scanStarterClips(fs: FileSystem, folder: string): Promise<StarterClipMap> {
  const out: StarterClipMap = {};
  if (!(await fs.exists(folder))) return out;
  const walk = async (path: string) => {
    for (const entry of await fs.list(path)) {
      const child = joinPath(path, entry.name);
      if (entry.isDirectory) await walk(child);
      else {
        const id = clipIdOf(entry.name);
        if (id !== null) out[id] = child;
      }
    }
  };
  await walk(folder);
  return out;
}

/**
 * The base name an entry is written under, or null to skip it: folders, names with a backslash,
 * a control character or a parent step, names that start at a root, hidden files, names too long
 * to store and anything but a clip.
 */
export function packEntryFileName(name: string): string | null {
  if (name.endsWith("/") || name.startsWith("/") || /^[A-Za-z]:/.test(name)) return null;
  if (name.includes("\\") || name.split("/").includes("..")) return null;
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  const base = name.slice(name.lastIndexOf("/") + 1);
  if (base === "" || base.startsWith(".") || base.length > MAX_NAME_LENGTH) return null;
  return clipIdOf(base) === null ? null : base;
}

function bytesSource(data: Uint8Array): ZipSource {
  return { size: data.length, read: async (offset, length) => data.subarray(offset, offset + length) };
}

/** The clip files a pack would install, by base name, in archive order (a later one wins). */
function packClips(zip: ZipReader): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of zip.entries) {
    if (entry.isDirectory || entry.isSymlink || entry.size > MAX_CLIP_BYTES) continue;
    const base = packEntryFileName(entry.name);
    if (base !== null) out.set(base, entry.name);
  }
  return out;
}

export interface StarterPackInfo {
  /** Lower-case hex SHA-256 of the archive's bytes. */
  readonly sha256: string;
  /** The clip ids it would install. */
  readonly clipIds: readonly string[];
}

/**
 * A pack's digest and the clips it holds, from its bytes; from a file of the support folder only
 * the digest (its clips are read when it is unpacked).
 */
export async function inspectStarterPack(
  fs: FileSystem | null,
  input: { readonly data: Uint8Array } | { readonly archive: string },
): Promise<StarterPackInfo> {
  const hash = new Sha256Stream();
  if ("archive" in input) {
    if (!fs) throw new FormatError("No file system for the pack");
    for await (const chunk of fs.readStream(input.archive)) hash.update(chunk);
    return { sha256: hash.hex(), clipIds: [] };
  }
  hash.update(input.data);
  const zip = await ZipReader.open(bytesSource(input.data), PACK_LIMITS);
  const clipIds = [...packClips(zip).keys()].map((base) => clipIdOf(base) as string);
  return { sha256: hash.hex(), clipIds };
}

export interface StarterUnpackInput {
  /** The zip file, in the support folder, or its bytes. */
  readonly archive: string | Uint8Array;
  /** The audio folder. */
  readonly target: string;
  /**
   * "merge" lays the pack's clips over the folder (its files win, the others stay); "replace"
   * also drops every clip the pack does not hold. Hidden files (the markers) stay either way.
   */
  readonly mode: "merge" | "replace";
}

/**
 * How many file operations run at once: each one waits on the storage process far longer than it
 * computes, so a few in flight hide that wait; many more only queue there.
 */
const FILES_IN_FLIGHT = 12;

/** Runs `work` over `items` with at most `limit` at once; the first failure rejects once all settle. */
async function eachAtOnce<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const failures: unknown[] = [];
  const lane = async () => {
    while (failures.length === 0 && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failures.length > 0) throw failures[0];
}

/** Drops staging folders an interrupted unpack left beside the target. */
async function dropOldStaging(fs: FileSystem, target: string): Promise<void> {
  const parent = parentPath(target);
  const prefix = `${target.slice(parent === "" ? 0 : parent.length + 1)}${STAGING_MARK}`;
  if (parent !== "" && !(await fs.exists(parent))) return;
  for (const entry of await fs.list(parent)) {
    if (entry.name.startsWith(prefix)) await fs.delete(joinPath(parent, entry.name));
  }
}

/** Removes what a full replace does not keep: clips and folders the pack did not bring. */
async function dropLeftovers(fs: FileSystem, target: string, keep: ReadonlySet<string>): Promise<void> {
  const gone = (await fs.list(target)).filter(
    (entry) =>
      !entry.name.startsWith(".") &&
      (entry.isDirectory ? true : !keep.has(entry.name) && clipIdOf(entry.name) !== null),
  );
  await eachAtOnce(gone, FILES_IN_FLIGHT, (entry) => fs.delete(joinPath(target, entry.name)));
}

/** The names of the files directly in `folder`; none when it is missing. */
async function clipFilesIn(fs: FileSystem, folder: string): Promise<string[]> {
  if (!(await fs.exists(folder))) return [];
  return (await fs.list(folder))
    .filter((e) => !e.isDirectory && clipIdOf(e.name) !== null)
    .map((e) => e.name);
}

/** Whether the file holds exactly `data`; a file that cannot be read does not, and is rewritten. */
async function holds(fs: FileSystem, path: string, data: Uint8Array): Promise<boolean> {
  let held: Uint8Array;
  try {
    held = await fs.readBytes(path);
  } catch {
    return false;
  }
  if (held.length !== data.length) return false;
  for (let i = 0; i < held.length; i++) if (held[i] !== data[i]) return false;
  return true;
}

/**
 * Unpacks the pack's clips, flattened to their base names, into a sibling staging folder, then
 * moves them into the audio folder (a move replaces a file; folders cannot be moved on every
 * platform); clips the folder already holds unchanged are neither written nor moved. The staging folder is the only half-written place: its files are written directly and
 * it goes as a whole, so a failure before the moves leaves the audio folder as it was and one
 * during them leaves whole files only. Gives the clips found in the folder afterwards.
 */
export async function unpackStarterPack(fs: FileSystem, input: StarterUnpackInput): Promise<StarterClipMap> {
  const { archive, target, mode } = input;
  await dropOldStaging(fs, target);
  // The pack is read whole: its entries are then unpacked without a storage read each.
  const bytes = typeof archive === "string" ? await fs.readBytes(archive) : archive;
  const zip = await ZipReader.open(bytesSource(bytes), PACK_LIMITS);
  const clips = [...packClips(zip)];
  const present = new Set(await clipFilesIn(fs, target));
  const staging = `${target}${STAGING_MARK}${Date.now() * 1000}`;
  try {
    await fs.mkdirs(staging);
    const changed: string[] = [];
    // `read` stops at the declared size and checks the CRC before anything is written. A clip the
    // folder already holds byte for byte is left where it is: reading it costs less than a rewrite.
    await eachAtOnce(clips, FILES_IN_FLIGHT, async ([base, name]) => {
      const data = await zip.read(name);
      if (present.has(base) && (await holds(fs, joinPath(target, base), data))) return;
      await fs.writeBytes(joinPath(staging, base), data);
      changed.push(base);
    });
    await fs.mkdirs(target);
    await eachAtOnce(changed, FILES_IN_FLIGHT, (base) =>
      fs.rename(joinPath(staging, base), joinPath(target, base)),
    );
    if (mode === "replace") await dropLeftovers(fs, target, new Set(clips.map(([base]) => base)));
  } finally {
    await ignoreCleanupFailure(fs.delete(staging));
  }
  return scanStarterClips(fs, target);
}
