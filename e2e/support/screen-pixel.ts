import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

/**
 * The colour on screen at a client point, as the compositor drew it: what a canvas read cannot see
 * when layers lie over the canvas. Reads the first pixel of a one-point screenshot; a first pixel
 * is stored unfiltered whatever the row's filter, so no unfiltering is needed.
 */
export async function screenPixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  let offset = 8;
  let colourType = -1;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      if (body[8] !== 8) throw new Error(`unexpected PNG bit depth ${body[8]}`);
      colourType = body[9];
    } else if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  const rows = inflateSync(Buffer.concat(data));
  return [rows[1], rows[2], rows[3]];
}
