/** Interlinear mode: each Japanese line with its share of the translation set beneath it. */
import { AudiobookBlock, AudiobookSentence } from "./audiobook-content";
import { type BlockContext, clamp, type HorizontalRun, type LaidChar } from "./audiobook-horizontal-run";

/**
 * Outside word mode a cut may fall just after one of these marks, so the mark stays with the piece
 * it closes.
 */
const BREAKS = new Set(Array.from("，。、；：！？」』】》）”,.;:!?"));

/** Nearest integer, halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** Cuts a translation into one piece per weight, at punctuation (or spaces in word mode) near the proportional cut. */
export function splitInterlinearTranslation(
  text: string,
  weights: readonly number[],
  wordMode: boolean,
): string[] {
  // A single weight, or none, returns the text untouched and untrimmed.
  if (weights.length < 2) return [text];
  // Splitting by code point keeps surrogate pairs whole, and all the cut positions below count in
  // this unit.
  const chars = Array.from(text);
  const n = chars.length;
  if (n === 0) return weights.map(() => "");
  const w = [...weights];
  const last = w.length - 1;
  // An edge line with a weight of 2 or less gives up its share when another line has at least 3,
  // so [1, 6, 2] becomes [0, 6, 0]. With [2, 2] both keep theirs.
  if (w[0] <= 2 && w.slice(1).some((v) => v >= 3)) w[0] = 0;
  if (w[last] <= 2 && w.slice(0, last).some((v) => v >= 3)) w[last] = 0;
  const targets = w.flatMap((v, i) => (v > 0 ? [i] : []));
  const result = weights.map(() => "");
  // With one line left it takes the whole text, and if all weights are zero the first line does.
  if (targets.length < 2) {
    result[targets[0] ?? 0] = text;
    return result;
  }
  const t = targets.length;
  const c = targets.reduce((sum, i) => sum + w[i], 0);
  const window = Math.max(2, roundHalfAway(0.18 * n));
  let f = 0;
  let e = 0;
  // The last target is left out of the loop because it takes whatever remains.
  for (let j = 0; j < t - 1; j += 1) {
    e += Math.max(1, w[targets[j]]);
    // The ideal cut is measured from the start of the text, not from the previous cut, so a shift
    // to a comma does not add up over later lines. With 15 characters and weights 5 and 5, it is
    // 7.5, rounded to 8.
    const ideal = roundHalfAway((n * e) / Math.max(1, c));
    // Holds back two characters for each later target. Four characters over three targets give
    // limits of 0 and then 2, which leaves the first piece empty.
    const upper = Math.max(f, n - Math.min(n - f, 2 * (t - 1 - j)));
    let h = Math.min(upper, Math.max(f, ideal));
    if (f < h && h < n) {
      const lo = Math.max(f + 1, h - window);
      const hi = Math.min(h + window, upper);
      let best = -1;
      for (let k = lo; k <= hi; k += 1) {
        const fits = wordMode ? k < n && chars[k] === " " : k > f && BREAKS.has(chars[k - 1]);
        // The strict comparison lets the earlier position win when two breaks are equally near.
        if (fits && (best < 0 || Math.abs(k - h) < Math.abs(best - h))) best = k;
      }
      if (best >= 0) h = best;
      else if (!wordMode) while (h < upper && BREAKS.has(chars[h])) h += 1;
    }
    result[targets[j]] = chars.slice(f, h).join("").trim();
    f = h;
    // Skipping the spaces at the cut lets the next piece start on a word.
    if (wordMode) while (f < n && chars[f] === " ") f += 1;
  }
  result[targets[t - 1]] = chars.slice(f).join("").trim();
  return result;
}

/**
 * The x values in chars already include offset, which is kept separately so that the translation
 * can start at the same indent.
 */
interface InterlinearLine {
  readonly chars: LaidChar[];
  readonly offset: number;
}

/**
 * Breaks greedily by width, with no special treatment for closing marks. The stored index counts
 * positions in ctx.points, newlines included, so it can be compared with sentence ranges.
 */
function breakInterlinear(run: HorizontalRun, ctx: BlockContext): InterlinearLine[] {
  const lines: InterlinearLine[] = [];
  const first = ctx.indent ? ctx.bm.size : 0;
  let chars: LaidChar[] = [];
  let offset = first;
  let x = first;
  ctx.points.forEach((char, index) => {
    // A newline closes the current line even when it is empty, and the newline itself belongs to
    // no line.
    if (char === "\n") {
      lines.push({ chars, offset });
      chars = [];
      offset = 0;
      x = 0;
      return;
    }
    const w = run.charWidth(char, ctx.bm.size, ctx.heading);
    // The length check lets a character wider than the line stand alone instead of leaving an
    // empty line before it.
    if (x + w > ctx.bm.lineWidth && chars.length > 0) {
      lines.push({ chars, offset });
      chars = [];
      offset = 0;
      x = 0;
    }
    chars.push({ index, char, x, w });
    x += w;
  });
  if (chars.length > 0) lines.push({ chars, offset });
  return lines;
}

