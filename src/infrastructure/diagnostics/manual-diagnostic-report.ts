// The report a learner sends from the feedback page: what they chose and wrote, where they were
// studying, and the memory figures the platform gives, folded into the report's extra and summary.

import type { MethodChannelDiagnosticBridge, NativeMemorySnapshot } from "./diagnostic-bridge";
import type { DiagnosticFrameMonitor } from "./diagnostic-frame-monitor";
import type { DiagnosticQueue } from "./diagnostic-queue";
import type { DiagnosticReport } from "./diagnostic-report";
import type { DiagnosticReportMaker } from "./diagnostic-report-maker";
import {
  clipDiagnosticText,
  type DiagnosticSnapshot,
  type DiagnosticStateBuffer,
} from "./diagnostic-state-buffer";
import type { DiagnosticUploadDrain } from "./diagnostic-upload-drain";

export interface ManualReportResult {
  /**
   * Exactly one of the two fields is null in what sendManualReport returns: a short code for an
   * uploaded report, an error for every other ending.
   */
  readonly error: Error | null;
  /** The first 8 characters of the report id, upper case; only when the report was taken. */
  readonly shortCode: string | null;
}

export interface ManualReportAsk {
  readonly categoryKey: string;
  readonly categoryLabel: string;
  readonly note: string;
}

/**
 * Later writes replace earlier ones with the same key: first the context values, then the frame
 * figures, then the keys set below. Working on a new Map keeps the snapshot's own context
 * unchanged.
 */
export function manualReportDetails(
  copy: DiagnosticSnapshot,
  frameSummary: Iterable<readonly [string, string]>,
  memory: NativeMemorySnapshot,
  ask: ManualReportAsk,
): { readonly extra: Map<string, string>; readonly summary: string } {
  const extra = new Map(copy.context);
  for (const [key, value] of frameSummary) extra.set(key, value);
  // The study screen is added only when it tells more than the report's current screen does, that
  // is when the learner has moved on since.
  if (copy.lastStudyScreen !== null && copy.lastStudyScreen !== copy.currentScreen) {
    extra.set("last_study_screen", copy.lastStudyScreen);
  }
  // The stored ink summary stands in only when the context holds no ink_strokes value, so a report
  // does not carry both.
  if (!extra.has("ink_strokes") && copy.lastInkSummary !== null)
    extra.set("last_ink_snapshot", copy.lastInkSummary);
  const key = ask.categoryKey.trim();
  const label = ask.categoryLabel.trim();
  const text = ask.note.trim();
  if (key !== "") extra.set("issue_category", clipDiagnosticText(key, 32));
  if (label !== "") extra.set("issue_category_label", clipDiagnosticText(label, 48));
  if (text !== "") extra.set("user_note", clipDiagnosticText(text, 1_200));
  // A figure of 0 is left out, so a missing key here means that no positive figure was given.
  if (memory.freeDiskMB > 0) extra.set("free_disk_mb", String(memory.freeDiskMB));
  if (memory.javaHeapMB > 0) extra.set("java_heap_mb", String(memory.javaHeapMB));
  if (memory.nativeHeapMB > 0) extra.set("native_heap_mb", String(memory.nativeHeapMB));
  const where = copy.lastStudyScreen ?? copy.currentScreen;
  // The note is cut harder here (120) than in the extra (1200). With label "Audio" and note "no
  // sound" the summary is "[Audio] no sound"; without a note the screen takes its place, as in
  // "[Audio] @ review".
  const summary =
    label !== "" && text !== ""
      ? `[${label}] ${clipDiagnosticText(text, 120)}`
      : text !== ""
        ? `手动上报：${clipDiagnosticText(text, 120)}`
        : label !== ""
          ? `[${label}] @ ${where}`
          : `用户手动上报诊断日志 @ ${where}`;
  return { extra, summary };
}

export interface ManualReportSender {
  readonly bridge: MethodChannelDiagnosticBridge;
  readonly buffer: DiagnosticStateBuffer;
  readonly frameMonitor: DiagnosticFrameMonitor;
  readonly reports: DiagnosticReportMaker;
  readonly drain: DiagnosticUploadDrain;
  readonly queue: DiagnosticQueue | null;
  save(report: DiagnosticReport): Promise<void>;
}

/** Builds, queues and sends the report at once; never throws. */
export async function sendManualReport(
  sender: ManualReportSender,
  ask: ManualReportAsk,
): Promise<ManualReportResult> {
  const { buffer, drain } = sender;
  let id: string | null = null;
  try {
    const memory = await sender.bridge.memorySnapshot();
    // The reading goes into the buffer before the snapshot below is taken, and the peak that comes
    // back goes into the report beside it.
    const peak = buffer.updateMemory(memory.memoryMB);
    const { extra, summary } = manualReportDetails(
      buffer.snapshot(),
      sender.frameMonitor.recentSummaryExtra(),
      memory,
      ask,
    );
    // No failure lies behind this stack; it only shows the call path to this point, cut to 24
    // lines.
    const stack = (new Error().stack ?? "").split("\n").slice(0, 24).join("\n");
    const report = sender.reports.make("manual", memory.memoryMB, peak, stack, summary, {
      extraOverride: extra,
    });
    id = report.id;
    // The id enters the set before the report is saved, so the report is never stored by this call
    // without being marked as in sending.
    drain.sendingIds.add(id);
    // Saving comes before the upload: after "retryLater" or a thrown error the removal below is
    // not reached.
    await sender.save(report);
    await drain.refreshPendingCount();
    const outcome = await drain.uploadSingle(report);
    // A refusal is final: the server will not take this report from a drain either.
    if (outcome !== "retryLater") await sender.queue?.remove(report.id);
    await drain.refreshPendingCount();
    if (outcome === "uploaded") return { error: null, shortCode: report.id.slice(0, 8).toUpperCase() };
    return { error: new Error(`upload_${outcome}`), shortCode: null };
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)), shortCode: null };
  } finally {
    // A null id means the failure came before a report was made, so nothing was marked. Otherwise
    // the mark is lifted on success and failure alike.
    if (id !== null) drain.sendingIds.delete(id);
  }
}
