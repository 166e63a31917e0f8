/*
 * Each test opens the reader's dev page in a new browser page, acts on it, and checks two kinds of
 * evidence: attributes on the reader element, such as data-page, and the state the page exposes as
 * window.__reader. That object gives the layout of a page by index and logs of page reports, taps,
 * double taps and lookups. The logs only grow, so tests note a length first and look at the
 * entries after it. One gateway serves the whole file, and the open helper must finish before the
 * page hook or the reader attributes are read.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../tools/gateway.mjs";
import { seriousViolations } from "./support/axe";
import { baseUrl, newPage, screenshot } from "./support/browser";
import { screenPixel } from "./support/screen-pixel";

// The paginated reader on the dev page over the sample chapters from the local gateway: real
// mouse input through the DevTools protocol (with its own timestamps, so a drag has a speed),
// real keys, the serif face and the store's disk cache.
let gateway: LocalGateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from gateway.url once
  // this resolves.
  gateway = await startGateway({ root: "assets/gateway", port: 0 });
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, as gateway
  // is then still undefined.
  await gateway?.close();
});

// The sample chapter is short: large type with interlinear translations gives it several pages.
const VIEWPORTS = [
  { name: "phone", width: 390, height: 844, long: { size: "26", translation: "interlinear" } },
  { name: "tablet", width: 820, height: 1180, long: { size: "40", translation: "interlinear" } },
  { name: "laptop", width: 1280, height: 800, long: { size: "40", translation: "interlinear" } },
] as const;

/**
 * The default host is worked out at call time, after beforeAll has set gateway. Because extra is
 * spread last, its entries win over the two host parameters; viewport.long goes in whole as size
 * and translation.
 */
async function open(page: Page, extra: Record<string, string> = {}, host = new URL(gateway.url).host) {
  await page.goto(
    `${baseUrl()}/e2e/pages/audiobook-reader.html?${new URLSearchParams({ global: host, domestic: host, ...extra })}`,
  );
  // A reader element that is absent gives NaN and a missing attribute gives 0. Neither is above 0,
  // so the wait holds until pages are laid out.
  await page.waitForFunction(
    () => Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-pages")) > 0,
  );
}

/**
 * Gives a 0-based number. A missing attribute would also read as 0, so call this only after open
 * has resolved.
 */
const shownPage = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page")),
  );
const waitForPage = (page: Page, index: number) =>
  page.waitForFunction(
    (i) =>
      document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page") === String(i),
    index,
  );
const layoutOf = (page: Page, index: number) => page.evaluate((i) => window.__reader!.page(i), index);
const readerBox = (page: Page) =>
  page
    .getByTestId("audiobook-reader")
    .boundingBox()
    .then((b) => b!);

/** A left-button drag through `xs` at one height, `msPerStep` apart on the events' own clock. */
async function drag(cdp: CDPSession, xs: readonly number[], y: number, msPerStep: number, release = true) {
  // The event clock is in seconds and moves on only by msPerStep, however long the protocol calls
  // take. The speed the events describe therefore stays the same on a slow machine.
  let t = Date.now() / 1000;
  const send = (type: string, x: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type: type as "mouseMoved",
      x,
      y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: t,
    });
  await send("mousePressed", xs[0]);
  for (const x of xs.slice(1)) {
    t += msPerStep / 1000;
    await send("mouseMoved", x);
  }
  // The release comes one step later at the last x. With release false the button stays down, and
  // the caller must send mouseReleased itself before any other gesture.
  if (release) {
    t += msPerStep / 1000;
    await send("mouseReleased", xs.at(-1)!);
  }
}

/**
 * Gives n + 1 points with both ends included: steps(0, 10, 5) is 0, 2, 4, 6, 8, 10, which drag
 * turns into one press and five moves.
 */
const steps = (from: number, to: number, n: number) =>
  Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);

/** Sum of the red, green and blue on screen at a client point. */
const brightness = async (page: Page, x: number, y: number) => {
  const [r, g, b] = await screenPixel(page, x, y);
  return r + g + b;
};

