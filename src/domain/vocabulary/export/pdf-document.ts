// The PDF 1.4 file of a word sheet, byte for byte: one full-page RGB image per A4 page, no fonts
// and no text objects, so the printed words cannot be copied out of the file.

import { zlibSync } from "fflate";

export interface EncodedPdfPage {
  readonly width: number;
  readonly height: number;
  /** zlib stream of the Up-filtered RGB rows. */
  readonly bytes: Uint8Array;
}

export const PDF_PRODUCER = "Penrove PDF Engine";
export const PDF_SUBJECT = "Personal Vocabulary Study Booklet";
const PAGE_CONTENT = "q 595.28 0 0 841.89 0 0 cm /Im0 Do Q\n";

/**
 * RGB rows, each led by the PNG "Up" filter byte 2 and differenced against the row above. A page
 * is mostly rows equal to the one above, whose differences are all zero: those are found a pixel
 * word at a time and left as the zeros the output starts with.
 */
export function upFilterRows(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  const row = width * 3;
  const out = new Uint8Array(height * (row + 1));
  const words =
    rgba.byteOffset % 4 === 0 ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height) : null;
  for (let y = 0; y < height; y++) {
    const at = y * (row + 1);
    out[at] = 2;
    const source = y * width * 4;
    if (y > 0 && words !== null && sameRow(words, y * width, width)) continue;
    let o = at + 1;
    if (y === 0) {
      for (let s = source; s < source + width * 4; s += 4) {
        out[o++] = rgba[s];
        out[o++] = rgba[s + 1];
        out[o++] = rgba[s + 2];
      }
      continue;
    }
    for (let s = source, p = source - width * 4; s < source + width * 4; s += 4, p += 4) {
      out[o++] = (rgba[s] - rgba[p]) & 0xff;
      out[o++] = (rgba[s + 1] - rgba[p + 1]) & 0xff;
      out[o++] = (rgba[s + 2] - rgba[p + 2]) & 0xff;
    }
  }
  return out;
}

/** Whether the row of `width` pixels starting at pixel `start` equals the row above it (alpha too). */
function sameRow(words: Uint32Array, start: number, width: number): boolean {
  for (let i = start, j = start - width; i < start + width; i++, j++) if (words[i] !== words[j]) return false;
  return true;
}

/** One page's pixels as a Flate stream the reader undoes with predictor 12. */
export function encodeRgbUpFlate(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  return zlibSync(upFilterRows(rgba, width, height), { level: 6 });
}

/** A document information value as a UTF-16BE hexadecimal string with its byte-order mark. */
export function pdfAsciiHex(value: string): string {
  let hex = "<FEFF";
  for (let i = 0; i < value.length; i++)
    hex += value.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
  return `${hex}>`;
}

class ByteWriter {
  readonly #chunks: Uint8Array[] = [];
  length = 0;

  bytes(data: Uint8Array): void {
    this.#chunks.push(data);
    this.length += data.length;
  }

  /** Latin-1: every character here is below 256. */
  text(value: string): void {
    const data = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) data[i] = value.charCodeAt(i) & 0xff;
    this.bytes(data);
  }

  join(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.#chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

export function assemblePdfDocument(args: {
  author: string;
  creator: string;
  keywords: string;
  title: string;
  pages: readonly EncodedPdfPage[];
}): Uint8Array {
  const out = new ByteWriter();
  const offsets: number[] = [];
  const beginObj = (n: number) => {
    offsets[n] = out.length;
    out.text(`${n} 0 obj\n`);
  };
  const n = args.pages.length;
  out.text("%PDF-1.4\n");
  out.bytes(Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a));
  beginObj(1);
  out.text("<< /Type /Catalog /Pages 2 0 R >>\nendobj\n");
  beginObj(2);
  const kids = args.pages.map((_, i) => `${6 + 3 * i} 0 R`).join(" ");
  out.text(`<< /Type /Pages /Kids [ ${kids} ] /Count ${n} >>\nendobj\n`);
  beginObj(3);
  out.text(
    `<< /Creator ${pdfAsciiHex(args.creator)} /Producer ${pdfAsciiHex(PDF_PRODUCER)} /Author ${pdfAsciiHex(args.author)}` +
      ` /Title ${pdfAsciiHex(args.title)} /Subject (${PDF_SUBJECT}) /Keywords ${pdfAsciiHex(args.keywords)} >>\nendobj\n`,
  );
  args.pages.forEach((page, i) => {
    const image = 4 + 3 * i;
    beginObj(image);
    out.text(
      `<< /Type /XObject /Subtype /Image /Width ${page.width} /Height ${page.height} /ColorSpace /DeviceRGB` +
        ` /BitsPerComponent 8 /Filter /FlateDecode /DecodeParms << /Predictor 12 /Colors 3 /BitsPerComponent 8` +
        ` /Columns ${page.width} >> /Length ${page.bytes.length} >>\nstream\n`,
    );
    out.bytes(page.bytes);
    out.text("\nendstream\nendobj\n");
    beginObj(image + 1);
    out.text(`<< /Length ${PAGE_CONTENT.length} >>\nstream\n${PAGE_CONTENT}endstream\nendobj\n`);
    beginObj(image + 2);
    out.text(
      `<< /Type /Page /Parent 2 0 R /MediaBox [ 0 0 595.28 841.89 ] /Resources << /XObject << /Im0 ${image} 0 R >> >>` +
        ` /Contents ${image + 1} 0 R >>\nendobj\n`,
    );
  });
  const xref = out.length;
  const count = 3 * n + 4;
  out.text(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let i = 1; i < count; i++) out.text(`${String(offsets[i]).padStart(10, "0")} 00000 n \n`);
  out.text(`trailer\n<< /Size ${count} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return out.join();
}
