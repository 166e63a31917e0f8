// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { FakeClock } from "../../../platform/fake-clock";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { ClockScope } from "../../../ui/clock-scope";
import { Navigator } from "../../../ui/navigator";
import { VocabularyStudyScreen } from "./vocabulary-study-screen";

// Vitest's hooks are imported here rather than global, so the unmount between tests is registered
// by hand. It also runs the screen's effect cleanup.
afterEach(cleanup);

/**
 * One text stands under all three language keys, so the meaning reads the same whichever of them a
 * card picks.
 */
const meaning = (zh: string) => ({ "zh-Hans": zh, "zh-Hant": zh, en: zh });
/**
 * The readings are all different, so typing the reading of one word cannot pass for another. Tests
 * that need a shorter round slice this list and pass the matching count to learnAll.
 */
const BOOK: JsonMap[] = [
  { id: "w1", word: "山", reading: "やま", meaning: meaning("山峰") },
  { id: "w2", word: "川", reading: "かわ", meaning: meaning("河流") },
  { id: "w3", word: "空", reading: "そら", meaning: meaning("天空") },
  { id: "w4", word: "海", reading: "うみ", meaning: meaning("大海") },
  { id: "w5", word: "森", reading: "もり", meaning: meaning("森林") },
];
/**
 * Lets a test type the right answer for whichever word is on the card, so no test has to assume
 * the order in which the round asks its words.
 */
const reading = new Map(BOOK.map((row) => [row.id as string, row.reading as string]));

/**
 * The screen gets the clock that openRecords handed out, so its focus time runs on fake time
 * instead of real time.
 */
function mount(clock: FakeClock, page: ReactNode) {
  return render(
    <ClockScope clock={clock}>
      <Navigator initialRoute={page} />
    </ClockScope>,
  );
}

/**
 * getByRole throws when no button, or more than one, has exactly this name, so each press also
 * asserts that the key is there once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const currentWord = () => screen.getByTestId("vocabulary.study.card").getAttribute("data-word") ?? "";
/**
 * The change event replaces the whole value at once and sends no composition events. The field has
 * re-rendered by the time fireEvent returns, so the check key is already enabled for the press.
 */
const typeAnswer = (text: string) => {
  fireEvent.change(screen.getByTestId("vocabulary.study.answer"), { target: { value: text } });
  press("核对答案");
};
/**
 * Reads index 0 because the newest round stands first: after a restart the list is one longer and
 * this entry is the new round.
 */
const round = (records: Records) => (records.get(RecordFile.sessions).sessions as JsonMap[])[0];
/**
 * A word without a record reads as an empty map, so a test can ask for a field such as
 * recallMisses and get undefined instead of an exception.
 */
const wordState = (records: Records, id: string) =>
  (records.get(RecordFile.sessions).words as Record<string, JsonMap>)?.[id] ?? {};

/** Waits until the card shows another word or turn than `before`. */
async function nextCard(before: string) {
  // The key is "w1/0" for a card, "ended" for the result and "none" while neither is up. Refusing
  // "none" keeps the wait from ending in the gap between two cards, and the turn in the key lets
  // the same word count as a new card when it is asked again.
  await waitFor(() => {
    const card = screen.queryByTestId("vocabulary.study.card");
    const ended = screen.queryByTestId("vocabulary.study.result") ? "ended" : "none";
    const key = card ? `${card.getAttribute("data-word")}/${card.getAttribute("data-turn")}` : ended;
    expect(key).not.toBe("none");
    expect(key).not.toBe(before);
  });
}
/**
 * Must build the same "word/turn" text as nextCard, which compares the two as plain strings.
 */
const cardKey = () => {
  const card = screen.getByTestId("vocabulary.study.card");
  return `${card.getAttribute("data-word")}/${card.getAttribute("data-turn")}`;
};

async function learnAll(count = BOOK.length) {
  for (let i = 0; i < count; i++) {
    await screen.findByRole("button", { name: "记好了，继续" });
    // Taken before the press: once the step is recorded the card may already have changed, and
    // nextCard would then wait for a change that is over.
    const before = cardKey();
    press("记好了，继续");
    await nextCard(before);
  }
}

