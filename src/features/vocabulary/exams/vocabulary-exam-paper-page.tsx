// The printed vocabulary page: the header line (with the score once graded), the section headings
// with their instructions, and every question numbered through the whole paper; on tablets the
// page lies on the free ink canvas and each question in its own ink section.

import { memo, type ReactNode, useRef } from "react";
import "./vocabulary-exam-paper-page.css";
import type { JsonMap } from "../../../domain/json-map";
import {
  vocabularyGradable,
  vocabularyPaperHeader,
  vocabularyPaperHeadings,
} from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { PaperGradeScore } from "../../../shared/paper/paper-grading";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { PaperInkCanvas, PaperInkLayer } from "../../../shared/paper/paper-ink-layer";
import { PaperInkReference } from "../../../shared/paper/paper-ink-reference";
import type { PaperPinchSignal } from "../../../shared/paper/paper-viewport";
import { useListenable } from "../../../ui/use-listenable";
import type { SheetModel } from "./use-vocabulary-exam-sheet";
import { VocabularyPrintedQuestion } from "./vocabulary-printed-question";

/**
 * The exam paper hands this name to its ink controller when it builds it, beside the exam id and
 * the paper kind.
 */
export const VOCABULARY_PRINTED_LAYOUT = "vocabulary-rows-v1";

/** The page's design width: 880 on tablets, 390 on phones. */
export function vocabularyPageWidth(tablet: boolean): number {
  // The viewport's page width and the text width of each printed question both start from this
  // value, so changing it in one place keeps the two in step.
  return tablet ? 880 : 390;
}

export interface PaperPageProps {
  readonly model: SheetModel;
  readonly paperID: string;
  readonly tablet: boolean;
  readonly ink: PaperInkController;
  readonly pinch: PaperPinchSignal;
  readonly onLookUp: (text: string, rune: number) => void;
}

export function VocabularyPaperPage({ model, paperID, tablet, ink, pinch, onLookUp }: PaperPageProps) {
  // The controller is one object for the paper's life, so its changes don't show as a changed
  // prop. Subscribing here re-renders the page, which reads the finger mode and the prior-layout
  // flags again and hands them to the rows as plain values.
  useListenable(ink);
  const actions = useRef<SheetModel>(model);
  // Overwritten on each render while the ref object stays the same. The memoised rows take the ref
  // instead of the model, so a new model alone doesn't re-render them, yet their handlers find the
  // newest one.
  actions.current = model;
  const submitted = model.view.result !== null;
  // Counts as 0 before hand-in, and also when the stored result carries no list of correct ids.
  const correct = Array.isArray(model.view.result?.correctIDs) ? model.view.result.correctIDs.length : 0;
  // Keyed by the index of the question a heading stands before, so the loop below finds it with
  // one lookup and pushes it ahead of that question.
  const headings = new Map(vocabularyPaperHeadings(model.questions).map((h) => [h.before, h]));
  const side = tablet ? 16 : 2;
  // While a finger writes, the rows get no tap, choose or look-up handlers, so a touch meant as
  // ink can't answer a question or open a word.
  const fingerWrites = tablet && ink.drawWithFinger;
  const rows: ReactNode[] = [];
  model.questions.forEach((question, index) => {
    const heading = headings.get(index);
    if (heading) {
      rows.push(
        <div
          key={`heading-${heading.number}`}
          data-testid="vocabulary-paper-heading"
          className="vocabulary-paper-heading"
          data-first={heading.number === 1 ? "" : undefined}
        >
          <PaperInkReference id={`${paperID}:${heading.type}:label`}>
            <p className="vocabulary-paper-heading-text">{heading.text}</p>
          </PaperInkReference>
        </div>,
      );
    }
    const id = String(question.id);
    rows.push(
      <PaperQuestion
        key={id}
        actions={actions}
        question={question}
        index={index}
        tablet={tablet}
        ink={ink}
        pinch={pinch}
        fingerWrites={fingerWrites}
        side={side}
        prior={tablet && ink.usesPriorLayout(id)}
        chosen={model.choiceOf(question)}
        submitted={submitted}
        isCurrent={model.current === index}
        gradeOrder={model.gradeOrder.get(id) ?? null}
        onLookUp={onLookUp}
      />,
    );
  });
  // The score is given out of the gradable questions, which can be fewer than the printed ones;
  // the numbering still runs over the whole paper.
  const gradable = model.questions.filter(vocabularyGradable).length;
  const page = (
    <article
      data-testid="vocabulary-paper-page"
      lang="ja"
      className="vocabulary-paper-page"
      data-form={tablet ? "tablet" : "phone"}
    >
      <header className="vocabulary-paper-page-head">
        <span data-testid="vocabulary-paper-header" className="vocabulary-paper-page-title">
          {vocabularyPaperHeader(paperID)}
        </span>
        {submitted ? (
          <span className="vocabulary-paper-page-score">
            <PaperGradeScore score={correct} gradable={gradable} />
          </span>
        ) : null}
      </header>
      {rows}
    </article>
  );
  // Phones get the bare page: without the canvas there is no ink, and the rows skip their ink
  // layer on the same condition.
  if (!tablet) return page;
  return (
    <PaperInkCanvas controller={ink} pause={pinch}>
      {page}
    </PaperInkCanvas>
  );
}

