// The card layout of the exam sheet: one question per card with its header row, the mode line,
// the star key, a swipe to the neighbouring card, a scratch page beside or over it, and after
// hand-in the score sheet that leads back to the wrong answers.

import "./vocabulary-exam-cards.css";
import { useState } from "react";
import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperSheetBar, showPaperSheet } from "../../../design_system/paper/paper-sheet";
import { PaperBackground } from "../../../design_system/paper-background";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyPaperDate, vocabularyTypeLabel } from "../../../domain/vocabulary/exams/vocabulary-exam";
import {
  vocabularyCardScore,
  vocabularyExamView,
} from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import { StudyQuestionPane } from "../../../shared/question/study-question-pane";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { Section } from "../../../shared/study/study-list";
import { SkinStyle } from "../../../skins/ink-theme";
import { useInkTheme } from "../../../skins/theme-scope";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useExamLookup } from "./use-exam-lookup";
import type { SheetModel } from "./use-vocabulary-exam-sheet";
import { VocabularyExamQuestion } from "./vocabulary-exam-question";
import { SheetAnswerBar, SheetClock, SheetStar } from "./vocabulary-exam-sheet-controls";
import "../../../ui/layout.css";

/**
 * Shows the model's current question as a card and sends every option tap and swipe back to the
 * model, which writes the record and changes the index. The next render then picks the new
 * question, so the card keeps no answer or position of its own. For the end of the exam it leaves
 * a callback in `model.cardResult`; the model awaits it after a hand-in from the cards, and it
 * opens the score sheet. A wrong answer picked there closes the sheet with its position, and the
 * model moves to that card.
 */
export function VocabularyExamCards({ model }: { model: SheetModel }) {
  const paper = usePaperContext();
  const theme = useInkTheme();
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const lookup = useExamLookup(model.resources, model.records);
  // An index outside the list falls back to the first question, and `index` falls back to 0 with
  // it, so a choice or swipe acts on the question shown. The list must hold at least one question.
  const question = model.questions[model.current] ?? model.questions[0]!;
  const index = model.questions[model.current] ? model.current : 0;
  const submitted = model.view.result !== null;
  const choice = model.choiceOf(question);
  // An instant exam reveals a question as soon as it has a choice, even while others are open. In
  // any other exam the same choice stays unrevealed until the result exists.
  const revealed = submitted || (model.view.instant && choice !== null);
  const qid = String(question.id);

  // Assigned again in each render, so the model calls the version that closes over its newest
  // values. The result is read from the records because the `view` captured here can predate the
  // hand-in.
  model.cardResult.current = async () => {
    const result = liveResult(model);
    if (!result) return;
    const position = await showPaperSheet<number>(paper, (sheet) => (
      <CardScore
        model={model}
        result={result}
        onWrong={(at) => sheet.close(at)}
        onClose={() => sheet.close()}
      />
    ));
    // Closing the sheet without a pick gives undefined and leaves the card where it is. The test
    // is against undefined because 0 is a real position, the first question.
    if (position !== undefined) model.move(position, false);
  };

  // The card body is keyed by question id, so changing question mounts a new scroll element that
  // starts at the top. `onChoose` becomes null once the answer is revealed, which ends choosing in
  // an instant exam before the hand-in. Swiping past either end passes an index outside the list,
  // which `move` ignores. Each question has its own scratch page below the round's shared one.
  return (
    <PaperBackground accent={SkinStyle.gold(theme)}>
      <div
        data-testid="vocabulary-exam-cards"
        data-question={qid}
        data-saving={model.savingChoice ? "true" : "false"}
        className="screen-height"
      >
        <ScratchWorkspace
          store={model.records.ink}
          page={`${model.roundScratch}/${qid}`}
          sharedPage={model.roundScratch}
          hostToggle
          startOpen={false}
          safeArea={false}
        >
          <StudyQuestionPane
            title="文字词汇练习"
            maxWidth={820}
            anchors={anchors}
            submitted={submitted}
            onSwipe={(step) => model.move(index + step, false)}
            action={<SheetStar model={model} question={question} />}
            bottom={<SheetAnswerBar model={model} onPaper={false} anchors={anchors} />}
            body={
              <div key={qid} ref={model.cardScroll} className="exam-card-scroll">
                <div className="exam-card-column">
                  {submitted ? null : (
                    <p data-testid="vocabulary-exam-mode" className="exam-card-mode">
                      <UiText
                        source={
                          model.view.instant ? "一题一答 · 每题即时记录" : "交卷后显示解析 · 离开自动保存"
                        }
                      />
                    </p>
                  )}
                  <VocabularyExamQuestion
                    question={question}
                    resources={model.resources.vocabulary}
                    records={model.records}
                    chosen={choice}
                    revealed={revealed}
                    verdict={false}
                    showStem
                    showOptions
                    onChoose={revealed ? null : (option) => void model.choose(index, option, false)}
                    header={<CardHeader model={model} question={question} />}
                    onLookUp={lookup.onLookUp}
                    onOpenWord={lookup.onOpenWord}
                  />
                </div>
              </div>
            }
          />
        </ScratchWorkspace>
      </div>
    </PaperBackground>
  );
}

