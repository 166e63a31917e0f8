/*
 * Plays the direction and body drills as a listener would: it starts a question, reads from the
 * page's play log which kana were spoken, looks them up in the same catalogue data the source tree
 * holds, and clicks the matching target. Two things are read back from `window.starterAteliers`:
 * the log of plays and the best scores in the progress record. Since the log only grows during
 * these flows, a test counts the runs of a source before it acts and then waits for the count to
 * rise. Scores are polled because they appear some time after the answer.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { StarterBodyCatalog } from "../src/domain/starter/starter-body-data";
import { StarterDirectionCatalog } from "../src/domain/starter/starter-direction-data";
import { StarterSubwayCatalog } from "../src/domain/starter/starter-subway-data";
import { newPage, pageErrorsOf, screenshot } from "./support/browser";
import { openStarterAtelier } from "./support/starter-ateliers";

// The directions atelier (room, radar, town, subway map) and the body atlas on the test-only
// atelier page: the real record store on OPFS, the built-in pack (without these clips, so runs take
// the silent path), real pointer, wheel and touch input. No gateway answers.

type Plays = { source: string | null; kana: string[] }[];
/**
 * Each call returns a serialized copy of the log as it stands, so waiting for a new run means
 * calling it again.
 */
const plays = (page: Page) => page.evaluate(() => window.starterAteliers.plays as Plays);
/**
 * Before the first score there may be no `drillScores`; the empty object then makes a lookup give
 * undefined, and polling goes on instead of throwing.
 */
const bests = (page: Page) =>
  page.evaluate(
    () => (window.starterAteliers.progress() as { drillScores?: Record<string, number> }).drillScores ?? {},
  );

/** The kana of the newest run under a source, once one more than `after` runs exists. */
async function nextPlay(page: Page, source: string, after = 0): Promise<string[]> {
  const of = async () => (await plays(page)).filter((p) => p.source === source);
  // With `after` at 2, this waits for a third run and the next line returns its kana. With the
  // default 0, a run that is already logged satisfies it at once, so repeated actions under one
  // source need a count taken beforehand.
  await expect.poll(async () => (await of()).length).toBeGreaterThan(after);
  return (await of()).at(-1)?.kana ?? [];
}
const count = async (page: Page, source: string) =>
  (await plays(page)).filter((p) => p.source === source).length;

const VIEWPORTS: [number, number][] = [
  [390, 844],
  [820, 1180],
  [1280, 800],
];

/**
 * The box is in viewport pixels, the same coordinates `page.mouse` takes, so its values can be
 * used for pointer input directly.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} not laid out`);
  return b;
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  // The path is split at its midpoint into two legs of five moves, so the page receives a run of
  // ten pointer moves between press and release, not one jump.
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 5 });
  await page.mouse.move(to[0], to[1], { steps: 5 });
  await page.mouse.up();
}

/**
 * Reads the horizontal scale from the layer's computed matrix. A layer without a transform
 * computes to `none`, which parses as the identity matrix and gives 1.
 */
const mapScale = (page: Page) =>
  page
    .getByTestId("starter-subway-map")
    .first()
    .evaluate((el) => {
      const layer = el.querySelector<HTMLElement>(".starter-map-layer");
      return new DOMMatrix(getComputedStyle(layer as HTMLElement).transform).a;
    });

