import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import {
  type AppLocale,
  AppStrings,
  localeFromTag,
  SUPPORTED_LOCALES,
} from "../infrastructure/strings/app-strings";

/** The locale of the interface for the app-language setting and the platform's preferred tags. */
export function launchLocale(language: AppLanguage, preferredTags: readonly string[]): AppLocale {
  switch (language) {
    case AppLanguage.simplified:
      return { languageCode: "zh", scriptCode: "Hans" };
    case AppLanguage.traditional:
      return { languageCode: "zh", scriptCode: "Hant" };
    case AppLanguage.english:
      return { languageCode: "en" };
    default:
      return AppStrings.resolve(preferredTags.map(localeFromTag), SUPPORTED_LOCALES);
  }
}

/** The frame's fixed locale: none when the app follows the system. */
export function frameLocale(language: AppLanguage): AppLocale | null {
  return language === AppLanguage.system ? null : launchLocale(language, []);
}

/** The BCP-47 tag of a locale, for the document's language. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
}
