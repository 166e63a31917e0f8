// Opening a page from a grammar screen: a second tap does nothing while the opened page is shown,
// and the family pages share one title rule.

import { useCallback, useRef } from "react";
import { grammarFamilyTitle } from "../../domain/grammar/grammar-map";
import type { JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import type { Translate } from "../../ui/study-language-context";

/** Runs `open` unless a page it opened is still shown (its promise settles when the page closes). */
export function usePageOpener(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((open: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    open().then(release, (error: unknown) => {
      release();
      reportError("grammar.openPage", error);
    });
  }, []);
}

/** A family page's title: each part of the family title through the string table. */
export function familyPageTitle(family: JsonMap, t: Translate): string {
  return grammarFamilyTitle(family)
    .split(" · ")
    .map((part) => t(part))
    .join(" · ");
}
