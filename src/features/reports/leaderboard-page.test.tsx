// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { ChangeNotifier } from "../../lib/change-notifier";
import { rootOutsideAct } from "../../ui/testing/root-outside-act";
import {
  type LeaderboardBoard,
  type LeaderboardScope,
  type LeaderboardSnapshot,
  leaderboardName,
} from "./leaderboard-board";
import { LeaderboardPage, LeaderboardSettings } from "./leaderboard-page";

// Runs the leaderboard page, its settings switch and the nickname rule against an in-memory
// client. A test sets the next answer for each period, renders, and then checks both the text
// shown and the order of refresh calls. The fake notifies its listeners as its state changes,
// which is what makes the mounted views draw again. Loading, failed and loaded boards are thus
// reached through the same calls the views make.
afterEach(cleanup);

/** A client over boards the test sets, recording what the views ask of it. */
class FakeBoard extends ChangeNotifier implements LeaderboardBoard {
  /**
   * An account is signed in by default; the guest tests set this to null before rendering.
   */
  userID: string | null = "u1";
  participating = false;
  changingParticipation = false;
  ownName: string | null = "山田";
  ownAvatarID: string | null = null;
  /**
   * Logs each refresh in call order, repeats included, even when no answer is set.
   */
  readonly refreshed: LeaderboardScope[] = [];
  readonly boards = new Map<LeaderboardScope, LeaderboardSnapshot>();
  /**
   * Kept apart from the boards, so a test can plant a failure that no load of its own has caused.
   */
  readonly failures = new Set<LeaderboardScope>();
  /** What the server would answer next; null fails the load. */
  next: Partial<Record<LeaderboardScope, LeaderboardSnapshot | null>> = {};
  /**
   * Decides whether a participation change lands, for leaving as well as for joining.
   */
  joinLands = true;

  snapshot(scope: LeaderboardScope) {
    return this.boards.get(scope) ?? null;
  }
  failed(scope: LeaderboardScope) {
    return this.failures.has(scope);
  }
  /**
   * Clears the old failure and notifies before it looks at the answer, as the interface promises
   * for a newer load. A period with no entry in next then stops there and stays loading; null
   * marks it failed; a snapshot is stored.
   */
  async refresh(scope: LeaderboardScope) {
    this.refreshed.push(scope);
    if (this.failures.delete(scope)) this.notifyListeners();
    const answer = this.next[scope];
    if (answer === undefined) return;
    if (answer === null) this.failures.add(scope);
    else {
      this.boards.set(scope, answer);
      this.failures.delete(scope);
    }
    this.notifyListeners();
  }
  async setParticipation(enabled: boolean) {
    this.changingParticipation = true;
    this.notifyListeners();
    // Gives up one turn between the two notifications, so the changing state exists for a moment
    // as it would during a request.
    await Promise.resolve();
    this.changingParticipation = false;
    if (this.joinLands) {
      this.participating = enabled;
      // A landed change drops every loaded board, so a view has to refresh before it can show
      // standings again.
      this.boards.clear();
      this.failures.clear();
    }
    this.notifyListeners();
    return this.joinLands;
  }
  async photo() {
    return null;
  }
  async openAccount() {}
}

/**
 * Builds a snapshot from [rank, seconds, name] tuples. The learner's own entry is always named
 * "old", so a test can tell whether the page replaced it with the account's current name.
 */
const board = (
  entries: [number, number, string | null][],
  mine: [number, number] | null = null,
): LeaderboardSnapshot => ({
  entries: entries.map(([rank, seconds, name]) => ({ rank, seconds, name, avatarID: null })),
  mine: mine ? { rank: mine[0], seconds: mine[1], name: "old", avatarID: null } : null,
  resetsAt: new Date(2026, 2, 21, 4),
});

