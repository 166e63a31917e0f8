// The printed page of a whole grammar paper: running head, instruction lines (free layout only),
// passages and the question blocks of each group, set in the layout's arrangement.
// Sheets are set at their page width; the viewport scales them whole.

import "./grammar-paper-sheet.css";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PaperPrint } from "../../../design_system/paper-tone-surface";
import {
  GRAMMAR_SHEETS,
  type GrammarPaperItem,
  grammarPaperItems,
  grammarSideMargin,
} from "../../../domain/grammar/grammar-paper-layout";
import { grammarSourceText } from "../../../domain/grammar/grammar-printed-source";
import type { JsonMap } from "../../../domain/json-map";
import { PaperGradeScore } from "../../../shared/paper/paper-grading";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { type BooleanSignal, PaperInkCanvas } from "../../../shared/paper/paper-ink-layer";
import { PrintedText } from "../../../shared/paper/printed-text";
import { useGrammarExamTitle } from "../grammar-display";
import {
  firstScreenKey,
  groupsShort,
  printedExtent,
  rememberedFirstScreen,
} from "./grammar-paper-first-screen";
import { Inked } from "./grammar-paper-inked";
import { type GrammarPaperBlockProps, GrammarQuestionBlock, japaneseHold } from "./grammar-paper-question";

export interface GrammarPaperSheetProps extends GrammarPaperBlockProps {
  readonly wide: boolean;
  readonly score: { readonly right: number; readonly gradable: number };
  /** The question the paper opens at: it and the ones before it are printed at once. */
  readonly openAt: number;
  /**
   * The first frame prints a few groups and then as many more as the laid-out page shows its first
   * screen needs; otherwise it prints `firstPrintedItems`' count.
   */
  readonly fitFirstScreen?: boolean;
}

/** Screen width from which the paper keeps its notes beside it instead of in the bottom drawer. */
export const PAPER_SIDE_NOTES_WIDTH = 820;
/** Screen width from which a passage and its questions sit side by side. */
export const PAPER_PASSAGE_ROW_WIDTH = 920;

/** Groups printed with the paper's first frame: more than its first screen holds at any zoom. */
const FIRST_ITEMS = 8;
/** Groups a first frame that measures its first screen starts from: what a phone's screen holds. */
const FIRST_FITTED_ITEMS = 4;
/** Groups added by each step after the first frame. */
const LATER_ITEMS = 8;

/** The group holding the question the paper opens at; -1 past the end. */
function openingItem(items: readonly GrammarPaperItem[], openAt: number): number {
  return items.findIndex((item) =>
    item.kind === "question" ? item.index >= openAt : item.indices.some((i) => i >= openAt),
  );
}

/** How many of `items` the first frame prints: the first screen, and through the opening question. */
export function firstPrintedItems(
  items: readonly GrammarPaperItem[],
  openAt: number,
  least: number = FIRST_ITEMS,
): number {
  const opening = openingItem(items, openAt);
  if (opening < 0) return items.length;
  return Math.min(items.length, Math.max(least, opening + 2));
}

/** The groups a measured first frame starts from: as many as its unseen print filled, if it ran. */
function fittedStart(props: GrammarPaperSheetProps, items: readonly GrammarPaperItem[]): number {
  if (openingItem(items, props.openAt) !== 0) return FIRST_FITTED_ITEMS;
  const key = firstScreenKey(props.examID, props.layout, props.readings, props.questions[0]?.id);
  return rememberedFirstScreen(key) ?? FIRST_FITTED_ITEMS;
}

