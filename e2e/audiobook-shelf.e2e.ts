import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, recordPlayedMedia, reloadToTab } from "./support/app";
import { screenshot } from "./support/browser";

// The reading tab of the learning mode in the app, on OPFS and the local gateway: the shelf with
// its resume card, chips and covers; a book's page with its cast, offline copy and chapters; a
// chapter opens the reader and the browser's back key returns.
const BOOK = "hoshi_no_tegami";
let gateway: LocalGateway;

beforeAll(async () => {
  gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
});

afterAll(async () => {
  await gateway?.close();
});

/** Writes the learner's audiobook document, as an earlier visit left it; the app reads it on load. */
async function seedProgress(page: Page, document: object): Promise<void> {
  await page.evaluate(async (text) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ["appSupport", "learners", "guest", "Audiobooks"])
      dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle("progress-v1.json", { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, JSON.stringify(document));
}

/** The colour at the cover canvas's point (fractions of its box), as [r, g, b, a]. */
function coverPixel(page: Page, id: string, fx: number, fy: number): Promise<number[]> {
  return page.evaluate(
    ([id, fx, fy]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        `[data-testid="audiobook-cover-${id}"] canvas`,
      )!;
      const data = canvas
        .getContext("2d")!
        .getImageData(
          Math.floor(canvas.width * Number(fx)),
          Math.floor(canvas.height * Number(fy)),
          1,
          1,
        ).data;
      return [...data];
    },
    [id, fx, fy] as const,
  );
}

const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "laptop", width: 1280, height: 800 },
];

describe("the audiobook shelf in the app", () => {
  it.each(SIZES)(
    "shelf, book page, offline copy and a chapter on the $name",
    async ({ name, width, height }) => {
      const { context, page } = await newAppPage({ width, height });
      await recordPlayedMedia(context);
      await openApp(page, { gatewayUrl: gateway.url });
      await seedProgress(page, {
        schemaVersion: 1,
        lastOpenedBookID: BOOK,
        books: {
          [BOOK]: {
            lastChapterID: "c01",
            completedChapters: ["c01", "c01"],
            readSeconds: 40,
            updatedAt: 800000000,
          },
        },
      });
      await reloadToTab(page, "阅读", "page-audiobooks");
      const shelf = page.getByTestId("page-audiobooks");

      // The day's strip on the phone only; the resume card names the book and its finished chapter.
      const continueCard = shelf.getByRole("button", { name: /^继续阅读 星の手紙 1 \/ 2$/ });
      await continueCard.waitFor();
      expect(await shelf.getByTestId("today-strip").count()).toBe(width < 700 ? 1 : 0);

      // The chips filter by category and a second tap clears the filter. The gateway's newer
      // catalogue (four books, one of them in another category) replaces the built-in one first.
      await expect.poll(() => shelf.getByTestId("audiobook-shelf-count").textContent()).toBe("4 本");
      const sections = () => shelf.locator('[data-testid^="audiobook-section-"]').count();
      const all = await sections();
      expect(all).toBeGreaterThanOrEqual(2);
      const beginner = shelf.getByRole("button", { name: /^入门童话/ });
      await beginner.click();
      await expect.poll(sections).toBe(1);
      expect(await beginner.getAttribute("aria-pressed")).toBe("true");
      await beginner.click();
      await expect.poll(sections).toBe(all);

      // The book with a cover image shows it; the one without gets its generated cover, whose
      // gradient is the id's palette (7 for "mikan": 0x5E424A to 0x38242B).
      await shelf.locator(`[data-testid="audiobook-book-${BOOK}"] [data-cover="image"]`).waitFor();
      await shelf.locator('[data-testid="audiobook-book-mikan"] [data-cover="generated"]').waitFor();
      await expect
        .poll(async () => {
          const [r, g, b, a] = await coverPixel(page, "mikan", 0.85, 0.3);
          return a === 255 && r > 0x36 && r < 0x60 && g > 0x22 && g < 0x44 && b > 0x29 && b < 0x4c;
        })
        .toBe(true);
      await screenshot(page, `audiobook-shelf-${name}`);

      // A book opens its page: header, cast, offline copy and chapters.
      await shelf.getByTestId(`audiobook-book-${BOOK}`).click();
      const detail = page.getByTestId("audiobook-detail");
      await detail.getByRole("heading", { name: "星の手紙" }).waitFor();
      const start = detail.getByRole("button", { name: "继续阅读" });
      await expect.poll(() => start.isEnabled()).toBe(true);
      const cast = detail.getByRole("button", { name: /人物表（\d+ 位角色）/ });
      expect(await cast.getAttribute("aria-expanded")).toBe("false");
      await cast.click();
      await detail.getByText("語り手").waitFor();
      const first = detail.getByTestId("audiobook-chapter-c01");
      await first.getByText("上次读到").waitFor();
      await first.getByRole("img", { name: "已读完" }).waitFor();
      expect(await first.getAttribute("data-last")).toBe("true");

      // The whole book goes offline with its progress shown; slowed chapters let the bar be seen.
      const bar = detail.getByTestId("audiobook-cache-bar");
      const status = bar.getByTestId("audiobook-cache-status");
      await expect.poll(() => status.textContent()).toBe("整书约 4 KB · 按需下载");
      gateway.setSwitches({ delayMs: 400, match: `/audiobooks/${BOOK}/c0` });
      await bar.getByRole("button", { name: "缓存全书" }).click();
      await bar.getByRole("button", { name: "取消" }).waitFor();
      await bar.getByRole("progressbar").waitFor();
      await expect.poll(() => status.textContent()).toMatch(/^正在缓存 [01] \/ 2 章…$/);
      gateway.resetSwitches();
      await page.locator('[data-testid="audiobook-cache-bar"][data-state="cached"]').waitFor();
      expect(await status.textContent()).toMatch(/^本书已缓存 2 章 · \d+ KB$/);
      expect(await bar.getByRole("button", { name: "缓存全书" }).count()).toBe(0);
      await bar.getByRole("button", { name: "清理本书缓存" }).waitFor();
      await detail.getByTestId("audiobook-chapter-c02").getByRole("img", { name: "已缓存" }).waitFor();
      await screenshot(page, `audiobook-detail-${name}`);

      // A chapter tile opens the reader; the browser's back key returns to the book, then the shelf.
      await detail.getByTestId("audiobook-chapter-c02").click();
      await page.getByTestId("audiobook-reader").waitFor();
      await page.goBack();
      await detail.waitFor();
      expect(await page.getByTestId("audiobook-reader").count()).toBe(0);
      await page.goBack();
      await continueCard.waitFor();
      await context.close();
    },
  );
});
