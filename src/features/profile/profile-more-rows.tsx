// The more panel of the profile tab: settings, data and backup, feedback, the update check and the
// about page.

import type { ReactNode } from "react";
import type { Records } from "../../infrastructure/records/records";
import { useSessionStores } from "../../shared/modules/session-stores";
import { openProfilePage } from "../../shared/profile/open-profile-page";
import { ProfileDivider, ProfilePanel, ProfileRow } from "../../shared/profile/profile-kit";
import { useNavigator } from "../../ui/navigator";
import { BackupPage } from "./data/backup-page";
import { accountCheck } from "./data/backup-rules";
import { backupDetail } from "./profile-figures";
import { ProfileSettings } from "./settings/profile-settings";

export function ProfileMoreRows({ records, reload }: { records: Records; reload?: () => Promise<void> }) {
  const navigator = useNavigator();
  const stores = useSessionStores();
  const backup = backupDetail(records.damagedCount, records.lastError);
  const openBackup = () => {
    const account = stores?.account ?? null;
    // The learner the page is opened for; its account-bound steps check they still are.
    const check = accountCheck(account?.userID ?? null, () => account?.userID ?? null);
    void openProfilePage(
      navigator,
      "数据与备份",
      <BackupPage
        records={records}
        progress={stores?.progress ?? null}
        accountCheck={check}
        reload={reload ?? (async () => {})}
        picker={stores?.backupPicker ?? null}
      />,
    );
  };
  const rows: [string, ReactNode][] = [
    [
      "settings",
      <ProfileRow
        key="settings"
        title="设置"
        symbol="gear"
        testId="profile.settings"
        onTap={() =>
          void openProfilePage(navigator, "设置", <ProfileSettings records={records} />, { maxWidth: 760 })
        }
      />,
    ],
    [
      "backup",
      <ProfileRow
        key="backup"
        title="数据与备份"
        symbol="drive"
        tint="var(--token-sage-ink)"
        detail={backup?.source}
        detailArgs={backup?.args}
        testId="profile.backup"
        onTap={openBackup}
      />,
    ],
  ];
  return (
    <ProfilePanel>
      {rows.map(([key, row], index) => (
        <div key={key}>
          {index > 0 ? <ProfileDivider indent={56} /> : null}
          {row}
        </div>
      ))}
    </ProfilePanel>
  );
}
