// The question list of an opened listening paper: each item's state from its answers and practice
// entries, the filters with their fallback, the sections and whether the paper has any progress.

import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import type { ListeningItem } from "../listening-item";
import { questionKey } from "./listening-practice-rules";

export type ItemStatus = "wrong" | "done" | "difficult" | "none";

/** The spoken value of each status. */
export const STATUS_TEXT: Readonly<Record<ItemStatus, string>> = {
  wrong: "答错",
  done: "已作答",
  difficult: "困难",
  none: "未作答",
};

export const FILTER_NAMES = ["全部", "错题", "困难"] as const;

export function itemDone(answers: JsonMap | null): boolean {
  return answers?.confirmed === true;
}

/** Done, and some question with a whole-number answer has another (or no) choice. */
export function itemWrong(item: ListeningItem, answers: JsonMap | null): boolean {
  if (!answers || !itemDone(answers)) return false;
  const choices = isJsonObject(answers.choices) ? answers.choices : {};
  return item.groups.some((question) => {
    const answer = optionNumber(question.answer);
    if (answer === null) return false;
    return optionNumber(ownValue(choices, questionKey(question))) !== answer;
  });
}

export function itemDifficult(practice: JsonMap | null): boolean {
  return practice?.difficult === true;
}

export function itemStatus(
  item: ListeningItem,
  answers: JsonMap | null,
  practice: JsonMap | null,
): ItemStatus {
  if (itemWrong(item, answers)) return "wrong";
  if (itemDone(answers)) return "done";
  if (itemDifficult(practice)) return "difficult";
  return "none";
}

/** Any answers entry confirmed, with choices, or played past half a second. */
export function entryHasProgress(answers: unknown): boolean {
  if (!isJsonObject(answers)) return false;
  const { choices, position } = answers;
  return (
    answers.confirmed === true ||
    (isJsonObject(choices) && Object.keys(choices).length > 0) ||
    (typeof position === "number" && position > 0.5)
  );
}

/** The filter in effect: the chosen one, unless its list is empty (then all). */
export function effectiveFilter(chosen: number, lists: readonly (readonly unknown[])[]): number {
  return (lists[chosen]?.length ?? 0) > 0 ? chosen : 0;
}

/** The distinct section numbers of the items, ascending; items without a number belong to none. */
export function sectionNumbers(items: readonly ListeningItem[]): number[] {
  const found = new Set<number>();
  for (const item of items) {
    const section = optionNumber(item.json.mondai);
    if (section !== null) found.add(section);
  }
  return [...found].sort((a, b) => a - b);
}
