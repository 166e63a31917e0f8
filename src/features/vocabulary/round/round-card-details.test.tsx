// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { FakeClock } from "../../../platform/fake-clock";
import { ClockScope } from "../../../ui/clock-scope";
import { Navigator } from "../../../ui/navigator";
import { VocabularyStudyScreen } from "./vocabulary-study-screen";

// Renders the study screen over a three-word book and checks what stands around the word: meaning,
// verb forms, star, group pips, the look-back key and the pill for missed words. Stored state is
// written before mounting, and results are read from the DOM and, for the star, from the records
// too. learnNext returns only once the card carries another word, so whatever follows it sees the
// next card.
afterEach(cleanup);

/**
 * The same text under each language key keeps the expected meaning independent of the language the
 * screen picks.
 */
const meaning = (zh: string) => ({ "zh-Hans": zh, "zh-Hant": zh, en: zh });
/**
 * The surface just joins the id on, so "masu" gives 食べmasu. That is enough because the tests only
 * ask whether the block of forms is there.
 */
const form = (id: string) => ({
  id,
  label: id,
  surface: `食べ${id}`,
  status: "example_ready",
  example: { ja: `${id}の例文。` },
});
/**
 * Only w1 has a verb, so stepping on to w2 shows that the forms go away with the word.
 */
const BOOK: JsonMap[] = [
  {
    id: "w1",
    word: "食べる",
    reading: "たべる",
    meaning: meaning("吃"),
    verb: { word: "食べる", forms: [form("masu"), form("te")] },
  },
  { id: "w2", word: "川", reading: "かわ", meaning: meaning("河流") },
  { id: "w3", word: "空", reading: "そら", meaning: meaning("天空") },
];

function mount(records: Records, clock: FakeClock) {
  return render(
    <ClockScope clock={clock}>
      <Navigator initialRoute={<VocabularyStudyScreen records={records} bookID="book" words={BOOK} />} />
    </ClockScope>,
  );
}

const card = () => screen.getByTestId("vocabulary.study.card");
const pips = () => screen.getByTestId("vocabulary.study.pips");
const pipStates = () => [...pips().querySelectorAll("[data-pip]")].map((pip) => pip.getAttribute("data-pip"));

async function learnNext() {
  // Read before the click, because afterwards there would be no telling whether the card had
  // already changed.
  const before = card().getAttribute("data-word");
  fireEvent.click(await screen.findByRole("button", { name: "记好了，继续" }));
  await waitFor(() => expect(card().getAttribute("data-word")).not.toBe(before));
}

describe("round card details", () => {
  it("shows the word card with its stage, star and verb forms, and the group's pips", async () => {
    const { records, clock } = await openRecords();
    mount(records, clock);
    await screen.findByRole("button", { name: "记好了，继续" });
    const details = screen.getByTestId("vocabulary.study.details");
    expect(card().getAttribute("data-word")).toBe("w1");
    expect(within(details).getByTestId("word-card-meaning").textContent).toBe("吃");
    expect(within(details).getByTestId("vocabulary.verbCoreForms")).toBeTruthy();
    // The round's first sight of the word already counts as begun.
    expect(within(details).getByRole("img", { name: /学习中|未开始/ })).toBeTruthy();
    expect(pips().getAttribute("aria-label")).toBe("本组完成 0 / 3");
    expect(pipStates()).toEqual(["current", "open", "open"]);

    fireEvent.click(within(details).getByRole("button", { name: "收藏当前单词" }));
    // The tap saves asynchronously, so the stored list is awaited first and the key's pressed
    // state after it.
    await waitFor(() => expect(records.get(RecordFile.vocabulary).favorites).toEqual(["w1"]));
    await waitFor(() =>
      expect(within(details).getByRole("button", { name: "收藏当前单词" }).getAttribute("aria-pressed")).toBe(
        "true",
      ),
    );

    await learnNext();
    // The first pip goes back to "open" and not to a finished state: passing a learn card does not
    // complete its word.
    expect(pipStates()).toEqual(["open", "current", "open"]);
    // A word without verb forms shows none.
    expect(screen.queryByTestId("vocabulary.verbCoreForms")).toBeNull();
    // The second card has an earlier word, so the bar offers the look back.
    expect(screen.getByRole("button", { name: "回看上一词" })).toBeTruthy();
  });

  // The `frequent` flag alone decides whether the pill shows. Without a stored count the text says
  // 0, and a count of 1 without the flag gives no pill, which the null stands for.
  it.each([
    ["a frequently missed word", { frequent: true, recallMisses: 3 }, "易错词 · 本阶段已错 3 次"],
    ["frequent without a count", { frequent: true }, "易错词 · 本阶段已错 0 次"],
    ["a word missed but not frequent", { frequent: false, recallMisses: 1 }, null],
  ])("the 易错词 pill: %s", async (_, state, pill) => {
    const { records, clock } = await openRecords();
    // Written before mounting so that the first card already reads it. The map is keyed by word
    // id.
    await records.edit(RecordFile.sessions, (document) => {
      document.words = { w1: state };
    });
    mount(records, clock);
    await screen.findByRole("button", { name: "记好了，继续" });
    // The state belongs to w1 only, so with another word on the card the row that expects no pill
    // would pass for the wrong reason.
    expect(card().getAttribute("data-word")).toBe("w1");
    expect(screen.queryByTestId("vocabulary.study.frequent")?.textContent ?? null).toBe(pill);
  });
});
