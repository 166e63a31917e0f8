// Column count and width of the adaptive tiles on the module homes.

/** Adaptive tiles: as many equal columns of at least the (text-scaled) minimum width as fit, 1..12. */
export function adaptiveTileLayout(
  availableWidth: number,
  minTileWidth: number,
  spacing: number,
  textScale: number,
): { columns: number; tileWidth: number } {
  const s = Math.min(1.6, Math.max(1, textScale));
  const m = minTileWidth * s;
  const columns = Math.min(12, Math.max(1, Math.floor((availableWidth + spacing) / (m + spacing))));
  return { columns, tileWidth: (availableWidth - (columns - 1) * spacing) / columns };
}
