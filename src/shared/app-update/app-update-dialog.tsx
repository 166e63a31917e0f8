// The update dialog: the release, its notes, the download and installer steps, the permission
// request and errors, with the buttons each phase offers. It holds no state of its own: every
// change comes from the updater, so work started here goes on when the dialog closes.

import "./app-update.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { CallerLook, usePaperLook } from "../../design_system/paper/paper-look";
import { useOverlayEntryFocus } from "../../design_system/paper/paper-overlay";
import { formatMegabytes } from "../../domain/app-update-models";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { AppUpdater } from "../../infrastructure/updater/app-updater";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";

/** Where the dialog stores the build the learner put off. */
export interface SkippedBuildStore {
  update(changes: { skippedUpdateBuildChoice: number }): Promise<void>;
}

const ERROR_TEXT = {
  checksumMismatch: "安装包校验未通过，请重新下载",
  storage: "存储空间不足或无法写入更新文件",
  installerFailed: "无法调起系统安装器，请改用浏览器下载安装",
  network: "更新包下载失败，请检查网络或改用浏览器下载",
} as const;

/** The back action may close the dialog only when the update is optional and nothing runs. */
export function updateDialogClosable(updater: AppUpdater): boolean {
  const busy =
    updater.phase === "downloading" || updater.phase === "verifying" || updater.phase === "installing";
  return !updater.isForceUpdate && !busy;
}

/** Shows the dialog; resolves when it closes. Without a known release it shows nothing. */
export function showAppUpdateDialog(
  paper: PaperContext,
  updater: AppUpdater,
  preferences: SkippedBuildStore | null,
  onSaveFailure?: (error: unknown) => void,
): Promise<void> {
  const overlay = paper.overlay;
  if (!updater.manifest || !overlay) return Promise.resolve();
  // The automatic check and a manual one can both find the release: one dialog shows it.
  const open = openDialogs.get(updater);
  if (open) return open;
  const shown = new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve();
    };
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <AppUpdateDialogCard
          updater={updater}
          preferences={preferences}
          onClose={close}
          onSaveFailure={onSaveFailure}
        />
      </CallerLook>,
      {
        modal: true,
        canClose: () => updateDialogClosable(updater),
        onBack: () => {
          closed = true;
          resolve();
        },
      },
    );
  }).finally(() => openDialogs.delete(updater));
  openDialogs.set(updater, shown);
  return shown;
}

const openDialogs = new WeakMap<AppUpdater, Promise<void>>();

export function AppUpdateDialogCard({
  updater,
  preferences,
  onClose,
  onSaveFailure,
}: {
  updater: AppUpdater;
  preferences: SkippedBuildStore | null;
  onClose: () => void;
  onSaveFailure?: (error: unknown) => void;
}) {
  useListenable(updater);
  const t = useT();
  const look = usePaperLook();
  const language = useStudyLanguage();
  const card = useRef<HTMLDivElement>(null);
  useOverlayEntryFocus(card);
  const [shown, setShown] = useState(look.reduceMotion);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const manifest = updater.manifest;
  if (!manifest) return null;
  const forced = updater.isForceUpdate;
  const notes = manifest.localizedNotes(language.contentLanguage);
  return (
    <>
      <div className="app-update-barrier" aria-hidden="true" />
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby="app-update-title"
        tabIndex={-1}
        data-testid="app-update-dialog"
        data-phase={updater.phase}
        data-shown={shown ? "" : undefined}
        className="app-update-card"
      >
        <div className="app-update-head">
          <span className="app-update-tile" aria-hidden="true">
            ⤓
          </span>
          <div className="app-update-head-text">
            <h2 id="app-update-title" className="app-update-title">
              {t(forced ? "需要更新版本" : "发现新版本")}
            </h2>
            <div className="app-update-versions">
              {`v${updater.installedVersion} → v${manifest.version}`} · {manifest.formattedSize}
            </div>
          </div>
        </div>
        {forced && <p className="app-update-forced">{t("当前版本已不再支持继续使用，请更新至最新版本。")}</p>}
        {notes !== "" && (
          <>
            <div className="app-update-notes-label">{t("更新内容")}</div>
            <div className="app-update-notes">{notes}</div>
          </>
        )}
        <StatusRegion updater={updater} />
        <ActionButtons
          updater={updater}
          preferences={preferences}
          onClose={onClose}
          onSaveFailure={onSaveFailure}
        />
      </div>
    </>
  );
}

/** A share as a whole percent; short of the end it never reads 100 (740 of 741 files is not done). */
function percent(share: number): number {
  return share >= 1 ? 100 : Math.min(99, Math.round(share * 100));
}

