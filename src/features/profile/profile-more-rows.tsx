// The more panel of the profile tab: settings, data and backup, feedback, the update check and the
// about page.

import type { ReactNode } from "react";
import type { Records } from "../../infrastructure/records/records";
import { ProfileDivider, ProfilePanel } from "../../shared/profile/profile-kit";

export function ProfileMoreRows({
  rows,
}: {
  records: Records;
  reload?: () => Promise<void>;
  rows?: ReactNode[];
}) {
  const shown = rows ?? [];
  if (shown.length === 0) return null;
  return (
    <ProfilePanel>
      {shown.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the panel's rows are fixed
        <div key={index}>
          {index > 0 ? <ProfileDivider indent={56} /> : null}
          {row}
        </div>
      ))}
    </ProfilePanel>
  );
}
