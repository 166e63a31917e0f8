import { Inflate } from "fflate";
import { FormatError } from "../../domain/errors";
import { inflateRawBounded } from "./packed-json";

/**
 * Bounds on what an archive may unpack to; packs come from the network, so nothing is trusted.
 * Each entry unpacks to at most its declared size, and the declared sizes together must fit the
 * total, so a caller that reads every entry once gets no more than it allowed.
 */
export interface ZipLimits {
  /** Largest unpacked size of one entry. */
  readonly maxEntryBytes?: number;
  /** Largest unpacked size of all entries together. */
  readonly maxTotalBytes?: number;
  readonly maxEntries?: number;
  /**
   * Lists symbolic links (marked `isSymlink`) instead of refusing the archive; they can never be
   * read. For callers that must tell a linked entry from a missing one.
   */
  readonly listLinks?: boolean;
  /**
   * Lists every name as stored, without the name check, for a caller that repairs or skips each
   * name itself (through `checkEntryName`) before it uses one. Duplicate names are still refused.
   */
  readonly uncheckedNames?: boolean;
}

/** What a caller gets unless it asks for more: 64 MiB unpacked in all. */
export const DEFAULT_ZIP_LIMITS: Required<ZipLimits> = {
  maxEntryBytes: 64 * 1024 * 1024,
  maxTotalBytes: 64 * 1024 * 1024,
  maxEntries: 100_000,
  listLinks: false,
  uncheckedNames: false,
};

export interface ZipEntry {
  /** The stored name; folders end with "/". */
  readonly name: string;
  readonly isDirectory: boolean;
  /** Declared unpacked size. */
  readonly size: number;
  readonly compressedSize: number;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly crc32: number;
  /** A symbolic link, listed only with `listLinks`. */
  readonly isSymlink: boolean;
}

interface EntryLocation extends ZipEntry {
  readonly localHeaderOffset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;

/** A zip archive held in memory: the central directory is read and checked when it is opened. */
export class ZipArchive {
  readonly entries: readonly ZipEntry[];
  readonly #bytes: Uint8Array;
  readonly #byName: Map<string, EntryLocation>;
  readonly #limits: Required<ZipLimits>;

  private constructor(bytes: Uint8Array, entries: EntryLocation[], limits: Required<ZipLimits>) {
    this.#bytes = bytes;
    this.entries = entries;
    this.#byName = new Map(entries.map((e) => [e.name, e]));
    this.#limits = limits;
  }

  /**
   * Throws `FormatError` for a damaged archive, a refused name, a symbolic link, entries that share
   * bytes, or declared sizes over the limits.
   */
  static open(bytes: Uint8Array, limits: ZipLimits = {}): ZipArchive {
    const resolved = { ...DEFAULT_ZIP_LIMITS, ...limits };
    return new ZipArchive(bytes, readCentralDirectory(bytes, resolved), resolved);
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  entry(name: string): ZipEntry | undefined {
    return this.#byName.get(name);
  }

  /** The unpacked bytes of a file entry, checked against its declared size and CRC-32. */
  read(name: string): Uint8Array {
    const entry = this.#byName.get(name);
    if (!entry || entry.isDirectory || entry.isSymlink) throw new FormatError(`Zip entry not found: ${name}`);
    return readEntry(this.#bytes, entry, this.#limits);
  }

  readText(name: string): string {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(this.read(name));
    } catch (error) {
      if (error instanceof FormatError) throw error;
      throw new FormatError(`Zip entry is not UTF-8: ${name}`);
    }
  }

  /** Every file entry (folders left out), optionally only those `filter` keeps. */
  readAll(filter?: (entry: ZipEntry) => boolean): Map<string, Uint8Array> {
    const out = new Map<string, Uint8Array>();
    for (const entry of this.entries) {
      if (entry.isDirectory || entry.isSymlink || (filter && !filter(entry))) continue;
      out.set(entry.name, this.read(entry.name));
    }
    return out;
  }
}

/** Random access to an archive that is not held in memory (a file). */
export interface ZipSource {
  readonly size: number;
  /** Exactly `length` bytes from `offset` (fewer only at the end of the source). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function bytesZipSource(bytes: Uint8Array): ZipSource {
  return { size: bytes.length, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

const STREAM_CHUNK = 64 * 1024;

/**
 * A zip archive read through a `ZipSource`: only the central directory and the entries asked for
 * are read, so a large pack is never loaded whole.
 */
export class ZipReader {
  readonly entries: readonly ZipEntry[];
  readonly #source: ZipSource;
  readonly #byName: Map<string, EntryLocation>;
  readonly #limits: Required<ZipLimits>;

