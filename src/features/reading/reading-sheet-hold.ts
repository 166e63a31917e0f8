// A long press on the reading sheet: after hand-in it looks the word up (in the sheet's own pane,
// whose context the frame hands back), before it shows the hand-in-first hint for a while.

import { useCallback, useEffect, useRef, useState } from "react";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import {
  type DictionaryLookupContext,
  showDictionaryLine,
  useDictionaryLookupContext,
} from "../../shared/lookup/dictionary-lookup";
import { isHandedIn } from "./reading-sheet-records";

/** How long the hand-in-first hint stays after a press on the paper. */
export const HOLD_HINT_MS = 2200;

export interface ReadingSheetHold {
  /** Filled by the frame with the look-up context inside the sheet's pane. */
  readonly lookupRef: { current: DictionaryLookupContext | null };
  readonly holdHint: boolean;
  /** Looks a word up; only on a handed-in paper. */
  readonly lookUp: (line: string, rune: number) => void;
  /** A press on the paper's text. */
  readonly holdPaper: (line: string, rune: number) => void;
}

export function useReadingSheetHold(options: {
  readonly lookUpWords: boolean;
  readonly records: Records;
  readonly id: string;
  /** Finger writing is on: a press draws, it looks nothing up. */
  readonly fingerWrites: () => boolean;
  readonly shown: { readonly current: boolean };
}): ReadingSheetHold {
  const { lookUpWords, records, id, fingerWrites, shown } = options;
  const outer = useDictionaryLookupContext();
  const lookupRef = useRef<DictionaryLookupContext | null>(null);
  const [holdHint, setHoldHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const lookUp = useCallback(
    (line: string, rune: number) => {
      if (!lookUpWords || !isHandedIn(records, id)) return;
      showDictionaryLine(lookupRef.current ?? outer, line, rune, records).catch((error: unknown) =>
        reportError("reading.sheet", error),
      );
    },
    [lookUpWords, records, id, outer],
  );
  const fingerRef = useRef(fingerWrites);
  fingerRef.current = fingerWrites;
  const holdPaper = useCallback(
    (line: string, rune: number) => {
      if (fingerRef.current()) return;
      if (isHandedIn(records, id)) {
        lookUp(line, rune);
        return;
      }
      if (timer.current) clearTimeout(timer.current);
      setHoldHint(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (shown.current) setHoldHint(false);
      }, HOLD_HINT_MS);
    },
    [records, id, lookUp, shown],
  );
  return { lookupRef, holdHint, lookUp, holdPaper };
}
