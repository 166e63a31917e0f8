/*
 * Holds pen strokes and the paged documents made of them, and converts both to and from stored
 * JSON and a plain form for workers. Stored JSON is validated on decoding: broken structure
 * throws, while optional stroke parts that do not fit are dropped. The worker form skips these
 * checks, as it comes from objects that already exist. Strokes keep their samples in packed arrays
 * that may be shared between instances, so those arrays must not be written to once a stroke holds
 * them. Edits build new documents and reuse the strokes they do not touch.
 */
import { FormatError, TypeMismatchError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { InkBrushStyle, type InkDirection } from "./ink-brush";
import { isFiniteNumber, PaperInkPosition, type PaperInkPositionJson } from "./paper-ink-position";

/**
 * These texts become the messages of FormatError, and the tests compare them word for word.
 */
export const BAD_PAGE_ID = "草稿标识无效";
export const BAD_VERSION = "草稿版本无效";
export const BAD_COLOR = "笔色无效";
export const BAD_POINT = "笔迹坐标无效";
export const NO_PAGES = "草稿缺少页面";

/** One sampled point: a position (see the document's coordinate system) and pressure 0..1. */
export interface InkPoint {
  readonly x: number;
  readonly y: number;
  readonly pressure: number;
}

/** Names of the colour indices of strokes written before pens had styles. */
export const LEGACY_COLORS = ["ink", "vermilion", "indigo"] as const;

/**
 * A stroke in the plain form that crosses to and from a background worker: points packed as
 * x, y, pressure triples and directions as tilt, orientation pairs (NaN for a point without one).
 */
export interface PenStrokeData {
  readonly color: number;
  readonly points: Float64Array;
  readonly pen: { brush: string; size: number; color: string; sensitivity: number } | null;
  readonly stylus: boolean;
  readonly directions: Float64Array | null;
  readonly paperPosition: PaperInkPositionJson | null;
  readonly measuredWidths: readonly number[] | null;
  readonly measuredOpacity: number | null;
}

export interface InkDocumentData {
  readonly pages: ReadonlyArray<readonly PenStrokeData[]>;
  readonly printedLayout: string | null;
  readonly scratchCoordinates: boolean;
}

/**
 * The pen decides how the rest is read. Without one, only points and color count; with one, color
 * is ignored. Packed arrays are taken over without a copy.
 */
export interface PenStrokeParts {
  readonly points: readonly InkPoint[] | Float64Array;
  readonly color?: number;
  readonly pen?: InkBrushStyle | null;
  readonly stylus?: boolean;
  readonly directions?: ReadonlyArray<InkDirection | null> | Float64Array | null;
  readonly paperPosition?: PaperInkPosition | null;
  readonly measuredWidths?: readonly number[] | null;
  readonly measuredOpacity?: number | null;
}

/**
 * A pen stroke, immutable. Points are kept packed (x, y, pressure per point) so that large
 * documents cross the worker boundary and paint without one object per point.
 */
export class PenStroke {
  readonly color: number;
  /** x, y, pressure of each point in turn. */
  readonly coords: Float64Array;
  readonly pen: InkBrushStyle | null;
  readonly stylus: boolean;
  /** tilt, orientation of each point in turn, NaN where a point has none; stylus strokes only. */
  readonly directionData: Float64Array | null;
  readonly paperPosition: PaperInkPosition | null;
  readonly measuredWidths: readonly number[] | null;
  readonly measuredOpacity: number | null;
  /**
   * Built on the first read of `points` and then kept, since most of the work here uses the packed
   * coordinates directly.
   */
  #points: readonly InkPoint[] | null = null;
  /** A stroke never changes, and a relayout asks for every stroke's widths again. */
  #widths: readonly number[] | null = null;

  /**
   * Brings the parts into one of two consistent shapes, legacy or styled, so that other methods
   * need not check the combinations again. It does not compare the lengths of points, directions
   * and measured widths; the caller must keep them in step.
   */
  constructor(parts: PenStrokeParts) {
    this.coords = packPoints(parts.points);
    this.pen = parts.pen ?? null;
    const styled = this.pen !== null;
    // A legacy stroke is its colour index and points alone; a styled stroke carries index 0.
    this.color = styled ? 0 : (parts.color ?? 0);
    this.stylus = styled && (parts.stylus ?? false);
    // Directions need both a pen and the stylus flag. For any other stroke they are dropped here,
    // even if the caller passed them.
    this.directionData = this.stylus && parts.directions ? packDirections(parts.directions) : null;
    this.paperPosition = styled ? (parts.paperPosition ?? null) : null;
    this.measuredWidths = styled ? (parts.measuredWidths ?? null) : null;
    this.measuredOpacity = styled ? (parts.measuredOpacity ?? null) : null;
  }

  /**
   * Counts points, not numbers: six packed values are two points. Indices given to x, y, pressure
   * and direction run from 0 to length - 1.
   */
  get length(): number {
    return this.coords.length / 3;
  }

  x(i: number): number {
    return this.coords[i * 3];
  }

  y(i: number): number {
    return this.coords[i * 3 + 1];
  }

  pressure(i: number): number {
    return this.coords[i * 3 + 2];
  }

  /**
   * Returns the same array on each call, so repeated reads cost nothing extra and callers must
   * treat it as read-only.
   */
  get points(): readonly InkPoint[] {
    if (!this.#points) {
      const out: InkPoint[] = [];
      for (let i = 0; i < this.length; i++)
        out.push({ x: this.x(i), y: this.y(i), pressure: this.pressure(i) });
      this.#points = out;
    }
    return this.#points;
  }

  get hasDirections(): boolean {
    return this.directionData !== null;
  }

  /**
   * A direction exists only when both numbers do. One NaN is enough to make the result null.
   */
  direction(i: number): InkDirection | null {
    const data = this.directionData;
    if (!data) return null;
    const tilt = data[i * 2];
    const orientation = data[i * 2 + 1];
    return Number.isNaN(tilt) || Number.isNaN(orientation) ? null : { tilt, orientation };
  }

  get directions(): ReadonlyArray<InkDirection | null> | null {
    if (!this.directionData) return null;
    return Array.from({ length: this.length }, (_, i) => this.direction(i));
  }

  /**
   * Uses ?? and not ||, so a measured opacity of 0 counts as a value and does not fall through to
   * the brush.
   */
  get opacity(): number {
    return this.measuredOpacity ?? this.pen?.brush.opacity ?? 1;
  }

  /** The same stroke over other points; a legacy stroke keeps only its colour index. */
  withPoints(points: readonly InkPoint[] | Float64Array): PenStroke {
    if (!this.pen) return new PenStroke({ points, color: this.color });
    // Directions and measured widths are carried over by index, so the new points must match the
    // old ones in number and order. Otherwise widths() would return a list of the wrong length.
    return new PenStroke({
      points,
      pen: this.pen,
      stylus: this.stylus,
      directions: this.directionData,
      paperPosition: this.paperPosition,
      measuredWidths: this.measuredWidths,
      measuredOpacity: this.measuredOpacity,
    });
  }

  /**
   * On a legacy stroke this has no visible effect, because the constructor drops a position when
   * there is no pen.
   */
  withPosition(paperPosition: PaperInkPosition | null): PenStroke {
    return new PenStroke({ ...this.#parts(), paperPosition });
  }

  #parts(): PenStrokeParts {
    return {
      points: this.coords,
      color: this.color,
      pen: this.pen,
      stylus: this.stylus,
      directions: this.directionData,
      paperPosition: this.paperPosition,
      measuredWidths: this.measuredWidths,
      measuredOpacity: this.measuredOpacity,
    };
  }

  /** One width per point, in reference units. */
  widths(): number[] {
    // Measured widths replace the calculation altogether. Both returns hand out a copy, so a
    // caller that changes the list cannot damage the stored or cached widths.
    if (this.measuredWidths) return [...this.measuredWidths];
    this.#widths ??= this.#penWidths();
    return [...this.#widths];
  }

  #penWidths(): number[] {
    const n = this.length;
    const out = new Array<number>(n);
    const pen = this.pen;
    if (!pen) {
      // For pressure in 0..1 this runs from 3.6 to 9.6. The lower bound of 1 takes hold only for
      // pressures below that range.
      for (let i = 0; i < n; i++) out[i] = Math.max(1, (0.6 + this.pressure(i)) * 6);
      return out;
    }
    const smooth = pen.brush.name === "fountain";
    for (let i = 0; i < n; i++) {
      const width = pen.widthAt(this.direction(i), this.stylus, this.pressure(i));
      // Each fountain width leans on the smoothed one before it, so the loop has to run forwards.
      // If the brush gives 2 and then 4, the second result is 2 * 0.45 + 4 * 0.55 = 3.1. The first
      // point has nothing to lean on and keeps its own width.
      out[i] = smooth && i > 0 ? out[i - 1] * 0.45 + width * 0.55 : width;
    }
    return out;
  }

  /**
   * Optional keys are written only when they hold something, in a fixed order that the tests pin.
   * The copied width list keeps later changes to the JSON away from the stroke.
   */
  encode(): JsonMap {
    const json: JsonMap = { color: this.color };
    if (this.pen) json.pen = this.pen.encode();
    if (this.stylus) json.stylus = true;
    if (this.paperPosition) json.paperPosition = this.paperPosition.encode();
    if (this.measuredWidths) json.measuredWidths = [...this.measuredWidths];
    if (this.measuredOpacity !== null) json.measuredOpacity = this.measuredOpacity;
    const points: number[][] = [];
    const c = this.coords;
    const d = this.directionData;
    for (let i = 0; i < this.length; i++) {
      const point = [c[i * 3], c[i * 3 + 1], c[i * 3 + 2]];
      // A point without a direction stays at three numbers. Writing NaN would not work, as JSON
      // text turns it into null.
      if (d && !Number.isNaN(d[i * 2]) && !Number.isNaN(d[i * 2 + 1])) point.push(d[i * 2], d[i * 2 + 1]);
      points.push(point);
    }
    json.points = points;
    return json;
  }

  /**
   * Strict about colour and points, where a fault throws, and lenient about the rest, where a
   * fault loses only that part. The coordinate flag must come from the same document, since it
   * sets the range allowed for x.
   */
  static decode(json: JsonMap, scratchCoordinates: boolean): PenStroke {
    const color = json.color;
    // The type check comes before the range check, so 0.5 is a type mismatch while 3 is an invalid
    // colour.
    if (!Number.isInteger(color)) throw new TypeMismatchError("color");
    if ((color as number) < 0 || (color as number) > 2) throw new FormatError(BAD_COLOR);
    const raw = json.points;
    if (!Array.isArray(raw)) throw new TypeMismatchError("points");
    const n = raw.length;
    const coords = new Float64Array(n * 3);
    const maxX = scratchCoordinates ? 20 : 1;
    for (let i = 0; i < n; i++) {
      const point = raw[i];
      // Longer points are allowed, because the fourth and fifth numbers may hold a direction.
      if (!Array.isArray(point) || point.length < 3) throw new FormatError(BAD_POINT);
      const [x, y, pressure] = point;
      if (!inRange(x, maxX) || !inRange(y, 1) || !inRange(pressure, 1)) throw new FormatError(BAD_POINT);
      coords[i * 3] = x;
      coords[i * 3 + 1] = y;
      coords[i * 3 + 2] = pressure;
    }
    const pen = InkBrushStyle.decode(json.pen);
    // Without a usable pen the stroke is read as legacy and the remaining keys are not looked at.
    if (!pen) return new PenStroke({ points: coords, color: color as number });
    const stylus = json.stylus === true;
    let directions: Float64Array | null = null;
    if (stylus) {
      // A new Float64Array holds zeros, and a pair of zeros would read as a real direction.
      // Filling with NaN marks each point as having none until a valid pair is found.
      directions = new Float64Array(n * 2).fill(Number.NaN);
      for (let i = 0; i < n; i++) {
        const point = raw[i] as unknown[];
        if (point.length >= 5 && isFiniteNumber(point[3]) && isFiniteNumber(point[4])) {
          directions[i * 2] = point[3];
          directions[i * 2 + 1] = point[4];
        }
      }
    }
    const widths = json.measuredWidths;
    const opacity = json.measuredOpacity;
    // Measured widths are kept only as a whole: one per point, each finite and not negative. With
    // three points, a list of two is discarded, since widths() would otherwise return it as it is.
    return new PenStroke({
      points: coords,
      pen,
      stylus,
      directions,
      paperPosition: PaperInkPosition.decode(json.paperPosition, n),
      measuredWidths:
        Array.isArray(widths) && widths.length === n && widths.every((w) => isFiniteNumber(w) && w >= 0)
          ? (widths as number[])
          : null,
      measuredOpacity: isFiniteNumber(opacity) && opacity >= 0 && opacity <= 1 ? opacity : null,
    });
  }

  /**
   * The packed arrays are shared with the stroke, not copied. Posting them to a worker clones
   * them, but transferring their buffers would leave this stroke with empty arrays.
   */
  toData(): PenStrokeData {
    return {
      color: this.color,
      points: this.coords,
      pen: this.pen?.encode() ?? null,
      stylus: this.stylus,
      directions: this.directionData,
      paperPosition: this.paperPosition?.encode() ?? null,
      measuredWidths: this.measuredWidths,
      measuredOpacity: this.measuredOpacity,
    };
  }

  /** Rebuilds a stroke from data this class produced; nothing is checked again. */
  static fromData(data: PenStrokeData): PenStroke {
    return new PenStroke({
      points: data.points,
      color: data.color,
      pen: data.pen ? InkBrushStyle.decode(data.pen) : null,
      stylus: data.stylus,
      directions: data.directions,
      paperPosition: data.paperPosition
        ? PaperInkPosition.decode(data.paperPosition, data.points.length / 3)
        : null,
      measuredWidths: data.measuredWidths,
      measuredOpacity: data.measuredOpacity,
    });
  }
}

/**
 * Both ends are included, so 0 and max themselves pass.
 */
function inRange(value: unknown, max: number): boolean {
  return isFiniteNumber(value) && value >= 0 && value <= max;
}

function packPoints(points: readonly InkPoint[] | Float64Array): Float64Array {
  // An array that is already packed is used as it is, which saves a copy for large strokes. The
  // caller must not write to it afterwards.
  if (points instanceof Float64Array) return points;
  const out = new Float64Array(points.length * 3);
  points.forEach((p, i) => {
    out[i * 3] = p.x;
    out[i * 3 + 1] = p.y;
    out[i * 3 + 2] = p.pressure;
  });
  return out;
}

/**
 * Follows the same ownership rule as packPoints, with two numbers per point and NaN for both when
 * a point has no direction.
 */
function packDirections(directions: ReadonlyArray<InkDirection | null> | Float64Array): Float64Array {
  if (directions instanceof Float64Array) return directions;
  const out = new Float64Array(directions.length * 2);
  directions.forEach((d, i) => {
    out[i * 2] = d ? d.tilt : Number.NaN;
    out[i * 2 + 1] = d ? d.orientation : Number.NaN;
  });
  return out;
}

export type InkPage = readonly PenStroke[];

/** The ink of one page id: a list of pages of strokes. Immutable; every edit gives a new document. */
export class InkDocument {
  readonly pages: readonly InkPage[];
  readonly printedLayout: string | null;
  readonly scratchCoordinates: boolean;

  constructor(
    pages: readonly InkPage[],
    options: { printedLayout?: string | null; scratchCoordinates?: boolean } = {},
  ) {
    if (pages.length === 0) throw new FormatError(NO_PAGES);
    // Copies and freezes the page list and each page, so neither the caller's arrays nor a reader
    // can alter the document. The strokes themselves are shared.
    this.pages = Object.freeze(pages.map((page) => Object.freeze([...page])));
    this.printedLayout = options.printedLayout ?? null;
    this.scratchCoordinates = options.scratchCoordinates ?? false;
  }

  /**
   * Starts with one empty page, because a document with no pages is refused.
   */
  static blank(options: { scratchCoordinates?: boolean } = {}): InkDocument {
    return new InkDocument([[]], { scratchCoordinates: options.scratchCoordinates ?? false });
  }

  get hasInk(): boolean {
    return this.pages.some((page) => page.length > 0);
  }

  #options() {
    return { printedLayout: this.printedLayout, scratchCoordinates: this.scratchCoordinates };
  }

  /**
   * Edits go through here so that the layout and the coordinate flag carry over to the new
   * document.
   */
  withPages(pages: readonly InkPage[]): InkDocument {
    return new InkDocument(pages, this.#options());
  }

  append(): InkDocument {
    return this.withPages([...this.pages, []]);
  }

  /**
   * The last remaining page cannot be deleted; the same document comes back, and a caller can tell
   * by identity that nothing changed.
   */
  delete(index: number): InkDocument {
    if (this.pages.length === 1) return this;
    return this.withPages([...this.pages.slice(0, index), ...this.pages.slice(index + 1)]);
  }

  /**
   * The index should name an existing page. The other pages keep their strokes and are copied
   * again by the constructor.
   */
  replace(index: number, strokes: readonly PenStroke[]): InkDocument {
    const pages = [...this.pages];
    pages[index] = [...strokes];
    return this.withPages(pages);
  }

  /** Adds the stroke to the page; ink low on the last page opens the next one. */
  draw(index: number, stroke: PenStroke): InkDocument {
    const next = this.replace(index, [...this.pages[index], stroke]);
    // Ink low on an earlier page already has a page after it, so nothing is added.
    if (index !== this.pages.length - 1) return next;
    // One point strictly below the 0.75 mark is enough, and the loop stops there, so a stroke adds
    // at most one page.
    for (let i = 0; i < stroke.length; i++) if (stroke.y(i) > 0.75) return next.append();
    return next;
  }

  /** The document in scratch coordinates of a sheet `width` reference units wide. */
  onScratchSheet(width: number): InkDocument {
    // Scaling twice would shift the ink, so a document already in scratch coordinates is returned
    // unchanged.
    if (this.scratchCoordinates) return this;
    const k = width / 1200;
    // y shrinks with a narrow sheet but never grows, which keeps it within 0..1. At width 600 both
    // scales are 0.5; at 2400 x doubles and y stays. An x of 1 reaches 20, the limit in decode, at
    // width 24000.
    const sy = Math.min(k, 1);
    const pages = this.pages.map((page) =>
      page.map((stroke) => {
        // Strokes with measured widths keep their coordinates, so a converted page can hold both
        // moved and unmoved strokes.
        if (stroke.measuredWidths) return stroke;
        const c = stroke.coords;
        const out = new Float64Array(c.length);
        for (let i = 0; i < c.length; i += 3) {
          out[i] = c[i] * k;
          out[i + 1] = c[i + 1] * sy;
          out[i + 2] = c[i + 2];
        }
        return stroke.withPoints(out);
      }),
    );
    // The printed layout is left out on purpose of the options, so it becomes null in the result.
    return new InkDocument(pages, { scratchCoordinates: true });
  }

  /**
   * Writes version 2 whatever version was read. The page id is passed in because the document does
   * not store it, and decode must later be given the same one.
   */
  encode(page: string): JsonMap {
    const json: JsonMap = { version: 2, page };
    if (this.printedLayout !== null) json.printedLayout = this.printedLayout;
    if (this.scratchCoordinates) json.scratchCoordinates = true;
    json.pages = this.pages.map((strokes) => strokes.map((s) => s.encode()));
    return json;
  }

  /**
   * Checks run from the outside in: page id, version, then pages and strokes. A document with
   * several faults therefore reports the outermost, such as a wrong page id before a wrong
   * version.
   */
  static decode(page: string, json: unknown): InkDocument {
    if (!isJsonObject(json)) throw new TypeMismatchError("document");
    if (json.page !== page) throw new FormatError(BAD_PAGE_ID);
    let rawPages: unknown;
    if (json.version === 1) {
      if (!Array.isArray(json.strokes)) throw new TypeMismatchError("strokes");
      // Version 1 had a single list of strokes. Wrapping it as one page lets the rest of the
      // method treat both versions alike.
      rawPages = [json.strokes];
    } else if (json.version === 2) {
      rawPages = json.pages;
      if (!Array.isArray(rawPages)) throw new TypeMismatchError("pages");
    } else {
      throw new FormatError(BAD_VERSION);
    }
    const scratchCoordinates = json.scratchCoordinates === true;
    const pages = (rawPages as unknown[]).map((rawPage) => {
      if (!Array.isArray(rawPage)) throw new TypeMismatchError("page");
      return rawPage.map((rawStroke) => {
        if (!isJsonObject(rawStroke)) throw new TypeMismatchError("stroke");
        return PenStroke.decode(rawStroke, scratchCoordinates);
      });
    });
    const layout = json.printedLayout;
    // A missing or null layout is fine and becomes null, but any other type that is not a string
    // rejects the document.
    if (layout !== undefined && layout !== null && typeof layout !== "string")
      throw new TypeMismatchError("printedLayout");
    return new InkDocument(pages, { printedLayout: layout ?? null, scratchCoordinates });
  }

  toData(): InkDocumentData {
    return {
      pages: this.pages.map((page) => page.map((s) => s.toData())),
      printedLayout: this.printedLayout,
      scratchCoordinates: this.scratchCoordinates,
    };
  }

  /**
   * PenStroke.fromData can be passed to map unbound because it does not use `this`, and it ignores
   * the index that map adds.
   */
  static fromData(data: InkDocumentData): InkDocument {
    return new InkDocument(
      data.pages.map((page) => page.map(PenStroke.fromData)),
      { printedLayout: data.printedLayout, scratchCoordinates: data.scratchCoordinates },
    );
  }
}
