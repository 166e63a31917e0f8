import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { mediaPlaysOn, newAppPage, openApp, openTab, recordPlayedMedia, reloadToTab } from "./support/app";
import { seriousViolations } from "./support/axe";
import { screenshot } from "./support/browser";
import { finishCoachTour } from "./support/coach-tour";

// The reader screen in the app, on OPFS and the local gateway: a chapter from the book's page,
// the tapped sentence's sheet (drawer on the phone, side panel from 820 wide) and its save kept
// over a reload, a long press's dictionary card, the appearance kept over a reload, the audio
// pill with its rate chip, the voice handing over to the next chapter, and a failed chapter load.
const BOOK = "hoshi_no_tegami";
let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "laptop", width: 1280, height: 800 },
];

const reader = (page: Page) => page.locator('[data-testid="audiobook-reader-page"][data-state="reading"]');

async function pagesShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-pages")) > 0,
  );
}

/**
 * A client point on a printed glyph of the shown page: the first pixel, scanning rows down from
 * `fromY` (a fraction of the page's height) and across its middle half, that is far from the
 * paper's colour.
 */
async function inkPoint(page: Page, fromY = 0.3): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((fy) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="audiobook-reader"] canvas');
    if (!canvas) return null;
    const rect = canvas.getBoundingClientRect();
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    const { width, height } = canvas;
    const data = ctx.getImageData(0, 0, width, height).data;
    const at = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
    const paper = at(Math.floor(width * 0.5), Math.floor(height * 0.02));
    for (let y = Math.floor(height * fy); y < height * 0.9; y += 2) {
      for (let x = Math.floor(width * 0.25); x < width * 0.75; x += 2) {
        const [r, g, b] = at(x, y);
        if (Math.abs(r - paper[0]) + Math.abs(g - paper[1]) + Math.abs(b - paper[2]) > 300)
          return { x: rect.left + (x / width) * rect.width, y: rect.top + (y / height) * rect.height };
      }
    }
    return null;
  }, fromY);
  if (!point) throw new Error("no printed glyph on the shown page");
  return point;
}

/** The shown page number (0-based) of the reader, as it says. */
const shownPage = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page"));

/**
 * The canvas rows tinted by the playing sentence's warm band, as the first and last such row (a
 * fraction of the height), or null: a row counts when a fifth of its middle half is redder than
 * the paper by more than the washi's own grain.
 */
function litRows(page: Page): Promise<[number, number] | null> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="audiobook-reader"] canvas');
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return null;
    const { width, height } = canvas;
    const data = ctx.getImageData(0, 0, width, height).data;
    const warmth = (i: number) => data[i] - data[i + 2];
    const paper = warmth((Math.floor(height * 0.02) * width + Math.floor(width / 2)) * 4);
    let first = -1;
    let last = -1;
    for (let y = 0; y < height; y += 2) {
      let tinted = 0;
      const from = Math.floor(width * 0.25);
      const to = Math.floor(width * 0.75);
      for (let x = from; x < to; x += 2) {
        const i = (y * width + x) * 4;
        if (data[i] + data[i + 1] + data[i + 2] > 450 && warmth(i) > paper + 12) tinted += 1;
      }
      if (tinted > (to - from) / 10) {
        if (first < 0) first = y;
        last = y;
      }
    }
    return first < 0 ? null : [first / height, last / height];
  });
}

/** The open sentence sheet, where this screen size puts it. */
function sheetOf(page: Page, wide: boolean) {
  const host = wide ? page.getByTestId("audiobook-sheet-panel") : page.locator("[data-paper-drawer-sheet]");
  return host.getByTestId("audiobook-sentence-sheet");
}

/** A fresh learner's app on the reading tab. */
async function openReaderApp(viewport: { width: number; height: number }, media = true) {
  const { context, page } = await newAppPage(viewport);
  if (media) await recordPlayedMedia(context);
  await openApp(page, { gatewayUrl: gateway.url });
  await openTab(page, "阅读", "page-audiobooks");
  return { context, page };
}

async function openBookFromShelf(page: Page, start: string): Promise<void> {
  const shelf = page.getByTestId("page-audiobooks");
  await shelf.getByTestId(`audiobook-book-${BOOK}`).click();
  const detail = page.getByTestId("audiobook-detail");
  const key = detail.getByRole("button", { name: start });
  // The start key waits for the book's manifest; on a busy machine that takes seconds.
  await expect.poll(() => key.isEnabled(), { timeout: 30_000 }).toBe(true);
  await key.click();
  await reader(page).waitFor();
  await pagesShown(page);
}

