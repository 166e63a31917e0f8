// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaintCanvas, type PaintFunction, type PaintSize } from "./paint-canvas";

// happy-dom lays nothing out and has no 2D context: give the canvas a box, a recording context
// and a ResizeObserver the test fires, as a browser does after each layout.
let box = { width: 100, height: 50 };
const observers: { fire: (entries?: ResizeObserverEntry[]) => void; disconnected: boolean }[] = [];
const transforms: number[][] = [];
/** Box reads and backing store changes, in order. */
const events: string[] = [];

beforeEach(() => {
  box = { width: 100, height: 50 };
  observers.length = 0;
  transforms.length = 0;
  events.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockImplementation(() => {
    events.push("read");
    return { ...box, x: 0, y: 0, top: 0, left: 0, right: box.width, bottom: box.height } as DOMRect;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "width", "set").mockImplementation(function (
    this: HTMLCanvasElement,
    value: number,
  ) {
    events.push("resize");
    this.setAttribute("width", String(value));
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      ({
        setTransform: (...m: number[]) => transforms.push(m),
        clearRect: () => {},
      }) as unknown as CanvasRenderingContext2D,
  );
  vi.stubGlobal(
    "ResizeObserver",
    class {
      entry = { fire: () => {}, disconnected: false };
      constructor(callback: (entries?: ResizeObserverEntry[]) => void) {
        this.entry.fire = callback;
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});

/** An observer's entry for a border box, `vertical` in a vertical writing mode. */
const entry = (width: number, height: number, vertical = false) => {
  const logical = vertical
    ? { inlineSize: height, blockSize: width }
    : { inlineSize: width, blockSize: height };
  return {
    contentRect: { width, height },
    contentBoxSize: [logical],
    borderBoxSize: [logical],
  } as unknown as ResizeObserverEntry;
};

/** The frame's layout: every observer still observing hears the current box. */
const lay = () =>
  act(() => {
    for (const o of observers) if (!o.disconnected) o.fire([entry(box.width, box.height)]);
  });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("PaintCanvas", () => {
  it.each([
    [1, 100, 50],
    [2, 200, 100],
    [2.625, 263, 131],
  ])("at devicePixelRatio %d has a %dx%d backing store and paints in CSS pixels", (ratio, w, h) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    const sizes: PaintSize[] = [];
    const { container } = render(<PaintCanvas paint={(_ctx, size) => sizes.push(size)} />);
    lay();
    const canvas = container.querySelector("canvas")!;
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect(sizes).toEqual([{ width: 100, height: 50 }]);
    expect(transforms.at(-1)).toEqual([ratio, 0, 0, ratio, 0, 0]);
  });

  it("repaints at the new ratio when the screen's ratio changes and its box does not", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const queries: { media: string; listeners: Set<() => void> }[] = [];
    vi.stubGlobal("matchMedia", (media: string) => {
      const query = { media, listeners: new Set<() => void>() };
      queries.push(query);
      return {
        media,
        addEventListener: (_: string, listener: () => void) => query.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => query.listeners.delete(listener),
      };
    });
    const sizes: PaintSize[] = [];
    const { container, unmount } = render(<PaintCanvas paint={(_ctx, size) => sizes.push(size)} />);
    lay();
    const canvas = container.querySelector("canvas")!;
    expect([canvas.width, sizes.length]).toEqual([200, 1]);
    vi.stubGlobal("devicePixelRatio", 3);
    act(() => {
      for (const listener of queries.at(-1)?.listeners ?? []) listener();
    });
    expect([canvas.width, canvas.height, sizes.length]).toEqual([300, 150, 2]);
    expect(transforms.at(-1)).toEqual([3, 0, 0, 3, 0, 0]);
    // The next change is heard by a query for the new ratio.
    expect(queries.at(-1)?.media).toBe("(resolution: 3dppx)");
    unmount();
    expect(queries.every((q) => q.listeners.size === 0)).toBe(true);
  });

  it("repaints when the paint function changes and on resize, and stops observing when unmounted", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    const calls: string[] = [];
    const painter =
      (name: string): PaintFunction =>
      (_ctx, size) =>
        calls.push(`${name} ${size.width}x${size.height}`);
    const { rerender, unmount, container } = render(<PaintCanvas paint={painter("a")} />);
    lay();
    rerender(<PaintCanvas paint={painter("b")} />);
    box = { width: 300, height: 120 };
    act(() => {
      for (const o of observers) o.fire();
    });
    expect(calls).toEqual(["a 100x50", "b 100x50", "b 300x120"]);
    expect(container.querySelector("canvas")!.width).toBe(300);
    unmount();
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it("paints a still picture aside and shows it as one bitmap, again on each repaint", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    const made: { width: number; height: number }[] = [];
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          made.push(this);
        }
        getContext() {
          return { setTransform: (...m: number[]) => transforms.push(m) };
        }
        transferToImageBitmap() {
          return { from: made.length };
        }
      },
    );
    const shown: unknown[] = [];
    const kinds: string[] = [];
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(((kind: string) => {
      kinds.push(kind);
      return { transferFromImageBitmap: (bitmap: unknown) => shown.push(bitmap) };
    }) as never);
    const calls: string[] = [];
    const { rerender } = render(<PaintCanvas still paint={(_ctx, size) => calls.push(`a ${size.width}`)} />);
    lay();
    rerender(<PaintCanvas still paint={(_ctx, size) => calls.push(`b ${size.width}`)} />);
    expect(calls).toEqual(["a 100", "b 100"]);
    expect(made).toEqual([
      { width: 300, height: 150 },
      { width: 300, height: 150 },
    ]);
    expect(transforms.at(-1)).toEqual([3, 0, 0, 3, 0, 0]);
    expect(shown).toEqual([{ from: 1 }, { from: 2 }]);
    // The page's canvas never gives a 2D context, which the compositor would copy each frame.
    expect(kinds).toEqual(["bitmaprenderer", "bitmaprenderer"]);
  });

  it("does not paint a canvas without a size", () => {
    box = { width: 0, height: 0 };
    const paint = vi.fn();
    render(<PaintCanvas paint={paint} />);
    lay();
    expect(paint).not.toHaveBeenCalled();
  });

  it("reads no layout as it mounts: the observer's first entry paints, with the paint of that moment", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const calls: string[] = [];
    const { rerender } = render(<PaintCanvas paint={() => calls.push("a")} />);
    // A new paint before the first entry has no box to paint at.
    rerender(<PaintCanvas paint={() => calls.push("b")} />);
    expect(calls).toEqual([]);
    lay();
    expect(calls).toEqual(["b"]);
    expect(events).toEqual(["resize"]);
  });

  it("without an observer lets every canvas of a commit read its box before any backing store changes", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    vi.stubGlobal("devicePixelRatio", 2);
    const sizes: PaintSize[] = [];
    render(
      <div>
        {[1, 2, 3].map((n) => (
          <PaintCanvas key={n} paint={(_ctx, size) => sizes.push(size)} />
        ))}
      </div>,
    );
    // A resize between two reads would lay the page out once per canvas.
    expect(events).toEqual(["read", "read", "read", "resize", "resize", "resize"]);
    expect(sizes).toHaveLength(3);
  });

  it.each([
    ["horizontal", false],
    ["vertical", true],
  ])("takes a resized box from the observer's entry (%s writing) without reading layout", (_, vertical) => {
    vi.stubGlobal("devicePixelRatio", 1);
    const sizes: PaintSize[] = [];
    const { container } = render(<PaintCanvas paint={(_ctx, size) => sizes.push(size)} />);
    lay();
    events.length = 0;
    act(() => observers[0].fire([entry(100, 50)]));
    // The first observation at the painted size paints nothing again.
    expect(sizes).toHaveLength(1);
    act(() => observers[0].fire([entry(300, 120, vertical)]));
    expect(sizes.at(-1)).toEqual({ width: 300, height: 120 });
    expect(container.querySelector("canvas")!.width).toBe(300);
    expect(events).not.toContain("read");
  });

  it("repaints through repaintRef at the known size without reading layout", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    const sizes: PaintSize[] = [];
    const repaint: { current: (() => void) | null } = { current: null };
    render(<PaintCanvas paint={(_ctx, size) => sizes.push(size)} repaintRef={repaint} />);
    lay();
    for (let i = 0; i < 5; i++) repaint.current?.();
    expect(sizes).toHaveLength(6);
    expect(events).not.toContain("read");
  });
});
