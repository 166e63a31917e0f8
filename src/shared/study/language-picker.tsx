// The settings row that chooses the interface language.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperChoice, PaperSettingLabel } from "../../design_system/paper/settings-controls";
import { AppLanguage } from "../../infrastructure/preferences/preference-enums";
import { UiText, useT } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { SaveFailedStatus, useSaveFailure } from "./save-failure";
import { useStudyOptions } from "./study-options";

export const LANGUAGE_SAVE_FAILED = "语言设置保存失败，请重试。";

/** The four options in order; only "跟随系统" is translated, the languages keep their own names. */
export function languageOptions(t: (text: string) => string): Map<AppLanguage, string> {
  return new Map(
    AppLanguage.values.map((language) => [
      language,
      language === AppLanguage.system ? t(language.label) : language.label,
    ]),
  );
}

export function LanguagePicker() {
  const preferences = useStudyOptions();
  const t = useT();
  const look = usePaperLook();
  const [failed, setFailed] = useSaveFailure();
  const mounted = useMounted();

  if (!preferences) return <div />;
  const choose = async (language: AppLanguage) => {
    try {
      await preferences.update({ language });
    } catch {
      if (mounted.current) setFailed(true);
    }
  };
  return (
    <div
      data-testid="language-picker"
      style={{ display: "flex", flexDirection: "column", gap: 3, width: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <PaperSettingLabel label="App 语言" symbol="globe" />
        </div>
        <div style={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
          <PaperChoice
            label={t("更改 App 语言")}
            value={preferences.language}
            options={languageOptions(t)}
            onChanged={choose}
          />
        </div>
      </div>
      <UiText
        source="日文原文保持不变；释义、讲解和译文跟随 App 语言。"
        style={{ fontSize: 13, color: look.onSurfaceVariant }}
      />
      {failed ? <SaveFailedStatus message={LANGUAGE_SAVE_FAILED} /> : null}
    </div>
  );
}
