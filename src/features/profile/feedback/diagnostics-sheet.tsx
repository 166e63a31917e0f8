// The sheet that sends a diagnostics report with the learner's note: the kind of problem, a note
// (required) and the send. It works without an account; the opener tells how it went.

import { useState } from "react";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet, useSheetRoute } from "../../../design_system/paper/paper-sheet";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import {
  DIAGNOSTIC_ISSUE_CATEGORIES,
  type DiagnosticFeedbackResult,
  type DiagnosticIssueCategory,
  diagnosticsToast,
  feedbackResult,
  type ManualReporter,
} from "./diagnostics-report";
import "./feedback.css";

/**
 * The longest note the field accepts, used for the textarea's maxLength and for the figure after
 * the slash in the counter.
 */
export const NOTE_LIMIT = 1000;

/**
 * Collects a category and a note, sends them through the reporter, and closes itself with the
 * outcome. It shows no success or failure text; that is left to whoever awaits the sheet's result.
 */
export function DiagnosticsFeedbackSheet({
  reporter,
  onOpenFeedback,
}: {
  reporter: ManualReporter;
  /**
   * When this is missing or null, the link to the feedback page is not drawn.
   */
  onOpenFeedback?: (() => void) | null;
}) {
  // The sending flag lives on the reporter and not in React state, so without this subscription
  // the button would not change when a send starts or ends.
  useListenable(reporter);
  const { t } = useStudyLanguage();
  const sheet = useSheetRoute<DiagnosticFeedbackResult>();
  const [category, setCategory] = useState<DiagnosticIssueCategory>("lag");
  const [note, setNote] = useState("");
  const sending = reporter.isSending;
  // The note is judged without its outer spaces: "   " trims to "" and leaves the button disabled.
  const canSend = note.trim() !== "" && !sending;

  const submit = async () => {
    const trimmed = note.trim();
    // Repeats the button's conditions against the reporter's present flag, because the value taken
    // at render time may be out of date when the tap arrives.
    if (trimmed === "" || reporter.isSending) return;
    void ignoreCleanupFailure(lightFeedback());
    // Finds the text that belongs to the chosen key, so "lag" is sent along with "卡顿 / 掉帧". This
    // is the source text and not its translation, whatever language the sheet is shown in.
    const label = DIAGNOSTIC_ISSUE_CATEGORIES.find(([key]) => key === category)?.[1] ?? "";
    const answer = await reporter.sendManualReport(category, label, trimmed);
    // Closes after an answer with an error too. The result carries that error on, and
    // openDiagnosticsSheet picks the matching toast from it.
    sheet?.close(feedbackResult(answer));
  };

  return (
    <div className="diagnostics-sheet" data-testid="diagnostics-sheet">
      <PaperSheetBar title="反馈问题与诊断日志" />
      <div className="diagnostics-sheet-body">
        <UiText source="问题类型" className="feedback-label" />
        <div className="feedback-chips">
          {DIAGNOSTIC_ISSUE_CATEGORIES.map(([key, label]) => (
            <PaperPressTarget
              key={key}
              onPressed={() => {
                // The haptic is not awaited and its failure is ignored, so a device without it can
                // still choose a category.
                void ignoreCleanupFailure(selectionFeedback());
                setCategory(key);
              }}
              selected={key === category}
              label={t(label)}
              className="feedback-chip"
              testId={`diagnostics.category.${key}`}
            >
              <UiText source={label} />
            </PaperPressTarget>
          ))}
        </div>
        <div className="feedback-label-line">
          <UiText source="具体原因（必填）" className="feedback-label" />
          <span className="feedback-counter">
            {Array.from(note).length}/{NOTE_LIMIT}
          </span>
        </div>
        <textarea
          className="feedback-field"
          data-testid="diagnostics.feedbackNote"
          rows={5}
          maxLength={NOTE_LIMIT}
          value={note}
          placeholder={t("请简述刚才遇到的问题，例如：在哪个页面、做什么操作时卡顿或出错…")}
          aria-label={t("具体原因（必填）")}
          onChange={(event) => setNote(event.target.value)}
        />
        <div className="feedback-info">
          <PaperGlyph symbol="ecg" size={16} color="currentColor" />
          <UiText source="提交时将自动附带最近页面轨迹、近 30 秒帧率卡顿数据、内存水位与设备型号，不包含个人学习隐私内容。" />
        </div>
        <button
          type="button"
          className="feedback-submit"
          data-testid="diagnostics.feedbackSubmit"
          disabled={!canSend}
          onClick={() => void submit()}
        >
          {sending ? <span className="feedback-spinner" /> : null}
          <UiText source={sending ? "正在发送…" : "提交反馈与诊断日志"} />
        </button>
        {onOpenFeedback ? (
          <button
            type="button"
            className="feedback-link"
            onClick={() => {
              void ignoreCleanupFailure(lightFeedback());
              // Closing without a result tells the opener that nothing was sent, so no toast
              // follows. It comes before onOpenFeedback so that the feedback page is not opened
              // while the sheet is still up.
              sheet?.close();
              onOpenFeedback();
            }}
          >
            <UiText source="只想提优化建议或查看回复？前往意见反馈" />
            <PaperGlyph symbol="chevronRight" size={13} color="currentColor" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet and shows its outcome as a toast; resolves with the result, if one was sent. */
export async function openDiagnosticsSheet(
  paper: PaperContext,
  reporter: ManualReporter,
  options: { onOpenFeedback?: () => void; shown?: () => boolean } = {},
): Promise<DiagnosticFeedbackResult | undefined> {
  void ignoreCleanupFailure(lightFeedback());
  // Resolves when the sheet closes: with a result after a send, or with undefined when it was
  // closed without one.
  const result = await showPaperSheet<DiagnosticFeedbackResult>(paper, () => (
    <DiagnosticsFeedbackSheet reporter={reporter} onOpenFeedback={options.onOpenFeedback} />
  ));
  // shown is asked after the sheet has closed, because the opener may have gone away meanwhile;
  // without that option the toast is shown. The result is still returned when the toast is
  // skipped.
  if (!result || !(options.shown?.() ?? true)) return result;
  // A queued report counts as kept, so { shortCode: null, queued: true } is not reported as an
  // error. With neither a code nor a place in the queue, the answer's own error is used, or a
  // plain one if it has none.
  if (!result.shortCode && !result.queued)
    reportError("diagnostics", result.error ?? new Error("report not saved"));
  const toast = diagnosticsToast(result);
  // Translated here with its arguments, so a sent report's code takes the place of %@ in the text.
  showPaperToast(paper, paper.t(toast.source, toast.args));
  return result;
}
