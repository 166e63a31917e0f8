// The explanation page over a tab's starred questions, as the favourites open it.

import type { ReactNode } from "react";
import { FormatError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { bankQuestionsIn, startPosition } from "../../domain/study-reports/starred-questions";
import type { Translate } from "../../ui/study-language-context";
import { openPreparedStudyPage, type StudyPageContext, StudyPageFrame } from "./study-pages";
import "./starred-question-page.css";

/**
 * Opens "题目解析" at `position` of the questions `ids` of the bank `bank` reads, in the order of
 * `ids`. A bank that fails to load, or holds none of the ids, shows "资料读取失败" and opens nothing.
 */
export function openStarredQuestionPage(
  context: StudyPageContext,
  bank: () => Promise<JsonMap>,
  ids: unknown,
  position: unknown,
  t: Translate,
  page: (questions: readonly JsonMap[], start: number) => ReactNode,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    async () => {
      const questions = bankQuestionsIn(await bank(), ids);
      if (questions.length === 0) throw new FormatError("None of the starred questions is in the bank");
      return questions;
    },
    (questions) => (
      <StudyPageFrame
        title={t("题目解析")}
        options={{ edgeToEdge: true, backgroundTint: "var(--token-gold)" }}
        onBack={() => {
          if (context.navigator.canPop) context.navigator.pop();
        }}
        page={
          <div data-testid="starred-question-page" className="starred-question-page">
            {page(questions, startPosition(position, questions.length))}
          </div>
        }
      />
    ),
  );
}
