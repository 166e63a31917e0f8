// Opening a past vocabulary paper's start page from outside the tab (a link from another area).

import { FormatError } from "../../../domain/errors";
import { isJsonObject } from "../../../domain/json-map";
import { vocabularyPaperTitle } from "../../../domain/vocabulary/exams/vocabulary-exam";
import type { Records } from "../../../infrastructure/records/records";
import {
  openPreparedStudyPage,
  type StudyPageContext,
  StudyPageFrame,
} from "../../../shared/study/study-pages";
import type { Translate } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { paperEntryPage } from "./vocabulary-exam-papers";

/**
 * Opens the start page of paper `paperID` ("N1_2026-07") over its questions in the bank; a bank
 * that fails to load, or holds no question of that paper, shows "资料读取失败" and opens nothing.
 */
export function openVocabularyPaper(
  context: StudyPageContext,
  resources: VocabularyResources,
  records: Records,
  paperID: string,
  t: Translate,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    async () => {
      const bank = await resources.vocabulary.vocabularyQuestions();
      const rows = Array.isArray(bank.questions) ? bank.questions.filter(isJsonObject) : [];
      const questions = rows.filter((q) => q.exam === paperID);
      if (questions.length === 0) throw new FormatError(`No vocabulary paper "${paperID}"`);
      return questions;
    },
    (questions) => (
      <StudyPageFrame
        title={t(vocabularyPaperTitle(paperID))}
        options={{}}
        onBack={() => {
          if (context.navigator.canPop) context.navigator.pop();
        }}
        page={paperEntryPage({ records, resources }, paperID, questions)}
      />
    ),
  );
}
