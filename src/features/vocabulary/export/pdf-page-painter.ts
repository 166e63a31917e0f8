// Paints one word-sheet page in page points on a 2D context: the white page, the identity
// backdrop, header, columns or dictation rows, and the footer. Pure over the context it is given.

import type { VocabularyDictationMask } from "../../../domain/vocabulary/export/export-options";
import type {
  VocabularyExportEntry,
  VocabularyExportPlan,
} from "../../../domain/vocabulary/export/export-plan";
import type { VocabularyExportProtection } from "../../../domain/vocabulary/export/export-protection";
import {
  CENTER_X,
  COLORS,
  COLUMN_WIDTH,
  CONTENT_RIGHT,
  CONTENT_TOP,
  CONTENT_WIDTH,
  FOOTER_RULE_Y,
  MARGIN,
  measureDictationRow,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type PdfPageModel,
  PROMPT_WIDTH,
  STYLES,
  sublineText,
  type VocabularyPdfLabels,
} from "../../../domain/vocabulary/export/pdf-pagination";
import {
  layoutText,
  type MeasureText,
  type PdfTextLayout,
  type PdfTextStyle,
} from "../../../domain/vocabulary/export/pdf-text-layout";

/** Printed in the footer before the identity. */
export const MAKER_ADDRESS = "sorane.app";

/**
 * Holds what stays the same across a sheet's pages (plan, labels, measuring function, logo)
 * together with the numbers of this one. The page and total are handed to labels.pageLabel as they
 * come, so any offset from a zero-based index must be added by the caller. A null logo selects the
 * mark drawn from shapes in drawBrandLogo.
 */
export interface PageInputs {
  readonly plan: VocabularyExportPlan;
  readonly labels: VocabularyPdfLabels;
  readonly measure: MeasureText;
  readonly logo: CanvasImageSource | null;
  readonly page: number;
  readonly total: number;
}

/**
 * Both kinds of canvas context fit, so the same painting can run on a page canvas or on an
 * offscreen one.
 */
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints lines that are already broken. The font comes from the layout, not from the style; of the
 * style only the letter spacing is read here, so the style passed must be the one the layout was
 * made with.
 */
function paintText(
  ctx: Ctx,
  layout: PdfTextLayout,
  x: number,
  y: number,
  color: string,
  style: PdfTextStyle,
  align: "left" | "right" | "center" = "left",
): void {
  ctx.font = layout.font;
  ctx.fillStyle = color;
  // With the top baseline, y is the upper edge of the first line, which lets callers stack blocks
  // by adding heights.
  ctx.textBaseline = "top";
  // Setting the spacing makes the context resolve its font again, so it is set only when it
  // changes (read back from the context, which save and restore also move).
  const spacing = `${style.letterSpacing ?? 0}px`;
  if (ctx.letterSpacing !== spacing) ctx.letterSpacing = spacing;
  layout.lines.forEach((line, i) => {
    const w = layout.lines.length === 1 ? layout.width : layout.width;
    // The x given is the left edge, the right edge or the centre, depending on align. The offset
    // is taken from the layout's width, so the lines of one block share a left edge. A layout 40
    // wide, right-aligned at 500, starts at 460; centred there, it starts at 480.
    const left = align === "right" ? x - w : align === "center" ? x - w / 2 : x;
    ctx.fillText(line, left, y + i * layout.lineHeight);
  });
}

/**
 * Lays out and paints in one call, and returns the layout so that the caller can place the next
 * item by its width or height. The options serve both halves: the layout gets the line and width
 * limits, paintText gets the alignment. A style without a colour is painted in ink.
 */
function text(
  ctx: Ctx,
  measure: MeasureText,
  value: string,
  style: PdfTextStyle,
  x: number,
  y: number,
  options: { maxLines?: number; maxWidth?: number; align?: "left" | "right" | "center" } = {},
): PdfTextLayout {
  const layout = layoutText(value, style, measure, options);
  paintText(ctx, layout, x, y, style.color ?? COLORS.ink, style, options.align);
  return layout;
}

