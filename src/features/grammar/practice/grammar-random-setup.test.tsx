// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { StudyOptions } from "../../../shared/study/study-options";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { GrammarRandomSetup } from "./grammar-random-setup";

// The type tiles lay out once their row has a width.
beforeEach(() => {
  // Replaced on the prototype, so each element in the tree measures 800 by 40, not only the tile
  // row.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 800, 40));
});
// Unmounts before the mock is removed, so the tree never sees the real measurements, and the next
// test starts with an empty document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `more` is spread last, so it can add fields such as `passage_id` and also override the defaults
 * above it.
 */
const question = (id: string, exam: string, type: string, more: JsonMap = {}): JsonMap => ({
  id,
  exam,
  type,
  stem: "問（　）。",
  options: ["あ", "い", "う", "え"],
  answer: 1,
  ...more,
});

/**
 * N2 holds 12 + 3 + 2 = 17 questions and N3 holds 4, all of one type; N1 has none, which the
 * empty-level test relies on. Both `text_grammar` questions share passage "p", so they count as
 * one 篇. A change to these sizes breaks the numbers expected below.
 */
const bank: JsonMap[] = [
  ...Array.from({ length: 12 }, (_, i) => question(`c${i}`, "N2_2026-07", "grammar_choice")),
  ...Array.from({ length: 3 }, (_, i) => question(`s${i}`, "N2_2026-07", "sentence_order")),
  question("t1", "N2_2026-07", "text_grammar", { passage_id: "p", answer_number: 1 }),
  question("t2", "N2_2026-07", "text_grammar", { passage_id: "p", answer_number: 2 }),
  ...Array.from({ length: 4 }, (_, i) => question(`n3-${i}`, "N3_2025-12", "grammar_choice")),
];

/**
 * Lets pending promise work finish inside `act`, so that the state updates it causes are rendered
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * `prepare` is awaited before the render, so the first render already sees the stored rounds. Each
 * call opens its own fixture, and the caller gets it back to read the records.
 */
async function mount(prepare?: (records: Records) => Promise<void>) {
  const fixture = await openRecords();
  await prepare?.(fixture.records);
  render(
    <StudyOptions preferences={fixture.preferences}>
      <ModalHost>
        <PaperOverlayHost>
          <Navigator initialRoute={<GrammarRandomSetup questions={bank} records={fixture.records} />} />
        </PaperOverlayHost>
      </ModalHost>
    </StudyOptions>,
  );
  await settle();
  return fixture;
}

/**
 * A function and not a stored element, so each assertion queries the current tree.
 */
const setup = () => screen.getByTestId("grammar-random-setup");
/**
 * Goes up from the label to its parent, because the count and its unit sit beside the label and
 * not in it.
 */
const stepper = () => within(setup()).getByText(/每轮/).parentElement as HTMLElement;
/**
 * Falls back to an empty object when no round has been stored, so a test can read a missing round
 * as undefined.
 */
const tests = (records: Records) => (records.get(RecordFile.grammarPractice).tests ?? {}) as JsonMap;

