/*
 * Checks the learner's study leaderboard client end to end: a real test server, a temporary
 * directory for the intervals file, and separate clocks for client and server. The tests follow a
 * study period from recording through the file on disk to upload, and cover joining, leaving,
 * damaged files and overlapping refreshes. Errors the client reports are collected in a list
 * instead of being thrown, so tests assert on that list. Faulty disks are subclasses of the real
 * file system that interfere with the intervals file alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { FileSystemError } from "../../platform/file-system";
import { makeTempFileSystem, NodeFileSystem } from "../../platform/node/node-file-system";
import {
  type AccountHarness,
  HeldHttpClient,
  startAccountHarness,
  until,
} from "../account/testing/account-harness";
import { INTERVALS_FILE, LeaderboardScope, StudyLeaderboard } from "./study-leaderboard";

/**
 * Months count from zero, so this is 10 May 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 10, 8, 0);
/**
 * The server's clock, apart from the client's FakeClock: tests set it just before joining to
 * choose the join moment the server hands out.
 */
let serverNow = T0;
let harness: AccountHarness;
beforeAll(async () => {
  // Passed as a function so that later assignments to serverNow reach the running server.
  harness = await startAccountHarness(() => serverNow);
}, 120_000);
afterAll(() => harness.close());

let reports: unknown[] = [];
let undoRoute = () => {};
beforeEach(() => {
  reports = [];
  serverNow = T0;
  // Replaces the error route for one test; the returned function puts it back, and afterEach calls
  // it.
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => undoRoute());

/**
 * Times of day on the same date as T0, in UTC, so results do not depend on the machine's time
 * zone.
 */
const at = (h: number, m = 0) => new Date(Date.UTC(2026, 4, 10, h, m));
const count = (entry: string) => harness.requests.filter((r) => r === entry).length;

/** A signed-in learner's board client whose clock starts at `start`. */
async function signedIn(start = T0, options: { http?: HeldHttpClient } = {}) {
  const clock = new FakeClock(start);
  const { account } = harness.newStore({ clock, http: options.http });
  const { email, password } = await harness.register(account);
  const fs = await makeTempFileSystem();
  const board = await StudyLeaderboard.open(account, fs, clock);
  return { account, board, fs, clock, email, password, userID: account.userID as string };
}

/**
 * Fails with an I/O error, which unlike a missing file does not mean there is nothing to lose.
 * Other paths and all writes work normally.
 */
class IntervalsReadFails extends NodeFileSystem {
  override async readBytes(path: string): Promise<Uint8Array> {
    if (path === INTERVALS_FILE) throw new FileSystemError("io", "EIO");
    return super.readBytes(path);
  }
}

describe("the intervals file", () => {
  // Each text must be moved aside and not deleted: the original name is gone afterwards, but a
  // sibling with a ".damaged-" suffix exists. The board then starts without an enrollment, and
  // exactly one error is reported.
  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    [
      "the earlier shape without join moments",
      JSON.stringify({ intervals: [{ userID: "u", start: 1, end: 2 }] }),
    ],
    ["a join moment that is not a time", JSON.stringify({ u: { joinedAt: "soon", pending: [] } })],
    ["nesting too deep to write again", `{"u":${"[".repeat(5000)}${"]".repeat(5000)}}`],
  ])("sets aside a file holding %s and reports it", async (_name, text) => {
    const fs = await makeTempFileSystem();
    await fs.writeText(INTERVALS_FILE, text);
    const { account } = harness.newStore();
    const board = await StudyLeaderboard.open(account, fs, new FakeClock(T0));
    expect(board.participating).toBe(false);
    expect(reports).toHaveLength(1);
    expect(await fs.exists(INTERVALS_FILE)).toBe(false);
    expect((await fs.list("")).some((entry) => entry.name.startsWith(`${INTERVALS_FILE}.damaged-`))).toBe(
      true,
    );
  });

  it("keeps a file it cannot read and never writes over it", async () => {
    const kept = JSON.stringify({ u: { joinedAt: "2026-05-10T08:00:00.000Z", pending: [] } });
    const disk = await makeTempFileSystem();
    await disk.writeText(INTERVALS_FILE, kept);
    const { account, board } = await signedIn();
    // Works on the same directory as disk, so a write by this board would show up when disk reads
    // the file back.
    const locked = await StudyLeaderboard.open(
      account,
      new IntervalsReadFails(disk.rootDir),
      new FakeClock(T0),
    );
    // Joining still succeeds, as the server accepts it; the unreadable file must not stop the
    // learner from taking part.
    expect(await locked.setParticipation(true)).toBe(true);
    // Waits for work in the background, otherwise a late write could land after the comparison and
    // go unnoticed.
    await locked.settled;
    expect(await disk.readText(INTERVALS_FILE)).toBe(kept);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    board.dispose();
  });

  it("keeps pending periods and join moments across a restart", async () => {
    // The client's clock says 09:00 while the server is set to 08:00 below, so the two sources of
    // time can be told apart.
    const { account, board, fs, clock, userID } = await signedIn(at(9).getTime());
    serverNow = at(8).getTime();
    expect(await board.setParticipation(true)).toBe(true);
    // Brings the client to 10:00, which puts the period from 09:30 to 09:40 in its past and after
    // the board was opened.
    clock.advance(60 * 60_000);
    board.record(userID, at(9, 30), at(9, 40));
    await board.flush();
    const again = await StudyLeaderboard.open(account, fs, clock);
    expect(again.pending).toEqual(board.pending);
    // The stored moment is 08:00, the server's time, and not the client's 09:00.
    expect(JSON.parse(await fs.readText(INTERVALS_FILE))[userID].joinedAt).toBe("2026-05-10T08:00:00.000Z");
  });
});

