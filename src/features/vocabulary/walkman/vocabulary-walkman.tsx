// The walkman as the book page and the home reach it. Until its planner and player are built they
// report themselves unavailable, and the callers keep their walkman entries hidden.

import { StateError } from "../../../domain/errors";
import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import type { NavigatorHandle } from "../../../ui/navigator";
import type { WalkmanPool } from "./walkman-pool";

/** A book's walkman plan as stored by the plan store. */
export interface WalkmanBookPlan {
  readonly bookID: string;
  readonly pool: WalkmanPool;
  readonly batchSize: number;
  readonly unit: number | null;
  readonly batchOffset: number;
  readonly activeWordIDs: readonly string[];
  readonly currentIndex: number;
  readonly requeuedWordIDs: readonly string[];
  readonly completed: boolean;
}

export interface WalkmanPlanSelection {
  readonly pool: WalkmanPool;
  readonly batchSize: number;
  readonly unit: number | null;
  readonly resume: boolean;
}

export interface WalkmanHomeSummary {
  readonly pool: WalkmanPool;
  readonly resumable: boolean;
  readonly position: number;
  readonly words: number;
  readonly minutes: number;
}

export const WalkmanPlanner = {
  /** The planner and player are not built yet. */
  available: false,

  homeSummary(
    _words: readonly JsonMap[],
    _config: JsonMap,
    _favourites: ReadonlySet<string>,
    _plan: JsonMap | null,
    _states: JsonMap,
  ): WalkmanHomeSummary | null {
    return null;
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
  readonly initialPlan?: WalkmanBookPlan | JsonMap | null;
}

export function openVocabularyWalkman(
  _navigator: NavigatorHandle,
  _request: WalkmanOpenRequest,
): Promise<void> {
  return Promise.reject(new StateError("The vocabulary walkman is not available yet"));
}
