// Pure geometry of a tool popover: the side of the key it opens on, its room, its position and
// the outline of the card with its arrow aimed at the key.

import type { Insets } from "../design_system/paper/popover-placement";
import type { Point, Rect } from "../ui/outline-path";
import type { Axis } from "./axis";
import type { Size } from "./dock-geometry";

export type PopupSide = "below" | "above" | "right" | "left";

export const POPUP_GAP = 3;
export const ARROW_DEPTH = 9;
export const ARROW_MAX_HALF_WIDTH = 10;
export const SCREEN_MARGIN = 12;
export const POPUP_ELEVATION = 12;

export function popupRadius(pixel: boolean): number {
  return pixel ? 4 : 28;
}

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The overlay less the larger of the margin and the system inset on each side. */
export function popupBounds(overlay: Size, insets: Insets): Rect {
  const l = Math.max(SCREEN_MARGIN, insets.left);
  const t = Math.max(SCREEN_MARGIN, insets.top);
  const r = Math.max(SCREEN_MARGIN, insets.right);
  const b = Math.max(SCREEN_MARGIN, insets.bottom);
  return { left: l, top: t, width: overlay.width - l - r, height: overlay.height - t - b };
}

/** The side of the key facing the middle of the bounds; ties open below (row) or right (column). */
export function popupSide(axis: Axis, anchor: Rect, bounds: Rect): PopupSide {
  if (axis === "horizontal") {
    return anchor.top + anchor.height / 2 <= bounds.top + bounds.height / 2 ? "below" : "above";
  }
  return anchor.left + anchor.width / 2 <= bounds.left + bounds.width / 2 ? "right" : "left";
}

export function availableWidth(side: PopupSide, anchor: Rect, bounds: Rect): number {
  let w: number;
  if (side === "left") w = anchor.left - bounds.left - POPUP_GAP;
  else if (side === "right") w = right(bounds) - right(anchor) - POPUP_GAP;
  else w = bounds.width;
  return Math.max(1, w);
}

const sideways = (side: PopupSide) => side === "left" || side === "right";

/** Width of the box that holds the content (the arrow's strip not included). */
export function contentBoxWidth(maxWidth: number, side: PopupSide, anchor: Rect, bounds: Rect): number {
  const s = sideways(side) ? ARROW_DEPTH : 0;
  return Math.min(maxWidth, Math.max(1, availableWidth(side, anchor, bounds) - s));
}

/** Most height the card may take on its side. */
export function popupMaxHeight(side: PopupSide, anchor: Rect, bounds: Rect): number {
  let a: number;
  if (side === "above") a = anchor.top - bounds.top - POPUP_GAP;
  else if (side === "below") a = bottom(bounds) - bottom(anchor) - POPUP_GAP;
  else a = bounds.height;
  return Math.max(1, Math.min(a, bounds.height));
}

/** Top-left corner of a card of this size. */
export function popupPosition(side: PopupSide, anchor: Rect, bounds: Rect, card: Size): Point {
  const cx = anchor.left + anchor.width / 2;
  const cy = anchor.top + anchor.height / 2;
  switch (side) {
    case "left":
      return { x: anchor.left - POPUP_GAP - card.width, y: clampY() };
    case "right":
      return { x: right(anchor) + POPUP_GAP, y: clampY() };
    case "above":
      return { x: clampX(), y: anchor.top - POPUP_GAP - card.height };
    default:
      return { x: clampX(), y: bottom(anchor) + POPUP_GAP };
  }
  function clampX() {
    return clamp(cx - card.width / 2, bounds.left, Math.max(bounds.left, right(bounds) - card.width));
  }
  function clampY() {
    return clamp(cy - card.height / 2, bounds.top, Math.max(bounds.top, bottom(bounds) - card.height));
  }
}

/** The inner margin on each side that holds the arrow. */
export function arrowInsets(side: PopupSide): { left: number; top: number; right: number; bottom: number } {
  return {
    top: side === "below" ? ARROW_DEPTH : 0,
    bottom: side === "above" ? ARROW_DEPTH : 0,
    left: side === "right" ? ARROW_DEPTH : 0,
    right: side === "left" ? ARROW_DEPTH : 0,
  };
}

export interface PopupOutline {
  /** The card's body, without the arrow's strip. */
  readonly body: Rect;
  readonly radius: number;
  /** The arrow's two base points and its tip, in the card's coordinates, clockwise. */
  readonly arrow: readonly [Point, Point, Point];
}

/** The card's outline for a card of this size placed at `position`. */
export function popupOutline(
  side: PopupSide,
  card: Size,
  position: Point,
  anchor: Rect,
  cornerRadius: number,
): PopupOutline {
  const inset = arrowInsets(side);
  const body: Rect = {
    left: inset.left,
    top: inset.top,
    width: card.width - inset.left - inset.right,
    height: card.height - inset.top - inset.bottom,
  };
  const r = Math.max(0, Math.min(cornerRadius, Math.min(body.width, body.height) / 2));
  const length = sideways(side) ? body.height : body.width;
  const c = Math.min(ARROW_MAX_HALF_WIDTH, length / 6);
  const d = Math.min(r + c, length / 2);
  const along = sideways(side)
    ? anchor.top + anchor.height / 2 - position.y
    : anchor.left + anchor.width / 2 - position.x;
  const q = clamp(along, d, Math.max(d, length - d));
  const L = body.left;
  const T = body.top;
  const R = right(body);
  const B = bottom(body);
  switch (side) {
    case "below":
      return {
        body,
        radius: r,
        arrow: [
          { x: Math.max(L + r, q - c), y: T },
          { x: q, y: 0 },
          { x: Math.min(R - r, q + c), y: T },
        ],
      };
    case "above":
      return {
        body,
        radius: r,
        arrow: [
          { x: Math.min(R - r, q + c), y: B },
          { x: q, y: card.height },
          { x: Math.max(L + r, q - c), y: B },
        ],
      };
    case "left":
      return {
        body,
        radius: r,
        arrow: [
          { x: R, y: Math.max(T + r, q - c) },
          { x: card.width, y: q },
          { x: R, y: Math.min(B - r, q + c) },
        ],
      };
    default:
      return {
        body,
        radius: r,
        arrow: [
          { x: L, y: Math.min(B - r, q + c) },
          { x: 0, y: q },
          { x: L, y: Math.max(T + r, q - c) },
        ],
      };
  }
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** The outline as SVG path data, drawn clockwise from the top-left corner's end. */
export function popupOutlineSvg(side: PopupSide, outline: PopupOutline): string {
  const { body, radius: r, arrow } = outline;
  const L = body.left;
  const T = body.top;
  const R = right(body);
  const B = bottom(body);
  const arc = (x: number, y: number) =>
    r > 0 ? ` A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}` : ` L ${n(x)} ${n(y)}`;
  const tri = (s: PopupSide) => (side === s ? arrow.map((p) => ` L ${n(p.x)} ${n(p.y)}`).join("") : "");
  return (
    `M ${n(L + r)} ${n(T)}` +
    tri("below") +
    ` L ${n(R - r)} ${n(T)}` +
    arc(R, T + r) +
    tri("left") +
    ` L ${n(R)} ${n(B - r)}` +
    arc(R - r, B) +
    tri("above") +
    ` L ${n(L + r)} ${n(B)}` +
    arc(L, B - r) +
    tri("right") +
    ` L ${n(L)} ${n(T + r)}` +
    arc(L + r, T) +
    " Z"
  );
}
