// The answering screen of random, mistakes and starred rounds: the round page by page as cards,
// with the answer bar (or the hand-in confirmation) below, the star key, the clock and the
// scratch pages of the round.

import "./grammar-card-practice.css";
import { useState } from "react";
import { PaperBackground } from "../../../design_system/paper-background";
import { LearningModule } from "../../../domain/content-modes";
import { grammarAttemptID } from "../../../domain/grammar/grammar-attempt";
import { grammarGradable } from "../../../domain/grammar/grammar-questions";
import {
  grammarModeText,
  grammarPageRevealed,
  grammarPageTargets,
  grammarRecordedChoice,
  grammarRevealed,
  grammarShowsPassageTeaching,
  grammarSubmitted,
  grammarTypeLabel,
  grammarUnansweredCount,
} from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { LookupPane } from "../../../shared/lookup/lookup-pane";
import { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import { QuestionStarKey } from "../../../shared/question/question-star-key";
import {
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "../../../shared/question/study-question-answer-bar";
import { StudyQuestionPane } from "../../../shared/question/study-question-pane";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { StudyPresence } from "../../../shared/study/study-presence";
import { SkinStyle } from "../../../skins/ink-theme";
import { useInkTheme } from "../../../skins/theme-scope";
import { PaperClockFace } from "../../../tool-dock/paper-clock-face";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { GrammarJapaneseText } from "../grammar-display";
import { GrammarQuestionCard } from "./grammar-question-card";
import {
  type GrammarCardPracticeInputs,
  type GrammarCardPracticeModel,
  useGrammarCardPractice,
} from "./use-grammar-card-practice";
import "../../../ui/layout.css";

/**
 * The props are exactly the inputs of the practice hook, so `Practice` can hand them on whole and
 * a new input needs no change here.
 */
export interface GrammarCardPracticeProps extends GrammarCardPracticeInputs {}

/**
 * Wraps the working screen in the study presence and the lookup pane, so both surround the hook
 * and everything drawn from it. A null lifecycle is turned into undefined, which React treats like
 * an omitted prop.
 */
export function GrammarCardPractice(props: GrammarCardPracticeProps) {
  return (
    <StudyPresence
      module={LearningModule.grammar}
      records={props.records}
      lifecycle={props.lifecycle ?? undefined}
    >
      <LookupPane>
        <Practice {...props} />
      </LookupPane>
    </StudyPresence>
  );
}

/**
 * One call of the hook supplies the model for the whole screen. The star key, the page and the
 * bottom bar all receive that same model, so they agree on the position and the session; a second
 * call would create separate state.
 */
function Practice(props: GrammarCardPracticeProps) {
  const model = useGrammarCardPractice(props);
  const theme = useInkTheme();
  // The initializer runs once per mount, so the question pane and the answer bar hold the same
  // anchors object through every render.
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const { questions, session, index } = model;
  // An index outside the list falls back to the first question. An empty list still leaves
  // undefined, so the code below checks for a question before using its id or type.
  const question = questions[index] ?? questions[0];
  const submitted = grammarSubmitted(session);
  // The id depends on the round's key and start time and thus stays the same for as long as the
  // round lasts. A session without a numeric start time counts as started at 0.
  const recordID = grammarAttemptID(
    model.testKey,
    typeof session.startedAt === "number" ? session.startedAt : 0,
  );
  // All scratch pages of the round live under this prefix, with one page per question id below it.
  // Changing how it is built would detach drawings already stored under the old path.
  const shared = `grammar/random/${recordID}`;
  const targets = grammarPageTargets(questions, index);
  return (
    <PaperBackground accent={SkinStyle.gold(theme)}>
      <div
        data-testid="grammar-card-practice"
        data-submitted={submitted ? "true" : "false"}
        data-index={index}
        data-handing-in={model.handingIn ? "true" : "false"}
        className="screen-height"
      >
        <ScratchWorkspace
          store={props.records.ink}
          page={`${shared}/${String(question?.id ?? "")}`}
          sharedPage={shared}
          hostToggle
          startOpen={false}
          safeArea={false}
        >
          <StudyQuestionPane
            title="随机练习"
            maxWidth={900}
            anchors={anchors}
            submitted={submitted}
            onSwipe={(direction) => {
              // Swipes are ignored while the hand-in confirmation is up, so the page cannot change
              // beneath it. A positive direction means next, and a null target, as at either end
              // of the round, does nothing.
              if (model.confirming) return;
              const target = direction > 0 ? targets.next : targets.previous;
              if (target !== null) model.jump(target);
            }}
            action={
              question && question.type !== "text_grammar" ? (
                <StarKey model={model} question={question} />
              ) : null
            }
            bottom={<Bottom model={model} anchors={anchors} />}
            body={<Page model={model} records={props.records} />}
          />
        </ScratchWorkspace>
      </div>
    </PaperBackground>
  );
}

/**
 * The key stands for one question id, made a string because the starred list is searched by strict
 * equality. `Practice` leaves the key out for text_grammar questions.
 */
function StarKey({ model, question }: { model: GrammarCardPracticeModel; question: JsonMap }) {
  const id = String(question.id);
  return (
    <QuestionStarKey
      records={model.records}
      isStarred={(r) => {
        // The stored value may be missing or of another kind, so it is checked before the search;
        // anything but a list reads as not starred.
        const list = r.get(RecordFile.grammarPractice).starred;
        return Array.isArray(list) && list.includes(id);
      }}
      testId="grammar-practice-star"
      onToggle={() => {
        // The tap handler does not wait for the write. A failure is caught here and reported, as
        // it would otherwise end up as an unhandled rejection.
        GrammarRoundRecords.toggleGrammarQuestion(model.records, id).catch((error: unknown) =>
          reportError("grammar.cardPractice", error),
        );
      }}
    />
  );
}

/**
 * Draws the questions that share the current page, with their passage once above them. The outer
 * element's key joins the page start and the model's page key, so a change in either builds a new
 * element instead of reusing the old one with its scroll position.
 */
function Page({ model, records }: { model: GrammarCardPracticeModel; records: Records }) {
  const { t } = useStudyLanguage();
  // Subscribing to the records makes a failed save appear below the questions, and disappear again
  // once the error is cleared, without any action by the model.
  const lastError = useListenableValue(records, (r) => r.lastError);
  const { questions, session, index } = model;
  // `end` is exclusive: a start of 4 and an end of 7 put the questions at positions 4, 5 and 6 on
  // the page.
  const { start, end } = grammarPageTargets(questions, index);
  const page = questions.slice(start, end);
  const first = page[0];
  // The passage is taken from the first question, because a page prints it once for all its
  // questions. An empty page or a passage that is not a string gives no passage block.
  const passage = first && typeof first.passage === "string" ? first.passage : "";
  const submitted = grammarSubmitted(session);
  return (
    <div
      key={`${start}-${model.pageKey}`}
      ref={(el) => {
        // React passes the element on mount and null on unmount, so the model never keeps a scroll
        // container that has left the page.
        model.pageScroll.current = el;
      }}
      data-page-start={start}
      className="grammar-practice-page"
    >
      <div className="grammar-practice-column">
        <div className="grammar-practice-head">
          <span data-mode-text="" className="grammar-practice-mode">
            {t(grammarModeText(session, model.testKey))}
          </span>
          {!submitted || session.elapsed !== undefined ? (
            <span data-testid="grammar-practice-clock" data-seconds={model.seconds}>
              <PaperClockFace seconds={model.seconds} finished={submitted} axis="horizontal" />
            </span>
          ) : null}
        </div>
        {passage !== "" ? (
          <div data-passage="" className="grammar-practice-passage">
            <GrammarJapaneseText
              text={passage}
              size={18}
              furigana={grammarPageRevealed(questions, session, start)}
            />
          </div>
        ) : null}
        {page.map((question, k) => {
          // The position counts through the whole round, not the page: with a start of 4, the
          // second question has k = 1 and position 5. If it has no source number, its heading
          // falls back to 6.
          const position = start + k;
          return (
            <div key={String(question.id)} className="grammar-practice-question">
              <div
                ref={(el) => {
                  // Headers are registered by round position and removed when their element goes,
                  // so a lookup in the map cannot return the heading of a page that is no longer
                  // mounted.
                  if (el) model.headers.set(position, el);
                  else model.headers.delete(position);
                }}
                data-question-header={position}
                className="grammar-practice-question-head"
              >
                <span className="grammar-practice-type">{t(grammarTypeLabel(question.type))}</span>
                <span className="grammar-practice-source">
                  {t("原卷第 %@ 题", [String(question.source_number ?? position + 1)])}
                </span>
              </div>
              <GrammarQuestionCard
                question={question}
                session={session}
                choice={grammarRecordedChoice(question, session)}
                revealed={grammarRevealed(question, session)}
                passageTeaching={grammarShowsPassageTeaching(questions, session, position)}
                onSelect={model.select}
                records={records}
              />
            </div>
          );
        })}
        {lastError ? (
          <p data-save-error="" role="status" className="grammar-practice-error">
            {t(lastError)}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Translates the session's status names into the answer bar's values. A new status name needs an
 * entry here, because the lookup below asserts that it finds one.
 */
const STATUS: Record<string, PaperAnswerStatus> = {
  unverified: PaperAnswerStatus.unverified,
  unanswered: PaperAnswerStatus.unanswered,
  answered: PaperAnswerStatus.answered,
  correct: PaperAnswerStatus.correct,
  wrong: PaperAnswerStatus.wrong,
};

/**
 * Shows either the hand-in confirmation or the answer bar. The finish key merely opens the
 * confirmation; the hand-in itself starts from there.
 */
function Bottom({
  model,
  anchors,
}: {
  model: GrammarCardPracticeModel;
  anchors: PracticeQuestionCoachAnchors;
}) {
  const { questions, session, index } = model;
  const submitted = grammarSubmitted(session);
  // A submitted round shows the bar even if `confirming` is still set, so the confirmation cannot
  // linger after a successful hand-in. While the hand-in runs, both of its actions are null, which
  // prevents a second one.
  if (model.confirming && !submitted) {
    return (
      <div data-testid="grammar-practice-confirmation">
        <PaperSubmissionConfirmation
          unansweredCount={grammarUnansweredCount(questions, session)}
          onContinue={model.handingIn ? null : () => model.setConfirming(false)}
          onSubmit={model.handingIn ? null : model.handIn}
        />
      </div>
    );
  }
  const targets = grammarPageTargets(questions, index);
  // Submission is tested first, so a handed-in instant round offers its results and not the label
  // for finishing.
  const label = submitted ? "成绩" : session.instant === true ? "完成" : "交卷";
  // The order matters: a running hand-in disables the key, a submitted round opens the results,
  // and any other state asks for confirmation.
  const onFinish = model.handingIn ? null : submitted ? model.showResults : () => model.setConfirming(true);
  // Questions that cannot be graded are marked unverified whatever was chosen for them. Item
  // numbers count from 1 through the round, while `current` and the jump targets are zero-based.
  return (
    <div data-testid="grammar-practice-answer-bar">
      <StudyQuestionAnswerBar
        items={questions.map((q, i) => ({
          id: String(q.id),
          number: String(i + 1),
          status: grammarGradable(q) ? STATUS[model.statusOf(q)]! : PaperAnswerStatus.unverified,
        }))}
        current={index}
        markCurrent
        submitted={submitted}
        reviewAnchor={!model.resultsOpen}
        neighbours={{ previous: targets.previous, next: targets.next }}
        anchors={anchors}
        onJump={model.jump}
        finishLabel={label}
        onFinish={onFinish}
      />
    </div>
  );
}
