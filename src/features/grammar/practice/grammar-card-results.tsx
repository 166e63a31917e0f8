// The results of a handed-in card round: score, counts, a comment, the accuracy and every question
// with its outcome; a tap on a question closes the sheet with its position.

import "./grammar-card-results.css";
import { useState } from "react";
import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperSheetBar, useSheetRoute } from "../../../design_system/paper/paper-sheet";
import { grammarResultFigures } from "../../../domain/grammar/grammar-practice-figures";
import type { GrammarAnswerStatusName } from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import { PaperAnswerStatus } from "../../../shared/question/study-question-answer-bar";
import { StudyResultSummary } from "../../../shared/study/study-result-summary";
import { PaperClockFace } from "../../../tool-dock/paper-clock-face";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useGrammarTones } from "../grammar-display";

/**
 * `statuses` runs parallel to `questions`: entry i is the outcome of question i. Sorting or
 * filtering one list alone would pair questions with the wrong results.
 */
export interface GrammarCardResultsProps {
  readonly questions: readonly JsonMap[];
  readonly statuses: readonly GrammarAnswerStatusName[];
  readonly seconds: number;
}

/**
 * Everything shown is derived from the props, apart from the filter switch. The sheet answers its
 * opener through its closing value and changes no records itself.
 */
export function GrammarCardResults({ questions, statuses, seconds }: GrammarCardResultsProps) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  // The sheet closes with a number for a tapped question and with undefined for the continue
  // button. The opener must test for undefined rather than for a falsy value, because 0 is the
  // first question.
  const route = useSheetRoute<number>();
  // The filter lives in the sheet's own state, so it starts switched off each time the sheet is
  // mounted.
  const [onlyOpen, setOnlyOpen] = useState(false);
  // The figures are computed once from the statuses, so score, counts, comment and percentage
  // cannot disagree. The answered count is correct plus wrong: one correct and two unanswered
  // questions give 1 of 3, with 1 answered, 0 wrong and 2 unanswered. Unverified questions are
  // therefore not part of the answered count.
  const figures = grammarResultFigures(statuses);
  const glyph = (status: GrammarAnswerStatusName) => {
    switch (status) {
      case "correct":
        return <PaperGlyph symbol="checkCircle" size={17} color={tones.sageInk} />;
      case "wrong":
        // `||` also skips an empty colour string, where `??` would accept it and leave the glyph
        // without a usable colour.
        return <PaperGlyph symbol="closeCircleFilled" size={17} color={look.tertiary || look.secondary} />;
      case "unverified":
        return <PaperGlyph symbol="helpCircle" size={17} color={look.onSurfaceVariant} />;
      // Takes every status not named above, including the fallback used for a question without an
      // entry, so each row has a glyph.
      default:
        return <PaperGlyph symbol="infoCircle" size={17} color={look.onSurfaceVariant} />;
    }
  };
  return (
    <div data-testid="grammar-card-results" className="grammar-results">
      <PaperSheetBar title="随机练习成绩" />
      <div className="grammar-results-body">
        {figures.anyUnverified ? (
          <p className="grammar-results-line">{t("题源待核的题目未计入本次成绩。")}</p>
        ) : null}
        <StudyResultSummary
          score={figures.correct}
          total={figures.gradable}
          done={figures.done}
          details={
            <div className="grammar-results-details">
              <span className="grammar-results-score">
                {t("答对 %lld / %lld", [figures.correct, figures.gradable])}
              </span>
              <PaperClockFace seconds={seconds} finished axis="horizontal" />
            </div>
          }
        />
        <p className="grammar-results-line" data-result-counts="">
          {t("已答 %lld 题 · 答错 %lld 题 · 未答 %lld 题", [
            figures.correct + figures.wrong,
            figures.wrong,
            figures.unanswered,
          ])}
        </p>
        <p className="grammar-results-line grammar-results-muted" data-result-comment="">
          {t(figures.comment)}
        </p>
        <div className="grammar-results-continue">
          <LearningPrimaryButton label="继续回顾" onPressed={() => route?.close(undefined)} />
        </div>
        <p
          className="grammar-results-line grammar-results-muted grammar-results-small"
          data-result-accuracy=""
        >
          {t("正确率 %lld%% · 非 JLPT 官方分数", [figures.percent])}
        </p>
        {/* One label around the switch: the row and the switch toggle once between them. */}
        <label data-results-filter="" className="grammar-results-filter">
          <span className="grammar-results-grow">{t("只看错题与未答")}</span>
          <input
            type="checkbox"
            role="switch"
            checked={onlyOpen}
            aria-checked={onlyOpen}
            aria-label={t("只看错题与未答")}
            onChange={(event) => setOnlyOpen(event.currentTarget.checked)}
            className="grammar-results-switch"
          />
        </label>
        {questions.map((question, i) => {
          // A question beyond the end of the status list counts as unanswered, so its row still
          // has a glyph and a label.
          const status = statuses[i] ?? "unanswered";
          // Hidden rows return null inside the map instead of being filtered out first. The index
          // therefore stays the position in the round: with question 1 hidden, question 2 still
          // reads as number 2 and closes the sheet with 1.
          if (onlyOpen && status === "correct") return null;
          // The number printed beside the running one is the question's source number when it has
          // one, otherwise its place in the round counted from 1.
          const source = question.source_number ?? i + 1;
          return (
            <button
              key={String(question.id)}
              type="button"
              data-result-row={i}
              data-status={status}
              onClick={() => route?.close(i)}
              className="grammar-results-row"
            >
              {glyph(status)}
              <span className="grammar-results-grow">
                {t("第 %lld 题 · 原卷 %@", [i + 1, String(source)])}
              </span>
              <span className="grammar-results-status">{t(PaperAnswerStatus[status].label)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