describe("LeaderboardPage", () => {
  it("asks a guest to sign in", () => {
    const fake = new FakeBoard();
    fake.userID = null;
    render(<LeaderboardPage board={fake} />);
    expect(screen.getByText("登录后查看排行榜")).toBeTruthy();
    expect(screen.getByRole("button", { name: "登录" })).toBeTruthy();
  });

  it("never shows a failure an earlier load left while its own load runs", async () => {
    const fake = new FakeBoard();
    // Planted before the first render, with no answer set for today: the page's own load clears
    // the failure and then never finishes.
    fake.failures.add("today");
    // Outside act, as a browser runs React: what stands at the end of each task may be painted.
    const { host: container, root, close } = rootOutsideAct();
    try {
      root.render(<LeaderboardPage board={fake} />);
      const seen: string[] = [];
      // Each setImmediate lets the pending work run and samples the text after it, so a failure
      // message that stood for only one of the ten turns would still be caught.
      for (let i = 0; i < 10; i++) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        seen.push(container.textContent ?? "");
      }
      expect(fake.refreshed).toEqual(["today"]);
      expect(seen.filter((text) => text.includes("暂时无法加载排行榜"))).toEqual([]);
      expect(container.querySelector('[data-testid="leaderboard-loading"]')).not.toBeNull();
    } finally {
      close();
    }
  });

  it("shows the failed board with a retry that loads it", async () => {
    const fake = new FakeBoard();
    fake.next.today = null;
    render(<LeaderboardPage board={fake} />);
    expect(await screen.findByText("暂时无法加载排行榜")).toBeTruthy();
    // 7325 seconds are 2 hours, 2 minutes and 5 seconds; the text drops the seconds.
    fake.next.today = board([[1, 7325, "花子"]]);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("2 小时 2 分")).toBeTruthy();
    expect(screen.getByRole("img", { name: "第 1 名" }).dataset.ink).toBe("gold");
  });

  it("loads today with the week, and names a nameless learner by the default", async () => {
    const fake = new FakeBoard();
    fake.next = { week: board([[4, 59, null]]) };
    render(<LeaderboardPage board={fake} />);
    await waitFor(() => expect(fake.refreshed).toEqual(["today"]));
    fireEvent.click(screen.getByRole("button", { name: "本周" }));
    // Today got no answer at mount and its snapshot is still null, so after loading the week the
    // page asks for today once more.
    await waitFor(() => expect(fake.refreshed).toEqual(["today", "week", "today"]));
    const row = await screen.findByTestId("leaderboard-row");
    expect(within(row).getByText("闻声用户")).toBeTruthy();
    expect(within(row).getByText("59 秒")).toBeTruthy();
    expect(within(row).getByRole("img", { name: "第 4 名" }).dataset.ink).toBe("muted");
  });

  it("shows the failed join in the consent panel, then joins and shows my rank", async () => {
    const fake = new FakeBoard();
    fake.next.today = board([[1, 600, "花子"]], [2, 300]);
    render(<LeaderboardPage board={fake} />);
    await screen.findByTestId("leaderboard-consent");
    // The first join fails and must leave the panel in place with its note; the second uses the
    // same button.
    fake.joinLands = false;
    fireEvent.click(screen.getByRole("button", { name: "参加排行榜" }));
    expect(await screen.findByText("暂时无法更新参榜设置")).toBeTruthy();
    fake.joinLands = true;
    fireEvent.click(screen.getByRole("button", { name: "参加排行榜" }));
    const mine = await screen.findByTestId("leaderboard-mine");
    // The name comes from the account, not the "old" of the snapshot. Its 300 seconds read as 5
    // minutes.
    expect(within(mine).getByText("山田")).toBeTruthy();
    expect(within(mine).getByText("5 分钟")).toBeTruthy();
    expect(screen.queryByTestId("leaderboard-consent")).toBeNull();
  });

  // Joined but without an own entry: the empty list and the missing rank each have their own
  // message.
  it("says so when a joined learner is not on the board", async () => {
    const fake = new FakeBoard();
    fake.participating = true;
    fake.next.today = board([]);
    render(<LeaderboardPage board={fake} />);
    expect(await screen.findByText("这个时段还没有排名")).toBeTruthy();
    expect(screen.getByText("本时段尚未上榜")).toBeTruthy();
  });
});

describe("LeaderboardSettings", () => {
  it("is empty for a guest and leaves at once when switched off", async () => {
    const fake = new FakeBoard();
    fake.userID = null;
    const { container } = render(<LeaderboardSettings board={fake} />);
    expect(container.textContent).toBe("");
    // Removes the guest's render, so that the second one stands alone in the document.
    cleanup();
    fake.userID = "u1";
    fake.participating = true;
    render(
      <PaperOverlayHost>
        <LeaderboardSettings board={fake} />
      </PaperOverlayHost>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("switch"));
    });
    await waitFor(() => expect(fake.participating).toBe(false));
    // The guest render asked for nothing; the single refresh follows the landed change.
    expect(fake.refreshed).toEqual(["today"]);
  });

  it("shows the failure note when leaving does not land", async () => {
    const fake = new FakeBoard();
    fake.participating = true;
    fake.joinLands = false;
    render(
      <PaperOverlayHost>
        <LeaderboardSettings board={fake} />
      </PaperOverlayHost>,
    );
    fireEvent.click(screen.getByRole("switch"));
    expect(await screen.findByText("暂时无法更新参榜设置")).toBeTruthy();
    // The switch shows the board's participation, which did not change, so it stays on after the
    // failed attempt.
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true);
  });
});

describe("leaderboardName", () => {
  // Covers trimming, a blank name, an e-mail address and a value that is not a string.
  it.each([
    ["  花子 ", "花子"],
    ["   ", null],
    ["a@b.c", null],
    [7, null],
  ])("%j reads as %j", (nickname, name) => {
    expect(leaderboardName(nickname)).toBe(name);
  });
});
