// The learner's figures on the profile tab, computed from the record documents each time the page
// draws, and the detail texts of its rows.

import { isJsonObject, type JsonMap } from "../../domain/json-map";

export interface ProfileDocuments {
  readonly journal: JsonMap;
  readonly vocabulary: JsonMap;
  readonly sessions: JsonMap;
  readonly grammar: JsonMap;
  readonly grammarPractice: JsonMap;
  readonly speaking: JsonMap;
  readonly reading: JsonMap;
}

export interface ProfileFigures {
  readonly studySeconds: number;
  readonly vocabularyRounds: number;
  readonly learnedWords: number;
  readonly learnedGrammar: number;
  readonly practisedScenes: number;
  readonly vocabularyAnswers: number;
  readonly grammarAnswers: number;
  readonly submittedReadings: number;
}

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** The journal's study seconds in total. */
export function journalSeconds(journal: JsonMap): number {
  let total = 0;
  for (const day of Object.values(journal)) {
    if (!isJsonObject(day)) continue;
    const seconds = day.seconds;
    if (typeof seconds === "number" && Number.isFinite(seconds)) total += seconds;
  }
  return total;
}

/** Distinct words in the "learned" list or completed in the sessions' words. */
export function learnedWordCount(vocabulary: JsonMap, sessions: JsonMap): number {
  // The completed words are distinct keys already; only the listed words not among them need a
  // set, so a learner whose list and sessions agree builds none of the 3,000-entry kind.
  const words = isJsonObject(sessions.words) ? sessions.words : null;
  const completed = (id: string) => {
    if (!words || !Object.hasOwn(words, id)) return false;
    const word = words[id];
    return isJsonObject(word) && word.initialComplete === true;
  };
  let count = 0;
  if (words) {
    for (const id in words) {
      const word = words[id];
      if (isJsonObject(word) && word.initialComplete === true) count++;
    }
  }
  const listedOnly = new Set<string>();
  const listed = vocabulary.learned;
  if (Array.isArray(listed)) {
    for (const id of listed) if (typeof id === "string" && !completed(id)) listedOnly.add(id);
  }
  return count + listedOnly.size;
}

export function practisedSceneCount(speaking: JsonMap): number {
  let practised = 0;
  const scenes = speaking.scenes;
  if (isJsonObject(scenes)) {
    for (const scene of Object.values(scenes)) {
      if (isJsonObject(scene) && scene.completedAt !== undefined && scene.completedAt !== null) practised++;
    }
  }
  return practised;
}

export function submittedReadingCount(reading: JsonMap): number {
  let submitted = 0;
  const attempts = reading.attempts;
  if (isJsonObject(attempts)) {
    for (const attempt of Object.values(attempts)) {
      if (isJsonObject(attempt) && attempt.submitted === true) submitted++;
    }
  }
  return submitted;
}

export function vocabularyAnswerCount(vocabulary: JsonMap): number {
  const answers = vocabulary.examAnswers;
  return isJsonObject(answers) ? Object.keys(answers).length : 0;
}

export function profileFigures(d: ProfileDocuments): ProfileFigures {
  return {
    studySeconds: journalSeconds(d.journal),
    vocabularyRounds: count(d.sessions.sessions),
    learnedWords: learnedWordCount(d.vocabulary, d.sessions),
    learnedGrammar: strings(d.grammar.learned).length,
    practisedScenes: practisedSceneCount(d.speaking),
    vocabularyAnswers: vocabularyAnswerCount(d.vocabulary),
    grammarAnswers: strings(d.grammarPractice.answered).length,
    submittedReadings: submittedReadingCount(d.reading),
  };
}

/**
 * The figures, each part computed again only when a document it reads is another one: a saved
 * edit installs new documents for the files it changed and keeps the others as they were.
 */
export class ProfileFiguresMemo {
  #last: ProfileDocuments | null = null;
  #figures: ProfileFigures | null = null;

  figures(d: ProfileDocuments): ProfileFigures {
    const last = this.#last;
    const held = this.#figures;
    if (last && held && (Object.keys(d) as (keyof ProfileDocuments)[]).every((k) => d[k] === last[k]))
      return held;
    const figures: ProfileFigures = {
      studySeconds:
        last && held && last.journal === d.journal ? held.studySeconds : journalSeconds(d.journal),
      vocabularyRounds: count(d.sessions.sessions),
      learnedWords:
        last && held && last.vocabulary === d.vocabulary && last.sessions === d.sessions
          ? held.learnedWords
          : learnedWordCount(d.vocabulary, d.sessions),
      learnedGrammar: strings(d.grammar.learned).length,
      practisedScenes:
        last && held && last.speaking === d.speaking ? held.practisedScenes : practisedSceneCount(d.speaking),
      vocabularyAnswers:
        last && held && last.vocabulary === d.vocabulary
          ? held.vocabularyAnswers
          : vocabularyAnswerCount(d.vocabulary),
      grammarAnswers: strings(d.grammarPractice.answered).length,
      submittedReadings:
        last && held && last.reading === d.reading
          ? held.submittedReadings
          : submittedReadingCount(d.reading),
    };
    this.#last = d;
    this.#figures = figures;
    return figures;
  }
}

/** Whole hours and the minutes beyond them. */
export function hoursAndMinutes(seconds: number): [number, number] {
  const whole = Math.max(0, Math.trunc(seconds));
  return [Math.trunc(whole / 3600), Math.trunc(whole / 60) % 60];
}

/** A detail text with its arguments, or none. */
export interface RowDetail {
  readonly source: string;
  readonly args: readonly number[];
}

export interface LeaderboardStanding {
  readonly signedIn: boolean;
  /** The learner's rank on today's board, when the board holds their entry. */
  readonly todayRank: number | null;
  readonly participating: boolean;
}

export function leaderboardDetail(standing: LeaderboardStanding): RowDetail {
  if (!standing.signedIn) return { source: "登录后参与", args: [] };
  if (standing.todayRank !== null) return { source: "今日第 %lld 名", args: [standing.todayRank] };
  return { source: standing.participating ? "暂无排名" : "尚未参榜", args: [] };
}

export function backupDetail(damagedCount: number, saveError: string | null): RowDetail | null {
  if (damagedCount > 0) return { source: "需修复 %lld", args: [damagedCount] };
  if (saveError) return { source: "需修复", args: [] };
  return null;
}

export function favoritesDetail(favorites: number): RowDetail | null {
  return favorites > 0 ? { source: "%lld", args: [favorites] } : null;
}

export interface UpdateRowState {
  readonly checking: boolean;
  /** A known release's build is above the installed one. */
  readonly updateKnown: boolean;
}

export interface UpdateRowLook {
  readonly tint: "primary" | "tertiary";
  readonly showsVersion: boolean;
  readonly trailing: "progress" | "badge" | "none";
  readonly tappable: boolean;
  readonly chevron: boolean;
}

export function updateRowLook({ checking, updateKnown }: UpdateRowState): UpdateRowLook {
  if (checking)
    return {
      tint: updateKnown ? "tertiary" : "primary",
      showsVersion: false,
      trailing: "progress",
      tappable: false,
      chevron: false,
    };
  if (updateKnown)
    return { tint: "tertiary", showsVersion: false, trailing: "badge", tappable: true, chevron: false };
  return { tint: "primary", showsVersion: true, trailing: "none", tappable: true, chevron: true };
}
