/** Content names a paper's picture; only plain ids may become a file name. */
const ASSET_ID = /^[A-Za-z0-9_-]+$/;

/** The app asset of a paper figure, or null for a name that is not a plain id. */
export function illustrationAssetPath(assetId: string): string | null {
  return ASSET_ID.test(assetId) ? `assets/content/Paper-${assetId}.png` : null;
}