function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
  // Starting a new path matters: without it, stroke would also draw again the segments left in the
  // context by earlier calls, in the new colour and width.
  ctx.beginPath();
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.fillStyle = color;
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function drawBrandLogo(
  ctx: Ctx,
  logo: CanvasImageSource | null,
  left: number,
  top: number,
  size: number,
): void {
  if (logo) {
    // Some image sources have no plain numeric width, and one that is not yet loaded may report 0.
    // Both NaN and 0 fall back to the box size, which also keeps the scale below from dividing by
    // zero.
    const width = Number((logo as { width?: number }).width) || size;
    const height = Number((logo as { height?: number }).height) || size;
    // The smaller ratio fits the whole image into the square without stretching it. A 200 by 100
    // image in a box of 30 gets min(0.15, 0.3) = 0.15, is drawn 30 by 15, and the centring below
    // moves it down by 7.5.
    const scale = Math.min(size / width, size / height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(
      logo,
      left + (size - width * scale) / 2,
      top + (size - height * scale) / 2,
      width * scale,
      height * scale,
    );
    return;
  }
  const s = size;
  roundRect(ctx, left, top, s, s, 0.24 * s, COLORS.logoTile);
  // Each bar is x, y, width and height as fractions of the tile, so the mark keeps its proportions
  // at the header's size 30 and the footer's 13.
  const bars: Array<[number, number, number, number, string]> = [
    [0.23, 0.42, 0.08, 0.2, COLORS.blue],
    [0.38, 0.28, 0.08, 0.47, COLORS.red],
    [0.54, 0.2, 0.08, 0.56, COLORS.gold],
    [0.69, 0.41, 0.08, 0.24, COLORS.green],
  ];
  for (const [bx, by, bw, bh, color] of bars) {
    // A radius of half the shorter side gives fully round ends. At size 30 the first bar is 2.4 by
    // 6 with a radius of 1.2.
    roundRect(ctx, left + s * bx, top + s * by, s * bw, s * bh, Math.min(s * bw, s * bh) / 2, color);
  }
  ctx.beginPath();
  ctx.fillStyle = COLORS.logoDot;
  ctx.arc(left + 0.73 * s, top + 0.305 * s, 0.055 * s, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Has to run after the white fill and before the text, so that the marks lie on the paper and
 * underneath the words. Each mark is drawn between save and restore, which leaves the context's
 * transform and opacity as they were for the header that follows.
 */
export function drawProtectionBackdrop(
  ctx: Ctx,
  protection: VocabularyExportProtection,
  notice: string,
  measure: MeasureText,
): void {
  const mark = `PENROVE · ${protection.identity} · ${protection.editionCode} · ${notice}`;
  // The mark is laid out once and painted eight times, since only the transform differs between
  // copies.
  const layout = layoutText(mark, { size: 10.5 }, measure);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 2; j++) {
      ctx.save();
      // Odd rows are shifted by 45 points so that the copies are staggered. Row 1, column 1 lands
      // at x = 35 + 285 + 45 = 365 and y = 215 + 175 = 390. Translating before rotating makes each
      // copy turn about its own starting point instead of the page corner.
      ctx.translate(35 + 285 * j + (i % 2 === 1 ? 45 : 0), 215 + 175 * i);
      // The angle is 27 degrees, negative so that the text rises to the right.
      ctx.rotate(-0.47123889803846897);
      ctx.globalAlpha = 12 / 255;
      paintText(ctx, layout, 0, 0, "#2E3338", { size: 10.5 });
      ctx.restore();
    }
  }
  // The dot column is laid out for exactly 32 bits. Any other length leaves it out, while the text
  // marks above have already been painted.
  if (protection.bits.length !== 32) return;
  protection.bits.forEach((bit, k) => {
    ctx.save();
    ctx.globalAlpha = (bit ? 66 : 23) / 255;
    ctx.beginPath();
    ctx.fillStyle = "#4D525C";
    // One dot per bit, top to bottom at 17.5 point steps, from y = 148 for the first to 690.5 for
    // the last. A set bit is both larger and darker than a clear one, so the order of the bits is
    // the order down the page.
    ctx.arc(14.5, 148 + 17.5 * k, bit ? 1.35 : 0.72, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  });
}

function drawHeader(ctx: Ctx, model: PdfPageModel, inputs: PageInputs): void {
  const { plan, labels, measure } = inputs;
  drawBrandLogo(ctx, inputs.logo, 34, 32, 30);
  text(ctx, measure, model.title, { size: 14.5, bold: true, family: "serif", color: COLORS.ink }, 72, 32, {
    maxLines: 1,
    maxWidth: 330,
  });
  // Empty parts are filtered out before joining, so a missing subtitle leaves no stray separator.
  // The cap notice appears only when the plan holds fewer entries than matched.
  const second = [
    model.subtitle,
    labels.scopeLabel,
    labels.wordCount,
    plan.entries.length < plan.matchedCount ? labels.capNotice : "",
  ]
    .filter((part) => part !== "")
    .join("  ·  ");
  text(ctx, measure, second, { size: 8.2, color: COLORS.muted }, 72, 51, { maxLines: 1, maxWidth: 345 });
  text(
    ctx,
    measure,
    "PENROVE",
    { size: 10.5, bold: true, family: "serif", color: COLORS.blue, letterSpacing: 0.8 },
    CONTENT_RIGHT,
    34,
    { align: "right" },
  );
  text(
    ctx,
    measure,
    `${labels.appTitle}  ·  ${plan.protection.dateKey}`,
    { size: 7.4, color: COLORS.muted },
    CONTENT_RIGHT,
    51,
    { align: "right" },
  );
  [COLORS.blue, COLORS.red, COLORS.gold, COLORS.green].forEach((color, k) => {
    // Four dashes 7 points long with gaps of 1.5 between them: 34 to 41, 42.5 to 49.5, 51 to 58
    // and 59.5 to 66.5. The ink rule continues at 71 on the same height, so a change to the step
    // or the length must keep clear of that start.
    line(ctx, 34 + 8.5 * k, 76, 41 + 8.5 * k, 76, color, 1.5);
  });
  line(ctx, 71, 76, CONTENT_RIGHT, 76, COLORS.ink, 0.85);
  line(ctx, MARGIN, 78.4, CONTENT_RIGHT, 78.4, COLORS.rule, 0.4);
}

function drawFooter(ctx: Ctx, inputs: PageInputs): void {
  const { labels, measure, plan } = inputs;
  // The footer rule is drawn in two parts, leaving 16 points open between 289.64 and 305.64 for
  // the small diamond.
  line(ctx, MARGIN, FOOTER_RULE_Y, 289.64, FOOTER_RULE_Y, COLORS.rule, 0.55);
  line(ctx, 305.64, FOOTER_RULE_Y, CONTENT_RIGHT, FOOTER_RULE_Y, COLORS.rule, 0.55);
  ctx.save();
  // Moving the origin to the diamond's centre first lets the square be drawn around 0, 0 and turn
  // in place. The restore below also ends the 0.78 opacity, which would otherwise fade the logo
  // and the footer text.
  ctx.translate(CENTER_X, FOOTER_RULE_Y);
  ctx.rotate(Math.PI / 4);
  ctx.globalAlpha = 0.78;
  ctx.fillStyle = COLORS.red;
  ctx.fillRect(-1.8, -1.8, 3.6, 3.6);
  ctx.restore();
  drawBrandLogo(ctx, inputs.logo, 34, 794.39, 13);
  const small = (color: string) => ({ size: 7.2, color });
  text(ctx, measure, `PENROVE · ${labels.footerNotice}`, small(COLORS.muted), 51, 796.39);
  text(
    ctx,
    measure,
    `— ${labels.pageLabel(inputs.page, inputs.total)} —`,
    small(COLORS.ink),
    CENTER_X,
    796.39,
    { align: "center" },
  );
  text(
    ctx,
    measure,
    `${MAKER_ADDRESS} · ${plan.protection.identity} · ${plan.protection.editionCode}`,
    small(COLORS.faint),
    CONTENT_RIGHT,
    796.39,
    { align: "right" },
  );
}

/** Draws one review entry and returns its height, which equals `measureReviewEntry`. */
export function drawReviewEntry(
  ctx: Ctx,
  entry: VocabularyExportEntry,
  x: number,
  y: number,
  inputs: Pick<PageInputs, "labels" | "measure">,
  w = COLUMN_WIDTH,
): number {
  const { measure, labels } = inputs;
  // The vertical cursor for the entry. Everything below is placed from it, and it advances only by
  // what was really drawn. An entry at y = 100 with a subline, a one-line meaning no taller than
  // 11.5 and no note goes 105, 120, 131.5, 143, puts its rule at 148.5 and returns 49.
  let d = y + 5;
  const tx = x + 22;
  text(
    ctx,
    measure,
    String(entry.index).padStart(3, "0"),
    { size: 7.4, family: "monospace", color: COLORS.faint },
    x,
    d + 2.5,
  );
  // The word starts 22 points in and may be w - 48 wide, so it ends at least 26 points before the
  // column's right edge, where the star and the dot are drawn.
  const word = text(
    ctx,
    measure,
    entry.word,
    { size: 11, bold: true, family: "serif", color: COLORS.ink },
    tx,
    d,
    { maxLines: 1, maxWidth: w - 48 },
  );
  if (entry.accent !== "") {
    const accent = layoutText(entry.accent, { size: 8.4 }, measure);
    // The accent is left out altogether when it would reach the last 16 points of the column; it
    // is never cut short. With w = 240 and a word 60 wide it starts at x + 87 and is drawn if
    // narrower than 137.
    if (x + w - 16 > tx + word.width + 5 + accent.width)
      paintText(ctx, accent, tx + word.width + 5, d + 2, COLORS.green, { size: 8.4 });
  }
  // The right edge still free for marks. A star takes its width plus 3 from it, so the dot moves
  // left beside a star and takes the star's place when there is none.
  let r = x + w - 2;
  if (entry.favorite) {
    const star = text(ctx, measure, "★", { size: 8, color: COLORS.gold }, r, d + 2, { align: "right" });
    r -= star.width + 3;
  }
  if (entry.frequent) {
    ctx.beginPath();
    ctx.fillStyle = COLORS.red;
    ctx.arc(r - 3, d + 7.2, 2.3, 0, Math.PI * 2);
    ctx.fill();
  }
  d += 15;
  const subline = sublineText(entry);
  if (subline !== "") {
    text(ctx, measure, subline, { size: 8.2, color: COLORS.muted }, tx, d, { maxLines: 1, maxWidth: w - 22 });
    d += 11.5;
  }
  const meaning = text(ctx, measure, entry.meaning, STYLES.meaning, tx, d, { maxLines: 3, maxWidth: w - 22 });
  // At least 11.5 points are kept for the meaning, however short its layout is.
  d += Math.max(11.5, meaning.height);
  // Both a null note and an empty one are skipped, including the 3 point gap.
  if (entry.note) {
    d += 3;
    const note = text(ctx, measure, labels.notePrefix + entry.note, STYLES.note, x + 28, d, {
      maxLines: 2,
      maxWidth: w - 28,
    });
    // The bar beside the note is drawn after the text because its length follows the note's
    // height, with a minimum of 6.
    ctx.fillStyle = COLORS.green;
    ctx.fillRect(x + 23, d + 1, 1.6, Math.max(6, note.height - 2));
    d += note.height;
  }
  line(ctx, x, d + 5.5, x + w, d + 5.5, COLORS.hairline, 0.45);
  // The height is added up here from the drawing steps, while drawDictationRow asks the measuring
  // function for it. A gap changed in this function therefore has to be changed in
  // measureReviewEntry as well.
  return d + 6 - y;
}

/** Draws one dictation row and returns its height, which equals `measureDictationRow`. */
export function drawDictationRow(
  ctx: Ctx,
  entry: VocabularyExportEntry,
  y: number,
  mask: VocabularyDictationMask,
  inputs: Pick<PageInputs, "labels" | "measure">,
): number {
  const { measure, labels } = inputs;
  // The height is measured before drawing because the prompt, the answer line and the rule hang
  // from the row's bottom edge, while the question is placed from the top.
  const h = measureDictationRow(entry, mask, measure);
  let o = y + 6;
  text(
    ctx,
    measure,
    String(entry.index).padStart(3, "0"),
    { size: 7.4, family: "monospace", color: COLORS.faint },
    34,
    y + 8.5,
  );
  const bold = { size: 11, bold: true, family: "serif" as const, color: COLORS.ink };
  // Each branch prints what the learner may see and leaves out what is asked. Masking the word
  // shows part and meaning, masking the reading shows word and meaning without accent or reading,
  // and the last branch shows word, accent and subline without the meaning.
  if (mask === "word") {
    if (entry.part !== "") {
      text(ctx, measure, `[${entry.part}]`, { size: 8.2, color: COLORS.green }, 58, o);
      // The meaning moves down only when a part tag was printed. In a row at y = 100 it starts at
      // 117.5 below a tag and at 106 without one.
      o += 11.5;
    }
    text(ctx, measure, entry.meaning, STYLES.maskWordMeaning, 58, o, { maxLines: 3, maxWidth: PROMPT_WIDTH });
  } else if (mask === "reading") {
    text(ctx, measure, entry.part !== "" ? `${entry.word}  [${entry.part}]` : entry.word, bold, 58, o, {
      maxLines: 1,
      maxWidth: PROMPT_WIDTH,
    });
    text(ctx, measure, entry.meaning, STYLES.maskReadingMeaning, 58, o + 15, {
      maxLines: 2,
      maxWidth: PROMPT_WIDTH,
    });
  } else {
    const word = text(ctx, measure, entry.word, bold, 58, o, { maxLines: 1, maxWidth: 184.0032 });
    if (entry.accent !== "")
      text(ctx, measure, entry.accent, { size: 8.4, color: COLORS.green }, 58 + word.width + 5, o + 2);
    const subline = sublineText(entry);
    if (subline !== "")
      text(ctx, measure, subline, { size: 8.2, color: COLORS.muted }, 58, o + 14.5, {
        maxLines: 1,
        maxWidth: PROMPT_WIDTH,
      });
  }
  const b = y + h;
  // A further mask would need its own case here and in the branches above: unmatched values get
  // the word prompt here but the meaning layout there.
  const prompt =
    mask === "meaning" ? labels.meaningPrompt : mask === "reading" ? labels.readingPrompt : labels.wordPrompt;
  text(ctx, measure, prompt, { size: 7.2, color: COLORS.rule }, CONTENT_RIGHT, b - 21, { align: "right" });
  const answerLeft = MARGIN + 0.44 * CONTENT_WIDTH + 16;
  // Draws the dashed answer line, 2.2 points on and 2.2 off. The last dash is trimmed so that it
  // does not pass the right margin.
  for (let x = answerLeft; x < CONTENT_RIGHT; x += 4.4)
    line(ctx, x, b - 10, Math.min(x + 2.2, CONTENT_RIGHT), b - 10, COLORS.faint, 0.65);
  line(ctx, MARGIN, b - 0.5, CONTENT_RIGHT, b - 0.5, COLORS.hairline, 0.4);
  return h;
}

/**
 * A page's painting in its order, cut where a caller may let other work run between the pieces:
 * the page with its backdrop and header, each column (or the dictation rows), the footer.
 */
export function pdfPagePieces(ctx: Ctx, model: PdfPageModel, inputs: PageInputs): Array<() => void> {
  // Must be the first piece to run, since its white fill covers the whole page and would wipe out
  // anything painted earlier.
  const top = () => {
    ctx.fillStyle = COLORS.white;
    ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    drawProtectionBackdrop(ctx, inputs.plan.protection, inputs.labels.watermarkNotice, inputs.measure);
    drawHeader(ctx, model, inputs);
  };
  const footer = () => drawFooter(ctx, inputs);
  if (model.kind === "review") {
    const column = (entries: readonly VocabularyExportEntry[], x: number) => () => {
      let y = CONTENT_TOP;
      // Each entry starts where the previous one ended. Nothing here checks the bottom of the
      // page, so the model must already hold only as many entries as fit.
      for (const entry of entries) y += drawReviewEntry(ctx, entry, x, y, inputs);
    };
    return [
      () => {
        top();
        line(ctx, CENTER_X, 86, CENTER_X, 779.89, COLORS.hairline, 0.5);
      },
      column(model.left, MARGIN),
      column(model.right, 306.64),
      footer,
    ];
  }
  const rows = () => {
    let y = CONTENT_TOP;
    for (const entry of model.entries)
      y += drawDictationRow(ctx, entry, y, inputs.plan.options.dictationMask, inputs);
  };
  return [top, rows, footer];
}

/** Paints a whole page in page points; the caller scales the context to its pixels. */
export function paintPdfPage(ctx: Ctx, model: PdfPageModel, inputs: PageInputs): void {
  // Runs the pieces back to back, without a pause between them.
  for (const piece of pdfPagePieces(ctx, model, inputs)) piece();
}
