// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STARTER_CASHIER_PRICES, starterNextCashierPrice } from "../../domain/starter/starter-number-rules";
import { seededStarterRandom } from "../../domain/starter/starter-random";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { starterNumberUnit } from "./starter-number-units";
import { StarterNumberView } from "./starter-number-view";

// Drives the whole numbers view through its buttons, with a silent engine whose playing state,
// source and chunks stand in for sound. The view is rendered in StrictMode with a seeded random
// source, so effects run twice and random draws can be predicted. Records are opened for each
// test, and one test puts a failing file system under them. Clicks go through helpers that let
// pending updates finish before the next assertion. Unmounting after each test keeps one test's
// buttons out of the next one's queries.
afterEach(cleanup);

/**
 * An empty async act still lets resolved promises and the state updates they cause run before the
 * test goes on.
 */
const settle = () => act(async () => {});
const click = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
/**
 * Throws unless exactly one button has the name, so keys that could appear more than once are
 * looked up inside their own keypad or card.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The view reports a consumed sub-mode one animation frame later, so waiting for promises alone
 * would be too early to see the call.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Each call builds a new generator from the seed, so a rerender through this helper starts the
 * random sequence again. Tests that predict draws render only once.
 */
function view(
  records: Records,
  engine: StarterAudioEngine,
  props: { subMode?: string; onSubModeConsumed?: () => void; seed?: number } = {},
) {
  return (
    <StrictMode>
      <StarterNumberView
        records={records}
        engine={engine}
        subMode={props.subMode}
        onSubModeConsumed={props.onSubModeConsumed}
        random={seededStarterRandom(props.seed ?? 1)}
      />
    </StrictMode>
  );
}

/** Types a price on the drill keypad and checks it. */
async function answer(text: string) {
  const keypad = within(screen.getByTestId("drill-keypad"));
  // Presses one key per character, so 1680 becomes 1, 6, 8, 0 and the double-zero key is never
  // used here.
  for (const key of text) fireEvent.click(keypad.getByRole("button", { name: key }));
  // Matches only the leading tick, because the rest of the label depends on the verdict.
  await click(within(screen.getByTestId("cashier-drill")).getByRole("button", { name: /^✓/ }));
}

