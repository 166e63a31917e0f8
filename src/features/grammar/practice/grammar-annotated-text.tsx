// One annotated Japanese text of the grammar teaching: the sentence with readings always on, its
// kana when it has no readings but a kanji, and its translation with option numbers as shown.

import "./grammar-annotated-text.css";
import { isDictionaryJapanese } from "../../../domain/dictionary/dictionary-entry";
import { grammarOptionReferences } from "../../../domain/grammar/grammar-option-references";
import { annotatedKanaLine, annotatedRuby } from "../../../domain/grammar/grammar-teaching-model";
import type { JsonMap } from "../../../domain/json-map";
import { RubyText } from "../../../shared/ruby/ruby-text";
import { useStudyLanguage } from "../../../ui/study-language-context";

/** A press on rune `offset` of `text`. */
export type GrammarLookUp = (text: string, offset: number | null) => void;

/**
 * The loop walks code points, so a character stored as two UTF-16 units is tested whole instead of
 * as two halves. It stops at the first dictionary character, and an empty text gives false.
 */
function hasDictionaryText(text: string): boolean {
  for (const rune of text) if (isDictionaryJapanese(rune.codePointAt(0) as number)) return true;
  return false;
}

export interface GrammarAnnotatedTextProps {
  readonly annotated: JsonMap;
  readonly order: readonly number[];
  readonly size: number;
  readonly onLookUp?: GrammarLookUp | null;
}

/**
 * Props become three pieces: the ruby text, an optional kana line and an optional translation. A
 * null kana line or an empty translation leaves out its element altogether.
 */
export function GrammarAnnotatedText({ annotated, order, size, onLookUp }: GrammarAnnotatedTextProps) {
  const { prose } = useStudyLanguage();
  // A text that is missing or not a string becomes the empty string. It then holds no dictionary
  // character, so presses are switched off as well.
  const text = typeof annotated.text === "string" ? annotated.text : "";
  const translation = grammarOptionReferences(prose(annotated.translations), order);
  const kana = annotatedKanaLine(annotated);
  // Without a handler, or without a dictionary character in the text, RubyText gets null instead
  // of a callback. Otherwise the callback adds the full text to the offset that RubyText reports,
  // because the offset alone does not tell the parent which text was pressed.
  const lookUp = onLookUp && hasDictionaryText(text) ? onLookUp : null;
  return (
    <div data-annotated-text="" className="grammar-annotated-text">
      <RubyText
        text={text}
        ruby={annotatedRuby(annotated)}
        fontSize={size}
        forceReadings
        markStudiedWords={false}
        onLookup={lookUp ? (offset) => lookUp(text, offset) : null}
      />
      {kana !== null ? (
        <span data-kana-line="" className="grammar-annotated-text-kana">
          {kana}
        </span>
      ) : null}
      {translation !== "" ? (
        <span data-translation="" className="grammar-annotated-text-translation">
          {translation}
        </span>
      ) : null}
    </div>
  );
}