function StatusRegion({ updater }: { updater: AppUpdater }) {
  const t = useT();
  switch (updater.phase) {
    case "downloading": {
      const known = updater.totalBytes >= 1;
      return (
        <div className="app-update-status" data-testid="app-update-status">
          <ProgressBar value={known ? updater.progress : null} />
          <div className="app-update-status-row">
            <span>{t("正在下载更新…")}</span>
            <span className="app-update-figures">
              {`${percent(updater.progress)}% · ${formatMegabytes(updater.receivedBytes)} / ${formatMegabytes(updater.totalBytes)}`}
            </span>
          </div>
        </div>
      );
    }
    case "verifying":
    case "installing": {
      // The web install precaches the release's files and says how far it is; an installer does not.
      const share = updater.phase === "installing" ? updater.installProgress : null;
      return (
        <div className="app-update-status" data-testid="app-update-status">
          <ProgressBar value={share} />
          <div className="app-update-status-row">
            <span>{t(updater.phase === "verifying" ? "正在校验安装包…" : "正在打开系统安装程序…")}</span>
            {share !== null && <span className="app-update-figures">{`${percent(share)}%`}</span>}
          </div>
        </div>
      );
    }
    case "awaitingPermission":
      return (
        <div className="app-update-box" data-tone="primary" data-testid="app-update-status">
          {t("请在系统设置中允许「闻声」安装应用更新，返回后将自动继续安装。")}
        </div>
      );
    case "error":
      return (
        <div className="app-update-box" data-tone="error" data-testid="app-update-status">
          {t(ERROR_TEXT[updater.error ?? "network"])}
        </div>
      );
    default:
      return null;
  }
}

function ProgressBar({ value }: { value: number | null }) {
  return (
    <div
      className="app-update-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-indeterminate={value === null ? "" : undefined}
    >
      <div
        className="app-update-bar-fill"
        style={value === null ? undefined : { width: `${value * 100}%` }}
      />
    </div>
  );
}

function Button({
  testKey,
  label,
  kind,
  disabled = false,
  onPress,
}: {
  testKey?: string;
  label: string;
  kind: "filled" | "outlined" | "text" | "quiet";
  disabled?: boolean;
  onPress?: () => void;
}) {
  const t = useT();
  return (
    <button
      type="button"
      className="app-update-button"
      data-kind={kind}
      data-testid={testKey}
      disabled={disabled}
      onClick={() => {
        void lightFeedback();
        onPress?.();
      }}
    >
      {t(label)}
    </button>
  );
}

function ActionButtons({
  updater,
  preferences,
  onClose,
  onSaveFailure,
}: {
  updater: AppUpdater;
  preferences: SkippedBuildStore | null;
  onClose: () => void;
  onSaveFailure?: (error: unknown) => void;
}) {
  const manifest = updater.manifest!;
  const forced = updater.isForceUpdate;
  const phase = updater.phase;
  if (phase === "downloading") {
    return (
      <div className="app-update-buttons">
        <Button
          testKey="appUpdate.cancelDownload"
          label="取消下载"
          kind="outlined"
          onPress={() => updater.cancelDownload()}
        />
      </div>
    );
  }
  if (phase === "verifying" || phase === "installing") {
    return (
      <div className="app-update-buttons">
        <Button label="立即安装" kind="filled" disabled />
      </div>
    );
  }
  const main: Record<string, [string, string, () => unknown]> = {
    awaitingPermission: [
      "appUpdate.openPermission",
      "前往开启安装权限",
      () => updater.openPermissionAndInstall(),
    ],
    readyToInstall: ["appUpdate.installNow", "立即安装", () => updater.startUpdate()],
    error: ["appUpdate.retryDownload", "重新下载", () => updater.startUpdate()],
    idle: ["appUpdate.startUpdate", "立即更新", () => updater.startUpdate()],
    checking: ["appUpdate.startUpdate", "立即更新", () => updater.startUpdate()],
  };
  const [key, label, run] = main[phase]!;
  const outlinedBrowser = forced || phase === "error" || phase === "awaitingPermission";
  const remindLater = async () => {
    try {
      await preferences?.update({ skippedUpdateBuildChoice: manifest.build });
    } catch (error) {
      // The dialog stays, so "later" is not taken as kept when it was not written.
      onSaveFailure?.(error);
      return;
    }
    onClose();
  };
  const buttons: ReactNode[] = [
    <Button key="main" testKey={key} label={label} kind="filled" onPress={() => void run()} />,
    <Button
      key="browser"
      testKey="appUpdate.browserFallback"
      label="浏览器直接下载"
      kind={outlinedBrowser ? "outlined" : "text"}
      onPress={() => void updater.openBrowserDownload()}
    />,
  ];
  if (!forced) {
    buttons.push(
      <Button
        key="later"
        testKey="appUpdate.remindLater"
        label="稍后提醒"
        kind="quiet"
        onPress={() => void remindLater()}
      />,
    );
  }
  return <div className="app-update-buttons">{buttons}</div>;
}
