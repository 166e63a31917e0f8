// Size and place of the tool menu card.

import type { Point, Rect } from "../ui/outline-path";
import type { Size } from "./dock-geometry";

/** The screen width less 24, kept within 1..224. */
export function toolMenuWidth(screenWidth: number): number {
  return Math.min(224, Math.max(1, screenWidth - 24));
}

/**
 * The card's right edge 12 right of the key's, its top 4 below the key's top; then kept on
 * screen with an 8 margin where the screen has room.
 */
export function toolMenuOrigin(key: Rect, width: number, screen: Size, height: number): Point {
  const x = key.left + key.width + 12 - width;
  const y = key.top + 4;
  return {
    x: Math.max(8, Math.min(x, screen.width - width - 8)),
    y: Math.max(8, Math.min(y, screen.height - height - 8)),
  };
}
