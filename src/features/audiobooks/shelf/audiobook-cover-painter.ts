// Paints a book cover: the cover image (cropped to fill, under a shade) or the palette gradient
// with its accent dot, then the spine stripe, the Japanese title at the foot and a hairline edge.

import { type AudiobookCoverPalette, coverLook } from "../../../domain/audiobooks/audiobook-cover-rules";
import type { PaintSize } from "../../../ui/paint-canvas";

/**
 * Shared with the font loading, which must ask for the same family that the canvas draws with.
 */
export const COVER_SERIF = '"Noto Serif JP", serif';

export interface CoverPaintInputs {
  readonly palette: AudiobookCoverPalette;
  readonly title: string;
  /** The decoded cover image; null paints the generated cover. */
  readonly image: (CanvasImageSource & { readonly width: number; readonly height: number }) | null;
}

/**
 * Turns a 0xAARRGGBB number into a CSS colour, its own alpha multiplied by `opacity`. 0xFF336699
 * at 0.85 gives rgba(51, 102, 153, 0.85); the unary plus drops trailing zeros left by toFixed.
 */
function css(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a * opacity).toFixed(3)})`;
}

/**
 * Only builds the path; the caller clips or strokes it. The radius shrinks with the inset so both
 * outlines keep the same corner centres, and it stops at 0.
 */
function roundedRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number, inset = 0): void {
  ctx.beginPath();
  ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, Math.max(0, r - inset));
}

/** The title's lines, broken at any character, at most `max`; a cut last line ends in "…". */
export function coverTitleLines(
  title: string,
  width: number,
  max: number,
  measure: (text: string) => number,
): string[] {
  // Spread by code point, so a character stored as a surrogate pair is never cut in half. An empty
  // title gives no lines.
  const chars = [...title];
  const lines: string[] = [];
  let at = 0;
  while (at < chars.length && lines.length < max) {
    // A line takes at least one character even when that is wider than `width`; without this the
    // loop would not advance.
    let end = at + 1;
    while (end < chars.length && measure(chars.slice(at, end + 1).join("")) <= width) end++;
    // Only the last allowed line is cut, and only if text remains. With five characters of 10, a
    // "…" of 10, a width of 30 and `max` 1, three characters fit; adding "…" makes 40, so one is
    // dropped and two plus "…" remain.
    if (lines.length === max - 1 && end < chars.length) {
      let cut = end;
      while (cut > at + 1 && measure(`${chars.slice(at, cut).join("")}…`) > width) cut--;
      lines.push(`${chars.slice(at, cut).join("")}…`);
      return lines;
    }
    lines.push(chars.slice(at, end).join(""));
    at = end;
  }
  return lines;
}

export function paintAudiobookCover(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  inputs: CoverPaintInputs,
): void {
  const { width: w, height: h } = size;
  const look = coverLook(w);
  const { palette, image } = inputs;
  // The clip and the title's shadow last until the matching restore.
  ctx.save();
  roundedRect(ctx, w, h, look.radius);
  ctx.clip();

  if (image) {
    // Scaled to cover the box and cropped at its centre.
    const scale = Math.max(w / image.width, h / image.height);
    const dw = image.width * scale;
    const dh = image.height * scale;
    ctx.drawImage(image, (w - dw) / 2, (h - dh) / 2, dw, dh);
    const shade = ctx.createLinearGradient(0, 0, 0, h);
    shade.addColorStop(0, "rgba(0, 0, 0, 0)");
    shade.addColorStop(0.5, "rgba(0, 0, 0, 0.18)");
    shade.addColorStop(1, "rgba(0, 0, 0, 0.68)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, w, h);
  } else {
    const fill = ctx.createLinearGradient(0, 0, w, h);
    fill.addColorStop(0, css(palette.start));
    fill.addColorStop(1, css(palette.end));
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
  }

  ctx.fillStyle = `rgba(255, 255, 255, ${image ? 0.18 : 0.14})`;
  // The stripe ends at 8.5, short of the title's left edge at 12.
  ctx.fillRect(6, 0, 2.5, h);

  const left = 12;
  const right = 6;
  if (!image) {
    const r = look.dotDiameter / 2;
    ctx.fillStyle = css(palette.accent, 0.85);
    ctx.beginPath();
    ctx.arc(left + r, 8 + r, r, 0, Math.PI * 2);
    ctx.fill();
  }

  // Set before the lines are broken, because measureText uses the context's current font.
  ctx.font = `600 ${look.titleSize}px ${COVER_SERIF}`;
  const lineHeight = look.titleSize * 1.22;
  const lines = coverTitleLines(inputs.title, w - left - right, 3, (text) => ctx.measureText(text).width);
  ctx.fillStyle = "rgba(255, 255, 255, 0.96)";
  // The shadow is set after the background, stripe and dot are drawn, so it falls on the title
  // alone.
  ctx.shadowColor = "rgba(0, 0, 0, 0.45)";
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 2;
  ctx.textBaseline = "alphabetic";
  const baselineGap = (lineHeight - look.titleSize) / 2 + look.titleSize * 0.88;
  // Lines are stacked up from 8 above the foot. With height 98, title size 10 and two lines of
  // 12.2, `top` is 65.6 and the baselines fall at 75.5 and 87.7.
  let top = h - 8 - lines.length * lineHeight;
  for (const line of lines) {
    ctx.fillText(line, left, top + baselineGap);
    top += lineHeight;
  }
  ctx.restore();

  ctx.save();
  ctx.strokeStyle = "rgba(0, 0, 0, 0.1)";
  ctx.lineWidth = 0.5;
  // A 0.5 line centred 0.25 inside the edge covers exactly the outermost 0.5 of the box, so none
  // of it falls outside the canvas.
  roundedRect(ctx, w, h, look.radius, 0.25);
  ctx.stroke();
  ctx.restore();
}
