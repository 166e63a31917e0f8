// Switches the app between its two content modes.

import { ContentMode } from "../../domain/content-modes";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../shared/study/save-failure";
import { useStudyOption } from "../../shared/study/study-options";
import { UiText } from "../../ui/study-language-context";

export function ContentModeCard({ preferences }: { preferences: StudyPreferences }) {
  const mode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  const { failed, save } = useSaveAction("settings");
  return (
    <div>
      <div data-testid="content-mode-card" className="content-mode-choices">
        {ContentMode.values.map((choice) => (
          <button
            key={choice.name}
            type="button"
            aria-pressed={choice === mode}
            data-mode={choice.name}
            className="content-mode-choice"
            onClick={() => void save(preferences.setContentMode(choice))}
          >
            <UiText source={choice.title} className="content-mode-choice-title" />
            <UiText source={choice.summary} className="content-mode-choice-summary" />
          </button>
        ))}
      </div>
      {failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
    </div>
  );
}
