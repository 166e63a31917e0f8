import { type ZipLimits, ZipReader, type ZipSource } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import {
  baseName,
  type FileSystem,
  joinPath,
  parentPath,
  type RandomAccessFile,
} from "../../platform/file-system";

// Folder work of the starter audio pack, run on the worker's side over paths of the app support
// folder: finding the clips below the audio folder and unpacking the built-in pack into it.

/** Clip id -> support-folder path. */
export type StarterClipMap = Record<string, string>;

const CLIP_FILE = /^(.+)\.(m4a|wav|caf|mp3|flac)$/i;
/** No clip of a few seconds comes near this; a larger entry is not a clip. */
export const MAX_CLIP_BYTES = 1024 * 1024;
const MAX_ENTRIES = 20_000;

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
 * The base name an entry is written under, or null to skip it: folders, links, names that climb
 * out ("..") or start at a root, hidden files and anything but a clip.
 */
export function packEntryFileName(stored: string): string | null {
  const name = stored.replaceAll("\\", "/");
  if (name.endsWith("/") || name.startsWith("/") || /^[A-Za-z]:/.test(name)) return null;
  if (name.includes("\0") || name.split("/").includes("..")) return null;
  const base = name.slice(name.lastIndexOf("/") + 1);
  if (base === "" || base.startsWith(".") || clipIdOf(base) === null) return null;
  for (let i = 0; i < base.length; i++) {
    const code = base.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  return base;
}

function fileSource(file: RandomAccessFile): ZipSource {
  return { size: file.size, read: (offset, length) => file.read(offset, length) };
}

export interface StarterUnpackInput {
  /** The zip file, in the support folder. */
  readonly archive: string;
  /** The audio folder. */
  readonly target: string;
}

/**
 * Unpacks the pack's clips, flattened to their base names, into a sibling staging folder that
 * then takes the audio folder's place, so a failed unpack leaves the old folder as it was.
 */
export async function unpackStarterPack(fs: FileSystem, input: StarterUnpackInput): Promise<StarterClipMap> {
  const { archive, target } = input;
  const staging = joinPath(parentPath(target), `.${baseName(target)}.staging`);
  try {
    await fs.delete(staging);
    await fs.mkdirs(staging);
    const file = await fs.openRead(archive);
    try {
      const limits: ZipLimits = {
        maxEntries: MAX_ENTRIES,
        maxEntryBytes: Number.MAX_SAFE_INTEGER,
        maxTotalBytes: Number.MAX_SAFE_INTEGER,
        listLinks: true,
        uncheckedNames: true,
      };
      const zip = await ZipReader.open(fileSource(file), limits);
      for (const entry of zip.entries) {
        if (entry.isDirectory || entry.isSymlink || entry.size > MAX_CLIP_BYTES) continue;
        const base = packEntryFileName(entry.name);
        if (base === null) continue;
        // The reader stops each entry at its declared size, so the cap above holds.
        const out = await fs.openWrite(joinPath(staging, base));
        try {
          for await (const chunk of zip.stream(entry.name)) await out.write(chunk);
        } finally {
          await out.close();
        }
      }
    } finally {
      await file.close();
    }
    await fs.delete(target);
    await fs.rename(staging, target);
  } catch (error) {
    await ignoreCleanupFailure(fs.delete(staging));
    throw error;
  }
  return scanStarterClips(fs, target);
}
