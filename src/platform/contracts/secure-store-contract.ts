/*
 * Lists the cases a key-value store for secrets must pass. Each case makes its own empty place, so
 * they are independent of each other. Opening a second store over the same place is how a case
 * tells stored data from data merely held in memory.
 */
import type { SecureStore } from "../secure-store";
import { type ContractSuite, checkEqual } from "./contract";

/** One empty storage place per case; `open` gives a new store instance over that same place. */
export type SecureStoreFactory = () => Promise<{ open: () => SecureStore }>;

/**
 * Both keys and values go beyond ASCII, including characters outside the 16-bit range, and the
 * last value is 100,000 characters long.
 */
const values: [string, string][] = [
  ["session.v1", '{"token":"abc","user":42}'],
  ["install.v1", "6F9619FF-8B86-D011-B42D-00CF4FC964FF"],
  ["empty", ""],
  ["unicode 键 🔑", "秘密の値 𠮷 ✓"],
  ["long", "x".repeat(100_000)],
];

export function secureStoreContract(make: SecureStoreFactory): ContractSuite {
  return [
    {
      name: "a missing key reads as null",
      async run() {
        const store = (await make()).open();
        checkEqual(await store.get("session.v1"), null, "missing");
        // A store that keeps its entries in a plain object and looks keys up directly would return
        // the object's prototype here instead of null.
        checkEqual(await store.get("__proto__"), null, "an inherited property name is not a stored key");
      },
    },
    {
      name: "values round-trip and survive reopening",
      async run() {
        const place = await make();
        const store = place.open();
        // Everything is written before anything is read, so a write that loses earlier entries
        // shows up.
        for (const [key, value] of values) await store.set(key, value);
        for (const [key, value] of values) checkEqual(await store.get(key), value, `value of ${key}`);
        // The first instance is still open, so its values must be in storage once `set` has
        // resolved, not only after some closing step.
        const reopened = place.open();
        for (const [key, value] of values) checkEqual(await reopened.get(key), value, `reopened ${key}`);
      },
    },
    {
      name: "set replaces and delete removes only its key",
      async run() {
        const place = await make();
        const store = place.open();
        await store.set("a", "1");
        await store.set("b", "2");
        await store.set("a", "3");
        checkEqual(await store.get("a"), "3", "replaced");
        await store.delete("a");
        // Deleting a key that was never set must resolve quietly; a rejection would end the case
        // here.
        await store.delete("never-set");
        checkEqual([await store.get("a"), await store.get("b")], [null, "2"], "after delete");
        checkEqual(await place.open().get("a"), null, "deletion is stored");
      },
    },
    {
      name: "concurrent writes all land",
      async run() {
        const place = await make();
        const store = place.open();
        const keys = Array.from({ length: 20 }, (_, i) => `k${i}`);
        // All 20 writes start before any has finished. A store that reads its whole content,
        // changes it and writes it back must queue them, or a later write would drop the keys of
        // an earlier one.
        await Promise.all(keys.map((k) => store.set(k, `v-${k}`)));
        // Each read opens its own instance, so the values come from storage.
        const read = await Promise.all(keys.map((k) => place.open().get(k)));
        checkEqual(
          read,
          keys.map((k) => `v-${k}`),
          "every value",
        );
      },
    },
  ];
}
