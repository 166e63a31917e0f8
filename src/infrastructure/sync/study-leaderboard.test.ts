import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import type { AccountStore } from "../account/account-store";
import { INTERVALS_FILE, StudyLeaderboard } from "./study-leaderboard";

const account = {} as AccountStore;

describe("StudyLeaderboard", () => {
  it.each([
    ["missing", null, 0],
    ["not JSON", "{", 0],
    ["a list", "[]", 0],
    [
      "two intervals, one malformed",
      JSON.stringify({ intervals: [{ userID: "u", start: 1, end: 2 }, { start: 1 }] }),
      1,
    ],
  ])("opens with a %s intervals file", async (_name, text, count) => {
    const fs = await makeTempFileSystem();
    if (text !== null) await fs.writeText(INTERVALS_FILE, text);
    const board = await StudyLeaderboard.open(account, fs);
    expect(board.pending).toHaveLength(count);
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
