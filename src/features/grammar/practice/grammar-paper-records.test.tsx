// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { routeErrorsTo } from "../../../lib/report-error";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import { StudyOptions } from "../../../shared/study/study-options";
import { ClockScope } from "../../../ui/clock-scope";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { grammarServices } from "../grammar-services";
import { GrammarPracticeRecords, GrammarRecordedQuestion } from "./grammar-paper-records";

afterEach(cleanup);

/**
 * The second question carries a pending source review, which the review test relies on for its
 * note; the first has none and can be graded.
 */
const questions: JsonMap[] = [
  { id: "a", exam: "N2_2030-01", stem: "甲の問い", options: ["一", "二"], answer: 2, source_number: 1 },
  {
    id: "b",
    exam: "N2_2030-01",
    stem: "乙の問い",
    options: ["三", "四"],
    answer: 1,
    source_number: 2,
    source_review: { status: "pending_source" },
  },
];
/**
 * An attempt at three questions with one right. The id "gone" is in no question above, and "b" has
 * no choice, so one attempt covers both a dropped question and an unanswered one. An undefined
 * completedAt leaves the key out altogether, and extra comes last so that it can override any
 * field.
 */
const attempt = (examID: string, completedAt: number | undefined, extra: JsonMap = {}): JsonMap => ({
  examID,
  ...(completedAt === undefined ? {} : { completedAt }),
  questionIDs: ["a", "b", "gone"],
  correctIDs: ["a"],
  choices: { a: 2 },
  ...extra,
});

type Fixture = Awaited<ReturnType<typeof openRecords>>;

/**
 * Wraps the page in the hosts it draws on for time, dialogs, overlays, look-ups and study options.
 * The page is the navigator's first route, so a tapped entry can open further pages on top of it.
 */
function mount(fixture: Fixture, page: (records: Fixture["records"]) => ReactElement) {
  render(
    <ClockScope clock={fixture.clock}>
      <ModalHost>
        <PaperOverlayHost>
          <LookupHosts>
            <StudyOptions preferences={fixture.preferences}>
              <Navigator initialRoute={page(fixture.records)} />
            </StudyOptions>
          </LookupHosts>
        </PaperOverlayHost>
      </ModalHost>
    </ClockScope>,
  );
}

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

async function open(random: boolean, history: JsonMap) {
  const fixture = await openRecords();
  // The history is written before mounting, so the first render already has its rows.
  await fixture.records.edit(RecordFile.grammarPractice, (document) => {
    document.testHistory = history;
  });
  mount(fixture, (records) => (
    <GrammarPracticeRecords questions={questions} records={records} random={random} />
  ));
  await settle();
  return fixture;
}

/**
 * Finds attempts by the score in their subtitle. The query form returns an empty list when there
 * are none, where a get query would throw.
 */
const entries = () => screen.queryAllByRole("button", { name: /答对/ }).map((b) => b.textContent);

