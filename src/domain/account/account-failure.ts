// The failure of every account-bound call, and the one rule that turns a failure into a text.

const TEXTS: Readonly<Record<string, string>> = {
  invalid_credentials: "邮箱或密码不正确。",
  wrong_password: "邮箱或密码不正确。",
  rate_limited: "操作太频繁，请稍后再试。",
  invalid_code: "验证码不正确。",
  code_expired: "验证码已过期，请重新获取。",
  email_taken: "这个邮箱已经注册过，可以直接登录。",
  email_not_found: "这个邮箱还没有注册。",
  session_expired: "登录已过期，请重新登录。",
  unauthorized: "登录已过期，请重新登录。",
  weak_password: "密码至少 8 位，并同时包含字母和数字。",
  invalid_email: "请输入有效的邮箱地址。",
  invalid_nickname: "昵称需要 1–20 个字。",
  invalid_image: "图片格式不支持或已损坏，请换一张试试。",
  payload_too_large: "图片超过 8 MB，请换一张试试。",
  service_unavailable: "网络连接失败，请检查网络后重试。",
};

export const NETWORK_TEXT = TEXTS.service_unavailable;

export class AccountFailure extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    readonly retryAfter: number | null = null,
  ) {
    super(accountFailureText(code, status));
    this.name = "AccountFailure";
  }

  override toString(): string {
    return this.message;
  }

  /** No session, or the learner changed while the call waited. */
  static sessionExpired(): AccountFailure {
    return new AccountFailure("session_expired", 401);
  }
}

export function accountFailureText(code: string, status: number): string {
  return Object.hasOwn(TEXTS, code) ? TEXTS[code] : `请求失败（${status} · ${code}）`;
}

/** The learner-facing text of any failure of an account screen. */
export function accountError(error: unknown): string {
  return error instanceof AccountFailure ? error.message : NETWORK_TEXT;
}

/**
 * The failure of an error reply: the header's whole seconds beat the body's "retry_after"; a body
 * without a readable "error"."code" gives "service_unavailable".
 */
export function failureOfReply(
  status: number,
  retryAfterHeader: string | null,
  body: string,
): AccountFailure {
  let retryAfter: number | null = null;
  if (retryAfterHeader !== null && /^\s*\d+\s*$/.test(retryAfterHeader))
    retryAfter = Number(retryAfterHeader);
  let code = "service_unavailable";
  try {
    const parsed: unknown = JSON.parse(body);
    const error =
      parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>).error
        : undefined;
    if (error !== null && typeof error === "object" && !Array.isArray(error)) {
      const { code: given, retry_after: after } = error as Record<string, unknown>;
      if (typeof given === "string") code = given;
      if (retryAfter === null && Number.isInteger(after)) retryAfter = after as number;
    }
  } catch {
    // Not JSON: the code stays "service_unavailable".
  }
  return new AccountFailure(code, status, retryAfter);
}
