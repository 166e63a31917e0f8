import type { CSSProperties } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { isGradable } from "../../domain/content-helpers";
import { type JsonMap, ownValue } from "../../domain/json-map";
import { readingAttemptElapsed } from "../../domain/reading/reading-attempts";
import { clockText } from "../../domain/reading/reading-results";
import { useT } from "../../ui/study-language-context";
import { textOf } from "./reading-text-of";

/** A question's status on the answer bar. */
export function answerStatus(question: JsonMap, answers: JsonMap, handedIn: boolean): string {
  if (!isGradable(question)) return "unverified";
  const value = ownValue(answers, textOf(question.id));
  if (value === undefined) return "unanswered";
  if (!handedIn) return "answered";
  return value === question.a ? "correct" : "wrong";
}

export interface ReadingAnswerBarProps {
  readonly questions: readonly JsonMap[];
  readonly answers: JsonMap;
  readonly attempt: JsonMap;
  readonly handedIn: boolean;
  /** The running clock while the paper is open; the stored time shows once handed in. */
  readonly seconds: number;
  readonly busy: boolean;
  readonly onJump: (index: number) => void;
  readonly onRestart: () => void;
  readonly onShowResults: () => void;
  readonly onHandIn: () => void;
}

/** The sticky bar under the paper: the clock, one cell per question, and hand-in or restart. */
export function ReadingAnswerBar({
  questions,
  answers,
  attempt,
  handedIn,
  seconds,
  busy,
  onJump,
  onRestart,
  onShowResults,
  onHandIn,
}: ReadingAnswerBarProps) {
  const t = useT();
  const look = usePaperLook();
  const bar: CSSProperties = {
    position: "sticky",
    bottom: 0,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "8px 12px",
    background: look.surface,
    borderTop: `1px solid ${look.outlineVariant}`,
  };

  return (
    <div data-testid="answer-bar" style={bar}>
      <span
        role="timer"
        data-testid="reading-clock"
        data-seconds={handedIn ? Math.floor(readingAttemptElapsed(attempt)) : seconds}
        aria-label={t("用时 %@", [clockText(handedIn ? readingAttemptElapsed(attempt) : seconds)])}
        style={{ fontVariantNumeric: "tabular-nums", color: look.mutedInk, minWidth: 52 }}
      >
        {clockText(handedIn ? readingAttemptElapsed(attempt) : seconds)}
      </span>
      <div style={{ display: "flex", gap: 4, flex: 1, overflowX: "auto" }}>
        {questions.map((q, index) => (
          <button
            key={textOf(q.id)}
            type="button"
            data-testid="answer-cell"
            data-status={answerStatus(q, answers, handedIn)}
            onClick={() => onJump(index)}
            style={{ minWidth: 32, height: 32 }}
          >
            {textOf(q.n)}
          </button>
        ))}
      </div>
      {handedIn ? (
        <>
          <button type="button" onClick={onRestart}>
            {t("重新作答")}
          </button>
          <button type="button" onClick={onShowResults}>
            {t("成绩")}
          </button>
        </>
      ) : (
        <button type="button" disabled={busy} onClick={onHandIn}>
          {t("交卷")}
        </button>
      )}
    </div>
  );
}
