// The painted DOM below a coach tour as the text search sees it, and the measurement of keyed
// views. Only the elements that matter on the way to each text marker become nodes: offstage
// elements, paper viewport markers, scrolling viewports and the markers themselves.

import { isFinite4, type Rect, shift } from "./coach-geometry";
import type { CoachNode, PaperCoachTextKind } from "./coach-text-search";
import {
  COACH_TEXT_ATTRIBUTE,
  COACH_VIEWPORT_ATTRIBUTE,
  coachLineRectsOf,
  coachViewportOf,
} from "./paper-coach-text";

export interface Point {
  readonly x: number;
  readonly y: number;
}

function computed(element: Element): CSSStyleDeclaration | null {
  const view = element.ownerDocument.defaultView;
  return view ? view.getComputedStyle(element) : null;
}

/** Hidden, inert or not displayed: it and everything below it are kept but not shown. */
export function isOffstage(element: Element): boolean {
  if (element instanceof HTMLElement && element.hidden) return true;
  if (element.hasAttribute("inert")) return true;
  return computed(element)?.display === "none";
}

/** Whether `element` or one of its ancestors is offstage. */
export function isUnderOffstage(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (isOffstage(at)) return true;
  }
  return false;
}

function isScrollViewport(element: Element): boolean {
  const style = computed(element);
  if (!style) return false;
  const scrolls = (value: string) => value === "auto" || value === "scroll" || value === "overlay";
  return scrolls(style.overflowY) || scrolls(style.overflowX) || scrolls(style.overflow);
}

/**
 * The element's box in client coordinates, or null when it has no size. A `display: contents`
 * element has no box of its own; the bounds of what it contains stand in for it.
 */
export function clientRect(element: Element): Rect | null {
  let box: DOMRect;
  if (computed(element)?.display === "contents") {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    box = range.getBoundingClientRect();
  } else {
    box = element.getBoundingClientRect();
  }
  if (box.width <= 0 && box.height <= 0) return null;
  const r = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  return isFinite4(r) ? r : null;
}

/** The element's box relative to `origin`; null when detached or without a size. */
export function convertedRect(element: Element | null | undefined, origin: Point): Rect | null {
  if (!element?.isConnected) return null;
  const r = clientRect(element);
  return r ? shift(r, -origin.x, -origin.y) : null;
}

type MutableNode = CoachNode & { children: CoachNode[] };

function nodeFor(element: Element, origin: Point): MutableNode | null {
  if (isOffstage(element)) return { type: "box", offstage: true, children: [] };
  if (element.hasAttribute(COACH_VIEWPORT_ATTRIBUTE)) {
    const fields = coachViewportOf(element);
    const bar = fields?.obstruction?.current;
    return {
      type: "textClip",
      rect: convertedRect(element, origin),
      insets: fields?.insets ?? { left: 0, top: 0, right: 0, bottom: 0 },
      obstruction: bar && !isUnderOffstage(bar) ? convertedRect(bar, origin) : null,
      children: [],
    };
  }
  const kind = element.getAttribute(COACH_TEXT_ATTRIBUTE);
  if (kind === "dictionary" || kind === "printedPaper") {
    const lines = coachLineRectsOf(element);
    return {
      type: "textTarget",
      rect: convertedRect(element, origin),
      kind: kind as PaperCoachTextKind,
      lines: lines ? () => lines().map((r) => shift(r, -origin.x, -origin.y)) : null,
      children: [],
    };
  }
  if (isScrollViewport(element))
    return { type: "scrollViewport", rect: convertedRect(element, origin), children: [] };
  return null;
}

/** The coach node tree of the text markers below `root`, in document (paint) order. */
export function buildCoachTree(root: Element, origin: Point): CoachNode {
  const top: MutableNode = { type: "box", children: [] };
  const nodes = new Map<Element, MutableNode | null>();
  for (const marker of root.querySelectorAll(`[${COACH_TEXT_ATTRIBUTE}]`)) {
    const chain: Element[] = [];
    for (let at: Element | null = marker; at && at !== root; at = at.parentElement) chain.push(at);
    let parent: MutableNode = top;
    for (const element of chain.reverse()) {
      let node = nodes.get(element);
      if (node === undefined) {
        node = nodeFor(element, origin);
        nodes.set(element, node);
        if (node) parent.children.push(node);
      }
      if (node) parent = node;
    }
  }
  return top;
}
