// The small views every grammar screen shares: a count's progress bar, a point's status dot, a
// capsule label, the capsule buttons, the records' error line, a grammar item's Japanese text and an
// example block; and past-paper titles.

import "./grammar-display.css";
import type { CSSProperties } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import type { GrammarPointStatus } from "../../domain/grammar/grammar-chapters";
import {
  grammarExamTitleText,
  grammarProgressFraction,
  grammarTargetRange,
  splitAtRange,
} from "../../domain/grammar/grammar-display";
import type { JsonMap } from "../../domain/json-map";
import { RubyText } from "../../shared/ruby/ruby-text";
import { useStudyDisplayScope } from "../../shared/study/study-display-scope";
import { useStudyPreferences } from "../../shared/study/study-options";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { type StudyLanguageContext, useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { MapDot, MapPill, useMapPalette } from "./grammar-map-node-look";

export const SERIF = '"Noto Serif JP", "Noto Serif CJK JP", "Hiragino Mincho ProN", "Yu Mincho", serif';

/** The skin's gold and pale gold, sage and sage ink as CSS colours. */
export function useGrammarTones() {
  const theme = useInkTheme();
  return {
    gold: cssColor(SkinStyle.gold(theme)),
    goldSoft: cssColor(SkinStyle.goldSoft(theme)),
    sage: cssColor(SkinStyle.sage(theme)),
    sageInk: cssColor(SkinStyle.sageInk(theme)),
    onHero: cssColor(SkinStyle.onHero(theme)),
  };
}

/** The class names of the screens' capsule buttons: filled for the main action, outlined, and bare text. */
export const GRAMMAR_BUTTON = {
  filled: "grammar-button grammar-button-filled",
  outlined: "grammar-button grammar-button-outlined",
  text: "grammar-button",
} as const;

export interface GrammarProgressProps {
  readonly value: number;
  readonly total: number;
  readonly height: number;
  /** The bar's name for assistive technology; study progress unless told. */
  readonly label?: string;
  /** The count read out, as the screen words it; "studied n / m" unless told. */
  readonly valueText?: string;
}

export function GrammarProgress({ value, total, height, label, valueText }: GrammarProgressProps) {
  const { t } = useStudyLanguage();
  const fraction = grammarProgressFraction(value, total);
  return (
    <div
      role="progressbar"
      aria-label={label ?? t("学习进度")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={valueText ?? t("已学 %lld / %lld", [value, total])}
      className="grammar-progress"
      style={
        { "--grammar-bar-height": `${height}px`, "--grammar-fill": `${fraction * 100}%` } as CSSProperties
      }
    >
      <div className="grammar-progress-fill" />
    </div>
  );
}

export function GrammarPointDot({ status, size }: { status: GrammarPointStatus; size: number }) {
  return <MapDot status={status} size={size} palette={useMapPalette()} />;
}

export function GrammarKindPill({ label, active }: { label: string; active: boolean }) {
  const palette = useMapPalette();
  return <MapPill label={palette.t(label)} active={active} palette={palette} />;
}

export interface GrammarJapaneseTextProps {
  readonly text: string;
  readonly size: number;
  readonly target?: unknown;
  readonly weight?: CSSProperties["fontWeight"];
  readonly furigana: boolean;
  readonly studied?: boolean;
}

/** Ruby text when readings or studied words apply; otherwise serif text with the marked range. */
export function GrammarJapaneseText({
  text,
  size,
  target,
  weight,
  furigana,
  studied,
}: GrammarJapaneseTextProps) {
  const look = usePaperLook();
  const display = useStudyDisplayScope();
  const preferences = useStudyPreferences();
  const readings = display ? display.library.grammarReadings(text) : [];
  const range = grammarTargetRange(text, target);
  const highlight =
    display !== null &&
    (studied ?? readings.length === 0) &&
    (preferences?.studiedWordsOn ?? true) &&
    display.library.studiedRanges(text).length > 0;
  if (readings.length > 0 || highlight) {
    return (
      <RubyText
        text={text}
        ruby={readings}
        highlights={range ? [{ start: range[0], end: range[1] }] : []}
        fontSize={size}
        fontWeight={weight}
        highlightColor={look.tertiary}
        forceReadings={furigana || undefined}
        markStudiedWords={highlight}
        progress={0}
      />
    );
  }
  const style: CSSProperties = { fontSize: rem(size), fontWeight: weight };
  if (!range) {
    return (
      <span lang="ja" className="grammar-serif" style={style}>
        {text}
      </span>
    );
  }
  const [before, inside, after] = splitAtRange(text, range);
  return (
    <span lang="ja" className="grammar-serif" style={style}>
      {before}
      <span data-target="" className="grammar-target">
        {inside}
      </span>
      {after}
    </span>
  );
}

export function GrammarExample({ example, size }: { example: JsonMap; size: number }) {
  const { prose } = useStudyLanguage();
  return (
    <div className="grammar-example">
      <div className="grammar-example-rule" />
      <div className="grammar-example-lines">
        <GrammarJapaneseText
          text={typeof example.ja === "string" ? example.ja : ""}
          size={size}
          target={example.target}
          furigana={false}
        />
        {typeof example.zh === "string" ? (
          <span className="grammar-example-note">{prose(example.zh)}</span>
        ) : null}
        {typeof example.note === "string" ? (
          <span className="grammar-example-note">{prose(example.note)}</span>
        ) : null}
      </div>
    </div>
  );
}

/** The display title of a past paper's id in the given interface language. */
export function grammarExamTitle(
  language: StudyLanguageContext,
  id: string,
  { includeLevel = true }: { includeLevel?: boolean } = {},
): string {
  return grammarExamTitleText(id, includeLevel, language.contentLanguage, language.examTitle);
}

/** `grammarExamTitle` bound to the nearest string table. */
export function useGrammarExamTitle(): (id: string, includeLevel?: boolean) => string {
  const language = useStudyLanguage();
  return (id, includeLevel = true) => grammarExamTitle(language, id, { includeLevel });
}
