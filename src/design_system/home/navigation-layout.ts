// Measures of the module navigation: bar slots, rail items and the tab-entrance timing.

import { easeOutCubic } from "../../domain/easing";

/** Slot width of each tab in the bottom bar's inner width, and the selection pill's left edge. */
export function barSlots(
  tabCount: number,
  innerWidth: number,
): { slotWidth: number; pillLeft: (index: number) => number } {
  const n = Math.max(1, tabCount);
  const slotWidth = (innerWidth - 4 * (n - 1)) / n;
  return { slotWidth, pillLeft: (index) => index * (slotWidth + 4) };
}

/** The bar sits at most 520 wide with 16 outside and 6 inside on each side. */
export function barInnerWidth(screenWidth: number): number {
  return Math.min(520, screenWidth - 32) - 12;
}

/** Height of one rail item for a text scale: 13 scaled × 1.25 + 34, within 60..116. */
export function railItemHeight(textScale: number): number {
  return Math.min(116, Math.max(60, 13 * textScale * 1.25 + 34));
}

export function railWidth(screenWidth: number): number {
  return screenWidth > 1000 ? 120 : 108;
}

/** Top of the selection plate and of the accent bar for the selected item. */
export function railSelection(index: number, itemHeight: number): { plateTop: number; accentTop: number } {
  const plateTop = index * (itemHeight + 6);
  return { plateTop, accentTop: plateTop + (itemHeight - 24) / 2 };
}

/** After a mode switch the buttons come in 36 ms apart, never later than 144 ms. */
export function tabEntranceDelay(index: number): number {
  return Math.min(144, Math.max(0, index * 36));
}

/** The entrance look at animation value v: scale, downward offset and opacity. */
export function tabEntranceFrame(v: number): { scale: number; offsetY: number; opacity: number } {
  const e = easeOutCubic(v);
  return { scale: 0.88 + 0.12 * e, offsetY: 5 * (1 - e), opacity: 0.15 + 0.85 * e };
}

/** The bar icon's hop at animation value t (0..1): up 3.5, a little past rest, back to rest. */
export function iconHopOffset(t: number): number {
  const total = 100 + 130 + 80;
  const a = 100 / total;
  const b = (100 + 130) / total;
  if (t <= 0) return 0;
  if (t >= 1) return 0;
  if (t < a) return (-3.5 * t) / a;
  if (t < b) return -3.5 + (4 * (t - a)) / (b - a);
  return 0.5 - (0.5 * (t - b)) / (1 - b);
}
