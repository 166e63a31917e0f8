// A long list that puts only the rows near the screen in the page: the rest stand as two spacers
// whose heights come from the rows measured so far (an estimate for the others). The window
// follows any scroll on the page and the viewport's size.

import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type WindowRange, windowRange } from "../../domain/study-reports/row-window";
import { ProfileDivider } from "../../shared/profile/profile-kit";

/** How far past the screen, above and below, rows are kept in the page. */
const OVERSCAN = 480;

export interface WindowedRowsProps {
  /** One key per row, in order. */
  readonly keys: readonly string[];
  readonly renderRow: (index: number) => ReactNode;
  /** The height taken for a row not measured yet. */
  readonly estimate: number;
  /** The divider's indent between rows. */
  readonly indent?: number;
}

interface View {
  readonly top: number;
  readonly bottom: number;
}

export function WindowedRows({ keys, renderRow, estimate, indent = 14 }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  // Where the screen stood over the list when last looked at, in the list's own coordinates;
  // until then the list is taken to start at the top of the screen.
  const [view, setView] = useState<View>(() => ({ top: -OVERSCAN, bottom: viewportHeight() + OVERSCAN }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measurement changes the offsets
  const offsets = useMemo(() => {
    const list = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++) list[i + 1] = list[i] + (heights.current.get(keys[i]) ?? estimate);
    return list;
  }, [keys, estimate, measured]);
  const range: WindowRange = windowRange(offsets, view.top, view.bottom);
  const lookSoon = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let frame = 0;
    const look = () => {
      frame = 0;
      const top = element.getBoundingClientRect().top;
      const next = { top: -top - OVERSCAN, bottom: viewportHeight() - top + OVERSCAN };
      setView((last) => (last.top === next.top && last.bottom === next.bottom ? last : next));
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(look);
    };
    lookSoon.current = soon;
    look();
    document.addEventListener("scroll", soon, { capture: true, passive: true });
    window.addEventListener("resize", soon);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      document.removeEventListener("scroll", soon, { capture: true });
      window.removeEventListener("resize", soon);
    };
  }, []);

  // Rows coming or going above may move the list on the screen: look again at the next frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is the reason to look
  useEffect(() => lookSoon.current(), [keys]);

  const observer = useRowObserver(heights.current, () => setMeasured((n) => n + 1));

  const rows: ReactNode[] = [];
  for (let index = range.first; index < range.end; index++) {
    const key = keys[index];
    rows.push(
      <div key={key} data-row-key={key} ref={observer}>
        {index > 0 ? <ProfileDivider indent={indent} /> : null}
        {renderRow(index)}
      </div>,
    );
  }
  const total = offsets[keys.length];
  return (
    <div ref={box}>
      <div aria-hidden="true" style={{ height: offsets[range.first] }} />
      {rows}
      <div aria-hidden="true" style={{ height: total - offsets[range.end] }} />
    </div>
  );
}

function viewportHeight(): number {
  return typeof window === "undefined" ? 0 : window.innerHeight;
}

/** A ref callback that records each row's height by its key and says when one changed. */
function useRowObserver(
  heights: Map<string, number>,
  changed: () => void,
): (element: HTMLDivElement | null) => (() => void) | undefined {
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let any = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || !(height > 0) || heights.get(key) === height) continue;
              heights.set(key, height);
              any = true;
            }
            if (any) changedRef.current();
          }),
    [heights],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  return useMemo(
    () => (element: HTMLDivElement | null) => {
      if (!observer || element === null) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
}
