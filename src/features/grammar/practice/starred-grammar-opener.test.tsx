// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import type { StudyTargetKind } from "../../../shared/modules/area-module";
import { ModuleScope, useOpenStudyTarget } from "../../../shared/modules/module-scope";
import { testModules } from "../../../shared/modules/testing/test-modules";
import { recordingStudyPage } from "../../../shared/study/testing/recording-study-page";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { grammarModule } from "../grammar-module";

// The openers load their page code on first use; a busy machine can take long over it.
beforeAll(() => import("./open-starred-grammar"), 120_000);

// The screen queries search the whole document, so a page left mounted by one test could be
// matched by the next.
afterEach(cleanup);

/**
 * The id is built from level, type and number, as in N3-grammar_choice-3, which is how the tests
 * name questions. Extra fields are spread last and can replace the defaults.
 */
const q = (i: number, level: string, type: string, extra: JsonMap = {}): JsonMap => ({
  id: `${level}-${type}-${i}`,
  exam: `${level}_2026-07`,
  type,
  stem: `問${i}の文。`,
  options: ["あ", "い", "う", "え"],
  answer: 1,
  source_number: i,
  ...extra,
});
/**
 * The first two questions share passage p and so form one group; the other two stand alone, one of
 * them at another level.
 */
const bank = {
  questions: [
    q(1, "N3", "text_grammar", { passage_id: "p", passage: "文章。" }),
    q(2, "N3", "text_grammar", { passage_id: "p", passage: "文章。" }),
    q(3, "N3", "grammar_choice"),
    q(4, "N5", "grammar_choice"),
  ],
};

// The bank answers; the teaching files are missing, so each question shows as stored.
function registry(questions: () => Promise<unknown> = async () => bank) {
  // The name is compared exactly, and any other file is refused. The questions function is called
  // at read time, so a case can supply a load that fails.
  const readPacked = (name: string) =>
    name === "GrammarQuestions.jz" ? questions() : Promise.reject(new Error(`no ${name}`));
  return testModules({ readPacked } as unknown as LearningResources, [grammarModule]);
}

describe("the grammar area's starred question openers", () => {
  // Each row names the target kind, the bank load, the starred ids and the expected numbers of
  // pushed pages and toasts. The two kinds differ when no id is left: the question page shows a
  // toast, while the practice does nothing.
  it.each<[string, StudyTargetKind, () => Promise<unknown>, unknown, { pushed: number; toasts: number }]>([
    [
      "the question page over ids the bank holds",
      "starredGrammarQuestions",
      async () => bank,
      ["N3-grammar_choice-3"],
      { pushed: 1, toasts: 0 },
    ],
    [
      "the question page when the bank lost every id",
      "starredGrammarQuestions",
      async () => bank,
      ["gone"],
      { pushed: 0, toasts: 1 },
    ],
    [
      "the question page when the bank fails to load",
      "starredGrammarQuestions",
      () => Promise.reject(new Error("disk")),
      ["N3-grammar_choice-3"],
      { pushed: 0, toasts: 1 },
    ],
    [
      "the practice over a starred question",
      "starredGrammarPractice",
      async () => bank,
      ["N5-grammar_choice-4"],
      { pushed: 1, toasts: 0 },
    ],
    [
      "the practice over stars the bank lost",
      "starredGrammarPractice",
      async () => bank,
      ["gone"],
      { pushed: 0, toasts: 0 },
    ],
  ])("%s", async (_case, kind, questions, questionIDs, expected) => {
    const { records } = await openRecords();
    const { context, seen } = recordingStudyPage();
    await registry(questions)
      .openStudyTarget(kind, "", { records, page: context, t: (s) => s, questionIDs, position: 0 })
      .catch(() => undefined);
    // A rejected open is swallowed above, so a row is judged by its counts alone; the rejection
    // has its own test below.
    expect(seen).toEqual(expected);
  });

  it("hands a failed bank load of the practice to the caller", async () => {
    const { records } = await openRecords();
    const { context } = recordingStudyPage();
    // The promise is kept without awaiting it, so that the assertion can inspect its rejection.
    const opening = registry(() => Promise.reject(new Error("disk"))).openStudyTarget(
      "starredGrammarPractice",
      "",
      {
        records,
        page: context,
        t: (s) => s,
        questionIDs: ["N3-grammar_choice-3"],
      },
    );
    // The original error has to reach the caller, because the practice opener shows no message of
    // its own for a failed load.
    await expect(opening).rejects.toThrow("disk");
  });
});

function Opener({
  kind,
  options,
}: {
  kind: StudyTargetKind;
  options: Record<string, unknown> & { records: Records };
}) {
  // The opener comes from a hook, so it must be taken inside a component that renders below
  // ModuleScope; the button then stands in for the favourites page.
  const open = useOpenStudyTarget();
  return (
    <button type="button" onClick={() => void open(kind, "", options)}>
      open
    </button>
  );
}

/**
 * Builds the hosts for modals, paper overlays and routes around the button, then taps it. The
 * records are returned so that a test can read what the opened round stored.
 */
async function mount(kind: StudyTargetKind, options: Record<string, unknown>) {
  const { records } = await openRecords();
  render(
    <ModalHost>
      <PaperOverlayHost>
        <ModuleScope modules={registry()}>
          <Navigator initialRoute={<Opener kind={kind} options={{ records, ...options }} />} />
        </ModuleScope>
      </PaperOverlayHost>
    </ModalHost>,
  );
  // The opening runs on after the click and is not awaited here, so callers wait for the page with
  // a find query.
  fireEvent.click(screen.getByText("open"));
  return records;
}

describe("the starred grammar pages", () => {
  // Position 1 counts from zero and picks the second id, hence 2 / 2 and question 3. Going back
  // leads to question 4, which shows that the given order is kept rather than the bank's.
  it("steps through the list it was given from the tapped question", async () => {
    await mount("starredGrammarQuestions", {
      questionIDs: ["N5-grammar_choice-4", "N3-grammar_choice-3"],
      position: 1,
    });
    const page = await screen.findByTestId("starred-question-page");
    // Looked up afresh on each call, because the page is keyed by question id and moving to
    // another question replaces its elements.
    const position = () => document.querySelector("[data-recorded-position]")?.textContent;
    expect(position()).toBe("2 / 2");
    expect(page.textContent).toContain("問3の文。");
    fireEvent.click(screen.getByRole("button", { name: "上一题" }));
    await waitFor(() => expect(position()).toBe("1 / 2"));
    expect(screen.getByTestId("starred-question-page").textContent).toContain("問4の文。");
    // On the first question there is nothing to go back to, yet the button is still found and has
    // no tabindex attribute.
    expect(screen.getByRole("button", { name: "上一题" }).getAttribute("tabindex")).toBeNull();
  });

  // Only question 2 is starred, but question 1 shares its passage, so both must be in the round,
  // in bank order.
  it("starts a round of the whole passage a starred question belongs to", async () => {
    const records = await mount("starredGrammarPractice", { questionIDs: ["N3-text_grammar-2"] });
    expect(await screen.findByTestId("grammar-card-practice")).toBeTruthy();
    // The random round is stored under the key random among the tests of the grammar practice
    // record.
    const tests = records.get(RecordFile.grammarPractice).tests as JsonMap;
    expect((tests.random as JsonMap).questionIDs).toEqual(["N3-text_grammar-1", "N3-text_grammar-2"]);
  });
});
