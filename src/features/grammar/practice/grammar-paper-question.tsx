// One printed question of a grammar paper: its number frame, stem and options laid out in one to
// four columns, with the marks a hand-in draws over them.

import "./grammar-paper-question.css";
import { type CSSProperties, memo, useMemo } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import {
  GRAMMAR_SHEETS,
  type GrammarPaperLayout,
  grammarBlockSizes,
  grammarPrintedNumber,
} from "../../../domain/grammar/grammar-paper-layout";
import { grammarAnswerPlace, grammarPaperMarks } from "../../../domain/grammar/grammar-paper-marks";
import { grammarOptionOrder } from "../../../domain/grammar/grammar-practice";
import { grammarGradable, grammarOptions } from "../../../domain/grammar/grammar-questions";
import { grammarRecordedChoice } from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import { PaperGradeMark } from "../../../shared/paper/paper-grading";
import { paperGradeSeed } from "../../../shared/paper/paper-grading-rules";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import type { BooleanSignal } from "../../../shared/paper/paper-ink-layer";
import { PrintedText } from "../../../shared/paper/printed-text";
import { LAZY_BLOCK_ATTRIBUTE } from "../../../shared/paper/ruby-fit";
import { UnverifiedQuestionNote } from "../../../shared/question/unverified-question-note";
import { useT } from "../../../ui/study-language-context";
import { useGrammarOptionColumns } from "./grammar-paper-fonts";
import { Inked } from "./grammar-paper-inked";
import { printedGrammarSource } from "./printed-grammar-source";

/** The laid-out rows and number marks of printed options, keyed "question index/shown index". */
export class GrammarOptionKeys {
  /**
   * Both maps hold only elements that are mounted at the moment, because the ref callbacks delete
   * an entry when React hands them null. A lookup can therefore come back undefined.
   */
  readonly rows = new Map<string, HTMLElement>();
  readonly numbers = new Map<string, HTMLElement>();
  /**
   * Both halves count from zero: the first shown option of the third question is "2/0". The option
   * half is the place on the page, not the option's number in the source.
   */
  static key(question: number, option: number): string {
    return `${question}/${option}`;
  }
  /**
   * Each call returns a new function, so on a re-render React calls the old one with null and then
   * the new one with the element. The entry is deleted and set again within that commit, so the
   * maps should be read after a commit, not while rendering.
   */
  ref(map: Map<string, HTMLElement>, key: string) {
    return (el: HTMLElement | null) => {
      if (el) map.set(key, el);
      else map.delete(key);
    };
  }
}

/** What every question block on a page reads; the sheet passes its own props through. */
export interface GrammarPaperBlockProps {
  readonly examID: string;
  readonly layout: GrammarPaperLayout;
  readonly tablet: boolean;
  /** The free layout sets a passage beside its questions (a wide screen, no explanations open). */
  readonly passageRow: boolean;
  readonly questions: readonly JsonMap[];
  readonly session: JsonMap;
  readonly submitted: boolean;
  readonly readings: boolean;
  /**
   * Looked up by question id, and only once the paper is submitted.
   */
  readonly gradeOrder: ReadonlyMap<string, number>;
  readonly keys: GrammarOptionKeys;
  /**
   * Called during render with the question's index; what it returns is the ref callback for that
   * block's root element.
   */
  readonly questionRef: (index: number) => (el: HTMLElement | null) => void;
  readonly ink: PaperInkController | null;
  readonly inkPause: BooleanSignal | null;
  /**
   * The shown argument counts from one and is the printed place of the option, so the receiver
   * needs the option order to get back to the source number.
   */
  readonly onOption: (index: number, shown: number) => void;
  readonly onNumber: (index: number) => void;
  /** A press on Japanese text: a look-up after hand-in, the hint before it (the screen decides). */
  readonly onHold: (text: string, rune: number) => void;
}

/**
 * Covers hiragana and katakana, the common CJK ideographs and half-width katakana. One matching
 * character is enough, and text made of ideographs alone matches too. Without a global flag, test
 * keeps no position between calls, so sharing the expression is fine.
 */
const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff66-\uff9f]/;

/** The hold handler for printed text: only Japanese text answers a press. */
export function japaneseHold(
  text: string,
  onHold: (text: string, rune: number) => void,
): ((rune: number) => void) | null {
  // The whole text is tested once, when the handler is made, and not at each press. "ABC 12" gives
  // null, while "N2の" gives a handler that passes on the full text with the pressed position.
  return JAPANESE.test(text) ? (rune) => onHold(text, rune) : null;
}

