/*
 * Converts ink documents to and from a portable JSON form and derives native file names from page
 * ids. Both decoders pass their strokes through `readStrokes`, which validates them and throws
 * `FormatError`, so the later steps can rely on finite, bounded numbers. Scratch ink is one tall
 * column of 1200 by 1600 pages that `decode` cuts apart again; printed ink is a single page, read
 * as fractions when an edit flag is set or else scaled by its `paper` layout, whose lines supply
 * glyph anchors. Widths are stored per point, because the brush itself is not carried.
 */
import { listeningID } from "../content-helpers";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { InkBrush, InkBrushStyle, InkColors } from "./ink-brush";
import { BAD_COLOR, BAD_POINT, BAD_VERSION, InkDocument, LEGACY_COLORS, PenStroke } from "./ink-document";
import { type GlyphAnchor, isFiniteNumber, PaperInkPosition } from "./paper-ink-position";

/**
 * Used for a wrong shape or a size that is not positive; a size or edge that is not a finite
 * number gives `BAD_POINT` instead.
 */
export const BAD_PRINTED_LAYOUT = "试卷笔迹版式无效";
export const NO_PRINTED_LAYOUT = "试卷笔迹缺少版式";

const PAGE_W = 1200;
const PAGE_H = 1600;

/**
 * x, y and width of the ink at that point. Width keeps the same unit in scratch and printed
 * strokes and is not scaled with x and y.
 */
type PortablePoint = [number, number, number];

/**
 * A stroke that passed `readStrokes`: at least one point, no y below 0, and `position` still
 * unchecked JSON.
 */
interface ReadStroke {
  readonly color: string;
  readonly opacity: number;
  readonly position: unknown;
  readonly points: PortablePoint[];
}

/** A printed line of a portable printed document: character edges along one line of a text run. */
class PrintedLine {
  /**
   * Taken as minimum and maximum because `decode` does not require the edges to be in ascending
   * order.
   */
  readonly left: number;
  readonly right: number;

  constructor(
    readonly target: string,
    readonly start: number,
    readonly edges: readonly number[],
    readonly top: number,
    readonly height: number,
  ) {
    this.left = Math.min(...edges);
    this.right = Math.max(...edges);
  }

  /**
   * Refers to the class by name and not through `this`, which lets `decodePrinted` hand it to
   * `map` directly.
   */
  static decode(value: unknown): PrintedLine {
    if (!isJsonObject(value)) throw new FormatError(BAD_PRINTED_LAYOUT);
    const { target, start, edges, top, height } = value;
    if (typeof target !== "string" || !Number.isInteger(start) || (start as number) < 0)
      throw new FormatError(BAD_PRINTED_LAYOUT);
    if (!Array.isArray(edges) || edges.length < 2) throw new FormatError(BAD_PRINTED_LAYOUT);
    if (!isFiniteNumber(height) || !isFiniteNumber(top) || !edges.every(isFiniteNumber))
      throw new FormatError(BAD_POINT);
    if (height <= 0) throw new FormatError(BAD_PRINTED_LAYOUT);
    return new PrintedLine(target, start as number, edges as number[], top, height);
  }

  /**
   * Picks the cell containing x, or else the nearest one, and gives the point's place as fractions
   * of that cell. A point outside gets values beyond 0..1: x 90 against a cell from 100 to 120
   * gives -0.5. Null means that no cell is wide enough.
   */
  locate(x: number, y: number): GlyphAnchor | null {
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i + 1 < this.edges.length; i++) {
      const a = this.edges[i];
      const b = this.edges[i + 1];
      // Skips cells with almost no width, and those whose edges run backwards, so the division by
      // `b - a` below stays sound. The index still counts them, which keeps later offsets right.
      if (b - a < 0.1) continue;
      const distance = Math.max(0, a - x, x - b);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
        if (distance === 0) break;
      }
    }
    if (best < 0) return null;
    const a = this.edges[best];
    const b = this.edges[best + 1];
    return {
      target: this.target,
      offset: this.start + best,
      x: (x - a) / (b - a),
      y: (y - this.top) / this.height,
    };
  }
}

