// The printed page of a reading problem: a box exactly one page wide (390 on a phone, 880 on a
// tablet) with the header line and score, the framed instruction, and the passages with their
// blocks and questions in printed order. On a tablet the text column is the page's ink canvas.

import "./reading-printed-page.css";
import { Fragment, memo, useRef } from "react";
import { PaperSheetMetrics } from "../../design_system/paper/sheet-layout";
import { PaperPrint, usePaperSecondaryInk } from "../../design_system/paper-tone-surface";
import { richText, rows } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptCount } from "../../domain/reading/reading-attempts";
import { readingPaperElements, readingPrintedTitle } from "../../domain/reading/reading-groups";
import {
  instructionLabelLength,
  printedLineHeight,
  questionVisualsOf,
} from "../../domain/reading/reading-page-rules";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { readingInstructionTarget } from "../../domain/reading/reading-paper-text";
import { runeLength } from "../../domain/runes";
import { PaperGradeScore } from "../../shared/paper/paper-grading";
import { PaperInkCanvas, PaperInkLayer } from "../../shared/paper/paper-ink-layer";
import { fitScaleFor } from "../../shared/paper/paper-viewport-model";
import { cssColor } from "../../skins/theme-color-tokens";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { readingDate } from "./reading-exam-card";
import { NearQuestion } from "./reading-held-box";
import { estimatedTextHeight, PaperBlock } from "./reading-paper-blocks";
import {
  ReadingAnnotated,
  ReadingPrinted,
  useReadingPaper,
  useTranslationsShown,
} from "./reading-paper-scope";
import { QuestionBlock, type ReadingOptionBoxes } from "./reading-question-block";
import { textOf } from "./reading-text-of";

export interface ReadingPrintedPageProps {
  readonly exam: JsonMap;
  readonly problem: JsonMap;
  readonly attempt: JsonMap;
  readonly answers: JsonMap;
  readonly gradeOrder: ReadonlyMap<string, number>;
  readonly boxes: ReadingOptionBoxes;
  readonly questionRef: (id: string) => (el: HTMLElement | null) => void;
  readonly focused: string | null;
  readonly onOption: (index: number, option: number) => void;
  readonly onHead: (index: number) => void;
}

/**
 * How many screens of text a long paper prints on open: enough that what waits starts beyond the
 * near-screen observer's reach (a screen below the window), so none of it prints at once anyway.
 */
const PRINTED_SCREENS = 2.5;

/** The stylesheet's gap under the instruction, in page pixels. */
const INSTRUCTION_GAP = 22;

/** A question's printed runes: its stem and options. */
function questionRunes(question: JsonMap): number {
  let runes = runeLength(richText(question.stem));
  for (const option of rows(question.o)) runes += runeLength(richText(option));
  return runes;
}

/** A question's plain text, stem then options, as its held box carries it. */
function questionText(question: JsonMap): string {
  return [richText(question.stem), ...rows(question.o).map((option) => richText(option))].join("\n");
}

/** The height a question not yet printed holds: its stem and option rows at the printed size. */
function questionHeight(question: JsonMap, stemWidth: number, lineHeight: number): number {
  let height = 26 + estimatedTextHeight(richText(question.stem), 17, lineHeight, stemWidth);
  for (const option of rows(question.o))
    height += 3 + estimatedTextHeight(richText(option), 17, lineHeight, stemWidth - 28);
  return height;
}

/** The page metrics of the layout: the booklet on a tablet, the phone page otherwise. */
export function readingPageMetrics(tablet: boolean): PaperSheetMetrics {
  return tablet ? PaperSheetMetrics.booklet : PaperSheetMetrics.phone;
}

