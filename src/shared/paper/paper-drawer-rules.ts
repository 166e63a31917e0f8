// Where the paper's bottom drawer goes when a drag ends or its handle is tapped, as plain functions
// of its size s (a fraction of the available height), the release speed v (px/s, positive
// downwards) and its resting half size h.

export const DRAWER_FLING_SLOW = 300;
export const DRAWER_FLING_FAST = 1200;
/** At or below this size an open drawer counts as dragged away. */
export const DRAWER_CLOSED_AT = 0.03;
export const DRAWER_SETTLE_MS = 220;
export const DRAWER_DISMISS_MS = 190;
export const DRAWER_TOGGLE_MS = 240;
export const DRAWER_SHOW_MS = 280;
export const DRAWER_HIDE_MS = 220;
export const DRAWER_MIN_CONTENT_PX = 140;

export type DrawerSettle = { readonly kind: "size"; readonly size: number } | { readonly kind: "dismiss" };

const middle = (h: number) => (h + 1) / 2;

export function settleDrawer(s: number, v: number, h: number): DrawerSettle {
  const m = middle(h);
  if (v < -DRAWER_FLING_SLOW) return { kind: "size", size: 1 };
  if (v > DRAWER_FLING_SLOW)
    return s > m && v < DRAWER_FLING_FAST ? { kind: "size", size: h } : { kind: "dismiss" };
  if (s >= Math.max(0.24, h - 0.11)) return { kind: "size", size: s >= m ? 1 : h };
  return { kind: "dismiss" };
}

/** The size a tap on the handle animates to. */
export function toggledDrawerSize(s: number, h: number): number {
  return s > middle(h) ? h : 1;
}

/** The size after a drag of `dy` px (positive downwards) over an available height. */
export function draggedDrawerSize(s: number, dy: number, height: number): number {
  if (!(height > 0)) return s;
  return Math.min(1, Math.max(0, s - dy / height));
}
