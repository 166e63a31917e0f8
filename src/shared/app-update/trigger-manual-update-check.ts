/*
 * Answers a tap on the update row with light haptics, then either the dialog or a toast. A release
 * the updater already knows goes straight to the dialog; otherwise a fresh check decides between
 * the two.
 */
import type { PaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { AppUpdater } from "../../infrastructure/updater/app-updater";
import { type SkippedBuildStore, showAppUpdateDialog } from "./app-update-dialog";

/** The check-update row's action: the dialog when there is a release, else a toast. */
export async function triggerManualUpdateCheck(
  paper: PaperContext,
  updater: AppUpdater,
  preferences: SkippedBuildStore | null,
  isMounted: () => boolean,
  onSaveFailure?: (error: unknown) => void,
): Promise<void> {
  void lightFeedback();
  if (updater.hasUpdate) {
    await showAppUpdateDialog(paper, updater, preferences, onSaveFailure);
    return;
  }
  const result = await updater.checkForUpdate(true);
  // The check can outlast the screen that asked for it, so after the await neither dialog nor
  // toast is shown on a screen that is gone.
  if (!isMounted()) return;
  if (result === "updateAvailable") await showAppUpdateDialog(paper, updater, preferences, onSaveFailure);
  else showPaperToast(paper, result === "upToDate" ? "当前已是最新版本" : "检查更新失败，请稍后重试");
}
