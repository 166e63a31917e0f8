// The learner's walkman settings, the step list they give one word, the time estimate and the
// presets. Plain values: nothing here touches files or audio.

import { FormatError } from "../../errors";
import type { JsonMap } from "../../json-map";
import { clamp, roundHalfAway } from "../json-values";

export type WalkmanStepKind = "japaneseWord" | "gloss" | "japaneseExample" | "pause";
export type WalkmanGlossOrder = "japaneseFirst" | "glossFirst" | "off";
export type WalkmanOrder = "sequential" | "shuffle" | "repeatWord";
export type WalkmanMaskMode = "none" | "hideMeaning" | "hideJapanese";
export type WalkmanSleepTimer = "off" | "minutes10" | "minutes20" | "minutes30" | "endOfList";
export type WalkmanPreset = "commute" | "blindRecall" | "reverseRecall" | "immersion";

/**
 * The Record type makes the compiler ask for a label whenever a step kind is added.
 */
export const WALKMAN_STEP_KIND_LABELS: Readonly<Record<WalkmanStepKind, string>> = {
  japaneseWord: "日语朗读",
  gloss: "释义朗读",
  japaneseExample: "例句朗读",
  pause: "思考停顿",
};

/**
 * Also the list that fromJson checks stored values against. A name added to the type but not here
 * compiles, yet reads back as the default.
 */
export const WALKMAN_GLOSS_ORDERS: readonly WalkmanGlossOrder[] = ["japaneseFirst", "glossFirst", "off"];
export const WALKMAN_GLOSS_ORDER_LABELS: Readonly<Record<WalkmanGlossOrder, string>> = {
  japaneseFirst: "日 → 释义",
  glossFirst: "释义 → 日",
  off: "不播释义",
};

export const WALKMAN_ORDERS: readonly WalkmanOrder[] = ["sequential", "shuffle", "repeatWord"];
export const WALKMAN_ORDER_LABELS: Readonly<Record<WalkmanOrder, string>> = {
  sequential: "顺序播放",
  shuffle: "随机播放",
  repeatWord: "单曲循环",
};

export const WALKMAN_MASK_MODES: readonly WalkmanMaskMode[] = ["none", "hideMeaning", "hideJapanese"];
export const WALKMAN_MASK_MODE_LABELS: Readonly<Record<WalkmanMaskMode, string>> = {
  none: "显示全部",
  hideMeaning: "遮住释义",
  hideJapanese: "遮住日语",
};

export const WALKMAN_SLEEP_TIMERS: readonly WalkmanSleepTimer[] = [
  "off",
  "minutes10",
  "minutes20",
  "minutes30",
  "endOfList",
];
export const WALKMAN_SLEEP_TIMER_LABELS: Readonly<Record<WalkmanSleepTimer, string>> = {
  off: "关闭定时",
  minutes10: "10 分钟后停止",
  minutes20: "20 分钟后停止",
  minutes30: "30 分钟后停止",
  endOfList: "播完本组停止",
};
/**
 * Seconds until playback stops; null marks the two choices that have no fixed duration.
 */
export const WALKMAN_SLEEP_TIMER_SECONDS: Readonly<Record<WalkmanSleepTimer, number | null>> = {
  off: null,
  minutes10: 600,
  minutes20: 1200,
  minutes30: 1800,
  endOfList: null,
};

/**
 * The order in which matchingPreset tries the presets.
 */
export const WALKMAN_PRESETS: readonly WalkmanPreset[] = [
  "commute",
  "blindRecall",
  "reverseRecall",
  "immersion",
];
export const WALKMAN_PRESET_TEXTS: Readonly<Record<WalkmanPreset, { title: string; subtitle: string }>> = {
  commute: { title: "通勤磨耳朵", subtitle: "日语 2 遍 → 释义" },
  blindRecall: { title: "盲听自测", subtitle: "日语 → 停顿思考 → 释义" },
  reverseRecall: { title: "听义想词", subtitle: "释义 → 停顿思考 → 日语" },
  immersion: { title: "纯日语沉浸", subtitle: "日语 2 遍 → 例句" },
};

/**
 * Speech steps have pauseMs 0, and pause and gloss steps have rate 1.0; the learner's rate applies
 * to Japanese speech alone.
 */
export interface WalkmanStep {
  readonly kind: WalkmanStepKind;
  readonly rate: number;
  readonly pauseMs: number;
}

