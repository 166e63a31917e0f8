/*
 * Passes fake storage managers to requestPersistentStorage and compares the whole standing. A
 * refusal gives false, while a missing call or figure gives null, so "no" and "unknown" stay
 * apart.
 */
import { expect, it } from "vitest";
import { requestPersistentStorage } from "./persistent-storage";

const estimate = async () => ({ usage: 2_048, quota: 1_000_000 });

it.each([
  [
    "granted",
    { persist: async () => true, estimate },
    { persisted: true, usageBytes: 2_048, quotaBytes: 1_000_000 },
  ],
  [
    "refused",
    { persist: async () => false, estimate },
    { persisted: false, usageBytes: 2_048, quotaBytes: 1_000_000 },
  ],
  ["no persist call", { estimate }, { persisted: null, usageBytes: 2_048, quotaBytes: 1_000_000 }],
  [
    "an estimate without figures",
    { persist: async () => true, estimate: async () => ({}) },
    { persisted: true, usageBytes: null, quotaBytes: null },
  ],
  ["no storage manager", undefined, { persisted: null, usageBytes: null, quotaBytes: null }],
])("%s", async (_, storage, standing) => {
  // An undefined argument would take the default, the real navigator's storage, so the last row
  // passes an empty object.
  expect(await requestPersistentStorage(storage ?? {})).toEqual(standing);
});

// A refusal is an answer, but a rejected persist call is not caught and reaches the caller.
it("passes a failing request on to its caller", async () => {
  const storage = {
    persist: () => Promise.reject(new DOMException("denied", "InvalidStateError")),
    estimate,
  };
  await expect(requestPersistentStorage(storage)).rejects.toThrow("denied");
});
