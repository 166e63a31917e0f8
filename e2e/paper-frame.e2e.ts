/*
 * Drives the paper viewport, its side panel and drawer, and the question pane of a test page in a
 * browser, sending touch and pen input through a CDP session. `open` picks the page's variant by
 * query string and returns the page with its session; the gesture helpers feed events to that
 * session, and the readers bring zoom, scroll offset and geometry back. Tests compare readings
 * from before and after a gesture, so they wait for frames or poll where the page needs time to
 * catch up. Each test opens its own context and closes it as its last step.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { baseUrl, expectNoPageErrors, newPage, screenshot } from "./support/browser";
import { installCanvasInkCheck } from "./support/canvas-ink";

type Point = { readonly x: number; readonly y: number };
/**
 * `id` ties the events of one finger together across a gesture. The radii are given only where the
 * size of the contact matters, as for the palm.
 */
type TouchPoint = Point & { readonly id: number; readonly radiusX?: number; readonly radiusY?: number };

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1180, height: 820 };

afterEach(() => expectNoPageErrors());

/**
 * Waits for the ready marker, then the element under test, then the fonts, because a font arriving
 * late could move the layout after a test has measured it.
 */
async function open(viewport: { width: number; height: number }, query = "") {
  const { context, page } = await newPage(viewport);
  await page.goto(`${baseUrl()}/e2e/pages/paper-frame.html${query}`);
  await page.getByTestId("ready").waitFor();
  // With `?pane=1` the question pane is awaited; other queries, such as `?long=1`, and an empty
  // one wait for the paper viewport.
  await page.locator(query.includes("pane") ? "[data-question-pane]" : "[data-paper-viewport]").waitFor();
  await page.evaluate(() => document.fonts.ready);
  await installCanvasInkCheck(page);
  return { context, page, cdp: await context.newCDPSession(page) };
}

/**
 * `touchPoints` lists the fingers on the glass, so a start or move needs at least one and a
 * `touchEnd` with an empty list lifts them all.
 */
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", touchPoints: TouchPoint[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints });

/**
 * Pen input travels as a mouse event marked `pointerType: "pen"`. A move counts as pressed
 * (`buttons` 1, `force` 0.5), so this helper draws but cannot hover; only the release sends 0 for
 * both.
 */
async function pen(cdp: CDPSession, type: "mousePressed" | "mouseMoved" | "mouseReleased", p: Point) {
  const down = type !== "mouseReleased";
  await cdp.send("Input.dispatchMouseEvent", {
    type,
    x: p.x,
    y: p.y,
    button: "left",
    buttons: down ? 1 : 0,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "pen",
    force: down ? 0.5 : 0,
    tiltX: 15,
    tiltY: -10,
  });
}

/**
 * Zoom and fit scale come from the page's own `window.__paper` hook, not from measured layout. The
 * cast is not checked at run time, so the shape here must follow the hook's.
 */
const viewportState = (page: Page) =>
  page.evaluate(() => window.__paper.viewport()) as Promise<{ zoom: number; fitScale: number; pan: number }>;
const scrollTop = (page: Page) => page.locator("[data-paper-viewport]").evaluate((el) => el.scrollTop);
/**
 * Gives client coordinates in CSS pixels, the same space the CDP touch and pen events use, so
 * gesture points can be built straight from them.
 */
const frameRect = (page: Page) =>
  page.locator("[data-paper-viewport]").evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
/** The page point (unzoomed) under a client point. */
const pagePointAt = (page: Page, p: Point) =>
  page.locator("[data-paper-page]").evaluate((el, at) => {
    const r = el.getBoundingClientRect();
    // `offsetWidth` leaves CSS transforms out while the client rect includes them, so their
    // quotient is the zoom. A page laid out 800 wide and shown 400 wide gives 0.5, and a point 100
    // px right of its left edge is then page x 200.
    const zoom = r.width / (el as HTMLElement).offsetWidth;
    return { x: (at.x - r.left) / zoom, y: (at.y - r.top) / zoom };
  }, p);

/**
 * Both fingers stay level and equally far from `centre`, so the midpoint never moves and only the
 * distance changes. From 100 to 220 in 12 steps, each move widens the gap by 10 and the last lands
 * exactly on 220.
 */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number, steps = 12) {
  const at = (d: number): TouchPoint[] => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await touch(cdp, "touchStart", at(from));
  for (let i = 1; i <= steps; i++) await touch(cdp, "touchMove", at(from + ((to - from) * i) / steps));
  await touch(cdp, "touchEnd", []);
}

