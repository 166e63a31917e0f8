/*
 * Wraps the dictionary display in a handler that drops taps while an earlier look-up is still
 * running.
 */
import { useRef } from "react";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../shared/lookup/dictionary-lookup";

/** Looks up a tapped word, one look-up at a time; without a dictionary a tap does nothing. */
export function usePracticeLookUp(records: Records): (text: string, offset: number | null) => void {
  const lookupContext = useDictionaryLookupContext();
  const lookingUp = useRef(false);
  return (text, offset) => {
    // A ref changes at once, so a second tap before the next render is already turned away.
    if (lookingUp.current || !lookupContext.dictionary) return;
    lookingUp.current = true;
    void lightFeedback();
    showDictionaryLine(lookupContext, text, offset, records)
      .catch((error: unknown) => reportError("lookup", error))
      .finally(() => {
        // Runs after failure too; otherwise one failed look-up would block all later taps.
        lookingUp.current = false;
      });
  };
}
