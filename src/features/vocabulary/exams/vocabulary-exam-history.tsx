// The record of finished rounds and papers: the history of one level (or one paper's attempts),
// an attempt's result page with every question's outcome, and the explanation page that steps
// through the attempt's questions beside a scratch page.

import { useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { optionNumber } from "../../../domain/content-helpers";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyPaperTitle } from "../../../domain/vocabulary/exams/vocabulary-exam";
import {
  vocabularyAttemptOutcome,
  vocabularyExamKindTitle,
  vocabularyExamQuestions,
  vocabularyHistoryRows,
  vocabularyRecordScore,
} from "../../../domain/vocabulary/exams/vocabulary-exam-home-rules";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { QuestionScratchWorkspace } from "../../../shared/scratch/question-scratch-workspace";
import { Entry, Section } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { useInkTheme } from "../../../skins/theme-scope";
import type { NavigatorHandle } from "../../../ui/navigator";
import { useNavigator } from "../../../ui/navigator";
import { useT } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import type { VocabularyResources } from "../vocabulary-services";
import { useExamLookup } from "./use-exam-lookup";
import { VocabularyRecordedQuestion } from "./vocabulary-exam-question";
import "../../../ui/layout.css";
import "./vocabulary-exam-history.css";

/**
 * One object carries what the history pages need, so list, attempt and explanation pages read the
 * same records and the same question map. Pages that show a single attempt take only records,
 * resources and byId through Pick, which lets a caller open one without knowing a level or a set
 * of papers.
 */
export interface HistoryScope {
  readonly records: Records;
  readonly resources: VocabularyResources;
  readonly level: string;
  /**
   * Attempts are joined to their questions through this map by question id. It is handed over when
   * the page opens and stays as it was then, unlike records, which the history page listens to.
   */
  readonly byId: ReadonlyMap<string, JsonMap>;
  /** Only these papers' attempts; null lists every attempt of the level. */
  readonly papers: ReadonlySet<string> | null;
}

export function showHistory(navigator: NavigatorHandle, title: string, scope: HistoryScope): void {
  void openPage(navigator, title, <HistoryPage scope={scope} />);
}

/** "答对 n / m" of a recorded exam, by the one rule its score card follows. */
function recordScoreLine(
  t: ReturnType<typeof useT>,
  record: JsonMap,
  byId: ReadonlyMap<string, JsonMap>,
): string {
  // The total is taken from the score and not from the number of resolved questions, so the list
  // row and the attempt page print the same line for the same record.
  const score = vocabularyRecordScore(record, byId);
  return t("答对 %lld / %lld", [score.correct, score.total]);
}

function HistoryPage({ scope }: { scope: HistoryScope }) {
  const t = useT();
  const look = usePaperLook();
  const navigator = useNavigator();
  // Listening here, instead of taking the document once on opening, lets the list follow the
  // records while the page is open.
  const doc = useListenableValue(scope.records, (r) => r.get(RecordFile.vocabulary));
  const rows = vocabularyHistoryRows(doc, scope.level, scope.papers);
  // With no rows only the notice is returned, without the container and its test id, so a lookup
  // of vocabulary-exam-history finds nothing on an empty history.
  if (rows.length === 0) return <Section title="还没有作答记录" />;
  // The rows are copied before reverse because reverse works in place and would otherwise turn
  // round the array the rule function returned. The last row comes out on top.
  return (
    <div data-testid="vocabulary-exam-history" className="vocabulary-exam-history">
      {[...rows].reverse().map((row) => (
        <Entry
          key={String(row.id)}
          icon={<PaperGlyph symbol="paperLines" size={20} color={look.onSurfaceVariant} />}
          title={t(vocabularyExamKindTitle(row.kind, vocabularyPaperTitle))}
          subtitle={recordScoreLine(t, row, scope.byId)}
          onTap={() => showRecordedAttempt(navigator, t("成绩与解析"), scope, row)}
        />
      ))}
    </div>
  );
}

export function showRecordedAttempt(
  navigator: NavigatorHandle,
  title: string,
  scope: Pick<HistoryScope, "records" | "resources" | "byId">,
  attempt: JsonMap,
): void {
  void openPage(navigator, title, <AttemptPage scope={scope} attempt={attempt} />);
}

