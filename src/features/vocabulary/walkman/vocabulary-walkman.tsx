// The walkman as the book page and the home reach it: its summary row, the planner sheet and the
// player page.

import { StateError } from "../../../domain/errors";
import type { JsonMap } from "../../../domain/json-map";
import type { WalkmanConfig } from "../../../domain/vocabulary/walkman/walkman-config";
import type { WalkmanBatchSize, WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import { homeSummary, type WalkmanHomeSummary } from "../../../domain/vocabulary/walkman/walkman-planner";
import type { Records } from "../../../infrastructure/records/records";
import type { NavigatorHandle } from "../../../ui/navigator";
import type { WalkmanPool } from "./walkman-pool";

export type { WalkmanBookPlan, WalkmanHomeSummary };

export interface WalkmanPlanSelection {
  readonly pool: WalkmanPool;
  readonly batchSize: WalkmanBatchSize;
  readonly unit: number;
  readonly resume: boolean;
}

export const WalkmanPlanner = {
  /** Whether the planner and player are offered. */
  available: false,

  homeSummary(
    words: readonly JsonMap[],
    config: WalkmanConfig,
    favourites: ReadonlySet<string>,
    plan: WalkmanBookPlan | null,
    states: JsonMap,
    now: number,
  ): WalkmanHomeSummary | null {
    return homeSummary({ words, config, favoriteIDs: favourites, plan, states, now });
  },
};

export interface WalkmanPlannerRequest {
  readonly bookID: string;
  readonly title: string;
  readonly words: readonly JsonMap[];
  readonly pool: WalkmanPool | null;
  readonly unit: number | null;
  readonly records: Records;
  readonly unitRows: readonly JsonMap[];
}

/** Opens the planner sheet; null when dismissed (always, while the planner is unavailable). */
export function showVocabularyWalkmanPlanner(
  _request: WalkmanPlannerRequest,
): Promise<WalkmanPlanSelection | null> {
  return Promise.resolve(null);
}

export interface WalkmanOpenRequest {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly records: Records;
  readonly resume: boolean;
  readonly title: string;
  readonly unitRows: readonly JsonMap[];
  readonly initialPlan?: WalkmanBookPlan | null;
}

export function openVocabularyWalkman(
  _navigator: NavigatorHandle,
  _request: WalkmanOpenRequest,
): Promise<void> {
  return Promise.reject(new StateError("The vocabulary walkman is not available yet"));
}
