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

/**
 * The printed groups of `sheet`, laid out, against its frame as the paper opens: from the sheet's
 * top when it opens at its first group, else from the `opening` group (by print order), which the
 * paper brings into the frame.
 */
export function printedExtent(sheet: HTMLElement, opening: number): FirstScreenExtent | null {
  const frame = sheet.closest<HTMLElement>("[data-paper-viewport]");
  const page = sheet.closest<HTMLElement>("[data-paper-page]");
  const boxes = sheet.querySelectorAll<HTMLElement>("[data-grammar-group-box]");
  const from = Math.min(opening, boxes.length - 1);
  const last = boxes[boxes.length - 1];
  if (!frame || !page || !last || sheet.offsetWidth <= 0) return null;
  const sheetBox = sheet.getBoundingClientRect();
  const frameBox = frame.getBoundingClientRect();
  // The page may not be fitted yet: its boxes' screen sizes over its own width.
  const zoom = sheetBox.width / sheet.offsetWidth || 1;
  const top = from === 0 ? sheetBox.top : boxes[from].getBoundingClientRect().top;
  return {
    frameWidth: frame.clientWidth,
    room: from === 0 ? frameBox.top + frame.clientHeight - top : frame.clientHeight,
    pageWidth: page.offsetWidth,
    printed: (last.getBoundingClientRect().bottom - top) / zoom,
    groups: boxes.length - from,
  };
}
