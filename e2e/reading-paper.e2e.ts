import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { passWelcome } from "./support/app";
import { baseUrl, getBrowser } from "./support/browser";
import { finishNextCoachTour } from "./support/next-coach-tour";
import { penStroke } from "./support/pen-input";

// The reading sheet as a printed paper in the real app: the page rules and the measured table,
// figures at their PNG ratio, the clock standing while the sheet is covered or hidden, a pen loop
// answering on a tablet, and the ink and tool choices holding into the next sheet and a reload.
// Time runs on the page's own fake clock, so "the clock stands" is checked without waiting.

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(baseUrl());
  await passWelcome(page);
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await page.getByRole("tab", { name: "我的", exact: true }).click();
  await page.locator('[data-mode="exam"]').click();
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  return page;
}

async function openPaper(page: Page, name: RegExp): Promise<void> {
  await page.getByRole("tab", { name: "阅读", exact: true }).click();
  await page.getByTestId("reading-home").waitFor();
  await page.getByRole("button", { name }).click();
  await page.getByTestId("reading-sheet").waitFor();
}

/** The first sheet of a learner shows its two first-use tours; they are read and put away. */
async function finishOpeningTours(page: Page): Promise<void> {
  expect(await finishNextCoachTour(page, true)).toEqual(["翻到上一题", "翻到下一题", "按题号跳转"]);
  expect(await finishNextCoachTour(page, true)).toEqual(["工具条"]);
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "返回" }).first().click();
  await page.getByTestId("reading-home").waitFor();
}

