// At start, before the new run's first checkpoint: what ended the previous run? A stored runtime
// crash, watchdog hangs, the system's exit reasons since the last one handled, and, when nothing
// explains an unclean end in the foreground under memory pressure, a suspected out-of-memory kill.

import type { MethodChannelDiagnosticBridge, NativeRuntimeInfo } from "./diagnostic-bridge";
import {
  type DiagnosticKind,
  type DiagnosticReport,
  diagnosticKindNamed,
  diagnosticTimestamp,
} from "./diagnostic-report";
import type { DiagnosticSessionState } from "./diagnostic-session-state";
import { clipDiagnosticText } from "./diagnostic-state-buffer";

/**
 * What the analysis needs from outside. A null previous means no stored session state: reports
 * then take the device fields from runtime, and the out-of-memory check is passed over.
 */
export interface PreviousRunInputs {
  readonly bridge: MethodChannelDiagnosticBridge;
  readonly runtime: NativeRuntimeInfo;
  readonly previous: DiagnosticSessionState | null;
  /**
   * Exit reasons are asked for from this time on; processPreviousSession moves it forward through
   * writeExitCursor.
   */
  readonly exitCursorMs: number;
  readonly now: number;
  newId(): string;
  writeExitCursor(ms: number): Promise<void>;
  queue(report: DiagnosticReport): Promise<void>;
}

interface PreviousReportFields {
  readonly extra: ReadonlyMap<string, string>;
  readonly kind: DiagnosticKind;
  readonly stackTrace: string;
  readonly summary: string;
  readonly hangDurationMs?: number;
  readonly memoryMBOverride?: number;
  readonly occurredAtMs?: number;
}

/**
 * Describes the run that ended, not the one now starting: version, device and screen come from the
 * stored session, so a crash before an app update keeps the old version number. Without a session
 * the current runtime fills in and the screen is "unknown".
 */
export function makePreviousReport(
  inputs: PreviousRunInputs,
  fields: PreviousReportFields,
): DiagnosticReport {
  const prev = inputs.previous;
  const source = prev ?? inputs.runtime;
  // The event's own time comes first, then the last session update. Anything below 1 counts as no
  // time and becomes now; since 0 is not null, a caller that wants the session time must leave
  // occurredAtMs out.
  let at = fields.occurredAtMs ?? prev?.updatedAtMs ?? 0;
  if (at < 1) at = inputs.now;
  const memory = Math.max(0, fields.memoryMBOverride ?? prev?.memoryMB ?? 0);
  // The event's keys are written over the session's, so exit_reason or crash_source cannot be
  // hidden by an older context value.
  const extra = new Map(prev?.extra ?? []);
  for (const [key, value] of fields.extra) extra.set(key, value);
  return {
    id: inputs.newId(),
    kind: fields.kind,
    occurredAt: diagnosticTimestamp(at),
    platform: source.platform,
    appVersion: clipDiagnosticText(source.appVersion, 32),
    buildNumber: clipDiagnosticText(source.buildNumber, 32),
    osVersion: clipDiagnosticText(source.osVersion, 32),
    deviceModel: clipDiagnosticText(source.deviceModel, 64),
    locale: clipDiagnosticText(source.locale, 32),
    screen: prev?.screen ?? "unknown",
    summary: clipDiagnosticText(fields.summary, 240),
    memoryMB: memory,
    peakMemoryMB: Math.max(0, memory, prev?.peakMemoryMB ?? 0),
    memoryWarnings: prev?.memoryWarnings ?? 0,
    totalRamMB: source.totalRamMB,
    lowMemoryDevice: source.lowMemoryDevice,
    ...(fields.hangDurationMs === undefined ? {} : { hangDurationMs: fields.hangDurationMs }),
    stackTrace: clipDiagnosticText(fields.stackTrace, 48_000),
    breadcrumbs: prev?.breadcrumbs ?? [],
    extra,
  };
}

