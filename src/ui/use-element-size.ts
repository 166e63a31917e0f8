// The laid-out size of an element, kept current while it resizes.

import { type RefObject, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import { entryBorderBox } from "./resize-entry-size";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** Null until the element is measured; `off` stops measuring (for boxes of a fixed size). */
export function useElementSize(ref: RefObject<HTMLElement | null>, off = false): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || off) return;
    const keep = (next: ElementSize) =>
      // The same size keeps the old object, so an unchanged element renders nothing new.
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    if (typeof ResizeObserver === "undefined") {
      keep(laidOut(el));
      return;
    }
    return watchSize(el, keep);
  }, [ref, off]);
  return size;
}

interface Watch {
  readonly el: HTMLElement;
  readonly report: (size: ElementSize) => void;
  reported: boolean;
}

interface SharedObserver {
  readonly kind: typeof ResizeObserver;
  readonly observer: ResizeObserver;
  readonly watches: Map<Element, Watch[]>;
}

// One observer for every element: a frame's sizes arrive in one callback, become one React
// update, and no element's layout is read while the page is still being built.
let shared: SharedObserver | null = null;
let observing = false;

function sharedObserver(): SharedObserver {
  const kind = globalThis.ResizeObserver;
  if (shared?.kind === kind) return shared;
  const watches = new Map<Element, Watch[]>();
  const observer = new kind((entries?: ResizeObserverEntry[]) => deliver(watches, entries));
  shared = { kind, observer, watches };
  return shared;
}

function watchSize(el: HTMLElement, report: (size: ElementSize) => void): () => void {
  const { observer, watches } = sharedObserver();
  const watch: Watch = { el, report, reported: false };
  const others = watches.get(el) ?? [];
  watches.set(el, [...others, watch]);
  observing = true;
  try {
    // The border box is the size reported, so it is the box whose changes are watched.
    observer.observe(el, { box: "border-box" });
  } finally {
    observing = false;
  }
  return () => {
    const left = (watches.get(el) ?? []).filter((w) => w !== watch);
    if (left.length) watches.set(el, left);
    else {
      watches.delete(el);
      observer.unobserve(el);
    }
  };
}

function deliver(watches: Map<Element, Watch[]>, entries: ResizeObserverEntry[] | undefined) {
  const sized: [Watch, ElementSize][] = [];
  if (!entries?.length) {
    // An observer that reports without entries leaves each element to be read.
    for (const list of watches.values()) for (const watch of list) sized.push([watch, laidOut(watch.el)]);
  } else {
    for (const entry of entries) {
      const box = entryBorderBox(entry);
      const size = { width: Math.round(box.width), height: Math.round(box.height) };
      for (const watch of watches.get(entry.target) ?? []) sized.push([watch, size]);
    }
  }
  const apply = () => {
    for (const [watch, size] of sized) {
      watch.reported = true;
      watch.report(size);
    }
  };
  // A first size is rendered before the frame paints, as a measure on mount would be; a report
  // made while observing comes inside the caller's layout effect, which React flushes itself.
  if (!observing && sized.some(([watch]) => !watch.reported)) flushSync(apply);
  else apply();
}

const laidOut = (el: HTMLElement): ElementSize => ({ width: el.offsetWidth, height: el.offsetHeight });
