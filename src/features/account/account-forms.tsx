// The three forms that change a signed-in account, each in a sheet of its own: the nickname, the
// password, and the account's deletion confirmed with an e-mail code.

import "./account.css";
import { useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import { AccountFailure, accountError } from "../../domain/account/account-failure";
import type { AccountStore } from "../../infrastructure/account/account-store";
import { UiText } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { AuthCodeField, leaveFocusedField } from "./auth-code-field";
import {
  AuthBody,
  AuthErrorText,
  AuthField,
  AuthHeader,
  AuthPrimaryButton,
  AuthResendButton,
  PasswordRules,
} from "./auth-components";
import { deleteEnabled, nicknameFormEnabled, passwordFormEnabled } from "./auth-rules";

// Made once, so the memoised headers keep their props while a field is typed into.
const NICKNAME_SUBTITLE = <UiText source="1–20 个字，会显示在你的账户中。" />;
const PASSWORD_SUBTITLE = <UiText source="修改后，其他设备需要用新密码重新登录。" />;
const DELETE_SUBTITLE = (
  <UiText source="账户和云端数据将被永久删除，无法恢复。这台设备上的学习记录会保留。" />
);

export type AccountFormKind = "nickname" | "password" | "delete";

interface FormProps {
  readonly account: AccountStore;
  readonly kind: AccountFormKind;
  /** Closes the sheet; called once an action succeeded. */
  readonly close: () => void;
  readonly now?: () => number;
}

export function AccountForm({ account, kind, close, now = Date.now }: FormProps) {
  const [nickname, setNickname] = useState(() => account.nickname);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendAt, setResendAt] = useState(0);
  // Taps arrive faster than state: the refs drop a second tap while a request runs.
  const running = useRef({ busy: false, sending: false });
  const mounted = useMounted();
  const nextRef = useRef<HTMLInputElement>(null);

  const run = async (action: () => Promise<void>) => {
    if (running.current.busy || running.current.sending) return;
    leaveFocusedField();
    running.current.busy = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      if (mounted.current) close();
    } catch (failure) {
      if (mounted.current) setError(accountError(failure));
    } finally {
      running.current.busy = false;
      if (mounted.current) setBusy(false);
    }
  };

  const sendCode = async () => {
    if (running.current.busy || running.current.sending) return;
    leaveFocusedField();
    running.current.sending = true;
    setSending(true);
    setError(null);
    try {
      const ticket = await account.sendCode(account.email, "delete_account");
      if (!mounted.current) return;
      setCodeSent(true);
      setResendAt(now() + ticket.resendAfter * 1000);
      setCode("");
    } catch (failure) {
      if (!mounted.current) return;
      setError(accountError(failure));
      if (failure instanceof AccountFailure && failure.retryAfter !== null)
        setResendAt(now() + failure.retryAfter * 1000);
    } finally {
      running.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  const latestSend = useRef(sendCode);
  latestSend.current = sendCode;
  const [resend] = useState(() => () => void latestSend.current());

  let body: React.ReactNode;
  if (kind === "nickname") {
    const enabled = nicknameFormEnabled(nickname);
    body = (
      <>
        <AuthHeader title="修改昵称" subtitle={NICKNAME_SUBTITLE} />
        <AuthField
          label="昵称"
          kind="nickname"
          value={nickname}
          onChange={setNickname}
          enterKeyHint="done"
          testId="account.nicknameField"
        />
        {error ? <AuthErrorText text={error} /> : null}
        <AuthPrimaryButton
          label="保存"
          busy={busy}
          onPressed={enabled ? () => void run(() => account.updateNickname(nickname)) : null}
          testId="account.nicknameSave"
        />
      </>
    );
  } else if (kind === "password") {
    const enabled = passwordFormEnabled(current, next);
    body = (
      <>
        <AuthHeader title="修改密码" subtitle={PASSWORD_SUBTITLE} />
        <AuthField
          label="当前密码"
          kind="password"
          value={current}
          onChange={setCurrent}
          enterKeyHint="next"
          onAction={() => nextRef.current?.focus()}
          testId="account.currentPassword"
        />
        <AuthField
          label="新密码"
          kind="newPassword"
          value={next}
          onChange={setNext}
          inputRef={nextRef}
          enterKeyHint="done"
          testId="account.newPassword"
        />
        <PasswordRules password={next} />
        {error ? <AuthErrorText text={error} /> : null}
        <AuthPrimaryButton
          label="保存新密码"
          busy={busy}
          onPressed={enabled ? () => void run(() => account.changePassword(current, next)) : null}
          testId="account.passwordSave"
        />
      </>
    );
  } else if (!account.usesPassword) {
    body = (
      <>
        <AuthHeader title="删除账户" subtitle={DELETE_SUBTITLE} />
        <UiText
          source="这个账户通过 Apple 登录。请在 iPhone 或 iPad 上用 Apple 重新验证并删除账户。"
          className="auth-plain"
        />
      </>
    );
  } else {
    const enabled = deleteEnabled(codeSent, code, busy, sending);
    body = (
      <>
        <AuthHeader title="删除账户" subtitle={DELETE_SUBTITLE} />
        {codeSent ? (
          <>
            <UiText source="验证码已发送至 %@" args={[account.email]} className="auth-plain" />
            <AuthCodeField value={code} onChange={setCode} />
            <div className="auth-resend-row">
              <span />
              <AuthResendButton resendAt={resendAt} busy={sending || busy} onResend={resend} now={now} />
            </div>
          </>
        ) : null}
        {error ? <AuthErrorText text={error} /> : null}
        <button
          type="button"
          className="auth-outlined auth-danger"
          data-testid="account.deleteAction"
          disabled={!enabled}
          onClick={() => (codeSent ? void run(() => account.deleteAccount(code)) : void sendCode())}
        >
          <UiText source={codeSent ? "永久删除账户" : "发送验证码到我的邮箱"} />
        </button>
      </>
    );
  }
  return (
    <div className="account-form" data-testid={`account-form-${kind}`}>
      <PaperSheetBar title="" />
      <form className="account-form-body" autoComplete="on" onSubmit={(event) => event.preventDefault()}>
        <AuthBody>{body}</AuthBody>
      </form>
    </div>
  );
}

export function showAccountForm(
  paper: PaperContext,
  account: AccountStore,
  kind: AccountFormKind,
): Promise<void> {
  return showPaperSheet<void>(paper, (sheet) => (
    <AccountForm account={account} kind={kind} close={() => sheet.close()} />
  )).then(() => undefined);
}
