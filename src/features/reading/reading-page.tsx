import { WorkspaceTab } from "../../domain/content-modes";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import type { TabPageProps } from "../../shared/study/tab-page-props";

/** The exam-mode reading tab. */
export function ReadingPage(_props: TabPageProps) {
  return <EmptyModulePage tab={WorkspaceTab.readingExam} />;
}
