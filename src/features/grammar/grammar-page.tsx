import { WorkspaceTab } from "../../domain/content-modes";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import type { TabPageProps } from "../../shared/study/tab-page-props";

/** The grammar tab of both modes; in the exam mode it is the grammar exam practice home. */
export function GrammarPage({ exam }: TabPageProps & { exam: boolean }) {
  return <EmptyModulePage tab={exam ? WorkspaceTab.grammarExam : WorkspaceTab.grammar} />;
}
