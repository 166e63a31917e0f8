import { ChangeNotifier } from "../../lib/change-notifier";
import type { Gateway } from "../resources/gateway";

export type AppUpdateCheckResult = "updateAvailable" | "upToDate" | "failed";

/**
 * The package updater. The web build updates itself through its service worker, so a check always
 * finds it up to date.
 */
export class AppUpdater extends ChangeNotifier {
  #check: Promise<AppUpdateCheckResult> | null = null;

  constructor(readonly gateway: Gateway) {
    super();
  }

  get isForceUpdate(): boolean {
    return false;
  }

  checkForUpdate(_manual: boolean): Promise<AppUpdateCheckResult> {
    this.#check ??= Promise.resolve<AppUpdateCheckResult>("upToDate").finally(() => {
      this.#check = null;
    });
    return this.#check;
  }

  shouldPromptAutomatically(_skippedBuild: number): boolean {
    return false;
  }
}

/** Shows the update dialog; there is nothing to offer while checks find no update. */
export async function showAppUpdateDialog(_updater: AppUpdater): Promise<void> {}
