import { ChangeNotifier } from "../../lib/change-notifier";
import { routeErrorsTo } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import { type FrameTimingFeed, silentFrameFeed } from "../../platform/frame-timing";
import type { HttpClient } from "../../platform/http-client";
import type { PersistentStorageRequest, StorageStanding } from "../../platform/storage-standing";
import {
  fallbackRuntimeInfo,
  MethodChannelDiagnosticBridge,
  type NativeRuntimeInfo,
} from "./diagnostic-bridge";
import { DiagnosticFrameMonitor, type FrameJankIncident } from "./diagnostic-frame-monitor";
import {
  DIAGNOSTICS_FOLDER,
  DiagnosticQueue,
  idOfQueuedPath,
  QUEUE_FOLDER,
  SerialFiles,
} from "./diagnostic-queue";
import {
  type DiagnosticKind,
  type DiagnosticReport,
  type DiagnosticUploadOutcome,
  diagnosticTimestamp,
  newUuidV4,
  parseQueuedReport,
  type RandomBytes,
  secureRandomBytes,
} from "./diagnostic-report";
import {
  type DiagnosticSessionState,
  localStorageCheckpoint,
  newerSessionState,
  parseSessionState,
  type SyncCheckpointStore,
  sessionStateToJson,
} from "./diagnostic-session-state";
import { clipDiagnosticText, DiagnosticStateBuffer, isJsonObject } from "./diagnostic-state-buffer";
import { type UploadHosts, uploadReport } from "./diagnostic-upload";
import { processPreviousSession } from "./previous-run-analysis";

const SIGNATURE_WINDOW_MS = 30_000;
const SIGNATURE_LIMIT = 64;
const CHECKPOINT_MS = 5_000;
/** Reports recorded before `start` wait in memory; the oldest give way. */
const PRE_START_LIMIT = 10;
/** Reports of this run kept in memory for the diagnostics page and tests. */
const RECENT_LIMIT = 30;
const SESSION_FILE = `${DIAGNOSTICS_FOLDER}/session-state.json`;
const EXIT_CURSOR_FILE = `${DIAGNOSTICS_FOLDER}/exit-cursor.json`;
const APP_KEY_ASSET = "assets/content/ResourceAccessKey.txt";

/** The source word of errors the UI toolkit reports through its own hooks. */
export const TOOLKIT_SOURCE = "react";

export interface ManualReportResult {
  readonly error: Error | null;
  /** The first 8 characters of the report id, upper case; only when the report was taken. */
  readonly shortCode: string | null;
}

/** What upload needs of the account: who is signed in, and a fresh token when asked. */
export interface UploadAccount {
  readonly userID: string | null;
  /** A signed-in view; older stores carried the access token on it. */
  readonly session?: object | null;
  accessToken?(): Promise<string | null>;
}

export interface UploadPlatform {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
}

export interface DiagnosticCenterOptions {
  readonly clock?: Clock;
  readonly bridge?: MethodChannelDiagnosticBridge;
  readonly buffer?: DiagnosticStateBuffer;
  readonly random?: RandomBytes;
  readonly frameFeed?: () => FrameTimingFeed;
  readonly syncCheckpoint?: SyncCheckpointStore | null;
  /** The text that marks a stack line of the app's own code ("https://host/assets/"). */
  readonly appFramePrefix?: string;
}

interface ToolkitErrorInfo {
  readonly componentStack?: string | null;
}

/**
 * The app-wide recorder of problems: the one `reportError` channel ends here. Errors, hangs,
 * slow-frame incidents and manual reports become queued report files that survive reloads and
 * are drained to the diagnostics endpoint; a checkpoint tells the next start how this run ended.
 */
function isResizeObserverNotice(event: ErrorEvent): boolean {
  return !event.error && typeof event.message === "string" && event.message.startsWith("ResizeObserver loop");
}

export class DiagnosticCenter extends ChangeNotifier {
  static #shared: DiagnosticCenter | null = null;

  static get shared(): DiagnosticCenter {
    if (!DiagnosticCenter.#shared) {
      const center = new DiagnosticCenter();
      routeErrorsTo((source, error) => center.recordError(error, stackOf(error), source));
      DiagnosticCenter.#shared = center;
    }
    return DiagnosticCenter.#shared;
  }

