// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A scene worker that cannot start: thrown by its constructor (a page that forbids workers) or an
// error event once its script fails to load. The canvases must stay the page's or be replaced.
const handedOver = new WeakSet<HTMLCanvasElement>();
let posted = 0;
let fireError: () => void = () => {};
const observers: ((entries: ResizeObserverEntry[]) => void)[] = [];

function stub(throws: boolean) {
  vi.stubGlobal(
    "Worker",
    class {
      onmessage = null;
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
      constructor() {
        if (throws) throw new Error("Workers are not allowed here");
        fireError = () => this.onerror?.({ message: "", preventDefault() {} });
      }
      postMessage() {
        posted++;
      }
      terminate() {}
    },
  );
  vi.stubGlobal("OffscreenCanvas", class {});
  HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
    handedOver.add(this);
    return {} as OffscreenCanvas;
  };
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries: ResizeObserverEntry[]) => void) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

beforeEach(() => {
  vi.resetModules();
  posted = 0;
  observers.length = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a scene layer whose worker cannot start", () => {
  it.each([
    ["its constructor throws", true],
    ["its script fails after it starts", false],
  ])(
    "paints on a canvas of the page's when %s, reports it once and sends nothing more",
    async (_, throws) => {
      stub(throws);
      // Fresh modules: the worker is started once per page, and the error route is the same module's.
      const { routeErrorsTo } = await import("../../lib/report-error");
      const reports: string[] = [];
      const unroute = routeErrorsTo((source) => reports.push(source));
      try {
        const { SceneLayerCanvas } = await import("./scene-layer-canvas");
        const look = { skyColor: 0xff203050, dark: false, progress: 0.5, time: 1 };
        const view = render(<SceneLayerCanvas layer="ukiyoeMotion" lookOf={() => look} />);
        act(() => fireError());
        // A second layer mounting after the failure goes to the page at once.
        render(<SceneLayerCanvas layer="ukiyoeMotion" lookOf={() => look} />);
        const canvases = [...document.querySelectorAll("canvas")];
        expect(canvases).toHaveLength(2);
        expect(canvases.some((c) => handedOver.has(c))).toBe(false);
        const context = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
        const sentBefore = posted;
        const size = [{ inlineSize: 390, blockSize: 112 }];
        act(() => {
          for (const fire of observers)
            fire([
              {
                target: canvases[0],
                contentRect: { width: 390, height: 112 },
                borderBoxSize: size,
                contentBoxSize: size,
              } as unknown as ResizeObserverEntry,
            ]);
        });
        expect(context).toHaveBeenCalledWith("2d");
        view.unmount();
        await vi.waitFor(() => expect(posted).toBe(sentBefore));
        expect(reports).toEqual(["scene-layer"]);
      } finally {
        unroute();
      }
    },
  );
});
