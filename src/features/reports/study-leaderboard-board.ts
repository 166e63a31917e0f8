// The leaderboard client as the board views read it: scopes by name, reset times as dates, and
// sign-in opened through the account area.

import {
  LeaderboardScope as ClientScope,
  type LeaderboardSnapshot as ClientSnapshot,
  type StudyLeaderboard,
} from "../../infrastructure/sync/study-leaderboard";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import type { LeaderboardBoard, LeaderboardScope, LeaderboardSnapshot } from "./leaderboard-board";

const SCOPES: Record<LeaderboardScope, ClientScope> = { today: ClientScope.today, week: ClientScope.week };

export class StudyLeaderboardBoard extends ChangeNotifier implements LeaderboardBoard {
  // One view object per loaded board, so a board that did not change reads as the same object.
  readonly #views = new WeakMap<ClientSnapshot, LeaderboardSnapshot>();
  readonly #forward = () => this.notifyListeners();

  constructor(
    private readonly client: StudyLeaderboard,
    private readonly signIn: () => Promise<void>,
  ) {
    super();
    client.addListener(this.#forward);
  }

  get userID(): string | null {
    return this.client.userID;
  }

  get participating(): boolean {
    return this.client.participating;
  }

  get changingParticipation(): boolean {
    return this.client.busy;
  }

  get ownName(): string | null {
    return this.client.previewName;
  }

  get ownAvatarID(): string | null {
    return this.client.previewAvatar;
  }

  snapshot(scope: LeaderboardScope): LeaderboardSnapshot | null {
    const board = this.client.snapshot(SCOPES[scope]);
    if (!board) return null;
    let view = this.#views.get(board);
    if (!view) {
      view = { entries: board.entries, mine: board.mine, resetsAt: new Date(board.resetsAt) };
      this.#views.set(board, view);
    }
    return view;
  }

  failed(scope: LeaderboardScope): boolean {
    return this.client.failed(SCOPES[scope]);
  }

  refresh(scope: LeaderboardScope): Promise<void> {
    return this.client.refresh(SCOPES[scope]);
  }

  setParticipation(enabled: boolean): Promise<boolean> {
    return this.client.setParticipation(enabled);
  }

  async photo(avatarID: string): Promise<Uint8Array | null> {
    try {
      return await this.client.photo(avatarID);
    } catch (error) {
      // The row falls back to the name's initial.
      reportError("leaderboard", error);
      return null;
    }
  }

  openAccount(): Promise<void> {
    return this.signIn();
  }

  override dispose(): void {
    this.client.removeListener(this.#forward);
    super.dispose();
  }
}
