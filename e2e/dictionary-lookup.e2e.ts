import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, getBrowser, screenshot } from "./support/browser";

// A long press on ruby text opens the dictionary card at the pressed word through
// showDictionaryLine; a press that leaves before the long-press time shows nothing. The colloquial
// line of a transcript sentence opens its card and steps between expressions.
async function open(width: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await getBrowser()).newContext({
    viewport: { width, height: width < 600 ? 844 : 1180 },
    hasTouch: true,
    isMobile: width < 600,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/pages/dictionary-lookup.html`);
  await page.waitForFunction(() => window.__dictionaryLookup?.ready === true);
  return { page, close: () => context.close() };
}

/** The middle of the base text of the rune at `index` of the pressed line (inside its run of plain text). */
async function pointAt(page: Page, index: number): Promise<{ x: number; y: number }> {
  return page.evaluate((i) => {
    const run = [...document.querySelectorAll<HTMLElement>('[data-testid="press"] [data-end]')].find(
      (el) => Number(el.dataset.start) <= i && i < Number(el.dataset.end),
    );
    let box: DOMRect | undefined;
    if (run?.firstChild) {
      const runes = Array.from(run.textContent ?? "");
      const from = runes.slice(0, i - Number(run.dataset.start)).join("").length;
      const range = document.createRange();
      range.setStart(run.firstChild, from);
      range.setEnd(run.firstChild, from + runes[i - Number(run.dataset.start)].length);
      box = range.getClientRects()[0];
    } else {
      const column = document.querySelector(`[data-testid="press"] [data-start="${i}"]`);
      const base = column?.classList.contains("rb-base") ? column : column?.lastElementChild;
      box = (base ?? column)?.getBoundingClientRect();
    }
    if (!box) throw new Error(`No column at ${i}`);
    return { x: box.left + Math.min(box.width / 2, 14), y: box.top + box.height / 2 };
  }, index);
}

async function touch(page: Page, point: { x: number; y: number }, leave: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const before = await page.evaluate(() => window.__dictionaryLookup!.offsets.length);
  const pressedAt = await page.evaluate(() => performance.now());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  if (leave) {
    // The finger slides off and stays down past the long-press time before it lifts.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: point.x, y: point.y + 60 }],
    });
    await page.waitForFunction((t) => performance.now() - t > 700, pressedAt);
  } else {
    await page.waitForFunction((n) => window.__dictionaryLookup!.offsets.length > n, before);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("dictionary lookup from reading surfaces", () => {
  it.each([
    ["phone", 390],
    ["tablet", 820],
  ])(
    "on a %s a long press opens the card at the pressed word; a press that leaves shows nothing",
    async (name, width) => {
      const { page, close } = await open(width);
      try {
        const start = await page.evaluate(
          () => document.querySelector('[data-testid="press"] [data-i]') !== null,
        );
        expect(start).toBe(true);
        // A press that moves away before the long-press time reports nothing.
        await touch(page, await pointAt(page, 2), true);
        expect(await page.evaluate(() => window.__dictionaryLookup!.offsets.length)).toBe(0);
        expect(await page.locator("[data-dictionary-card]").count()).toBe(0);
        // The long press on 経 opens 経済.
        await touch(page, await pointAt(page, 2), false);
        await page.locator("[data-dictionary-card]").waitFor();
        await page.locator("[data-lookup-headword]").waitFor();
        expect(await page.locator("[data-lookup-headword]").textContent()).toBe("経済");
        // The open edition's credit, its licence a link that opens apart from the app.
        const licence = page.locator("[data-dictionary-credit] a");
        expect(await licence.getAttribute("href")).toBe("https://www.edrdg.org/edrdg/licence.html");
        expect(await licence.getAttribute("rel")).toBe("noopener noreferrer");
        expect(await page.locator("[data-dictionary-card]").count()).toBe(1);
        expect(await page.locator("[data-lookup-sheet]").count()).toBe(name === "phone" ? 1 : 0);
        expect(await page.evaluate(() => window.__dictionaryLookup!.offsets)).toEqual([2]);
        await screenshot(page, `dictionary-lookup-press-${name}`);
      } finally {
        await close();
      }
    },
  );

  it("the colloquial line opens its card, steps to another expression and back", async () => {
    const { page, close } = await open(390);
    try {
      await page.getByRole("button", { name: "口语表达：やってらんない、ま、いっか" }).click();
      const surface = page.locator("[data-colloquial-surface]");
      await surface.waitFor();
      expect(await surface.textContent()).toBe("やってらんない");
      await page.getByRole("button", { name: "いっか", exact: true }).click();
      await page.locator('[data-colloquial-surface]:text-is("いっか")').waitFor();
      await page.getByTestId("colloquial.back").click();
      await page.locator('[data-colloquial-surface]:text-is("やってらんない")').waitFor();
      await screenshot(page, "colloquial-card");
    } finally {
      await close();
    }
  });
});