/**
 * Largest gap, in milliseconds, at which a stored runtime crash and a system exit count as one
 * event. The bound is inclusive: 15000 apart matches, 15001 does not.
 */
const SAME_CRASH_MS = 15_000;

/**
 * The two memory and resource cases show the PSS figure instead of the description; the others add
 * the description only when it is not empty.
 */
function exitSummary(reason: string, description: string, screen: string, pss: number): string {
  const part = description === "" ? "" : `: ${description}`;
  switch (reason) {
    case "CRASH_NATIVE":
      return `Native 崩溃${part} @ ${screen}`;
    case "ANR":
      return `Android ANR 无响应${part} @ ${screen}`;
    case "LOW_MEMORY":
      return `系统内存强杀 (LMK OOM) @ ${screen} (PSS ${pss}MB)`;
    case "EXCESSIVE_RESOURCE_USAGE":
      return `资源占用超限强杀 @ ${screen} (PSS ${pss}MB)`;
    default:
      return `Android ${reason}${part} @ ${screen}`;
  }
}

/** Returns the reports it queued, in order. */
export async function processPreviousSession(inputs: PreviousRunInputs): Promise<DiagnosticReport[]> {
  const queued: DiagnosticReport[] = [];
  // Each report is awaited before the next is built, so the queue receives them in the order of
  // the returned list. A rejection ends the whole analysis.
  const queue = async (report: DiagnosticReport) => {
    queued.push(report);
    await inputs.queue(report);
  };
  const prev = inputs.previous;
  const screen = prev?.screen ?? "unknown";
  let explained = false;
  let crashAt: number | null = null;

  const crash = await inputs.bridge.consumePendingJvmCrash();
  if (crash) {
    // Keeps what follows the last dot: "java.lang.IllegalStateException" becomes
    // "IllegalStateException". A name without a dot gives index -1, so the slice starts at 0 and
    // keeps it whole.
    const className = crash.exceptionClass.slice(crash.exceptionClass.lastIndexOf(".") + 1);
    const message = crash.message.trim();
    const extra = new Map([["crash_source", "jvm_uncaught"]]);
    if (crash.threadName !== "") extra.set("thread", crash.threadName);
    await queue(
      makePreviousReport(inputs, {
        kind: "crash",
        summary: `JVM Crash ${className}${message === "" ? "" : `: ${message}`} @ ${screen}`,
        stackTrace: crash.stackTrace,
        extra,
        occurredAtMs: crash.occurredAtMs,
        ...(crash.memoryMB >= 1 ? { memoryMBOverride: crash.memoryMB } : {}),
      }),
    );
    // Kept for the exit loop below, where the system may list this same crash again.
    crashAt = crash.occurredAtMs;
    explained = true;
  }

  // A hang does not set explained: the app may have recovered from it, so it does not say how the
  // run ended and the out-of-memory check stays open. A duration of 2345 ms reads "2.3s".
  for (const hang of await inputs.bridge.consumePendingHangs()) {
    await queue(
      makePreviousReport(inputs, {
        kind: "hang",
        summary: `主线程卡顿 ${(hang.hangDurationMs / 1000).toFixed(1)}s @ ${screen}`,
        stackTrace: hang.stackTrace,
        extra: new Map([["hang_source", "android_watchdog"]]),
        occurredAtMs: hang.occurredAtMs,
        hangDurationMs: hang.hangDurationMs,
        ...(hang.memoryMB >= 1 ? { memoryMBOverride: hang.memoryMB } : {}),
      }),
    );
  }

  const batch = await inputs.bridge.consumeHistoricalExitReasons(inputs.exitCursorMs);
  // The cursor moves before the events are queued and only forward. If queuing then fails partway,
  // the next start asks from the new time, so an exit is not reported twice.
  if (batch.newestTimestampMs > inputs.exitCursorMs) await inputs.writeExitCursor(batch.newestTimestampMs);
  // An exit of reason CRASH close to the stored crash is skipped, since that report already
  // exists; explained is already true by then. Other reasons are reported even inside the same
  // window.
  for (const event of batch.events) {
    if (
      event.reason === "CRASH" &&
      crashAt !== null &&
      Math.abs(event.timestampMs - crashAt) <= SAME_CRASH_MS
    ) {
      continue;
    }
    const description = event.description.trim();
    // Each piece carries its own line break and the pieces are joined with nothing between them,
    // so an empty description or trace leaves no blank line.
    const lines = [
      `ApplicationExitInfo: reason=${event.reason} status=${event.status}\n`,
      `Importance: ${event.importance} (foreground=${event.foreground})\n`,
      `Memory: PSS=${event.pssMB} MB, RSS=${event.rssMB} MB\n`,
      description === "" ? "" : `Description: ${description}\n`,
      event.trace === "" ? "" : `\n${event.trace}`,
    ];
    const extra = new Map([
      ["exit_reason", event.reason],
      ["exit_status", String(event.status)],
      ["exit_importance", String(event.importance)],
    ]);
    if (event.rssMB > 0) extra.set("exit_rss_mb", String(event.rssMB));
    // A kind name that is not recognised is filed as "crash". Times and memory figures below 1 are
    // left out, so makePreviousReport falls back to the session's values.
    await queue(
      makePreviousReport(inputs, {
        kind: diagnosticKindNamed(event.kind) ?? "crash",
        summary: exitSummary(event.reason, description, screen, event.pssMB),
        stackTrace: lines.join(""),
        extra,
        ...(event.timestampMs >= 1 ? { occurredAtMs: event.timestampMs } : {}),
        ...(event.pssMB >= 1 ? { memoryMBOverride: event.pssMB } : {}),
      }),
    );
    explained = true;
  }

  // Last, because it is only a guess from the stored session: one reported crash or exit is enough
  // to rule it out.
  if (!explained && prev && suspectsOutOfMemory(prev, inputs.runtime)) {
    const peak = Math.max(prev.memoryMB, prev.peakMemoryMB);
    await queue(
      makePreviousReport(inputs, {
        kind: "oom",
        summary: `疑似内存超限强杀 (LMK OOM) @ ${screen} (峰值 ${peak}MB)`,
        stackTrace: [
          "Foreground LMK OOM suspected on next launch.",
          `Last screen: ${screen}`,
          `Last memory: ${prev.memoryMB} MB (peak ${peak} MB, warnings ${prev.memoryWarnings})`,
          `Total device RAM: ${prev.totalRamMB} MB (lowMemory=${prev.lowMemoryDevice})`,
        ].join("\n"),
        extra: new Map([["oom_source", "session_heuristic"]]),
      }),
    );
  }
  return queued;
}

