import type { StorageStanding } from "../storage-standing";

/** The members of the browser's storage manager that the request uses; tests pass a fake. */
export type StorageManagerLike = Partial<Pick<StorageManager, "persist" | "estimate">>;

/**
 * Asks the browser not to evict the origin's storage (the learner's records live there) and reads
 * its usage. The browser may refuse, headless ones usually do; that is an answer, not a failure.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<StorageStanding> {
  const persisted = typeof storage?.persist === "function" ? await storage.persist() : null;
  const estimate = typeof storage?.estimate === "function" ? await storage.estimate() : {};
  return {
    persisted,
    usageBytes: estimate.usage ?? null,
    quotaBytes: estimate.quota ?? null,
  };
}
