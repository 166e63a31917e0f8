/*
 * Checks on a small test page that skin and brightness mode reach the rendered styles, outlive a
 * reload, and that the farm skin's font really loads. Clicks change the look on the page, and the
 * tests read it back from data attributes and computed style. The choice is also written to a file
 * in the browser's private storage, which a reload reads from. Any reload must therefore come
 * after the file has been polled for the expected content.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

const url = () => `${baseUrl()}/e2e/pages/appearance.html`;

/**
 * All four values are read in one evaluate call, so they describe the same moment. The custom
 * property is trimmed because its computed text can keep white space from the style sheet.
 */
async function shown(page: Page) {
  return page.evaluate(() => {
    const scope = document.querySelector("[data-skin]") as HTMLElement;
    const sample = document.querySelector("[data-testid=sample]") as HTMLElement;
    return {
      skin: scope.dataset.skin,
      brightness: scope.dataset.brightness,
      mode: sample.dataset.mode,
      paper: getComputedStyle(scope).getPropertyValue("--scaffold-background").trim(),
    };
  });
}

/** The look written to "appearance.json" on the page's private file system; null before the first write. */
function savedLook(page: Page) {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("appSupport");
      const file = await (await folder.getFileHandle("appearance.json")).getFile();
      return JSON.parse(await file.text()) as Record<string, unknown>;
    } catch {
      // A missing folder, a missing file and text that does not parse all end here, so a poll
      // simply tries again.
      return null;
    }
  });
}

it("switches the four skins and three modes, and keeps them across a reload", async () => {
  const { context, page } = await newPage();
  try {
    // Set before the page loads, because a fresh page starts in system mode and takes its
    // brightness from this scheme.
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto(url());
    await page.getByTestId("sample").waitFor();
    expect(await shown(page)).toEqual({
      skin: "aiin",
      brightness: "light",
      mode: "system",
      paper: "#f3eee4",
    });

    const papers: Record<string, string> = {};
    // The page starts on aiin, so putting it last makes every skin click a real change.
    for (const skin of ["kotobaFarm", "sakura", "ukiyoe", "aiin"]) {
      await page.getByRole("button", { name: skin, exact: true }).click();
      for (const mode of ["dark", "light"]) {
        await page.getByRole("button", { name: mode, exact: true }).click();
        const now = await shown(page);
        expect([now.skin, now.brightness, now.mode]).toEqual([skin, mode, mode]);
        papers[`${skin}-${mode}`] = now.paper;
      }
      await screenshot(page, `appearance-${skin}`);
    }
    // Four skins times two modes give eight keys; a set of eight means no two combinations share a
    // background colour.
    expect(new Set(Object.values(papers)).size).toBe(8);
    expect(papers["ukiyoe-dark"]).toBe("#0e151d");

    await page.getByRole("button", { name: "sakura", exact: true }).click();
    await page.getByRole("button", { name: "dark", exact: true }).click();
    // The look changes before the file is written; reload only once the write has landed.
    await expect
      .poll(() => savedLook(page))
      .toEqual({ "appearance.theme": "sakura", "appearance.mode": "dark" });
    await page.reload();
    await page.getByTestId("sample").waitFor();
    expect(await shown(page)).toMatchObject({ skin: "sakura", brightness: "dark", mode: "dark" });

    await page.getByRole("button", { name: "system", exact: true }).click();
    for (const scheme of ["dark", "light"] as const) {
      // Nothing is clicked here: in system mode the page must follow the scheme by itself, so the
      // next line waits for the attribute to change.
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForSelector(`[data-skin=sakura][data-brightness=${scheme}]`);
      expect(await shown(page)).toMatchObject({ skin: "sakura", brightness: scheme, mode: "system" });
    }
    await expect
      .poll(() => savedLook(page))
      .toEqual({ "appearance.theme": "sakura", "appearance.mode": "system" });
    await page.reload();
    await page.getByTestId("sample").waitFor();
    expect(await shown(page)).toMatchObject({ skin: "sakura", mode: "system" });
  } finally {
    await context.close();
  }
});

it("registers the pixel face of the farm skin under its own family name", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(url());
    await page.getByRole("button", { name: "kotobaFarm", exact: true }).click();
    const family = await page.getByTestId("label").evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed family may come with or without quotes, and both forms are accepted.
    expect(family.startsWith('"FusionPixel"') || family.startsWith("FusionPixel")).toBe(true);
    const loaded = await page.evaluate(async () => {
      // The sample text matters: a face limited to a character range loads only when the text
      // needs it. The call also resolves when no face matches, so the status is checked
      // separately.
      await document.fonts.load("16px FusionPixel", "ことば畑");
      return [...document.fonts].some(
        (f) => f.family.replace(/"/g, "") === "FusionPixel" && f.status === "loaded",
      );
    });
    expect(loaded).toBe(true);
  } finally {
    await context.close();
  }
});
