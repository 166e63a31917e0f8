import { contentText } from "../../domain/content-helpers";

/** The interface languages: Simplified Chinese is the source form of every text. */
export type StringsCode = "zh-Hans" | "zh-Hant" | "en";

/** A locale as the platform reports it, subtags in canonical form. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Reads a BCP-47 tag ("zh-Hant-TW", "en-US", "iw") into its canonical subtags. */
export function localeFromTag(tag: string): AppLocale {
  try {
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language, scriptCode: locale.script, countryCode: locale.region };
  } catch {
    return { languageCode: tag };
  }
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "zh", scriptCode: "Hans" },
  { languageCode: "zh", scriptCode: "Hant" },
  { languageCode: "en" },
];

const QUESTION_TITLE = /^第 ([0-9]+) 部分 · 第 ([0-9]+) 题$/u;
const QUESTION_TEMPLATE = "第 %lld 部分 · 第 %lld 题";
const PLACEHOLDER = /%%|%(?:([0-9]+)\$)?(lld|llu|ld|lu|@|d|u|f)/g;
const EXAM_DATE = /([0-9]{4})\s*年\s*([0-9]{1,2})\s*月/gu;
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function argumentText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/** Fills printf-style placeholders ("%@", "%lld", "%2$@", "%%") from the arguments. */
export function fillPlaceholders(template: string, args: readonly unknown[]): string {
  let counter = 0;
  return template.replace(PLACEHOLDER, (match, position: string | undefined) => {
    if (match === "%%") return "%";
    let index: number;
    if (position === undefined) {
      index = counter;
      counter++;
    } else {
      index = Number.parseInt(position, 10) - 1;
    }
    if (index < 0 || index >= args.length) return match;
    return argumentText(args[index]);
  });
}

/** The string table of one interface language. Never changed once built. */
export class AppStrings {
  /** Stands in wherever no table has been loaded: every text shows as its source. */
  static readonly fallback = new AppStrings("zh-Hans", new Map(), new Map());

  constructor(
    readonly code: StringsCode,
    readonly interfaceTable: ReadonlyMap<string, string>,
    readonly learningTable: ReadonlyMap<string, string>,
  ) {}

  static codeFor(locale: AppLocale): StringsCode {
    if (locale.languageCode === "en") return "en";
    if (locale.scriptCode === "Hant") return "zh-Hant";
    if (locale.countryCode === "TW" || locale.countryCode === "HK" || locale.countryCode === "MO") {
      return "zh-Hant";
    }
    return "zh-Hans";
  }

  /** The app's locale-list resolution; the supported list is not consulted. */
  static resolve(
    preferred: readonly AppLocale[] | null | undefined,
    _supported?: readonly AppLocale[],
  ): AppLocale {
    for (const locale of preferred ?? []) {
      if (locale.languageCode === "en") return { languageCode: "en" };
      if (locale.languageCode === "zh") {
        return { languageCode: "zh", scriptCode: AppStrings.codeFor(locale) === "zh-Hant" ? "Hant" : "Hans" };
      }
    }
    return { languageCode: "zh", scriptCode: "Hans" };
  }

  /** The interface text of a source text, placeholders filled only when arguments are given. */
  text(source: string, args: readonly unknown[] = []): string {
    const question = QUESTION_TITLE.exec(source);
    if (question) return this.text(QUESTION_TEMPLATE, [question[1], question[2]]);
    const translated = this.interfaceTable.get(source) ?? source;
    if (args.length === 0) return translated;
    return fillPlaceholders(translated, args);
  }

  /** Learning-content prose in this language. */
  prose(value: unknown): string {
    if (typeof value !== "string") return contentText(value, this.code);
    return this.learningTable.get(value) ?? value;
  }

  /** An exam title with "2019年7月" written as "July 2019" in English. */
  examTitle(title: string): string {
    if (this.code !== "en") return title;
    return title.replace(EXAM_DATE, (match, year: string, month: string) => {
      const m = Number.parseInt(month, 10);
      return m >= 1 && m <= 12 ? `${MONTHS[m - 1]} ${year}` : match;
    });
  }
}
