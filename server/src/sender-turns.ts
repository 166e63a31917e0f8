import { type Database, LockTimeout, type Sql } from "./database";

/** Seconds a sender refused for a crowded turn is told to wait: the crowd clears in moments. */
export const BUSY_RETRY_SECONDS = 5;

/** How a sender's rate-limited writes queue in this process. */
export interface TurnLimits {
  /** Requests of one sender that may wait for its turn; more are refused at once. */
  readonly maxWaiting: number;
  /** How long one may wait for its turn before it is refused. */
  readonly waitMs: number;
}

export const DEFAULT_TURN_LIMITS: TurnLimits = { maxWaiting: 32, waitMs: 2_000 };

/**
 * The rate-limited writes of one sender take turns here, before the database: a burst (all guests
 * share one app key) then holds at most one pooled connection and one place in the embedded
 * database's queue, and the rest wait without one, a bounded number for a bounded time.
 */
export class SenderTurns {
  private readonly lines = new Map<string, { busy: boolean; waiting: Array<() => void> }>();

  constructor(readonly limits: TurnLimits = DEFAULT_TURN_LIMITS) {}

  /** Runs `work` in the sender's turn, or answers "busy" when the line is full or too slow. */
  async run<T>(sender: string, work: () => Promise<T>): Promise<T | "busy"> {
    let line = this.lines.get(sender);
    if (!line) {
      line = { busy: false, waiting: [] };
      this.lines.set(sender, line);
    }
    if (line.busy) {
      if (line.waiting.length >= this.limits.maxWaiting) return "busy";
      const current = line;
      const admitted = await new Promise<boolean>((resolve) => {
        const enter = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          current.waiting.splice(current.waiting.indexOf(enter), 1);
          resolve(false);
        }, this.limits.waitMs);
        current.waiting.push(enter);
      });
      // Admitted: the one before handed its turn over with the line still busy.
      if (!admitted) return "busy";
    }
    line.busy = true;
    try {
      return await work();
    } finally {
      const next = line.waiting.shift();
      if (next) next();
      else {
        line.busy = false;
        this.lines.delete(sender);
      }
    }
  }
}

/**
 * Runs a sender's rate-limited transaction in its turn, waiting for the database's locks no longer
 * than for the turn itself (another process may hold them); "busy" when either wait runs out.
 */
export async function inTurn<T>(
  turns: SenderTurns,
  db: Database,
  sender: string,
  work: (tx: Sql) => Promise<T>,
): Promise<T | "busy"> {
  return turns.run(sender, () =>
    db.transaction(work, { lockTimeoutMs: turns.limits.waitMs }).catch((error: unknown) => {
      if (error instanceof LockTimeout) return "busy" as const;
      throw error;
    }),
  );
}
