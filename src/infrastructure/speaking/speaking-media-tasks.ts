import { FormatError } from "../../domain/errors";
import { checkEntryName, type ZipLimits, ZipReader, type ZipSource } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import {
  encodeUtf8,
  type FileSystem,
  type FileWriteStream,
  joinPath,
  parentPath,
  pathSegments,
  type RandomAccessFile,
} from "../../platform/file-system";

// Folder work of the speaking media caches, run on the worker's side over paths of the app
// support folder: sizes, relative listings and unpacking an archive into its folder.

export const UNPACK_PREFIX = ".speaking-unpack-";
export const READY_FILE = ".ready";

const MAX_ENTRIES = 10_000;
const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

/** Total bytes of every file below `path`; 0 when it does not exist. */
export async function folderSize(fs: FileSystem, path: string): Promise<number> {
  const stat = await fs.stat(path);
  if (!stat) return 0;
  if (!stat.isDirectory) return stat.size;
  let total = 0;
  for (const entry of await fs.list(path)) {
    const child = joinPath(path, entry.name);
    if (entry.isDirectory) total += await folderSize(fs, child);
    else {
      // A file that vanished or cannot be read meanwhile is skipped.
      const size = await fs.stat(child).then(
        (s) => s?.size ?? 0,
        () => 0,
      );
      total += size;
    }
  }
  return total;
}

/** Every file below `path` relative to it, in listing order, leaving out names that begin with ".". */
export async function listRelativeFiles(fs: FileSystem, path: string): Promise<string[]> {
  if (!(await fs.exists(path))) return [];
  const out: string[] = [];
  const walk = async (folder: string, prefix: string) => {
    for (const entry of await fs.list(folder)) {
      const relative = prefix + entry.name;
      if (entry.isDirectory) await walk(joinPath(folder, entry.name), `${relative}/`);
      else if (!relative.startsWith(".")) out.push(relative);
    }
  };
  await walk(path, "");
  return out;
}

/**
 * The name an entry is written under, or null to skip it: backslashes become slashes, then the
 * shared name check, control characters and empty segments refuse it.
 */
export function unpackedEntryName(stored: string): string | null {
  const name = stored.replaceAll("\\", "/");
  if (name.endsWith("/")) return null;
  try {
    checkEntryName(name);
    pathSegments(name);
  } catch {
    return null;
  }
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  if (name.split("/").some((segment) => segment === READY_FILE)) return null;
  return name;
}

const WRITE_BATCH = 1024 * 1024;
const READ_BLOCK = 1024 * 1024;

/**
 * Serves the zip reader's small reads from 1 MiB blocks: a browser file read costs about the same
 * for 64 KiB as for a whole block, and the entries are read front to back.
 */
function readAhead(file: RandomAccessFile): ZipSource {
  let blockStart = 0;
  let block: Uint8Array = new Uint8Array(0);
  return {
    size: file.size,
    async read(offset, length) {
      if (length > READ_BLOCK) return file.read(offset, length);
      const end = Math.min(file.size, offset + length);
      if (offset < blockStart || end > blockStart + block.length) {
        blockStart = offset;
        block = await file.read(offset, Math.min(READ_BLOCK, file.size - offset));
      }
      return block.subarray(offset - blockStart, end - blockStart);
    },
  };
}

/** Writes the chunks in pieces of about 1 MiB: each write to a browser file is a round trip. */
async function writeBatched(out: FileWriteStream, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  let pending: Uint8Array[] = [];
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    const joined = new Uint8Array(size);
    let at = 0;
    for (const piece of pending) {
      joined.set(piece, at);
      at += piece.length;
    }
    pending = [];
    size = 0;
    await out.write(joined);
  };
  for await (const chunk of chunks) {
    pending.push(chunk);
    size += chunk.length;
    if (size >= WRITE_BATCH) await flush();
  }
  await flush();
}

export interface UnpackInput {
  readonly archive: string;
  readonly target: string;
  /** The sibling folder to unpack into; its name begins with `UNPACK_PREFIX`. */
  readonly temporary: string;
  readonly marker: string;
}

async function readyMatches(fs: FileSystem, folder: string, marker: string): Promise<boolean> {
  try {
    return (await fs.readText(joinPath(folder, READY_FILE))).trim() === marker;
  } catch {
    return false;
  }
}

/**
 * Unpacks the archive's regular files into `temporary`, then puts that folder in the target's
 * place and writes ".ready" last, so only a complete folder ever counts as unpacked (a folder
 * move may copy file by file). Gives the target's relative files.
 */
export async function unpackMediaArchive(fs: FileSystem, input: UnpackInput): Promise<string[]> {
  const { archive, target, temporary, marker } = input;
  if (await readyMatches(fs, target, marker)) {
    try {
      return await listRelativeFiles(fs, target);
    } catch {
      // Unpack again below.
    }
  }
  if (parentPath(temporary) !== parentPath(target))
    throw new FormatError("The unpack folder must be a sibling");
  try {
    await fs.mkdirs(temporary);
    const file = await fs.openRead(archive);
    try {
      const source = readAhead(file);
      const total = Math.min(MAX_UNPACKED_BYTES, 8 * file.size);
      const limits: ZipLimits = {
        maxEntries: MAX_ENTRIES,
        maxTotalBytes: total,
        maxEntryBytes: total,
        listLinks: true,
        uncheckedNames: true,
      };
      const zip = await ZipReader.open(source, limits);
      for (const entry of zip.entries) {
        if (entry.isDirectory || entry.isSymlink) continue;
        const name = unpackedEntryName(entry.name);
        if (name === null) continue;
        const path = joinPath(temporary, name);
        const folder = parentPath(path);
        await fs.mkdirs(folder);
        const out = await fs.openWrite(path, { direct: true });
        try {
          await writeBatched(out, zip.stream(entry.name));
        } finally {
          await out.close();
        }
      }
    } finally {
      await file.close();
    }
    await fs.delete(target);
    await fs.rename(temporary, target);
    await fs.writeAtomic(joinPath(target, READY_FILE), encodeUtf8(marker));
  } catch (error) {
    await ignoreCleanupFailure(fs.delete(temporary));
    throw error;
  }
  return listRelativeFiles(fs, target);
}