async function clockSeconds(page: Page): Promise<number> {
  const label = (await page.getByTestId("paper-clock").getAttribute("aria-label")) ?? "";
  const [, m, s] = /(\d+):(\d+)/.exec(label) ?? [];
  return Number(m) * 60 + Number(s);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((on) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (on ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => on });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The width over the height of a PNG from its header. */
function pngRatio(file: string): number {
  const bytes = readFileSync(file);
  return bytes.readUInt32BE(16) / bytes.readUInt32BE(20);
}

/** How the block's first ruby run prints its reading: a run whose readings are off has none. */
const readingShown = (page: Page, block: string) =>
  page
    .locator(`[data-region="${block}"] [data-ruby]`)
    .first()
    .evaluate((run) => {
      const reading = run.querySelector(":scope > .printed-ruby-reading");
      return reading ? getComputedStyle(reading).visibility : "hidden";
    });

describe("the reading sheet as a printed paper", () => {
  it("on a phone frames the problem number, marks the note, keeps readings and times only while shown", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    try {
      const page = await openApp(context);
      await openPaper(page, /^問題10 /);
      await finishOpeningTours(page);
      // The instruction's 問題10 is framed; the note mark stands after its word.
      await page.locator('[data-region="ins:N2_2026-07-10"] [data-number-frame]').waitFor();
      const before = await page.locator('[data-region="n2a-10-p1-b1"] [data-piece]').evaluateAll((els) => {
        const i = els.findIndex((el) => el.textContent === "注1");
        return i > 0 ? (els[i - 1]?.textContent ?? "") : "";
      });
      expect(before.endsWith("朝市")).toBe(true);
      // Readings are off until "假名读音" turns them on; the choice holds into the next sheet.
      expect(await readingShown(page, "n2a-10-p1-b1")).toBe("hidden");
      await page.getByRole("button", { name: "假名读音" }).click();
      await page.waitForFunction(() => {
        const reading = document.querySelector(
          '[data-region="n2a-10-p1-b1"] [data-ruby] > .printed-ruby-reading',
        );
        return reading !== null && getComputedStyle(reading).visibility === "visible";
      });

      // The clock runs while shown, stands while the page is hidden.
      await page.clock.runFor(3000);
      expect(await clockSeconds(page)).toBeGreaterThanOrEqual(2);
      await setHidden(page, true);
      // Hiding writes the running interval; from then on the clock stands.
      await page.clock.runFor(1000);
      const shown = await clockSeconds(page);
      await page.clock.runFor(6000);
      expect(await clockSeconds(page)).toBe(shown);
      await setHidden(page, false);
      await page.clock.runFor(3000);
      expect(await clockSeconds(page)).toBeGreaterThan(shown);

      await back(page);
      await openPaper(page, /^問題13 /);
      expect(await readingShown(page, "n2a-13-li1")).toBe("visible");
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openPaper(page, /^問題13 /);
      expect(await readingShown(page, "n2a-13-li1")).toBe("visible");
    } finally {
      await context.close();
    }
  });

  it("on a tablet measures the table, sizes figures by their PNG, answers a pen loop and keeps the ink", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    try {
      const page = await openApp(context);
      await openPaper(page, /^問題13 /);
      await finishOpeningTours(page);
      const grid = page.getByTestId("reading-table");
      await grid.scrollIntoViewIfNeeded();
      const table = await grid.evaluate((el) => {
        const columns = (el.getAttribute("data-columns") ?? "").split(" ").map(Number);
        const rowEdges = (el.getAttribute("data-rows") ?? "").split(" ").map(Number);
        const cell = (id: string) => {
          const c = el.querySelector<HTMLElement>(`[data-cell="${id}"]`)!;
          return { left: c.offsetLeft, width: c.offsetWidth, height: c.offsetHeight, top: c.offsetTop };
        };
        return {
          width: (el as HTMLElement).offsetWidth,
          columns,
          rowEdges,
          c10: cell("n2a-13-c10"),
          c11: cell("n2a-13-c11"),
          c12: cell("n2a-13-c12"),
        };
      });
      // The grid fills the booklet's text column, its cells stand on the column edges, and the
      // fee spanning two rows is centred in both.
      expect(table.width).toBe(764);
      expect(table.columns.at(-1)).toBeCloseTo(764, 1);
      expect(table.c10.left).toBeCloseTo(table.columns[0]!, 0);
      expect(table.c11.left).toBeCloseTo(table.columns[1]!, 0);
      expect(table.c12.left).toBeCloseTo(table.columns[2]!, 0);
      const spanTop = table.rowEdges[1]!;
      const spanBottom = table.rowEdges[3]!;
      // Offsets are whole pixels: centred to within one.
      expect(
        Math.abs(table.c12.top - spanTop - (spanBottom - table.c12.top - table.c12.height)),
      ).toBeLessThanOrEqual(1.5);
      expect(spanBottom - spanTop).toBeGreaterThan(table.c10.height + 1);

      // The map replaces its block at its PNG ratio; the four option pictures stand two by two.
      const map = page.locator('[data-figure="N2_2026-07-13-map"]');
      const box = await map.evaluate((el) => ({
        w: (el as HTMLElement).offsetWidth,
        h: (el as HTMLElement).offsetHeight,
      }));
      expect(box.w / box.h).toBeCloseTo(pngRatio("assets/content/Paper-N2_2026-07-13-map.png"), 1);
      const tiles = await page
        .locator('[data-question="n2a-13-q2"] [data-figure]')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
      expect(tiles.length).toBe(4);
      expect(new Set(tiles).size).toBe(2);

      // The clock stands under the 清除笔迹 dialog.
      await page.clock.runFor(2000);
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByRole("menuitem", { name: "清除笔迹" }).click();
      await page.getByText("清除这张试卷上的笔迹？").waitFor();
      // Covering writes the running interval; from then on the clock stands.
      await page.clock.runFor(1000);
      const covered = await clockSeconds(page);
      await page.clock.runFor(5000);
      expect(await clockSeconds(page)).toBe(covered);
      await page.getByRole("alertdialog").getByRole("button", { name: "取消" }).click();
      await page.clock.runFor(3000);
      expect(await clockSeconds(page)).toBeGreaterThan(covered);

      // A pen loop around option 3 answers it; a loop in a passage block answers nothing.
      const cdp = await context.newCDPSession(page);
      const loop = (x: number, y: number) =>
        Array.from({ length: 24 }, (_, i) => ({
          x: x + 22 * Math.cos((i / 22) * 2 * Math.PI),
          y: y + 18 * Math.sin((i / 22) * 2 * Math.PI),
        }));
      const number = page.locator('[data-question="n2a-13-q1"] [data-option="2"] [data-option-number]');
      await number.scrollIntoViewIfNeeded();
      const n = (await number.boundingBox())!;
      await penStroke(cdp, loop(n.x + n.width / 2, n.y + n.height / 2));
      await page.locator('[data-question="n2a-13-q1"] [data-option="2"][aria-pressed="true"]').waitFor();
      const heading = (await page.locator('[data-region="n2a-13-li2"]').boundingBox())!;
      await penStroke(cdp, loop(heading.x + 60, heading.y + heading.height / 2));
      expect(await page.locator('[data-option][aria-pressed="true"]').count()).toBe(1);

      // The strokes are kept: reopened after a reload, the ink is drawn again.
      const inked = () =>
        page.evaluate(() =>
          [...document.querySelectorAll("canvas")].some((canvas) => {
            if (canvas.width === 0 || canvas.height === 0) return false;
            // Read through a 2d copy: a band the worker painted is a bitmap canvas.
            const copy = document.createElement("canvas");
            copy.width = canvas.width;
            copy.height = canvas.height;
            const g = copy.getContext("2d")!;
            g.drawImage(canvas, 0, 0);
            const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
            return false;
          }),
        );
      expect(await inked()).toBe(true);
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openPaper(page, /^問題13 /);
      await page.locator('[data-question="n2a-13-q1"] [data-option="2"][aria-pressed="true"]').waitFor();
      await page.locator('[data-question="n2a-13-q1"] [data-option="2"]').scrollIntoViewIfNeeded();
      await page.waitForFunction(() =>
        [...document.querySelectorAll("canvas")].some((canvas) => {
          if (canvas.width === 0 || canvas.height === 0) return false;
          // Read through a 2d copy: a band the worker painted is a bitmap canvas.
          const copy = document.createElement("canvas");
          copy.width = canvas.width;
          copy.height = canvas.height;
          const g = copy.getContext("2d")!;
          g.drawImage(canvas, 0, 0);
          const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
          return false;
        }),
      );
    } finally {
      await context.close();
    }
  });

  it.each([
    [819, "drawer"],
    [820, "side panel"],
  ])("at %i wide the wrong question's notes open in the %s", async (width, where) => {
    const context = await (await getBrowser()).newContext({
      viewport: { width, height: 820 },
      locale: "zh-CN",
    });
    try {
      const page = await openApp(context);
      await openPaper(page, /^問題10 /);
      await finishOpeningTours(page);
      await page.getByRole("button", { name: /^第 3 题，/ }).click();
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      await page.getByTestId("reading-results").getByRole("button", { name: "看错题" }).click();
      await page.getByTestId("reading-companion").waitFor();
      expect(await page.locator("[data-paper-side-panel] [data-testid=reading-companion]").count()).toBe(
        where === "side panel" ? 1 : 0,
      );
    } finally {
      await context.close();
    }
  });
});

