// The arithmetic behind the speaking screens' small marks: duration texts, role marks, journey
// tracks, point strips and the moving marks (voice bars, breathing pulse, hanko drop).

/** The state of one scene in a point strip, in rising order of attention. */
export enum SpeakingCellState {
  empty = "empty",
  started = "started",
  done = "done",
  due = "due",
}

/** Seconds as "m:ss", rounded half away from zero and never below one second. */
export function speakingDurationText(seconds: number): string {
  const rounded = Math.max(1, Math.sign(seconds) * Math.round(Math.abs(seconds)) || 0);
  const whole = Number.isFinite(rounded) ? rounded : 1;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The badge text of a speaker: the first two characters of the trimmed role, "对" for none. */
export function speakingShortMark(role: string): string {
  const trimmed = role.trim();
  if (trimmed === "") return "对";
  return Array.from(trimmed).slice(0, 2).join("");
}

export interface JourneyTrackStep {
  readonly number: number;
  readonly done: boolean;
  /** Step 1 or the step after a completed one. */
  readonly open: boolean;
  /** The connector to the next step is inked (this step is completed); none after the last. */
  readonly linkDone: boolean | null;
}

export function journeyTrackSteps(count: number, completed: ReadonlySet<number>): JourneyTrackStep[] {
  const n = Math.max(1, Math.floor(count));
  return Array.from({ length: n }, (_, i) => {
    const number = i + 1;
    const done = completed.has(number);
    return {
      number,
      done,
      open: number === 1 || completed.has(number - 1),
      linkDone: number < n ? done : null,
    };
  });
}

export const STRIP_BUCKETS = 24;

/** Index ranges [start, end) of the buckets a long strip pools its cells into. */
export function stripBucketRanges(length: number): Array<readonly [number, number]> {
  if (length <= STRIP_BUCKETS) return Array.from({ length }, (_, i) => [i, i + 1] as const);
  return Array.from({ length: STRIP_BUCKETS }, (_, i) => {
    const start = Math.floor((i * length) / STRIP_BUCKETS);
    const end = Math.min(length, Math.max(start + 1, Math.floor(((i + 1) * length) / STRIP_BUCKETS)));
    return [start, end] as const;
  });
}

/** A due cell draws the eye first, then all-done, then any start. */
export function pooledCellState(cells: readonly SpeakingCellState[]): SpeakingCellState {
  if (cells.includes(SpeakingCellState.due)) return SpeakingCellState.due;
  if (cells.length > 0 && cells.every((c) => c === SpeakingCellState.done)) return SpeakingCellState.done;
  if (cells.some((c) => c !== SpeakingCellState.empty)) return SpeakingCellState.started;
  return SpeakingCellState.empty;
}

/** The cells a strip draws: each cell, or 24 pooled buckets of a longer list. */
export function stripCells(cells: readonly SpeakingCellState[]): SpeakingCellState[] {
  return stripBucketRanges(cells.length).map(([start, end]) => pooledCellState(cells.slice(start, end)));
}

export const VOICE_BAR_WEIGHTS: readonly number[] = [0.45, 0.9, 0.65, 1.0, 0.55];

/** Heights of the five microphone bars: 4 + 14 h, h never below a quarter. */
export function voiceBarHeights(active: boolean, level: number): number[] {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
  return VOICE_BAR_WEIGHTS.map((weight) => 4 + 14 * (active ? Math.max(0.25, clamped * weight) : 0.25));
}

/** Scale and opacity of pulse dot k at clock value t; still and full under reduced motion. */
export function pulseDot(t: number, k: number, reduced: boolean): { scale: number; opacity: number } {
  const a = reduced ? 1 : 0.5 + 0.5 * Math.sin(2 * Math.PI * t - 0.9 * k);
  return { scale: 0.78 + 0.35 * a, opacity: 0.35 + 0.65 * a };
}

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The hanko's drop: large and clear at 0, landing at its size with a small overshoot at 1. */
export function hankoFrame(t: number): { scale: number; opacity: number } {
  const clamped = Math.min(1, Math.max(0, t));
  return { scale: 1.32 - 0.32 * easeOutBack(clamped), opacity: clamped };
}

export type SpeakingZoneIcon =
  | "house"
  | "bag"
  | "tram"
  | "mail"
  | "briefcase"
  | "people"
  | "medical"
  | "shield"
  | "family"
  | "hand"
  | "bubbles";

const ZONE_ICONS: Readonly<Record<string, SpeakingZoneIcon>> = {
  house: "house",
  bag: "bag",
  tram: "tram",
  envelope: "mail",
  briefcase: "briefcase",
  "person.2": "people",
  "cross.case": "medical",
  "exclamationmark.shield": "shield",
  "figure.2.and.child.holdinghands": "family",
  "hand.raised": "hand",
};

export function speakingZoneIcon(symbol: string): SpeakingZoneIcon {
  return Object.hasOwn(ZONE_ICONS, symbol) ? (ZONE_ICONS[symbol] as SpeakingZoneIcon) : "bubbles";
}
