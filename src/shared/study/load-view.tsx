// The loading view of every feature page: a spinner, then the data, or an error view with a retry.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./load-view.css";

type Outcome<T> = { kind: "none" } | { kind: "value"; value: T } | { kind: "error"; error: unknown };

export interface LoadViewProps<T> {
  load: () => Promise<T>;
  builder: (value: T) => ReactNode;
  errorBuilder?: (retry: () => void) => ReactNode | null;
  initialData?: T;
  /** Any value compared by equality; a change starts a new load and keeps the last value meanwhile. */
  reloadKey?: unknown;
}

export function LoadView<T>({ load, builder, errorBuilder, initialData, reloadKey }: LoadViewProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>(() =>
    initialData !== undefined ? { kind: "value", value: initialData } : { kind: "none" },
  );
  const [generation, setGeneration] = useState(0);
  const lastValue = useRef<{ value: T } | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new load starts on retry or a new reload key only
  useEffect(() => {
    let current = true;
    // The previous outcome stays on screen until this load ends.
    loadRef.current().then(
      (value) => {
        if (current) setOutcome({ kind: "value", value });
      },
      (error: unknown) => {
        if (current) setOutcome({ kind: "error", error });
      },
    );
    return () => {
      current = false;
    };
  }, [generation, reloadKey]);

  const retry = () => setGeneration((g) => g + 1);
  let value: { value: T } | null = outcome.kind === "value" ? { value: outcome.value } : null;
  if (value) lastValue.current = value;
  if (!value && reloadKey !== undefined) value = lastValue.current;
  if (value) return <>{builder(value.value)}</>;
  if (outcome.kind === "error") return <>{errorBuilder?.(retry) ?? <StudyLoadError retry={retry} />}</>;
  return (
    <div className="row align-center justify-center load-view">
      <PaperProgressIndicator strokeWidth={4} size={36} />
    </div>
  );
}

export function StudyLoadError({ retry }: { retry: () => void }) {
  const t = useT();
  return (
    <div className="stack align-center justify-center gap-8 load-view">
      <span className="load-view-error">{t("资料读取失败")}</span>
      <button type="button" onClick={retry} className="load-view-button">
        {t("重试")}
      </button>
    </div>
  );
}