describe.each(VIEWPORTS)("audiobook reader on a $name", (viewport) => {
  it("sets horizontal pages with readings in each translation mode and vertical pages right to left", async () => {
    const { page } = await newPage(viewport);
    await open(page);
    const first = await layoutOf(page, 0);
    expect(first.rubies).toBeGreaterThan(0);
    // The region's label counts pages from 1, while layoutOf counts from 0.
    await expect(page.getByRole("region", { name: `第 1 / ${first.count} 页` }).count()).resolves.toBe(1);
    let reports = 1;
    for (const mode of ["sentence", "interlinear"]) {
      await page.getByLabel("译文").selectOption(mode);
      // A mode change is laid out again asynchronously, so the lines are compared only after a new
      // report has been logged. The count is then read afresh, as one change may log more than one
      // report.
      await page.waitForFunction((n) => window.__reader!.log.reports.length > n, reports);
      reports = await page.evaluate(() => window.__reader!.log.reports.length);
      expect((await layoutOf(page, 0)).textLines).toBeGreaterThan(first.textLines);
    }
    await screenshot(page, `audiobook-reader-${viewport.name}-interlinear`);

    await page.getByLabel("排版").selectOption("vertical");
    await page.waitForFunction(() => window.__reader!.log.reports.at(-1)?.count !== undefined);
    // Waits until the page hook and the element's attribute agree on the page count and glyphs are
    // present, so the column check does not read a half-finished layout.
    await page.waitForFunction(() => {
      const page0 = window.__reader!.page(0);
      return (
        page0.glyphXs.length > 0 &&
        Number(document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-pages")) ===
          page0.count
      );
    });
    const vertical = await layoutOf(page, 0);
    // Columns run right to left.
    expect(vertical.glyphXs[0]).toBeGreaterThan(vertical.glyphXs.at(-1)!);
    await screenshot(page, `audiobook-reader-${viewport.name}-vertical`);
    expect(await seriousViolations(page, "audiobook reader")).toEqual([]);
  });

  it("turns vertical pages forward by a tap in the left zone and a drag to the right", async () => {
    const { page } = await newPage(viewport);
    await open(page, { layout: "vertical", size: viewport.long.size });
    const cdp = await page.context().newCDPSession(page);
    const box = await readerBox(page);
    await page.mouse.click(box.x + 0.05 * box.width, box.y + box.height - 6);
    await waitForPage(page, 1);
    // Half the width in ten moves of 16 ms: on the 390 wide phone that is 195 pixels in 160 ms.
    await drag(cdp, steps(box.x + 0.3 * box.width, box.x + 0.8 * box.width, 10), box.y + box.height - 6, 16);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="audiobook-reader"]')?.hasAttribute("data-turning"),
    );
    // From page 1 of two or more, forward or nothing, never back.
    expect(await shownPage(page)).toBeGreaterThanOrEqual(1);
  });

  it("turns by tap zones, keys and drags, and a slow short drag returns", async () => {
    const { page } = await newPage(viewport);
    await open(page, viewport.long);
    // The steps below go as far as index 2, which needs at least three pages.
    expect((await layoutOf(page, 0)).count).toBeGreaterThanOrEqual(3);
    const cdp = await page.context().newCDPSession(page);
    const box = await readerBox(page);
    // Below the last line, above the page number.
    const y = box.y + box.height - 30;
    await page.mouse.click(box.x + box.width - 6, y);
    await waitForPage(page, 1);
    // The key presses go to the focused element, so the reader takes focus first.
    await page.getByTestId("audiobook-reader").focus();
    await page.keyboard.press("ArrowLeft");
    await waitForPage(page, 0);
    await page.keyboard.press("PageDown");
    await waitForPage(page, 1);

    // Held mid-drag: the turning page's slice ends at its edge with a shadow cast beyond it.
    const from = box.x + 0.9 * box.width;
    const to = box.x + 0.45 * box.width;
    await drag(cdp, steps(from, to, 12), y, 40, false);
    // The drag covers 0.45 of the width, so progress is 0.45 / 0.78, about 0.58, and the edge lies
    // about 0.42 across: near x = 165 on a 390 wide reader. The shadow is sampled 3 pixels past
    // the edge and the plain paper 60 pixels past it.
    const progress = (from - to) / (0.78 * box.width);
    const edge = box.x + box.width * (1 - progress);
    const inShadow = await brightness(page, edge + 3, y);
    const beyond = await brightness(page, edge + 60, y);
    expect(beyond - inShadow).toBeGreaterThan(30);
    await screenshot(page, `audiobook-reader-${viewport.name}-mid-drag`);
    // Ends the drag left held above; the turn then completes from page 1 to page 2.
    await cdp.send("Input.dispatchMouseEvent", {
      type: "mouseReleased",
      x: to,
      y,
      button: "left",
      buttons: 0,
      clickCount: 1,
    });
    await waitForPage(page, 2);

    // A fifth of the width over a second: not far enough, not fast enough.
    const reports = await page.evaluate(() => window.__reader!.log.reports.length);
    // On the phone this is 78 pixels in 1 s, while the flick below makes 12 pixels in 24 ms, about
    // 500 pixels a second.
    await drag(cdp, steps(box.x + 0.7 * box.width, box.x + 0.5 * box.width, 20), y, 50);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="audiobook-reader"]')?.hasAttribute("data-turning"),
    );
    expect(await shownPage(page)).toBe(2);
    // A quick flick of a dozen pixels turns back.
    await drag(cdp, steps(box.x + 0.5 * box.width, box.x + 0.5 * box.width + 12, 3), y, 8);
    await waitForPage(page, 1);
    const after = await page.evaluate((n) => window.__reader!.log.reports.slice(n), reports);
    // The slice starts before the slow drag, so a single entry also shows that the drag which fell
    // back reported no page.
    expect(after.map((r) => [r.page, r.manual])).toEqual([[1, true]]);
  });

  it("reports taps, double taps and long presses on sentences and keeps the selected one through a size change", async () => {
    const { page } = await newPage(viewport);
    await open(page);
    const laid = await layoutOf(page, 0);
    const band = laid.bands.at(-1)!;
    await page.mouse.dblclick(band.x, band.y);
    await page.waitForFunction(() => window.__reader!.log.doubleTaps.length === 1);
    expect(await page.evaluate(() => window.__reader!.log.doubleTaps)).toEqual([band.key]);

    const char = laid.chars.find((c) => c.sentence === band.key && c.index > 0)!;
    await page.mouse.move(char.x, char.y);
    await page.mouse.down();
    // The button is held until the lookup is logged, so no press duration is fixed here.
    await page.waitForFunction(() => window.__reader!.log.lookups.length === 1);
    await page.mouse.up();
    const [[text, offset]] = await page.evaluate(() => window.__reader!.log.lookups);
    expect(text.length).toBeGreaterThan(offset);
    // Covers both gestures above: neither the double click nor the long press may also be logged
    // as a tap.
    expect(await page.evaluate(() => window.__reader!.log.taps)).toEqual([]);

    await page.mouse.click(band.x, band.y);
    await page.waitForFunction((key) => window.__reader!.selected() === key, band.key);
    for (let i = 0; i < 3; i += 1) await page.getByRole("button", { name: "A+" }).click();
    // Larger type may move the sentence to another page, so the shown page is read on each try and
    // searched for the selected key.
    await page.waitForFunction((key) => {
      const shown = Number(
        document.querySelector('[data-testid="audiobook-reader"]')?.getAttribute("data-page"),
      );
      return window.__reader!.page(shown).bands.some((b) => b.key === key);
    }, band.key);
  });

  it("paces a simulated sentence over its pages, turning once to the next", async () => {
    const { page } = await newPage(viewport);
    await open(page, viewport.long);
    const spanning = await page.evaluate(() => window.__reader!.spanning());
    expect(spanning).not.toBeNull();
    const [start, next] = spanning!.pages;
    // Taken before play starts, so the slice below holds every report that playing causes.
    const reports = await page.evaluate(() => window.__reader!.log.reports.length);
    await page.evaluate((key) => window.__reader!.play(key, 2.5, 0, true), spanning!.key);
    await waitForPage(page, next);
    const after = await page.evaluate((n) => window.__reader!.log.reports.slice(n), reports);
    // The jump to the sentence's first page may give way to the paced turn; either way the next
    // page is reached once, and nothing is reported as the reader's own turn.
    expect(after.at(-1)).toMatchObject({ page: next, manual: false });
    expect(after.filter((r) => r.page === next)).toHaveLength(1);
    expect(after.every((r) => !r.manual && (r.page === start || r.page === next))).toBe(true);
  });
});

