// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "performance"],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LaunchOpening", () => {
  it("builds the first screen only after the story and hands over once it reports ready", async () => {
    setReducedMotion(false);
    const { container, queryByTestId } = render(
      <LaunchOpening>
        <LaunchDestination>
          <p data-testid="first-screen">ready</p>
        </LaunchDestination>
      </LaunchOpening>,
    );
    await frames(1500);
    expect(queryByTestId("first-screen")).toBeNull();
    expect(queryByTestId("launch.opening")).not.toBeNull();
    await frames(2500);
    expect(queryByTestId("first-screen")).not.toBeNull();
    await frames(2000);
    expect(handoffDone(container)).toBe("true");
    expect(queryByTestId("launch.opening")).toBeNull();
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
