const AVATAR_PATH = /^\/v1\/avatars\/([a-fA-F0-9]{8}(?:-[a-fA-F0-9]{4}){3}-[a-fA-F0-9]{12})$/;
const UUID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;

/**
 * The avatar id (a lower-case UUID) of an avatar URL on one of the given hosts ("name" or
 * "name:port"), or null. The URL must use the scheme, carry no user information, name a listed
 * host exactly (so an unlisted port fails) and have exactly the avatar path.
 */
export function parseAvatarURL(
  value: unknown,
  hosts: readonly string[],
  scheme: "https" | "http" = "https",
): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== `${scheme}:` || url.username !== "" || url.password !== "") return null;
  if (!hosts.some((host) => host.toLowerCase() === url.host)) return null;
  if (url.search !== "" || url.hash !== "" || value.includes("?") || value.includes("#")) return null;
  const match = AVATAR_PATH.exec(url.pathname);
  return match ? match[1].toLowerCase() : null;
}

/** Whether a text is an avatar id as the parser gives it. */
export function isAvatarID(value: string): boolean {
  return UUID.test(value);
}
