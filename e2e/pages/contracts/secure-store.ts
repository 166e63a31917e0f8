/*
 * Checks the browser secure store in two ways: through the shared contract, and by looking at and
 * altering its IndexedDB records directly. Each case uses a new random database name, so cases
 * share no data.
 */
import { check, checkEqual, checkRejects } from "../../../src/platform/contracts/contract";
import { secureStoreContract } from "../../../src/platform/contracts/secure-store-contract";
import { WebSecureStore } from "../../../src/platform/web/web-secure-store";

const freshName = () => `contract-secure-${crypto.randomUUID()}`;

function rawDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // There is no upgrade handler, so this relies on a `WebSecureStore` having already created the
    // database and its object stores under version 1.
    const open = indexedDB.open(name, 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(value, key);
    // Resolves when the transaction completes, not when the put succeeds, so the change is
    // committed before the next read.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export const suites = {
  "secure-store": async () =>
    secureStoreContract(async () => {
      const name = freshName();
      return { open: () => new WebSecureStore(name) };
    }),
  "secure-store-sealing": async () => [
    {
      name: "values are sealed under a non-extractable key",
      async run() {
        const name = freshName();
        // Writing a value first makes the store create both the key and the sealed record read
        // below.
        await new WebSecureStore(name).set("session.v1", "plain-secret-token");
        const db = await rawDatabase(name);
        const key = (await rawGet(db, "keys", "master")) as CryptoKey;
        checkEqual([key.algorithm.name, key.extractable], ["AES-GCM", false], "master key");
        await checkRejects(() => crypto.subtle.exportKey("raw", key), "the key cannot be exported");
        const sealed = (await rawGet(db, "values", "session.v1")) as { iv: Uint8Array; data: ArrayBuffer };
        const stored = new TextDecoder().decode(sealed.data);
        // Decoding the stored bytes as text would reveal the value if it had been written
        // unencrypted.
        check(!stored.includes("plain-secret-token"), "the stored bytes do not hold the value");
        db.close();
      },
    },
    {
      name: "a changed or moved sealed value does not open",
      async run() {
        const name = freshName();
        const store = new WebSecureStore(name);
        await store.set("a", "value-a");
        await store.set("b", "value-b");
        const db = await rawDatabase(name);
        const sealed = (await rawGet(db, "values", "a")) as { iv: Uint8Array; data: ArrayBuffer };
        // Copied to "b" while still intact, so the later failure of "b" comes from the move alone.
        await rawPut(db, "values", "b", sealed);
        const flipped = new Uint8Array(sealed.data.slice(0));
        // Changes a single bit, for example 0x41 to 0x40, and keeps the original iv, so only the
        // data differs.
        flipped[0] ^= 1;
        await rawPut(db, "values", "a", { iv: sealed.iv, data: flipped.buffer });
        db.close();
        await checkRejects(() => store.get("a"), "a tampered value should not open");
        await checkRejects(() => store.get("b"), "a value moved to another key should not open");
      },
    },
  ],
};
