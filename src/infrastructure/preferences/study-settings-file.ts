/*
 * Turns the held settings and one update into the complete map for the settings file, without
 * changing either. It walks the step table in order: plain entries share one rule, and the named
 * steps each have a case of their own. Whatever the update leaves out is carried over from the
 * held values, because the result replaces the whole file.
 */
import type { JsonMap } from "../../domain/json-map";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { FirstUseGuide } from "./preference-enums";
import {
  clamp,
  type HeldSettings,
  isLevel,
  MODULE_GOALS,
  type StudyPreferencesUpdate,
  steps,
} from "./study-settings-schema";

/** The whole file content an update writes, built from the held values and the arguments. */
export function buildSettingsFile(held: HeldSettings, u: StudyPreferencesUpdate): JsonMap {
  const out: JsonMap = {};
  const v = held.values;
  for (const step of steps) {
    if (typeof step !== "string") {
      if (step.key === "vocabulary.rate") {
        // Leaving out 1 loses nothing, since the reader gives 1 for a missing key.
        if (v.vocabularyRate !== 1) out[step.key] = v.vocabularyRate;
        continue;
      }
      let value: unknown = v[step.field];
      if (step.field === "audiobookShowTranslation") {
        // Reads the mode already put into `out`, so the table must list
        // "audiobook.translationMode" before this entry; otherwise the result would be true in
        // every case.
        value = out["audiobook.translationMode"] !== "off";
      } else if (step.arg !== undefined && u[step.arg] !== undefined) {
        // Just `undefined` means "not given": `false` and null are taken as values. `take` also
        // gets the held value, so it can keep it when it refuses the argument.
        value = step.take ? step.take(u[step.arg], value) : u[step.arg];
      }
      out[step.key] = step.toJson ? step.toJson(value) : value;
      continue;
    }
    switch (step) {
      case "listening":
        for (const setting of ListeningSetting.values) {
          out[setting.key] =
            u.listeningChoice?.[0] === setting
              ? u.listeningChoice[1]
              : (held.listening.get(setting) ?? setting.defaultValue);
        }
        break;
      case "contentMode":
        // With no mode chosen the key stays out, so the next read still reports none chosen.
        if (u.contentModeChoice) out["app.contentMode"] = u.contentModeChoice.name;
        else if (held.modeChosen) out["app.contentMode"] = v.contentMode.name;
        break;
      case "reminder":
        out["reminder.enabled"] = u.reminder?.enabled ?? v.reminderEnabled;
        out["reminder.hour"] = u.reminder?.hour ?? v.reminderHour;
        out["reminder.minute"] = u.reminder?.minute ?? v.reminderMinute;
        break;
      case "guides":
        // A reset writes no guide key at all, even if `seenGuide` is given too.
        if (u.resetGuides === true) break;
        for (const guide of FirstUseGuide.values) {
          if (guide === u.seenGuide || held.seenGuides.has(guide)) out[guide.key] = true;
        }
        break;
      case "searches": {
        // Newest first, without duplicates, at most eight after a search: [a, b] with " b "
        // becomes [b, a]. Clearing wins over a search in the same update.
        let list = [...v.recentVocabularySearches];
        const search = u.vocabularySearch?.trim() ?? "";
        if (u.clearVocabularySearches === true) list = [];
        else if (search !== "") list = [search, ...list.filter((s) => s !== search)].slice(0, 8);
        out["search.recent.vocabulary"] = list;
        break;
      }
      case "updateBuild": {
        const build = u.skippedUpdateBuildChoice ?? v.skippedUpdateBuild;
        if (build > 0) out["app.skippedUpdateBuild"] = build;
        break;
      }
      case "goals":
        for (const name of MODULE_GOALS) {
          let minutes = held.moduleGoals.get(name) ?? 0;
          // 45.9 becomes 45, 2000 becomes 1440 and -5 becomes 0.
          if (u.moduleGoal?.[0] === name) minutes = clamp(Math.trunc(u.moduleGoal[1]), 0, 1440);
          out[`study.goalMinutes.${name}`] = minutes;
        }
        break;
      case "target": {
        // A target that is a level takes stage and book with it, over their own arguments: "N2"
        // gives stage "N2" and book "green-n2". Other targets leave both to their arguments or
        // held values.
        const targetLevel = u.target !== undefined && isLevel(u.target) ? u.target : null;
        out.level = u.target ?? v.target;
        out["grammar.stage"] = targetLevel ?? u.studyStage ?? v.studyStage;
        out["vocabulary.reviewBook"] = targetLevel
          ? `green-${targetLevel.toLowerCase()}`
          : (u.reviewBook ?? v.reviewBook);
        break;
      }
    }
  }
  return out;
}