/** The free page's text width at its widest (900 less its sides), and one half of its passage row. */
const GRAMMAR_FREE_TEXT_WIDTH = 864;
/**
 * Takes 29 pixels off for what lies between the halves: (864 - 29) / 2 = 417.5 for each column.
 */
const GRAMMAR_FREE_ROW_COLUMN = (GRAMMAR_FREE_TEXT_WIDTH - 29) / 2;

type QuestionBlockProps = GrammarPaperBlockProps & { readonly index: number };

/** The values a question block shows; a choice on one question re-renders that block alone. */
const BLOCK_KEYS = [
  "examID",
  "layout",
  "tablet",
  "questions",
  "submitted",
  "readings",
  "passageRow",
  "gradeOrder",
  "keys",
  "questionRef",
  "ink",
  "inkPause",
  "onOption",
  "onNumber",
  "onHold",
  "index",
] as const satisfies readonly (keyof QuestionBlockProps)[];

/**
 * Comparator for memo: true means the block keeps its last output. Session is left out of the key
 * list on purpose, since comparing it by identity would re-render every block whenever a choice
 * produced a new session object.
 */
function sameBlock(a: QuestionBlockProps, b: QuestionBlockProps): boolean {
  // These are compared by identity, so the sheet must pass stable callbacks, maps and lists. An
  // inline function for onOption, for example, would make every block render each time.
  if (BLOCK_KEYS.some((key) => a[key] !== b[key])) return false;
  // Taking the question from b is enough: the check above has already shown that questions and
  // index are the same on both sides.
  const question = b.questions[b.index];
  // The session is compared only through this question's recorded choice and its option order.
  // Orders are arrays, so they are joined to compare contents: [2, 1] becomes "2,1". A block that
  // starts to show something else from the session needs it compared here too, or it would stay
  // stale.
  return (
    grammarRecordedChoice(question, a.session) === grammarRecordedChoice(question, b.session) &&
    grammarOptionOrder(question, a.session).join() === grammarOptionOrder(question, b.session).join()
  );
}

