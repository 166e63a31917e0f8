// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { studyLanguage } from "../../ui/study-language-context";
import { GrammarExample, GrammarJapaneseText, grammarExamTitle } from "./grammar-display";

afterEach(cleanup);

describe("grammarExamTitle", () => {
  // The month loses its leading zero, 07 becoming 7, and an id that does not have the paper form
  // comes back unchanged.
  it("uses the string table's exam-title rewrite", () => {
    const zh = studyLanguage(AppStrings.fallback);
    expect(grammarExamTitle(zh, "N2_2019-07")).toBe("N2 · 2019 年 7 月");
    expect(grammarExamTitle(zh, "N2_2019-07", { includeLevel: false })).toBe("2019 年 7 月");
    expect(grammarExamTitle(zh, "random")).toBe("random");
  });
});

describe("GrammarJapaneseText and GrammarExample", () => {
  // The first character lies outside the basic plane and takes two UTF-16 units. Counted in code
  // points, 6 to 9 is ながら; a plain string slice with the same numbers would give べなが.
  it("marks a code-point range in serif text and ignores a bad one", () => {
    const { container, rerender } = render(
      <GrammarJapaneseText text="𠮷野家で食べながら" size={17} target={[6, 9]} furigana={false} />,
    );
    expect(container.querySelector("[data-target]")?.textContent).toBe("ながら");
    // The text has 9 code points, so an end of 11 is out of range. The mark is dropped as a whole
    // rather than cut to fit, and the text stays complete.
    rerender(<GrammarJapaneseText text="𠮷野家で食べながら" size={17} target={[6, 11]} furigana={false} />);
    expect(container.querySelector("[data-target]")).toBeNull();
    expect(container.textContent).toBe("𠮷野家で食べながら");
  });

  // Comparing the container's whole text shows that neither absent field leaves any words behind.
  it("an example without translation or note is its Japanese line alone", () => {
    const { container } = render(<GrammarExample example={{ ja: "雨が降っています。" }} size={16} />);
    expect(container.textContent).toBe("雨が降っています。");
  });
});
