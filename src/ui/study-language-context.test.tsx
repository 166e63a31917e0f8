// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppStrings } from "../infrastructure/strings/app-strings";
import { AppStringsScope, UiText, useStudyLanguage } from "./study-language-context";

afterEach(cleanup);

function Probe() {
  const { t, contentLanguage } = useStudyLanguage();
  return <span data-testid="probe">{`${contentLanguage}|${t("本轮 %lld 词", [5])}`}</span>;
}

describe("interface text", () => {
  it("shows source texts with filled placeholders outside any scope", () => {
    render(<Probe />);
    expect(screen.getByTestId("probe").textContent).toBe("zh-Hans|本轮 5 词");
  });

  it("leaves placeholders unfilled when no arguments are given", () => {
    render(<UiText source="完成 %lld / %lld" />);
    expect(screen.getByText("完成 %lld / %lld")).toBeTruthy();
  });

  it("follows a change of the interface language", () => {
    const en = new AppStrings("en", new Map([["本轮 %lld 词", "%lld words this round"]]), new Map());
    const hant = new AppStrings("zh-Hant", new Map([["本轮 %lld 词", "本輪 %lld 詞"]]), new Map());
    const view = (strings: AppStrings) => (
      <AppStringsScope strings={strings}>
        <UiText source="本轮 %lld 词" args={[3]} maxLines={1} overflow="ellipsis" />
        <Probe />
      </AppStringsScope>
    );
    const { rerender } = render(view(en));
    expect(screen.getByText("3 words this round")).toBeTruthy();
    expect(screen.getByTestId("probe").textContent).toBe("en|5 words this round");
    act(() => rerender(view(hant)));
    expect(screen.getByText("本輪 3 詞")).toBeTruthy();
    expect(screen.getByTestId("probe").textContent).toBe("zh-Hant|本輪 5 詞");
  });
});
