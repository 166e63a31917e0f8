// Opening a grammar point's lesson and a past paper's start page from outside the grammar tab (a
// link from another area).

import { FormatError } from "../../domain/errors";
import { reachableGrammarEntries } from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import { type GrammarPaper, grammarPapersByLevel } from "../../domain/grammar/grammar-paper-list";
import type { Records } from "../../infrastructure/records/records";
import type { GrammarContent } from "../../infrastructure/resources/grammar-content";
import { openPreparedStudyPage, type StudyPageContext, StudyPageFrame } from "../../shared/study/study-pages";
import type { Translate } from "../../ui/study-language-context";
import { useGrammarExamTitle } from "./grammar-display";
import { GrammarLesson } from "./grammar-lesson";
import { GRAMMAR_PAPER_PAGE_WIDTH, grammarPaperEntryPage } from "./practice/grammar-paper-levels";

function back(context: StudyPageContext) {
  if (context.navigator.canPop) context.navigator.pop();
}

/**
 * Opens "学习语法" on point `id` of the course; a course that fails to load, or a point the course
 * lacks or does not teach in a chapter, shows "资料读取失败" and opens nothing.
 */
export function openGrammarPointLesson(
  context: StudyPageContext,
  grammar: Pick<GrammarContent, "grammarCourse">,
  records: Records,
  id: string,
  t: Translate,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    async () => {
      const course = await grammar.grammarCourse();
      const entries = grammarEntriesById(course);
      const reachable = reachableGrammarEntries(course.stages);
      if (!entries.has(id) || !reachable.has(id)) throw new FormatError(`No grammar point "${id}" to study`);
      return { course, entries, reachable };
    },
    ({ course, entries, reachable }) => (
      <StudyPageFrame
        title={t("学习语法")}
        options={{}}
        onBack={() => back(context)}
        page={
          <GrammarLesson
            entryIds={[id]}
            course={course}
            entries={entries}
            records={records}
            reachable={reachable}
          />
        }
      />
    ),
  );
}

/**
 * Opens the start page of past paper `examID` ("N2_2026-07"); a bank that fails to load, or holds
 * no question of that paper, shows "资料读取失败" and opens nothing.
 */
export function openGrammarPaper(
  context: StudyPageContext,
  grammar: Pick<GrammarContent, "grammarQuestions">,
  records: Records,
  examID: string,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    async () => {
      const bank = await grammar.grammarQuestions();
      const papers = grammarPapersByLevel(Array.isArray(bank.questions) ? bank.questions : []);
      const paper = papers.flatMap((level) => level.papers).find((p) => p.examID === examID);
      if (!paper) throw new FormatError(`No grammar paper "${examID}"`);
      return paper;
    },
    (paper) => <PaperPage paper={paper} records={records} onBack={() => back(context)} />,
  );
}

function PaperPage({
  paper,
  records,
  onBack,
}: {
  paper: GrammarPaper;
  records: Records;
  onBack: () => void;
}) {
  const examTitle = useGrammarExamTitle();
  return (
    <StudyPageFrame
      title={examTitle(paper.examID)}
      options={{ maxWidth: GRAMMAR_PAPER_PAGE_WIDTH }}
      onBack={onBack}
      page={grammarPaperEntryPage(paper, records)}
    />
  );
}
