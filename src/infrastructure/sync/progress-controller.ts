import { ChangeNotifier } from "../../lib/change-notifier";
import type { AccountStore } from "../account/account-store";
import type { StudyPreferences } from "../preferences/study-preferences";
import type { Records } from "../records/records";

/**
 * The cloud progress controller of one signed-in learner. It speaks no sync protocol: it watches
 * nothing and every request completes without a sync.
 */
export class ProgressController extends ChangeNotifier {
  constructor(
    readonly account: AccountStore,
    readonly records: Records,
    readonly userID: string,
    readonly preferences: StudyPreferences,
  ) {
    super();
  }

  async refresh(): Promise<void> {}

  async refreshIfStale(): Promise<void> {}

  async flushNow(): Promise<void> {}
}
