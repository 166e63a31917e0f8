// "?pane=1": the questions one at a time in the question pane, with a canvas the pane's swipe leaves
// alone, and the swipes counted on window.__paper.

import { useMemo, useState } from "react";
import { PracticeQuestionCoachAnchors } from "../../../src/shared/question/practice-question-anchors";
import {
  PaperAnswerStatus,
  StudyQuestionAnswerBar,
} from "../../../src/shared/question/study-question-answer-bar";
import {
  StudyQuestionPane,
  StudyQuestionSwipeExclusion,
} from "../../../src/shared/question/study-question-pane";
import type { Question } from "./sample-questions";

export function PaneScreen({ questions }: { questions: readonly Question[] }) {
  const [current, setCurrent] = useState(0);
  // The initialiser function runs once, so the pane and the answer bar share one anchors object
  // through every render.
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  // The list must hold at least one question: with an empty one q is undefined and reading its
  // number throws.
  const q = questions[current]!;
  // Every status is fixed at unanswered, so the items depend on the questions alone and moving
  // between questions reuses them.
  const items = useMemo(
    () => questions.map((x) => ({ id: x.id, number: x.number, status: PaperAnswerStatus.unanswered })),
    [questions],
  );
  return (
    <StudyQuestionPane
      title="随机练习"
      maxWidth={900}
      anchors={anchors}
      submitted={false}
      onSwipe={(d) => {
        // Counted before the clamp below, so a swipe at either end of the list is recorded
        // although the question stays. window.__paper must exist by then.
        window.__paper.swipes.push(d);
        // Keeps the index within the list. With 5 questions, a step of 1 from index 4 gives min(4,
        // 5) = 4, and a step of -1 from index 0 gives 0.
        setCurrent((n) => Math.min(questions.length - 1, Math.max(0, n + d)));
      }}
      body={
        <div style={{ height: "100%", overflowY: "auto", padding: 20 }}>
          <p data-testid="pane-question" style={{ fontSize: 20 }}>
            {`${q.number}. ${typeof q.stem === "string" ? q.stem : q.stem.t}`}
          </p>
          <StudyQuestionSwipeExclusion>
            <canvas
              data-testid="excluded-canvas"
              width={320}
              height={200}
              style={{ border: "1px solid #999", touchAction: "none" }}
            />
          </StudyQuestionSwipeExclusion>
          <div style={{ height: 400 }} />
        </div>
      }
      bottom={
        <StudyQuestionAnswerBar
          items={items}
          current={current}
          markCurrent
          submitted={false}
          reviewAnchor={false}
          anchors={anchors}
          onJump={setCurrent}
          finishLabel="交卷"
          onFinish={() => {}}
        />
      }
    />
  );
}
