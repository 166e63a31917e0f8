// Figures and offers the walkman screen shows: the countdown text, the completion minutes and the
// completion card's buttons in their order.

export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** Whole minutes of a batch's listening, halves up, at least 1. */
export function completionMinutes(listenedSeconds: number): number {
  return Math.max(1, Math.floor(listenedSeconds / 60 + 0.5));
}

export type CompletionAction =
  "replayRequeued" | "favoriteRequeued" | "nextBatch" | "nextBatchOutlined" | "replayBatch" | "planner";

export function completionActions(
  requeued: number,
  hasNextBatch: boolean,
  requeuedFavorited: boolean,
): CompletionAction[] {
  const actions: CompletionAction[] = [];
  if (requeued > 0) {
    actions.push("replayRequeued");
    if (!requeuedFavorited) actions.push("favoriteRequeued");
    if (hasNextBatch) actions.push("nextBatchOutlined");
  } else if (hasNextBatch) {
    actions.push("nextBatch");
  }
  actions.push("replayBatch", "planner");
  return actions;
}
