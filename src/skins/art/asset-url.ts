/** The URL of an app asset named by its bundle path ("assets/content/..."), served beside the app. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}
