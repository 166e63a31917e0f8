// The five study segments every breakdown of study time uses, in their fixed order, with the one
// colour of each learning module.

export const SEGMENT_LABELS = ["单词", "语法", "听力", "阅读", "未分类"] as const;

/** Goal and neglect keys of the first four segments; the unclassified fifth has none. */
export const MODULE_KEYS = ["vocabulary", "grammar", "listening", "reading"] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

export type SegmentSeconds = readonly [number, number, number, number, number];

// [light, dark] per segment, as opaque RGB.
const FARM: readonly (readonly [string, string])[] = [
  ["#5E9B33", "#7FC459"],
  ["#D9A12A", "#E8B848"],
  ["#3E7CB8", "#6FA9E0"],
  ["#C0566E", "#D9718A"],
  ["#D3D8C8", "#4A5470"],
];

const COMMON: readonly (readonly [string, string])[] = [
  ["#488C58", "#20947D"],
  ["#D1A255", "#BD8638"],
  ["#4F83BD", "#558AC4"],
  ["#B66277", "#C26E89"],
  ["#C9C1B3", "#5A544B"],
];

/** A new list of the five segment colours for the skin and brightness. */
export function segmentColors(farm: boolean, dark: boolean): string[] {
  return (farm ? FARM : COMMON).map((pair) => pair[dark ? 1 : 0]);
}

export interface GoalRow {
  readonly index: number;
  readonly key: ModuleKey;
  readonly label: string;
  readonly goalMinutes: number;
  readonly doneSeconds: number;
  readonly progress: number;
  readonly reached: boolean;
  readonly doneMinutes: number;
}

type Goals = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

function goalOf(goals: Goals, key: string): number | undefined {
  const value = goals instanceof Map ? goals.get(key) : (goals as Record<string, number>)[key];
  return typeof value === "number" ? value : undefined;
}

/** One row per module with a goal above 0, in segment order. */
export function goalRows(goals: Goals, segments: SegmentSeconds): GoalRow[] {
  const result: GoalRow[] = [];
  MODULE_KEYS.forEach((key, index) => {
    const goal = goalOf(goals, key);
    if (goal === undefined || !(goal > 0)) return;
    const target = goal * 60;
    const done = segments[index];
    result.push({
      index,
      key,
      label: SEGMENT_LABELS[index],
      goalMinutes: goal,
      doneSeconds: done,
      progress: Math.min(1, Math.max(0, done / target)),
      reached: done >= target,
      doneMinutes: Math.trunc(done / 60),
    });
  });
  return result;
}

/** The share of `seconds` in `total`, as a 0..1 fraction and a whole percent. */
export function moduleShare(seconds: number, total: number): { fraction: number; percent: number } {
  const fraction = Math.min(1, Math.max(0, seconds / Math.max(total, 1)));
  return { fraction, percent: Math.round(fraction * 100) };
}

/** The segments worth a row: at least one second. */
export function shownSegments(segments: SegmentSeconds): number[] {
  return segments.flatMap((seconds, index) => (seconds >= 1 ? [index] : []));
}
