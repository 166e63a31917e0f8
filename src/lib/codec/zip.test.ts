/*
 * Builds archives in memory with fflate, rewrites chosen bytes or header fields, and checks that
 * reading them gives the right contents or a `FormatError`. The helpers patch the central
 * directory at fixed offsets, because that is where the readers take names, sizes and attributes
 * from. Limits, shared packed bytes and symbolic links are tried on both `ZipArchive` and
 * `ZipReader`, which have to agree. A source that logs its reads shows how much of an archive
 * `ZipReader` touches.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { sha256Hex } from "./sha256";
import {
  bytesZipSource,
  crc32,
  listZipEntries,
  unzipEntries,
  ZipArchive,
  type ZipLimits,
  ZipReader,
  type ZipSource,
} from "./zip";

const text = (s: string) => strToU8(s);
const MiB = 1024 * 1024;

/**
 * A copy of an archive of one stored "hello world" with its "w" changed: found inside the stored
 * text, as the first "w" byte of the archive can be one of the header's time bytes.
 */
function damagedHelloWorld(): Uint8Array {
  // Level 0 stores the text as it is, so it can be found and altered in place; a deflated entry
  // would not contain it literally.
  const zip = zipSync({ "a.txt": [text("hello world"), { level: 0 }] });
  const contents = text("hello world");
  const at = zip.findIndex((_, i) => contents.every((byte, j) => zip[i + j] === byte));
  const damaged = zip.slice();
  // "w" is at index 6 of "hello world", so the byte at `at + 6` changes. The length and the
  // recorded CRC stay as they were, which leaves the checksum as the one thing that can reveal the
  // change.
  damaged[at + contents.indexOf(text("w")[0]!)] = text("W")[0]!;
  return damaged;
}

/** Overwrites every occurrence of a same-length name, so headers stay consistent. */
function renameRaw(zip: Uint8Array, from: string, to: Uint8Array): Uint8Array {
  const needle = text(from);
  // The headers hold the name's byte length, so a replacement of another length would shift all
  // that follows it.
  expect(to.length).toBe(needle.length);
  const out = zip.slice();
  let hits = 0;
  for (let i = 0; i + needle.length <= out.length; i++) {
    if (needle.every((b, j) => out[i + j] === b)) {
      out.set(to, i);
      hits++;
    }
  }
  expect(hits).toBe(2); // local header and central directory
  return out;
}

/** Offset of the first central directory record. */
function centralOffset(zip: Uint8Array): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // An end record without a comment fills the last 22 bytes, so the search starts there and moves
  // backwards. The directory's offset is 16 bytes into the record.
  for (let at = zip.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x06054b50) return view.getUint32(at + 16, true);
  }
  throw new Error("no end record");
}

/**
 * Returns a copy whose central record number `record` declares `size` unpacked bytes. The local
 * header, packed data and CRC are left alone, so the declaration can disagree with the contents.
 */
function setDeclaredSize(zip: Uint8Array, size: number, record = 0): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  let at = centralOffset(out);
  for (let i = 0; i < record; i++) {
    // A central record is 46 fixed bytes followed by the name, extra field and comment, whose
    // lengths are at offsets 28, 30 and 32. All three have to be added to reach the next record.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  view.setUint32(at + 24, size, true);
  return out;
}

/**
 * An archive whose central directory lists the one entry of `zip` once per name, every copy pointing
 * at the same packed bytes. Names must be as long as the original.
 */
