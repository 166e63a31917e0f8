// The screen on which one vocabulary exam is answered: a printed paper for the kind "paper:",
// question cards otherwise; the answer bar with its hand-in confirmation, the star key, the clock,
// and the page shown when the exam's record or questions are gone.

import "./vocabulary-exam-sheet.css";
import type { ReactNode } from "react";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { LearningModule } from "../../../domain/content-modes";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyPaperKind } from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import type { Records } from "../../../infrastructure/records/records";
import type { AppLifecycle } from "../../../platform/app-lifecycle";
import type { Clock } from "../../../platform/clock";
import { StudyPresence } from "../../../shared/study/study-presence";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { UiText, useT } from "../../../ui/study-language-context";
import { useVocabularyResources } from "../vocabulary-services";
import { UNAVAILABLE, useSheetModel } from "./use-vocabulary-exam-sheet";
import { VocabularyExamCards } from "./vocabulary-exam-cards";
import { VocabularyExamPaper } from "./vocabulary-exam-paper";

export interface VocabularyExamSheetProps {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly records: Records;
  readonly clock?: Clock;
  readonly lifecycle?: AppLifecycle | null;
}

/** Pushes a full-screen route (kept alive while covered) showing `page`; resolves when it is popped. */
export function openVocabularyExamRoute(navigator: NavigatorHandle, page: ReactNode): Promise<unknown> {
  return navigator.push(page);
}

export function VocabularyExamSheet(props: VocabularyExamSheetProps) {
  const resources = useVocabularyResources();
  const model = useSheetModel({ ...props, resources });
  if (model.state === "unavailable") return <UnavailableExam />;
  const paperID = vocabularyPaperKind(model.view.kind);
  return (
    <StudyPresence module={LearningModule.vocabulary} records={props.records}>
      {paperID !== null ? (
        <VocabularyExamPaper model={model} paperID={paperID} />
      ) : (
        <VocabularyExamCards model={model} />
      )}
    </StudyPresence>
  );
}

function UnavailableExam() {
  const navigator = useNavigator();
  const t = useT();
  return (
    <div data-testid="vocabulary-exam-unavailable" className="vocabulary-exam-unavailable">
      <PaperPageBar title={t("文字词汇练习")} onBack={() => navigator.canPop && navigator.pop()} />
      <div className="vocabulary-exam-unavailable-body">
        <UiText source={UNAVAILABLE} className="vocabulary-exam-unavailable-text" />
      </div>
    </div>
  );
}
