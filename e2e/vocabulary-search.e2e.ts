/*
 * Drives the vocabulary tab's search field in a browser, against one gateway that all the tests
 * share through `gateway`. beforeAll has to assign it before a page opens, since openVocabularyTab
 * reads its url on each call. A test takes its own context from newPage, opens the tab with
 * `first` set to true, works through the field, and closes the context in a finally block even
 * when a step fails. Waits come before one-shot reads such as textContent and count, which do not
 * retry.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureArchive } from "../src/infrastructure/dictionary/testing/dictionary-fixture";
import { sha256Hex } from "../src/lib/codec/sha256";
import { makeTempFolder } from "../src/platform/node/temp-folders";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { newAppPage, openApp, openTab } from "./support/app";
import { screenshot } from "./support/browser";

// The word search of the vocabulary tab on the real app: the book word and the dictionary's
// results, the lookup card as a sheet on a phone and a floating card on a tablet, a kept word across
// a reload, and the recent queries. The download-only N2 book comes from a local gateway.
let gateway: LocalGateway;

beforeAll(async () => {
  // The app's gateway content, plus a full dictionary edition named by the served catalogue.
  const root = await makeTempFolder("e2e-vocabulary-search-");
  // Creates app-learning as well as dictionary, so the archive and the catalogue below both have a
  // folder to land in.
  await mkdir(join(root, "app-learning", "dictionary"), { recursive: true });
  const archive = await fixtureArchive("full");
  await writeFile(join(root, "app-learning", "dictionary", "full.zip"), archive);
  // The path is relative, so the run has to start in the project root. The entry is added to the
  // parsed copy; the asset file itself stays as it is.
  const catalog = JSON.parse(await readFile("assets/gateway/app-learning/catalog.json", "utf8"));
  // Size and hash come from the very buffer written to full.zip, so the entry keeps describing the
  // file if the fixture changes.
  catalog.assets.push({
    id: "dictionary-full",
    url: "https://cdn.sorane.example/app-learning/dictionary/full.zip",
    bytes: archive.length,
    sha256: sha256Hex(archive),
  });
  await writeFile(join(root, "app-learning", "catalog.json"), JSON.stringify(catalog));
  // Port 0 takes any free port, so the address is known only from gateway.url.
  gateway = await startGateway({ root, also: ["assets/gateway"], port: 0 });
});
// If the setup throws before the gateway starts, `gateway` is still undefined and there is nothing
// to close.
afterAll(() => gateway?.close());

const newPage = (viewport: { width: number; height: number }) => newAppPage(viewport);

/**
 * `first` is true for a page's first opening and false when the same page is opened again to check
 * what was kept.
 */
async function openVocabularyTab(page: Page, first: boolean): Promise<void> {
  await openApp(page, { first, gatewayUrl: gateway.url });
  await openTab(page, "单词", "vocabulary-page");
}

/**
 * A locator is resolved anew at each use, so it also works after a reload.
 */
const field = (page: Page) => page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" });

