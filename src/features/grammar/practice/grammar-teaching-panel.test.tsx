// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { ModalHost } from "../../../ui/modal-host";
import { GrammarTeachingPanel } from "./grammar-teaching-panel";

// The tests query the whole document, so a panel left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * Mixes valid fields with wrong kinds: a number among the steps, a string where a list belongs,
 * and markup inside the stem text.
 */
const teaching: JsonMap = {
  answerExplanation: "选项4表示原因，所以选它。",
  grammarPoints: [{ expression: "〜ばかりに", connection: "动词た形 + ばかりに" }],
  steps: ["先看后半句。", 7],
  commonMistakes: "not a list",
  stem: { text: "<b>急いだ</b>ばかりに", ruby: [{ s: 0, e: 1, r: "x" }] },
  options: [1, 2, 3, 4].map((number) => ({
    number,
    text: { text: `選択肢${number}` },
    why: `理由${number}`,
  })),
};

/**
 * `order` lists the original option numbers by shown position. In the default [3, 1, 4, 2],
 * original option 4 stands third, so the learner saw it as option 3.
 */
async function show(question: JsonMap, order = [3, 1, 4, 2], chosen: number | null = null) {
  const { records } = await openRecords();
  render(
    <ModalHost>
      <GrammarTeachingPanel
        question={question}
        order={order}
        chosen={chosen}
        passageAllowed
        records={records}
      />
    </ModalHost>,
  );
}

describe("the teaching panel", () => {
  it("rewrites option numbers to the shown order and lists the option cards as shown", async () => {
    await show({ id: "q", answer: 4, teaching });
    expect(screen.getByText("选项3表示原因，所以选它。")).toBeTruthy();
    // Wrong-kind sections show nothing; a list keeps its text lines.
    expect(document.querySelector('[data-teaching-fold="易错提醒"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "逐项辨析" }));
    const cards = [...document.querySelectorAll("[data-option-card]")];
    expect(cards.map((c) => c.getAttribute("data-option-card"))).toEqual(["1", "2", "3", "4"]);
    // Index 2 is the third shown card, which is original option 4, the answer.
    expect(cards[2].getAttribute("data-correct")).toBe("true");
    expect(cards[2].querySelector("[data-option-badge]")?.textContent).toBe("3");
    const toggles = cards.map((c) => c.querySelector("button[aria-expanded]") as HTMLElement);
    // With nothing chosen, only the correct card starts open.
    expect(toggles.map((b) => b.getAttribute("aria-expanded"))).toEqual(["false", "false", "true", "false"]);
    fireEvent.click(toggles[0]);
    expect(toggles[0].getAttribute("aria-expanded")).toBe("true");
    expect(screen.queryByText("你的选择")).toBeNull();
  });

  it("shows markup in content as text, and folds open on tap", async () => {
    await show({ id: "q", answer: 4, teaching });
    const fold = document.querySelector('[data-teaching-fold="原题"] button') as HTMLElement;
    expect(fold.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(fold);
    expect(fold.getAttribute("aria-expanded")).toBe("true");
    // The stem's tags must not become elements; the next check finds them as literal characters.
    expect(document.querySelector("[data-teaching-fold] b")).toBeNull();
    expect(document.querySelector('[data-teaching-fold="原题"]')?.textContent).toContain("<b>急いだ</b>");
  });

  it("a teaching document of the wrong kind shows the plain explanation without segments", async () => {
    // `teaching` is a string here, so the panel falls back to the question's own explanation. The
    // unshuffled order leaves numbers as they are.
    await show({ id: "q", answer: 1, teaching: "broken", explanation: "用「は」提示主题。" }, [1, 2, 3, 4]);
    expect(screen.getByText("用「は」提示主题。")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "逐项辨析" })).toBeNull();
  });

  it("offers the passage view only with passage teaching, with the note under a shuffle", async () => {
    // The same words "选项4" that the answer view turns into "选项3" stay as written here, and the
    // note appears because the default order is shuffled.
    await show({ id: "q", answer: 4, teaching, passageTeaching: { overview: "选项4的段落。" } });
    fireEvent.click(screen.getByRole("button", { name: "篇章精讲" }));
    expect(document.querySelector("[data-passage-note]")).not.toBeNull();
    // The overview is shown unchanged.
    expect(screen.getByText("选项4的段落。")).toBeTruthy();
  });
});
