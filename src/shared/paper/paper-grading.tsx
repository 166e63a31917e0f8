// The vermilion marks of a handed-in paper: circles and ticks over question numbers and options,
// the score with its double underline and the "済" seal, drawn stroke by stroke in one 2.85 s
// animation right after hand-in and standing still whenever the paper is shown later.
//
// One clock per `PaperGradingAnimation`; each mark listens to it and sets its own SVG attributes,
// so a frame of the animation renders nothing through React. Partial strokes are drawn with
// `stroke-dasharray` from each contour's length.

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { entryBorderBox } from "../../ui/resize-entry-size";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { useTicker } from "../../ui/use-ticker";
import "./paper-grading.css";
import {
  GRADING_MS,
  gradeStagger,
  gradeStrokeContourCount,
  gradeStrokeContours,
  gradeStrokeWidth,
  type PaperGradeStroke,
  scoreOpacity,
  sealEarned,
  sealLook,
  strokeProgress,
  visibleContourLengths,
} from "./paper-grading-rules";

/** The marks' ink: vermilion, lighter on a dark theme. */
export function vermilion(dark: boolean): string {
  return dark ? "#F0866A" : "#C8432A";
}

/** The fill behind the number of the option the learner chose on paper. */
export function paperSelectionColor(dark: boolean): string {
  return dark ? "rgba(143, 193, 227, 0.22)" : "rgba(30, 74, 104, 0.14)";
}

