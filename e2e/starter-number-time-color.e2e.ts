/*
 * Plays through the practice pages as a learner would, in one long test per viewport on a single
 * page. Where a round speaks its target, the test reads the kana logged in
 * `window.starterAteliers.plays`, turns it back into numbers or a catalogue item with the app's
 * own domain modules, and enters that as the answer. The order of the stages matters: the cashier,
 * produce and clock wins each leave a best of 1, which the steps after the closing reload look
 * for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { StarterColorProduceCatalog } from "../src/domain/starter/starter-color-produce-data";
import { StarterDateTimeCompiler } from "../src/domain/starter/starter-date-time-compiler";
import { StarterClockPeriod } from "../src/domain/starter/starter-date-time-input";
import { newPage, screenshot } from "./support/browser";
import { dragKnobTo, openStarterAtelier } from "./support/starter-ateliers";

// The number, time, colour and produce ateliers on the test-only atelier page: the real record store
// on OPFS, the built-in pack (without most of these clips, so runs take the silent path), real
// pointer and keyboard input, best scores that are there again after a reload. No gateway answers.

type Plays = { source: string | null; kana: string[] }[];
const plays = (page: Page) => page.evaluate(() => window.starterAteliers.plays as Plays);
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Before a score exists the record may have no `drillScores`; the empty object lets a polling
 * caller keep comparing until the scores arrive.
 */
const bests = (page: Page) =>
  page.evaluate(
    () => (window.starterAteliers.progress() as { drillScores?: Record<string, number> }).drillScores ?? {},
  );

/**
 * Returns the kana of the newest logged play from the given source. The wait ends as soon as one
 * such play exists, so it does not hold out for a newer one: call it after the first action that
 * makes this source speak, or an older phrase may come back.
 */
async function lastPlay(page: Page, source: string): Promise<string[]> {
  await expect.poll(async () => (await plays(page)).some((p) => p.source === source)).toBe(true);
  return (await plays(page)).filter((p) => p.source === source).at(-1)?.kana ?? [];
}

/** The departure time a spoken target names, read back through the compiler's own readings. */
function heardTarget(kana: string[]) {
  // Inverts a compiler reading by search: it compiles each candidate number and keeps the first
  // whose kana equals the word at that position. The phrase must hold month, day, half of the day,
  // hour and minute at positions 0 to 4. An unmatched word throws with the whole phrase, so a
  // changed reading shows up here and not as a wrong answer later.
  const find = (range: number[], read: (n: number) => string, at: number) => {
    const value = range.find((n) => read(n) === kana[at]);
    if (value === undefined) throw new Error(`unheard ${kana[at]} in ${kana.join(" ")}`);
    return value;
  };
  // Inclusive at both ends: `upTo(12)` gives the 13 numbers 0 to 12, and `slice(1)` then leaves 1
  // to 12.
  const upTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);
  return {
    // Months and days count from 1: a 0 the compiler also reads must never be taken for the date.
    month: find(upTo(12).slice(1), (m) => StarterDateTimeCompiler.compileMonth(m).kana, 0),
    day: find(upTo(31).slice(1), (d) => StarterDateTimeCompiler.compileDay(d).kana, 1),
    period: kana[2] === "ごご" ? StarterClockPeriod.gogo : StarterClockPeriod.gozen,
    hour: find(upTo(12), (h) => StarterDateTimeCompiler.compileHour(h).kana, 3),
    minute: find(upTo(59), (m) => StarterDateTimeCompiler.compileMinute(m).kana, 4),
  };
}

/**
 * Sets a range input by keyboard alone. Home goes to the minimum and each ArrowRight adds one
 * step, so 7 is Home and seven presses; this holds only for a slider that starts at 0 and moves by
 * 1. The final poll fails if the slider ends anywhere else.
 */
async function setSlider(page: Page, testId: string, value: number) {
  const slider = page.getByTestId(testId);
  await slider.focus();
  await page.keyboard.press("Home");
  for (let i = 0; i < value; i++) await page.keyboard.press("ArrowRight");
  await expect.poll(() => slider.inputValue()).toBe(String(value));
}