function overlapping(zip: Uint8Array, names: readonly string[]): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const central = centralOffset(zip);
  const nameLength = view.getUint16(central + 28, true);
  const recordLength =
    46 + nameLength + view.getUint16(central + 30, true) + view.getUint16(central + 32, true);
  const record = zip.subarray(central, central + recordLength);
  // The layout is the original local part, one central record per name, then a 22-byte end record.
  const out = new Uint8Array(central + names.length * recordLength + 22);
  out.set(zip.subarray(0, central));
  names.forEach((name, i) => {
    const at = central + i * recordLength;
    // The copied record keeps its local header offset, so all the names lead to the same packed
    // bytes; only the name, 46 bytes in, is replaced.
    out.set(record, at);
    expect(text(name).length).toBe(nameLength);
    out.set(text(name), at + 46);
  });
  const end = new DataView(out.buffer, out.length - 22);
  // Writes the signature, the entry count twice (this disk and total), the directory size and its
  // offset. The disk numbers at 4 and 6 stay zero from the new array, as the reader requires.
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, names.length, true);
  end.setUint16(10, names.length, true);
  end.setUint32(12, names.length * recordLength, true);
  end.setUint32(16, central, true);
  return out;
}

/** Reads every file entry through both readers; resolves to the bytes each unpacked. */
async function unpackBoth(zip: Uint8Array, limits?: ZipLimits): Promise<[number, number]> {
  // A refusal by either reader rejects the whole call, with the in-memory one tried first.
  const inMemory = [...unzipEntries(zip, limits).values()].reduce((n, b) => n + b.length, 0);
  const reader = await ZipReader.open(bytesZipSource(zip), limits);
  let fromSource = 0;
  for (const entry of reader.entries) {
    if (!entry.isDirectory) fromSource += (await reader.read(entry.name)).length;
  }
  return [inMemory, fromSource];
}

