/*
 * Ties pen strokes to a page layout and finds where they belong after the layout changes. `locate`
 * anchors a finished stroke either to its nearest region or, on banded pages, point by point
 * between two horizontal edges, and `locateText` adds anchors to single glyphs on top. `project`
 * and `projectInto` read those anchors back, trying glyph, region, band and finally the raw page
 * fractions, so a lost target degrades the placement without losing the point. A geometry builds
 * its lookups on first use and keeps them, so a new layout needs a new instance. The eraser is
 * independent of all this and compares pixel points with pixel points.
 */
import type { PenStroke } from "./ink-document";
import { type BandAnchor, type GlyphAnchor, PaperInkPosition } from "./paper-ink-position";

export interface InkSize {
  readonly width: number;
  readonly height: number;
}

export interface InkOffset {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in canvas pixels. */
export interface InkRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rectRight = (r: InkRect) => r.left + r.width;
export const rectBottom = (r: InkRect) => r.top + r.height;

export type GlyphRectLookup = (target: string, offset: number) => InkRect | null;
/**
 * The anchor's `x` and `y` are fractions of the glyph's cell and may lie outside 0 to 1 when the
 * point is beside the glyph.
 */
export type GlyphAtLookup = (target: string, point: InkOffset) => GlyphAnchor | null;

export interface PaperInkGeometryParts {
  readonly size: InkSize;
  /** Section layers, in registration order. */
  readonly blocks: ReadonlyMap<string, InkRect>;
  /** Paragraphs, then atomic elements. */
  readonly texts: ReadonlyMap<string, InkRect>;
  /**
   * Makes `locate` choose bands instead of a region. Projection ignores it and goes by the anchors
   * the stroke holds.
   */
  readonly banded: boolean;
  readonly glyphRect: GlyphRectLookup;
  readonly glyphAt: GlyphAtLookup;
}

/**
 * Both limits, in pixels, are used twice in `locateText`: to pick candidate texts for the whole
 * stroke and to test each point. A smaller value in the first place would drop texts that some
 * point can still reach.
 */
const TEXT_REACH_X = 32;
const TEXT_REACH_Y = 24;

/** The bounding rectangle of points; none gives +infinity to −infinity. */
export function boundsOf(points: readonly InkOffset[]): InkRect {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  // With no points the width is -infinity and the centre computed from it is NaN. Comparisons with
  // NaN are false, so `blockFor` and the region search of `locate` end up with null for an empty
  // stroke.
  return { left: minX, top: minY, width: maxX - minX, height: maxY - minY };
}

function inflate(r: InkRect, by: number): InkRect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** Overlap with touching edges counting. */
function touches(a: InkRect, b: InkRect): boolean {
  return a.left <= rectRight(b) && b.left <= rectRight(a) && a.top <= rectBottom(b) && b.top <= rectBottom(a);
}

/**
 * Squared distance from a point to a rectangle, 0 inside it. Vertical distance weighs double
 * before squaring, so 10 px below scores 400, the same as 20 px to the side, which favours text on
 * the point's own line.
 */
function gapScore(r: InkRect, x: number, y: number): { dx: number; dy: number; score: number } {
  const dx = Math.max(0, r.left - x, x - rectRight(r));
  const dy = Math.max(0, r.top - y, y - rectBottom(r));
  return { dx, dy, score: dx * dx + 4 * dy * dy };
}

/**
 * One measurement of a printed page's layout: where a stroke's points are anchored when it is
 * finished, and where stored points land on the layout as it is now.
 */
export class PaperInkGeometry {
  readonly size: InkSize;
  readonly blocks: ReadonlyMap<string, InkRect>;
  readonly texts: ReadonlyMap<string, InkRect>;
  readonly banded: boolean;
  readonly #glyphRect: GlyphRectLookup;
  readonly glyphAt: GlyphAtLookup;
  /** By target, then offset: a relayout projects thousands of points, so no key strings. */
  readonly #glyphCache = new Map<string, Map<number, InkRect | null>>();
  /**
   * Built on first read and never reset, as are the edges derived from it, so `blocks` and `texts`
   * must not change afterwards.
   */
  #regions: Map<string, InkRect> | null = null;
  #edges: Map<string, number> | null = null;

  constructor(parts: PaperInkGeometryParts) {
    this.size = parts.size;
    this.blocks = parts.blocks;
    this.texts = parts.texts;
    this.banded = parts.banded;
    this.#glyphRect = parts.glyphRect;
    this.glyphAt = parts.glyphAt;
  }

