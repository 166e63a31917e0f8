// 排行榜: today's or this week's board with the learner's rank, a consent panel to join, and the
// settings row that turns taking part on or off. The views only read the client and call it.

import { type ReactNode, useEffect, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import { leaderboardTimeText } from "../../domain/study-reports/report-text";
import { ProfileDivider, ProfileHeading, ProfilePanel } from "../../shared/profile/profile-kit";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useLoadBeforePaint } from "../../ui/use-load-before-paint";
import {
  type LeaderboardBoard,
  type LeaderboardEntry,
  type LeaderboardScope,
  type LeaderboardSnapshot,
  rankInk,
} from "./leaderboard-board";
import { useReportDates, useTextCall } from "./report-language";
import "../../ui/layout.css";
import "./leaderboard-page.css";

/**
 * Shows a study-time ranking for today or the week and lets the learner join or leave it. The
 * board object is the shared state: the views subscribe to it, call its methods, and draw again
 * when it notifies, while local state holds just the chosen period, a failed join and a loaded
 * photo. Joining passes through a consent panel, on the page or in a sheet opened from the
 * settings; leaving is a single tap. A landed change is followed by a refresh in both places.
 */
export const PARTICIPATION_FAILED = "暂时无法更新参榜设置";
/**
 * Stands in for a null name, and also supplies the avatar's initial in that case.
 */
const DEFAULT_NAME = "闻声用户";

/**
 * Loads the asked period first, then today if it is still not there. Choosing the week with today
 * already loaded makes one request; otherwise two, one after the other.
 */
async function refreshBoard(board: LeaderboardBoard, scope: LeaderboardScope): Promise<void> {
  await board.refresh(scope);
  // The profile's row reads today's rank, so today is loaded with any other period.
  if (scope !== "today" && board.snapshot("today") === null) await board.refresh("today");
}

/**
 * Shows one of four states: sign-in for a guest, loading, failed, or the standings. The consent
 * panel and the learner's own rank exclude each other, since both depend on participation.
 */
export function LeaderboardPage({ board }: { board: LeaderboardBoard }) {
  useListenable(board);
  const { t } = useStudyLanguage();
  const [scope, setScope] = useState<LeaderboardScope>("today");
  const [joinFailed, setJoinFailed] = useState(false);
  // A failure an earlier load left (the profile's, at sign-in) must not show, with its 重试, over
  // the load this page starts.
  useLoadBeforePaint(board, () => void refreshBoard(board, "today"));
  // Comes after the hooks, because signing in or out can change the answer while the page is
  // mounted and the hook order must stay fixed.
  if (board.userID === null) {
    return (
      <div className="leaderboard-page">
        <PanelMessage
          message="登录后查看排行榜"
          icon
          action={
            <button type="button" className="leaderboard-filled-key" onClick={() => void board.openAccount()}>
              {t("登录")}
            </button>
          }
        />
      </div>
    );
  }
  // A loaded snapshot wins over a failure: the failed panel appears only when the period has no
  // snapshot, so a refresh that fails over an existing board leaves the standings on screen.
  const snapshot = board.snapshot(scope);
  // Success clears the note of an earlier failed attempt and loads the shown period again. A
  // failure leaves the consent panel in place with its note and makes no refresh.
  const join = async () => {
    const landed = await board.setParticipation(true);
    setJoinFailed(!landed);
    if (landed) await refreshBoard(board, scope);
  };
  return (
    <div className="stack leaderboard-page" data-testid="leaderboard-page">
      <div className="stack leaderboard-scroll">
        <div className="leaderboard-switch">
          <PillSegments
            segments={
              new Map<LeaderboardScope, string>([
                ["today", "今日"],
                ["week", "本周"],
              ])
            }
            selected={scope}
            onChanged={(next) => {
              // Tapping the period already shown does nothing, so it starts no second load.
              if (next === scope) return;
              setScope(next);
              // Passes next, not scope: the state setter does not change the scope this closure
              // holds, which is still the old period.
              void refreshBoard(board, next);
            }}
            height={38}
          />
        </div>
        {snapshot === null ? (
          board.failed(scope) ? (
            <PanelMessage
              message="暂时无法加载排行榜"
              action={
                <button
                  type="button"
                  className="leaderboard-outlined-key"
                  onClick={() => void refreshBoard(board, scope)}
                >
                  {t("重试")}
                </button>
              }
            />
          ) : (
            <div className="stack align-center leaderboard-loading" data-testid="leaderboard-loading">
              <PaperProgressIndicator strokeWidth={4} size={36} />
              <span>{t("正在加载排行榜")}</span>
            </div>
          )
        ) : (
          <>
            {board.participating ? null : (
              <Consent board={board} failed={joinFailed} onJoin={() => void join()} />
            )}
            <Standings board={board} snapshot={snapshot} />
          </>
        )}
      </div>
      {board.participating && snapshot ? <MyRank board={board} mine={snapshot.mine} /> : null}
    </div>
  );
}

