// Paints one typeset page: scene-break marks, free text lines, glyphs and readings, in that order.
import {
  type BookPage,
  type DrawnGlyph,
  type TextMeasure,
  wrapTextLines,
} from "../../../domain/audiobooks/audiobook-page-model";
import { ROTATED_IN_COLUMNS } from "../../../domain/audiobooks/audiobook-vertical-pagination";

/**
 * pageNeedsRepaint compares these by identity, so a changed page must arrive as a new object; one
 * altered in place would look unchanged.
 */
export interface BookPageInput {
  readonly page: BookPage;
  readonly ink: string;
  readonly mutedInk: string;
}

const CORNER_BRACKETS = new Set(["「", "」", "『", "』"]);
const SCENE_MARK = "＊　＊　＊";
const SERIF = '"Noto Serif JP", serif';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function serifFont(size: number, bold: boolean): string {
  return `${bold ? 700 : 400} ${size}px ${SERIF}`;
}

/**
 * Adds up single advances per code point, without kerning, so the result agrees with layouts built
 * from the same measure.
 */
function textWidth(text: string, size: number, bold: boolean, measure: TextMeasure): number {
  let width = 0;
  for (const char of text) width += measure.charAdvance(char, size, bold);
  return width;
}

/** Corner brackets of a vertical column drawn as strokes in the cell's corner next to their text. */
export function paintVerticalCornerBracket(
  ctx: CanvasRenderingContext2D,
  glyph: DrawnGlyph,
  color: string,
): void {
  const a = glyph.cellSize;
  const { x, y } = glyph.origin;
  // The stroke grows with the cell but stays between 1 and 2.8: a 20 px cell gives 1.28, or 1.7 in
  // bold, and a 10 px cell would give 0.64 and is raised to 1.
  const sw = clamp(a * (glyph.bold ? 0.085 : 0.064), 1.0, 2.8);
  // The distance between the two lines of a double bracket, 2.6 for a 20 px cell.
  const g = clamp(0.13 * a, 2, 4);
  // Points are offsets from the cell's top left corner. Opening brackets sit low and right, near
  // the text that follows below; closing ones sit high and left, near the text above. The double
  // forms are closed outlines, the single ones open strokes.
  const shapes: Record<string, { points: Array<[number, number]>; closed: boolean; width: number }> = {
    "「": {
      points: [
        [0.44 * a, 0.65 * a],
        [0.94 * a, 0.65 * a],
        [0.94 * a, 0.94 * a],
      ],
      closed: false,
      width: sw,
    },
    "」": {
      points: [
        [0.06 * a, 0.06 * a],
        [0.06 * a, 0.35 * a],
        [0.56 * a, 0.35 * a],
      ],
      closed: false,
      width: sw,
    },
    "『": {
      points: [
        [0.42 * a, 0.62 * a],
        [0.94 * a, 0.62 * a],
        [0.94 * a, 0.94 * a],
        [0.94 * a - g, 0.94 * a],
        [0.94 * a - g, 0.62 * a + g],
        [0.42 * a, 0.62 * a + g],
      ],
      closed: true,
      width: clamp(0.82 * sw, 0.9, 2.2),
    },
    "』": {
      points: [
        [0.06 * a, 0.06 * a],
        [0.06 * a + g, 0.06 * a],
        [0.06 * a + g, 0.38 * a - g],
        [0.58 * a, 0.38 * a - g],
        [0.58 * a, 0.38 * a],
        [0.06 * a, 0.38 * a],
      ],
      closed: true,
      width: clamp(0.82 * sw, 0.9, 2.2),
    },
  };
  const shape = shapes[glyph.text];
  // Other characters draw nothing, and leaving before save keeps the context's stack balanced.
  if (!shape) return;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = shape.width;
  ctx.lineCap = "butt";
  ctx.lineJoin = "miter";
  ctx.beginPath();
  shape.points.forEach(([dx, dy], i) => {
    if (i === 0) ctx.moveTo(x + dx, y + dy);
    else ctx.lineTo(x + dx, y + dy);
  });
  if (shape.closed) ctx.closePath();
  ctx.stroke();
  ctx.restore();
}

