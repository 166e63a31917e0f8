// A line's own view of its host's player: the key or sentence that shows a line's phase and
// progress subscribes here, so a start, progress or end renders only the lines it concerns and
// not the page or section around them.

import { useCallback, useSyncExternalStore } from "react";
import type { PaperPlaybackPhase } from "../../../tool-dock/playback-motion";
import type { LinePlaying } from "./word-line-playback";

/** What plays now, and a listener for every change of it. */
export interface LinePlayingSource {
  readonly playing: LinePlaying | null;
  subscribe(listener: () => void): () => void;
}

const NO_SOURCE = () => () => {};

/** What plays when it is the line at `path`, else null; re-renders only when that changes. */
export function useLinePlaying(source: LinePlayingSource | null, path: string | null): LinePlaying | null {
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribe(listener) : NO_SOURCE()),
    [source],
  );
  const read = () => {
    const now = source?.playing ?? null;
    return now !== null && now.path === path ? now : null;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The phase of a line from what `useLinePlaying` gave; a `rate` also asks for that speed. */
export function linePhase(now: LinePlaying | null, rate?: number | null): PaperPlaybackPhase {
  if (now === null) return "idle";
  if (rate !== undefined && rate !== null && now.rate !== rate) return "idle";
  return now.progress ? "playing" : "loading";
}
