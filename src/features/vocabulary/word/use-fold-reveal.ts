// A page's sections in a fixed order of slots, mounted in two steps: before the first paint, the
// sections that reach the bottom of the visible list; after it, those below the fold, one a frame.
// Opening a page then costs what it shows at once, and no painted frame has a gap that a later
// section would fill.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** The slot after the next filled one from `from`, or the slot count when none is left. */
export function nextFoldSlot(present: readonly boolean[], from: number): number {
  for (let i = from; i < present.length; i++) if (present[i]) return i + 1;
  return present.length;
}

/** Whether content ending at `endTop` (a viewport offset) still leaves part of the list empty. */
export function foldShowsMore(endTop: number, listBottom: number, viewportHeight: number): boolean {
  return endTop <= Math.min(listBottom, viewportHeight);
}

export interface FoldReveal {
  /** Slots before this one are mounted. */
  readonly shown: number;
  /** An empty element placed right after the last slot: where the mounted content ends. */
  readonly end: RefObject<HTMLDivElement | null>;
}

/**
 * `present` says which slots have content; empty ones are stepped over. A covered page (`active`
 * false) mounts nothing more until it is shown again; then it goes on, first up to the fold.
 */
export function useFoldReveal(present: readonly boolean[], active: boolean): FoldReveal {
  const end = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(() => nextFoldSlot(present, 0));
  const slots = useRef(present);
  slots.current = present;
  // Which slots have content, as a dependency: a section loading below the fold reschedules.
  const filled = present.map((has) => (has ? "1" : "0")).join("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `filled` stands for the slots read by ref
  useLayoutEffect(() => {
    const reveal = () => setShown((slot) => nextFoldSlot(slots.current, slot));
    const pending = slots.current.slice(shown).some(Boolean);
    if (!pending || !active) return;
    const mark = end.current;
    const list = mark?.closest("[data-lookup-list]");
    // One layout before the paint, which the frame would make anyway.
    if (
      !mark ||
      !list ||
      foldShowsMore(mark.getBoundingClientRect().top, list.getBoundingClientRect().bottom, window.innerHeight)
    ) {
      reveal();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(reveal);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown, active, filled]);
  return { shown, end };
}
