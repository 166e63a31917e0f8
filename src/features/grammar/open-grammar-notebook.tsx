// Opening the learner's grammar notebook from outside the grammar tab (a favourite, a link).

import { reachableGrammarEntries } from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById, textOf } from "../../domain/grammar/grammar-course";
import type { Records } from "../../infrastructure/records/records";
import type { GrammarContent } from "../../infrastructure/resources/grammar-content";
import { openPreparedStudyPage, type StudyPageContext, StudyPageFrame } from "../../shared/study/study-pages";
import type { Translate } from "../../ui/study-language-context";
import { GrammarNotebook } from "./grammar-notebook";
import { PanePage } from "./grammar-page";

/**
 * Opens "我的语法本" over the grammar course, its points opening as cards over it, as from the
 * grammar tab; a course that fails to load shows "资料读取失败" and opens nothing.
 */
export function openGrammarNotebook(
  context: StudyPageContext,
  grammar: Pick<GrammarContent, "grammarCourse">,
  records: Records,
  t: Translate,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    () => grammar.grammarCourse(),
    (course) => {
      const entries = grammarEntriesById(course);
      const scope = { course, entries, reachable: reachableGrammarEntries(course.stages), records };
      return (
        <StudyPageFrame
          title={t("我的语法本")}
          options={{}}
          onBack={() => {
            if (context.navigator.canPop) context.navigator.pop();
          }}
          page={
            <PanePage
              {...scope}
              page={(openHere) => (
                <GrammarNotebook
                  records={records}
                  entries={entries}
                  onOpen={(entry) => openHere(textOf(entry.id))}
                />
              )}
            />
          }
        />
      );
    },
  );
}
