// The planner sheet: which pool, unit and batch size the walkman plays next, or the saved batch.

import { useState } from "react";
import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { PaperSheetBar, showPaperSheet } from "../../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { WalkmanConfig } from "../../../domain/vocabulary/walkman/walkman-config";
import {
  WALKMAN_BATCH_LABELS,
  WALKMAN_BATCH_SIZES,
  WALKMAN_BATCH_VALUES,
  WALKMAN_POOL_TEXTS,
  WALKMAN_POOLS,
  type WalkmanBatchSize,
  WalkmanBookPlan,
  type WalkmanPoolName,
} from "../../../domain/vocabulary/walkman/walkman-plan";
import { defaultPool, poolCounts } from "../../../domain/vocabulary/walkman/walkman-planner";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { useStudyLanguage } from "../../../ui/study-language-context";

/**
 * What the sheet needs to count words and open on a sensible choice. A null pool or unit means the
 * caller has no preference, and the saved plan or a default fills the gap.
 */
export interface PlannerSheetProps {
  readonly bookID: string;
  readonly title: string;
  readonly words: readonly JsonMap[];
  readonly unitRows: readonly JsonMap[];
  readonly records: Records;
  readonly pool: WalkmanPoolName | null;
  readonly unit: number | null;
  readonly showResumeBanner: boolean;
  /**
   * Called for both ways out with a choice. With resume true the values are the saved plan's; with
   * false they are the ones picked in the sheet.
   */
  readonly onChoose: (selection: {
    pool: WalkmanPoolName;
    batchSize: WalkmanBatchSize;
    unit: number;
    resume: boolean;
  }) => void;
}

/** The figures the sheet shows for a choice. */
export function plannerFigures(args: {
  /**
   * Null when the book has no saved plan, in which case the offset is 0.
   */
  plan: WalkmanBookPlan | null;
  counts: Readonly<Record<WalkmanPoolName, number>>;
  pool: WalkmanPoolName;
  unit: number;
  batchSize: WalkmanBatchSize;
  config: WalkmanConfig;
}): { available: number; offset: number; words: number; minutes: number } {
  const { plan, counts, pool, unit, batchSize } = args;
  // The size of the pool for the unit that counts was built for, so counts and unit must belong
  // together.
  const available = counts[pool];
  const value = WALKMAN_BATCH_VALUES[batchSize];
  // A saved batch is continued when pool, unit and size all match and its offset lies inside the
  // pool. With 75 words and size 30, a saved offset of 30 continues, while 80 is past the end and
  // 0 has nothing before it. A size of 0 stands for the whole pool, and a pool no larger than one
  // batch also starts from 0.
  const continues =
    plan !== null &&
    plan.pool === pool &&
    plan.unit === unit &&
    plan.batchSize === batchSize &&
    value !== 0 &&
    value < available &&
    plan.batchOffset >= 1 &&
    plan.batchOffset < available;
  // Because continues and plan are both constants, TypeScript knows plan is not null in the true
  // branch.
  const offset = continues ? plan.batchOffset : 0;
  // The last batch may be short: 50 available at offset 30 leaves 20, and the smaller of 20 and 30
  // is played. An empty pool gives 0 words, and a size value of 0 gives the full pool.
  const words =
    available === 0 ? 0 : value === 0 ? available : Math.min(Math.max(available - offset, 0), value);
  return { available, offset, words, minutes: WalkmanConfig.estimatedMinutes(args.config, words) };
}

/**
 * Holds unit, pool and batch size as local state and derives counts and figures from them on each
 * render. Nothing is saved here: the choice leaves through onChoose.
 */