  /** Glyph rectangles are measured once per geometry. */
  glyphRect(target: string, offset: number): InkRect | null {
    let byOffset = this.#glyphCache.get(target);
    if (!byOffset) {
      byOffset = new Map();
      this.#glyphCache.set(target, byOffset);
    }
    const held = byOffset.get(offset);
    // Undefined means not measured yet, while null is a kept answer: a glyph that is gone is not
    // looked up again for the next point.
    if (held !== undefined) return held;
    const rect = this.#glyphRect(target, offset);
    byOffset.set(offset, rect);
    return rect;
  }

  get regions(): ReadonlyMap<string, InkRect> {
    if (!this.#regions) {
      // The prefixes keep a block and a text with the same id apart, and strokes store these keys
      // in their anchors, so a changed format would leave stored anchors unmatched. Blocks go in
      // first, which lets them win ties in `locate`.
      const regions = new Map<string, InkRect>();
      for (const [id, r] of this.blocks) regions.set(`block/${id}`, r);
      for (const [id, r] of this.texts) regions.set(`text/${id}`, r);
      this.#regions = regions;
    }
    return this.#regions;
  }

  get edges(): ReadonlyMap<string, number> {
    if (!this.#edges) {
      // The page's own edges have bare names, which cannot clash with region edges because those
      // contain a slash.
      const edges = new Map<string, number>([["top", 0]]);
      for (const [key, r] of this.regions) {
        edges.set(`top/${key}`, r.top);
        edges.set(`bottom/${key}`, rectBottom(r));
      }
      edges.set("bottom", this.size.height);
      this.#edges = edges;
    }
    return this.#edges;
  }

  originalPoint(x: number, y: number): InkOffset {
    return { x: x * this.size.width, y: y * this.size.height };
  }

  pixelPoints(stroke: PenStroke): InkOffset[] {
    const out: InkOffset[] = [];
    for (let i = 0; i < stroke.length; i++) out.push(this.originalPoint(stroke.x(i), stroke.y(i)));
    return out;
  }

  /** The first block (in registration order) holding the centre of the points' bounds. */
  blockFor(points: readonly InkOffset[]): string | null {
    const b = boundsOf(points);
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    for (const [id, r] of this.blocks) {
      // Right and bottom are excluded, so two blocks sharing an edge do not both claim a centre
      // lying on it.
      if (cx >= r.left && cx < rectRight(r) && cy >= r.top && cy < rectBottom(r)) return id;
    }
    return null;
  }

  locate(stroke: PenStroke): PaperInkPosition | null {
    if (this.banded) {
      // Edges at the same height are ordered text first, then by key. Just the first of them
      // survives the merge below, so this order decides which name is stored and makes it
      // independent of registration order.
      const sorted = [...this.edges].sort(([ka, ha], [kb, hb]) => {
        if (ha !== hb) return ha - hb;
        const ta = ka.includes("/text/");
        const tb = kb.includes("/text/");
        if (ta !== tb) return ta ? -1 : 1;
        return ka < kb ? -1 : ka > kb ? 1 : 0;
      });
      const kept: Array<[string, number]> = [];
      for (const entry of sorted) {
        // The gap is measured from the last kept edge, and its being more than 0.001 keeps the
        // division for `fraction` away from zero.
        if (kept.length === 0 || entry[1] > kept[kept.length - 1][1] + 0.001) kept.push(entry);
      }
      if (kept.length < 2) return null;
      const bands: BandAnchor[] = [];
      for (let i = 0; i < stroke.length; i++) {
        const h = stroke.y(i) * this.size.height;
        let lo = 0;
        let hi = kept.length - 1;
        // Narrows to two neighbouring edges, `lo` at or above the point and `hi` below it. With
        // edges 0, 100, 200, 1000 and h = 180, `lo` moves to 100, `hi` to 200, and the fraction is
        // 0.8.
        while (hi - lo > 1) {
          const mid = Math.floor((lo + hi) / 2);
          if (kept[mid][1] <= h) lo = mid;
          else hi = mid;
        }
        const [top, topH] = kept[lo];
        const [bottom, bottomH] = kept[hi];
        // Points beyond the outermost edges stay in the end bands, so the fraction is clamped and
        // they land on the page edge.
        const fraction = Math.min(1, Math.max(0, (h - topH) / (bottomH - topH)));
        bands.push({ top, bottom, fraction });
      }
      return new PaperInkPosition({ bands });
    }
    const b = boundsOf(this.pixelPoints(stroke));
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    let best: [string, InkRect] | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const entry of this.regions) {
      const { score } = gapScore(entry[1], cx, cy);
      // A strict comparison keeps the earlier region on a tie, such as a block and the text inside
      // it both containing the centre.
      if (score < bestScore) {
        bestScore = score;
        best = entry;
      }
    }
    if (!best) return null;
    const [key, r] = best;
    // The page size and region corner of this moment are stored with the key, because projection
    // needs them to recover the pixel offset from the stroke's page fractions.
    return new PaperInkPosition({
      region: { key, width: this.size.width, height: this.size.height, left: r.left, top: r.top },
    });
  }