describe("the audiobook reader screen in the app", () => {
  it.each(SIZES)(
    "reads, saves, looks up, sets the page and plays on the $name",
    async ({ name, width, height }) => {
      const wide = width >= 820;
      const { context, page } = await openReaderApp({ width, height });
      expect(await page.getByTestId("page-audiobooks").getByTestId("today-strip").count()).toBe(
        width < 700 ? 1 : 0,
      );
      await openBookFromShelf(page, "开始阅读");
      expect(await reader(page).getAttribute("data-chapter")).toBe("c01");

      // A tap on a sentence opens its sheet beside the page or in the drawer.
      const spot = await inkPoint(page);
      await page.mouse.click(spot.x, spot.y);
      const sheet = sheetOf(page, wide);
      await sheet.waitFor();
      // The first side panel tells of its side key once.
      if (wide) await finishCoachTour(page);
      const key = await sheet.getAttribute("data-key");
      expect(key).toMatch(/#\d+$/);
      await sheet.getByRole("button", { name: "收藏这句" }).click();
      await sheet.getByRole("button", { name: "取消收藏这句" }).waitFor();
      await page.getByText("已收进「我的收藏 › 句子」").waitFor();
      await screenshot(page, `audiobook-reader-sheet-${name}`);
      const findings = await seriousViolations(page, `audiobook reader sheet ${name}`);
      expect(findings).toEqual([]);
      await sheet.getByRole("button", { name: "关闭" }).click();
      await sheet.waitFor({ state: "detached" });

      // A long press on a word opens the dictionary card over the page.
      await page.mouse.move(spot.x, spot.y);
      await page.mouse.down();
      const card = page.locator("[data-dictionary-card]").first();
      await card.waitFor();
      await page.mouse.up();
      await screenshot(page, `audiobook-reader-lookup-${name}`);
      await card.getByRole("button", { name: "关闭" }).click();
      await card.waitFor({ state: "detached" });

      // After a reload the book resumes at that sentence and it is still saved.
      await reloadToTab(page, "阅读", "page-audiobooks");
      await page
        .getByTestId("page-audiobooks")
        .getByRole("button", { name: /^继续阅读 星の手紙/ })
        .click();
      await reader(page).waitFor();
      await pagesShown(page);
      const again = await inkPoint(page);
      await page.mouse.click(again.x, again.y);
      await sheet.waitFor();
      expect(await sheet.getAttribute("data-key")).toBe(key);
      await sheet.getByRole("button", { name: "取消收藏这句" }).waitFor();
      await sheet.getByRole("button", { name: "关闭" }).click();
      await sheet.waitFor({ state: "detached" });

      // The audio pill plays the chapter; the rate chip cycles.
      const pill = page.getByTestId("audiobook-audio-pill");
      await pill.waitFor();
      await page.getByTestId("audiobook-audio-play").click();
      await page.locator('[data-testid="audiobook-audio-pill"][data-state="playing"]').waitFor();
      await mediaPlaysOn(page);
      const rate = page.getByTestId("audiobook-audio-rate");
      const before = await rate.textContent();
      await rate.click();
      await expect.poll(() => rate.textContent()).not.toBe(before);
      await page.getByTestId("audiobook-audio-play").click();
      await page.locator('[data-testid="audiobook-audio-pill"][data-state="paused"]').waitFor();

      // Vertical pages on night paper, kept over a reload.
      const tune = page.getByRole("button", { name: "阅读排版与纸张设置" });
      await tune.click();
      const panel = page.getByTestId("audiobook-appearance");
      await panel.getByRole("button", { name: "竖排" }).click();
      await panel.getByRole("button", { name: "夜读" }).click();
      await expect
        .poll(() => panel.getByRole("button", { name: "夜读" }).getAttribute("aria-pressed"))
        .toBe("true");
      await screenshot(page, `audiobook-reader-appearance-${name}`);
      // A tap beside the popover closes it.
      await page.getByTestId("paper-popover-barrier").click({ position: { x: 8, y: height / 2 } });
      await panel.waitFor({ state: "detached" });
      await reloadToTab(page, "阅读", "page-audiobooks");
      await page
        .getByTestId("page-audiobooks")
        .getByRole("button", { name: /^继续阅读 星の手紙/ })
        .click();
      await reader(page).waitFor();
      await pagesShown(page);
      await tune.click();
      for (const label of ["竖排", "夜读"])
        expect(await panel.getByRole("button", { name: label }).getAttribute("aria-pressed")).toBe("true");
      await screenshot(page, `audiobook-reader-night-${name}`);
      await context.close();
    },
    // Two reloads and a first dictionary open on a busy machine.
    180_000,
  );

  it("hands the voice over to the next chapter and the pages follow", async () => {
    const { context, page } = await openReaderApp({ width: 1280, height: 800 });
    await openBookFromShelf(page, "开始阅读");
    const spot = await inkPoint(page);
    await page.mouse.click(spot.x, spot.y);
    const sheet = sheetOf(page, true);
    await sheet.waitFor();
    await finishCoachTour(page);
    // Step to the chapter's last sentence and play on from it.
    const next = sheet.getByRole("button", { name: "下一句" });
    while ((await next.getAttribute("aria-disabled")) !== "true") {
      const at = await sheet.getAttribute("data-key");
      await next.click();
      await expect.poll(() => sheet.getAttribute("data-key")).not.toBe(at);
    }
    await sheet.getByRole("button", { name: "从此句连播" }).click();
    await page.locator('[data-testid="audiobook-audio-pill"][data-state="playing"]').waitFor();
    await page
      .locator('[data-testid="audiobook-reader-page"][data-state="reading"][data-chapter="c02"]')
      .waitFor();
    await pagesShown(page);
    await page.locator('[data-testid="audiobook-audio-pill"][data-state="playing"]').waitFor();
    await screenshot(page, "audiobook-reader-next-chapter");
    await context.close();
  });

  it("resumes from the continue card on the page read last, the chapter read to its end counted", async () => {
    const { context, page } = await openReaderApp({ width: 390, height: 844 }, false);
    const shelf = page.getByTestId("page-audiobooks");
    await shelf.getByTestId(`audiobook-book-${BOOK}`).waitFor();
    expect(await shelf.getByTestId("audiobook-continue").count()).toBe(0);
    await openBookFromShelf(page, "开始阅读");
    const pages = Number(await page.getByTestId("audiobook-reader").getAttribute("data-pages"));
    expect(pages).toBeGreaterThan(1);
    // Read to the chapter's last page by key.
    await page.getByTestId("audiobook-reader").focus();
    for (let at = 1; at < pages; at++) {
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => shownPage(page)).toBe(String(at));
    }
    await page.getByRole("button", { name: "返回" }).first().click();
    await page.getByTestId("audiobook-detail").waitFor();
    await page.getByRole("button", { name: "返回" }).first().click();
    const card = shelf.getByRole("button", { name: /^继续阅读 星の手紙 1 \/ 2$/ });
    await card.waitFor();
    await screenshot(page, "audiobook-continue-after-reading");
    await card.click();
    await page
      .locator('[data-testid="audiobook-reader-page"][data-state="reading"][data-chapter="c01"]')
      .waitFor();
    await pagesShown(page);
    await expect.poll(() => shownPage(page)).toBe(String(pages - 1));
    await context.close();
  });

  it("lights the sentence the voice is reading and moves the light with it", async () => {
    const { context, page } = await openReaderApp({ width: 390, height: 844 });
    await openBookFromShelf(page, "开始阅读");
    const view = page.getByTestId("audiobook-reader");
    expect(await litRows(page)).toBeNull();
    await page.getByTestId("audiobook-audio-play").click();
    await page.locator('[data-testid="audiobook-audio-pill"][data-state="playing"]').waitFor();
    await mediaPlaysOn(page);
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-playing"),
    );
    const first = await view.getAttribute("data-playing");
    await expect.poll(() => litRows(page)).not.toBeNull();
    const firstLit = await litRows(page);
    // The voice moves on by itself; the light follows on the canvas.
    await page.waitForFunction(
      (key) => {
        const now = document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-playing");
        return !!now && now !== key;
      },
      first,
      { timeout: 60_000 },
    );
    await expect.poll(async () => JSON.stringify(await litRows(page))).not.toBe(JSON.stringify(firstLit));
    expect(await litRows(page)).not.toBeNull();
    await screenshot(page, "audiobook-reader-lit-sentence");
    await page.getByTestId("audiobook-audio-play").click();
    await page.locator('[data-testid="audiobook-audio-pill"][data-state="paused"]').waitFor();
    await context.close();
  });

  it("says when a chapter cannot be loaded and loads it again", async () => {
    const { context, page } = await openReaderApp({ width: 390, height: 844 }, false);
    await page.getByTestId("page-audiobooks").getByTestId(`audiobook-book-${BOOK}`).click();
    const detail = page.getByTestId("audiobook-detail");
    const tile = detail.getByTestId("audiobook-chapter-c02");
    await tile.waitFor();
    gateway.setSwitches({ fail: 500, match: "c02.jz" });
    try {
      await tile.click();
      await page.getByText("章节加载失败，请检查网络连接后重试。").waitFor();
    } finally {
      gateway.resetSwitches();
    }
    await screenshot(page, "audiobook-reader-failed");
    await page.getByRole("button", { name: "重新加载" }).click();
    await reader(page).waitFor();
    await pagesShown(page);
    await context.close();
  });
});
