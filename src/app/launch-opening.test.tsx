// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { LaunchDestination, LaunchLandingMark } from "../shared/launch/launch-handoff";
import type { LaunchSceneProps } from "../skins/art/launch-scene";
import { LaunchOpening } from "./launch-opening";

// What the opening hands its scene on each build, the scene itself still drawn.
const scenes = vi.hoisted(() => [] as LaunchSceneProps[]);
vi.mock("../skins/art/launch-scene", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../skins/art/launch-scene")>();
  return {
    ...actual,
    LaunchScene: (props: LaunchSceneProps) => {
      scenes.push(props);
      return <actual.LaunchScene {...props} />;
    },
  };
});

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
  scenes.length = 0;
});

/** Gives the opening and its landing mark boxes, the mark's changeable by the test. */
function layOut(mark: { left: number; top: number; width: number; height: number }) {
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const id = this.dataset.testid;
    if (id === "launch-opening") return DOMRect.fromRect({ x: 0, y: 0, width: 1024, height: 768 });
    if (id === "launch-landing-mark") return DOMRect.fromRect({ x: mark.left, y: mark.top, ...mark });
    return original.call(this);
  };
  onTestFinished(() => {
    HTMLElement.prototype.getBoundingClientRect = original;
  });
}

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

  it("ignores the first screen built again once the hand-off has begun", async () => {
    setReducedMotion(false);
    const mark = { left: 460, top: 200, width: 104, height: 104 };
    layOut(mark);
    const first = (text: string) => (
      <LaunchDestination>
        <LaunchLandingMark size={104} />
        <p>{text}</p>
      </LaunchDestination>
    );
    const { container, rerender } = render(<LaunchOpening>{first("first")}</LaunchOpening>);
    await frames(100);
    expect(story(container)).toBe("playing");
    // Into the hand-off, which starts at the default skin's hold.
    await frames(2400);
    const before = scenes.at(-1);
    expect(before?.handoff).toBeGreaterThan(0);
    expect(before?.landingRect).toEqual({ left: 460, top: 200, width: 104, height: 104 });
    // Rebuilt mid-flight, with its mark not laid out in the frame it reports from.
    mark.width = 0;
    const seen = scenes.length;
    rerender(<LaunchOpening>{first("rebuilt")}</LaunchOpening>);
    await frames(100);
    const after = scenes.slice(seen);
    expect(after.length).toBeGreaterThan(1);
    for (const [i, props] of after.entries()) {
      expect(props.landingRect).toEqual(before?.landingRect);
      // A new ready time would start the flight again from its beginning.
      expect(props.handoff).toBeGreaterThanOrEqual(i === 0 ? (before?.handoff ?? 0) : after[i - 1].handoff);
    }
    await frames(300);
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
