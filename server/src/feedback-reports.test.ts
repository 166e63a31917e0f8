/*
 * Runs the feedback and diagnostics endpoints over real HTTP, once per database target, and checks
 * replies, stored rows and hourly or per-minute limits. Each target has one server and one
 * hand-moved clock that its tests share, so time only moves forward and what an earlier test
 * stored is still there later. Tests keep apart by registering a new learner, whose helpers carry
 * that learner's token, while guest reports share a single quota. Control routes and direct SQL
 * serve to look behind the public API or to fill a quota quickly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_FEEDBACK_IMAGE_BYTES } from "../../src/domain/user-feedback";
import { GUEST_REPORTS_PER_MINUTE, REPORTS_PER_USER_HOUR } from "./diagnostics";
import { FEEDBACK_IMAGES_PER_HOUR, FEEDBACK_PER_HOUR } from "./feedback";
import type { RunningServer } from "./server";
import { control, lastCode, startTestServer, TEST_APP_KEY } from "./testing";

// Feedback threads, screenshots, replies and diagnostic reports, on the embedded database and,
// when one is configured, on PostgreSQL.
const postgres = process.env.SORANE_TEST_DATABASE_URL;
const targets: [string, string | undefined][] = [
  ["the embedded database", undefined],
  ["PostgreSQL", postgres],
];

/** Each test makes accounts (argon2) and many requests; a busy machine needs the time. */
const BUSY_MS = 90_000;

/**
 * Only the first four bytes look like a JPEG; the rest is filler. `size` must be at least 4, or
 * `set` throws. Another `fill` gives an image with different content.
 */