/** Counts the intervals file's writes; fails those whose number is in `failing`, holds the first while `held`. */
class CountedWrites extends NodeFileSystem {
  writes = 0;
  failing = new Set<number>();
  held: Promise<void> | null = null;
  override async writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void> {
    if (path !== INTERVALS_FILE) return super.writeAtomic(path, data, partSuffix);
    // The number is taken before the wait and the failure, so held and failed attempts count as
    // writes too.
    const number = ++this.writes;
    if (number === 1 && this.held) await this.held;
    if (this.failing.has(number)) throw new FileSystemError("io", "EIO");
    return super.writeAtomic(path, data, partSuffix);
  }
}

describe("writing behind the periods", () => {
  // Joins through a board on the counting disk and disposes the first one, so a single board works
  // on the file. The counter is then reset, which makes write 1 the first one after joining.
  async function counted(failing: number[] = []) {
    const { account, board, fs, clock, userID } = await signedIn(at(7).getTime());
    const disk = new CountedWrites(fs.rootDir);
    const counting = await StudyLeaderboard.open(account, disk, clock);
    board.dispose();
    expect(await counting.setParticipation(true)).toBe(true);
    // Moves the client from 07:00 to 12:00, so the periods from 09:00 on are already over.
    clock.advance(at(12).getTime() - clock.now());
    disk.writes = 0;
    disk.failing = new Set(failing);
    // Opens a fresh board through the plain file system on the same directory, so it sees what
    // really reached the disk, free of holds and failures.
    const reopened = async () => (await StudyLeaderboard.open(account, fs, clock)).pending;
    return { board: counting, disk, userID, reopened };
  }
  // One second long and two seconds apart, so neighbours do not touch: period 3 runs from 09:00:06
  // to 09:00:07.
  const period = (i: number): [Date, Date] => [
    new Date(at(9).getTime() + i * 2000),
    new Date(at(9).getTime() + i * 2000 + 1000),
  ];

  it("folds periods recorded during a write into one more write, and a reopen after a flush finds them all", async () => {
    const { board, disk, userID, reopened } = await counted();
    let release = () => {};
    disk.held = new Promise((resolve) => {
      release = resolve;
    });
    board.record(userID, ...period(0));
    // Recording returns before the write has begun, so a slow disk does not hold up the caller.
    expect(disk.writes).toBe(0);
    await until(() => disk.writes === 1);
    // Nineteen more periods arrive while write 1 is held. They may not cause a write each: one
    // further write has to carry them all, which gives 2 writes for 20 periods.
    for (let i = 1; i < 20; i++) board.record(userID, ...period(i));
    release();
    await board.flush();
    expect([disk.writes, board.pending.length]).toEqual([2, 20]);
    expect(await reopened()).toEqual(board.pending);
  });

  it("keeps a period whose write failed and writes it with the next one", async () => {
    const { board, disk, userID, reopened } = await counted([1]);
    board.record(userID, ...period(0));
    await board.flush();
    // The failed attempt counts as one write and one report, and the file holds no period yet; the
    // period survives in memory alone.
    expect([disk.writes, reports.length, await reopened()]).toEqual([1, 1, []]);
    // Write 2 is not in the failing set, and it has to bring along the period that write 1 lost.
    board.record(userID, ...period(1));
    await board.flush();
    expect(board.pending).toHaveLength(2);
    expect(await reopened()).toEqual(board.pending);
  });
});

