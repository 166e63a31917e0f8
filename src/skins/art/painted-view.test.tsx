// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingCanvas } from "../../ui/recording-canvas";
import { PaintedView } from "./painted-view";

let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;

beforeEach(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => recordingCanvas().context as unknown as RenderingContext,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 20,
    height: 10,
    left: 0,
    top: 0,
    right: 20,
    bottom: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const painter = () => ({ paint: vi.fn() });

describe("PaintedView", () => {
  it("paints while on screen, skips new frames off screen and catches up when back", () => {
    const first = painter();
    const { rerender } = render(<PaintedView painter={first} />);
    expect(first.paint).toHaveBeenCalledWith(expect.anything(), { width: 20, height: 10 });

    act(() => report?.([{ isIntersecting: false }]));
    const hidden = painter();
    rerender(<PaintedView painter={hidden} />);
    expect(hidden.paint).not.toHaveBeenCalled();

    const back = painter();
    rerender(<PaintedView painter={back} />);
    act(() => report?.([{ isIntersecting: true }]));
    rerender(<PaintedView painter={back} />);
    expect(back.paint).toHaveBeenCalled();
  });
});
