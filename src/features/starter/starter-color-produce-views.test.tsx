// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { starterMakeQuestion, starterSameOrder } from "../../domain/starter/starter-produce-rules";
import { seededStarterRandom } from "../../domain/starter/starter-random";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StarterColorStudioPage } from "./starter-color-studio-page";
import { StarterProduceMarketPage } from "./starter-produce-market-page";

// Renders both pages with a fixture engine, then reads results back from the DOM, from the
// engine's source and chunks, and from the stored scores. Texts that follow from React state are
// checked right after a plain click, while playback is checked after `press`, which waits for it
// to start. The shop tests build a second random source from the page's seed and draw one question
// from it for each question on screen, so they know the right answer. Tests end by stopping the
// engine or unmounting the page.
afterEach(cleanup);

/**
 * The expression bar is taken to be the first region in document order, so a region placed above
 * it would be picked up instead.
 */
const bar = () => screen.getAllByRole("region")[0];
/** Plays start after the engine's stop has settled. */
const press = async (element: HTMLElement) => {
  fireEvent.click(element);
  // The empty async `act` flushes pending promise callbacks and the renders they cause; without it
  // the next check could run before playback begins.
  await act(async () => {});
};
/**
 * Gives the string "true" or "false", or null if the attribute is absent. A missing element throws
 * instead.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute("aria-pressed");

describe("colour studio", () => {
  it("plays on a selected chip and shows red at vivid as 真っ赤な in light ink", async () => {
    const engine = silentStarterEngine();
    render(<StarterColorStudioPage engine={engine} />);
    expect(pressed("color-degree-standard")).toBe("true");
    // The standard degree is already selected here, so this proves that tapping the active chip
    // still plays.
    await press(screen.getByTestId("color-degree-standard"));
    expect([engine.playing, engine.source, engine.chunks.map((c) => c.ja)]).toEqual([
      true,
      "colors",
      ["赤い"],
    ]);
    fireEvent.click(screen.getByTestId("color-degree-vivid"));
    const swatch = screen.getByTestId("color-swatch");
    expect(within(swatch).getByText("真っ赤な")).toBeTruthy();
    expect(within(swatch).getByText("促音+な形")).toBeTruthy();
    // `textContent` is not whitespace-normalised, so the two spaces on each side of the dot are
    // part of what is checked.
    expect(swatch.textContent).toContain("まっかな  ·  红色（极纯 / 鲜艳）");
    expect(swatch.dataset.fill).toBe("#ee2c25");
    // The DOM may give the colour back as hex or as rgb; FB, F8, F1 are 251, 248, 241.
    expect(swatch.style.color).toMatch(/#fbf8f1|rgb\(251, 248, 241\)/i);
    // Choosing a tile keeps the vivid degree, so green reads 鮮やかな緑. Its badge stays 名词 + の because
    // green has no vivid form of its own, unlike red.
    fireEvent.click(screen.getByTestId("color-tile-green"));
    expect(within(swatch).getByText("鮮やかな緑")).toBeTruthy();
    expect(within(swatch).getByText("名词 + の")).toBeTruthy();
    await press(screen.getByTestId("color-trad-aiiro"));
    // The tile's single clip replaces the chunks of the colour phrase played before it.
    expect(engine.chunks.map((c) => [c.clipId, c.ja, c.kana, c.romaji])).toEqual([
      ["col_trad_aiiro", "藍色", "あいいろ", "aiiro"],
    ]);
    await act(() => engine.stop());
  });

  it("stops the engine when the page goes", async () => {
    const engine = silentStarterEngine();
    const { unmount } = render(<StarterColorStudioPage engine={engine} />);
    await press(screen.getByTestId("color-swatch"));
    expect(engine.playing).toBe(true);
    unmount();
    // The page's cleanup starts the stop without waiting for it, so the promise needs this flush
    // before `playing` is read.
    await act(async () => {});
    expect(engine.playing).toBe(false);
  });
});

describe("produce market", () => {
  it("shares one selection between catalogue and mixer; a mixer category keeps the item", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    render(<StarterProduceMarketPage records={records} engine={engine} />);
    expect(within(bar()).getAllByText("真っ赤なトマト").length).toBeGreaterThan(0);
    await press(screen.getByTestId("produce-item-kyuuri"));
    // The phrase may be split over several chunks, so their texts are joined before comparing.
    expect([engine.source, engine.chunks.map((c) => c.ja).join("")]).toEqual(["produce", "濃い緑のきゅうり"]);
    fireEvent.click(screen.getByRole("button", { name: "2. 色度×拼句" }));
    // Read straight after a synchronous click, so the mode switch has to clear `playing` without
    // waiting for a promise.
    expect(engine.playing).toBe(false);
    expect([
      pressed("produce-chip-kyuuri"),
      pressed("produce-degree-deep"),
      pressed("produce-color-green"),
    ]).toEqual(["true", "true", "true"]);
    // A mixer category changes which chips are listed and leaves the selection alone: no flower
    // chip is pressed, yet the bar still reads the cucumber phrase.
    fireEvent.click(screen.getByTestId("produce-mixer-category-flower"));
    expect(
      screen
        .queryAllByRole("button", { pressed: true })
        .some((b) => b.dataset.testid?.startsWith("produce-chip-")),
    ).toBe(false);
    expect(within(bar()).getAllByText("濃い緑のきゅうり").length).toBeGreaterThan(0);
    // A stage sets item, colour and degree together, here grapes, purple and deep.
    await press(screen.getByTestId("produce-stage-p3"));
    expect(engine.chunks.map((c) => c.ja).join("")).toBe("濃い紫のぶどう");
    expect([
      pressed("produce-stage-p3"),
      pressed("produce-color-purple"),
      pressed("produce-degree-deep"),
    ]).toEqual(["true", "true", "true"]);
    fireEvent.click(screen.getByRole("button", { name: "1. 市集图鉴" }));
    // Unlike the mixer, the catalogue moves the selection when the category changes, here to the
    // apple, and playback stops.
    fireEvent.click(screen.getByRole("button", { name: "果物（瓜果）" }));
    expect(engine.playing).toBe(false);
    expect(pressed("produce-item-ringo")).toBe("true");
    await act(() => engine.stop());
  });

  it("scores the shop, keeps the verdict across modes and freezes the options", async () => {
    const { records } = await openRecords();
    const engine = silentStarterEngine();
    // The page draws its questions from this source; a twin shows the test the same questions.
    const seed = 7;
    // The twin stays in step only while it is drawn from once per question shown; an extra or
    // missing draw would make the later answers wrong.
    const twin = seededStarterRandom(seed);
    render(<StarterProduceMarketPage records={records} engine={engine} random={seededStarterRandom(seed)} />);
    fireEvent.click(screen.getByRole("button", { name: "3. 听音挑货" }));
    // Queried anew on each call, so it still works if a mode switch rebuilds the panel.
    const shop = () => within(screen.getByTestId("produce-shop"));
    for (let i = 1; i <= 3; i++) {
      const q = starterMakeQuestion(twin);
      const right = q.options.find((o) => starterSameOrder(o, q));
      // If no option matched, the id would end in "undefined" and the lookup would throw, so the
      // optional chaining cannot hide a miss.
      await press(screen.getByTestId(`produce-option-${right?.itemID}`));
      expect(shop().getByRole("status").textContent).toContain(`挑货精准！连对 ${i} 单`);
      expect(engine.source).toBe("produce_shop");
      // The third verdict is left on screen, so the fourth question is drawn only after the stored
      // score has been checked.
      if (i < 3) fireEvent.click(shop().getByRole("button", { name: "下一位顾客" }));
    }
    // Awaiting a later score write gives the page's own write time to land before the file is
    // read. The extra "probe" entry does not disturb `toMatchObject`.
    await act(() => StarterRecords.recordStarterDrillScore(records, "probe", 1));
    expect(records.get(RecordFile.starter).drillScores).toMatchObject({ produce: 3 });
    expect(shop().getByTestId("atelier-best").textContent).toBe("最高 3");
    fireEvent.click(shop().getByRole("button", { name: "下一位顾客" }));
    const q = starterMakeQuestion(twin);
    const wrong = q.options.find((o) => !starterSameOrder(o, q));
    const right = q.options.find((o) => starterSameOrder(o, q));
    fireEvent.click(screen.getByTestId(`produce-option-${wrong?.itemID}`));
    expect(shop().getByRole("status").textContent).toContain("拿错啦！");
    expect(shop().getByTestId("atelier-streak").textContent).toBe("连对 0");
    expect(screen.getByTestId(`produce-option-${right?.itemID}`).dataset.answer).toBe("right");
    // The question is already answered, so picking the right option now must not raise the streak
    // from 0 to 1.
    fireEvent.click(screen.getByTestId(`produce-option-${right?.itemID}`));
    expect(shop().getByTestId("atelier-streak").textContent).toBe("连对 0");
    fireEvent.click(screen.getByRole("button", { name: "1. 市集图鉴" }));
    fireEvent.click(screen.getByRole("button", { name: "3. 听音挑货" }));
    expect(shop().getByRole("status").textContent).toContain("拿错啦！");
    expect(shop().getByTestId("atelier-best").textContent).toBe("最高 3");
    await act(() => engine.stop());
  });

  it("shows the save-failure note when the best score cannot be written", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const engine = silentStarterEngine();
    const twin = seededStarterRandom(3);
    render(<StarterProduceMarketPage records={records} engine={engine} random={seededStarterRandom(3)} />);
    fireEvent.click(screen.getByRole("button", { name: "3. 听音挑货" }));
    // Armed after the records are open and the page is rendered, so the fault falls on the score
    // write and not on the set-up.
    fs.failAt(1);
    const q = starterMakeQuestion(twin);
    fireEvent.click(
      screen.getByTestId(`produce-option-${q.options.find((o) => starterSameOrder(o, q))?.itemID}`),
    );
    expect(await screen.findByText("学习记录保存失败")).toBeTruthy();
    // The streak counts the correct answer even though its score could not be saved.
    expect(within(screen.getByTestId("produce-shop")).getByTestId("atelier-streak").textContent).toBe(
      "连对 1",
    );
    await act(() => engine.stop());
  });
});
