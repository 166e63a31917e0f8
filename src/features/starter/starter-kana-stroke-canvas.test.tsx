// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterKanaStrokeCanvas } from "./starter-kana-stroke-canvas";

// Frames are driven by hand, and the canvas gets a context that only counts its clears (one per paint).
let frames: Array<(now: number) => void> = [];
/**
 * Compared as a difference from a snapshot, because whatever was painted before the demonstration
 * is counted too.
 */
let paints = 0;

// The stubs must be in place before a test renders, since mounting already asks for a canvas
// context and may ask for a frame.
beforeEach(() => {
  frames = [];
  paints = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.push(callback);
    // The length after the push is at least 1, so an id is never 0. The canvas relies on that,
    // using 0 to mean that no ink frame is waiting.
    return frames.length;
  });
  // Cancelling does nothing here, so a callback stays in the list until frameAt takes it.
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
  const context = new Proxy(
    {},
    {
      // Any method the drawing code asks for comes back as an empty function, so no list of canvas
      // calls has to be kept up to date. clearRect is the one that counts.
      get: (_, name) =>
        name === "clearRect"
          ? () => {
              paints++;
            }
          : name === "canvas"
            ? undefined
            : () => {},
      // Accepts assignments such as a fill colour. A set trap that returned false would throw a
      // TypeError in module code.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  // happy-dom computes no layout, so a fixed size is supplied for the canvas to measure.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 200,
    height: 200,
  } as DOMRect);
  // happy-dom's observer never reports a box; without one the canvas reads it as it mounts.
  vi.stubGlobal("ResizeObserver", undefined);
});

// Unmounting comes first, so that effect cleanups still meet the stubbed frame functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Runs the waiting frame callbacks at `now`. */
function frameAt(now: number) {
  // The list is swapped before it is run. A ticker asks for its next frame from inside its
  // callback, and adding that to the list being looped over would keep the loop going at the same
  // moment forever.
  const waiting = frames;
  frames = [];
  act(() => {
    for (const callback of waiting) callback(now);
  });
}

/**
 * A straight vertical stroke: line(60) runs from (60, 20) to (60, 180).
 */
const line = (x: number) => [
  { x, y: 20 },
  { x, y: 180 },
];

describe("the stroke demonstration", () => {
  it("repaints the canvas every frame but renders only when the counted stroke changes", () => {
    let commits = 0;
    render(
      <Profiler id="canvas" onRender={() => commits++}>
        <StarterKanaStrokeCanvas
          character="二"
          inkColor="#222"
          size={200}
          autoPlay={false}
          strokes={[line(60), line(140)]}
          showStepControls={false}
          compactLabels={false}
        />
      </Profiler>,
    );
    fireEvent.click(screen.getByRole("button", { name: /演示/ }));
    // Read afresh after each frame. The pattern matches both the idle label and the running one,
    // so the lookup still works once the demonstration ends.
    const label = () => screen.getByRole("button", { name: /演示/ }).textContent;
    // Taken after the click, so mounting is left out of both differences.
    const before = { commits, paints };
    // A set keeps the order of first appearance, so 181 readings shrink to the distinct labels in
    // the order they were shown.
    const seen = new Set<string>();
    // 60 frames a second for three seconds, past the end of the two strokes.
    for (let i = 0; i <= 180; i++) {
      frameAt(i * (1000 / 60));
      seen.add(label() ?? "");
    }
    expect(screen.getByTestId("stroke.canvas").dataset.playing).toBe("false");
    // The filter drops the idle label, which returns when the demonstration is over.
    expect([...seen].filter((text) => text.startsWith("演示中"))).toEqual(["演示中 1/2", "演示中 2/2"]);
    // Far more paints than frames of React: the two stroke changes, the start and the end.
    expect(paints - before.paints).toBeGreaterThan(60);
    expect(commits - before.commits).toBeLessThanOrEqual(6);
  });
});

