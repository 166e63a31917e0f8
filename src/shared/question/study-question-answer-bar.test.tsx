// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { flushSync } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootOutsideAct } from "../../ui/testing/root-outside-act";
import { PracticeQuestionCoachAnchors } from "./practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "./study-question-answer-bar";

afterEach(cleanup);
// The strip test below replaces the frame functions, `ResizeObserver` and `offsetWidth`. Left in
// place, its held frames and fixed width would reach the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The ids differ from the printed numbers, and both differ from the position: the third entry is
 * `q3`, prints "3" and is reported to `onJump` as 2.
 */
const items: AnswerSheetEntry[] = [
  { id: "q1", number: "1", status: PaperAnswerStatus.answered },
  { id: "q2", number: "2", status: PaperAnswerStatus.unanswered },
  { id: "q3", number: "3", status: PaperAnswerStatus.wrong },
];

/**
 * `props` is spread last and so overrides the defaults. The returned spies are the default ones: a
 * test that passes its own `onFinish` must not expect calls on the spy. Each call makes new
 * anchors, so a ref filled by another test cannot hide a missing one.
 */
function bar(props: Partial<Parameters<typeof StudyQuestionAnswerBar>[0]> = {}) {
  const onJump = vi.fn();
  const onFinish = vi.fn();
  const anchors = new PracticeQuestionCoachAnchors();
  render(
    <StudyQuestionAnswerBar
      items={items}
      current={0}
      markCurrent
      submitted={false}
      reviewAnchor={false}
      anchors={anchors}
      onJump={onJump}
      finishLabel="交卷"
      onFinish={onFinish}
      {...props}
    />,
  );
  return { onJump, onFinish, anchors };
}

describe("hand-in confirmation", () => {
  // With 0 left the note speaks of the kept handwriting instead of a count.
  it.each([
    [0, "交卷后这次的答案不能再改，笔迹会保留。"],
    [3, "还有 3 题没有作答。交卷后这次的答案不能再改。"],
  ])("notes %d unanswered", (count, note) => {
    render(<PaperSubmissionConfirmation unansweredCount={count} onContinue={vi.fn()} onSubmit={vi.fn()} />);
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("disables both buttons while a hand-in is saved", () => {
    render(<PaperSubmissionConfirmation unansweredCount={0} onContinue={null} onSubmit={null} />);
    for (const name of ["继续作答", "交卷并批改"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
  });
});

describe("StudyQuestionAnswerBar", () => {
  it("labels each cell with its number and status and jumps on a tap", () => {
    const { onJump } = bar();
    const cell = screen.getByRole("button", { name: "第 3 题，答错" });
    fireEvent.click(cell);
    expect(onJump).toHaveBeenCalledWith(2);
    expect(screen.getByRole("group", { name: "答题卡" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "第 1 题，已作答" }).getAttribute("aria-pressed")).toBe("true");
  });

  // Position 2 is the last of three, so there is no next question and the button takes the
  // finishing tap. After hand-in with `reviewAnchor` off the strip has no anchor at all, which
  // leaves both strip refs at `null`.
  it("finishes from the last question and carries no anchors after hand-in without review", () => {
    const { onFinish, anchors } = bar({ current: 2, submitted: true, finishLabel: "成绩" });
    fireEvent.click(screen.getByRole("button", { name: "成绩" }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(anchors.sheet.current).toBeNull();
    expect(anchors.review.current).toBeNull();
    expect(anchors.next.current).toBeNull();
  });

  // Position 0 points at no entry here, so this also covers the scroll effect's early return for a
  // missing item.
  it("with an empty list shows an empty strip, a disabled 上一题 and the finishing button", () => {
    const { onFinish } = bar({ items: [], current: 0 });
    expect(screen.getByRole("button", { name: "上一题" }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "交卷" }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // A `null` finish reaches the last button only; going back from position 2 still reports 1.
  it("keeps 上一题 and the cells usable while saving disables the finish", () => {
    const { onJump } = bar({ current: 2, onFinish: null });
    expect(screen.getByRole("button", { name: "交卷" }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "上一题" }));
    expect(onJump).toHaveBeenCalledWith(1);
  });

  it("keeps the strip and its cells when its first width moves it to a row of its own", () => {
    // Sizes are read in the next frame: held here until the strip has been printed beside the keys.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, a number that passes for the frame's handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // Never reports a size, so the width can arrive only through the held frames.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // 200 px is narrow enough to move the strip to its own row once it is read.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(200);
    bar();
    const strip = screen.getByRole("group", { name: "答题卡" });
    const cell = screen.getByRole("button", { name: "第 3 题，答错" });
    expect(strip.closest("[data-answer-bar]")?.getAttribute("data-answer-bar")).toBe("row");
    // `splice(0)` empties the queue before the callbacks run, so frames they request wait instead
    // of extending this loop. `act` applies the resulting state before the next check.
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(strip.closest("[data-answer-bar]")?.getAttribute("data-answer-bar")).toBe("rows");
    // `toBe` compares identity: an equal but remounted strip would fail, having lost its scroll
    // position.
    expect(screen.getByRole("group", { name: "答题卡" })).toBe(strip);
    expect(screen.getByRole("button", { name: "第 3 题，答错" })).toBe(cell);
    expect(screen.getByRole("button", { name: "上一题" })).toBeTruthy();
  });

  // Question 30 lies past the first 16 cells, and there the whole list is mounted at once, so the
  // current cell exists from the start.
  it.each([
    [0, 16],
    [30, 40],
  ])(
    "at question %d mounts %d of 40 cells with its first commit and the rest after it",
    async (current, first) => {
      const many = Array.from(
        { length: 40 },
        (_, i): AnswerSheetEntry => ({
          id: `q${i + 1}`,
          number: String(i + 1),
          status: PaperAnswerStatus.unanswered,
        }),
      );
      // Outside act, so the commit is seen before the work it leaves for later.
      const { host, root, close } = rootOutsideAct();
      try {
        // Forces the first commit to happen now, while the transition that adds the remaining
        // cells is still pending.
        flushSync(() =>
          root.render(
            <StudyQuestionAnswerBar
              items={many}
              current={current}
              markCurrent
              submitted={false}
              reviewAnchor={false}
              anchors={new PracticeQuestionCoachAnchors()}
              onJump={() => {}}
              finishLabel="交卷"
            />,
          ),
        );
        // Queries the document anew at each call, so `waitFor` sees cells that were added later.
        const cells = () =>
          [...host.querySelectorAll("[data-answer-cell]")].map((c) => c.getAttribute("data-answer-cell"));
        expect(cells()).toEqual(many.slice(0, first).map((item) => item.id));
        expect(host.querySelector('[aria-pressed="true"]')?.getAttribute("data-answer-cell")).toBe(
          `q${current + 1}`,
        );
        await waitFor(() => expect(cells()).toEqual(many.map((item) => item.id)));
      } finally {
        // In `finally`, so a failed check does not leave the root mounted for the next case.
        close();
      }
    },
  );
});