export interface WalkmanConfig {
  /**
   * May lie outside 1 to 3; steps and the estimate limit it when they use it.
   */
  readonly japaneseRepeats: number;
  readonly glossOrder: WalkmanGlossOrder;
  readonly includeExample: boolean;
  /**
   * The gap between the Japanese word and its gloss, in either order. It has no effect while the
   * gloss is off.
   */
  readonly intraPauseMs: number;
  /**
   * The pause that closes each non-empty step list.
   */
  readonly interPauseMs: number;
  readonly japaneseRate: number;
  readonly order: WalkmanOrder;
  readonly skipFamiliar: boolean;
}

/**
 * Frozen because this one object is shared; its fields are all primitives, so a shallow freeze
 * covers it.
 */
export const DEFAULT_WALKMAN_CONFIG: WalkmanConfig = Object.freeze({
  japaneseRepeats: 2,
  glossOrder: "japaneseFirst",
  includeExample: false,
  intraPauseMs: 700,
  interPauseMs: 1200,
  japaneseRate: 1.0,
  order: "sequential",
  skipFamiliar: true,
});

/** A stored number, or the default when absent; a value of another kind fails the whole read. */
function numberOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  // NaN and the infinities are rejected too, since they are of type number but would spoil later
  // sums.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new FormatError(`walkman setting "${key}" is not a number`);
  }
  return value;
}

/**
 * Cuts toward zero, so 2.9 reads as 2. The range is not checked.
 */
function intOf(map: JsonMap, key: string, fallback: number): number {
  return Math.trunc(numberOf(map, key, fallback));
}

/**
 * Unlike the number readers it never throws: an unknown name gives the fallback.
 */
