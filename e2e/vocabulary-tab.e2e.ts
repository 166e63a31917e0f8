import { createHash, randomBytes } from "node:crypto";
import { cp, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { deflateRawSync, inflateRawSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";

// The learning-mode vocabulary tab of the real app on the private file system, with the download-only
// books served by a local gateway: search, the home's cards and shelf, downloads that succeed and
// fail, the book page with its filters, units, covers, bookmarks and pager, rounds from the setup
// sheet, the resume row and the history, and all of it after a reload.

let gateway: LocalGateway;
beforeAll(async () => {
  // The gateway content with an N2 book of a few 16 KiB pieces, so a slow download reports
  // percents on its way (the sample file is one piece). Its catalogue entry follows the file.
  const root = await makeTempFolder("e2e-vocabulary-tab-");
  await cp("assets/gateway", root, { recursive: true });
  const folder = join(root, "app-learning");
  const book = JSON.parse(inflateRawSync(await readFile(join(folder, "VocabularyN2.jz"))).toString("utf8"));
  book.padding = randomBytes(48 * 1024).toString("base64");
  const packed = deflateRawSync(Buffer.from(JSON.stringify(book), "utf8"));
  await writeFile(join(folder, "VocabularyN2.jz"), packed);
  const catalogue = JSON.parse(await readFile(join(folder, "catalog.json"), "utf8"));
  for (const asset of catalogue.assets) {
    if (String(asset.url).endsWith("/VocabularyN2.jz")) {
      asset.bytes = packed.length;
      asset.sha256 = createHash("sha256").update(packed).digest("hex");
    }
  }
  await writeFile(join(folder, "catalog.json"), JSON.stringify(catalogue));
  gateway = await startGateway({ root, port: 0 });
});
afterAll(() => gateway?.close());

async function openVocabularyTab(page: Page, first: boolean): Promise<void> {
  await openApp(page, { first, gatewayUrl: gateway.url });
  await openTab(page, "单词", "vocabulary-page");
}

const shelfCover = (page: Page, id: string) => page.getByTestId(`vocabulary.shelf.${id}`);

/** Steps through a first-use tour that is due to show over the page. */
async function finishTour(page: Page): Promise<void> {
  const next = page.getByRole("button", { name: /^(下一步|开始使用)$/ });
  await next.first().waitFor();
  while ((await next.count()) > 0) {
    const last = (await next.first().textContent())?.includes("开始使用");
    await next.first().click();
    if (last) break;
  }
  await page.getByRole("button", { name: "开始使用" }).waitFor({ state: "detached" });
}

const field = (page: Page) => page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" });
const toast = (page: Page) => page.getByTestId("paper-toast");
const tiles = (page: Page) => page.getByTestId("vocabulary.book.word");
const pagePosition = (page: Page) => page.getByTestId("vocabulary.pagePosition");

async function pickMenu(page: Page, anchor: ReturnType<Page["getByTestId"]>, text: string): Promise<void> {
  await anchor.click();
  await page.getByTestId("paper-menu").getByText(text, { exact: true }).click();
  await page.getByTestId("paper-menu").waitFor({ state: "detached" });
}

async function tool(page: Page, label: string, entry: string): Promise<void> {
  await page.getByTestId("vocabulary.book.tools").getByRole("button", { name: label }).click();
  await page.getByTestId("paper-tool-popover").getByText(entry, { exact: true }).click();
  await page.getByTestId("paper-tool-popover").waitFor({ state: "detached" });
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "返回" }).first().click();
}

/** Opens a shelf cover's book page and waits for its tiles. */
async function openShelfBook(page: Page, id: string): Promise<void> {
  await shelfCover(page, id).getByTestId("book-cover").click();
  await page.getByTestId("vocabulary.book").waitFor();
}

/** Waits until the learner's book places file holds `text` (its writes are queued). */
async function placesHold(page: Page, text: string): Promise<void> {
  // Polled from here: a page function that answers a promise would pass waitForFunction at once.
  const holds = () =>
    page.evaluate(async (wanted) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ["appSupport", "learners", "guest"]) dir = await dir.getDirectoryHandle(name);
        const file = await (await dir.getFileHandle(".book-places.json")).getFile();
        return (await file.text()).includes(wanted);
      } catch {
        return false;
      }
    }, text);
  await expect.poll(holds, { timeout: 15_000 }).toBe(true);
}

