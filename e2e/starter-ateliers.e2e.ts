import { describe, expect, it } from "vitest";
import { baseUrl, newPage } from "./support/browser";
import { openStarterAtelier } from "./support/starter-ateliers";

// The registered starter ateliers on the test-only page: the real record store on OPFS, the content
// hub's starter store with the built-in catalogue and pack, one engine; no gateway is reachable.

describe("starter atelier harness", () => {
  it("lists every registered atelier and opens each", async () => {
    const { page } = await newPage();
    await page.goto(`${baseUrl()}/e2e/pages/starter-ateliers.html`);
    const links = page.getByRole("link");
    await links.first().waitFor({ timeout: 30_000 });
    const keys = (await links.evaluateAll((as) => as.map((a) => a.getAttribute("href") ?? ""))).map((h) =>
      h.replace("?view=", ""),
    );
    expect(keys).toEqual(expect.arrayContaining(["body", "colors", "produce"]));
    for (const key of keys) await openStarterAtelier(page, key);
    await page.waitForFunction(() => document.title.startsWith("starter-ateliers "), null, {
      timeout: 30_000,
    });
    expect(await page.title()).toBe("starter-ateliers ready");
  });
});