describe("recording", () => {
  // Columns: hour and minute of joining, start and end of the recorded period, expected start.
  // Joining at 10:45 within 10:00 to 11:00 leaves a start 1 ms after the join. A full hour from
  // 09:00 keeps its last 30 minutes, so it starts at 09:30. The end stays as recorded in both.
  it.each([
    ["joined during the period", 10, 45, [10, 0], [11, 0], "2026-05-10T10:45:00.001Z"],
    ["a period over 30 minutes", 8, 0, [9, 0], [10, 0], "2026-05-10T09:30:00.000Z"],
  ])("clamps %s", async (_name, jh, jm, from, to, start) => {
    const { board, clock, userID } = await signedIn(at(7).getTime());
    serverNow = at(jh, jm).getTime();
    await board.setParticipation(true);
    clock.advance(at(12).getTime() - clock.now());
    board.record(userID, at(from[0], from[1]), at(to[0], to[1]));
    expect(
      board.pending.map((p) => [new Date(p.start).toISOString(), new Date(p.end).toISOString()]),
    ).toEqual([[start, at(to[0], to[1]).toISOString()]]);
  });

  it("records nothing before it began following the learner, nor for another learner or a non-member", async () => {
    const { board, userID } = await signedIn(at(10).getTime());
    // The learner has not joined yet, so this period and the next one are dropped, not kept for a
    // later join.
    board.record(userID, at(9), at(9, 20));
    serverNow = at(7).getTime();
    board.record(userID, at(10), at(10, 20));
    expect(board.pending).toEqual([]);
    await board.setParticipation(true);
    // This lies after the 07:00 join but ends ten minutes before the board was opened at 10:00, so
    // the opening time alone rules it out.
    board.record(userID, at(9), at(9, 50));
    board.record("someone-else", at(10), at(10, 20));
    expect(board.pending).toEqual([]);
  });
});

