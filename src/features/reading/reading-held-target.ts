// Where a text of the paper stands while the part holding it is not printed yet: a reveal of a
// saved sentence far down the paper finds that part's held box, builds it, and then measures the
// text's own region.

import { type RefObject, useCallback, useMemo } from "react";
import { rows } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { readingPaperElements } from "../../domain/reading/reading-groups";
import { readingQuestionTextTargets, readingTableTextTargets } from "../../domain/reading/reading-paper-text";
import type { ReadingRegions } from "./reading-paper-scope";
import { textOf } from "./reading-text-of";

/** Each text target of the problem, to the selector of the part (block or question) printing it. */
function holdingParts(problem: JsonMap): Map<string, string> {
  const parts = new Map<string, string>();
  for (const passage of rows(problem.passages)) {
    for (const { item, isQuestion } of readingPaperElements(passage)) {
      const id = textOf(item.id);
      const part = `[data-${isQuestion ? "question" : "block"}="${CSS.escape(id)}"]`;
      parts.set(id, part);
      const targets = isQuestion
        ? readingQuestionTextTargets(item)
        : isJsonObject(item.tb)
          ? readingTableTextTargets(id, item.tb)
          : [];
      for (const target of targets) parts.set(textOf(target.id), part);
    }
  }
  return parts;
}

/** A text target's printed region, else the held part of the page that will print it. */
export function useReadingTargetElement(
  problem: JsonMap,
  regions: ReadingRegions,
  frame: RefObject<HTMLElement | null>,
): (target: string) => HTMLElement | undefined {
  const parts = useMemo(() => holdingParts(problem), [problem]);
  return useCallback(
    (target: string) => {
      const printed = regions.elements.get(target);
      if (printed) return printed;
      const part = parts.get(target);
      return (part && frame.current?.querySelector<HTMLElement>(part)) || undefined;
    },
    [parts, regions, frame],
  );
}
