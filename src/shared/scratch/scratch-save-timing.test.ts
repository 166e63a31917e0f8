// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONGEST_SAVE_WAIT_MS, SAVE_ROOM_MS, whenQuiet } from "./scratch-save-timing";

// Frames and idle periods run by hand, each idle period with the room a test gives it.
let frames: FrameRequestCallback[] = [];
let idles: Array<{ run: IdleRequestCallback; timeout?: number }> = [];
let visibility: DocumentVisibilityState = "visible";
let clock = 0;

/**
 * The list is swapped out before the callbacks run, so a frame asked for by one of them waits for
 * the next `frame()` call.
 */
const frame = () => {
  const due = frames;
  frames = [];
  for (const run of due) run(clock);
};
/**
 * Swapped out first for the same reason: a write that finds too little room asks again at once,
 * and looping over the live list would serve that new request in the same period.
 */
const idlePeriod = (room: number, didTimeout = false) => {
  const due = idles;
  idles = [];
  for (const { run } of due) run({ didTimeout, timeRemaining: () => room });
};
const hide = (how: "visibilitychange" | "pagehide") => {
  visibility = "hidden";
  // Visibility has to change before the event, since the `visibilitychange` listener reads it; the
  // `pagehide` listener starts the write without looking.
  if (how === "pagehide") window.dispatchEvent(new Event("pagehide"));
  else document.dispatchEvent(new Event("visibilitychange"));
};

beforeEach(() => {
  frames = [];
  idles = [];
  visibility = "visible";
  clock = 0;
  // `push` returns the new length, at least 1, so the id counts as a pending frame in `stop`,
  // which skips an id of 0.
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
  // Cancelling drops nothing, so a cancelled frame callback still runs in `frame()` and the write
  // must be held back by its own `done` flag.
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback, options?: IdleRequestOptions) =>
    idles.push({ run, timeout: options?.timeout }),
  );
  vi.stubGlobal("cancelIdleCallback", () => {
    idles = [];
  });
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a scratch sheet's write after a change", () => {
  it("starts after the next frame, in the first idle period with room for it or once it has waited its longest", () => {
    const write = vi.fn();
    whenQuiet(write);
    // No idle period has been asked for yet; that happens inside the frame callback.
    idlePeriod(50);
    expect(write).not.toHaveBeenCalled();
    frame();
    idlePeriod(SAVE_ROOM_MS - 1);
    idlePeriod(2);
    expect(write).not.toHaveBeenCalled();
    idlePeriod(SAVE_ROOM_MS);
    expect(write).toHaveBeenCalledTimes(1);
    idlePeriod(50);
    hide("pagehide");
    expect(write).toHaveBeenCalledTimes(1);
    // Still hidden, the next `whenQuiet` would take the microtask path and skip frames altogether.
    visibility = "visible";

    const late = vi.fn();
    whenQuiet(late);
    frame();
    clock = 5;
    idlePeriod(1);
    // The browser's own timeout is what is left of the longest wait.
    expect(idles.map((i) => i.timeout)).toEqual([LONGEST_SAVE_WAIT_MS - 5]);
    // A room of 1 is far below `SAVE_ROOM_MS`, so the timeout flag alone starts this write.
    idlePeriod(1, true);
    expect(late).toHaveBeenCalledTimes(1);
    const past = vi.fn();
    whenQuiet(past);
    frame();
    // `past` was asked for at 5 and the clock is now 21, so 16 - 16 leaves 0 and the small room no
    // longer matters.
    clock += LONGEST_SAVE_WAIT_MS;
    idlePeriod(1);
    expect(past).toHaveBeenCalledTimes(1);
  });

  it.each(["visibilitychange", "pagehide"] as const)(
    "starts at once, and only once, when the page goes away (%s)",
    (how) => {
      const write = vi.fn();
      whenQuiet(write);
      hide(how);
      expect(write).toHaveBeenCalledTimes(1);
      frame();
      idlePeriod(50);
      hide("pagehide");
      document.dispatchEvent(new Event("visibilitychange"));
      expect(write).toHaveBeenCalledTimes(1);
    },
  );

  it("starts on a hidden page soon but never inside the call, and a cancel stops it anywhere before", async () => {
    visibility = "hidden";
    const write = vi.fn();
    whenQuiet(write);
    expect(write).not.toHaveBeenCalled();
    // The write's microtask was queued before this await's continuation, so it has run when the
    // test resumes.
    await Promise.resolve();
    expect(write).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    whenQuiet(cancelled)();
    await Promise.resolve();
    visibility = "visible";
    const beforeFrame = vi.fn();
    whenQuiet(beforeFrame)();
    const beforeIdle = vi.fn();
    const cancel = whenQuiet(beforeIdle);
    frame();
    cancel();
    frame();
    idlePeriod(50);
    hide("pagehide");
    expect([cancelled, beforeFrame, beforeIdle].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
