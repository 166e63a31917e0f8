// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, type RefObject, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ElementSize, useElementSize, useElementSizePick, useElementWidth } from "./use-element-size";

// happy-dom lays nothing out: the element's offset size is stubbed and counted, the observer is
// one the test fires with entries, and frames run when the test says, as a browser runs them.
let offset = { width: 120, height: 40 };
let reads = 0;
let fire: (entries?: ResizeObserverEntry[]) => void = () => {};
let observers = 0;
let observed: Element[] = [];
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  offset = { width: 120, height: 40 };
  reads = 0;
  observers = 0;
  observed = [];
  frames = [];
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => {
    reads++;
    return offset.width;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => offset.height);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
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

/** The next frame, called as the browser calls it: outside any test scope. */
function runFrame() {
  const due = frames;
  frames = [];
  outsideAct(() => {
    for (const callback of due) callback(0);
  });
}

/** React then flushes in its own time, unless the caller makes it flush at once. */
function outsideAct(run: () => void) {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    run();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

const entry = (target: Element, width: number, height: number) =>
  ({
    target,
    contentRect: { width, height },
    contentBoxSize: [{ inlineSize: width, blockSize: height }],
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;

type Seen = (ElementSize | null)[];

function Probe({ seen, name = "probe" }: { seen: Seen; name?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useElementSize(ref));
  return <div ref={ref} data-name={name} />;
}

function WidthProbe({ seen }: { seen: (number | null)[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useElementWidth(ref));
  return <div ref={ref} data-name="width" />;
}

const narrowBox = (size: ElementSize) => size.width < 200;

function PickProbe({ seen }: { seen: boolean[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useElementSizePick(ref, narrowBox, false));
  return <div ref={ref} data-name="pick" />;
}

/** Counts the commits of its probes' updates. */
function Pair({ seen, commits }: { seen: Seen; commits: { count: number } }) {
  return (
    <Profiler id="pair" onRender={() => commits.count++}>
      <Probe seen={seen} name="a" />
      <Probe seen={seen} name="b" />
    </Profiler>
  );
}

/** A box whose inner probe mounts only once the box has a size. */
function Nested({ seen, inner }: { seen: Seen; inner: Seen }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  seen.push(size);
  return (
    <div ref={ref} data-name="outer">
      {size && <Probe seen={inner} name="inner" />}
    </div>
  );
}

/** Two users of one element; the inner one leaves when `both` turns false. */
function Shared({ both, kept, gone }: { both: boolean; kept: Seen; gone: Seen }) {
  const ref = useRef<HTMLDivElement>(null);
  kept.push(useElementSize(ref));
  return (
    <div ref={ref} data-name="shared">
      {both && <Inner target={ref} gone={gone} />}
    </div>
  );
}

function Inner({ target, gone }: { target: RefObject<HTMLDivElement | null>; gone: Seen }) {
  gone.push(useElementSize(target));
  return null;
}

const box = (name: string) => document.querySelector(`[data-name="${name}"]`) as Element;

describe("useElementSize", () => {
  it("reads no layout in the commit: the boxes mounted before a frame are read in it and commit once", () => {
    const seen: Seen = [];
    const commits = { count: 0 };
    render(<Pair seen={seen} commits={commits} />);
    expect(seen).toEqual([null, null]);
    expect(reads).toBe(0);
    expect(observers).toBe(1);
    expect(frames).toHaveLength(1);
    commits.count = 0;
    runFrame();
    expect(seen.slice(2)).toEqual([
      { width: 120, height: 40 },
      { width: 120, height: 40 },
    ]);
    expect(commits.count).toBe(1);
    expect(frames).toHaveLength(0);
  });

  it("reads a box mounted by a size just rendered in the same frame", () => {
    const seen: Seen = [];
    const inner: Seen = [];
    render(<Nested seen={seen} inner={inner} />);
    runFrame();
    expect(seen.at(-1)).toEqual({ width: 120, height: 40 });
    expect(inner.at(-1)).toEqual({ width: 120, height: 40 });
    expect(frames).toHaveLength(0);
  });

  it("then follows the observer's entries, rounded, without reading; the first entry's snapping renders nothing", () => {
    const seen: Seen = [];
    render(<Probe seen={seen} />);
    runFrame();
    const read = seen.at(-1);
    act(() => fire([entry(box("probe"), 120.6, 39.4)]));
    expect(seen.at(-1)).toBe(read);
    act(() => fire([entry(box("probe"), 200.6, 50.4)]));
    expect(seen.at(-1)).toEqual({ width: 201, height: 50 });
    act(() => fire([entry(box("probe"), 200.8, 49.6)]));
    expect(seen.at(-1)).toEqual({ width: 201, height: 50 });
    expect(reads).toBe(1);
  });

  it("takes an entry that comes before the frame as the size and leaves nothing to read", async () => {
    const seen: Seen = [];
    render(<Probe seen={seen} />);
    outsideAct(() => fire([entry(box("probe"), 50, 60)]));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ width: 50, height: 60 }));
    runFrame();
    expect(reads).toBe(0);
    expect(seen.at(-1)).toEqual({ width: 50, height: 60 });
  });

  it("keeps an element observed while another user of it remains; a box gone before its frame is not read", () => {
    const kept: Seen = [];
    const gone: Seen = [];
    const { rerender } = render(<Shared both kept={kept} gone={gone} />);
    rerender(<Shared both={false} kept={kept} gone={gone} />);
    expect(observed).toContain(box("shared"));
    const goneRenders = gone.length;
    runFrame();
    expect(reads).toBe(1);
    act(() => fire([entry(box("shared"), 80, 20)]));
    expect(kept.at(-1)).toEqual({ width: 80, height: 20 });
    expect(gone.length).toBe(goneRenders);
  });

  it("reads the elements when the observer reports without entries", () => {
    const seen: Seen = [];
    render(<Probe seen={seen} />);
    runFrame();
    offset = { width: 90, height: 30 };
    act(() => fire());
    expect(seen.at(-1)).toEqual({ width: 90, height: 30 });
  });

  it("measures once on mount where there is no observer", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const seen: Seen = [];
    render(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({ width: 120, height: 40 });
    expect(reads).toBe(1);
    expect(frames).toHaveLength(0);
  });
});

describe("useElementWidth", () => {
  it("renders again for a new width only, not for a change of height", () => {
    const seen: (number | null)[] = [];
    render(<WidthProbe seen={seen} />);
    expect(seen).toEqual([null]);
    runFrame();
    expect(seen).toEqual([null, 120]);
    // A panel shown again after its content grew while hidden: the first entry differs in height.
    act(() => fire([entry(box("width"), 120, 646)]));
    act(() => fire([entry(box("width"), 120.4, 80)]));
    expect(seen).toEqual([null, 120]);
    act(() => fire([entry(box("width"), 300, 80)]));
    expect(seen).toEqual([null, 120, 300]);
  });
});

describe("useElementSizePick", () => {
  it("renders only when the picked value changes, its first size included", () => {
    const seen: boolean[] = [];
    render(<PickProbe seen={seen} />);
    // 120 wide is narrow: the first size changes the value.
    runFrame();
    expect(seen).toEqual([false, true]);
    act(() => fire([entry(box("pick"), 150, 40)]));
    expect(seen).toEqual([false, true]);
    act(() => fire([entry(box("pick"), 320, 40)]));
    expect(seen).toEqual([false, true, false]);
    cleanup();
    // A box as wide as the value assumed before it was measured: its first size renders nothing.
    offset = { width: 300, height: 40 };
    const wide: boolean[] = [];
    render(<PickProbe seen={wide} />);
    runFrame();
    expect(wide).toEqual([false]);
    expect(reads).toBeGreaterThan(0);
  });
});