export function paintBookPage(
  ctx: CanvasRenderingContext2D,
  input: BookPageInput,
  measure: TextMeasure,
): void {
  const { page, ink, mutedInk } = input;
  // Every y below is the top of a glyph and every x its left edge; the centring sums rely on both
  // settings.
  ctx.textBaseline = "top";
  ctx.textAlign = "left";

  if (page.sceneBreaks.length > 0) {
    // Letter spacing and alpha would otherwise carry over into the text lines and glyphs that
    // follow.
    ctx.save();
    ctx.font = serifFont(12, false);
    ctx.letterSpacing = "3px";
    ctx.fillStyle = mutedInk;
    ctx.globalAlpha = 0.65;
    // Spacing is added once per character: five marks and spaces of 12 px each make 60 + 15 = 75,
    // so a centre at 100 starts the text at 62.5.
    const width = textWidth(SCENE_MARK, 12, false, measure) + 3 * Array.from(SCENE_MARK).length;
    for (const centre of page.sceneBreaks) ctx.fillText(SCENE_MARK, centre.x - width / 2, centre.y - 6);
    ctx.restore();
  }

  for (const line of page.textLines) {
    const bold = line.titleStyle;
    // Titles are set tighter than other lines. At 14 px an ordinary line is 21 high, so its text
    // starts 3.5 below the line's top and the next one 21 further down.
    const lineHeight = line.fontSize * (bold ? 1.35 : 1.5);
    ctx.font = bold ? serifFont(line.fontSize, true) : `400 ${line.fontSize}px system-ui, sans-serif`;
    ctx.fillStyle = line.muted ? mutedInk : ink;
    wrapTextLines(measure, line.text, line.fontSize, line.maxWidth, bold).forEach((text, i) => {
      // Centre the em box in the line's leading.
      ctx.fillText(text, line.origin.x, line.origin.y + i * lineHeight + (lineHeight - line.fontSize) / 2);
    });
  }

  for (const glyph of page.glyphs) {
    const color = glyph.muted ? mutedInk : ink;
    // Only glyphs placed in a cell get stroked brackets; with a cell size of 0 the font's own
    // bracket is drawn.
    if (glyph.cellSize > 0 && CORNER_BRACKETS.has(glyph.text)) {
      paintVerticalCornerBracket(ctx, glyph, color);
      continue;
    }
    ctx.font = serifFont(glyph.fontSize, glyph.bold);
    ctx.fillStyle = color;
    const width = measure.charAdvance(glyph.text, glyph.fontSize, glyph.bold);
    if (glyph.rotated) {
      const c = glyph.cellSize > 0 ? glyph.cellSize : glyph.fontSize;
      ctx.save();
      // Moves the origin to the cell's centre first, so the quarter turn keeps the character
      // centred there; without a cell, the font size serves as its side.
      ctx.translate(glyph.origin.x + c / 2, glyph.origin.y + c / 2);
      ctx.rotate(Math.PI / 2);
      ctx.fillText(glyph.text, -width / 2, -glyph.fontSize / 2);
      ctx.restore();
    } else {
      // A character narrower than its cell is centred across it: 10 wide in a cell of 20 moves
      // right by 5. Without a cell, the origin is already the left edge.
      const x = glyph.cellSize > 0 ? glyph.origin.x + (glyph.cellSize - width) / 2 : glyph.origin.x;
      ctx.fillText(glyph.text, x + glyph.shiftX, glyph.origin.y + glyph.shiftY);
    }
  }

  if (page.rubies.length > 0) {
    ctx.save();
    ctx.fillStyle = mutedInk;
    ctx.globalAlpha = 0.88;
    for (const ruby of page.rubies) {
      ctx.font = serifFont(ruby.fontSize, false);
      const { rect } = ruby;
      if (!ruby.vertical) {
        const width = textWidth(ruby.text, ruby.fontSize, false, measure);
        // Centred over the base text, with the reading's em box ending one pixel above the bottom
        // of its rectangle.
        ctx.fillText(ruby.text, (rect.left + rect.right) / 2 - width / 2, rect.bottom - ruby.fontSize - 1);
        continue;
      }
      const chars = Array.from(ruby.text);
      if (chars.length === 0) continue;
      const height = rect.bottom - rect.top;
      const step = verticalRubyStep(ruby.fontSize, height, chars.length);
      // The column of readings is centred along its base text. Three characters of 8 px beside 60
      // px take steps of 8.4, or 25.2 in all, and start 17.4 down.
      const top = rect.top + (height - step * chars.length) / 2;
      chars.forEach((char, k) => {
        const width = measure.charAdvance(char, ruby.fontSize, false);
        const x = rect.left + (rect.right - rect.left - width) / 2;
        const y = top + k * step;
        if (ROTATED_IN_COLUMNS.has(char)) {
          ctx.save();
          ctx.translate(x + width / 2, y + ruby.fontSize / 2);
          ctx.rotate(Math.PI / 2);
          ctx.fillText(char, -width / 2, -ruby.fontSize / 2);
          ctx.restore();
        } else {
          ctx.fillText(char, x, y);
        }
      });
    }
    ctx.restore();
  }
}

export function verticalRubyStep(fontSize: number, rectHeight: number, count: number): number {
  // Readings keep a small gap where there is room and close up where there is not: at 8 px, three
  // in 60 px step by 8.4, but in 20 px by about 6.7. The lower bound of 1 avoids dividing by zero.
  return Math.min(1.05 * fontSize, rectHeight / Math.max(1, count));
}

export function pageNeedsRepaint(previous: BookPageInput, next: BookPageInput): boolean {
  return previous.page !== next.page || previous.ink !== next.ink || previous.mutedInk !== next.mutedInk;
}
