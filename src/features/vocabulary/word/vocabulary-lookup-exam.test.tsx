// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { Records } from "../../../infrastructure/records/records";
import { folderTexts, openRecords } from "../../../infrastructure/records/records-fixture";
import { rem } from "../../../ui/use-text-scale";
import { VocabularyLookupExamEntry, VocabularyLookupExamPage } from "./vocabulary-lookup-exam";

// Takes the rendered page out of the document after a test; otherwise the next test's queries by
// test id would also find the old options.
afterEach(cleanup);

describe("related exam questions", () => {
  // A question whose right option is number 3. `more` is spread last, so a test can replace a
  // field such as `type`.
  const question = (id: string, more: JsonMap = {}): JsonMap => ({
    id,
    type: "context_choice",
    level: "N5",
    date: "2026-07",
    stem: "毎朝\nパンを（　）。",
    options: ["のみます", "たべます", "ききます", "みます"],
    answer: 3,
    ...more,
  });
  // With no teaching found, revealed options fall back to the plain printing of their own text.
  const resources = {
    vocabularyTeaching: async () => null,
    vocabularyExamWords: async () => ({ tested: [], other: [] }),
  };
  // The list always holds questions a and b; `q` decides between list and question. Records are
  // opened fresh unless the test passes its own to inspect afterwards.
  const page = async (q: JsonMap | null, opened: JsonMap[] = [], records?: Records) =>
    render(
      <VocabularyLookupExamPage
        word={{ word: "食べる", reading: "たべる" }}
        questions={[question("a"), question("b", { type: "mystery_kind" })]}
        question={q}
        resources={resources}
        records={records ?? (await openRecords()).records}
        onOpenQuestion={(item) => opened.push(item)}
        onBack={() => {}}
        onClose={() => {}}
      />,
    );
  // The states in option order, so position 0 is option 1.
  const states = () => screen.getAllByTestId("vocabulary.lookupQuestion.option").map((o) => o.dataset.state);

  it("the entry counts the questions and names the newest", () => {
    render(
      <VocabularyLookupExamEntry
        questions={[question("a"), question("b"), question("c")]}
        onOpen={() => {}}
      />,
    );
    const entry = screen.getByTestId("vocabulary.relatedQuestions");
    // The count is the length of the list, and the type label comes from the first question in it.
    expect(entry.textContent).toContain("考过 3 次");
    expect(entry.textContent).toContain("语境选词");
  });

  it("the list shows stems on one flow and unknown types as stored, and opens a question", async () => {
    const opened: JsonMap[] = [];
    await page(null, opened);
    const cards = screen.getAllByTestId("vocabulary.lookupExam.question");
    // The stored stem has a line break after 毎朝; the list removes it without putting a space in
    // its place.
    expect(cards[0].textContent).toContain("毎朝パンを（　）。");
    expect(cards[1].textContent).toContain("mystery_kind");
    fireEvent.click(cards[1]);
    expect(opened.map((q) => q.id)).toEqual(["b"]);
  });

  // The answer is option 3. Tapping 2 makes index 1 wrong and index 2 the answer; tapping 3 leaves
  // no wrong option, and asking directly leaves no choice to mark.
  it.each([
    [
      "a wrong tap colours the answer and the choice and fades the rest",
      2,
      ["faded", "wrong", "answer", "faded"],
    ],
    ["a right tap colours only the answer", 3, ["faded", "faded", "answer", "faded"]],
    ["the answer asked for directly", null, ["faded", "faded", "answer", "faded"]],
  ])("%s", async (_name, tap, expected) => {
    await page(question("a"));
    expect(states()).toEqual(["open", "open", "open", "open"]);
    if (tap === null) fireEvent.click(screen.getByText("直接看答案"));
    else fireEvent.click(screen.getByRole("button", { name: `选项 ${tap}` }));
    expect(states()).toEqual(expected);
    expect(screen.queryByText("直接看答案")).toBeNull();
    // Once revealed a tap changes nothing.
    fireEvent.click(screen.getByRole("button", { name: "选项 1" }));
    // A revealed option has no tap handler, so the late tap on option 1 can't move the choice.
    expect(states()).toEqual(expected);
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary.lookupQuestion").dataset.revealed).toBe("true"),
    );
  });

  it.each([
    ["word_usage", 15],
    ["context_choice", 18],
  ])("options of a %s question print at size %i", async (type, size) => {
    await page(question("a", { type }));
    const printed = screen
      .getAllByTestId("vocabulary.lookupQuestion.option")
      .map((option) => option.querySelector<HTMLElement>("[data-printed-text]")?.style.fontSize);
    // The question has four options, so four equal sizes are expected; a missing text would leave
    // an undefined in the array and fail.
    expect(printed).toEqual(Array(4).fill(rem(size)));
  });

  it("answering, revealing and reading the explanation write no record", async () => {
    const { fs, records } = await openRecords();
    // Puts real content into two record files, so that there is something on disk to compare.
    await records.edit(RecordFile.vocabulary, (document) => {
      document.learned = ["n5-taberu"];
    });
    await records.edit(RecordFile.sessions, (document) => {
      document.words = { "n5-taberu": { firstSeen: 1 } };
    });
    // Waits for the writes before the snapshot; a seed edit landing later would look like a change
    // made by the page.
    await records.saved();
    const folder = Records.learnerFolder(null);
    const before = await folderTexts(fs, folder);
    const revision = records.revision;
    // Guards the comparison below, which two empty folders would pass without proving anything.
    expect(Object.keys(before).length).toBeGreaterThan(0);

    await page(question("a"), [], records);
    fireEvent.click(screen.getByRole("button", { name: "选项 2" }));
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary.lookupQuestion").dataset.revealed).toBe("true"),
    );
    // Unmounts the first question, so that the queries below find the second one's options alone.
    cleanup();
    await page(question("b"), [], records);
    fireEvent.click(screen.getByText("直接看答案"));
    await waitFor(() => expect(states()).toContain("answer"));
    // Lets a write still under way finish, so that it would show in the revision and the texts
    // compared next.
    await records.saved();
    expect(records.revision).toBe(revision);
    expect(await folderTexts(fs, folder)).toEqual(before);
  });
});
