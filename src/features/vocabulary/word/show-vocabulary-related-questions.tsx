// The past exam questions on a word in a lookup pane: the list, a question over it, back to the
// list, and back again closes. A single question opens on its own.

import { useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import type { LookupPaneOpener } from "../../../shared/lookup/lookup-pane";
import { VocabularyLookupExamPage } from "./vocabulary-lookup-exam";

export interface RelatedQuestionsRequest {
  readonly pane: LookupPaneOpener;
  readonly records: Records;
  readonly resources: LearningResources;
}

/** Completes when the pane closes. */
export function showVocabularyRelatedQuestions(
  request: RelatedQuestionsRequest,
  word: JsonMap,
  questions: readonly JsonMap[],
): Promise<void> {
  return request.pane.show((scroll, close) => (
    <RelatedQuestionsHost
      key={`related|${String(word.id)}`}
      request={request}
      word={word}
      questions={questions}
      onClose={close}
      onTop={() => scroll?.scrollToTop()}
    />
  ));
}

function RelatedQuestionsHost({
  request,
  word,
  questions,
  onClose,
  onTop,
}: {
  request: RelatedQuestionsRequest;
  word: JsonMap;
  questions: readonly JsonMap[];
  onClose: () => void;
  onTop: () => void;
}) {
  const single = questions.length === 1 ? questions[0] : null;
  const [question, setQuestion] = useState<JsonMap | null>(single);
  return (
    <VocabularyLookupExamPage
      word={word}
      questions={questions}
      question={question}
      resources={request.resources}
      records={request.records}
      onOpenQuestion={(item) => {
        onTop();
        setQuestion(item);
      }}
      onBack={() => {
        if (question === null || single !== null) {
          onClose();
          return;
        }
        onTop();
        setQuestion(null);
      }}
      onClose={onClose}
    />
  );
}