  locateText(stroke: PenStroke): PaperInkPosition | null {
    // The region or band anchor is worked out first and kept beside the glyphs, so points that
    // find no glyph, or lose theirs later, still have something to fall back on.
    const position = this.locate(stroke);
    if (this.texts.size === 0) return position;
    const points = this.pixelPoints(stroke);
    const b = boundsOf(points);
    const candidates: Array<[string, InkRect]> = [];
    for (const [id, r] of this.texts) {
      const widened = {
        left: r.left - TEXT_REACH_X,
        top: r.top - TEXT_REACH_Y,
        width: r.width + 2 * TEXT_REACH_X,
        height: r.height + 2 * TEXT_REACH_Y,
      };
      if (touches(widened, b)) candidates.push([id, r]);
    }
    if (candidates.length === 0) return position;
    let found = false;
    // The result has one entry per point, null where no glyph is near, because projection reads it
    // by point index.
    const glyphs = points.map((p) => {
      let best: GlyphAnchor | null = null;
      let bestScore = Number.POSITIVE_INFINITY;
      for (const [id, r] of candidates) {
        const gap = gapScore(r, p.x, p.y);
        // A text farther off than the best cell found so far is passed over before the costlier
        // glyph lookup.
        if (gap.dx > TEXT_REACH_X || gap.dy > TEXT_REACH_Y || gap.score > bestScore) continue;
        const anchor = this.glyphAt(id, p);
        if (!anchor) continue;
        const cell = this.glyphRect(anchor.target, anchor.offset);
        if (!cell) continue;
        // This is how far the point lies outside the cell, as a fraction of it, and 0 inside. An x
        // of -1.5 on a 20 px cell is 30 px and scores 900, on the same scale as `gapScore`.
        const ex = anchor.x - Math.min(1, Math.max(0, anchor.x));
        const ey = anchor.y - Math.min(1, Math.max(0, anchor.y));
        const score = (ex * cell.width) ** 2 + 4 * (ey * cell.height) ** 2;
        if (score < bestScore) {
          bestScore = score;
          best = anchor;
        }
      }
      if (best) found = true;
      return best;
    });
    if (!found) return position;
    return position ? position.withGlyphs(glyphs) : new PaperInkPosition({ glyphs });
  }

  /**
   * `project` of every point of a stroke, x and y written at `out[i * stride]` and the slot after:
   * a relayout places thousands of points, so the stroke's anchors are looked up once, not per point.
   */
  projectInto(stroke: PenStroke, out: Float64Array, stride: number): void {
    // `out` needs room up to index `(n - 1) * stride + 1`; writes past the end of a typed array
    // are silently dropped. The other slots of each stride are left as they were.
    const n = stroke.length;
    const position = stroke.paperPosition;
    const glyphs = position?.glyphs ?? null;
    const region = position?.region ?? null;
    const regionRect = region ? (this.regions.get(region.key) ?? null) : null;
    const bands = position?.bands ?? null;
    const { width, height } = this.size;
    for (let i = 0, at = 0; i < n; i++, at += stride) {
      const glyph = glyphs?.[i];
      if (glyph) {
        const r = this.glyphRect(glyph.target, glyph.offset);
        // A missing glyph does not end the search: control falls through to the region, then the
        // band, then the raw fractions. This order and the arithmetic repeat those of `project`,
        // so a change in one belongs in the other.
        if (r) {
          out[at] = r.left + r.width * glyph.x;
          out[at + 1] = r.top + r.height * glyph.y;
          continue;
        }
      }
      if (region && regionRect) {
        // The bracket is the pixel offset from the region's old corner, using the page size at the
        // time of writing. A point at 0.07 of a 1000 px page with the old corner at 0 is 70 px in,
        // and lands at 90 if the region now starts at 20.
        out[at] = regionRect.left + (stroke.x(i) * region.width - region.left);
        out[at + 1] = regionRect.top + (stroke.y(i) * region.height - region.top);
        continue;
      }
      const band = bands?.[i];
      if (band) {
        const top = this.edges.get(band.top);
        const bottom = this.edges.get(band.bottom);
        // Two edges may have swapped places in the new layout, and interpolating between them
        // would turn the band upside down, so such a band is skipped. Equal heights are allowed
        // and put the point on the edge.
        if (top !== undefined && bottom !== undefined && top <= bottom) {
          out[at] = stroke.x(i) * width;
          out[at + 1] = top + (bottom - top) * band.fraction;
          continue;
        }
      }
      out[at] = stroke.x(i) * width;
      out[at + 1] = stroke.y(i) * height;
    }
  }

