// What a printed paragraph draws over its text once it is laid out: the frame around a question
// number at its start and the animated evidence or open-sentence marks.

import { useEffect, useLayoutEffect, useState } from "react";
import { cssColor } from "../../skins/theme-color-tokens";
import { useClock } from "../../ui/clock-scope";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { type PrintedParagraph, zoomOf } from "./printed-paragraph";
import {
  type Box,
  firstLineBox,
  highlighterShare,
  MARK_COLORS,
  markPositions,
  markRects,
  numberFrameEnd,
  type RuneRange,
} from "./printed-text-model";
import "./printed-text-overlays.css";

export function NumberFrame(props: {
  paragraph: PrintedParagraph;
  probe: { current: HTMLSpanElement | null };
  prefix: number;
  size: number;
  color: string;
  version: number;
}) {
  const { paragraph, probe, prefix, size, color, version } = props;
  const [frame, setFrame] = useState<Box | null>(null);
  useLayoutEffect(() => {
    void version;
    const end = numberFrameEnd(paragraph.offsets, prefix);
    const first = end === null ? null : firstLineBox(paragraph.boxes(0, end));
    const el = paragraph.element;
    const p = probe.current;
    if (!first || !p) {
      setFrame(null);
      return;
    }
    const zoom = zoomOf(el);
    const baseline = (p.getBoundingClientRect().bottom - el.getBoundingClientRect().top) / zoom;
    const top = baseline - 0.88 * size - 3;
    setFrame({
      left: first.left - 5,
      top,
      width: first.width + 10,
      height: baseline + 0.12 * size + 3 - top,
    });
  }, [paragraph, prefix, size, version, probe]);
  if (!frame) return null;
  return (
    <span
      aria-hidden="true"
      data-number-frame=""
      className="printed-number-frame"
      style={{
        left: frame.left,
        top: frame.top,
        width: frame.width,
        height: frame.height,
        borderColor: color,
      }}
    />
  );
}

const marksKey = (marks: readonly RuneRange[]) => marks.map((m) => m.join("-")).join(",");

function useMarkProgress(boxed: boolean, marks: readonly RuneRange[]): number {
  const reduce = useReducedMotion();
  const clock = useClock();
  const key = `${boxed}|${marksKey(marks)}`;
  const [progress, setProgress] = useState(reduce ? 1 : 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the animation restarts on its key only
  useEffect(() => {
    if (reduce) {
      setProgress(1);
      return;
    }
    const duration = boxed ? 200 : 380;
    const start = clock.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (clock.now() - start) / duration);
      setProgress(1 - (1 - t) ** 3);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setProgress(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, reduce]);
  return progress;
}

export function Marks(props: {
  paragraph: PrintedParagraph;
  marks: readonly RuneRange[];
  boxed: boolean;
  dark: boolean;
  version: number;
}) {
  const { paragraph, marks, boxed, dark, version } = props;
  const progress = useMarkProgress(boxed, marks);
  // The rects stand for the marks they were read for: a new mark draws nothing until read.
  const key = marksKey(marks);
  const [read, setRead] = useState<{ key: string; rects: Box[][] } | null>(null);
  const drawn = read?.key === key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: whether the marks are drawn picks the frame they are read in; it is no reason to read them again
  useLayoutEffect(() => {
    void version;
    const measure = () => {
      const out: Box[][] = [];
      for (const [start, end] of marks) {
        const range = markPositions(paragraph.offsets, start, end);
        if (!range) continue;
        out.push(markRects(paragraph.boxes(range[0], range[1], { fullLine: true })));
      }
      setRead({ key: marksKey(marks), rects: out });
    };
    // Marks already drawn follow a relayout in the same frame. A new mark draws in from nothing,
    // so it is read in the next frame, in the layout that frame does anyway, rather than forcing
    // one in the middle of the commit that put it there.
    if (drawn) {
      measure();
      return;
    }
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [paragraph, marks, version]);
  const blue = MARK_COLORS.blue(dark);
  const all = drawn && read ? read.rects.flat() : [];
  return (
    <svg aria-hidden="true" data-marks="" className="printed-text-marks">
      {boxed
        ? all.map((r) => (
            <rect
              key={`${r.left},${r.top}`}
              x={r.left - 3}
              y={r.top + 0.16 * r.height}
              width={r.width + 6}
              height={0.74 * r.height}
              rx={5}
              fill={cssColor(blue, (dark ? 0.16 : 0.085) * progress)}
              stroke={cssColor(blue, 0.28 * progress)}
              strokeWidth={0.8}
            />
          ))
        : all.map((r, i) => {
            const share = highlighterShare(progress, all.length, i);
            if (share <= 0) return null;
            const y = r.top + 0.72 * r.height;
            return (
              <line
                key={`${r.left},${r.top}`}
                x1={r.left - 2}
                y1={y}
                x2={r.left - 2 + (r.width + 4) * share}
                y2={y}
                stroke={cssColor(MARK_COLORS.gold(dark), dark ? 0.34 : 0.42)}
                strokeWidth={0.5 * r.height}
                strokeLinecap="round"
              />
            );
          })}
    </svg>
  );
}
