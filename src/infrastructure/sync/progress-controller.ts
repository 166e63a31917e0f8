/*
 * Schedules one learner's cloud sync and publishes its status to listeners. Edits, preference
 * changes, the poll, retries and outside calls all end in refresh, which lets one run through at a
 * time. A change seen during a run is only flagged, and the end of that run sets a timer for
 * another. Record and preference revisions tell real changes from mere notifications. The
 * constructor starts the poll and the listeners, so dispose has to be called to stop them.
 */
import { FormatError } from "../../domain/errors";
import { syncWorkerTasks } from "../../domain/sync/sync-worker-tasks";
import { ChangeNotifier } from "../../lib/change-notifier";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock, TimerHandle } from "../../platform/clock";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import type { AccountStore } from "../account/account-store";
import type { StudyPreferences } from "../preferences/study-preferences";
import type { Records } from "../records/records";
import { CloudProgress } from "./cloud-progress";
import { cloudSyncWorkerTasks } from "./cloud-sync-staged";

const POLL_MS = 60_000;
const DEBOUNCE_MS = 3_000;
const RERUN_MS = 2_000;
const FLUSH_RERUN_MS = 200;
const STALE_MS = 8_000;
/**
 * Waits after the first and second failure in a row; a third sets no retry and leaves the next
 * attempt to the poll or another trigger.
 */
const RETRY_MS = [3_000, 10_000];

export const STATUS_WAITING = "等待同步";
export const STATUS_SYNCING = "正在同步";
export const STATUS_SYNCED = "学习进度已同步";
export const STATUS_OFFLINE = "暂时无法同步，学习记录已保存在本机";

export interface ProgressControllerOptions {
  /** Runs the merge, blob checks and upload encoding; on the caller's thread when not given. */
  readonly worker?: BackgroundWorker;
  readonly clock?: Clock;
}

/** Decides when one signed-in learner's cloud sync runs, and tells how the last run went. */
export class ProgressController extends ChangeNotifier {
  #enabled: boolean;
  #lastEdit: number;
  #lastPreferences: number;
  readonly #poll: TimerHandle;
  #debounce: TimerHandle | null = null;
  #retry: TimerHandle | null = null;
  #cloud: CloudProgress | null = null;
  #lastSync: number | null = null;
  #failures = 0;
  #syncing = false;
  #disposed = false;
  /**
   * True while some change has not been covered by a successful run; a failed run leaves it set.
   */
  #dirty = false;
  #rerun = false;
  /**
   * Has an effect only together with #rerun, where it picks the 200 ms delay instead of 2 s.
   */
  #rerunNow = false;
  #status = STATUS_WAITING;
  readonly #clock: Clock;
  readonly #worker: BackgroundWorker;
  /**
   * Kept in fields so that dispose removes the same function objects the constructor added.
   */
  readonly #onRecords = () => this.#changed();
  readonly #onPreferences = () => this.#preferenceChanged();

  constructor(
    readonly account: AccountStore,
    readonly records: Records,
    readonly userID: string,
    readonly preferences: StudyPreferences,
    options: ProgressControllerOptions = {},
  ) {
    super();
    this.#clock = options.clock ?? account.clock;
    this.#worker =
      options.worker ?? new InlineBackgroundWorker({ ...syncWorkerTasks, ...cloudSyncWorkerTasks });
    this.#enabled = preferences.syncEnabled;
    // The revisions at creation are the baseline: what happened before does not trigger a sync.
    this.#lastEdit = records.revision;
    this.#lastPreferences = preferences.portableRevision;
    preferences.addListener(this.#onPreferences);
    records.addListener(this.#onRecords);
    this.#poll = this.#clock.setInterval(() => void this.refresh(), POLL_MS);
  }

  get status(): string {
    return this.#status;
  }

  get syncing(): boolean {
    return this.#syncing;
  }

  get #allowed(): boolean {
    return this.#enabled && !this.#disposed && this.account.userID === this.userID;
  }

  #changed(): void {
    // A sync install notifies without a new revision and schedules nothing.
    if (this.records.revision === this.#lastEdit) return;
    this.#lastEdit = this.records.revision;
    this.#scheduleChange();
  }

  #preferenceChanged(): void {
    const enabled = this.preferences.syncEnabled;
    if (enabled !== this.#enabled) {
      this.#enabled = enabled;
      // Applies to switching on as well as off. A run already in progress is not stopped; it finds
      // the new setting when it decides about a retry or rerun.
      this.#cancelTimers();
      this.#rerun = false;
      this.#rerunNow = false;
      if (enabled) void this.refresh();
    }
    const revision = this.preferences.portableRevision;
    if (revision !== this.#lastPreferences) {
      this.#lastPreferences = revision;
      this.#scheduleChange();
    }
  }

