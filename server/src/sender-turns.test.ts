/*
 * Checks that one sender's writes go one at a time while other senders pass, first on the queue
 * class alone, then over HTTP against a running service. Tests occupy a turn with a promise they
 * release themselves, so they decide when a line is crowded. The HTTP half runs on the embedded
 * database and, when a URL is configured, on PostgreSQL, with short limits so refusals come
 * quickly. A held turn must be released before its sender can be served again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GUEST_REPORTS_PER_MINUTE } from "./diagnostics";
import { BUSY_RETRY_SECONDS, SenderTurns } from "./sender-turns";
import type { RunningServer } from "./server";
import { lastCode, startTestServer, TEST_APP_KEY } from "./testing";

/**
 * A promise that stays pending until `release` is called. The executor runs at once, so `release`
 * is set before it is returned; the `!` tells the compiler so.
 */
const held = () => {
  let release!: () => void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
};

describe("sender turns", () => {
  it("hands one sender's turn on in order, even past a failure, and refuses a full or slow line", async () => {
    // The limit counts those waiting, not the one running: "a" runs, "b" and "c" wait, and "d"
    // would be a third waiter.
    const turns = new SenderTurns({ maxWaiting: 2, waitMs: 200 });
    const first = held();
    const order: string[] = [];
    const a = turns.run("guest", async () => {
      await first.until;
      order.push("a");
      throw new Error("a failed");
    });
    const b = turns.run("guest", async () => void order.push("b"));
    const c = turns.run("guest", async () => void order.push("c"));
    // The line is full: refused at once, while another sender goes straight in.
    expect(await turns.run("guest", async () => "d")).toBe("busy");
    expect(await turns.run("learner", async () => "other")).toBe("other");
    first.release();
    // The failure reaches only the caller of "a"; `run` hands the turn on in its `finally`, so "b"
    // and "c" still follow in order.
    await expect(a).rejects.toThrow("a failed");
    expect([await b, await c, order]).toEqual([undefined, undefined, ["a", "b", "c"]]);

    const slow = held();
    const holding = turns.run("guest", () => slow.until);
    // There is room in the line this time, so this one waits its 200 ms and is refused by the
    // timer.
    expect(await turns.run("guest", async () => "late")).toBe("busy");
    slow.release();
    await holding;
    // The line is free again once its last turn ends.
    expect(await turns.run("guest", async () => "next")).toBe("next");
  });
});

const postgres = process.env.SORANE_TEST_DATABASE_URL;
const targets: [string, string | undefined][] = [
  ["the embedded database", undefined],
  ["PostgreSQL", postgres],
];
/**
 * Bounds two waits: the one for the turn in this process and, through `inTurn`, the one for a lock
 * in the database.
 */
const WAIT_MS = 400;

/**
 * Makes a database named after the process and the time, so that parallel runs do not collide.
 * Each statement has its own connection to the configured database, because PostgreSQL cannot drop
 * the one a session is connected to; FORCE ends sessions still open on the new one.
 */
