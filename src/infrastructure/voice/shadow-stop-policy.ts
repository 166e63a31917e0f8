// When a take ends by itself: the safety limit of a plain recording and the silence rules of a
// scene take, timed on the session's clock while it still holds the take.

import type { Clock } from "../../platform/clock";

/** A meter reading above this counts as speech. */
export const SPEECH_DB = -36;

/** How a scene take ends by itself. */
export interface ShadowStopPolicy {
  /** Stop on silence; when false the take runs until stopped or capped. */
  readonly enabled: boolean;
  readonly minimumSeconds: number;
  readonly silenceSeconds: number;
  readonly noSpeechSeconds: number;
  /** The lower bound of the cap. */
  readonly maximumSeconds: number;
}

export const DEFAULT_STOP_POLICY: ShadowStopPolicy = {
  enabled: false,
  minimumSeconds: 1.4,
  silenceSeconds: 1.5,
  noSpeechSeconds: 4,
  maximumSeconds: 60,
};

/** `simultaneous` speaks along while the original plays; `repeatAfter` listens first. */
export interface ShadowStyle {
  readonly name: string;
}

/** What a waiting step reads of the session: its clock, the live level and whether it still holds the take. */
export interface TakeWatch {
  readonly clock: Clock;
  sleep(ms: number): Promise<void>;
  /** False once the session has moved on to another operation. */
  current(): boolean;
  /** The last meter reading in dB. */
  db(): number;
}

/** The safety limit of a plain recording, counted from the end of its original span. */
export function recordLimitSeconds(startMs: number, endMs: number): number {
  const span = Math.round(endMs - startMs) / 1000;
  return Math.round(Math.max(60, 2 * Math.max(1, span) + 30));
}

/** Polls every 50 ms while the original plays, for at most `seconds`; true when speech was heard. */
export async function whileOriginalPlays(
  original: { isPlaying(): boolean },
  seconds: number,
  watch: TakeWatch,
): Promise<boolean> {
  const deadline = watch.clock.now() + Math.round(seconds * 1000);
  let heard = false;
  while (original.isPlaying() && watch.clock.now() < deadline && watch.current()) {
    if (watch.db() > SPEECH_DB) heard = true;
    await watch.sleep(50);
  }
  return heard;
}

/**
 * Waits for a scene take to end by its policy, `d` being the original's length in seconds; true
 * when it ran into the cap.
 */
export async function waitUntilTakeEnds(
  policy: ShadowStopPolicy,
  afterOriginal: boolean,
  d: number,
  heardBefore: boolean,
  watch: TakeWatch,
): Promise<boolean> {
  const begin = watch.clock.now();
  const seconds = () => (watch.clock.now() - begin) / 1000;
  if (!policy.enabled) {
    const limit = Math.round(Math.max(policy.maximumSeconds, 2 * d + 30) * 1000);
    while (watch.current() && watch.clock.now() - begin < limit) await watch.sleep(120);
    return watch.current();
  }
  const minimum = afterOriginal ? Math.max(policy.minimumSeconds, 2.2) : policy.minimumSeconds;
  const noSpeech = afterOriginal ? Math.max(policy.noSpeechSeconds, 1.15 * d + 2) : policy.noSpeechSeconds;
  const cap = Math.max(policy.maximumSeconds, 2.2 * d + 6);
  let heard = heardBefore;
  let quietSince: number | null = null;
  while (watch.current()) {
    await watch.sleep(80);
    if (!watch.current()) break;
    const t = seconds();
    if (t >= cap) break;
    if (watch.db() > SPEECH_DB) {
      heard = true;
      quietSince = null;
    } else if (heard) {
      quietSince ??= t;
      if (t >= minimum && t - quietSince >= policy.silenceSeconds) break;
    } else if (t >= noSpeech) {
      break;
    }
  }
  return false;
}