/**
 * Each early return rules out a case where the stored session cannot point to a memory kill: the
 * app was in the background, ended cleanly or ran under a debugger.
 */
export function suspectsOutOfMemory(prev: DiagnosticSessionState, runtime: NativeRuntimeInfo): boolean {
  if (!prev.inForeground || prev.cleanExit || prev.debuggerAttached) return false;
  // A changed app version, build or system version means an update came between the runs, which
  // can end the app by itself.
  if (prev.appVersion !== runtime.appVersion || prev.buildNumber !== runtime.buildNumber) return false;
  if (prev.osVersion !== runtime.osVersion) return false;
  // Boot times more than 10 seconds apart mean the device restarted; a smaller gap is taken as
  // clock drift. When either time is unknown the test is passed over, not failed.
  if (
    prev.systemBootTimeSec !== null &&
    runtime.systemBootTimeSec !== null &&
    Math.abs(prev.systemBootTimeSec - runtime.systemBootTimeSec) > 10
  ) {
    return false;
  }
  // One memory warning is enough. Without any, the peak decides: 320 MB is suspicious on a
  // low-memory device (limit 300) but not on another (limit 450).
  const peak = prev.peakMemoryMB;
  return prev.memoryWarnings >= 1 || peak >= (prev.lowMemoryDevice ? 300 : 450);
}
