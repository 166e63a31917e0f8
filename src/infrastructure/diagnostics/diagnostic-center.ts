import { ChangeNotifier } from "../../lib/change-notifier";
import { routeErrorsTo } from "../../lib/report-error";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import { type FrameTimingFeed, silentFrameFeed } from "../../platform/frame-timing";
import type { PersistentStorageRequest, StorageStanding } from "../../platform/storage-standing";
import {
  fallbackRuntimeInfo,
  MethodChannelDiagnosticBridge,
  type NativeRuntimeInfo,
} from "./diagnostic-bridge";
import { CheckpointFiles, SessionCheckpointer } from "./diagnostic-checkpoint";
import {
  describeCrash,
  ErrorSignatures,
  listenForUncaughtErrors,
  stackOf,
  type ToolkitErrorHooks,
  toolkitErrorHooks,
} from "./diagnostic-crash";
import { DiagnosticFrameMonitor, type FrameJankIncident } from "./diagnostic-frame-monitor";
import { DiagnosticQueue, QUEUE_FOLDER, SerialFiles } from "./diagnostic-queue";
import {
  type DiagnosticKind,
  type DiagnosticReport,
  type DiagnosticUploadOutcome,
  newUuidV4,
  type RandomBytes,
  secureRandomBytes,
} from "./diagnostic-report";
import { DiagnosticReportMaker, type ReportOptions } from "./diagnostic-report-maker";
import { localStorageCheckpoint, type SyncCheckpointStore } from "./diagnostic-session-state";
import { clipDiagnosticText, DiagnosticStateBuffer } from "./diagnostic-state-buffer";
import type { UploadHosts } from "./diagnostic-upload";
import { DiagnosticUploadDrain, type UploadAccount, type UploadPlatform } from "./diagnostic-upload-drain";
import { type ManualReportResult, sendManualReport } from "./manual-diagnostic-report";
import { processPreviousSession } from "./previous-run-analysis";
import { StorageKeeping } from "./storage-keeping";

/** Reports recorded before `start` wait in memory; the oldest give way. */
const PRE_START_LIMIT = 10;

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

