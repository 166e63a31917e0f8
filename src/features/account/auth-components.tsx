// The pieces every account sheet is built from: the header, the text fields, the resend
// count-down, the body, the main button, the error line and the password list. The six-box code
// field has a file of its own.

import { type KeyboardEvent, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import {
  accountPasswordHasLetterAndDigit,
  accountPasswordLongEnough,
} from "../../domain/account/account-input";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { assetUrl } from "../../skins/art/asset-url";
import { UiText, useT } from "../../ui/study-language-context";
import { resendFace } from "./auth-rules";
import "./account.css";

// The pieces are memoised: a sheet re-renders on every keystroke in any of its fields, and each
// piece then renders again only when its own props changed.

export const AuthHeader = memo(function AuthHeader({
  title,
  subtitle,
}: {
  title: string;
  subtitle: ReactNode;
}) {
  return (
    <div className="auth-header">
      <img
        className="auth-logo"
        src={assetUrl("assets/content/BrandLogo.png")}
        width={52}
        height={52}
        alt=""
      />
      <h2 className="auth-title">
        <UiText source={title} />
      </h2>
      <div className="auth-subtitle">{subtitle}</div>
    </div>
  );
});

export type AuthFieldKind = "email" | "password" | "newPassword" | "nickname";

const FIELD: Readonly<
  Record<AuthFieldKind, { symbol: PaperSymbol; autoComplete: string; capitalize: string; secret: boolean }>
> = {
  email: { symbol: "envelope", autoComplete: "email", capitalize: "none", secret: false },
  password: { symbol: "lock", autoComplete: "current-password", capitalize: "none", secret: true },
  newPassword: { symbol: "lock", autoComplete: "new-password", capitalize: "none", secret: true },
  nickname: { symbol: "person", autoComplete: "nickname", capitalize: "words", secret: false },
};

/**
 * Enter as the keyboard's action key; never while an input method is composing, when Enter only
 * commits the composed text.
 */
export function onActionKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    action?.();
  };
}

export interface AuthFieldProps {
  readonly label: string;
  readonly kind: AuthFieldKind;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** What the keyboard's action key does: move on or submit. */
  readonly onAction?: () => void;
  readonly enterKeyHint?: "next" | "go" | "done";
  readonly testId?: string;
}

export const AuthField = memo(function AuthField({
  label,
  kind,
  value,
  onChange,
  inputRef,
  onAction,
  enterKeyHint,
  testId,
}: AuthFieldProps) {
  const t = useT();
  const [revealed, setRevealed] = useState(false);
  const field = FIELD[kind];
  const hidden = field.secret && !revealed;
  return (
    <div className="auth-field">
      <PaperGlyph symbol={field.symbol} size={18} color="currentColor" />
      <input
        ref={inputRef}
        className="auth-input"
        data-testid={testId}
        type={hidden ? "password" : "text"}
        inputMode={kind === "email" ? "email" : "text"}
        autoComplete={field.autoComplete}
        autoCapitalize={field.capitalize}
        autoCorrect="off"
        spellCheck={!field.secret && kind !== "email"}
        enterKeyHint={enterKeyHint}
        placeholder={t(label)}
        aria-label={t(label)}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={onActionKey(onAction)}
      />
      {field.secret ? (
        <button
          type="button"
          className="auth-reveal"
          aria-label={t(revealed ? "隐藏密码" : "显示密码")}
          onClick={() => {
            void selectionFeedback();
            setRevealed((on) => !on);
          }}
        >
          <PaperGlyph symbol={revealed ? "eyeOff" : "eye"} size={18} color="currentColor" />
        </button>
      ) : null}
    </div>
  );
});

/** "重新发送验证码", or the seconds left; a ring while busy. */
export const AuthResendButton = memo(function AuthResendButton({
  resendAt,
  onResend,
  busy,
  now = Date.now,
}: {
  resendAt: number;
  onResend: () => void;
  busy: boolean;
  now?: () => number;
}) {
  const [, setTick] = useState(0);
  const face = resendFace(resendAt, now(), busy);
  const waiting = face.kind === "waiting";
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new resend time starts a new count
  useEffect(() => {
    if (resendFace(resendAt, now(), false).kind !== "waiting") return;
    const timer = setInterval(() => {
      setTick((n) => n + 1);
      if (resendFace(resendAt, now(), false).kind !== "waiting") clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [resendAt, waiting]);
  return (
    <button
      type="button"
      className="auth-text-button auth-resend"
      data-testid="auth-resend"
      disabled={face.kind !== "ready"}
      onClick={onResend}
    >
      {face.kind === "busy" ? (
        <PaperProgressIndicator size={16} strokeWidth={2} />
      ) : face.kind === "ready" ? (
        <UiText source="重新发送验证码" />
      ) : (
        <UiText source="%lld 秒后可重新发送" args={[face.seconds]} />
      )}
    </button>
  );
});

export function AuthBody({ children }: { children?: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  // A drag of the body puts the keyboard away, as scrolling past a form does.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    let startY: number | null = null;
    const start = (event: TouchEvent) => {
      startY = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined || Math.abs(y - startY) < 10) return;
      startY = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && el.contains(focused) && focused.matches("input, textarea"))
        focused.blur();
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
    };
  }, []);
  return (
    <div ref={body} className="auth-body">
      <div className="auth-body-column">{children}</div>
    </div>
  );
}

export const AuthPrimaryButton = memo(function AuthPrimaryButton({
  label,
  onPressed,
  busy,
  testId,
}: {
  label: string;
  onPressed: (() => void) | null;
  busy: boolean;
  testId?: string;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className="auth-primary"
      data-testid={testId}
      disabled={busy || !onPressed}
      aria-busy={busy || undefined}
      aria-label={busy ? t(label) : undefined}
      onClick={() => onPressed?.()}
    >
      {busy ? <PaperProgressIndicator size={20} strokeWidth={2} /> : <UiText source={label} />}
    </button>
  );
});

export const AuthErrorText = memo(function AuthErrorText({ text }: { text: string }) {
  return (
    <div className="auth-error" role="alert" data-testid="auth-error">
      <PaperGlyph symbol="infoCircle" size={16} color="currentColor" />
      <UiText source={text} />
    </div>
  );
});

export const PasswordRules = memo(function PasswordRules({ password }: { password: string }) {
  const rules = [
    { text: "至少 8 位", met: accountPasswordLongEnough(password) },
    { text: "同时包含字母和数字", met: accountPasswordHasLetterAndDigit(password) },
  ];
  return (
    <ul className="password-rules" data-testid="password-rules">
      {rules.map((rule) => (
        <li key={rule.text} className="password-rule" data-met={rule.met ? "" : undefined}>
          {rule.met ? (
            <PaperGlyph symbol="checkCircleFilled" size={13} color="currentColor" />
          ) : (
            <span className="password-rule-dot" aria-hidden="true" />
          )}
          <UiText source={rule.text} />
        </li>
      ))}
    </ul>
  );
});