describe("VocabularyStudyScreen", () => {
  it("runs a round: learn five, a slip undone, a forgotten word asked again, the result", async () => {
    const { records, clock } = await openRecords();
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK} />);
    await learnAll();

    // First recall word: two wrong typings count once; a retype, then the undo makes it correct.
    await screen.findByTestId("vocabulary.study.answer");
    const slipped = currentWord();
    typeAnswer("ちがう");
    // The hint for a wrong typing has several wordings; any one of them shows that the miss was
    // noticed.
    await screen.findByText(/再想一想|差一点点|没关系/);
    typeAnswer("まだちがう");
    // The enabled key shows that the recall is no longer busy, and the empty field shows that the
    // retry was counted and the checked text cleared. Typing before both hold could run into the
    // save still under way.
    await waitFor(() => {
      expect(screen.getByRole("button", { name: "想不起来" })).toHaveProperty("disabled", false);
      expect(screen.getByTestId("vocabulary.study.answer")).toHaveProperty("value", "");
    });
    // Two wrong typings on the same turn leave the count at 1, not 2.
    expect(wordState(records, slipped).recallMisses).toBe(1);
    // The right reading after a miss is taken as a correction, so the word is still due again
    // until the undo below.
    typeAnswer(reading.get(slipped)!);
    await screen.findByText("修正完成，稍后再回忆");
    press("其实我记得，是手误");
    await waitFor(() => expect(screen.queryByRole("button", { name: "其实我记得，是手误" })).toBeNull());
    // The undo takes the field away rather than leaving a 0 behind, hence the check for undefined.
    expect(wordState(records, slipped).recallMisses).toBeUndefined();
    let before = cardKey();
    press("继续");
    await nextCard(before);

    // Second: "想不起来" reveals the word at once, without the undo.
    const forgotten = currentWord();
    press("想不起来");
    await screen.findByRole("button", { name: "继续" });
    expect(screen.queryByRole("button", { name: "其实我记得，是手误" })).toBeNull();
    before = cardKey();
    press("继续");
    await nextCard(before);

    // The rest, and the forgotten word again in the check, typed right.
    while (screen.queryByTestId("vocabulary.study.card")) {
      // Answers whichever word is up and stops after the forgotten one. The result has to follow
      // directly, so a further card after it would fail the test.
      const id = currentWord();
      typeAnswer(reading.get(id)!);
      await screen.findByRole("button", { name: "继续" });
      before = cardKey();
      press("继续");
      await nextCard(before);
      if (id === forgotten) break;
    }
    await screen.findByTestId("vocabulary.study.result");
    expect(screen.getByText("済")).toBeTruthy();
    expect(screen.getByText("又踏实了一步。")).toBeTruthy();
    expect(screen.getAllByTestId("vocabulary.study.result.tile")).toHaveLength(4);
    const ended = round(records);
    expect(ended.ended).toBeDefined();
    expect(ended.completed).toEqual(expect.arrayContaining(BOOK.map((row) => row.id)));
    // The undone slip leaves no trace here: the forgotten word is the sole weak one.
    expect((ended.groupFlow as JsonMap).weak).toEqual([forgotten]);

    // "重背整轮" starts one page round, however quickly it is tapped twice.
    const count = (records.get(RecordFile.sessions).sessions as JsonMap[]).length;
    press("重背整轮");
    press("重背整轮");
    await screen.findByText("重温一页");
    expect((records.get(RecordFile.sessions).sessions as JsonMap[]).length).toBe(count + 1);
    expect(round(records).category).toBe("page");
  });

  it("a book with nothing left to study says so", async () => {
    const { records, clock } = await openRecords();
    // With no words beginRound resolves to an empty ID, and the screen shows its message instead
    // of a round.
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={[]} />);
    await screen.findByText("这组单词已全部学过");
  });

  it("an undo whose write failed keeps the miss on the card and records the word as missed", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, clock } = await openRecords(undefined, { fs });
    // A round of one word makes the expected values exact: its learning step is turn 0 and its
    // recall is turn 1.
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK.slice(0, 1)} />);
    await learnAll(1);
    await screen.findByTestId("vocabulary.study.answer");
    typeAnswer("ちがう");
    await screen.findByText(/再想一想|差一点点|没关系/);
    typeAnswer("やま");
    await screen.findByText("修正完成，稍后再回忆");
    // Armed only now, so that the learning step and the miss are stored normally and the write
    // that fails is the undo's.
    fs.failAt(1);
    press("其实我记得，是手误");
    await screen.findByText("学习记录保存失败");
    expect(screen.getByRole("button", { name: "其实我记得，是手误" })).toBeTruthy();
    expect(screen.getByText("修正完成，稍后再回忆")).toBeTruthy();
    // The turn is still listed as missed, so the card and the record agree after the failed undo.
    expect(round(records).missedTurns).toEqual([1]);
    press("继续");
    await waitFor(() => expect((round(records).groupFlow as JsonMap).weak).toEqual(["w1"]));
  });

  it("a step whose write fails still moves on and says so; the next step's write stores both", async () => {
    // The plain file system is kept apart from the faulty wrapper, so the reopening below reads
    // what really reached the disk.
    const disk = await makeTempFileSystem();
    const fs = new FaultyFileSystem(disk);
    const { records, clock } = await openRecords(undefined, { fs });
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK.slice(0, 3)} />);
    await screen.findByRole("button", { name: "记好了，继续" });
    fs.failAt(1);
    let before = cardKey();
    press("记好了，继续");
    await nextCard(before);
    await screen.findByText("学习记录保存失败");
    before = cardKey();
    press("记好了，继续");
    await nextCard(before);
    await waitFor(() => expect(screen.queryByText("学习记录保存失败")).toBeNull());
    // The store must finish writing before the second openRecords, or that one could read an older
    // state.
    await records.saved();
    const { records: again } = await openRecords(undefined, { fs: disk });
    // Turn 2 counts both steps, including the one whose own write failed. The equal ID shows that
    // this is the same round and not a fresh one.
    expect(round(again).turn).toBe(2);
    expect(round(again).id).toBe(round(records).id);
  });

  it("marking a word known advances only when the mark was stored", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, clock } = await openRecords(undefined, { fs });
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK} />);
    await screen.findByRole("button", { name: "记好了，继续" });
    const first = currentWord();
    fs.failAt(1);
    press("标为熟词 · 不再出现");
    await screen.findByText("学习记录保存失败");
    // Unlike a learning step, which moves on even when its write fails, a mark that was not stored
    // leaves the word on the card.
    expect(currentWord()).toBe(first);
    expect(wordState(records, first).familiar).toBeUndefined();
    await act(async () => {
      press("标为熟词 · 不再出现");
    });
    await waitFor(() => expect(currentWord()).not.toBe(first));
    expect(wordState(records, first).familiar).toBeDefined();
  });

  it("looks back at earlier words and returns; back while looking returns to the card", async () => {
    const { records, clock } = await openRecords();
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK} />);
    // Two steps leave two earlier words to look back at, with the third on the card. The review
    // opens on the second, "上一词" reaches the first and is then disabled, and "下一词" pressed twice
    // passes the second and closes the review.
    await learnAll(2);
    await screen.findByRole("button", { name: "记好了，继续" });
    const current = currentWord();
    press("回看上一词");
    const review = await screen.findByTestId("vocabulary.study.review.card");
    const earlier = review.getAttribute("data-word");
    expect(earlier).not.toBe(current);
    expect(screen.getByRole("button", { name: "上一词" })).toHaveProperty("disabled", false);
    press("上一词");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "上一词" })).toHaveProperty("disabled", true),
    );
    press("下一词");
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary.study.review.card").getAttribute("data-word")).toBe(earlier),
    );
    press("下一词");
    await waitFor(() => expect(screen.queryByTestId("vocabulary.study.review.card")).toBeNull());
    expect(currentWord()).toBe(current);
    expect(screen.getByTestId("vocabulary.study.card").hidden).toBe(false);

    // The current card stays mounted beneath, and a browse records nothing.
    press("回看上一词");
    await screen.findByTestId("vocabulary.study.review.card");
    expect(screen.getByTestId("vocabulary.study.card").hidden).toBe(true);
    press("回到当前");
    await waitFor(() => expect(screen.queryByTestId("vocabulary.study.review.card")).toBeNull());
    // Still 2, the two learned words: neither browse added a turn.
    expect((round(records).turn as number) ?? 0).toBe(2);
  });

  it("a round left midway resumes at its word", async () => {
    const { records, clock } = await openRecords();
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK} />);
    await learnAll(2);
    await screen.findByRole("button", { name: "记好了，继续" });
    const left = cardKey();
    // Unmounts the screen but keeps the same records, so the second mount has to find the round
    // through beginRound.
    cleanup();
    mount(clock, <VocabularyStudyScreen records={records} bookID="book" words={BOOK} />);
    await screen.findByRole("button", { name: "记好了，继续" });
    expect(cardKey()).toBe(left);
    // A single entry shows that the second mount resumed the round instead of planning another.
    expect(records.get(RecordFile.sessions).sessions).toHaveLength(1);
  });
});
