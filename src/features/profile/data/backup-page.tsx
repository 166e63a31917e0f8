// The page "数据与备份": the automatic sync switch and "立即同步", a backup to a file, a restore from
// one and the repair of documents that failed to load. One operation runs at a time; every step
// that touches the account's data first checks that the learner who opened the page is still the
// one signed in; every failure ends in one notice.

import { useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperDestructivePopover } from "../../../design_system/paper/paper-popover";
import { showPaperNotice, showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperSwitch } from "../../../design_system/paper/settings-controls";
import type { LearningBackup } from "../../../domain/backup-format";
import type { BackupPicker } from "../../../infrastructure/records/backup-picker";
import { Records } from "../../../infrastructure/records/records";
import type { ProgressController } from "../../../infrastructure/sync/progress-controller";
import { reportError } from "../../../lib/report-error";
import { ProfileDivider, ProfilePanel, ProfileRow } from "../../../shared/profile/profile-kit";
import { useStudyOptions } from "../../../shared/study/study-options";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { type BackupOperation, backupTimeText, failureMessage } from "./backup-rules";
import "./backup-page.css";

export const SYNC_SAVE_FAILED = "自动同步设置未能保存。";

export interface BackupPageProps {
  /**
   * The page listens to this object, so a change in its damagedCount shows or removes the repair
   * row.
   */
  readonly records: Records;
  /** None for a guest. */
  readonly progress: ProgressController | null;
  /** Throws when the signed-in learner is no longer the one the page was opened for. */
  readonly accountCheck: () => void;
  /** Rebuilds the learner session on the restored records. */
  readonly reload: () => Promise<void>;
  /** The platform's file windows; null where it has none. */
  readonly picker: (() => Promise<BackupPicker>) | null;
}

/** What the sync block reads of the progress controller, where the controller has it. */
interface SyncView {
  /**
   * Both fields are optional because the controller is cast to this view: a missing syncing reads
   * as not syncing, a missing status as an empty line.
   */
  readonly syncing?: boolean;
  readonly status?: string;
}

function Progress() {
  return <span className="backup-progress" role="progressbar" />;
}

/**
 * Keeps no state of its own. The switch, the status line and the sync button are worked out on
 * each render from the stored preferences, the progress controller and the page's busy flag.
 */
function SyncStatus({
  progress,
  busy,
  onNotice,
}: {
  progress: ProgressController | null;
  busy: boolean;
  onNotice: (message: string) => void;
}) {
  useListenable(progress);
  const preferences = useStudyOptions();
  const { t } = useStudyLanguage();
  // With no preferences at hand the switch shows on, but toggle is then null and it cannot be
  // changed.
  const on = preferences?.syncEnabled ?? true;
  const view = (progress ?? {}) as SyncView;
  // One nullable handler steers both the title button and the switch: null disables them while
  // preferences are missing or a backup operation runs.
  const toggle =
    preferences && !busy
      ? (value: boolean) => {
          // The click handler does not wait for the save, so a rejection has to be caught here.
          // The switch shows the preference and not a local copy, so there is no local value to
          // turn back.
          preferences.update({ syncEnabled: value }).catch((error) => {
            reportError("settings", error);
            onNotice(SYNC_SAVE_FAILED);
          });
        }
      : null;
  // The order matters: off comes first, then the guest line, then the controller's status. A guest
  // with the switch off reads "自动同步已关闭" and not the invitation to sign in.
  const status = on ? (progress ? (view.status ?? "") : "登录后自动同步学习进度") : "自动同步已关闭";
  const canSync = on && !busy && progress !== null;
  return (
    <div className="backup-sync" data-testid="backup.sync">
      <div className="backup-sync-line">
        <button type="button" className="backup-sync-title" disabled={!toggle} onClick={() => toggle?.(!on)}>
          <UiText source="学习进度自动同步" />
        </button>
        <PaperSwitch label="学习进度自动同步" value={on} onChanged={toggle} />
        {view.syncing ? (
          <span className="backup-sync-now">
            <Progress />
          </span>
        ) : (
          <button
            type="button"
            className="backup-sync-now"
            data-testid="backup.syncNow"
            disabled={!canSync}
            onClick={() => {
              if (canSync) void progress?.refresh();
            }}
          >
            {t("立即同步")}
          </button>
        )}
      </div>
      <p className="backup-small" aria-live="polite" data-testid="backup.syncStatus">
        {status ? t(status) : ""}
      </p>
      <UiText
        source="同一账号可在不同设备接续学习。离线记录联网后自动合并，可随时关闭。"
        className="backup-small"
      />
    </div>
  );
}

/**
 * Each of the three rows starts its work through perform, which holds the running operation, the
 * first account check and the closing notice. The operations themselves return a message to show,
 * or null for a silent end.
 */
