import { WorkspaceTab } from "../../domain/content-modes";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import type { TabPageProps } from "../../shared/study/tab-page-props";

/** The learning-mode reading tab: the book shelf. */
export function AudiobookPage(_props: TabPageProps) {
  return <EmptyModulePage tab={WorkspaceTab.audiobooks} />;
}