describe("audiobook reader papers and offline", () => {
  it("draws every tone and material, and the same pages after a reload without the gateway", async () => {
    const { page } = await newPage({ width: 390, height: 844 });
    await open(page);
    const text = () => page.getByRole("region", { name: /^第 1 \/ / }).textContent();
    const before = { text: await text(), digest: await page.evaluate(() => window.__reader!.chapterDigest) };
    // Without this check, a digest missing both times would pass the comparison at the end.
    expect(before.digest).toMatch(/^[0-9a-f]{64}$/);
    for (const tone of ["white", "cream", "green", "gray", "parchment", "night"]) {
      await page.getByLabel("纸色").selectOption(tone);
      await screenshot(page, `audiobook-reader-tone-${tone}`);
    }
    for (const material of ["washi", "bunko", "linen", "antique", "smooth"]) {
      await page.getByLabel("纸张").selectOption(material);
      await screenshot(page, `audiobook-reader-material-${material}`);
    }
    // This host is not the gateway's, while the page itself still comes from baseUrl. Reusing the
    // same page keeps its browser storage, so the chapter has to come from what the first visit
    // stored.
    await open(page, {}, "127.0.0.1:9");
    expect({ text: await text(), digest: await page.evaluate(() => window.__reader!.chapterDigest) }).toEqual(
      before,
    );
  });
});
