// One question from the learner's history shown for review: its number and source line, the
// question on a card, its options with the right one marked, the teaching below, and previous and
// next buttons when the history holds more than one question.

import type { ReactNode } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperCapsule, PaperIconButton } from "../../design_system/paper/paper-sheet";
import { UiText } from "../../ui/study-language-context";
import { useScratchActions } from "../scratch/scratch-workspace";
import { PaperAnswerBarSurface } from "./study-question-answer-bar";
import { usePagePop } from "./study-question-pane";
import "../../ui/layout.css";
import "./recorded-question.css";

/**
 * `index` counts from 0 and is printed plus one, so it should stay between 0 and `total - 1`. The
 * question and its details come as finished nodes, which the page places without looking into
 * them.
 */
export interface RecordedQuestionPageProps {
  readonly index: number;
  readonly total: number;
  readonly caption: string;
  readonly question: ReactNode;
  readonly details: ReactNode;
  /**
   * Leaving a callback out has the same effect as passing `null`: the button stays in the footer
   * but is disabled.
   */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
}

/**
 * Holds no position of its own: the buttons only call back, and the page changes when the caller
 * passes a new index and new content. The callbacks are not checked against `index` and `total`,
 * so the caller must pass `null` at both ends of the list. With index 1 and total 5 the footer
 * reads "2 / 5"; with a total of 1 or less there is no footer, whatever callbacks are given.
 */
export function RecordedQuestionPage({
  index,
  total,
  caption,
  question,
  details,
  onPrevious,
  onNext,
}: RecordedQuestionPageProps) {
  // Without scratch actions the bar gets no pen button. With them, `opened` drives both the label
  // and the selected look, so the two cannot disagree.
  const scratch = useScratchActions();
  // An empty result is turned into `undefined`, the form in which the bar's `onBack` is left out.
  const pop = usePagePop();
  return (
    <div data-recorded-question="" className="stack recorded-question">
      <PaperPageBar
        title="题目解析"
        onBack={pop ?? undefined}
        trailing={
          scratch ? (
            <PaperIconButton
              symbol="penAndScribble"
              label={scratch.opened ? "收起草稿" : "草稿页"}
              selected={scratch.opened}
              onPressed={scratch.toggle}
            />
          ) : undefined
        }
      />
      <div className="recorded-question-body">
        <div className="row align-baseline gap-10">
          <UiText source="第 %@ 题" args={[index + 1]} className="recorded-question-number" />
          <span className="recorded-question-caption">{caption}</span>
        </div>
        <div className="recorded-question-gap" />
        <div className="recorded-question-card">{question}</div>
        <div className="recorded-question-gap" />
        {details}
      </div>
      {total > 1 ? (
        <div data-recorded-footer="" className="recorded-question-recorded-footer">
          <PaperAnswerBarSurface>
            <div className="row align-center gap-8">
              <span className="row recorded-question-step">
                <LearningSecondaryButton label="上一题" onPressed={onPrevious ?? null} />
              </span>
              <span data-recorded-position="" className="recorded-question-position">
                {`${index + 1} / ${total}`}
              </span>
              <span className="row recorded-question-step">
                <LearningSecondaryButton label="下一题" onPressed={onNext ?? null} />
              </span>
            </div>
          </PaperAnswerBarSurface>
        </div>
      ) : null}
    </div>
  );
}

export interface RecordedQuestionOptionProps {
  /**
   * Printed as given, with no offset added, unlike the page's `index`.
   */
  readonly printedNumber: number;
  /**
   * Marks the right option only. What the learner chose is not passed in, so it cannot be shown
   * here.
   */
  readonly isAnswer: boolean;
  readonly content: ReactNode;
}

/**
 * The right answer shows in three ways that all follow `isAnswer`: the `data-answer` attribute for
 * the stylesheet, the badge colour and the written label. For other options the attribute is
 * `undefined`, which makes React leave it out, so a selector on its mere presence works.
 */
export function RecordedQuestionOption({ printedNumber, isAnswer, content }: RecordedQuestionOptionProps) {
  const look = usePaperLook();
  return (
    <div
      data-recorded-option={printedNumber}
      data-answer={isAnswer ? "" : undefined}
      className="recorded-question-option"
    >
      <span className="row recorded-question-option-badge">
        <PaperCapsule fill={isAnswer ? look.sageInk : look.scaffold}>
          <span className="recorded-question-option-number">{printedNumber}</span>
        </PaperCapsule>
      </span>
      <div className="stack gap-6 recorded-question-option-content">
        {content}
        {isAnswer ? <UiText source="正确答案" className="recorded-question-answer-mark" /> : null}
      </div>
    </div>
  );
}
