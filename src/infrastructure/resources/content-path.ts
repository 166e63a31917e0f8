// C0 controls and DEL, percent-encoded.
const ENCODED_CONTROL = /%(?:[01][0-9a-f]|7f)/i;

// The URL parser drops tab, LF and CR without a trace, so "/.\t./" checks as harmless and is sent
// as "/../"; the other controls mean nothing in a file name.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Whether a content path may be sent to the gateway: it starts with "/", names no parent folder in
 * plain or percent-encoded form, and carries no control character, no backslash a server might read
 * as a separator, and no "?" or "#" that would cut the path short.
 */
export function isSafeContentPath(path: string): boolean {
  if (!path.startsWith("/")) return false;
  if (path.includes("..")) return false;
  if (hasControl(path) || ENCODED_CONTROL.test(path)) return false;
  if (/[\\?#]/.test(path)) return false;
  // "%2e" is an encoded dot; "%5c" a backslash. Any encoded dot is refused, since ".%2e", "%2e."
  // and "%2e%2e" all decode to "..".
  if (/%(2e|5c)/i.test(path)) return false;
  return true;
}

/**
 * The URL of a content path on a gateway host, or null when the path is unsafe or the URL parser
 * would request another path than the one checked (a "." segment it resolves, say). Only the
 * percent-encoding the parser adds (spaces, non-ASCII letters) may differ.
 */
export function contentUrl(
  settings: { readonly scheme: string; readonly resourcesPrefix: string },
  host: string,
  path: string,
): string | null {
  if (!isSafeContentPath(path)) return null;
  const origin = `${settings.scheme}://${host}`;
  const expected = settings.resourcesPrefix + path;
  let url: URL;
  let base: URL;
  try {
    url = new URL(origin + expected);
    base = new URL(origin);
  } catch {
    return null;
  }
  if (url.origin !== base.origin || url.username !== "" || url.password !== "") return null;
  if (url.search !== "" || url.hash !== "" || !samePath(url.pathname, expected)) return null;
  return url.href;
}

function samePath(requested: string, checked: string): boolean {
  if (requested === checked) return true;
  const a = decodeOrNull(requested);
  return a !== null && a === decodeOrNull(checked);
}

function decodeOrNull(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}