  /**
   * Each change restarts the 3 s wait, so a burst of edits ends in one sync. During a run no timer
   * is set, since refresh would return at once while syncing.
   */
  #scheduleChange(): void {
    if (!this.#enabled) return;
    this.#dirty = true;
    if (this.#syncing) {
      this.#rerun = true;
      return;
    }
    this.#debounce?.cancel();
    this.#debounce = this.#clock.setTimeout(() => void this.refresh(), DEBOUNCE_MS);
  }

  #cancelTimers(): void {
    this.#debounce?.cancel();
    this.#debounce = null;
    this.#retry?.cancel();
    this.#retry = null;
  }

  async refresh(): Promise<void> {
    if (!this.#allowed || this.#syncing) return;
    this.#cancelTimers();
    // Cleared before the run starts, so a flag found set at the end stands for a change or flush
    // that came in meanwhile.
    this.#rerun = false;
    this.#rerunNow = false;
    // Set before the first await; this is what makes a second call return instead of running
    // alongside.
    this.#syncing = true;
    this.#status = STATUS_SYNCING;
    this.notifyListeners();
    try {
      // Created on first use and kept. If creation fails the field stays null, and the next run
      // tries again.
      this.#cloud ??= await CloudProgress.forAccount(this.account, this.userID, {
        worker: this.#worker,
        clock: this.#clock,
      });
      await this.#cloud.sync(this.records);
      this.#failures = 0;
      this.#lastSync = this.#clock.now();
      // With a rerun pending, the late change may not be in what was just uploaded, so it still
      // counts as unsaved.
      if (!this.#rerun) this.#dirty = false;
      this.#status = STATUS_SYNCED;
    } catch (error) {
      if (error instanceof FormatError) {
        // A damaged or incompatible copy: a retry cannot mend it.
        this.#status = error.message;
      } else {
        this.#status = STATUS_OFFLINE;
        this.#failures++;
        // The count returns to zero only on success: failure 1 waits RETRY_MS[0], 3 s, failure 2
        // waits 10 s, and from failure 3 on nothing is set.
        if (this.#failures <= RETRY_MS.length && !this.#disposed && this.#enabled) {
          this.#retry?.cancel();
          this.#retry = this.#clock.setTimeout(() => void this.refresh(), RETRY_MS[this.#failures - 1]);
        }
      }
    } finally {
      // Reset before notifying, so listeners see the run as finished.
      this.#syncing = false;
      if (!this.#disposed) this.notifyListeners();
      // Holds after a failed run too. A first failure with an edit meanwhile sets both a 3 s retry
      // and a 2 s rerun; the rerun fires first and refresh cancels the retry.
      if (this.#rerun && !this.#disposed && this.#enabled) {
        const soon = this.#rerunNow;
        this.#rerun = false;
        this.#rerunNow = false;
        this.#debounce?.cancel();
        this.#debounce = this.#clock.setTimeout(() => void this.refresh(), soon ? FLUSH_RERUN_MS : RERUN_MS);
      }
    }
  }

  /**
   * Unsaved changes go out regardless of age. Otherwise a success less than 8 s old is fresh
   * enough: 7,999 ms ago skips, 8,000 ms ago syncs.
   */
  async refreshIfStale(): Promise<void> {
    if (!this.#allowed) return;
    if (this.#dirty) return this.flushNow();
    if (this.#syncing) return;
    if (this.#lastSync !== null && this.#clock.now() - this.#lastSync < STALE_MS) return;
    return this.refresh();
  }

  /**
   * Skips the debounce for unsaved changes. When a run is in progress it returns without waiting
   * and asks for another 200 ms after that run ends.
   */
  async flushNow(): Promise<void> {
    if (!this.#allowed || !(this.#dirty || this.#syncing)) return;
    this.#cancelTimers();
    if (this.#syncing) {
      this.#rerun = true;
      this.#rerunNow = true;
      return;
    }
    return this.refresh();
  }

  override dispose(): void {
    // Set first, because a run in progress is not aborted: when it ends, the flag keeps it from
    // notifying listeners or setting timers.
    this.#disposed = true;
    this.#poll.cancel();
    this.#cancelTimers();
    this.preferences.removeListener(this.#onPreferences);
    this.records.removeListener(this.#onRecords);
    super.dispose();
  }
}
