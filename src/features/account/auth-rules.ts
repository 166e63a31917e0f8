// The account screens' rules: the sign-in flow's steps and what each keeps, when a button may be
// pressed, the resend count-down and the code field's input rule.

import {
  completeAccountCode,
  validAccountEmail,
  validAccountNickname,
  validAccountPassword,
} from "../../domain/account/account-input";

export type AuthStep = "signIn" | "registerEmail" | "resetEmail" | "registerVerify" | "resetVerify";

export const AUTH_BACK: Readonly<Record<AuthStep, AuthStep | null>> = {
  signIn: null,
  registerEmail: "signIn",
  resetEmail: "signIn",
  registerVerify: "registerEmail",
  resetVerify: "resetEmail",
};

export const isVerifyStep = (step: AuthStep) => step === "registerVerify" || step === "resetVerify";
export const isRegisterStep = (step: AuthStep) => step === "registerEmail" || step === "registerVerify";
export const codePurposeOf = (step: AuthStep) => (isRegisterStep(step) ? "register" : "reset_password");
export const verifyStepOf = (step: AuthStep): AuthStep =>
  isRegisterStep(step) ? "registerVerify" : "resetVerify";

export const RESET_NOTICE = "密码已重设，请用新密码登录。";

/** The flow's inputs and flags, as the step machine changes them. */
export interface AuthState {
  readonly step: AuthStep;
  readonly email: string;
  readonly password: string;
  readonly newPassword: string;
  readonly code: string;
  readonly nickname: string;
  readonly agreed: boolean;
  readonly busy: boolean;
  readonly sending: boolean;
  /** Milliseconds since the epoch from which another code may be asked for. */
  readonly resendAt: number;
  readonly error: string | null;
  readonly notice: string | null;
}

export const INITIAL_AUTH: AuthState = {
  step: "signIn",
  email: "",
  password: "",
  newPassword: "",
  code: "",
  nickname: "",
  agreed: false,
  busy: false,
  sending: false,
  resendAt: 0,
  error: null,
  notice: null,
};

/** Moving to a step clears what belongs to a verify step; the address, password and notice stay. */
export function moveTo(state: AuthState, step: AuthStep): AuthState {
  if (state.busy || state.sending) return state;
  return { ...state, step, newPassword: "", code: "", nickname: "", agreed: false, error: null };
}

/** Where back leads, or null when it closes the enclosing route. */
export function backFrom(state: AuthState): AuthStep | null {
  return AUTH_BACK[state.step];
}

/** A code was sent: the wait starts, the code is cleared, the address normalised; a resend stays. */
export function codeSent(
  state: AuthState,
  now: number,
  resendAfter: number,
  address: string,
  resend: boolean,
): AuthState {
  return {
    ...state,
    resendAt: now + resendAfter * 1000,
    code: "",
    email: address,
    step: resend ? state.step : verifyStepOf(state.step),
  };
}

/** A failed code request: a resend's retry time moves the button's wait. */
export function codeFailed(
  state: AuthState,
  now: number,
  error: string,
  retryAfter: number | null,
  resend: boolean,
): AuthState {
  const resendAt = resend && retryAfter !== null ? now + retryAfter * 1000 : state.resendAt;
  return { ...state, error, resendAt };
}

/** A successful reset returns to sign-in with the notice. */
export function afterReset(state: AuthState): AuthState {
  return { ...moveTo({ ...state, busy: false }, "signIn"), notice: RESET_NOTICE };
}

export function signInEnabled(state: AuthState): boolean {
  return state.email !== "" && state.password !== "";
}

export function sendEnabled(state: AuthState): boolean {
  return validAccountEmail(state.email);
}

export function verifyEnabled(state: AuthState): boolean {
  if (!completeAccountCode(state.code) || !validAccountPassword(state.newPassword) || state.sending)
    return false;
  return state.step !== "registerVerify" || (validAccountNickname(state.nickname) && state.agreed);
}

export const nicknameFormEnabled = (nickname: string) => validAccountNickname(nickname);

export const passwordFormEnabled = (current: string, next: string) =>
  current !== "" && validAccountPassword(next);

/** The delete form's button: before the code it sends one; after, it needs the six digits. */
export function deleteEnabled(codeSent: boolean, code: string, busy: boolean, sending: boolean): boolean {
  if (busy || sending) return false;
  return !codeSent || completeAccountCode(code);
}

const MAX_WAIT_SECONDS = 86_400;

/** Whole seconds until another code may be asked for, rounded up, within a day. */
export function resendSeconds(resendAt: number, now: number): number {
  return Math.min(MAX_WAIT_SECONDS, Math.max(0, Math.ceil((resendAt - now) / 1000)));
}

export type ResendFace = { kind: "busy" } | { kind: "ready" } | { kind: "waiting"; seconds: number };

export function resendFace(resendAt: number, now: number, busy: boolean): ResendFace {
  if (busy) return { kind: "busy" };
  const seconds = resendSeconds(resendAt, now);
  return seconds > 0 ? { kind: "waiting", seconds } : { kind: "ready" };
}

/** The code field's input rule: digits only, then at most six. */
export const accountCodeFormatters: readonly ((text: string) => string)[] = [
  (text) => text.replace(/[^0-9]/g, ""),
  (text) => text.slice(0, 6),
];

export function formatAccountCode(text: string): string {
  return accountCodeFormatters.reduce((value, rule) => rule(value), text);
}
