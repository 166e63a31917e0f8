/*
 * Reads zip archives held in memory, with bounds on what they may unpack to. Opening finds the end
 * record, walks the central directory and refuses bad names, unsupported features and declared
 * sizes over the limits, all before anything is inflated. Contents are unpacked only when an entry
 * is read, and are then compared with the declared size and checksum. The archive keeps a
 * reference to the caller's bytes, so they must not change while it is in use.
 */
import { FormatError } from "../../domain/errors";
import { inflateRawBounded } from "./packed-json";

/** Bounds on what an archive may unpack to; packs come from the network, so nothing is trusted. */
export interface ZipLimits {
  /** Largest unpacked size of one entry. */
  readonly maxEntryBytes?: number;
  /** Largest unpacked size of all entries together. */
  readonly maxTotalBytes?: number;
  /**
   * Largest number of entries, folders included; a count equal to the limit still passes.
   */
  readonly maxEntries?: number;
}

/**
 * Fills in the limits a caller leaves out: 256 MiB per entry and 1 GiB in total.
 */
export const DEFAULT_ZIP_LIMITS: Required<ZipLimits> = {
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 1024 * 1024 * 1024,
  maxEntries: 100_000,
};

export interface ZipEntry {
  /** The stored name; folders end with "/". */
  readonly name: string;
  readonly isDirectory: boolean;
  /** Declared unpacked size. */
  readonly size: number;
  /**
   * Length of the data as it lies in the archive; it decides where the entry's packed bytes end.
   */
  readonly compressedSize: number;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  /**
   * Checksum of the unpacked bytes, not of the packed ones.
   */
  readonly crc32: number;
}

interface EntryLocation extends ZipEntry {
  readonly localHeaderOffset: number;
}

/**
 * Signatures are read as little-endian numbers, so 0x06054b50 stands in the archive as the bytes
 * 50 4b 05 06.
 */
const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
/**
 * The fixed part of the end record; an archive comment may follow it.
 */
const EOCD_SIZE = 22;

/** A zip archive held in memory: the central directory is read and checked when it is opened. */
export class ZipArchive {
  readonly entries: readonly ZipEntry[];
  readonly #bytes: Uint8Array;
  readonly #byName: Map<string, EntryLocation>;
  readonly #limits: Required<ZipLimits>;

  /**
   * Private so that instances come only from `open`, after the directory has been checked.
   */
  private constructor(bytes: Uint8Array, entries: EntryLocation[], limits: Required<ZipLimits>) {
    this.#bytes = bytes;
    this.entries = entries;
    this.#byName = new Map(entries.map((e) => [e.name, e]));
    this.#limits = limits;
  }

  /** Throws `FormatError` for a damaged archive, a refused name or declared sizes over the limits. */
  static open(bytes: Uint8Array, limits: ZipLimits = {}): ZipArchive {
    // The caller's limits override one by one: `{ maxEntries: 1 }` keeps both default byte limits.
    const resolved = { ...DEFAULT_ZIP_LIMITS, ...limits };
    return new ZipArchive(bytes, readCentralDirectory(bytes, resolved), resolved);
  }

  /**
   * Matches the exact stored name and is true for folders too, although `read` refuses those.
   */
  has(name: string): boolean {
    return this.#byName.has(name);
  }

  entry(name: string): ZipEntry | undefined {
    return this.#byName.get(name);
  }

  /** The unpacked bytes of a file entry, checked against its declared size and CRC-32. */
  read(name: string): Uint8Array {
    const entry = this.#byName.get(name);
    if (!entry || entry.isDirectory) throw new FormatError(`Zip entry not found: ${name}`);
    return readEntry(this.#bytes, entry, this.#limits);
  }

  readText(name: string): string {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(this.read(name));
    } catch (error) {
      // Errors from `read` pass through unchanged, so a damaged entry is not reported as badly
      // encoded text.
      if (error instanceof FormatError) throw error;
      throw new FormatError(`Zip entry is not UTF-8: ${name}`);
    }
  }

  /** Every file entry (folders left out), optionally only those `filter` keeps. */
  readAll(filter?: (entry: ZipEntry) => boolean): Map<string, Uint8Array> {
    // All kept entries are in memory together, in directory order; one that fails to read makes
    // the whole call throw.
    const out = new Map<string, Uint8Array>();
    for (const entry of this.entries) {
      if (entry.isDirectory || (filter && !filter(entry))) continue;
      out.set(entry.name, this.read(entry.name));
    }
    return out;
  }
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
  // The ".." test looks at the whole name and not at path segments, so a harmless "a..b.txt" is
  // refused as well.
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

function findEndOfCentralDirectory(bytes: Uint8Array, view: DataView): number {
  // A comment can be at most 0xffff bytes long, which limits the search. In an archive of 100,000
  // bytes it runs from 99,978 down to 34,443.
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - 0xffff);
  for (let at = bytes.length - EOCD_SIZE; at >= lowest; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) return at;
  }
  throw new FormatError("Not a zip archive");
}

