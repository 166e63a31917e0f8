// The profile's view of the in-app updater (its manual check is the app's shared one).

import type { AppUpdater } from "../../infrastructure/updater/app-updater";

export interface UpdateView {
  readonly checking: boolean;
  readonly updateKnown: boolean;
  readonly version: string | null;
}

export function updateView(updater: AppUpdater): UpdateView {
  return {
    checking: updater.phase === "checking",
    updateKnown: updater.hasUpdate,
    version: updater.manifest?.version ?? null,
  };
}
