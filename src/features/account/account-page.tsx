// The account page: the profile card, the profile and security rows, the sync state, sign-out and
// deletion; signed out, the sign-in flow in its place. `openAccount` is the one way in.

import "./account-page.css";
import { type ReactNode, useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperPromptChoice, showPaperConfirmation } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { rehearsePaperSheet, showPaperSheet } from "../../design_system/paper/paper-sheet";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { accountError } from "../../domain/account/account-failure";
import { dateTimeFormat } from "../../domain/intl-formats";
import type { AccountStore } from "../../infrastructure/account/account-store";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { AccountOpenFrom } from "../../shared/modules/profile-slots";
import { openProfilePage } from "../../shared/profile/open-profile-page";
import { KeyboardLift } from "../../ui/keyboard-lift";
import type { NavigatorHandle } from "../../ui/navigator";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useListenable, useListenableValue } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { AccountAvatarEditor } from "./account-avatar";
import { showAccountForm } from "./account-forms";
import type { AccountServices } from "./account-services";
import { AuthFlow } from "./auth-flow";

export { signInText } from "./auth-flow";

/** "加入于" with the join day in the interface language's full date form, in local time. */
export function joinedText(createdAt: Date | null, language: string): string | null {
  if (createdAt === null || Number.isNaN(createdAt.getTime())) return null;
  return dateTimeFormat(language, { dateStyle: "full" }).format(createdAt);
}

function SettingsTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="account-settings-title">
      <UiText source={title} className="account-settings-title-text" />
      {subtitle ? <UiText source={subtitle} className="account-settings-subtitle" /> : null}
    </div>
  );
}

