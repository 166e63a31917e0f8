/*
 * Keeps a learner's studied periods until the leaderboard server has taken them, and holds the
 * last loaded board of each scope for views to read. `record` clips a period, adds it to the
 * enrollment and queues a file write; `refresh` later posts what waits, in batches, and loads the
 * board. An account or participation change can overtake a request, so results are checked after
 * an await against the user, `#generation` and token objects, and dropped when they no longer fit.
 * File writes run one after another on `#writes`, board loads on `#refreshes`.
 */
import { FormatError, StateError } from "../../domain/errors";
import { formatISOTime, parseISOTime } from "../../domain/iso-time";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { AccountStore } from "../account/account-store";
import { isContentError, readJsonFile, setAside } from "../records/unreadable-content";
import {
  LeaderboardScope,
  type LeaderboardSnapshot,
  leaderboardAvatarID,
  leaderboardJoinedAt,
  leaderboardName,
  snapshotFromJson,
} from "./leaderboard-model";

export * from "./leaderboard-model";

export const INTERVALS_FILE = "leaderboard-intervals.json";
const SOURCE = "leaderboard";
const POLL_MS = 60_000;
const UPLOAD_MS = 8_000;
/**
 * Caps one recorded period at 30 minutes, counted back from its end.
 */
const MAX_PERIOD_MS = 1_800_000;
/**
 * Seven days, measured back from the end of the period being recorded.
 */
const MAX_AGE_MS = 604_800_000;
/**
 * The most periods one POST carries: 70 waiting periods go as 64 and then 6.
 */
const BATCH = 64;

/**
 * Times are epoch milliseconds in memory and ISO times in the file and in requests. The id is made
 * when the period is recorded and is stored with it, so `#sendPending` can remove exactly the
 * periods it sent.
 */
export interface StudiedInterval {
  readonly id: string;
  readonly start: number;
  readonly end: number;
}

/**
 * A new join moment replaces the whole object, while recording and sending only swap `pending`.
 * Comparing object identity therefore shows whether the membership changed during a request.
 */
interface Enrollment {
  readonly joinedAt: number;
  pending: StudiedInterval[];
}

const uuid = () => crypto.randomUUID();

/**
 * The study-time leaderboard client: credited study periods wait in the intervals file (shared by
 * the device's learners) until the server accepts them; the day and week boards load on demand.
 * An intervals file that cannot be read is never written over; one with unusable content is set aside.
 */
export class StudyLeaderboard extends ChangeNotifier {
  #userID: string | null = null;
  /**
   * When this client began following the current learner; `record` counts no study time before it.
   */
  #captureSince = 0;
  #previewName: string | null = null;
  #previewAvatar: string | null = null;
  /**
   * Raised by `#invalidate` and at the start of a participation change. Work that began under a
   * lower number lets its result go.
   */
  #generation = 0;
  #snapshots = new Map<LeaderboardScope, LeaderboardSnapshot>();
  #failed = new Set<LeaderboardScope>();
  /**
   * The newest refresh of each scope. An older one finds another object here and stops.
   */
  #refreshTokens = new Map<LeaderboardScope, object>();
  /**
   * True once the server has stated this learner's join moment since the last account or
   * participation change; uploads wait for it.
   */
  #confirmed = false;
  /**
   * Set while a request to leave is out, and kept if that request fails, so `record` takes nothing
   * until a refresh succeeds, a later change resets it or the learner changes.
   */
  #leaving = false;
  /**
   * The token of the participation change in progress. While it is set, `record` and `refresh` do
   * nothing.
   */
  #change: object | null = null;
  #active = false;
  #disposed = false;
  #upload: Promise<boolean> | null = null;
  #writes: Promise<void> = Promise.resolve();
  /** The enrollments changed since the last write began. */
  #dirty = false;
  /** A write is on the chain and has not begun. */
  #writeQueued = false;
  /**
   * Loads run one at a time in the order asked, whichever scope they are for.
   */
  #refreshes: Promise<void> = Promise.resolve();
  #uploadTimer: TimerHandle | null = null;
  #pollTimer: TimerHandle | null = null;
  #started = false;
  /**
   * Held as a field because `dispose` must hand `removeListener` the same function that `open`
   * added.
   */
  readonly #onAccount = () => this.#accountChanged();