describe("the EJU short paper", () => {
  it("prints each grouped problem as its own labelled passage", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    try {
      const page = await openApp(context);
      await page.getByRole("tab", { name: "阅读", exact: true }).click();
      await page.getByTestId("reading-home").waitFor();
      await page.getByTestId("reading-home").locator(".pill-segments button", { hasText: "综合" }).click();
      await page.getByRole("button", { name: /^問題1\u20132 / }).click();
      await page.getByTestId("reading-sheet").waitFor();
      const labels = await page
        .locator("[data-passage]")
        .evaluateAll((els) => els.map((el) => el.querySelector("[data-printed-text]")?.textContent ?? ""));
      expect(labels).toEqual(["問題1", "問題2"]);
    } finally {
      await context.close();
    }
  });
});

describe("close reading after hand-in", () => {
  it("starts at the first sentence in the side panel, steps on, marks the evidence and keeps a star", async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    try {
      const page = await openApp(context);
      await openPaper(page, /^問題10 /);
      await finishOpeningTours(page);
      // All three answered right, so the results lead to close reading.
      for (const [q, a] of [
        ["n2a-10-q1", 2],
        ["n2a-10-q2", 1],
        ["n2a-10-q3", 0],
      ] as const) {
        await page.locator(`[data-question="${q}"] [data-option="${a}"]`).click();
        await page.locator(`[data-question="${q}"] [data-option="${a}"][aria-pressed="true"]`).waitFor();
      }
      await page.getByRole("button", { name: /^第 3 题，/ }).click();
      await page.getByRole("button", { name: "交卷", exact: true }).click();
      await page.getByRole("button", { name: "交卷并批改" }).click();
      await page.getByTestId("reading-results").getByRole("button", { name: "开始精读" }).click();
      const panel = page.getByTestId("reading-side-panel");
      await panel.waitFor();
      // The answer sheet's review tour, the side panel's and the two look-up tours come once each
      // (which of those waiting together shows first is left to their delays).
      const tours: string[][] = [];
      for (let i = 0; i < 4; i++) tours.push(await finishNextCoachTour(page, true));
      expect(tours.flat().sort()).toEqual(
        ["查看对错与解析", "解答栏换到另一边", "按住试卷上的词查词", "长按查词"].sort(),
      );
      expect((await panel.boundingBox())?.width).toBeCloseTo(424.8, 0);
      // The first passage sentence is open and highlighted on the paper.
      await page.locator('[data-target="n2a-10-p1-b1"][data-open-sentence]').waitFor();
      expect(await panel.locator('[data-role="position"]').textContent()).toMatch(/^第 2 \/ \d+ 句$/);
      // Its guide cuts it into chunks; a tap on the predicate opens its card.
      await panel.locator('[data-chunk="3"][data-core]').click();
      await panel.locator('[data-chunk-card="3"]', { hasText: "谓语" }).waitFor();
      await panel.getByRole("button", { name: "下一句" }).click();
      await panel.locator('[data-role="position"]', { hasText: /^第 3 \/ / }).waitFor();
      // The star keeps the sentence after a reload.
      await panel.getByRole("button", { name: "收藏这句" }).click();
      await page.getByText("已收进「我的收藏 › 句子」").waitFor();
      // A question's notes mark its evidence on the paper.
      await page.getByRole("button", { name: /^第 1 题，/ }).click();
      await panel.getByRole("button", { name: "在原文中标出依据" }).click();
      await page.locator('[data-region="n2a-10-p1-b1"] [data-marks]').waitFor();
      await panel.getByRole("button", { name: "题干精读" }).click();
      await panel.locator('[data-testid="sentence-page"]').waitFor();
      await page.reload();
      await page.getByTestId("workspace").waitFor();
      await openPaper(page, /^問題10 /);
      await page.locator('[data-testid="reading-sheet"][data-handed-in="true"]').waitFor();
      // Reopened, the paper is graded; a tap on the starred sentence opens it, shown as kept.
      const rune = await page.evaluate(() => {
        const text = document.querySelector('[data-target="n2a-10-p1-b1"] [data-printed-text]')!;
        let count = 0;
        for (const piece of text.querySelectorAll<HTMLElement>("[data-piece]")) {
          const node = (piece.querySelector("[data-base]") ?? piece).firstChild;
          if (!node || node.nodeType !== Node.TEXT_NODE) continue;
          const chars = Array.from(node.textContent ?? "");
          // Rune 30 lies in the second sentence (27..55).
          if (count + chars.length > 30) {
            const range = document.createRange();
            const units = chars.slice(0, 30 - count).join("").length;
            range.setStart(node, units);
            range.setEnd(node, units + 1);
            const r = range.getBoundingClientRect();
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          }
          count += chars.length;
        }
        return null;
      });
      expect(rune).not.toBeNull();
      await page.mouse.click(rune!.x, rune!.y);
      await page.getByTestId("reading-side-panel").getByRole("button", { name: "取消收藏这句" }).waitFor();
    } finally {
      await context.close();
    }
  });
});
