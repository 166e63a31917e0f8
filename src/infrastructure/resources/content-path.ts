/**
 * Whether a content path may be sent to the gateway: it starts with "/" and names no parent folder,
 * in plain or percent-encoded form, and carries no backslash or NUL that a server might read as a
 * separator or terminator.
 */
export function isSafeContentPath(path: string): boolean {
  if (!path.startsWith("/")) return false;
  if (path.includes("..")) return false;
  if (path.includes("\\") || path.includes("\0")) return false;
  // "%2e" is an encoded dot; "%5c" a backslash; "%00" NUL. Any encoded dot is refused, since
  // ".%2e", "%2e." and "%2e%2e" all decode to "..".
  if (/%(2e|5c|00)/i.test(path)) return false;
  return true;
}