  private constructor(
    readonly account: AccountStore,
    private readonly support: FileSystem,
    private readonly enrollments: Map<string, Enrollment>,
    /** Set when the intervals file is there but could not be read: writing would replace it. */
    private readonly unreadable: boolean,
    private readonly clock: Clock,
  ) {
    super();
  }

  /**
   * The account is read once by hand before the listener is added, since the listener hears only
   * of later changes. No await stands between the two, so no change can slip in unnoticed.
   */
  static async open(
    account: AccountStore,
    support: FileSystem,
    clock: Clock = account.clock,
  ): Promise<StudyLeaderboard> {
    const { enrollments, unreadable } = await readEnrollments(support, clock);
    const board = new StudyLeaderboard(account, support, enrollments, unreadable, clock);
    board.#accountChanged();
    account.addListener(board.#onAccount);
    return board;
  }

  // Readers

  get userID(): string | null {
    return this.#userID;
  }

  get participating(): boolean {
    return this.#userID !== null && this.enrollments.has(this.#userID);
  }

  get busy(): boolean {
    return this.#change !== null;
  }

  get isActive(): boolean {
    return this.#active;
  }

  get previewName(): string | null {
    return this.#previewName;
  }

  get previewAvatar(): string | null {
    return this.#previewAvatar;
  }

  /** The followed learner's periods not yet accepted. */
  get pending(): readonly StudiedInterval[] {
    return (this.#userID !== null && this.enrollments.get(this.#userID)?.pending) || [];
  }

  snapshot(scope: LeaderboardScope): LeaderboardSnapshot | null {
    return this.#snapshots.get(scope) ?? null;
  }

  failed(scope: LeaderboardScope): boolean {
    return this.#failed.has(scope);
  }

  get #hosts(): string[] {
    const { settings } = this.account.gateway;
    return [settings.globalHost, settings.domesticHost];
  }

  // Following the account

  #accountChanged(): void {
    const userID = this.account.userID;
    const name = leaderboardName(this.account.nickname);
    const avatar = leaderboardAvatarID(
      this.account.avatarURL,
      this.#hosts,
      this.account.gateway.settings.scheme,
    );
    // A notification that alters none of the three values keeps the loaded boards. `#started` lets
    // the first call through even when a signed-out account matches the initial nulls.
    if (
      this.#started &&
      userID === this.#userID &&
      name === this.#previewName &&
      avatar === this.#previewAvatar
    )
      return;
    this.#started = true;
    this.#previewName = name;
    this.#previewAvatar = avatar;
    if (userID !== this.#userID) {
      this.#userID = userID;
      this.#captureSince = this.clock.now();
      this.#confirmed = false;
      this.#leaving = false;
      this.#change = null;
      // The new learner's loads start on a fresh chain instead of waiting behind requests made for
      // the previous one.
      this.#refreshes = Promise.resolve();
      this.#uploadTimer?.cancel();
      this.#uploadTimer = null;
    }
    this.#invalidate();
    this.notifyListeners();
    if (this.#active) void this.refresh(LeaderboardScope.today);
  }

  /**
   * Clears what was loaded and outdates what is still loading. Dropping the boards alone would let
   * a running refresh put an old one back.
   */
  #invalidate(): void {
    this.#generation++;
    this.#snapshots.clear();
    this.#failed.clear();
    this.#refreshTokens.clear();
  }

  // Recording

  /**
   * Keeps a credited study period for upload. Returns at once: the file is written behind it,
   * and `flush` waits for that write.
   */
  record(userID: string, from: Date, to: Date): void {
    if (this.#disposed || userID !== this.#userID || this.#change !== null || this.#leaving) return;
    const enrollment = this.enrollments.get(userID);
    if (!enrollment) return;
    const end = to.getTime();
    // The latest of four bounds wins. For a learner who joined at 09:00 and was followed from
    // 09:30, a period from 10:00 to 11:00 is kept as 10:30 to 11:00 by the 30-minute cap. The
    // added millisecond puts the start strictly after the join moment.
    const start = Math.max(from.getTime(), enrollment.joinedAt + 1, end - MAX_PERIOD_MS, this.#captureSince);
    // Also catches a start that the bounds have pushed past the end.
    if (end - start < 1) return;
    // Old periods are pruned only when a new one arrives. The filter makes a new array, so one
    // handed out earlier by `pending` does not change under its reader.
    enrollment.pending = enrollment.pending.filter((p) => p.start >= end - MAX_AGE_MS);
    enrollment.pending.push({ id: uuid(), start, end });
    void this.#persist();
    // The first period starts the 8-second timer and later ones do not restart it, so periods
    // recorded close together share one refresh. When inactive, they wait for `active(true)` or
    // another refresh.
    if (this.#active && this.#uploadTimer === null) {
      this.#uploadTimer = this.clock.setTimeout(() => {
        this.#uploadTimer = null;
        void this.refresh(LeaderboardScope.today);
      }, UPLOAD_MS);
    }
  }

