// The pen and wheel input the scratch benchmarks and traces drive, sent through CDP at about one
// event a frame so each gesture feeds the page as a hand would.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** One pen event at (x, y): pressed, moved or released. */
export const pen = (cdp, type, x, y) =>
  cdp.send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "pen",
    force: 0.6,
  });

/** A 2 s pen stroke of 120 moves, one per ~16.7 ms, left down (the caller lifts it). */
export async function stroke(cdp, x0, y0, width, height) {
  await pen(cdp, "mousePressed", x0, y0);
  for (let i = 1; i <= 120; i++) {
    const t = i / 120;
    await pen(cdp, "mouseMoved", x0 + width * t, y0 + height * Math.sin(t * Math.PI * 6));
    await sleep(16.7);
  }
}

/** A 1 s wheel scroll at (x, y): 60 steps of 40 px down. */
export async function wheel(cdp, x, y) {
  for (let i = 0; i < 60; i++) {
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x, y, deltaX: 0, deltaY: 40 });
    await sleep(16.7);
  }
}

/** A 1 s eraser drag of 60 moves down and across the page area at `area`, then a 200 ms rest. */
export async function eraserDrag(cdp, area) {
  await pen(cdp, "mousePressed", area.x + 30, area.y + 100);
  for (let i = 1; i <= 60; i++) {
    await pen(cdp, "mouseMoved", area.x + 30 + i * 5, area.y + 100 + i * 8);
    await sleep(16.7);
  }
  await pen(cdp, "mouseReleased", area.x + 330, area.y + 580);
  await sleep(200);
}
