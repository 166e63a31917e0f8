import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { FileSystemError } from "../../platform/file-system";
import { makeTempFileSystem, NodeFileSystem } from "../../platform/node/node-file-system";
import type { AccountStore } from "../account/account-store";
import { INTERVALS_FILE, StudyLeaderboard } from "./study-leaderboard";

const account = {} as AccountStore;
const clock = new FakeClock(Date.UTC(2026, 4, 10));
const ASIDE = `${INTERVALS_FILE}.damaged-${clock.now() * 1000}`;
const KEPT = JSON.stringify({ intervals: [{ userID: "u", start: 1, end: 2 }] });

let reports: unknown[] = [];
let undoRoute = () => {};
beforeEach(() => {
  reports = [];
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => undoRoute());

/** The intervals file cannot be read, as on a locked or failing disk. */
class IntervalsReadFails extends NodeFileSystem {
  override async readBytes(path: string): Promise<Uint8Array> {
    if (path === INTERVALS_FILE) throw new FileSystemError("io", "EIO");
    return super.readBytes(path);
  }
}

describe("StudyLeaderboard", () => {
  it.each([
    ["missing", null, 0],
    [
      "two intervals, one malformed",
      JSON.stringify({ intervals: [{ userID: "u", start: 1, end: 2 }, { start: 1 }] }),
      1,
    ],
  ])("opens with a %s intervals file and keeps what it records", async (_name, text, count) => {
    const fs = await makeTempFileSystem();
    if (text !== null) await fs.writeText(INTERVALS_FILE, text);
    const board = await StudyLeaderboard.open(account, fs, clock);
    expect(board.pending).toHaveLength(count);
    await board.record("u", new Date(10), new Date(20));
    expect((await StudyLeaderboard.open(account, fs, clock)).pending).toEqual([
      ...board.pending.slice(0, count),
      { userID: "u", start: 10, end: 20 },
    ]);
    expect(reports).toEqual([]);
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["nesting too deep to write again", `{"intervals":${"[".repeat(5000)}${"]".repeat(5000)}}`],
  ])("moves an intervals file holding %s aside, reports it, and records anew", async (_name, text) => {
    const fs = await makeTempFileSystem();
    await fs.writeText(INTERVALS_FILE, text);
    const board = await StudyLeaderboard.open(account, fs, clock);
    expect(board.pending).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(await fs.readText(ASIDE)).toBe(text);
    await board.record("u", new Date(10), new Date(20));
    expect((await StudyLeaderboard.open(account, fs, clock)).pending).toHaveLength(1);
  });

  it("moves a folder in the intervals file's place aside", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(`${INTERVALS_FILE}/own.txt`, "kept");
    const board = await StudyLeaderboard.open(account, fs, clock);
    await board.record("u", new Date(10), new Date(20));
    expect(await fs.readText(`${ASIDE}/own.txt`)).toBe("kept");
    expect(reports).toHaveLength(1);
    expect((await StudyLeaderboard.open(account, fs, clock)).pending).toHaveLength(1);
  });

  it("keeps an intervals file it cannot read and never writes over it", async () => {
    const disk = await makeTempFileSystem();
    await disk.writeText(INTERVALS_FILE, KEPT);
    const board = await StudyLeaderboard.open(account, new IntervalsReadFails(disk.rootDir), clock);
    expect(reports).toHaveLength(1);
    await board.record("u", new Date(10), new Date(20));
    expect(board.pending).toHaveLength(1);
    expect(reports).toHaveLength(2);
    expect(await disk.readText(INTERVALS_FILE)).toBe(KEPT);
    expect((await StudyLeaderboard.open(account, disk, clock)).pending).toEqual([
      { userID: "u", start: 1, end: 2 },
    ]);
  });

  it("runs its timer only while active and ignores unchanged flags", async () => {
    const clock = new FakeClock(0);
    const board = await StudyLeaderboard.open(account, await makeTempFileSystem(), clock);
    board.active(true);
    board.active(true);
    expect(clock.pendingCount).toBe(1);
    board.active(false);
    expect(clock.pendingCount).toBe(0);
    board.dispose();
    board.active(true);
    expect(board.isActive).toBe(false);
  });
});
