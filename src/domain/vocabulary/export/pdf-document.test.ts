/*
 * Checks the PDF writer by reading its output back as text, and the page image filter by comparing
 * it with a plain version of the same rule. The text helpers turn each byte into one character, so
 * a string index is also a file offset, and the cross-reference table can be compared with where
 * the objects really start. The filter cases cover aligned and unaligned memory as well as one
 * buffer and several bands. Compression is checked by inflating the stream again, not by its exact
 * bytes.
 */
import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { assemblePdfDocument, encodeRgbUpFlate, pdfAsciiHex, upFilterRows } from "./pdf-document";

/**
 * Decoding as UTF-8 would merge or replace bytes above 127 and shift every offset after them.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");
const info = {
  author: "张**三",
  creator: "Penrove (闻声日语)",
  keywords: "PR-0000ABCD book 2026-12-28",
  title: "T (x)",
};

function objectOffsets(text: string): Map<number, number> {
  const found = new Map<number, number>();
  // The match may begin with the newline before the object, so the offset moves one further to
  // land on the object number itself.
  for (const m of text.matchAll(/(?:^|\n)(\d+) 0 obj\n/g))
    found.set(Number(m[1]), m.index + (m[0].startsWith("\n") ? 1 : 0));
  return found;
}

function xrefOf(text: string): { start: number; entries: string[] } {
  // Follows the file the way a reader does: the number after startxref gives the table's position,
  // and the table's second line gives its entry count.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  const lines = text.slice(start).split("\n");
  const count = Number(lines[1].split(" ")[1]);
  return { start, entries: lines.slice(2, 2 + count) };
}

describe("PDF file writer", () => {
  it("writes a valid file without pages", () => {
    const text = latin1(assemblePdfDocument({ ...info, pages: [] }));
    expect(text.startsWith("%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n")).toBe(true);
    expect(text).toContain("<< /Type /Pages /Kids [  ] /Count 0 >>");
    // Without pages only the catalog, the page tree and the information dictionary remain. The
    // table still has four entries, since entry 0 is the head of the free list.
    expect([...objectOffsets(text).keys()]).toEqual([1, 2, 3]);
    const { start, entries } = xrefOf(text);
    expect(text.slice(start, start + 5)).toBe("xref\n");
    expect(entries).toHaveLength(4);
    expect(text).toContain("trailer\n<< /Size 4 /Root 1 0 R /Info 3 0 R >>\nstartxref\n");
  });

  it("numbers one page's objects 4 to 6 and points every xref entry at its object", () => {
    const page = { width: 1, height: 1, bytes: encodeRgbUpFlate(Uint8Array.of(255, 255, 255, 255), 1, 1) };
    const bytes = assemblePdfDocument({ ...info, pages: [page, page] });
    const text = latin1(bytes);
    // Each page takes three objects, image, content and page, in that order. The page objects are
    // therefore 6 and 9, and the second page's image is 7.
    expect(text).toContain("/Kids [ 6 0 R 9 0 R ] /Count 2");
    expect(text).toContain("<< /Length 37 >>\nstream\nq 595.28 0 0 841.89 0 0 cm /Im0 Do Q\nendstream\n");
    expect(text).toContain("/Resources << /XObject << /Im0 7 0 R >> >> /Contents 8 0 R >>");
    expect(text).toContain(`/Columns 1 >> /Length ${page.bytes.length} >>\nstream\n`);
    const offsets = objectOffsets(text);
    const { entries } = xrefOf(text);
    // Two pages give 2 * 3 + 3 objects, plus the free entry 0.
    expect(entries).toHaveLength(10);
    expect(entries[0]).toBe("0000000000 65535 f ");
    for (let n = 1; n < 10; n++) {
      // The trailing space matters: with the newline it brings each entry to the fixed 20 bytes
      // the format requires.
      expect(entries[n]).toMatch(/^\d{10} 00000 n $/);
      expect(Number(entries[n].slice(0, 10))).toBe(offsets.get(n));
      expect(text.slice(offsets.get(n), offsets.get(n)! + `${n} 0 obj`.length)).toBe(`${n} 0 obj`);
    }
  });

  it("writes every information value but the subject in hexadecimal", () => {
    const text = latin1(assemblePdfDocument({ ...info, pages: [] }));
    expect(text).toContain(`/Author <FEFF5F20002A002A4E09>`);
    expect(text).toContain("/Subject (Personal Vocabulary Study Booklet)");
    expect(text).toContain(`/Title ${pdfAsciiHex("T (x)")}`);
    // Parentheses delimit literal strings in a PDF, so the title must not appear in that form.
    expect(text).not.toContain("(x)");
  });

  it.each([
    ["", "<FEFF>"],
    ["张**三", "<FEFF5F20002A002A4E09>"],
    ["𠀋", "<FEFFD840DC0B>"],
  ])("hex of %j is %s", (value, hex) => {
    // A character outside the basic plane is written as its two UTF-16 units, here D840 and DC0B.
    expect(pdfAsciiHex(value)).toBe(hex);
  });
});

/** The filter as written out plainly: every row dropped to RGB and differenced against the last. */
function plainUpFilter(rgba: Uint8Array, width: number, height: number): number[] {
  const out: number[] = [];
  // The row above the first one counts as zeros, so the first row comes out as its own values.
  let previous = new Array(width * 3).fill(0);
  for (let y = 0; y < height; y++) {
    const current: number[] = [];
    for (let x = 0; x < width; x++)
      current.push(...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
    out.push(2, ...current.map((b, i) => (b - previous[i]) & 0xff));
    previous = current;
  }
  return out;
}

describe("page image encoding", () => {
  it("filters runs of equal rows, rows differing only in alpha and changed rows as the plain filter does", () => {
    const width = 5;
    // Rows: white, white again, white with another alpha, a dark pixel, the same, white.
    const rows = [
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 7],
      [30, 40, 50, 255],
      [30, 40, 50, 255],
      [255, 255, 255, 255],
    ];
    // From the fourth row on, one pixel is replaced at a column that moves with the row, so a
    // change inside a row is tested as well as whole-row changes.
    const rgba = new Uint8Array(
      rows.flatMap((pixel, y) =>
        Array.from({ length: width }, (_, x) => (x === y % width && y >= 3 ? [9, 8, 7, 255] : pixel)).flat(),
      ),
    );
    expect([...upFilterRows(rgba, width, rows.length)]).toEqual(plainUpFilter(rgba, width, rows.length));
    // A view that does not start on a pixel-word boundary takes the byte-wise path.
    const shifted = new Uint8Array(rgba.length + 1);
    // The view starts at byte 1, which is not a multiple of 4, so no 32-bit view can be laid over
    // it.
    shifted.set(rgba, 1);
    const view = shifted.subarray(1);
    expect([...upFilterRows(view, width, rows.length)]).toEqual(plainUpFilter(rgba, width, rows.length));
    // Bands of 2, 1 and 3 rows, the middle one unaligned, difference across their borders too.
    const span = width * 4;
    const unaligned = new Uint8Array(span + 1).subarray(1);
    unaligned.set(rgba.subarray(2 * span, 3 * span));
    const bands = [rgba.slice(0, 2 * span), unaligned, rgba.slice(3 * span)];
    expect([...upFilterRows(bands, width, rows.length)]).toEqual(plainUpFilter(rgba, width, rows.length));
  });

  it("drops alpha and differences each row against the one above", () => {
    const white = Uint8Array.of(255, 255, 255, 255);
    expect([...upFilterRows(white, 1, 1)]).toEqual([2, 255, 255, 255]);
    expect([...upFilterRows(Uint8Array.of(...white, ...white), 1, 2)]).toEqual([
      2, 255, 255, 255, 2, 0, 0, 0,
    ]);
    // Differences wrap at 256: 5 - 10 becomes 251, while 25 - 20 is 5 and 30 - 30 is 0. The
    // differing alpha values leave no trace.
    expect([...upFilterRows(Uint8Array.of(10, 20, 30, 0, 5, 25, 30, 255), 1, 2)]).toEqual([
      2, 10, 20, 30, 2, 251, 5, 0,
    ]);
  });

  it("compresses to a zlib stream that inflates back to the filtered rows", () => {
    const rgba = new Uint8Array(7 * 3 * 4).map((_, i) => (i * 37) & 0xff);
    const encoded = encodeRgbUpFlate(rgba, 7, 3);
    // 0x78 is the first byte of a zlib header for deflate with a 32 KB window; a raw deflate
    // stream would have no such header.
    expect(encoded[0]).toBe(0x78);
    expect([...unzlibSync(encoded)]).toEqual([...upFilterRows(rgba, 7, 3)]);
  });
});
