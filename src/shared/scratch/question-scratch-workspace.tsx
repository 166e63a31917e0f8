// The scratch paper of a question page reached from a list (starred questions, an attempt's
// explanations): closed at first, opened from the host's key. It stands beside the question only
// on tablets; on phones, even wide ones, it covers it.

import type { ReactNode } from "react";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { useStudyTabletLayout } from "../study/study-pages";
import { ScratchWorkspace } from "./scratch-workspace";

export function QuestionScratchWorkspace({
  store,
  page,
  sharedPage,
  children,
}: {
  readonly store: InkStore;
  /** This question's own page of ink. */
  readonly page: string;
  /** The page every question of the list shares. */
  readonly sharedPage: string;
  readonly children: ReactNode;
}) {
  const tablet = useStudyTabletLayout();
  return (
    <ScratchWorkspace
      store={store}
      page={page}
      sharedPage={sharedPage}
      enabled
      startOpen={false}
      hostToggle
      safeArea
      sideBySide={tablet}
    >
      {children}
    </ScratchWorkspace>
  );
}
