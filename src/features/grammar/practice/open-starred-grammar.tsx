// Opening the learner's starred grammar questions from outside the tab (the favourites): the
// explanation page that steps through them, and a practice round of their whole passages.

import { useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import { bankQuestionsIn } from "../../../domain/study-reports/starred-questions";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { Records } from "../../../infrastructure/records/records";
import type { GrammarContent } from "../../../infrastructure/resources/grammar-content";
import { QuestionScratchWorkspace } from "../../../shared/scratch/question-scratch-workspace";
import { openStarredQuestionPage } from "../../../shared/study/starred-question-page";
import type { StudyPageContext } from "../../../shared/study/study-pages";
import type { Translate } from "../../../ui/study-language-context";
import { GrammarRecordedQuestion } from "./grammar-paper-records";
import { openStarredGrammarPractice } from "./grammar-round-opener";

const SCRATCH_PREFIX = "grammar/favorites";

/**
 * Opens "题目解析" at `position` of the starred questions `ids`, in that order, each with its
 * teaching. The page keeps the list it was opened with. A bank that fails to load, or holds none
 * of the ids, shows "资料读取失败" and opens nothing.
 */
export function openStarredGrammarQuestions(
  context: StudyPageContext,
  grammar: Pick<GrammarContent, "grammarQuestions">,
  records: Records,
  ids: unknown,
  position: unknown,
  t: Translate,
): Promise<void> {
  return openStarredQuestionPage(
    context,
    () => grammar.grammarQuestions(),
    ids,
    position,
    t,
    (questions, start) => <StarredQuestionPage questions={questions} start={start} records={records} />,
  );
}

function StarredQuestionPage({
  questions,
  start,
  records,
}: {
  questions: readonly JsonMap[];
  start: number;
  records: Records;
}) {
  const [position, setPosition] = useState(start);
  const question = questions[position];
  if (!question) return null;
  const id = String(question.id);
  return (
    <QuestionScratchWorkspace
      key={id}
      store={records.ink}
      page={`${SCRATCH_PREFIX}/${id}`}
      sharedPage={`${SCRATCH_PREFIX}/shared`}
    >
      <GrammarRecordedQuestion
        question={question}
        records={records}
        withContent
        position={position}
        count={questions.length}
        previous={position > 0 ? () => setPosition(position - 1) : null}
        next={position < questions.length - 1 ? () => setPosition(position + 1) : null}
        chosen={null}
      />
    </QuestionScratchWorkspace>
  );
}

/**
 * Opens a round "随机练习" over every question group of the bank that holds one of `ids`; asks
 * first when it would replace an open round with answers. A bank that fails to load rejects.
 */
export async function openStarredGrammarRound(
  context: StudyPageContext,
  grammar: GrammarContent,
  records: Records,
  ids: unknown,
  preferences: StudyPreferences | null,
): Promise<void> {
  const bank = await grammar.grammarQuestions();
  const questions = Array.isArray(bank.questions) ? bank.questions : [];
  const starred = new Set(bankQuestionsIn(bank, ids).map((q) => String(q.id)));
  const host = {
    navigator: context.navigator,
    paper: context.paper,
    preferences,
    tint: "var(--token-gold-soft)" as const,
    mounted: () => context.isMounted(),
  };
  await openStarredGrammarPractice(host, questions, records, starred, grammar);
}
