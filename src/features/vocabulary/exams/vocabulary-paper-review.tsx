// Over a graded printed paper: the score card with the way to the first wrong answer, and the
// explanation panel of one question (beside the paper when wide, in the drawer when narrow).

import "./vocabulary-paper-review.css";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { PaperReviewCard } from "../../../design_system/paper/paper-covers";
import { PaperIconButton } from "../../../design_system/paper/paper-sheet";
import {
  vocabularyGradable,
  vocabularyPaperReview,
} from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { PaperPanelSideButton } from "../../../shared/paper/paper-side-panel";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { ExamLookup } from "./use-exam-lookup";
import type { SheetModel } from "./use-vocabulary-exam-sheet";
import { VocabularyExamQuestion } from "./vocabulary-exam-question";
import { SheetStar } from "./vocabulary-exam-sheet-controls";

function correctSet(model: SheetModel): Set<string> {
  const ids = model.view.result?.correctIDs;
  return new Set(Array.isArray(ids) ? ids.filter((v): v is string => typeof v === "string") : []);
}

/** The score card: the score, and "看错题" or "看解析" opening the first wrong (else first) question. */
export function VocabularyPaperScoreCard({ model }: { model: SheetModel }) {
  const gradable = model.questions.filter(vocabularyGradable);
  const correct = correctSet(model);
  const review = vocabularyPaperReview(gradable, correct);
  return (
    <div data-testid="vocabulary-paper-score-card">
      <PaperReviewCard
        correct={correct.size}
        total={gradable.length}
        hasWrong={review.firstWrong !== null}
        onReview={() => {
          model.setReviewOpen(false);
          if (review.target !== null) model.move(model.ids.indexOf(review.target), true);
        }}
        onClose={() => model.setReviewOpen(false)}
      />
    </div>
  );
}

/** The explanation of the question at `explained`: its verdict and teaching, with its keys. */
export function VocabularyExplanationPanel({
  model,
  wide,
  lookup,
  color,
  attach,
}: {
  model: SheetModel;
  wide: boolean;
  lookup: ExamLookup;
  color: string;
  /** The drawer's hold on the panel's scrolling list. */
  attach?: (element: HTMLElement | null) => void;
}) {
  const { t } = useStudyLanguage();
  const index = model.explained;
  const question = index === null ? undefined : model.questions[index];
  if (index === null || !question) return null;
  return (
    <div
      data-testid="vocabulary-explanation"
      data-question={String(question.id)}
      className="vocabulary-explanation"
      // The ground follows the paper tone the learner picks.
      style={{ background: color }}
    >
      <div className="vocabulary-explanation-head">
        <span className="vocabulary-explanation-title">{t("第 %@ 题", [String(index + 1)])}</span>
        <LearningSecondaryButton
          label="定位原题"
          onPressed={() => {
            model.setExplained(null);
            model.move(index, true, false);
          }}
        />
        <SheetStar model={model} question={question} />
        {wide ? <PaperPanelSideButton /> : null}
        <PaperIconButton symbol="close" label="收起解析" onPressed={() => model.setExplained(null)} />
      </div>
      <div className="vocabulary-explanation-rule" />
      <div key={String(question.id)} ref={attach} className="vocabulary-explanation-body">
        <VocabularyExamQuestion
          question={question}
          resources={model.resources.vocabulary}
          records={model.records}
          chosen={model.choiceOf(question)}
          revealed
          verdict
          showStem={false}
          showOptions={false}
          onLookUp={lookup.onLookUp}
          onOpenWord={lookup.onOpenWord}
        />
      </div>
    </div>
  );
}
