import { Component, type ErrorInfo, type ReactNode, useEffect, useRef, useState } from "react";
import { optionNumber } from "../../domain/content-helpers";
import { isJsonObject } from "../../domain/json-map";
import { listeningSectionTitle } from "../../domain/listening/listening-setting";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";
import { reportError } from "../../lib/report-error";
import { type BackEntryHandle, useBackStack } from "../../ui/back-stack";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { ListeningPractice } from "./listening-practice";

export const CONTENT_FAILED = "资料读取失败";
export const RESET_DONE = "已重置整套听力，可重新开始";
const SAVE_FAILED = "学习记录保存失败";
const MESSAGE_MS = 4000;

export interface ListeningPaperWorkspaceProps {
  readonly package: ListeningPackage;
  readonly records: Records;
  /** The item to open at once: its id; none or "" opens the question list. */
  readonly resume?: string | null;
  readonly onClose?: () => void;
}

/** One opened paper: its question list, and the practice screen of the chosen item. */
export function ListeningPaperWorkspace({
  package: pkg,
  records,
  resume,
  onClose,
}: ListeningPaperWorkspaceProps) {
  const { t, strings } = useStudyLanguage();
  const items = pkg.items;
  const [selected, setSelected] = useState<number | null>(() => {
    if (!resume) return null;
    const index = items.findIndex((item) => item.id === resume);
    return index < 0 ? null : index;
  });
  const [message, setMessageState] = useState<{ text: string; serial: number } | null>(null);
  const [resetGeneration, setResetGeneration] = useState(0);
  // While a question is open, the system's back returns to the list as the header key does.
  const backStack = useBackStack();
  const questionOpen = selected !== null;
  useEffect(() => {
    if (!questionOpen || !backStack) return;
    let handle: BackEntryHandle | null = null;
    const drop = () => {
      const open = handle;
      handle = null;
      open?.remove();
    };
    handle = backStack.add(() => {
      drop();
      setSelected(null);
    });
    return drop;
  }, [questionOpen, backStack]);
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One message at a time at the foot of the paper; a newer one replaces the older.
  const setMessage = (text: string) => setMessageState((was) => ({ text, serial: (was?.serial ?? 0) + 1 }));
  useEffect(() => {
    if (!message) return;
    const timer = records.clock.setTimeout(() => setMessageState(null), MESSAGE_MS);
    return () => timer.cancel();
  }, [message, records]);
  const hasProgress = items.some((entry) => {
    const answers = ListeningRecords.listeningAnswers(records, entry.id);
    if (!answers) return false;
    const choices = answers.choices;
    const position = answers.position;
    return (
      answers.confirmed === true ||
      (isJsonObject(choices) && Object.keys(choices).length > 0) ||
      (typeof position === "number" && position > 0)
    );
  });
  const reset = async () => {
    setAsking(false);
    const landed = await ListeningRecords.resetListeningItems(
      records,
      items.map((entry) => entry.id),
    );
    if (!mounted.current) return;
    if (!landed) {
      // The answers are as they were: keep the selection and the open practice area.
      setMessage(t(records.lastError ?? SAVE_FAILED));
      return;
    }
    setSelected((was) => (was === null ? null : 0));
    setResetGeneration((was) => was + 1);
    setMessage(t(RESET_DONE));
  };
  // The list shows what each item holds; it follows every change of the record store.
  useListenableValue(records, (r) => r.get(RecordFile.listening));
  const item = selected === null ? null : items[selected];
  return (
    <div data-testid="paper-workspace" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px" }}>
        <button
          type="button"
          onClick={() => (selected === null ? onClose?.() : setSelected(null))}
          aria-label={selected === null ? t("关闭") : t("题目列表")}
        >
          ‹
        </button>
        <h1 style={{ fontSize: 17, margin: 0, flex: 1 }}>{item ? item.label : pkg.paper.title}</h1>
        {hasProgress && (
          <button type="button" onClick={() => setAsking(true)}>
            {t("一键重做")}
          </button>
        )}
      </header>
      {asking && (
        <div role="alertdialog" aria-label={t("一键重做整套听力？")} style={{ padding: "8px 16px" }}>
          <p style={{ margin: "0 0 8px" }}>
            {t("会清空这套题的作答记录并重置播放进度，收藏与困难标记会保留。")}
          </p>
          <button type="button" onClick={() => setAsking(false)}>
            {t("取消")}
          </button>{" "}
          <button type="button" onClick={() => void reset()}>
            {t("一键重做")}
          </button>
        </div>
      )}
      <ContentBoundary key={selected ?? -1} fallback={<div role="alert">{t(CONTENT_FAILED)}</div>}>
        {item === null ? (
          <ul data-testid="question-list" style={{ listStyle: "none", padding: "0 16px", margin: 0 }}>
            {items.map((entry, index) => {
              const answers = ListeningRecords.listeningAnswers(records, entry.id);
              const section = optionNumber(entry.json.mondai);
              const opensSection =
                section !== null && (index === 0 || optionNumber(items[index - 1]?.json.mondai) !== section);
              return (
                <li key={entry.id}>
                  {opensSection && (
                    <h2 data-testid="section-title" style={{ fontSize: 14, margin: "12px 0 4px" }}>
                      {listeningSectionTitle(strings, pkg.paper.level, section)}
                    </h2>
                  )}
                  <button
                    type="button"
                    data-testid="question-row"
                    onClick={() => setSelected(index)}
                    style={{ width: "100%", textAlign: "start", padding: "10px 0" }}
                  >
                    {entry.label}
                    {answers?.confirmed === true ? ` · ${t("已作答")}` : ""}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <ListeningPractice
            key={`${item.id}#${resetGeneration}`}
            package={pkg}
            item={item}
            records={records}
            onMessage={setMessage}
            onPrevious={selected !== null && selected > 0 ? () => setSelected(selected - 1) : undefined}
            onNext={
              selected !== null && selected < items.length - 1 ? () => setSelected(selected + 1) : undefined
            }
          />
        )}
      </ContentBoundary>
      {message && (
        <div key={message.serial} role="status" data-testid="snack-bar">
          {message.text}
        </div>
      )}
    </div>
  );
}

/** Content of the wrong shape throws in the content helpers: the area shows the failure instead. */
class ContentBoundary extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError("listening.content", error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
