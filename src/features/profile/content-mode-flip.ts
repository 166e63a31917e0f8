// The folding mode card's motion as a pure machine: events in (tap, drag, frame, a failed save),
// the next state and the effects to run out (haptic ticks, the mode change, the stamp). Angles are
// degrees about the vertical axis; times are milliseconds of an injected clock.

import { ContentMode } from "../../domain/content-modes";

export type FlipEffect =
  | { readonly kind: "selection" }
  | { readonly kind: "light" }
  | { readonly kind: "setMode"; readonly mode: ContentMode };

export interface FlipRun {
  readonly start: number;
  readonly end: number;
  readonly duration: number;
  readonly startedAt: number;
}

export interface FlipState {
  /** The mode whose face shows while the card rests or turns. */
  readonly baseMode: ContentMode;
  readonly dragging: boolean;
  readonly dragAngle: number;
  readonly pastHalf: boolean;
  /** A running flip, settle or snap-back. */
  readonly run: FlipRun | null;
  readonly committed: boolean;
  readonly pendingMode: ContentMode | null;
  readonly direction: 1 | -1;
  /** When the seal starts to come down (after its 110 ms lift), or null when it rests. */
  readonly stampAt: number | null;
  /** The light tap of the stamp has been given. */
  readonly stampTapped: boolean;
}

export interface FlipSettings {
  readonly reducedMotion: boolean;
  /** The pixel farm skin: shorter second halves, plain ease-out, a seal that does not turn. */
  readonly farm: boolean;
}

export interface FlipStep {
  readonly state: FlipState;
  readonly effects: readonly FlipEffect[];
}

export const TAP_FLIP_MS = 170;
export const SECOND_HALF_MS = 280;
export const SETTLE_MS = 260;
export const FARM_SECOND_HALF_MS = 180;
export const SNAP_BACK_MS = 220;
export const STAMP_DELAY_MS = 110;
export const STAMP_MS = 260;
export const ACCEPT_ANGLE = 52;
export const ACCEPT_VELOCITY = 480;
export const DRAG_GAIN = 1.15;
export const DRAG_LIMIT = 172;

export function otherMode(mode: ContentMode): ContentMode {
  return mode === ContentMode.exam ? ContentMode.learning : ContentMode.exam;
}

