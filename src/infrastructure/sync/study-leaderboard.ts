import { FormatError, StateError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { SerialQueue } from "../../lib/serial-queue";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { AccountStore } from "../account/account-store";
import { isContentError, readJsonFile, setAside } from "../records/unreadable-content";

export const INTERVALS_FILE = "leaderboard-intervals.json";
const REFRESH_MS = 60_000;
const SOURCE = "leaderboard";

export interface StudiedInterval {
  readonly userID: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The leaderboard client. It reads no board: it keeps the pending intervals it was handed in the
 * intervals file and runs its refresh timer while active.
 */
export class StudyLeaderboard {
  #active = false;
  #disposed = false;
  #timer: TimerHandle | null = null;
  #pending: StudiedInterval[];
  readonly #writes = new SerialQueue();

  private constructor(
    readonly account: AccountStore,
    private readonly support: FileSystem,
    pending: StudiedInterval[],
    /** Set when the intervals file is there but could not be read: writing would replace it. */
    private readonly unreadable: boolean,
    private readonly clock: Clock,
  ) {
    this.#pending = pending;
  }

  /**
   * A missing intervals file starts empty. One with unusable content is moved aside; one that
   * cannot be read for now is kept and not written over in this run. Either is reported.
   */
  static async open(
    account: AccountStore,
    support: FileSystem,
    clock: Clock = systemClock,
  ): Promise<StudyLeaderboard> {
    const { intervals, unreadable } = await readIntervals(support, clock);
    return new StudyLeaderboard(account, support, intervals, unreadable, clock);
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

  /** Keeps a studied period for upload; resolves once the intervals file holds it (never rejects). */
  record(userID: string, start: Date, end: Date): Promise<void> {
    if (this.#disposed || !(end > start)) return Promise.resolve();
    this.#pending.push({ userID, start: start.getTime(), end: end.getTime() });
    return this.#persist();
  }

  dispose(): void {
    this.active(false);
    this.#disposed = true;
  }

  #refresh(): void {
    // No board is read, so a refresh changes nothing.
  }

  /** Queues a write of the pending periods as they are now; a failure is reported, and the periods stay. */
  #persist(): Promise<void> {
    const text = JSON.stringify({ intervals: this.#pending });
    return this.#writes
      .run(async () => {
        if (this.unreadable)
          throw new StateError(`${INTERVALS_FILE} could not be read, so it is not written over`);
        await this.support.writeAtomic(INTERVALS_FILE, text);
      })
      .catch((error: unknown) => reportError(SOURCE, error));
  }
}

async function readIntervals(
  support: FileSystem,
  clock: Clock,
): Promise<{ intervals: StudiedInterval[]; unreadable: boolean }> {
  try {
    const value = await readJsonFile(support, INTERVALS_FILE);
    if (value === undefined) return { intervals: [], unreadable: false };
    const list = isJsonObject(value) ? value.intervals : null;
    if (!Array.isArray(list)) throw new FormatError(`${INTERVALS_FILE} holds no intervals`);
    const intervals = list.filter(
      (item): item is StudiedInterval =>
        isJsonObject(item) &&
        typeof item.userID === "string" &&
        typeof item.start === "number" &&
        typeof item.end === "number",
    );
    return { intervals, unreadable: false };
  } catch (error) {
    reportError(SOURCE, error);
    if (!isContentError(error)) return { intervals: [], unreadable: true };
    try {
      await setAside(support, INTERVALS_FILE, clock);
      return { intervals: [], unreadable: false };
    } catch (moveError) {
      reportError(SOURCE, moveError);
      return { intervals: [], unreadable: true };
    }
  }
}
