// The answer bar's choices as plain functions: neighbours, compactness and rows, the last button,
// the hand-in note and how far the strip scrolls to show the current cell.

export interface AnswerBarNeighbours {
  readonly next: number | null;
  readonly previous: number | null;
}

export function answerBarNeighbours(
  current: number,
  count: number,
  given?: AnswerBarNeighbours | null,
): AnswerBarNeighbours {
  if (given) return given;
  return {
    previous: current >= 1 && count > 0 ? current - 1 : null,
    next: current + 1 < count ? current + 1 : null,
  };
}

/** Compact while a 15-point text is shown below 22 points. */
export function answerBarCompact(textScale: number): boolean {
  return 15 * textScale < 22;
}

export function answerBarStripOwnRow(compact: boolean, width: number): boolean {
  return !compact || width < 254;
}

export function answerBarButtonHeight(compact: boolean): number {
  return compact ? 44 : 48;
}

export interface LastButton {
  readonly label: string;
  readonly filled: boolean;
  /** Jump to the next position, or finish. */
  readonly next: number | null;
}

export function lastAnswerBarButton(
  next: number | null,
  submitted: boolean,
  finishLabel: string,
): LastButton {
  if (next !== null) return { label: "下一题", filled: false, next };
  return { label: finishLabel, filled: !submitted, next: null };
}

export const HAND_IN_NOTE_LEFT = "还有 %lld 题没有作答。交卷后这次的答案不能再改。";
export const HAND_IN_NOTE_DONE = "交卷后这次的答案不能再改，笔迹会保留。";

export function handInNote(unanswered: number): { source: string; args: readonly unknown[] } {
  return unanswered >= 1
    ? { source: HAND_IN_NOTE_LEFT, args: [unanswered] }
    : { source: HAND_IN_NOTE_DONE, args: [] };
}

/** Cells past the current one that a sheet's first frame mounts: more than a tablet's strip shows. */
export const FIRST_STRIP_CELLS = 16;

/**
 * How many of a sheet's `total` cells its first frame mounts: every one through the current cell
 * and a strip's width after it. The rest follow after that frame, so a long paper's first screen
 * does not wait on cells scrolled out of its strip.
 */
export function firstStripCells(total: number, current: number): number {
  return Math.min(total, Math.max(0, current) + FIRST_STRIP_CELLS);
}

/**
 * The strip offset that shows a cell whose leading and trailing edges sit at `a0` and `a1`: centred
 * on the first reveal, otherwise the least move; null when it is within half a pixel already.
 */
export function answerStripTarget(
  first: boolean,
  cell: { start: number; end: number },
  viewport: { offset: number; width: number; max: number },
): number | null {
  const a0 = cell.start;
  const a1 = cell.end - viewport.width;
  const raw = first
    ? (cell.start + cell.end) / 2 - viewport.width / 2
    : Math.min(Math.max(viewport.offset, Math.min(a0, a1)), Math.max(a0, a1));
  const target = Math.min(Math.max(raw, 0), Math.max(0, viewport.max));
  return Math.abs(target - viewport.offset) < 0.5 ? null : target;
}