async function roomAndChallenge(page: Page) {
  const room = await box(page, "starter-room");
  // Turns fractions of the room into viewport pixels, so the same gesture fits every viewport: in
  // a room 300 wide starting at x 20, 0.5 becomes 170.
  const at = (x: number, y: number): [number, number] => [room.x + x * room.width, room.y + y * room.height];
  // The drag starts on the room's floor: a press on a position pill is a tap on that pill.
  await drag(page, at(0.3, 0.6), at(0.5, 0.7));
  await expect
    .poll(async () => (await nextPlay(page, "expression")).join(" "))
    .toBe("ねこは つくえの した に います。");
  expect(await page.getByRole("button", { name: "下", exact: true }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  // The cat is released at 0.7 of the room's height but must come to rest centred on 0.68, within
  // 3 pixels, which shows that it snaps to the position and does not stay where it was dropped.
  const catBox = await page.locator(".starter-cat").boundingBox();
  expect(Math.abs((catBox?.y ?? 0) + (catBox?.height ?? 0) / 2 - at(0.5, 0.68)[1])).toBeLessThan(3);

  // The drag has already logged runs under `expression`, the source the challenge uses too.
  // Without this count the old sentence could be taken for the question.
  const before = await count(page, "expression");
  await page.getByRole("button", { name: "听音摆猫" }).click();
  const [sentence] = await nextPlay(page, "expression", before);
  const target = StarterDirectionCatalog.positions.find((p) => p.sentenceKana === sentence);
  if (!target) throw new Error(`unheard ${sentence}`);
  await page.getByTestId("starter-room").getByRole("button", { name: target.kanji, exact: true }).click();
  await page.getByText("回答正确！已揭晓原句").waitFor();
  await expect.poll(async () => (await bests(page)).washitsu).toBe(1);
}

describe("directions atelier", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ]) {
    it(`drags the cat, solves a challenge and keeps it across a reload at ${viewport.width}×${viewport.height}`, async () => {
      const { page } = await newPage(viewport);
      await openStarterAtelier(page, "directions");
      await roomAndChallenge(page);
      // The reload discards the page's memory, so the score found afterwards must have come from
      // the stored record.
      await page.reload();
      await page.getByTestId("starter-harness-directions").waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await bests(page)).washitsu).toBe(1);

      await page.getByRole("button", { name: "こそあど" }).click();
      const radar = await box(page, "starter-radar");
      await drag(
        page,
        [radar.x + 0.28 * radar.width, radar.y + 0.68 * radar.height],
        [radar.x + 0.9 * radar.width, radar.y + 0.88 * radar.height],
      );
      await expect.poll(() => page.getByTestId("starter-zone-words").textContent()).toContain("あそこ");

      await page.getByRole("button", { name: "街角罗盘" }).click();
      await page
        .getByTestId("starter-town-map")
        .getByRole("button", { name: /カフェ/ })
        .click();
      await page.getByText(/导航成功！路线：/).waitFor();
      await expect.poll(async () => (await bests(page)).town).toBe(1);
      await screenshot(page, `starter-directions-${viewport.width}`);
      expect(pageErrorsOf(page)).toEqual([]);
    });
  }

  it.each(VIEWPORTS)(
    "zooms the map by wheel and pinch, keeps markers tappable, resets, and plays the station drill at %i×%i",
    async (width, height) => {
      const { context, page } = await newPage({ width, height });
      await openStarterAtelier(page, "directions", "&subMode=subway");
      await page.getByTestId("starter-subway").waitFor();
      const tokyo = page.getByTestId("starter-subway-map").getByRole("button", { name: "東京", exact: true });
      const t = await tokyo.boundingBox();
      if (!t) throw new Error("no marker");
      // A wheel event goes to wherever the mouse is, so the pointer is first put on the marker, 4
      // pixels above its lower edge.
      await page.mouse.move(t.x + t.width / 2, t.y + t.height - 4);
      await page.mouse.wheel(0, -400);
      await expect.poll(() => mapScale(page)).toBeGreaterThan(1.2);
      await tokyo.click();
      await page.getByText("次は 東京（左側出口） · 换乘丸ノ内線").waitFor();
      await page.getByRole("button", { name: "复位视图" }).click();
      await expect.poll(() => mapScale(page)).toBe(1);

      const map = await box(page, "starter-subway-map");
      const cx = map.x + map.width / 2;
      const cy = map.y + map.height / 2;
      // Playwright's mouse is a single pointer, so the pinch is sent as raw touch events over the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", d: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints:
            type === "touchEnd"
              ? []
              : [
                  { x: cx - d, y: cy, id: 1 },
                  { x: cx + d, y: cy, id: 2 },
                ],
        });
      // The fingers start 60 pixels apart and end 180 apart, a threefold spread; the check asks
      // only for a scale above 1.5. Constant ids keep each point the same finger throughout.
      await touch("touchStart", 30);
      for (const d of [45, 60, 75, 90]) await touch("touchMove", d);
      await touch("touchEnd", 0);
      await expect.poll(() => mapScale(page)).toBeGreaterThan(1.5);
      await page.getByRole("button", { name: "复位视图" }).click();

      const before = await count(page, "subway_drill");
      await page.getByRole("button", { name: "盲听报站" }).click();
      const kana = await nextPlay(page, "subway_drill", before);
      // The station's kana is the second entry of the announcement, hence index 1.
      const target = StarterSubwayCatalog.stations.find((s) => s.kana === kana[1]);
      if (!target) throw new Error(`unheard ${kana.join(" ")}`);
      // Counted before the click, so the next announcement cannot slip in between the answer and
      // the count.
      const asked = await count(page, "subway_drill");
      await page
        .getByTestId("starter-subway-map")
        .getByRole("button", { name: target.name, exact: true })
        .click();
      await page.getByText(`下对站了！「${target.name}（${target.kana}）」· 即将播报下一站…`).waitFor();
      // The clock starts once the success message is visible; the following announcement must be
      // seen more than 1500 ms later.
      const answeredAt = Date.now();
      await nextPlay(page, "subway_drill", asked);
      expect(Date.now() - answeredAt).toBeGreaterThan(1500);
      await page.getByTestId("starter-subway-drill").waitFor();
      await expect.poll(async () => (await bests(page)).subway).toBe(1);

      await page.getByRole("button", { name: "全屏查看地铁图" }).click();
      await page.getByTestId("starter-subway-full").waitFor();
      await page.getByRole("button", { name: "返回" }).click();
      await page.getByTestId("starter-subway-full").waitFor({ state: "detached" });
      expect(pageErrorsOf(page)).toEqual([]);
    },
  );
});

describe("body atlas", () => {
  it.each(VIEWPORTS)("answers the clinic drill on the figure offline at %i×%i", async (width, height) => {
    const { context, page } = await newPage({ width, height });
    await openStarterAtelier(page, "body");
    await page.getByText("全身正面全部部位（11 个）").waitFor();
    // Once open, the atelier needs no network: its data, pack and records are on the device.
    await context.setOffline(true);
    const before = await count(page, "body_drill");
    await page.getByRole("button", { name: "诊所盲听" }).click();
    const kana = await nextPlay(page, "body_drill", before);
    // The drill speaks kana while the figure's buttons are labelled in Chinese, so the pool entry
    // links the two.
    const part = StarterBodyCatalog.clinicDrillPool.find((p) => p.kana === kana[0]);
    if (!part) throw new Error(`unheard ${kana.join(" ")}`);
    await page
      .getByTestId("starter-body-figure")
      .getByRole("button", { name: part.chinese, exact: true })
      .click();
    await page.getByText(/诊断准确！/).waitFor();
    await expect.poll(async () => (await bests(page)).body).toBe(1);
    await screenshot(page, `starter-body-atlas-${width}`);
    expect(pageErrorsOf(page)).toEqual([]);
    await context.setOffline(false);
  });
});
