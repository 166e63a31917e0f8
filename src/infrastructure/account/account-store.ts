import { isJsonObject } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { Gateway } from "../resources/gateway";
import type { AccountVault } from "./account-vault";

export interface AccountSession {
  readonly userID: string;
  readonly email: string;
  readonly nickname: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

const text = (value: unknown): value is string => typeof value === "string" && value !== "";

/** A saved session is usable only with a user id and both tokens. */
export function parseSession(saved: string): AccountSession | null {
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { userID, email, nickname, accessToken, refreshToken } = value;
  if (!text(userID) || !text(accessToken) || !text(refreshToken)) return null;
  return {
    userID,
    email: typeof email === "string" ? email : "",
    nickname: typeof nickname === "string" ? nickname : "",
    accessToken,
    refreshToken,
  };
}

/**
 * The signed-in account: the learner is the guest unless a valid saved session is found at start;
 * nothing here signs in.
 */
export class AccountStore extends ChangeNotifier {
  #session: AccountSession | null = null;

  constructor(
    readonly gateway: Gateway,
    readonly vault: AccountVault,
    readonly languageCode: () => string,
  ) {
    super();
  }

  get userID(): string | null {
    return this.#session?.userID ?? null;
  }

  get nickname(): string {
    return this.#session?.nickname ?? "";
  }

  get email(): string {
    return this.#session?.email ?? "";
  }

  get session(): AccountSession | null {
    return this.#session;
  }

  /** Reads the saved session; an invalid one is deleted. Never fails. */
  async restore(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this.vault.readSession();
    } catch (error) {
      reportError("account.restore", error);
      return;
    }
    if (saved === null) return;
    const session = parseSession(saved);
    if (!session) {
      await ignoreCleanupFailure(this.vault.deleteSession());
      return;
    }
    this.#session = session;
    this.notifyListeners();
  }
}
