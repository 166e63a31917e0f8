// Small parts the number, time, colour and produce ateliers share: cards, chip rows, drill headers,
// verdict boxes, and the best-score write that tells the learner when it did not land.

import "./starter-atelier-kit.css";
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef } from "react";
import type { StarterVerdict } from "../../domain/starter/starter-number-rules";
import { SAVE_FAILED } from "../../infrastructure/records/record-folder";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { SaveFailedStatus, useSaveFailure } from "../../shared/study/save-failure";
import { useElementSize } from "../../ui/use-element-size";
import { useListenable } from "../../ui/use-listenable";

export function AtelierCard({
  title,
  children,
  className,
  testId,
}: {
  title?: string;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <section className={className ? `atelier-card ${className}` : "atelier-card"} data-testid={testId}>
      {title !== undefined && <h3 className="atelier-card-title">{title}</h3>}
      {children}
    </section>
  );
}

export function ChipRow({ children }: { children: ReactNode; label?: string }) {
  return <div className="atelier-chip-row">{children}</div>;
}

export function Chip({
  selected,
  onPress,
  children,
  testId,
}: {
  selected?: boolean;
  onPress: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="atelier-chip"
      aria-pressed={selected === undefined ? undefined : selected}
      data-testid={testId}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** "连对 n" over "最高 m". */
export function StreakBadge({ streak, best }: { streak: number; best: number }) {
  return (
    <div className="atelier-streak">
      <span className="atelier-streak-count" data-testid="atelier-streak">{`连对 ${streak}`}</span>
      <span className="atelier-streak-best" data-testid="atelier-best">{`最高 ${best}`}</span>
    </div>
  );
}

export function VerdictBox({ verdict, children }: { verdict: StarterVerdict; children?: ReactNode }) {
  return (
    <div className="atelier-verdict" data-right={verdict.right} role="status">
      <p className="atelier-verdict-message">{verdict.message}</p>
      {children}
    </div>
  );
}

/**
 * The stored best of a drill, read at each render (the caller re-renders on the records), and a
 * writer for a new streak that shows the save-failure note when the write does not land.
 */
export function useDrillBest(
  records: Records,
  key: string,
): { readonly best: number; readonly record: (streak: number) => void; readonly failed: boolean } {
  useListenable(records);
  const [failed, setFailed] = useSaveFailure();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const record = useCallback(
    (streak: number) => {
      void StarterRecords.recordStarterDrillScore(records, key, streak).then((landed) => {
        if (!landed && mounted.current) setFailed(true);
      });
    },
    [records, key, setFailed],
  );
  const best = StarterRecords.starterProgress(records).drillScores.get(key) ?? 0;
  return { best, record, failed };
}

export function DrillSaveFailed({ failed }: { failed: boolean }) {
  return failed ? <SaveFailedStatus message={SAVE_FAILED} /> : null;
}

/** Columns of a wrapping grid: at least `min`, one more per `step` of width (gaps of `gap`). */
export const gridColumns = (width: number, step: number, gap: number, min: number): number =>
  Math.max(min, Math.floor((width + gap) / step));

/** A grid box measured from its container; the columns go to the stylesheet as --columns. */
export function useColumns(
  min: number,
  step: number,
  gap: number,
): { readonly box: RefObject<HTMLDivElement | null>; readonly style: CSSProperties; readonly n: number } {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const n = gridColumns(size?.width ?? 0, step, gap, min);
  return { box, style: { "--columns": n } as CSSProperties, n };
}