/**
 * Translates the message itself, while the action arrives ready-made with its label already
 * translated by the caller.
 */
function PanelMessage({
  message,
  action,
  icon = false,
}: {
  message: string;
  action: ReactNode;
  icon?: boolean;
}) {
  const { t } = useStudyLanguage();
  return (
    <ProfilePanel>
      <div className="stack leaderboard-message" data-testid="leaderboard-message">
        {icon ? <PaperGlyph symbol="trophy" size={24} color="var(--token-gold)" /> : null}
        <span className="leaderboard-message-text">{t(message)}</span>
        {action}
      </div>
    </ProfilePanel>
  );
}

/**
 * Draws the entries in the order the snapshot gives them and numbers them by their own rank, so
 * two entries with the same rank stay two rows.
 */
function Standings({ board, snapshot }: { board: LeaderboardBoard; snapshot: LeaderboardSnapshot }) {
  const { t } = useStudyLanguage();
  const dates = useReportDates();
  const reset = `${dates.shortDate(snapshot.resetsAt)} ${dates.timeOfDay(snapshot.resetsAt)}`;
  return (
    <div className="stack leaderboard-standings">
      <div className="row align-center leaderboard-standings-head">
        <ProfileHeading title="学习时长" />
        <span className="leaderboard-small">{t("换榜 %@", [reset])}</span>
      </div>
      <ProfilePanel>
        {snapshot.entries.length === 0 ? (
          <p className="leaderboard-empty">{t("这个时段还没有排名")}</p>
        ) : (
          snapshot.entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ranks may repeat; the board's order is its identity
            <div key={index}>
              {index > 0 ? <ProfileDivider indent={54} /> : null}
              <LeaderboardRow board={board} entry={entry} />
            </div>
          ))
        )}
      </ProfilePanel>
    </div>
  );
}

/**
 * Takes only rank and time from the snapshot and puts the account's current name and avatar over
 * the entry's own, so a changed nickname shows here without a new load. A null entry means a
 * joined learner without a rank in this period.
 */
function MyRank({ board, mine }: { board: LeaderboardBoard; mine: LeaderboardEntry | null }) {
  const { t } = useStudyLanguage();
  return (
    <div className="leaderboard-mine" data-testid="leaderboard-mine">
      <ProfilePanel>
        <span className="leaderboard-mine-title">{t("我的名次")}</span>
        {mine ? (
          <LeaderboardRow
            board={board}
            entry={{ ...mine, name: board.ownName, avatarID: board.ownAvatarID }}
          />
        ) : (
          <p className="leaderboard-mine-none">{t("本时段尚未上榜")}</p>
        )}
      </ProfilePanel>
    </div>
  );
}

/**
 * Shared by the standings and the learner's own rank, so both show badge and time alike. The badge
 * carries a spoken label because the bare number does not say that it is a rank.
 */
function LeaderboardRow({ board, entry }: { board: LeaderboardBoard; entry: LeaderboardEntry }) {
  const { t } = useStudyLanguage();
  const say = useTextCall();
  const ink = rankInk(entry.rank);
  return (
    <div className="leaderboard-row" data-testid="leaderboard-row" data-rank={entry.rank}>
      <span
        role="img"
        className="leaderboard-badge"
        data-ink={ink}
        aria-label={t("第 %lld 名", [entry.rank])}
      >
        {entry.rank}
      </span>
      <Identity board={board} name={entry.name} avatarID={entry.avatarID} />
      <span className="leaderboard-time">{say(leaderboardTimeText(entry.seconds))}</span>
    </div>
  );
}

/**
 * Shows the photo once it has loaded and the first character of the shown name until then, or for
 * good when there is no avatar or its bytes are null.
 */
function Identity({
  board,
  name,
  avatarID,
}: {
  board: LeaderboardBoard;
  name: string | null;
  avatarID: string | null;
}) {
  const { t } = useStudyLanguage();
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    // Drops the previous photo at once, so a row that now holds another learner does not show the
    // old face while the new one loads.
    setPhoto(null);
    if (!avatarID) return;
    // Both variables belong to this run of the effect. The cleanup clears the flag, so bytes that
    // arrive after a change of avatar or an unmount are ignored and no object URL is made for
    // them.
    let current = true;
    let url: string | null = null;
    void board.photo(avatarID).then((bytes) => {
      if (!current || !bytes) return;
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
      setPhoto(url);
    });
    // An object URL keeps its image data alive until it is revoked, so each one made here is
    // released when the avatar changes or the row goes away.
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [board, avatarID]);
  const shown = name ?? t(DEFAULT_NAME);
  // Split by grapheme, so an emoji or accented letter made of several code points stays whole,
  // where taking the first code unit could cut it apart. An empty name gives an empty initial.
  const initial = Array.from(new Intl.Segmenter().segment(shown))[0]?.segment ?? "";
  return (
    <span className="row align-center leaderboard-identity">
      <span className="leaderboard-avatar" aria-hidden="true">
        {photo ? <img src={photo} alt="" onError={() => setPhoto(null)} /> : initial}
      </span>
      <span className="leaderboard-name">{shown}</span>
    </span>
  );
}

