// The 40-second run-once clock of the painted module headers. It runs only while its header is
// active (route current, tab shown, on screen, motion allowed), starts again from 0 each time the
// header becomes active, and rests at 40 s. Ticks go to a callback, never through React state.

import { useEffect, useRef, useState } from "react";
import { useIsCurrentRoute } from "../../ui/navigator";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { useTicker } from "../../ui/use-ticker";
import { useIsVisibleSlot } from "../../ui/visible-slot";

export const SCENE_SECONDS = 40;

/** The clock's seconds after `elapsedMs` of running: 0 to 40, resting at 40. */
export const sceneSeconds = (elapsedMs: number): number =>
  Math.min(Math.max(elapsedMs, 0) / 1000, SCENE_SECONDS);

/** Whether a header's clock may run: its route is current, its tab shown and motion allowed. */
export function useSceneActive(onScreen: boolean): boolean {
  const current = useIsCurrentRoute();
  const shown = useIsVisibleSlot();
  const reduced = useReducedMotion();
  return current && shown && !reduced && onScreen;
}

/**
 * Runs the clock while `active`, calling `onTick` with its seconds on every frame; returns the
 * seconds last reached (kept where they are when the clock stops).
 */
export function useSceneClock(
  active: boolean,
  onTick: (seconds: number) => void,
): { readonly current: number } {
  const seconds = useRef(0);
  const latest = useRef(onTick);
  latest.current = onTick;
  const [finished, setFinished] = useState(false);
  // Becoming active starts a fresh run from 0.
  useEffect(() => {
    if (!active) return;
    setFinished(false);
    seconds.current = 0;
    latest.current(0);
  }, [active]);
  useTicker((elapsedMs) => {
    const s = sceneSeconds(elapsedMs);
    seconds.current = s;
    latest.current(s);
    if (s >= SCENE_SECONDS) setFinished(true);
  }, active && !finished);
  return seconds;
}
