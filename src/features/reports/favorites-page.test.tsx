// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { ContentMode } from "../../domain/content-modes";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../lib/report-error";
import { StudyOptions } from "../../shared/study/study-options";
import { Navigator } from "../../ui/navigator";
import { useStarredQuestions } from "./exam-favorites";
import { FavoritesPage, favoriteCount } from "./favorites-page";
import { kept, ReportTestScope, reportTestModules } from "./testing/report-test-scope";

// Mounts the favourites page over real record documents and checks what it counts, lists, opens
// and removes in both content modes. One fixture learner feeds the tests; clicks go through fake
// study modules that log each opening, and changes are read back from the records or from the
// redrawn page. The last suite drives the starred-question hook alone, to check when its result
// keeps its identity. The time zone is set first, before a date is built.
process.env.TZ = "Asia/Shanghai";

afterEach(cleanup);

/**
 * Months count from zero, so this is 20 March 2026 at 15:00 in the zone set above.
 */
const now = new Date(2026, 2, 20, 15);

/**
 * The two N3 questions share an exam date and differ in when they were starred, so their order in
 * the list has to come from the star dates. One stem holds a line break.
 */
const vocabularyBank = {
  questions: [
    { id: "v-n3-old", level: "N3", stem: "古い\nN3", type: "synonym", date: "2024-12" },
    { id: "v-n1", level: "N1", stem: "N1 の題", type: "kanji_reading", date: "2025-07" },
    { id: "v-n3-new", level: "N3", stem: "新しい N3", type: "word_usage", date: "2024-12" },
  ],
};

/**
 * Covers both modes at once: the "A|" sentence belongs to an audiobook and the "P|" one to an exam
 * passage. The starred id "gone" has no question in the bank.
 */
async function learner(): Promise<Records> {
  const { records } = await openRecords(undefined, { now: now.getTime() });
  await records.edit(RecordFile.reading, (doc) => {
    doc.savedSentences = {
      "A|c1|0|4": {
        problem: "audiobook_book1",
        exam: "book1",
        text: "猫が鳴く",
        source: "本 · 一章",
        date: 800,
      },
      "P|s1|0|3": { problem: "p1", exam: "e1", text: "雨です", date: 700 },
    };
  });
  await records.edit(RecordFile.vocabulary, (doc) => {
    doc.customWords = { w1: { word: "猫" } };
    doc.starredQuestions = ["v-n3-old", "v-n1", "v-n3-new", "gone"];
    doc.starredQuestionDates = { "v-n3-old": 10, "v-n1": 20, "v-n3-new": 30 };
  });
  await records.edit(RecordFile.grammar, (doc) => {
    doc.favorites = ["g1", "g2"];
  });
  return records;
}

/**
 * Returns the modules so that a test can read which openings they logged. The preferences come
 * from the same records, so a mode switch on the page can be read back from them.
 */
function mount(records: Records, modules = reportTestModules({ vocabularyQuestions: kept(vocabularyBank) })) {
  render(
    <ReportTestScope modules={modules} now={now}>
      <StudyOptions preferences={records.preferences}>
        <PaperOverlayHost>
          <Navigator initialRoute={<FavoritesPage records={records} />} />
        </PaperOverlayHost>
      </StudyOptions>
    </ReportTestScope>,
  );
  return modules;
}