describe("the random setup", () => {
  // The steps build on one another: the count shown at each one depends on the types and levels
  // picked before it, so they cannot be reordered freely.
  it("opens at N2; counts follow the type and the level, and the unit reads 篇 for passages", async () => {
    await mount();
    expect(setup().getAttribute("data-level")).toBe("N2");
    expect(within(setup()).getByText("N2 · 17 道")).toBeTruthy();
    expect(stepper().textContent).toContain("10");
    fireEvent.click(setup().querySelector('[data-type-tile="text_grammar"]') as HTMLElement);
    await settle();
    // Two questions but one passage, so the limit is 1 and the unit changes.
    expect(stepper().textContent).toMatch(/1\s*篇/);
    fireEvent.click(setup().querySelector('[data-type-tile="sentence_order"]') as HTMLElement);
    await settle();
    expect(stepper().textContent).toMatch(/3\s*题/);
    fireEvent.click(setup().querySelector('[data-type-tile="grammar_choice"]') as HTMLElement);
    await settle();
    // Back at 10 after showing 1 and 3: a type with few questions limits the count shown without
    // overwriting the round size.
    expect(stepper().textContent).toMatch(/10\s*题/);
    fireEvent.click(within(setup()).getByRole("button", { name: "N3" }));
    await settle();
    expect(stepper().textContent).toMatch(/4\s*题/);
    fireEvent.click(within(setup()).getByRole("button", { name: "N2" }));
    await settle();
    // Unlike a change of type, a change of level keeps the reduced count. N3 has only 4 choice
    // questions, and the 4 stays on return to N2 although 12 are available there.
    expect(stepper().textContent).toMatch(/4\s*题/);
  });

  it("an empty level reads 0 % with both start buttons off", async () => {
    await mount();
    fireEvent.click(within(setup()).getByRole("button", { name: "N1" }));
    await settle();
    expect(setup().querySelector("[data-ring-percent]")?.textContent).toBe("0%");
    expect(within(setup()).getByText("已做 0 · 正确率 0%")).toBeTruthy();
    // The buttons are marked through `aria-disabled`, so the test reads that attribute and not the
    // `disabled` property.
    for (const name of ["开始随机练习", "错题重练 · 0"])
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
  });

  // The damaged round holds a plain string where a list of ids belongs. The valid one has index 1,
  // which counts from zero and so reads as "2 / 5".
  it("offers the stored rounds; a damaged one stays as stored and is not offered", async () => {
    await mount(async (records) => {
      await records.edit(RecordFile.grammarPractice, (doc) => {
        doc.tests = {
          random: { questionIDs: ["c1", "c2", "c3", "c4", "c5"], startedAt: 10, index: 1, answers: {} },
          mistakes: { questionIDs: "c1", startedAt: 10 },
        };
      });
    });
    expect(screen.getByText("继续上次随机练习 · 2 / 5")).toBeTruthy();
    expect(setup().querySelector('[data-resume="mistakes"]')).toBeNull();
  });

  it("asks before a new round replaces an open one with answers; cancel writes nothing", async () => {
    // One recorded answer is what makes this round worth asking about before it is replaced.
    const open = {
      questionIDs: ["c1"],
      startedAt: 10,
      index: 0,
      instant: false,
      answers: { c1: { choice: 2 } },
    };
    const { records } = await mount(async (r) => {
      await r.edit(RecordFile.grammarPractice, (doc) => {
        doc.tests = { random: open };
      });
    });
    // Read after mounting, so that the edit made in the preparation is not counted.
    const revision = records.revision;
    fireEvent.click(screen.getByRole("button", { name: "开始随机练习" }));
    await screen.findByText("替换未完成的练习？");
    expect(screen.getByText("当前未交卷的答案将被替换。")).toBeTruthy();
    // Narrows the search to the dialog, so that a cancel button elsewhere on the page cannot be
    // picked.
    const dialog = screen
      .getByText("替换未完成的练习？")
      .closest('[role="dialog"], [role="alertdialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getAllByRole("button", { name: "取消" })[0] as HTMLElement);
    await waitFor(() => expect(screen.queryByText("替换未完成的练习？")).toBeNull());
    // An unchanged revision shows that nothing was written at all; comparing the round alone would
    // miss an edit that stored the same content again.
    expect(records.revision).toBe(revision);
    expect(tests(records).random).toEqual(open);
    expect(screen.queryByTestId("grammar-card-practice")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "开始随机练习" }));
    fireEvent.click(await screen.findByRole("button", { name: "开始新一轮" }));
    // The stored round had one id, so a length of 10 can only come from the new round. The write
    // follows the tap asynchronously, hence the wait.
    await waitFor(() => expect((tests(records).random as JsonMap).questionIDs).toHaveLength(10));
    // The earlier answer to c1 must not carry over, even if c1 is drawn again.
    expect((tests(records).random as JsonMap).answers).toEqual({});
    await screen.findByTestId("grammar-card-practice");
  });
});
