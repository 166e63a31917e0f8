// The finished grammar attempts of one practice kind with their scores, an attempt's questions, and
// the review page of one recorded question with its scratch page.

import { useEffect, useState } from "react";
import { optionNumber } from "../../../domain/content-helpers";
import { type GrammarAttemptRow, grammarPracticeAttempts } from "../../../domain/grammar/grammar-paper-list";
import { grammarGradable, grammarOptions } from "../../../domain/grammar/grammar-questions";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { useOptionalService } from "../../../shared/modules/module-scope";
import { RecordedQuestionOption, RecordedQuestionPage } from "../../../shared/question/recorded-question";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { StudyLoadError } from "../../../shared/study/load-view";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { openPage, useStudyTabletLayout } from "../../../shared/study/study-pages";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { GrammarJapaneseText, useGrammarExamTitle } from "../grammar-display";
import { grammarServices } from "../grammar-services";
import { GrammarAnnotatedText, type GrammarLookUp } from "./grammar-annotated-text";
import { GrammarTeachingPanel } from "./grammar-teaching-panel";
import { reportPracticeDamage } from "./practice-damage";
import "../../../ui/layout.css";
import "./grammar-paper-records.css";

export interface GrammarPracticeRecordsProps {
  /**
   * The elements are unchecked; attemptQuestions tests each one before using it.
   */
  readonly questions: readonly unknown[];
  readonly records: Records;
  readonly random: boolean;
  /** Only the attempts of this paper. */
  readonly exam?: string | null;
}

/** The questions of an attempt in attempt order; ids the bank no longer holds are left out. */
function attemptQuestions(row: GrammarAttemptRow, questions: readonly unknown[]): JsonMap[] {
  // Entries that are not objects or lack a string id are skipped, and the first of several
  // questions with the same id wins.
  const byID = new Map<string, JsonMap>();
  for (const q of questions)
    if (isJsonObject(q) && typeof q.id === "string" && !byID.has(q.id)) byID.set(q.id, q);
  // Walking the attempt's ids, not the bank, keeps the order in which the questions were set: ids
  // "a", "b", "gone" against a bank holding "b" and "a" give a, then b.
  return row.questionIDs.map((id) => byID.get(id)).filter((q): q is JsonMap => q !== undefined);
}

export function GrammarPracticeRecords({
  questions,
  records,
  random,
  exam = null,
}: GrammarPracticeRecordsProps) {
  const { t } = useStudyLanguage();
  const navigator = useNavigator();
  const examTitle = useGrammarExamTitle();
  // Renders again whenever the records change. The rows below are recomputed on each render
  // without a memo, so a newly finished attempt shows up by itself.
  useListenable(records);
  // The random flag picks which kind of attempt is listed, and a null exam sets no limit to one
  // paper. The damage callback is handed in so that the selection code need not know how problems
  // are reported.
  const rows = grammarPracticeAttempts(
    records.get(RecordFile.grammarPractice),
    random,
    reportPracticeDamage,
    exam,
  );
  return (
    <StudyList>
      {rows.length === 0 ? <Section title={t(random ? "暂无随机练习记录" : "暂无整套试卷记录")} /> : null}
      {rows.map((row) => (
        <Entry
          key={row.key}
          title={random ? t("随机练习") : examTitle(row.examID)}
          subtitle={t("答对 %lld / %lld", [row.right, row.total])}
          onTap={() => {
            // Built at the tap, not for every row on every render. The list can be shorter than
            // the row's total, since the score still counts questions that the bank has dropped.
            const list = attemptQuestions(row, questions);
            void openPage(
              navigator,
              t("成绩与解析"),
              <AttemptQuestions row={row} list={list} records={records} random={random} />,
            );
          }}
        />
      ))}
    </StudyList>
  );
}

/**
 * Lists the stems of one attempt. The position of the tapped entry becomes the review's starting
 * point, so both pages must work on the same list.
 */
function AttemptQuestions({
  row,
  list,
  records,
  random,
}: {
  row: GrammarAttemptRow;
  list: JsonMap[];
  records: Records;
  random: boolean;
}) {
  const { prose } = useStudyLanguage();
  const navigator = useNavigator();
  return (
    <StudyList>
      {list.map((question, position) => (
        <Entry
          key={String(question.id)}
          title={prose(question.stem)}
          onTap={() =>
            void openPage(
              navigator,
              "题目解析",
              <AttemptReview row={row} list={list} start={position} records={records} random={random} />,
              { backgroundTint: "var(--token-gold)", edgeToEdge: true },
            )
          }
        />
      ))}
    </StudyList>
  );
}

