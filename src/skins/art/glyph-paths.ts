// Path data helpers for glyphs drawn on a 24 x 24 grid.

import { roundRectPath } from "./mark-geometry";

export const rr = (l: number, t: number, r: number, b: number, radius: number): string =>
  roundRectPath(l, t, r, b, radius);

/** A slot: a rounded rectangle of corner radius 0.7. */
export const slot = (l: number, t: number, r: number, b: number): string => rr(l, t, r, b, 0.7);

export const line = (...points: readonly (readonly [number, number])[]): string =>
  points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join(" ");

export const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;

export const rect = (l: number, t: number, r: number, b: number): string =>
  `M${l} ${t} L${r} ${t} L${r} ${b} L${l} ${b} Z`;