function readCentralDirectory(bytes: Uint8Array, limits: Required<ZipLimits>): EntryLocation[] {
  if (bytes.length < EOCD_SIZE) throw new FormatError("Not a zip archive");
  // Passing the offset and length keeps view positions equal to indexes in `bytes`, even when
  // `bytes` is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const eocd = findEndOfCentralDirectory(bytes, view);
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (view.getUint16(eocd + 4, true) !== 0 || view.getUint16(eocd + 6, true) !== 0) {
    throw new FormatError("Multi-part zip archives are not supported");
  }
  // Fields filled with ones mark values that Zip64 keeps in a separate record, so they cannot be
  // used as real counts or offsets.
  if (count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff) {
    throw new FormatError("Zip64 archives are not supported");
  }
  if (count > limits.maxEntries) throw new FormatError("Zip archive has too many entries");
  // The directory has to end before the end record starts. The sum is an ordinary number and
  // cannot wrap around at 32 bits.
  if (directoryOffset + directorySize > eocd) throw new FormatError("Zip archive is damaged");

  const entries: EntryLocation[] = [];
  const seen = new Set<string>();
  let total = 0;
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    // A directory record has 46 fixed bytes. Checking that they fit first keeps the reads below
    // inside the buffer, so damage gives a `FormatError` and not a `RangeError`.
    if (at + 46 > eocd || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new FormatError("Zip archive is damaged");
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc32 = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localHeaderOffset = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > eocd) throw new FormatError("Zip archive is damaged");
    const name = decodeName(bytes.subarray(at + 46, at + 46 + nameLength));
    checkEntryName(name);
    // The name map holds one entry per name, so a second one would silently hide the first.
    if (seen.has(name)) throw new FormatError(`Duplicate zip entry name: ${JSON.stringify(name)}`);
    seen.add(name);
    // Bit 0 of the flags marks an encrypted entry.
    if (flags & 1) throw new FormatError(`Encrypted zip entry: ${name}`);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localHeaderOffset === 0xffffffff) {
      throw new FormatError("Zip64 archives are not supported");
    }
    const isDirectory = name.endsWith("/");
    // A folder's method does not matter, because folders are never unpacked.
    if (!isDirectory && method !== 0 && method !== 8) {
      throw new FormatError(`Unsupported zip compression method ${method}: ${name}`);
    }
    if (size > limits.maxEntryBytes) throw new FormatError(`Zip entry is larger than allowed: ${name}`);
    // Folders add their declared size too. With a total limit of 399,999, two entries of 200,000
    // fail at the second.
    total += size;
    if (total > limits.maxTotalBytes) throw new FormatError("Zip archive is larger than allowed");
    entries.push({ name, isDirectory, size, compressedSize, method, crc32, localHeaderOffset });
    // The name, extra field and comment follow the fixed part, so their lengths lead to the next
    // record, whose bounds and signature are checked on the next turn.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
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
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = entry.localHeaderOffset;
  if (header + 30 > bytes.length || view.getUint32(header, true) !== LOCAL_SIGNATURE) {
    throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  }
  // The data starts after the local header's own name and extra field, whose lengths are read here
  // because the extra field may differ from the directory's. A header at 0 with a five-byte name
  // and no extra field gives 35.
  const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  const packed = bytes.subarray(start, end);
  // The declared size was checked against the limits; the inflater may not go past it.
  const bound = Math.min(entry.size, limits.maxEntryBytes);
  let data: Uint8Array;
  if (entry.method === 0) {
    data = packed;
  } else {
    // Whatever the inflater throws becomes one `FormatError` that names the entry.
    try {
      data = inflateRawBounded(packed, bound);
    } catch {
      throw new FormatError(`Zip entry is damaged or larger than declared: ${entry.name}`);
    }
  }
  // The bound stops output that is too long; the length test catches output that is too short, and
  // the checksum catches altered bytes of the right length.
  if (data.length !== entry.size || crc32(data) !== entry.crc32) {
    throw new FormatError(`Zip entry is damaged: ${entry.name}`);
  }
  // Stored data is still a view into the archive, so it is copied; otherwise a caller changing the
  // result would change the archive.
  return entry.method === 0 ? data.slice() : data;
}

/**
 * Built on the first call to `crc32` and reused by later ones.
 */
let crcTable: Uint32Array | undefined;

export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      // One step per bit, with the CRC-32 polynomial in reversed bit order. For 128, seven shifts
      // leave 1 and the eighth step gives 0xedb88320.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift makes it comparable with the
  // value read by `getUint32`.
  return (crc ^ 0xffffffff) >>> 0;
}
