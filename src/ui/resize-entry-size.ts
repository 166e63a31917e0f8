// The laid-out box a ResizeObserver reported, as physical width and height, so observers take sizes
// from their entries instead of reading layout again.

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The border box of `entry` in CSS pixels. */
export function entryBorderBox(entry: ResizeObserverEntry): BoxSize {
  const rect = entry.contentRect;
  const box = entry.borderBoxSize?.[0];
  if (!box) return { width: rect.width, height: rect.height };
  // The box sizes are logical; the content rect is physical, which tells a vertical writing mode.
  const content = entry.contentBoxSize?.[0];
  const vertical =
    content !== undefined && content.inlineSize !== rect.width && content.inlineSize === rect.height;
  return vertical
    ? { width: box.blockSize, height: box.inlineSize }
    : { width: box.inlineSize, height: box.blockSize };
}