/**
 * The inner callback runs one frame after the outer, so work the page had queued for its next
 * frame is done when this resolves.
 */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe("paper viewport", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "fits the page on a %s and pinches between fit and 4 keeping the point under the fingers",
    async (name, size) => {
      const { page, cdp } = await open(size);
      const frame = await frameRect(page);
      const first = await viewportState(page);
      expect(first.zoom).toBeCloseTo(first.fitScale, 3);
      const centre = { x: frame.left + frame.width / 2, y: frame.top + 300 };
      // Must be read before the pinch: the same client point is mapped again afterwards and has to
      // give the same page point to within 3 page pixels each way.
      const before = await pagePointAt(page, centre);
      await pinch(cdp, centre, 100, 220);
      await settle(page);
      const zoomed = await viewportState(page);
      // The fingers end 2.2 times as far apart as they began, so more than twice the fit scale is
      // due, with a little slack.
      expect(zoomed.zoom).toBeGreaterThan(first.fitScale * 2);
      const after = await pagePointAt(page, centre);
      expect(Math.abs(after.x - before.x)).toBeLessThan(3);
      expect(Math.abs(after.y - before.y)).toBeLessThan(3);
      await screenshot(page, `paper-frame-pinched-${name}`);
      // Keeps both fingers inside the frame. For a frame 390 wide this is min(370, 360) = 360,
      // which puts each finger 180 from the centre.
      const span = Math.min(frame.width - 20, 360);
      // Spreading from 30 to 360 asks for twelve times the current zoom, well past the upper
      // limit, so the zoom has to stop at exactly 4.
      await pinch(cdp, centre, 30, span);
      await settle(page);
      expect((await viewportState(page)).zoom).toBe(4);
      // Closing from 360 to 20 asks for 4 × 20 / 360, about 0.22; the zoom has to stop at the fit
      // scale instead.
      await pinch(cdp, centre, span, 20);
      await settle(page);
      expect((await viewportState(page)).zoom).toBeCloseTo(first.fitScale, 5);
      await page.context().close();
    },
  );

  it("paints a section's ink at the screen's pixels for the zoom, and sharp again once a pinch settles", async () => {
    const { page, cdp } = await open(PHONE, "?long=1");
    // Device pixels per page pixel of the inked bands in view, over the screen's ratio.
    const inkedRatios = () =>
      page.evaluate(() => {
        const view = document.querySelector("[data-paper-viewport]")!.getBoundingClientRect();
        return [
          ...document.querySelectorAll<HTMLCanvasElement>('[data-ink="committed"] canvas:not([hidden])'),
        ]
          .filter((c) => {
            const r = c.getBoundingClientRect();
            // Leaves out bands that lie outside the viewport or merely touch its edge, and
            // canvases at most one pixel wide, which have no useful ratio.
            return c.width > 1 && r.bottom > view.top && r.top < view.bottom;
          })
          .filter((c) => window.canvasHasInk(c))
          .map((c) => c.width / c.offsetWidth / window.devicePixelRatio);
      });
    const fit = (await viewportState(page)).fitScale;
    // Keeps the fit scale apart from 1, the ratio wanted after the pinch. If the two were equal,
    // the second poll would pass without any repaint.
    expect(fit).toBeLessThan(0.9);
    // An empty list has to fail explicitly, because `every` is true on it and would pass before
    // any band is painted. The tolerance is relative: for a wanted 0.5, ratios between 0.44 and
    // 0.56 pass.
    const near = (ratios: number[], want: number) =>
      ratios.length > 0 && ratios.every((r) => Math.abs(r - want) / want < 0.12);
    await expect.poll(inkedRatios, { timeout: 15_000 }).toSatisfy((r: number[]) => near(r, fit));
    const frame = await frameRect(page);
    const centre = { x: frame.left + frame.width / 2, y: frame.top + 300 };
    await pinch(cdp, centre, 30, Math.min(frame.width - 20, 360));
    await settle(page);
    expect((await viewportState(page)).zoom).toBe(4);
    // At zoom 4 the wanted ratio is 1, not 4: the canvas holds as many device pixels as its layout
    // width covers. With a device ratio of 2, a band laid out 400 wide needs a canvas 800 wide.
    await expect.poll(inkedRatios, { timeout: 15_000 }).toSatisfy((r: number[]) => near(r, 1));
    await page.context().close();
  });

  it("carries a fling on after the finger lifts and shows the ink of the bands it brings into view", async () => {
    const { page, cdp } = await open(PHONE, "?long=1");
    // The drawer's handle sits over the lower half; the swipe is on the paper.
    await page.evaluate(() => document.querySelector("[data-paper-drawer]")?.remove());
    const frame = await frameRect(page);
    const x = frame.left + frame.width / 2;
    // The swipe climbs 8 × 40 = 320 px from here, so it ends 200 px below the frame's top, still
    // on the paper.
    const from = frame.top + 520;
    // Whether a committed band in the viewport shows ink (a worker's band is a bitmap canvas).
    const inkInView = () =>
      page.evaluate(() => {
        const view = document.querySelector("[data-paper-viewport]")!.getBoundingClientRect();
        return [
          ...document.querySelectorAll<HTMLCanvasElement>('[data-ink="committed"] canvas:not([hidden])'),
        ].some((c) => {
          const r = c.getBoundingClientRect();
          return c.width > 1 && r.bottom > view.top && r.top < view.bottom && window.canvasHasInk(c);
        });
      });
    await expect.poll(inkInView, { timeout: 15_000 }).toBe(true);
    // Stamped 16 ms apart, so the release speed does not hang on how busy the machine is.
    const start = Date.now() / 1000;
    // Builds the event itself because `touch` sends no timestamp. Timestamps are in seconds, so 40
    // px per 0.016 s makes a steady 2500 px a second, and the lift follows one interval after the
    // last move.
    const swipe = (type: "touchStart" | "touchMove" | "touchEnd", i: number, points: TouchPoint[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points, timestamp: start + i * 0.016 });
    await swipe("touchStart", 0, [{ x, y: from, id: 3 }]);
    for (let i = 1; i <= 8; i++) await swipe("touchMove", i, [{ x, y: from - i * 40, id: 3 }]);
    await swipe("touchEnd", 9, []);
    // Read straight after the lift, as the mark that the fling must pass by more than 40 px.
    const lifted = await scrollTop(page);
    // The paper goes on moving after the lift, then comes to rest.
    let last = -1;
    // Two equal readings in a row count as rest. `last` starts at -1, which the first reading
    // cannot equal, so at least two are taken; it then holds the resting offset for the check
    // below.
    await expect
      .poll(
        async () => {
          const now = await scrollTop(page);
          const still = now === last;
          last = now;
          return still;
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBe(true);
    expect(last).toBeGreaterThan(lifted + 40);
    await expect.poll(inkInView, { timeout: 15_000 }).toBe(true);
    await page.context().close();
  });

  it("drops the pixels of ink far off screen and paints them again when scrolled back", async () => {
    const { page } = await open(PHONE, "?long=1");
    // Whether the first section's ink bands hold pixels with ink in them.
    const firstInked = () =>
      page.evaluate(() =>
        [
          ...document
            .querySelectorAll<HTMLCanvasElement>('[data-ink="committed"]')[0]
            .querySelectorAll<HTMLCanvasElement>("canvas:not([hidden])"),
        ].some((c) => c.width > 1 && window.canvasHasInk(c)),
      );
    // A negative `top` means the far end. `scrollHeight` is more than the largest possible offset,
    // and the browser clamps it.
    const scrollTo = (top: number) =>
      page.locator("[data-paper-viewport]").evaluate((el, y) => {
        el.scrollTop = y < 0 ? el.scrollHeight : y;
      }, top);
    // Ink has to be seen first; otherwise the `false` expected after scrolling away would also
    // hold for a section that had never been painted.
    await expect.poll(firstInked, { timeout: 15_000 }).toBe(true);
    await scrollTo(-1);
    await expect.poll(firstInked, { timeout: 15_000 }).toBe(false);
    await scrollTo(0);
    await expect.poll(firstInked, { timeout: 15_000 }).toBe(true);
    await page.context().close();
  });

  it("with stylusWrites, a palm and a finger soon after a pen lift neither scroll nor zoom", async () => {
    const { page, cdp } = await open(TABLET, "?stylus=1");
    const frame = await frameRect(page);
    const at = { x: frame.left + 150, y: frame.top + 400 };
    // A palm: a large contact (radii 30 × 50 arrive as 60 × 100).
    await touch(cdp, "touchStart", [{ ...at, id: 1, radiusX: 30, radiusY: 50 }]);
    for (let i = 1; i <= 8; i++)
      await touch(cdp, "touchMove", [{ x: at.x, y: at.y - i * 20, id: 1, radiusX: 30, radiusY: 50 }]);
    await touch(cdp, "touchEnd", []);
    // The same 160 px drag scrolls the paper by more than 100 at the end of this test, so 0 here
    // means the palm was ignored, not that there was nothing to scroll.
    expect(await scrollTop(page)).toBe(0);
    // A pen stroke in the margin, then a finger within 700 ms of its lift.
    await pen(cdp, "mousePressed", { x: frame.left + 20, y: frame.top + 600 });
    await pen(cdp, "mouseMoved", { x: frame.left + 24, y: frame.top + 610 });
    await pen(cdp, "mouseReleased", { x: frame.left + 24, y: frame.top + 610 });
    await touch(cdp, "touchStart", [{ ...at, id: 3 }]);
    for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", [{ x: at.x, y: at.y - i * 20, id: 3 }]);
    await touch(cdp, "touchEnd", []);
    expect(await scrollTop(page)).toBe(0);
    const fit = (await viewportState(page)).fitScale;
    // Records the lift by the event's own `timeStamp`, which shares its time origin with
    // `performance.now()`, so the wait below can subtract one from the other. It must be listening
    // before the next stroke.
    await page.evaluate(() => {
      window.addEventListener("pointerup", (e) => {
        if (e.pointerType === "pen") document.body.dataset.penLift = String(e.timeStamp);
      });
    });
    // A second pen tap renews the lift, so the pinch follows closely however long the steps above
    // took. Its four moves keep it short for the same reason.
    await pen(cdp, "mousePressed", { x: frame.left + 20, y: frame.top + 600 });
    await pen(cdp, "mouseReleased", { x: frame.left + 20, y: frame.top + 600 });
    const lastLift = Number(await page.evaluate(() => document.body.dataset.penLift));
    await pinch(cdp, { x: at.x, y: at.y }, 80, 200, 4);
    expect((await viewportState(page)).zoom).toBeCloseTo(fit, 5);
    // Once 700 ms have passed since the pen lifted (by the page's own event clock), a finger scrolls.
    await expect
      .poll(() => page.evaluate((lift) => performance.now() - lift, lastLift), { interval: 50 })
      .toBeGreaterThan(700);
    await touch(cdp, "touchStart", [{ ...at, id: 5 }]);
    for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", [{ x: at.x, y: at.y - i * 20, id: 5 }]);
    await touch(cdp, "touchEnd", []);
    expect(await scrollTop(page)).toBeGreaterThan(100);
    await page.context().close();
  });

  it("with fingerWrites the hand only pinches", async () => {
    const { page, cdp } = await open(PHONE, "?finger=1");
    const frame = await frameRect(page);
    const at = { x: frame.left + 200, y: frame.top + 400 };
    await touch(cdp, "touchStart", [{ ...at, id: 1 }]);
    for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", [{ x: at.x, y: at.y - i * 20, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    // One finger travelled 160 px up and the paper stayed put; the two-finger pinch that follows
    // must still work.
    expect(await scrollTop(page)).toBe(0);
    const fit = (await viewportState(page)).fitScale;
    await pinch(cdp, at, 100, 200);
    await settle(page);
    // The fingers' distance doubles, so 1.5 times the fit scale leaves room for movement that does
    // not count towards the zoom.
    expect((await viewportState(page)).zoom).toBeGreaterThan(fit * 1.5);
    await page.context().close();
  });
});

