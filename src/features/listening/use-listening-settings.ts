import { useState } from "react";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { reportError } from "../../lib/report-error";

/** The practice screen's display switches, as shown. */
export interface ListeningSettings {
  readonly on: (setting: ListeningSetting) => boolean;
  /** Shows `value` at once and keeps it in the preferences. */
  readonly set: (setting: ListeningSetting, value: boolean) => void;
}

/**
 * The switches are read once when the screen opens and written on each change. A write that
 * fails is reported and `onFailure` runs, so the screen can say the setting was not kept.
 */
export function useListeningSettings(
  preferences: StudyPreferences,
  onFailure: () => void,
): ListeningSettings {
  const [shown, setShown] = useState<ReadonlyMap<ListeningSetting, boolean>>(
    () => new Map(ListeningSetting.values.map((setting) => [setting, preferences.listening(setting)])),
  );
  return {
    on: (setting) => shown.get(setting) ?? setting.defaultValue,
    set: (setting, value) => {
      setShown((was) => new Map(was).set(setting, value));
      preferences.update({ listeningChoice: [setting, value] }).catch((error: unknown) => {
        reportError("settings", error);
        onFailure();
      });
    },
  };
}
