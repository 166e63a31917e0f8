import { AppHaptics } from "../infrastructure/bridges/app-haptics";
import type { FileSystem } from "../platform/file-system";
import { AppearanceStore } from "./appearance-store";

/** What start-up opens before the first frame. */
export interface AppLaunchSettings<P> {
  readonly supportFolder: FileSystem;
  readonly appearance: AppearanceStore;
  readonly preferences: P;
}

export interface LaunchSettingsSources<P> {
  /** The app support folder of the platform. */
  supportFolder: () => Promise<FileSystem>;
  /** Opens the study preferences of that folder. */
  openPreferences: (folder: FileSystem) => Promise<P>;
  /** The current value of the study setting "haptics.enabled". */
  hapticsEnabled: (preferences: P) => boolean;
}

/** Opens the appearance and the study preferences together; either failing fails the opening. */
export async function openAppLaunchSettings<P>(
  sources: LaunchSettingsSources<P>,
): Promise<AppLaunchSettings<P>> {
  const supportFolder = await sources.supportFolder();
  const [appearance, preferences] = await Promise.all([
    AppearanceStore.open(supportFolder),
    sources.openPreferences(supportFolder),
  ]);
  AppHaptics.enabled = () => sources.hapticsEnabled(preferences);
  return { supportFolder, appearance, preferences };
}
