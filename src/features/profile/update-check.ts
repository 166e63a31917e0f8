// The profile's view of the in-app updater and its manual check: known newer builds open the
// update dialog at once; otherwise a check answers with the dialog or a toast.

import type { PaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { AppUpdater } from "../../infrastructure/updater/app-updater";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { showAppUpdateDialog } from "../../shared/app-update/app-update-dialog";

/** The build of the installed app. */
export const INSTALLED_BUILD = 138;

/** What the profile reads of the updater, where the updater has it. */
interface UpdaterState {
  readonly phase?: string;
  readonly manifest?: { readonly version?: string; readonly build?: number } | null;
  readonly installedBuild?: number;
}

export interface UpdateView {
  readonly checking: boolean;
  readonly updateKnown: boolean;
  readonly version: string | null;
}

export function updateView(updater: AppUpdater): UpdateView {
  const state = updater as unknown as UpdaterState;
  const installed = state.installedBuild ?? INSTALLED_BUILD;
  const build = state.manifest?.build;
  return {
    checking: state.phase === "checking",
    updateKnown: typeof build === "number" && build > installed,
    version: state.manifest?.version ?? null,
  };
}

export async function manualUpdateCheck(
  paper: PaperContext,
  updater: AppUpdater,
  shown: () => boolean = () => true,
) {
  void ignoreCleanupFailure(lightFeedback());
  if (updateView(updater).updateKnown) {
    await showAppUpdateDialog(paper, updater, null);
    return;
  }
  let result: Awaited<ReturnType<AppUpdater["checkForUpdate"]>>;
  try {
    result = await updater.checkForUpdate(true);
  } catch (error) {
    reportError("updater", error);
    result = "failed";
  }
  if (!shown()) return;
  if (result === "updateAvailable") await showAppUpdateDialog(paper, updater, null);
  else if (result === "upToDate") showPaperToast(paper, "当前已是最新版本");
  else showPaperToast(paper, "检查更新失败，请稍后重试");
}
