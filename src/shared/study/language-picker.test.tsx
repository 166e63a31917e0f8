// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../infrastructure/preferences/preference-enums";
import { LanguagePicker, languageOptions } from "./language-picker";

afterEach(cleanup);

describe("LanguagePicker", () => {
  it("offers exactly four languages; only the system choice is translated", () => {
    // Any text but the system label comes back with a leading "?", so a language name sent through
    // translation would fail as "?English".
    const english = (text: string) => (text === "跟随系统" ? "System" : `?${text}`);
    // Spreading the map into pairs makes the comparison cover the order as well as the labels.
    expect([...languageOptions(english)]).toEqual([
      [AppLanguage.system, "System"],
      [AppLanguage.simplified, "简体中文"],
      [AppLanguage.traditional, "繁體中文"],
      [AppLanguage.english, "English"],
    ]);
  });

  // With no provider around it the picker finds no preferences and renders a bare div.
  it("shows nothing without study options above it", () => {
    const { container } = render(<LanguagePicker />);
    expect(container.querySelector('[data-testid="language-picker"]')).toBeNull();
    expect(container.textContent).toBe("");
  });
});
