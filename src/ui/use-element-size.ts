// The laid-out size of an element, kept current while it resizes.

import { type RefObject, useLayoutEffect, useState } from "react";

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
    const read = () => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      // The same size keeps the old object, so an unchanged element renders nothing new.
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, off]);
  return size;
}
