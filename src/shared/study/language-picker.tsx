// The settings row that chooses the interface language.

import { PaperChoice, PaperSettingLabel } from "../../design_system/paper/settings-controls";
import { AppLanguage } from "../../infrastructure/preferences/preference-enums";
import { UiText, useT } from "../../ui/study-language-context";
import { SaveFailedStatus, useSaveAction } from "./save-failure";
import { useStudyOption, useStudyPreferences } from "./study-options";
import "../../ui/layout.css";
import "./language-picker.css";

export const LANGUAGE_SAVE_FAILED = "语言设置保存失败，请重试。";

/** The four options in order; only "跟随系统" is translated, the languages keep their own names. */
export function languageOptions(t: (text: string) => string): Map<AppLanguage, string> {
  // A Map keeps insertion order, so the choices appear in the order of AppLanguage.values.
  return new Map(
    AppLanguage.values.map((language) => [
      language,
      language === AppLanguage.system ? t(language.label) : language.label,
    ]),
  );
}

/**
 * Keeps no copy of the choice: the displayed value is read from the study options, and a pick goes
 * to the preferences, whose change comes back through useStudyOption.
 */
export function LanguagePicker() {
  const preferences = useStudyPreferences();
  // The system choice stands in when there are no preferences to read.
  const language = useStudyOption((p) => p.language, AppLanguage.system);
  const t = useT();
  const { failed, save } = useSaveAction("settings");

  // This exit comes after all the hooks, so their order stays the same between renders with and
  // without preferences.
  if (!preferences) return <div />;
  // The write's promise goes through save, whose outcome sets the failed flag that shows the
  // message under the row.
  const choose = async (next: AppLanguage) => {
    await save(preferences.update({ language: next }));
  };
  return (
    <div data-testid="language-picker" className="stack language-picker">
      <div className="row align-center gap-10">
        <div className="language-picker-label">
          <PaperSettingLabel label="App 语言" symbol="globe" />
        </div>
        <div className="row language-picker-choice">
          <PaperChoice
            label={t("更改 App 语言")}
            value={language}
            options={languageOptions(t)}
            onChanged={choose}
          />
        </div>
      </div>
      <UiText source="日文原文保持不变；释义、讲解和译文跟随 App 语言。" className="language-picker-note" />
      {failed ? <SaveFailedStatus message={LANGUAGE_SAVE_FAILED} /> : null}
    </div>
  );
}
