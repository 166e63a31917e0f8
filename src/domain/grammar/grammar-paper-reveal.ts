// Where the printed grammar paper scrolls to bring a question block into view: the block is placed
// at an alignment of the viewport (0 puts its top at the viewport's top, 1 its bottom at the
// viewport's bottom), within the page's scroll range.

/** Alignment with the tool dock at the top edge, where it covers more of the page's top. */
export const GRAMMAR_REVEAL_ALIGN_TOP_DOCK = 0.14;
export const GRAMMAR_REVEAL_ALIGN = 0.08;
/** The reveal's animation length; reduced motion jumps. */
export const GRAMMAR_REVEAL_MS = 200;

export interface GrammarRevealInput {
  /** The current scroll offset. */
  readonly offset: number;
  /** The block's top relative to the viewport's top, on screen. */
  readonly top: number;
  readonly height: number;
  readonly viewportHeight: number;
  /** The largest scroll offset. */
  readonly max: number;
  readonly alignment: number;
}

/** The scroll offset that places the block at the alignment, clamped to 0..max. */
export function grammarRevealOffset({
  offset,
  top,
  height,
  viewportHeight,
  max,
  alignment,
}: GrammarRevealInput): number {
  const target = offset + top - alignment * (viewportHeight - height);
  return Math.min(Math.max(0, max), Math.max(0, target));
}

/**
 * Whether a reveal waits a frame before placing its block: while the sheet is still printing, the
 * page's range may yet grow to reach the block's place; a block lying past the range's end is on a
 * page whose range has not yet taken the sheet's new height.
 */
export function grammarRevealWaits(input: GrammarRevealInput, printing: boolean): boolean {
  const { offset, top, height, viewportHeight, max, alignment } = input;
  if (offset + top - alignment * (viewportHeight - height) <= max) return false;
  return printing || offset + top + height > Math.max(0, max) + viewportHeight;
}