export function BackupPage({ records, progress, accountCheck, reload, picker }: BackupPageProps) {
  useListenable(records);
  const paper = usePaperContext();
  const { t, contentLanguage } = useStudyLanguage();
  const [running, setRunning] = useState<BackupOperation | null>(null);
  // State changes reach the handlers with the next render, so a second tap before that would still
  // see running as null. The ref changes at once and is what blocks it; the state is there for
  // drawing.
  const runningRef = useRef<BackupOperation | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not just as the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the flag
    // false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notice = (message: string) => {
    if (mounted.current) void showPaperNotice(paper, message);
  };

  // Runs one action at a time and turns a throw into the notice text from failureMessage. For
  // example, a SyntaxError during "restore" shows the fixed restore text, while a FormatError
  // shows its own message.
  const perform = async (operation: BackupOperation, action: () => Promise<string | null>) => {
    if (runningRef.current) return;
    runningRef.current = operation;
    setRunning(operation);
    let message: string | null = null;
    try {
      // Inside the try, so a changed learner ends in a notice like other failures and the action
      // is not started.
      accountCheck();
      message = await action();
    } catch (error) {
      reportError(`backup.${operation}`, error);
      message = failureMessage(operation, error);
    }
    // Cleared before the notice is awaited, so the rows work again while it is still open. It is
    // also cleared when the page has gone, while the state is left alone then.
    runningRef.current = null;
    if (mounted.current) setRunning(null);
    if (message && mounted.current) await showPaperNotice(paper, message);
  };

  const filePicker = async () => {
    // Called from inside an action, so this error reaches perform's catch and the learner sees the
    // operation's fixed text.
    if (!picker) throw new Error("No file window on this platform");
    return picker();
  };

  const exportBackup = () =>
    perform("export", async () => {
      const prefix = t("闻声学习记录");
      const backup = await records.backup();
      // Collecting the records takes time, and the learner may have changed meanwhile. This check
      // stops their data before a save window opens.
      accountCheck();
      if (!mounted.current) return null;
      const saved = await (await filePicker()).export(backup, prefix);
      // false means the window gave no saved file, which is the learner's choice and needs no
      // notice.
      return saved ? "备份文件已保存。" : null;
    });

  // Resolves to a truthy value when the learner agrees to the restore. The args fill the
  // placeholders in order: the formatted time for %@, then the number of files for %lld.
  const confirm = (backup: LearningBackup) =>
    showPaperDestructivePopover(
      paper,
      anchor,
      <UiText
        source="备份时间：%@，共 %lld 个文件。当前记录会先自动另存一份。"
        args={[backupTimeText(backup.created, contentLanguage), backup.files.size]}
      />,
    );

  const restore = () =>
    perform("restore", async () => {
      const backup = await (await filePicker()).open();
      if (!backup || !mounted.current) return null;
      // Comes before the question, so a file that fails validation ends in a notice and the
      // learner is not asked to confirm it.
      Records.validateBackup(backup);
      // The file window may have stayed open for a long time, so the check made at the start no
      // longer says who is signed in.
      accountCheck();
      if (!(await confirm(backup))) return null;
      // The learner may have left the page while the question was open; nothing has been written
      // yet, so stopping here leaves the records as they were.
      if (!mounted.current) return null;
      // The check runs again when the restore begins writing: a learner changed meanwhile changes no file.
      await records.restoreBackup(backup, accountCheck);
      // Reached once the restore has resolved. If restoreBackup rejects, control goes to perform's
      // catch and the session is not rebuilt.
      if (mounted.current) await reload();
      return null;
    });

  const repair = () =>
    perform("repair", async () => {
      // The check is passed on as well, so the store can run it during the repair and not just
      // before it.
      await records.recoverDamagedRecords(accountCheck);
      // Shown before the refresh, so the good news does not wait for the sync.
      if (mounted.current) showPaperToast(paper, "已保留原文件，可以继续学习了");
      if (progress) await progress.refresh();
      return null;
    });

  // When this is false the rows get null as their tap handler, and the sync block is told that the
  // page is busy.
  const idle = running === null;
  const damaged = records.damagedCount;
  return (
    <div className="backup-page" data-testid="backup-page">
      <ProfilePanel>
        <SyncStatus progress={progress} busy={!idle} onNotice={notice} />
        <ProfileDivider />
        <ProfileRow
          title="备份到文件"
          symbol="cloudUpload"
          tint="var(--token-sage-ink)"
          trailing={running === "export" ? <Progress /> : null}
          onTap={idle ? () => void exportBackup() : null}
          chevron={false}
          testId="backup.export"
        />
        <ProfileDivider indent={56} />
        <div ref={anchor}>
          <ProfileRow
            title="从文件恢复"
            symbol="cloudDownload"
            tint="var(--token-gold)"
            trailing={
              <span className="profile-row-chevron">
                <PaperGlyph symbol="chevronRight" size={13} color="currentColor" />
              </span>
            }
            onTap={idle ? () => void restore() : null}
            chevron={false}
            testId="backup.restore"
          />
        </div>
        {damaged > 0 ? (
          <>
            <ProfileDivider indent={56} />
            <ProfileRow
              title="修复无法读取的记录"
              symbol="bandage"
              tint="var(--scheme-tertiary, var(--scheme-secondary))"
              trailing={
                running === "repair" ? <Progress /> : <span className="backup-damaged">{damaged}</span>
              }
              onTap={idle ? () => void repair() : null}
              chevron={false}
              testId="backup.repair"
            />
          </>
        ) : null}
      </ProfilePanel>
      <UiText
        source="在系统文件窗口中选择保存位置。备份包含学习记录、手写笔迹和草稿文字。恢复前会先另存当前记录。"
        className="backup-small"
      />
    </div>
  );
}
