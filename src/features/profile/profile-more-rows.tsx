// The more panel of the profile tab: settings, data and backup, feedback, the update check and the
// about page.

import type { ReactNode } from "react";
import type { Records } from "../../infrastructure/records/records";
import { openProfilePage } from "../../shared/profile/open-profile-page";
import { ProfileDivider, ProfilePanel, ProfileRow } from "../../shared/profile/profile-kit";
import { useNavigator } from "../../ui/navigator";
import { ProfileSettings } from "./settings/profile-settings";

export function ProfileMoreRows({ records }: { records: Records; reload?: () => Promise<void> }) {
  const navigator = useNavigator();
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