/**
 * Gives null as long as the exam has no result, in which case the score sheet is not opened.
 */
function liveResult(model: SheetModel): JsonMap | null {
  return vocabularyExamView(model.records.get(RecordFile.vocabulary), model.examID).result;
}

/**
 * A type without a label falls back to the general practice title. The level is printed only
 * together with the date, so a question whose date is not a string shows neither; a missing level
 * leaves its place empty.
 */
function CardHeader({ model, question }: { model: SheetModel; question: JsonMap }) {
  const { t, examTitle } = useStudyLanguage();
  const label = vocabularyTypeLabel(question.type) ?? "文字词汇练习";
  const date = typeof question.date === "string" ? question.date : null;
  return (
    <div className="exam-card-header">
      <div className="exam-card-header-text">
        <span className="exam-card-type">{t(label)}</span>
        {date !== null ? (
          <small className="exam-card-muted">
            {`JLPT ${String(question.level ?? "")} · ${examTitle(vocabularyPaperDate(date))}`}
          </small>
        ) : null}
      </div>
      <SheetClock model={model} axis="horizontal" />
    </div>
  );
}

function CardScore({
  model,
  result,
  onWrong,
  onClose,
}: {
  /**
   * May come from a render before the hand-in, which is why the result arrives as a prop of its
   * own and is not read from `model.view`.
   */
  model: SheetModel;
  result: JsonMap;
  /**
   * Receives the index in `model.questions`, not the place in the list of wrong answers: with
   * wrong answers at 4 and 9, the second button passes 9.
   */
  onWrong: (position: number) => void;
  onClose: () => void;
}) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  // `wrongAt` holds positions in this same question list, so the buttons below can use them both
  // to find the stem and as the target of the move. With no wrong answers the section is left out,
  // and the continue button closes the sheet without a position.
  const score = vocabularyCardScore(model.questions, result);
  return (
    <div data-testid="vocabulary-exam-score" className="exam-score">
      <PaperSheetBar title="成绩" />
      <div className="exam-score-body">
        <div className="exam-score-head">
          <span className="exam-score-total">{t("答对 %lld / %lld", [score.correct, score.total])}</span>
          <SheetClock model={model} axis="horizontal" />
        </div>
        <span>
          {t("已答 %lld 题 · 答错 %lld 题 · 未答 %lld 题", [score.answered, score.wrong, score.unanswered])}
        </span>
        <span className="exam-card-muted">{t("正确率 %lld%% · 非 JLPT 官方分数", [score.percent])}</span>
        <LearningPrimaryButton label="继续回顾" onPressed={onClose} />
        {score.wrongAt.length > 0 ? (
          <>
            <Section title="答错的词" />
            {score.wrongAt.map((at) => (
              <button
                key={String(model.questions[at]!.id)}
                type="button"
                data-testid="vocabulary-exam-wrong"
                onClick={() => onWrong(at)}
                className={look.pixel ? "exam-score-wrong pixel-corners" : "exam-score-wrong"}
              >
                {typeof model.questions[at]!.stem === "string" ? (model.questions[at]!.stem as string) : ""}
              </button>
            ))}
          </>
        ) : null}
      </div>
    </div>
  );
}
