// The answer dock under a reading paper: the answer sheet with one cell per question and its last
// button ("交卷" before hand-in, "成绩" after), or the hand-in confirmation in its place.

import { useMemo } from "react";
import { isGradable } from "../../domain/content-helpers";
import { type JsonMap, ownValue } from "../../domain/json-map";
import type { PracticeQuestionCoachAnchors } from "../../shared/question/practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerBarSurface,
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "../../shared/question/study-question-answer-bar";
import { textOf } from "./reading-text-of";

/** A question's status on the answer sheet. */
export function answerStatus(question: JsonMap, answers: JsonMap, handedIn: boolean): PaperAnswerStatus {
  if (!isGradable(question)) return PaperAnswerStatus.unverified;
  const value = ownValue(answers, textOf(question.id));
  if (value === undefined) return PaperAnswerStatus.unanswered;
  if (!handedIn) return PaperAnswerStatus.answered;
  return value === question.a ? PaperAnswerStatus.correct : PaperAnswerStatus.wrong;
}

export interface ReadingAnswerBarProps {
  readonly questions: readonly JsonMap[];
  readonly answers: JsonMap;
  readonly handedIn: boolean;
  readonly current: number;
  /** The current cell is highlighted unless following the scroll set it. */
  readonly markCurrent: boolean;
  /** The practice tours' keys: navigation before hand-in, the review strip after. */
  readonly anchors: PracticeQuestionCoachAnchors;
  /** After hand-in the strip carries the review tour's key. */
  readonly reviewAnchor: boolean;
  readonly confirming: boolean;
  readonly busy: boolean;
  readonly onJump: (index: number) => void;
  readonly onFinish: () => void;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
}

export function ReadingAnswerBar({
  questions,
  answers,
  handedIn,
  current,
  markCurrent,
  anchors,
  reviewAnchor,
  confirming,
  busy,
  onJump,
  onFinish,
  onCancel,
  onSubmit,
}: ReadingAnswerBarProps) {
  const items: AnswerSheetEntry[] = useMemo(
    () =>
      questions.map((q) => ({
        id: textOf(q.id),
        number: textOf(q.n),
        status: answerStatus(q, answers, handedIn),
      })),
    [questions, answers, handedIn],
  );
  const unanswered = questions.filter(
    (q) => isGradable(q) && ownValue(answers, textOf(q.id)) === undefined,
  ).length;
  return (
    <div data-testid="answer-bar">
      <PaperAnswerBarSurface>
        {confirming && !handedIn ? (
          <PaperSubmissionConfirmation
            unansweredCount={unanswered}
            onContinue={busy ? null : onCancel}
            onSubmit={busy ? null : onSubmit}
          />
        ) : (
          <StudyQuestionAnswerBar
            items={items}
            current={current}
            markCurrent={markCurrent}
            submitted={handedIn}
            reviewAnchor={handedIn && reviewAnchor}
            anchors={anchors}
            onJump={onJump}
            finishLabel={handedIn ? "成绩" : "交卷"}
            onFinish={onFinish}
          />
        )}
      </PaperAnswerBarSurface>
    </div>
  );
}
