// One printed question of a reading page: the framed number with its grade stroke, the stem, the
// question's own figures and its option rows (text rows, picture rows or a 2 × 2 picture grid).
// Each option row is one button; its row and number boxes are kept for circle-to-answer.

import "./reading-question-block.css";
import { isGradable, richText, rows } from "../../domain/content-helpers";
import { type JsonMap, ownValue } from "../../domain/json-map";
import {
  optionRowIndent,
  pictureGrid,
  questionNumberBoxWidth,
  questionVisualsOf,
  visualOptionIndex,
  visualSourceLayout,
  visualsInMode,
} from "../../domain/reading/reading-page-rules";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { readingOptionTarget } from "../../domain/reading/reading-paper-text";
import { PaperGradeMark, paperSelectionColor } from "../../shared/paper/paper-grading";
import { paperGradeSeed } from "../../shared/paper/paper-grading-rules";
import { PaperInkReference } from "../../shared/paper/paper-ink-reference";
import { shownContentText } from "../../shared/paper/printed-text-model";
import { LAZY_BLOCK_ATTRIBUTE } from "../../shared/paper/ruby-fit";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { type FigureOverlay, PaperFigure, PaperFigures } from "./reading-paper-blocks";
import { ReadingAnnotated, ReadingPrinted, useReadingPaper } from "./reading-paper-scope";
import { textOf } from "./reading-text-of";

/** The sheet's hold on option boxes: rows and number marks by question id and option index. */
export class ReadingOptionBoxes {
  /**
   * Filled by each option row's button, on tablet and elsewhere alike, under the string that `key`
   * builds.
   */
  readonly rows = new Map<string, HTMLElement>();
  /**
   * Filled on a tablet alone, by the number box of a text row or, in the illustrated layout, by
   * the mark laid over a picture. A reader must expect a miss for a row that is present in `rows`.
   */
  readonly numbers = new Map<string, HTMLElement>();
  /**
   * The index counts from 0 while the printed number counts from 1: the second option of question
   * "q3" has the key "q3#1".
   */
  static key(questionId: string, index: number): string {
    return `${questionId}#${index}`;
  }
  /**
   * Each call makes a new callback, so on a re-render React first calls the old one with null and
   * then the new one with the element. The entry is deleted and set again, which leaves the map
   * right as long as the key belongs to one mounted element.
   */
  ref(map: Map<string, HTMLElement>, key: string): (el: HTMLElement | null) => void {
    return (el) => {
      // React passes null when the element goes away. Deleting the key then keeps the maps from
      // holding detached boxes.
      if (el) map.set(key, el);
      else map.delete(key);
    };
  }
}

export interface QuestionBlockProps {
  readonly question: JsonMap;
  /**
   * Handed back unchanged as the first argument of `onOption` and `onHead`. The number the reader
   * sees comes from `question.n` instead.
   */
  readonly index: number;
  /** The attempt's answers. */
  readonly answers: JsonMap;
  /** Position among the gradable questions, or null for an ungradable one. */
  readonly gradePosition: number | null;
  /**
   * The full width of the block in pixels. The stem width, the grid cells and the question's own
   * figures are all measured from it.
   */
  readonly available: number;
  readonly boxes: ReadingOptionBoxes;
  readonly boxRef: (el: HTMLElement | null) => void;
  readonly focused: boolean;
  /**
   * Also called after hand-in, since the rows are not disabled then; the receiver decides what
   * such a tap means.
   */
  readonly onOption: (index: number, option: number) => void;
  /**
   * Called after hand-in alone, and not while a finger writes on a tablet.
   */
  readonly onHead: (index: number) => void;
}

