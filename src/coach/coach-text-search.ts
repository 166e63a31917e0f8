/*
 * Finds the piece of marked text a coach step should spotlight, working on a plain tree of
 * converted rectangles and not on the DOM. The walk goes down from the root and narrows the
 * visible bounds at each page and scrolling viewport. Text targets it meets are weighed against
 * those bounds, and the winner is kept in one Best record shared by the whole walk.
 */
import {
  deflate,
  height,
  type Insets,
  inflate,
  intersect,
  isEmpty,
  isFinite4,
  overlaps,
  type Rect,
  width,
} from "./coach-geometry";

export type PaperCoachTextKind = "dictionary" | "printedPaper";

/**
 * A painted node as the coach search sees it. Rectangles are already converted: on screen and
 * relative to the tour area's origin.
 */
export type CoachNode =
  | {
      readonly type: "textClip";
      readonly rect: Rect | null;
      readonly insets: Insets;
      /** The converted rectangle of the view drawn over part of the page (a tool bar), if laid out. */
      readonly obstruction: Rect | null;
      readonly children: readonly CoachNode[];
    }
  | { readonly type: "scrollViewport"; readonly rect: Rect | null; readonly children: readonly CoachNode[] }
  | {
      readonly type: "textTarget";
      readonly rect: Rect | null;
      readonly kind: PaperCoachTextKind;
      /** Line rectangles of a printed text, relative to the origin. */
      readonly lines: (() => readonly Rect[]) | null;
      readonly children: readonly CoachNode[];
    }
  | { readonly type: "box"; readonly offstage?: boolean; readonly children: readonly CoachNode[] };

/**
 * The best candidate so far: its part inside the bounds, and whether that part is all of it.
 */
interface Best {
  rect: Rect | null;
  whole: boolean;
}

/** The piece of marked text of `kind` to spotlight inside `area`, or null. */
export function visibleCoachText(root: CoachNode, kind: PaperCoachTextKind, area: Rect): Rect | null {
  const printed = kind === "printedPaper";
  const best: Best = { rect: null, whole: false };
  visit(root, area, false, printed, best);
  if (!best.rect) return null;
  if (printed) return best.rect;
  // In an area 800 high the limit is 200, so a text 500 high is cut to 200 while one 30 high keeps
  // its 30.
  const limit = Math.min(height(best.rect), Math.max(44, height(area) / 4));
  return { ...best.rect, bottom: best.rect.top + limit };
}

function visit(node: CoachNode, bounds: Rect, insidePaper: boolean, printed: boolean, best: Best): void {
  if (node.type === "box" && node.offstage) return;
  let inside = insidePaper;
  let b = bounds;
  if (node.type === "textClip" && node.rect) {
    // A dictionary search leaves out the page and everything below it.
    if (!printed) return;
    inside = true;
    let clip = deflate(node.rect, node.insets);
    // The obstruction is grown by 8 first, so the chosen text keeps that distance from it.
    if (node.obstruction) clip = cutByObstruction(clip, inflate(node.obstruction, 8));
    b = intersect(b, clip);
  } else if (node.type === "scrollViewport" && node.rect) {
    b = intersect(b, node.rect);
  }
  if (isEmpty(b)) return;
  if (node.type === "textTarget" && node.rect) {
    const qualifies = printed ? inside && node.kind === "printedPaper" : true;
    if (qualifies) consider(node.rect, printed && node.lines ? node.lines() : [node.rect], b, printed, best);
  }
  for (const child of node.children) visit(child, b, inside, printed, best);
}

/**
 * Takes one side off the page: top or bottom for a wide bar, left or right for a tall one,
 * whichever half holds the bar's centre. A page from 8 to 792 with a bar from 712 to 788 now ends
 * at 712. Equal centres cut the bottom or right.
 */
function cutByObstruction(clip: Rect, r: Rect): Rect {
  const clipCentreX = (clip.left + clip.right) / 2;
  const clipCentreY = (clip.top + clip.bottom) / 2;
  const rCentreX = (r.left + r.right) / 2;
  const rCentreY = (r.top + r.bottom) / 2;
  if (width(r) >= height(r)) {
    return rCentreY < clipCentreY
      ? { ...clip, top: Math.max(clip.top, r.bottom) }
      : { ...clip, bottom: Math.min(clip.bottom, r.top) };
  }
  return rCentreX < clipCentreX
    ? { ...clip, left: Math.max(clip.left, r.right) }
    : { ...clip, right: Math.min(clip.right, r.left) };
}

function consider(rect: Rect, candidates: readonly Rect[], bounds: Rect, printed: boolean, best: Best): void {
  if (!isFinite4(rect) || !overlaps(rect, bounds)) return;
  for (const c of candidates) {
    if (!isFinite4(c)) continue;
    const clipped = intersect(c, bounds);
    const whole =
      c.left >= bounds.left && c.top >= bounds.top && c.right <= bounds.right && c.bottom <= bounds.bottom;
    if (isEmpty(clipped)) continue;
    if (width(clipped) < Math.min(width(c), 64)) continue;
    // A printed line must show its full height, give or take 0.2: one 20 high needs 19.8.
    const minHeight = printed ? height(c) - 0.2 : Math.min(height(c), 26);
    if (height(clipped) < minHeight) continue;
    let take: boolean;
    // Printed lines compete by position alone. For dictionary text a whole piece replaces a
    // partial one and is never replaced by one; position decides between equals, and on an exact
    // tie the earlier stays.
    if (printed || whole === best.whole) {
      take =
        best.rect === null ||
        clipped.top < best.rect.top ||
        (clipped.top === best.rect.top && clipped.left < best.rect.left);
    } else {
      take = whole;
    }
    if (take) {
      best.rect = clipped;
      best.whole = whole;
    }
  }
}
