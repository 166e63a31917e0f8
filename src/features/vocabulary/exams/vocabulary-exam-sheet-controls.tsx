// Pieces both layouts of the exam sheet share: the answer bar with the hand-in confirmation in its
// place, the star key of a question and the clock face.

import { useEffect, useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import {
  vocabularyAnswerStatus,
  vocabularyFinishLabel,
  vocabularyUnansweredCount,
} from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { SAVE_FAILED } from "../../../infrastructure/records/records";
import type { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import { QuestionStarKey } from "../../../shared/question/question-star-key";
import {
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "../../../shared/question/study-question-answer-bar";
import { SaveFailedStatus } from "../../../shared/study/save-failure";
import type { Axis } from "../../../tool-dock/axis";
import { PaperClockFace } from "../../../tool-dock/paper-clock-face";
import type { SheetModel } from "./use-vocabulary-exam-sheet";

/**
 * The lookup further down asserts that an entry exists. A new status in the sheet rules therefore
 * needs a line here, or undefined reaches the answer bar without a type error.
 */
const STATUS: Record<string, PaperAnswerStatus> = {
  unverified: PaperAnswerStatus.unverified,
  unanswered: PaperAnswerStatus.unanswered,
  answered: PaperAnswerStatus.answered,
  correct: PaperAnswerStatus.correct,
  wrong: PaperAnswerStatus.wrong,
};

/** The answer bar, or the hand-in confirmation in its place. */
export function SheetAnswerBar({
  model,
  onPaper,
  anchors,
}: {
  model: SheetModel;
  onPaper: boolean;
  anchors: PracticeQuestionCoachAnchors;
}) {
  // Handed in means that a result exists; there is no separate flag to keep in step with it.
  const { view, questions } = model;
  const submitted = view.result !== null;
  // A result outranks the confirming flag, so the confirmation gives way to the bar after hand-in
  // even if the flag is still set.
  if (model.confirming && !submitted) {
    const unanswered = vocabularyUnansweredCount(questions, view.choices, onPaper);
    // While a hand-in is being written both actions are null, which prevents a second submission
    // or a return halfway. If the write fails, the note appears with the confirmation still in
    // place.
    return (
      <div data-testid="vocabulary-exam-confirmation">
        <PaperSubmissionConfirmation
          unansweredCount={unanswered}
          onContinue={model.submitting ? null : () => model.setConfirming(false)}
          onSubmit={model.submitting ? null : () => void model.submit(onPaper)}
        />
        {model.saveFailed ? <SaveFailedStatus message={SAVE_FAILED} /> : null}
      </div>
    );
  }
  const items = questions.map((q, i) => ({
    id: String(q.id),
    number: String(i + 1),
    status: STATUS[vocabularyAnswerStatus(q, view)]!,
  }));
  // Before hand-in this only asks for confirmation. Afterwards the paper layout closes any open
  // explanation and opens the review, while the card layout runs whatever function `cardResult`
  // holds, or nothing if it is unset.
  const finish = () => {
    if (!submitted) model.setConfirming(true);
    else if (onPaper) {
      model.setExplained(null);
      model.setReviewOpen(true);
    } else void model.cardResult.current?.();
  };
  // On paper, a position reached by scrolling is not marked as current.
  return (
    <div data-testid="vocabulary-exam-answer-bar">
      <StudyQuestionAnswerBar
        items={items}
        current={model.current}
        markCurrent={!(onPaper && model.fromScroll)}
        submitted={submitted}
        reviewAnchor={!model.reviewOpen}
        anchors={anchors}
        onJump={(index) => model.move(index, onPaper)}
        finishLabel={vocabularyFinishLabel(view.instant, submitted)}
        onFinish={model.submitting ? null : finish}
      />
      {model.saveFailed ? <SaveFailedStatus message={SAVE_FAILED} /> : null}
    </div>
  );
}

/** The star key of a question; it follows the record. */
export function SheetStar({ model, question }: { model: SheetModel; question: JsonMap }) {
  return (
    <QuestionStarKey
      records={model.records}
      isStarred={(r) => {
        // Anything but an array counts as no stars. The ids in the record are strings, so the
        // question's id is converted before comparing.
        const list = r.get(RecordFile.vocabulary).starredQuestions;
        return Array.isArray(list) && list.includes(String(question.id));
      }}
      testId="vocabulary-exam-star"
      onToggle={() => void model.star(question)}
    />
  );
}

/** The clock face: running seconds before hand-in, the stored time after it. */
export function SheetClock({ model, axis }: { model: SheetModel; axis: Axis }) {
  const [seconds, setSeconds] = useState(() => model.clock.seconds);
  // Reads the clock again before subscribing, since it may have moved between render and effect.
  // The function returned by subscribe serves as the cleanup, so a replaced clock stops updating
  // this face.
  useEffect(() => {
    setSeconds(model.clock.seconds);
    return model.clock.subscribe(() => setSeconds(model.clock.seconds));
  }, [model.clock]);
  const submitted = model.view.result !== null;
  const stored = model.view.result?.elapsed;
  // After hand-in the running clock no longer matters. A stored time of 35.8 shows as 35, and a
  // missing or non-finite one as 0.
  const shown = submitted
    ? Math.floor(typeof stored === "number" && Number.isFinite(stored) ? stored : 0)
    : seconds;
  return (
    <span data-testid="vocabulary-exam-clock" data-seconds={shown}>
      <PaperClockFace seconds={shown} finished={submitted} axis={axis} />
    </span>
  );
}
