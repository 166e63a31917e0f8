// What the leaderboard page and its settings row read of the leaderboard client: the boards it
// has loaded, their failure marks and the learner's participation. The client owns every request.

import type { ChangeNotifier } from "../../lib/change-notifier";

export type LeaderboardScope = "today" | "week";

export interface LeaderboardEntry {
  readonly rank: number;
  readonly seconds: number;
  readonly name: string | null;
  readonly avatarID: string | null;
}

export interface LeaderboardSnapshot {
  readonly entries: readonly LeaderboardEntry[];
  readonly mine: LeaderboardEntry | null;
  readonly resetsAt: Date;
}

export interface LeaderboardBoard extends ChangeNotifier {
  readonly userID: string | null;
  readonly participating: boolean;
  readonly changingParticipation: boolean;
  /** The signed-in account's name and avatar id as the board would show them. */
  readonly ownName: string | null;
  readonly ownAvatarID: string | null;
  snapshot(scope: LeaderboardScope): LeaderboardSnapshot | null;
  /** The latest load of the board failed; false again as soon as a newer load starts. */
  failed(scope: LeaderboardScope): boolean;
  /** Never rejects. */
  refresh(scope: LeaderboardScope): Promise<void>;
  /** Whether the change landed. */
  setParticipation(enabled: boolean): Promise<boolean>;
  /** The avatar's bytes, or null; never rejects. */
  photo(avatarID: string): Promise<Uint8Array | null>;
  /** Opens sign-in for a guest. */
  openAccount(): Promise<void>;
}

/** A nickname as the board shows it: trimmed; none when empty or an e-mail address. */
export function leaderboardName(nickname: unknown): string | null {
  if (typeof nickname !== "string") return null;
  const trimmed = nickname.trim();
  return trimmed === "" || trimmed.includes("@") ? null : trimmed;
}

/** The rank colour's token: gold, primary and sage ink for the first three. */
export function rankInk(rank: number): "gold" | "primary" | "sageInk" | "muted" {
  return rank === 1 ? "gold" : rank === 2 ? "primary" : rank === 3 ? "sageInk" : "muted";
}
