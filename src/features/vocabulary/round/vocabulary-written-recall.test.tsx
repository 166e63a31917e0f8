// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VocabularyWrittenRecall } from "./vocabulary-written-recall";

afterEach(cleanup);

const field = () => screen.getByTestId("vocabulary.study.answer") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("the typed recall after a wrong typing", () => {
  // The miss is counted (retries goes up) only once its save lands, which can be long after the check.
  it.each([
    { name: "clears the text it checked", typedDuringSave: null, after: "" },
    { name: "keeps a retype made while the miss was saved", typedDuringSave: "やま", after: "やま" },
  ])("$name", ({ typedDuringSave, after }) => {
    const checks: string[] = [];
    // Stands in for the card: busy and retries come from outside, so the test decides when the
    // save starts and when it lands.
    const view = (busy: boolean, retries: number) => (
      <VocabularyWrittenRecall
        busy={busy}
        retries={retries}
        onCheck={(text) => checks.push(text)}
        onForgot={() => {}}
      />
    );
    const { rerender } = render(view(false, 0));
    type("ちがう");
    fireEvent.click(screen.getByRole("button", { name: "核对答案" }));
    // The save is under way: the keys are locked, but the miss is not counted yet and the field
    // still takes text.
    rerender(view(true, 0));
    if (typedDuringSave !== null) type(typedDuringSave);
    // The miss lands. "ちがう" equals the checked text and is cleared, while "やま" differs and stays.
    rerender(view(false, 1));
    expect(checks).toEqual(["ちがう"]);
    expect(field().value).toBe(after);
    // The test gives the field no focus itself, so the focus must come from the rise in retries.
    expect(document.activeElement).toBe(field());
  });
});
