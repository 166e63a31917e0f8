import { AudiobookChapter } from "../../domain/audiobooks/audiobook-content";
import { coverEntryBookId } from "../../domain/audiobooks/audiobook-store-rules";
import { FormatError } from "../../domain/errors";
import { inflateRawBounded } from "../../lib/codec/packed-json";
import { sha256Hex, sha256HexOfStream } from "../../lib/codec/sha256";
import { ZipReader } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { WorkerContext } from "../../platform/background-worker";
import { baseName, decodeUtf8Strict, type FileSystem, joinPath } from "../../platform/file-system";

// The audiobook store's byte work, run on the worker's side: inflating and parsing a chapter,
// unpacking the covers archive and hashing a cached track.

/** A chapter inflates to at most this; packed files are capped at 16 MiB. */
const MAX_CHAPTER_TEXT_BYTES = 64 * 1024 * 1024;
/** Covers come from the network: each one and all together are bounded. */
export const COVER_MAX_ENTRY_BYTES = 4 * 1024 * 1024;
export const COVER_MAX_TOTAL_BYTES = 48 * 1024 * 1024;
const COVER_MAX_ENTRIES = 10_000;

/**
 * Raw DEFLATE of UTF-8 JSON into a chapter; every step fails loudly. The chapter carries the digest
 * of its packed bytes, so a chapter downloaded again with new text is told apart from the old one.
 */
export function decodeAudiobookChapter(data: Uint8Array): AudiobookChapter {
  const raw = inflateRawBounded(data, MAX_CHAPTER_TEXT_BYTES);
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8Strict(raw, "chapter"));
  } catch (error) {
    if (error instanceof SyntaxError) throw new FormatError("章节内容无法解析");
    throw error;
  }
  return { ...AudiobookChapter.fromJson(value), digest: sha256Hex(data) };
}

export interface CoverUnpackInput {
  readonly archive: string;
  /** The folder the covers end in; it is replaced only by a complete unpack. */
  readonly output: string;
  /** A sibling work folder. */
  readonly work: string;
}

/**
 * Unpacks the archive's cover entries into `work` and puts it in place of `output`; gives book id
 * -> path below `output`. Other entries are skipped; any failure leaves `output` as it was.
 */
export async function unpackAudiobookCovers(
  fs: FileSystem,
  input: CoverUnpackInput,
): Promise<Record<string, string>> {
  const covers: Record<string, string> = {};
  await fs.delete(input.work);
  try {
    await fs.mkdirs(input.work);
    const file = await fs.openRead(input.archive);
    try {
      const zip = await ZipReader.open(file, {
        maxEntryBytes: COVER_MAX_ENTRY_BYTES,
        maxTotalBytes: COVER_MAX_TOTAL_BYTES,
        maxEntries: COVER_MAX_ENTRIES,
        listLinks: true,
        uncheckedNames: true,
      });
      const folder = joinPath(input.work, "covers");
      await fs.mkdirs(folder);
      for (const entry of zip.entries) {
        if (entry.isDirectory || entry.isSymlink) continue;
        const id = coverEntryBookId(entry.name);
        if (id === null) continue;
        const name = `${id}${entry.name.slice(-4)}`;
        await fs.writeBytes(joinPath(folder, name), await zip.read(entry.name));
        // A later entry for the same book wins, so its cover in the other format goes.
        const previous = covers[id];
        const path = joinPath(input.output, "covers", name);
        if (previous !== undefined && previous !== path)
          await fs.delete(joinPath(folder, baseName(previous)));
        covers[id] = path;
      }
    } finally {
      await file.close();
    }
    await fs.delete(input.output);
    await fs.rename(input.work, input.output);
  } catch (error) {
    await ignoreCleanupFailure(fs.delete(input.work));
    throw error;
  }
  return covers;
}

export const audiobooksWorkerTasks = {
  /** Inflates and parses a packed audiobook chapter. */
  decodeAudiobookChapter: (input: { readonly data: Uint8Array }): AudiobookChapter =>
    decodeAudiobookChapter(input.data),
  /** Unpacks the covers archive of the audiobook cache; book id -> cover path. */
  unpackAudiobookCovers: async (input: CoverUnpackInput, context: WorkerContext) =>
    unpackAudiobookCovers(await context.appSupport(), input),
  /** SHA-256 and size of a file of the app support folder, read in chunks. */
  hashSupportFile: async (input: { readonly path: string }, context: WorkerContext) =>
    sha256HexOfStream((await context.appSupport()).readStream(input.path)),
};
