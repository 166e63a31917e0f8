/**
 * A small string key-value store for secrets (the saved session, the install identity). Values are
 * kept sealed where the platform allows it and are never logged.
 */
export interface SecureStore {
  /** Null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  delete(key: string): Promise<void>;
}

/** The store could not be read or written; the message names the key, never the value. */
export class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStoreError";
  }
}
