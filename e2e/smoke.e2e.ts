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
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    expect(await welcome.textContent()).toContain("Welcome to Sorane");
    const start = welcome.getByRole("button", { name: "Start learning" });
    expect(await start.count()).toBe(1);
    // A button takes the app's typeface, not the browser's own form-control font.
    const typeface = (selector: string) =>
      page.evaluate((s) => getComputedStyle(document.querySelector(s)!).fontFamily, selector);
    expect(await typeface('[data-testid="welcome-page"] button')).toBe(
      await typeface('[data-testid="welcome-page"] h1'),
    );
    expect(await page.getByTestId("launch-error").count()).toBe(0);
  } finally {
    await context.close();
  }
});
