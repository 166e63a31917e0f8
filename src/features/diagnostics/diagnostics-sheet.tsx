// The diagnostics sheet: the learner picks what went wrong, adds a note and sends a report of the
// app's recent state; a report that was taken shows its short code.

import { useState } from "react";
import type { DiagnosticCenter } from "../../infrastructure/diagnostics/diagnostic-center";
import { useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";

/**
 * The key and the label both go into the report, and the label is also the chip's text. The first
 * entry is the one selected when the sheet opens, so reordering the list changes the default.
 */
export const ISSUE_CATEGORIES = [
  { key: "lag", label: "卡顿 / 掉帧" },
  { key: "crash", label: "闪退 / 白屏" },
  { key: "audio", label: "声音问题" },
  { key: "ink", label: "手写问题" },
  { key: "other", label: "其他" },
] as const;

/**
 * Keyed by the error message that sendManualReport returns, so these keys must match the centre's
 * messages exactly. A message without an entry gets the general failure text in `send`.
 */
const FAILURE_TEXT: Record<string, string> = {
  busy: "正在发送，请稍候。",
  upload_rejected: "诊断日志未被接收，请稍后重试。",
  upload_retryLater: "暂时无法发送，诊断日志已保存，稍后会自动重试。",
};

export function DiagnosticsSheet({ center }: { center: DiagnosticCenter }) {
  // The button reads center.isSending during render, so the sheet must render again when the
  // centre notifies; otherwise the button would not follow the start and end of a send.
  useListenable(center);
  const t = useT();
  const [category, setCategory] = useState<string>(ISSUE_CATEGORIES[0].key);
  const [note, setNote] = useState("");
  const [code, setCode] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const send = async () => {
    // The label is sent as written in the table, not passed through `t`, so a report reads the
    // same whatever language the learner uses.
    const label = ISSUE_CATEGORIES.find((c) => c.key === category)?.label ?? "";
    setFailure(null);
    const result = await center.sendManualReport(category, label, note);
    // A short code is the sign that the report was taken. Without one the result counts as a
    // failure, whether or not it carries an error.
    if (result.shortCode) {
      setCode(result.shortCode);
      return;
    }
    // A result without an error gives "", which has no entry and so ends in the general text;
    // "upload_retryLater" gives the line saying the report is saved and will be retried.
    const message = result.error?.message ?? "";
    setFailure(FAILURE_TEXT[message] ?? "发送失败，请稍后重试。");
  };
  return (
    <div className="diagnostics-sheet" data-testid="diagnostics-sheet">
      <h2 className="diagnostics-sheet-title">{t("发送诊断日志")}</h2>
      <p className="diagnostics-sheet-lead">{t("诊断日志包含最近的操作和设备状态，不含你的学习内容。")}</p>
      <fieldset className="diagnostics-chips" aria-label={t("问题类型")}>
        {ISSUE_CATEGORIES.map((c) => (
          <button
            key={c.key}
            type="button"
            aria-pressed={category === c.key}
            className="diagnostics-chip"
            onClick={() => setCategory(c.key)}
          >
            {t(c.label)}
          </button>
        ))}
      </fieldset>
      <textarea
        className="diagnostics-note"
        aria-label={t("补充说明")}
        placeholder={t("补充说明（可选）")}
        maxLength={1200}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      {code !== null ? (
        <p className="diagnostics-result" data-testid="diagnostics-code" role="status">
          {t("已发送，反馈编号 %@", [code])}
        </p>
      ) : null}
      {failure !== null ? (
        <p className="diagnostics-failure" role="alert">
          {t(failure)}
        </p>
      ) : null}
      <button
        type="button"
        className="diagnostics-send"
        data-testid="diagnostics-send"
        disabled={center.isSending}
        onClick={() => void send()}
      >
        {t(center.isSending ? "正在发送…" : "发送")}
      </button>
    </div>
  );
}
