/*
 * Checks the zip reader against archives made in memory with fflate. Sound archives are read as
 * they are; hostile or damaged ones are made by patching the bytes of a sound one, because names,
 * sizes and contents must disagree in ways the writer does not produce by itself. Refusals are
 * expected as `FormatError`, some when the archive is opened and others only when an entry is
 * read.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { crc32, listZipEntries, unzipEntries, ZipArchive } from "./zip";

const text = (s: string) => strToU8(s);

/** Overwrites every occurrence of a same-length name, so headers stay consistent. */
function renameRaw(zip: Uint8Array, from: string, to: Uint8Array): Uint8Array {
  const needle = text(from);
  expect(to.length).toBe(needle.length);
  const out = zip.slice();
  // Counting the hits makes the helper fail if the name also turns up in the contents or is not
  // found.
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
  // The end record takes 22 bytes when no comment follows it, so the search starts there and moves
  // backwards; the directory's offset is stored 16 bytes into it.
  for (let at = zip.length - 22; at >= 0; at--) {
    if (view.getUint32(at, true) === 0x06054b50) return view.getUint32(at + 16, true);
  }
  throw new Error("no end record");
}

/**
 * Changes only the first entry's size in the central directory, which is the one the reader goes
 * by; the packed data stays as it was.
 */
function setDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  new DataView(out.buffer).setUint32(centralOffset(out) + 24, size, true);
  return out;
}

describe("ZipArchive", () => {
  // The empty object becomes the folder entry "audio/", and level 0 stores "raw.bin" without
  // compression, so both reading paths are covered.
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
    // Sizes count bytes, not characters: 1000 kana of three bytes each give 3000.
    expect(archive.entry("audio/01.txt")?.size).toBe(text("あいうえお".repeat(200)).length);
    expect(archive.entry("raw.bin")?.method).toBe(0);
  });

  // The filter accepts "audio/", so its absence shows that folders are dropped regardless of the
  // filter.
  it("reads all files, leaving folders out, through a filter", () => {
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
    // The placeholder is as long as the hostile name in UTF-8 bytes, which the patching requires.
    const placeholder = "q".repeat(text(hostile).length);
    const zip = renameRaw(zipSync({ [placeholder]: text("boom") }), placeholder, text(hostile));
    expect(() => ZipArchive.open(zip)).toThrow(FormatError);
  });

  it("refuses a name that is not UTF-8", () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so strict decoding has to fail.
    const zip = renameRaw(zipSync({ abcd: text("x") }), "abcd", new Uint8Array([0x61, 0xff, 0xfe, 0x62]));
    expect(() => listZipEntries(zip)).toThrow(/not UTF-8/);
  });

  it("refuses duplicate names", () => {
    // Names are object keys for the writer, so a duplicate can only be made afterwards by
    // renaming.
    const zip = renameRaw(zipSync({ "a.txt": text("1"), "b.txt": text("2") }), "b.txt", text("a.txt"));
    expect(() => ZipArchive.open(zip)).toThrow(/Duplicate/);
  });

  describe("size limits", () => {
    const big = new Uint8Array(200_000); // zeros: tiny when deflated
    const bomb = zipSync({ "a.bin": big, "b.bin": big });

    // Each limit is one below what the archive declares: 200,000 bytes per entry, 400,000 in
    // total, two entries.
    it.each([
      ["per entry", { maxEntryBytes: 199_999 }],
      ["in total", { maxTotalBytes: 399_999 }],
      ["in entry count", { maxEntries: 1 }],
    ])("checks the declared sizes %s before unpacking", (_label, limits) => {
      expect(() => ZipArchive.open(bomb, limits)).toThrow(FormatError);
    });

    it("opens right at the limits", () => {
      const all = unzipEntries(bomb, { maxEntryBytes: 200_000, maxTotalBytes: 400_000, maxEntries: 2 });
      expect(all.get("b.bin")?.length).toBe(200_000);
    });

    // The declared 1000 bytes pass the check on opening, so only the bound on the inflater can
    // stop the 200,000 real ones.
    it("stops inflating an entry that unpacks past its declared size", () => {
      const lying = setDeclaredSize(zipSync({ "a.bin": big }), 1000);
      const archive = ZipArchive.open(lying, { maxEntryBytes: 1000 });
      expect(() => archive.read("a.bin")).toThrow(/larger than declared/);
    });

    // Five bytes stay within the bound of six, so the refusal comes from comparing the lengths
    // after unpacking.
    it("refuses an entry shorter than declared", () => {
      const short = setDeclaredSize(zipSync({ "a.bin": text("hello") }), 6);
      expect(() => ZipArchive.open(short).read("a.bin")).toThrow(FormatError);
    });
  });

  it("detects damaged contents through the CRC", () => {
    // Stored text lies readable in the archive, so one letter can change while the length stays
    // right and only the checksum differs.
    const zip = zipSync({ "a.txt": [text("hello world"), { level: 0 }] });
    const at = zip.indexOf(text("w")[0]!);
    const damaged = zip.slice();
    damaged[at] = text("W")[0]!;
    expect(() => ZipArchive.open(damaged).read("a.txt")).toThrow(/damaged/);
  });

  // The last two are longer than an end record but contain none, so they fail in the search and
  // not on length.
  it.each([
    ["empty bytes", new Uint8Array(0)],
    ["plain text", text("this is not a zip archive at all, honestly")],
    ["a truncated archive", zipSync({ "a.txt": text("hello") }).subarray(0, 30)],
  ])("refuses %s", (_label, bytes) => {
    expect(() => ZipArchive.open(bytes)).toThrow(FormatError);
  });

  it("reads an empty archive", () => {
    expect(listZipEntries(zipSync({}))).toEqual([]);
  });
});

describe("crc32", () => {
  // 0xcbf43926 is the standard check value of CRC-32 for "123456789".
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
  ])("of %j", (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });
});
