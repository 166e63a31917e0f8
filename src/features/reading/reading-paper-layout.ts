import { rows } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../domain/json-map";
import { ReadingPaperLayout, readingInkAnchors } from "../../domain/reading/reading-paper-layout";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { PaperInkController } from "../../shared/paper/paper-ink-controller";

/**
 * The arrangement a problem opens in: the one its saved ink was written under (an unreadable page
 * counts as untagged ink, so legacy), else the newest.
 */
export async function readingPaperLayout(
  records: { readonly ink: InkStore },
  problem: JsonMap,
): Promise<ReadingPaperLayout> {
  if (typeof problem.id !== "string") throw new FormatError("A reading problem has no id");
  const sections = [...readingInkAnchors(rows(problem.passages))];
  const tags = await PaperInkController.savedSheetLayouts(
    records.ink,
    PrintedPaperKind.reading,
    problem.id,
    sections,
  );
  return ReadingPaperLayout.fromSavedTags(tags);
}
