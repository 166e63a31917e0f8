import { isJsonObject } from "../json-map";

/** The printed character under a point: its text run, offset and the point's place in its cell. */
export interface GlyphAnchor {
  readonly target: string;
  readonly offset: number;
  readonly x: number;
  readonly y: number;
}

/** The two horizontal edges around a point and how far down between them it lies (0..1). */
export interface BandAnchor {
  readonly top: string;
  readonly bottom: string;
  readonly fraction: number;
}

/** One anchor for a whole stroke: a region and the layout it had when the stroke was written. */
export interface RegionAnchor {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

export interface PaperInkPositionJson {
  region?: string;
  geometry?: [number, number, number, number];
  glyphs?: Array<[string, number, number, number] | null>;
  bands?: Array<[string, string, number] | null>;
}

/** Where a stroke lay on the printed paper, so it can follow the text when the paper is laid out again. */
export class PaperInkPosition {
  constructor(
    readonly parts: {
      readonly region?: RegionAnchor | null;
      readonly glyphs?: ReadonlyArray<GlyphAnchor | null> | null;
      readonly bands?: ReadonlyArray<BandAnchor | null> | null;
    },
  ) {}

  get region(): RegionAnchor | null {
    return this.parts.region ?? null;
  }

  get glyphs(): ReadonlyArray<GlyphAnchor | null> | null {
    return this.parts.glyphs ?? null;
  }

  get bands(): ReadonlyArray<BandAnchor | null> | null {
    return this.parts.bands ?? null;
  }

  withGlyphs(glyphs: ReadonlyArray<GlyphAnchor | null> | null): PaperInkPosition {
    return new PaperInkPosition({ region: this.region, bands: this.bands, glyphs });
  }

  encode(): PaperInkPositionJson {
    const json: PaperInkPositionJson = {};
    const region = this.region;
    if (region) {
      json.region = region.key;
      json.geometry = [region.width, region.height, region.left, region.top];
    }
    const glyphs = this.glyphs;
    if (glyphs) json.glyphs = glyphs.map((g) => (g ? [g.target, g.offset, g.x, g.y] : null));
    const bands = this.bands;
    if (bands) json.bands = bands.map((b) => (b ? [b.top, b.bottom, b.fraction] : null));
    return json;
  }

  /** A position, or null; parts that do not fit the stroke's `count` points are dropped, never thrown. */
  static decode(value: unknown, count: number): PaperInkPosition | null {
    if (!isJsonObject(value)) return null;
    const glyphs = parallel(value.glyphs, count, readGlyph);
    const { region: key, geometry } = value;
    if (
      typeof key === "string" &&
      Array.isArray(geometry) &&
      geometry.length === 4 &&
      geometry.every(isFiniteNumber) &&
      geometry[0] > 0 &&
      geometry[1] > 0
    ) {
      const [width, height, left, top] = geometry as number[];
      return new PaperInkPosition({ region: { key, width, height, left, top }, glyphs });
    }
    const bands = parallel(value.bands, count, readBand);
    if (bands) return new PaperInkPosition({ bands, glyphs });
    return glyphs ? new PaperInkPosition({ glyphs }) : null;
  }
}

function parallel<T>(
  value: unknown,
  count: number,
  read: (entry: unknown) => T | null,
): Array<T | null> | null {
  if (!Array.isArray(value) || value.length !== count) return null;
  return value.map(read);
}

function readGlyph(entry: unknown): GlyphAnchor | null {
  if (!Array.isArray(entry) || entry.length !== 4) return null;
  const [target, offset, x, y] = entry;
  if (typeof target !== "string" || !Number.isInteger(offset) || offset < 0) return null;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return null;
  return { target, offset, x, y };
}

function readBand(entry: unknown): BandAnchor | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const [top, bottom, fraction] = entry;
  if (typeof top !== "string" || typeof bottom !== "string") return null;
  if (!isFiniteNumber(fraction) || fraction < 0 || fraction > 1) return null;
  return { top, bottom, fraction };
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
