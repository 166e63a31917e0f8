// A vocabulary exam question as a card (options to tap, then the verdict and the teaching) and as a
// recorded question read again from the history or the favourites.

import "./vocabulary-exam-question.css";
import type { ReactNode } from "react";
import { optionNumber } from "../../../domain/content-helpers";
import type { JsonMap } from "../../../domain/json-map";
import { studyPlain, studyPrinted } from "../../../domain/study-annotation";
import {
  vocabularyPaperDate,
  vocabularyStem,
  vocabularyTypeLabel,
} from "../../../domain/vocabulary/exams/vocabulary-exam";
import type { VocabularyExamTeaching } from "../../../domain/vocabulary/vocabulary-exam-teaching";
import { unwrapPaperLines } from "../../../shared/paper/paper-line-unwrap";
import { PrintedText } from "../../../shared/paper/printed-text";
import { RecordedQuestionOption, RecordedQuestionPage } from "../../../shared/question/recorded-question";
import { useStudyLanguage } from "../../../ui/study-language-context";
import {
  VocabularyExamTeachingPanel,
  type VocabularyExamTeachingPanelProps,
} from "./vocabulary-exam-teaching-panel";
import { vocabularyOptionImage } from "./vocabulary-option-image";

/**
 * `rune` is a position within `text`. Callers pass the text of the very content that was held, so
 * the two belong together.
 */
type LookUp = (text: string, rune: number) => void;

/**
 * The resource and record types are borrowed from the teaching panel, because both components only
 * forward them to it. Without `onLookUp`, holding the text is switched off.
 */
interface SharedProps {
  readonly question: JsonMap;
  readonly resources: VocabularyExamTeachingPanelProps["resources"];
  readonly records: VocabularyExamTeachingPanelProps["records"];
  readonly onLookUp?: LookUp;
  readonly onOpenWord?: (entry: JsonMap) => void;
}

/**
 * An entry that is not text becomes an empty string instead of being dropped, so positions still
 * match option numbers: ["あ", 5, "う"] gives ["あ", "", "う"], and う remains option 3. Anything but
 * an array gives no options.
 */
function optionTexts(question: JsonMap): string[] {
  return Array.isArray(question.options) ? question.options.map((o) => (typeof o === "string" ? o : "")) : [];
}

/** The option printed with readings: the teaching's form when it has a verdict, else its own. */
function revealedOption(question: JsonMap, teaching: VocabularyExamTeaching | null, index: number) {
  // `index` counts from 0. The option's own text is used when there is no teaching, when the
  // teaching has no entry at this index, or when that entry yields no printed form.
  const text = optionTexts(question)[index] ?? "";
  return teaching?.options[index]?.printed(text) ?? studyPrinted(text);
}

/**
 * `chosen` is an option number counting from 1, or null for no choice. `verdict` has an effect
 * only once `revealed` is set. The two show flags let a caller leave out the stem or the options;
 * the teaching still appears after the reveal.
 */
export interface VocabularyExamQuestionProps extends SharedProps {
  readonly chosen: number | null;
  readonly revealed: boolean;
  readonly verdict: boolean;
  readonly showStem: boolean;
  readonly showOptions: boolean;
  readonly onChoose?: ((option: number) => void) | null;
  readonly header?: ReactNode;
}

/**
 * One option as a button. It keeps no state: the look follows from the choice, the reveal and the
 * answer on each render, and a tap only reports the number.
 */