class GradingClock {
  /** 0 → 1 over 2850 ms; starts complete. */
  value = 1;
  readonly #listeners = new Set<() => void>();
  get seconds(): number {
    return (this.value * GRADING_MS) / 1000;
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  set(value: number): void {
    this.value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

interface GradingMotion {
  readonly clock: GradingClock;
  readonly stagger: number;
}

const MotionContext = createContext<GradingMotion | null>(null);

/** The enclosing animation's motion, or null (none, or reduced motion: marks are drawn complete). */
function useGradingMotion(): GradingMotion | null {
  const motion = useContext(MotionContext);
  return useReducedMotion() ? null : motion;
}

export interface PaperGradingAnimationProps {
  readonly graded: boolean;
  readonly gradedCount: number;
  readonly children?: ReactNode;
}

export function PaperGradingAnimation({ graded, gradedCount, children }: PaperGradingAnimationProps) {
  const reduceMotion = useReducedMotion();
  const [clock] = useState(() => new GradingClock());
  const [running, setRunning] = useState(false);
  const wasGraded = useRef(graded);
  useLayoutEffect(() => {
    const turnedOn = graded && !wasGraded.current;
    wasGraded.current = graded;
    if (!turnedOn || reduceMotion) return;
    clock.set(0);
    setRunning(true);
  }, [graded, reduceMotion, clock]);
  useTicker((elapsed) => {
    const value = Math.min(1, elapsed / GRADING_MS);
    clock.set(value);
    if (value >= 1) setRunning(false);
  }, running);
  const stagger = gradeStagger(gradedCount);
  const motion = useMemo(() => ({ clock, stagger }), [clock, stagger]);
  return (
    <MotionContext.Provider value={motion}>
      <div data-grading={running ? "running" : graded ? "done" : "none"} className="paper-grading">
        {children}
      </div>
    </MotionContext.Provider>
  );
}

export interface PaperGradeMarkProps {
  readonly stroke: PaperGradeStroke | null;
  readonly seed: number;
  readonly order?: number | null;
  readonly children?: ReactNode;
}

/**
 * A grading stroke painted over its child, unclipped. The child keeps one parent whether or not a
 * stroke is shown (a box-less span until then), so a hand-in adds the strokes without building the
 * paper's numbers and options again.
 */
export function PaperGradeMark({ stroke, seed, order = null, children }: PaperGradeMarkProps) {
  return (
    <span
      data-grade-mark={stroke ?? undefined}
      className={stroke ? "paper-grade-mark" : "paper-grade-mark-none"}
    >
      {children}
      {stroke ? <GradeMark stroke={stroke} seed={seed} order={order} /> : null}
    </span>
  );
}

interface MarkBox {
  readonly width: number;
  readonly height: number;
}

// One observer for every mark on the page. A mark takes its box from the observer's entries, which
// arrive after the frame's own layout and before its paint: reading offsetWidth at the graded commit
// would lay out the whole page once more, and keeping the size in state would render every mark
// twice. All sizes of one delivery are taken before any mark writes its outline.
const markSizers = new WeakMap<Element, (box: MarkBox) => void>();
let markObserver: ResizeObserver | null = null;

function observeMarkBox(el: HTMLElement, sized: (box: MarkBox) => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    sized({ width: el.offsetWidth, height: el.offsetHeight });
    return () => {};
  }
  markObserver ??= new ResizeObserver((entries) => {
    const boxes = entries.map((entry) => {
      const box = entryBorderBox(entry);
      // Whole pixels, as the box's offset size: the outlines do not shift by rounding noise.
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });
    entries.forEach((entry, i) => {
      markSizers.get(entry.target)?.(boxes[i]!);
    });
  });
  markSizers.set(el, sized);
  markObserver.observe(el);
  return () => {
    markSizers.delete(el);
    markObserver?.unobserve(el);
  };
}

function GradeMark({
  stroke,
  seed,
  order,
}: {
  stroke: PaperGradeStroke;
  seed: number;
  order: number | null;
}) {
  const look = usePaperLook();
  const motion = useGradingMotion();
  const svg = useRef<SVGSVGElement>(null);
  // The last box reported, kept across effect runs so a changed motion or order redraws at once.
  const lastBox = useRef<MarkBox | null>(null);

  // The outline is written straight onto the SVG: its size comes from the layout that draws it.
  useLayoutEffect(() => {
    // The mark's box is the span around the child; the strokes are its last child.
    const art = svg.current;
    const el = art?.parentElement;
    if (!el || !art) return;
    const paths = [...art.querySelectorAll<SVGPathElement>("path")];
    let drawn = false;
    let lengths: number[] | null = null;
    const paint = () => {
      const t = motion ? motion.clock.seconds : null;
      const p = drawn ? strokeProgress(stroke, order, t, motion?.stagger ?? 0) : 0;
      art.style.visibility = p <= 0 ? "hidden" : "visible";
      art.style.display = drawn ? "" : "none";
      if (drawn) art.dataset.progress = p.toFixed(3);
      else delete art.dataset.progress;
      if (p >= 1) {
        for (const path of paths) path.removeAttribute("stroke-dasharray");
        return;
      }
      if (p <= 0) return;
      lengths ??= paths.map((path) =>
        typeof path.getTotalLength === "function" ? path.getTotalLength() : 0,
      );
      const shown = visibleContourLengths(lengths, p);
      paths.forEach((path, i) => {
        const total = lengths![i]!;
        path.setAttribute("stroke-dasharray", `${shown[i]} ${total + 1}`);
      });
    };
    const outline = (size: MarkBox) => {
      const contours = gradeStrokeContours(stroke, size.width, size.height, seed);
      drawn = contours.length > 0;
      lengths = null;
      if (drawn) {
        art.setAttribute("width", String(size.width));
        art.setAttribute("height", String(size.height));
        paths.forEach((path, i) => {
          path.setAttribute("d", contours[i] ?? "");
        });
      }
      paint();
    };
    const sized = (size: MarkBox) => {
      const old = lastBox.current;
      if (drawn && old && old.width === size.width && old.height === size.height) return;
      lastBox.current = size;
      outline(size);
    };
    if (lastBox.current) outline(lastBox.current);
    else paint();
    const unobserve = observeMarkBox(el, sized);
    const unsubscribe = motion?.clock.subscribe(paint);
    return () => {
      unobserve();
      unsubscribe?.();
    };
  }, [motion, stroke, order, seed]);

  return (
    <svg ref={svg} aria-hidden="true" className="paper-grade-mark-strokes">
      {Array.from({ length: gradeStrokeContourCount(stroke) }, (_, i) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: contours are positional
          key={i}
          fill="none"
          stroke={vermilion(look.dark)}
          strokeWidth={gradeStrokeWidth(stroke)}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

export interface PaperGradeScoreProps {
  readonly score: number;
  readonly gradable: number;
}

/** The score as "right/graded" with its double underline and, at 80 % or more, the seal. */
export function PaperGradeScore({ score, gradable }: PaperGradeScoreProps) {
  const look = usePaperLook();
  const motion = useGradingMotion();
  const figures = useRef<HTMLSpanElement>(null);
  const ink = vermilion(look.dark);
  useLayoutEffect(() => {
    const el = figures.current;
    if (!el) return;
    const paint = () => {
      el.style.opacity = String(scoreOpacity(motion ? motion.clock.seconds : null));
    };
    paint();
    return motion?.clock.subscribe(paint);
  }, [motion]);
  return (
    <span
      data-grade-score={`${score}/${gradable}`}
      className="paper-grade-score"
      style={{ "--grade-ink": ink } as CSSProperties}
    >
      <PaperGradeMark stroke="scoreRule" seed={0}>
        <span ref={figures} className="paper-grade-score-figures">
          {`${score}/${gradable}`}
        </span>
      </PaperGradeMark>
      {sealEarned(score, gradable) ? <PaperGradeSeal motion={motion} /> : null}
    </span>
  );
}

function PaperGradeSeal({ motion }: { motion: GradingMotion | null }) {
  const seal = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = seal.current;
    if (!el) return;
    const paint = () => {
      const { opacity, scale } = sealLook(motion ? motion.clock.seconds : null);
      el.style.opacity = String(opacity);
      el.style.transform = `rotate(-0.14rad) scale(${scale})`;
      el.dataset.scale = scale.toFixed(3);
    };
    paint();
    return motion?.clock.subscribe(paint);
  }, [motion]);
  return (
    <span ref={seal} aria-hidden="true" data-grade-seal="" className="paper-grade-seal">
      <span lang="ja" className="paper-grade-seal-face">
        済
      </span>
    </span>
  );
}
