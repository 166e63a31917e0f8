// The learner's figures on the profile tab and the detail texts of its rows. The record store
// keeps the figures' counts as it installs documents; a fresh count is the same rules over a set
// of documents.

import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import { RecordTallies, type StudyTallies } from "../../infrastructure/records/record-tallies";

export interface ProfileDocuments {
  readonly journal: JsonMap;
  readonly vocabulary: JsonMap;
  readonly sessions: JsonMap;
  readonly grammar: JsonMap;
  readonly grammarPractice: JsonMap;
  readonly speaking: JsonMap;
  readonly reading: JsonMap;
}

export type ProfileFigures = StudyTallies;

/** The figures counted afresh over the documents. */
export function profileFigures(d: ProfileDocuments): ProfileFigures {
  const byFile = new Map<RecordFile, JsonMap>([
    [RecordFile.journal, d.journal],
    [RecordFile.vocabulary, d.vocabulary],
    [RecordFile.sessions, d.sessions],
    [RecordFile.grammar, d.grammar],
    [RecordFile.grammarPractice, d.grammarPractice],
    [RecordFile.speaking, d.speaking],
    [RecordFile.reading, d.reading],
  ]);
  return RecordTallies.of((file) => byFile.get(file) ?? {}).snapshot();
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
