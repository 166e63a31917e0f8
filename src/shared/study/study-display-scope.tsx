// Hands the learner's display library and the word-opening and lookup-trail callbacks down the tree.

import { createContext, type ReactNode, useContext } from "react";
import { useListenable } from "../../ui/use-listenable";
import type { StudyDisplayLibrary } from "./study-display-library";

export interface StudyDisplay {
  readonly library: StudyDisplayLibrary;
  readonly openWord: (wordId: string) => Promise<void>;
  readonly openLookupTrail: () => void;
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
