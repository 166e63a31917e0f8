// How the default skin's launch title rows settle in like ink: pure values per progress.

import { launchReveal } from "./art/launch-reveal";

export interface InkLineLook {
  /** Letter spacing of the headline; none for the plain row. */
  readonly letterSpacing: number | null;
  /** Gaussian blur sigma; 0 when none is applied. */
  readonly blur: number;
  readonly opacity: number;
  /** Downward shift that settles upwards into place. */
  readonly shiftY: number;
}

export function inkLineLook(progress: number, headline: boolean): InkLineLook {
  const rest = 1 - progress;
  const blur = (headline ? 6 : 4) * rest;
  return {
    letterSpacing: headline ? rest * 14 : null,
    blur: Math.max(0, blur),
    opacity: progress,
    shiftY: headline ? 0 : rest * 4,
  };
}

/** Progress of the headline and the slogan at a launch clock. */
export function aiinTitleProgress(clock: number): { headline: number; slogan: number } {
  return { headline: launchReveal(clock, 1.4, 2.0), slogan: launchReveal(clock, 1.65, 2.1) };
}
