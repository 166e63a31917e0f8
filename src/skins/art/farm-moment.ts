// The farm's season and time of day, which pick the farm sprite strips.

import type { Translate } from "../../ui/study-language-context";

export type FarmSeason = 0 | 1 | 2 | 3;
export type FarmPhase = 0 | 1 | 2 | 3;

const SEASON_NAMES = ["春", "夏", "秋", "冬"] as const;
const DAY_MS = 86_400_000;

/** Season from a month 1..12: spring from March, summer from June, autumn from September. */
export function farmSeason(month: number): FarmSeason {
  return (Math.trunc(((month + 9) % 12) / 3) % 4) as FarmSeason;
}

/** Dawn 5-6, day 7-16, dusk 17-18, night otherwise; a dark theme turns dawn and day into dusk. */
export function farmPhase(hour: number, dark: boolean): FarmPhase {
  const phase: FarmPhase =
    hour >= 5 && hour <= 6 ? 0 : hour >= 7 && hour <= 16 ? 1 : hour >= 17 && hour <= 18 ? 2 : 3;
  return dark && phase !== 3 ? 2 : phase;
}

export class FarmMoment {
  constructor(
    readonly season: FarmSeason,
    readonly phase: FarmPhase,
    readonly day: number | null = null,
  ) {}

  /** Today's moment in local time; the day counts from the first day of the season's first month. */
  static today(now: Date, dark: boolean): FarmMoment {
    const month = now.getMonth() + 1;
    const season = farmSeason(month);
    const firstMonth = [3, 6, 9, 12][season];
    const year = month < firstMonth ? now.getFullYear() - 1 : now.getFullYear();
    // Whole calendar days, counted on UTC midnights so a daylight-saving shift cannot skew them.
    const start = Date.UTC(year, firstMonth - 1, 1);
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const day = Math.round((today - start) / DAY_MS) + 1;
    return new FarmMoment(season, farmPhase(now.getHours(), dark), day);
  }

  /** The sprite strip of this moment at a width (192 or 480) and growth step. */
  asset(width: 192 | 480, growth: number): string {
    return `assets/content/Farm-${width}-${this.season}-${this.phase}-${growth}.png`;
  }

  label(t: Translate): string {
    const season = t(SEASON_NAMES[this.season]);
    return this.day === null ? season : `${season} · ${t("第 %lld 天", [this.day])}`;
  }
}
