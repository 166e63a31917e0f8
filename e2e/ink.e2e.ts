import { readFile } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { expect, it } from "vitest";
import { baseUrl, newPage, screenshot } from "./support/browser";

const BRUSHES = [
  "fountain",
  "calligraphy",
  "ballpoint",
  "monoline",
  "pencil",
  "marker",
  "crayon",
  "watercolor",
  "highlighter",
];

type Point = readonly [number, number];

/** Page coordinates of a point on the sheet (it sits 8 px in from the page's corner, with a border). */
const onSheet = ([x, y]: Point): Point => [x + 9, y + 9];

async function pen(
  cdp: CDPSession,
  type: "mousePressed" | "mouseMoved" | "mouseReleased",
  [x, y]: Point,
  buttons: number,
): Promise<void> {
  await cdp.send("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    button: "left",
    buttons,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "pen",
    force: buttons ? 0.7 : 0,
    tiltX: 25,
    tiltY: -10,
  });
}

/** Presses the pen at the first point and moves through the others; the caller lifts it. */
async function penDown(cdp: CDPSession, points: readonly Point[]): Promise<void> {
  await pen(cdp, "mousePressed", onSheet(points[0]), 1);
  for (const point of points.slice(1)) await pen(cdp, "mouseMoved", onSheet(point), 1);
}

const lift = (cdp: CDPSession, point: Point) => pen(cdp, "mouseReleased", onSheet(point), 0);

/** A straight run of points from a to b. */
function run(a: Point, b: Point, steps = 20): Point[] {
  return Array.from(
    { length: steps + 1 },
    (_, i) => [a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps] as const,
  );
}

const ink = (page: Page) => page.evaluate(() => window.__ink!.state());

// Each brush paints a CDP pen stroke live and then committed; the translucent highlighter stays one
// even alpha where it crosses itself; the ink is saved on the origin-private file system, is back
// after a reload and travels as a portable copy in a backup saved through the backup channel.
it("paints every brush from pen input, keeps the ink across a reload and backs it up", async () => {
  const { context, page } = await newPage();
  try {
    await page.goto(`${baseUrl()}/e2e/pages/ink.html`);
    await page.getByText("ready 0 strokes").waitFor();
    const cdp = await context.newCDPSession(page);

    for (const [i, brush] of BRUSHES.entries()) {
      await page.evaluate((name) => window.__ink!.selectBrush(name), brush);
      const y = 20 + i * 26;
      const points = run([20, y], [260, y + 10]);
      const before = (await page.evaluate(() => window.__ink!.pixels("committed"))).inked;
      await penDown(cdp, points);
      await page.waitForFunction(() => window.__ink!.pixels("live").inked > 0);
      expect(await ink(page)).toMatchObject({ live: true });
      await lift(cdp, points.at(-1)!);
      await page.waitForFunction((n) => window.__ink!.state().strokes === n, i + 1);
      const after = await page.evaluate(() => ({
        committed: window.__ink!.pixels("committed").inked,
        live: window.__ink!.pixels("live").inked,
      }));
      expect(after.live, brush).toBe(0);
      expect(after.committed, brush).toBeGreaterThan(before);
    }
    // CDP pen events carry pressure and tilt, so every stroke is a stylus stroke with directions.
    expect(await ink(page)).toMatchObject({ brushes: BRUSHES, stylus: true });

    // A bow tie that crosses itself at (150, 355), in a band no other stroke reaches.
    const band = { x: 0, y: 300, width: 300, height: 100 };
    const loop = [
      ...run([50, 320], [250, 390]),
      ...run([250, 390], [250, 320]),
      ...run([250, 320], [50, 390]),
    ];
    await penDown(cdp, loop);
    await page.waitForFunction(
      () => window.__ink!.pixels("live", { x: 0, y: 300, width: 300, height: 100 }).inked > 0,
    );
    const liveLoop = await page.evaluate(
      (r) => ({
        max: Math.max(...window.__ink!.pixels("live", r).alphas),
        crossing: window.__ink!.alphaAt("live", 150, 355),
        opacity: window.__ink!.liveOpacity(),
      }),
      band,
    );
    expect(liveLoop).toEqual({ max: 255, crossing: 255, opacity: "0.55" });
    await lift(cdp, loop.at(-1)!);
    await page.waitForFunction(() => window.__ink!.state().strokes === 10);
    const committedLoop = await page.evaluate(
      (r) => ({
        alphas: window.__ink!.pixels("committed", r).alphas,
        crossing: window.__ink!.alphaAt("committed", 150, 355),
        single: window.__ink!.alphaAt("committed", 250, 355),
      }),
      band,
    );
    const full = Math.round(0.55 * 255);
    expect(Math.abs(committedLoop.crossing - full)).toBeLessThanOrEqual(1);
    expect(committedLoop.single).toBe(committedLoop.crossing);
    // Edges fade out; nothing inside is darker than one coat.
    expect(Math.max(...committedLoop.alphas)).toBe(committedLoop.crossing);
    await screenshot(page, "ink-brushes");

    await page.waitForFunction(() => window.__ink!.state().saving === 0);
    expect((await ink(page)).lastError).toBeNull();
    await page.reload();
    await page.getByText("ready 10 strokes").waitFor();
    expect((await ink(page)).brushes).toEqual([...BRUSHES, "highlighter"]);
    expect((await page.evaluate(() => window.__ink!.pixels("committed"))).inked).toBeGreaterThan(0);

    const downloadSeen = page.waitForEvent("download");
    expect(await page.evaluate(() => window.__ink!.saveBackup())).toBe(true);
    const saved = JSON.parse((await readFile((await (await downloadSeen).path())!)).toString("utf8"));
    const copy = saved.files["Vocabulary/book-N3.drawing.portable.json"];
    expect(copy).toBeTypeOf("string");
    const portable = JSON.parse(Buffer.from(copy, "base64").toString("utf8"));
    expect(portable.strokes).toHaveLength(10);
    expect(portable.strokes.at(-1)).toMatchObject({ color: "#FFE14D", opacity: 0.55 });
  } finally {
    await context.close();
  }
});
