// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperBottomDrawer } from "./paper-bottom-drawer";

// Frames run only when the test says so, as a slow phone may hold one back.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, so the first frame gets id 1 and the frame with a given id sits
  // at index `id - 1`.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => frames.push(run));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    // A cancelled frame becomes a no-op instead of being removed, which would shift later frames
    // away from their ids.
    frames[id - 1] = () => {};
  });
});
afterEach(() => {
  // Unmounting comes before the spies are restored, so a frame cancelled during unmount still goes
  // to the fake queue.
  cleanup();
  vi.restoreAllMocks();
});

const runFrames = () =>
  act(() => {
    // `splice(0)` empties the queue before running it, so a frame requested by a callback waits
    // for the next `runFrames` call.
    for (const run of frames.splice(0)) run(performance.now());
  });

function drawer(open: boolean) {
  return (
    <PaperBottomDrawer
      open={open}
      builder={() => <p data-testid="drawer-content">解析</p>}
      onClose={() => {}}
      color="#fff"
      halfSize={0.58}
    />
  );
}

describe("the bottom drawer", () => {
  it("closed before its slide began, it goes at once and never slides in afterwards", () => {
    const { rerender } = render(drawer(false));
    rerender(drawer(true));
    expect(screen.getByTestId("drawer-content")).toBeTruthy();
    rerender(drawer(false));
    // Running the queue after closing shows that a frame left from opening cannot bring the
    // content back.
    runFrames();
    expect(screen.queryByTestId("drawer-content")).toBeNull();
  });

  it("closed once it has slid in, it stays until its slide out ends", () => {
    // The browser drew the sheet in place, so its slide out runs.
    vi.spyOn(Element.prototype, "getAnimations").mockReturnValue([{} as Animation]);
    const { rerender, container } = render(drawer(false));
    rerender(drawer(true));
    runFrames();
    const slide = container.querySelector(".paper-drawer-slide") as HTMLElement;
    expect(slide.style.transform).toBe("translateY(0)");
    // The end of the slide in is fired by hand while `open` is still true; the content must
    // survive this one and go only on the second, after closing.
    fireEvent.transitionEnd(slide);
    rerender(drawer(false));
    expect(slide.style.transform).toBe("translateY(100%)");
    expect(screen.getByTestId("drawer-content")).toBeTruthy();
    fireEvent.transitionEnd(slide);
    expect(screen.queryByTestId("drawer-content")).toBeNull();
  });

  it("closed after its slide in was asked for but before the browser drew it, it goes at once", () => {
    // No transition runs from a place the browser never drew.
    vi.spyOn(Element.prototype, "getAnimations").mockReturnValue([]);
    const { rerender } = render(drawer(false));
    rerender(drawer(true));
    runFrames();
    rerender(drawer(false));
    expect(screen.queryByTestId("drawer-content")).toBeNull();
  });
});