  private constructor(source: ZipSource, entries: EntryLocation[], limits: Required<ZipLimits>) {
    this.#source = source;
    this.entries = entries;
    this.#byName = new Map(entries.map((e) => [e.name, e]));
    this.#limits = limits;
  }

  static async open(source: ZipSource, limits: ZipLimits = {}): Promise<ZipReader> {
    const resolved = { ...DEFAULT_ZIP_LIMITS, ...limits };
    const tail = tailRange(source.size);
    const end = readEndRecord(await source.read(tail.start, tail.length), tail.start, resolved);
    const directory = await readExactly(
      source,
      end.directoryOffset,
      end.directorySize,
      "Zip archive is damaged",
    );
    const entries = readEntries(directory, end.count, resolved);
    checkNoOverlap(entries, end.directoryOffset);
    return new ZipReader(source, entries, resolved);
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  entry(name: string): ZipEntry | undefined {
    return this.#byName.get(name);
  }

  async read(name: string): Promise<Uint8Array> {
    const entry = this.#file(name);
    const start = await this.#dataStart(entry);
    const packed = await readExactly(
      this.#source,
      start,
      entry.compressedSize,
      `Zip entry is damaged: ${name}`,
    );
    return unpack(packed, entry, this.#limits);
  }

  async readText(name: string): Promise<string> {
    const bytes = await this.read(name);
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError(`Zip entry is not UTF-8: ${name}`);
    }
  }

  /**
   * The unpacked entry in chunks, for writing a large entry to a file. Unpacking stops with a
   * `FormatError` past the declared size; a wrong CRC or a short entry fails after the last chunk,
   * so whatever was written from it must be dropped.
   */
  async *stream(name: string): AsyncGenerator<Uint8Array> {
    const entry = this.#file(name);
    const start = await this.#dataStart(entry);
    const bound = Math.min(entry.size, this.#limits.maxEntryBytes);
    const damaged = () => new FormatError(`Zip entry is damaged: ${name}`);
    let produced = 0;
    let crc = 0;
    let out: Uint8Array[] = [];
    let finished = entry.method === 0;
    const inflater =
      entry.method === 8
        ? new Inflate((chunk, final) => {
            produced += chunk.length;
            if (produced > bound) throw new FormatError(`Zip entry is larger than declared: ${name}`);
            out.push(chunk);
            if (final) finished = true;
          })
        : undefined;
    let at = 0;
    do {
      const length = Math.min(STREAM_CHUNK, entry.compressedSize - at);
      const piece = await readExactly(this.#source, start + at, length, `Zip entry is damaged: ${name}`);
      at += length;
      if (inflater) {
        try {
          inflater.push(piece, at >= entry.compressedSize);
        } catch (error) {
          if (error instanceof FormatError) throw error;
          throw damaged();
        }
      } else if (piece.length > 0) {
        produced += piece.length;
        if (produced > bound) throw new FormatError(`Zip entry is larger than declared: ${name}`);
        out.push(piece.slice());
      }
      for (const chunk of out) {
        crc = crc32(chunk, crc);
        yield chunk;
      }
      out = [];
    } while (at < entry.compressedSize);
    if (!finished || produced !== entry.size || crc !== entry.crc32) throw damaged();
  }

  #file(name: string): EntryLocation {
    const entry = this.#byName.get(name);
    if (!entry || entry.isDirectory || entry.isSymlink) throw new FormatError(`Zip entry not found: ${name}`);
    return entry;
  }

  async #dataStart(entry: EntryLocation): Promise<number> {
    const header = await this.#source.read(entry.localHeaderOffset, 30);
    return dataStart(header, entry);
  }
}

async function readExactly(source: ZipSource, offset: number, length: number, message: string) {
  if (length === 0) return new Uint8Array(0);
  if (offset + length > source.size) throw new FormatError(message);
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new FormatError(message);
  return bytes;
}

export function listZipEntries(bytes: Uint8Array, limits?: ZipLimits): readonly ZipEntry[] {
  return ZipArchive.open(bytes, limits).entries;
}

export function unzipEntries(
  bytes: Uint8Array,
  limits?: ZipLimits,
  filter?: (entry: ZipEntry) => boolean,
): Map<string, Uint8Array> {
  return ZipArchive.open(bytes, limits).readAll(filter);
}

/** Refuses names that could leave the folder an archive is unpacked into. */
export function checkEntryName(name: string): void {
  if (
    name === "" ||
    name.includes("\0") ||
    name.includes("\\") ||
    name.includes("..") ||
    name.startsWith("/") ||
    /^[A-Za-z]:/.test(name)
  ) {
    throw new FormatError(`Refused zip entry name: ${JSON.stringify(name)}`);
  }
}

interface EndRecord {
  readonly count: number;
  readonly directoryOffset: number;
  readonly directorySize: number;
}

/** Finds the end record in the archive's last bytes (`tailStart` is their offset in the archive). */
function readEndRecord(tail: Uint8Array, tailStart: number, limits: Required<ZipLimits>): EndRecord {
  const view = viewOf(tail);
  let eocd = -1;
  for (let at = tail.length - EOCD_SIZE; at >= 0; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new FormatError("Not a zip archive");
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (view.getUint16(eocd + 4, true) !== 0 || view.getUint16(eocd + 6, true) !== 0) {
    throw new FormatError("Multi-part zip archives are not supported");
  }
  if (count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff) {
    throw new FormatError("Zip64 archives are not supported");
  }
  if (count > limits.maxEntries) throw new FormatError("Zip archive has too many entries");
  if (directoryOffset + directorySize > tailStart + eocd) throw new FormatError("Zip archive is damaged");
  return { count, directoryOffset, directorySize };
}

/** The tail of an archive that holds its end record (the record plus the longest comment). */
function tailRange(size: number): { start: number; length: number } {
  if (size < EOCD_SIZE) throw new FormatError("Not a zip archive");
  const start = Math.max(0, size - EOCD_SIZE - 0xffff);
  return { start, length: size - start };
}

function readEntries(directory: Uint8Array, count: number, limits: Required<ZipLimits>): EntryLocation[] {
  const view = viewOf(directory);
  const end = directory.length;
  const entries: EntryLocation[] = [];
  const seen = new Set<string>();
  let total = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new FormatError("Zip archive is damaged");
    }
    const madeBy = view.getUint16(at + 4, true) >>> 8;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc32 = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const externalAttributes = view.getUint32(at + 38, true);
    const localHeaderOffset = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > end) throw new FormatError("Zip archive is damaged");
    const name = decodeName(directory.subarray(at + 46, at + 46 + nameLength));
    if (!limits.uncheckedNames) checkEntryName(name);
    if (seen.has(name)) throw new FormatError(`Duplicate zip entry name: ${JSON.stringify(name)}`);
    seen.add(name);
    if (flags & 1) throw new FormatError(`Encrypted zip entry: ${name}`);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localHeaderOffset === 0xffffffff) {
      throw new FormatError("Zip64 archives are not supported");
    }
    const isDirectory = name.endsWith("/");
    // Unix (3) and macOS (19) hosts keep the file mode in the upper half of the external
    // attributes. A link's content is its target, which an unpacker would follow out of its folder.
    const isSymlink =
      (madeBy === 3 || madeBy === 19) && ((externalAttributes >>> 16) & 0o170000) === 0o120000;
    if (isSymlink && !limits.listLinks) {
      throw new FormatError(`Refused zip entry, a symbolic link: ${JSON.stringify(name)}`);
    }
    if (!isDirectory && method !== 0 && method !== 8) {
      throw new FormatError(`Unsupported zip compression method ${method}: ${name}`);
    }
    if (size > limits.maxEntryBytes) throw new FormatError(`Zip entry is larger than allowed: ${name}`);
    // Readers load an entry's packed bytes whole, so a packed size no encoder could produce for the
    // declared size would let the entry pull in the rest of the archive past every limit.
    if (!isDirectory && compressedSize > largestPackedSize(method, size)) {
      throw new FormatError(`Zip entry is damaged: ${name}`);
    }
    total += size;
    if (total > limits.maxTotalBytes) throw new FormatError("Zip archive is larger than allowed");
    entries.push({
      name,
      isDirectory,
      size,
      compressedSize,
      method,
      crc32,
      localHeaderOffset,
      isSymlink,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The most packed bytes `size` unpacked bytes can take: a stored entry is its size, and DEFLATE
 * never needs more than zlib's bound for any settings (1/8 + 1/64 of the input, plus 5 bytes).
 */
function largestPackedSize(method: number, size: number): number {
  if (method === 0) return size;
  return size + Math.ceil(size / 8) + Math.ceil(size / 64) + 5;
}

function readCentralDirectory(bytes: Uint8Array, limits: Required<ZipLimits>): EntryLocation[] {
  const tail = tailRange(bytes.length);
  const end = readEndRecord(bytes.subarray(tail.start), tail.start, limits);
  const directory = bytes.subarray(end.directoryOffset, end.directoryOffset + end.directorySize);
  const entries = readEntries(directory, end.count, limits);
  checkNoOverlap(entries, end.directoryOffset);
  return entries;
}

/**
 * Refuses entries whose bytes overlap one another or the central directory. No writer makes such
 * an archive; it is how a small archive is made to unpack one deflated stream many times over.
 * Each entry spans at least its fixed local header and its packed data.
 */
function checkNoOverlap(entries: readonly EntryLocation[], directoryOffset: number): void {
  const byOffset = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  let free = 0;
  for (const entry of byOffset) {
    if (entry.localHeaderOffset < free) throw new FormatError(`Zip entries overlap: ${entry.name}`);
    free = entry.localHeaderOffset + 30 + entry.compressedSize;
  }
  if (free > directoryOffset) throw new FormatError("Zip entries overlap the central directory");
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where an entry's packed data starts, from the 30 fixed bytes of its local header. */
function dataStart(header: Uint8Array, entry: EntryLocation): number {
  const view = viewOf(header);
  if (header.length < 30 || view.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  }
  return entry.localHeaderOffset + 30 + view.getUint16(26, true) + view.getUint16(28, true);
}

const nameDecoder = new TextDecoder("utf-8", { fatal: true });

function decodeName(raw: Uint8Array): string {
  try {
    return nameDecoder.decode(raw);
  } catch {
    throw new FormatError("Zip entry name is not UTF-8");
  }
}

function readEntry(bytes: Uint8Array, entry: EntryLocation, limits: Required<ZipLimits>): Uint8Array {
  const header = bytes.subarray(entry.localHeaderOffset, entry.localHeaderOffset + 30);
  const start = dataStart(header, entry);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  return unpack(bytes.subarray(start, end), entry, limits);
}

function unpack(packed: Uint8Array, entry: EntryLocation, limits: Required<ZipLimits>): Uint8Array {
  // The declared size was checked against the limits; the inflater may not go past it.
  const bound = Math.min(entry.size, limits.maxEntryBytes);
  let data: Uint8Array;
  if (entry.method === 0) {
    data = packed.slice();
  } else {
    try {
      data = inflateRawBounded(packed, bound);
    } catch {
      throw new FormatError(`Zip entry is damaged or larger than declared: ${entry.name}`);
    }
  }
  if (data.length !== entry.size || crc32(data) !== entry.crc32) {
    throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  }
  return data;
}

let crcTable: Uint32Array | undefined;

/** CRC-32 of `data`; pass the previous result to continue over several chunks. */
export function crc32(data: Uint8Array, previous = 0): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = (previous ^ 0xffffffff) >>> 0;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
