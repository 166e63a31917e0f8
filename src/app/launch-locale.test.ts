import { describe, expect, it } from "vitest";
import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import { frameLocale, launchLocale, localeTag } from "./launch-locale";

describe("launch locale", () => {
  it.each([
    [AppLanguage.english, ["zh-CN"], "en"],
    [AppLanguage.simplified, ["en-US"], "zh-Hans"],
    [AppLanguage.traditional, ["en-US"], "zh-Hant"],
    [AppLanguage.system, ["zh-TW", "en"], "zh-Hant"],
    [AppLanguage.system, ["fr-FR", "en-GB"], "en"],
    [AppLanguage.system, ["fr-FR"], "zh-Hans"],
    [AppLanguage.system, [], "zh-Hans"],
  ])("%s with the device on %j starts in %s", (language, preferred, tag) => {
    expect(localeTag(launchLocale(language, preferred))).toBe(tag);
  });

  it("fixes the frame's locale only when the app does not follow the system", () => {
    expect(frameLocale(AppLanguage.system)).toBeNull();
    expect(frameLocale(AppLanguage.english)).toEqual({ languageCode: "en" });
  });
});
