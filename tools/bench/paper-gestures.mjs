// The paper row's touch gestures through CDP, shared by the screens bench, which times their frames,
// and the paper long-frame trace, which names what fills the long ones. `c` is the pinch's centre.
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export const touch = (cdp, type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
export const pinchPoints = (c, d) => [
  { x: c.x - d / 2, y: c.y, id: 1 },
  { x: c.x + d / 2, y: c.y, id: 2 },
];

/** A pinch 1× → 3× → 1× of the start over 120 moves, then the zoom's settling. */
export async function paperPinch(cdp, c) {
  await touch(cdp, "touchStart", pinchPoints(c, 80));
  for (let i = 1; i <= 120; i++) {
    const t = i / 120;
    await touch(cdp, "touchMove", pinchPoints(c, 80 * (t < 0.5 ? 1 + 4 * t : 3 - 4 * (t - 0.5))));
    await sleep(16.7);
  }
  await touch(cdp, "touchEnd", []);
  await sleep(300);
}

/** A quick upward fling and its glide. */
export async function paperFling(cdp, c) {
  await touch(cdp, "touchStart", [{ x: c.x, y: c.y + 300, id: 3 }]);
  for (let i = 1; i <= 8; i++) {
    await touch(cdp, "touchMove", [{ x: c.x, y: c.y + 300 - i * 40, id: 3 }]);
    await sleep(8);
  }
  await touch(cdp, "touchEnd", []);
  await sleep(1500);
}

/** Zooms in quickly (untimed), so the page is wider than the frame and pans. */
export async function paperZoomIn(cdp, c) {
  await touch(cdp, "touchStart", pinchPoints(c, 80));
  for (let i = 1; i <= 20; i++) await touch(cdp, "touchMove", pinchPoints(c, 80 + i * 8));
  await touch(cdp, "touchEnd", []);
  await sleep(1000);
}

/** A one-finger pan back and forth across the zoomed page. */
export async function paperPan(cdp, c) {
  await touch(cdp, "touchStart", [{ x: 40, y: c.y, id: 4 }]);
  for (let i = 1; i <= 60; i++) {
    await touch(cdp, "touchMove", [{ x: 40 + (i % 30 < 15 ? i % 15 : 15 - (i % 15)) * 20, y: c.y, id: 4 }]);
    await sleep(16.7);
  }
  await touch(cdp, "touchEnd", []);
}
