// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { PageTurnLayer, type TurnLayerElements, type TurnLayerView } from "./page-turn-layer";
import { easeOutCubic } from "./page-turn-motion";
import { turnOverlayGeometry } from "./page-turn-overlay";

/**
 * Builds the five layer elements with stubs for animation and drawing. Players are listed in the
 * order they are started, so a second run of the animation begins at index 4.
 */
function elements() {
  const made = {
    layer: document.createElement("div"),
    clip: document.createElement("div"),
    canvas: document.createElement("canvas"),
    shadow: document.createElement("div"),
    fold: document.createElement("div"),
  };
  const players: {
    element: HTMLElement;
    frames: Keyframe[];
    cancel: ReturnType<typeof vi.fn>;
    currentTime: number;
  }[] = [];
  for (const element of Object.values(made)) {
    element.animate = ((frames: Keyframe[]) => {
      // The recorded object is also the one returned, so a start time the layer sets on its player
      // can be read back from the list.
      const player = { element, frames, cancel: vi.fn(), currentTime: 0 };
      players.push(player);
      return player as unknown as Animation;
    }) as HTMLElement["animate"];
  }
  const paints = vi.fn();
  // The layer needs a context that is not null, or it returns before calling the page painter.
  // These two methods are the ones it calls itself.
  made.canvas.getContext = (() => ({
    setTransform() {},
    clearRect() {},
  })) as unknown as HTMLCanvasElement["getContext"];
  return { made: made as TurnLayerElements, players, paints };
}

const view = (over: Partial<TurnLayerView>, paints: () => void): TurnLayerView => ({
  layout: { width: 400, height: 600, scale: 1, offsetX: 0, offsetY: 0 },
  rightToLeft: false,
  progress: 0.3,
  animation: null,
  // The geometry stays 400 wide even when a case changes the layout. The relayout case reads only
  // the last frame, where the slice's right edge is 0 at any width.
  geometryAt: (p) =>
    turnOverlayGeometry(400, {
      visibleFraction: 1 - p,
      rightToLeft: false,
      paperColor: 0xfff7f0e0,
      isNight: false,
    }),
  pageKey: "page-1",
  pixelRatio: 2,
  paintPage: paints,
  ...over,
});

