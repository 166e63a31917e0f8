/*
 * Drives an app update from manifest to installer. A check picks a route, reads the manifest and
 * reconciles the updates folder with it; a start reuses a verified package or downloads one, then
 * asks for permission and launches the install. The public fields are the state that views read
 * after a notification. Asynchronous steps compare a saved generation number with the current one
 * and stop quietly when it has moved on. Starting needs a manifest, so a check has to succeed
 * first.
 */
import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../domain/app-release";
import {
  AndroidReleaseManifest,
  type AppUpdateCheckResult,
  type AppUpdateError,
  type AppUpdatePhase,
} from "../../domain/app-update-models";
import { type UpdateSites, updateSites } from "../../domain/update-sites";
import { ChangeNotifier } from "../../lib/change-notifier";
import { Sha256Stream, type StreamingSha256 } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import { type FileSystem, FileSystemError, type FileWriteStream } from "../../platform/file-system";
import type { AppUpdateTransport } from "./app-update-transport";
import type { AppUpdaterPlatform } from "./app-updater-platform";

/**
 * The least time between two progress notifications of a download, so small chunks do not rebuild
 * the views each time.
 */
const PROGRESS_NOTIFY_MS = 80;
/** How often an install under way is asked how far it is. */
export const INSTALL_POLL_MS = 200;
/**
 * Used inside the temporary file system when the platform names no folder of its own.
 */
const UPDATES_FOLDER = "updates";

export interface AppUpdaterDeps {
  readonly transport: AppUpdateTransport;
  readonly platform: AppUpdaterPlatform;
  /** The temporary folder the updates folder lives in. */
  readonly temporary: () => Promise<FileSystem>;
  readonly openExternalLink: (url: string) => Promise<boolean>;
  readonly sites?: UpdateSites;
  readonly clock?: Clock;
  /** The package's hash as it streams in; the portable one when the platform has none faster. */
  readonly sha256?: () => StreamingSha256;
}

/** A download that was overtaken by a cancel or a newer attempt. */
class Superseded extends Error {}

/**
 * Keeps the app up to date: fetches the release manifest over the preferred route, downloads and
 * verifies the package, and hands it to the platform's installer. Views rebuild from its
 * notifications; every step of a download checks its generation, so a cancelled download changes
 * neither phase nor error.
 */
export class AppUpdater extends ChangeNotifier {
  /**
   * The built-in version and build stand until the platform reports its own.
   */
  installedVersion = INSTALLED_APP_VERSION;
  installedBuild = INSTALLED_BUILD_NUMBER;
  installedInfoLoaded = false;
  updatesDirectory: string | null = null;
  /**
   * Set anew by a check; it orders the manifest and package URLs and picks the browser link.
   */
  domesticRoute = false;
  /**
   * The last valid manifest; a failed check leaves it in place.
   */
  manifest: AndroidReleaseManifest | null = null;
  phase: AppUpdatePhase = "idle";
  error: AppUpdateError | null = null;
  receivedBytes = 0;
  totalBytes = 0;
  /**
   * Set only for a file whose size and digest matched. startUpdate checks the file again, since it
   * may have changed or gone since then.
   */
  verifiedApkPath: string | null = null;
  /** The install's own count while it runs (the web worker's precached files); 0 of 0: unknown. */
  installDone = 0;
  installTotal = 0;
  /**
   * Stops the response now being read; null when there is none to stop.
   */
  #cancelHandle: (() => void) | null = null;
  /**
   * Raised by a new download, a cancel and dispose. If a run starts as 1 and a cancel makes it 2,
   * that run's next comparison fails and it leaves the state alone.
   */
  #generation = 0;
  #checkInFlight: Promise<AppUpdateCheckResult> | null = null;
  readonly #deps: AppUpdaterDeps | null;
  readonly #sites: UpdateSites;
  readonly #clock: Clock;

  /**
   * Without deps the updater still works for views: a check answers "upToDate" and a start answers
   * false.
   */
  constructor(
    readonly gateway: unknown,
    deps: AppUpdaterDeps | null = null,
  ) {
    super();
    this.#deps = deps;
    this.#sites = deps?.sites ?? updateSites;
    this.#clock = deps?.clock ?? systemClock;
  }

