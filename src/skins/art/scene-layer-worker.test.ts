/*
 * Runs the worker's message handler in the test's own thread, on a stubbed global scope, and
 * checks what it draws and posts back. Requests go in through `deliver`; paints then wait on a
 * faked zero-delay timer until `vi.runAllTimers` lets the worker's flush run, and its reports land
 * in `posted`. The worker module loads once, so its state carries over between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingCanvas } from "../../ui/recording-canvas";
import { paintSakuraHeaderMotion } from "./sakura-header-painter";
import type { SceneLayerReport, SceneLayerRequest } from "./scene-layers";
import { TracedPath2D } from "./tracing-canvas";

vi.stubGlobal("Path2D", TracedPath2D);

const posted: SceneLayerReport[] = [];
let deliver: (request: SceneLayerRequest) => void = () => {};

// The worker reads `self` and sets `onmessage` on it while its module loads, so the stub must be
// in place first; a static import would run too early. The handler exists only after the import.
beforeAll(async () => {
  const scope: { postMessage: (report: SceneLayerReport) => void; onmessage: unknown } = {
    postMessage: (report) => posted.push(report),
    onmessage: null,
  };
  vi.stubGlobal("self", scope);
  await import("./scene-layer-worker");
  const handler = scope.onmessage as (event: { data: SceneLayerRequest }) => void;
  deliver = (request) => handler({ data: request });
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the stubbed `postMessage` pushes to this same array.
  posted.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A handed-over canvas: its calls recorded, and how often its backing store was resized. */
function fakeCanvas(getContext?: () => unknown) {
  const recording = recordingCanvas();
  const state = { width: 0, height: 0, resizes: 0 };
  const canvas = {
    get width() {
      return state.width;
    },
    // Counts a write even when the value is unchanged, because a real canvas is cleared by that
    // too.
    set width(v: number) {
      state.width = v;
      state.resizes++;
    },
    get height() {
      return state.height;
    },
    set height(v: number) {
      state.height = v;
      state.resizes++;
    },
    getContext: getContext ?? (() => recording.context),
  };
  return { canvas: canvas as unknown as OffscreenCanvas, calls: recording.calls, state };
}

const look = (time: number) => ({
  skyColor: 0xffe8a0b0,
  lightColor: 0xffffffff,
  dark: false,
  progress: 0.6,
  time,
});
const paint = (id: number, time: number, width = 390) =>
  deliver({
    kind: "paint",
    id,
    layer: "sakuraMotion",
    size: { width, height: 112 },
    ratio: 3,
    look: look(time),
  });

/**
 * The tests share the worker's maps, so ids keep counting up and no test meets another's canvas.
 */
let nextId = 1000;

describe("the scene worker", () => {
  it("paints only the newest picture asked for each canvas while it was busy, as the page would", () => {
    const a = fakeCanvas();
    const b = fakeCanvas();
    const [idA, idB] = [nextId++, nextId++];
    deliver({ kind: "attach", id: idA, canvas: a.canvas });
    deliver({ kind: "attach", id: idB, canvas: b.canvas });
    paint(idA, 1);
    paint(idA, 2);
    paint(idB, 5);
    paint(idA, 3);
    expect(posted).toEqual([]);
    vi.runAllTimers();
    // A comes first although its last request came after B's: replacing a value in a Map keeps the
    // key's place.
    expect(posted).toEqual([
      { kind: "painted", id: idA, time: 3 },
      { kind: "painted", id: idB, time: 5 },
    ]);
    // The same calls as the painter on the page: cleared at device scale, painted in CSS pixels.
    const expected = recordingCanvas();
    paintSakuraHeaderMotion(expected.context, { width: 390, height: 112 }, look(3));
    expect(a.calls).toEqual([
      { name: "setTransform", args: [1, 0, 0, 1, 0, 0] },
      { name: "clearRect", args: [0, 0, 1170, 336] },
      { name: "setTransform", args: [3, 0, 0, 3, 0, 0] },
      ...expected.calls,
    ]);
    // The backing store is set once; the next picture at the same size does not clear it again.
    paint(idA, 4);
    vi.runAllTimers();
    // 390 x 3 = 1170 and 112 x 3 = 336: one write per side for the first picture, none for the
    // second. At 400 wide only the width changes, to 1200, which makes three.
    expect(a.state).toEqual({ width: 1170, height: 336, resizes: 2 });
    paint(idA, 4.5, 400);
    vi.runAllTimers();
    expect(a.state).toEqual({ width: 1200, height: 336, resizes: 3 });
  });

  it("drops a detached canvas, reports nothing for an empty one and a failure by its message", () => {
    const gone = fakeCanvas();
    const empty = fakeCanvas();
    const broken = fakeCanvas(() => {
      throw new Error("context lost");
    });
    const [idGone, idEmpty, idBroken] = [nextId++, nextId++, nextId++];
    deliver({ kind: "attach", id: idGone, canvas: gone.canvas });
    deliver({ kind: "attach", id: idEmpty, canvas: empty.canvas });
    deliver({ kind: "attach", id: idBroken, canvas: broken.canvas });
    paint(idGone, 1);
    deliver({ kind: "detach", id: idGone });
    // This request does wait in the worker, but the flush finds no canvas under its id and skips
    // it.
    paint(idGone, 2);
    // A width of 0 gives a store 0 pixels wide, so the painter is not reached and no report is
    // made.
    paint(idEmpty, 1, 0);
    paint(idBroken, 1);
    vi.runAllTimers();
    expect(gone.calls).toEqual([]);
    expect(empty.calls).toEqual([]);
    expect(posted).toEqual([{ kind: "failed", id: idBroken, message: "Error: context lost" }]);
  });
});