export const GrammarQuestionBlock = memo(function GrammarQuestionBlock(props: QuestionBlockProps) {
  const { layout, questions, session, index, keys, submitted } = props;
  const look = usePaperLook();
  const t = useT();
  const question = questions[index];
  // Questions without an id fall back to their index, so the ink section, the grade seed and the
  // data attribute still have a value.
  const id = String(question.id ?? index);
  const free = layout === "free";
  const printed = grammarPrintedNumber(question, index);
  const sizes = grammarBlockSizes(layout, printed);
  const choice = grammarRecordedChoice(question, session);
  // The entries are option numbers counted from one, in printed order. With order [2, 1] the
  // option at index 1 is printed first as number 1, and the option at index 0 second as number 2.
  const order = grammarOptionOrder(question, session);
  const options = grammarOptions(question);
  const marks = grammarPaperMarks(question, session);
  // Used only for the spoken description of the right option below; the drawn circle is taken from
  // marks.
  const place = grammarAnswerPlace(question, session);
  // The number frame uses this seed and the answer circle uses seed + 7, so the two strokes of one
  // question do not share a seed.
  const seed = paperGradeSeed(id);
  // Null before hand-in, and also for a question the map does not list.
  const gradeOrder = submitted ? (props.gradeOrder.get(id) ?? null) : null;
  // Kept in printed order. A number with no matching option gives an empty string, so the texts
  // stay aligned with the order.
  const texts = order.map((source) => options[source - 1] ?? "");
  // The order as a string compares by value, which lets it serve as a memo dependency even when
  // the order array is a new object on each render.
  const orderKey = order.join();
  // Kept across re-renders (a hand-in, a font change), so the printed texts keep their layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the order is read through its key
  const sources = useMemo(
    () => ({
      stem: printedGrammarSource(
        typeof question.stem === "string" ? question.stem : "",
        question,
        "stem",
        undefined,
        free,
      ),
      options: order.map((source) =>
        printedGrammarSource(options[source - 1] ?? "", question, "option", source, free),
      ),
    }),
    [question, orderKey, free],
  );
  const passaged = typeof question.passage === "string" && question.passage !== "";
  // The width open to the options, before they are split into columns. A free page gives 864, or
  // 417.5 when the passage stands beside the questions. A spread page with a passage gives its
  // page width less 920 (two sides of 58, then 764 and 40). Every case then loses the option
  // indent. A change to the page styles has to be matched here, or the column count is worked out
  // for the wrong width.
  const width = free
    ? (passaged && props.passageRow ? GRAMMAR_FREE_ROW_COLUMN : GRAMMAR_FREE_TEXT_WIDTH) - sizes.optionIndent
    : (layout === "spread" && passaged
        ? GRAMMAR_SHEETS.spread.pageWidth - 58 * 2 - 764 - 40
        : GRAMMAR_SHEETS[layout].textWidth) - sizes.optionIndent;
  // Measured on the texts in printed order. Each option button then takes 100 / columns percent of
  // the row: 50% for two columns, 25% for four.
  const columns = useGrammarOptionColumns(texts, width, sizes.textSize, sizes.labelWidth);
  const stem = typeof question.stem === "string" ? question.stem : "";
  // The handler receives the raw question text, not the printed source built from it, so stem and
  // options pass their own strings here.
  const hold = (text: string) => japaneseHold(text, props.onHold);
  return (
    <Inked ink={props.ink} section={id} pause={props.inkPause}>
      <div
        ref={props.questionRef(index)}
        className="grammar-question"
        {...{ [LAZY_BLOCK_ATTRIBUTE]: "" }}
        data-grammar-question={id}
        data-layout={layout}
        data-dark={look.dark ? "" : undefined}
        style={{ "--grammar-frame-width": `${sizes.frameWidth}px` } as CSSProperties}
      >
        <div className="grammar-question-head">
          <PaperGradeMark stroke={marks.frame} seed={seed} order={gradeOrder}>
            <button
              type="button"
              data-testid={`grammar-paper-number-${index}`}
              aria-label={t("第 %lld 题", [printed])}
              disabled={!submitted}
              onClick={() => props.onNumber(index)}
              className="grammar-question-number"
            >
              {printed}
            </button>
          </PaperGradeMark>
          <div className="grammar-question-gap" />
          <div className="grammar-question-stem">
            <PrintedText
              content={sources.stem}
              ruby={props.readings}
              serif
              bold={free}
              size={17}
              lineHeight={free ? 2.05 : 1.98}
              align="justify"
              onHold={hold(stem)}
            />
          </div>
        </div>
        {grammarGradable(question) ? null : (
          <UnverifiedQuestionNote indent={free ? 0 : sizes.frameWidth + sizes.frameGap} />
        )}
        <div className="grammar-question-options">
          {order.map((source, j) => {
            // The label, the test id, the choice and the answer place count from one, while the
            // option keys use the zero-based j.
            const shown = j + 1;
            const text = options[source - 1] ?? "";
            const key = GrammarOptionKeys.key(index, j);
            // The recorded choice is a printed place, so it is compared with shown and not with
            // the source number.
            const chosen = choice === shown;
            // After hand-in the right option is described as the correct answer even when the
            // learner chose it, because that test comes first. Before hand-in only the chosen
            // option has a description, so the answer is not given away to a screen reader.
            const value = submitted && place === shown ? t("正确答案") : chosen ? t("你的选择") : undefined;
            return (
              <button
                key={key}
                type="button"
                ref={keys.ref(keys.rows, key)}
                data-testid={`grammar-paper-option-${index}-${shown}`}
                data-chosen={chosen ? "" : undefined}
                aria-pressed={chosen}
                aria-label={`${t("第 %@ 题 选项 %lld", [printed, shown])}，${text}`}
                aria-description={value}
                onClick={() => props.onOption(index, shown)}
                className="grammar-question-option"
                // The column count comes from measuring the options' texts.
                style={{ width: `${100 / columns}%` }}
              >
                <span ref={keys.ref(keys.numbers, key)} className="grammar-question-label">
                  <PaperGradeMark
                    stroke={marks.answerCircle === shown ? "answerCircle" : null}
                    seed={seed + 7}
                    order={gradeOrder}
                  >
                    <span className="grammar-question-mark">{shown}</span>
                  </PaperGradeMark>
                </span>
                <span className="grammar-question-text">
                  <PrintedText
                    content={sources.options[j]}
                    ruby={props.readings}
                    serif
                    size={free ? 16 : 17}
                    lineHeight={sizes.lineHeight}
                    onHold={hold(text)}
                  />
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </Inked>
  );
}, sameBlock);