describe("ZipArchive", () => {
  // Covers a folder, default and level 9 deflate, and a stored entry, since these take different
  // paths through the reader.
  const sample = zipSync({
    "book.json": text('{"title":"空の本"}'),
    audio: {},
    "audio/01.txt": [text("あいうえお".repeat(200)), { level: 9 }],
    "raw.bin": [new Uint8Array([0, 1, 2, 255]), { level: 0 }],
  });

  it("lists entries with their declared sizes and reads stored and deflated files", () => {
    const archive = ZipArchive.open(sample);
    expect(archive.entries.map((e) => [e.name, e.isDirectory])).toEqual([
      ["book.json", false],
      ["audio/", true],
      ["audio/01.txt", false],
      ["raw.bin", false],
    ]);
    expect(archive.readText("book.json")).toBe('{"title":"空の本"}');
    expect(archive.readText("audio/01.txt")).toBe("あいうえお".repeat(200));
    expect([...archive.read("raw.bin")]).toEqual([0, 1, 2, 255]);
    expect(archive.entry("audio/01.txt")?.size).toBe(text("あいうえお".repeat(200)).length);
    expect(archive.entry("raw.bin")?.method).toBe(0);
  });

  it("reads all files, leaving folders out, through a filter", () => {
    // `undefined` keeps the default limits. The folder is skipped before the filter is asked, so
    // the filter has to remove just "raw.bin".
    const all = unzipEntries(sample, undefined, (e) => !e.name.endsWith(".bin"));
    expect([...all.keys()]).toEqual(["book.json", "audio/01.txt"]);
  });

  it("refuses a missing entry and a folder as a file", () => {
    const archive = ZipArchive.open(sample);
    expect(() => archive.read("nope.json")).toThrow(FormatError);
    expect(() => archive.read("audio/")).toThrow(FormatError);
    expect(archive.has("book.json")).toBe(true);
  });

  it.each([
    ["a parent segment", "../x/evil.txt"],
    ["a parent inside", "x/../../evi"],
    ["an absolute path", "/xx/evil.txt"],
    ["a drive letter", "C:/x/evil.tx"],
    ["a backslash", "x\\..\\evil.t"],
    ["a NUL", "x/evil\0.txt"],
  ])("refuses a name with %s", (_label, hostile) => {
    // The placeholder matches the hostile name in bytes: "../x/evil.txt" takes 13, so 13 "q"s are
    // zipped and then overwritten.
    const placeholder = "q".repeat(text(hostile).length);
    const zip = renameRaw(zipSync({ [placeholder]: text("boom") }), placeholder, text(hostile));
    expect(() => ZipArchive.open(zip)).toThrow(FormatError);
  });

  it("refuses a name that is not UTF-8", () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so the fatal name decoder throws.
    const zip = renameRaw(zipSync({ abcd: text("x") }), "abcd", new Uint8Array([0x61, 0xff, 0xfe, 0x62]));
    expect(() => listZipEntries(zip)).toThrow(/not UTF-8/);
  });

  it("refuses duplicate names", () => {
    // An object passed to `zipSync` cannot hold one key twice, so the second name is overwritten
    // afterwards. The two entries still have separate data, which leaves the name check to refuse
    // them.
    const zip = renameRaw(zipSync({ "a.txt": text("1"), "b.txt": text("2") }), "b.txt", text("a.txt"));
    expect(() => ZipArchive.open(zip)).toThrow(/Duplicate/);
  });

  describe("size limits", () => {
    const big = new Uint8Array(200_000); // zeros: tiny when deflated
    // Two entries of 200,000 bytes declare 400,000 in all, so each limit in the table below is one
    // short of what the archive needs.
    const bomb = zipSync({ "a.bin": big, "b.bin": big });

    it.each([
      ["per entry", { maxEntryBytes: 199_999 }],
      ["in total", { maxTotalBytes: 399_999 }],
      ["in entry count", { maxEntries: 1 }],
    ])("checks the declared sizes %s before unpacking", (_label, limits) => {
      expect(() => ZipArchive.open(bomb, limits)).toThrow(FormatError);
    });

    it("opens right at the limits", () => {
      // The limits are inclusive: the reader refuses a value above the bound, not one equal to it.
      const all = unzipEntries(bomb, { maxEntryBytes: 200_000, maxTotalBytes: 400_000, maxEntries: 2 });
      expect(all.get("b.bin")?.length).toBe(200_000);
    });

    it("stops inflating an entry that unpacks past its declared size", () => {
      // The zeros deflate to so few bytes that the packed size passes the plausibility check,
      // which allows 1000 + 125 + 16 + 5 = 1146 for 1000 declared bytes. Opening therefore
      // succeeds, and the lie comes out during inflation.
      const lying = setDeclaredSize(zipSync({ "a.bin": big }), 1000);
      const archive = ZipArchive.open(lying, { maxEntryBytes: 1000 });
      expect(() => archive.read("a.bin")).toThrow(/larger than declared/);
    });

    it("refuses an entry shorter than declared", () => {
      // "hello" unpacks to 5 bytes, below the declared 6, so the inflation bound is not hit and
      // the final length comparison has to refuse it.
      const short = setDeclaredSize(zipSync({ "a.bin": text("hello") }), 6);
      expect(() => ZipArchive.open(short).read("a.bin")).toThrow(FormatError);
    });

    // Declared sizes are rewritten on tiny entries: the bound holds before anything is unpacked.
    const declaring = (sizes: readonly number[]) =>
      sizes.reduce<Uint8Array>(
        (zip, size, i) => setDeclaredSize(zip, size, i),
        zipSync({ "a.bin": text("a"), "b.bin": text("b") }),
      );
    // The entry and total limits are both 64 MiB by default. 64 MiB + 1 breaks the entry limit,
    // while 32 MiB and 32 MiB + 1 pass it one by one and break the total.
    it.each<[string, boolean, number[]]>([
      ["64 MiB in all", true, [64 * MiB - 1, 1]],
      ["one entry past 64 MiB", false, [64 * MiB + 1, 1]],
      ["32 MiB in each of two entries", true, [32 * MiB, 32 * MiB]],
      ["a byte past 64 MiB in all", false, [32 * MiB, 32 * MiB + 1]],
      ["200 MiB in each of two entries", false, [200 * MiB, 200 * MiB]],
    ])("by default, an archive declaring %s opens: %s", async (_label, opens, sizes) => {
      const zip = declaring(sizes);
      if (opens) {
        expect(ZipArchive.open(zip).entries.map((e) => e.size)).toEqual(sizes);
        expect((await ZipReader.open(bytesZipSource(zip))).entries).toHaveLength(2);
      } else {
        expect(() => ZipArchive.open(zip)).toThrow(/larger than allowed/);
        await expect(ZipReader.open(bytesZipSource(zip))).rejects.toThrow(/larger than allowed/);
      }
    });

    it("lets a caller that needs more ask for it", () => {
      const zip = declaring([100 * MiB, 100 * MiB]);
      // Both limits have to be raised: 100 MiB exceeds the default for one entry, and the sum of
      // 200 MiB exceeds the default total.
      const archive = ZipArchive.open(zip, { maxEntryBytes: 128 * MiB, maxTotalBytes: 256 * MiB });
      expect(archive.entries).toHaveLength(2);
    });
  });

  describe("entries that share packed bytes", () => {
    // Four times 20 MiB is 80 MiB, already over the default total. The other two cases stay within
    // their limits, so there the overlap check is what refuses them.
    it.each<[string, number, 0 | 6, number, ZipLimits | undefined]>([
      // Four 20 MiB entries from one deflated stream of about 20 KB.
      ["four 20 MiB entries, default limits", 20 * MiB, 6, 4, undefined],
      ["four small entries within generous limits", 1000, 6, 4, { maxTotalBytes: 1 << 30 }],
      ["two stored entries", 10, 0, 2, undefined],
    ])("are refused: %s", async (_label, size, level, count, limits) => {
      const single = zipSync({ "a.bin": [new Uint8Array(size).fill(1), { level }] });
      // The unmodified archive has to pass both readers first, so that the refusal below comes
      // from the added records.
      expect(await unpackBoth(single, limits)).toEqual([size, size]);
      const bomb = overlapping(single, ["a.bin", "b.bin", "c.bin", "d.bin"].slice(0, count));
      expect(() => ZipArchive.open(bomb, limits)).toThrow(FormatError);
      await expect(unpackBoth(bomb, limits)).rejects.toThrow(FormatError);
    });
  });

  it("detects damaged contents through the CRC", () => {
    expect(() => ZipArchive.open(damagedHelloWorld()).read("a.txt")).toThrow(/damaged/);
  });

  // Empty input is shorter than the 22-byte end record. The other two are long enough to be
  // searched but hold no end signature.
  it.each([
    ["empty bytes", new Uint8Array(0)],
    ["plain text", text("this is not a zip archive at all, honestly")],
    ["a truncated archive", zipSync({ "a.txt": text("hello") }).subarray(0, 30)],
  ])("refuses %s", (_label, bytes) => {
    expect(() => ZipArchive.open(bytes)).toThrow(FormatError);
  });

  // An archive without entries is just an end record with a count of zero, which is valid and not
  // damage.
  it("reads an empty archive", () => {
    expect(listZipEntries(zipSync({}))).toEqual([]);
  });
});