function memberOf<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === "string" && (members as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/**
 * Shares its name with the interface above; TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const WalkmanConfig = {
  // Absent fields take their defaults. The flags lean toward those defaults: includeExample needs
  // a real true, skipFamiliar is off only for a real false.
  fromJson(map: JsonMap): WalkmanConfig {
    const d = DEFAULT_WALKMAN_CONFIG;
    return {
      japaneseRepeats: intOf(map, "japaneseRepeats", d.japaneseRepeats),
      glossOrder: memberOf(WALKMAN_GLOSS_ORDERS, map.glossOrder, d.glossOrder),
      includeExample: map.includeExample === true,
      intraPauseMs: intOf(map, "intraPauseMs", d.intraPauseMs),
      interPauseMs: intOf(map, "interPauseMs", d.interPauseMs),
      japaneseRate: numberOf(map, "japaneseRate", d.japaneseRate),
      order: memberOf(WALKMAN_ORDERS, map.order, d.order),
      skipFamiliar: map.skipFamiliar !== false,
    };
  },

  /** The eight settings in their stored order; the rate is written as JSON's one number kind. */
  toJson(config: WalkmanConfig): JsonMap {
    return {
      japaneseRepeats: config.japaneseRepeats,
      glossOrder: config.glossOrder,
      includeExample: config.includeExample,
      intraPauseMs: config.intraPauseMs,
      interPauseMs: config.interPauseMs,
      japaneseRate: config.japaneseRate,
      order: config.order,
      skipFamiliar: config.skipFamiliar,
    };
  },

  copyWith(config: WalkmanConfig, changes: Partial<WalkmanConfig>): WalkmanConfig {
    return { ...config, ...changes };
  },

  /** The playback steps of one word, given which of its recordings exist. */
  steps(config: WalkmanConfig, has: { example: boolean; gloss: boolean; word: boolean }): WalkmanStep[] {
    const rate = config.japaneseRate;
    const steps: WalkmanStep[] = [];
    const pause = (ms: number) => steps.push({ kind: "pause", rate: 1.0, pauseMs: ms });
    const japanese = () => {
      if (!has.word) return;
      // Counts of 0 and -1 speak once, and 5 speaks three times.
      const n = clamp(config.japaneseRepeats, 1, 3);
      for (let i = 0; i < n; i++) {
        // Placed before each repeat but the first, so n words get n - 1 gaps. The length is fixed,
        // not a setting.
        if (i > 0) pause(550);
        steps.push({ kind: "japaneseWord", rate, pauseMs: 0 });
      }
    };
    const gloss = has.gloss && config.glossOrder !== "off";
    if (config.glossOrder === "japaneseFirst") {
      japanese();
      if (gloss) {
        // Without a word recording nothing precedes the gloss, and a pause here would open the
        // list with silence.
        if (steps.length > 0) pause(config.intraPauseMs);
        steps.push({ kind: "gloss", rate: 1.0, pauseMs: 0 });
      }
    } else if (config.glossOrder === "glossFirst") {
      if (gloss) {
        steps.push({ kind: "gloss", rate: 1.0, pauseMs: 0 });
        // The word steps are not added yet, so the recording flag has to tell whether something
        // follows.
        if (has.word) pause(config.intraPauseMs);
      }
      japanese();
    } else {
      japanese();
    }
    if (config.includeExample && has.example) {
      // A fixed gap, independent of intraPauseMs, and left out when the example comes first.
      if (steps.length > 0) pause(700);
      steps.push({ kind: "japaneseExample", rate, pauseMs: 0 });
    }
    // A word with nothing to play gives an empty list rather than a lone pause.
    if (steps.length > 0) pause(config.interPauseMs);
    return steps;
  },

  // Works from the settings alone and assumes each enabled recording exists, so a word lacking one
  // plays shorter. The limits on the repeat count match those in steps; the rate is limited only
  // here.
  estimatedSecondsPerWord(config: WalkmanConfig): number {
    const c = clamp(config.japaneseRepeats, 1, 3);
    const r = clamp(config.japaneseRate, 0.5, 2.0);
    // The 0.55 is the 550 ms gap between repeats. Two repeats at rate 1 take 2.3 + 0.55 = 2.85 s.
    let seconds = (c * 1.15) / r + (c - 1) * 0.55;
    if (config.glossOrder !== "off") seconds += config.intraPauseMs / 1000 + 1.35;
    // The 0.7 is the fixed gap before the example and does not scale with the rate.
    if (config.includeExample) seconds += 3 / r + 0.7;
    return seconds + config.interPauseMs / 1000;
  },

  estimatedMinutes(config: WalkmanConfig, count: number): number {
    if (count < 1) return 0;
    // A non-empty list shows at least one minute: 1 word at 6.1 s would otherwise round to 0.
    return Math.max(1, roundHalfAway((count * WalkmanConfig.estimatedSecondsPerWord(config)) / 60));
  },

  // Lays each preset over the config and looks for one that changes nothing. Rate, order and the
  // familiar flag come from the config itself, so they cannot prevent a match.
  matchingPreset(config: WalkmanConfig): WalkmanPreset | null {
    for (const preset of WALKMAN_PRESETS) {
      const applied = applyPreset(preset, config);
      if (
        applied.japaneseRepeats === config.japaneseRepeats &&
        applied.glossOrder === config.glossOrder &&
        applied.includeExample === config.includeExample &&
        applied.intraPauseMs === config.intraPauseMs &&
        applied.interPauseMs === config.interPauseMs
      ) {
        return preset;
      }
    }
    return null;
  },
};

/**
 * Each preset must set all five fields, or values from the previous preset would linger after a
 * switch. The methods above reach this constant only when called, so its place after them works
 * once the module has loaded.
 */
const PRESET_SETTINGS: Readonly<
  Record<
    WalkmanPreset,
    Pick<WalkmanConfig, "japaneseRepeats" | "glossOrder" | "includeExample" | "intraPauseMs" | "interPauseMs">
  >
> = {
  commute: {
    japaneseRepeats: 2,
    glossOrder: "japaneseFirst",
    includeExample: false,
    intraPauseMs: 700,
    interPauseMs: 1200,
  },
  blindRecall: {
    japaneseRepeats: 1,
    glossOrder: "japaneseFirst",
    includeExample: false,
    intraPauseMs: 2500,
    interPauseMs: 1500,
  },
  reverseRecall: {
    japaneseRepeats: 1,
    glossOrder: "glossFirst",
    includeExample: false,
    intraPauseMs: 2500,
    interPauseMs: 1500,
  },
  immersion: {
    japaneseRepeats: 2,
    glossOrder: "off",
    includeExample: true,
    intraPauseMs: 800,
    interPauseMs: 1500,
  },
};

/** The preset's five rhythm settings over `config`; rate, order and the familiar flag stay. */
export function applyPreset(preset: WalkmanPreset, config: WalkmanConfig): WalkmanConfig {
  // The preset is spread last so that it wins over the config, and the result is a new object.
  return { ...config, ...PRESET_SETTINGS[preset] };
}
