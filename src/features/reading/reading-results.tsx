/*
 * Shows the score, time and question counts of a handed-in paper, with one or two buttons leading
 * on. The sheet component formats the elapsed time and picks the second button's label, then hands
 * plain values to the inner view, which does no grading of its own. Both labels of the second
 * button share one callback, so the caller has to decide by the same conditions where it leads.
 */
import "./reading-results.css";
import { clockText, type ReadingResultNumbers } from "../../domain/reading/reading-results";
import { useT } from "../../ui/study-language-context";
import { BottomSheet } from "./reading-bottom-sheet";

export interface ReadingResultsProps {
  readonly score: number;
  readonly total: number;
  readonly answered: number;
  readonly questionCount: number;
  readonly time: string;
  /**
   * Already translated, unlike the other texts here. Null hides the second button.
   */
  readonly action: string | null;
  readonly onReview: () => void;
  readonly onAction: () => void;
}

/** The results of a handed-in paper and the two ways on. */
export function ReadingResults({
  score,
  total,
  answered,
  questionCount,
  time,
  action,
  onReview,
  onAction,
}: ReadingResultsProps) {
  const t = useT();
  // Wrong and unanswered are derived by subtraction, so `score` and `answered` must count the same
  // questions as `total`. With 15 right, 18 answered and a total of 20, the line shows 18
  // answered, 3 wrong and 2 unanswered.
  return (
    <div data-testid="reading-results" className="reading-results">
      <div className="reading-results-score">{t("答对 %lld / %lld", [score, total])}</div>
      <div role="timer" aria-label={t("用时 %@", [time])} className="reading-results-time">
        {time}
      </div>
      <div className="reading-results-counts">
        {t("已答 %lld 题 · 答错 %lld 题 · 未答 %lld 题", [answered, answered - score, total - answered])}
      </div>
      {total < questionCount ? (
        <div className="reading-results-note">{t("题源待核的题目未计入本次成绩。")}</div>
      ) : null}
      <button type="button" className="reading-results-key" onClick={onReview}>
        {t("继续回顾")}
      </button>
      {action ? (
        <button type="button" className="reading-results-key" onClick={onAction}>
          {action}
        </button>
      ) : null}
    </div>
  );
}

/** The results in their sheet; the second way on reads "看错题" or, with nothing wrong, "开始精读". */
export function ReadingResultsSheet({
  numbers,
  elapsed,
  canRead,
  onReview,
  onAction,
}: {
  numbers: ReadingResultNumbers;
  elapsed: number;
  /**
   * Consulted only when no question is wrong. If it is false then, the sheet offers the review
   * button alone.
   */
  canRead: boolean;
  onReview: () => void;
  onAction: () => void;
}) {
  const t = useT();
  return (
    <BottomSheet label={t("成绩")}>
      <ReadingResults
        score={numbers.score}
        total={numbers.total}
        answered={numbers.answered}
        questionCount={numbers.questionCount}
        time={clockText(elapsed)}
        action={numbers.firstWrong !== null ? t("看错题") : canRead ? t("开始精读") : null}
        onReview={onReview}
        onAction={onAction}
      />
    </BottomSheet>
  );
}
