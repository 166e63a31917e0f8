// Opening the learner's starred vocabulary questions from outside the tab (the favourites): the
// explanation page that steps through them, and a practice paper of a group of them.

import { useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import { bankQuestionsIn } from "../../../domain/study-reports/starred-questions";
import { VocabularyExamRecords } from "../../../infrastructure/library/vocabulary-exam-records";
import type { Records } from "../../../infrastructure/records/records";
import { QuestionScratchWorkspace } from "../../../shared/scratch/question-scratch-workspace";
import { openStarredQuestionPage } from "../../../shared/study/starred-question-page";
import type { StudyPageContext } from "../../../shared/study/study-pages";
import type { Translate } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { useExamLookup } from "./use-exam-lookup";
import { openedExam, StartingExam } from "./vocabulary-exam-openers";
import { VocabularyRecordedQuestion } from "./vocabulary-exam-question";
import { openVocabularyExamRoute } from "./vocabulary-exam-sheet";

const SCRATCH_PREFIX = "vocabulary/exam/favorites";

/**
 * Opens "题目解析" at `position` of the starred questions `ids`, in that order. The page keeps the
 * list it was opened with, so stars changed meanwhile do not move it. A bank that fails to load,
 * or holds none of the ids, shows "资料读取失败" and opens nothing.
 */
export function openStarredVocabularyQuestions(
  context: StudyPageContext,
  resources: VocabularyResources,
  records: Records,
  ids: unknown,
  position: unknown,
  t: Translate,
): Promise<void> {
  return openStarredQuestionPage(
    context,
    () => resources.vocabulary.vocabularyQuestions(),
    ids,
    position,
    t,
    (questions, start) => (
      <StarredQuestionPage questions={questions} start={start} records={records} resources={resources} />
    ),
  );
}

function StarredQuestionPage({
  questions,
  start,
  records,
  resources,
}: {
  questions: readonly JsonMap[];
  start: number;
  records: Records;
  resources: VocabularyResources;
}) {
  const [index, setIndex] = useState(start);
  const lookup = useExamLookup(resources, records);
  const question = questions[index];
  if (!question) return null;
  const qid = String(question.id);
  return (
    <QuestionScratchWorkspace
      store={records.ink}
      page={`${SCRATCH_PREFIX}/${qid}`}
      sharedPage={`${SCRATCH_PREFIX}/shared`}
    >
      <VocabularyRecordedQuestion
        key={qid}
        question={question}
        records={records}
        resources={resources.vocabulary}
        index={index}
        total={questions.length}
        onPrevious={index > 0 ? () => setIndex(index - 1) : null}
        onNext={index < questions.length - 1 ? () => setIndex(index + 1) : null}
        chosen={null}
        onLookUp={lookup.onLookUp}
        onOpenWord={lookup.onOpenWord}
      />
    </QuestionScratchWorkspace>
  );
}

/**
 * Opens a new practice paper of kind "starred" over the questions `ids`, in their order: every
 * opening makes its own paper. The page stands at once; while the bank loads and the paper is
 * stored it shows progress, and a failure its retry, which tries again with a new paper.
 */
export async function openStarredVocabularyPractice(
  context: StudyPageContext,
  resources: VocabularyResources,
  records: Records,
  ids: unknown,
): Promise<void> {
  const load = async () => {
    const questions = bankQuestionsIn(await resources.vocabulary.vocabularyQuestions(), ids);
    const byId = new Map(questions.map((q) => [String(q.id), q]));
    return openedExam(records, byId, () =>
      VocabularyExamRecords.openVocabularyExam(records, "starred", questions),
    );
  };
  if (!context.isMounted()) return;
  await openVocabularyExamRoute(context.navigator, <StartingExam load={load} records={records} />);
}
