// A bottom sheet that the learner can drag taller or shorter between two heights and that settles
// back to its first height when let go; dragged below its lower height it moves down, and far
// enough it closes. Heights are shares of the height the sheet may take.

export interface PaperSheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** Where a drag of `dy` pixels down, from a sheet at `start` of `available` pixels, puts it. */
export function draggedSheet(
  sizes: PaperSheetSizes,
  start: number,
  dy: number,
  available: number,
): { share: number; drop: number } {
  const share = start - dy / Math.max(1, available);
  if (share >= sizes.max) return { share: sizes.max, drop: 0 };
  if (share >= sizes.min) return { share, drop: 0 };
  return { share: sizes.min, drop: (sizes.min - share) * available };
}

/** A drag let go closes the sheet once it has moved it down by a quarter of its lowest height. */
export function closesOnRelease(sizes: PaperSheetSizes, drop: number, available: number): boolean {
  return drop > 0.25 * sizes.min * available;
}
