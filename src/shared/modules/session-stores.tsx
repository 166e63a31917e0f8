// The learner session's stores that tab pages beyond the study areas read: the cloud progress
// controller, the appearance, the leaderboard, the feedback threads and the updater. The workspace
// provides them; a page under test provides its own.

import { createContext, type ReactNode, useContext } from "react";
import type { AccountStore } from "../../infrastructure/account/account-store";
import type { UserFeedbackStore } from "../../infrastructure/feedback/user-feedback-store";
import type { BackupPicker } from "../../infrastructure/records/backup-picker";
import type { ProgressController } from "../../infrastructure/sync/progress-controller";
import type { StudyLeaderboard } from "../../infrastructure/sync/study-leaderboard";
import type { AppUpdater } from "../../infrastructure/updater/app-updater";
import type { AppearanceStore } from "../../skins/appearance-store";

export interface SessionStores {
  readonly account: AccountStore;
  /** None for a guest. */
  readonly progress: ProgressController | null;
  readonly appearance: AppearanceStore;
  readonly leaderboard: StudyLeaderboard;
  readonly feedback: UserFeedbackStore;
  readonly updater: AppUpdater;
  /** The platform's backup file windows; null where it has none. */
  readonly backupPicker: (() => Promise<BackupPicker>) | null;
}

const SessionStoresContext = createContext<SessionStores | null>(null);

export function SessionStoresScope({ stores, children }: { stores: SessionStores; children?: ReactNode }) {
  return <SessionStoresContext.Provider value={stores}>{children}</SessionStoresContext.Provider>;
}

/** The session's stores, or null outside a session (a view under test on its own). */
export function useSessionStores(): SessionStores | null {
  return useContext(SessionStoresContext);
}
