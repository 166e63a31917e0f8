// Where the running app leaves its checkpoint and the exit cursor, and how a checkpoint is taken
// from the live state. The next launch reads both to tell how this run ended.

import type { Clock, TimerHandle } from "../../platform/clock";
import type { MethodChannelDiagnosticBridge, NativeRuntimeInfo } from "./diagnostic-bridge";
import { DIAGNOSTICS_FOLDER, type SerialFiles } from "./diagnostic-queue";
import {
  type DiagnosticSessionState,
  newerSessionState,
  parseSessionState,
  type SyncCheckpointStore,
  sessionStateToJson,
} from "./diagnostic-session-state";
import { type DiagnosticSnapshot, type DiagnosticStateBuffer, isJsonObject } from "./diagnostic-state-buffer";

const SESSION_FILE = `${DIAGNOSTICS_FOLDER}/session-state.json`;
const EXIT_CURSOR_FILE = `${DIAGNOSTICS_FOLDER}/exit-cursor.json`;
const CHECKPOINT_MS = 5_000;

export interface CheckpointFacts {
  readonly sessionId: string;
  readonly runtime: NativeRuntimeInfo;
  readonly copy: DiagnosticSnapshot;
  readonly cleanExit: boolean;
  readonly memoryMB: number;
  readonly peakMB: number;
  readonly now: number;
}

export function takeCheckpoint(facts: CheckpointFacts): DiagnosticSessionState {
  const { copy, runtime: r } = facts;
  return {
    sessionId: facts.sessionId,
    appVersion: r.appVersion,
    buildNumber: r.buildNumber,
    platform: r.platform,
    osVersion: r.osVersion,
    deviceModel: r.deviceModel,
    locale: r.locale,
    inForeground: copy.inForeground,
    cleanExit: facts.cleanExit,
    debuggerAttached: r.debuggerAttached,
    screen: copy.currentScreen,
    memoryMB: facts.memoryMB,
    peakMemoryMB: Math.max(facts.peakMB, copy.peakMemoryMB),
    memoryWarnings: copy.memoryWarnings,
    totalRamMB: r.totalRamMB,
    lowMemoryDevice: r.lowMemoryDevice,
    systemBootTimeSec: r.systemBootTimeSec,
    updatedAtMs: facts.now,
    breadcrumbs: copy.breadcrumbs,
    extra: copy.context,
  };
}

export class CheckpointFiles {
  constructor(
    readonly files: SerialFiles,
    readonly sync: SyncCheckpointStore | null,
  ) {}

  /** The previous run's checkpoint: of the file and the synchronous copy, the later one. */
  async readPrevious(): Promise<DiagnosticSessionState | null> {
    const fs = this.files.fs;
    return newerSessionState(
      parseSessionState(await this.files.run(() => fs.readText(SESSION_FILE)).catch(() => null)),
      parseSessionState(this.sync?.read()),
    );
  }

  async readExitCursor(): Promise<number> {
    try {
      const json: unknown = JSON.parse(await this.files.run(() => this.files.fs.readText(EXIT_CURSOR_FILE)));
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

  writeExitCursor(ms: number): Promise<void> {
    return this.files.atomicWrite(EXIT_CURSOR_FILE, JSON.stringify({ last_seen_exit_ms: ms }));
  }

  /** The file checkpoint; with `mirror` also the synchronous copy a closing page leaves. */
  write(state: DiagnosticSessionState, mirror: boolean): Promise<void> {
    const text = JSON.stringify(sessionStateToJson(state));
    if (mirror) this.sync?.write(text);
    return this.files.atomicWrite(SESSION_FILE, text);
  }
}

export interface LiveSession {
  readonly clock: Clock;
  readonly buffer: DiagnosticStateBuffer;
  readonly bridge: MethodChannelDiagnosticBridge;
  sessionId(): string;
  runtime(): NativeRuntimeInfo;
}

/** Checkpoints of the live state, written once the files are known; every 5 s while shown. */
export class SessionCheckpointer {
  #files: CheckpointFiles | null = null;
  #timer: TimerHandle | null = null;

  constructor(private readonly live: LiveSession) {}

  attach(files: CheckpointFiles): void {
    this.#files = files;
  }

  write(cleanExit: boolean, memoryMB: number, peakMB: number, mirror = false): Promise<void> {
    if (!this.#files) return Promise.resolve();
    const { clock, buffer } = this.live;
    const state = takeCheckpoint({
      sessionId: this.live.sessionId(),
      runtime: this.live.runtime(),
      copy: buffer.snapshot(),
      cleanExit,
      memoryMB,
      peakMB,
      now: clock.now(),
    });
    return this.#files.write(state, mirror);
  }

  /** A checkpoint with the platform's current memory figure; never fails. */
  async fromBridge(cleanExit: boolean): Promise<void> {
    if (!this.#files) return;
    try {
      const memory = (await this.live.bridge.memorySnapshot()).memoryMB;
      const peak = this.live.buffer.updateMemory(memory);
      await this.write(cleanExit, memory, peak);
    } catch {
      // The next checkpoint replaces this one.
    }
  }

  /** Unclean checkpoints every 5 s until `stopTimer`: the run may end at any moment. */
  startTimer(track: (work: Promise<unknown>) => void): void {
    this.#timer ??= this.live.clock.setInterval(() => track(this.fromBridge(false)), CHECKPOINT_MS);
  }

  stopTimer(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }
}
