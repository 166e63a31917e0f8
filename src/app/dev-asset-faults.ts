import type { AssetBundle } from "../platform/asset-bundle";

/**
 * Development builds only (the start-up reads "?failAssetOnce=<path>"): the first read of that
 * asset fails, so browser tests can reach a screen's failure state and its retry.
 */
export function failingFirstRead(bundle: AssetBundle, path: string | null): AssetBundle {
  if (!path) return bundle;
  let failed = false;
  const fail = (asked: string) => {
    if (failed || asked !== path) return false;
    failed = true;
    return true;
  };
  return {
    load: (asked) => (fail(asked) ? Promise.reject(new Error(`Test fault: ${asked}`)) : bundle.load(asked)),
    loadText: (asked) =>
      fail(asked) ? Promise.reject(new Error(`Test fault: ${asked}`)) : bundle.loadText(asked),
  };
}
