// Opening exams from the home, the papers and the history: a new round or paper through a loading
// route that first obtains the exam's id and questions, or a known draft at once. Openers are
// guarded by a ref set synchronously, so a double tap opens one exam.

import { type ReactNode, useRef } from "react";
import type { JsonMap } from "../../../domain/json-map";
import {
  vocabularyExamQuestions,
  vocabularyExamRecord,
} from "../../../domain/vocabulary/exams/vocabulary-exam-home-rules";
import { VocabularyExamRecords } from "../../../infrastructure/library/vocabulary-exam-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { LoadView } from "../../../shared/study/load-view";
import { useNavigator } from "../../../ui/navigator";
import { openVocabularyExamRoute, VocabularyExamSheet } from "./vocabulary-exam-sheet";
import "../../../ui/layout.css";

export interface OpenedExam {
  readonly id: string;
  readonly questions: JsonMap[];
}

/** Opens the exam the load names (a new or resumed draft) and resolves its questions. */
export async function openedExam(
  records: Records,
  byId: ReadonlyMap<string, JsonMap>,
  open: () => Promise<string>,
): Promise<OpenedExam> {
  const id = await open();
  const record = vocabularyExamRecord(records.get(RecordFile.vocabulary), id);
  return { id, questions: vocabularyExamQuestions(record, byId) ?? [] };
}

export function StartingExam({ load, records }: { load: () => Promise<OpenedExam>; records: Records }) {
  // One load at a time: a repeated effect joins the running one; "重试" starts a new one.
  const running = useRef<Promise<OpenedExam> | null>(null);
  const once = () => {
    running.current ??= load().finally(() => {
      running.current = null;
    });
    return running.current;
  };
  return (
    <div className="screen-min-height">
      <LoadView
        load={once}
        builder={(exam) => (
          <VocabularyExamSheet examID={exam.id} questions={exam.questions} records={records} />
        )}
      />
    </div>
  );
}

export interface ExamOpeners {
  /** A new round (or a resumed paper) through the loading route. */
  start(load: () => Promise<OpenedExam>): void;
  /** A known draft, at once. */
  openKnown(draft: JsonMap, byId: ReadonlyMap<string, JsonMap>): void;
}

export function useExamOpeners(records: Records): ExamOpeners {
  const navigator = useNavigator();
  const opening = useRef(false);
  const guarded = (page: () => ReactNode) => {
    if (opening.current) return;
    opening.current = true;
    openVocabularyExamRoute(navigator, page())
      .catch((error) => reportError("vocabulary.exams", error))
      .finally(() => {
        opening.current = false;
      });
  };
  return {
    start: (load) => guarded(() => <StartingExam load={load} records={records} />),
    openKnown: (draft, byId) =>
      guarded(() => (
        <VocabularyExamSheet
          examID={String(draft.id)}
          questions={vocabularyExamQuestions(draft, byId) ?? []}
          records={records}
        />
      )),
  };
}

/** A round of one kind over the given questions, in the current answer mode and round size. */
export function roundLoad(
  records: Records,
  byId: ReadonlyMap<string, JsonMap>,
  kind: string,
  questions: readonly JsonMap[],
  instant: boolean,
  count: number,
): () => Promise<OpenedExam> {
  return () =>
    openedExam(records, byId, () =>
      VocabularyExamRecords.openVocabularyExam(records, kind, questions, { instant, count }),
    );
}

/** A paper, resumed or (with restart) begun anew, in paper order. */
export function paperLoad(
  records: Records,
  byId: ReadonlyMap<string, JsonMap>,
  paperID: string,
  questions: readonly JsonMap[],
  restart: boolean,
): () => Promise<OpenedExam> {
  return () =>
    openedExam(records, byId, () =>
      VocabularyExamRecords.openVocabularyPaper(records, paperID, questions, restart),
    );
}