/** One attempt's questions, one at a time, each with its scratch page. */
function AttemptReview({
  row,
  list,
  start,
  records,
  random,
}: {
  row: GrammarAttemptRow;
  list: JsonMap[];
  start: number;
  records: Records;
  random: boolean;
}) {
  const { t } = useStudyLanguage();
  const tablet = useStudyTabletLayout();
  // The start only sets the first position. Previous and next then move within this page, without
  // opening another one on the navigator.
  const [position, setPosition] = useState(start);
  const question = list[position];
  // Placed after the hooks, so an empty list or a position outside it renders nothing without
  // changing the hook order.
  if (!question) return null;
  // The scratch pages of one attempt share this prefix. For a random attempt with key k1 and
  // question a, the question's own page is "grammar/random/k1/a" and the shared page is
  // "grammar/random/k1". Changing the format would detach ink stored under the old names.
  const base = `grammar/${random ? "random" : "record"}/${row.attemptKey}`;
  // Besides naming the scratch page, the id keys the workspace, so a move to another question
  // remounts it together with the question inside.
  const id = String(question.id);
  // The own-property test keeps an id that matches an inherited name, such as "constructor", from
  // being read as a choice.
  const choice = Object.hasOwn(row.choices, id) ? row.choices[id] : undefined;
  // A missing choice and a stored null both read as unanswered; a choice of 2 becomes "2".
  const chosen = choice === undefined || choice === null ? t("未答") : String(choice);
  // The edge-to-edge page only sets a least height: the workspace and its paper need a whole one.
  return (
    <div data-testid="grammar-attempt-review" className="screen-height">
      <ScratchWorkspace
        key={id}
        store={records.ink}
        page={`${base}/${id}`}
        sharedPage={base}
        startOpen={tablet}
        // The page's title bar carries the toggle.
        hostToggle
        safeArea
      >
        <GrammarRecordedQuestion
          question={question}
          records={records}
          withContent={false}
          position={position}
          count={list.length}
          previous={position > 0 ? () => setPosition(position - 1) : null}
          next={position < list.length - 1 ? () => setPosition(position + 1) : null}
          chosen={chosen}
        />
      </ScratchWorkspace>
    </div>
  );
}

export interface GrammarRecordedQuestionProps {
  readonly question: JsonMap;
  readonly records: Records;
  /** Loads the question's teaching and lets its lines be looked up; false shows what it holds. */
  readonly withContent: boolean;
  /**
   * Counts from zero; the page footer shows it from one, so position 1 of 2 reads "2 / 2".
   */
  readonly position: number;
  readonly count: number;
  /**
   * Null marks the end of the list in that direction, and the page then shows the key as disabled.
   */
  readonly previous: (() => void) | null;
  readonly next: (() => void) | null;
  /** The learner's recorded choice as text, or null. */
  readonly chosen: string | null;
}