describe("tracing and stepping", () => {
  // One down, two moves and a lift make a single stroke. The second move goes just one pixel
  // further each way.
  const trace = (from: number) => {
    const sheet = screen.getByTestId("stroke.sheet");
    fireEvent.pointerDown(sheet, { clientX: from, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientX: from + 10, clientY: 60, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientX: from + 11, clientY: 61, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientX: from + 11, clientY: 61, pointerId: 1 });
  };
  // With no strokes given the canvas uses its built-in guide, which has three strokes for あ.
  const sheet = (props: Partial<Parameters<typeof StarterKanaStrokeCanvas>[0]> = {}) => (
    <StarterKanaStrokeCanvas
      character="あ"
      inkColor="#222"
      size={220}
      autoPlay={false}
      showStepControls
      compactLabels={false}
      {...props}
    />
  );

  it("calls back for every accepted stroke, a fourth on three strokes too; a tap is no stroke", () => {
    const traced = vi.fn();
    render(sheet({ onStrokeTraced: traced }));
    const sheetElement = screen.getByTestId("stroke.sheet");
    // Down and up without a move leave a single point, and a line needs two to count.
    fireEvent.pointerDown(sheetElement, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(sheetElement, { clientX: 5, clientY: 5 });
    expect(traced).not.toHaveBeenCalled();
    // The fourth trace goes beyond the guide's three strokes: it is still kept and reported, and
    // the sheet stays completed.
    for (const x of [20, 60, 100, 140]) trace(x);
    expect(traced).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId("stroke.canvas").dataset.traced).toBe("4");
    expect(screen.getByRole("button", { name: /描摹完成 · 重看/ })).toBeTruthy();
    // Completed: every badge is drawn as traced.
    expect(screen.getAllByTestId("stroke.badge").map((b) => b.dataset.fill)).toEqual([
      "traced",
      "traced",
      "traced",
    ]);
  });

  it("a new size keeps the ink; strokes arriving late for the same character start over with a demo", () => {
    const { rerender } = render(sheet({ character: "水", strokes: [] }));
    trace(20);
    expect(screen.getByTestId("stroke.canvas").dataset.traced).toBe("1");
    // Size is not part of what identifies a sheet, so the ink stays. The next render changes the
    // stroke count, which is part of it, and the ink goes.
    rerender(sheet({ character: "水", strokes: [], size: 180 }));
    expect(screen.getByTestId("stroke.canvas").dataset.traced).toBe("1");
    rerender(sheet({ character: "水", strokes: [line(60), line(140)], autoPlay: true }));
    expect(screen.getByTestId("stroke.canvas").dataset.traced).toBe("0");
    // The automatic demonstration waits for a frame, so it is not yet playing straight after the
    // render.
    frameAt(0);
    expect(screen.getByTestId("stroke.canvas").dataset.playing).toBe("true");
  });

  it("下一笔 from trace mode shows strokes 2, 3 and 1; a dense character badges only two strokes", () => {
    const { rerender } = render(sheet());
    const next = () => fireEvent.click(screen.getByRole("button", { name: /下一笔/ }));
    const counter = () => screen.getByTestId("stroke.counter").textContent;
    const seen: (string | null)[] = [];
    // Trace mode counts as standing on the first stroke, so the first press shows the second one
    // and the third press wraps round to the first.
    for (let i = 0; i < 3; i++) {
      next();
      seen.push(counter());
    }
    expect(seen).toEqual(["第 2 / 3 笔", "第 3 / 3 笔", "第 1 / 3 笔"]);
    // The new character also ends stepping, so the first stroke is active again. Its badge has the
    // accent, the following one is plain, and the rest are hidden.
    rerender(sheet({ character: "きゃ", size: 220 }));
    const badges = screen.getAllByTestId("stroke.badge");
    expect(badges.map((b) => [b.textContent, b.dataset.fill, b.style.width])).toEqual([
      ["1", "accent", "14px"],
      ["2", "ink", "14px"],
    ]);
  });
});
