/*
 * Loads the vocabulary question bank through the services hook and passes its rows, along with the
 * learner's records, to the exam home. A bank the services already hold is given to the load view
 * as initial data.
 */
import type { JsonMap } from "../../../domain/json-map";
import { isJsonObject } from "../../../domain/json-map";
import { LoadView } from "../../../shared/study/load-view";
import type { TabPageProps } from "../../../shared/study/tab-page-props";
import { useVocabularyServices } from "../vocabulary-services";
import { VocabularyExamHome } from "./vocabulary-exam-home";

function bankRows(bank: JsonMap): JsonMap[] {
  const questions = bank.questions;
  // A bank whose `questions` is missing or not an array gives an empty list, and entries that are
  // not JSON objects are dropped.
  return Array.isArray(questions) ? questions.filter(isJsonObject) : [];
}

/** The exam-mode vocabulary tab: the question bank, then the exam home. */
export function VocabularyExams({ records }: TabPageProps) {
  const vocabulary = useVocabularyServices();
  return (
    <LoadView
      load={() => vocabulary.vocabularyQuestions()}
      initialData={vocabulary.cachedVocabularyQuestions ?? undefined}
      builder={(bank) => <VocabularyExamHome bank={bankRows(bank)} records={records} />}
    />
  );
}
