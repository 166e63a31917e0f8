import { StateError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { Clock, TimerHandle } from "../../platform/clock";
import { type FileSystem, uniquePartSuffix } from "../../platform/file-system";

export const RECORDS_IN_USE = "学习记录正在别处打开，请先关闭那里再继续";

/** Another store holds the learner's folder, or took it over after this one went quiet. */
export class RecordsInUseError extends StateError {
  constructor() {
    super(RECORDS_IN_USE);
    this.name = "RecordsInUseError";
  }
}

export interface LeaseOptions {
  /** Who holds the folder: unique per running store. */
  readonly owner: string;
  /** A lease not renewed for this long belongs to a store that is gone. */
  readonly staleAfterMs?: number;
  readonly renewEveryMs?: number;
}

interface LeaseRecord {
  readonly owner: string;
  readonly renewedAt: number;
}

const STALE_AFTER_MS = 30_000;
const RENEW_EVERY_MS = 10_000;

/** The lease sits beside the learner's folder, so backups and sync never carry it. */
export const leasePath = (folder: string): string => `${folder}.lease`;

async function readLease(fs: FileSystem, path: string): Promise<LeaseRecord | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readText(path));
  } catch {
    // Missing or torn: nobody holds a lease that cannot be read.
    return null;
  }
  if (!isJsonObject(parsed) || typeof parsed.owner !== "string" || typeof parsed.renewedAt !== "number") {
    return null;
  }
  return { owner: parsed.owner, renewedAt: parsed.renewedAt };
}

/**
 * One writer per learner folder where the browser's Web Locks are not there to say so: the holder
 * renews a small lease file, and a second store refuses to open while that lease is fresh. A lease
 * left by a store that stopped is taken over once it is stale.
 */
export class RecordLease {
  #held = true;
  #confirmedAt: number;
  #renewal: TimerHandle | null = null;
  #renewing: Promise<void> = Promise.resolve();
  /** Renewals are failing: the first failure of a spell is reported, the rest only retried. */
  #failing = false;

  private constructor(
    private readonly fs: FileSystem,
    private readonly path: string,
    private readonly clock: Clock,
    private readonly owner: string,
    private readonly staleAfterMs: number,
  ) {
    this.#confirmedAt = clock.now();
  }

  static async take(
    fs: FileSystem,
    folder: string,
    clock: Clock,
    options: LeaseOptions,
  ): Promise<RecordLease> {
    const path = leasePath(folder);
    const staleAfterMs = options.staleAfterMs ?? STALE_AFTER_MS;
    const lease = new RecordLease(fs, path, clock, options.owner, staleAfterMs);
    if (lease.#heldByOther(await readLease(fs, path))) throw new RecordsInUseError();
    await lease.#write();
    // Two stores that read a free lease at once both write; the later rename wins, and the one
    // that reads back the other's name gives way.
    if ((await readLease(fs, path))?.owner !== options.owner) throw new RecordsInUseError();
    lease.#renewal = clock.setInterval(() => {
      lease.#renewing = lease.#renew();
    }, options.renewEveryMs ?? RENEW_EVERY_MS);
    return lease;
  }

  /** False once released or taken over: no write may go to the folder then. */
  get held(): boolean {
    return this.#held;
  }

  /**
   * Throws the in-use error unless this store still holds the folder. After a quiet spell longer
   * than half the stale time (a suspended device whose timers have not run yet) the lease file is
   * read again first, since another store may have taken it over meanwhile.
   */
  async check(): Promise<void> {
    if (this.#held && this.clock.now() - this.#confirmedAt > this.staleAfterMs / 2) {
      await this.#renewing;
      this.#renewing = this.#renew();
      await this.#renewing;
    }
    if (!this.#held) throw new RecordsInUseError();
  }

  /** Waits for a renewal under way (tests step the clock, then wait on this). */
  settled(): Promise<void> {
    return this.#renewing;
  }

  async release(): Promise<void> {
    if (!this.#held) return;
    this.#stop();
    await this.#renewing;
    if ((await readLease(this.fs, this.path))?.owner === this.owner) {
      await ignoreCleanupFailure(this.fs.delete(this.path));
    }
  }

  #heldByOther(lease: LeaseRecord | null): boolean {
    return (
      lease !== null && lease.owner !== this.owner && this.clock.now() - lease.renewedAt < this.staleAfterMs
    );
  }

  async #renew(): Promise<void> {
    if (!this.#held) return;
    const current = await readLease(this.fs, this.path);
    if (current !== null && current.owner !== this.owner) {
      // Another store took the folder over while this one was quiet (a suspended device).
      this.#stop();
      return;
    }
    this.#confirmedAt = this.clock.now();
    try {
      await this.#write();
      this.#failing = false;
    } catch (error) {
      // The next renewal tries again; the lease stays ours until it goes stale, and a lease that
      // goes on failing lets a second store in, so the spell must show in the diagnostics.
      if (!this.#failing) reportError("records", error);
      this.#failing = true;
    }
  }

  #write(): Promise<void> {
    const record: LeaseRecord = { owner: this.owner, renewedAt: this.clock.now() };
    return this.fs.writeAtomic(this.path, JSON.stringify(record), uniquePartSuffix());
  }

  #stop(): void {
    this.#held = false;
    this.#renewal?.cancel();
    this.#renewal = null;
  }
}

/** The folder's file system, refusing every change once the lease is gone. */
export function leasedFileSystem(fs: FileSystem, lease: RecordLease): FileSystem {
  const guard =
    <A extends unknown[], R>(change: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await lease.check();
      return change(...args);
    };
  return {
    root: fs.root,
    readBytes: (path) => fs.readBytes(path),
    readText: (path) => fs.readText(path),
    writeBytes: guard((path, data) => fs.writeBytes(path, data)),
    writeText: guard((path, text) => fs.writeText(path, text)),
    writeAtomic: guard((path, data, partSuffix) => fs.writeAtomic(path, data, partSuffix)),
    rename: guard((from, to) => fs.rename(from, to)),
    delete: guard((path) => fs.delete(path)),
    list: (path) => fs.list(path),
    mkdirs: guard((path) => fs.mkdirs(path)),
    exists: (path) => fs.exists(path),
    stat: (path) => fs.stat(path),
    openWrite: guard((path, options) => fs.openWrite(path, options)),
    readStream: (path) => fs.readStream(path),
    openRead: (path) => fs.openRead(path),
  };
}
