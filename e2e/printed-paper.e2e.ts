/*
 * Sends pen and touch events through a CDP session to a page of printed text, then reads the
 * outcome from `window.__printed` and from the pixels of the ink canvases. Ink shows in two
 * places: a live canvas while a stroke is being drawn, and committed bands once it is finished.
 * The positions for the input are asked of the page as glyph centres, so they hold only for the
 * current layout and must be measured again after a change of size or width. Strokes, holds and
 * taps add up within a page, so the tests wait for a count before going on.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";
import { installCanvasInkCheck } from "./support/canvas-ink";
import { type Point, pen as penAt, penStroke as penStrokeAt, type Touch, touch } from "./support/pen-input";

// The stylus leans as a hand holds it, so tilt reaches the ink.
const TILT = { tiltX: 20, tiltY: -5 } as const;
/**
 * These two wrappers fix the tilt, so no pen event in these tests is sent upright by mistake.
 */
const pen = (cdp: CDPSession, type: Parameters<typeof penAt>[1], p: Point) => penAt(cdp, type, p, TILT);
const penStroke = (cdp: CDPSession, points: readonly Point[]) => penStrokeAt(cdp, points, TILT);

/**
 * Evenly spaced points from `a` to `b` with both ends included, so there is one point more than
 * `steps`. From x 0 to x 160 the default 16 steps give 17 points, 10 apart, with the midpoint at
 * index 8.
 */
const line = (a: Point, b: Point, steps = 16): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / steps,
    y: a.y + ((b.y - a.y) * i) / steps,
  }));

/**
 * Opens the page and returns once it can be measured. A lone section shows a different marker from
 * the full page, hence the choice of test id. Waiting for the fonts matters because a late font
 * would shift the glyphs after their centres were read. The caller owns the context and must close
 * it.
 */
async function open(query = "") {
  const { context, page } = await newPage({ width: 600, height: 900 });
  await page.goto(`${baseUrl()}/e2e/pages/printed-paper.html${query}`);
  await page.getByTestId(query.includes("section=1") ? "section" : "ready").waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, cdp: await context.newCDPSession(page), context };
}

/**
 * One number per stroke on the given layer. The number follows the points in the stroke: a tap
 * gives 1, and a press with one move gives 2.
 */
const strokes = (page: Page, section = "@canvas") =>
  page.evaluate((s) => window.__printed.strokes(s), section);
const centre = (page: Page, id: string, rune: number) =>
  page.evaluate(([i, r]) => window.__printed.runeCentre(i as string, r as number), [
    id,
    rune,
  ] as const) as Promise<Point>;
/**
 * Counts the live canvas's pixels that have any opacity. Image data holds four bytes per pixel
 * with alpha last, so the loop starts at 3 and steps by 4.
 */
const livePixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-ink-layer="@canvas"] > canvas[data-ink="live"]',
    )!;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

/**
 * Per client point, the most opaque committed ink within a device pixel of it (-1 where no band
 * covers the point), and the bands that hold a backing store, as client spans.
 */
const committedInk = async (page: Page, points: readonly Point[]) => {
  // Has to run before the evaluation below, which calls `window.canvasHasInk`.
  await installCanvasInkCheck(page);
  return page.evaluate((at) => {
    const bands = [
      ...document.querySelectorAll<HTMLCanvasElement>(
        '[data-ink-layer="@canvas"] > [data-ink="committed"] canvas:not([hidden])',
      ),
    ];
    // A band is shown by its 2d canvas, a canvas a worker draws in or a bitmap canvas over them,
    // read through a 2d copy.
    const alpha = (band: HTMLCanvasElement, p: Point) => {
      // A band shrunk to 1 by 1 counts as empty. It gives 0, not -1, since it still covers the
      // point.
      if (band.width <= 1 && band.height <= 1) return 0;
      const r = band.getBoundingClientRect();
      // Scales from client to canvas pixels: in a band 600 wide on screen with 1,200 pixels, a
      // point 100 from the left lands on pixel 200.
      const x = Math.round(((p.x - r.left) / r.width) * band.width);
      const y = Math.round(((p.y - r.top) / r.height) * band.height);
      const copy = document.createElement("canvas");
      copy.width = 3;
      copy.height = 3;
      const g = copy.getContext("2d")!;
      // Copies the target pixel and its eight neighbours, which absorbs the rounding above. Source
      // pixels beyond the band's edge stay transparent in the fresh copy.
      g.drawImage(band, x - 1, y - 1, 3, 3, 0, 0, 3, 3);
      const data = g.getImageData(0, 0, 3, 3).data;
      let most = 0;
      for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i]);
      return most;
    };
    const alphas = at.map((p) => {
      const over = bands.filter((c) => {
        const r = c.getBoundingClientRect();
        // The right and bottom edges are left out, so a point on the border between two stacked
        // bands belongs to only one of them.
        return p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;
      });
      if (over.length === 0) return -1;
      return Math.max(...over.map((band) => alpha(band, p)));
    });
    // A 2d canvas holds a store when sized; an empty bitmap canvas holds none at any size.
    // A canvas handed to a worker gives no context here.
    const is2d = (c: HTMLCanvasElement) => {
      try {
        return c.getContext("2d") !== null;
      } catch {
        return false;
      }
    };
    const held = bands
      .filter((c) => (c.width > 1 || c.height > 1) && (is2d(c) || window.canvasHasInk(c)))
      .map((c) => {
        const r = c.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
    // `count` includes the empty bands, so a caller can see that some of them hold no store.
    return { alphas, held, count: bands.length };
  }, points);
};

