// Every Japanese text of a listening item: readings from its annotation, highlighted colloquial
// expressions, the translation line, the colloquial line and dictionary look-up.

import "./listening-annotated-text.css";
import type { CSSProperties } from "react";
import { PaperCoachText } from "../../coach/paper-coach-text";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import type { JsonMap } from "../../domain/json-map";
import { translationSize } from "../../domain/listening/listening-practice-rules";
import { ColloquialLine } from "../../shared/lookup/colloquial-card";
import { RubyText } from "../../shared/ruby/ruby-text";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { WordPress } from "../../shared/ruby/word-press";
import { useT } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import type { Prose } from "./listening-teaching-views";

/**
 * One shared empty array serves as the default, so a caller that passes no expressions, and an
 * annotation without a ruby list, give the same reference on each render instead of a fresh array
 * that looks like a change.
 */
const NONE: readonly JsonMap[] = [];

/** Whether a text holds a character the dictionary treats as Japanese. */
export function hasDictionaryText(text: string): boolean {
  // Iterating the string goes by code point, so a kanji stored as a surrogate pair is tested whole
  // and not as two halves. The cast holds because a rune from this loop is at least one code unit
  // long. An empty text gives false.
  for (const rune of text) if (isDictionaryJapanese(rune.codePointAt(0) as number)) return true;
  return false;
}

export interface ListeningAnnotatedTextProps {
  /**
   * The text is also compared with the annotation's own text, and a mismatch drops the readings
   * and the translation together.
   */
  readonly text: string;
  readonly annotation?: JsonMap | null;
  /**
   * With expressions given, studied words are no longer marked in the ruby text, so the two kinds
   * of highlight do not mix.
   */
  readonly expressions?: readonly JsonMap[];
  readonly size: number;
  /**
   * Reaches the ruby text only; a text drawn as a plain span shows no spoken progress.
   */
  readonly spokenFraction?: number | LiveValue;
  readonly showTranslation: boolean;
  readonly showColloquial: boolean;
  readonly alwaysRuby?: boolean;
  readonly forceReadings?: boolean;
  readonly prose: Prose;
  /**
   * The offset comes from the ruby text. It is null when a plain text is pressed, because then
   * only the whole text is known.
   */
  readonly onLookUp?: ((text: string, offset: number | null) => void) | null;
  /**
   * Used by the plain span only, where it replaces the default font size altogether: a style
   * without a fontSize loses the size given by the size prop.
   */
  readonly style?: CSSProperties;
}

export function ListeningAnnotatedText({
  text,
  annotation: given,
  expressions = NONE,
  size,
  spokenFraction = 0,
  showTranslation,
  showColloquial,
  alwaysRuby = false,
  forceReadings = false,
  prose,
  onLookUp,
  style,
}: ListeningAnnotatedTextProps) {
  const t = useT();
  // An annotation of another text (an edited sentence) would put its readings on the wrong runes.
  const annotation = given && given.text === text ? given : null;
  const translation = showTranslation && annotation ? prose(annotation.translations ?? "") : "";
  // Null switches look-up off in both branches below: the ruby text gets no handler, and the plain
  // text loses its press wrapper, coach and key handler.
  const lookUp = onLookUp && hasDictionaryText(text) ? onLookUp : null;
  let body: React.ReactNode;
  // With alwaysRuby and no usable annotation the ruby text still draws, with an empty ruby list,
  // so such a text keeps per-offset look-up and spoken progress.
  if (annotation || alwaysRuby) {
    body = (
      <RubyText
        text={text}
        ruby={Array.isArray(annotation?.ruby) ? annotation.ruby : NONE}
        highlights={expressions}
        fontSize={size}
        progress={spokenFraction}
        markStudiedWords={expressions.length === 0}
        forceReadings={forceReadings}
        spokenBackground
        onLookup={lookUp ? (offset) => lookUp(text, offset) : null}
      />
    );
  } else {
    const plain = <span style={style ?? { fontSize: rem(size) }}>{text}</span>;
    body = lookUp ? (
      <PaperCoachText kind="dictionary">
        <WordPress onPress={() => lookUp(text, null)}>
          {/* biome-ignore lint/a11y/useSemanticElements: a custom "查词" action on a text, not a button */}
          <span
            role="group"
            aria-roledescription={t("查词")}
            tabIndex={-1}
            onKeyDown={(event) => {
              // The span takes focus but stays out of the tab order, so Enter works only once
              // focus has been placed on it.
              if (event.key === "Enter") lookUp(text, null);
            }}
          >
            {plain}
          </span>
        </WordPress>
      </PaperCoachText>
    ) : (
      plain
    );
  }
  return (
    <div lang="ja" className="listening-annotated">
      <div>{body}</div>
      {translation !== "" ? (
        <div
          lang=""
          data-testid="translation"
          className="listening-translation"
          style={{ fontSize: rem(translationSize(size)) }}
        >
          {translation}
        </div>
      ) : null}
      {showColloquial && expressions.length > 0 ? (
        <ColloquialLine sentence={annotation ?? { text }} expressions={expressions} />
      ) : null}
    </div>
  );
}
