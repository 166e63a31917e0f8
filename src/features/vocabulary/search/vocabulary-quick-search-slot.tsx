// The word section of the reader's quick search; its code loads with the first search sheet.

import { lazy, Suspense } from "react";
import type { QuickSearchSectionProps } from "../../../shared/modules/study-slots";

const Section = lazy(() =>
  import("./vocabulary-quick-search").then((m) => ({ default: m.VocabularyQuickSearchSection })),
);

export function VocabularyQuickSearchSlot(props: QuickSearchSectionProps) {
  return (
    <Suspense fallback={null}>
      <Section {...props} />
    </Suspense>
  );
}