  /** Where point `i` of a stored stroke lies on the layout as it is now, in pixels. */
  project(stroke: PenStroke, i: number): InkOffset {
    // A position may carry several kinds of anchor at once. They are tried from the most precise
    // to the least, and a stroke without a position goes straight to its page fractions.
    const position = stroke.paperPosition;
    if (position) {
      const glyph = position.glyphs?.[i];
      if (glyph) {
        const r = this.glyphRect(glyph.target, glyph.offset);
        if (r) return { x: r.left + r.width * glyph.x, y: r.top + r.height * glyph.y };
      }
      const region = position.region;
      if (region) {
        const r = this.regions.get(region.key);
        if (r) {
          return {
            x: r.left + (stroke.x(i) * region.width - region.left),
            y: r.top + (stroke.y(i) * region.height - region.top),
          };
        }
      }
      const band = position.bands?.[i];
      if (band) {
        const top = this.edges.get(band.top);
        const bottom = this.edges.get(band.bottom);
        if (top !== undefined && bottom !== undefined && top <= bottom) {
          return { x: stroke.x(i) * this.size.width, y: top + (bottom - top) * band.fraction };
        }
      }
    }
    return this.originalPoint(stroke.x(i), stroke.y(i));
  }
}

/** Points and bounds of a stroke, computed once and tested against many eraser paths. */
export interface PreparedInkPoints {
  /**
   * Meant to be passed to `reaches` as `pathBounds`, which saves recomputing it for each eraser
   * path.
   */
  readonly bounds: InkRect;
  readonly points: readonly InkOffset[];
}

/**
 * Longest distance in pixels between neighbouring points of the eraser path. Hits are measured
 * from these points and not from the lines between them, so a larger step would leave gaps in a
 * fast sweep.
 */
const ERASER_STEP = 6;

/** The eraser's hit test: a densified polyline with a reach. */
export class PaperInkEraser {
  readonly radius: number;
  readonly bounds: InkRect;
  readonly path: readonly InkOffset[];

  constructor(points: readonly InkOffset[], options: { radius?: number } = {}) {
    this.radius = options.radius ?? 15;
    this.bounds = inflate(boundsOf(points), this.radius);
    const path: InkOffset[] = [];
    if (points.length > 0) path.push(points[0]);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      // Rounding up keeps steps at 6 px or less: 60 px gives 10 steps, 61 px gives 11. Counting
      // from k = 1 avoids repeating the previous point, and k = n ends exactly on the next one.
      const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / ERASER_STEP));
      for (let k = 1; k <= n; k++)
        path.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
    }
    this.path = path;
  }

  static prepare(points: readonly InkOffset[]): PreparedInkPoints {
    return { bounds: boundsOf(points), points };
  }

  /** Whether any point or segment of the stroke comes within `radius` (inclusive) of the path. */
  reaches(points: readonly InkOffset[], options: { pathBounds?: InkRect } = {}): boolean {
    if (points.length === 0) return false;
    // A cheap rejection before the exact test. Both boxes are grown by the radius, so with 15 px,
    // boxes up to 30 px apart still go on to the loop. Supplied bounds must enclose the points, or
    // real hits are rejected here.
    const own = inflate(options.pathBounds ?? boundsOf(points), this.radius);
    if (!touches(own, this.bounds)) return false;
    const r2 = this.radius * this.radius;
    const first = points[0];
    for (const e of this.path) {
      // The first point is tested by itself because a one-point stroke has no segments and a
      // stroke of repeated points has none with any length.
      if ((e.x - first.x) ** 2 + (e.y - first.y) ** 2 <= r2) return true;
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1];
        const b = points[i];
        const sx = b.x - a.x;
        const sy = b.y - a.y;
        const len2 = sx * sx + sy * sy;
        // A segment without length would divide by zero below. Its point is already covered by the
        // first-point test or by the segment leading to it.
        if (len2 <= 0) continue;
        // `t` is the place on the segment nearest the eraser point, clamped to its ends. From
        // (-50, 15) to (50, 15) with the eraser at the origin, t = 5000 / 10000 = 0.5, the nearest
        // point is (0, 15), and 225 ≤ 225 is a hit.
        const t = Math.min(1, Math.max(0, ((e.x - a.x) * sx + (e.y - a.y) * sy) / len2));
        if ((a.x + sx * t - e.x) ** 2 + (a.y + sy * t - e.y) ** 2 <= r2) return true;
      }
    }
    return false;
  }
}
