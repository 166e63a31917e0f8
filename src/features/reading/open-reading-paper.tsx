import { rows } from "../../domain/content-helpers";
import { LearningModule } from "../../domain/content-modes";
import { FormatError } from "../../domain/errors";
import type { JsonMap } from "../../domain/json-map";
import { groupReadingProblem, readingPaperVisuals } from "../../domain/reading/reading-groups";
import { findReadingProblem } from "../../domain/reading/reading-home";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import type { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import type { Records } from "../../infrastructure/records/records";
import type { ReadingContent } from "../../infrastructure/resources/reading-content";
import { openPreparedStudyPage, type StudyPageContext } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { useNavigator } from "../../ui/navigator";
import type { Translate } from "../../ui/study-language-context";
import { loadPaperFonts } from "./reading-paper-fonts";
import { readingPaperLayout } from "./reading-paper-layout";
import { ReadingSheet, type ReadingSheetProps } from "./reading-sheet";

/** What the sheet needs before it is pushed, so it never shows a half-loaded paper. */
export interface PreparedReadingPaper {
  readonly problem: JsonMap;
  readonly layout: ReadingPaperLayout;
  readonly figureRatios: ReadonlyMap<string, number>;
  readonly text: ReadingPaperText;
}

/** Where a paper and its figures come from, and the worker that prepares its text. */
export type ReadingPaperSources = Pick<
  ReadingContent,
  "readingPaper" | "readingFigureRatio" | "prepareReadingPaperText"
>;

/**
 * Loads the paper, groups the problem, and finds its layout, figure ratios and text at once, with
 * the faces for its text and for the hand-in's texts in the interface language `t`.
 */
export async function prepareReadingPaper(
  resources: ReadingPaperSources,
  records: Records,
  exam: JsonMap,
  entry: JsonMap,
  t: Translate,
): Promise<PreparedReadingPaper> {
  const paper = await resources.readingPaper(exam);
  const problem = groupReadingProblem(entry, rows(paper.problems));
  const assets = [
    ...new Set(
      readingPaperVisuals(problem)
        .map((v) => v.asset_id)
        .filter((id): id is string => typeof id === "string"),
    ),
  ];
  const [layout, ratios, text] = await Promise.all([
    readingPaperLayout(records, problem),
    Promise.all(assets.map(async (id) => [id, await resources.readingFigureRatio(id)] as const)),
    resources.prepareReadingPaperText(problem, String(exam.id ?? "")),
    loadPaperFonts(problem, t),
  ]);
  const figureRatios = new Map<string, number>();
  for (const [id, ratio] of ratios) if (ratio !== null) figureRatios.set(id, ratio);
  return { problem, layout, figureRatios, text };
}

/**
 * Opens a reading problem of an exam as its sheet, at a saved sentence when given (shown once the
 * paper is handed in); a failed preparation toasts and opens nothing.
 */
export function openReadingPaper(
  context: StudyPageContext,
  resources: ReadingPaperSources,
  records: Records,
  exam: JsonMap,
  problem: JsonMap,
  t: Translate,
  sentence: JsonMap | null = null,
): Promise<void> {
  return openPrepared(context, records, sentence, async () => ({
    exam,
    prepared: await prepareReadingPaper(resources, records, exam, problem, t),
  }));
}

/**
 * Opens the problem of the reading index with id `problemId` (a favourite, a link from another
 * area); an index that fails to load or no longer holds the problem toasts like a failed paper.
 */
export function openReadingProblemById(
  context: StudyPageContext,
  resources: ReadingPaperSources & Pick<ReadingContent, "readingIndex">,
  records: Records,
  problemId: string,
  t: Translate,
  sentence: JsonMap | null = null,
): Promise<void> {
  return openPrepared(context, records, sentence, async () => {
    const found = findReadingProblem(await resources.readingIndex(), problemId);
    if (!found) throw new FormatError(`The reading index holds no problem "${problemId}"`);
    return {
      exam: found.exam,
      prepared: await prepareReadingPaper(resources, records, found.exam, found.problem, t),
    };
  });
}

function openPrepared(
  context: StudyPageContext,
  records: Records,
  sentence: JsonMap | null,
  load: () => Promise<{ exam: JsonMap; prepared: PreparedReadingPaper }>,
): Promise<void> {
  return openPreparedStudyPage(context, load, ({ exam, prepared }) => (
    <StudyPresence module={LearningModule.reading} records={records}>
      <ReadingSheetRoute
        exam={exam}
        problem={prepared.problem}
        records={records}
        layout={prepared.layout}
        figureRatios={prepared.figureRatios}
        text={prepared.text}
        sentence={sentence}
        lookUpWords
      />
    </StudyPresence>
  ));
}

/** The sheet on its route: the page bar's back key leaves it. */
function ReadingSheetRoute(props: ReadingSheetProps) {
  const navigator = useNavigator();
  return <ReadingSheet {...props} onBack={() => void navigator.maybePop()} />;
}