/**
 * Finds the closest line within reach: at most 64 to the side and at most the line's own height
 * above or below. On equal scores the earlier line stays.
 */
function nearestLine(lines: readonly PrintedLine[], x: number, y: number): PrintedLine | null {
  let best: PrintedLine | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const line of lines) {
    const dx = Math.max(0, line.left - x, x - line.right);
    if (dx > 64) continue;
    const dy = Math.max(0, line.top - y, y - (line.top + line.height));
    if (dy > line.height) continue;
    const score = dx * dx + 4 * dy * dy;
    if (score < bestScore) {
      bestScore = score;
      best = line;
    }
  }
  return best;
}

/** Glyph anchors of a stroke's points (in paper units) on the printed lines. */
function locateGlyphs(
  points: readonly PortablePoint[],
  lines: readonly PrintedLine[],
): Array<GlyphAnchor | null> {
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  // The box is finite because `readStrokes` drops strokes without points. Its centre chooses a
  // candidate line for the whole stroke.
  const whole = nearestLine(lines, (minX + maxX) / 2, (minY + maxY) / 2);
  const shared = whole && whole.height * 1.25 >= maxY - minY ? whole : null;
  // Yields one entry per point, null where nothing fits, since anchors are paired with points by
  // index.
  return points.map(([x, y]) => (shared ?? nearestLine(lines, x, y))?.locate(x, y) ?? null);
}