/** A source that records which byte ranges were read. */
function countingSource(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const source: ZipSource = {
    size: bytes.length,
    read: async (offset, length) => {
      reads.push([offset, length]);
      // `subarray` clamps at the end of the bytes, which fits the `ZipSource` rule that a read may
      // come back shorter there.
      return bytes.subarray(offset, offset + length);
    },
  };
  // Adds up the lengths asked for, not those returned, at the time of the call.
  return { source, bytesRead: () => reads.reduce((n, [, length]) => n + length, 0) };
}

/**
 * Drains the stream and joins its chunks in order. An error thrown after the last chunk rejects
 * the result, so failures found late are seen too.
 */
async function collect(chunks: AsyncIterable<Uint8Array>): Promise<{ bytes: Uint8Array; count: number }> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, count: parts.length };
}

describe("ZipReader", () => {
  // Random bytes do not compress, so the packed entry stays large.
  const noise = new Uint8Array(300_000).map((_, i) => (i * 2654435761) >>> 24);
  const archive = zipSync({
    "big.bin": [noise, { level: 0 }],
    "small.json": text('{"ok":true}'),
    "zeros.bin": new Uint8Array(500_000),
    "empty.txt": new Uint8Array(0),
  });

  it("reads one small entry without reading the large one", async () => {
    const { source, bytesRead } = countingSource(archive);
    const reader = await ZipReader.open(source);
    expect(reader.entries.map((e) => e.name)).toEqual(["big.bin", "small.json", "zeros.bin", "empty.txt"]);
    expect(await reader.readText("small.json")).toBe('{"ok":true}');
    // Opening reads a tail of at most 22 + 65,535 = 65,557 bytes and then the directory; the entry
    // adds a 30-byte header and its packed bytes. Loading "big.bin" would add 300,000.
    expect(bytesRead()).toBeLessThan(100_000);
  });

  it.each(["big.bin", "zeros.bin", "small.json", "empty.txt"])(
    "streams %s in chunks equal to a whole read",
    async (name) => {
      const reader = await ZipReader.open(bytesZipSource(archive));
      const whole = await reader.read(name);
      const streamed = await collect(reader.stream(name));
      // Compared through their digests: element-wise comparison of large arrays is slow.
      expect(sha256Hex(streamed.bytes)).toBe(sha256Hex(whole));
      expect(sha256Hex(whole)).toBe(sha256Hex(ZipArchive.open(archive).read(name)));
      expect(whole.length).toBe(reader.entry(name)?.size);
      // A stored entry arrives in pieces of the read size.
      if (name === "big.bin") expect(streamed.count).toBeGreaterThan(1);
    },
  );

  it("stops streaming an entry that unpacks past its declared size", async () => {
    // As the packed size is plausible for 1000 bytes, `open` accepts the archive, and both ways of
    // unpacking have to stop by themselves.
    const lying = setDeclaredSize(zipSync({ "a.bin": new Uint8Array(300_000) }), 1000);
    const reader = await ZipReader.open(bytesZipSource(lying));
    await expect(collect(reader.stream("a.bin"))).rejects.toThrow(/larger than declared/);
    await expect(reader.read("a.bin")).rejects.toThrow(FormatError);
  });

  it("fails a stream with damaged contents after its last chunk", async () => {
    const reader = await ZipReader.open(bytesZipSource(damagedHelloWorld()));
    await expect(collect(reader.stream("a.txt"))).rejects.toThrow(/damaged/);
  });

  describe("packed sizes that lie", () => {
    /** Sets the packed size of the first central record. */
    const setPackedSize = (zip: Uint8Array, size: number) => {
      const out = zip.slice();
      // Offset 20 of a central record is the packed size; the unpacked size at 24 remains
      // truthful.
      new DataView(out.buffer).setUint32(centralOffset(out) + 20, size, true);
      return out;
    };

    it.each([
      ["a stored entry", 0],
      ["a deflated entry", 6],
    ] as const)(
      "refuse %s whose packed size could not come from its declared size",
      async (_label, level) => {
        // "small.json" comes first because `setPackedSize` patches the first record. Its 11 bytes
        // may take at most 11 stored or 11 + 2 + 1 + 5 = 19 deflated, far below 250,000. That
        // range still lies inside the archive, so an end-of-file check alone would not catch it.
        const zip = setPackedSize(
          zipSync({ "small.json": [text('{"ok":true}'), { level }], "big.bin": [noise, { level: 0 }] }),
          250_000,
        );
        expect(() => ZipArchive.open(zip)).toThrow(FormatError);
        const { source, bytesRead } = countingSource(zip);
        // Opening and reading are chained, so a refusal at either step satisfies the test.
        await expect(ZipReader.open(source).then((reader) => reader.read("small.json"))).rejects.toThrow(
          FormatError,
        );
        expect(bytesRead()).toBeLessThan(100_000);
      },
    );

    it("accept incompressible data packed a little larger than it is", async () => {
      const random = crypto.getRandomValues(new Uint8Array(60_000));
      const zip = zipSync({ "random.bin": [random, { level: 9 }] });
      const reader = await ZipReader.open(bytesZipSource(zip));
      const entry = reader.entry("random.bin");
      // Makes sure the data really grew when packed; otherwise the read below would not test the
      // allowance. For 60,000 bytes the reader accepts up to 60,000 + 7,500 + 938 + 5 = 68,443.
      expect(entry && entry.compressedSize > entry.size).toBe(true);
      expect(sha256Hex(await reader.read("random.bin"))).toBe(sha256Hex(random));
    });
  });

  it("refuses a source cut short and a directory pointing past the end", async () => {
    const cut: ZipSource = {
      size: archive.length,
      // Reports the full size but returns at most 10 bytes per read, too few to hold an end
      // record.
      read: async (o, l) => archive.subarray(o, o + l).subarray(0, 10),
    };
    await expect(ZipReader.open(cut)).rejects.toThrow(FormatError);
    await expect(ZipReader.open(bytesZipSource(archive.subarray(0, archive.length - 40)))).rejects.toThrow(
      FormatError,
    );
  });
});

