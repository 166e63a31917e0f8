/*
 * Drives the reading sheet in a browser page and checks it through roles, data attributes, element
 * boxes and canvas pixels. Each test opens its own context and closes it in a finally block, while
 * one gateway serves the whole file and only the last test passes its address to the app. The
 * helpers build on each other: openReading ends at the reading home, openProblem10 starts there
 * and opens the sheet, handIn needs that open sheet, and restart needs one already handed in. The
 * tours that appear along the way are finished by the helpers or by the tests themselves.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { finishNextCoachTour } from "./support/next-coach-tour";
import { penStroke } from "./support/pen-input";

// The reading sheet's actions in the real app: the full translation keeping the reading position,
// a restart keeping or clearing the ink, and a paper that only the content gateway serves.

let gateway: LocalGateway;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once this resolves and is
  // read from gateway.url.
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  // The optional call covers a start that failed and left gateway unassigned, so teardown adds no
  // second error.
  await gateway?.close();
});

async function openReading(page: Page, gatewayUrl?: string): Promise<void> {
  await openApp(page, { gatewayUrl });
  await openTab(page, "我的");
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await openTab(page, "阅读", "reading-home");
}

/** Opens 問題10 and puts its two opening tours away. */
async function openProblem10(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^問題10 / }).click();
  await page.getByTestId("reading-sheet").waitFor();
  for (let i = 0; i < 2; i++) await finishNextCoachTour(page);
}

/** Hands the paper in and closes the results. */
async function handIn(page: Page): Promise<void> {
  // The third question is chosen first because the answer sheet offers 交卷 there. The exact match
  // on the next click matters: names match by substring otherwise, and 交卷并批改 contains 交卷.
  await page.getByRole("button", { name: /^第 3 题，/ }).click();
  await page.getByRole("button", { name: "交卷", exact: true }).click();
  await page.getByRole("button", { name: "交卷并批改" }).click();
  await page.getByTestId("reading-results").getByRole("button", { name: "继续回顾" }).click();
  await page.locator('[data-testid="reading-sheet"][data-handed-in="true"]').waitFor();
  // Waiting for the results to leave the DOM lets callers act on the paper straight away.
  await page.getByTestId("reading-results").waitFor({ state: "detached" });
}

/**
 * The choice is the name of the button that decides about the ink. Call this on a handed-in sheet:
 * on a fresh one the closing wait for data-handed-in="false" would hold before anything was reset.
 */
async function restart(page: Page, choice: string): Promise<void> {
  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("menuitem", { name: "重新作答" }).click();
  await page.getByRole("button", { name: choice }).click();
  await page.locator('[data-testid="reading-sheet"][data-handed-in="false"]').waitFor();
}

