import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

// One SQL surface over the embedded PGlite file and a PostgreSQL server: the same schema and the
// same parameterised queries run on both.

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface TransactionOptions {
  /**
   * How long the transaction may wait for a lock (PostgreSQL) or for its turn (the embedded
   * database, which runs one at a time) before it fails with `LockTimeout`.
   */
  readonly lockTimeoutMs?: number;
}

/** A transaction waited longer than its `lockTimeoutMs`; nothing of it landed. */
export class LockTimeout extends Error {
  constructor() {
    super("lock wait timed out");
  }
}

export interface Database extends Sql {
  /** Runs `work` in one transaction: every statement lands, or none does. */
  transaction<T>(work: (tx: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

export const MIGRATIONS = fileURLToPath(new URL("../migrations", import.meta.url));

/** The embedded database: a PGlite data folder, or memory when none is given. */
export async function openEmbedded(dataDir?: string): Promise<Database> {
  const { PGlite } = await import("@electric-sql/pglite");
  const db = dataDir === undefined ? new PGlite() : new PGlite(dataDir);
  await db.waitReady;
  // PGlite's own bytea conversion goes byte by byte (seconds for a few MiB of sync shard); Buffer's
  // hex codec does the same in milliseconds.
  const BYTEA = 17;
  const binary = {
    serializers: {
      [BYTEA]: (value: Uint8Array) =>
        `\\x${Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("hex")}`,
    },
    parsers: { [BYTEA]: (text: string) => new Uint8Array(Buffer.from(text.slice(2), "hex")) },
  };
  // PGlite runs one statement at a time; a transaction must not interleave with other requests.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work, work);
    // The caller gets the failure through `run`; the queue only waits for it to settle.
    chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  return {
    query: <T>(text: string, params: readonly unknown[] = []) =>
      serial(async () => (await db.query<T>(text, params as unknown[], binary)).rows),
    transaction: <T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}) => {
      const queued = performance.now();
      const { lockTimeoutMs } = options;
      return serial<T>(() => {
        if (lockTimeoutMs !== undefined && performance.now() - queued > lockTimeoutMs)
          return Promise.reject(new LockTimeout());
        return db.transaction<T>((tx) =>
          work({
            query: async <R>(text: string, params: readonly unknown[] = []) =>
              (await tx.query<R>(text, params as unknown[], binary)).rows,
          }),
        );
      });
    },
    exec: (script) => serial(async () => void (await db.exec(script))),
    close: () => db.close(),
  };
}

const LOCK_NOT_AVAILABLE = "55P03";

/** A PostgreSQL server at `url`, through a connection pool. */
export async function openPostgres(url: string): Promise<Database> {
  const pg = await import("pg");
  // Timestamps come back as Date, bytea as Buffer, as PGlite gives them.
  const pool = new pg.default.Pool({ connectionString: url, max: 10 });
  // An idle connection the server drops (a restart, an administrator's command) is taken out of the
  // pool and the next query opens another; unheard, its error would end the process.
  pool.on("error", (error) => {
    console.error(`server: an idle database connection failed: ${error.message}`);
  });
  return {
    query: async <T>(text: string, params: readonly unknown[] = []) =>
      (await pool.query(text, params as unknown[])).rows as T[],
    transaction: async <T>(work: (tx: Sql) => Promise<T>, options: TransactionOptions = {}) => {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query("BEGIN");
        if (options.lockTimeoutMs !== undefined)
          await client.query("SELECT set_config('lock_timeout', $1, true)", [`${options.lockTimeoutMs}ms`]);
        const result = await work({
          query: async <R>(text: string, params: readonly unknown[] = []) =>
            (await client.query(text, params as unknown[])).rows as R[],
        });
        await client.query("COMMIT");
        return result;
      } catch (error) {
        // The work's error is the one to report; a connection that cannot roll back is not reused.
        broken = await client.query("ROLLBACK").then(
          () => false,
          () => true,
        );
        if ((error as { code?: unknown }).code === LOCK_NOT_AVAILABLE) throw new LockTimeout();
        throw error;
      } finally {
        client.release(broken);
      }
    },
    exec: async (script) => void (await pool.query(script)),
    close: () => pool.end(),
  };
}

/** Applies the migration files not yet applied, in name order, each in its own transaction. */
export async function migrate(db: Database, folder = MIGRATIONS): Promise<void> {
  await db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL)",
  );
  const names = (await readdir(folder)).filter((name) => name.endsWith(".sql")).sort();
  for (const name of names) {
    const script = await readFile(join(folder, name), "utf8");
    await db.transaction(async (tx) => {
      // Several processes over one database start together; one of them migrates.
      await tx.query("SELECT pg_advisory_xact_lock(5905)");
      const done = await tx.query("SELECT 1 FROM schema_migrations WHERE name = $1", [name]);
      if (done.length > 0) return;
      for (const statement of splitStatements(script)) await tx.query(statement);
      await tx.query("INSERT INTO schema_migrations (name, applied_at) VALUES ($1, now())", [name]);
    });
  }
}

/** The statements of a migration file; our files hold no semicolons inside literals. */
function splitStatements(script: string): string[] {
  return script
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}
