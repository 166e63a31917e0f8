/*
 * Shows the catalogue papers of one level at a time and lets the learner download, resume, update
 * or remove each of them. A row's status is worked out at render from the live download queue, the
 * local set of installed papers, the available updates and a one-time reading of unfinished files.
 * Rows send downloads straight to the queue, while removal goes up through the parent and changes
 * the local set only after it succeeds. Prompts and menus are awaited, so the code checks again
 * that the sheet is still open before acting.
 */
import "./listening-resource-library.css";
import { useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperPopupMenu } from "../../design_system/paper/paper-popup-menu";
import { PaperPromptChoice, showPaperConfirmation } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSheetBar } from "../../design_system/paper/paper-sheet";
import {
  type LibraryStatus,
  levelsOf,
  libraryLevelOf,
  libraryStatus,
  listeningLevelName,
  paperSizeText,
} from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import type { ListeningDownloads } from "../../infrastructure/library/listening-downloads";
import { reportError } from "../../lib/report-error";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { toastRemovalFailure } from "./listening-action-failure";
import { useListeningServices } from "./listening-services";

/** A menu entry's inset and text size. */
export const MENU_ENTRY = "listening-menu-entry";

/**
 * Tells the learner that answers and playback records are kept, so this wording has to change
 * together with what removal deletes.
 */
export const REMOVE_TEXT = "题目、录音和草稿会从本机移除，作答和播放记录会保留，重新下载后可以接着练。";

export interface ListeningResourceLibraryProps {
  /** The catalogue papers. */
  readonly papers: readonly Paper[];
  /** Digests of the installed papers. */
  readonly installed: ReadonlySet<string>;
  /** The level to open at, or null. */
  readonly level: string | null;
  /** The level shown last time, or null. */
  readonly shownLevel: string | null;
  readonly onLevel: (level: string) => void;
  /** Identity → the installed paper an update would replace. */
  readonly updates: ReadonlyMap<string, Paper>;
  /** Removes an installed paper from the device; rejects when it is refused. */
  readonly onRemove: (paper: Paper) => Promise<void>;
}