describe("ink over printed text", () => {
  it("keeps a pen stroke's points on their glyphs when the font size and the width change", async () => {
    const { page, cdp, context } = await open();
    try {
      await penStroke(cdp, line(await centre(page, "stem", 2), await centre(page, "stem", 13)));
      await page.waitForFunction(() => window.__printed.strokes("@canvas").length === 1);
      // One over a text that wraps at a narrow width, after its break, which moves with the width.
      await penStroke(cdp, line(await centre(page, "stem", 16), await centre(page, "stem", 19), 8));
      await page.waitForFunction(() => window.__printed.strokes("@canvas").length === 2);
      // Checks that each anchored point lies inside a glyph and that this glyph is the one it was
      // anchored to. More than half the points must be anchored, or the loop could pass with
      // little or nothing to check. The anchors are returned so that later layouts can be compared
      // with the first.
      const check = async () => {
        const anchors = (await page.evaluate(() => window.__printed.anchors())).flat();
        const anchored = anchors.filter((a) => a.anchored !== null);
        expect(anchored.length).toBeGreaterThan(anchors.length / 2);
        for (const a of anchored) {
          expect(a.inside).toBe(true);
          expect(a.under).toBe(a.anchored);
        }
        return anchored.map((a) => a.anchored);
      };
      // The committed bands show the stroke where its points are now, nothing a line below, and
      // only bands the stroke reaches hold a backing store.
      const painted = async () => {
        const points = await page.evaluate(() => window.__printed.projected());
        const top = Math.min(...points.map((p) => p.y));
        const bottom = Math.max(...points.map((p) => p.y));
        // For each stroke point, two more points sit 30 px above and below the whole inked span,
        // where no ink may show.
        const outside = points.flatMap((p) => [
          { x: p.x, y: top - 30 },
          { x: p.x, y: bottom + 30 },
        ]);
        // The relayout's ink follows within a frame or two.
        let ink = await committedInk(page, [...points, ...outside]);
        // Gives the repaint up to 60 animation frames. The loop ends early once all stroke points
        // have ink, and the assertion after it catches the case where the frames ran out.
        for (let i = 0; i < 60 && !ink.alphas.slice(0, points.length).every((a) => a > 0); i++) {
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
          ink = await committedInk(page, [...points, ...outside]);
        }
        expect(ink.alphas.slice(0, points.length).every((a) => a > 0)).toBe(true);
        // Both 0 (a band without ink there) and -1 (no band there) count as clean.
        expect(ink.alphas.slice(points.length).every((a) => a <= 0)).toBe(true);
        expect(ink.held.length).toBeGreaterThan(0);
        expect(ink.held.length).toBeLessThan(ink.count);
        // An overlap test with a 20 px margin: a band that holds a store must come that close to
        // the inked span.
        for (const band of ink.held) expect(band.bottom > top - 20 && band.top < bottom + 20).toBe(true);
      };
      // Taken once and never refreshed, so slow drift over several layouts would show as well.
      const before = await check();
      await painted();
      await page.evaluate(() => window.__printed.set({ size: 16, width: 300 }));
      const tops = await page.evaluate(() => window.__printed.lineTops("stem"));
      // Makes sure the narrow width really wraps the text; on a single line the anchors would
      // hardly be put to the test.
      expect(tops.length).toBeGreaterThan(1);
      expect(await check()).toEqual(before);
      await painted();
      await page.evaluate(() => window.__printed.set({ size: 24, width: 560 }));
      expect(await check()).toEqual(before);
      await painted();
      // The same width: the bands keep their sizes, the ink still moves with the text.
      await page.evaluate(() => window.__printed.set({ size: 18 }));
      expect(await check()).toEqual(before);
      await painted();
      // A size seen before at another width breaks anew; back at its width, as it was.
      for (const width of [280, 300]) {
        await page.evaluate((w) => window.__printed.set({ size: 16, width: w }), width);
        expect(await check()).toEqual(before);
        await painted();
      }
    } finally {
      await context.close();
    }
  });

  it("dots a grammar canvas on a pen tap, leaves nothing for a short drag, and a lone section layer makes no dots", async () => {
    const { page, cdp, context } = await open();
    try {
      const at = await centre(page, "stem", 5);
      await pen(cdp, "mousePressed", at);
      await pen(cdp, "mouseReleased", at);
      await page.waitForFunction(() => window.__printed.strokes("@canvas").length === 1);
      expect(await strokes(page)).toEqual([1]);
      // Moved 6 px and lifted before the drag is recognised: nothing.
      await pen(cdp, "mousePressed", at);
      await pen(cdp, "mouseMoved", { x: at.x + 6, y: at.y });
      await pen(cdp, "mouseReleased", { x: at.x + 6, y: at.y });
      // There is no event to wait for when nothing should happen, so one frame gives a wrongly
      // kept stroke the chance to appear.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(await strokes(page)).toEqual([1]);
    } finally {
      await context.close();
    }
    const lone = await open("?section=1");
    try {
      const box = (await lone.page.getByTestId("section").boundingBox())!;
      const at = { x: box.x + 40, y: box.y + 40 };
      await pen(lone.cdp, "mousePressed", at);
      await pen(lone.cdp, "mouseReleased", at);
      // Follows the tap at the same spot. Had the tap left a dot, the first entry would be 1, and
      // the check for more than one point would fail.
      await penStroke(lone.cdp, line(at, { x: at.x + 120, y: at.y + 30 }));
      await lone.page.waitForFunction(() => window.__printed.strokes("section-a").length === 1);
      expect((await strokes(lone.page, "section-a"))[0]).toBeGreaterThan(1);
    } finally {
      await lone.context.close();
    }
  });

  it("draws at once on a reading canvas", async () => {
    const { page, cdp, context } = await open("?kind=reading");
    try {
      const at = await centre(page, "stem", 6);
      await pen(cdp, "mousePressed", at);
      await pen(cdp, "mouseMoved", { x: at.x + 3, y: at.y + 1 });
      // The pen is still down here, after a move of only about 3 px, so the ink has to come from
      // the live layer before any release.
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLCanvasElement>(
          '[data-ink-layer="@canvas"] > canvas[data-ink="live"]',
        )!;
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
        return false;
      });
      await pen(cdp, "mouseReleased", { x: at.x + 3, y: at.y + 1 });
      await page.waitForFunction(() => window.__printed.strokes("@canvas").length === 1);
      expect((await strokes(page))[0]).toBe(2);
      // The live canvas may empty a little after the stroke is stored, so this waits for it. Ink
      // left there would be drawn on top of the committed stroke.
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLCanvasElement>(
          '[data-ink-layer="@canvas"] > canvas[data-ink="live"]',
        )!;
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return false;
        return true;
      });
      expect(await livePixels(page)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("never draws with a finger while finger writing is off, and a second finger discards a finger stroke", async () => {
    const { page, cdp, context } = await open();
    try {
      const a = await centre(page, "stem", 2);
      const b = await centre(page, "stem", 12);
      // Plays a gesture in which each entry lists all fingers down at that moment. The first entry
      // starts the touch, the others move it, and the empty list at the end lifts every finger.
      const drag = async (fingers: Touch[][]) => {
        for (const [i, points] of fingers.entries())
          await touch(cdp, i === 0 ? "touchStart" : "touchMove", points);
        await touch(cdp, "touchEnd", []);
      };
      // The constant id keeps all the points one finger.
      const path = line(a, b).map((p) => [{ ...p, id: 1 }]);
      await drag(path);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(await strokes(page)).toEqual([]);

      await page.evaluate(() => window.__printed.finger(true));
      await drag(path);
      await page.waitForFunction(() => window.__printed.strokes("@canvas").length === 1);

      // A second finger joins halfway: the stroke so far is dropped and nothing more is drawn.
      const half = path.slice(0, 9);
      for (const [i, points] of half.entries())
        await touch(cdp, i === 0 ? "touchStart" : "touchMove", points);
      // Live ink must be visible before the second finger lands; otherwise the test could pass
      // without any stroke to discard.
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLCanvasElement>(
          '[data-ink-layer="@canvas"] > canvas[data-ink="live"]',
        )!;
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
        return false;
      });
      const last = half.at(-1)![0];
      // The event lists every finger on the glass, so the first one is repeated at its last
      // position beside the new one, 80 px below.
      await touch(cdp, "touchStart", [last, { x: last.x, y: last.y + 80, id: 2 }]);
      for (const p of path.slice(9))
        await touch(cdp, "touchMove", [{ ...p[0] }, { x: p[0].x, y: p[0].y + 80, id: 2 }]);
      await touch(cdp, "touchEnd", []);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      // The one stroke is from the full drag before; the interrupted one added nothing.
      expect(await strokes(page)).toHaveLength(1);
      expect(await livePixels(page)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("gives the rune offsets of touch long presses on a ruby run and the astral kanji", async () => {
    const { page, cdp, context } = await open();
    try {
      for (const [rune, expected] of [
        [7, 7],
        [6, 6],
        [16, 16],
        [18, 18],
      ] as const) {
        const at = await centre(page, "stem", rune);
        // Read before the press, so the wait below can only end on a new hold. The finger lifts
        // after that wait, which means the hold has to fire while it is still down.
        const count = await page.evaluate(() => window.__printed.holds.length);
        await touch(cdp, "touchStart", [{ ...at, id: 1 }]);
        await page.waitForFunction((n) => window.__printed.holds.length > n, count);
        await touch(cdp, "touchEnd", []);
        expect(await page.evaluate(() => window.__printed.holds.at(-1))).toBe(expected);
      }
      // A tap is no hold and gives its offset to onTap.
      const at = await centre(page, "stem", 20);
      await touch(cdp, "touchStart", [{ ...at, id: 1 }]);
      await touch(cdp, "touchEnd", []);
      // Waiting for exactly one tap also covers the four holds: had they counted as taps, the list
      // would already be longer and the wait would time out.
      await page.waitForFunction(() => window.__printed.taps.length === 1);
      expect(await page.evaluate(() => window.__printed.taps[0])).toBeGreaterThanOrEqual(20);
    } finally {
      await context.close();
    }
  });

  it("opens with readings off without building them, and builds them hidden later where no line moves", async () => {
    const { context, page } = await newPage({ width: 600, height: 900 });
    try {
      // In the first frame with the text: its readings, every base's top and the next text's top.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="stem"] [data-base]')) return;
          // Disconnecting at the first match records only one frame; later changes cannot
          // overwrite it.
          observer.disconnect();
          requestAnimationFrame(() => {
            const stem = document.querySelector('[data-testid="stem"]')!;
            (window as unknown as { firstFrame: unknown }).firstFrame = {
              readings: stem.querySelectorAll(".printed-ruby-reading").length,
              tops: [...stem.querySelectorAll("[data-base]")].map((b) => b.getBoundingClientRect().top),
              next: document.querySelectorAll("[data-printed-text]")[1]?.getBoundingClientRect().top,
            };
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${baseUrl()}/e2e/pages/printed-paper.html?ruby=0`);
      // The init script can't return a value, so it leaves its result on `window`, and this waits
      // until it is there.
      const first = (await (
        await page.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame)
      ).jsonValue()) as { readings: number; tops: number[]; next: number };
      expect(first.readings).toBe(0);
      // Rounding merges bases on one line whose tops differ by a fraction; more than one distinct
      // top proves that the text wraps.
      expect(new Set(first.tops.map(Math.round)).size).toBeGreaterThan(1);
      // All five readings come, hidden, with every line where it was to the last layout unit.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="stem"] .printed-ruby-reading').length === 5,
      );
      const built = await page.evaluate(() => {
        const stem = document.querySelector('[data-testid="stem"]')!;
        return {
          shown: [...stem.querySelectorAll(".printed-ruby-reading")].filter(
            (r) => getComputedStyle(r).visibility !== "hidden",
          ).length,
          tops: [...stem.querySelectorAll("[data-base]")].map((b) => b.getBoundingClientRect().top),
          next: document.querySelectorAll("[data-printed-text]")[1]?.getBoundingClientRect().top,
        };
      });
      // Compared without rounding, so even a shift of part of a pixel fails. The next text's top
      // would reveal a change in the height of the first.
      expect(built).toEqual({ shown: 0, tops: first.tops, next: first.next });
    } finally {
      await context.close();
    }
  });

  it("keeps every line's top when ruby is turned off and on", async () => {
    const { page, context } = await open();
    try {
      await page.evaluate(() => window.__printed.set({ width: 320 }));
      const on = await page.evaluate(() => window.__printed.lineTops("stem"));
      // With several lines, a change in line height would add up and move the later tops.
      expect(on.length).toBeGreaterThan(1);
      await page.evaluate(() => window.__printed.set({ ruby: false }));
      expect(await page.evaluate(() => window.__printed.lineTops("stem"))).toEqual(on);
      const readings = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="stem"] [data-ruby] > .printed-ruby-reading')].map(
          (e) => getComputedStyle(e).visibility,
        ),
      );
      // The set folds equal values into one, so a single visible reading fails. No readings at all
      // fails too, since the set would then be empty.
      expect(new Set(readings)).toEqual(new Set(["hidden"]));
    } finally {
      await context.close();
    }
  });
});
