import type { SecureStore } from "../../platform/secure-store";

export const SESSION_KEY = "session.v1";
export const INSTALL_KEY = "install.v1";

/** The secure-storage wrapper for the saved session; values are never logged. */
export class AccountVault {
  constructor(private readonly store: SecureStore) {}

  readSession(): Promise<string | null> {
    return this.store.get(SESSION_KEY);
  }

  saveSession(value: string): Promise<void> {
    return this.store.set(SESSION_KEY, value);
  }

  deleteSession(): Promise<void> {
    return this.store.delete(SESSION_KEY);
  }
}
