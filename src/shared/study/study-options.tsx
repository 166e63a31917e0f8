// The study preferences handed down the view tree; readers re-render whenever they notify.

import { createContext, type ReactNode, useContext } from "react";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { useListenable } from "../../ui/use-listenable";

const OptionsContext = createContext<StudyPreferences | null>(null);

export function StudyOptions({
  preferences,
  children,
}: {
  preferences: StudyPreferences;
  children?: ReactNode;
}) {
  return <OptionsContext.Provider value={preferences}>{children}</OptionsContext.Provider>;
}

/** The nearest study preferences, or null outside any scope. */
export function useStudyOptions(): StudyPreferences | null {
  return useListenable(useContext(OptionsContext));
}
