// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { AndroidReleaseManifest, type AppUpdatePhase } from "../../domain/app-update-models";
import { AppUpdater } from "../../infrastructure/updater/app-updater";
import { showAppUpdateDialog } from "./app-update-dialog";

afterEach(cleanup);

const manifest = (overrides: Record<string, unknown> = {}) =>
  AndroidReleaseManifest.fromJson({
    schemaVersion: 1,
    version: "1.1.0",
    build: 150,
    minSupportedBuild: 100,
    sha256: "a".repeat(64),
    sizeBytes: 10_485_760,
    notes: { en: "Only English notes" },
    downloadUrlCn: "https://sorane-cn.example/p.apk",
    downloadUrlGlobal: "https://sorane.example/p.apk",
    ...overrides,
  });

function updaterAt(phase: AppUpdatePhase, overrides: Record<string, unknown> = {}) {
  const updater = new AppUpdater(null);
  updater.manifest = manifest(overrides);
  updater.phase = phase;
  return updater;
}

function Opener({
  updater,
  prefs,
  onClosed,
  twice = false,
}: {
  updater: AppUpdater;
  prefs: { update: () => Promise<void> } | null;
  onClosed: () => void;
  twice?: boolean;
}) {
  const paper = usePaperContext();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void showAppUpdateDialog(paper, updater, prefs).then(onClosed);
    // The automatic check and a manual one may both find the release.
    if (twice) void showAppUpdateDialog(paper, updater, prefs).then(onClosed);
  }, [paper, updater, prefs, onClosed, twice]);
  return null;
}

function open(updater: AppUpdater, prefs: { update: () => Promise<void> } | null = null, twice = false) {
  const closed = vi.fn();
  render(
    <PaperOverlayHost>
      <Opener updater={updater} prefs={prefs} onClosed={closed} twice={twice} />
    </PaperOverlayHost>,
  );
  return closed;
}

const buttonKeys = () =>
  screen
    .getAllByRole("button")
    .map(
      (b) => b.dataset.testid ?? `${b.textContent}${(b as HTMLButtonElement).disabled ? " (disabled)" : ""}`,
    );

describe("the update dialog", () => {
  it("shows once when asked twice for one release, and both askers learn when it closes", async () => {
    const updater = updaterAt("idle");
    const closed = open(updater, null, true);
    expect(screen.getAllByTestId("app-update-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("appUpdate.remindLater"));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId("app-update-dialog")).toBeNull();
  });

  it.each([
    ["idle", ["appUpdate.startUpdate", "appUpdate.browserFallback", "appUpdate.remindLater"], null],
    ["readyToInstall", ["appUpdate.installNow", "appUpdate.browserFallback", "appUpdate.remindLater"], null],
    [
      "error",
      ["appUpdate.retryDownload", "appUpdate.browserFallback", "appUpdate.remindLater"],
      "更新包下载失败，请检查网络或改用浏览器下载",
    ],
    [
      "awaitingPermission",
      ["appUpdate.openPermission", "appUpdate.browserFallback", "appUpdate.remindLater"],
      "请在系统设置中允许「闻声」安装应用更新，返回后将自动继续安装。",
    ],
    ["downloading", ["appUpdate.cancelDownload"], "正在下载更新…"],
    ["verifying", ["立即安装 (disabled)"], "正在校验安装包…"],
    ["installing", ["立即安装 (disabled)"], "正在打开系统安装程序…"],
  ] as const)("in %s shows %j", async (phase, buttons, status) => {
    open(updaterAt(phase));
    await screen.findByTestId("app-update-dialog");
    expect(buttonKeys()).toEqual(buttons);
    const region = screen.queryByTestId("app-update-status");
    if (status === null) expect(region).toBeNull();
    else expect(region?.textContent).toContain(status);
  });

  it("counts the download against the manifest's size and shows the notes of another language", async () => {
    const updater = updaterAt("downloading");
    updater.totalBytes = 10_485_760;
    updater.receivedBytes = 2_621_440;
    open(updater);
    await screen.findByTestId("app-update-dialog");
    expect(screen.getByTestId("app-update-status").textContent).toContain("25% · 2.5 MB / 10.0 MB");
    expect(screen.getByText("Only English notes")).not.toBeNull();
    expect(screen.getByText("发现新版本")).not.toBeNull();
  });

  it("shows how far the install is once the platform says, and a running bar until then", async () => {
    const updater = updaterAt("installing");
    open(updater);
    await screen.findByTestId("app-update-dialog");
    const bar = () => screen.getByRole("progressbar");
    const status = () => screen.getByTestId("app-update-status").textContent;
    expect([bar().getAttribute("aria-valuenow"), bar().dataset.indeterminate]).toEqual([null, ""]);
    expect(status()).not.toContain("%");
    act(() => {
      updater.installDone = 30;
      updater.installTotal = 80;
      updater.notifyListeners();
    });
    expect([bar().getAttribute("aria-valuenow"), bar().dataset.indeterminate]).toEqual(["38", undefined]);
    expect(status()).toContain("正在打开系统安装程序…38%");
    act(() => {
      updater.installDone = 740;
      updater.installTotal = 741;
      updater.notifyListeners();
    });
    expect(status()).toContain("正在打开系统安装程序…99%");
    act(() => {
      updater.installDone = 741;
      updater.notifyListeners();
    });
    expect(status()).toContain("正在打开系统安装程序…100%");
  });

  it("follows the updater live: a cancelled download returns to its buttons", async () => {
    const updater = updaterAt("downloading");
    open(updater);
    await screen.findByTestId("app-update-dialog");
    fireEvent.click(screen.getByTestId("appUpdate.cancelDownload"));
    expect(updater.phase).toBe("idle");
    expect(buttonKeys()[0]).toBe("appUpdate.startUpdate");
  });

  it("ignores Back while a download runs or the update is forced, and closes on it otherwise", async () => {
    const updater = updaterAt("downloading");
    const closed = open(updater);
    await screen.findByTestId("app-update-dialog");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("app-update-dialog")).not.toBeNull();
    act(() => updater.cancelDownload());
    fireEvent.keyDown(document, { key: "Escape" });
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByTestId("app-update-dialog")).toBeNull();

    cleanup();
    const forced = updaterAt("idle", { minSupportedBuild: 150 });
    open(forced);
    await screen.findByTestId("app-update-dialog");
    expect(screen.getByText("需要更新版本")).not.toBeNull();
    expect(screen.getByText("当前版本已不再支持继续使用，请更新至最新版本。")).not.toBeNull();
    expect(screen.queryByTestId("appUpdate.remindLater")).toBeNull();
    expect(screen.getByTestId("appUpdate.browserFallback").dataset.kind).toBe("outlined");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("app-update-dialog")).not.toBeNull();
  });

  it("stores the build on 稍后提醒 and closes; a failed write keeps the dialog", async () => {
    const update = vi.fn(async () => {});
    const closed = open(updaterAt("idle"), { update });
    fireEvent.click(await screen.findByTestId("appUpdate.remindLater"));
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith({ skippedUpdateBuildChoice: 150 });

    cleanup();
    const failing = vi.fn(async () => {
      throw new Error("disk full");
    });
    const stillOpen = open(updaterAt("idle"), { update: failing });
    fireEvent.click(await screen.findByTestId("appUpdate.remindLater"));
    await vi.waitFor(() => expect(failing).toHaveBeenCalled());
    expect(stillOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId("app-update-dialog")).not.toBeNull();
  });

  it("shows nothing without a known release", async () => {
    const closed = open(new AppUpdater(null));
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByTestId("app-update-dialog")).toBeNull();
  });
});
