import { FormatError, TypeMismatchError } from "../../domain/errors";
import { sha256Hex } from "../../lib/codec/sha256";
import { type ZipLimits, ZipReader, type ZipSource } from "../../lib/codec/zip";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { type FileSystem, parentPath } from "../../platform/file-system";

// Zip work on files of the app support folder, run on the worker's side: archives are read through
// ranged reads, never whole, and entries are written to a ".part" sibling renamed when complete.

/** Packs may hold large audio; one entry at most 256 MiB, as large as a paper may be. */
const PACK_LIMITS: ZipLimits = {
  maxEntryBytes: 268_435_456,
  maxTotalBytes: 4 * 268_435_456,
  listLinks: true,
};

/** What an archive holds under a name: a regular file, nothing, or something that is not a file. */
export type EntryKind = "file" | "missing" | "notFile";

export async function withZip<T>(
  fs: FileSystem,
  path: string,
  use: (zip: ZipReader) => Promise<T>,
): Promise<T> {
  const file = await fs.openRead(path);
  try {
    const source: ZipSource = { size: file.size, read: (offset, length) => file.read(offset, length) };
    return await use(await ZipReader.open(source, PACK_LIMITS));
  } finally {
    await file.close();
  }
}

export function entryKind(zip: ZipReader, name: string): EntryKind {
  const entry = zip.entry(name);
  if (!entry) return "missing";
  return entry.isDirectory || entry.isSymlink ? "notFile" : "file";
}

/** The JSON value of a regular entry; null when the entry is missing or not a regular file. */
export async function readZipJson(zip: ZipReader, name: string): Promise<{ value: unknown } | null> {
  if (entryKind(zip, name) !== "file") return null;
  const text = await zip.readText(name);
  return { value: JSON.parse(text) };
}

/**
 * Writes an entry to `target` unless a file of the entry's size is there already. The entry goes
 * to `target` + ".part" first, so the final name exists only once complete.
 */
export async function extractZipEntry(
  fs: FileSystem,
  zip: ZipReader,
  name: string,
  target: string,
): Promise<void> {
  const entry = zip.entry(name);
  if (!entry || entry.isDirectory || entry.isSymlink) throw new FormatError(`Zip entry not found: ${name}`);
  const existing = await fs.stat(target);
  if (existing && !existing.isDirectory && existing.size === entry.size) return;
  const folder = parentPath(target);
  if (folder !== "") await fs.mkdirs(folder);
  const part = `${target}.part`;
  const out = await fs.openWrite(part, { direct: true });
  try {
    for await (const chunk of zip.stream(name)) await out.write(chunk);
  } catch (error) {
    await ignoreCleanupFailure(out.close());
    await ignoreCleanupFailure(fs.delete(part));
    throw error;
  }
  await out.close();
  await fs.rename(part, target);
}

// The listening paper package: "manifest.json" with the items, their audio and option pictures.

const MANIFEST = "manifest.json";

function asManifest(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeMismatchError("The paper manifest is not a JSON object");
  }
  return value as Record<string, unknown>;
}

async function manifestOf(zip: ZipReader): Promise<Record<string, unknown>> {
  const found = await readZipJson(zip, MANIFEST);
  if (!found) throw new FormatError("缺少题包清单");
  return asManifest(found.value);
}

export async function readListeningManifest(
  fs: FileSystem,
  zipPath: string,
): Promise<Record<string, unknown>> {
  return withZip(fs, zipPath, manifestOf);
}

/** The manifest and the option pictures, extracted to `imagesFolder` as the name's hash + ".img". */
export async function prepareListeningPaper(
  fs: FileSystem,
  zipPath: string,
  imagesFolder: string,
): Promise<{ manifest: Record<string, unknown>; images: Record<string, string> }> {
  return withZip(fs, zipPath, async (zip) => {
    const manifest = await manifestOf(zip);
    const names = new Set<string>();
    const items = Array.isArray(manifest.items) ? manifest.items : [];
    for (const item of items) {
      if (typeof item !== "object" || item === null) continue;
      const name = (item as Record<string, unknown>).options_image;
      if (typeof name === "string" && name !== "") names.add(name);
    }
    const images: Record<string, string> = {};
    if (names.size > 0) await fs.mkdirs(imagesFolder);
    for (const name of names) {
      if (entryKind(zip, name) !== "file") continue;
      const target = `${imagesFolder}/${sha256Hex(name)}.img`;
      await extractZipEntry(fs, zip, name, target);
      images[name] = target;
    }
    return { manifest, images };
  });
}

export async function extractListeningAudio(
  fs: FileSystem,
  zipPath: string,
  entry: string,
  target: string,
): Promise<void> {
  await withZip(fs, zipPath, async (zip) => {
    if (entryKind(zip, entry) !== "file") throw new FormatError("录音缺失");
    await extractZipEntry(fs, zip, entry, target);
  });
}
