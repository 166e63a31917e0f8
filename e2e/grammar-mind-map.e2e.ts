import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { baseUrl, screenshot } from "./support/browser";
import { CHROMIUM_FLAGS } from "./support/chromium";

// Headless Chromium hides scrollbars by default; this file measures them, so it launches its own
// browser without that switch and watches its pages' errors itself.
let browser: Browser | undefined;
const errors: string[] = [];

async function open(width: number, height = 800): Promise<{ page: Page; close: () => Promise<void> }> {
  browser ??= await chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: CHROMIUM_FLAGS,
    ignoreDefaultArgs: ["--hide-scrollbars"],
  });
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(`${baseUrl()}/e2e/pages/grammar-mind-map.html`);
  await page.waitForFunction(() => window.mapReady === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await installCardRects(page);
  return { page, close: () => context.close() };
}

afterAll(async () => {
  await browser?.close();
  expect(errors).toEqual([]);
});

const canvas = "[data-grammar-map-canvas]";

declare global {
  interface Window {
    /** A card's rectangle in the canvas's scroll coordinates, as its layout placed it. */
    cardRect(id: string): { left: number; top: number; width: number; height: number } | null;
  }
}

/** Reads card rectangles from the placed cards: they carry their layout position as left/top. */
const installCardRects = (page: Page) =>
  page.evaluate(() => {
    window.cardRect = (id) => {
      const el = document.querySelector(`[data-map-node="${CSS.escape(id)}"]`) as HTMLElement | null;
      if (!el) return null;
      if (el.style.visibility !== "visible") return null;
      return {
        left: Number.parseFloat(el.style.left),
        top: Number.parseFloat(el.style.top),
        width: el.offsetWidth,
        height: el.offsetHeight,
      };
    };
  });
const scrollOf = (page: Page) =>
  page.$eval(canvas, (el) => ({
    left: el.scrollLeft,
    top: el.scrollTop,
    clientWidth: el.clientWidth,
    offsetWidth: (el as HTMLElement).offsetWidth,
    clientHeight: el.clientHeight,
    offsetHeight: (el as HTMLElement).offsetHeight,
  }));

