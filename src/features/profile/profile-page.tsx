import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { ContentMode, WorkspaceTab } from "../../domain/content-modes";
import { EmptyModulePage } from "../../shared/study/empty-module-page";
import { LanguagePicker } from "../../shared/study/language-picker";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../shared/study/save-failure";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { UiText } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";

/** The profile tab: the content-mode card and the interface language. */
export function ProfilePage(_props: TabPageProps & { reload?: () => Promise<void> }) {
  const preferences = useStudyPreferences();
  const look = usePaperLook();
  const mode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  const { failed, save } = useSaveAction("settings");
  return (
    <div>
      <EmptyModulePage tab={WorkspaceTab.profile} />
      <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 20px 28px" }}>
        <div
          data-testid="content-mode-card"
          style={{
            display: "flex",
            gap: 8,
            padding: 8,
            borderRadius: 16,
            background: withAlpha(look.primary, 0.06),
          }}
        >
          {ContentMode.values.map((choice) => (
            <button
              key={choice.name}
              type="button"
              aria-pressed={choice === mode}
              data-mode={choice.name}
              onClick={() => {
                if (preferences) void save(preferences.setContentMode(choice));
              }}
              style={{
                flex: 1,
                minHeight: 56,
                // A summary that wraps to several lines keeps clear of the key's edges.
                padding: "8px 10px",
                border: "none",
                borderRadius: 12,
                background: choice === mode ? look.primary : "transparent",
                color: choice === mode ? look.onPrimary : look.onSurface,
                cursor: "pointer",
              }}
            >
              <div style={{ fontWeight: 700 }}>
                <UiText source={choice.title} />
              </div>
              <div style={{ fontSize: rem(12), opacity: 0.8 }}>
                <UiText source={choice.summary} />
              </div>
            </button>
          ))}
        </div>
        {failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
        <LanguagePicker />
      </div>
    </div>
  );
}
