// A vocabulary exam question as printed on a paper sheet: boxed number, underlined stem, options
// with number bubbles, the choice shaded and grading strokes once graded. Every printed element
// is registered under its ink id, so handwriting stays attached to it.

import "./vocabulary-printed-question.css";
import { useMemo } from "react";
import { optionNumber } from "../../../domain/content-helpers";
import type { JsonMap } from "../../../domain/json-map";
import { studyPrinted } from "../../../domain/study-annotation";
import { vocabularyStem } from "../../../domain/vocabulary/exams/vocabulary-exam";
import { vocabularyGradable } from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { PaperGradeMark } from "../../../shared/paper/paper-grading";
import { paperGradeSeed } from "../../../shared/paper/paper-grading-rules";
import { PaperInkReference } from "../../../shared/paper/paper-ink-reference";
import { unwrapPaperLines } from "../../../shared/paper/paper-line-unwrap";
import { PrintedText } from "../../../shared/paper/printed-text";
import { UnverifiedQuestionNote } from "../../../shared/question/unverified-question-note";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { vocabularyOptionImage } from "./vocabulary-option-image";

/** Width of an option text in the prior layout's face (serif, 16 px, Japanese). */
export type OptionMeasure = (text: string) => number;

/**
 * Shared by every measurement in this module, so one canvas serves all questions.
 */
let canvasContext: CanvasRenderingContext2D | null = null;
/** Canvas measure in "Noto Serif JP" 16 px; callers wait for `document.fonts.load` first. */
export const canvasOptionMeasure: OptionMeasure = (text) => {
  canvasContext ??= document.createElement("canvas").getContext("2d");
  // Without a 2D context each UTF-16 unit counts as 16 px, a full-width estimate that still lets
  // the columns be chosen.
  if (!canvasContext) return text.length * 16;
  canvasContext.font = '16px "Noto Serif JP", serif';
  return canvasContext.measureText(text).width;
};

/** Columns of the earlier printed layout, which old handwriting was written over. */
export function vocabularyPreviousColumns(
  options: readonly string[],
  hasImages: boolean,
  width: number,
  measure: OptionMeasure,
): number {
  // Only two to four options, none with a line break, can share a row; any other list is printed
  // in one column before anything is measured. This also keeps `Math.max` below from running on an
  // empty list.
  if (options.length < 2 || options.length > 4 || options.some((o) => o.includes("\n"))) return 1;
  // With pictures the texts are not measured: the page width alone decides, and four columns are
  // not offered.
  if (hasImages) return width >= 260 ? 2 : 1;
  // Columns are equally wide, so the widest option sets the size for all of them. With three
  // options whose widest text is 80, `w` is 122: a width of 366 gives three columns, 244 to just
  // under 366 gives two, and less gives one. Changing the 42 or these comparisons would move
  // options away from the handwriting made over them.
  const w = Math.max(...options.map(measure)) + 42;
  if (width >= w * options.length) return options.length;
  if (width >= 2 * w) return 2;
  return 1;
}

export interface VocabularyPrintedQuestionProps {
  readonly question: JsonMap;
  /**
   * The printed label, not an index; it also feeds the grading seed when the question has no
   * string id.
   */
  readonly number: string;
  /**
   * Counts from 1 like the answer; null means no choice was made.
   */
  readonly chosen: number | null;
  readonly graded: boolean;
  readonly ink: boolean;
  /**
   * Selects the earlier columns, text sizes and line heights, and the number box that grows with
   * its grading mark.
   */
  readonly priorLayout: boolean;
  /** The sheet takes the option rows' and number bubbles' boxes to read a drawn circle. */
  readonly optionRef?: (index: number, element: HTMLElement | null) => void;
  /**
   * Here and in `optionRef` the index counts from 0, while `onChoose` reports options from 1.
   * React also calls these with null when an element goes away.
   */
  readonly numberRef?: (index: number, element: HTMLElement | null) => void;
  readonly onStemTap?: () => void;
  readonly onChoose?: (option: number) => void;
  /**
   * Holding a text reports that whole text and the position within it. Leaving this out or passing
   * null turns look-ups off without changing the paragraphs.
   */
  readonly onLookUp?: ((text: string, rune: number) => void) | null;
  readonly gradeOrder?: number | null;
  /** The page width the prior layout's columns are fitted to. */
  readonly width?: number;
  /**
   * Used only in the prior layout. The default measures on a canvas, so a caller relying on it has
   * to load the font beforehand; tests can pass a plain function.
   */
  readonly measure?: OptionMeasure;
  readonly dark?: boolean;
}

/**
 * Prefers the question's own id, so the seed does not depend on where the question is numbered on
 * a paper; the printed number stands in when the id is not a string.
 */
export function vocabularyPrintedSeed(question: JsonMap, number: string): number {
  return paperGradeSeed(typeof question.id === "string" ? question.id : number);
}

/**
 * Draws both layouts from one element tree, so grading, ink ids and callbacks are shared and only
 * sizes, columns and the number box differ. It keeps no choice of its own: a tap goes out through
 * `onChoose`, and the shading follows `chosen` when the parent passes it back.
 */
