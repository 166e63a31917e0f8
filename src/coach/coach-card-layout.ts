import { clamp } from "../domain/easing";
import { height, type Rect } from "./coach-geometry";

export interface CardPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly maxHeight: number;
}

/** The card's width and height limit inside an overlay of W × H. */
export function coachCardConstraints(W: number, H: number): { width: number; maxHeight: number } {
  return { width: clamp(W - 32, 0, 320), maxHeight: Math.max(0, H - 16) };
}

/**
 * Where the coach card goes beside the spotlight `spot` (overlay W × H, card w × h). Text steps
 * prefer the side that fits the card; other steps go below unless that overflows.
 */
export function placeCoachCard(spot: Rect, textStep: boolean, W: number, H: number, w: number, h: number) {
  const below = spot.bottom + 14;
  const above = spot.top - 14 - h;
  let y: number;
  if (textStep) {
    if (h <= H - spot.bottom - 22) y = below;
    else if (h <= spot.top - 22) y = above;
    else y = H - spot.bottom - 22 >= spot.top - 22 ? below : above;
  } else if (H > spot.bottom + 14 + h + 12) {
    y = below;
  } else {
    const centreY = spot.top + height(spot) / 2;
    y = centreY >= H / 2 ? above : below;
  }
  const centreX = (spot.left + spot.right) / 2;
  const x = clamp(centreX - w / 2, 16, Math.max(16, W - w - 16));
  return { x, y: clamp(y, 8, Math.max(8, H - h - 8)) };
}