  readonly clock: Clock;
  readonly bridge: MethodChannelDiagnosticBridge;
  readonly buffer: DiagnosticStateBuffer;
  readonly #random: RandomBytes;
  #sessionId: string | null = null;
  readonly frameMonitor: DiagnosticFrameMonitor;
  #frameFeed: () => FrameTimingFeed;
  readonly #sync: SyncCheckpointStore | null;
  appFramePrefix: string;

  #files: SerialFiles | null = null;
  #queue: DiagnosticQueue | null = null;
  #runtime: NativeRuntimeInfo;
  #started = false;
  #startWork: Promise<void> | null = null;
  #handlersInstalled = false;
  #sending = false;
  #timer: TimerHandle | null = null;
  readonly #signatures = new Map<string, number>();
  readonly #preStart: DiagnosticReport[] = [];
  readonly #recent: DiagnosticReport[] = [];
  #cleanExitMarked = false;

  #upload: { account: UploadAccount; hosts: UploadHosts; platform: UploadPlatform } | null = null;
  #appKey: Promise<string> | null = null;
  #drain: Promise<void> | null = null;
  #rerun = false;
  #pending = 0;
  /** Ids a manual send is uploading itself; a drain leaves them alone. */
  readonly #sendingIds = new Set<string>();
  /** Background file and upload work started by synchronous calls. */
  readonly #work = new Set<Promise<unknown>>();

  #storageAsked: Promise<void> | null = null;
  #storage: StorageStanding | null = null;

  constructor(options: DiagnosticCenterOptions | Clock = {}) {
    super();
    const opts: DiagnosticCenterOptions = "now" in options ? { clock: options } : options;
    this.clock = opts.clock ?? systemClock;
    this.bridge = opts.bridge ?? new MethodChannelDiagnosticBridge();
    this.buffer = opts.buffer ?? DiagnosticStateBuffer.shared;
    this.#random = opts.random ?? secureRandomBytes;
    this.#frameFeed = opts.frameFeed ?? (() => silentFrameFeed);
    this.#sync = opts.syncCheckpoint === undefined ? localStorageCheckpoint() : opts.syncCheckpoint;
    this.appFramePrefix = opts.appFramePrefix ?? "/src/";
    this.#runtime = fallbackRuntimeInfo(this.bridge.host);
    this.frameMonitor = new DiagnosticFrameMonitor(
      (incident) => this.#handleFrameJankIncident(incident),
      (sample, bottleneck) =>
        this.buffer.recordCrumb("perf", `frame.hitch (${bottleneck})`, {
          at: this.clock.now(),
          detail: `total=${sample.totalMs}ms build=${sample.buildMs}ms raster=${sample.rasterMs}ms`,
        }),
      () => this.clock.now(),
      () => this.#frameFeed(),
    );
  }

  /** The platform's frame timing; set by the entry before the first foreground. */
  set frameFeed(feed: FrameTimingFeed) {
    this.#frameFeed = () => feed;
  }

  get sessionId(): string {
    this.#sessionId ??= newUuidV4(this.#random);
    return this.#sessionId;
  }

  get started(): boolean {
    return this.#started;
  }

  get runtimeInfo(): NativeRuntimeInfo {
    return this.#runtime;
  }

  get isSending(): boolean {
    return this.#sending;
  }

  /** Report files waiting in the queue. */
  get pendingCount(): number {
    return this.#pending;
  }

  /** The reports built in this run, oldest first (at most 30). */
  get reports(): readonly DiagnosticReport[] {
    return this.#recent;
  }

  get foreground(): boolean {
    return this.buffer.inForeground;
  }

  get cleanExit(): boolean {
    return this.#cleanExitMarked;
  }

  get memoryWarnings(): number {
    return this.buffer.snapshot().memoryWarnings;
  }

  /** The browser's answer to the persistent-storage request, once it has come. */
  get storage(): StorageStanding | null {
    return this.#storage;
  }

  /** Error signatures remembered for folding repeats. */
  get signatureCount(): number {
    return this.#signatures.size;
  }

  get uploadConfigured(): boolean {
    return this.#upload !== null;
  }

