/*
 * Filters a decoded announcement list down to the entries meant for this build and sign-in state.
 * Anything but an array gives an empty list, and entries that are not objects are dropped.
 */
import { isJsonObject, type JsonMap } from "../json-map";

export const APP_VERSION = "1.0.8";
export const APP_BUILD = 138;
export const APP_PLATFORM = "android";

/** The announcements this build shows, in the order given, for a learner signed in or not. */
export function visibleAnnouncements(list: unknown, signedIn: boolean): JsonMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is JsonMap => isJsonObject(entry) && shows(entry, signedIn));
}

function shows(entry: JsonMap, signedIn: boolean): boolean {
  // Non-string names are discarded first; an empty remainder means no platform restriction.
  const platforms = Array.isArray(entry.platforms)
    ? entry.platforms.filter((p): p is string => typeof p === "string")
    : [];
  if (platforms.length > 0 && !platforms.includes(APP_PLATFORM)) return false;
  // An absent or non-integer bound falls back to a value that cannot exclude this build. Both
  // bounds are inclusive.
  const min = Number.isInteger(entry.min_build) ? (entry.min_build as number) : 0;
  const max = Number.isInteger(entry.max_build) ? (entry.max_build as number) : APP_BUILD;
  if (min > APP_BUILD || max < APP_BUILD) return false;
  const audience = entry.audience;
  if (audience === undefined || audience === "all") return true;
  if (audience === "guest") return !signedIn;
  if (audience === "signed_in") return signedIn;
  // An unrecognised audience, null included, hides the entry instead of showing it to everyone.
  return false;
}