function SettingsRow({
  symbol,
  title,
  detail,
  verbatim = false,
  tint,
  onTap,
  testId,
}: {
  symbol: PaperSymbol;
  title: string;
  detail?: string;
  verbatim?: boolean;
  tint?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span className="account-row-icon" style={tint ? { color: tint } : undefined}>
        <PaperGlyph symbol={symbol} size={17} color="currentColor" />
      </span>
      <UiText source={title} className="account-row-title" />
      {detail !== undefined ? (
        verbatim ? (
          <span className="account-row-detail">{detail}</span>
        ) : (
          <UiText source={detail} className="account-row-detail" />
        )
      ) : null}
      {onTap ? (
        <span className="account-row-chevron">
          <PaperGlyph symbol="chevronRight" size={17} color="currentColor" />
        </span>
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className="account-row" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="account-row" data-testid={testId}>
      {content}
    </div>
  );
}

function SettingsPanel({ children }: { children: ReactNode }) {
  return <div className="account-panel">{children}</div>;
}

export interface AccountPageProps {
  readonly account: AccountStore;
  readonly services: AccountServices;
  readonly paper: PaperContext;
  readonly navigator: NavigatorHandle;
  readonly preferences: StudyPreferences | null;
}

function SyncRow({ on }: { on: boolean }) {
  return (
    <SettingsRow
      symbol="cloudUpload"
      title="自动同步"
      detail={on ? "已启用" : "已关闭"}
      tint="var(--token-sage-ink)"
      testId="account.sync"
    />
  );
}

/** The row follows the setting on the data and backup page; without preferences it reads on. */
function FollowedSyncRow({ preferences }: { preferences: StudyPreferences }) {
  return <SyncRow on={useListenableValue(preferences, (p) => p.syncEnabled)} />;
}

export function AccountPage({ account, services, paper, navigator, preferences }: AccountPageProps) {
  useListenable(account);
  const { contentLanguage } = useStudyLanguage();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useMounted();

  if (account.userID === null) {
    return (
      <AuthFlow
        account={account}
        standalone={false}
        services={services}
        paper={paper}
        close={() => {
          if (navigator.canPop) navigator.pop();
        }}
      />
    );
  }

  const signOut = async () => {
    if (busyRef.current) return;
    const answer = await showPaperConfirmation(
      paper,
      "退出登录？",
      "这台设备上的学习记录会保留，之后可以继续不登录使用。",
      [PaperPromptChoice.destructive("退出登录", true)],
    );
    if (answer !== true || !mounted.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await account.logout();
      if (navigator.canPop) navigator.pop();
    } catch (error) {
      if (mounted.current) setMessage(accountError(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const nickname = account.nickname;
  const email = account.email;
  const joined = joinedText(account.createdAt, contentLanguage);
  return (
    <div className="account-page" data-testid="account-page">
      <div className="account-page-column">
        <div className="account-card">
          <AccountAvatarEditor account={account} picker={services.picker} paper={paper} />
          <span className="account-name" data-testid="account.name">
            {nickname || email}
          </span>
          {joined ? <UiText source="加入于 %@" args={[joined]} className="account-joined" /> : null}
        </div>
        <SettingsTitle title="资料" />
        <SettingsPanel>
          <SettingsRow
            symbol="person"
            title="昵称"
            detail={nickname}
            verbatim
            onTap={() => void showAccountForm(paper, account, "nickname")}
            testId="account.nickname"
          />
          <SettingsRow symbol="envelope" title="邮箱" detail={email} verbatim testId="account.email" />
        </SettingsPanel>
        <SettingsTitle title="安全" />
        <SettingsPanel>
          {account.usesPassword ? (
            <SettingsRow
              symbol="key"
              title="修改密码"
              tint="var(--scheme-tertiary)"
              onTap={() => void showAccountForm(paper, account, "password")}
              testId="account.password"
            />
          ) : (
            <>
              <SettingsRow symbol="apple" title="通过 Apple 登录" detail="未设置密码" />
              <UiText
                source="如需用邮箱和密码登录，可以在登录页通过「忘记密码？」给这个邮箱设置密码（隐藏邮箱需要能收到转发的邮件）。"
                className="account-note"
              />
            </>
          )}
        </SettingsPanel>
        <SettingsTitle title="学习记录" subtitle="登录或退出都不会改动这台设备上的学习记录。" />
        <SettingsPanel>
          {preferences ? <FollowedSyncRow preferences={preferences} /> : <SyncRow on />}
        </SettingsPanel>
        {message ? (
          <div className="account-message" role="status">
            <UiText source={message} />
          </div>
        ) : null}
        <button
          type="button"
          className="auth-outlined"
          data-testid="account.signOut"
          disabled={busy}
          onClick={() => void signOut()}
        >
          <UiText source="退出登录" />
        </button>
        <button
          type="button"
          className="auth-text-button auth-danger"
          data-testid="account.delete"
          disabled={busy}
          onClick={() => void showAccountForm(paper, account, "delete")}
        >
          <UiText source="删除账户" />
        </button>
      </div>
    </div>
  );
}

/** Draws a guest's sign-in sheet once, unseen, so the first tap on the card finds it warm. */
export function rehearseAccount(from: AccountOpenFrom, account: AccountStore, services: AccountServices) {
  if (account.userID !== null) return;
  rehearsePaperSheet(from.paper, () => (
    <KeyboardLift>
      <AuthFlow account={account} standalone services={services} paper={from.paper} close={null} />
    </KeyboardLift>
  ));
}

/** A guest gets the sign-in sheet; a signed-in learner the account page. */
export async function openAccount(from: AccountOpenFrom, account: AccountStore, services: AccountServices) {
  const { navigator, paper } = from;
  if (account.userID === null) {
    await showPaperSheet<boolean>(paper, (sheet) => (
      <KeyboardLift>
        <AuthFlow
          account={account}
          standalone
          services={services}
          paper={paper}
          close={() => sheet.close(false)}
          onSignedIn={() => sheet.close(true)}
        />
      </KeyboardLift>
    ));
    return;
  }
  await openProfilePage(
    navigator,
    "账户",
    <AccountPage
      account={account}
      services={services}
      paper={paper}
      navigator={navigator}
      preferences={from.preferences ?? null}
    />,
    { maxWidth: 600 },
  );
}
