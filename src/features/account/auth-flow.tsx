// The signed-out learner's way in: sign in with e-mail and password, register with an e-mail code,
// or set a new password with one. Standalone it fills a sheet and closes it once signed in;
// embedded in the account page it gives way to the signed-in page.

import "./account.css";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { AccountFailure, accountError } from "../../domain/account/account-failure";
import { normalizedAccountEmail, validAccountEmail } from "../../domain/account/account-input";
import type { AccountStore } from "../../infrastructure/account/account-store";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { useBackStack } from "../../ui/back-stack";
import { KEYBOARD_LIFT_SETTLED_MS, keyboardInset } from "../../ui/keyboard-lift";
import { scrollEndIntoView } from "../../ui/scroll-end-into-view";
import { UiText, useT } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { AccountPolicy, showAccountPolicy } from "./account-policy";
import type { AccountServices } from "./account-services";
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
import {
  type AuthState,
  afterReset,
  backFrom,
  codeFailed,
  codePurposeOf,
  codeSent,
  INITIAL_AUTH,
  isVerifyStep,
  moveTo,
  sendEnabled,
  signInEnabled,
  verifyEnabled,
} from "./auth-rules";

/** The texts of the first step, which a guest's tap on the account card shows. */
const SIGN_IN = {
  title: "登录闻声",
  subtitle: "登录后自动同步学习进度，可在「我的 › 数据与备份」中关闭。",
  email: "邮箱",
  password: "密码",
  signIn: "登录",
  forgot: "忘记密码？",
  noAccount: "还没有账户？",
  register: "用邮箱注册",
} as const;

/** The sign-in buttons' scroll above a keyboard that has opened. */
const SIGN_IN_SCROLL_MS = 250;

// Subtitles that never change, made once so the memoised headers keep their props.
const SIGN_IN_SUBTITLE = <UiText source={SIGN_IN.subtitle} />;
const REGISTER_SUBTITLE = <UiText source="我们会向这个邮箱发送一封含 6 位验证码的邮件。" />;
const RESET_SUBTITLE = <UiText source="输入注册时使用的邮箱，我们会发送验证码用于重设密码。" />;

/**
 * The AuthState fields that a text input writes. `input` uses the name as the key to replace, so a
 * name added here must also be a string field of AuthState. Consent is left out because it is
 * toggled, not typed.
 */
type AuthInput = "email" | "password" | "newPassword" | "code" | "nickname";

/** Every character the sign-in step shows, so its font faces can load before it opens. */
export function signInText(t: (text: string) => string = (text) => text): string {
  // The texts are joined without a separator, since the caller needs the characters and not the
  // wording. Without a translator the source strings are used as they stand. A text added to the
  // sign-in step has to go into SIGN_IN to be counted here.
  return Object.values(SIGN_IN).map(t).join("");
}

/**
 * `close` answers the back button on the first step, while `onSignedIn` answers the account store
 * and is called only when `standalone` is true.
 */
export interface AuthFlowProps {
  readonly account: AccountStore;
  /** True when the flow fills a sheet of its own. */
  readonly standalone: boolean;
  readonly services: AccountServices;
  readonly paper: PaperContext;
  /** Closes the enclosing route (the sheet, or the account page), or null when it cannot. */
  readonly close: (() => void) | null;
  /** Standalone: closes the sheet once a learner is signed in. */
  readonly onSignedIn?: () => void;
  /**
   * The clock, in milliseconds since the epoch. The same function dates the end of the wait and is
   * handed to the resend button, so both count on one clock.
   */
  readonly now?: () => number;
}

/**
 * Holds the whole flow in one AuthState. The functions of auth-rules work out the next state,
 * `update` stores it, and `submit` and `send` wrap the account calls with their flags and errors.
 * The step picks one of three layouts: sign-in, the address form shared by register and reset, and
 * the verify form shared by the same two.
 */
