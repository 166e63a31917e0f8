// How many groups a paper's first frame prints: few to begin with, then as many more as its
// laid-out groups show the first screen still needs. A fixed count big enough for every frame
// and zoom printed twice what a phone shows.

import { fitScaleFor } from "../../../shared/paper/paper-viewport-model";

export interface FirstScreenExtent {
  /** The frame's width, and the height it shows the printed groups in, in screen pixels. */
  readonly frameWidth: number;
  readonly room: number;
  /** The page's own (unzoomed) width. */
  readonly pageWidth: number;
  /** The page units from the opening group's top to the last printed group's bottom. */
  readonly printed: number;
  /** How many groups those units hold. */
  readonly groups: number;
}

/**
 * Groups still to print, at the printed groups' mean height, so that they fill the room at the
 * frame's fit zoom (the zoom every paper opens at, and the smallest it takes); 0 once they reach
 * past it.
 */
export function groupsShort({ frameWidth, room, pageWidth, printed, groups }: FirstScreenExtent): number {
  if (!(room > 0) || groups <= 0) return 0;
  const shown = room / fitScaleFor(frameWidth, pageWidth);
  if (printed >= shown) return 0;
  const each = printed > 0 ? printed / groups : shown;
  return Math.ceil((shown - printed) / each);
}

/** Where `sheet` sits in its frame as the paper opens, or null before both are laid out. */
function sheetInFrame(sheet: HTMLElement) {
  const frame = sheet.closest<HTMLElement>("[data-paper-viewport]");
  const page = sheet.closest<HTMLElement>("[data-paper-page]");
  const boxes = sheet.querySelectorAll<HTMLElement>("[data-grammar-group-box]");
  if (!frame || !page || boxes.length === 0 || sheet.offsetWidth <= 0) return null;
  const sheetBox = sheet.getBoundingClientRect();
  // The page may not be fitted yet: its boxes' screen sizes over its own width.
  const zoom = sheetBox.width / sheet.offsetWidth || 1;
  return { frame, frameTop: frame.getBoundingClientRect().top, page, boxes, sheetTop: sheetBox.top, zoom };
}

/**
 * The printed groups of `sheet`, laid out, against its frame as the paper opens: from the sheet's
 * top when it opens at its first group, else from the `opening` group (by print order), which the
 * paper brings into the frame.
 */
export function printedExtent(sheet: HTMLElement, opening: number): FirstScreenExtent | null {
  const laid = sheetInFrame(sheet);
  if (!laid) return null;
  const { frame, boxes, zoom } = laid;
  const from = Math.min(opening, boxes.length - 1);
  const top = from === 0 ? laid.sheetTop : boxes[from].getBoundingClientRect().top;
  return {
    frameWidth: frame.clientWidth,
    room: from === 0 ? laid.frameTop + frame.clientHeight - top : frame.clientHeight,
    pageWidth: laid.page.offsetWidth,
    printed: (boxes[boxes.length - 1].getBoundingClientRect().bottom - top) / zoom,
    groups: boxes.length - from,
  };
}

/**
 * How many of `sheet`'s groups, laid out whole, fill its first screen from the top; all of them when
 * they fall short (the screen needs at least those). Null before the sheet is laid out.
 */
export function groupsFilling(sheet: HTMLElement): number | null {
  const laid = sheetInFrame(sheet);
  if (!laid) return null;
  const { frame, boxes, zoom, sheetTop } = laid;
  const shown =
    (laid.frameTop + frame.clientHeight - sheetTop) / fitScaleFor(frame.clientWidth, laid.page.offsetWidth);
  for (let i = 0; i < boxes.length; i++) {
    if ((boxes[i].getBoundingClientRect().bottom - sheetTop) / zoom >= shown) return i + 1;
  }
  return boxes.length;
}

// A paper's first screen as its unseen print on the start page measured it, so that the paper's
// own first commit prints that many groups and lays out once, not once per top-up.
const measured = new Map<string, number>();

/** The key of a paper's first screen: its groups' print and the window showing them. */
export function firstScreenKey(examID: string, layout: string, readings: boolean, firstID: unknown): string {
  return `${examID} ${String(firstID)} ${layout} ${readings ? "r" : "-"} ${innerWidth}x${innerHeight}`;
}

export function rememberFirstScreen(key: string, groups: number): void {
  measured.set(key, groups);
}

export function rememberedFirstScreen(key: string): number | undefined {
  return measured.get(key);
}
