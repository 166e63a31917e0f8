import type { CDPSession } from "playwright-core";

// Stylus and finger input through the DevTools protocol, so the page sees real pointer and touch
// events (pointerType "pen" with pressure, touch points with ids) rather than synthetic ones.

export type Point = { readonly x: number; readonly y: number };

/** How far the stylus leans, in degrees; upright when left out. */
export type Tilt = { readonly tiltX: number; readonly tiltY: number };

export async function pen(
  cdp: CDPSession,
  type: "mousePressed" | "mouseMoved" | "mouseReleased",
  p: Point,
  tilt?: Tilt,
) {
  const down = type !== "mouseReleased";
  await cdp.send("Input.dispatchMouseEvent", {
    type,
    x: p.x,
    y: p.y,
    button: "left",
    buttons: down ? 1 : 0,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "pen",
    force: down ? 0.6 : 0,
    ...tilt,
  });
}

/** Presses at the first point, moves through the rest and lifts at the last. */
export async function penStroke(cdp: CDPSession, points: readonly Point[], tilt?: Tilt) {
  await pen(cdp, "mousePressed", points[0], tilt);
  for (const p of points.slice(1)) await pen(cdp, "mouseMoved", p, tilt);
  await pen(cdp, "mouseReleased", points.at(-1)!, tilt);
}

export type Touch = { x: number; y: number; id: number };

export const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Touch[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