/**
 * The app-wide recorder of problems: the one `reportError` channel ends here. Errors, hangs,
 * slow-frame incidents and manual reports become queued report files that survive reloads and
 * are drained to the diagnostics endpoint; a checkpoint tells the next start how this run ended.
 */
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
  readonly #checkpointer: SessionCheckpointer;
  #queue: DiagnosticQueue | null = null;
  readonly #drain: DiagnosticUploadDrain;
  #runtime: NativeRuntimeInfo;
  #started = false;
  #startWork: Promise<void> | null = null;
  #handlersInstalled = false;
  #sending = false;
  readonly #signatures = new ErrorSignatures();
  readonly #preStart: DiagnosticReport[] = [];
  readonly #reports: DiagnosticReportMaker;
  #cleanExitMarked = false;
  /** Background file and upload work started by synchronous calls. */
  readonly #work = new Set<Promise<unknown>>();

  readonly #storage: StorageKeeping;

  constructor(options: DiagnosticCenterOptions | Clock = {}) {
    super();
    const opts: DiagnosticCenterOptions = "now" in options ? { clock: options } : options;
    this.clock = opts.clock ?? systemClock;
    this.bridge = opts.bridge ?? new MethodChannelDiagnosticBridge();
    this.buffer = opts.buffer ?? DiagnosticStateBuffer.shared;
    this.#random = opts.random ?? secureRandomBytes;
    this.#storage = new StorageKeeping(this.buffer, (error) =>
      this.recordError(error, stackOf(error), "storage"),
    );
    this.#frameFeed = opts.frameFeed ?? (() => silentFrameFeed);
    this.#sync = opts.syncCheckpoint === undefined ? localStorageCheckpoint() : opts.syncCheckpoint;
    this.appFramePrefix = opts.appFramePrefix ?? "/src/";
    this.#runtime = fallbackRuntimeInfo(this.bridge.host);
    this.#checkpointer = new SessionCheckpointer({
      clock: this.clock,
      buffer: this.buffer,
      bridge: this.bridge,
      sessionId: () => this.sessionId,
      runtime: () => this.#runtime,
    });
    this.#reports = new DiagnosticReportMaker(this.clock, this.#random, this.buffer, () => this.#runtime);
    this.#drain = new DiagnosticUploadDrain(
      () => this.#queue,
      () => this.notifyListeners(),
    );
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
    return this.#drain.pendingCount;
  }

  /** The reports built in this run, oldest first (at most 30). */
  get reports(): readonly DiagnosticReport[] {
    return this.#reports.recent;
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
    return this.#storage.standing;
  }

  /** Error signatures remembered for folding repeats. */
  get signatureCount(): number {
    return this.#signatures.size;
  }

  get uploadConfigured(): boolean {
    return this.#drain.configured;
  }

  /** Once per run: uncaught errors and unhandled rejections are recorded under "async". */
  installErrorHandlers(target: Pick<Window, "addEventListener"> | undefined = globalThis.window): void {
    if (this.#handlersInstalled || !target) return;
    this.#handlersInstalled = true;
    listenForUncaughtErrors(target, (...crash) => this.recordError(...crash));
  }

  toolkitErrorHooks(): ToolkitErrorHooks {
    return toolkitErrorHooks((...crash) => this.recordError(...crash));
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
    const crash = describeCrash(error, stack, source, context, {
      screen: this.buffer.currentScreen,
      appFramePrefix: this.appFramePrefix,
    });
    if (!this.#signatures.admit(crash.signature, this.clock.now())) return;
    const memory = this.bridge.residentMB;
    const peak = this.buffer.updateMemory(memory);
    const extra = new Map(this.buffer.snapshot().context);
    extra.set("error_source", source);
    extra.set("error_type", clipDiagnosticText(crash.type, 80));
    const report = this.makeReport("crash", memory, peak, crash.stackText, crash.summary, {
      extraOverride: extra,
    });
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
    await this.#drain.refreshPendingCount();
    this.triggerUpload();
  }

  /** Builds a report from the live state. */
  makeReport(
    kind: DiagnosticKind,
    memoryMB: number,
    peakMemoryMB: number,
    stackTrace: string,
    summary: string,
    options?: ReportOptions,
  ): DiagnosticReport {
    return this.#reports.make(kind, memoryMB, peakMemoryMB, stackTrace, summary, options);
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
    const checkpoints = new CheckpointFiles(files, this.#sync);
    this.#checkpointer.attach(checkpoints);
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
    const previous = await checkpoints.readPrevious();
    await processPreviousSession({
      bridge: this.bridge,
      runtime: this.#runtime,
      previous,
      exitCursorMs: await checkpoints.readExitCursor(),
      now: this.clock.now(),
      newId: () => newUuidV4(this.#random),
      writeExitCursor: (ms) => checkpoints.writeExitCursor(ms),
      queue: (report) => queue.save(report),
    });
    await queuedEarly;
    const memory = this.#runtime.memoryMB;
    const peak = this.buffer.updateMemory(memory);
    await this.#checkpointer.write(true, memory, peak);
    if (this.buffer.inForeground) this.#startForegroundMonitors();
    await this.#drain.refreshPendingCount();
    this.triggerUpload();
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
    if (this.#started) this.#track(this.#checkpointer.fromBridge(!inForeground));
  }

  #startForegroundMonitors(): void {
    this.frameMonitor.setActive(true, true);
    void this.bridge.setWatchdogActive(true).catch(() => undefined);
    this.#checkpointer.startTimer((work) => this.#track(work));
  }

  #stopForegroundMonitors(): void {
    this.frameMonitor.setActive(false, false);
    this.#checkpointer.stopTimer();
    void this.bridge.setWatchdogActive(false).catch(() => undefined);
  }

  async #drainNativeHangsAndUpload(): Promise<void> {
    try {
      const hangs = await this.bridge.consumePendingHangs();
      if (hangs.length > 0) {
        const copy = this.buffer.snapshot();
        for (const hang of hangs) await this.saveQueuedReport(this.#reports.nativeHang(hang, copy));
        await this.#drain.refreshPendingCount();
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
      this.#checkpointer.write(true, this.#runtime.memoryMB, this.buffer.snapshot().peakMemoryMB, true),
    );
  }

  async recordMemoryWarning(): Promise<void> {
    try {
      const memory = (await this.bridge.memorySnapshot()).memoryMB;
      this.buffer.recordMemoryWarning(memory);
      if (this.#started) {
        await this.#checkpointer.write(
          !this.buffer.inForeground,
          memory,
          this.buffer.snapshot().peakMemoryMB,
        );
      }
    } catch {
      // Diagnostics never throw into their callers.
    }
  }

  #handleFrameJankIncident(incident: FrameJankIncident): void {
    if (!this.#started) return;
    const memory = this.bridge.residentMB;
    const peak = this.buffer.updateMemory(memory);
    this.#track(this.#queueAndDrain(this.#reports.frameJank(incident, memory, peak)));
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
    try {
      return await sendManualReport(
        {
          bridge: this.bridge,
          buffer: this.buffer,
          frameMonitor: this.frameMonitor,
          reports: this.#reports,
          drain: this.#drain,
          queue: this.#queue,
          save: (report) => this.saveQueuedReport(report),
        },
        { categoryKey, categoryLabel, note },
      );
    } finally {
      this.#sending = false;
      this.notifyListeners();
    }
  }

  configureUpload(account: UploadAccount, hosts: UploadHosts, platform?: UploadPlatform): void {
    if (!platform) return;
    this.#drain.configure(account, hosts, platform);
  }

  /** One attempt over up to two hosts; never fails. */
  uploadSingle(report: DiagnosticReport): Promise<DiagnosticUploadOutcome> {
    return this.#drain.uploadSingle(report);
  }

  /** Starts a drain, or asks for one more after the running one. */
  triggerUpload(): void {
    this.#drain.trigger();
  }

  /** Resolves once queued file work and drains have finished (tests and the bench wait on it). */
  async whenIdle(): Promise<void> {
    while (this.#work.size > 0 || this.#drain.running) {
      await Promise.all([...this.#work, this.#drain.running]);
    }
    await this.#files?.run(async () => {});
  }

  /**
   * Once per run: asks the browser to keep the origin's storage, where the records live, and keeps
   * the answer with the usage figures. A refusal is an answer; only a failing request is an error.
   */
  keepStorage(request: PersistentStorageRequest): Promise<void> {
    return this.#storage.keep(request);
  }
}
