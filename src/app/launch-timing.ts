import { clamp, easeInOutCubic } from "../domain/easing";
import { INK_MARK_STORY } from "../skins/art/ink-launch-mark";
import { PIXEL_MARK_STORY } from "../skins/art/pixel-brand-mark";
import { SAKURA_MARK_STORY } from "../skins/art/sakura-launch-mark";
import { UKIYOE_MARK_STORY } from "../skins/art/ukiyoe-launch-mark";

export type LaunchSkin = "aiin" | "kotobaFarm" | "sakura" | "ukiyoe";

export interface HapticCue {
  readonly time: number;
  readonly strength: number;
}

export interface LaunchTiming {
  /** Seconds of story before the first screen is built. */
  readonly story: number;
  /** Earliest start of the hand-off. */
  readonly hold: number;
  readonly cues: readonly HapticCue[];
}

/** The hold a pause after the mark's story, in whole hundredths of a second. */
const holdAfter = (story: number, pause: number) => Math.round((story + pause) * 100) / 100;

const timings: Record<LaunchSkin, LaunchTiming> = {
  aiin: {
    story: INK_MARK_STORY,
    hold: holdAfter(INK_MARK_STORY, 0.2),
    cues: [
      { time: 1.38, strength: 1.0 },
      { time: 1.58, strength: 0.55 },
      { time: 1.7, strength: 0.25 },
    ],
  },
  kotobaFarm: {
    story: PIXEL_MARK_STORY,
    hold: holdAfter(PIXEL_MARK_STORY, 0.25),
    cues: [
      { time: 0.62, strength: 0.3 },
      { time: 1.08, strength: 0.3 },
      { time: 1.62, strength: 0.9 },
    ],
  },
  sakura: {
    story: SAKURA_MARK_STORY,
    hold: holdAfter(SAKURA_MARK_STORY, 0.25),
    cues: [
      { time: 0.48, strength: 0.25 },
      { time: 0.96, strength: 0.35 },
      { time: 1.52, strength: 0.78 },
    ],
  },
  ukiyoe: {
    story: UKIYOE_MARK_STORY,
    hold: holdAfter(UKIYOE_MARK_STORY, 0.25),
    cues: [
      { time: 0.42, strength: 0.35 },
      { time: 0.96, strength: 0.45 },
      { time: 1.64, strength: 0.95 },
    ],
  },
};

const reducedTiming: LaunchTiming = { story: 0, hold: 0.25, cues: [] };

/** Hand-off length in seconds. */
export const HANDOFF_SECONDS = 0.5;
/** A long frame never advances the story by more than this. */
export const MAX_STEP_SECONDS = 1 / 24;

export function launchTiming(skin: LaunchSkin, reducedMotion: boolean): LaunchTiming {
  return reducedMotion ? reducedTiming : timings[skin];
}

/** The next story clock after a frame that took `deltaSeconds`. */
export function advanceStoryClock(clock: number, deltaSeconds: number): number {
  return clock + clamp(deltaSeconds, 0, MAX_STEP_SECONDS);
}

/** Cues that fall in (from, to]: each fires once as the clock passes it. */
export function cuesBetween(cues: readonly HapticCue[], from: number, to: number): HapticCue[] {
  return cues.filter((cue) => cue.time > from && cue.time <= to);
}

/** Start of the hand-off: 0 while the first screen is not ready, else the later of hold and ready. */
export function handoffStart(timing: LaunchTiming, readyTime: number | null): number {
  return readyTime === null ? 0 : Math.max(timing.hold, readyTime);
}

export function handoffProgress(timing: LaunchTiming, clock: number, readyTime: number | null): number {
  if (readyTime === null) return 0;
  return easeInOutCubic(clamp((clock - handoffStart(timing, readyTime)) / HANDOFF_SECONDS, 0, 1));
}

/** The brand mark's waiting motion: it starts 0.8 s after the hold and fades as the hand-off runs. */
export function markPhase(
  timing: LaunchTiming,
  clock: number,
  readyTime: number | null,
  reducedMotion: boolean,
): number {
  if (reducedMotion) return 0;
  const h = handoffProgress(timing, clock, readyTime);
  return easeInOutCubic(clamp((clock - timing.hold - 0.8) / 0.8, 0, 1)) * (1 - h);
}

export function isStoryDone(timing: LaunchTiming, clock: number): boolean {
  return clock >= timing.story;
}

export function isHandoffDone(timing: LaunchTiming, clock: number, readyTime: number | null): boolean {
  return readyTime !== null && clock >= handoffStart(timing, readyTime) + HANDOFF_SECONDS;
}

/** How far the first screen sits below its place while it rises in during the hand-off. */
export function contentOffset(
  h: number,
  phone: boolean,
  reducedMotion: boolean,
  hasLandingRect: boolean,
): number {
  return phone && !reducedMotion && !hasLandingRect ? 12 * (1 - h) : 0;
}
