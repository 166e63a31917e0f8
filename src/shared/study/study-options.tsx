// The study preferences handed down the view tree. A reader picks the settings it shows with
// `useStudyOption` and re-renders when those change, not when any of the others does.

import { createContext, type ReactNode, useContext } from "react";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { useListenable, useListenableValue } from "../../ui/use-listenable";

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

/** The nearest study preferences, or null outside any scope; re-renders on every notification. */
export function useStudyOptions(): StudyPreferences | null {
  return useListenable(useContext(OptionsContext));
}

/** The nearest study preferences without subscribing to them: for writing, or beside `useStudyOption`. */
export function useStudyPreferences(): StudyPreferences | null {
  return useContext(OptionsContext);
}

/**
 * The part of the nearest study preferences that `select` picks (`fallback` outside any scope);
 * re-renders only when that part changes by `isEqual`.
 */
export function useStudyOption<T>(
  select: (preferences: StudyPreferences) => T,
  fallback: T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useListenableValue(
    useContext(OptionsContext),
    (preferences) => (preferences ? select(preferences) : fallback),
    isEqual,
  );
}
