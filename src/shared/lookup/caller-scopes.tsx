// A sheet is shown by the modal host near the root, above the screen's scopes; a card built for
// it gets the caller's voice library, shadowing session and study preferences again.

import { type ReactNode, useCallback } from "react";
import { ShadowingScope, useShadowingSession, useVoiceLibrary, VoiceScope } from "../scopes/voice-scopes";
import { StudyOptions, useStudyPreferences } from "../study/study-options";

export function useCallerScopes(): (card: ReactNode) => ReactNode {
  const voices = useVoiceLibrary();
  const shadowing = useShadowingSession();
  const preferences = useStudyPreferences();
  return useCallback(
    (card: ReactNode) => {
      let scoped = card;
      if (preferences) scoped = <StudyOptions preferences={preferences}>{scoped}</StudyOptions>;
      if (shadowing) scoped = <ShadowingScope session={shadowing}>{scoped}</ShadowingScope>;
      return voices ? <VoiceScope library={voices}>{scoped}</VoiceScope> : scoped;
    },
    [voices, shadowing, preferences],
  );
}
