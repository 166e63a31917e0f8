import { usePaperLook } from "../../design_system/paper/paper-look";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../shared/study/save-failure";
import { UiText } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";

/** The first-run welcome; finishing it stores "welcomed", and the page stays until that write lands. */
export function WelcomePage({ preferences }: { preferences: StudyPreferences; replay?: boolean }) {
  const look = usePaperLook();
  const { failed, save } = useSaveAction("settings");
  return (
    <main
      data-testid="welcome-page"
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
        padding: 24,
        color: look.onSurface,
      }}
    >
      <h1 style={{ margin: 0, fontSize: rem(28) }}>
        <UiText source="欢迎来到闻声" />
      </h1>
      <button
        type="button"
        onClick={() => void save(preferences.update({ finish: true }))}
        style={{
          minHeight: 48,
          padding: "0 28px",
          border: "none",
          borderRadius: look.keyRadius,
          background: look.primary,
          color: look.onPrimary,
          fontSize: rem(17),
          cursor: "pointer",
        }}
      >
        <UiText source="开始学习" />
      </button>
      {failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
    </main>
  );
}