export function WalkmanPlannerSheet(props: PlannerSheetProps) {
  const { t } = useStudyLanguage();
  const store = props.records.walkmanPlans;
  // Counts each pool for any unit, not just the selected one, so the unit menu can look at a new
  // unit before switching to it. The session records are loose JSON, so anything other than a
  // plain object is replaced by an empty one.
  const countsFor = (unit: number) => {
    const sessions = props.records.get(RecordFile.sessions).words;
    return poolCounts({
      favoriteIDs: new Set(stringsOf(props.records.get(RecordFile.vocabulary).favorites)),
      skipFamiliar: store.config.skipFamiliar,
      states:
        typeof sessions === "object" && sessions !== null && !Array.isArray(sessions)
          ? (sessions as JsonMap)
          : {},
      unit,
      words: props.words,
      now: toRecordTime(props.records.clock.now()),
    });
  };
  // Read synchronously, which is why the plan store has to be loaded before the sheet is shown.
  const plan = store.planFor(props.bookID);
  // The initializer's result is kept from the first render, so later changes in records or props
  // do not overwrite what the user has picked.
  const [initial] = useState(() => {
    // The nullish operator lets a requested unit of 0, the whole book, stand; a plain "or" would
    // skip it and take the saved unit.
    const unit = props.unit ?? plan?.unit ?? 0;
    const counts = countsFor(unit);
    // Tries the requested pool, then the saved plan's, then the default, passing over the first
    // two when they have no words in this unit. If the requested pool counts 0 and the saved one
    // 12, the sheet opens on the saved one.
    const pool =
      props.pool && counts[props.pool] > 0
        ? props.pool
        : plan && counts[plan.pool] > 0
          ? plan.pool
          : defaultPool(counts);
    return { unit, pool, batchSize: plan?.batchSize ?? ("count30" as WalkmanBatchSize) };
  });
  const [unit, setUnit] = useState(initial.unit);
  const [pool, setPool] = useState(initial.pool);
  const [batchSize, setBatchSize] = useState(initial.batchSize);
  const counts = countsFor(unit);
  // The continue hint and the start button read the same figures, so the starting word and the
  // word count shown agree.
  const figures = plannerFigures({ plan, counts, pool, unit, batchSize, config: store.config });
  // Ids may arrive as strings: "3" becomes 3, 2.7 is cut to 2, and text that is no number becomes
  // NaN and is dropped.
  const units = props.unitRows.map((row) => Math.trunc(Number(row.id))).filter((n) => Number.isFinite(n));
  // The banner needs the caller's consent, a saved plan and progress worth resuming. It shows a
  // position counted from 1 and held within the list, so index 4 of 30 reads as 5 of 30.
  const resumable = props.showResumeBanner && plan !== null && WalkmanBookPlan.hasResumableProgress(plan);

  return (
    <div className="walkman-sheet walkman-planner" data-testid="walkman.planner">
      <PaperSheetBar title={t("规划随身听 · %@", [props.title])} />
      {resumable && plan ? (
        <button
          type="button"
          className="walkman-resume"
          data-testid="walkman.resume"
          onClick={() => {
            void lightFeedback();
            // Sends the saved plan's own pool, size and unit, ignoring whatever is selected below
            // the banner.
            props.onChoose({ pool: plan.pool, batchSize: plan.batchSize, unit: plan.unit, resume: true });
          }}
        >
          <span>{t("继续上次 · %@", [t(WALKMAN_POOL_TEXTS[plan.pool].title)])}</span>
          <span>
            {t("第 %lld / %lld 词", [
              Math.min(Math.max(plan.currentIndex + 1, 1), plan.activeWordIDs.length),
              plan.activeWordIDs.length,
            ])}
          </span>
          <progress
            max={1}
            value={plan.activeWordIDs.length > 0 ? plan.currentIndex / plan.activeWordIDs.length : 0}
          />
        </button>
      ) : null}
      <div className="walkman-sheet-row">
        <span>{t("听哪一批")}</span>
        {units.length > 0 ? (
          <select
            data-testid="walkman.unit"
            value={unit}
            onChange={(event) => {
              void selectionFeedback();
              const next = Number(event.target.value);
              setUnit(next);
              // Counted from next because unit still holds the old value until the following
              // render.
              const nextCounts = countsFor(next);
              // The chosen pool is kept if the new unit has words for it; otherwise the sheet
              // moves to a default so that it does not stay on an empty pool.
              if (nextCounts[pool] === 0) setPool(defaultPool(nextCounts));
            }}
          >
            <option value={0}>{t("全册单词")}</option>
            {units.map((n) => (
              <option key={n} value={n}>
                {t("第 %lld 单元", [n])}
              </option>
            ))}
          </select>
        ) : null}
      </div>
      <div className="walkman-pools">
        {WALKMAN_POOLS.map((p) => (
          <button
            key={p}
            type="button"
            className="walkman-pool"
            data-testid={`walkman.pool.${p}`}
            data-selected={p === pool ? "" : undefined}
            data-empty={counts[p] === 0 ? "" : undefined}
            aria-disabled={counts[p] === 0}
            onClick={() => {
              // aria-disabled informs assistive technology but does not stop clicks, so empty
              // pools have to be refused here. Pressing the selected pool also ends here, with no
              // haptic.
              if (counts[p] === 0 || p === pool) return;
              void selectionFeedback();
              setPool(p);
            }}
          >
            <span className="walkman-pool-title">{t(WALKMAN_POOL_TEXTS[p].title)}</span>
            <span className="walkman-pool-count">{t("%lld 词", [counts[p]])}</span>
          </button>
        ))}
      </div>
      <div className="walkman-note">{t(WALKMAN_POOL_TEXTS[pool].subtitle)}</div>
      <div className="walkman-sheet-row">{t("本趟听多少")}</div>
      <div className="row walkman-sizes">
        {WALKMAN_BATCH_SIZES.map((size) => (
          <button
            key={size}
            type="button"
            aria-pressed={size === batchSize}
            className="walkman-chip"
            data-selected={size === batchSize ? "" : undefined}
            data-testid={`walkman.size.${size}`}
            onClick={() => {
              void selectionFeedback();
              // Changing the size can drop the continue hint: a plan saved with size "count30" no
              // longer matches once "count50" is picked, and the offset returns to 0.
              setBatchSize(size);
            }}
          >
            {t(WALKMAN_BATCH_LABELS[size])}
          </button>
        ))}
      </div>
      {figures.offset > 0 ? (
        <div className="walkman-continue" data-testid="walkman.continueHint">
          {t("将接着第 %lld 词继续听", [figures.offset + 1])}
        </div>
      ) : null}
      <div className="walkman-start" data-testid="walkman.start">
        <LearningPrimaryButton
          label={figures.words === 0 ? "当前范围暂无可听单词" : "开始听 · %lld 词（约 %lld 分钟）"}
          args={figures.words === 0 ? [] : [figures.words, figures.minutes]}
          onPressed={
            figures.words === 0
              ? null
              : () => {
                  void lightFeedback();
                  // Reached when there is at least one word, since the button gets a null handler
                  // otherwise. The selection names pool, size and unit but carries no offset.
                  props.onChoose({ pool, batchSize, unit, resume: false });
                }
          }
        />
      </div>
    </div>
  );
}