export function AuthFlow({
  account,
  standalone,
  services,
  paper,
  close,
  onSignedIn,
  now = Date.now,
}: AuthFlowProps) {
  const t = useT();
  const [state, setState] = useState<AuthState>(INITIAL_AUTH);
  // Lets callbacks that outlive a render, such as the Back entry or the code after an await, read
  // the current state instead of the one they closed over.
  const latest = useRef(state);
  latest.current = state;
  const mounted = useMounted();
  // Shared by the sign-in password and the new password. The two fields belong to different steps
  // and are not mounted together, so `focusPassword` reaches whichever one is shown.
  const passwordRef = useRef<HTMLInputElement>(null);
  const actionGroup = useRef<HTMLDivElement>(null);
  const backStack = useBackStack();
  const reduceMotion = useReducedMotion();

  // Writes the ref before asking React to render, so changes made in the same tick build on each
  // other. It also makes the guards work at once: after `busy` is set here, a second tap that
  // comes before the next render already reads it as true. Calling setState directly would leave
  // the ref behind until then.
  const update = (change: (old: AuthState) => AuthState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  };

  // Standalone, a sign-in ends the flow by closing its sheet.
  useEffect(() => {
    // Embedded, nothing is subscribed here.
    if (!standalone) return;
    const follow = () => {
      // The store may notify for other reasons, so a null user is ignored. The check runs on a
      // notification and not on mount.
      if (account.userID !== null) onSignedIn?.();
    };
    account.addListener(follow);
    return () => account.removeListener(follow);
  }, [account, standalone, onSignedIn]);

  // Walks one step towards sign-in and closes the route from there: registerVerify goes to
  // registerEmail, then to signIn, then to `close`. `moveTo` returns the state unchanged while a
  // request runs, so in that time the step stays where it is.
  const back = () => {
    const target = backFrom(latest.current);
    if (target === null) close?.();
    else update((s) => moveTo(s, target));
  };

  // Every step but sign-in takes the browser's Back as `back`; a verify step ignores it while busy.
  const step = state.step;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one entry per step; `back` reads the latest state
  useEffect(() => {
    if (!backStack || step === "signIn") return;
    const entry = backStack.add(() => {
      const s = latest.current;
      // `sending` counts here as well as `busy`, so a resend in flight also holds the verify step.
      if (isVerifyStep(s.step) && (s.busy || s.sending)) return;
      back();
    });
    return () => entry.remove();
  }, [backStack, step]);

  // The keyboard's inset lifts the sign-in group into view, once a sheet's lift has eased to the
  // new inset: scrolled sooner, it would be measured in a body still shrinking.
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport || step !== "signIn") return;
    // The last inset seen, kept in the effect and not in state because nothing rendered depends on
    // it.
    let inset = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopScroll = () => {};
    const onResize = () => {
      const next = keyboardInset(window.innerHeight, viewport);
      // True for any change to a non-zero inset, a smaller one included: 0 to 300 and 300 to 260
      // both lead to a scroll, while 300 to 0, a keyboard closing, does not.
      const grew = next > 0 && next !== inset;
      inset = next;
      if (!grew) return;
      // Each such change restarts the wait, so a run of resize events while the keyboard slides in
      // ends in one scroll.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const group = actionGroup.current;
        if (!group) return;
        // Ends the previous scroll before the next begins, so two animations do not pull the same
        // body to different places.
        stopScroll();
        stopScroll = scrollEndIntoView(group, reduceMotion ? 0 : SIGN_IN_SCROLL_MS);
      }, KEYBOARD_LIFT_SETTLED_MS);
    };
    viewport.addEventListener("resize", onResize);
    // Runs when the step or the motion setting changes, and on unmount. The pending timer and a
    // scroll under way both have to end here, or they would act on a step that is gone.
    return () => {
      clearTimeout(timer);
      stopScroll();
      viewport.removeEventListener("resize", onResize);
    };
  }, [step, reduceMotion]);

  // The common path of sign-in, registration and reset. It refuses to start while another request
  // runs, raises `busy`, runs `action` and turns a failure into the error text under the fields.
  // `after` runs only when the action succeeded and the flow is still mounted. Failures are caught
  // here, which is why callers can discard the promise.
  const submit = async (action: () => Promise<void>, after?: () => void) => {
    const s = latest.current;
    if (s.busy || s.sending) return;
    leaveFocusedField();
    // The error and the notice of an earlier attempt go away as the new one starts, so neither
    // stands beside a fresh result.
    update((old) => ({ ...old, busy: true, error: null, notice: null }));
    try {
      await action();
      void lightFeedback();
      // Runs before the `finally` below, so `busy` is still true at this point. That is why
      // `afterReset` lowers the flag itself before it moves.
      if (mounted.current) after?.();
    } catch (error) {
      if (mounted.current) update((old) => ({ ...old, error: accountError(error) }));
    } finally {
      // A successful sign-in can close the sheet through the store's listener before this line is
      // reached, hence the check.
      if (mounted.current) update((old) => ({ ...old, busy: false }));
    }
  };

  // Asks for a code, as a first request from an address step or as a resend from a verify step.
  // The flag reaches `codeSent` and `codeFailed`, where it decides whether the step stays and
  // whether a retry time counts.
  const send = async (resend: boolean) => {
    const s = latest.current;
    if (s.sending || s.busy || !validAccountEmail(s.email)) return;
    // Fixed before the await. The address the code went to is the one `codeSent` writes back, so
    // the verify step signs in or resets with it even if the field was edited while the request
    // ran.
    const address = normalizedAccountEmail(s.email);
    leaveFocusedField();
    update((old) => ({ ...old, sending: true, error: null }));
    try {
      // The purpose follows from the step: both register steps ask for a register code, the others
      // for a reset code.
      const ticket = await account.sendCode(address, codePurposeOf(s.step));
      // The clock is read after the reply, so the wait runs from its arrival. A `resendAfter` of
      // 60 sets `resendAt` 60,000 ms after that moment.
      if (mounted.current) update((old) => codeSent(old, now(), ticket.resendAfter, address, resend));
    } catch (error) {
      // Other errors carry no retry time. With null, `codeFailed` leaves the present wait as it
      // is.
      const retryAfter = error instanceof AccountFailure ? error.retryAfter : null;
      if (mounted.current) update((old) => codeFailed(old, now(), accountError(error), retryAfter, resend));
    } finally {
      // `codeSent` and `codeFailed` leave `sending` alone, so this lowers it for both outcomes.
      // Until then `moveTo` and `verifyEnabled` still refuse.
      if (mounted.current) update((old) => ({ ...old, sending: false }));
    }
  };

  const signIn = () => {
    const s = latest.current;
    // The Enter key in the password field calls this directly, without passing the button's
    // disabled state, so the condition is checked again.
    if (!signInEnabled(s)) return;
    void submit(() => account.signIn(s.email, s.password));
  };

  // Finishes either verify step. The reset is the one with a follow-up, since it ends on the
  // sign-in step and not in an account.
  const complete = () => {
    const s = latest.current;
    if (!verifyEnabled(s)) return;
    if (s.step === "registerVerify") {
      // Registration is a sign-in that also carries the code and nickname. It takes `newPassword`;
      // `password` belongs to the sign-in step and may hold something else.
      void submit(() => account.signIn(s.email, s.newPassword, { code: s.code, nickname: s.nickname }));
    } else {
      void submit(
        () => account.reset(s.email, s.code, s.newPassword),
        () => update(afterReset),
      );
    }
  };

  // One set of handlers for the flow's life, each reaching the latest state: the memoised pieces
  // keep their props, so a digit typed renders the code boxes again, not the whole sheet.
  const live = useRef({ update, signIn, send, complete });
  // Renewed on every render, because these functions close over props such as `account` and `now`.
  live.current = { update, signIn, send, complete };
  // State rather than a memo: React may discard a memo's value, and new handlers would make the
  // memoised pieces render again.
  const [on] = useState(() => {
    // Builds the change handler of one field. It replaces that field alone, so an error on show
    // stays until the next request or move.
    const input = (field: AuthInput) => (value: string) =>
      live.current.update((old) => ({ ...old, [field]: value }));
    return {
      email: input("email"),
      password: input("password"),
      newPassword: input("newPassword"),
      code: input("code"),
      nickname: input("nickname"),
      signIn: () => live.current.signIn(),
      // `on.send` serves both the button and the Enter key. Nothing needs to be caught, since
      // `send` handles its own failures.
      send: () => void live.current.send(false),
      resend: () => void live.current.send(true),
      complete: () => live.current.complete(),
      focusPassword: () => passwordRef.current?.focus(),
      toggleAgreed: () => {
        // Consent cannot change under a registration that is already on its way.
        if (!latest.current.busy) live.current.update((s) => ({ ...s, agreed: !s.agreed }));
      },
    };
  });
  // Kept per address, so typing a digit does not hand the header a new element.
  const sentTo = useMemo(() => <UiText source="验证码已发送至 %@" args={[state.email]} />, [state.email]);

  const { busy, sending, error } = state;
  // Embedded, the sign-in step has no earlier step to return to and no sheet of its own to close,
  // so it goes without the bar.
  const showKey = standalone || step !== "signIn";
  return (
    <form
      className="auth-flow"
      data-testid="auth-flow"
      data-step={step}
      autoComplete="on"
      onSubmit={(event) => event.preventDefault()}
    >
      {showKey ? (
        <div className="auth-flow-bar" data-sheet-grip="">
          <button
            type="button"
            className="auth-icon-button"
            data-testid="auth-back"
            aria-label={t(step === "signIn" ? "关闭" : "返回")}
            disabled={step !== "signIn" && isVerifyStep(step) && busy}
            onClick={back}
          >
            <PaperGlyph symbol={step === "signIn" ? "close" : "back"} size={20} color="currentColor" />
          </button>
        </div>
      ) : null}
      <AuthBody key={step}>
        {step === "signIn" ? (
          <>
            <AuthHeader title={SIGN_IN.title} subtitle={SIGN_IN_SUBTITLE} />
            {state.notice ? (
              <div className="auth-notice" role="status">
                <PaperGlyph symbol="checkCircle" size={18} color="currentColor" />
                <UiText source={state.notice} />
              </div>
            ) : null}
            <AuthField
              label={SIGN_IN.email}
              kind="email"
              value={state.email}
              onChange={on.email}
              enterKeyHint="next"
              onAction={on.focusPassword}
              testId="auth.email"
            />
            <AuthField
              label={SIGN_IN.password}
              kind="password"
              value={state.password}
              onChange={on.password}
              inputRef={passwordRef}
              enterKeyHint="go"
              onAction={on.signIn}
              testId="auth.password"
            />
            {error ? <AuthErrorText text={error} /> : null}
            <div ref={actionGroup} className="auth-actions">
              <AuthPrimaryButton
                label={SIGN_IN.signIn}
                busy={busy}
                onPressed={signInEnabled(state) ? on.signIn : null}
                testId="auth.signIn"
              />
              <button
                type="button"
                className="auth-text-button"
                disabled={busy}
                onClick={() => update((s) => moveTo(s, "resetEmail"))}
              >
                <UiText source={SIGN_IN.forgot} />
              </button>
            </div>
            <div className="auth-divider">
              <UiText source={SIGN_IN.noAccount} />
            </div>
            <button
              type="button"
              className="auth-outlined"
              disabled={busy}
              onClick={() => update((s) => moveTo(s, "registerEmail"))}
            >
              <PaperGlyph symbol="envelope" size={18} color="currentColor" />
              <UiText source={SIGN_IN.register} />
            </button>
          </>
        ) : step === "registerEmail" || step === "resetEmail" ? (
          <>
            <AuthHeader
              title={step === "registerEmail" ? "注册账户" : "找回密码"}
              subtitle={step === "registerEmail" ? REGISTER_SUBTITLE : RESET_SUBTITLE}
            />
            <AuthField
              label="邮箱"
              kind="email"
              value={state.email}
              onChange={on.email}
              enterKeyHint="go"
              onAction={on.send}
              testId="auth.email"
            />
            {error ? <AuthErrorText text={error} /> : null}
            <AuthPrimaryButton
              label="获取验证码"
              busy={sending}
              onPressed={sendEnabled(state) ? on.send : null}
              testId="auth.sendCode"
            />
          </>
        ) : (
          <>
            <AuthHeader title={step === "registerVerify" ? "验证邮箱" : "重设密码"} subtitle={sentTo} />
            <AuthCodeField value={state.code} onChange={on.code} />
            <div className="auth-resend-row">
              {step === "registerVerify" ? (
                <UiText source="没收到？请检查垃圾邮件。" className="auth-hint" />
              ) : (
                <span />
              )}
              <AuthResendButton
                resendAt={state.resendAt}
                busy={sending || busy}
                onResend={on.resend}
                now={now}
              />
            </div>
            {step === "registerVerify" ? (
              <>
                <UiText source="设置账户" className="auth-section" />
                <AuthField
                  label="昵称"
                  kind="nickname"
                  value={state.nickname}
                  onChange={on.nickname}
                  enterKeyHint="next"
                  onAction={on.focusPassword}
                  testId="auth.nickname"
                />
              </>
            ) : null}
            <AuthField
              label={step === "registerVerify" ? "密码" : "新密码"}
              kind="newPassword"
              value={state.newPassword}
              onChange={on.newPassword}
              inputRef={passwordRef}
              enterKeyHint="done"
              testId="auth.newPassword"
            />
            <PasswordRules password={state.newPassword} />
            {step === "registerVerify" ? (
              <AuthConsent
                agreed={state.agreed}
                onToggle={on.toggleAgreed}
                paper={paper}
                services={services}
              />
            ) : null}
            {error ? <AuthErrorText text={error} /> : null}
            <AuthPrimaryButton
              label={step === "registerVerify" ? "完成注册" : "重设密码"}
              busy={busy}
              onPressed={verifyEnabled(state) ? on.complete : null}
              testId="auth.complete"
            />
          </>
        )}
      </AuthBody>
    </form>
  );
}

/** The consent line and the two policies it names. */
const AuthConsent = memo(function AuthConsent({
  agreed,
  onToggle,
  paper,
  services,
}: {
  agreed: boolean;
  /**
   * Reports the tap; the flow holds the value and decides whether it changes.
   */
  onToggle: () => void;
  paper: PaperContext;
  services: AccountServices;
}) {
  // The policy buttons stand outside the checkbox button, so opening a policy does not toggle the
  // consent.
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the whole consent line is the tap target, with the mark drawn in the skin */}
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        className="auth-consent"
        data-testid="auth.consent"
        onClick={onToggle}
      >
        <span className="auth-consent-mark" data-on={agreed ? "" : undefined} aria-hidden="true">
          {agreed ? <PaperGlyph symbol="check" size={14} color="currentColor" /> : null}
        </span>
        <UiText source="我已阅读并同意《用户协议》和《隐私政策》" />
      </button>
      <div className="auth-policy-links">
        {AccountPolicy.values.map((policy) => (
          <button
            key={policy.name}
            type="button"
            className="auth-text-button"
            onClick={() => void showAccountPolicy(paper, policy, (path) => services.assetText(path))}
          >
            <UiText source={policy.title} />
          </button>
        ))}
      </div>
    </>
  );
});
