// The laid-out size of an element, kept current while it resizes.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { entryBorderBox } from "./resize-entry-size";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** Null until the element is measured; `off` stops measuring (for boxes of a fixed size). */
export function useElementSize(ref: RefObject<HTMLElement | null>, off = false): ElementSize | null {
  return useMeasured(ref, off, wholeSize, sameSize);
}

/**
 * The laid-out width alone, for views that draw from the width only: a change of height (content
 * filling in, or a panel shown after changing while hidden) renders nothing.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, off = false): number | null {
  return useMeasured(ref, off, widthOf, Object.is);
}

/**
 * What a view draws from the laid-out size, `pick`ed from it (a function fixed for the hook), and
 * `unmeasured` until it is measured: a size that picks the value held renders nothing, the first
 * size included.
 */
export function useElementSizePick<T>(
  ref: RefObject<HTMLElement | null>,
  pick: (size: ElementSize) => T,
  unmeasured: T,
  off = false,
): T {
  return useMeasured(ref, off, pick, Object.is, unmeasured) as T;
}

const wholeSize = (size: ElementSize) => size;
const sameSize = (a: ElementSize, b: ElementSize) => a.width === b.width && a.height === b.height;
const widthOf = (size: ElementSize) => size.width;

function useMeasured<T>(
  ref: RefObject<HTMLElement | null>,
  off: boolean,
  pick: (size: ElementSize) => T,
  same: (a: T, b: T) => boolean,
  unmeasured: T | null = null,
): T | null {
  const [value, setValue] = useState<T | null>(unmeasured);
  const held = useRef<T | null>(unmeasured);
  // biome-ignore lint/correctness/useExhaustiveDependencies: pick and same are fixed per hook
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || off) return;
    const keep = (next: ElementSize) => {
      const picked = pick(next);
      // An equal value sets nothing: even a state update that React drops calls the view again.
      if (held.current !== null && same(held.current, picked)) return;
      held.current = picked;
      setValue(picked);
    };
    if (typeof ResizeObserver === "undefined" || typeof requestAnimationFrame === "undefined") {
      keep(laidOut(el));
      return;
    }
    return watchSize(el, keep);
  }, [ref, off]);
  return value;
}

// A box mounted while the page is built is not read in its commit: every box mounted before a
// frame is read in that frame's callback, so a tab that mounts over several commits is laid out
// once for all of them, just before the layout the frame does anyway, and its sizes render in one
// update before it paints. Later sizes come from one shared observer's entries. A first size taken
// from an entry would be rendered too late for that frame, or, rendered inside the observer's
// pass, resize boxes that other observers already measured and raise the browser's loop notice.

interface Watch {
  readonly el: HTMLElement;
  readonly report: (size: ElementSize) => void;
  /** The size read in the frame callback, until the observer's first entry. */
  measured: ElementSize | null;
  sized: boolean;
}

interface SharedObserver {
  readonly kind: typeof ResizeObserver;
  readonly observer: ResizeObserver;
  readonly watches: Map<Element, Watch[]>;
}

let shared: SharedObserver | null = null;
const unsized = new Set<Watch>();
let frame = 0;
let measuring = false;
/** Rounds of boxes mounted by sizes just rendered that one frame measures before it gives up. */
const NESTED_ROUNDS = 8;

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
  const watch: Watch = { el, report, measured: null, sized: false };
  watches.set(el, [...(watches.get(el) ?? []), watch]);
  // The border box is the size reported, so it is the box whose changes are watched.
  observer.observe(el, { box: "border-box" });
  if (!watch.sized) {
    unsized.add(watch);
    if (!measuring && frame === 0) frame = requestAnimationFrame(measureUnsized);
  }
  return () => {
    unsized.delete(watch);
    const left = (watches.get(el) ?? []).filter((w) => w !== watch);
    if (left.length) watches.set(el, left);
    else {
      watches.delete(el);
      observer.unobserve(el);
    }
  };
}

function measureUnsized() {
  frame = 0;
  measuring = true;
  try {
    // Boxes that mount because of the sizes just rendered are read in the same frame.
    for (let round = 0; round < NESTED_ROUNDS && unsized.size > 0; round++) {
      const batch = [...unsized];
      unsized.clear();
      const sizes = batch.map((watch) => [watch, laidOut(watch.el)] as const);
      flushSync(() => {
        for (const [watch, size] of sizes) {
          watch.measured = size;
          watch.sized = true;
          watch.report(size);
        }
      });
    }
  } finally {
    measuring = false;
  }
  if (unsized.size > 0) frame = requestAnimationFrame(measureUnsized);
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
  for (const [watch, size] of sized) {
    const measured = watch.measured;
    watch.measured = null;
    unsized.delete(watch);
    watch.sized = true;
    // The first entry is of the box just read; the offset size snaps to whole pixels where
    // rounding the entry may land one off, and that difference alone renders nothing.
    if (
      measured &&
      Math.abs(size.width - measured.width) <= 1 &&
      Math.abs(size.height - measured.height) <= 1
    )
      continue;
    watch.report(size);
  }
}

const laidOut = (el: HTMLElement): ElementSize => ({ width: el.offsetWidth, height: el.offsetHeight });