export const GrammarPaperSheet = memo(function GrammarPaperSheet(props: GrammarPaperSheetProps) {
  const { layout, questions, ink } = props;
  const examTitle = useGrammarExamTitle();
  const free = layout === "free";
  const sheet = free
    ? { "--grammar-sheet-margin": "0px" }
    : {
        "--grammar-sheet-width": `${GRAMMAR_SHEETS[layout].pageWidth}px`,
        "--grammar-sheet-margin": `${grammarSideMargin(layout)}px`,
        "--grammar-sheet-top": `${GRAMMAR_SHEETS[layout].topMargin}px`,
      };
  const items = useMemo(() => grammarPaperItems(questions), [questions]);
  // The paper's first screen paints without waiting for the whole paper to mount: the groups
  // past it follow a few at a time in transitions, which yield to input and to that first frame;
  // an urgent update during one costs only the few it was adding.
  const [count, setCount] = useState(() =>
    firstPrintedItems(items, props.openAt, props.fitFirstScreen ? fittedStart(props, items) : FIRST_ITEMS),
  );
  const sheetBox = useRef<HTMLDivElement>(null);
  // Until the first screen is full, each commit measures it and prints what it lacks before paint.
  const fitting = useRef(props.fitFirstScreen === true);
  // The groups it took are laid out in full at once: a question off the screen is laid out at a
  // stand-in height until it comes near, which would measure the screen as fuller than it is.
  const fitted = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again after each count printed
  useLayoutEffect(() => {
    if (!fitting.current) return;
    const extent = sheetBox.current
      ? printedExtent(sheetBox.current, Math.max(0, openingItem(items, props.openAt)))
      : null;
    const short = extent && count < items.length ? groupsShort(extent) : 0;
    if (short > 0) setCount(Math.min(items.length, count + short));
    else {
      fitting.current = false;
      fitted.current = count;
    }
  }, [count]);
  useEffect(() => {
    if (!fitting.current && count < items.length) startTransition(() => setCount((n) => n + LATER_ITEMS));
  }, [count, items.length]);
  const printed = count >= items.length ? items : items.slice(0, count);
  const level = props.examID.split("_")[0];
  const head = (
    <Inked ink={ink} section="title" pause={props.inkPause}>
      <div data-testid="grammar-paper-head" className="grammar-sheet-head">
        <span className="grammar-sheet-title">{`JLPT ${level}　${examTitle(props.examID, false)}　文法`}</span>
        {props.submitted ? (
          <span data-testid="grammar-paper-score" className="grammar-sheet-score">
            <PaperGradeScore score={props.score.right} gradable={props.score.gradable} />
          </span>
        ) : null}
      </div>
    </Inked>
  );
  const firstScreen = fitting.current ? count : fitted.current;
  const sections = printed.map((item, n) => (
    <PaperItem
      key={item.kind === "question" ? `q${item.index}` : `p${item.section}-${item.indices[0]}`}
      {...props}
      item={item}
      first={n === 0}
      firstScreen={n < firstScreen}
    />
  ));
  const content = (
    <div
      ref={sheetBox}
      data-testid="grammar-paper-page"
      data-layout={layout}
      data-grammar-printing={printed === items ? undefined : ""}
      className="grammar-sheet"
      style={sheet as CSSProperties}
    >
      {head}
      {sections}
      {free ? null : <div className="grammar-sheet-end" />}
    </div>
  );
  return (
    <PaperPrint>
      {ink ? (
        <PaperInkCanvas controller={ink} pause={props.inkPause}>
          {content}
        </PaperInkCanvas>
      ) : (
        content
      )}
    </PaperPrint>
  );
});

function PaperItem(
  props: GrammarPaperSheetProps & {
    readonly item: GrammarPaperItem;
    readonly first: boolean;
    readonly firstScreen: boolean;
  },
) {
  const { layout, questions, ink, item, first } = props;
  const firstScreen = props.firstScreen ? "" : undefined;
  const free = layout === "free";
  const block = (index: number) => <GrammarQuestionBlock {...props} index={index} />;
  const opener = item.kind === "passage" ? questions[item.indices[0]] : null;
  const gapBefore = !free && !first ? <div className="grammar-sheet-gap" /> : null;
  const instruction =
    free && item.instruction !== null ? (
      <p className="grammar-sheet-instruction">{item.instruction}</p>
    ) : null;
  if (item.kind === "question") {
    return (
      <div data-grammar-group-box="" data-first-screen={firstScreen}>
        {gapBefore}
        {instruction}
        {free ? block(item.index) : <div className="grammar-sheet-question">{block(item.index)}</div>}
      </div>
    );
  }
  const passage = (
    <Passage
      ink={ink}
      section={item.section}
      pause={props.inkPause}
      text={item.passage}
      opener={opener as JsonMap}
      readings={props.readings}
      onHold={props.onHold}
    />
  );
  const column = (
    <div className="grammar-sheet-column">
      {item.indices.map((i) => (
        <div key={String(questions[i].id ?? i)} className="grammar-sheet-column-item">
          {block(i)}
        </div>
      ))}
    </div>
  );
  let body: ReactNode;
  if (free && props.passageRow) {
    body = (
      <div data-grammar-passage-row="" className="grammar-sheet-passage-row">
        <div className="grammar-sheet-passage-cell">{passage}</div>
        <div aria-hidden="true" className="grammar-sheet-row-rule" />
        {column}
      </div>
    );
  } else if (layout === "spread") {
    body = (
      <div className="grammar-sheet-spread">
        <div className="grammar-sheet-spread-passage">{passage}</div>
        <div className="grammar-sheet-spread-gutter" />
        <div aria-hidden="true" className="grammar-sheet-spread-rule" />
        {column}
      </div>
    );
  } else {
    body = (
      <>
        <div className="grammar-sheet-inset">{passage}</div>
        {free ? null : <div className="grammar-sheet-passage-gap" />}
        <div className="grammar-sheet-inset">{column}</div>
      </>
    );
  }
  return (
    <div data-grammar-group={item.section} data-grammar-group-box="" data-first-screen={firstScreen}>
      {gapBefore}
      {instruction}
      {body}
    </div>
  );
}

/** A passage, printed once for its group; it re-renders only when its own values change. */
const Passage = memo(function Passage({
  ink,
  section,
  pause,
  text,
  opener,
  readings,
  onHold,
}: {
  ink: PaperInkController | null;
  section: string;
  pause: BooleanSignal | null;
  text: string;
  opener: JsonMap;
  readings: boolean;
  onHold: (text: string, rune: number) => void;
}) {
  return (
    <Inked ink={ink} section={section} pause={pause}>
      <div data-grammar-passage={section} className="grammar-sheet-passage">
        <PrintedText
          content={grammarSourceText(text, opener, "passage", undefined)}
          ruby={readings}
          serif
          size={17}
          lineHeight={2.05}
          align="justify"
          onHold={japaneseHold(text, onHold)}
        />
      </div>
    </Inked>
  );
});
