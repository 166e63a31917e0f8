/** How the study dock arranges its keys at a width inside its padding. */
export interface StudyDockLayout {
  readonly buttonHeight: number;
  /** One row with the sound key at `soundWidth`, or two rows with the primary key below. */
  readonly rows: 1 | 2;
  /** Width of the normal sound key in one row; null in two rows, where it takes the rest. */
  readonly soundWidth: number | null;
}

/** The tablet (compact) form has lower keys. */
export function studyDockButtonHeight(compact: boolean): number {
  return compact ? 48 : 62;
}

export function studyDockLayout(innerWidth: number, compact: boolean, scratch: boolean): StudyDockLayout {
  const buttonHeight = studyDockButtonHeight(compact);
  const rest = innerWidth - (buttonHeight + 20) - (scratch ? buttonHeight + 10 : 0);
  if (rest < 272) return { buttonHeight, rows: 2, soundWidth: null };
  return { buttonHeight, rows: 1, soundWidth: Math.min(Math.max(rest * 0.4, 112), rest - 160) };
}

/**
 * The dock's bottom padding above the system inset `inset`: phones keep the keys at least 20 from
 * the screen's edge, and 4 above a larger inset; without an inset, and in the compact form, 8.
 */
export function studyDockBottomPadding(compact: boolean, inset: number): number {
  if (compact || inset <= 0) return 8;
  return Math.max(20, inset + 4) - inset;
}
