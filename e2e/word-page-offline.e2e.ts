import { afterAll, beforeAll, expect, it } from "vitest";
import { passWelcome } from "./support/app";
import { getBrowser } from "./support/browser";
import { buildProductionApp } from "./support/production-build";
import { type StaticServer, startStaticServer } from "./support/static-server";

// The production build after one visit, with the network off: a search hit opens the word page with
// its mnemonic and stroke panel, and its dictionary link pushes the dictionary page over it.

let folder: string;
let server: StaticServer;

beforeAll(async () => {
  folder = await buildProductionApp("sorane-word-page-build-");
  server = await startStaticServer(folder);
}, 240_000);

afterAll(async () => {
  await server?.close();
});

it("offline after one visit opens a word page, its sections and its dictionary page", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 1180, height: 820 },
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 60_000 })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await passWelcome(page);
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    await page.locator("nav").getByRole("tab", { name: "单词", exact: true }).click();
    await page.getByTestId("vocabulary-page").waitFor();
    await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill("水");
    await page.locator('[data-book-result="n5-0001"]').click();
    const wordPage = page.getByRole("region", { name: "单词详情" });
    await wordPage.waitFor();
    // The mnemonic and root files come from the cache and decode on the worker.
    await wordPage.getByTestId("vocabulary.mnemonic").getByRole("button", { name: /水/ }).click();
    await wordPage.getByTestId("mnemonic.readings").getByText("すい").waitFor();
    await wordPage.getByRole("button", { name: "展开笔顺与描红" }).click();
    await expect.poll(() => wordPage.getByTestId("stroke.canvas").getAttribute("data-strokes")).toBe("4");
    await wordPage.getByTestId("vocabulary.wordPage.dictionary").click();
    await page.locator('[data-testid="lookup.trail.page"][data-kind="dictionary"]:not([hidden])').waitFor();
    await page.getByTestId("dictionary.bookLink").waitFor();
    expect(await page.getByTestId("lookup.trail.page").count()).toBe(2);
  } finally {
    await context.close();
  }
});
