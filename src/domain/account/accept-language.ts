const APP_TAGS = new Set(["zh-Hans", "zh-Hant", "en"]);

/** The "accept-language" tag: the app language when chosen, else the device locale's Chinese script. */
export function acceptLanguageTag(appLanguage: string, deviceLocale: string): string {
  if (APP_TAGS.has(appLanguage)) return appLanguage;
  let locale: Intl.Locale;
  try {
    // The constructor replaces deprecated language and region codes by their current ones.
    locale = new Intl.Locale(deviceLocale.replace(/_/g, "-"));
  } catch {
    return "en";
  }
  if (locale.language !== "zh") return "en";
  if (locale.script === "Hant") return "zh-Hant";
  if (locale.region === "TW" || locale.region === "HK" || locale.region === "MO") return "zh-Hant";
  return "zh-Hans";
}