function AnswerRow({
  number,
  question,
  chosen,
  revealed,
  teaching,
  onChoose,
  onLookUp,
}: {
  number: number;
  question: JsonMap;
  chosen: number | null;
  revealed: boolean;
  teaching: VocabularyExamTeaching | null;
  onChoose?: ((option: number) => void) | null;
  onLookUp?: LookUp;
}) {
  const { t } = useStudyLanguage();
  // Option numbers start at 1 and the array at 0. A number past the end gives an empty text.
  const text = optionTexts(question)[number - 1] ?? "";
  // A null answer equals no option number, so no row is then marked as the answer.
  const answer = optionNumber(question.answer);
  const selected = chosen === number;
  const isAnswer = revealed && number === answer;
  const wrong = revealed && selected && !isAnswer;
  // The order of the tests matters. With answer 1 and choice 3, a revealed card shows row 1 as
  // answer and row 3 as wrong. With choice 1, row 1 is both selected and the answer, and must read
  // as answer. Before the reveal the chosen row is merely selected.
  const state = isAnswer ? "answer" : wrong ? "wrong" : selected ? "selected" : "plain";
  // The plain text further down recognises this question type by the size 16, so changing the
  // number here means changing it there too.
  const size = question.type === "word_usage" ? 16 : 20;
  // Stays null until the reveal, and the row then prints plain text without readings. For an
  // option such as 見学(けんがく), the reading could give away the answer.
  const printed = revealed ? revealedOption(question, teaching, number - 1) : null;
  // A picture takes the place of the text in both states, but the button's label still speaks the
  // text.
  const picture = vocabularyOptionImage(question, number - 1);
  return (
    <button
      type="button"
      className="vocabulary-answer-row"
      data-state={state}
      data-option={number}
      aria-label={t("%lld，%@", [number, studyPlain(text)])}
      aria-pressed={selected}
      data-revealed={revealed ? "" : undefined}
      onClick={() => {
        // Tapping the selected option again does nothing, and without a handler the row is
        // read-only. Whether a different option may still be chosen after the reveal is up to the
        // caller's handler.
        if (onChoose && !selected) onChoose(number);
      }}
    >
      <span className="vocabulary-answer-number">{number}</span>
      {picture ??
        (printed ? (
          <PrintedText
            content={printed}
            ruby
            serif
            size={size}
            lineHeight={2.05}
            align="left"
            onHold={onLookUp ? (rune) => onLookUp(printed.t, rune) : null}
          />
        ) : (
          <span className="vocabulary-answer-plain" data-usage={size === 16 ? "" : undefined}>
            {studyPlain(text)}
          </span>
        ))}
      {isAnswer ? <span className="vocabulary-answer-mark">{t("正确答案")}</span> : null}
    </button>
  );
}

/**
 * Before the reveal the options stand directly in the card. Afterwards the teaching panel takes
 * them over as its header, so that they can be printed with the readings the teaching supplies.
 */
export function VocabularyExamQuestion(props: VocabularyExamQuestionProps) {
  const { question, chosen, revealed, verdict, showStem, showOptions, onChoose, onLookUp } = props;
  const { t } = useStudyLanguage();
  const answer = optionNumber(question.answer);
  const stem = vocabularyStem(question, unwrapPaperLines);
  // A function instead of finished rows, because the teaching is known only inside the panel. The
  // card calls it with null before the reveal and hands it to the panel afterwards. Look-up is
  // withheld until the reveal, as it would help with the answer.
  const rows = (teaching: VocabularyExamTeaching | null) =>
    optionTexts(question).map((_, i) => (
      <AnswerRow
        // biome-ignore lint/suspicious/noArrayIndexKey: options of one fixed question
        key={i}
        number={i + 1}
        question={question}
        chosen={chosen}
        revealed={revealed}
        teaching={teaching}
        onChoose={onChoose}
        onLookUp={revealed ? onLookUp : undefined}
      />
    ));
  // The null check on `chosen` keeps a question with neither choice nor usable answer from
  // counting as right, since null equals null. The panel is keyed by question id: moving to
  // another question mounts a fresh one, so nothing held in its state carries over.
  return (
    <div className="vocabulary-exam-question" data-question={String(question.id)}>
      {showStem ? (
        <section className="vocabulary-exam-stem">
          {props.header}
          <PrintedText
            content={stem}
            serif
            size={21}
            lineHeight={2.05}
            align="left"
            onHold={revealed && onLookUp ? (rune) => onLookUp(stem.t, rune) : null}
          />
        </section>
      ) : null}
      {revealed && verdict ? (
        <p className="vocabulary-exam-verdict" data-right={chosen !== null && chosen === answer}>
          {chosen !== null && chosen === answer ? (
            t("答对了")
          ) : (
            <>
              {t("正确答案")} {answer !== null ? <b>{answer}</b> : null}
              {chosen !== null ? <span> {t("你的答案：%lld", [chosen])}</span> : null}
            </>
          )}
        </p>
      ) : null}
      {showOptions && !revealed ? rows(null) : null}
      {revealed ? (
        <VocabularyExamTeachingPanel
          key={String(question.id)}
          question={question}
          chosen={chosen}
          resources={props.resources}
          records={props.records}
          showWords
          header={showOptions ? rows : null}
          onLookUp={onLookUp}
          onOpenWord={props.onOpenWord}
        />
      ) : null}
    </div>
  );
}