describe("Grammar mind map canvas in Chromium", () => {
  it("shows styled scrollbars that take room and stay", async () => {
    const { page, close } = await open(700);
    try {
      await page.evaluate(() => window.expandAll());
      await page.waitForFunction((sel) => {
        const el = document.querySelector(sel) as HTMLElement;
        return el.scrollWidth > el.clientWidth && el.scrollHeight > el.clientHeight;
      }, canvas);
      const box = await scrollOf(page);
      expect(box.offsetWidth - box.clientWidth).toBe(8);
      expect(box.offsetHeight - box.clientHeight).toBe(8);
      // Cards take their kind's width: exact for root, trunk, theme and family, at most 300 for a point.
      const widths = await page.$$eval("[data-map-node]", (cards) =>
        cards.map((c) => [c.getAttribute("data-kind"), (c as HTMLElement).offsetWidth] as const),
      );
      const of = (kind: string) => widths.filter(([k]) => k === kind).map(([, w]) => w);
      expect(new Set(of("root"))).toEqual(new Set([220]));
      expect(new Set(of("trunk"))).toEqual(new Set([270]));
      expect(new Set(of("theme"))).toEqual(new Set([230]));
      expect(new Set(of("family"))).toEqual(new Set([250]));
      expect(of("point").length).toBeGreaterThan(0);
      expect(Math.max(...of("point"))).toBeLessThanOrEqual(300);
      expect(new Set(of("point")).size).toBeGreaterThan(1);
      await screenshot(page, "grammar-mind-map-expanded");
    } finally {
      await close();
    }
  });

  it("lays a tapped node's children out and glides to it within 300 ms", async () => {
    const { page, close } = await open(700, 640);
    try {
      const root = page.locator('[data-map-node="root"] [role="button"]');
      await page.locator('[data-kind="trunk"]').first().waitFor();
      const id = await page.locator('[data-kind="trunk"]').last().getAttribute("data-map-node");
      await page.evaluate((nodeId) => {
        (window as unknown as { tappedAt: number }).tappedAt = performance.now();
        (document.querySelector(`[data-map-node="${nodeId}"] [role="button"]`) as HTMLElement).click();
      }, id);
      const reached = await page.waitForFunction(
        (nodeId) => {
          const el = document.querySelector("[data-grammar-map-canvas]") as HTMLElement;
          const rect = window.cardRect(nodeId as string);
          if (!rect) return false;
          const targetLeft = Math.min(
            Math.max(0, rect.left + 0.12 * (rect.width - el.clientWidth)),
            el.scrollWidth - el.clientWidth,
          );
          const targetTop = Math.min(
            Math.max(0, rect.top + rect.height / 2 - el.clientHeight / 2),
            el.scrollHeight - el.clientHeight,
          );
          const there = Math.abs(el.scrollLeft - targetLeft) < 1 && Math.abs(el.scrollTop - targetTop) < 1;
          return there && performance.now() - (window as unknown as { tappedAt: number }).tappedAt;
        },
        id,
        { polling: "raf" },
      );
      expect(await page.$$eval('[data-kind="theme"]', (themes) => themes.length)).toBeGreaterThan(0);
      expect(await reached.jsonValue()).toBeLessThan(300);
      // The links lie under the cards and take no taps.
      expect(
        await page.$eval("[data-grammar-map-canvas] svg", (svg) => getComputedStyle(svg).pointerEvents),
      ).toBe("none");
      await root.click();
      await page.waitForFunction(() => document.querySelectorAll('[data-kind="theme"]').length === 0);
    } finally {
      await close();
    }
  });

  it("narrowing keeps the right edge, or pulls back to a visible card it would cut", async () => {
    const { page, close } = await open(900);
    try {
      await page.evaluate(() => window.expandAll());
      await page.waitForFunction((sel) => {
        const el = document.querySelector(sel) as HTMLElement;
        return el.scrollWidth > 1200;
      }, canvas);
      await page.$eval(canvas, (el) => {
        el.scrollLeft = 300;
      });
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLElement).scrollLeft === 300,
        canvas,
      );
      const before = await scrollOf(page);
      const rects = await page.evaluate(() =>
        [...document.querySelectorAll("[data-map-node]")].flatMap((el) => {
          const rect = window.cardRect(el.getAttribute("data-map-node") as string);
          return rect ? [rect] : [];
        }),
      );
      await page.setViewportSize({ width: 700, height: 800 });
      await page.waitForFunction(
        ([sel, w]) => (document.querySelector(sel as string) as HTMLElement).clientWidth === w,
        [canvas, before.clientWidth - 200] as const,
      );
      await page.waitForFunction(
        ([sel, left]) => (document.querySelector(sel as string) as HTMLElement).scrollLeft !== left,
        [canvas, before.left] as const,
      );
      const after = await scrollOf(page);
      const keptEdge = before.left + before.clientWidth - after.clientWidth;
      const band = (r: { top: number; height: number }) =>
        r.top + r.height > after.top && r.top < after.top + after.clientHeight;
      const cut = rects.filter(
        (r) =>
          band(r) &&
          r.left >= before.left &&
          r.left < keptEdge &&
          keptEdge < r.left + r.width &&
          after.clientWidth >= r.width + 24,
      );
      if (cut.length === 0) expect(after.left).toBeCloseTo(keptEdge, 0);
      else expect(after.left).toBeLessThan(keptEdge);
      // Nothing that was fully on screen at its left edge is cut now, when it fits.
      for (const r of rects.filter(
        (r) => band(r) && r.left >= before.left && after.clientWidth >= r.width + 24,
      )) {
        expect(r.left < after.left && after.left < r.left + r.width).toBe(false);
      }
    } finally {
      await close();
    }
  });
});
