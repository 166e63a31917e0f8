// Where the destructive popover and the action menu open, next to the control that asked.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The card's width and the most height it may take on a page of this size. */
export function popoverCardBounds(
  page: { width: number; height: number },
  insets: Insets,
  wide: boolean,
): { width: number; maxHeight: number } {
  return {
    width: Math.min(wide ? 288 : 236, Math.max(0, page.width - insets.left - insets.right - 24)),
    maxHeight: Math.max(0, page.height - insets.top - insets.bottom - 24),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The card's top-left corner: below the anchor when it fits (on phones overlapping the anchor's
 * lowest 22 px), else above it, else below and clamped into the safe page.
 */
export function placePopover(
  anchor: Rect,
  page: { width: number; height: number },
  insets: Insets,
  wide: boolean,
  card: { width: number; height: number },
): { x: number; y: number } {
  const minX = insets.left + 12;
  const maxX = Math.max(minX, page.width - insets.right - card.width - 12);
  const minY = insets.top + 12;
  const maxY = Math.max(minY, page.height - insets.bottom - card.height - 12);
  const bottom = anchor.top + anchor.height;
  const below = wide ? bottom + 7 : bottom - 22;
  const above = anchor.top - card.height - 7;
  let y = below;
  if (below > maxY) y = above >= minY ? above : below;
  return {
    x: clamp(anchor.left + anchor.width / 2 - card.width / 2, minX, maxX),
    y: clamp(y, minY, maxY),
  };
}

/** Width of the action menu for an overlay of this width. */
export function actionMenuWidth(wide: boolean, overlayWidth: number): number {
  return Math.max(0, Math.min(wide ? 224 : 244, overlayWidth - 24));
}

/** The rectangle the action menu opens from: the key's own, moved down by 7 (wide) or 3. */
export function actionMenuAnchor(key: Rect, wide: boolean): Rect {
  return { ...key, top: key.top + (wide ? 7 : 3) };
}

export function actionMenuItemHeight(wide: boolean): number {
  return wide ? 40 : 46;
}