/**
 * `chosen` goes only to the teaching panel. The option list itself marks the right answer and does
 * not show the reader's choice.
 */
export interface VocabularyRecordedQuestionProps extends SharedProps {
  readonly index: number;
  readonly total: number;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  readonly chosen: number | null;
}

/** "汉字读法 · JLPT N1 · 2019 年 7 月", the date in the interface language's form. */
export function useVocabularyQuestionTitle(question: JsonMap): string {
  // This is a hook because it reads the interface language, so it has to be called unconditionally
  // from a component. An unknown type, a missing level or a date that is not text becomes an empty
  // piece, and the separators stay.
  const { t, examTitle } = useStudyLanguage();
  const label = vocabularyTypeLabel(question.type);
  const date = typeof question.date === "string" ? question.date : "";
  return `${label === null ? "" : t(label)} · JLPT ${String(question.level ?? "")} · ${examTitle(vocabularyPaperDate(date))}`;
}

/**
 * There is no reveal step here: the answer is marked from the start, the stem is printed with
 * readings, and look-up works at once if the caller supplies it.
 */
export function VocabularyRecordedQuestion(props: VocabularyRecordedQuestionProps) {
  const { question, onLookUp } = props;
  const title = useVocabularyQuestionTitle(question);
  const answer = optionNumber(question.answer);
  const stem = vocabularyStem(question, unwrapPaperLines);
  const size = question.type === "word_usage" ? 16 : 20;
  // Called by the panel with its teaching, or with null when it has none; the options then use
  // their own text. Numbers count from 1, so answer 1 marks the entry at index 0.
  const header = (teaching: VocabularyExamTeaching | null) => (
    <div className="vocabulary-recorded-options">
      {optionTexts(question).map((_, i) => {
        const printed = revealedOption(question, teaching, i);
        return (
          <RecordedQuestionOption
            // biome-ignore lint/suspicious/noArrayIndexKey: options of one fixed question
            key={i}
            printedNumber={i + 1}
            isAnswer={i + 1 === answer}
            content={
              vocabularyOptionImage(question, i) ?? (
                <PrintedText
                  content={printed}
                  ruby
                  serif
                  size={size}
                  lineHeight={2.05}
                  align="left"
                  onHold={onLookUp ? (rune) => onLookUp(printed.t, rune) : null}
                />
              )
            }
          />
        );
      })}
    </div>
  );
  return (
    <RecordedQuestionPage
      index={props.index}
      total={props.total}
      caption={title}
      question={
        <PrintedText
          content={stem}
          ruby
          serif
          size={21}
          lineHeight={2.05}
          align="left"
          onHold={onLookUp ? (rune) => onLookUp(stem.t, rune) : null}
        />
      }
      details={
        <VocabularyExamTeachingPanel
          question={question}
          chosen={props.chosen}
          resources={props.resources}
          records={props.records}
          showWords
          header={header}
          onLookUp={onLookUp}
          onOpenWord={props.onOpenWord}
        />
      }
      onPrevious={props.onPrevious}
      onNext={props.onNext}
    />
  );
}
