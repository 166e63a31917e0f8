// One question from the learner's history shown for review: its number and source line, the
// question on a card, its options with the right one marked, the teaching below, and previous and
// next buttons when the history holds more than one question.

import type { ReactNode } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperCapsule, PaperIconButton } from "../../design_system/paper/paper-sheet";
import { UiText } from "../../ui/study-language-context";
import { useScratchActions } from "../scratch/scratch-workspace";
import { PaperAnswerBarSurface } from "./study-question-answer-bar";
import { usePagePop } from "./study-question-pane";

export interface RecordedQuestionPageProps {
  readonly index: number;
  readonly total: number;
  readonly caption: string;
  readonly question: ReactNode;
  readonly details: ReactNode;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
}

export function RecordedQuestionPage({
  index,
  total,
  caption,
  question,
  details,
  onPrevious,
  onNext,
}: RecordedQuestionPageProps) {
  const look = usePaperLook();
  const scratch = useScratchActions();
  const pop = usePagePop();
  return (
    <div
      data-recorded-question=""
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        maxWidth: 900,
        margin: "0 auto",
        width: "100%",
      }}
    >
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
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "12px 20px 20px" }}>
        <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
          <UiText
            source="第 %@ 题"
            args={[index + 1]}
            style={{ fontSize: 22, fontWeight: 600, color: look.onSurface }}
          />
          <span style={{ flex: "1 1 0", textAlign: "end", fontSize: 12, color: look.onSurfaceVariant }}>
            {caption}
          </span>
        </div>
        <div style={{ height: 16 }} />
        <div
          style={{
            padding: 18,
            borderRadius: 16,
            background: look.surface,
            border: `1px solid ${look.outlineVariant}`,
          }}
        >
          {question}
        </div>
        <div style={{ height: 16 }} />
        {details}
      </div>
      {total > 1 ? (
        <div data-recorded-footer="" style={{ padding: "8px 20px 10px" }}>
          <PaperAnswerBarSurface>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span style={{ flex: "1 1 0", display: "flex" }}>
                <LearningSecondaryButton label="上一题" onPressed={onPrevious ?? null} />
              </span>
              <span
                data-recorded-position=""
                style={{ color: look.onSurfaceVariant, fontVariantNumeric: "tabular-nums" }}
              >
                {`${index + 1} / ${total}`}
              </span>
              <span style={{ flex: "1 1 0", display: "flex" }}>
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
  readonly printedNumber: number;
  readonly isAnswer: boolean;
  readonly content: ReactNode;
}

export function RecordedQuestionOption({ printedNumber, isAnswer, content }: RecordedQuestionOptionProps) {
  const look = usePaperLook();
  return (
    <div
      data-recorded-option={printedNumber}
      data-answer={isAnswer ? "" : undefined}
      style={{
        borderRadius: 16,
        background: look.surface,
        border: isAnswer ? `1.5px solid ${withAlpha(look.sageInk, 0.6)}` : `1px solid ${look.outlineVariant}`,
        padding: 14,
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
      }}
    >
      <span style={{ width: 28, height: 28, flex: "none", display: "flex" }}>
        <PaperCapsule fill={isAnswer ? look.sageInk : look.scaffold}>
          <span
            style={{
              width: 28,
              height: 28,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 700,
              color: isAnswer ? look.onPrimary : look.onSurface,
            }}
          >
            {printedNumber}
          </span>
        </PaperCapsule>
      </span>
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        {content}
        {isAnswer ? <UiText source="正确答案" style={{ color: look.sageInk, fontWeight: 600 }} /> : null}
      </div>
    </div>
  );
}