describe("uploads and boards", () => {
  it("uploads 130 pending periods as 64, 64 and 2 in one refresh and shows the time", async () => {
    const { board, clock, userID } = await signedIn(at(7).getTime());
    await board.setParticipation(true);
    // Both clocks move to 12:00, so the periods are in the past for client and server alike.
    serverNow = at(12).getTime();
    clock.advance(at(12).getTime() - clock.now());
    for (let i = 0; i < 130; i++)
      board.record(userID, new Date(at(8).getTime() + i * 2000), new Date(at(8).getTime() + i * 2000 + 1000));
    const before = count("POST leaderboard/intervals");
    await board.refresh(LeaderboardScope.today);
    // 130 periods in batches of at most 64 make 64 + 64 + 2, hence three requests, and a single
    // refresh has to send them all.
    expect(count("POST leaderboard/intervals") - before).toBe(3);
    expect(board.pending).toEqual([]);
    // The board is loaded after the uploads, so the learner's own row already contains the 130
    // one-second periods.
    expect(board.snapshot(LeaderboardScope.today)?.mine?.seconds).toBe(130);
  });

  it("drops pending periods when the server reports another join moment", async () => {
    const { board, account, clock, userID } = await signedIn(at(7).getTime());
    await board.setParticipation(true);
    await board.refresh(LeaderboardScope.today);
    clock.advance(3 * 3_600_000);
    board.record(userID, at(9), at(9, 10));
    // Another device left and joined again meanwhile.
    await account.leaderboardRequest(userID, "PUT", "participation", { body: { enabled: false } });
    serverNow = at(9, 30).getTime();
    await account.leaderboardRequest(userID, "PUT", "participation", { body: { enabled: true } });
    await board.refresh(LeaderboardScope.week);
    // The reply now says 09:30. The pending period from 09:00 to 09:10 belongs to the earlier
    // enrollment and must not be credited to the new one.
    expect(board.pending).toEqual([]);
    expect(board.snapshot(LeaderboardScope.week)?.joinedAt).toBe(at(9, 30).getTime());
  });

  it("removes the enrollment when leaving", async () => {
    const { board, fs, userID } = await signedIn();
    await board.setParticipation(true);
    expect(board.participating).toBe(true);
    expect(await board.setParticipation(false)).toBe(true);
    await board.settled;
    // The learner's key has to be gone from the file altogether, not just emptied.
    expect([
      board.participating,
      Object.hasOwn(JSON.parse(await fs.readText(INTERVALS_FILE)), userID),
    ]).toEqual([false, false]);
  });

  it("lets only the later of two quick refreshes of a board store", async () => {
    const { board } = await signedIn();
    await board.setParticipation(true);
    const before = count("GET leaderboard/week");
    let stored = 0;
    // Added after joining, so notifications from the join are not counted.
    board.addListener(() => stored++);
    await Promise.all([board.refresh(LeaderboardScope.week), board.refresh(LeaderboardScope.week)]);
    // One request as well as one notification: the overtaken refresh gives up before it asks for
    // the board.
    expect([count("GET leaderboard/week") - before, stored]).toEqual([1, 1]);
    expect(board.snapshot(LeaderboardScope.week)).not.toBeNull();
  });

  it("marks a board failed only while no newer load of it runs", async () => {
    const http = new HeldHttpClient();
    const { board } = await signedIn(T0, { http });
    const today = LeaderboardScope.today;
    http.refuse("leaderboard/today");
    await board.refresh(today);
    expect(board.failed(today)).toBe(true);
    http.refuse("leaderboard/today", false);
    const release = http.hold("leaderboard/today", "after");
    const loading = board.refresh(today);
    // Read right after the call without an await in between, so the old failure has to stop
    // showing as soon as the new load starts.
    const whileLoading = board.failed(today);
    release();
    await loading;
    expect([whileLoading, board.failed(today), board.snapshot(today) !== null]).toEqual([false, false, true]);
    http.refuse("leaderboard/today");
    await board.refresh(today);
    // A failed load is marked even though a snapshot from the earlier success is still there.
    expect(board.failed(today)).toBe(true);
  });

  it("stores and marks nothing when the learner signs out during a load", async () => {
    const http = new HeldHttpClient();
    const { board, account } = await signedIn(T0, { http });
    await board.setParticipation(true);
    const release = http.hold("leaderboard/today", "after");
    const loading = board.refresh(LeaderboardScope.today);
    // Waits until the server has logged the board request, so the logout falls into the middle of
    // the load and not before it.
    await until(() => harness.requests.at(-1) === "GET leaderboard/today");
    await account.logout();
    release();
    await loading;
    // The late reply belongs to a learner who is gone: it may neither be stored nor count as a
    // failure.
    expect([
      board.snapshot(LeaderboardScope.today),
      board.failed(LeaderboardScope.today),
      board.userID,
    ]).toEqual([null, false, null]);
  });

  it("runs its poll only while active", async () => {
    const { board, clock } = await signedIn();
    board.active(true);
    board.active(true);
    const timers = clock.pendingCount;
    board.active(false);
    // The account store shares this clock and may have timers of its own, so the test looks for a
    // drop and not for zero.
    expect(clock.pendingCount).toBeLessThan(timers);
    board.dispose();
    // Activating a disposed board must have no effect, or its poll would run with nobody left to
    // stop it.
    board.active(true);
    expect(board.isActive).toBe(false);
  });
});
