/*
 * Chooses the language for translations and notes and returns the function that renders them
 * together with its code.
 */
import { useMemo } from "react";
import { AppLanguage } from "../../infrastructure/preferences/preference-enums";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { useStudyLanguage } from "../../ui/study-language-context";

/** Translations and teaching notes follow the listening translation language, not the app's. */
export function useListeningProse(preferences: StudyPreferences) {
  const { contentLanguage, prose: appProse } = useStudyLanguage();
  const language = preferences.listeningTranslation;
  const proseCode = language === AppLanguage.system ? contentLanguage : language.code;
  // Reuses the app's own function when the languages agree. Memoising keeps the function's
  // identity between renders, which memoised views that take it as a prop rely on.
  const prose = useMemo(
    () =>
      proseCode === contentLanguage
        ? appProse
        : (value: unknown) =>
            new AppStrings(proseCode as typeof contentLanguage, new Map(), new Map()).prose(value),
    [proseCode, contentLanguage, appProse],
  );
  return { prose, proseCode };
}