describe("symbolic links", () => {
  /** Marks the first entry as made on `host` with the Unix file mode `mode`. */
  const withMode = (host: number, mode: number) => {
    const zip = zipSync({ "link.txt": text("../../outside.txt"), "plain.txt": text("x") });
    const view = new DataView(zip.buffer);
    const at = centralOffset(zip);
    // The upper byte of this field names the host system and the lower byte the format version, so
    // the host is shifted up by 8.
    view.setUint16(at + 4, (host << 8) | 20, true);
    // The mode goes in the upper 16 bits: 0o120777 is 0xa1ff, giving 0xa1ff0000. `>>> 0` makes the
    // shifted value unsigned again.
    view.setUint32(at + 38, (mode << 16) >>> 0, true);
    return zip;
  };

  // The file type bits decide, not the permissions: 0o120777 and 0o120755 both mask to 0o120000, a
  // link, and 0o100644 masks to 0o100000, a regular file.
  it.each([
    ["a link made on Unix", false, 3, 0o120777],
    ["a link made on macOS", false, 19, 0o120755],
    ["a plain file made on Unix", true, 3, 0o100644],
    // Other hosts keep other flags there; the bits mean no mode.
    ["link bits from a DOS host", true, 0, 0o120777],
  ])("%s opens: %s", async (_label, opens, host, mode) => {
    const zip = withMode(host, mode);
    if (opens) {
      expect(ZipArchive.open(zip).readText("link.txt")).toBe("../../outside.txt");
      expect(await (await ZipReader.open(bytesZipSource(zip))).readText("link.txt")).toBe(
        "../../outside.txt",
      );
    } else {
      expect(() => ZipArchive.open(zip)).toThrow(/symbolic link/);
      await expect(ZipReader.open(bytesZipSource(zip))).rejects.toThrow(/symbolic link/);
    }
  });

  it("with listLinks lists a link, marked, and never reads it", async () => {
    const zip = withMode(3, 0o120777);
    const reader = await ZipReader.open(bytesZipSource(zip), { listLinks: true });
    expect(reader.entries.map((e) => [e.name, e.isSymlink])).toEqual([
      ["link.txt", true],
      ["plain.txt", false],
    ]);
    // A listed link fails with the same error as a missing name, so callers have to look at
    // `isSymlink` to tell them apart.
    await expect(reader.read("link.txt")).rejects.toThrow(/not found/);
    expect(() => [...ZipArchive.open(zip, { listLinks: true }).readAll().keys()]).not.toThrow();
    // `readAll` skips links before it calls `read`, which would throw and lose the other files.
    expect([...ZipArchive.open(zip, { listLinks: true }).readAll().keys()]).toEqual(["plain.txt"]);
  });
});

describe("crc32", () => {
  it("continues over chunks", () => {
    const data = text("123456789");
    // The inner call covers "1234" and its result seeds the call for "56789". The function undoes
    // the final inversion of the seed, so the result equals one pass over all nine bytes.
    expect(crc32(data.subarray(4), crc32(data.subarray(0, 4)))).toBe(0xcbf43926);
  });

  // Empty input gives 0 because the initial and final inversions cancel out.
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
  ])("of %j", (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });
});
