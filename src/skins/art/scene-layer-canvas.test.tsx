// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import type { SceneLayerCanvasProps } from "./scene-layer-canvas";
import type { SceneLayerReport, SceneLayerRequest } from "./scene-layers";

// happy-dom has no worker and no OffscreenCanvas: stand-ins record what the page sends, and the
// test fires the observer's entries and the worker's answers as a browser would.
const sent: SceneLayerRequest[] = [];
let answer: (report: SceneLayerReport) => void = () => {};
const observers: { fire: (entries: ResizeObserverEntry[]) => void; connected: boolean }[] = [];
let SceneLayerCanvas: (props: SceneLayerCanvasProps<"ukiyoeMotion">) => React.ReactNode;

beforeAll(async () => {
  vi.stubGlobal(
    "Worker",
    class {
      onmessage: ((event: { data: SceneLayerReport }) => void) | null = null;
      onerror = null;
      constructor() {
        answer = (report) => this.onmessage?.({ data: report });
      }
      postMessage(request: SceneLayerRequest) {
        sent.push(request);
      }
    },
  );
  vi.stubGlobal("OffscreenCanvas", class {});
  HTMLCanvasElement.prototype.transferControlToOffscreen = () =>
    ({ handedOver: true }) as unknown as OffscreenCanvas;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      entry: (typeof observers)[number];
      constructor(callback: (entries: ResizeObserverEntry[]) => void) {
        this.entry = { fire: callback, connected: false };
        observers.push(this.entry);
      }
      observe() {
        this.entry.connected = true;
      }
      disconnect() {
        this.entry.connected = false;
      }
    },
  );
  vi.stubGlobal("devicePixelRatio", 3);
  ({ SceneLayerCanvas } = (await import("./scene-layer-canvas")) as never);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  observers.length = 0;
  return () => {
    cleanup();
    vi.useRealTimers();
  };
});

const box = (width: number, height: number) =>
  ({
    contentRect: { width, height },
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
    contentBoxSize: [{ inlineSize: width, blockSize: height }],
  }) as unknown as ResizeObserverEntry;
const lay = (width: number, height: number) =>
  act(() => {
    for (const o of observers) if (o.connected) o.fire([box(width, height)]);
  });
const look = (time: number) => ({ skyColor: 0xff203050, dark: false, progress: 0.5, time });
const paints = () => sent.filter((r) => r.kind === "paint");

describe("SceneLayerCanvas off the page's thread", () => {
  it("hands its canvas over with its first box and sends each picture at the observed size, never reading layout", () => {
    const read = vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect");
    const repaint: { current: (() => void) | null } = { current: null };
    let time = 1;
    const shown: number[] = [];
    const lookOf = () => look(time);
    render(
      <SceneLayerCanvas
        layer="ukiyoeMotion"
        lookOf={lookOf}
        repaintRef={repaint}
        onPainted={(t) => shown.push(t)}
      />,
    );
    // No box yet: the canvas stays the page's and a tick has nothing to paint at.
    act(() => repaint.current?.());
    expect(sent).toEqual([]);
    lay(390, 112);
    expect(sent.map((r) => r.kind)).toEqual(["attach", "paint"]);
    time = 2;
    act(() => repaint.current?.());
    // The same box again paints nothing; a new one paints at once.
    lay(390, 112);
    lay(400, 112);
    const id = sent[0]?.kind === "attach" ? sent[0].id : -1;
    expect(paints()).toEqual([
      {
        kind: "paint",
        id,
        layer: "ukiyoeMotion",
        size: { width: 390, height: 112 },
        ratio: 3,
        look: look(1),
      },
      {
        kind: "paint",
        id,
        layer: "ukiyoeMotion",
        size: { width: 390, height: 112 },
        ratio: 3,
        look: look(2),
      },
      {
        kind: "paint",
        id,
        layer: "ukiyoeMotion",
        size: { width: 400, height: 112 },
        ratio: 3,
        look: look(2),
      },
    ]);
    act(() => answer({ kind: "painted", id, time: 2 }));
    expect(shown).toEqual([2]);
    expect(read).not.toHaveBeenCalled();
  });

  it("lets the worker drop the canvas once it has left the page, and hears nothing more of it", () => {
    const shown: number[] = [];
    const { unmount } = render(
      <SceneLayerCanvas layer="ukiyoeMotion" lookOf={() => look(0)} onPainted={(t) => shown.push(t)} />,
    );
    lay(390, 112);
    const attach = sent[0];
    if (attach?.kind !== "attach") throw new Error("not handed over");
    unmount();
    act(() => answer({ kind: "painted", id: attach.id, time: 0 }));
    expect(shown).toEqual([]);
    expect(sent.map((r) => r.kind)).toEqual(["attach", "paint"]);
    vi.runAllTimers();
    expect(sent.at(-1)).toEqual({ kind: "detach", id: attach.id });
  });

  it("sends nothing for a canvas that leaves the page before its first box", () => {
    const { unmount } = render(<SceneLayerCanvas layer="ukiyoeMotion" lookOf={() => look(0)} />);
    unmount();
    vi.runAllTimers();
    expect(sent).toEqual([]);
  });

  it("reports a layer that cannot paint once, not on every tick", () => {
    const reports: string[] = [];
    const unroute = routeErrorsTo((source, error) => reports.push(`${source}: ${(error as Error).message}`));
    try {
      render(<SceneLayerCanvas layer="ukiyoeMotion" lookOf={() => look(0)} />);
      lay(390, 112);
      const attach = sent[0];
      if (attach?.kind !== "attach") throw new Error("not handed over");
      act(() => {
        answer({ kind: "failed", id: attach.id, message: "Error: context lost" });
        answer({ kind: "failed", id: attach.id, message: "Error: context lost" });
      });
      expect(reports).toEqual(["scene-layer: Error: context lost"]);
    } finally {
      unroute();
    }
  });
});
