import { parseAvatarURL } from "../../domain/account/avatar-url";
import { FormatError } from "../../domain/errors";
import { parseISOTime } from "../../domain/iso-time";
import { isJsonObject, type JsonMap } from "../../domain/json-map";

export enum LeaderboardScope {
  today = "today",
  week = "week",
}

export interface LeaderboardEntry {
  readonly rank: number;
  readonly seconds: number;
  readonly name: string | null;
  readonly avatarID: string | null;
}

export interface LeaderboardSnapshot {
  readonly entries: readonly LeaderboardEntry[];
  readonly mine: LeaderboardEntry | null;
  /** Milliseconds since 1970, or null when not taking part. */
  readonly joinedAt: number | null;
  readonly resetsAt: number;
}

/** A trimmed nickname that is not empty and holds no "@" (an e-mail address is never shown). */
export function leaderboardName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const name = value.trim();
  return name !== "" && !name.includes("@") ? name : null;
}

/** The avatar id of an avatar URL on one of the deployment's hosts (no port, no user), or null. */
export function leaderboardAvatarID(
  value: unknown,
  hosts: readonly string[],
  scheme: "https" | "http" = "https",
): string | null {
  return parseAvatarURL(value, hosts, scheme);
}

/** The reply's "joined_at": null when absent or null; otherwise it must be a date-time text. */
export function leaderboardJoinedAt(reply: JsonMap): number | null {
  const value = reply.joined_at;
  if (value === undefined || value === null) return null;
  const ms = parseISOTime(value);
  if (ms === null) throw new FormatError("参榜时间无效");
  return ms;
}

export function entryFromJson(
  value: JsonMap,
  hosts: readonly string[],
  scheme: "https" | "http",
): LeaderboardEntry {
  if (!Number.isInteger(value.rank) || !Number.isInteger(value.seconds))
    throw new TypeError("A board entry lacks its rank");
  return {
    rank: value.rank as number,
    seconds: value.seconds as number,
    name: leaderboardName(value.nickname),
    avatarID: leaderboardAvatarID(value.avatar_url, hosts, scheme),
  };
}

export function snapshotFromJson(
  reply: JsonMap,
  hosts: readonly string[],
  scheme: "https" | "http",
): LeaderboardSnapshot {
  if (!Array.isArray(reply.entries)) throw new TypeError("The board has no entries");
  const entries = reply.entries.map((item) => {
    if (!isJsonObject(item)) throw new TypeError("A board entry is not an object");
    return entryFromJson(item, hosts, scheme);
  });
  const resetsAt = parseISOTime(reply.resets_at);
  if (resetsAt === null) throw new FormatError("榜单重置时间无效");
  return {
    entries,
    mine: isJsonObject(reply.mine) ? entryFromJson(reply.mine, hosts, scheme) : null,
    joinedAt: leaderboardJoinedAt(reply),
    resetsAt,
  };
}