/** What a printed question calls on the sheet; stable for the sheet's life, so rows re-render only on change. */
export interface PaperActions {
  current: SheetModel;
}

/**
 * The default memo compares props one by one, so choosing an option re-renders the row whose
 * `chosen` changed and leaves the others alone. A fresh object or inline function passed as a prop
 * from the page would undo this for the whole paper.
 */
const PaperQuestion = memo(function PaperQuestion({
  actions,
  question,
  index,
  tablet,
  ink,
  pinch,
  fingerWrites,
  side,
  prior,
  chosen,
  submitted,
  isCurrent,
  gradeOrder,
  onLookUp,
}: {
  actions: PaperActions;
  question: JsonMap;
  index: number;
  tablet: boolean;
  ink: PaperInkController;
  pinch: PaperPinchSignal;
  fingerWrites: boolean;
  /**
   * Taken off both sides of the question's width unless the prior layout is in use. On a tablet
   * that gives 880 - 84 - 32 = 764, or 796 with the prior layout; on a phone 390 - 36 - 4 = 350.
   */
  side: number;
  prior: boolean;
  chosen: number | null;
  submitted: boolean;
  isCurrent: boolean;
  gradeOrder: number | null;
  onLookUp: (text: string, rune: number) => void;
}) {
  const id = String(question.id);
  const model = actions.current;
  // The same record is kept across renders and shared through the model: the refs below fill it,
  // and `circled` in the exam paper reads it to find where each option and its number stand on
  // screen.
  const boxes = model.optionEls.get(id) ?? { options: [], numbers: [] };
  model.optionEls.set(id, boxes);
  const printed = (
    <VocabularyPrintedQuestion
      question={question}
      number={String(index + 1)}
      chosen={chosen}
      graded={submitted && vocabularyGradable(question)}
      ink={tablet}
      priorLayout={prior}
      optionRef={(i, el) => {
        // The position counts from 0, while the choice made from it is `i + 1`. React passes null
        // when the element goes, which the reader has to skip.
        boxes.options[i] = el;
      }}
      numberRef={(i, el) => {
        boxes.numbers[i] = el;
      }}
      onStemTap={fingerWrites ? undefined : () => actions.current.move(index, true)}
      onChoose={fingerWrites ? undefined : (option) => void actions.current.choose(index, option, true)}
      onLookUp={submitted && !fingerWrites ? onLookUp : null}
      gradeOrder={gradeOrder}
      width={vocabularyPageWidth(tablet) - (tablet ? 84 : 36) - (prior ? 0 : 2 * side)}
    />
  );
  return (
    <div
      data-testid="vocabulary-paper-question"
      data-question={id}
      data-current={isCurrent ? "true" : undefined}
      ref={(el) => {
        // This ref is a new function on each render, so React calls the old one with null and the
        // new one with the element. The entry is dropped and put back within one commit, and
        // scroll-follow finds it by id afterwards.
        if (el) model.questionEls.set(id, el);
        else if (model.questionEls.get(id)) model.questionEls.delete(id);
      }}
      className="vocabulary-paper-question"
      data-prior={prior ? "" : undefined}
    >
      {tablet ? (
        <PaperInkLayer controller={ink} section={id} pause={pinch}>
          {printed}
        </PaperInkLayer>
      ) : (
        printed
      )}
    </div>
  );
});