describe("the turning page's layers", () => {
  it("hands an animated turn to the compositor once and writes nothing on its later frames", () => {
    const { made, players, paints } = elements();
    const layer = new PageTurnLayer();
    // The layer recognises a running turn by this object's identity, so the later updates must
    // pass the same one.
    const animation = { from: 0, to: 1, durationMs: 300, curve: easeOutCubic, elapsedMs: 0 };
    layer.update(made, view({ progress: 0, animation }, paints));
    expect(players.map((p) => p.element)).toEqual([made.clip, made.canvas, made.shadow, made.fold]);
    // The clip box ends a page to the left: nothing of the page is left.
    expect(players[0].frames.at(-1)).toEqual({ transform: "translateX(-400px)" });
    const written = made.clip.style.cssText + made.canvas.style.cssText + made.layer.style.cssText;
    // Progress differs on these calls, but the animation and the placement key match, so the
    // update returns before it writes a style.
    for (const progress of [0.2, 0.6, 0.9]) layer.update(made, view({ progress, animation }, paints));
    expect(made.clip.style.cssText + made.canvas.style.cssText + made.layer.style.cssText).toBe(written);
    expect([players.length, paints.mock.calls.length]).toEqual([4, 1]);

    // At rest the layer hides and the animations end.
    layer.update(made, view({ progress: null }, paints));
    expect(made.layer.style.visibility).toBe("hidden");
    expect(players.every((p) => p.cancel.mock.calls.length === 1)).toBe(true);
  });

  // Each case alters one part of the key that ties a running animation to its page and placement.
  // The pixel size or page key changes too: the relayout takes the canvas from 800x1200 to
  // 600x900.
  it.each([
    {
      change: "a relayout",
      over: { layout: { width: 300, height: 450, scale: 1, offsetX: 10, offsetY: 0 } },
    },
    { change: "a new highlight on the turning page", over: { pageKey: "page-1-lit" } },
    { change: "a new screen density", over: { pixelRatio: 3 } },
  ])("makes a running turn's animation again after $change, from where it has got to", ({ over }) => {
    const { made, players, paints } = elements();
    const layer = new PageTurnLayer();
    const animation = { from: 0, to: 1, durationMs: 780, curve: easeOutCubic, elapsedMs: 0 };
    layer.update(made, view({ progress: 0, animation }, paints));
    // Changed in place, as a tick of the motion does, so the object stays the same and only the
    // altered view can cause the restart.
    animation.elapsedMs = 390;
    layer.update(made, view({ progress: 0.5, animation, ...over }, paints));
    expect(players.slice(0, 4).every((p) => p.cancel.mock.calls.length === 1)).toBe(true);
    // The new players keep the full duration and are moved to 390 of 780 ms; without that the page
    // would jump back to the start of its turn.
    expect(players.slice(4).map((p) => [p.element, p.currentTime])).toEqual([
      [made.clip, 390],
      [made.canvas, 390],
      [made.shadow, 390],
      [made.fold, 390],
    ]);
    // Each change alters the turning page's pixels, so it is painted again.
    expect(paints.mock.calls.length).toBe(2);
    const width = (over.layout?.width ?? 400) * (over.layout?.scale ?? 1);
    expect([made.layer.style.width, made.layer.style.left]).toEqual([
      `${width}px`,
      `${over.layout?.offsetX ?? 0}px`,
    ]);
    // The end of the new animation is a page's width over, in the new layout.
    expect(players[4].frames.at(-1)).toEqual({ transform: `translateX(-${width}px)` });
  });

  it("follows a drag by transforms alone and paints the page again only for a new page", () => {
    const { made, players, paints } = elements();
    const layer = new PageTurnLayer();
    layer.update(made, view({ progress: 0.25 }, paints));
    // At 0.25 the slice still reaches x 300, and 300 - 400 shifts the clip box by -100.
    expect(made.clip.style.transform).toBe("translateX(-100px)");
    layer.update(made, view({ progress: 0.5 }, paints));
    // The canvas moves by the opposite of its clip box, so the page's pixels stay in place while
    // the box's edge passes over them.
    expect([made.clip.style.transform, made.canvas.style.transform]).toEqual([
      "translateX(-200px)",
      "translateX(200px)",
    ]);
    expect([players.length, paints.mock.calls.length]).toEqual([0, 1]);
    layer.update(made, view({ progress: 0.5, pageKey: "page-2" }, paints));
    expect(paints.mock.calls.length).toBe(2);
  });

  it("paints the page ahead of a turn at rest, so the turn's first frame paints nothing", () => {
    const { made, paints } = elements();
    const layer = new PageTurnLayer();
    const resting = view({}, paints);
    layer.prime(made.canvas, resting);
    // 400x600 at a pixel ratio of 2 makes 800x1200 canvas pixels.
    expect([made.canvas.width, made.canvas.height, paints.mock.calls.length]).toEqual([800, 1200, 1]);
    // Priming touches the canvas alone; showing or hiding the layer is left to the update.
    expect(made.layer.style.visibility).toBe("");
    const animation = { from: 0, to: 1, durationMs: 300, curve: easeOutCubic, elapsedMs: 0 };
    layer.update(made, view({ progress: 0, animation }, paints));
    // The page key and pixel size match what priming stored, so the turn reuses those pixels.
    expect(paints.mock.calls.length).toBe(1);
    // Another page lifted (a backward turn) is painted as the turn starts; priming mid-turn waits.
    layer.update(made, view({ progress: 0, animation: { ...animation }, pageKey: "page-0" }, paints));
    expect(paints.mock.calls.length).toBe(2);
    // Painting here would replace page-0 in the canvas that the running animation is still moving.
    layer.prime(made.canvas, view({ pageKey: "page-3" }, paints));
    expect(paints.mock.calls.length).toBe(2);
  });
});