  #sha256(): StreamingSha256 {
    return this.#deps?.sha256?.() ?? new Sha256Stream();
  }

  get generation(): number {
    return this.#generation;
  }

  get hasUpdate(): boolean {
    return this.manifest !== null && this.installedBuild < this.manifest.build;
  }

  get isForceUpdate(): boolean {
    return this.manifest !== null && this.installedBuild < this.manifest.minSupportedBuild;
  }

  /**
   * With build 150 on offer, a skipped 150 stays silent and a skipped 149 prompts; a forced update
   * ignores the skip.
   */
  shouldPromptAutomatically(skippedBuild: number): boolean {
    if (!this.hasUpdate) return false;
    return this.isForceUpdate || skippedBuild < this.manifest!.build;
  }

  get progress(): number {
    // Also avoids dividing by zero before a size is known.
    if (this.totalBytes < 1) return 0;
    return Math.min(1, Math.max(0, this.receivedBytes / this.totalBytes));
  }

  /** The share of the install done, or null when the platform does not say. */
  get installProgress(): number | null {
    return this.installTotal < 1 ? null : Math.min(1, this.installDone / this.installTotal);
  }

  #notify(): void {
    // Work still running at dispose may end here later, and must not reach the listeners.
    if (!this.disposed) this.notifyListeners();
  }

  /** One check at a time; a second caller shares the first one's result. */
  checkForUpdate(manual: boolean): Promise<AppUpdateCheckResult> {
    // The slot is emptied once the check settles, whatever the result, so the next call starts a
    // new one. A sharing caller's `manual` is not used.
    this.#checkInFlight ??= this.#check(manual).finally(() => {
      this.#checkInFlight = null;
    });
    return this.#checkInFlight;
  }

  async #check(manual: boolean): Promise<AppUpdateCheckResult> {
    const deps = this.#deps;
    // Comes first because the result depends on comparing the installed build with the manifest's.
    await this.#loadInstalledInfo();
    // An automatic check does not show "checking", and a running download keeps its phase.
    if (manual && this.phase !== "downloading") {
      this.phase = "checking";
      this.error = null;
      this.#notify();
    }
    const failed = (): AppUpdateCheckResult => {
      // Only the phase this check set is taken back; another phase belongs to other work.
      if (this.phase === "checking") this.phase = "idle";
      this.#notify();
      return "failed";
    };
    if (!deps) {
      // An updater without a transport (a view under test) knows of no other release.
      if (this.phase === "checking") this.phase = "idle";
      this.#notify();
      return "upToDate";
    }
    try {
      // A failed question counts as no, so the global route is tried first.
      this.domesticRoute = await deps.transport.preferDomestic().catch(() => false);
      const now = this.#clock.now();
      let found: AndroidReleaseManifest | null = null;
      for (const route of this.#routes()) {
        try {
          const url = new URL(route.manifestUrl);
          // The time makes the URL differ from one check to the next, so a cache keyed by the full
          // URL has no older manifest to give.
          url.searchParams.set("t", String(now));
          // Parsing sits in the same try as the fetch, so an invalid manifest moves on to the next
          // route just as a failed request does.
          found = AndroidReleaseManifest.fromJson(
            await deps.transport.fetchJson(url),
            this.#sites.trustedHosts,
          );
          break;
        } catch {
          // The next route.
        }
      }
      if (!found) return failed();
      this.manifest = found;
      this.totalBytes = found.sizeBytes;
      // Has to run before the phase is chosen below, as it decides whether a verified package is
      // on disk.
      await this.#reconcile(found);
      if (this.phase === "checking") this.phase = this.verifiedApkPath ? "readyToInstall" : "idle";
      this.#notify();
      return this.installedBuild < found.build ? "updateAvailable" : "upToDate";
    } catch {
      return failed();
    }
  }

  #routes() {
    const { global, domestic } = this.#sites;
    return this.domesticRoute ? [domestic, global] : [global, domestic];
  }

  async #loadInstalledInfo(): Promise<void> {
    if (this.installedInfoLoaded || !this.#deps) return;
    // Set before the question, so the platform is asked once even if it fails or gives nothing.
    this.installedInfoLoaded = true;
    const info = await this.#deps.platform.getInstalledInfo().catch(() => null);
    if (!info) return;
    this.installedVersion = info.versionName;
    this.installedBuild = info.versionCode;
    if (info.updatesDir !== "") this.updatesDirectory = info.updatesDir;
  }

  async #updatesFolder(): Promise<{ fs: FileSystem; folder: string }> {
    await this.#loadInstalledInfo();
    const fs = await this.#deps!.temporary();
    const folder =
      this.updatesDirectory && this.updatesDirectory !== "" ? this.updatesDirectory : UPDATES_FOLDER;
    // Creates the folder before it is listed or written to, as on a first run.
    await fs.mkdirs(folder);
    this.updatesDirectory = folder;
    return { fs, folder };
  }

  async #reconcile(manifest: AndroidReleaseManifest): Promise<void> {
    try {
      const { fs, folder } = await this.#updatesFolder();
      let kept: string | null = null;
      for (const entry of await fs.list(folder)) {
        // Directories and files with other endings are left alone; only packages and work files
        // count as leftovers.
        if (entry.isDirectory) continue;
        const path = `${folder}/${entry.name}`;
        if (entry.name === manifest.apkFileName) {
          if (await this.#verifies(fs, path, manifest)) kept = path;
          else await ignoreCleanupFailure(fs.delete(path));
        } else if (entry.name.endsWith(".apk") || entry.name.endsWith(".part")) {
          await ignoreCleanupFailure(fs.delete(path));
        }
      }
      // Assigned even when null, so a package that has gone from the disk is forgotten.
      this.verifiedApkPath = kept;
      if (kept) {
        // Both counts are set to the full size, so progress reads 1 for a package that needs no
        // download.
        this.receivedBytes = manifest.sizeBytes;
        this.totalBytes = manifest.sizeBytes;
      }
    } catch {
      // Reconciling is best effort; the next check tries again.
    }
  }

  /** Length first, so a file of the wrong size is refused without reading it. Never fails. */
  async #verifies(fs: FileSystem, path: string, manifest: AndroidReleaseManifest): Promise<boolean> {
    try {
      const stat = await fs.stat(path);
      if (!stat || stat.isDirectory || stat.size !== manifest.sizeBytes) return false;
      const hash = this.#sha256();
      // Hashing chunk by chunk avoids holding the whole package in memory.
      for await (const chunk of fs.readStream(path)) hash.update(chunk);
      // The size is compared again with the bytes actually read, as the file may have changed
      // after stat.
      return hash.size === manifest.sizeBytes && hash.hex() === manifest.sha256;
    } catch {
      return false;
    }
  }

  /** Download, verify and install; true only when the installer was opened. */
  async startUpdate(): Promise<boolean> {
    const manifest = this.manifest;
    const deps = this.#deps;
    if (!manifest || !deps) return false;
    // One run at a time. From "error", "awaitingPermission" or "readyToInstall" a new start is
    // allowed.
    if (this.phase === "downloading" || this.phase === "verifying" || this.phase === "installing")
      return false;
    if (this.verifiedApkPath) {
      try {
        const fs = await deps.temporary();
        // The install promise is returned without await, so a rejection from it goes to the caller
        // and does not fall through to a download.
        if (await this.#verifies(fs, this.verifiedApkPath, manifest))
          return this.#install(this.verifiedApkPath);
      } catch {
        // Falls through to a fresh download.
      }
      this.verifiedApkPath = null;
    }
    // Takes a new number before the first await of the download, so any older run fails its next
    // check.
    const generation = ++this.#generation;
    const current = () => this.#generation === generation;
    this.error = null;
    this.receivedBytes = 0;
    this.totalBytes = manifest.sizeBytes;
    this.phase = "downloading";
    this.#notify();
    let fs: FileSystem;
    let target: string;
    try {
      const folder = await this.#updatesFolder();
      fs = folder.fs;
      target = `${folder.folder}/${manifest.apkFileName}`;
    } catch {
      // An overtaken run must not write its storage error over the newer state.
      if (!current()) return false;
      this.phase = "error";
      this.error = "storage";
      this.#notify();
      return false;
    }
    if (!current()) return false;
    // The right package may be on disk without being remembered; then no download is needed.
    if (await this.#verifies(fs, target, manifest)) {
      if (!current()) return false;
      this.verifiedApkPath = target;
      this.receivedBytes = manifest.sizeBytes;
      return this.#install(target);
    }
    // Holds the latest route's failure. If the first route fails on the network and the second has
    // a wrong digest, "checksumMismatch" is reported.
    let lastError: AppUpdateError = "network";
    const urls = this.domesticRoute
      ? [manifest.downloadUrlCn, manifest.downloadUrlGlobal]
      : [manifest.downloadUrlGlobal, manifest.downloadUrlCn];
    for (const url of urls) {
      if (!current()) return false;
      try {
        const outcome = await this.#downloadOnce(fs, url, target, manifest, current);
        if (outcome === "mismatch") {
          lastError = "checksumMismatch";
          continue;
        }
        // Moved into place: the package is kept even when a cancel came during the move.
        this.verifiedApkPath = target;
        if (!current()) return false;
        return this.#install(target);
      } catch (error) {
        // A cancel can also surface as an ordinary stream error, so the generation is checked
        // besides the error's type.
        if (error instanceof Superseded || !current()) return false;
        lastError = error instanceof FileSystemError ? "storage" : "network";
      }
    }
    if (current()) {
      this.phase = "error";
      this.error = lastError;
      this.#notify();
    }
    return false;
  }

  /** Resolves "moved" when the package is in place, "mismatch" when it was not the right file. */
  async #downloadOnce(
    fs: FileSystem,
    url: URL,
    target: string,
    manifest: AndroidReleaseManifest,
    current: () => boolean,
  ): Promise<"moved" | "mismatch"> {
    // The work file has its own ending, so an unfinished download does not carry the package's
    // name.
    const part = `${target}.part`;
    await ignoreCleanupFailure(fs.delete(part));
    const response = await this.#deps!.transport.openDownload(url);
    // A cancel during the opening finds no handle to call yet, so the late response is closed
    // here.
    if (!current()) {
      response.cancel();
      throw new Superseded();
    }
    this.#cancelHandle = response.cancel;
    // An announced length other than the manifest's size cannot be the right package.
    if (response.contentLength > 0 && response.contentLength !== manifest.sizeBytes) {
      this.#cancelHandle = null;
      response.cancel();
      return "mismatch";
    }
    if (response.contentLength > 0) this.totalBytes = response.contentLength;
    // Starts again from 0, since an earlier route may have left its own count.
    this.receivedBytes = 0;
    this.phase = "downloading";
    this.#notify();
    let writer: FileWriteStream | null = null;
    try {
      writer = await fs.openWrite(part, { direct: true });
      const hash = this.#sha256();
      let lastNotify = 0;
      const started = this.#clock.now();
      for await (const chunk of response.chunks) {
        if (!current()) throw new Superseded();
        // More than the manifest's size is never the right package: stop before it fills storage.
        if (this.receivedBytes + chunk.length > manifest.sizeBytes) {
          response.cancel();
          await ignoreCleanupFailure(writer.abort());
          // Cleared so that the catch below does not abort the same writer a second time.
          writer = null;
          await ignoreCleanupFailure(fs.delete(part));
          this.#cancelHandle = null;
          return "mismatch";
        }
        // Waiting for the write holds back the next chunk, so a slow disk does not pile up data in
        // memory.
        await writer.write(chunk);
        hash.update(chunk);
        this.receivedBytes += chunk.length;
        const elapsed = this.#clock.now() - started;
        // Counted from the last notification: with chunks at 50, 85, 120 and 170 ms, views are
        // told at 85 and 170.
        if (elapsed - lastNotify >= PROGRESS_NOTIFY_MS) {
          lastNotify = elapsed;
          this.#notify();
        }
      }
      // The file is closed before it is judged and renamed, and the writer is then cleared so a
      // later error does not abort a closed stream.
      await writer.close();
      writer = null;
      this.#cancelHandle = null;
      // A cancelled stream may simply end early; without this check it would count as a mismatch.
      if (!current()) throw new Superseded();
      this.phase = "verifying";
      this.#notify();
      // Catches a body that is too short, or of the right length with wrong bytes.
      if (this.receivedBytes !== manifest.sizeBytes || hash.hex() !== manifest.sha256) {
        await ignoreCleanupFailure(fs.delete(part));
        return "mismatch";
      }
      // The package's name is given only now, after size and digest have matched.
      await fs.rename(part, target);
      return "moved";
    } catch (error) {
      this.#cancelHandle = null;
      if (writer) await ignoreCleanupFailure(writer.abort());
      // Runs for a cancel as well as a real failure, then passes the error on for startUpdate to
      // class.
      await ignoreCleanupFailure(fs.delete(part));
      throw error;
    }
  }

  async #install(path: string): Promise<boolean> {
    const platform = this.#deps!.platform;
    const generation = this.#generation;
    // A platform that cannot answer is treated as not allowing installs, so the learner is sent to
    // the permission step.
    const allowed = await platform.canInstallPackages().catch(() => false);
    if (generation !== this.#generation) return false;
    if (!allowed) {
      this.phase = "awaitingPermission";
      this.error = null;
      this.#notify();
      return false;
    }
    return this.#launch(path);
  }

  async #launch(path: string): Promise<boolean> {
    const generation = this.#generation;
    this.phase = "installing";
    this.error = null;
    // Back to 0 of 0, so the share is unknown and not left over from an earlier install.
    this.installDone = 0;
    this.installTotal = 0;
    this.#notify();
    // The channel only answers calls, so the install is asked how far it is while it runs.
    const polling = this.#pollInstall(generation);
    const reply = await this.#deps!.platform.installApk(path).catch(() => "failed" as const);
    // Stopped before the phase changes, so a late answer cannot alter the counts.
    polling.cancel();
    if (generation !== this.#generation) return false;
    // "launched" means the installer was opened. The package stays ready, so it can be handed over
    // again.
    if (reply === "launched") {
      this.phase = "readyToInstall";
      this.#notify();
      return true;
    }
    if (reply === "permission_required") this.phase = "awaitingPermission";
    else {
      this.phase = "error";
      this.error = "installerFailed";
    }
    this.#notify();
    return false;
  }

  #pollInstall(generation: number): TimerHandle {
    const platform = this.#deps!.platform;
    let asking = false;
    let stopped = false;
    const ask = async () => {
      // Skips a tick while the last question is unanswered, so slow answers do not overlap.
      if (asking) return;
      asking = true;
      const progress = await platform.installProgress().catch((error: unknown) => {
        // Only an unexpected fault gets here (a missing answer is null): say it once, stop asking.
        if (!stopped) reportError("updater", error);
        stopped = true;
        // `timer` is declared further down, but ask() runs only from its ticks, when it already
        // has a value.
        timer.cancel();
        return null;
      });
      asking = false;
      // The answer may arrive after the install ended or was overtaken, so the state is checked
      // again after the await.
      if (stopped || !progress || generation !== this.#generation || this.phase !== "installing") return;
      // An unchanged count, such as 20 of 80 twice, causes no second notification.
      if (progress.done === this.installDone && progress.total === this.installTotal) return;
      this.installDone = progress.done;
      this.installTotal = progress.total;
      this.#notify();
    };
    const timer = this.#clock.setInterval(() => void ask(), INSTALL_POLL_MS);
    return {
      cancel: () => {
        stopped = true;
        timer.cancel();
      },
    };
  }

  async openPermissionAndInstall(): Promise<boolean> {
    // Without a verified package there is nothing to launch, so the whole update runs instead.
    if (!this.verifiedApkPath || !this.#deps) return this.startUpdate();
    const path = this.verifiedApkPath;
    const opened = await this.#deps.platform.openInstallPermissionSettings().catch(() => false);
    // Goes straight to the launch without asking canInstallPackages again; if the permission is
    // still missing, a "permission_required" reply returns to waiting.
    if (opened) return this.#launch(path);
    this.phase = "awaitingPermission";
    this.#notify();
    return false;
  }

  cancelDownload(): void {
    // Raised before the response is stopped, so the download already counts as overtaken when its
    // stream ends.
    this.#generation++;
    const cancel = this.#cancelHandle;
    // Cleared before the call, so the same response is not cancelled twice.
    this.#cancelHandle = null;
    cancel?.();
    // Changes the visible state only for work a cancel can end here; in other phases an error
    // stays as it is.
    if (this.phase === "downloading" || this.phase === "verifying") {
      this.phase = this.verifiedApkPath ? "readyToInstall" : "idle";
      this.error = null;
      this.#notify();
    }
  }

  openBrowserDownload(): Promise<boolean> {
    const route = this.domesticRoute ? this.#sites.domestic : this.#sites.global;
    // The manifest's own package URL comes first; the site's fixed link serves when no check has
    // succeeded yet.
    const link = this.manifest
      ? (this.domesticRoute ? this.manifest.downloadUrlCn : this.manifest.downloadUrlGlobal).href
      : route.browserDownloadUrl;
    return this.#deps ? this.#deps.openExternalLink(link) : Promise.resolve(false);
  }

  override dispose(): void {
    // Makes running steps see themselves as overtaken, so they stop instead of changing a disposed
    // updater.
    this.#generation++;
    const cancel = this.#cancelHandle;
    this.#cancelHandle = null;
    cancel?.();
    super.dispose();
  }
}