  /** Once per run: uncaught errors and unhandled rejections are recorded under "async". */
  installErrorHandlers(target: Pick<Window, "addEventListener"> | undefined = globalThis.window): void {
    if (this.#handlersInstalled || !target) return;
    this.#handlersInstalled = true;
    target.addEventListener("error", (event) => {
      // The browser's notice that a resize observer deferred its callbacks to the next frame: no
      // error was thrown and nothing was lost.
      if (isResizeObserverNotice(event as ErrorEvent)) return;
      const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
      this.recordError(error, stackOf(error), "async");
    });
    target.addEventListener("unhandledrejection", (event) => {
      const reason = (event as PromiseRejectionEvent).reason;
      this.recordError(reason, stackOf(reason), "async");
    });
  }

  /** The toolkit's root error hooks (caught by a boundary, or not): printed, then recorded. */
  toolkitErrorHooks(): {
    onCaughtError: (error: unknown, info: ToolkitErrorInfo) => void;
    onUncaughtError: (error: unknown, info: ToolkitErrorInfo) => void;
  } {
    const hook = (error: unknown, info: ToolkitErrorInfo) => {
      console.error(error);
      const stack = stackOf(error) || (new Error().stack ?? "");
      const context = (info.componentStack ?? "")
        .split("\n")
        .map((line) => line.trim())
        .find((line) => line !== "");
      this.recordError(error, stack, TOOLKIT_SOURCE, context);
    };
    return { onCaughtError: hook, onUncaughtError: hook };
  }

  /** Records one crash report, unless the same error was recorded in the last 30 seconds. */
  recordError(error: unknown, stack: string, source: string, context?: string): void {
    try {
      this.#recordError(error, stack, source, context);
    } catch (failure) {
      console.error("diagnostics could not record an error", failure);
    }
  }

  #recordError(error: unknown, stack: string, source: string, context?: string): void {
    const type = errorTypeName(error);
    const text = String(error);
    const message = error instanceof Error ? error.message : text;
    const firstLine = message.split(/\r?\n/, 1)[0]!.trim();
    const signature = `${source}|${type}|${firstAppFrame(stack, this.appFramePrefix)}`;
    const now = this.clock.now();
    const last = this.#signatures.get(signature);
    if (last !== undefined && now - last < SIGNATURE_WINDOW_MS) return;
    this.#signatures.delete(signature);
    this.#signatures.set(signature, now);
    if (this.#signatures.size > SIGNATURE_LIMIT) {
      for (const [key, at] of this.#signatures)
        if (now - at >= SIGNATURE_WINDOW_MS) this.#signatures.delete(key);
    }
    const title = source === TOOLKIT_SOURCE ? "ReactError" : "ScriptError";
    const summary = `${title} (${type}): ${firstLine} @ ${this.buffer.currentScreen}`;
    const lines = [`Source: ${source}`, `Type: ${type}`, `Error: ${text}`];
    if (context) lines.push(`Context: ${context}`);
    const stackText = `${lines.join("\n")}\n\n${stack}`;
    const memory = this.bridge.residentMB;
    const peak = this.buffer.updateMemory(memory);
    const extra = new Map(this.buffer.snapshot().context);
    extra.set("error_source", source);
    extra.set("error_type", clipDiagnosticText(type, 80));
    const report = this.makeReport("crash", memory, peak, stackText, summary, { extraOverride: extra });
    if (!this.#started) {
      // The folders are not known yet: the report waits in memory and is queued at start.
      this.#preStart.push(report);
      if (this.#preStart.length > PRE_START_LIMIT) this.#preStart.shift();
      return;
    }
    this.#track(this.#queueAndDrain(report));
  }

  #track(work: Promise<unknown>): void {
    const done = work.catch(() => undefined).finally(() => this.#work.delete(done));
    this.#work.add(done);
  }

  async #queueAndDrain(report: DiagnosticReport): Promise<void> {
    await this.saveQueuedReport(report);
    await this.#refreshPendingCount();
    this.triggerUpload();
  }

  /** Builds a report from the live state. */
  makeReport(
    kind: DiagnosticKind,
    memoryMB: number,
    peakMemoryMB: number,
    stackTrace: string,
    summary: string,
    options: {
      extraOverride?: ReadonlyMap<string, string>;
      hangDurationMs?: number;
      occurredAtMs?: number;
    } = {},
  ): DiagnosticReport {
    const copy = this.buffer.snapshot();
    const runtime = this.#runtime;
    const report: DiagnosticReport = {
      id: newUuidV4(this.#random),
      kind,
      occurredAt: diagnosticTimestamp(options.occurredAtMs ?? this.clock.now()),
      platform: runtime.platform,
      appVersion: clipDiagnosticText(runtime.appVersion, 32),
      buildNumber: clipDiagnosticText(runtime.buildNumber, 32),
      osVersion: clipDiagnosticText(runtime.osVersion, 32),
      deviceModel: clipDiagnosticText(runtime.deviceModel, 64),
      locale: clipDiagnosticText(runtime.locale, 32),
      screen: copy.currentScreen,
      summary: clipDiagnosticText(summary, 240),
      memoryMB: Math.max(0, memoryMB),
      peakMemoryMB: Math.max(0, peakMemoryMB, copy.peakMemoryMB),
      memoryWarnings: copy.memoryWarnings,
      totalRamMB: runtime.totalRamMB,
      lowMemoryDevice: runtime.lowMemoryDevice,
      ...(options.hangDurationMs === undefined ? {} : { hangDurationMs: options.hangDurationMs }),
      stackTrace: clipDiagnosticText(stackTrace, 48_000),
      breadcrumbs: copy.breadcrumbs,
      extra: options.extraOverride ?? copy.context,
    };
    this.#recent.push(report);
    if (this.#recent.length > RECENT_LIMIT) this.#recent.shift();
    return report;
  }

  /** Writes the report into the queue (trimmed to 30 files); nothing before `start`. */
  async saveQueuedReport(report: DiagnosticReport): Promise<void> {
    await this.#queue?.save(report);
  }

  /** Sets up the folders, reads the runtime facts, looks back at the previous run; once. */
  start(support: FileSystem): Promise<void> {
    this.#startWork ??= this.#start(support);
    return this.#startWork;
  }

  async #start(support: FileSystem): Promise<void> {
    this.#started = true;
    const files = new SerialFiles(support);
    this.#files = files;
    const queue = new DiagnosticQueue(files);
    this.#queue = queue;
    const early = this.#preStart.splice(0);
    const queuedEarly = Promise.all(early.map((report) => queue.save(report)));
    await files.run(() => support.mkdirs(QUEUE_FOLDER)).catch(() => undefined);
    this.#runtime = await this.bridge.runtimeInfo();
    if (this.#runtime.supportedAbis !== "") this.buffer.setContext("abis", this.#runtime.supportedAbis);
    const r = this.#runtime;
    this.buffer.recordCrumb("lifecycle", "app.launch", {
      at: this.clock.now(),
      detail: `v${r.appVersion} (${r.buildNumber}) ${r.deviceModel} RAM=${r.totalRamMB}MB`,
    });
    const previous = newerSessionState(
      parseSessionState(await files.run(() => support.readText(SESSION_FILE)).catch(() => null)),
      parseSessionState(this.#sync?.read()),
    );
    await processPreviousSession({
      bridge: this.bridge,
      runtime: this.#runtime,
      previous,
      exitCursorMs: await this.#readExitCursor(),
      now: this.clock.now(),
      newId: () => newUuidV4(this.#random),
      writeExitCursor: (ms) => files.atomicWrite(EXIT_CURSOR_FILE, JSON.stringify({ last_seen_exit_ms: ms })),
      queue: (report) => queue.save(report),
    });
    await queuedEarly;
    const memory = this.#runtime.memoryMB;
    const peak = this.buffer.updateMemory(memory);
    await this.#writeCheckpoint(true, memory, peak);
    if (this.buffer.inForeground) this.#startForegroundMonitors();
    await this.#refreshPendingCount();
    this.triggerUpload();
  }

  async #readExitCursor(): Promise<number> {
    try {
      const json: unknown = JSON.parse(
        await this.#files!.run(() => this.#files!.fs.readText(EXIT_CURSOR_FILE)),
      );
      if (
        isJsonObject(json) &&
        typeof json.last_seen_exit_ms === "number" &&
        Number.isFinite(json.last_seen_exit_ms)
      ) {
        return Math.trunc(json.last_seen_exit_ms);
      }
    } catch {
      // Missing or unreadable: every exit reason the platform still has is handled again.
    }
    return 0;
  }

  #checkpoint(cleanExit: boolean, memoryMB: number, peakMB: number): DiagnosticSessionState {
    const copy = this.buffer.snapshot();
    const r = this.#runtime;
    return {
      sessionId: this.sessionId,
      appVersion: r.appVersion,
      buildNumber: r.buildNumber,
      platform: r.platform,
      osVersion: r.osVersion,
      deviceModel: r.deviceModel,
      locale: r.locale,
      inForeground: copy.inForeground,
      cleanExit,
      debuggerAttached: r.debuggerAttached,
      screen: copy.currentScreen,
      memoryMB,
      peakMemoryMB: Math.max(peakMB, copy.peakMemoryMB),
      memoryWarnings: copy.memoryWarnings,
      totalRamMB: r.totalRamMB,
      lowMemoryDevice: r.lowMemoryDevice,
      systemBootTimeSec: r.systemBootTimeSec,
      updatedAtMs: this.clock.now(),
      breadcrumbs: copy.breadcrumbs,
      extra: copy.context,
    };
  }

  /** The file checkpoint; with `mirror` also the synchronous copy a closing page leaves. */
  #writeCheckpoint(cleanExit: boolean, memoryMB: number, peakMB: number, mirror = false): Promise<void> {
    if (!this.#files) return Promise.resolve();
    const text = JSON.stringify(sessionStateToJson(this.#checkpoint(cleanExit, memoryMB, peakMB)));
    if (mirror) this.#sync?.write(text);
    return this.#files.atomicWrite(SESSION_FILE, text);
  }

  async #checkpointFromBridge(cleanExit: boolean): Promise<void> {
    if (!this.#started) return;
    try {
      const memory = (await this.bridge.memorySnapshot()).memoryMB;
      const peak = this.buffer.updateMemory(memory);
      await this.#writeCheckpoint(cleanExit, memory, peak);
    } catch {
      // The next checkpoint replaces this one.
    }
  }

  setForeground(inForeground: boolean): void {
    this.buffer.inForeground = inForeground;
    this.buffer.recordCrumb("lifecycle", inForeground ? "scene.active" : "scene.background", {
      at: this.clock.now(),
    });
    if (inForeground) {
      this.frameMonitor.setActive(this.#started, true);
      if (this.#started) {
        this.#startForegroundMonitors();
        this.#track(this.#drainNativeHangsAndUpload());
      } else this.triggerUpload();
    } else {
      this.frameMonitor.setActive(false, false);
      this.#stopForegroundMonitors();
    }
    if (this.#started) this.#track(this.#checkpointFromBridge(!inForeground));
  }

  #startForegroundMonitors(): void {
    this.frameMonitor.setActive(true, true);
    void this.bridge.setWatchdogActive(true).catch(() => undefined);
    this.#timer ??= this.clock.setInterval(
      () => this.#track(this.#checkpointFromBridge(false)),
      CHECKPOINT_MS,
    );
  }

  #stopForegroundMonitors(): void {
    this.frameMonitor.setActive(false, false);
    this.#timer?.cancel();
    this.#timer = null;
    void this.bridge.setWatchdogActive(false).catch(() => undefined);
  }

  async #drainNativeHangsAndUpload(): Promise<void> {
    try {
      const hangs = await this.bridge.consumePendingHangs();
      if (hangs.length > 0) {
        const copy = this.buffer.snapshot();
        for (const hang of hangs) {
          const report = this.makeReport(
            "hang",
            hang.memoryMB,
            Math.max(hang.memoryMB, copy.peakMemoryMB),
            hang.stackTrace,
            `主线程卡顿 ${(hang.hangDurationMs / 1000).toFixed(1)}s @ ${copy.currentScreen}`,
            {
              hangDurationMs: hang.hangDurationMs,
              occurredAtMs: hang.occurredAtMs,
              extraOverride: copy.context,
            },
          );
          await this.saveQueuedReport(report);
        }
        await this.#refreshPendingCount();
      }
    } catch {
      // The drain below still runs.
    }
    this.triggerUpload();
  }

  /**
   * The page is going: monitors off and a clean-exit checkpoint. The file write may not finish
   * before the page is gone, so the same checkpoint is also left in synchronous storage.
   */
  markCleanExit(): void {
    this.buffer.inForeground = false;
    this.#cleanExitMarked = true;
    this.#stopForegroundMonitors();
    if (!this.#started) return;
    this.#track(
      this.#writeCheckpoint(true, this.#runtime.memoryMB, this.buffer.snapshot().peakMemoryMB, true),
    );
  }

  async recordMemoryWarning(): Promise<void> {
    try {
      const memory = (await this.bridge.memorySnapshot()).memoryMB;
      this.buffer.recordMemoryWarning(memory);
      if (this.#started) {
        await this.#writeCheckpoint(!this.buffer.inForeground, memory, this.buffer.snapshot().peakMemoryMB);
      }
    } catch {
      // Diagnostics never throw into their callers.
    }
  }

  #handleFrameJankIncident(incident: FrameJankIncident): void {
    if (!this.#started) return;
    const copy = this.buffer.snapshot();
    const memory = this.bridge.residentMB;
    const peak = this.buffer.updateMemory(memory);
    const extra = new Map(copy.context);
    for (const [key, value] of incident.toExtra()) extra.set(key, value);
    const report = this.makeReport(
      "hang",
      memory,
      peak,
      incident.formatBreakdown(),
      `渲染卡顿 (${incident.bottleneck} · 最慢 ${incident.maxTotalMs}ms · ${incident.frameCount}帧) @ ${copy.currentScreen}`,
      { hangDurationMs: incident.maxTotalMs, extraOverride: extra },
    );
    this.#track(this.#queueAndDrain(report));
  }

  /** Builds, queues and sends a report the learner asked for; never throws. */
  async sendManualReport(
    categoryKey: string,
    categoryLabel: string,
    note: string,
  ): Promise<ManualReportResult> {
    if (this.#sending) return { error: new Error("busy"), shortCode: null };
    this.#sending = true;
    this.notifyListeners();
    let id: string | null = null;
    try {
      const memory = await this.bridge.memorySnapshot();
      const peak = this.buffer.updateMemory(memory.memoryMB);
      const copy = this.buffer.snapshot();
      const extra = new Map(copy.context);
      for (const [key, value] of this.frameMonitor.recentSummaryExtra()) extra.set(key, value);
      if (copy.lastStudyScreen !== null && copy.lastStudyScreen !== copy.currentScreen) {
        extra.set("last_study_screen", copy.lastStudyScreen);
      }
      if (!extra.has("ink_strokes") && copy.lastInkSummary !== null)
        extra.set("last_ink_snapshot", copy.lastInkSummary);
      const key = categoryKey.trim();
      const label = categoryLabel.trim();
      const text = note.trim();
      if (key !== "") extra.set("issue_category", clipDiagnosticText(key, 32));
      if (label !== "") extra.set("issue_category_label", clipDiagnosticText(label, 48));
      if (text !== "") extra.set("user_note", clipDiagnosticText(text, 1_200));
      if (memory.freeDiskMB > 0) extra.set("free_disk_mb", String(memory.freeDiskMB));
      if (memory.javaHeapMB > 0) extra.set("java_heap_mb", String(memory.javaHeapMB));
      if (memory.nativeHeapMB > 0) extra.set("native_heap_mb", String(memory.nativeHeapMB));
      const where = copy.lastStudyScreen ?? copy.currentScreen;
      const summary =
        label !== "" && text !== ""
          ? `[${label}] ${clipDiagnosticText(text, 120)}`
          : text !== ""
            ? `手动上报：${clipDiagnosticText(text, 120)}`
            : label !== ""
              ? `[${label}] @ ${where}`
              : `用户手动上报诊断日志 @ ${where}`;
      const stack = (new Error().stack ?? "").split("\n").slice(0, 24).join("\n");
      const report = this.makeReport("manual", memory.memoryMB, peak, stack, summary, {
        extraOverride: extra,
      });
      id = report.id;
      this.#sendingIds.add(id);
      await this.saveQueuedReport(report);
      await this.#refreshPendingCount();
      const outcome = await this.uploadSingle(report);
      // A refusal is final: the server will not take this report from a drain either.
      if (outcome !== "retryLater") await this.#queue?.remove(report.id);
      await this.#refreshPendingCount();
      if (outcome === "uploaded") return { error: null, shortCode: report.id.slice(0, 8).toUpperCase() };
      return { error: new Error(`upload_${outcome}`), shortCode: null };
    } catch (error) {
      return { error: error instanceof Error ? error : new Error(String(error)), shortCode: null };
    } finally {
      if (id !== null) this.#sendingIds.delete(id);
      this.#sending = false;
      this.notifyListeners();
    }
  }

  configureUpload(account: UploadAccount, hosts: UploadHosts, platform?: UploadPlatform): void {
    if (!platform) return;
    this.#upload = { account, hosts, platform };
    this.triggerUpload();
  }

  #appKeyOnce(): Promise<string> {
    const assets = this.#upload?.platform.assets;
    this.#appKey ??= assets
      ? assets.loadText(APP_KEY_ASSET).then(
          (text) => text.trim(),
          () => "",
        )
      : Promise.resolve("");
    return this.#appKey;
  }

  /** One attempt over up to two hosts; never fails. */
  async uploadSingle(report: DiagnosticReport): Promise<DiagnosticUploadOutcome> {
    const upload = this.#upload;
    if (!upload) return "retryLater";
    const account = upload.account;
    return uploadReport(
      {
        http: upload.platform.http,
        hosts: upload.hosts,
        appKey: () => this.#appKeyOnce(),
        token: async () => {
          if (account.userID === null) return null;
          try {
            if (account.accessToken) return await account.accessToken();
            return (
              (account.session as { readonly accessToken?: string } | null | undefined)?.accessToken ?? null
            );
          } catch {
            return null;
          }
        },
      },
      report,
    );
  }

  /** Starts a drain, or asks for one more after the running one. */
  triggerUpload(): void {
    if (!this.#upload || !this.#queue) return;
    if (this.#drain) {
      this.#rerun = true;
      return;
    }
    this.#rerun = false;
    this.#drain = this.#drainQueue()
      .catch(() => undefined)
      .finally(() => {
        this.#drain = null;
        if (this.#rerun) {
          this.#rerun = false;
          this.triggerUpload();
        }
      });
  }

  /** Resolves once queued file work and drains have finished (tests and the bench wait on it). */
  async whenIdle(): Promise<void> {
    while (this.#work.size > 0 || this.#drain) {
      await Promise.all([...this.#work, this.#drain]);
    }
    await this.#files?.run(async () => {});
  }

  async #drainQueue(): Promise<void> {
    const queue = this.#queue!;
    const listing = await queue.list();
    if (listing.length === 0) {
      this.#setPending(0);
      return;
    }
    for (const file of listing) {
      if (this.#sendingIds.has(idOfQueuedPath(file.path))) continue;
      let report: DiagnosticReport | null = null;
      try {
        report = parseQueuedReport(await queue.read(file.path));
      } catch {
        report = null;
      }
      if (!report) {
        await queue.removePath(file.path);
        continue;
      }
      const outcome = await this.uploadSingle(report);
      if (outcome === "retryLater") {
        await this.#refreshPendingCount();
        return;
      }
      await queue.removePath(file.path);
    }
    await this.#refreshPendingCount();
  }

  async #refreshPendingCount(): Promise<void> {
    if (!this.#queue) return;
    this.#setPending((await this.#queue.list()).length);
  }

  #setPending(count: number): void {
    if (count === this.#pending) return;
    this.#pending = count;
    this.notifyListeners();
  }

  /**
   * Once per run: asks the browser to keep the origin's storage, where the records live, and keeps
   * the answer with the usage figures. A refusal is an answer; only a failing request is an error.
   */
  keepStorage(request: PersistentStorageRequest): Promise<void> {
    this.#storageAsked ??= request().then(
      (standing) => {
        this.#storage = standing;
        const kept = standing.persisted === null ? "unknown" : standing.persisted ? "yes" : "refused";
        this.buffer.recordCrumb("storage", `kept ${kept}`, {
          detail: `using ${standing.usageBytes ?? "?"} of ${standing.quotaBytes ?? "?"} bytes`,
        });
      },
      (error: unknown) => this.recordError(error, stackOf(error), "storage"),
    );
    return this.#storageAsked;
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || "Error";
  if (error === null) return "Null";
  if (typeof error === "object") return (error as object).constructor?.name ?? "Object";
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The first stack line of the app's own code, else the first non-blank line; cut to 120. */
export function firstAppFrame(stack: string, prefix: string): string {
  const lines = stack.split(/\r?\n/).map((line) => line.trim());
  const own = lines.find((line) => line.includes(prefix));
  return clipDiagnosticText(own ?? lines.find((line) => line !== "") ?? "", 120);
}