/** "听力资料库": every catalogue paper by level, with its download, update or removal. */
export function ListeningResourceLibrary(props: ListeningResourceLibraryProps) {
  const { papers, onLevel } = props;
  const listening = useListeningServices();
  const { t } = useStudyLanguage();
  // Subscribes to the queue, so progress, messages and the active paper are redrawn as they
  // change.
  const queue = useListenable(listening.downloads);
  const levels = levelsOf(papers);
  // Worked out once on opening; later changes to either level prop do not move the learner away
  // from the level on screen.
  const [level, setLevel] = useState(() => libraryLevelOf(levels, props.level, props.shownLevel));
  // A local copy taken on opening, so a removed paper can leave it at once without waiting for the
  // parent. Papers that arrive while the sheet is open are recognised through the queue's
  // isCurrent instead.
  const [installed, setInstalled] = useState(() => new Set(props.installed));
  // Percent reached by unfinished downloads, keyed by digest. It is only a fallback: if the queue
  // says 40 and this map says 25, the row shows 40, and with neither it shows 0.
  const [partial, setPartial] = useState<ReadonlyMap<string, number>>(() => new Map());
  const mounted = useMounted();
  const chip = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Waits a frame so the chips are laid out before the selected one is scrolled to the middle.
    // The optional call tolerates a DOM that lacks scrollIntoView.
    const frame = requestAnimationFrame(() => {
      chip.current?.scrollIntoView?.({ inline: "center", block: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Which papers have an unfinished file and how far it got: a hint for "继续下载", loaded once
  // per opening.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is not loaded again while the sheet is open
  useEffect(() => {
    // Turned off on cleanup, so a reading that arrives after the sheet has closed is dropped.
    let live = true;
    listening.partialProgress(papers).then(
      (found) => {
        if (live) setPartial(found);
      },
      (error) => reportError("listening.partial", error),
    );
    return () => {
      live = false;
    };
  }, [listening]);

  const pick = (next: string) => {
    // Reported even when the current level is pressed again; the return below then keeps the list
    // from jumping to the top.
    onLevel(next);
    if (next === level) return;
    setLevel(next);
    list.current?.scrollTo?.({ top: 0 });
  };

  // Newest first. The filter makes a new array, so sorting in place leaves the papers prop
  // untouched. Dates are compared as they stand: 2023-12 comes before 2023-07.
  const shown = papers
    .filter((paper) => paper.level === level)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  // Builds a new set from the previous one, so React notices the change and two removals in quick
  // succession both count.
  const removed = (paper: Paper) =>
    setInstalled((was) => {
      const next = new Set(was);
      next.delete(paper.digest);
      return next;
    });

  return (
    <div data-testid="listening-library" className="listening-library">
      <PaperSheetBar title="听力资料库" />
      <div role="toolbar" aria-label={t("级别")} className="library-levels">
        {levels.map((name) => {
          // The chip ref follows the selected level, which is how the opening scroll finds its
          // target.
          const selected = name === level;
          return (
            <button
              key={name}
              ref={selected ? chip : undefined}
              type="button"
              aria-pressed={selected}
              data-testid="library-level"
              onClick={() => pick(name)}
              className="library-level"
            >
              {t(listeningLevelName(name))}
            </button>
          );
        })}
      </div>
      {queue.message !== null && (
        <div role="alert" className="library-message">
          {t(queue.message)}
        </div>
      )}
      <div ref={list} className="library-list">
        {shown.map((paper) => (
          <div key={paper.key} className="library-entry">
            <LibraryRow
              paper={paper}
              queue={queue}
              reached={queue.reached.get(paper.digest) ?? partial.get(paper.digest) ?? 0}
              status={libraryStatus({
                active: queue.active?.digest === paper.digest,
                queued: queue.queue.some((p) => p.digest === paper.digest),
                update: props.updates.has(paper.identity) && !queue.isCurrent(paper),
                installed: installed.has(paper.digest) || queue.isCurrent(paper),
                partial: queue.interrupted.has(paper.digest) || partial.has(paper.digest),
              })}
              onRemove={async () => {
                // A refusal rejects here and passes on to the row, which shows the toast; the
                // installed set is then not changed.
                await props.onRemove(paper);
                if (mounted.current) removed(paper);
              }}
            />
          </div>
        ))}
      </div>
      {queue.active !== null && <DownloadingRow queue={queue} />}
    </div>
  );
}

function DownloadingRow({ queue }: { queue: ListeningDownloads }) {
  const { t, examTitle } = useStudyLanguage();
  const active = queue.active;
  // The parent already checks this, but the guard narrows the type for the title below. It has to
  // stay after the hook call.
  if (active === null) return null;
  return (
    <div data-testid="library-downloading" className="library-downloading">
      <span role="status" className="library-downloading-status">
        {`${t("正在下载 %@", [examTitle(active.title)])} · ${queue.progress}%`}
        {queue.queue.length > 0 ? `\n${t("还有 %lld 套排队 · 可以先返回做别的", [queue.queue.length])}` : ""}
      </span>
      <button type="button" onClick={() => queue.pause()} className="library-pause">
        {t("暂停")}
      </button>
    </div>
  );
}

/**
 * Offers one action per row, chosen by status: a present paper opens the removal menu, and any
 * other status gets a single button whose label and effect depend on it.
 */
function LibraryRow({
  paper,
  queue,
  status,
  reached,
  onRemove,
}: {
  paper: Paper;
  queue: ListeningDownloads;
  status: LibraryStatus;
  /** The percent an unfinished download holds. */
  reached: number;
  onRemove: () => Promise<void>;
}) {
  const { t, examTitle } = useStudyLanguage();
  const context = usePaperContext();
  const theme = useInkTheme();
  const mounted = useMounted();
  const menuKey = useRef<HTMLButtonElement>(null);
  // Falls back to the plain date when the paper has no label for it.
  const title = `${t(listeningLevelName(paper.level))} · ${examTitle(paper.dateLabel ?? paper.date)}`;
  // The catalogue entry is not trusted to hold a number here; anything else is shown as 0.
  const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;

  const remove = async () => {
    const confirmed = await showPaperConfirmation(context, "删除这套资料？", REMOVE_TEXT, [
      PaperPromptChoice.destructive("删除", true),
    ]);
    // The prompt can outlive the row, so a confirmed answer still does nothing once the row has
    // gone.
    if (!confirmed || !mounted.current) return;
    try {
      await onRemove();
    } catch (error) {
      // The row stays as it was. The sheet may have closed meanwhile: the toast stands above it.
      toastRemovalFailure(context, error);
    }
  };
  const openMenu = async () => {
    const anchor = menuKey.current?.getBoundingClientRect();
    // Removal is held back while any paper is downloading, not just this one. The button is
    // disabled then too, but the queue may have changed since it was drawn.
    if (!anchor || queue.active !== null) return;
    const index = await showPaperPopupMenu(context, {
      anchor: { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height },
      width: 180,
      itemHeight: 48,
      kind: "action",
      label: t("已下载"),
      items: [
        <span key="delete" className={MENU_ENTRY}>
          {t("删除这套资料")}
        </span>,
      ],
    });
    // The menu has one entry, so index 0 is the removal; any other result leaves the paper alone.
    if (index === 0) await remove();
  };
  const update = async () => {
    const confirmed = await showPaperConfirmation(
      context,
      "更新这套资料？",
      "会下载新版的题目和录音，作答和播放记录都会保留。",
      [PaperPromptChoice.primary("更新并保留进度", true)],
    );
    // The queue is asked again after the prompt, because the paper may have been added while it
    // was open and would otherwise be queued twice.
    if (confirmed && mounted.current && !queue.busy(paper)) queue.enqueue(paper);
  };

  // The percent appears only when there is something to show: a resumable paper at 40 adds 40%,
  // while one at 0 shows the bare text. A status not named here falls through to the plain
  // download label.
  const label =
    status === "active"
      ? `${queue.progress}%`
      : status === "queued"
        ? t("排队中")
        : status === "update"
          ? t("更新")
          : status === "resume"
            ? reached > 0
              ? `${t("继续下载")} ${reached}%`
              : t("继续下载")
            : t("下载");
  return (
    <div
      data-testid="library-row"
      data-level={paper.level}
      data-date={paper.date}
      data-status={status}
      className="library-row"
    >
      <div className="library-row-text">
        <div className="library-row-title">{title}</div>
        <div className="library-row-detail">{t("%lld 段 · %@ MB", [items, paperSizeText(paper.bytes)])}</div>
      </div>
      <div className="library-row-action">
        {status === "present" ? (
          <button
            ref={menuKey}
            type="button"
            title={t("已下载")}
            aria-haspopup="menu"
            disabled={queue.active !== null}
            onClick={() => void openMenu()}
            className="library-present"
          >
            <PaperGlyph symbol="check" size={13} color={cssColor(SkinStyle.sageInk(theme))} />
            {t("已下载")}
          </button>
        ) : (
          <button
            type="button"
            aria-label={`${title}，${label}`}
            aria-disabled={status === "active" ? true : undefined}
            onClick={() => {
              // The button is marked with aria-disabled, which does not block clicks, so the
              // handler has to ignore them itself.
              if (status === "active") return;
              // An update asks for confirmation first, while the other statuses go to the queue at
              // once. The percent reached is passed only when resuming.
              if (status === "update") void update();
              else queue.enqueue(paper, status === "resume" ? reached : undefined);
            }}
            className="library-download"
            data-queued={status === "queued" ? "" : undefined}
          >
            {label}
          </button>
        )}
      </div>
    </div>
  );
}
