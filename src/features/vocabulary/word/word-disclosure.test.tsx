// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DISCLOSURE_MS, WordDisclosure } from "./word-disclosure";

// The observer is one the test fires with heights; each animation is noted and finished by hand.
let fire: (entries?: ResizeObserverEntry[]) => void = () => {};
let animations: { keyframes: Keyframe[]; duration: unknown; finish: () => void }[] = [];
let reduced = false;

// The stubs read both variables when they are called, so resetting them here is enough, and a test
// may still set reduced before it renders.
beforeEach(() => {
  animations = [];
  reduced = false;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries?: ResizeObserverEntry[]) => void) {
        // Keeps the callback of the newest observer. The component creates its observer once per
        // mount, so fire still reaches the same box after a rerender.
        fire = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    "matchMedia",
    (query: string) =>
      ({
        matches: query.includes("reduce") && reduced,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      }) as unknown as MediaQueryList,
  );
  // Turns any such layout read during a test into a failure, which is how the promise of reading
  // no layout is checked.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
    throw new Error("the disclosure read layout");
  });
  HTMLElement.prototype.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = { onfinish: null as (() => void) | null } as unknown as Animation;
    animations.push({
      keyframes,
      duration: options.duration,
      // Looks up onfinish at the time of the call, because the component assigns it only after
      // animate has returned.
      finish: () => (animation.onfinish as (() => void) | null)?.(),
    });
    return animation;
  }) as typeof HTMLElement.prototype.animate;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // animate was assigned directly, not spied or stubbed, so neither restore call above removes it
  // and it has to be deleted by hand.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * Gives the content box and the border box the same height, so the value is h whichever of the
 * sizes is read.
 */
const height = (h: number) =>
  [
    {
      contentRect: { width: 300, height: h },
      contentBoxSize: [{ inlineSize: 300, blockSize: h }],
      borderBoxSize: [{ inlineSize: 300, blockSize: h }],
    },
  ] as unknown as ResizeObserverEntry[];

describe("WordDisclosure", () => {
  it("eases from the last laid-out height to the new one, and reads no layout itself", () => {
    const { rerender } = render(<WordDisclosure open={false}>{null}</WordDisclosure>);
    // The first report has nothing before it to ease from; it only sets the starting height of 0
    // for the 120 that follows.
    act(() => fire(height(0)));
    expect(animations).toEqual([]);
    rerender(<WordDisclosure open>{"body"}</WordDisclosure>);
    act(() => fire(height(120)));
    expect(animations.map((a) => [a.keyframes, a.duration])).toEqual([
      [[{ height: "0px" }, { height: "120px" }], DISCLOSURE_MS],
    ]);
    // The eased heights it reports meanwhile start nothing; a change after it ends eases again.
    act(() => fire(height(60)));
    expect(animations).toHaveLength(1);
    animations[0].finish();
    // The box settles at 120, which was already noted as the target when the easing began. The
    // ignored 60 was never stored, so nothing starts here and the next change eases from 120.
    act(() => fire(height(120)));
    expect(animations).toHaveLength(1);
    act(() => fire(height(40)));
    expect(animations.at(-1)?.keyframes).toEqual([{ height: "120px" }, { height: "40px" }]);
  });

  it("changes at once under reduced motion", () => {
    // Set before rendering, so the component already sees the preference when the heights arrive;
    // the step from 0 to 120 would otherwise ease.
    reduced = true;
    render(<WordDisclosure open>{"body"}</WordDisclosure>);
    act(() => fire(height(0)));
    act(() => fire(height(120)));
    expect(animations).toEqual([]);
  });
});
