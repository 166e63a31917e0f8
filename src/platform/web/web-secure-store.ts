/*
 * Keeps string values encrypted in an IndexedDB database with two object stores, one for the
 * sealed values and one for the key that seals them. Every operation waits for one shared
 * connection; opening or sealing a value also waits for the shared key, loaded or made at first
 * need. Both are held as promises, so overlapping calls share one attempt, and a failed attempt is
 * forgotten so that a later call can try again.
 */
import { type SecureStore, SecureStoreError } from "../secure-store";

const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

/** What IndexedDB holds per key: the AES-GCM nonce and the sealed UTF-8 value. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * `SecureStore` in IndexedDB. Values are sealed with AES-GCM under a key that is generated
 * non-extractable and kept in the same database, so script can use it but never read it out. The
 * entry's name is the additional data, so a sealed value moved to another name does not open.
 */
export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = "sorane-secure-store") {}

  async get(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as
      | SealedValue
      | undefined;
    // An absent name answers null before the master key is asked for, so reading an empty store
    // creates no key.
    if (sealed === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encode(key) },
        await this.#masterKey(),
        sealed.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      // A failed GCM check, text that is not UTF-8 and a master key that cannot be loaded all end
      // in this one error.
      throw new SecureStoreError(`Secure value cannot be opened: ${key}`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const masterKey = await this.#masterKey();
    // AES-GCM needs a nonce that is not reused under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      masterKey,
      encode(value),
    );
    const db = await this.#open();
    // Opened only after the encryption: a transaction with no request pending commits by itself,
    // so awaiting the cipher inside it would leave `put` with an inactive transaction.
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(this.databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new SecureStoreError(`Secure store cannot be opened: ${open.error?.name}`));
      open.onblocked = () => reject(new SecureStoreError("Secure store is blocked by another tab"));
    }).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add` fails when another tab stored its key first; that key then wins.
    const tx = db.transaction(KEYS, "readwrite");
    tx.objectStore(KEYS).add(fresh, MASTER);
    try {
      // The key is handed out only once committed; values sealed under a key that was not stored
      // could not be opened after a reload.
      await done(tx);
      return fresh;
    } catch {
      // The failed `add` has aborted its transaction, so the other tab's key is read in a new one.
      // Finding none means the write failed for another reason than a lost race.
      const winner = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as
        | CryptoKey
        | undefined;
      if (!winner) throw new SecureStoreError("Secure store key cannot be stored");
      return winner;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new SecureStoreError(`Secure store request failed: ${req.error?.name}`));
  });
}

/**
 * Waits for the commit, not for the single request: a request can succeed and its transaction
 * still abort.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new SecureStoreError(`Secure store write failed: ${tx.error?.name}`));
    tx.onabort = () =>
      reject(new SecureStoreError(`Secure store write failed: ${tx.error?.name ?? "aborted"}`));
  });
}