describe("side panel and drawer", () => {
  it("moves the panel left and keeps it there after a reload; a failed write returns it", async () => {
    const { page } = await open(TABLET);
    const layout = page.locator("[data-paper-side-layout]");
    expect(await layout.getAttribute("data-paper-side-layout")).toBe("trailing");
    // The panel's list keeps its scroll offset when it changes sides.
    await page.getByTestId("side-panel").evaluate((el) => {
      el.scrollTop = 300;
    });
    await page.getByRole("button", { name: "解答栏移到左边" }).click();
    await expect.poll(() => layout.getAttribute("data-paper-side-layout")).toBe("leading");
    expect(await page.getByTestId("side-panel").evaluate((el) => el.scrollTop)).toBe(300);
    // A reload in the same context keeps the origin's storage but loses the page's memory, so the
    // side shown afterwards has to come from what was saved.
    await page.reload();
    await page.getByTestId("ready").waitFor();
    expect(await page.locator("[data-paper-side-layout]").getAttribute("data-paper-side-layout")).toBe(
      "leading",
    );
    // Opens the settings file in the origin private file system directly, which shows that the
    // choice was written there and not merely displayed.
    const settings = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("appSupport");
      const file = await (await dir.getFileHandle("study-settings.json")).getFile();
      return JSON.parse(await file.text())["paper.panel.side"];
    });
    expect(settings).toBe("leading");
    // Has to be armed before the click, because it is the write caused by that click that must
    // fail.
    await page.evaluate(() => window.__paper.failNextSettingsWrite());
    await page.getByRole("button", { name: "解答栏移到右边" }).click();
    await page.getByText("学习设置保存失败，请重试").waitFor();
    // Polled, since the panel's return to the left may come after the message has appeared.
    await expect
      .poll(() => page.locator("[data-paper-side-layout]").getAttribute("data-paper-side-layout"))
      .toBe("leading");
    await screenshot(page, "paper-frame-tablet");
    await page.context().close();
  });

  it("opens the drawer at half, closes it with one onClose on a fast fling, and reopens at half", async () => {
    const { page, cdp } = await open(PHONE);
    const sheet = page.locator("[data-paper-drawer-sheet]");
    // The size is the attribute's text with three decimals, so it is compared as a string.
    await expect.poll(() => sheet.getAttribute("data-size")).toBe("0.500");
    await screenshot(page, "paper-frame-phone-drawer");
    const handle = await page.locator("[data-paper-drawer-handle]").boundingBox();
    const start = { x: handle!.x + handle!.width / 2, y: handle!.y + 8 };
    await touch(cdp, "touchStart", [{ ...start, id: 1 }]);
    // Four moves of 40 px drag the handle 160 px down with no pause between them, and the lift
    // follows at once, making it a fling.
    for (let i = 1; i <= 4; i++) {
      await touch(cdp, "touchMove", [{ x: start.x, y: start.y + i * 40, id: 1 }]);
    }
    await touch(cdp, "touchEnd", []);
    await page.getByTestId("open-drawer").waitFor();
    expect(await page.evaluate(() => window.__paper.closes)).toBe(1);
    await page.getByTestId("open-drawer").click();
    await expect
      .poll(() => page.locator("[data-paper-drawer-sheet]").getAttribute("data-size"))
      .toBe("0.500");
    // Reopening must leave the count at 1; a close reported late or twice would show here.
    expect(await page.evaluate(() => window.__paper.closes)).toBe(1);
    await page.context().close();
  });
});

