// The account card at the top of the profile tab: who is signed in, or the invitation to sign in.

import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import type { AccountStore } from "../../infrastructure/account/account-store";
import { AccountAvatar } from "../../shared/account/account-avatar";
import { ProfilePanel } from "../../shared/profile/profile-kit";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";

/** The two lines of the card: the guest's invitation, else the nickname (or e-mail) over the e-mail. */
export function accountCardLines(account: AccountStore): {
  title: string;
  subtitle: string;
  localised: boolean;
} {
  const session = account.session;
  if (!session) return { title: "登录 / 注册", subtitle: "登录后自动同步学习进度", localised: true };
  return { title: session.nickname.trim() || session.email, subtitle: session.email, localised: false };
}

export function ProfileAccountCard({
  account,
  onTap,
}: {
  account: AccountStore;
  onTap: (() => void) | null;
}) {
  useListenable(account);
  const { t } = useStudyLanguage();
  const lines = accountCardLines(account);
  const title = lines.localised ? t(lines.title) : lines.title;
  const subtitle = lines.localised ? t(lines.subtitle) : lines.subtitle;
  return (
    <ProfilePanel>
      <PaperPressTarget
        onPressed={onTap}
        pressedScale={1.06}
        className="profile-account"
        testId="profile.account"
        // Both lines, as shown: a spoken name holds all the card's visible text.
        label={`${title} ${subtitle}`}
      >
        <AccountAvatar account={account} size={52} />
        <span className="profile-account-lines">
          <span className="profile-account-title">{title}</span>{" "}
          <span className="profile-account-subtitle">{subtitle}</span>
        </span>
        <span className="profile-row-chevron">
          <PaperGlyph symbol="chevronRight" size={13} color="currentColor" />
        </span>
      </PaperPressTarget>
    </ProfilePanel>
  );
}
