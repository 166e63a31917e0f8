// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterKanaStrokeCanvas } from "./starter-kana-stroke-canvas";

// Frames are driven by hand, and the canvas gets a context that only counts its clears (one per paint).
let frames: Array<(now: number) => void> = [];
let paints = 0;

beforeEach(() => {
  frames = [];
  paints = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
  const context = new Proxy(
    {},
    {
      get: (_, name) =>
        name === "clearRect"
          ? () => {
              paints++;
            }
          : name === "canvas"
            ? undefined
            : () => {},
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 200,
    height: 200,
  } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Runs the waiting frame callbacks at `now`. */
function frameAt(now: number) {
  const waiting = frames;
  frames = [];
  act(() => {
    for (const callback of waiting) callback(now);
  });
}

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
    const label = () => screen.getByRole("button", { name: /演示/ }).textContent;
    const before = { commits, paints };
    const seen = new Set<string>();
    // 60 frames a second for three seconds, past the end of the two strokes.
    for (let i = 0; i <= 180; i++) {
      frameAt(i * (1000 / 60));
      seen.add(label() ?? "");
    }
    expect(screen.getByTestId("stroke.canvas").dataset.playing).toBe("false");
    expect([...seen].filter((text) => text.startsWith("演示中"))).toEqual(["演示中 1/2", "演示中 2/2"]);
    // Far more paints than frames of React: the two stroke changes, the start and the end.
    expect(paints - before.paints).toBeGreaterThan(60);
    expect(commits - before.commits).toBeLessThanOrEqual(6);
  });
});