/**
 * Returns one text per line, in the same order, with "" where nothing is to be set. Sentence
 * translations come first; the block's own is used when no sentence has a usable range.
 */
function lineTranslations(
  run: HorizontalRun,
  ctx: BlockContext,
  lines: readonly InterlinearLine[],
): string[] {
  const wordMode = run.language.startsWith("en");
  const count = ctx.points.length;
  const ranges = lines.map((line) =>
    line.chars.length === 0
      ? ([0, 0] as const)
      : ([line.chars[0].index, line.chars[line.chars.length - 1].index + 1] as const),
  );
  const texts = lines.map(() => "");
  // Clamps ranges to the text and drops empty ones. Sorting makes pieces that share a line join in
  // reading order, and works on a new array, so the block's own list keeps its order.
  const sentences = ctx.block.sentences
    .map((sentence) => {
      const start = Math.min(count, Math.max(0, sentence.start));
      return { sentence, start, end: Math.min(count, Math.max(start, sentence.end)) };
    })
    .filter((entry) => entry.start < entry.end)
    .sort((a, b) => a.start - b.start);
  if (sentences.length > 0) {
    for (const { sentence, start, end } of sentences) {
      const translation = (AudiobookSentence.translation(sentence, run.language) ?? "").trim();
      if (translation === "") continue;
      const overlaps: Array<[number, number]> = [];
      ranges.forEach(([first, last], m) => {
        const length = Math.min(last, end) - Math.max(first, start);
        if (length > 0) overlaps.push([m, length]);
      });
      if (overlaps.length === 0) continue;
      const pieces = splitInterlinearTranslation(
        translation,
        overlaps.map(([, length]) => length),
        wordMode,
      );
      overlaps.forEach(([m], k) => {
        const piece = pieces[k].trim();
        if (piece === "") return;
        texts[m] = texts[m] === "" ? piece : `${texts[m]}${wordMode ? " " : ""}${piece}`;
      });
    }
  } else {
    const translation = (AudiobookBlock.translation(ctx.block, run.language) ?? "").trim();
    if (translation !== "") {
      // Empty lines count as 1 here, so they still enter the proportional split.
      const pieces = splitInterlinearTranslation(
        translation,
        ranges.map(([first, last]) => Math.max(1, last - first)),
        wordMode,
      );
      pieces.forEach((piece, k) => {
        texts[k] = piece;
      });
    }
  }
  return texts;
}

/**
 * Treats a line and its translation as one unit: its full height is known before anything is
 * placed, so a page break cannot fall between them.
 */
export function layoutInterlinearBlock(run: HorizontalRun, ctx: BlockContext): void {
  const s = run.metrics.s;
  const size = clamp(0.61 * s, 11, 14);
  const lineGap = clamp(0.25 * s, 4.5, 6);
  const pairGap = clamp(0.6 * s, 10, 15);
  const blockGap = run.metrics.compact ? clamp(0.94 * s, 16, 24) : clamp(1.06 * s, 16, 24);
  const q = run.metrics.rubyReserve;
  const lines = breakInterlinear(run, ctx);
  const texts = lineTranslations(run, ctx, lines);
  lines.forEach((line, k) => {
    const text = texts[k];
    // The translation starts at the line's indent, so it has that much less width, but at least
    // 60.
    const wrap = Math.max(60, ctx.bm.lineWidth - line.offset);
    const h = text === "" ? 0 : run.textHeight(text, size, 1.38, wrap);
    const glyphHeight = q + 1.18 * ctx.bm.size;
    const pairHeight = glyphHeight + (h > 0 ? lineGap + h : 0);
    // This must run before placing, since the glyphs and the translation go to the current page. A
    // pair taller than a page stays on an empty one, which avoids blank pages.
    if (run.y + pairHeight > run.metrics.bottomLimit && run.pageHasContent()) run.startNewPage();
    run.claimLine(ctx);
    run.placeLine(ctx, line.chars, 0);
    if (text !== "") {
      run.page.textLines.push({
        text,
        origin: { x: ctx.bm.left + line.offset, y: run.y + glyphHeight + lineGap },
        maxWidth: wrap,
        fontSize: size,
        muted: true,
        titleStyle: false,
      });
    }
    run.y += pairHeight;
    // The gap goes between pairs only; after the last one the block gap takes its place.
    if (k < lines.length - 1) run.y += pairGap;
  });
  run.y += blockGap;
}
