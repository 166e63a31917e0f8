// The grammar section of the reader's quick search; its code loads with the first search sheet.

import { lazy, Suspense } from "react";
import type { QuickSearchSectionProps } from "../../../shared/modules/study-slots";

const Section = lazy(() =>
  import("./grammar-quick-search").then((m) => ({ default: m.GrammarQuickSearchSection })),
);

export function GrammarQuickSearchSlot(props: QuickSearchSectionProps) {
  return (
    <Suspense fallback={null}>
      <Section {...props} />
    </Suspense>
  );
}
