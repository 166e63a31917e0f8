/*
 * Opens the app at phone size in a new browser context whose locale is en-GB, then checks the
 * welcome page's text, buttons and font, and that no launch error shows.
 */
import { expect, test } from "vitest";
import { baseUrl, getBrowser } from "./support/browser";

test("a browser that prefers English starts the app on the English welcome page", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-GB",
  });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl());
    const welcome = page.getByTestId("welcome-page");
    await welcome.waitFor();
    // The welcome page being visible does not say that the opening has finished, so its own done
    // mark is awaited too.
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    expect(await welcome.textContent()).toContain("Welcome to Sorane");
    expect(await welcome.getByRole("button", { name: "Continue" }).count()).toBe(1);
    expect(await welcome.getByRole("button", { name: "Skip" }).count()).toBe(1);
    // A button takes the app's typeface, not the browser's own form-control font.
    const typeface = (selector: string) =>
      page.evaluate((s) => getComputedStyle(document.querySelector(s)!).fontFamily, selector);
    expect(await typeface('[data-testid="welcome.skip"]')).toBe(
      await typeface('[data-testid="welcome-page"]'),
    );
    // A count does not wait, so this reads the page as it stands after the waits above.
    expect(await page.getByTestId("launch-error").count()).toBe(0);
  } finally {
    await context.close();
  }
});
