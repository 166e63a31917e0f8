// Watches an ink layer's band canvases come near the window and go far from it. The scroll margin
// widens the clip of the paper's own scroller as the root margin widens the window's.

/**
 * Calls `seen` with the entries of band canvases that came within `margin` CSS pixels of the window
 * or left it; null where the browser has no IntersectionObserver.
 */
export function bandObserver(
  margin: number,
  seen: (entries: IntersectionObserverEntry[]) => void,
): IntersectionObserver | null {
  if (typeof IntersectionObserver === "undefined") return null;
  const px = `${Math.round(margin)}px`;
  return new IntersectionObserver(seen, { rootMargin: px, scrollMargin: px } as IntersectionObserverInit);
}
