// What "study-settings.json" holds and how it is read: the types and the rule table live in their
// own files and are re-exported here; this file applies the table to a raw map.

import { ContentMode } from "../../domain/content-modes";
import type { JsonMap } from "../../domain/json-map";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { FirstUseGuide } from "./preference-enums";
import { type Field, offSwitch, type Simple, steps, textList } from "./study-settings-rules";
import { isLevel, MODULE_GOALS, type ModuleGoalName, type StudySettings } from "./study-settings-types";

export { clamp, type Field, type Simple, type Step, steps } from "./study-settings-rules";
export {
  type AudiobookLayout,
  type AudiobookTranslationMode,
  isLevel,
  MODULE_GOALS,
  type ModuleGoalName,
  type ShadowStyle,
  type StudyPreferencesUpdate,
  type StudySettings,
} from "./study-settings-types";

/**
 * The named steps are left out here; `readHeldSettings` reads them by hand.
 */
const simpleSteps = steps.filter((s): s is Simple => typeof s !== "string");

/**
 * A level becomes a book name, "N2" to "green-n2", and any other stored name is kept. Without a
 * stored book the target decides: "N1" gives "green-n1", and no target gives "green-n2".
 */
function reviewBookOf(value: unknown, target: string): string {
  if (typeof value === "string" && value !== "")
    return isLevel(value) ? `green-${value.toLowerCase()}` : value;
  return isLevel(target) ? `green-${target.toLowerCase()}` : "green-n2";
}

/**
 * `values` has a value for each setting, while the set and the two maps hold just what was stored.
 * `modeChosen` tells a stored mode from the default one.
 */
export interface HeldSettings {
  values: StudySettings;
  seenGuides: Set<FirstUseGuide>;
  listening: Map<ListeningSetting, boolean>;
  moduleGoals: Map<ModuleGoalName, number>;
  modeChosen: boolean;
}

/** Applies the reading rules of the settings table to a raw map. */
export function readHeldSettings(raw: JsonMap): HeldSettings {
  // Looks at own keys alone, so nothing inherited from the object prototype passes for a setting.
  // A missing key and a stored null look the same to the rules.
  const at = (key: string) => (Object.hasOwn(raw, key) ? raw[key] : null);
  // Built without type checks and cast at the end. A new setting outside the simple entries must
  // be assigned below by hand, as the compiler will not notice its absence.
  const values = {} as Record<Field, unknown>;
  for (const step of simpleSteps) values[step.field] = step.read(at(step.key));
  const mode = at("audiobook.translationMode");
  // Replaces the table's reading. Without a valid mode, a stored "audiobook.showTranslation" of
  // `true` gives "sentence", and anything else gives "off".
  values.audiobookTranslationMode =
    mode === "off" || mode === "sentence" || mode === "interlinear"
      ? mode
      : offSwitch(at("audiobook.showTranslation"))
        ? "sentence"
        : "off";
  // The mode wins over the stored switch: "interlinear" beside a stored `false` gives `true`.
  values.audiobookShowTranslation = values.audiobookTranslationMode !== "off";
  const contentMode = ContentMode.tryParse(at("app.contentMode"));
  values.contentMode = contentMode ?? ContentMode.learning;
  values.reminderEnabled = offSwitch(at("reminder.enabled"));
  const hour = at("reminder.hour");
  // An hour outside 0 to 23 is replaced, not clamped: 24 gives 20.
  values.reminderHour = Number.isInteger(hour) && (hour as number) >= 0 && (hour as number) <= 23 ? hour : 20;
  const minute = at("reminder.minute");
  values.reminderMinute =
    Number.isInteger(minute) && (minute as number) >= 0 && (minute as number) <= 59 ? minute : 30;
  values.recentVocabularySearches = textList(at("search.recent.vocabulary"));
  const build = at("app.skippedUpdateBuild");
  values.skippedUpdateBuild = Number.isInteger(build) && (build as number) >= 1 ? build : 0;
  const target = isLevel(at("level")) ? (at("level") as string) : "";
  values.target = target;
  const stage = at("grammar.stage");
  // With target "N2" and no stored stage, the stage is "N2"; without a target it is "N5".
  values.studyStage = typeof stage === "string" && stage !== "" ? stage : target || "N5";
  values.reviewBook = reviewBookOf(at("vocabulary.reviewBook"), target);

  const seenGuides = new Set(FirstUseGuide.values.filter((g) => at(g.key) === true));
  const listening = new Map<ListeningSetting, boolean>();
  for (const setting of ListeningSetting.values) {
    const v = at(setting.key);
    // Other values stay out of the map, so the setting's own default applies later.
    if (typeof v === "boolean") listening.set(setting, v);
  }
  const moduleGoals = new Map<ModuleGoalName, number>();
  for (const name of MODULE_GOALS) {
    const v = at(`study.goalMinutes.${name}`);
    // 2000 minutes are held as 1440; 0, negative numbers and fractions leave the module without a
    // goal.
    if (typeof v === "number" && Number.isInteger(v) && v > 0) moduleGoals.set(name, Math.min(v, 1440));
  }
  return {
    values: values as unknown as StudySettings,
    seenGuides,
    listening,
    moduleGoals,
    modeChosen: contentMode !== null,
  };
}
