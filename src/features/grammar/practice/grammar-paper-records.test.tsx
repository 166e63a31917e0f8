// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { StudyOptions } from "../../../shared/study/study-options";
import { ClockScope } from "../../../ui/clock-scope";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { GrammarPracticeRecords } from "./grammar-paper-records";

afterEach(cleanup);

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
const attempt = (examID: string, completedAt: number | undefined, extra: JsonMap = {}): JsonMap => ({
  examID,
  ...(completedAt === undefined ? {} : { completedAt }),
  questionIDs: ["a", "b", "gone"],
  correctIDs: ["a"],
  choices: { a: 2 },
  ...extra,
});

async function open(random: boolean, history: JsonMap) {
  const fixture = await openRecords();
  await fixture.records.edit(RecordFile.grammarPractice, (document) => {
    document.testHistory = history;
  });
  render(
    <ClockScope clock={fixture.clock}>
      <ModalHost>
        <PaperOverlayHost>
          <LookupHosts>
            <StudyOptions preferences={fixture.preferences}>
              <Navigator
                initialRoute={
                  <GrammarPracticeRecords questions={questions} records={fixture.records} random={random} />
                }
              />
            </StudyOptions>
          </LookupHosts>
        </PaperOverlayHost>
      </ModalHost>
    </ClockScope>,
  );
  await act(async () => {
    await flushMicrotasks(40);
  });
  return fixture;
}

const entries = () => screen.queryAllByRole("button", { name: /答对/ }).map((b) => b.textContent);

describe("GrammarPracticeRecords", () => {
  it("files mistakes rounds under random practice and focus rounds under neither", async () => {
    await open(true, { m: attempt("mistakes", 3), f: attempt("focus", 4), p: attempt("N2_2030-01", 5) });
    expect(entries()).toHaveLength(1);
    cleanup();
    await open(false, { m: attempt("mistakes", 3), f: attempt("focus", 4) });
    expect(screen.getByText("暂无整套试卷记录")).toBeTruthy();
  });

  it("reviews an attempt question by question: the choice, 未答, the pending note and the bar", async () => {
    await open(false, { p: attempt("N2_2030-01", 5, { id: "test-N2_2030-01-1.0" }) });
    fireEvent.click(screen.getByRole("button", { name: /答对 1 \/ 3/ }));
    // The question the bank no longer holds is left out.
    fireEvent.click(await screen.findByRole("button", { name: "乙の問い" }));
    expect((await screen.findByTestId("grammar-recorded-chosen")).textContent).toBe("你的选择：未答");
    expect(screen.getByText("题源待核：暂不判答或计分，历史记录保留。")).toBeTruthy();
    const footer = () => document.querySelector("[data-recorded-footer]") as HTMLElement;
    const key = (label: string) => footer().querySelector(`[aria-label="${label}"]`) as HTMLElement;
    const enabled = (label: string) => key(label).getAttribute("aria-disabled") !== "true";
    expect(footer().textContent).toContain("2 / 2");
    expect([enabled("上一题"), enabled("下一题")]).toEqual([true, false]);
    fireEvent.click(key("上一题"));
    await act(async () => {
      await flushMicrotasks(20);
    });
    expect(screen.getByTestId("grammar-recorded-chosen").textContent).toBe("你的选择：2");
    expect([enabled("上一题"), enabled("下一题")]).toEqual([false, true]);
  });
});
