import { expect, test } from "vitest";
import { baseUrl, getBrowser } from "./support/browser";

// A plain-HTTP address other than localhost, such as a LAN address, is no secure context. The dev
// server answers for it through request routing, so the page keeps that origin.
const LAN = "http://sorane-lan.test:8080";

test("a plain-HTTP address shows the secure-context notice in the browser's language, not the app", async () => {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
  });
  try {
    await context.route(`${LAN}/**`, async (route) => {
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${baseUrl()}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    await page.goto(`${LAN}/`);
    const notice = page.getByTestId("secure-context-notice");
    await notice.waitFor();
    expect(await page.evaluate(() => [window.isSecureContext, "locks" in navigator])).toEqual([false, false]);
    expect(await notice.getByRole("heading").textContent()).toBe("Sorane needs https or localhost");
    expect(await notice.textContent()).toContain("Missing: Web Locks, origin-private file system");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.getByTestId("launch-opening").count()).toBe(0);
    // The late modules (fonts) land before the routing is let go, so none fails on the way.
    await page.waitForLoadState("networkidle");
  } finally {
    // Requests still in flight (fonts, late modules) are let go with the context.
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await context.close();
  }
});
