// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { PenStroke } from "../../domain/ink/ink-document";
import { CommittedInk } from "./paper-ink-committed";

/**
 * A frame's id is its position in this list plus one, counted afresh whenever the list has been
 * emptied.
 */
let frames: FrameRequestCallback[] = [];
const runFrame = () => {
  // Taking the whole list out first means a frame requested by a running callback waits for the
  // next call.
  for (const frame of frames.splice(0)) frame(0);
};

beforeEach(() => {
  frames = [];
  // The new length that `push` returns serves as the id, so ids start at 1 and the component's
  // `!inkFrame` test sees a pending frame as set.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // The slot gets an empty callback instead of being removed, as removal would shift the ids of
    // later frames.
    frames[id - 1] = () => {};
  });
  vi.stubGlobal("Path2D", class {});
  // A laid out layer: the paint measures only one that has a size.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const stroke = new PenStroke({
  points: [0.1, 0.3, 0.5].map((x) => ({ x, y: 0.2, pressure: 0.5 })),
  pen: InkBrushStyle.defaults(InkBrush.ballpoint, "ink"),
  stylus: true,
});

function setUp() {
  const handle: { current: { invalidate(resized?: boolean, laidOut?: boolean): void } | null } = {
    current: null,
  };
  // Holds the phase at each `geometry` call. A paint's read calls it before deciding whether
  // anything moved, so a read that writes nothing is recorded as well.
  const measured: string[] = [];
  let phase = "commit";
  const geometry = () => {
    measured.push(phase);
    return null;
  };
  render(<CommittedInk strokes={[stroke]} geometry={geometry} handle={handle} />);
  // Mounting requests a paint of its own; it is run and its record dropped so the tests count only
  // their own calls.
  runFrame();
  measured.length = 0;
  return {
    measured,
    invalidate: (resized: boolean, laidOut: boolean) => handle.current!.invalidate(resized, laidOut),
    inFrame: () => {
      phase = "frame";
      runFrame();
      phase = "commit";
    },
  };
}

describe("committed ink after a relayout", () => {
  it("is measured as soon as the commit that laid the text out anew ends, not in the frame", async () => {
    const { measured, invalidate, inFrame } = setUp();
    invalidate(true, true);
    // Several paragraphs of one commit report it: measured once.
    invalidate(true, true);
    expect(measured).toEqual([]);
    // Awaiting an async `act` lets the queued microtask run while no stubbed frame does.
    await act(async () => {});
    expect(measured).toEqual(["commit"]);
    inFrame();
    expect(measured).toEqual(["commit"]);
  });

  it("waits for the frame where a commit before it was measured ahead already, and for a size report", async () => {
    const { measured, invalidate, inFrame } = setUp();
    invalidate(true, true);
    await act(async () => {});
    // A second relayout before the frame: measured with the frame, once.
    invalidate(true, true);
    // Both reports add the same job to one set, so the frame reads it once.
    invalidate(true, false);
    await act(async () => {});
    expect(measured).toEqual(["commit"]);
    inFrame();
    expect(measured).toEqual(["commit", "frame"]);
    // A size reported by an observer is measured in the next frame, as before.
    invalidate(true, false);
    await act(async () => {});
    expect(measured).toEqual(["commit", "frame"]);
    inFrame();
    expect(measured).toEqual(["commit", "frame", "frame"]);
  });
});
