// Invisible markers that text views place around coach-tour text targets. They render as
// `display: contents`, so the marked text lays out, paints and takes taps exactly as without them;
// the tour finds them by their data attributes and reads their extra fields from a registry.

import { type ReactNode, type RefObject, useCallback } from "react";
import type { Insets, Rect } from "./coach-geometry";
import type { PaperCoachTextKind } from "./coach-text-search";

export const COACH_TEXT_ATTRIBUTE = "data-coach-text";
export const COACH_VIEWPORT_ATTRIBUTE = "data-coach-viewport";
/**
 * Marks a subtree that only repaints as it changes (a spoken band, a progress ring moved every
 * frame): it never moves a target, so the tours' layout watch passes over its changes.
 */
export const COACH_PAINT_ONLY_ATTRIBUTE = "data-coach-paint-only";

/** Line rectangles of a printed text, in viewport (client) coordinates. */
export type CoachLineRects = () => readonly Rect[];

export interface CoachViewportFields {
  readonly insets: Insets;
  readonly obstruction: RefObject<Element | null> | null;
}

const lineRects = new WeakMap<Element, CoachLineRects>();
const viewports = new WeakMap<Element, CoachViewportFields>();

export function coachLineRectsOf(element: Element): CoachLineRects | null {
  return lineRects.get(element) ?? null;
}

export function coachViewportOf(element: Element): CoachViewportFields | null {
  return viewports.get(element) ?? null;
}

export interface PaperCoachTextProps {
  /** Null marks nothing: the wrapper stands so that marking the text later keeps its elements. */
  readonly kind: PaperCoachTextKind | null;
  readonly lineRects?: CoachLineRects | null;
  readonly children?: ReactNode;
}

/** Marks its text as a coach target of `kind`. */
export function PaperCoachText({ kind, lineRects: lines, children }: PaperCoachTextProps) {
  // A new callback re-registers, so an updated marker keeps both fields current.
  const ref = useCallback(
    (element: HTMLSpanElement | null) => {
      if (!element) return;
      if (lines && kind !== null) lineRects.set(element, lines);
      else lineRects.delete(element);
    },
    [lines, kind],
  );
  return (
    <span
      ref={ref}
      {...(kind === null ? {} : { [COACH_TEXT_ATTRIBUTE]: kind })}
      style={{ display: "contents" }}
    >
      {children}
    </span>
  );
}

export const NO_COACH_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface PaperCoachViewportProps {
  /** Separate the visible page from the viewport's edges. */
  readonly insets?: Insets;
  /** A view drawn over part of the viewport, such as a floating tool bar. */
  readonly obstruction?: RefObject<Element | null> | null;
  readonly children?: ReactNode;
}

/** Marks the scrolling viewport of a printed paper. */
export function PaperCoachViewport({
  insets = NO_COACH_INSETS,
  obstruction = null,
  children,
}: PaperCoachViewportProps) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) viewports.set(element, { insets, obstruction });
    },
    [insets, obstruction],
  );
  return (
    <div ref={ref} {...{ [COACH_VIEWPORT_ATTRIBUTE]: "" }} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
