/*
 * Exercises the kana page with real pointer strokes and checks what it stores and lights up. The
 * first test traces one kana and follows the practice count from the page's progress record
 * through a reload; ink is verified by reading canvas pixels, and the stroke demo by its
 * `data-playing` attribute. The second answers a look-alike question taken from the prompt's own
 * text, then records the rhythm beats with an observer inside the page, because they may pass
 * faster than the test can poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { newPage, screenshot } from "./support/browser";
import { openStarterAtelier } from "./support/starter-ateliers";

// The kana atelier on the test-only atelier page: the real record store on OPFS, the starter store
// and engine, no reachable gateway. Strokes are drawn with the mouse as real pointer input.

const counts = (page: Page) =>
  page.evaluate(
    () => (window.starterAteliers.progress() as { kanaCounts?: Record<string, number> }).kanaCounts ?? {},
  );

/** The sheet canvas's pixel at a point given in CSS pixels from its top-left, as "r,g,b,a". */
function sheetPixel(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="stroke.sheet"] canvas');
      if (!canvas) return "";
      // The canvas may hold more pixels than its CSS size. If it is 600 wide but shown at 300, the
      // ratio is 2 and the CSS point (110, 60) reads the pixel (220, 120).
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas
        .getContext("2d")
        ?.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return data ? [...data].join(",") : "";
    },
    [x, y],
  );
}

/**
 * Points are CSS pixels from the sheet's top-left corner. With `inkBeforeLift` the stroke's
 * midpoint is sampled before the press and must change colour before the release; for (50, 60) to
 * (170, 60) that point is (110, 60).
 */
async function drawStroke(
  page: Page,
  from: [number, number],
  to: [number, number],
  options: { inkBeforeLift?: boolean } = {},
): Promise<void> {
  const box = await page.getByTestId("stroke.sheet").boundingBox();
  if (!box) throw new Error("no sheet");
  const middle: [number, number] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  const before = options.inkBeforeLift ? await sheetPixel(page, ...middle) : "";
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Eight equal moves, the last landing exactly on `to`; a 120-pixel stroke advances 15 pixels a
  // move.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * i) / 8,
      box.y + from[1] + ((to[1] - from[1]) * i) / 8,
    );
  // The pen's ink shows while it is still down, painted without a render.
  if (options.inkBeforeLift) await expect.poll(() => sheetPixel(page, ...middle)).not.toBe(before);
  await page.mouse.up();
}

async function waitDemo(page: Page): Promise<void> {
  // The playing state has to be seen first. Waiting only for `false` would pass at once if the
  // demo had not started yet.
  await page.locator('[data-testid="stroke.canvas"][data-playing="true"]').waitFor();
  await page.locator('[data-testid="stroke.canvas"][data-playing="false"]').waitFor();
}

describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("kana atelier at %i × %i", (width, height) => {
  it("traces あ in its studio, keeps the practice over a reload, and replays on the ア switch", async () => {
    const { page, context } = await newPage({ width, height });
    await openStarterAtelier(page, "kana");
    expect(await page.getByTestId("starter-kana-cell-a").getAttribute("data-practised")).toBe("false");
    await page.getByTestId("starter-kana-cell-a").click();
    await page.getByTestId("starter-kana-studio-a").waitFor();
    await waitDemo(page);
    expect(await page.getByText("已记录跟写练习").count()).toBe(0);
    await drawStroke(page, [50, 60], [170, 60], { inkBeforeLift: true });
    await page.getByText("已记录跟写练习").waitFor();
    // The first stroke already records the practice. The next two complete the kana, yet the count
    // stays 1, so one visit counts once however many strokes are drawn.
    expect(await counts(page)).toEqual({ a: 1 });
    await drawStroke(page, [100, 30], [110, 190]);
    await drawStroke(page, [150, 90], [60, 180]);
    await page.locator('[data-testid="stroke.canvas"][data-traced="3"]').waitFor();
    expect(await counts(page)).toEqual({ a: 1 });
    await page.getByRole("button", { name: "切片假名 ア" }).click();
    await waitDemo(page);
    await screenshot(page, `starter-kana-studio-${width}`);
    expect(await seriousViolations(page, "starter-kana-studio")).toEqual([]);

    // Offline after a reload: the chart shows あ practised; a second visit counts 2.
    await page.reload();
    // The network goes only after the reload, which still needs it to fetch the page.
    await context.setOffline(true);
    await page.getByTestId("starter-harness-kana").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("starter-kana-cell-a").getAttribute("data-practised")).toBe("true");
    await page.getByTestId("starter-kana-cell-a").click();
    await page.getByTestId("starter-kana-studio-a").waitFor();
    // No wait for the demo this time: a stroke drawn straight after the studio opens must count as
    // well.
    await drawStroke(page, [50, 60], [170, 60]);
    await page.getByText("已记录跟写练习").waitFor();
    expect(await counts(page)).toEqual({ a: 2 });
    await context.setOffline(false);
    await context.close();
  });

  it("the look-alike quiz and the rhythm beats", async () => {
    const { page, context } = await newPage({ width, height });
    await openStarterAtelier(page, "kana");
    await page.getByRole("button", { name: "形近照妖镜" }).click();
    const card = page.getByTestId("starter-twin-shi_tsu");
    await card.getByRole("button", { name: "快问快辨" }).click();
    const prompt = await card.locator(".starter-kana-strong").first().textContent();
    // The question is random to the test, so the answer is read from the Latin name between the
    // brackets. If nothing matches, the target is undefined and the next check fails.
    const target = /「(\w+)」/.exec(prompt ?? "")?.[1];
    expect(["shi", "tsu"]).toContain(target);
    await card.getByTestId(`starter-twin-cell-${target}`).click();
    expect(await card.getByTestId("starter-twin-message").textContent()).toMatch(/^答对了！/);
    await card.getByRole("button", { name: "换一题" }).click();
    expect(await card.locator(".starter-kana-strong").first().textContent()).not.toBe(prompt);

    await page.getByRole("button", { name: "拍子与音变" }).click();
    const sample = page.getByTestId("starter-rhythm-sokuon_kite_R");
    const lit: string[] = [];
    // Installed before the click so that the first beat is not missed. Repeated mutations with the
    // same lit text add nothing, and a moment with no beat lit is stored as an empty string.
    await sample.evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { beats: string[] }).beats = seen;
      new MutationObserver(() => {
        const on = element.querySelector('[data-lit="true"]')?.textContent ?? "";
        if (seen.at(-1) !== on) seen.push(on);
      }).observe(element, { subtree: true, attributes: true });
    });
    await sample.click();
    // An empty last entry means the lights are out; requiring more than one entry keeps an empty
    // first entry from passing as the end.
    await page.waitForFunction(
      () =>
        (window as unknown as { beats: string[] }).beats.at(-1) === "" &&
        (window as unknown as { beats: string[] }).beats.length > 1,
    );
    lit.push(...(await page.evaluate(() => (window as unknown as { beats: string[] }).beats)));
    expect(lit.filter((b) => b !== "")).toEqual(["き", "っ停", "て"]);
    // The log holds the whole word as one entry, although its beats light as three separate tiles.
    expect((await page.evaluate(() => window.starterAteliers.plays)).map((p) => p.kana[0])).toContain(
      "きって",
    );
    await context.close();
  });
});