describe("numbers atelier", () => {
  it("opens the phone mode for the sub-mode and calls back once, also after a rebuild", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    const consumed = vi.fn();
    const { rerender } = render(view(records, engine, { subMode: "phone", onSubModeConsumed: consumed }));
    expect(screen.getByTestId("starter-number-view").dataset.mode).toBe("phone");
    // Two frames leave room for a second call: if the frame from StrictMode's first effect run
    // were not cancelled, the count would be 2.
    await frame();
    await frame();
    expect(consumed).toHaveBeenCalledTimes(1);
    // The sub-mode is unchanged here, so the effect does not run again and the count must stay at
    // 1.
    rerender(view(records, engine, { subMode: "phone", onSubModeConsumed: consumed }));
    await frame();
    expect(consumed).toHaveBeenCalledTimes(1);
    await click(button("任意数字"));
    // Passing through undefined ends the first request. The same value afterwards is a new
    // request, which must bring the view back from the composer and call the host a second time.
    rerender(view(records, engine, { subMode: undefined, onSubModeConsumed: consumed }));
    rerender(view(records, engine, { subMode: "phone", onSubModeConsumed: consumed }));
    await frame();
    await frame();
    expect(screen.getByTestId("starter-number-view").dataset.mode).toBe("phone");
    expect(consumed).toHaveBeenCalledTimes(2);
  });

  it("shows each composer key in the bar and the ruler, keeping the text across an example and a mode switch", async () => {
    const { records } = await openRecords();
    render(view(records, silentStarterEngine()));
    const keypad = within(screen.getByTestId("composer-keypad"));
    const display = () => document.querySelector(".starter-bar-display")?.textContent;
    const ruler = () => screen.queryByTestId("number-groups")?.textContent ?? null;
    expect(display()).toBe("68,350円");
    await click(keypad.getByRole("button", { name: "清空" }));
    expect(display()).toBe("0円");
    // The text grows 2, 25, 258 and then 25800, as the last key adds two digits at once.
    for (const key of ["2", "5", "8", "00"]) await click(keypad.getByRole("button", { name: key }));
    expect(display()).toBe("25,800円");
    // The ruler cuts every four digits from the right: 25800 is 2 times 10000 and 5800.
    expect(ruler()).toBe("万进制 4 位断句尺（億 | 万 | 一）2万5800一");
    await click(keypad.getByRole("button", { name: "删除" }));
    // Deleting takes one digit, although the 00 key had added two.
    expect(display()).toBe("2,580円");
    await click(button("3,800 组合"));
    expect(display()).toBe("3,800円");
    // The composer is unmounted in phone mode, so this shows that its text lives in the parent
    // view.
    await click(button("电话号码"));
    await click(button("任意数字"));
    expect(display()).toBe("3,800円");
  });

  it("writes a keypad tap into the bar and the ruler without a render; a tapped rule holds until the next key", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    // Counts React commits below the profiler. A keypad tap that set state anywhere in the view
    // would raise it.
    let renders = 0;
    render(
      <Profiler id="numbers" onRender={() => renders++}>
        {view(records, engine)}
      </Profiler>,
    );
    const keypad = within(screen.getByTestId("composer-keypad"));
    const bar = () => document.querySelector(".starter-bar") as HTMLElement;
    const banner = () => bar().querySelector(".starter-bar-banner-text")?.textContent ?? "";
    const ruler = () => screen.getByTestId("number-groups").textContent;
    const kana = () =>
      [...bar().querySelectorAll(".starter-bar-tile-kana")].map((k) => k.textContent).join(" ");
    await click(screen.getByRole("button", { name: "さんびゃく" }));
    await act(() => engine.stop());
    expect(banner()).toContain("（さんびゃく）");
    // Taken after the rule tap and the stop, since those may render; from here on only keypad taps
    // are measured.
    const before = renders;
    // Appends a digit: 68350 becomes 683501, which the ruler splits into 68 and 3501.
    await click(keypad.getByRole("button", { name: "1" }));
    expect(renders).toBe(before);
    expect([bar().getAttribute("aria-label"), ruler()]).toEqual([
      "683,501円",
      "万进制 4 位断句尺（億 | 万 | 一）68万3501一",
    ]);
    expect(kana()).toBe("ろくじゅう はち まん さんぜん ごひゃく いち えん");
    // The tapped display is gone, so the banner falls back to the first rule.
    expect(banner()).toContain("（さんぜん）");
    expect(bar().querySelector(".starter-bar-banner")?.getAttribute("data-highlighted")).toBe("true");
    await click(keypad.getByRole("button", { name: "删除" }));
    expect([document.querySelector(".starter-bar-display")?.textContent, kana()]).toEqual([
      "68,350円",
      "ろく まん はっせん さんびゃく ごじゅう えん",
    ]);
    // The delete restored the text and its reading, still without a commit, so both directions of
    // editing bypass React.
    expect(renders).toBe(before);
    // A new unit compiles the same text again.
    await click(button(starterNumberUnit("plain").label));
    expect(document.querySelector(".starter-bar-display")?.textContent).toBe("68,350");
    // Typing once more shows that the readout now uses the new unit's compile function and does
    // not bring the yen sign back.
    await click(keypad.getByRole("button", { name: "1" }));
    expect(document.querySelector(".starter-bar-display")?.textContent).toBe("683,501");
  });

  it("stops the engine on a mode switch", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    render(view(records, engine));
    // In the composer the random key also plays the number, which gives the mode switch something
    // to stop.
    await click(within(screen.getByTestId("composer-keypad")).getByRole("button", { name: "随机" }));
    expect(engine.playing).toBe(true);
    await click(button("电话号码"));
    expect(engine.playing).toBe(false);
    await click(within(screen.getByTestId("phone-keypad")).getByRole("button", { name: "随机" }));
    // The source tells the phone reader apart from the phone drill, which plays under phone_drill.
    expect([engine.playing, engine.source]).toEqual([true, "phone"]);
    await click(button("听写实战"));
    expect(engine.playing).toBe(false);
  });

  it("counts three right prices, stores 3, and disables the check after a wrong one", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    render(view(records, engine, { seed: 5 }));
    await click(button("听写实战"));
    // A second generator with the view's seed. It stays in step because the view draws only when
    // the next price is asked for.
    const twin = seededStarterRandom(5);
    // The drill's fixed opening price, which uses no draw, so the twin is first advanced after the
    // first answer.
    let price = 1680;
    for (let i = 1; i <= 3; i++) {
      await answer(String(price));
      expect(screen.getByRole("status").textContent).toContain(`收银准确！连对 ${i} 单`);
      await click(button("下一张小票"));
      price = starterNextCashierPrice(twin, price);
      expect(engine.source).toBe("cashier");
    }
    await act(() => StarterRecords.recordStarterDrillScore(records, "probe", 1));
    // A partial match, so other scores in the record, such as the probe's, do not matter.
    expect(records.get(RecordFile.starter).drillScores).toMatchObject({ cashier: 3 });
    await waitFor(() => expect(screen.getByTestId("atelier-best").textContent).toBe("最高 3"));
    // Picks a listed price other than the current one, so the answer is wrong whatever the seed
    // produced.
    const wrong = STARTER_CASHIER_PRICES.find((p) => p !== price) as number;
    await answer(String(wrong));
    expect(screen.getByRole("status").textContent).toContain(`差一点！正确答案是 ${price} 円`);
    // After a verdict the label changes and the button is disabled, so one price cannot be checked
    // twice.
    expect((button("✓ 请换下一张") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("atelier-streak").textContent).toBe("连对 0");
    await act(() => engine.stop());
  });

  it("shows the save-failure note when a best score cannot be written, keeping the streak", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const engine = silentStarterEngine();
    render(view(records, engine));
    await click(button("听写实战"));
    // Armed only after the records are open and the drill is on screen, so the setup runs on a
    // working file system.
    fs.failAt(1);
    await answer("1680");
    expect(await screen.findByText("学习记录保存失败")).toBeTruthy();
    // The streak is set in component state before the save starts, so the failed write must not
    // take it back.
    expect(screen.getByTestId("atelier-streak").textContent).toBe("连对 1");
    await act(() => engine.stop());
  });

  it("reads the phone drill's numbers with the phone mode's zero", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    render(view(records, engine));
    // Clicks through to the phone drill from whichever mode is shown, so it can be used before and
    // after the zero style changes.
    const drillReading = async () => {
      await click(button("听写实战"));
      await click(button("电话报号听写"));
      await click(button("🔊 听报电话号码"));
      expect(engine.source).toBe("phone_drill");
      return engine.chunks.map((c) => c.kana).join("");
    };
    // The drill's first number starts with 0.
    expect(await drillReading()).toMatch(/^ぜろ/);
    await click(button("电话号码"));
    // The style is picked in phone mode but checked in the drill, which proves that both read the
    // one value kept by the parent view.
    await click(button("口语 0（まる）"));
    expect(await drillReading()).toMatch(/^まる/);
    await act(() => engine.stop());
  });

  it("takes a phone number typed without hyphens", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    render(view(records, engine));
    await click(button("听写实战"));
    await click(button("电话报号听写"));
    const keypad = within(screen.getByTestId("drill-keypad"));
    // Eleven digits go in without a hyphen. The display groups them 3-4-4, and the check still
    // accepts them against the hyphenated target.
    for (const key of "09024718309") fireEvent.click(keypad.getByRole("button", { name: key }));
    expect(screen.getByTestId("phone-answer").textContent).toBe("090-2471-8309");
    await click(button("✓ 核对号码"));
    expect(screen.getByRole("status").textContent).toContain("听写全对！连对 1 个号码");
    await act(() => engine.stop());
  });
});
