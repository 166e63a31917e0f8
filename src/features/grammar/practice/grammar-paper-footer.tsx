// The grammar paper's bottom bar: the answer sheet with its previous, next and hand-in or score
// key, or the hand-in confirmation, and under either the record store's save error. The error line
// follows the store itself, so a choice whose write failed never looks saved.

import "./grammar-printed-paper.css";
import type { RefObject } from "react";
import { grammarPrintedNumber } from "../../../domain/grammar/grammar-paper-layout";
import { grammarPaperUnanswered } from "../../../domain/grammar/grammar-paper-marks";
import { grammarAnswerStatus } from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import { PaperAnswerDock } from "../../../shared/paper/paper-screen-frame";
import type { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerBarSurface,
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "../../../shared/question/study-question-answer-bar";
import { useT } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import type { GrammarPaperState } from "./use-grammar-paper";

/**
 * The attempt itself lives in state and the store in records; this component adds no state of its
 * own, so what it shows follows from these props on each render.
 */
export interface GrammarPaperFooterProps {
  readonly tablet: boolean;
  /**
   * Filled by the footer when the dock's element appears and cleared to null when it goes; the
   * footer itself never reads it.
   */
  readonly barRef: RefObject<HTMLDivElement | null>;
  /** The first-use tour's answer-sheet anchor: the bar, never the hand-in confirmation. */
  readonly sheetAnchor: RefObject<HTMLElement | null>;
  readonly state: GrammarPaperState;
  readonly questions: readonly JsonMap[];
  readonly anchors: PracticeQuestionCoachAnchors;
  readonly records: Records;
  readonly onMove: (index: number) => void;
}

/**
 * Shows one of two bars inside the same dock, chosen by state.confirming. The finish key moves an
 * open paper to the confirmation, and submit runs only from there. While state.busy is set the
 * handlers are null, so a hand-in in progress cannot be started twice or backed out of from here.
 */
export function GrammarPaperFooter({
  tablet,
  barRef,
  sheetAnchor,
  state,
  questions,
  anchors,
  records,
  onMove,
}: GrammarPaperFooterProps) {
  const t = useT();
  // Subscribes to the store, so a write that fails after this render still brings the alert up.
  const storeError = useListenableValue(records, (r) => r.lastError);
  const { session, submitted } = state;
  // A question without an id takes its index, so the one at index 3 gets "3". A status name with
  // no match in PaperAnswerStatus counts as unanswered.
  const items: AnswerSheetEntry[] = questions.map((question, i) => ({
    id: String(question.id ?? i),
    number: grammarPrintedNumber(question, i),
    status:
      PaperAnswerStatus.values.find((s) => s.name === grammarAnswerStatus(question, session)) ??
      PaperAnswerStatus.unanswered,
  }));
  return (
    <PaperAnswerDock
      spacing={tablet ? "tablet" : "phone"}
      barRef={(el) => {
        // Written inline, this callback is a new function on each render, so it can run again with
        // the current confirming value although the element stays the same. A memoized one would
        // leave the anchor pointing at the confirmation.
        barRef.current = el;
        sheetAnchor.current = state.confirming ? null : el;
      }}
      testId="grammar-paper-footer"
    >
      <PaperAnswerBarSurface>
        {state.confirming ? (
          <PaperSubmissionConfirmation
            unansweredCount={grammarPaperUnanswered(questions, session)}
            onContinue={state.busy ? null : () => state.setConfirming(false)}
            onSubmit={state.busy ? null : () => void state.submit()}
          />
        ) : (
          <StudyQuestionAnswerBar
            items={items}
            current={state.current}
            markCurrent={!state.followedScroll}
            submitted={submitted}
            reviewAnchor={!state.showScore}
            anchors={anchors}
            onJump={onMove}
            finishLabel={submitted ? "成绩" : "交卷"}
            onFinish={
              state.busy
                ? null
                : submitted
                  ? () => {
                      // The notes close in the same tap that shows the score. Before hand-in the
                      // same key has another job: it only asks for confirmation.
                      state.closeNotes();
                      state.setShowScore(true);
                    }
                  : () => state.setConfirming(true)
            }
          />
        )}
      </PaperAnswerBarSurface>
      {storeError ? (
        <div role="alert" data-testid="grammar-paper-error" className="grammar-paper-error">
          {t(storeError)}
        </div>
      ) : null}
    </PaperAnswerDock>
  );
}
