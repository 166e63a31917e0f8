// Pointers that a drawing surface has taken for a stroke: the text's tap and hold (and later the
// paper viewport and the question swipe) ignore them.

const claimed = new Set<number>();

export const ClaimedPointers = {
  claim(pointerId: number): void {
    claimed.add(pointerId);
  },
  release(pointerId: number): void {
    claimed.delete(pointerId);
  },
  has(pointerId: number): boolean {
    return claimed.has(pointerId);
  },
};