const jpeg = (size = 64, fill = 7) => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe.each(targets)("feedback and reports on %s", (name, databaseURL) => {
  // Without a database URL the PostgreSQL round has no server, so the hooks and every test check
  // this flag before they touch `server`.
  const skip = name === "PostgreSQL" && !databaseURL;
  let server: RunningServer;
  // The service's clock: tests move it on to step past hourly limits.
  let clock = Date.now();
  // The server gets a function that reads `clock` on each call, so a plain assignment in a test
  // changes the service's time at once.
  beforeAll(async () => {
    if (!skip)
      server = await startTestServer(
        // Tokens outlive the hours the clock is moved on.
        { accessTokenSeconds: 30 * 86_400, ...(databaseURL ? { databaseURL } : {}) },
        () => clock,
      );
  }, 120_000);
  afterAll(async () => {
    if (!skip) await server.close();
  });

  // Strings and byte arrays are sent untouched, which lets a test send broken JSON or an image;
  // any other body is serialised and labelled as JSON. Headers given by the caller come last and
  // win.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const raw = body instanceof Uint8Array || typeof body === "string";
    const response = await fetch(`${server.origin}/v1/${path}`, {
      method,
      headers: { ...(body === undefined || raw ? {} : { "content-type": "application/json" }), ...headers },
      body: (body === undefined ? undefined : raw ? body : JSON.stringify(body)) as BodyInit | undefined,
    });
    // An empty reply becomes null, because JSON.parse would throw on an empty string.
    const text = await response.text();
    return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : null };
  };

  // Registers a fresh account the way a client does: request a code, read it back, register with
  // it. The address mixes the real time with random digits, so that accounts left in a lasting
  // PostgreSQL database by earlier runs do not collide with it.
  async function learner() {
    const email = `f${Date.now()}${Math.random().toString(16).slice(2, 8)}@example.cn`;
    await call("POST", "auth/email-codes", { email, purpose: "register" });
    const made = await call("POST", "auth/register", {
      email,
      password: "study2026",
      device: { id: "d", platform: "web", app_version: "1.0.8" },
      code: await lastCode(server, email),
      nickname: "小林",
    });
    expect(made.status).toBe(200);
    const token = made.json.access_token as string;
    const auth = { authorization: `Bearer ${token}` };
    let keys = 0;
    return {
      email,
      userID: made.json.user.id as string,
      auth,
      image: (bytes: Uint8Array = jpeg()) =>
        call("POST", "feedback/images", bytes, { ...auth, "content-type": "image/jpeg" }),
      // Without a `key` each call makes a new one and so asks for a new thread; passing the same
      // key twice imitates a retry. Characters such as "@" and "." are stripped from the address,
      // so the key holds only letters, digits, "_" and "-".
      submit: (fields: Record<string, unknown>, key = `key-${email}-${++keys}`.replace(/[^\w-]/g, "")) =>
        call(
          "POST",
          "feedback",
          {
            category: "bug",
            title: "听力无法播放",
            content: "第三题点了没有声音。",
            environment: "web",
            ...fields,
          },
          { ...auth, "idempotency-key": key },
        ),
      list: (cursor?: string) =>
        call("GET", cursor === undefined ? "feedback" : `feedback?cursor=${cursor}`, undefined, auth),
    };
  }

  it.skipIf(skip)(
    "keeps a thread with its screenshots to its learner and answers a retried key with the same thread",
    async () => {
      const mine = await learner();
      const other = await learner();
      const first = await mine.image();
      const second = await mine.image(jpeg(128, 9));
      expect([first.status, second.status]).toEqual([200, 200]);
      const ids = [first.json.image_id, second.json.image_id];

      const key = "a".repeat(32);
      // The title is sent with blanks around it and expected back trimmed. The retry below sends
      // it without them and must still count as the same thread.
      const made = await mine.submit({ image_ids: ids, title: "  听力无法播放 " }, key);
      expect(made.status).toBe(200);
      expect(made.json).toMatchObject({
        category: "bug",
        title: "听力无法播放",
        status: "new",
        reply: null,
        replied_at: null,
        image_count: 2,
      });
      // A retry uploads its screenshots again: new ids, the same thread.
      const again = await mine.submit({ image_ids: [(await mine.image()).json.image_id] }, key);
      expect(again.json.id).toBe(made.json.id);
      // The same key with another title is a different request, so it is refused rather than
      // answered with the first thread.
      expect((await mine.submit({ image_ids: ids, title: "另一个问题" }, key)).json).toEqual({
        error: { code: "idempotency_key_reused" },
      });

      // Screenshots belong to one thread of one learner.
      expect((await mine.submit({ image_ids: [ids[0]] })).json).toEqual({ error: { code: "invalid_image" } });
      // ids[1] already sits in a thread of its owner, and this learner never uploaded it.
      expect((await other.submit({ image_ids: [ids[1]] })).json).toEqual({
        error: { code: "invalid_image" },
      });
      const spare = (await mine.image()).json.image_id;
      // A refused thread leaves the learner's good screenshot free for the next try.
      expect((await mine.submit({ image_ids: [spare, ids[0]] })).status).toBe(400);
      // Succeeds only if the refused call above did not attach `spare` before it stumbled over
      // ids[0].
      expect((await mine.submit({ image_ids: [spare] })).status).toBe(200);

      // Exactly two threads: the one with `spare`, then the first with its two screenshots. The
      // retry and the refused calls must not have added one.
      expect((await mine.list()).json.items.map((i: { image_count: number }) => i.image_count)).toEqual([
        1, 2,
      ]);
      expect((await other.list()).json).toEqual({ items: [], next_cursor: null });
      const stored = (await control(server, "GET", `feedback?email=${mine.email}`)) as {
        items: { id: string; image_ids: string[] }[];
      };
      // Both sides are sorted because the order of the ids is not under test; `ids` is copied
      // first, so that it keeps its own order.
      expect(stored.items.find((i) => i.id === made.json.id)?.image_ids.sort()).toEqual([...ids].sort());

      const replied = (await control(server, "POST", "feedback/reply", {
        id: made.json.id,
        reply: "已修复，请更新到最新版本。",
        status: "resolved",
      })) as { replied_at: string };
      const listed = (await mine.list()).json.items.find((i: { id: string }) => i.id === made.json.id);
      expect(listed).toMatchObject({ reply: "已修复，请更新到最新版本。", status: "resolved" });
      // Compares moments rather than text, so the two routes may write the same time differently.
      expect(Date.parse(listed.replied_at)).toBe(Date.parse(replied.replied_at));
    },
    BUSY_MS,
  );

  it.skipIf(skip)(
    "refuses what is out of bounds",
    async () => {
      const mine = await learner();
      // All seven are genuine uploads of this learner, so the number of them is the only thing
      // left to refuse in the case below.
      const seven = await Promise.all(Array.from({ length: 7 }, () => mine.image()));
      // The requests start while this array is built and run side by side; the loop only collects
      // their answers. None may therefore depend on another having finished.
      const cases: [string, Promise<{ status: number; json: unknown }>, number, string][] = [
        ["a title of 101 characters", mine.submit({ title: "题".repeat(101) }), 400, "invalid_feedback"],
        ["a blank title", mine.submit({ title: "   " }), 400, "invalid_feedback"],
        ["content of 5001 characters", mine.submit({ content: "字".repeat(5001) }), 400, "invalid_feedback"],
        [
          "seven screenshots",
          mine.submit({ image_ids: seven.map((r) => r.json.image_id) }),
          400,
          "invalid_request",
        ],
        ["an unknown category", mine.submit({ category: "praise" }), 400, "invalid_request"],
        [
          "no idempotency key",
          call("POST", "feedback", { category: "bug", title: "t", content: "c", environment: "" }, mine.auth),
          400,
          "invalid_idempotency_key",
        ],
        ["no token", call("GET", "feedback"), 401, "unauthorized"],
        ["a PNG", mine.image(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])), 400, "invalid_image"],
        ["one byte over 8 MiB", mine.image(jpeg(MAX_FEEDBACK_IMAGE_BYTES + 1)), 413, "payload_too_large"],
        ["a cursor that is no position", mine.list("x1"), 400, "invalid_cursor"],
      ];
      for (const [what, sent, status, code] of cases) {
        const answer = await sent;
        // The label stands on both sides so that a failure names its case.
        expect([what, answer.status, answer.json]).toEqual([what, status, { error: { code } }]);
      }
      // The counterpart of the case one byte larger: the limit itself is still accepted.
      expect((await mine.image(jpeg(MAX_FEEDBACK_IMAGE_BYTES))).status).toBe(200);
      // None of the refused submissions may have left a thread behind.
      expect(await mine.list()).toMatchObject({ json: { items: [] } });
    },
    BUSY_MS,
  );

  it.skipIf(skip)(
    "pages threads newest first and limits new threads per hour",
    async () => {
      const mine = await learner();
      const start = clock;
      const made: string[] = [];
      // Seven minutes apart, never ten within an hour.
      for (let i = 0; i < 21; i++) {
        // 420,000 ms are seven minutes, so the 21 threads span 140 minutes and the hourly limit
        // does not interfere with the paging test.
        clock = start + i * 420_000;
        made.push((await mine.submit({ title: `问题 ${i}` })).json.id);
      }
      const first = await mine.list();
      // With 21 threads and 20 to a page, the first page starts at made[20] and the second holds
      // only made[0], the oldest, with no cursor to follow.
      expect(first.json.items).toHaveLength(20);
      expect(first.json.items[0].id).toBe(made[20]);
      const second = await mine.list(first.json.next_cursor);
      expect(second.json).toMatchObject({ items: [{ id: made[0] }], next_cursor: null });

      // Moves an hour past the last thread, so that the burst starts with its whole quota.
      clock += 3_600_000;
      const burst = clock;
      const keys = Array.from({ length: FEEDBACK_PER_HOUR }, (_, i) => `burst-${burst}-${i}`);
      for (const key of keys) expect((await mine.submit({}, key)).status).toBe(200);
      // Ten minutes after the burst, its threads leave the hourly window in another 50 minutes,
      // which is the 3000 seconds expected below.
      clock = burst + 600_000;
      const refused = await mine.submit({});
      expect(refused.status).toBe(429);
      expect(refused.json.error).toEqual({ code: "rate_limited", retry_after: 3000 });
      expect(refused.headers.get("retry-after")).toBe("3000");
      // A retry of a thread already made is answered, not limited.
      expect((await mine.submit({}, keys[0])).status).toBe(200);
      // One millisecond past the hour, the whole burst has left the window and a new thread is
      // accepted again.
      clock = burst + 3_600_001;
      expect((await mine.submit({})).status).toBe(200);

      // A screenshot no thread took for a day is gone once the learner uploads again.
      const stale = (await mine.image()).json.image_id;
      // One millisecond more than a day. The upload that follows is needed, as the old screenshot
      // is removed on that occasion.
      clock += 86_400_001;
      await mine.image();
      expect((await mine.submit({ image_ids: [stale] })).json).toEqual({ error: { code: "invalid_image" } });
    },
    BUSY_MS,
  );

  describe("diagnostic reports", () => {
    // Every call has a new id, so reports are separate unless a test sends the same object twice.
    // Setting a field to undefined removes it, since JSON.stringify leaves it out; the "no id"
    // case relies on that.
    const report = (fields: Record<string, unknown> = {}) => ({
      id: crypto.randomUUID(),
      kind: "crash",
      occurred_at: new Date(clock).toISOString(),
      platform: "web",
      build_number: "138",
      summary: "TypeError: x is undefined",
      stack_trace: "at study (/assets/index.js:1:2)",
      breadcrumbs: [{ at: "2026-03-05T13:07:00.000Z", category: "route", message: "profile" }],
      extra: { error_source: "react" },
      ...fields,
    });
    const headers = (extra: Record<string, string> = {}) => ({
      "content-type": "application/json; charset=utf-8",
      "X-Penrove-Build": "138",
      "X-Penrove-Platform": "web",
      ...extra,
    });
    // A string goes out as it is, so "{not json" reaches the server's parser unchanged.
    const send = (body: unknown, extra: Record<string, string> = {}) =>
      call("POST", "diagnostics", typeof body === "string" ? body : JSON.stringify(body), headers(extra));
    // Returns a list rather than one report, so that a duplicate would show up as a second entry.
    const stored = async (id: string) =>
      (
        (await control(server, "GET", "diagnostics")) as { reports: { id: string; user_id: string }[] }
      ).reports.filter((r) => r.id === id);

    it.skipIf(skip)(
      "keeps a guest's or a learner's report once, and only with a key or a token that holds",
      async () => {
        const guest = report();
        expect((await send(guest, { "X-Penrove-App-Key": TEST_APP_KEY })).status).toBe(200);
        // The second insert meets the same id and does nothing, yet the sender gets 200 again and
        // can drop the report from its queue.
        expect((await send(guest, { "X-Penrove-App-Key": TEST_APP_KEY })).status).toBe(200);
        expect(await stored(guest.id)).toEqual([
          expect.objectContaining({ user_id: null, kind: "crash", platform: "web", build_number: "138" }),
        ]);

        const mine = await learner();
        const signed = report({ kind: "manual" });
        expect((await send(signed, mine.auth)).status).toBe(200);
        expect((await stored(signed.id))[0]?.user_id).toBe(mine.userID);

        // The last case shows that the key is no fallback: once an authorization header is
        // present, the route answers 401 before it looks at the key.
        const refused: [string, Record<string, string>][] = [
          ["no key and no token", {}],
          ["a wrong key", { "X-Penrove-App-Key": "guess" }],
          [
            "a right key with a token that does not hold",
            { "X-Penrove-App-Key": TEST_APP_KEY, authorization: "Bearer x" },
          ],
        ];
        for (const [what, extra] of refused) {
          const lost = report();
          expect([what, (await send(lost, extra)).status]).toEqual([what, 401]);
          // A refusal must also leave no row, which the status alone would not show.
          expect(await stored(lost.id)).toEqual([]);
        }
      },
      BUSY_MS,
    );

    it.skipIf(skip)(
      "refuses for good what it will never take, and says when to come back",
      async () => {
        const key = { "X-Penrove-App-Key": TEST_APP_KEY };
        // Text that is not JSON gets 400, and JSON of the wrong shape gets 422. The
        // 600,000-character stack is also too long for its field, but the body size is checked
        // first: it exceeds 524,288 bytes and gives 413. It stays below the 4,194,304 bytes the
        // server is willing to drain, so the client can finish sending and read the answer.
        const cases: [string, unknown, number][] = [
          ["an unknown kind", report({ kind: "panic" }), 422],
          ["no id", report({ id: undefined }), 422],
          ["an array", [report()], 422],
          ["a summary that is a number", report({ summary: 7 }), 422],
          ["no JSON", "{not json", 400],
          ["over half a mebibyte", report({ stack_trace: "x".repeat(600_000) }), 413],
        ];
        for (const [what, body, status] of cases)
          expect([what, (await send(body, key)).status]).toEqual([what, status]);

        // The first report uses up the single failure and switches it off, so the second goes
        // through. The control request itself lies outside "/v1/" and does not count.
        await control(server, "POST", "switches", { failStatus: 503, failPath: "diagnostics", failTimes: 1 });
        expect((await send(report(), key)).status).toBe(503);
        expect((await send(report(), key)).status).toBe(200);

        const mine = await learner();
        // Fills the learner's quota with rows instead of requests. They are dated one minute back,
        // well inside the hour, so the next report finds the count at the limit.
        await server.context.db.query(
          `INSERT INTO diagnostic_reports (id, user_id, kind, platform, build_number, summary, body, received_at)
         SELECT gen_random_uuid()::text, $1, 'hang', 'web', '138', 'hang', '{}'::jsonb, $2
           FROM generate_series(1, $3::int)`,
          [mine.userID, new Date(clock - 60_000), REPORTS_PER_USER_HOUR],
        );
        const limited = await send(report(), mine.auth);
        // A learner is told to wait 600 seconds; a guest would be told 60.
        expect([limited.status, limited.headers.get("retry-after")]).toEqual([429, "600"]);
      },
      BUSY_MS,
    );

    it.skipIf(skip)(
      "lets exactly the limit through when requests over it arrive at once",
      async () => {
        // Past every guest report the earlier tests sent within the minute.
        clock += 120_000;
        // One second back lies inside both the guests' minute and the learners' hour, so the
        // prepared rows count for either limit.
        const at = new Date(clock - 1000);
        const key = { "X-Penrove-App-Key": TEST_APP_KEY };
        const mine = await learner();
        const spare = 3;
        const burst = 12;
        // Each case holds a label, the limit, a function that uses up `n` places and one that
        // sends a single request. The cases do not eat into each other's quota: a learner's
        // reports are counted by user id, the guests' by its absence.
        const cases: [string, number, (n: number) => Promise<unknown>, () => Promise<{ status: number }>][] =
          [
            [
              "screenshots",
              FEEDBACK_IMAGES_PER_HOUR,
              (n) =>
                server.context.db.query(
                  `INSERT INTO feedback_images (id, user_id, jpeg, created_at)
                 SELECT gen_random_uuid()::text, $1, '\\xffd8ff'::bytea, $2 FROM generate_series(1, $3::int)`,
                  [mine.userID, at, n],
                ),
              () => mine.image(),
            ],
            [
              "a learner's reports",
              REPORTS_PER_USER_HOUR,
              (n) =>
                server.context.db.query(
                  `INSERT INTO diagnostic_reports (id, user_id, kind, platform, build_number, summary, body, received_at)
                 SELECT gen_random_uuid()::text, $1, 'hang', 'web', '138', 'hang', '{}'::jsonb, $2
                   FROM generate_series(1, $3::int)`,
                  [mine.userID, at, n],
                ),
              () => send(report(), mine.auth),
            ],
            [
              "guests' reports",
              GUEST_REPORTS_PER_MINUTE,
              (n) =>
                server.context.db.query(
                  `INSERT INTO diagnostic_reports (id, user_id, kind, platform, build_number, summary, body, received_at)
                 SELECT gen_random_uuid()::text, NULL, 'hang', 'web', '138', 'hang', '{}'::jsonb, $1
                   FROM generate_series(1, $2::int)`,
                  [at, n],
                ),
              () => send(report(), key),
            ],
            [
              "threads",
              FEEDBACK_PER_HOUR,
              (n) =>
                Promise.all(Array.from({ length: n }, (_, i) => mine.submit({}, `filled-${clock}-${i}`))),
              () => mine.submit({}),
            ],
          ];
        for (const [what, limit, fill, one] of cases) {
          // Leaves three places free. For a learner's reports, 117 of 120 are taken, so three of
          // the twelve requests bring the count to 120 and nine are refused.
          await fill(limit - spare);
          // All twelve are under way before any is awaited. If counting and inserting were not one
          // step per sender, several could see the same free place and more than three would pass.
          const answers = await Promise.all(Array.from({ length: burst }, one));
          // Which requests win is open, so only the sorted statuses are compared. A sender turned
          // away while waiting for its turn also gets 429 and counts as refused here.
          const statuses = answers.map((a) => a.status).sort();
          expect([what, statuses]).toEqual([
            what,
            [...Array(spare).fill(200), ...Array(burst - spare).fill(429)],
          ]);
        }
      },
      BUSY_MS,
    );

    // Browsers send this preflight without a token, so it has to be answered before the token
    // check.
    it.skipIf(skip)("lets the app's page send the report headers and read Retry-After", async () => {
      const response = await fetch(`${server.origin}/v1/diagnostics`, {
        method: "OPTIONS",
        headers: {
          origin: "http://127.0.0.1:5173",
          "access-control-request-method": "POST",
          "access-control-request-headers":
            "x-penrove-app-key,x-penrove-build,x-penrove-platform,idempotency-key",
        },
      });
      // Header names ignore case, so the list is lowered before it is searched.
      const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const header of ["x-penrove-app-key", "x-penrove-build", "x-penrove-platform", "idempotency-key"])
        expect(allowed).toContain(header);
      // Sent without a token and therefore refused with 401. The exposed headers must be present
      // on refusals too, because that is where a page needs to read Retry-After.
      const exposed = await fetch(`${server.origin}/v1/feedback`, {
        headers: { origin: "http://127.0.0.1:5173" },
      });
      expect(exposed.headers.get("access-control-expose-headers")).toContain("Retry-After");
    });
  });
});
