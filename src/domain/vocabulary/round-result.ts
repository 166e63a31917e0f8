import { isJsonMap, type JsonMap, numberAt, roundHalfAway, stringsOf } from "./json-values";

/** The round screen's title by the round's "category". */
export function vocabularyRoundTitle(round: JsonMap): string {
  switch (round.category) {
    case "frequent":
      return "易错集中练习";
    case "review":
      return "复习";
    case "page":
      return "重温一页";
    default:
      return "单词学习";
  }
}

/** Words answered right at their first try, in percent of the round's words (0 for none). */
export function vocabularyFirstTryRate(round: JsonMap): number {
  const words = stringsOf(round.wordIDs);
  if (words.length === 0) return 0;
  const completed = new Set(stringsOf(round.completed));
  const weak = new Set(stringsOf(isJsonMap(round.groupFlow) ? round.groupFlow.weak : undefined));
  const clean = words.filter((id) => completed.has(id) && !weak.has(id)).length;
  return roundHalfAway((clean * 100) / words.length);
}

/** The result's headline by the number of words and the first-try rate. */
export function vocabularyRoundHeadline(wordCount: number, rate: number): string {
  if (wordCount < 5) return "小小一轮，也算数。";
  if (rate < 60) return "辛苦了，这一轮不轻松。";
  if (rate < 95) return "又踏实了一步。";
  return "干净利落的一轮。";
}

/** The result's line for the local hour of the day. */
export function vocabularyRoundHourLine(hour: number): string {
  if (hour >= 5 && hour <= 8) return "一早就来背单词，今天开了个好头。";
  if (hour >= 9 && hour <= 22) return "明天起，它们会按遗忘曲线回来找你。";
  return "已经很晚了，早点休息吧。睡一觉，今天的词会记得更牢。";
}

/** The result's line for a moment, by its hour in the local zone. */
export function vocabularyRoundHourLineAt(moment: Date): string {
  return vocabularyRoundHourLine(moment.getHours());
}

/** The result's minutes: the round's focused seconds, rounded, 1 to 9999. */
export function vocabularyRoundMinutes(round: JsonMap): number {
  return Math.min(Math.max(roundHalfAway(numberAt(round, "activeSeconds", 0) / 60), 1), 9999);
}

/** The progress line's whole minutes of focus. */
export function vocabularyFocusMinutes(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds / 60) : 0;
}

const RIGHT = ["独立回忆正确", "记住了，干净利落。", "很好，这个词已经是你的了。"] as const;
const REVEALED = ["想不起来很正常，这次看清楚，下次就熟了。", "先看答案也没关系，稍后会再见到它。"] as const;
const RETRY = [
  "再想一想，汉字、假名或混写都可以；这个词稍后还会回来。",
  "差一点点。看一眼释义，再试一次。",
  "没关系，记错正是记住的开始。",
] as const;

const pick = <T>(list: readonly T[], turn: number): T =>
  list[((turn % list.length) + list.length) % list.length];

/** The card's message after a right answer; a retype after a miss only confirms the fix. */
export function vocabularyRightFeedback(turn: number, missed: boolean): string {
  return missed ? "修正完成，稍后再回忆" : pick(RIGHT, turn);
}

/** The card's message after a miss: a revealed answer consoles, a wrong typing asks again. */
export function vocabularyMissFeedback(turn: number, revealed: boolean): string {
  return revealed ? pick(REVEALED, turn) : pick(RETRY, turn);
}