export function VocabularyPrintedQuestion(props: VocabularyPrintedQuestionProps) {
  const { question, number, chosen, graded, ink, priorLayout: prior, onLookUp } = props;
  const { t } = useStudyLanguage();
  // The ink ids below are all built from this value, so questions on one sheet need distinct ids
  // for their handwriting to stay apart.
  const id = String(question.id ?? "");
  // The number's mark uses this seed and the option bubbles use it plus 7, giving the two kinds of
  // mark different seeds.
  const seed = vocabularyPrintedSeed(question, number);
  const answer = optionNumber(question.answer);
  // Kept for the question's life: a printed text lays itself out again for every new content.
  const { stem, options, optionTexts } = useMemo(() => {
    // A non-string option becomes an empty text instead of being removed. Removing it would shift
    // the later options, and with them their numbers, pictures and ink ids.
    const options = Array.isArray(question.options)
      ? question.options.map((o) => (typeof o === "string" ? studyPrinted(o).t : ""))
      : [];
    // Recomputed only when the `question` object itself changes, so a parent that passes a fresh
    // copy on each render would lose the benefit even if the contents are equal.
    return {
      stem: vocabularyStem(question, unwrapPaperLines),
      options,
      optionTexts: options.map((t) => ({ t })),
    };
  }, [question]);
  // False for an unanswered question as well. Once graded, such a question therefore gets the same
  // number stroke as a wrong one, and its correct option is circled.
  const right = chosen !== null && chosen === answer;
  const hasImages = Array.isArray(question.optionsImages) && question.optionsImages.length > 0;
  // The current layout has one column whatever the width. The prior one falls back to a width of
  // 360 when the sheet gives none.
  const columns = prior
    ? vocabularyPreviousColumns(options, hasImages, props.width ?? 360, props.measure ?? canvasOptionMeasure)
    : 1;
  // In the prior layout an answered, graded number was as wide as the number plus its mark. The
  // "room" copy, such as "3 ×", keeps that width while the other copy shows just "3"; without it
  // the stem would shift under existing handwriting. An unanswered question has no mark and needs
  // no extra room.
  const numberBox = (
    <span className="vocabulary-printed-number">
      {prior && graded && chosen !== null ? (
        <span className="vocabulary-printed-number-stack">
          <span className="vocabulary-printed-number-room">{`${number}${right ? " ✓" : " ×"}`}</span>
          <span className="vocabulary-printed-number-text">{number}</span>
        </span>
      ) : (
        number
      )}
    </span>
  );
  return (
    <div
      className="vocabulary-printed-question"
      data-question={id}
      data-layout={prior ? "prior" : "current"}
      data-ink={ink ? "" : undefined}
      data-dark={props.dark ? "" : undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the stem row's tap only moves the sheet's focus */}
      <div className="vocabulary-printed-stem" role="presentation" onClick={props.onStemTap}>
        <PaperInkReference id={`number:${id}`} atomic>
          <PaperGradeMark
            stroke={graded ? (right ? "questionCircle" : "questionTick") : null}
            seed={seed}
            order={props.gradeOrder ?? null}
          >
            {numberBox}
          </PaperGradeMark>
        </PaperInkReference>
        <PaperInkReference id={id}>
          <PrintedText
            content={stem}
            serif
            size={17}
            lineHeight={prior ? 2.05 : 1.98}
            align="justify"
            onHold={onLookUp ? (rune) => onLookUp(stem.t, rune) : null}
            // Look-ups come on at hand-in: turning them on must not rebuild every paragraph then.
            holdsLater
          />
        </PaperInkReference>
      </div>
      {vocabularyGradable(question) ? null : <UnverifiedQuestionNote indent={prior ? 0 : 39} />}
      <div className="vocabulary-printed-options" data-columns={columns}>
        {options.map((text, i) => {
          // Options count from 1 for the learner, the choice and the answer, while refs, pictures
          // and ink ids use the index `i` from 0.
          const n = i + 1;
          const selected = chosen === n;
          const isAnswer = n === answer;
          // The answer wins over the choice, so a correct choice is announced as "正确答案" and only a
          // wrong one as "你的选择" after grading. Before grading only the choice is described.
          const value = graded && isAnswer ? t("正确答案") : selected ? t("你的选择") : undefined;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: options of one fixed question
              key={i}
              type="button"
              ref={(el) => props.optionRef?.(i, el)}
              className="vocabulary-printed-option"
              data-option={n}
              aria-pressed={selected}
              aria-label={`${t("第 %@ 题 选项 %lld", [number, n])}，${text}`}
              aria-description={value}
              onClick={() => props.onChoose?.(n)}
            >
              <PaperInkReference id={`number:${id}#${i}`} atomic>
                <PaperGradeMark
                  stroke={graded && isAnswer && !right ? "answerCircle" : null}
                  seed={seed + 7}
                  order={props.gradeOrder ?? null}
                >
                  <span
                    ref={(el) => props.numberRef?.(i, el)}
                    className="vocabulary-printed-bubble"
                    data-selected={selected}
                  >
                    {n}
                  </span>
                </PaperGradeMark>
              </PaperInkReference>
              {vocabularyOptionImage(question, i, { height: prior ? 38 : 28 }) ? (
                <PaperInkReference id={`image:${id}#${i}`} atomic>
                  {vocabularyOptionImage(question, i, { height: prior ? 38 : 28 })}
                </PaperInkReference>
              ) : (
                <PaperInkReference id={`${id}#${i}`}>
                  <PrintedText
                    content={optionTexts[i]!}
                    ruby={false}
                    serif
                    size={prior ? 16 : 17}
                    lineHeight={prior ? 2.05 : 1.98}
                    align="left"
                    onHold={onLookUp ? (rune) => onLookUp(text, rune) : null}
                    holdsLater
                  />
                </PaperInkReference>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