/** Whether any ink canvas of the page holds a drawn pixel. */
const inked = () =>
  [...document.querySelectorAll('[data-testid="reading-page"] canvas')].some((node) => {
    // This body runs inside the page, and one caller sends it as source text, so it may use only
    // browser globals and its own locals.
    const canvas = node as HTMLCanvasElement;
    // Drawing from a canvas without width or height throws, so such a canvas counts as having no
    // ink.
    if (canvas.width === 0 || canvas.height === 0) return false;
    // Read through a 2d copy: a band the worker painted is a bitmap canvas.
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const g = copy.getContext("2d");
    if (!g) return false;
    g.drawImage(canvas, 0, 0);
    const data = g.getImageData(0, 0, copy.width, copy.height).data;
    // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on
    // are the alphas. One above zero is enough.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });

describe("the reading sheet's actions", () => {
  it("turns the full translation on at the same reading position, the framed number kept", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openReading(page);
      await openProblem10(page);
      await handIn(page);
      // After hand-in the review and the look-up tours show once.
      const tours = [await finishNextCoachTour(page), await finishNextCoachTour(page)];
      // Both sides are sorted because the order in which the two tours appear is not part of the
      // check.
      expect(tours.flat().sort()).toEqual(["按住试卷上的词查词", "查看对错与解析"].sort());

      // The second passage's first block is brought to 27 % of the view, halfway down itself.
      const block = '[data-region="n2a-10-p2-b1"]';
      const probe = await page.evaluate((selector) => {
        const frame = document.querySelector<HTMLElement>("[data-paper-viewport]")!;
        const target = document.querySelector<HTMLElement>(selector)!;
        const f = frame.getBoundingClientRect();
        const t = target.getBoundingClientRect();
        const y = f.top + 0.27 * frame.clientHeight;
        // Scrolls by the distance between the block's centre and the wanted height. With the
        // frame's top at 0 and 800 px of height, y is 216; a centre at 516 adds 300 to scrollTop
        // and lands on 216.
        frame.scrollTop += t.top + t.height / 2 - y;
        return y;
      }, block);
      const middle = () =>
        page.evaluate((selector) => {
          const t = document.querySelector<HTMLElement>(selector)!.getBoundingClientRect();
          return t.top + t.height / 2;
        }, block);
      await page.waitForFunction(
        ([selector, y]) => {
          const t = document.querySelector<HTMLElement>(selector as string)!.getBoundingClientRect();
          return Math.abs(t.top + t.height / 2 - (y as number)) < 2;
        },
        [block, probe],
      );
      // Taken once the block has settled, as the baseline for how far the translations move the
      // scroll.
      const top = await page.evaluate(() => document.querySelector("[data-paper-viewport]")!.scrollTop);
      // The paragraphs stay the same elements: the toggle only adds their translation lines.
      const kept = `${block} [data-printed-text]`;
      // The mark lives on the DOM node itself. A paragraph built anew would come without it, and
      // the count of marked nodes below would be 0.
      await page.evaluate((selector) => {
        document.querySelector<HTMLElement>(selector)!.dataset.kept = "";
      }, kept);

      await page.getByRole("button", { name: "全文译文" }).click();
      await page.locator('[aria-label="全文译文"][aria-pressed="true"]').waitFor();
      // The first passage's note and its text of three sentences are set with their translations.
      await page.locator('[data-region="n2a-10-p1-n1"] [data-translation]').waitFor();
      expect(await page.locator('[data-region="n2a-10-p1-b1"] [data-translation]').textContent()).toMatch(
        /^车站前的商店街每周六都会开早市，.+吸引着顾客。$/,
      );
      // The translations above pushed the page down; the block was brought back to its place.
      await page.waitForFunction(
        ([selector, y, before]) => {
          const frame = document.querySelector("[data-paper-viewport]")!;
          const t = document.querySelector<HTMLElement>(selector as string)!.getBoundingClientRect();
          // Both halves are needed: the centre alone would also match if nothing above had grown.
          // From a scrollTop of 1000 the frame must pass 1020 with the centre within 3 px of the
          // probe.
          return (
            frame.scrollTop > (before as number) + 20 && Math.abs(t.top + t.height / 2 - (y as number)) < 3
          );
        },
        [block, probe, top],
      );
      expect(Math.abs((await middle()) - probe)).toBeLessThan(3);
      expect(await page.locator(`${kept}[data-kept]`).count()).toBe(1);
      // The instruction, re-set with its translation, still frames its 問題10.
      const frame = page.locator('[data-region="ins:N2_2026-07-10"] [data-number-frame]');
      expect(await frame.count()).toBe(1);
      expect(((await frame.boundingBox())?.width ?? 0) > 20).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("sets every translation line clear of the readings around it", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openReading(page);
      await openProblem10(page);
      await handIn(page);
      for (let i = 0; i < 2; i++) await finishNextCoachTour(page);
      await page.getByRole("button", { name: "全文译文" }).click();
      // Two notes stand one under the other: the first one's translation, then the second's readings.
      await page.locator('[data-region="n2a-10-p2-n1"] [data-translation]').waitFor();
      await page.locator('[data-region="n2a-10-p2-n2"] [data-translation]').waitFor();
      const overlaps = await page.evaluate(() => {
        // Inside this callback page is the sheet's DOM element, hiding the Playwright page of the
        // same name.
        const page = document.querySelector('[data-testid="reading-page"]')!;
        const readings = [...page.querySelectorAll(".printed-ruby-reading > span")]
          .map((node) => node.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0);
        const found: string[] = [];
        for (const line of page.querySelectorAll<HTMLElement>("[data-translation]")) {
          const t = line.getBoundingClientRect();
          for (const r of readings) {
            // The overlap on an axis is the smaller end minus the larger start. A line from 100 to
            // 120 and a reading from 115 to 125 share 5 px; a reading starting at 121 gives -1. Up
            // to half a pixel is let through, and both axes must exceed it.
            const across = Math.min(t.right, r.right) - Math.max(t.left, r.left);
            const down = Math.min(t.bottom, r.bottom) - Math.max(t.top, r.top);
            if (across > 0.5 && down > 0.5)
              found.push(`${line.textContent?.slice(0, 12)}: ${down.toFixed(1)} px`);
          }
        }
        return {
          found,
          lines: page.querySelectorAll("[data-translation]").length,
          readings: readings.length,
        };
      });
      // These lower bounds keep the empty overlap list from passing merely because no lines or
      // readings were found.
      expect(overlaps.lines).toBeGreaterThan(3);
      expect(overlaps.readings).toBeGreaterThan(20);
      expect(overlaps.found).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("restarts a handed-in paper keeping its ink, then clearing it", async () => {
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    try {
      await openReading(page);
      await openProblem10(page);
      // A pen stroke under the first passage's text.
      const cdp = await context.newCDPSession(page);
      const text = (await page.locator('[data-region="n2a-10-p1-b1"]').boundingBox())!;
      // Twenty points 12 px apart run 228 px to the right, waving at most 4 px around a height 30
      // px below the block's top.
      await penStroke(
        cdp,
        Array.from({ length: 20 }, (_, i) => ({ x: text.x + 40 + 12 * i, y: text.y + 30 + 4 * Math.sin(i) })),
      );
      // The stroke must be seen on a canvas first, or the later check for kept ink would prove
      // nothing.
      await page.waitForFunction(inked);

      await handIn(page);
      await finishNextCoachTour(page);
      await finishNextCoachTour(page);
      await restart(page, "重新作答，保留笔迹");
      expect(await page.evaluate(inked)).toBe(true);
      expect(await page.locator('[data-option][aria-pressed="true"]').count()).toBe(0);

      // The first restart left the sheet open again, so it is handed in once more before the
      // second choice.
      await handIn(page);
      await restart(page, "重新作答，清除笔迹");
      // The clear lands after the reset: the ink goes once both are written.
      await page.waitForFunction(`!(${inked.toString()})()`);
    } finally {
      await context.close();
    }
  });
});

describe("a paper from the content gateway", () => {
  it("opens the N5 paper through the local gateway", async () => {
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openReading(page, gateway.url);
      await page.getByTestId("reading-home").locator(".pill-segments button", { hasText: "N5" }).click();
      // The pressed state is awaited so that the 問題4 clicked next is looked for after the switch
      // to N5.
      await page
        .getByTestId("reading-home")
        .locator('.pill-segments button[aria-pressed="true"]', { hasText: "N5" })
        .waitFor();
      await page.getByRole("button", { name: /^問題4 / }).click();
      await page.locator('[data-testid="reading-sheet"][data-exam^="N5"]').waitFor();
      expect(await page.locator('[data-role="header-line"]').textContent()).toMatch(/^JLPT N5\u3000/);
      expect(await page.locator("[data-question]").count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
