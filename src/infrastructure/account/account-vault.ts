import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { SecureStore } from "../../platform/secure-store";

export const SESSION_KEY = "session.v1";
export const INSTALL_KEY = "install.v1";

/** The secure-storage wrapper of the account; values are never logged. */
export class AccountVault {
  constructor(private readonly store: SecureStore) {}

  /** The stored text, or null; a key the store cannot read (say, no longer decryptable) is deleted. */
  async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch {
      await ignoreCleanupFailure(this.store.delete(key));
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
