// Column count and width of the adaptive tiles on the module homes. The tiles' stylesheet lays
// them out by the same rule; this is its model for the layout tests.

export const MAX_TILE_COLUMNS = 12;

/** The least tile width at a text scale: the scale counts from 1 to 1.6. */
export function adaptiveTileMinimum(minTileWidth: number, textScale: number): number {
  return minTileWidth * Math.min(1.6, Math.max(1, textScale));
}

/** Adaptive tiles: as many equal columns of at least the (text-scaled) minimum width as fit, 1..12. */
export function adaptiveTileLayout(
  availableWidth: number,
  minTileWidth: number,
  spacing: number,
  textScale: number,
): { columns: number; tileWidth: number } {
  const m = adaptiveTileMinimum(minTileWidth, textScale);
  const columns = Math.min(
    MAX_TILE_COLUMNS,
    Math.max(1, Math.floor((availableWidth + spacing) / (m + spacing))),
  );
  return { columns, tileWidth: (availableWidth - (columns - 1) * spacing) / columns };
}
