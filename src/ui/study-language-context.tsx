import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { AppStrings, type StringsCode } from "../infrastructure/strings/app-strings";

const StringsContext = createContext<AppStrings | null>(null);

/** Provides the string table of the interface language to everything below. */
export function AppStringsScope({ strings, children }: { strings: AppStrings; children?: ReactNode }) {
  return <StringsContext.Provider value={strings}>{children}</StringsContext.Provider>;
}

export type Translate = (text: string, args?: readonly unknown[]) => string;

/** The five language operations of a view, bound to the nearest string table. */
export interface StudyLanguageContext {
  readonly strings: AppStrings;
  readonly t: Translate;
  readonly contentLanguage: StringsCode;
  readonly prose: (value: unknown) => string;
  readonly examTitle: (title: string) => string;
}

export function studyLanguage(strings: AppStrings): StudyLanguageContext {
  return {
    strings,
    t: (text, args = []) => strings.text(text, args),
    contentLanguage: strings.code,
    prose: (value) => strings.prose(value),
    examTitle: (title) => strings.examTitle(title),
  };
}

/** Outside any scope the built-in table stands in: texts show as written, content in zh-Hans. */
export function useStudyLanguage(): StudyLanguageContext {
  const strings = useContext(StringsContext) ?? AppStrings.fallback;
  return useMemo(() => studyLanguage(strings), [strings]);
}

export function useT(): Translate {
  return useStudyLanguage().t;
}

export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";

export interface UiTextProps {
  source: string;
  args?: readonly unknown[];
  style?: CSSProperties;
  className?: string;
  textAlign?: CSSProperties["textAlign"];
  softWrap?: boolean;
  overflow?: TextOverflow;
  maxLines?: number;
}

/** A source text shown in the interface language. */
export function UiText({
  source,
  args = [],
  style,
  className,
  textAlign,
  softWrap,
  overflow,
  maxLines,
}: UiTextProps) {
  const { t } = useStudyLanguage();
  const css: CSSProperties = { ...style };
  if (textAlign !== undefined) css.textAlign = textAlign;
  if (softWrap === false) css.whiteSpace = "nowrap";
  if (overflow !== undefined && overflow !== "visible") {
    css.overflow = "hidden";
    if (overflow === "ellipsis") css.textOverflow = "ellipsis";
    if (overflow === "fade") {
      css.maskImage = "linear-gradient(to right, black 85%, transparent)";
    }
  }
  if (maxLines !== undefined) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
  }
  return (
    <span className={className} style={css}>
      {t(source, args)}
    </span>
  );
}
