// The printed paper of the frame: its head with the score, and one ink-taking block per question
// with the number frame, stem and options that the grading marks draw over.

import { memo } from "react";
import {
  PaperGradeMark,
  PaperGradeScore,
  PaperGradingAnimation,
  paperSelectionColor,
} from "../../../src/shared/paper/paper-grading";
import { paperGradeSeed } from "../../../src/shared/paper/paper-grading-rules";
import type { PaperInkController } from "../../../src/shared/paper/paper-ink-controller";
import { PaperInkCanvas, PaperInkLayer } from "../../../src/shared/paper/paper-ink-layer";
import { PrintedText } from "../../../src/shared/paper/printed-text";
import type { Question } from "./sample-questions";

/** The printed stem: it does not change with answers or the hand-in. */
const Stem = memo(function Stem({ q }: { q: Question }) {
  // The ink id joins the question's id to ":stem", which keeps the stems of one paper apart as
  // long as the question ids differ. The memo compares q by reference, so the question objects
  // must stay the same between renders for it to skip any work.
  return <PrintedText content={q.stem} size={20} lineHeight={1.9} serif inkId={`${q.id}:stem`} />;
});

/** One question of the paper; memoised, so a new answer re-renders its own block only. */
const QuestionBlock = memo(function QuestionBlock({
  controller,
  q,
  order,
  choice,
  submitted,
}: {
  controller: PaperInkController;
  q: Question;
  /**
   * Position of the question on the paper, from 0. Its number mark and its option marks get the
   * same order.
   */
  order: number;
  /**
   * Index of the chosen option, counted from 0 like q.answer; undefined while the question has no
   * answer.
   */
  choice: number | undefined;
  submitted: boolean;
}) {
  // An unanswered question counts here too, since undefined never equals the answer. With answer
  // 2, a choice of 0 or no choice circles the third option, while a choice of 2 leaves the options
  // unmarked and circles the question number instead. Before the hand-in this is false, so the
  // right option is not given away.
  const wrongOrMissing = submitted && choice !== q.answer;
  return (
    <PaperInkLayer controller={controller} section={q.id}>
      <div data-question={q.id} style={{ padding: "14px 0 18px" }}>
        <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
          <PaperGradeMark
            stroke={submitted ? (choice === q.answer ? "questionCircle" : "questionTick") : null}
            seed={paperGradeSeed(q.id)}
            order={order}
          >
            <span data-question-number="" style={{ fontWeight: 700, fontSize: 20, padding: "0 4px" }}>
              {q.number}
            </span>
          </PaperGradeMark>
          <div style={{ flex: 1 }}>
            <Stem q={q} />
          </div>
        </div>
        <div style={{ display: "flex", gap: 18, paddingLeft: 36, marginTop: 8, flexWrap: "wrap" }}>
          {q.options.map((option, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={i}
              data-option={i}
              data-chosen={choice === i ? "" : undefined}
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 8,
                padding: "4px 10px 4px 0",
              }}
            >
              <PaperGradeMark
                stroke={wrongOrMissing && i === q.answer ? "answerCircle" : null}
                seed={paperGradeSeed(q.id) + i}
                order={order}
              >
                <span
                  data-option-number=""
                  style={{
                    display: "inline-flex",
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: 18,
                    background: choice === i ? paperSelectionColor(false) : "transparent",
                  }}
                >
                  {i + 1}
                </span>
              </PaperGradeMark>
              <span style={{ fontSize: 19 }}>{option}</span>
            </span>
          ))}
        </div>
      </div>
    </PaperInkLayer>
  );
});

/**
 * Each block receives its own choice and not the whole choices record. When one answer changes,
 * the props of the other blocks stay equal and their memo skips them. That holds only while the
 * caller keeps the same controller and question objects between renders; a new object for either
 * would render the blocks again.
 */
export function PaperPage({
  questions,
  controller,
  choices,
  submitted,
}: {
  questions: readonly Question[];
  controller: PaperInkController;
  /**
   * Keyed by question id, with no entry for an unanswered question. The ids also serve as React
   * keys and ink sections, so they must be unique within the paper.
   */
  choices: Record<string, number>;
  submitted: boolean;
}) {
  // A missing choice is undefined and never matches, so unanswered questions score nothing but
  // still count in the total. With answers 0, 1 and 2 and choices 0, 3 and none, the score is 1 of
  // 3. It is worked out on every render but shown only after the hand-in.
  const right = questions.filter((q) => choices[q.id] === q.answer).length;
  return (
    <PaperGradingAnimation graded={submitted} gradedCount={questions.length}>
      <div
        data-testid="paper"
        style={{ background: "#FBF8F1", padding: "28px 36px 60px", fontFamily: "serif", color: "#2A2622" }}
      >
        <div style={{ display: "flex", alignItems: "baseline", gap: 16, minHeight: 48, paddingRight: 56 }}>
          <h1 style={{ fontSize: 22, margin: 0, flex: 1 }}>もんだい１　文法</h1>
          {submitted ? <PaperGradeScore score={right} gradable={questions.length} /> : null}
        </div>
        <PaperInkCanvas controller={controller}>
          {questions.map((q, order) => (
            <QuestionBlock
              key={q.id}
              controller={controller}
              q={q}
              order={order}
              choice={choices[q.id]}
              submitted={submitted}
            />
          ))}
        </PaperInkCanvas>
      </div>
    </PaperGradingAnimation>
  );
}