const chip = (page: Page, label: string) =>
  page.getByTestId("vocabulary.book.filters").getByRole("button", { name: label, exact: true });

/** A quick horizontal swipe over the page of tiles (direction -1: to the left, the next page). */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = await page.getByTestId("vocabulary.book.page").boundingBox();
  if (!box) throw new Error("no page to swipe");
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - (direction * box.width) / 4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(from + (direction * box.width * i) / 10, y);
  await page.mouse.up();
}

async function longPress(page: Page, target: ReturnType<Page["getByTestId"]>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("no tile");
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.getByTestId("paper-tool-popover").getByRole("button", { name: "重新遮住" }).waitFor();
  await page.mouse.up();
}

describe("the vocabulary tab", () => {
  it("on a phone: search, home, downloads, the book page, rounds and the history, kept across a reload", async () => {
    gateway.resetSwitches();
    // The review book of a new learner is the download-only N2 book: its preview must not fetch it.
    gateway.setSwitches({ fail: 500, match: "/app-learning/VocabularyN2.jz" });
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openVocabularyTab(page, true);
      await page.getByTestId("vocabulary.today").waitFor();
      await page.getByTestId("vocabulary.custom-book").waitFor();
      await page.getByTestId("vocabulary.shelf").waitFor();
      // The starter workshop's cover stands first on the shelf.
      const first = page
        .getByTestId("vocabulary.shelf")
        .locator("[data-testid='starter-workshop'], [data-testid^='vocabulary.shelf.']")
        .first();
      expect(await first.getAttribute("data-testid")).toBe("starter-workshop");
      await shelfCover(page, "green-n2")
        .locator("[data-status='download'], :scope[data-status='download']")
        .count();
      expect(await shelfCover(page, "green-n2").getAttribute("data-status")).toBe("download");

      // Typing shows results; cleared while focused shows the starter; leaving the field the cards.
      await field(page).click();
      await page.getByText("可以这样查").waitFor();
      expect(await page.getByTestId("vocabulary.today").count()).toBe(0);
      await field(page).fill("やま");
      await page.locator("[data-dictionary-section], [data-book-result]").first().waitFor();
      await field(page).fill("");
      await page
        .getByText(/可以这样查|最近查过/)
        .first()
        .waitFor();
      await page
        .getByTestId("vocabulary.shelf")
        .click({ position: { x: 2, y: 2 }, force: true })
        .catch(() => {});
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.getByTestId("vocabulary.today").waitFor();

      // The review book moves to the built-in N5 book.
      await pickMenu(page, page.getByTestId("vocabulary.review-book").getByRole("button"), "N5");
      await page.getByRole("button", { name: "翻开 N5 单词本" }).waitFor();

      // Download failures: the toast, and the cover reads 下载 again.
      for (const fault of [
        { fail: 500 as const },
        { oversizeBytes: 4096 },
        { wrongSha: true },
        "offline",
      ] as const) {
        gateway.resetSwitches();
        if (fault === "offline") await context.setOffline(true);
        else gateway.setSwitches({ ...fault, match: "/app-learning/VocabularyN2.jz" });
        await shelfCover(page, "green-n2").getByTestId("book-cover").click();
        await toast(page).getByText("下载失败，请检查网络后重试。").waitFor();
        await page.waitForFunction(
          () =>
            document
              .querySelector("[data-testid='vocabulary.shelf.green-n2']")
              ?.getAttribute("data-status") === "download",
        );
        if (fault === "offline") await context.setOffline(false);
        await toast(page).waitFor({ state: "detached" });
      }

      // A download shows 5 % at once, then the percents it reports, then the book page.
      gateway.resetSwitches();
      gateway.setSwitches({ delayMs: 600, stallMs: 400, match: "/app-learning/VocabularyN2.jz" });
      await shelfCover(page, "green-n2").getByTestId("book-cover").click();
      await shelfCover(page, "green-n2").getByText("5%").waitFor();
      await shelfCover(page, "green-n2")
        .getByText(/^([1-9][0-9])%$/)
        .waitFor();
      await page.getByTestId("vocabulary.book").waitFor();
      // The first book page teaches its tools, then its export.
      await finishTour(page);
      await finishTour(page);
      await back(page);
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid='vocabulary.shelf.green-n2']")?.getAttribute("data-status") ===
          "figures",
      );
      gateway.resetSwitches();

      // The N5 book: filters, units, the pager's ends and a swipe.
      await openShelfBook(page, "green-n5");
      expect(await pagePosition(page).textContent()).toBe("1 / 3");
      const pager = page.getByTestId("vocabulary.book.pager");
      expect(await pager.getByRole("button", { name: "首页" }).getAttribute("aria-disabled")).toBe("true");
      await chip(page, "学习中").click();
      await page.getByText("这里还没有单词").waitFor();
      await chip(page, "全部").click();
      await pickMenu(
        page,
        page.getByTestId("vocabulary.book.unit").getByRole("button"),
        "第 3 单元 · 时间与动作",
      );
      await page.waitForFunction(
        () => document.querySelectorAll("[data-testid='vocabulary.book.word']").length === 4,
      );
      await pickMenu(
        page,
        page.getByTestId("vocabulary.book.unit").getByRole("button"),
        "第 4 单元 · 复习与拓展",
      );
      await page.getByText("这里还没有单词").waitFor();
      await pickMenu(page, page.getByTestId("vocabulary.book.unit").getByRole("button"), "全册单词");
      await swipe(page, -1);
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "2 / 3",
      );
      await pager.getByRole("button", { name: "末页" }).click();
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "3 / 3",
      );
      expect(await pager.getByRole("button", { name: "末页" }).getAttribute("aria-disabled")).toBe("true");
      expect(await pager.getByRole("button", { name: "下页" }).getAttribute("aria-disabled")).toBe("true");

      // A bookmark on page 3, a jump back to it from page 1.
      await tool(page, "书签", "给这一页加书签");
      await pager.getByRole("button", { name: "首页" }).click();
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "1 / 3",
      );
      await tool(page, "书签", "あした · 第 3 页");
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "3 / 3",
      );

      // Covers: the first covering teaches the reveal; a tap reveals, a second opens the word,
      // a long press covers again, and the pager reveals and covers the page.
      await tool(page, "遮挡", "遮单词和读音");
      await finishTour(page);
      const tile = tiles(page).first();
      expect(await tile.getAttribute("data-covered")).toBe("true");
      await tile.click();
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid='vocabulary.book.word']")?.getAttribute("data-covered") ===
          "false",
      );
      await tile.click();
      await page.locator("[data-lookup-sheet]").waitFor();
      await page.locator("[data-lookup-sheet]").getByRole("button", { name: "关闭" }).click();
      await page.locator("[data-lookup-sheet]").waitFor({ state: "detached" });
      await longPress(page, tile);
      await page.getByTestId("paper-tool-popover").getByRole("button", { name: "重新遮住" }).click();
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid='vocabulary.book.word']")?.getAttribute("data-covered") ===
          "true",
      );
      await pager.getByRole("button", { name: "揭晓本页" }).click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-testid='vocabulary.book.word']")].every(
          (t) => t.getAttribute("data-covered") === "false",
        ),
      );
      await pager.getByRole("button", { name: "重新遮住" }).click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-testid='vocabulary.book.word']")].every(
          (t) => t.getAttribute("data-covered") === "true",
        ),
      );
      await tool(page, "遮挡", "关闭遮挡");

      // The place to come back to: 未开始, page 2.
      await chip(page, "未开始").click();
      await pager.getByRole("button", { name: "下页" }).click();
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "2 / 3",
      );

      await placesHold(page, '"filter":"未开始"');
      await placesHold(page, '"未开始/0":"n5-0007"');
      // Reloaded, the book opens where it was left.
      await openVocabularyTab(page, false);
      await openShelfBook(page, "green-n5");
      await page.waitForFunction(
        () => document.querySelector("[data-testid='vocabulary.pagePosition']")?.textContent === "2 / 3",
      );
      expect(await chip(page, "未开始").getAttribute("aria-pressed")).toBe("true");
      await page.getByTestId("vocabulary.book.tools").getByRole("button", { name: "书签" }).click();
      // Under another filter the bookmark names no page.
      await page.getByTestId("paper-tool-popover").getByText("あした", { exact: true }).waitFor();
      await page.getByTestId("paper-popover-barrier").click();
      await page.getByTestId("paper-tool-popover").waitFor({ state: "detached" });

      // A round through the setup sheet; the home then offers to go on, and so does the history.
      await chip(page, "全部").click();
      await page.getByRole("button", { name: "开始一轮" }).click();
      await page.getByTestId("vocabulary.setup").waitFor();
      await page.getByTestId("vocabulary.setup").getByRole("button", { name: "开始学习" }).click();
      await page.getByTestId("vocabulary.study.card").waitFor();
      const word = await page.getByTestId("vocabulary.study.card").getAttribute("data-word");
      await page.goBack();
      await page.getByRole("button", { name: "继续上次学习" }).waitFor();
      await back(page);
      await page.getByTestId("vocabulary.resume").click();
      await page.getByTestId("vocabulary.study.card").waitFor();
      expect(await page.getByTestId("vocabulary.study.card").getAttribute("data-word")).toBe(word);
      await page.goBack();
      await page.getByRole("button", { name: "学习记录" }).click();
      await page
        .getByTestId("vocabulary.history.round")
        .first()
        .getByRole("button", { name: "继续学习" })
        .click();
      await page.getByTestId("vocabulary.study.card").waitFor();
      expect(await page.getByTestId("vocabulary.study.card").getAttribute("data-word")).toBe(word);
      await screenshot(page, "vocabulary-tab-resumed");
    } catch (error) {
      await screenshot(page, "vocabulary-tab-failure");
      throw error;
    } finally {
      await context.close();
    }
  }, 180_000);

  it("on a tablet: the book page as a grid, with the scratch key in its pager", async () => {
    gateway.resetSwitches();
    const { context, page } = await newAppPage({ width: 1180, height: 820 });
    try {
      await openVocabularyTab(page, true);
      await openShelfBook(page, "green-n5");
      await finishTour(page);
      await finishTour(page);
      // 1180 wide: the whole book of 18 words fits one page of the grid.
      expect(await pagePosition(page).textContent()).toBe("1 / 1");
      expect(await tiles(page).count()).toBe(18);
      // A new learner has no error-prone word: no tile shows the mark a wide tile keeps hidden.
      const shownMarks = await tiles(page)
        .getByTestId("vocabulary.frequent-dot")
        .evaluateAll((marks) => marks.filter((mark) => mark.checkVisibility()).length);
      expect(shownMarks).toBe(0);
      await page.getByTestId("vocabulary.book.scratch").click();
      await page.getByTestId("scratch-panel").waitFor();
      await page.getByTestId("vocabulary.book.scratch").waitFor({ state: "detached" });
      await screenshot(page, "vocabulary-tab-tablet-book");
    } catch (error) {
      await screenshot(page, "vocabulary-tab-failure");
      throw error;
    } finally {
      await context.close();
    }
  }, 120_000);

  it("a round that downloads its book turns the shelf's 下载 into the book's figures without a reload", async () => {
    gateway.resetSwitches();
    // A new learner's review book is N2, and its preview fetches it as the home opens. Refused
    // here, or the shelf's check could find it already stored and never read 下载.
    gateway.setSwitches({ fail: 500, match: "/app-learning/VocabularyN2.jz" });
    const { context, page } = await newAppPage({ width: 390, height: 844 });
    try {
      await openVocabularyTab(page, true);
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid='vocabulary.shelf.green-n2']")?.getAttribute("data-status") ===
          "download",
      );
      // Away to N5 and back: the N2 preview loads afresh, now served, and its round can start.
      const reviewBook = page.getByTestId("vocabulary.review-book").getByRole("button");
      await pickMenu(page, reviewBook, "N5");
      await page.getByRole("button", { name: "翻开 N5 单词本" }).waitFor();
      gateway.resetSwitches();
      await pickMenu(page, reviewBook, "N2");
      await page.getByRole("button", { name: "翻开 N2 单词本" }).waitFor();
      await page.getByTestId("vocabulary.today-plan").click();
      await page.getByTestId("vocabulary.study.card").waitFor();
      await page.goBack();
      await page.getByTestId("vocabulary.shelf").waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector("[data-testid='vocabulary.shelf.green-n2']")?.getAttribute("data-status") ===
          "figures",
      );
    } finally {
      await context.close();
    }
  }, 120_000);
});
