/*
 * Turns a round's flow map into the title of its current group. The phase word is looked up first
 * and then embedded in a title chosen by the group's kind, or by the warm-up count when the flow
 * has no kinds.
 */
import type { JsonMap } from "./json-values";
import { numberAt } from "./json-values";

/** The app's string table: a source text and its arguments to the shown text. */
export type TextLookup = (source: string, args?: readonly unknown[]) => string;

function phaseWord(phase: unknown): string {
  switch (phase) {
    case "learn":
      return "认识";
    case "practice":
      return "补练";
    case "check":
      return "收尾";
    default:
      return "回忆";
  }
}

/** The title of a round's current group, such as "第 2 / 3 组 · 回忆". */
export function vocabularyGroupTitle(flow: JsonMap, lookup: TextLookup): string {
  if (flow.checking === true) return lookup("收尾");
  const word = lookup(phaseWord(flow.phase));
  const index = numberAt(flow, "index", 0);
  const kinds = Array.isArray(flow.kinds) ? flow.kinds : [];
  if (kinds.length > 0) {
    if (kinds[index] === "relearn") return lookup("重温 · %@", [word]);
    if (kinds[index] === "review") return lookup("温故 · %@", [word]);
    // Review groups take no number: with new groups at 2, 4 and 6, index 4 gives 2 of 3.
    const upTo = kinds.slice(0, index + 1).filter((k) => k === "new").length;
    const total = kinds.filter((k) => k === "new").length;
    return lookup("第 %lld / %lld 组 · %@", [upTo, total, word]);
  }
  const warmup = numberAt(flow, "warmupGroups", 0);
  if (index < warmup) return lookup("热身 · %@", [word]);
  const groups = Array.isArray(flow.groups) ? flow.groups.length : 0;
  // Numbering restarts after the warm-up: index 3 with 2 warm-up groups out of 4 gives 2 / 2.
  return lookup("第 %lld / %lld 组 · %@", [index - warmup + 1, groups - warmup, word]);
}
