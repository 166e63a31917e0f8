// What the book page's study actions open: a round (after the setup sheet), a page review, the
// walkman and the PDF export.

import type { PaperContext } from "../../../design_system/paper/paper-context";
import type { JsonMap } from "../../../domain/json-map";
import { rowID } from "../../../domain/vocabulary/json-values";
import { highFrequencyCandidates } from "../../../domain/vocabulary/vocabulary-home-rules";
import { WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import { lightFeedback } from "../../../infrastructure/bridges/app-haptics";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { Records } from "../../../infrastructure/records/records";
import type { Clock } from "../../../platform/clock";
import type { NavigatorHandle } from "../../../ui/navigator";
import { showVocabularySetup } from "../home/vocabulary-setup-sheet";
import { openVocabularyWalkman } from "../walkman/vocabulary-walkman";
import { showVocabularyWalkmanPlanner } from "../walkman/walkman-planner-sheet";
import { WalkmanPool } from "../walkman/walkman-pool";

/** What a round screen is opened with; the caller builds the screen from it. */
export interface RoundRequest {
  readonly frequent: boolean;
  readonly newIDs: readonly string[] | null;
  readonly pageReview: readonly string[] | null;
}

export interface BookActionContext {
  readonly bookID: string;
  readonly title: string;
  readonly words: readonly JsonMap[];
  readonly unitRows: readonly JsonMap[];
  readonly records: Records;
  readonly preferences: StudyPreferences | null;
  readonly paper: PaperContext;
  readonly navigator: NavigatorHandle;
  readonly clock: Clock;
  readonly tablet: boolean;
  /** The page is still open (its result may still apply). */
  readonly isMounted: () => boolean;
  readonly openRound: (request: RoundRequest) => Promise<unknown>;
}

/**
 * The round button: the setup sheet first unless error-prone words are practised or a round is
 * open; then a round of the book (error-prone words without new ids; else the active selection).
 */
export async function startBookRound(
  context: BookActionContext,
  filter: string,
  openRound: boolean,
  highFrequency: ReadonlySet<string> | null,
  states: JsonMap,
): Promise<void> {
  const frequent = filter === "易错词";
  if (!frequent && !openRound) {
    const go = await showVocabularySetup({
      paper: context.paper,
      records: context.records,
      preferences: context.preferences,
      clock: context.clock,
      tablet: context.tablet,
      candidates: highFrequencyCandidates(context.words, states, highFrequency),
      bookID: context.bookID,
      bookName: context.title,
    });
    if (!go) return;
  }
  if (!context.isMounted()) return;
  await context.openRound({
    frequent,
    newIDs: frequent || !highFrequency ? null : [...highFrequency],
    pageReview: null,
  });
}

/** The page words a page review takes: those studied, in page order. */
export function pageReviewIDs(pageWords: readonly JsonMap[], states: JsonMap): string[] {
  return pageWords
    .map((row) => rowID(row))
    .filter((id) => {
      const state = Object.hasOwn(states, id) ? (states[id] as JsonMap | undefined) : undefined;
      return state?.firstSeen !== undefined && state?.firstSeen !== null;
    });
}

/** The walkman button: the planner, then the walkman on a new plan or the saved one. */
export async function openBookWalkman(
  context: BookActionContext,
  filter: string,
  unit: number,
): Promise<void> {
  void lightFeedback();
  const selection = await showVocabularyWalkmanPlanner({
    bookID: context.bookID,
    title: context.title,
    words: context.words,
    pool: WalkmanPool.fromBookFilter(filter),
    unit: unit === 0 ? null : unit,
    records: context.records,
    unitRows: context.unitRows,
    paper: context.paper,
  });
  if (!selection || !context.isMounted()) return;
  const saved = context.records.walkmanPlans.planFor(context.bookID);
  let plan: WalkmanBookPlan | null = saved;
  if (!selection.resume) {
    const sameBatch =
      saved !== null &&
      saved.pool === selection.pool &&
      saved.unit === selection.unit &&
      saved.batchSize === selection.batchSize;
    plan = WalkmanBookPlan.fresh(
      context.bookID,
      selection.pool,
      selection.batchSize,
      selection.unit,
      sameBatch ? saved.batchOffset : 0,
    );
  }
  await openVocabularyWalkman(context.navigator, {
    bookID: context.bookID,
    words: context.words,
    records: context.records,
    resume: selection.resume,
    title: context.title,
    unitRows: context.unitRows,
    initialPlan: plan,
  });
}