export function restingFlip(mode: ContentMode): FlipState {
  return {
    baseMode: mode,
    dragging: false,
    dragAngle: 0,
    pastHalf: false,
    run: null,
    committed: false,
    pendingMode: null,
    direction: 1,
    stampAt: null,
    stampTapped: true,
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The first half's duration: shorter the further the card has already turned. */
export function fullFlipDuration(from: number): number {
  return Math.round(clamp((90 - Math.min(Math.abs(from), 88)) / 90, 0.4, 1) * TAP_FLIP_MS);
}

// Cubic Bézier timing curves, as CSS defines them: x(t) is solved by Newton steps, then bisection.
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-6) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 30; i++) {
      if (at(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Overshoots its end by about a tenth, then comes back. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** A spring that rings out around its end (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** The card's angle at `now`: the drag angle at rest, else the running flip's eased angle. */
export function currentAngle(state: FlipState, now: number, settings: FlipSettings): number {
  const run = state.run;
  if (!run) return state.dragAngle;
  const t = clamp(run.duration > 0 ? (now - run.startedAt) / run.duration : 1, 0, 1);
  const curve = run.end !== 0 ? easeIn : settings.farm ? easeOut : easeOutBack;
  return run.start + (run.end - run.start) * curve(t);
}

export interface FlipPose {
  /** Degrees the face is drawn turned by. */
  readonly angle: number;
  /** The mode whose face shows. */
  readonly mode: ContentMode;
  /** sin of the turn (0 flat, 1 edge-on): drives the shrink and the glare. */
  readonly turn: number;
}

export function flipPose(state: FlipState, now: number, settings: FlipSettings): FlipPose {
  const current = currentAngle(state, now, settings);
  let angle = current;
  let mode = state.baseMode;
  if (!state.run && Math.abs(current) > 90) {
    angle = current > 0 ? current - 180 : current + 180;
    mode = otherMode(state.baseMode);
  }
  if (settings.reducedMotion) return { angle: 0, mode, turn: 0 };
  return { angle, mode, turn: Math.sin((Math.min(Math.abs(angle), 90) * Math.PI) / 180) };
}

/** The seal's scale and turn (degrees) at `now`: lifted before its stamp, ringing into place after. */
export function sealPose(
  state: FlipState,
  now: number,
  settings: FlipSettings,
): { scale: number; turn: number } {
  let t = 1;
  if (state.stampAt !== null)
    t = now < state.stampAt ? 0 : elasticOut(clamp((now - state.stampAt) / STAMP_MS, 0, 1));
  return { scale: 1.24 - 0.24 * t, turn: settings.farm ? 0 : 2 - 10 * t };
}

const resting = (state: FlipState) => !state.run && !state.dragging;

function startFullFlip(
  state: FlipState,
  current: ContentMode,
  target: ContentMode,
  direction: 1 | -1,
  from: number,
  now: number,
): FlipState {
  return {
    ...state,
    baseMode: current,
    pendingMode: target,
    direction,
    committed: false,
    dragAngle: 0,
    dragging: false,
    run: { start: from, end: direction * 90, duration: fullFlipDuration(from), startedAt: now },
  };
}

const stampFrom = (now: number, settings: FlipSettings) =>
  settings.reducedMotion
    ? { stampAt: null, stampTapped: true }
    : { stampAt: now + STAMP_DELAY_MS, stampTapped: false };

/** A tap: the whole flip to the other mode, or at once with reduced motion. */
export function tapFlip(
  state: FlipState,
  current: ContentMode,
  now: number,
  settings: FlipSettings,
): FlipStep {
  if (!resting(state)) return { state, effects: [] };
  const target = otherMode(current);
  if (settings.reducedMotion)
    return {
      state: { ...state, baseMode: target },
      effects: [{ kind: "selection" }, { kind: "setMode", mode: target }],
    };
  return {
    state: startFullFlip(state, current, target, current === ContentMode.learning ? 1 : -1, 0, now),
    effects: [],
  };
}

export function dragStart(state: FlipState, current: ContentMode, settings: FlipSettings): FlipState {
  if (state.run || settings.reducedMotion || state.dragging) return state;
  return { ...state, dragging: true, pastHalf: false, baseMode: current };
}

export function dragUpdate(state: FlipState, dx: number): FlipStep {
  if (!state.dragging || state.run) return { state, effects: [] };
  const angle = clamp(state.dragAngle + DRAG_GAIN * dx, -DRAG_LIMIT, DRAG_LIMIT);
  const past = Math.abs(angle) > 90;
  const effects: FlipEffect[] = past !== state.pastHalf ? [{ kind: "selection" }] : [];
  return { state: { ...state, dragAngle: angle, pastHalf: past }, effects };
}

export function dragCancel(state: FlipState): FlipState {
  return state.dragging ? { ...state, dragging: false, dragAngle: 0 } : state;
}

/** Release with the horizontal velocity in px/s: flip on, settle on the other face, or snap back. */
export function dragEnd(
  state: FlipState,
  current: ContentMode,
  velocity: number,
  now: number,
  settings: FlipSettings,
): FlipStep {
  if (!state.dragging) return { state, effects: [] };
  const a = state.dragAngle;
  const released = { ...state, dragging: false };
  const accepted = Math.abs(a) >= ACCEPT_ANGLE || Math.abs(velocity) >= ACCEPT_VELOCITY;
  const target = otherMode(current);
  const direction: 1 | -1 = (a !== 0 ? a : velocity) >= 0 ? 1 : -1;
  if (accepted && Math.abs(a) > 90) {
    const from = a > 0 ? a - 180 : a + 180;
    return {
      state: {
        ...released,
        baseMode: target,
        pendingMode: target,
        committed: true,
        dragAngle: 0,
        run: {
          start: from,
          end: 0,
          duration: settings.farm ? FARM_SECOND_HALF_MS : SETTLE_MS,
          startedAt: now,
        },
        ...stampFrom(now, settings),
      },
      effects: [{ kind: "setMode", mode: target }],
    };
  }
  if (accepted) return { state: startFullFlip(released, current, target, direction, a, now), effects: [] };
  return {
    state: {
      ...released,
      pendingMode: null,
      committed: true,
      run: { start: a, end: 0, duration: SNAP_BACK_MS, startedAt: now },
    },
    effects: [],
  };
}

/** Advances to `now`: ends a finished run (the first half turns into the second) and gives the stamp's tap. */
export function flipFrame(state: FlipState, now: number, settings: FlipSettings): FlipStep {
  let next = state;
  const effects: FlipEffect[] = [];
  const run = next.run;
  if (run && now >= run.startedAt + run.duration) {
    if (!next.committed && next.pendingMode && run.end !== 0) {
      const mode = next.pendingMode;
      const startedAt = run.startedAt + run.duration;
      next = {
        ...next,
        committed: true,
        baseMode: mode,
        run: {
          start: next.direction * -90,
          end: 0,
          duration: settings.farm ? FARM_SECOND_HALF_MS : SECOND_HALF_MS,
          startedAt,
        },
        ...stampFrom(startedAt, settings),
      };
      effects.push({ kind: "selection" }, { kind: "setMode", mode });
      // A slow frame may already be past the second half too.
      const rest = flipFrame(next, now, settings);
      return { state: rest.state, effects: [...effects, ...rest.effects] };
    }
    if (run.end === 0) next = { ...next, run: null, pendingMode: null, committed: false, dragAngle: 0 };
  }
  if (next.stampAt !== null && !next.stampTapped && now >= next.stampAt) {
    next = { ...next, stampTapped: true };
    effects.push({ kind: "light" });
  }
  if (next.stampAt !== null && now >= next.stampAt + STAMP_MS) next = { ...next, stampAt: null };
  return { state: next, effects };
}

/** Whether frames still change anything. */
export function flipMoving(state: FlipState): boolean {
  return state.run !== null || state.stampAt !== null;
}

/** A mode whose save failed: the card shows the stored mode again, at rest and without a stamp. */
export function revertFlip(stored: ContentMode): FlipState {
  return restingFlip(stored);
}
