// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/dictionary/dictionary-entry";
import { ColloquialCard, ColloquialLine, colloquialSummaryParts } from "./colloquial-card";
import { LookupHosts } from "./testing/lookup-fixture";

afterEach(cleanup);

/**
 * There is no ruby list here, so the card falls back to an empty one.
 */
const SENTENCE: JsonMap = {
  text: "そんなのやってらんないし、ま、いっか。",
  translations: { "zh-Hans": "那种事谁干得下去啊，算了吧。" },
};
/**
 * Offsets count from 0 with the end excluded: 4 to 11 covers the seven characters of やってらんない. The
 * second expression has a standard form equal to its surface and no explanation or tone, which
 * exercises the cases where a text is left out.
 */
const EXPRESSIONS: JsonMap[] = [
  {
    surface: "やってらんない",
    start: 4,
    end: 11,
    standard: "やっていられない",
    contextual: "干不下去",
    explanation: "「ていられ」缩成「てらん」",
    tone: "抱怨",
  },
  { surface: "ま", start: 13, end: 14, standard: "ま", contextual: "算了", explanation: "", tone: "" },
  {
    surface: "いっか",
    start: 15,
    end: 18,
    standard: "いいか",
    contextual: "行吧",
    explanation: "「いいか」的口语",
    tone: "",
  },
];

/**
 * Gives undefined while no card is on screen.
 */
const surface = () => document.querySelector("[data-colloquial-surface]")?.textContent;
/**
 * Reads the section titles in document order. The attribute holds the title before translation, so
 * the expected lists don't depend on the language.
 */
const sections = () =>
  [...document.querySelectorAll("[data-colloquial-section]")].map((el) =>
    el.getAttribute("data-colloquial-section"),
  );

/**
 * No scroll controller is passed, so the card renders as it does outside a sheet.
 */
function mount(expressions = EXPRESSIONS) {
  render(
    <LookupHosts>
      <ColloquialCard sentence={SENTENCE} expressions={expressions} onClose={() => {}} />
    </LookupHosts>,
  );
}

describe("colloquial summary line", () => {
  it("adds the standard form only where it differs from the surface", () => {
    expect(colloquialSummaryParts(EXPRESSIONS)).toEqual([
      { surface: "やってらんない", standard: "やっていられない" },
      { surface: "ま", standard: null },
      { surface: "いっか", standard: "いいか" },
    ]);
  });

  it("opens the card at the first expression", async () => {
    render(
      <LookupHosts>
        <ColloquialLine sentence={SENTENCE} expressions={EXPRESSIONS} />
      </LookupHosts>,
    );
    // The accessible name comes from the label, which lists the surfaces and not the standard
    // forms; the visible text is hidden from assistive technology.
    expect(screen.getByRole("button", { name: "口语表达：やってらんない、ま、いっか" })).toBeTruthy();
    // The async act lets the work that follows the click settle before the surface is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId("colloquial.line"));
    });
    expect(surface()).toBe("やってらんない");
  });
});

describe("colloquial card", () => {
  it("steps 0 → 2 → 1 and back with the back button naming the expression it returns to", () => {
    mount();
    expect(screen.queryByTestId("colloquial.back")).toBeNull();
    // The card lists the sentence's other expressions as buttons, so this tap pushes index 2 onto
    // the stack.
    fireEvent.click(screen.getByRole("button", { name: "いっか" }));
    expect(surface()).toBe("いっか");
    fireEvent.click(screen.getByRole("button", { name: "ま" }));
    expect(surface()).toBe("ま");
    // Stack [0, 2, 1]: back names the third expression, then the first.
    expect(screen.getByTestId("colloquial.back").textContent).toBe("いっか");
    // Going back pops one index: [0, 2, 1] becomes [0, 2], and the button now names expression 0.
    fireEvent.click(screen.getByTestId("colloquial.back"));
    expect(surface()).toBe("いっか");
    expect(screen.getByTestId("colloquial.back").textContent).toBe("やってらんない");
    fireEvent.click(screen.getByTestId("colloquial.back"));
    expect(surface()).toBe("やってらんない");
    expect(screen.queryByTestId("colloquial.back")).toBeNull();
  });

  it("leaves empty texts out, and keeps a standard form equal to the surface", () => {
    mount();
    expect(sections()).toEqual(["原句", "常规形式", "本句意思", "表达说明", "语气", "本句其他表达"]);
    // ま has an empty explanation and tone, so those two sections disappear, while its standard
    // form stays although the summary line would drop it.
    fireEvent.click(screen.getByRole("button", { name: "ま" }));
    expect(sections()).toEqual(["原句", "常规形式", "本句意思", "本句其他表达"]);
    expect(screen.getByText("那种事谁干得下去啊，算了吧。")).toBeTruthy();
  });

  it("a sentence with one expression offers no others, and no empty translation", () => {
    render(
      <LookupHosts>
        <ColloquialCard
          sentence={{ text: SENTENCE.text }}
          expressions={[EXPRESSIONS[1]!]}
          onClose={() => {}}
        />
      </LookupHosts>,
    );
    // With a single expression there is nothing to step to, so the section for the others is
    // missing.
    expect(sections()).toEqual(["原句", "常规形式", "本句意思"]);
    expect(screen.queryByTestId("colloquial.back")).toBeNull();
  });
});