/** The review page of one recorded question: source, stem, options, the choice, answer and explanation. */
export function GrammarRecordedQuestion(props: GrammarRecordedQuestionProps) {
  // The name bare stands for the question as passed in. Further down, question means the taught
  // version once there is one, so the effect and the freshness check must keep using bare.
  const { question: bare, records, withContent } = props;
  const service = useOptionalService(grammarServices);
  // With withContent false the service is ignored even when present, which keeps the effect below
  // from loading anything.
  const grammar = withContent ? service : null;
  const { t, prose } = useStudyLanguage();
  const examTitle = useGrammarExamTitle();
  const lookup = useDictionaryLookupContext();
  // The taught question once loaded, or null when its load failed; kept with the question it was
  // loaded for, so a move to another question shows that one bare until its own load ends.
  const [loaded, setLoaded] = useState<{ from: JsonMap; question: JsonMap | null } | null>(null);
  const [tries, setTries] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // Without a service nothing is loaded and no error is shown; the page stays on the bare
    // question.
    if (!grammar) return;
    // Cleanup clears this flag when the question or service changes, on a retry and on unmount. A
    // late answer is then dropped instead of overwriting the newer state. A late failure is still
    // reported, but it does not change the page.
    let live = true;
    grammar.grammarTeaching([bare]).then(
      (list) => {
        // An answer holding no object falls back to the bare question, so it counts as loaded and
        // not as a failure.
        if (live) setLoaded({ from: bare, question: list.find(isJsonObject) ?? bare });
      },
      (error: unknown) => {
        reportError("grammar-recorded-question", error);
        // The null question inside the state marks a failed load, whereas a null state means that
        // no load has ended yet.
        if (live) setLoaded({ from: bare, question: null });
      },
    );
    return () => {
      live = false;
    };
  }, [bare, grammar, tries]);
  // Compared by object identity, so a result loaded for the previous question is ignored from the
  // first render after a move.
  const current = loaded?.from === bare ? loaded : null;
  // After a failure this falls back to the bare question too, so the values below can still be
  // worked out; the failed flag decides what is shown.
  const question = current?.question ?? bare;
  const teaching = isJsonObject(question.teaching) ? question.teaching : null;
  const options = grammarOptions(question);
  // The review prints options in their source order, so the order is simply 1 to n: [1, 2, 3, 4]
  // for four options.
  const identity = options.map((_, i) => i + 1);
  // Maps an option's number, counted from one, to its teaching note. Notes that are not objects or
  // have no usable number are skipped, and a later note with the same number replaces an earlier
  // one.
  const notes = new Map<number, JsonMap>();
  if (teaching && Array.isArray(teaching.options)) {
    for (const note of teaching.options) {
      if (!isJsonObject(note)) continue;
      const n = optionNumber(note.number);
      if (n !== null) notes.set(n, note);
    }
  }
  const gradable = grammarGradable(question);
  // Null for a question that cannot be graded, so no option below is marked as the answer.
  const correct = gradable ? optionNumber(question.answer) : null;
  // Look-up needs both withContent and an available dictionary. Otherwise the handler is null and
  // the annotated texts are drawn without one.
  const onLookUp: GrammarLookUp | null =
    withContent && lookup.dictionary
      ? (text, offset) => {
          // The look-up is asynchronous and nothing waits for it, so a failure is reported here
          // and the page stays as it is.
          showDictionaryLine(lookup, text, offset, records).catch((error: unknown) =>
            reportError("grammar-recorded-question", error),
          );
        }
      : null;
  const exam = typeof question.exam === "string" ? question.exam : "";
  const caption = t("%@ · 原卷第 %@ 题", [examTitle(exam), String(question.source_number ?? "")]);
  const passage = typeof question.passage === "string" && question.passage !== "" ? question.passage : null;
  const stem = typeof question.stem === "string" ? question.stem : "";
  const explanation = prose(question.explanation);
  // The stem comes from the teaching when that holds an annotated one, otherwise from the
  // question's plain text. The passage is left out when it is missing or empty.
  const card = (
    <div className="stack gap-12">
      {passage ? <GrammarJapaneseText text={passage} size={17} furigana={false} /> : null}
      {isJsonObject(teaching?.stem) ? (
        <GrammarAnnotatedText annotated={teaching.stem} order={identity} size={20} onLookUp={onLookUp} />
      ) : (
        <GrammarJapaneseText text={stem} size={20} furigana={false} />
      )}
    </div>
  );
  // A null choice hides the choice line, while an unanswered question arrives as text and still
  // shows it. The plain explanation appears only when there is no teaching, so the two are never
  // shown together.
  const details = (
    <div data-testid="grammar-recorded-details" className="stack gap-10">
      {props.chosen !== null ? (
        <div data-testid="grammar-recorded-chosen">{t("你的选择：%@", [props.chosen])}</div>
      ) : null}
      {options.map((text, i) => {
        // The notes are keyed from one and i counts from zero. An option without an annotated note
        // shows its plain text.
        const note = notes.get(i + 1);
        return (
          <RecordedQuestionOption
            // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed and may repeat a text
            key={i}
            printedNumber={i + 1}
            isAnswer={correct === i + 1}
            content={
              note && isJsonObject(note.text) ? (
                <GrammarAnnotatedText annotated={note.text} order={identity} size={18} onLookUp={onLookUp} />
              ) : (
                <GrammarJapaneseText text={text} size={17} furigana={false} />
              )
            }
          />
        );
      })}
      {gradable ? null : <p>{t("题源待核：暂不判答或计分，历史记录保留。")}</p>}
      {teaching ? (
        <GrammarTeachingPanel
          key={String(question.id)}
          question={question}
          order={identity}
          chosen={props.chosen === null ? null : optionNumber(props.chosen)}
          passageAllowed
          withContent={withContent}
          records={records}
          linkStyle={null}
        />
      ) : explanation !== "" ? (
        <div className="grammar-recorded-explanation">{explanation}</div>
      ) : null}
    </div>
  );
  // Requires a finished load for this very question, so a load still under way shows the bare
  // question and not the error.
  const failed = current !== null && current.question === null;
  // Clearing the state takes the error away and shows the bare question while the load runs.
  // Raising the count is what starts the load again, because the effect's other dependencies have
  // not changed.
  const retry = () => {
    setLoaded(null);
    setTries((n) => n + 1);
  };
  return (
    <RecordedQuestionPage
      index={props.position}
      total={props.count}
      caption={caption}
      question={failed ? <StudyLoadError retry={retry} /> : card}
      details={failed ? null : details}
      onPrevious={props.previous}
      onNext={props.next}
    />
  );
}
