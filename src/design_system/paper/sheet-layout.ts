// Size rules of the paper sheet and its icon key, as pure functions of the measured sizes.

export type PaperSheetForm = "card" | "bottomSheet";

/** A tablet in either orientation gets the centred card; phones (also in landscape) the bottom sheet. */
export function paperSheetForm(width: number, height: number): PaperSheetForm {
  return Math.min(width, height) >= 600 && width >= 600 ? "card" : "bottomSheet";
}

/** The card's box inside the available (safe) area. */
export function paperSheetCardSize(
  availableWidth: number,
  availableHeight: number,
): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(580, availableWidth - 40)),
    height: Math.max(0, Math.min(640, availableHeight - 40)),
  };
}

/** The icon key grows with the text size up to 45.9; its tap area is never below 44. */
export function paperKeySize(textScale: number): { key: number; tapArea: number } {
  const key = Math.min(45.9, Math.max(34, 34 * textScale));
  return { key, tapArea: Math.max(44, key) };
}

export class PaperSheetMetrics {
  static readonly phone = new PaperSheetMetrics("phone", 390, 350, 58);
  static readonly booklet = new PaperSheetMetrics("booklet", 880, 764, 74);
  static readonly spread = new PaperSheetMetrics("spread", 1290, 764, 74);
  static readonly values: readonly PaperSheetMetrics[] = [
    PaperSheetMetrics.phone,
    PaperSheetMetrics.booklet,
    PaperSheetMetrics.spread,
  ];

  private constructor(
    readonly name: string,
    readonly pageWidth: number,
    readonly textWidth: number,
    readonly topMargin: number,
  ) {}

  /** Each side margin of the centred text column. */
  get sideMargin(): number {
    return (this.pageWidth - this.textWidth) / 2;
  }
}