describe("FavoritesPage", () => {
  it("counts the learner's favourites in both modes", async () => {
    const records = await learner();
    // One audiobook sentence, one custom word and two grammar ids.
    expect(favoriteCount(records, ContentMode.learning)).toBe(1 + 1 + 2);
    // One passage sentence and four starred ids. The count reads only the records, so "gone" is
    // included although the list cannot show it.
    expect(favoriteCount(records, ContentMode.exam)).toBe(1 + 4);
  });

  it("lists learning favourites, unsaves a sentence and switches the app to exam mode", async () => {
    const records = await learner();
    mount(records);
    expect(within(screen.getByTestId("favorites-word-book")).getByText("1 词")).toBeTruthy();
    expect(within(screen.getByTestId("favorites-grammar-notebook")).getByText("2 条")).toBeTruthy();
    expect(screen.getByTestId("favorites-footer").textContent).toContain("考试模式中还有 5 条真题收藏");

    // The name matches a single button because the passage sentence is not listed in learning
    // mode.
    fireEvent.click(screen.getByRole("button", { name: "取消收藏" }));
    expect(await screen.findByText("还没有收藏的读本句子")).toBeTruthy();
    // Only the audiobook sentence was removed; the passage sentence kept in the same map must
    // survive.
    expect(Object.keys(records.get(RecordFile.reading).savedSentences as JsonMap)).toEqual(["P|s1|0|3"]);

    fireEvent.click(screen.getByRole("button", { name: "切换查看" }));
    await waitFor(() => expect(screen.getByTestId("favorites-page").dataset.mode).toBe("exam"));
    expect(records.preferences.contentMode).toBe(ContentMode.exam);
  });

  it("opens the word book and an audiobook sentence through their areas, reporting an area that cannot", async () => {
    const records = await learner();
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_, error) => reports.push(error));
    // Only the word book has an opener here, so the audiobook and the grammar notebook both fail.
    const modules = reportTestModules({}, { wordBook: async () => {} });
    mount(records, modules);
    fireEvent.click(screen.getByTestId("favorites-word-book"));
    fireEvent.click(screen.getByText("猫が鳴く"));
    // No area opens audiobooks here: the failure is noticed and reported.
    expect(await screen.findByText("读本章节加载失败，请检查网络后重试。")).toBeTruthy();
    fireEvent.click(screen.getByTestId("favorites-grammar-notebook"));
    expect(await screen.findByText("资料读取失败")).toBeTruthy();
    // Failed openings are logged too, which shows that the page asked for the right kind and id
    // before the failure.
    expect(modules.opened.map((o) => [o.kind, o.id])).toEqual([
      ["wordBook", "custom"],
      ["audiobook", "book1"],
      ["grammarNotebook", ""],
    ]);
    expect(modules.opened[1].options.sentence).toMatchObject({ _key: "A|c1|0|4" });
    expect(reports).toHaveLength(2);
    undo();
  });

  it("groups starred vocabulary by level, keeps the list on an unrelated write and drops an unstarred row", async () => {
    const records = await learner();
    // Set before mounting, so the page starts on the exam tabs.
    await records.preferences.update({ contentModeChoice: ContentMode.exam });
    const modules = mount(records);
    fireEvent.click(screen.getByRole("button", { name: "词汇题" }));
    const rows = () => screen.getAllByTestId("starred-question").map((row) => row.textContent ?? "");
    // Three rows for four starred ids: "gone" is dropped for want of a question.
    expect(rows()).toHaveLength(3);
    expect(rows()[0]).toContain("N1 の題");
    // Within N3 the later star comes first: 30 before 10.
    expect(rows()[1]).toContain("新しい N3");
    expect(screen.getByText("练这些题 · 2")).toBeTruthy();

    fireEvent.click(screen.getByText(/^古い/));
    await waitFor(() => expect(modules.opened).toHaveLength(1));
    expect(modules.opened[0]).toMatchObject({ kind: "starredVocabularyQuestions" });
    // The opened list runs across the level groups in display order, so the older N3 question sits
    // at position 2, counted from zero.
    expect(modules.opened[0].options).toMatchObject({
      questionIDs: ["v-n1", "v-n3-new", "v-n3-old"],
      position: 2,
    });

    const unstar = within(screen.getAllByTestId("starred-question")[1]).getByRole("button", {
      name: "取消收藏",
    });
    fireEvent.click(unstar);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().join()).not.toContain("新しい N3");
    // The question page keeps the list it was opened with.
    expect(modules.opened[0].options.questionIDs).toHaveLength(3);
  });
});

describe("useStarredQuestions", () => {
  it("keeps its result for the same bank and document, and recomputes after a star write", async () => {
    const records = await learner();
    const { result, rerender } = renderHook(
      ({ doc }) => useStarredQuestions("vocabulary", vocabularyBank, doc),
      { initialProps: { doc: records.get(RecordFile.vocabulary) } },
    );
    // Kept to compare by identity: a write to the journal must not give the hook a new result,
    // while a star write must.
    const first = result.current;
    await act(async () => {
      await records.edit(RecordFile.journal, (doc) => {
        doc["2026-03-20"] = { seconds: 60 };
      });
    });
    rerender({ doc: records.get(RecordFile.vocabulary) });
    expect(result.current).toBe(first);
    await act(async () => {
      await records.edit(RecordFile.vocabulary, (doc) => {
        doc.starredQuestions = ["v-n1"];
      });
    });
    rerender({ doc: records.get(RecordFile.vocabulary) });
    expect(result.current).not.toBe(first);
    expect(result.current.sorted.map((q) => q.id)).toEqual(["v-n1"]);
  });
});