describe("GrammarPracticeRecords", () => {
  it("files mistakes rounds under random practice and focus rounds under neither", async () => {
    // Of the three attempts only the mistakes round belongs here: the focus round is left out and
    // the third is a whole paper.
    await open(true, { m: attempt("mistakes", 3), f: attempt("focus", 4), p: attempt("N2_2030-01", 5) });
    expect(entries()).toHaveLength(1);
    // The first render has to be unmounted by hand, or its entries would still be in the document
    // for the queries that follow.
    cleanup();
    await open(false, { m: attempt("mistakes", 3), f: attempt("focus", 4) });
    expect(screen.getByText("暂无整套试卷记录")).toBeTruthy();
  });

  it("reviews an attempt question by question: the choice, 未答, the pending note and the bar", async () => {
    await open(false, { p: attempt("N2_2030-01", 5, { id: "test-N2_2030-01-1.0" }) });
    // The total is 3 because the score counts the dropped question too, although only two
    // questions can be opened.
    fireEvent.click(screen.getByRole("button", { name: /答对 1 \/ 3/ }));
    // The question the bank no longer holds is left out.
    fireEvent.click(await screen.findByRole("button", { name: "乙の問い" }));
    expect((await screen.findByTestId("grammar-recorded-chosen")).textContent).toBe("你的选择：未答");
    expect(screen.getByText("题源待核：暂不判答或计分，历史记录保留。")).toBeTruthy();
    // Looked up again at each call, so checks made after turning to another question read the
    // elements then on the page.
    const footer = () => document.querySelector("[data-recorded-footer]") as HTMLElement;
    const key = (label: string) => footer().querySelector(`[aria-label="${label}"]`) as HTMLElement;
    const enabled = (label: string) => key(label).getAttribute("aria-disabled") !== "true";
    // The question tapped is second in a list of two once "gone" is dropped, so there is a
    // previous question but no next one.
    expect(footer().textContent).toContain("2 / 2");
    expect([enabled("上一题"), enabled("下一题")]).toEqual([true, false]);
    fireEvent.click(key("上一题"));
    await act(async () => {
      await flushMicrotasks(20);
    });
    expect(screen.getByTestId("grammar-recorded-chosen").textContent).toBe("你的选择：2");
    expect([enabled("上一题"), enabled("下一题")]).toEqual([false, true]);
    // happy-dom's window is a tablet: the scratch page starts open; once closed, the title bar's
    // key is the one way back to it.
    // The scratch sheet loads its own code and pages first: its close key comes once it has.
    fireEvent.click(await screen.findByRole("button", { name: "关闭草稿" }, { timeout: 5000 }));
    await act(async () => {
      await flushMicrotasks(20);
    });
    expect(screen.getAllByRole("button", { name: "草稿页" })).toHaveLength(1);
  });
});

describe("GrammarRecordedQuestion with a content hub", () => {
  it("a failed teaching load shows the load error in place of the question; its retry shows the teaching", async () => {
    // Same id as the bare question but a different stem, so the text on the page tells which of
    // the two is shown.
    const taught: JsonMap = { ...questions[0], teaching: { stem: { text: "教えた問い" } } };
    let loads = 0;
    const grammar = {
      // The first call rejects and later calls resolve, which gives one failure followed by a
      // successful retry.
      grammarTeaching: async () => {
        loads += 1;
        if (loads === 1) throw new Error("offline");
        return [taught];
      },
      // The teaching panel's point links are not under test here.
      grammarChoicePoints: () => new Promise(() => {}),
      cachedGrammarChoicePoints: null,
    };
    // Collects the source name of each reported error, so the test can check who reported and how
    // often.
    const seen: string[] = [];
    const unroute = routeErrorsTo((source) => seen.push(source));
    try {
      mount(await openRecords(), (records) => (
        <TestModules kernel={{} as LearningResources} fixed={[[grammarServices, grammar]]}>
          <GrammarRecordedQuestion
            question={questions[0]}
            records={records}
            withContent
            position={0}
            count={1}
            previous={null}
            next={null}
            chosen="2"
          />
        </TestModules>
      ));
      await settle();
      // After a failed load the error takes the place of the question, and the details with the
      // recorded choice are hidden as well.
      expect(screen.getByText("资料读取失败")).toBeTruthy();
      expect(screen.queryByText("甲の問い")).toBeNull();
      expect(screen.queryByTestId("grammar-recorded-chosen")).toBeNull();
      expect(seen).toEqual(["grammar-recorded-question"]);
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      await settle();
      // Exactly two calls: one on mounting and one for the retry.
      expect(loads).toBe(2);
      expect(screen.queryByText("资料读取失败")).toBeNull();
      // The taught stem (set character by character) replaces the bank's own.
      expect(document.body.textContent).toContain("教えた問い");
      expect(screen.queryByText("甲の問い")).toBeNull();
      expect(screen.getByTestId("grammar-recorded-chosen").textContent).toBe("你的选择：2");
      // Still the single report from the first load; the successful retry adds none.
      expect(seen).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so the error route does not leak into later tests.
      unroute();
    }
  });
});
