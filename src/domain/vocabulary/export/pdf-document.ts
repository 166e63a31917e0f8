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

/** A page's RGBA pixels: one buffer, or bands of whole rows from the top, in order. */
export type RgbaRows = Uint8Array | Uint8ClampedArray | readonly (Uint8Array | Uint8ClampedArray)[];

/** A row's place: its band, the band's pixel words (when aligned) and the row's byte offset. */
interface RowAt {
  readonly band: Uint8Array | Uint8ClampedArray;
  readonly words: Uint32Array | null;
  readonly at: number;
}

/**
 * RGB rows, each led by the PNG "Up" filter byte 2 and differenced against the row above. A page
 * is mostly rows equal to the one above, whose differences are all zero: those are found a pixel
 * word at a time and left as the zeros the output starts with.
 */
export function upFilterRows(rgba: RgbaRows, width: number, height: number): Uint8Array {
  const bands = rgba instanceof Uint8Array || rgba instanceof Uint8ClampedArray ? [rgba] : rgba;
  const row = width * 3;
  const span = width * 4;
  const out = new Uint8Array(height * (row + 1));
  let previous: RowAt | null = null;
  let y = 0;
  for (const band of bands) {
    const words =
      band.byteOffset % 4 === 0 ? new Uint32Array(band.buffer, band.byteOffset, band.length >> 2) : null;
    for (let at = 0; at + span <= band.length && y < height; at += span, y++) {
      let o = y * (row + 1);
      out[o++] = 2;
      const current: RowAt = { band, words, at };
      if (previous === null) {
        for (let s = at; s < at + span; s += 4) {
          out[o++] = band[s];
          out[o++] = band[s + 1];
          out[o++] = band[s + 2];
        }
      } else if (!sameRow(previous, current, width)) {
        const above = previous.band;
        for (let s = at, p = previous.at; s < at + span; s += 4, p += 4) {
          out[o++] = (band[s] - above[p]) & 0xff;
          out[o++] = (band[s + 1] - above[p + 1]) & 0xff;
          out[o++] = (band[s + 2] - above[p + 2]) & 0xff;
        }
      }
      previous = current;
    }
  }
  return out;
}

/** Whether two rows of `width` pixels are equal, alpha included (false without word views). */
function sameRow(a: RowAt, b: RowAt, width: number): boolean {
  if (a.words === null || b.words === null) return false;
  const wa = a.words;
  const wb = b.words;
  for (let i = a.at >> 2, j = b.at >> 2, end = (b.at >> 2) + width; j < end; i++, j++)
    if (wa[i] !== wb[j]) return false;
  return true;
}

/** One page's pixels as a Flate stream the reader undoes with predictor 12. */
export function encodeRgbUpFlate(rgba: RgbaRows, width: number, height: number): Uint8Array {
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
