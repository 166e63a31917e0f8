// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperGradeMark, PaperGradingAnimation } from "./paper-grading";
import { gradeStrokeContourCount, gradeStrokeContours, type PaperGradeStroke } from "./paper-grading-rules";

// happy-dom lays nothing out: layout reads are counted, and the page's one mark observer is fired by
// the test with the entries the browser would deliver after its layout.
let reads = 0;
/**
 * Elements currently under observation, in the order the marks asked for it. Tests build their
 * entries from this list, so its order decides which box a mark receives.
 */
let observed: Element[] = [];
/**
 * The component keeps its observer in a module variable, so the constructor runs for the first
 * mark rendered and the same instance serves the later tests. For that reason `beforeEach` resets
 * `observed` but must leave `fire` alone.
 */
let fire: (entries: ResizeObserverEntry[]) => void = () => {};

beforeEach(() => {
  reads = 0;
  observed = [];
  for (const key of ["offsetWidth", "offsetHeight"] as const) {
    // Spying on the prototype getter counts a read from whichever element makes it, and the 0 it
    // returns could not pass for a real box.
    vi.spyOn(HTMLElement.prototype, key, "get").mockImplementation(() => {
      reads++;
      return 0;
    });
  }
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
    reads++;
    return new DOMRect();
  });
  // With this global defined, the marks take the observer path; without it they would measure
  // through offsetWidth and offsetHeight and raise `reads`.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries: ResizeObserverEntry[]) => void) {
        fire = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
      /**
       * Builds a new array, so a test that is mapping over the old one is not disturbed.
       */
      unobserve(el: Element) {
        observed = observed.filter((e) => e !== el);
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The same size goes into every box field, so the result does not depend on which one the
 * component reads.
 */
const entry = (target: Element, width: number, height: number) =>
  ({
    target,
    contentRect: { width, height },
    contentBoxSize: [{ inlineSize: width, blockSize: height }],
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;

/**
 * Fractional sizes exercise the rounding to whole pixels: 24.4 by 23.6 becomes 24 by 24, and 62.5
 * becomes 63. Each stroke appears once, which lets `svgOf` find a mark by its stroke.
 */
const MARKS: readonly { stroke: PaperGradeStroke; seed: number; box: [number, number] }[] = [
  { stroke: "questionCircle", seed: 7, box: [24.4, 23.6] },
  { stroke: "answerCircle", seed: 11, box: [30, 20] },
  { stroke: "questionTick", seed: 3, box: [18, 18] },
  { stroke: "scoreRule", seed: 0, box: [62.5, 32] },
];

/**
 * `commits` belongs to the caller and grows by one per React commit, so its length still counts
 * correctly across rerenders.
 */
function Paper({ commits, graded = true }: { commits: number[]; graded?: boolean }) {
  return (
    <Profiler id="paper" onRender={() => commits.push(1)}>
      <PaperGradingAnimation graded={graded} gradedCount={MARKS.length}>
        {MARKS.map((m, i) => (
          <PaperGradeMark key={m.stroke} stroke={m.stroke} seed={m.seed} order={i}>
            <span>{m.stroke}</span>
          </PaperGradeMark>
        ))}
      </PaperGradingAnimation>
    </Profiler>
  );
}

const svgOf = (stroke: PaperGradeStroke) =>
  document.querySelector(`[data-grade-mark="${stroke}"] svg`) as SVGSVGElement;

describe("grade marks", () => {
  it("add their strokes on a hand-in around the same child, which is neither rebuilt nor moved", () => {
    const mark = (stroke: PaperGradeStroke | null) => (
      <p>
        <PaperGradeMark stroke={stroke} seed={5}>
          <span data-testid="number">1</span>
        </PaperGradeMark>
      </p>
    );
    const { getByTestId, rerender } = render(mark(null));
    const child = getByTestId("number");
    expect(document.querySelector("[data-grade-mark]")).toBeNull();
    expect(document.querySelector("svg")).toBeNull();
    rerender(mark("questionCircle"));
    // `toBe` compares DOM identity: a remounted child would have the same text but be another
    // node.
    expect(getByTestId("number")).toBe(child);
    expect(child.parentElement?.getAttribute("data-grade-mark")).toBe("questionCircle");
    expect(child.nextElementSibling?.tagName.toLowerCase()).toBe("svg");
    rerender(mark(null));
    expect(getByTestId("number")).toBe(child);
    expect(document.querySelector("svg")).toBeNull();
  });

  it("draw their outlines from the observer's boxes in one delivery, reading no layout and rendering nothing more", () => {
    const commits: number[] = [];
    render(<Paper commits={commits} />);
    const rendered = commits.length;
    // Sibling layout effects run in child order, so `observed[i]` belongs to `MARKS[i]`; the
    // entries fired below rely on this pairing.
    expect(observed.map((el) => el.getAttribute("data-grade-mark"))).toEqual(MARKS.map((m) => m.stroke));
    // Until the box is known nothing is drawn.
    for (const m of MARKS) {
      expect(svgOf(m.stroke).style.display).toBe("none");
      expect(svgOf(m.stroke).dataset.progress).toBeUndefined();
    }
    act(() => fire(observed.map((el, i) => entry(el, ...MARKS[i]!.box))));
    expect(reads).toBe(0);
    // The outlines are written straight to SVG attributes, so the delivery must not add a commit.
    expect(commits.length).toBe(rendered);
    for (const m of MARKS) {
      const svg = svgOf(m.stroke);
      const [w, h] = m.box.map(Math.round) as [number, number];
      expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual([String(w), String(h)]);
      const paths = [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d"));
      expect(paths).toHaveLength(gradeStrokeContourCount(m.stroke));
      expect(paths).toEqual(gradeStrokeContours(m.stroke, w, h, m.seed));
      // A paper shown after hand-in stands still: every mark complete.
      expect(svg.style.display).toBe("");
      expect(svg.style.visibility).toBe("visible");
      expect(svg.dataset.progress).toBe("1.000");
    }
  });

  it("redraw on a resize, and hide again when the box empties", () => {
    render(<Paper commits={[]} />);
    // The first observed element is the questionCircle mark, with seed 7 as used in the expected
    // contour below.
    const circle = observed[0]!;
    act(() => fire([entry(circle, 24, 24)]));
    const before = svgOf("questionCircle").querySelector("path")?.getAttribute("d");
    act(() => fire([entry(circle, 48, 24)]));
    const path = svgOf("questionCircle").querySelector("path")?.getAttribute("d");
    expect(path).not.toBe(before);
    expect(path).toBe(gradeStrokeContours("questionCircle", 48, 24, 7)[0]);
    // One zero side is enough to count as empty, even though the height is still 24.
    act(() => fire([entry(circle, 0, 24)]));
    expect(svgOf("questionCircle").style.display).toBe("none");
  });

  it("keep the known box when the grading animation starts, drawing its first frame at once", () => {
    const commits: number[] = [];
    const view = render(<Paper commits={commits} graded={false} />);
    act(() => fire(observed.map((el, i) => entry(el, ...MARKS[i]!.box))));
    // Going from false to true sets the clock to 0 and notifies the subscribed marks, which
    // repaint from the outline they already hold. Mounting with `graded` already true would leave
    // the clock at 1.
    view.rerender(<Paper commits={commits} graded />);
    // The clock is at 0: the circles wait for their turn, still sized, without a new observation.
    const svg = svgOf("questionCircle");
    expect(svg.getAttribute("width")).toBe("24");
    expect(svg.style.display).toBe("");
    expect(svg.style.visibility).toBe("hidden");
    expect(svg.dataset.progress).toBe("0.000");
    expect(reads).toBe(0);
  });

  it("stop listening once unmounted", () => {
    const view = render(<Paper commits={[]} />);
    expect(observed).toHaveLength(MARKS.length);
    view.unmount();
    // The shared observer outlives the page, so each mark has to unobserve its own element.
    expect(observed).toHaveLength(0);
  });
});

describe("grade stroke contours", () => {
  // The count fixes how many path elements are rendered before any size is known; surplus contours
  // would have no path to go to.
  it.each(["answerCircle", "questionCircle", "questionTick", "scoreRule"] as const)(
    "%s draws as many contours as its count says",
    (stroke) => {
      expect(gradeStrokeContours(stroke, 30, 20, 5)).toHaveLength(gradeStrokeContourCount(stroke));
    },
  );
});
