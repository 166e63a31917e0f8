// The figure record of a paper glyph and the builders its drawings are made of, on the 24 x 24
// grid: SVG path data with coordinates rounded to four places.

export type GlyphFigure =
  /** Stroked with the glyph pen (width 1.8, round caps and joins) unless a width is given. */
  | { readonly t: "stroke"; readonly d: string; readonly width?: number; readonly opacity?: number }
  | { readonly t: "fill"; readonly d: string }
  | {
      readonly t: "text";
      readonly text: string;
      /** Horizontal centre and top edge. */
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly weight: number;
      readonly lang?: string;
    }
  | { readonly t: "group"; readonly transform: string; readonly figures: readonly GlyphFigure[] }
  /** The solid figures with the cut figures taken out, so the background shows through. */
  | { readonly t: "knockout"; readonly solid: readonly GlyphFigure[]; readonly cut: readonly GlyphFigure[] };

/** A coordinate as path text, rounded to four places so drawings stay stable. */
export const n = (v: number): string => String(Math.round(v * 10000) / 10000);

export function pairs(coords: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < coords.length; i += 2) out.push([coords[i], coords[i + 1]]);
  return out;
}

export function polyD(coords: readonly number[], closed: boolean): string {
  const d = pairs(coords)
    .map(([x, y], i) => `${i === 0 ? "M" : "L"} ${n(x)} ${n(y)}`)
    .join(" ");
  return closed ? `${d} Z` : d;
}

function rrectD(l: number, t: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  const a = (x: number, y: number) => (rr > 0 ? ` A ${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y)}` : "");
  return (
    `M ${n(l + rr)} ${n(t)} L ${n(l + w - rr)} ${n(t)}${a(l + w, t + rr)} L ${n(l + w)} ${n(t + h - rr)}` +
    `${a(l + w - rr, t + h)} L ${n(l + rr)} ${n(t + h)}${a(l, t + h - rr)} L ${n(l)} ${n(t + rr)}${a(l + rr, t)} Z`
  );
}

function ovalD(l: number, t: number, r: number, b: number): string {
  const rx = (r - l) / 2;
  const ry = (b - t) / 2;
  const cy = t + ry;
  return `M ${n(l)} ${n(cy)} A ${n(rx)} ${n(ry)} 0 1 0 ${n(r)} ${n(cy)} A ${n(rx)} ${n(ry)} 0 1 0 ${n(l)} ${n(cy)} Z`;
}

/** The arc of the ellipse in (l, t)-(r, b) from angle `start` over `sweep`, clockwise positive. */
export function arcD(l: number, t: number, r: number, b: number, start: number, sweep: number): string {
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const rx = (r - l) / 2;
  const ry = (b - t) / 2;
  const at = (angle: number) => `${n(cx + rx * Math.cos(angle))} ${n(cy + ry * Math.sin(angle))}`;
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${at(start)} A ${n(rx)} ${n(ry)} 0 ${large} ${clockwise} ${at(start + sweep)}`;
}

export const line = (x1: number, y1: number, x2: number, y2: number): GlyphFigure => ({
  t: "stroke",
  d: `M ${n(x1)} ${n(y1)} L ${n(x2)} ${n(y2)}`,
});

/** Separate lines, four coordinates each. */
export function lines(...coords: number[]): GlyphFigure[] {
  const out: GlyphFigure[] = [];
  for (let i = 0; i + 3 < coords.length; i += 4)
    out.push(line(coords[i], coords[i + 1], coords[i + 2], coords[i + 3]));
  return out;
}

export const poly = (...coords: number[]): GlyphFigure => ({ t: "stroke", d: polyD(coords, false) });

export const closedPoly = (coords: readonly number[]): GlyphFigure => ({
  t: "stroke",
  d: polyD(coords, true),
});

export const solid = (...coords: number[]): GlyphFigure => ({ t: "fill", d: polyD(coords, true) });

export const box = (l: number, t: number, w: number, h: number, r: number): GlyphFigure => ({
  t: "stroke",
  d: rrectD(l, t, w, h, r),
});

export const filledBox = (l: number, t: number, w: number, h: number, r: number): GlyphFigure => ({
  t: "fill",
  d: rrectD(l, t, w, h, r),
});

export const circle = (cx: number, cy: number, r: number): GlyphFigure => ({
  t: "stroke",
  d: ovalD(cx - r, cy - r, cx + r, cy + r),
});

export const dot = (cx: number, cy: number, r: number): GlyphFigure => ({
  t: "fill",
  d: ovalD(cx - r, cy - r, cx + r, cy + r),
});

export const dots = (r: number, ...coords: number[]): GlyphFigure[] =>
  pairs(coords).map(([x, y]) => dot(x, y, r));

export const oval = (l: number, t: number, r: number, b: number): GlyphFigure => ({
  t: "stroke",
  d: ovalD(l, t, r, b),
});

export const arc = (
  l: number,
  t: number,
  r: number,
  b: number,
  start: number,
  sweep: number,
): GlyphFigure => ({
  t: "stroke",
  d: arcD(l, t, r, b, start, sweep),
});

export const path = (d: string, width?: number): GlyphFigure => ({ t: "stroke", d, width });

export const filledPath = (d: string): GlyphFigure => ({ t: "fill", d });

export const numeral = (text: string, y: number): GlyphFigure => ({
  t: "text",
  text,
  x: 12,
  y,
  size: 9,
  weight: 700,
});

export const mirrored = (...figures: GlyphFigure[]): GlyphFigure => ({
  t: "group",
  transform: "translate(24 0) scale(-1 1)",
  figures,
});

/** The closed outline through `count` points around (cx, cy) at the radius of each angle. */
export function radialOutline(
  count: number,
  angle: (i: number) => number,
  radius: (i: number) => number,
): number[] {
  const coords: number[] = [];
  for (let i = 0; i < count; i++) {
    coords.push(12 + radius(i) * Math.cos(angle(i)), 12 + radius(i) * Math.sin(angle(i)));
  }
  return coords;
}
