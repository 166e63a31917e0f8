// Reports built from the live state: the runtime facts, the screen, memory and breadcrumbs of the
// moment. The reports of this run are also kept in memory for the diagnostics page.

import type { Clock } from "../../platform/clock";
import type { NativeHangEvent, NativeRuntimeInfo } from "./diagnostic-bridge";
import type { FrameJankIncident } from "./diagnostic-frame-monitor";
import {
  type DiagnosticKind,
  type DiagnosticReport,
  diagnosticTimestamp,
  newUuidV4,
  type RandomBytes,
} from "./diagnostic-report";
import {
  clipDiagnosticText,
  type DiagnosticSnapshot,
  type DiagnosticStateBuffer,
} from "./diagnostic-state-buffer";

/** Reports of this run kept in memory for the diagnostics page and tests. */
const RECENT_LIMIT = 30;

export interface ReportOptions {
  extraOverride?: ReadonlyMap<string, string>;
  hangDurationMs?: number;
  occurredAtMs?: number;
}

export class DiagnosticReportMaker {
  readonly recent: DiagnosticReport[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly random: RandomBytes,
    private readonly buffer: DiagnosticStateBuffer,
    private readonly runtime: () => NativeRuntimeInfo,
  ) {}

  make(
    kind: DiagnosticKind,
    memoryMB: number,
    peakMemoryMB: number,
    stackTrace: string,
    summary: string,
    options: ReportOptions = {},
  ): DiagnosticReport {
    const copy = this.buffer.snapshot();
    const runtime = this.runtime();
    const report: DiagnosticReport = {
      id: newUuidV4(this.random),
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
    this.recent.push(report);
    if (this.recent.length > RECENT_LIMIT) this.recent.shift();
    return report;
  }

  /** A hang the platform's watchdog saw while the page was away or busy. */
  nativeHang(hang: NativeHangEvent, copy: DiagnosticSnapshot): DiagnosticReport {
    return this.make(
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
  }

  /** A run of slow frames, with the frame breakdown as its stack text. */
  frameJank(incident: FrameJankIncident, memoryMB: number, peakMB: number): DiagnosticReport {
    const copy = this.buffer.snapshot();
    const extra = new Map(copy.context);
    for (const [key, value] of incident.toExtra()) extra.set(key, value);
    return this.make(
      "hang",
      memoryMB,
      peakMB,
      incident.formatBreakdown(),
      `渲染卡顿 (${incident.bottleneck} · 最慢 ${incident.maxTotalMs}ms · ${incident.frameCount}帧) @ ${copy.currentScreen}`,
      { hangDurationMs: incident.maxTotalMs, extraOverride: extra },
    );
  }
}