describe("question pane", () => {
  it("turns on a swipe, not on a long stroke over an excluded canvas", async () => {
    const { page, cdp } = await open(PHONE, "?pane=1");
    const question = page.getByTestId("pane-question");
    const firstText = await question.textContent();
    const box = (await question.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger goes from x 300 to 100, a swipe of 200 px to the left along the middle of the
    // question.
    await touch(cdp, "touchStart", [{ x: 300, y, id: 1 }]);
    for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", [{ x: 300 - i * 25, y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    await expect.poll(() => question.textContent()).not.toBe(firstText);
    // Comparing the whole list, not just its last entry, also catches a gesture that turned the
    // pane twice.
    expect(await page.evaluate(() => window.__paper.swipes)).toEqual([1]);
    const canvas = (await page.getByTestId("excluded-canvas").boundingBox())!;
    const cy = canvas.y + canvas.height / 2;
    // Starts 10 px inside the canvas's right edge and goes 280 px left, further than the 200 px
    // that turned the pane above, so a short distance cannot explain why nothing turns.
    await touch(cdp, "touchStart", [{ x: canvas.x + canvas.width - 10, y: cy, id: 2 }]);
    for (let i = 1; i <= 10; i++)
      await touch(cdp, "touchMove", [{ x: canvas.x + canvas.width - 10 - i * 28, y: cy, id: 2 }]);
    await touch(cdp, "touchEnd", []);
    // The list is expected to stay unchanged, so polling would pass at once; the two frames give a
    // wrong turn time to show.
    await settle(page);
    expect(await page.evaluate(() => window.__paper.swipes)).toEqual([1]);
    await screenshot(page, "paper-frame-pane");
    await page.context().close();
  });
});