function readStrokes(value: unknown): ReadStroke[] {
  if (!isJsonObject(value) || value.version !== 1 || !Array.isArray(value.strokes))
    throw new FormatError(BAD_VERSION);
  const out: ReadStroke[] = [];
  for (const raw of value.strokes) {
    if (!isJsonObject(raw) || typeof raw.color !== "string" || !Array.isArray(raw.points))
      throw new FormatError(BAD_POINT);
    const { color, opacity } = raw;
    if (!isFiniteNumber(opacity)) throw new FormatError(BAD_POINT);
    if (!InkColors.isValid(color) || opacity < 0 || opacity > 1) throw new FormatError(BAD_COLOR);
    const points: PortablePoint[] = [];
    for (const point of raw.points) {
      if (!Array.isArray(point) || point.length !== 3 || !point.every(isFiniteNumber))
        throw new FormatError(BAD_POINT);
      const [x, y, width] = point as number[];
      // The y limit bounds the page index at 1600000 / 1600 = 1000, and so the number of pages
      // `decode` can create.
      if (Math.abs(x) > 24000 || Math.abs(y) > 1600000 || width < 0 || width > 1200)
        throw new FormatError(BAD_POINT);
      // Without the raise to 0, a y of -5 would floor to page -1 in `decode`.
      points.push([x, Math.max(0, y), width]);
    }
    if (points.length > 0) out.push({ color, opacity, position: raw.position, points });
  }
  return out;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function fountain(color: string): InkBrushStyle {
  return InkBrushStyle.defaults(InkBrush.fountain, color);
}

/**
 * Returns null for a stroke without points, which both encoders leave out. `page` shifts scratch
 * strokes down the column; printed ones stay in fractions.
 */
function portableStroke(stroke: PenStroke, page: number, printed: boolean): JsonMap | null {
  if (stroke.length === 0) return null;
  // The pen's colour comes first, then the mapping for strokes that have no pen, then plain ink.
  let color: string = stroke.pen?.color ?? LEGACY_COLORS[stroke.color] ?? "ink";
  const opacity = stroke.opacity;
  // A translucent named colour travels as its light value, which any reader can show.
  if (opacity < 1 && color !== "ink") color = InkColors.hex(InkColors.rgb(color));
  const json: JsonMap = { color, opacity };
  if (printed && stroke.paperPosition) json.position = stroke.paperPosition.encode();
  // Takes the widths as drawn, so a reader can reproduce the line without knowing the brush.
  const widths = stroke.widths();
  const points: number[][] = [];
  for (let i = 0; i < stroke.length; i++) {
    points.push(
      printed
        ? [stroke.x(i), stroke.y(i), widths[i]]
        : [stroke.x(i) * PAGE_W, (page + stroke.y(i)) * PAGE_H, widths[i]],
    );
  }
  json.points = points;
  return json;
}

/** Conversion between ink documents and the portable form that backups carry. */
export const PortableScratchInk = {
  encode(document: InkDocument, replaces: string): JsonMap {
    const strokes: JsonMap[] = [];
    document.pages.forEach((page, index) => {
      for (const stroke of page) {
        const json = portableStroke(stroke, index, false);
        if (json) strokes.push(json);
      }
    });
    return { version: 1, replaces, strokes };
  },

  encodePrinted(document: InkDocument, replaces: string, nativePath: string): JsonMap {
    const json: JsonMap = { version: 1, replaces };
    // The flag tells `decodePrinted` that the points are already fractions; without it a `paper`
    // layout is required.
    json[nativePath.startsWith("Reading/Ink/") ? "readingEdit" : "paperEdit"] = true;
    const strokes: JsonMap[] = [];
    for (const stroke of document.pages[0]) {
      const out = portableStroke(stroke, 0, true);
      if (out) strokes.push(out);
    }
    json.strokes = strokes;
    return json;
  },

  /** A scratch document; strokes crossing a page boundary are cut there. */
  decode(value: unknown): InkDocument {
    const strokes = readStrokes(value);
    const pages: PenStroke[][] = [[]];
    let extent = 0;
    for (const stroke of strokes) {
      const pen = fountain(stroke.color);
      const pieces: Array<{ page: number; points: PortablePoint[] }> = [];
      // `page` follows the piece being built. It starts on the first point's page, so the loop
      // below does nothing until a previous point exists.
      let page = Math.floor(stroke.points[0][1] / PAGE_H);
      let piece: PortablePoint[] = [];
      let previous: PortablePoint | null = null;
      for (const point of stroke.points) {
        const target = Math.floor(point[1] / PAGE_H);
        // Moves one page per turn, so a long segment is cut at every boundary it crosses, in
        // either direction.
        while (previous && target !== page) {
          const down = target > page;
          const boundary = (down ? page + 1 : page) * PAGE_H;
          // Share of the segment up to the boundary; both differences are negative when going up.
          // From y 3300 to 100 with the boundary at 3200 it is -100 / -3200 = 0.03125.
          const f = (boundary - previous[1]) / (point[1] - previous[1]);
          const cut: PortablePoint = [
            previous[0] + (point[0] - previous[0]) * f,
            boundary,
            previous[2] + (point[2] - previous[2]) * f,
          ];
          piece.push(cut);
          // The page is stored with the piece because it cannot be recovered from the cut: y 1600
          // ends page 0 and also starts page 1.
          pieces.push({ page, points: piece });
          page += down ? 1 : -1;
          // The cut point opens the next piece too, so the two halves meet without a gap.
          piece = [cut];
          previous = cut;
        }
        piece.push(point);
        previous = point;
        extent = Math.max(extent, point[1] + point[2] / 2);
      }
      pieces.push({ page, points: piece });
      for (const { page: index, points } of pieces) {
        while (pages.length <= index) pages.push([]);
        // y is made relative to its page and clamped, while x is limited just at the left, so ink
        // beyond the right edge keeps an x above 1.
        pages[index].push(
          new PenStroke({
            points: points.map(([x, y]) => ({
              x: Math.max(0, x / PAGE_W),
              y: clamp01(y / PAGE_H - index),
              pressure: 0.3,
            })),
            pen,
            measuredWidths: points.map((p) => p[2]),
            measuredOpacity: stroke.opacity,
          }),
        );
      }
    }
    const n = Math.max(Math.ceil(extent / PAGE_H), 1);
    // Adds an empty page when ink passes 1200 on the last one. An extent of 3000 gives n = 2, and
    // 3000 - 1600 = 1400 raises the count to 3.
    const wanted = n + (extent - (n - 1) * PAGE_H > 1200 ? 1 : 0);
    while (pages.length < wanted) pages.push([]);
    return new InkDocument(pages, { scratchCoordinates: true });
  },

  /** One page of printed-paper ink in fractions of the paper. */
  decodePrinted(value: unknown): InkDocument {
    // Tested before `paper`, so a flagged document is read as fractions even if it also has a
    // layout.
    if (isJsonObject(value) && (value.readingEdit === true || value.paperEdit === true)) {
      const strokes = readStrokes(value).map(
        (s) =>
          new PenStroke({
            points: s.points.map(([x, y]) => ({ x: clamp01(x), y: clamp01(y), pressure: 0.3 })),
            pen: fountain(s.color),
            measuredWidths: s.points.map((p) => p[2]),
            measuredOpacity: s.opacity,
            paperPosition: PaperInkPosition.decode(s.position, s.points.length),
          }),
      );
      return new InkDocument([strokes]);
    }
    if (isJsonObject(value) && isJsonObject(value.paper)) {
      const { width, height, lines: rawLines } = value.paper;
      if (!isFiniteNumber(width) || !isFiniteNumber(height)) throw new FormatError(BAD_POINT);
      if (width <= 0 || height <= 0 || !Array.isArray(rawLines)) throw new FormatError(BAD_PRINTED_LAYOUT);
      const lines = rawLines.map(PrintedLine.decode);
      const strokes = readStrokes(value).map((s) => {
        // Uses the unscaled points, since the lines are in the same paper units; the fractions are
        // computed separately below.
        const glyphs = locateGlyphs(s.points, lines);
        return new PenStroke({
          points: s.points.map(([x, y]) => ({
            x: clamp01(x / width),
            y: clamp01(y / height),
            pressure: 0.3,
          })),
          pen: fountain(s.color),
          measuredWidths: s.points.map((p) => p[2]),
          measuredOpacity: s.opacity,
          paperPosition: glyphs.some((g) => g !== null) ? new PaperInkPosition({ glyphs }) : null,
        });
      });
      return new InkDocument([strokes]);
    }
    // Also reached when the value is not an object at all.
    throw new FormatError(NO_PRINTED_LAYOUT);
  },
};

/** The native ink file name of a page id, or null for pages that have none. */
export function nativeScratchName(page: string): string | null {
  if (page.startsWith("listening/")) {
    const rest = page.slice("listening/".length);
    return rest.includes("::") ? `listening-${rest}` : null;
  }
  if (page.startsWith("vocabulary/book/")) {
    const rest = page.slice("vocabulary/book/".length);
    const level = /^green-(n[1-5])$/.exec(rest);
    return `book-${level ? level[1].toUpperCase() : rest}`;
  }
  if (page.startsWith("vocabulary/session-")) {
    const name = page.slice("vocabulary/".length);
    const m = /^session-([a-f0-9-]{36})(?=-)/i.exec(name);
    // The lookahead leaves the hyphen out of `m[0]`, so the slice begins with it and the rest of
    // the name follows unchanged.
    return m ? `session-${m[1].toUpperCase()}${name.slice(m[0].length)}` : name;
  }
  return null;
}

const SHARED_LEVELS = ["N5", "N4", "N3", "N2", "N1", "EJU"];

/** The native name of the scratch page shared by all questions of a listening paper. */
export function nativeListeningSharedScratch(paper: JsonMap): string | null {
  const level = paper.level;
  if (typeof level !== "string" || !SHARED_LEVELS.includes(level)) return null;
  // A numeric date such as 2018 becomes text, and a missing one becomes an empty string.
  const date = typeof paper.date === "string" ? paper.date : String(paper.date ?? "");
  // Keeps the part before the first "::", which is what makes the name common to the paper's
  // questions: level N3 with date 2019-12 gives N3_2019_12.
  const prefix = listeningID(level, date, date, "").split("::")[0];
  return `listening-${prefix}-scratch`;
}