export const ReadingPrintedPage = memo(function ReadingPrintedPage({
  exam,
  problem,
  attempt,
  answers,
  gradeOrder,
  boxes,
  questionRef,
  focused,
  onOption,
  onHead,
}: ReadingPrintedPageProps) {
  const paper = useReadingPaper();
  const t = useT();
  const language = useStudyLanguage();
  const secondary = usePaperSecondaryInk();
  const pageRef = useRef<HTMLElement>(null);
  useTranslationsShown(pageRef);
  const { tablet } = paper;
  const legacy = paper.layout === ReadingPaperLayout.legacy;
  const metrics = readingPageMetrics(tablet);
  const side = metrics.sideMargin;
  const id = textOf(problem.id);
  const instructionTarget = readingInstructionTarget(id);
  const level = textOf(exam.level);
  const date = textOf(exam.date);
  const title = readingPrintedTitle(problem);
  const headerLine =
    level === "EJU"
      ? `${t("综合阅读")}\u3000${readingDate(date, language)}\u3000${title}`
      : `JLPT ${level}\u3000${readingDate(date)}\u3000読解\u3000${title}`;
  const instruction = richText(problem.ins);
  const passages = rows(problem.passages);
  const questionIndex = new Map<unknown, number>();
  for (const passage of passages)
    for (const q of rows(passage.questions)) questionIndex.set(q, questionIndex.size);
  let questionCount = 0;
  // The text printed before each block, in runes: text past about two and a half screens of it
  // waits until it comes near the screen (a question's stem and options count as printed text too).
  // The page is shown at the zoom that fits it to the window's width (a tablet's booklet is larger
  // than print), so a screen holds that much less of it.
  const screen =
    typeof window === "undefined"
      ? { width: metrics.pageWidth, height: 844 }
      : { width: window.innerWidth, height: window.innerHeight };
  const zoom = fitScaleFor(screen.width, metrics.pageWidth);
  const screenRunes = (metrics.textWidth / 17) * (screen.height / zoom / (17 * 1.98));
  // The open's own frame prints the text from under the instruction to the window's foot, in whole
  // lines of the body size; the rest waits in a held part well inside the near-screen observer's
  // reach, so it prints right after the first paint. Each rune more is a piece built, styled, laid
  // out and painted before that paint. The foot is taken at the window's, below the paper's own
  // (the page bar above the page), and half a line more keeps the held part below it where a
  // narrower fit than the page's width makes the lines shorter.
  const bodyLine = 17 * printedLineHeight(legacy, tablet);
  const textTop =
    metrics.topMargin +
    (instruction === ""
      ? 0
      : estimatedTextHeight(instruction, 15, printedLineHeight(legacy, tablet), metrics.textWidth) +
        INSTRUCTION_GAP);
  const openingScreen =
    Math.floor(metrics.textWidth / 17) * Math.max(0, (screen.height / zoom - textTop) / bodyLine + 0.5);
  let printedBefore = runeLength(instruction);

  const band = (
    <div
      data-role="header-band"
      className="reading-header-band"
      data-framed={legacy ? undefined : ""}
      style={{ color: cssColor(secondary), fontSize: 11.5 / paper.sizeFactor }}
    >
      <span data-role="header-line">{headerLine}</span>
      {paper.handedIn ? (
        <div className="reading-header-score" style={{ right: 57 - side }}>
          <PaperGradeScore
            score={readingAttemptCount(attempt, "score")}
            gradable={typeof attempt.gradable === "number" ? attempt.gradable : gradeOrder.size}
          />
        </div>
      ) : null}
    </div>
  );

  const column = (
    <div data-role="text-column" className="reading-text-column">
      {instruction !== "" ? (
        <>
          <ReadingAnnotated target={instructionTarget} inkId="ins">
            <ReadingPrinted
              text={problem.ins}
              target={instructionTarget}
              size={15}
              serif={false}
              boxedPrefixLength={instructionLabelLength(instruction)}
            />
          </ReadingAnnotated>
          <div className="reading-instruction-gap" />
        </>
      ) : null}
      {passages.map((passage, p) => {
        const passageId = textOf(passage.id);
        const label = richText(passage.label);
        let firstQuestionGap = false;
        return (
          <section key={passageId || p} data-passage={passageId} className="reading-passage">
            {label !== "" ? (
              <div className="reading-passage-label">
                <ReadingPrinted text={passage.label} target={`${passageId}:label`} bold align="left" />
              </div>
            ) : null}
            {[...readingPaperElements(passage)].map((element) => {
              const item = element.item;
              const itemId = textOf(item.id);
              const gap =
                !legacy && !firstQuestionGap && (element.isQuestion || element.questionMaterial) ? (
                  <div className="reading-question-gap" />
                ) : null;
              if (gap) firstQuestionGap = true;
              const deferred = printedBefore > PRINTED_SCREENS * screenRunes;
              const headRunes = deferred ? null : PRINTED_SCREENS * screenRunes - printedBefore;
              // The instruction is in the opening's own measure already.
              const openingRunes = deferred ? null : openingScreen - printedBefore + runeLength(instruction);
              printedBefore += element.isQuestion ? questionRunes(item) : runeLength(richText(item.x));
              if (element.isQuestion) {
                const index = questionIndex.get(item) ?? questionCount;
                questionCount++;
                const stemWidth = metrics.textWidth - (legacy ? 40 : 36);
                const view = (
                  <NearQuestion
                    id={itemId}
                    deferred={deferred && questionVisualsOf(paper.visuals, itemId).length === 0}
                    text={questionText(item)}
                    height={questionHeight(item, stemWidth, printedLineHeight(legacy, tablet))}
                    boxRef={questionRef(itemId)}
                  >
                    <QuestionBlock
                      question={item}
                      index={index}
                      answers={answers}
                      gradePosition={gradeOrder.get(itemId) ?? null}
                      available={metrics.textWidth}
                      boxes={boxes}
                      boxRef={questionRef(itemId)}
                      focused={focused === itemId}
                      onOption={onOption}
                      onHead={onHead}
                    />
                  </NearQuestion>
                );
                return (
                  <Fragment key={`q-${itemId}`}>
                    {gap}
                    {tablet && paper.ink ? (
                      <PaperInkLayer controller={paper.ink} section={itemId} pause={paper.inkPause}>
                        {view}
                      </PaperInkLayer>
                    ) : (
                      view
                    )}
                  </Fragment>
                );
              }
              return (
                <Fragment key={`b-${itemId}`}>
                  {gap}
                  <ReadingAnnotated target={itemId}>
                    <PaperBlock
                      block={item}
                      available={metrics.textWidth}
                      deferred={deferred}
                      headRunes={headRunes}
                      openingRunes={openingRunes}
                    />
                  </ReadingAnnotated>
                  {element.questionMaterial && !legacy ? <div className="reading-material-gap" /> : null}
                </Fragment>
              );
            })}
          </section>
        );
      })}
    </div>
  );

  return (
    <PaperPrint>
      <article
        ref={pageRef}
        data-testid="reading-page"
        lang="ja"
        className="reading-page"
        data-legacy={legacy ? "" : undefined}
        data-tablet={tablet ? "" : undefined}
        style={{
          width: metrics.pageWidth,
          padding: `${legacy ? (tablet ? 37 : 20) : metrics.topMargin - 42}px ${side}px 96px`,
        }}
      >
        {band}
        {legacy ? <div className="reading-legacy-gap" /> : null}
        {tablet && paper.ink ? (
          <PaperInkCanvas controller={paper.ink} pause={paper.inkPause}>
            {column}
          </PaperInkCanvas>
        ) : (
          column
        )}
      </article>
    </PaperPrint>
  );
});
