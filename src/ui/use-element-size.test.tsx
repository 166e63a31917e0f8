// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, type RefObject, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ElementSize, useElementSize } from "./use-element-size";

// happy-dom lays nothing out: the element's offset size is stubbed and counted, and the observer
// is one the test fires with entries, as a browser does after a frame's layout.
let offset = { width: 120, height: 40 };
let reads = 0;
let fire: (entries?: ResizeObserverEntry[]) => void = () => {};
let observers = 0;
let observed: Element[] = [];

beforeEach(() => {
  offset = { width: 120, height: 40 };
  reads = 0;
  observers = 0;
  observed = [];
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => {
    reads++;
    return offset.width;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => offset.height);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries?: ResizeObserverEntry[]) => void) {
        observers++;
        fire = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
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

const entry = (target: Element, width: number, height: number) =>
  ({
    target,
    contentRect: { width, height },
    contentBoxSize: [{ inlineSize: width, blockSize: height }],
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;

function Probe({ seen, name = "probe" }: { seen: (ElementSize | null)[]; name?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useElementSize(ref));
  return <div ref={ref} data-name={name} />;
}

/** Counts the commits of two probes' updates. */
function Pair({ seen, commits }: { seen: (ElementSize | null)[]; commits: { count: number } }) {
  return (
    <Profiler id="pair" onRender={() => commits.count++}>
      <Probe seen={seen} name="a" />
      <Probe seen={seen} name="b" />
    </Profiler>
  );
}

/** The browser calls the observer outside any test scope: React then flushes in its own time. */
function outsideAct(run: () => void) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    run();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

/** Two users of one element; the inner one leaves when `both` turns false. */
function Shared({
  both,
  kept,
  gone,
}: {
  both: boolean;
  kept: (ElementSize | null)[];
  gone: (ElementSize | null)[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  kept.push(useElementSize(ref));
  return (
    <div ref={ref} data-name="shared">
      {both && <Inner target={ref} gone={gone} />}
    </div>
  );
}

function Inner({ target, gone }: { target: RefObject<HTMLDivElement | null>; gone: (ElementSize | null)[] }) {
  gone.push(useElementSize(target));
  return null;
}

const box = (name: string) => document.querySelector(`[data-name="${name}"]`) as Element;

describe("useElementSize", () => {
  it("reads no layout: the size comes from the observer's entries, rounded, an unchanged one keeps its object", () => {
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    expect(seen).toEqual([null]);
    act(() => fire([entry(box("probe"), 120.6, 39.4)]));
    expect(seen.at(-1)).toEqual({ width: 121, height: 39 });
    const first = seen.at(-1);
    act(() => fire([entry(box("probe"), 120.8, 38.6)]));
    expect(seen.at(-1)).toBe(first);
    act(() => fire([entry(box("probe"), 200.6, 50.4)]));
    expect(seen.at(-1)).toEqual({ width: 201, height: 50 });
    expect(reads).toBe(0);
  });

  it("shares one observer, so the boxes laid out in one frame commit once", () => {
    const seen: (ElementSize | null)[] = [];
    const commits = { count: 0 };
    const { unmount } = render(<Pair seen={seen} commits={commits} />);
    expect(observers).toBe(1);
    seen.length = 0;
    commits.count = 0;
    outsideAct(() => fire([entry(box("a"), 10, 20), entry(box("b"), 30, 40)]));
    expect(seen).toEqual([
      { width: 10, height: 20 },
      { width: 30, height: 40 },
    ]);
    expect(commits.count).toBe(1);
    unmount();
    expect(observed).toEqual([]);
  });

  it("renders a first size before the observer's callback returns, a later resize in React's own time", async () => {
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    outsideAct(() => {
      fire([entry(box("probe"), 50, 60)]);
      expect(seen.at(-1)).toEqual({ width: 50, height: 60 });
      fire([entry(box("probe"), 70, 60)]);
      expect(seen.at(-1)).toEqual({ width: 50, height: 60 });
    });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ width: 70, height: 60 }));
  });

  it("keeps an element observed while another user of it remains, and drops a late entry for a gone one", () => {
    const kept: (ElementSize | null)[] = [];
    const gone: (ElementSize | null)[] = [];
    const { rerender } = render(<Shared both kept={kept} gone={gone} />);
    rerender(<Shared both={false} kept={kept} gone={gone} />);
    expect(observed).toContain(box("shared"));
    const goneRenders = gone.length;
    act(() => fire([entry(box("shared"), 80, 20)]));
    expect(kept.at(-1)).toEqual({ width: 80, height: 20 });
    expect(gone.length).toBe(goneRenders);
  });

  it("reads the elements when the observer reports without entries", () => {
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    offset = { width: 90, height: 30 };
    act(() => fire());
    expect(seen.at(-1)).toEqual({ width: 90, height: 30 });
  });

  it("measures once on mount where there is no observer", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const seen: (ElementSize | null)[] = [];
    render(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({ width: 120, height: 40 });
    expect(reads).toBe(1);
  });
});
