// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingCanvas } from "../../ui/recording-canvas";
import { PaintedView } from "./painted-view";

/**
 * Holds the callback of the most recently built observer, so a test can report visibility by hand;
 * null until a view has mounted.
 */
let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;

beforeEach(() => {
  // Boxes are read as the canvas mounts where no observer reports them.
  vi.stubGlobal("ResizeObserver", undefined);
  // `observe` does nothing, so a mounted view keeps its starting state of on screen until a test
  // calls `report`. The stub has to be in place before rendering, because the view looks for the
  // global in its mount effect.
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
  // This box is where the 20 x 10 size expected in the painter's arguments comes from.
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

describe("PaintedView", () => {
  it("paints its look while on screen, skips new looks off screen and catches up when back", () => {
    const painter = vi.fn();
    const { rerender } = render(<PaintedView painter={painter} look="first" />);
    expect(painter).toHaveBeenLastCalledWith(expect.anything(), { width: 20, height: 10 }, "first");

    // `act` flushes the state change, so the next rerender already sees the view as off screen.
    act(() => report?.([{ isIntersecting: false }]));
    painter.mockClear();
    rerender(<PaintedView painter={painter} look="hidden" />);
    expect(painter).not.toHaveBeenCalled();

    // This look arrives while the view is off screen and is held back. The report below renders
    // again with the same props, and only then does "back" replace "first" as the look shown.
    rerender(<PaintedView painter={painter} look="back" />);
    act(() => report?.([{ isIntersecting: true }]));
    rerender(<PaintedView painter={painter} look="back" />);
    expect(painter).toHaveBeenLastCalledWith(expect.anything(), { width: 20, height: 10 }, "back");
  });

  it("does not repaint for the same painter and look", () => {
    const painter = vi.fn();
    const look = { clock: 1 };
    const { rerender } = render(<PaintedView painter={painter} look={look} />);
    rerender(<PaintedView painter={painter} look={look} />);
    expect(painter).toHaveBeenCalledTimes(1);
    rerender(<PaintedView painter={painter} look={{ clock: 2 }} />);
    expect(painter).toHaveBeenCalledTimes(2);
  });

  it("repaints when any field of a new look differs, colours included, and not for an equal copy", () => {
    const painter = vi.fn();
    const look = { time: 2.5, phase: 0, color: 0xffaa0000, dark: false };
    const { rerender } = render(<PaintedView painter={painter} look={look} />);
    // The spread makes a new object with equal fields. The view keeps the old one, so its paint
    // callback keeps its identity.
    rerender(<PaintedView painter={painter} look={{ ...look }} />);
    expect(painter).toHaveBeenCalledTimes(1);
    for (const change of [{ color: 0xff00aa00 }, { dark: true }, { phase: 0.5 }, { time: 3 }]) {
      // Each pass ends by going back to the base look, which paints too, so the count is cleared
      // before the next change.
      painter.mockClear();
      rerender(<PaintedView painter={painter} look={{ ...look, ...change }} />);
      expect(painter).toHaveBeenCalledTimes(1);
      rerender(<PaintedView painter={painter} look={look} />);
    }
  });
});
