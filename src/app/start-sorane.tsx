// Start-up: error handlers first, then the launch settings, the locale and its strings, and the
// root view; any failure on the way ends in the launch error screen with a retry.

import { type ReactNode, useEffect } from "react";
import type { Root } from "react-dom/client";
import { PaperLookScope, paperLookFor } from "../design_system/paper/paper-look";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { stackOf } from "../infrastructure/diagnostics/diagnostic-crash";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import type { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { reportError } from "../lib/report-error";
import type { AppLifecycle } from "../platform/app-lifecycle";
import type { FileSystem } from "../platform/file-system";
import type { PersistentStorageRequest } from "../platform/storage-standing";
import { type AppLaunchSettings, openAppLaunchSettings } from "../skins/app-launch-settings";
import { AppSkin } from "../skins/appearance-enums";
import { inkTheme } from "../skins/ink-theme";
import { InkThemeScope } from "../skins/theme-scope";
import type { AppPlatform } from "./app-services";
import { LaunchError } from "./launch-error";
import { launchLocale } from "./launch-locale";
import { SoraneApp } from "./sorane-app";

export interface StartInputs {
  readonly root: Root;
  readonly supportFolder: () => Promise<FileSystem>;
  readonly platform: AppPlatform;
  readonly lifecycle: AppLifecycle;
  readonly strings: AppStringsDelegate;
  readonly preferredLocales: () => readonly string[];
  /** Asks the browser to keep the origin's storage; made once the first screen shows. */
  readonly persistentStorage?: PersistentStorageRequest;
}

/** Never throws: every failure ends in the launch error screen. */
export async function startSorane(inputs: StartInputs): Promise<void> {
  DiagnosticCenter.shared.installErrorHandlers();
  try {
    const settings: AppLaunchSettings<StudyPreferences> = await openAppLaunchSettings({
      supportFolder: inputs.supportFolder,
      openPreferences: (folder) => StudyPreferences.open(folder),
      hapticsEnabled: (preferences) => preferences.hapticsOn,
    });
    void DiagnosticCenter.shared
      .start(settings.supportFolder)
      .catch((error: unknown) => reportError("diagnostics", error));
    const locale = launchLocale(settings.preferences.language, inputs.preferredLocales());
    const initialStrings = await inputs.strings.load(locale);
    const keepStorage = inputs.persistentStorage;
    const loadMakers = () =>
      import("./app-services").then((m) => m.platformMakers(settings, inputs.platform));
    inputs.root.render(
      <AfterFirstScreen run={keepStorage && (() => void DiagnosticCenter.shared.keepStorage(keepStorage))}>
        <SoraneApp
          settings={settings}
          loadMakers={loadMakers}
          strings={inputs.strings}
          initialStrings={initialStrings}
          lifecycle={inputs.lifecycle}
          preferredLocales={inputs.preferredLocales}
        />
      </AfterFirstScreen>,
    );
  } catch (error) {
    DiagnosticCenter.shared.recordError(error, stackOf(error), "launch");
    // The error stays on screen while start-up runs again; further taps must not start it twice.
    let retrying = false;
    const retry = () => {
      if (retrying) return;
      retrying = true;
      void startSorane(inputs);
    };
    inputs.root.render(<MinimalErrorApp retry={retry} />);
  }
}

/**
 * Runs `run` once the first screen has been committed: a request that may prompt the learner
 * comes after the app has shown itself, never before.
 */
function AfterFirstScreen({ run, children }: { run?: () => void; children: ReactNode }) {
  useEffect(() => run?.(), [run]);
  return children;
}

/** The light theme of the default skin, no string table: texts show in their source form. */
function MinimalErrorApp({ retry }: { retry: () => void }) {
  return (
    <InkThemeScope theme={inkTheme("light", AppSkin.aiin)}>
      <PaperLookScope look={paperLookFor(AppSkin.aiin, false)}>
        <LaunchError retry={retry} />
      </PaperLookScope>
    </InkThemeScope>
  );
}
