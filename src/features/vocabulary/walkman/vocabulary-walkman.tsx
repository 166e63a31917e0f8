// The walkman as the book page and the home reach it: its summary row, the planner sheet and the
// player page.

import type { JsonMap } from "../../../domain/json-map";
import type { WalkmanConfig } from "../../../domain/vocabulary/walkman/walkman-config";
import type { WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import { homeSummary, type WalkmanHomeSummary } from "../../../domain/vocabulary/walkman/walkman-planner";
import type { Records } from "../../../infrastructure/records/records";
import type { NavigatorHandle } from "../../../ui/navigator";
import { VocabularyWalkmanScreen } from "./walkman-screen";

export type { WalkmanBookPlan, WalkmanHomeSummary };

export const WalkmanPlanner = {
  /** Whether the planner and player are offered. */
  available: true,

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

export interface WalkmanOpenRequest {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly records: Records;
  readonly resume: boolean;
  readonly title: string;
  readonly unitRows: readonly JsonMap[];
  readonly initialPlan?: WalkmanBookPlan | null;
}

/** Loads the plan store, then pushes the player page; completes when the page is closed. */
export async function openVocabularyWalkman(
  navigator: NavigatorHandle,
  request: WalkmanOpenRequest,
): Promise<void> {
  await request.records.walkmanPlans.load(null);
  await navigator.push(
    <VocabularyWalkmanScreen
      bookID={request.bookID}
      words={request.words}
      unitRows={request.unitRows}
      title={request.title}
      records={request.records}
      initialPlan={request.initialPlan ?? null}
      resume={request.resume}
    />,
  );
}
