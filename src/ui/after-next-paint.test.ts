// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-next-paint";

afterEach(() => vi.restoreAllMocks());

const state = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

it("resolves only after the next frame's callback, not before", async () => {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const done = state(afterNextPaint());
  await tick();
  expect(done()).toBe(false);
  frames[0]!(performance.now());
  await vi.waitFor(() => expect(done()).toBe(true));
});

it("resolves at once on a hidden page, and when the page hides while it waits", async () => {
  vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
  const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
  const hidden = state(afterNextPaint());
  await tick();
  expect(hidden()).toBe(true);
  visibility.mockReturnValue("visible");
  const waiting = state(afterNextPaint());
  await tick();
  expect(waiting()).toBe(false);
  document.dispatchEvent(new Event("visibilitychange"));
  await tick();
  expect(waiting()).toBe(true);
});

it("does not wait past a frame that never comes", async () => {
  vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
  const started = performance.now();
  await afterNextPaint();
  expect(performance.now() - started).toBeLessThan(1_000);
});
