// The census of every clip the starter course can ask the audio pack for: what the reading
// compilers and the ateliers' tables produce. The pack is complete when it holds these and the
// lesson catalogue's own clips.

import { StarterBodyCatalog } from "./starter-body-data";
import {
  STARTER_COLORS,
  STARTER_TRADITIONAL_COLORS,
  StarterColorGrammarKind,
} from "./starter-color-produce-data";
import { StarterDateTimeCompiler } from "./starter-date-time-compiler";
import { StarterWeekday } from "./starter-date-time-input";
import { StarterDigitReadings } from "./starter-digit-readings";
import { StarterDirectionCatalog, StarterKosoadoZone } from "./starter-direction-data";
import { StarterKanaCatalog } from "./starter-kana-catalog";
import { StarterNumberCompiler } from "./starter-number-compiler";
import { StarterNumberUnit } from "./starter-number-units";
import { STARTER_PRODUCE_ITEMS } from "./starter-produce-items";
import type { StarterSpeakingCatalog } from "./starter-speaking-catalog";
import { StarterDigitStyle } from "./starter-speech-chunk";
import { STARTER_ANNOUNCEMENT_CLIPS, StarterSubwayCatalog } from "./starter-subway-data";

/** The two samples of each rhythm pair (short and long or geminated). */
export const STARTER_RHYTHM_CLIPS: readonly string[] = [
  "rhythm_kite",
  "rhythm_kitte",
  "rhythm_obasan",
  "rhythm_obaasan",
  "rhythm_biru",
  "rhythm_biiru",
  "rhythm_biyouin",
  "rhythm_byouin",
];

/**
 * Ids the loops in `collectClipIDs` cannot be relied on to reach. For example, it calls no year
 * compiler and no full date and time compile, so the era names, `unit_nen`, `unit_yonen`,
 * `unit_gannen`, 午前, 午後 and 半 have to be listed by hand. A new fixed piece in the date compiler
 * needs an entry here too.
 */
const FIXED_NUMBER_PIECES = [
  "num_zero",
  "num_rei",
  "num_minus",
  "num_ten",
  "num_1000_issen",
  "unit_man_mid",
  "unit_man_end",
  "unit_oku_mid",
  "unit_oku_end",
  "unit_en",
  "unit_yoen",
  "unit_nin",
  "unit_ko",
  "unit_kai",
  "era_reiwa",
  "era_heisei",
  "era_showa",
  "unit_nen",
  "unit_yonen",
  "unit_gannen",
  "time_gozen",
  "time_gogo",
  "time_han",
];

/**
 * Atelier pieces listed by hand, with the announcement ids spread in from the subway data so that
 * they are kept in one place.
 */
const FIXED_ATELIER_PIECES = [
  "phone_no",
  "phone_maru",
  "phone_110",
  "phone_119",
  "phone_104",
  ...STARTER_ANNOUNCEMENT_CLIPS,
  "body_pain",
  "body_tired",
  "deg_usui",
  "deg_awai",
  "deg_akarui",
  "deg_azayaka",
  "deg_koi",
  "deg_kurai",
  "deg_ppoi",
  "prod_kudasai",
];

/**
 * Each unit here is compiled with 1 to 10 below, so adding one unit brings up to ten counter
 * readings into the census.
 */
const COUNTER_UNITS = [
  StarterNumberUnit.tsu,
  StarterNumberUnit.people,
  StarterNumberUnit.ko,
  StarterNumberUnit.floor,
];

/**
 * Runs the real compilers over their whole input range and keeps the clip ids, so a changed
 * reading or id format shows up here without a second list to edit. Sources may overlap, since the
 * set keeps one copy of an id.
 */
