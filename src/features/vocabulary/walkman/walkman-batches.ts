// Which words a batch holds: a resumed batch from the book's plan, or a fresh cut of the chosen
// pool (the default pool when that one is empty), with the plan each one writes.

import type { WalkmanConfig } from "../../../domain/vocabulary/walkman/walkman-config";
import {
  type WalkmanBatchSize,
  WalkmanBookPlan,
  type WalkmanPoolName,
} from "../../../domain/vocabulary/walkman/walkman-plan";
import {
  defaultPool,
  nextBatchCount,
  poolCounts,
  poolWords,
  resolveActiveWords,
  slice,
  type WalkmanBatchSlice,
} from "../../../domain/vocabulary/walkman/walkman-planner";
import type { WalkmanPlayerDeps } from "./walkman-player-deps";
import type { WalkmanPlayerState } from "./walkman-player-state";
import { idOf, shuffled } from "./walkman-word-order";

export type BatchSource = Pick<WalkmanPlayerDeps, "bookID" | "words" | "records">;

export interface BatchChoice {
  readonly changes: Partial<WalkmanPlayerState>;
  /** Where the batch starts in its pool. */
  readonly batchStart: number;
  /** Where the next batch would start. */
  readonly nextOffset: number;
}

export interface PoolPick {
  readonly batchSize: WalkmanBatchSize;
  readonly offset: number;
  readonly pool: WalkmanPoolName;
  readonly unit: number;
}

function poolInput(source: BatchSource, skipFamiliar: boolean, unit: number, now: () => number) {
  const { records, words } = source;
  return {
    favoriteIDs: records.favorites(),
    skipFamiliar,
    states: records.states(),
    unit,
    words,
    favoriteDates: records.favoriteDates(),
    now: now(),
  };
}

function nextBatch(
  cut: WalkmanBatchSlice,
  batchSize: WalkmanBatchSize,
  poolLength: number,
): Pick<WalkmanPlayerState, "hasNextBatch" | "nextBatchCount"> {
  return { hasNextBatch: cut.hasMore, nextBatchCount: nextBatchCount(batchSize, cut, poolLength) };
}

/** The book's plan, or a fresh one over the default pool in batches of 30. */
export function planOrFresh(
  source: BatchSource,
  plan: WalkmanBookPlan | null,
  skipFamiliar: boolean,
  now: () => number,
): WalkmanBookPlan {
  if (plan) return plan;
  const counts = poolCounts(poolInput(source, skipFamiliar, 0, now));
  return WalkmanBookPlan.fresh(source.bookID, defaultPool(counts), "count30", 0);
}

/** The batch the plan was left in, or null when it has none to resume or its words are gone. */
export function resumedBatch(
  source: BatchSource,
  plan: WalkmanBookPlan,
  skipFamiliar: boolean,
  now: () => number,
): BatchChoice | null {
  if (!WalkmanBookPlan.hasResumableProgress(plan)) return null;
  const active = resolveActiveWords(source.words, plan);
  if (active.length === 0) return null;
  const list = poolWords(plan.pool, poolInput(source, skipFamiliar, plan.unit, now));
  const cut = slice(plan.batchSize, plan.batchOffset, list);
  return {
    batchStart: plan.batchOffset,
    nextOffset: cut.nextOffset,
    changes: {
      ...nextBatch(cut, plan.batchSize, list.length),
      activeWords: active,
      index: Math.min(Math.max(plan.currentIndex, 0), active.length - 1),
      requeuedIDs: [...plan.requeuedWordIDs],
      plan,
    },
  };
}

export function freshBatch(
  source: BatchSource,
  config: WalkmanConfig,
  random: () => number,
  pick: PoolPick,
  now: () => number,
): BatchChoice & { readonly plan: WalkmanBookPlan } {
  const { batchSize, offset, pool, unit } = pick;
  const input = poolInput(source, config.skipFamiliar, unit, now);
  let used = pool;
  let list = poolWords(pool, input);
  if (list.length === 0) {
    used = defaultPool(poolCounts(input));
    list = poolWords(used, input);
  }
  const cut = slice(batchSize, offset, list);
  const active = config.order === "shuffle" ? shuffled(cut.words, random) : [...cut.words];
  const plan: WalkmanBookPlan = {
    ...WalkmanBookPlan.fresh(source.bookID, used, batchSize, unit, cut.offset),
    activeWordIDs: active.map(idOf),
  };
  return {
    plan,
    batchStart: cut.offset,
    nextOffset: cut.nextOffset,
    changes: {
      ...nextBatch(cut, batchSize, list.length),
      activeWords: active,
      index: 0,
      requeuedIDs: [],
      completed: false,
      replayingRequeued: false,
      requeuedFavorited: false,
      listenedSeconds: 0,
      revealed: false,
      plan,
    },
  };
}

/** The plan at a position in the batch: its words, the word in play and the requeued ones. */
export function positionPlan(
  plan: WalkmanBookPlan,
  state: Pick<WalkmanPlayerState, "activeWords" | "index" | "requeuedIDs">,
  batchStart: number,
): WalkmanBookPlan {
  const { activeWords, index, requeuedIDs } = state;
  return WalkmanBookPlan.copyWith(plan, {
    activeWordIDs: activeWords.map(idOf),
    completed: false,
    currentIndex: Math.min(Math.max(index, 0), activeWords.length - 1),
    requeuedWordIDs: requeuedIDs,
    batchOffset: batchStart,
  });
}

/** The plan after the batch's last word: the next batch starts where this one ended. */
export function finishedPlan(
  plan: WalkmanBookPlan,
  requeuedIDs: readonly string[],
  nextOffset: number,
): WalkmanBookPlan {
  return WalkmanBookPlan.copyWith(plan, {
    activeWordIDs: [],
    completed: true,
    currentIndex: 0,
    requeuedWordIDs: requeuedIDs,
    batchOffset: nextOffset,
  });
}
