import { isJsonObject } from "../../domain/json-map";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { AccountStore } from "../account/account-store";

export const INTERVALS_FILE = "leaderboard-intervals.json";
const REFRESH_MS = 60_000;

export interface StudiedInterval {
  readonly userID: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The leaderboard client. The board itself is not reachable yet: it keeps the pending intervals
 * it was handed and runs its refresh timer while active.
 */
export class StudyLeaderboard {
  #active = false;
  #disposed = false;
  #timer: TimerHandle | null = null;
  #pending: StudiedInterval[];

  private constructor(
    readonly account: AccountStore,
    pending: StudiedInterval[],
    private readonly clock: Clock,
  ) {
    this.#pending = pending;
  }

  /** A missing or malformed intervals file starts empty. */
  static async open(
    account: AccountStore,
    support: FileSystem,
    clock: Clock = systemClock,
  ): Promise<StudyLeaderboard> {
    return new StudyLeaderboard(account, await readIntervals(support), clock);
  }

  get isActive(): boolean {
    return this.#active;
  }

  get pending(): readonly StudiedInterval[] {
    return this.#pending;
  }

  active(flag: boolean): void {
    if (this.#disposed || flag === this.#active) return;
    this.#active = flag;
    this.#timer?.cancel();
    this.#timer = null;
    if (flag) {
      this.#refresh();
      this.#timer = this.clock.setInterval(() => this.#refresh(), REFRESH_MS);
    }
  }

  record(userID: string, start: Date, end: Date): void {
    if (this.#disposed || !(end > start)) return;
    this.#pending.push({ userID, start: start.getTime(), end: end.getTime() });
  }

  dispose(): void {
    this.active(false);
    this.#disposed = true;
  }

  #refresh(): void {
    // Today's board is read from the account API once it exists.
  }
}

async function readIntervals(support: FileSystem): Promise<StudiedInterval[]> {
  try {
    if (!(await support.exists(INTERVALS_FILE))) return [];
    const value: unknown = JSON.parse(await support.readText(INTERVALS_FILE));
    const list = isJsonObject(value) ? value.intervals : null;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is StudiedInterval =>
        isJsonObject(item) &&
        typeof item.userID === "string" &&
        typeof item.start === "number" &&
        typeof item.end === "number",
    );
  } catch {
    return [];
  }
}
