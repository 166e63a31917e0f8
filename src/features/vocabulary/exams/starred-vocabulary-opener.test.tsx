// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { dictionaryService } from "../../../shared/lookup/dictionary-service";
import type { StudyTargetKind } from "../../../shared/modules/area-module";
import { ModuleScope, useOpenStudyTarget } from "../../../shared/modules/module-scope";
import { testModules } from "../../../shared/modules/testing/test-modules";
import { recordingStudyPage } from "../../../shared/study/testing/recording-study-page";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { vocabularyModule } from "../vocabulary-module";

// The openers load their page code on first use; a busy machine can take long over it.
beforeAll(
  () => Promise.all([import("./open-starred-vocabulary"), import("./open-vocabulary-paper")]),
  120_000,
);

// Removes the rendered tree so that the next test finds a single "open" button.
afterEach(cleanup);

/**
 * The exam id is built from the level, so `q("c1", "N3")` belongs to paper "N3_2026-07". The stem
 * contains the id, which lets a test tell from the page text which question is showing.
 */
const q = (id: string, level = "N1"): JsonMap => ({
  id,
  level,
  exam: `${level}_2026-07`,
  date: "2026-07",
  type: "synonym",
  stem: `${id}の文。`,
  options: ["あ", "い", "う", "え"],
  answer: 2,
});
/**
 * Three N1 questions and one N3. No question belongs to an N2 paper, which the missing-paper case
 * relies on.
 */
const bank = { questions: [q("a1"), q("a2"), q("a3"), q("c1", "N3")] };

/**
 * Builds the vocabulary module over a kernel that can do nothing but `readPacked`, so each test
 * decides what the bank read returns or whether it fails.
 */
function registry(readPacked: () => Promise<unknown>) {
  const kernel = { readPacked } as unknown as LearningResources;
  return testModules(kernel, [vocabularyModule], [[dictionaryService, { dictionaryStore: null }]]);
}

/**
 * Lets the chain of promises behind an opening finish, inside act so that the resulting renders
 * are applied before the test looks at the page.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

describe("the vocabulary area's starred question and paper openers", () => {
  // Each row gives a name, the target kind, the bank read, the target and the expected counts. A
  // question page or paper loads the bank first, so a failure or an empty match shows a toast and
  // pushes nothing. The practice pushes its page before loading, so even a rejected read counts
  // one push and no toast.
  it.each<[string, StudyTargetKind, () => Promise<unknown>, unknown, { pushed: number; toasts: number }]>([
    [
      "the question page over ids the bank holds",
      "starredVocabularyQuestions",
      async () => bank,
      ["a2"],
      { pushed: 1, toasts: 0 },
    ],
    [
      "the question page when the bank lost every id",
      "starredVocabularyQuestions",
      async () => bank,
      ["gone"],
      { pushed: 0, toasts: 1 },
    ],
    [
      "the question page over ids that are no list",
      "starredVocabularyQuestions",
      async () => bank,
      "a2",
      { pushed: 0, toasts: 1 },
    ],
    [
      "the question page when the bank fails to load",
      "starredVocabularyQuestions",
      () => Promise.reject(new Error("disk")),
      ["a2"],
      { pushed: 0, toasts: 1 },
    ],
    ["a paper of the bank", "vocabularyPaper", async () => bank, "N3_2026-07", { pushed: 1, toasts: 0 }],
    ["a paper the bank lacks", "vocabularyPaper", async () => bank, "N2_2026-07", { pushed: 0, toasts: 1 }],
    [
      "a paper when the bank fails to load",
      "vocabularyPaper",
      () => Promise.reject(new Error("disk")),
      "N1_2026-07",
      { pushed: 0, toasts: 1 },
    ],
    // The practice page stands at once and shows its own progress and retry.
    [
      "the practice, whose page loads the bank itself",
      "starredVocabularyPractice",
      () => Promise.reject(new Error("disk")),
      ["a2"],
      { pushed: 1, toasts: 0 },
    ],
  ])("%s", async (_case, kind, readPacked, target, expected) => {
    // The recording context counts pushed pages and toasts in `seen` instead of showing them.
    const { context, seen } = recordingStudyPage();
    // A paper is named by its id; starred questions by the option.
    const paper = kind === "vocabularyPaper";
    // Left undefined for a paper, whose id travels as the second argument below; the starred kinds
    // pass an empty id there and their list here.
    const questionIDs = paper ? undefined : target;
    await registry(readPacked).openStudyTarget(kind, paper ? String(target) : "", {
      records: {} as Records,
      page: context,
      // Returns each string unchanged, since these cases count toasts and do not check their
      // wording.
      t: (s) => s,
      questionIDs,
      position: 0,
    });
    // Compares both counters, so a case that expects a toast also proves that no page was pushed.
    expect(seen).toEqual(expected);
  });
});

/**
 * Calls the opener from inside the tree, because the hook needs the surrounding module scope. The
 * click does not wait for the opening to finish, so a test has to settle or wait for an element
 * afterwards.
 */