  /**
   * Marks the enrollments for writing; resolves once a write holding them has ended. At most one
   * write waits behind the running one, and it encodes the enrollments as they are when it
   * starts, so changes made meanwhile go out together. A failure is reported and the periods stay
   * marked, for the next write.
   */
  #persist(): Promise<void> {
    this.#dirty = true;
    if (this.#writeQueued) return this.#writes;
    this.#writeQueued = true;
    const run = this.#writes.then(async () => {
      this.#writeQueued = false;
      if (!this.#dirty) return;
      // Thrown while `#dirty` is still set, so the changes stay marked and the file stays as it
      // was.
      if (this.unreadable)
        throw new StateError(`${INTERVALS_FILE} could not be read, so it is not written over`);
      // Cleared before encoding, so a change made while the write is running marks the enrollments
      // again.
      this.#dirty = false;
      try {
        await this.support.writeAtomic(INTERVALS_FILE, JSON.stringify(encodeEnrollments(this.enrollments)));
      } catch (error) {
        this.#dirty = true;
        throw error;
      }
    });
    // The stored chain carries on after a failure; left rejected, it would skip the writes queued
    // behind it.
    this.#writes = run.catch((error: unknown) => reportError(SOURCE, error));
    return this.#writes;
  }

  /** Resolves once every period recorded so far is on disk, or its write has failed and been reported. */
  flush(): Promise<void> {
    return this.#writes;
  }

  // Boards

  refresh(scope: LeaderboardScope): Promise<void> {
    // Queues a load of one board, uploading waiting periods along the way. The promise resolves on
    // failure too: the outcome shows in `failed` and `snapshot`. Asking again for the same scope
    // outdates the earlier call, which then ends without a request if its turn had not come.
    const userID = this.#userID;
    if (userID === null || this.#change !== null || this.#disposed) return Promise.resolve();
    const generation = this.#generation;
    const token = {};
    this.#refreshTokens.set(scope, token);
    // A failure belongs to the load that met it: while a newer one runs the board is loading, so
    // a view never offers 重试 for a load that may yet succeed under it.
    if (this.#failed.delete(scope)) this.notifyListeners();
    const current = () =>
      !this.#disposed &&
      this.#userID === userID &&
      this.#generation === generation &&
      this.#refreshTokens.get(scope) === token;
    const body = async () => {
      try {
        if (!current()) return;
        // With the membership known, periods go up first, so the board loaded next is requested
        // after they were sent.
        if (this.#confirmed && !this.#leaving) await this.#uploadPending(userID, generation);
        if (!current()) return;
        let snapshot = await this.#load(userID, scope);
        if (!current()) return;
        // Read before `#updateEnrollment`, which empties the list when the join moment differs.
        const waiting = !this.#confirmed && (this.enrollments.get(userID)?.pending.length ?? 0) > 0;
        await this.#updateEnrollment(userID, snapshot.joinedAt);
        if (!current()) return;
        this.#confirmed = true;
        this.#leaving = false;
        // On an unconfirmed membership the first load came before the upload, so the board is
        // loaded a second time, but only if a batch was accepted.
        if (waiting && (await this.#uploadPending(userID, generation)) && current()) {
          snapshot = await this.#load(userID, scope);
          if (!current()) return;
          await this.#updateEnrollment(userID, snapshot.joinedAt);
        }
        if (!current()) return;
        this.#failed.delete(scope);
        this.#snapshots.set(scope, snapshot);
        this.notifyListeners();
      } catch {
        if (!current()) return;
        this.#failed.add(scope);
        this.notifyListeners();
      }
    };
    const run = this.#refreshes.then(body);
    this.#refreshes = run;
    return run;
  }

  async #load(userID: string, scope: LeaderboardScope): Promise<LeaderboardSnapshot> {
    const reply = await this.account.leaderboardRequest(userID, "GET", scope);
    return snapshotFromJson(reply, this.#hosts, this.account.gateway.settings.scheme);
  }

  /**
   * Brings the local membership in line with the server's join moment, null meaning not joined. An
   * equal moment returns early and keeps the waiting periods.
   */
  async #updateEnrollment(userID: string, joined: number | null): Promise<void> {
    const held = this.enrollments.get(userID)?.joinedAt ?? null;
    if (held === joined) return;
    if (joined === null) this.enrollments.delete(userID);
    // Periods kept under another join moment are dropped with it.
    else this.enrollments.set(userID, { joinedAt: joined, pending: [] });
    await this.#persist();
  }

  async #uploadPending(userID: string, generation: number): Promise<boolean> {
    // An account change restarts the refresh chain but leaves a running upload in place, so one
    // can still be found here. The caller waits for it and gets false, as nothing was sent on its
    // behalf.
    if (this.#upload) {
      await this.#upload;
      return false;
    }
    if (!this.#confirmed || this.#leaving || this.#userID !== userID || this.#generation !== generation)
      return false;
    const run = this.#sendPending(userID, generation).finally(() => {
      if (this.#upload === run) this.#upload = null;
    });
    this.#upload = run;
    return run;
  }

  /**
   * Sends batches until none wait or the state moves on. True means at least one batch was
   * accepted, even if a later one failed.
   */
  async #sendPending(userID: string, generation: number): Promise<boolean> {
    let sent = false;
    try {
      await this.flush();
      const going = () =>
        !this.#disposed &&
        this.#userID === userID &&
        this.#generation === generation &&
        this.#change === null;
      for (;;) {
        const enrollment = this.enrollments.get(userID);
        if (!going() || !enrollment || enrollment.pending.length === 0) break;
        const batch = enrollment.pending.slice(0, BATCH);
        const reply = await this.account.leaderboardRequest(userID, "POST", "intervals", {
          body: { intervals: batch.map(encodeInterval) },
        });
        // The reply is applied only to the enrollment the batch came from; a replaced one no
        // longer holds these periods.
        if (!going() || this.enrollments.get(userID) !== enrollment) break;
        const joined = leaderboardJoinedAt(reply);
        // The server holds another join moment, so the local enrollment is replaced with an empty
        // one, or removed, and sending stops.
        if (joined !== enrollment.joinedAt) {
          await this.#updateEnrollment(userID, joined);
          break;
        }
        const ids = new Set(batch.map((p) => p.id));
        // Removal goes by id, because `record` may have added periods while the request was out;
        // those stay for the next round.
        enrollment.pending = enrollment.pending.filter((p) => !ids.has(p.id));
        sent = true;
        await this.#persist();
      }
    } catch {
      // The periods stay pending for a later refresh.
    }
    return sent;
  }

  /** Joins or leaves the board; true when the server did as asked. */
  async setParticipation(enabled: boolean): Promise<boolean> {
    const userID = this.#userID;
    if (userID === null || this.#disposed || this.#change !== null) return false;
    const token = {};
    this.#change = token;
    // Outdates running refreshes and uploads, which could otherwise store a membership read before
    // this change.
    this.#generation++;
    this.#leaving = !enabled;
    this.#confirmed = false;
    this.notifyListeners();
    // After an account change another learner's change may hold the field, so only the own token
    // is cleared.
    const release = () => {
      if (this.#change === token) this.#change = null;
    };
    try {
      const reply = await this.account.leaderboardRequest(userID, "PUT", "participation", {
        body: { enabled },
      });
      const joined = leaderboardJoinedAt(reply);
      if (this.#disposed || this.#userID !== userID || this.#change !== token) {
        release();
        return false;
      }
      // The server answered, but its join moment contradicts the request: asked to join it gave
      // null, or asked to leave it gave a time.
      if ((joined !== null) !== enabled) {
        release();
        this.notifyListeners();
        return false;
      }
      await this.#updateEnrollment(userID, joined);
      if (this.#userID === userID && !this.#disposed && this.#change === token) {
        this.#confirmed = true;
        this.#leaving = false;
        this.#invalidate();
        // Released before listeners are told, because a refresh they start would return at once
        // while a change is held.
        release();
        this.notifyListeners();
        return true;
      }
      release();
      this.notifyListeners();
      return false;
    } catch {
      release();
      this.notifyListeners();
      return false;
    }
  }

  /** An entry's avatar photo, for the same learner and generation only. */
  async photo(avatarID: string): Promise<Uint8Array | null> {
    const userID = this.#userID;
    if (userID === null) return null;
    // A photo that arrives after the boards were invalidated belongs to an entry no longer shown,
    // so null is returned.
    const generation = this.#generation;
    const bytes = await this.account.fetchAvatar(userID, avatarID);
    return this.#userID === userID && this.#generation === generation ? bytes : null;
  }

  /** The foreground switch: the today board refreshes and polls while periods wait. */
  active(on: boolean): void {
    if (this.#disposed || on === this.#active) return;
    this.#active = on;
    this.#pollTimer?.cancel();
    this.#pollTimer = null;
    if (on) {
      void this.refresh(LeaderboardScope.today);
      // The interval keeps ticking while active, but a tick with nothing waiting makes no request.
      this.#pollTimer = this.clock.setInterval(() => {
        if (this.pending.length > 0) void this.refresh(LeaderboardScope.today);
      }, POLL_MS);
    } else {
      this.#uploadTimer?.cancel();
      this.#uploadTimer = null;
    }
  }

  override dispose(): void {
    // Must come before `#disposed` is set, since `active` returns at once on a disposed client.
    this.active(false);
    this.#disposed = true;
    this.account.removeListener(this.#onAccount);
    this.#uploadTimer?.cancel();
    this.#pollTimer?.cancel();
    super.dispose();
  }

  /** Resolves once every queued file write has ended (tests and shutdown). */
  get settled(): Promise<void> {
    return this.flush();
  }
}

const encodeInterval = (p: StudiedInterval): JsonMap => ({
  id: p.id,
  start: formatISOTime(p.start),
  end: formatISOTime(p.end),
});

function encodeEnrollments(enrollments: Map<string, Enrollment>): JsonMap {
  const out: JsonMap = {};
  for (const [userID, e] of enrollments) {
    // Plain assignment of a key such as `__proto__` would set the prototype and lose the entry;
    // defining the property stores it like any other key.
    Object.defineProperty(out, userID, {
      value: { joinedAt: formatISOTime(e.joinedAt), pending: e.pending.map(encodeInterval) },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * One bad entry rejects the whole file. Loading only the good ones would let the next write erase
 * the rest.
 */
function decodeEnrollments(value: unknown): Map<string, Enrollment> {
  const wrong = () => new FormatError(`${INTERVALS_FILE} holds no enrollments`);
  if (!isJsonObject(value)) throw wrong();
  const out = new Map<string, Enrollment>();
  for (const [userID, entry] of Object.entries(value)) {
    if (!isJsonObject(entry) || !Array.isArray(entry.pending)) throw wrong();
    const joinedAt = parseISOTime(entry.joinedAt);
    if (joinedAt === null) throw wrong();
    const pending = entry.pending.map((item) => {
      if (!isJsonObject(item) || typeof item.id !== "string") throw wrong();
      const start = parseISOTime(item.start);
      const end = parseISOTime(item.end);
      if (start === null || end === null) throw wrong();
      return { id: item.id, start, end };
    });
    out.set(userID, { joinedAt, pending });
  }
  return out;
}

/**
 * Errors are reported, not thrown, so `open` still gets a usable, empty map. `unreadable` tells
 * `#persist` whether the file may be replaced.
 */
async function readEnrollments(
  support: FileSystem,
  clock: Clock,
): Promise<{ enrollments: Map<string, Enrollment>; unreadable: boolean }> {
  try {
    const value = await readJsonFile(support, INTERVALS_FILE);
    if (value === undefined) return { enrollments: new Map(), unreadable: false };
    return { enrollments: decodeEnrollments(value), unreadable: false };
  } catch (error) {
    reportError(SOURCE, error);
    if (!isContentError(error)) return { enrollments: new Map(), unreadable: true };
    try {
      // Once the unusable file is moved away, writing can start afresh; if the move fails, the
      // file is still in place and writes stay blocked.
      await setAside(support, INTERVALS_FILE, clock);
      return { enrollments: new Map(), unreadable: false };
    } catch (moveError) {
      reportError(SOURCE, moveError);
      return { enrollments: new Map(), unreadable: true };
    }
  }
}
