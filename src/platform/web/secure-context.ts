/** Browser features the learner's records rely on that exist only in a secure context. */
export type SecureContextFeature = "Web Locks" | "origin-private file system";

/** The navigator members looked at; tests pass a plain object. */
export type SecureContextNavigator = {
  readonly locks?: unknown;
  readonly storage?: { readonly getDirectory?: unknown };
};

/**
 * What is missing for the records: without Web Locks two tabs would write one folder unguarded,
 * without the origin-private file system there is nowhere to keep them. Both are absent on a
 * plain-HTTP address other than localhost.
 */
export function missingSecureContextFeatures(
  nav: SecureContextNavigator | null | undefined = globalThis.navigator,
): SecureContextFeature[] {
  const missing: SecureContextFeature[] = [];
  if (!nav?.locks) missing.push("Web Locks");
  if (typeof nav?.storage?.getDirectory !== "function") missing.push("origin-private file system");
  return missing;
}
