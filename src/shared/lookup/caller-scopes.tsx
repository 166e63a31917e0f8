// A sheet is shown by the modal host near the root, above the screen's scopes; a card built for
// it gets the caller's modules, voice library, shadowing session and study preferences again.

import { type ReactNode, useCallback } from "react";
import { ModuleScope, useModulesIfAny } from "../modules/module-scope";
import { ShadowingScope, useShadowingSession, useVoiceLibrary, VoiceScope } from "../scopes/voice-scopes";
import { StudyOptions, useStudyPreferences } from "../study/study-options";

export function useCallerScopes(): (card: ReactNode) => ReactNode {
  const modules = useModulesIfAny();
  const voices = useVoiceLibrary();
  const shadowing = useShadowingSession();
  const preferences = useStudyPreferences();
  return useCallback(
    (card: ReactNode) => {
      let scoped = card;
      if (preferences) scoped = <StudyOptions preferences={preferences}>{scoped}</StudyOptions>;
      if (shadowing) scoped = <ShadowingScope session={shadowing}>{scoped}</ShadowingScope>;
      if (voices) scoped = <VoiceScope library={voices}>{scoped}</VoiceScope>;
      return modules ? <ModuleScope modules={modules}>{scoped}</ModuleScope> : scoped;
    },
    [modules, voices, shadowing, preferences],
  );
}