describe.each([
  [390, 844],
  [820, 1180],
  [1280, 800],
])("starter ateliers at %i×%i", (width, height) => {
  it("25,800円 lit in turn, phone and cashier drills, colours at vivid, a shop order, the dial and the departure board, and bests after a reload", async () => {
    const { page } = await newPage({ width, height });

    await openStarterAtelier(page, "numbers");
    const composer = page.getByTestId("composer-keypad");
    for (const key of ["清空", "2", "5", "8", "0", "0"])
      await composer.getByRole("button", { name: key, exact: true }).click();
    const bar = page.getByRole("region", { name: "25,800円" });
    await bar.waitFor();
    expect(await bar.locator(".starter-bar-banner").textContent()).toContain("8百（はっぴゃく）");
    // The view's cards stack as flex columns: the keypad keeps its four-column grid, and each
    // tile's lines sit centred in one row of tiles.
    const layout = await page.evaluate(() => {
      // Runs inside the browser, so it can use only what it defines itself and must return plain
      // data.
      const box = (el: Element) => el.getBoundingClientRect();
      const keys = [...document.querySelectorAll('[data-testid="composer-keypad"] button')].slice(0, 4);
      const tiles = [...document.querySelectorAll(".starter-bar-tile")].map((tile) => {
        const t = box(tile);
        // The lines' own text, not their boxes: a block line spans the whole tile.
        const lines = [...tile.children].map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          const r = range.getBoundingClientRect();
          // Distance between the centre of the text and the centre of its tile. A tile at left
          // 100, width 80 has its centre at 140; text at left 121, width 40 has its centre at 141,
          // which gives 1, the most the test accepts.
          return Math.abs(r.left + r.width / 2 - (t.left + t.width / 2));
        });
        return { top: t.top, offCentre: Math.max(...lines) };
      });
      // Counting distinct rounded edges gives the grid's shape: four keys sharing one top make 1
      // row, and four different lefts make 4 columns. Rounding keeps subpixel differences from
      // counting as another row.
      return {
        keyRows: new Set(keys.map((k) => Math.round(box(k).top))).size,
        keyColumns: new Set(keys.map((k) => Math.round(box(k).left))).size,
        tileRows: new Set(tiles.map((t) => Math.round(t.top))).size,
        offCentre: Math.max(...tiles.map((t) => t.offCentre)),
      };
    });
    // With no tiles on the page `tileRows` would be 0, so missing tiles fail here. The offset is
    // fractional, hence only its type is matched and its bound is checked separately.
    expect(layout).toEqual({ keyRows: 1, keyColumns: 4, tileRows: 1, offCentre: expect.any(Number) });
    expect(layout.offCentre).toBeLessThanOrEqual(1);
    // The observer must be in place before the reading starts, or the first lit tile could go
    // unrecorded. The list hangs on `window` because a later `evaluate` call has to read it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { litSeen: string[] }).litSeen = seen;
      new MutationObserver(() => {
        const kana = document.querySelector("[data-lit] .starter-bar-tile-kana")?.textContent ?? "";
        // One change of tile can cause several callbacks, so a kana equal to the last recorded one
        // is skipped, as is the moment when nothing is lit.
        if (kana !== "" && seen.at(-1) !== kana) seen.push(kana);
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ["data-lit"],
        childList: true,
      });
    });
    await bar.getByRole("button", { name: "拼读发音" }).click();
    // The list is read only once the button carries this name again after the click; read in
    // mid-run it would lack the later tiles.
    await bar.getByRole("button", { name: "拼读发音" }).waitFor({ timeout: 30_000 });
    const lit = await page.evaluate(() => (window as unknown as { litSeen: string[] }).litSeen);
    // 25,800 splits into 2, 万, 5千, 8百 and 円, so the digit 2 and its 万 light as two separate tiles.
    expect(lit).toEqual(["に", "まん", "ごせん", "はっぴゃく", "えん"]);
    await button(page, "电话号码").click();
    await page.getByTestId("phone-keypad").getByRole("button", { name: "随机" }).click();
    // The number is random, so only the length of its reading can be checked.
    expect((await lastPlay(page, "phone")).length).toBeGreaterThan(8);
    await button(page, "听写实战").click();
    const drill = page.getByTestId("drill-keypad");
    for (const key of "1680") await drill.getByRole("button", { name: key, exact: true }).click();
    // Matched by the leading ✓ alone, since the rest of the label changes with the round's state,
    // as the disabled button after a miss shows.
    await page.getByTestId("cashier-drill").getByRole("button", { name: /^✓/ }).click();
    await expect.poll(() => page.getByRole("status").first().textContent()).toContain("收银准确！连对 1 单");
    await button(page, "下一张小票").click();
    // A lone 1 serves as the wrong entry. The miss must not lower the best: the cashier score is
    // still expected to be 1 at the end.
    await drill.getByRole("button", { name: "1", exact: true }).click();
    await page.getByTestId("cashier-drill").getByRole("button", { name: /^✓/ }).click();
    await expect.poll(() => page.getByRole("status").first().textContent()).toContain("差一点！正确答案是");
    expect(
      await page.getByTestId("cashier-drill").getByRole("button", { name: "✓ 请换下一张" }).isDisabled(),
    ).toBe(true);
    await screenshot(page, `starter-numbers-${width}`);

    await openStarterAtelier(page, "colors");
    await page.getByTestId("color-degree-vivid").click();
    const swatch = page.getByTestId("color-swatch");
    await expect.poll(() => swatch.getAttribute("data-fill")).toBe("#ee2c25");
    expect(await swatch.textContent()).toContain("真っ赤な");
    expect((await lastPlay(page, "colors")).join(" ")).toBe("まっかな");
    const columns = await page.locator(".color-grid").first().getAttribute("data-columns");
    expect(Number(columns)).toBeGreaterThanOrEqual(3);
    await screenshot(page, `starter-colors-${width}`);

    await openStarterAtelier(page, "produce");
    await button(page, "3. 听音挑货").click();
    await button(page, "🔊 听顾客点单语音").click();
    const order = await lastPlay(page, "produce_shop");
    // The customer names the item right after the colour; the option whose item reads so is right.
    const options = page.locator(".produce-option");
    const texts = await options.allTextContents();
    // `options.all()` takes whatever matches at that moment without waiting, so the four options
    // are confirmed before the loop walks them.
    expect(texts).toHaveLength(4);
    let picked = false;
    for (const option of await options.all()) {
      const id = (await option.getAttribute("data-testid"))?.replace("produce-option-", "") ?? "";
      const kana = StarterColorProduceCatalog.produceByID.get(id)?.kana ?? "";
      // `order` is an array, so this compares whole words. An id the catalogue does not know
      // yields an empty string, which matches only an empty word, whereas a substring test would
      // accept it every time.
      if (order.includes(kana)) {
        await option.click();
        picked = true;
        break;
      }
    }
    // Without this check, a loop that matched no option would only surface as a missing status
    // message.
    expect(picked).toBe(true);
    await expect.poll(() => page.getByRole("status").first().textContent()).toContain("挑货精准！连对 1 单");
    await screenshot(page, `starter-produce-${width}`);

    await openStarterAtelier(page, "dateTime");
    // Once open, the challenge needs no network: clips, data and records are on the device.
    await page.context().setOffline(true);
    await button(page, "3. 任意组合").click();
    await button(page, "🔊 开始听辨").click();
    const target = heardTarget(await lastPlay(page, "shinkansen"));
    await button(page, "调日期").click();
    // The date is set on one tab and the time on another, so the running challenge and the chosen
    // values have to survive the switches until 去核对 returns to the check.
    await page.getByTestId(`calendar-month-${target.month}`).click();
    await page.getByTestId(`calendar-day-${target.day}`).click();
    await page.getByTestId("challenge-mini-bar").waitFor();
    await button(page, "1. 看表读时间").click();
    await button(page, target.period.label).click();
    await setSlider(page, "slider-hour", target.hour);
    // The hour goes in through its slider and the minute through the dial's knob, which covers
    // both kinds of input in one answer.
    await dragKnobTo(page, target.minute);
    await expect
      .poll(() => page.getByTestId("clock-dial").getAttribute("data-minute"))
      .toBe(String(target.minute));
    // The poll above has already seen the minute settle, so the label is read once. Minute 5 is
    // padded and must show as （05分）.
    expect(await page.locator(".date-time-slider-label").nth(1).textContent()).toBe(
      `分（${String(target.minute).padStart(2, "0")}分）`,
    );
    await button(page, "去核对").click();
    await button(page, "✓ 核对当前时间").click();
    await expect
      .poll(() => page.getByRole("status").first().textContent())
      .toContain("精准对齐！连对 1 班新干线。");
    await screenshot(page, `starter-date-time-${width}`);
    // The connection has to be back before the reload, which fetches the page again.
    await page.context().setOffline(false);

    // Polled so that the reload does not come before all three bests are in the record; scores
    // from other drills may be present too.
    await expect.poll(() => bests(page)).toMatchObject({ cashier: 1, produce: 1, clock: 1 });
    await page.reload();
    await page.getByTestId("starter-harness-dateTime").waitFor({ timeout: 30_000 });
    await button(page, "3. 任意组合").click();
    // The streak belongs to the visit and starts again at 0, while the best of 1 comes from the
    // stored record.
    expect(await page.getByTestId("challenge-score").textContent()).toBe("连对 0 · 最高 1");
    await openStarterAtelier(page, "produce");
    await button(page, "3. 听音挑货").click();
    expect(await page.getByTestId("atelier-best").textContent()).toBe("最高 1");
    await openStarterAtelier(page, "numbers");
    await button(page, "听写实战").click();
    expect(await page.getByTestId("atelier-best").textContent()).toBe("最高 1");
    await page.context().close();
  });
});