function AttemptPage({
  scope,
  attempt,
}: {
  scope: Pick<HistoryScope, "records" | "resources" | "byId">;
  attempt: JsonMap;
}) {
  const t = useT();
  const _theme = useInkTheme();
  const navigator = useNavigator();
  // Built once: the page shows the attempt it was given.
  const [questions] = useState(() => vocabularyExamQuestions(attempt, scope.byId) ?? []);
  // The tapped position travels together with the very array the rows were drawn from, so index 2
  // opens the question listed as 第 3 题. The array falls back to empty when no questions can be
  // resolved; then the page shows the score line alone and this is not called.
  const explain = (index: number) =>
    void openPage(
      navigator,
      t("题目解析"),
      <ExplanationPage scope={scope} attempt={attempt} questions={questions} start={index} />,
      { edgeToEdge: true, backgroundTint: "var(--token-gold-soft)" },
    );
  return (
    <div data-testid="vocabulary-exam-attempt" className="vocabulary-exam-history">
      <p className="vocabulary-exam-attempt-score">{recordScoreLine(t, attempt, scope.byId)}</p>
      {questions.map((question, index) => {
        // The outcome text does double duty: untranslated it is the data-outcome attribute, and
        // passed through t it is the label. Changing its wording therefore affects both.
        const outcome = vocabularyAttemptOutcome(attempt, String(question.id));
        return (
          <Entry
            key={String(question.id)}
            title={t("第 %@ 题", [String(index + 1)])}
            subtitle={typeof question.stem === "string" ? question.stem : undefined}
            trailing={
              <span data-outcome={outcome} className="vocabulary-exam-attempt-outcome">
                {t(outcome)}
              </span>
            }
            onTap={() => explain(index)}
          />
        );
      })}
    </div>
  );
}

function ExplanationPage({
  scope,
  attempt,
  questions,
  start,
}: {
  scope: Pick<HistoryScope, "records" | "resources" | "byId">;
  attempt: JsonMap;
  questions: readonly JsonMap[];
  start: number;
}) {
  // The start position only seeds the state when the page mounts; after that the previous and next
  // handlers move the index, and the attempt itself is never written.
  const [index, setIndex] = useState(start);
  const lookup = useExamLookup(scope.resources, scope.records);
  const question = questions[index];
  // An empty list or a start beyond the end renders nothing. The check stands after the hooks,
  // because returning before them would change the hook order between renders.
  if (!question) return null;
  const qid = String(question.id);
  const choices = attempt.choices;
  // An array is also of type object in JavaScript, so it is ruled out by name before the value is
  // read as a map. Without a proper map the choice is null, and the question is shown with none
  // chosen.
  const chosen =
    typeof choices === "object" && choices !== null && !Array.isArray(choices)
      ? optionNumber((choices as JsonMap)[qid])
      : null;
  // Ink is filed under the attempt as well as the question: attempt A and question s1 give the
  // page vocabulary/exam/A/s1 and the shared page vocabulary/exam/A. The same question in another
  // attempt thus gets its own page.
  const prefix = `vocabulary/exam/${String(attempt.id)}`;
  // Keying the question by its id remounts it on each step, so local state does not leak into the
  // next one. At the first index onPrevious is null and at the last onNext is null, which keeps
  // the index in range.
  return (
    <div data-testid="vocabulary-exam-explanation-page" className="screen-height">
      <QuestionScratchWorkspace store={scope.records.ink} page={`${prefix}/${qid}`} sharedPage={prefix}>
        <VocabularyRecordedQuestion
          key={qid}
          question={question}
          records={scope.records}
          resources={scope.resources.vocabulary}
          index={index}
          total={questions.length}
          onPrevious={index > 0 ? () => setIndex(index - 1) : null}
          onNext={index < questions.length - 1 ? () => setIndex(index + 1) : null}
          chosen={chosen}
          onLookUp={lookup.onLookUp}
          onOpenWord={lookup.onOpenWord}
        />
      </QuestionScratchWorkspace>
    </div>
  );
}
