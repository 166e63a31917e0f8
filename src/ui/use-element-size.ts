// The laid-out size of an element, kept current while it resizes.

import { type RefObject, useLayoutEffect, useState } from "react";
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
    const measured = { width: el.offsetWidth, height: el.offsetHeight };
    keep(measured);
    if (typeof ResizeObserver === "undefined") return;
    // Later sizes come from the observer's entries, rounded: reading the element there would lay
    // the page out again after whatever an earlier observer changed. The first report is of the
    // box just measured; offsetWidth snaps to the pixel grid where rounding may land one off, so
    // that difference alone renders nothing.
    let first = true;
    const observer = new ResizeObserver((entries?: ResizeObserverEntry[]) => {
      const entry = entries?.[entries.length - 1];
      if (!entry) {
        keep({ width: el.offsetWidth, height: el.offsetHeight });
        return;
      }
      const box = entryBorderBox(entry);
      const next = { width: Math.round(box.width), height: Math.round(box.height) };
      const snapped =
        first && Math.abs(next.width - measured.width) <= 1 && Math.abs(next.height - measured.height) <= 1;
      first = false;
      if (!snapped) keep(next);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, off]);
  return size;
}
