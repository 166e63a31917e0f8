/*
 * Drives a scratch-paper sheet with pen, finger, wheel and button input and checks the ink in two
 * places: the stroke counts read through `window.__scratch`, and the pixels of the canvases that
 * tile the page. Each test opens a fresh context, walks through the first-use tour where it would
 * be in the way, and measures the drawing area before sending strokes at offsets from it. Saving
 * and painting happen after the input, so most steps are followed by a wait on a count, an
 * attribute or the tiles before the next gesture is sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";
import { type Point, penStroke, touch } from "./support/pen-input";

/**
 * Gives `steps + 1` points, both ends included. From x 40 to 300 in 12 steps, the point at i = 3
 * has x = 40 + 260 * 3 / 12 = 105.
 */
const line = (a: Point, b: Point, steps = 12): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / steps,
    y: a.y + ((b.y - a.y) * i) / steps,
  }));

/**
 * The DevTools session belongs to this page and carries the raw pen, touch and wheel events.
 * Callers close the context, which ends the session too.
 */
async function open(viewport: { width: number; height: number }) {
  const { context, page } = await newPage(viewport);
  await page.goto(`${baseUrl()}/e2e/pages/scratch.html`);
  await page.getByTestId("host-list").waitFor();
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function openPaper(page: Page) {
  await page.getByRole("button", { name: "草稿页" }).click();
  await page.getByTestId("scratch-sheet").waitFor();
}

/** Walks the first-use tour to its end; returns the number of steps shown. */
async function walkTour(page: Page): Promise<number> {
  await page.locator("[data-coach-card]").waitFor({ state: "visible" });
  // Starts at 1 for the card already on the screen, and each press of 下一步 adds one, so a tour of
  // ten steps takes nine presses before 开始使用 ends it.
  let steps = 1;
  while ((await page.getByText("开始使用").count()) === 0) {
    await page.getByText("下一步").click();
    steps++;
  }
  await page.getByText("开始使用").click();
  // Waits for the tour to report itself off, so that the next gesture meets the sheet and not a
  // card that is still leaving.
  await page.locator('[data-coach-tour="off"]').waitFor({ state: "attached" });
  return steps;
}

async function openWithoutTour(page: Page) {
  await openPaper(page);
  await walkTour(page);
}

/**
 * Waits until some tile of the page holds dark ink (`inked`), or none does. Tiles show bitmaps, so
 * each is read through a 2D copy.
 */
const waitTilesInked = (page: Page, inked: boolean) =>
  page.waitForFunction((inked) => {
    const dark = (c: HTMLCanvasElement) => {
      const copy = document.createElement("canvas");
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(c, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      // Only the red channel is tested. A fully transparent pixel reads as 0 there and would count
      // as dark, so this relies on tiles with an opaque, light paper.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 100) return true;
      return false;
    };
    // The live canvas is left out, since it shows a stroke in progress rather than the page's
    // stored ink. Canvases under 2 px wide are skipped as holding no picture.
    const tiles = [
      ...document.querySelectorAll<HTMLCanvasElement>("[data-scratch-pages] canvas:not([data-scratch-live])"),
    ].filter((c) => c.width >= 2);
    return tiles.some(dark) === inked;
  }, inked);

/**
 * Client position of the drawing area at this moment; it has to be read again after anything that
 * may move the sheet. `area` is declared further down, which works because this runs only once the
 * tests do.
 */
const box = async (page: Page) => (await area(page).boundingBox())!;
const at = (b: { x: number; y: number }, dx: number, dy: number) => ({ x: b.x + dx, y: b.y + dy });
// Polled from here: a page function that answers a promise is truthy at once to waitForFunction.
const waitSaved = (page: Page, id: string, counts: number[]) =>
  expect.poll(() => page.evaluate((p) => window.__scratch.saved(p), id), { timeout: 15_000 }).toEqual(counts);

const area = (page: Page) => page.locator("[data-scratch-pages]");
// The key reads the page on screen and is released once the switch has swapped the sheet, so a
// stroke after this wait lands on the page the key names.
const keepKey = (page: Page, kept: boolean) =>
  page.getByRole("button", { name: "换词保留", pressed: kept, disabled: false });
/**
 * Reads the stroke counts once, with one number per page: [3, 0] is three strokes on the first
 * page and none on the second. Use it where the value must already be settled, and `waitSaved`
 * where a save may still be on its way.
 */
const saved = (page: Page, id: string) => page.evaluate((p) => window.__scratch.saved(p), id);

describe("scratch paper", () => {
  it("covers a narrow host and sits beside a wide one; the covered host keeps its scroll", async () => {
    const narrow = await open({ width: 390, height: 844 });
    try {
      // The host is scrolled before the paper covers it, so a host that was mounted anew or reset
      // would show up as 0 instead of 500.
      await narrow.page.getByTestId("host-list").evaluate((el) => {
        el.scrollTop = 500;
      });
      await openPaper(narrow.page);
      const panel = (await narrow.page.getByTestId("scratch-panel").boundingBox())!;
      expect(panel.width).toBe(390);
      expect(await narrow.page.getByTestId("scratch-divider").count()).toBe(0);
      expect(await narrow.page.getByTestId("host-list").evaluate((el) => el.scrollTop)).toBe(500);
      await screenshot(narrow.page, "scratch-390");
      await narrow.page.getByRole("button", { name: "关闭草稿" }).click();
      await narrow.page.getByTestId("scratch-panel").waitFor({ state: "detached" });
      expect(await narrow.page.getByTestId("host-list").evaluate((el) => el.scrollTop)).toBe(500);
    } finally {
      await narrow.context.close();
    }
    const wide = await open({ width: 1180, height: 820 });
    try {
      await openPaper(wide.page);
      const panel = (await wide.page.getByTestId("scratch-panel").boundingBox())!;
      // 1180 * 0.54 is 637.2, and a precision of 0 accepts a panel less than half a pixel away
      // from that.
      expect(panel.width).toBeCloseTo(1180 * 0.54, 0);
      expect(await wide.page.getByTestId("scratch-divider").count()).toBe(1);
      await screenshot(wide.page, "scratch-1180");
    } finally {
      await wide.context.close();
    }
  });

  it("writes, erases in one undo step, undoes, clears, adds and deletes pages, and keeps the ink after a reload", async () => {
    const { page, cdp, context } = await open({ width: 390, height: 844 });
    const id = "vocabulary/item-1";
    try {
      await openWithoutTour(page);
      const b = await box(page);
      await penStroke(cdp, line(at(b, 40, 100), at(b, 300, 120)));
      await penStroke(cdp, line(at(b, 40, 200), at(b, 300, 220)));
      await penStroke(cdp, line(at(b, 40, 300), at(b, 300, 320)));
      await waitSaved(page, id, [3]);
      await page.getByRole("button", { name: "橡皮" }).click();
      // The eraser runs down from y 60 to 360 near x 150, where the three strokes lie at about y
      // 108, 208 and 308, so a single gesture crosses each of them.
      await penStroke(cdp, line(at(b, 150, 60), at(b, 160, 360), 40));
      await waitSaved(page, id, [0]);
      // The erased strokes leave no ink on the page's tiles, to their ends and edges.
      await waitTilesInked(page, false);
      await page.getByRole("button", { name: "撤销" }).click();
      // One undo brings back three strokes, which shows that the whole eraser gesture was recorded
      // as one step.
      await waitSaved(page, id, [3]);
      await page.getByRole("button", { name: "笔" }).click();
      await page.getByRole("button", { name: "清空" }).click();
      // The first press brings up a second button with the same label; the last match in the
      // document is the one that carries out the clearing.
      await page.getByRole("button", { name: "清空" }).last().click();
      await waitSaved(page, id, [0]);
      await page.getByRole("button", { name: "撤销" }).click();
      await waitSaved(page, id, [3]);
      await page.getByRole("button", { name: "加一页" }).click();
      await waitSaved(page, id, [3, 0]);
      await page.getByTestId("page-counter").getByText("第 2 / 2 页").waitFor();
      await page.getByTestId("page-counter").click();
      await page.getByText("删除这一页").click();
      await waitSaved(page, id, [3]);
      // The reload drops what the page held in memory, so the count and the ink that follow must
      // come from storage. The tour is not walked again, as it has been seen in this context.
      await page.reload();
      await page.getByTestId("host-list").waitFor();
      await openPaper(page);
      expect(await saved(page, id)).toEqual([3]);
      await waitTilesInked(page, true);
    } finally {
      await context.close();
    }
  });

  it("shows a lifted stroke on its tiles as the tiles painted from the page show it, within antialiasing", async () => {
    const { page, cdp, context } = await open({ width: 390, height: 844 });
    // A placeholder that is filled in by `Object.assign` once the sheet is open. `wheel` and
    // `wave` read it at each call, so the helpers can be written before the position is known.
    const b = { x: 0, y: 0 };
    const wheel = (deltaY: number) =>
      cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", ...at(b, 200, 400), deltaX: 0, deltaY });
    const tilePixels = () =>
      page.evaluate(() => {
        const out: Record<string, number[]> = {};
        for (const c of document.querySelectorAll<HTMLCanvasElement>(
          "[data-scratch-pages] canvas:not([data-scratch-live])",
        )) {
          if (c.width < 2) continue;
          const copy = document.createElement("canvas");
          copy.width = c.width;
          copy.height = c.height;
          const ctx = copy.getContext("2d")!;
          ctx.drawImage(c, 0, 0);
          // Keyed by the tile's position in the page, not by its element, because the scroll away
          // and back may put another canvas in the same place.
          out[`${c.style.left},${c.style.top}`] = [...ctx.getImageData(0, 0, c.width, c.height).data];
        }
        return out;
      });
    /** Inked pixels after the lift, the largest channel difference from a repaint, and pixels off by over a tenth. */
    const liftedAgainstPainted = async () => {
      // Until the live canvas is idle the lifted stroke may not have reached the tiles, and the
      // first reading would miss part of it.
      await page.locator('[data-scratch-live="idle"]').waitFor({ state: "attached" });
      const lifted = await tilePixels();
      // Away and back: the tiles in view are placed again, painted from the page's document.
      await wheel(700);
      // Waits for the exact scroll offset before wheeling back; two opposite wheels in a row might
      // cancel out before the tiles had left the view.
      await area(page).and(page.locator('[data-scroll="700"]')).waitFor();
      await wheel(-700);
      await area(page).and(page.locator('[data-scroll="0"]')).waitFor();
      const painted = await tilePixels();
      let inked = 0;
      let worst = 0;
      let off = 0;
      for (const [key, pixels] of Object.entries(lifted)) {
        const again = painted[key];
        // A tile that is not there after the return has nothing to be compared with, so it is
        // passed over and adds no ink to the count.
        if (!again) continue;
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i] < 100) inked++;
          let d = 0;
          // The pixel's difference is the largest over its four channels, alpha included. Above 25
          // of 255, about a tenth, it is counted in `off`.
          for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(pixels[i + k] - again[i + k]));
          worst = Math.max(worst, d);
          if (d > 25) off++;
        }
      }
      return { inked, worst, off };
    };
    try {
      await openWithoutTour(page);
      Object.assign(b, await box(page));
      // A wave over six tiles.
      const wave = (y: number, steps: number) =>
        Array.from({ length: steps + 1 }, (_, i) => at(b, 30 + (330 * i) / steps, y + 60 * Math.sin(i / 3)));
      // Makes 41 points from x 30 to 360, swinging up to 60 px above and below y 150.
      await penStroke(cdp, wave(150, 40));
      await waitSaved(page, "vocabulary/item-1", [1]);
      const one = await liftedAgainstPainted();
      expect(one.inked).toBeGreaterThan(2000);
      // Half the full alpha: no edge moves by half a device pixel.
      expect(one.worst).toBeLessThan(128);
      // Differences along the edges are allowed for under one in a hundred inked pixels: with 3000
      // inked, fewer than 30 may be off.
      expect(one.off).toBeLessThan(one.inked / 100);
      // A stroke back over itself: its live pieces overlap at their edges, a repaint fills it whole.
      await penStroke(cdp, [...wave(170, 24), ...wave(170, 24).reverse()]);
      await waitSaved(page, "vocabulary/item-1", [2]);
      const two = await liftedAgainstPainted();
      expect(two.inked).toBeGreaterThan(one.inked);
      expect(two.worst).toBeLessThan(128);
    } finally {
      await context.close();
    }
  });

  it("scrolls with a finger while finger writing is off, writes with it on, and pinches within 0.5 and 2", async () => {
    const { page, cdp, context } = await open({ width: 390, height: 844 });
    const id = "vocabulary/item-1";
    try {
      await openWithoutTour(page);
      const b = await box(page);
      const start = at(b, 200, 500);
      await touch(cdp, "touchStart", [{ ...start, id: 1 }]);
      // Ten moves take the finger 50 px left and 200 px up, so the scroll must reach 200 and the
      // pan must become positive, while no stroke is saved.
      for (let i = 1; i <= 10; i++)
        await touch(cdp, "touchMove", [{ x: start.x - i * 5, y: start.y - i * 20, id: 1 }]);
      await touch(cdp, "touchEnd", []);
      await page.waitForFunction(
        () => Number(document.querySelector<HTMLElement>("[data-scratch-pages]")!.dataset.scroll) >= 200,
      );
      expect(Number(await area(page).getAttribute("data-pan"))).toBeGreaterThan(0);
      expect(await saved(page, id)).toEqual([0]);

      await page.getByRole("button", { name: "手指书写" }).click();
      await touch(cdp, "touchStart", [{ ...at(b, 60, 300), id: 1 }]);
      for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", [{ ...at(b, 60 + i * 20, 300), id: 1 }]);
      await touch(cdp, "touchEnd", []);
      await waitSaved(page, id, [1]);

      // `from` and `to` are half the distance between the fingers, which move symmetrically about
      // a fixed centre. Going from 40 to 180 asks for 4.5 times the scale and is held at 2; going
      // from 150 to 10 asks for a fifteenth and is held at 0.5.
      const pinch = async (from: number, to: number) => {
        const c = at(b, 195, 400);
        // The first finger lands alone while finger writing is on, so it could begin a stroke. The
        // second one turns the gesture into a pinch, and the count at the end shows that nothing
        // was kept of it.
        await touch(cdp, "touchStart", [{ x: c.x - from, y: c.y, id: 1 }]);
        await touch(cdp, "touchStart", [
          { x: c.x - from, y: c.y, id: 1 },
          { x: c.x + from, y: c.y, id: 2 },
        ]);
        for (let i = 1; i <= 8; i++) {
          const d = from + ((to - from) * i) / 8;
          await touch(cdp, "touchMove", [
            { x: c.x - d, y: c.y, id: 1 },
            { x: c.x + d, y: c.y, id: 2 },
          ]);
        }
        await touch(cdp, "touchEnd", []);
        return Number(await area(page).getAttribute("data-scale"));
      };
      // Once a zoom settles, every tile is drawn at it (none is the old zoom's, scaled) and the ink
      // written before is on them.
      const settled = async () => {
        // The bounding width includes transforms and `offsetWidth` does not, so the two agree once
        // no tile is being stretched from an earlier zoom.
        await page.waitForFunction(() =>
          [
            ...document.querySelectorAll<HTMLCanvasElement>(
              "[data-scratch-pages] canvas:not([data-scratch-live])",
            ),
          ].every((c) => Math.abs(c.getBoundingClientRect().width - c.offsetWidth) < 0.5),
        );
        await waitTilesInked(page, true);
      };
      expect(await pinch(40, 180)).toBe(2);
      await settled();
      expect(await pinch(150, 10)).toBe(0.5);
      await settled();
      // Two-finger gestures never wrote.
      expect(await saved(page, id)).toEqual([1]);
    } finally {
      await context.close();
    }
  });

  it("erases strokes across many tiles at the wide size and shows none of them after a scroll or a zoom at once", async () => {
    const { page, cdp, context } = await open({ width: 1180, height: 820 });
    const id = "vocabulary/item-1";
    // The parameter `at` hides the helper of the same name inside this function; here it is the
    // point under the pointer, spread into the event.
    const wheel = (at: Point, deltaY: number, modifiers = 0) =>
      cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", ...at, deltaX: 0, deltaY, modifiers });
    try {
      await openWithoutTour(page);
      const b = await box(page);
      // Strokes the width of the sheet: each erase repaints more tiles than one frame takes.
      for (const y of [100, 200, 300, 400]) await penStroke(cdp, line(at(b, 30, y), at(b, 600, y + 30), 24));
      await waitSaved(page, id, [4]);
      await page.getByRole("button", { name: "橡皮" }).click();
      // At x 300 to 320 the four slanted strokes lie at about y 115, 215, 315 and 415, within the
      // eraser's path from 60 to 470.
      const erase = () => penStroke(cdp, line(at(b, 300, 60), at(b, 320, 470), 8));
      await erase();
      // Sent straight after the eraser lifts, with no wait between, so that the scroll can meet
      // tiles whose repaint is still to come.
      await wheel(at(b, 300, 300), 120);
      await waitSaved(page, id, [0]);
      await waitTilesInked(page, false);
      await page.getByRole("button", { name: "撤销" }).click();
      await waitSaved(page, id, [4]);
      await waitTilesInked(page, true);
      // The first erase's scroll is taken back, so the same erase reaches every stroke again.
      await wheel(at(b, 300, 300), -120);
      await area(page).and(page.locator('[data-scroll="0"]')).waitFor();
      // Read before the zoom, since the final check has to show that the wheel really changed the
      // scale and the tiles were redrawn for it.
      const scale = await area(page).getAttribute("data-scale");
      await erase();
      // Ctrl+wheel: a zoom in.
      await wheel(at(b, 300, 300), -200, 2);
      await waitSaved(page, id, [0]);
      await waitTilesInked(page, false);
      expect(await area(page).getAttribute("data-scale")).not.toBe(scale);
    } finally {
      await context.close();
    }
  });

  it("keeps one shared page across two host questions", async () => {
    const { page, cdp, context } = await open({ width: 1180, height: 820 });
    try {
      await openWithoutTour(page);
      const b = await box(page);
      await penStroke(cdp, line(at(b, 40, 100), at(b, 300, 120)));
      await waitSaved(page, "vocabulary/item-1", [1]);
      await page.getByRole("button", { name: "换词保留" }).click();
      await keepKey(page, true).waitFor();
      // Turning the key on carries the stroke already written over to the shared page, which
      // therefore starts at 1 rather than 0.
      await waitSaved(page, "vocabulary/session-test-scratch", [1]);
      await page.getByTestId("next").click();
      await page.getByTestId("question").getByText("第 2 题").waitFor();
      // The area is measured again after each switch, because the next stroke is sent in client
      // coordinates and the sheet may have been laid out anew.
      const b2 = await box(page);
      await penStroke(cdp, line(at(b2, 40, 200), at(b2, 300, 220)));
      await waitSaved(page, "vocabulary/session-test-scratch", [2]);
      // The second question's own page stays empty while the shared one is in use, so the stroke
      // was stored once and not in both places.
      expect(await saved(page, "vocabulary/item-2")).toEqual([0]);
      await page.getByRole("button", { name: "换词保留" }).click();
      await keepKey(page, false).waitFor();
      const b3 = await box(page);
      await penStroke(cdp, line(at(b3, 40, 300), at(b3, 300, 320)));
      await waitSaved(page, "vocabulary/item-2", [1]);
      // With the key released the last stroke went to the second question's page, and the shared
      // one keeps its two.
      expect(await saved(page, "vocabulary/session-test-scratch")).toEqual([2]);
    } finally {
      await context.close();
    }
  });

  it("shows a failed save with its retry until the retry lands", async () => {
    const { page, cdp, context } = await open({ width: 390, height: 844 });
    try {
      await openWithoutTour(page);
      const b = await box(page);
      // The failure is armed before the stroke, since the save follows the stroke without further
      // input. It covers the next write alone, which lets the retry succeed.
      await page.evaluate(() => window.__scratch.failNextWrite());
      await penStroke(cdp, line(at(b, 40, 100), at(b, 300, 120)));
      const message = page.getByTestId("save-error");
      await message.getByText("草稿保存失败 · 重试").waitFor();
      expect(await saved(page, "vocabulary/item-1")).toEqual([0]);
      await message.click();
      await message.waitFor({ state: "detached" });
      // A single read is enough here: the message goes away only when the retry has landed, so the
      // count must already be 1.
      expect(await saved(page, "vocabulary/item-1")).toEqual([1]);
    } finally {
      await context.close();
    }
  });

  it("runs the coach tour once, and again from 使用说明", async () => {
    const { page, context } = await open({ width: 390, height: 844 });
    try {
      // Opens the paper without walking the tour, because the tour itself is what is being
      // counted.
      await openPaper(page);
      // No layout key on a narrow screen: ten of the eleven steps.
      expect(await walkTour(page)).toBe(10);
      await page.getByRole("button", { name: "关闭草稿" }).click();
      await openPaper(page);
      // The guide is seen: the tour stays off instead of starting after its delay.
      await page.locator('[data-coach-tour="off"]').waitFor({ state: "attached" });
      expect(await page.locator("[data-coach-card]").count()).toBe(0);
      await page.getByRole("button", { name: "使用说明" }).click();
      // Ten again means that the tour restarted at its first step and ran through the same cards
      // as on first use.
      expect(await walkTour(page)).toBe(10);
    } finally {
      await context.close();
    }
  });
});
