// Hands the learner's display library and the word-opening and lookup-trail callbacks down the tree.

import { createContext, type ReactNode, useContext } from "react";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import type { Records } from "../../infrastructure/records/records";
import { useListenable } from "../../ui/use-listenable";
import type { LookupPaneOpener } from "../lookup/lookup-pane";
import type { StudyDisplayLibrary } from "./study-display-library";

/** A lookup that becomes the first page of the learner's word lookup trail. */
export interface LookupTrailRequest {
  /** Opens the trail's pane from the pressed surface. */
  readonly pane: LookupPaneOpener;
  readonly reader: DictionaryReader;
  readonly records: Records;
  readonly entry?: DictionaryEntry | null;
  readonly query?: string;
  readonly results?: readonly DictionaryEntry[];
  readonly sourceLine?: string | null;
  readonly sourceOffset?: number | null;
}

export interface StudyDisplay {
  readonly library: StudyDisplayLibrary;
  readonly openWord: (wordId: string) => Promise<void>;
  /** Completes when the trail's pane closes. */
  readonly openLookupTrail: (request: LookupTrailRequest) => Promise<void> | void;
}

const DisplayContext = createContext<StudyDisplay | null>(null);

export function StudyDisplayScope({ value, children }: { value: StudyDisplay; children?: ReactNode }) {
  return <DisplayContext.Provider value={value}>{children}</DisplayContext.Provider>;
}

/** The nearest display scope, or null; the caller re-renders whenever the library notifies. */
export function useStudyDisplayScope(): StudyDisplay | null {
  const scope = useContext(DisplayContext);
  useListenable(scope?.library);
  return scope;
}