describe("the word search of the vocabulary tab", () => {
  it.each([
    ["phone", { width: 390, height: 844 }],
    ["tablet", { width: 820, height: 1180 }],
  ])(
    "on a %s finds the book word and the dictionary's, and keeps a word across a reload",
    async (size, viewport) => {
      const { context, page } = await newPage(viewport);
      try {
        await openVocabularyTab(page, true);
        await field(page).click();
        await page.getByText("可以这样查").waitFor();
        // Chinese characters, romaji and kana must all lead to the same book word, n2-0007. fill
        // replaces the old text, so the loop ends with けいざい in the field, and the card below opens
        // from that query.
        for (const query of ["经济", "keizai", "けいざい"]) {
          await field(page).fill(query);
          await page.locator('[data-book-result="n2-0007"]').waitFor();
          expect(await page.locator("[data-search-summary]").textContent()).toBe("找到 1 个词，来自 N2");
          await page.locator("[data-dictionary-section] [data-result-row]").first().waitFor();
        }
        expect(await page.locator("[data-dictionary-edition]").textContent()).toBe("常用词");
        await screenshot(page, `vocabulary-search-${size}`);

        // A dictionary result opens the card: a sheet on a phone, a floating card on a tablet.
        await page.locator("[data-dictionary-section] [data-result-row]").first().click();
        const card = page.locator("[data-dictionary-card]");
        await card.waitFor();
        // count answers at once, hence the wait for the card first. The sheet wrapper is there
        // once on the phone and not at all on the tablet.
        expect(await page.locator("[data-lookup-sheet]").count()).toBe(size === "phone" ? 1 : 0);
        await page.locator("[data-lookup-headword]").waitFor();
        await page.locator("[data-sense-meaning]").first().waitFor();
        const keep = page.getByTestId("dictionary.keep");
        await page.getByTestId("dictionary.bookLink").waitFor();
        await keep.getByRole("button").click();
        await page.getByText("已加入「我的生词本」").waitFor();
        await page.locator('[data-testid="dictionary.keep"][data-kept="true"]').waitFor();
        await screenshot(page, `vocabulary-search-card-${size}`);

        // The kept word is there after a reload.
        await openVocabularyTab(page, false);
        // This time the query is 经济, not けいざい, so the first dictionary row has to be the same word
        // for the kept mark to show.
        await field(page).fill("经济");
        await page.locator("[data-dictionary-section] [data-result-row]").first().click();
        await page.locator('[data-testid="dictionary.keep"][data-kept="true"]').waitFor();
        await page.keyboard.press("Escape");
        // The card must be gone before the next click, which is meant for the book result in the
        // page.
        await card.waitFor({ state: "detached" });

        // Opening the book word records the query as a recent search.
        await page.locator('[data-book-result="n2-0007"]').click();
        const wordPage = page.getByTestId("vocabulary.wordPage");
        await wordPage.waitFor();
        await page.keyboard.press("Escape");
        await wordPage.waitFor({ state: "detached" });
        // The recent queries show in a focused, empty field, where the starter hints stood before
        // anything was recorded.
        await field(page).fill("");
        await field(page).click();
        await page.getByText("最近查过").waitFor();
        // The exact list also proves what is left out: keizai and けいざい were typed without leaving
        // a chip, and 经济 appears once although two results were opened from it.
        expect(await page.locator("[data-search-chip]").allTextContents()).toEqual(["经济"]);
      } finally {
        await context.close();
      }
    },
  );

  it("installing the full dictionary while the search is open re-runs it under the full edition's label", async () => {
    const { context, page } = await newPage({ width: 390, height: 844 });
    try {
      await openVocabularyTab(page, true);
      await field(page).fill("経済学");
      const edition = page.locator("[data-dictionary-edition]");
      await edition.waitFor();
      expect(await edition.textContent()).toBe("常用词");
      await page.getByRole("button", { name: /下载完整词典/ }).click();
      // The query is not typed again, so the new label can only come from the search running anew.
      // The longer timeout leaves room for the download and the install.
      await page.locator('[data-dictionary-edition]:text-is("完整版")').waitFor({ timeout: 60_000 });
      await page.locator("[data-dictionary-section]").waitFor();
    } finally {
      await context.close();
    }
  });

  it.each([320, 390])(
    "at %d px wide, 取消 stands whole on one line beside the field, with one clear key",
    async (width) => {
      const { context, page } = await newPage({ width, height: 844 });
      try {
        await openVocabularyTab(page, true);
        await field(page).fill("经济");
        const cancel = page.getByRole("button", { name: "取消", exact: true });
        await page.getByRole("button", { name: "清除" }).waitFor();
        // Measures the text, not the button: a range over its contents gives a rectangle for each
        // line, and the set counts distinct tops. Tops of 12.2 and 12.4 both round to 12 and count
        // as one line, while a wrapped label at 12 and 32 gives 2. Without a search box beside the
        // button, besideField is false and the expectation fails.
        const layout = await cancel.evaluate((button) => {
          const key = button.getBoundingClientRect();
          const box = button.parentElement?.querySelector(".home-search-box")?.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(button);
          return {
            lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
            inside: key.left >= 0 && key.right <= window.innerWidth,
            besideField: box !== undefined && box.right <= key.left,
          };
        });
        expect(layout).toEqual({ lines: 1, inside: true, besideField: true });
        // The browser's own clear key would sit at the input's right end: a tap there clears nothing.
        const input = await field(page).boundingBox();
        if (!input) throw new Error("the search field has no box");
        // Aims 8 px inside the right edge at mid height: a field at x 40 that is 200 wide is
        // clicked at x 232.
        await page.mouse.click(input.x + input.width - 8, input.y + input.height / 2);
        expect(await field(page).inputValue()).toBe("经济");
        await screenshot(page, `vocabulary-search-field-${width}`);
      } finally {
        await context.close();
      }
    },
  );
});
