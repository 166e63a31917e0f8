// What the diagnostics sheet needs of the diagnostic centre, and how an opener tells the learner
// what became of a report.

import { DiagnosticCenter } from "../../../infrastructure/diagnostics/diagnostic-center";
import type { ChangeNotifier } from "../../../lib/change-notifier";

export interface ManualReportAnswer {
  readonly error: Error | null;
  /** Present exactly when the report was uploaded at once. */
  readonly shortCode: string | null;
}

/** The centre's manual report: its sending flag (it notifies when the flag changes) and the send. */
export interface ManualReporter extends ChangeNotifier {
  readonly isSending: boolean;
  sendManualReport(category: string, label: string, note: string): Promise<ManualReportAnswer>;
}

/** The app's centre when it can send manual reports, else null (no report row or call-out). */
export function manualReporter(): ManualReporter | null {
  // Asked of the class first, so a build without manual reports makes no centre.
  const prototype = DiagnosticCenter.prototype as unknown as Partial<ManualReporter>;
  if (typeof prototype.sendManualReport !== "function") return null;
  return DiagnosticCenter.shared as unknown as ManualReporter;
}

export const DIAGNOSTIC_ISSUE_CATEGORIES = [
  ["lag", "卡顿 / 掉帧"],
  ["handwriting", "手写 / 笔迹"],
  ["crash", "闪退 / 卡死"],
  ["audio", "音频 / 播放"],
  ["sync", "同步 / 加载"],
  ["other", "其他问题"],
] as const;

export type DiagnosticIssueCategory = (typeof DIAGNOSTIC_ISSUE_CATEGORIES)[number][0];

/** What the sheet hands back after a send: the answer's short code, and whether the report was queued. */
export interface DiagnosticFeedbackResult {
  readonly shortCode: string | null;
  /** The report waits in the device's queue ("upload_…"): the centre sends it later. */
  readonly queued: boolean;
  readonly error: Error | null;
}

export function feedbackResult(answer: ManualReportAnswer): DiagnosticFeedbackResult {
  return {
    shortCode: answer.shortCode,
    queued: answer.shortCode === null && (answer.error?.message.startsWith("upload_") ?? false),
    error: answer.error,
  };
}

/** The toast an opener shows: sent with its code, waiting in the queue, or not saved at all. */
export function diagnosticsToast(result: DiagnosticFeedbackResult): { source: string; args: string[] } {
  if (result.shortCode) return { source: "诊断日志已发送，编号 #%@", args: [result.shortCode] };
  if (result.queued) return { source: "诊断日志已暂存本机，联网后会自动上报", args: [] };
  return { source: "诊断日志未能保存，请稍后重试", args: [] };
}
