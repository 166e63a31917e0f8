// The leaderboard page and the settings switch on the profile, over this session's client.

import { lazy, Suspense, useEffect, useMemo, useRef } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import type { ServiceKey } from "../../shared/modules/area-module";
import { useModulesIfAny } from "../../shared/modules/module-scope";
import { accountOpenerService, type ProfileSlotProps } from "../../shared/modules/profile-slots";
import { useSessionStores } from "../../shared/modules/session-stores";
import { LoadView } from "../../shared/study/load-view";
import { useNavigator } from "../../ui/navigator";
import { StudyLeaderboardBoard } from "./study-leaderboard-board";

const Page = lazy(() => import("./leaderboard-page").then((m) => ({ default: m.LeaderboardPage })));
const Settings = lazy(() => import("./leaderboard-page").then((m) => ({ default: m.LeaderboardSettings })));

function useProvided<T>(key: ServiceKey<T>): T | null {
  const modules = useModulesIfAny();
  if (!modules) return null;
  try {
    return modules.get(key);
  } catch {
    // No area of this build provides it.
    return null;
  }
}

/** The session's board, or null outside a session; sign-in opens where the account area says. */
function useBoard({ account, preferences }: ProfileSlotProps): StudyLeaderboardBoard | null {
  const client = useSessionStores()?.leaderboard ?? null;
  const openAccount = useProvided(accountOpenerService);
  const navigator = useNavigator();
  const paper = usePaperContext();
  // One board per client; sign-in reads the caller's latest page and account when pressed.
  const from = useRef({ openAccount, navigator, paper, preferences, account });
  from.current = { openAccount, navigator, paper, preferences, account };
  const board = useMemo(
    () =>
      client
        ? new StudyLeaderboardBoard(client, async () => {
            const { openAccount, navigator, paper, preferences, account } = from.current;
            if (openAccount) await openAccount({ navigator, paper, preferences }, account);
          })
        : null,
    [client],
  );
  useEffect(() => () => board?.dispose(), [board]);
  return board;
}

function Loading() {
  return <LoadView load={() => new Promise<never>(() => {})} builder={() => null} />;
}

export function LeaderboardSlotPage(props: ProfileSlotProps) {
  const board = useBoard(props);
  if (!board) return null;
  return (
    <Suspense fallback={<Loading />}>
      <Page board={board} />
    </Suspense>
  );
}

export function LeaderboardSettingsSection(props: ProfileSlotProps) {
  const board = useBoard(props);
  if (!board) return null;
  return (
    <Suspense fallback={null}>
      <Settings board={board} />
    </Suspense>
  );
}
