// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ElementSize, useElementSize } from "./use-element-size";

// happy-dom lays nothing out: the element's offset size is stubbed and counted, and the observer
// is one the test fires with entries.
let offset = { width: 120, height: 40 };
let reads = 0;
let fire: (entries?: ResizeObserverEntry[]) => void = () => {};

beforeEach(() => {
  offset = { width: 120, height: 40 };
  reads = 0;
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => {
    reads++;
    return offset.width;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => offset.height);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries?: ResizeObserverEntry[]) => void) {
        fire = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const entry = (width: number, height: number) =>
  ({
    contentRect: { width, height },
    contentBoxSize: [{ inlineSize: width, blockSize: height }],
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;

function Probe({ seen }: { seen: (ElementSize | null)[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useElementSize(ref));
  return <div ref={ref} />;
}

describe("useElementSize", () => {
  it("is measured on mount, then follows the observer's entries rounded, without reading layout", () => {
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({ width: 120, height: 40 });
    expect(reads).toBe(1);
    const first = seen.at(-1);
    // The first observation is of the box just measured: one pixel of snapping changes nothing.
    act(() => fire([entry(120.6, 39.4)]));
    expect(seen.at(-1)).toBe(first);
    act(() => fire([entry(200.6, 50.4)]));
    expect(seen.at(-1)).toEqual({ width: 201, height: 50 });
    expect(reads).toBe(1);
  });

  it("reads the element again when the observer gives no entry", () => {
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    offset = { width: 90, height: 30 };
    act(() => fire());
    expect(seen.at(-1)).toEqual({ width: 90, height: 30 });
  });
});
