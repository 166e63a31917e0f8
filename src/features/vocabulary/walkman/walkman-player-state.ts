// What the walkman screen shows of the player, as one immutable snapshot per change.

import type { JsonMap } from "../../../domain/json-map";
import type {
  WalkmanConfig,
  WalkmanMaskMode,
  WalkmanSleepTimer,
  WalkmanStep,
} from "../../../domain/vocabulary/walkman/walkman-config";
import type { WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";

/**
 * Replaced whole at each change, so a reader may keep an old snapshot.
 */
export interface WalkmanPlayerState {
  readonly config: WalkmanConfig;
  readonly plan: WalkmanBookPlan | null;
  readonly activeWords: readonly JsonMap[];
  /**
   * Position in activeWords; it is not reset when the batch completes, so completed has to be
   * checked before the word is read.
   */
  readonly index: number;
  /**
   * Ids whose word was appended once more to activeWords; the id guards against a second append.
   */
  readonly requeuedIDs: readonly string[];
  readonly playing: boolean;
  readonly completed: boolean;
  readonly replayingRequeued: boolean;
  readonly requeuedFavorited: boolean;
  readonly hasNextBatch: boolean;
  readonly nextBatchCount: number;
  /**
   * Null while paused and after a batch end.
   */
  readonly currentStep: WalkmanStep | null;
  readonly glossReady: boolean;
  readonly maskMode: WalkmanMaskMode;
  readonly revealed: boolean;
  readonly pocketMode: boolean;
  readonly sleepTimer: WalkmanSleepTimer;
  /**
   * Null when the chosen timer has nothing to count down.
   */
  readonly sleepRemaining: number | null;
  /**
   * Grows when a playing span ends, not while it runs; a replay sets it back to 0.
   */
  readonly listenedSeconds: number;
  /** Raised when the favourites change through the player. */
  readonly favoritesRevision: number;
}

export function initialPlayerState(config: WalkmanConfig): WalkmanPlayerState {
  return {
    config,
    plan: null,
    activeWords: [],
    index: 0,
    requeuedIDs: [],
    playing: false,
    completed: false,
    replayingRequeued: false,
    requeuedFavorited: false,
    hasNextBatch: false,
    nextBatchCount: 0,
    currentStep: null,
    glossReady: false,
    maskMode: "none",
    revealed: false,
    pocketMode: false,
    sleepTimer: "off",
    sleepRemaining: null,
    listenedSeconds: 0,
    favoritesRevision: 0,
  };
}