function collectClipIDs(): ReadonlySet<string> {
  const ids = new Set<string>();
  // Drops null, undefined and the empty string. An empty id would otherwise be counted as a clip
  // the pack must hold.
  const add = (id: string | null | undefined) => {
    if (id) ids.add(id);
  };
  const N = StarterNumberCompiler;
  const R = StarterDigitReadings;
  const T = StarterDateTimeCompiler;

  for (const entry of StarterKanaCatalog.allEntries) add(entry.clipID);
  for (const id of STARTER_RHYTHM_CLIPS) add(id);
  for (const id of FIXED_NUMBER_PIECES) add(id);
  for (let d = 1; d <= 9; d++) {
    // Both styles are run because a digit can have a different clip in each; where they agree, the
    // second add changes nothing.
    add(R.compileSingleDigit(d, "d", StarterDigitStyle.daily).clipId);
    add(R.compileSingleDigit(d, "d", StarterDigitStyle.counting).clipId);
    add(R.compileTen(d, "normal", "t").clipId);
    add(R.compileHundred(d, "normal", "h").clipId);
    add(R.compileThousand(d, "normal", false, "k").clipId);
  }
  // The number is passed as text and may compile to several chunks, so every chunk's clip is
  // taken.
  for (const unit of COUNTER_UNITS)
    for (let n = 1; n <= 10; n++) for (const chunk of N.compile(String(n), unit).chunks) add(chunk.clipId);
  for (let m = 1; m <= 12; m++) add(T.compileMonth(m).clipId);
  for (let d = 1; d <= 31; d++) add(T.compileDay(d).clipId);
  for (const weekday of StarterWeekday.values) add(weekday.clipID);
  // Hours run from 0 to 24 inclusive, giving 25 ids, because the 24-hour clock accepts both ends.
  for (let h = 0; h <= 24; h++) add(T.compileHour(h).clipId);
  for (let m = 0; m <= 59; m++) add(T.compileMinute(m).clipId);
  for (let s = 0; s <= 59; s++) add(T.compileSecond(s).clipId);

  for (const p of StarterDirectionCatalog.positions) {
    add(p.clipID);
    add(p.sentenceClipID);
  }
  for (const zone of StarterKosoadoZone.values) add(zone.clipID);
  for (const point of StarterDirectionCatalog.compassPoints) add(point.clipID);
  for (const quest of StarterDirectionCatalog.townQuests) add(quest.clipID);

  for (const id of FIXED_ATELIER_PIECES) add(id);

  for (const line of StarterSubwayCatalog.lines) add(line.clipID);
  for (const station of StarterSubwayCatalog.stations) add(station.clipID);
  for (const term of StarterSubwayCatalog.terms) add(term.clipID);

  for (const part of StarterBodyCatalog.parts) add(part.clipID);

  for (const color of STARTER_COLORS) {
    add(color.nounClipID);
    add(color.modClipID);
    // The one id put together here instead of read from a table: it depends on `color.id`, so
    // renaming a colour's id also renames the clip expected for it.
    if (color.grammarKind === StarterColorGrammarKind.iAdjective) add(`col_no_${color.id}`);
    add(color.vividClipID);
  }
  for (const color of STARTER_TRADITIONAL_COLORS) add(color.clipID);

  for (const item of STARTER_PRODUCE_ITEMS) add(item.clipID);
  return ids;
}

/**
 * Filled on the first read of `allClipIDs`, so importing the module does not run the compilers.
 */
let census: ReadonlySet<string> | undefined;

export const StarterCurriculum = {
  /** Every clip id the compilers and atelier tables can produce; built once per run. */
  get allClipIDs(): ReadonlySet<string> {
    // Every caller gets this same set. Anything that wants to add ids must start from another set,
    // as `expectedClipIDs` does.
    census ??= collectClipIDs();
    return census;
  },

  /** The pack's expected clips: the census with the catalogue's own, formed anew each time. */
  expectedClipIDs(catalog: StarterSpeakingCatalog): Set<string> {
    // The getter hands out a new set, so the census can be added straight into it. Starting from
    // the census instead would leave one catalogue's clips in the shared set.
    const ids = catalog.requiredAudioIDs;
    for (const id of StarterCurriculum.allClipIDs) ids.add(id);
    return ids;
  },

  // The size of the union, not a sum: a lesson clip that is also in the census counts once. The
  // union is formed again on each call.
  expectedClipCount(catalog: StarterSpeakingCatalog): number {
    return StarterCurriculum.expectedClipIDs(catalog).size;
  },
};