export function QuestionBlock({
  question,
  index,
  answers,
  gradePosition,
  available,
  boxes,
  boxRef,
  focused,
  onOption,
  onHead,
}: QuestionBlockProps) {
  const paper = useReadingPaper();
  const shownOptionText = (option: JsonMap, target: string) =>
    shownContentText(option, paper.readings, paper.text.noteMarks.get(target) ?? null);
  const theme = useInkTheme();
  const t = useT();
  const legacy = paper.layout === ReadingPaperLayout.legacy;
  const illustrated = paper.layout === ReadingPaperLayout.illustrated;
  const { tablet } = paper;
  const id = textOf(question.id);
  const stored = ownValue(answers, id);
  const options = rows(question.o);
  // A stored value counts as a choice if it is a number within the option list. With four options
  // 3 is kept, while 4, -1 or a string becomes null and the question is treated as unanswered.
  const chosen = typeof stored === "number" && stored >= 0 && stored < options.length ? stored : null;
  const answer = isGradable(question) ? (question.a as number) : null;
  // Relies on `gradePosition` being null whenever `answer` is. If the two disagreed, an unanswered
  // question would compare null with null and be marked right.
  const graded = paper.handedIn && gradePosition !== null;
  // The head's stroke uses this seed as it is, and each option's stroke adds its index to it.
  const seed = paperGradeSeed(id);
  const numberText = textOf(question.n);
  const numberBox = questionNumberBoxWidth(numberText);
  const gap = tablet ? 12 : 9;
  const visuals = questionVisualsOf(paper.visuals, id);
  const tiles = pictureGrid(visuals, options.length, illustrated);
  const selection = paperSelectionColor(theme.brightness === "dark");
  // While the finger writes, neither the head nor the option rows get a click handler, so a touch
  // meant as ink does not also pick an option.
  const ignoreTaps = tablet && paper.fingerWrites;
  // Passed to the option rows as their cell width when there is no picture grid. With 600
  // available, a number box of 30 and the tablet gap of 12, it is 558; the legacy layout takes a
  // fixed 40 and gives 560.
  const stemWidth = available - (legacy ? 40 : numberBox + gap);

  // Once graded, the number is circled for a right answer and ticked for anything else. An
  // unanswered question gets the tick too, because null differs from the answer.
  const head = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the head repeats the option buttons' action after hand-in, which keys reach through those buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above, the option buttons carry the keyboard path
    <div
      data-role="question-head"
      className="question-head"
      onClick={paper.handedIn && !ignoreTaps ? () => onHead(index) : undefined}
    >
      {/* The framed number's gap is the one the stem width is measured with. */}
      <div className="question-head-mark" style={legacy ? undefined : { marginRight: gap }}>
        <PaperGradeMark
          stroke={graded ? (chosen === answer ? "questionCircle" : "questionTick") : null}
          seed={seed}
          order={gradePosition}
        >
          <span
            data-role="question-number"
            className="question-number"
            data-framed={legacy ? undefined : ""}
            // The legacy number scales with the paper; the framed one is as wide as its digits.
            style={legacy ? { fontSize: 15 / paper.sizeFactor } : { width: numberBox }}
          >
            {numberText}
          </span>
        </PaperGradeMark>
      </div>
      <div className="question-stem">
        <ReadingAnnotated target={id} inkAnchor={false}>
          <ReadingPrinted text={question.stem} target={id} tapSentence={false} />
        </ReadingAnnotated>
      </div>
    </div>
  );

  // The answer circle is drawn on the right option only if the learner did not choose it. With the
  // answer at 2 and the choice at 0, option 3 is circled and option 1 keeps its selection colour;
  // a right choice shows the colour here and its circle on the question number.
  const numberMark = (i: number, size: number, key: string) => {
    const right = graded && i === answer;
    return (
      <PaperGradeMark
        stroke={right && chosen !== i ? "answerCircle" : null}
        seed={seed + i}
        order={gradePosition}
      >
        <span
          ref={tablet ? boxes.ref(boxes.numbers, key) : undefined}
          data-option-number=""
          className="option-number"
          data-legacy={legacy ? "" : undefined}
          style={chosen === i ? { width: size, background: selection } : { width: size }}
        >
          {i + 1}
        </span>
      </PaperGradeMark>
    );
  };

  // Takes the option index first and returns the overlay that the figure calls with its drawn
  // size. The mark is placed by fractions, so it scales with the picture: in a 2x2 source drawn
  // 300 by 200 it sits at left 13.5, top 20 and measures 27 by 24. In other sources the height
  // follows the width, here 30.
  const imageNumber =
    (i: number): FigureOverlay =>
    (visual, { width: w, height: h }) => {
      const grid = visualSourceLayout(visual) === "2x2";
      const key = ReadingOptionBoxes.key(id, i);
      const right = graded && i === answer;
      return (
        <div
          ref={tablet && illustrated ? boxes.ref(boxes.numbers, key) : undefined}
          style={{
            position: "absolute",
            left: (grid ? 0.045 : 0.04) * w,
            top: (grid ? 0.1 : 0.02) * h,
            width: 0.09 * w,
            height: grid ? 0.12 * h : 0.1 * w,
          }}
        >
          <PaperGradeMark
            stroke={right && chosen !== i ? "answerCircle" : null}
            seed={seed + i}
            order={gradePosition}
          >
            <div
              className="option-picture-mark"
              style={chosen === i ? { background: selection } : undefined}
            />
          </PaperGradeMark>
        </div>
      );
    };

  // Builds one row in one of three forms: a grid tile, the option's own figures, or a number
  // beside its text. The first two carry their mark as an overlay on the picture, the last through
  // `numberMark`.
  const optionRow = (option: JsonMap, i: number, tile: JsonMap | null, cellWidth: number) => {
    const target = readingOptionTarget(id, i);
    const key = ReadingOptionBoxes.key(id, i);
    // Left empty for a tile, so the same picture is not drawn a second time below it.
    const own = tile ? [] : visuals.filter((v) => visualOptionIndex(v) === i);
    // Used twice: as the button's left padding and as the amount taken off the width for the
    // option's own figures. Both must stay the same value or the figures no longer fit beside the
    // padding.
    const indent = optionRowIndent({
      tile: tile !== null,
      ownVisuals: own.length > 0,
      illustrated,
      legacy,
      tablet,
      numberBox,
    });
    // The space below is 3 for rows with their own figures and for text rows outside the
    // illustrated layout. Legacy rows get 0 here and 2 above and below from `inner`.
    const bottom = legacy || tile || (illustrated && own.length === 0) ? 0 : 3;
    const inner = legacy ? 2 : 0;
    const selected = chosen === i;
    // Read by the accessible description, where it wins over the selection: a right choice is
    // described as the right answer, and `aria-pressed` still tells that it was chosen.
    const right = graded && i === answer;
    // The name holds the option as it shows: its readings too once they are on.
    const plain = tile || own.length > 0 ? richText(option) : shownOptionText(option, target);
    // The row's content is hidden from assistive technology, so this label is the button's whole
    // name. An option without text is named by its question and option number alone.
    const label = t("第 %@ 题 选项 %lld", [numberText, i + 1]) + (plain ? `，${plain}` : "");
    const picture = (view: React.ReactNode) =>
      tablet && illustrated ? (
        <PaperInkReference id={target} atomic>
          {view}
        </PaperInkReference>
      ) : (
        view
      );
    let content: React.ReactNode;
    if (tile) {
      content = picture(<PaperFigure visual={tile} width={cellWidth} overlay={imageNumber(i)} />);
    } else if (own.length > 0) {
      content = picture(
        <PaperFigures visuals={own} available={cellWidth - indent} overlay={imageNumber(i)} />,
      );
    } else {
      const numberWidth = legacy ? 27 : tablet ? 28 : 22;
      content = (
        <div className="option-row-line">
          <div className="option-row-mark">{numberMark(i, numberWidth, key)}</div>
          <div className="option-row-text">
            <ReadingAnnotated target={target} inkAnchor={false}>
              <ReadingPrinted text={option} target={target} tapSentence={false} />
            </ReadingAnnotated>
          </div>
        </div>
      );
    }
    return (
      <button
        type="button"
        key={i}
        ref={boxes.ref(boxes.rows, key)}
        data-option={i}
        aria-pressed={selected}
        aria-label={label}
        aria-description={right ? t("正确答案") : selected ? t("你的选择") : undefined}
        onClick={ignoreTaps ? undefined : () => onOption(index, i)}
        className="option-row"
        style={{ paddingLeft: indent, paddingTop: inner, paddingBottom: inner + bottom }}
      >
        <div aria-hidden="true">{content}</div>
      </button>
    );
  };

  // Two columns share the width less 12. At 600 a cell is 294; from 632 upward it stays at 310.
  const cell = Math.min(310, (available - 12) / 2);
  const material = visualsInMode(visuals, "question_material_before_options");
  // The hidden verdict keeps "none" apart from "false", which the drawn stroke does not. In the
  // grid an option without a tile falls back to an ordinary row inside its cell.
  return (
    <div
      ref={boxRef}
      data-question={id}
      data-focused={focused ? "true" : undefined}
      className="question-block"
      {...{ [LAZY_BLOCK_ATTRIBUTE]: "" }}
      data-legacy={legacy ? "" : undefined}
      data-tablet={tablet ? "" : undefined}
    >
      {head}
      {legacy ? null : <div className="question-block-gap" />}
      {material.length > 0 ? <PaperFigures visuals={material} available={available} /> : null}
      {tiles ? (
        <div className="option-tiles">
          {options.map((option, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            <div key={`tile-${i}`} style={{ width: cell }}>
              {optionRow(option, i, tiles.get(i) ?? null, cell)}
            </div>
          ))}
        </div>
      ) : (
        options.map((option, i) => optionRow(option, i, null, stemWidth))
      )}
      {paper.handedIn && gradePosition !== null ? (
        <span data-verdict={chosen === null ? "none" : chosen === answer ? "true" : "false"} hidden />
      ) : null}
    </div>
  );
}
