// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { LaunchDestination } from "../shared/launch/launch-handoff";
import { LaunchOpening } from "./launch-opening";

function setReducedMotion(on: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes("reduce"),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

const frames = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const handoffDone = (container: HTMLElement) =>
  container.querySelector('[data-testid="launch-opening"]')?.getAttribute("data-handoff-done");

const story = (container: HTMLElement) =>
  container.querySelector('[data-testid="launch-opening"]')?.getAttribute("data-story");

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "performance"],
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("LaunchOpening", () => {
  it("builds the first screen while the story waits at its start, then plays it and hands over", async () => {
    setReducedMotion(false);
    const { container, queryByTestId } = render(
      <LaunchOpening>
        <LaunchDestination>
          <p data-testid="first-screen">ready</p>
        </LaunchDestination>
      </LaunchOpening>,
    );
    expect(queryByTestId("first-screen")).not.toBeNull();
    expect(story(container)).toBe("waiting");
    // Ready after its first frame, then two quiet frames.
    await frames(100);
    expect(story(container)).toBe("playing");
    // The default skin's story and pause before the hand-off: nothing is handed over yet.
    await frames(2000);
    expect(handoffDone(container)).toBe("false");
    await frames(1000);
    expect(handoffDone(container)).toBe("true");
    expect(queryByTestId("launch.opening")).toBeNull();
  });

  it("waits for the faces the first screen asked for, but not for long", async () => {
    setReducedMotion(false);
    const fonts = { status: "loading" };
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    onTestFinished(() => {
      Reflect.deleteProperty(document, "fonts");
    });
    const opening = () =>
      render(
        <LaunchOpening>
          <LaunchDestination>
            <p data-testid="first-screen">ready</p>
          </LaunchDestination>
        </LaunchOpening>,
      );
    const { container, unmount } = opening();
    await frames(500);
    expect(story(container)).toBe("waiting");
    fonts.status = "loaded";
    await frames(100);
    expect(story(container)).toBe("playing");
    unmount();
    // Faces that never come (a slow network) hold the story only a while.
    fonts.status = "loading";
    const late = opening();
    await frames(1000);
    expect(story(late.container)).toBe("waiting");
    await frames(500);
    expect(story(late.container)).toBe("playing");
  });

  it("starts the story soon on a display that draws 30 frames a second", async () => {
    setReducedMotion(false);
    // A phone saving power, or a browser's energy saver, gives a frame every 33 ms.
    vi.stubGlobal("requestAnimationFrame", (step: FrameRequestCallback) =>
      setTimeout(() => step(performance.now()), 1000 / 30),
    );
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    const { container } = render(
      <LaunchOpening>
        <LaunchDestination>
          <p data-testid="first-screen">ready</p>
        </LaunchDestination>
      </LaunchOpening>,
    );
    await frames(300);
    expect(story(container)).toBe("playing");
  });

  it("keeps the story near real time when the first screen's late work makes its frames long", async () => {
    setReducedMotion(false);
    const { container } = render(
      <LaunchOpening>
        <LaunchDestination>
          <p data-testid="first-screen">ready</p>
        </LaunchDestination>
      </LaunchOpening>,
    );
    await frames(100);
    expect(story(container)).toBe("playing");
    // Each long frame alone advances the story by a short step only.
    vi.stubGlobal("requestAnimationFrame", (step: FrameRequestCallback) =>
      setTimeout(() => step(performance.now()), 250),
    );
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    await frames(2000);
    expect(handoffDone(container)).toBe("false");
    await frames(2000);
    expect(handoffDone(container)).toBe("true");
  });

  it("plays the story after the wait when the first screen comes late, and builds it after the story", async () => {
    setReducedMotion(false);
    const first = (
      <LaunchDestination>
        <p data-testid="first-screen">ready</p>
      </LaunchDestination>
    );
    const { container, queryByTestId, rerender } = render(<LaunchOpening />);
    await frames(3500);
    expect(story(container)).toBe("waiting");
    await frames(700);
    expect(story(container)).toBe("playing");
    // Arriving in the story's first second, it waits for the story's end.
    rerender(<LaunchOpening>{first}</LaunchOpening>);
    await frames(500);
    expect(queryByTestId("first-screen")).toBeNull();
    await frames(2000);
    expect(queryByTestId("first-screen")).not.toBeNull();
    await frames(1500);
    expect(handoffDone(container)).toBe("true");
  });

  it("under reduced motion builds the first screen at once and ends soon after", async () => {
    setReducedMotion(true);
    const { container, queryByTestId } = render(
      <LaunchOpening>
        <LaunchDestination>
          <p data-testid="first-screen">ready</p>
        </LaunchDestination>
      </LaunchOpening>,
    );
    expect(queryByTestId("first-screen")).not.toBeNull();
    await frames(1200);
    expect(handoffDone(container)).toBe("true");
  });

  it("keeps the scene while the first screen never reports ready", async () => {
    setReducedMotion(true);
    const { container, queryByTestId } = render(
      <LaunchOpening>
        <p data-testid="first-screen">loading</p>
      </LaunchOpening>,
    );
    await frames(5000);
    expect(handoffDone(container)).toBe("false");
    expect(queryByTestId("launch.opening")).not.toBeNull();
  });
});
