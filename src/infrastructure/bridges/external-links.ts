import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError, PlatformError } from "../../platform/method-channel";

/**
 * Links come from downloaded content too, and a "javascript:" or "data:" link would run in the
 * app's own page; only web links leave the app.
 */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Hands a web link to the system browser; true when a browser took it. */
export async function openExternalLink(
  url: string,
  channel: MethodChannel = channelRegistry.channel("external-links"),
): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    return (await channel.invoke<unknown>("open", url)) === true;
  } catch (error) {
    if (error instanceof MissingPluginError || error instanceof PlatformError) return false;
    throw error;
  }
}