/**
 * The optional fields have defaults in the function below: without paper no sheet is shown, and a
 * missing showResumeBanner counts as true.
 */
export interface WalkmanPlannerRequest {
  readonly bookID: string;
  readonly title: string;
  readonly words: readonly JsonMap[];
  readonly pool: WalkmanPoolName | null;
  readonly unit: number | null;
  readonly records: Records;
  readonly unitRows: readonly JsonMap[];
  readonly paper?: PaperContext | null;
  readonly showResumeBanner?: boolean;
}

/**
 * Has the same fields as the onChoose argument, so the sheet's choice can be passed on as its
 * result unchanged.
 */
export interface WalkmanPlanSelection {
  readonly pool: WalkmanPoolName;
  readonly batchSize: WalkmanBatchSize;
  readonly unit: number;
  readonly resume: boolean;
}

/** Loads the plan store, then shows the sheet; null when dismissed. */
export async function showVocabularyWalkmanPlanner(
  request: WalkmanPlannerRequest,
): Promise<WalkmanPlanSelection | null> {
  // Must finish before the sheet renders, as the sheet reads the store's config and saved plan
  // without waiting.
  await request.records.walkmanPlans.load(null);
  // With nowhere to show the sheet, the caller gets the same null as for a dismissal, though the
  // store has been loaded by then.
  if (!request.paper) return null;
  // Either choice closes the sheet with the selection, and that value is what this call resolves
  // to.
  const choice = await showPaperSheet<WalkmanPlanSelection>(request.paper, (sheet) => (
    <WalkmanPlannerSheet
      bookID={request.bookID}
      title={request.title}
      words={request.words}
      unitRows={request.unitRows}
      records={request.records}
      pool={request.pool}
      unit={request.unit}
      showResumeBanner={request.showResumeBanner ?? true}
      onChoose={(selection) => sheet.close(selection)}
    />
  ));
  // Turns an undefined result into null, so callers have a single value to test for no choice.
  return choice ?? null;
}