async function freshDatabase(url: string) {
  const pg = await import("pg");
  const name = `turns_${process.pid}_${Date.now()}`;
  const admin = async (sql: string) => {
    const client = new pg.default.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // Only the path changes, so host, account and options carry over.
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.href, drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
/**
 * Time allowed for a whole test, not a limit of the service.
 */
const BUSY_MS = 90_000;

describe.each(targets)("a burst of one sender on %s", (name, databaseURL) => {
  const skip = name === "PostgreSQL" && !databaseURL;
  let server: RunningServer;
  // Other test files count guest reports on the same server: these run in a database of their own.
  let own: { url: string; drop: () => Promise<void> } | undefined;
  beforeAll(async () => {
    if (databaseURL) own = await freshDatabase(databaseURL);
    if (!skip)
      server = await startTestServer(own ? { databaseURL: own.url } : {}, undefined, {
        maxWaiting: 4,
        waitMs: WAIT_MS,
      });
  }, 120_000);
  afterAll(async () => {
    if (!skip) await server.close();
    // Dropped only after the server has closed its own connections.
    await own?.drop();
  });

  const call = async (
    method: string,
    path: string,
    body?: BodyInit,
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(`${server.origin}/v1/${path}`, { method, headers, body });
    return { status: response.status, retryAfter: response.headers.get("retry-after") };
  };
  const report = (headers: Record<string, string>) =>
    call(
      "POST",
      "diagnostics",
      JSON.stringify({ id: crypto.randomUUID(), kind: "crash", summary: "TypeError" }),
      { "content-type": "application/json", ...headers },
    );
  const guest = () => report({ "X-Penrove-App-Key": TEST_APP_KEY });

  // Registers a new account and returns a function that sends its three requests. Registration is
  // finished before a test crowds the guests' line, so only those three run beside the burst.
  async function learner() {
    const email = `t${Date.now()}${Math.random().toString(16).slice(2, 8)}@example.cn`;
    const json = { "content-type": "application/json" };
    await call("POST", "auth/email-codes", JSON.stringify({ email, purpose: "register" }), json);
    const made = await fetch(`${server.origin}/v1/auth/register`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({
        email,
        password: "study2026",
        device: { id: "d", platform: "web", app_version: "1.0.8" },
        code: await lastCode(server, email),
        nickname: "小林",
      }),
    });
    const auth = {
      authorization: `Bearer ${((await made.json()) as { access_token: string }).access_token}`,
    };
    // A report, a screenshot and a read: rate-limited writes of their own and a plain request.
    return () =>
      Promise.all([
        report(auth),
        call("POST", "feedback/images", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]), {
          ...auth,
          "content-type": "image/jpeg",
        }),
        call("GET", "feedback", undefined, auth),
      ]);
  }

  const busy = { status: 429, retryAfter: String(BUSY_RETRY_SECONDS) };

  it.skipIf(skip)(
    "refuses guests stuck behind a held turn while other senders are served",
    async () => {
      const served = await learner();
      const turn = held();
      // A guest report of this process takes its time in the guests' turn.
      const holding = server.context.turns.run("report:", () => turn.until);
      // At most four guests wait at a time and give up after 400 ms, while those beyond are
      // refused at once; both get the same answer.
      const burst = Promise.all(Array.from({ length: 12 }, guest));
      const others = await served();
      expect(others.map((o) => o.status)).toEqual([200, 200, 200]);
      expect(await burst).toEqual(Array(12).fill(busy));
      turn.release();
      await holding;
      expect((await guest()).status).toBe(200);
    },
    BUSY_MS,
  );

  it.skipIf(skip || name !== "PostgreSQL")(
    "lets guests waiting on another process's lock give up without starving the pool",
    async () => {
      const served = await learner();
      const pg = await import("pg");
      const other = new pg.default.Client({ connectionString: own!.url });
      await other.connect();
      try {
        // Another process over the same database is in the middle of a guest report.
        await other.query("BEGIN");
        // Held until its transaction ends, here by the ROLLBACK. The guest whose turn it is waits
        // on this lock until the database's lock timeout, which `inTurn` turns into "busy".
        await other.query("SELECT pg_advisory_xact_lock(5906, hashtext(''))");
        // More than the pool's ten connections.
        const burst = Promise.all(Array.from({ length: 24 }, guest));
        // Served while the lock is still held: the test would hang here if the burst held the pool.
        expect((await served()).map((o) => o.status)).toEqual([200, 200, 200]);
        expect(await burst).toEqual(Array(24).fill(busy));
      } finally {
        // In `finally`, so a failed expectation does not leave the lock held for the next test.
        await other.query("ROLLBACK");
        await other.end();
      }
      expect((await guest()).status).toBe(200);
    },
    BUSY_MS,
  );

  it.skipIf(skip)(
    "refuses a sender at its limit at once, without queueing for the turn",
    async () => {
      const { db } = server.context;
      // Fills the guests' minute directly with reports one second old, without sending that many
      // requests.
      await db.query(
        `INSERT INTO diagnostic_reports (id, user_id, kind, platform, build_number, summary, body, received_at)
         SELECT gen_random_uuid()::text, NULL, 'hang', 'web', '138', 'filled', '{}'::jsonb, $1
           FROM generate_series(1, $2::int)`,
        [new Date(Date.now() - 1000), GUEST_REPORTS_PER_MINUTE],
      );
      // With the turn held, a guest that queued would be told to wait 5 seconds; an answer of 60
      // shows it never joined the line.
      const turn = held();
      const holding = server.context.turns.run("report:", () => turn.until);
      try {
        // The limit's own answer, not the busy turn's.
        expect(await Promise.all([guest(), guest()])).toEqual(
          Array(2).fill({ status: 429, retryAfter: "60" }),
        );
      } finally {
        turn.release();
        await holding;
        // The marker in `summary` lets just these rows be removed, so they do not count against
        // later guests.
        await db.query("DELETE FROM diagnostic_reports WHERE summary = 'filled'");
      }
    },
    BUSY_MS,
  );
});