/**
 * Used on the page and in the settings sheet. It shows the learner the name and avatar that others
 * would see, and leaves the join itself and the failure flag to its parent.
 */
function Consent({
  board,
  failed,
  onJoin,
}: {
  board: LeaderboardBoard;
  failed: boolean;
  onJoin: () => void;
}) {
  // Subscribes for itself, so the button is disabled during a change whether or not the parent
  // draws again.
  useListenable(board);
  const { t } = useStudyLanguage();
  return (
    <ProfilePanel>
      <div className="stack leaderboard-consent" data-testid="leaderboard-consent">
        <span className="row align-center leaderboard-consent-title">
          <PaperGlyph symbol="trophy" size={19} color="var(--token-gold)" />
          {t("参加排行榜")}
        </span>
        <span className="leaderboard-consent-text">
          {t("参加后，其他学习者可以看到你的昵称、头像和参榜后的学习时长。你可在设置中随时退出。")}
        </span>
        <div className="leaderboard-consent-preview">
          <Identity board={board} name={board.ownName} avatarID={board.ownAvatarID} />
          <button
            type="button"
            className="leaderboard-filled-key"
            disabled={board.changingParticipation}
            onClick={onJoin}
          >
            {t("参加排行榜")}
          </button>
        </div>
        {failed ? <span className="leaderboard-failed">{t(PARTICIPATION_FAILED)}</span> : null}
      </div>
    </ProfilePanel>
  );
}

/** The settings page's leaderboard switch; a join goes through the consent sheet. */
export function LeaderboardSettings({ board }: { board: LeaderboardBoard }) {
  useListenable(board);
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  // A guest has no participation to switch, so the whole section is left out.
  if (board.userID === null) return null;
  // Serves the switch and the sheet alike. A landed change reloads today's board without waiting
  // for it; a failed one shows a toast. The result is returned so that the sheet can react to it
  // as well.
  const update = async (enabled: boolean): Promise<boolean> => {
    const landed = await board.setParticipation(enabled);
    if (landed) void board.refresh("today");
    else showPaperToast(paper, t(PARTICIPATION_FAILED), 4000);
    return landed;
  };
  const consent = () =>
    showPaperSheet(paper, (sheet) => (
      <ConsentSheet board={board} update={update} close={() => sheet.close(undefined)} />
    ));
  return (
    <div className="stack leaderboard-settings" data-testid="leaderboard-settings">
      <ProfileHeading title="排行榜" />
      <ProfilePanel>
        <label className="row align-center leaderboard-switch-line">
          <span className="leaderboard-switch-title">{t("参加排行榜")}</span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={board.participating}
            checked={board.participating}
            className="leaderboard-switch-input"
            disabled={board.changingParticipation}
            onChange={(event) => {
              // Switching on only opens the sheet. The box is controlled by the board's
              // participation, so it stays off until a join lands, and cancelling the sheet needs
              // nothing undone. Switching off applies directly.
              if (event.currentTarget.checked) void consent();
              else void update(false);
            }}
          />
        </label>
      </ProfilePanel>
    </div>
  );
}

/**
 * The sheet's content: the consent panel with a cancel button under it. Both buttons are disabled
 * while a change is running, so the sheet cannot be cancelled from here in the middle of a join.
 */
function ConsentSheet({
  board,
  update,
  close,
}: {
  board: LeaderboardBoard;
  update: (enabled: boolean) => Promise<boolean>;
  close: () => void;
}) {
  useListenable(board);
  const { t } = useStudyLanguage();
  // Puts the failure note inside the panel, in addition to the toast that update shows, and leaves
  // the join button there for another try.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(true);
  useEffect(() => () => setOpen(false), []);
  return (
    <div className="stack leaderboard-sheet" data-testid="leaderboard-sheet">
      <PaperSheetBar title={t("排行榜")} />
      <div className="stack leaderboard-sheet-body">
        <Consent
          board={board}
          failed={failed}
          onJoin={() =>
            void update(true).then((landed) => {
              if (!open) return;
              if (landed) close();
              else setFailed(true);
            })
          }
        />
        <button
          type="button"
          className="leaderboard-outlined-key"
          disabled={board.changingParticipation}
          onClick={close}
        >
          {t("取消")}
        </button>
      </div>
    </div>
  );
}