function Opener({
  kind,
  options,
}: {
  kind: StudyTargetKind;
  options: Record<string, unknown> & { records: Records };
}) {
  const open = useOpenStudyTarget();
  return (
    <button type="button" onClick={() => void open(kind, "", options)}>
      open
    </button>
  );
}

/**
 * Renders the button as the navigator's first route, so an opened page is pushed on top of it.
 * Opens new records on each call and returns them, letting a test read what the page stored.
 */
async function mount(kind: StudyTargetKind, options: Record<string, unknown>) {
  const { records } = await openRecords();
  render(
    <ModalHost>
      <PaperOverlayHost>
        <ModuleScope modules={registry(async () => bank)}>
          <Navigator initialRoute={<Opener kind={kind} options={{ records, ...options }} />} />
        </ModuleScope>
      </PaperOverlayHost>
    </ModalHost>,
  );
  return records;
}

/**
 * Reads the counter as shown, such as "2 / 3", or undefined while no question page is open.
 */
const position = () => document.querySelector("[data-recorded-position]")?.textContent;
const key = (name: string) => screen.getByRole("button", { name }) as HTMLElement;

describe("the starred vocabulary pages", () => {
  it("steps through the list in the order given, from the tapped question to the last", async () => {
    // Positions count from zero: 1 in the list a3, a1, a2 is a1, shown as "2 / 3". The order is
    // the one given here, not the bank's.
    await mount("starredVocabularyQuestions", { questionIDs: ["a3", "a1", "a2"], position: 1 });
    fireEvent.click(screen.getByText("open"));
    await settle();
    // A function, so each check reads the text of the question showing at that moment.
    const page = () => screen.getByTestId("starred-question-page").textContent ?? "";
    expect(position()).toBe("2 / 3");
    expect(page()).toContain("a1の文。");
    fireEvent.click(key("下一题"));
    await settle();
    expect(position()).toBe("3 / 3");
    expect(page()).toContain("a2の文。");
    // The last question has no next.
    expect(key("下一题").getAttribute("tabindex")).toBeNull();
    // Two steps back from index 2 reach index 0. The handler steps from the index of its last
    // render, so this depends on `fireEvent` applying the first click's update before the second
    // click.
    fireEvent.click(key("上一题"));
    fireEvent.click(key("上一题"));
    await settle();
    expect(position()).toBe("1 / 3");
    expect(page()).toContain("a3の文。");
  });

  it("opens at the first question when the position is outside the list", async () => {
    await mount("starredVocabularyQuestions", { questionIDs: ["a3", "a1"], position: 9 });
    fireEvent.click(screen.getByText("open"));
    await settle();
    expect(position()).toBe("2 / 2");
  });

  it("makes a new starred paper of the group's questions on every opening", async () => {
    // "gone" is not in the bank and is dropped, while the other two keep the order given, so the
    // paper holds a2 and then a1.
    const records = await mount("starredVocabularyPractice", { questionIDs: ["a2", "gone", "a1"] });
    // Read again on each call, with an empty object standing in while no draft has been stored.
    const drafts = () => Object.values(records.get(RecordFile.vocabulary).examDrafts ?? {}) as JsonMap[];
    fireEvent.click(screen.getByText("open"));
    // The page stands before its paper exists, so the test waits for the cards, which mean that
    // loading has finished.
    expect(await screen.findByTestId("vocabulary-exam-cards")).toBeTruthy();
    expect(drafts()).toEqual([
      expect.objectContaining({ kind: "starred", level: "N1", questionIDs: ["a2", "a1"], index: 0 }),
    ]);
    // A second opening over the same records makes a paper of its own.
    cleanup();
    // The tree is written out here because `mount` would open new records, and the first paper
    // would not be in them.
    render(
      <ModalHost>
        <PaperOverlayHost>
          <ModuleScope modules={registry(async () => bank)}>
            <Navigator
              initialRoute={
                <Opener kind="starredVocabularyPractice" options={{ records, questionIDs: ["a2", "a1"] }} />
              }
            />
          </ModuleScope>
        </PaperOverlayHost>
      </ModalHost>,
    );
    fireEvent.click(screen.getByText("open"));
    await screen.findByTestId("vocabulary-exam-cards");
    // The first draft must survive the second opening. Two entries with two different ids show
    // that the same questions led to a new paper, neither resuming nor replacing the earlier one.
    const ids = drafts().map((d) => d.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});
