// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { FakeClock } from "../../../platform/fake-clock";
import { ClockScope } from "../../../ui/clock-scope";
import { Navigator } from "../../../ui/navigator";
import { VocabularyRound } from "./vocabulary-study-screen";

// Opens the word list of a stored round from two places, a running card and the result of an ended
// round, and checks where each row leads. seed writes the round before mount renders it by id, and
// its `ended` flag picks the starting place. From a card, a row for an earlier word closes the
// list and brings that word back; from the result, a row opens details on top of the list.
afterEach(cleanup);

const meaning = (zh: string) => ({ "zh-Hans": zh, "zh-Hant": zh, en: zh });
const BOOK: JsonMap[] = [
  { id: "w0", word: "山", reading: "やま", meaning: meaning("山峰") },
  { id: "w1", word: "川", reading: "かわ", meaning: meaning("河流") },
  { id: "w2", word: "空", reading: "そら", meaning: meaning("天空") },
];

/** A round of w0, w1, w2 and an id the book lacks; w0 and w1 were shown, w2 is asked now. */
async function seed(records: Records, ended: boolean) {
  await records.edit(RecordFile.sessions, (sessions) => {
    // With `ended` true the three book words are completed and an end time is added. Otherwise
    // only w0 is completed and the `ended` key is left out altogether. The group flow is the same
    // in both cases, with w2 pending.
    sessions.sessions = [
      {
        id: "R1",
        bookID: "green-n5",
        wordIDs: ["w0", "gone", "w1", "w2"],
        presentationOrder: ["w0", "w1", "w2"],
        completed: ended ? ["w0", "w1", "w2"] : ["w0"],
        turn: 4,
        ...(ended ? { ended: 800_000_000 } : {}),
        groupFlow: {
          phase: "recall",
          kinds: ["new"],
          groups: [["w0", "w1", "w2"]],
          index: 0,
          pending: ["w2"],
        },
      },
    ];
  });
}

function mount(records: Records, clock: FakeClock) {
  render(
    <ClockScope clock={clock}>
      <PaperOverlayHost>
        <Navigator
          initialRoute={<VocabularyRound records={records} bookID="green-n5" words={BOOK} roundID="R1" />}
        />
      </PaperOverlayHost>
    </ClockScope>,
  );
}

/**
 * A row's word and meaning come out joined without a space, so 山 with 山峰 reads "山山峰".
 */
const rows = (sheet: HTMLElement) => [...sheet.querySelectorAll("[data-word]")].map((row) => row.textContent);

describe("the round's word list", () => {
  it("from a card: the asked word stays hidden, an earlier word returns to the card to look back", async () => {
    const { records, clock } = await openRecords();
    await seed(records, false);
    mount(records, clock);
    fireEvent.click(await screen.findByRole("button", { name: "本轮词表" }));
    const sheet = await screen.findByTestId("vocabulary.study.words");
    // The title counts the ids of the round, including "gone", so it says 4 while the list has
    // three rows.
    expect(within(sheet).getByText("本轮 4 词")).toBeTruthy();
    // The id the book lacks gives no row; the asked word gives away nothing.
    expect(rows(sheet)).toEqual(["山山峰", "川河流", "当前回忆词 · 未揭晓"]);
    // Checks the whole sheet and not only the row, so the meaning of the asked word may not slip
    // out elsewhere either.
    expect(sheet.textContent).not.toContain("天空");
    // This test id exists only on rows that lead back to the card, so finding it already shows
    // that w1 may be looked back at.
    fireEvent.click(screen.getByTestId("vocabulary.study.reviewWord.w1"));
    const review = await screen.findByTestId("vocabulary.study.review.card");
    expect(review.getAttribute("data-word")).toBe("w1");
    // The sheet leaves some time after the tap, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("vocabulary.study.words")).toBeNull());
    // The card being asked is still in the document, only hidden behind the earlier word.
    expect(screen.getByTestId("vocabulary.study.card").hidden).toBe(true);
  });

  it("from an ended round every word opens its details over the list", async () => {
    const { records, clock } = await openRecords();
    await seed(records, true);
    mount(records, clock);
    await screen.findByTestId("vocabulary.study.result");
    fireEvent.click(screen.getByRole("button", { name: "本轮词表" }));
    const sheet = await screen.findByTestId("vocabulary.study.words");
    // No question is open any more, so w2 now shows its word and meaning like the others.
    expect(rows(sheet)).toEqual(["山山峰", "川河流", "空天空"]);
    // An ended round has no card to go back to, so no row may offer it.
    expect(screen.queryByTestId("vocabulary.study.reviewWord.w2")).toBeNull();
    // The row's accessible name is the word alone, without the meaning that its text content
    // includes.
    fireEvent.click(within(sheet).getByRole("button", { name: "空" }));
    const details = await screen.findByTestId("vocabulary.study.wordDetails");
    expect(within(details).getByText("单词详情")).toBeTruthy();
    expect(details.textContent).toContain("空");
    // The list stays beneath the details.
    expect(screen.getByTestId("vocabulary.study.words")).toBeTruthy();
  });
});
