// Japanese text set the way an exam paper prints it: ruby over kanji runs, underlines, note-mark
// labels, hidden stretches, a framed question number and animated highlight marks. It reports taps
// and long presses as rune offsets, registers its glyphs with the ink canvas and offers its line
// boxes to the coach tour. Everything is DOM text: downloaded content only ever becomes text nodes.
// The pieces, the overlays and the gestures live in files of their own beside this one.

import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PaperCoachText } from "../../coach/paper-coach-text";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import type { ReadingNoteText } from "../../domain/reading/reading-note-marks";
import { ReadingNoteText as NoteText } from "../../domain/reading/reading-note-marks";
import { fontStack } from "../../skins/app-fonts";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { afterFirstFrame } from "../../ui/when-idle";
import { loadedFaceIn } from "./font-faces-loaded";
import { PaperInkReference } from "./paper-ink-reference";
import { type PieceNodes, type PrintedParagraph, printedParagraph, zoomOf } from "./printed-paragraph";
import { usePrintedGestures } from "./printed-text-gestures";
import {
  type Box,
  layoutPrintedText,
  lineBoxes,
  type RichContent,
  type RuneRange,
  readRichContent,
  shownText,
} from "./printed-text-model";
import { Marks, NumberFrame } from "./printed-text-overlays";
import { PrintedPieceView } from "./printed-text-pieces";

export interface PrintedTextProps {
  readonly content: unknown;
  readonly ruby?: boolean;
  readonly showTranslation?: boolean;
  readonly bold?: boolean;
  readonly serif?: boolean;
  /** Font size in logical pixels at text scale 1. */
  readonly size: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  readonly fixedPitch?: boolean;
  readonly boxedPrefixLength?: number;
  readonly underlineColor?: number | null;
  readonly align?: CSSProperties["textAlign"];
  readonly marks?: readonly RuneRange[];
  readonly marksBoxed?: boolean;
  readonly onTap?: ((rune: number) => void) | null;
  readonly onHold?: ((rune: number) => void) | null;
  /**
   * The text takes long presses later (a paper once handed in): its lookup wrapper stands from the
   * start, so turning `onHold` on changes attributes only and never builds the paragraph anew.
   */
  readonly holdsLater?: boolean;
  readonly inkId?: string | null;
  readonly notes?: ReadingNoteText | null;
}

export function PrintedText(props: PrintedTextProps) {
  const { content, showTranslation = false, ...paragraph } = props;
  const language = useStudyLanguage();
  const rich = useMemo(() => readRichContent(content), [content]);
  const translation = language.prose(rich.translation);
  // An empty text prints no translation either.
  if (!translation || rich.text === "") return <StillParagraph rich={rich} {...paragraph} />;
  const { notes = null, fixedPitch = false, size } = paragraph;
  const shown = !showTranslation ? "" : notes ? NoteText.translation(notes, translation) : translation;
  // A fixed-pitch text's readings rise into the space above its first line, at most their band of
  // 0.56 em. A translation line at 1.5 has too little leading to take them: it keeps that band clear
  // under itself, so the next text's readings never print over it.
  const clearBelow = fixedPitch ? rem(0.56 * size) : "0";
  // A text that has a translation keeps this wrapper whether the translation shows or not, and its
  // paragraph keeps its render: turning the translation on or off only adds or drops the line, and
  // React neither rebuilds nor walks the paragraph's pieces (thousands of ruby spans on a page).
  return (
    <div className="printed-text-column">
      <StillParagraph rich={rich} {...paragraph} />
      {shown ? (
        <p
          data-translation=""
          className="printed-translation"
          style={{ marginBottom: clearBelow, fontSize: rem(0.88 * size) }}
        >
          {shown}
        </p>
      ) : null}
    </div>
  );
}

/** The longest hidden readings wait for an idle period before they are built anyway. */
const READINGS_IDLE_TIMEOUT_MS = 2000;

type PrintedParagraphProps = Omit<PrintedTextProps, "content" | "showTranslation"> & {
  readonly rich: RichContent;
};

const StillParagraph = memo(function PrintedParagraphView(props: PrintedParagraphProps) {
  const {
    rich,
    ruby = true,
    bold = false,
    serif = false,
    size,
    lineHeight,
    fixedPitch = false,
    boxedPrefixLength = 0,
    underlineColor = null,
    align = "start",
    marks = [],
    marksBoxed = false,
    onTap = null,
    onHold = null,
    holdsLater = false,
    inkId = null,
    notes = null,
  } = props;
  const theme = useInkTheme();
  const layout = useMemo(() => layoutPrintedText(rich, notes), [rich, notes]);
  const element = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const rubyBases = useRef(new Map<number, HTMLElement>());
  const [version, setVersion] = useState(0);
  const keyed =
    onTap !== null || onHold !== null || marks.length > 0 || boxedPrefixLength !== 0 || inkId !== null;

  const [laidOut, setLaidOut] = useState<PrintedParagraph | null>(null);

  // Readings that are off are built after the paragraph's first paint, hidden, in an idle period:
  // built in the open, they were a third of a long passage's layout and paint for nothing shown.
  // Once built they stay, so turning them on and off only shows and hides them.
  const [readingsBuilt, setReadingsBuilt] = useState(ruby);
  if (ruby && !readingsBuilt) setReadingsBuilt(true);
  const readings = ruby || readingsBuilt;
  useEffect(() => {
    if (readings) return;
    return afterFirstFrame(() => setReadingsBuilt(true), READINGS_IDLE_TIMEOUT_MS);
  }, [readings]);

  // The span table is read after every layout that changed the pieces or put the paragraph in a
  // new element (a wrapper added or dropped around it): text nodes of plain pieces, boxes of
  // the others. Otherwise the table still holds and nothing is read.
  const built = useRef<{ el: HTMLElement | null; layout: unknown; keyed: boolean } | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    const last = built.current;
    if (last && last.el === el && last.layout === layout && last.keyed === keyed) return;
    built.current = { el, layout, keyed };
    if (!el || !keyed) {
      setLaidOut(null);
      return;
    }
    const nodes: PieceNodes[] = [];
    el.querySelectorAll<HTMLElement>("[data-piece]").forEach((span) => {
      const piece = layout.pieces[Number(span.dataset.piece)];
      if (!piece) return;
      const node =
        piece.kind === "plain"
          ? span.firstChild
          : piece.kind === "ruby"
            ? span.querySelector("[data-base]")
            : span;
      if (node) nodes.push({ piece, node, container: span });
    });
    // Read when measured, so a new size or line height needs no new paragraph (nor re-registration).
    const lineHeightPx = () => Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    setLaidOut(printedParagraph(el, nodes, layout.offsets, lineHeightPx));
  });

  // Fonts load late and widths change: measure again (readings, frame and marks).
  const paragraphElement = laidOut?.element ?? null;
  const overlaid = useRef(false);
  overlaid.current = boxedPrefixLength > 0 || marks.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new paragraph element is observed anew
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const bump = () => setVersion((v) => v + 1);
    // Only faces of the paragraph's own families change its widths.
    const onFonts = (event: Event) => {
      if (loadedFaceIn(event, serif ? fontStack("serif") : getComputedStyle(el).fontFamily)) bump();
    };
    const fonts = document.fonts;
    fonts?.addEventListener?.("loadingdone", onFonts);
    // A keyed paragraph also follows its own size. The first report comes with the first layout,
    // which the pieces were measured on; only a frame or marks drawn then may need drawing again.
    let first = !overlaid.current;
    const observer =
      !keyed || typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            if (first) first = false;
            else bump();
          });
    observer?.observe(el);
    return () => {
      fonts?.removeEventListener?.("loadingdone", onFonts);
      observer?.disconnect();
    };
  }, [keyed, paragraphElement, serif]);

  const gestures = usePrintedGestures(laidOut, layout.offsets, rubyBases.current, onTap, onHold);

  if (layout.runes.length === 0) return <div className="printed-text-empty" />;

  const onSurface = cssColor(theme.colorScheme.onSurface);
  // What sets the widths of the bases under the readings, and each new measurement.
  const measure = `${size}|${bold}|${serif}|${fixedPitch}|${version}`;
  const underline = underlineColor !== null ? cssColor(underlineColor) : undefined;
  const style: CSSProperties = {
    position: "relative",
    isolation: "isolate",
    margin: 0,
    color: onSurface,
    fontSize: rem(size),
    fontWeight: bold ? 600 : 400,
    letterSpacing: fixedPitch ? "-0.08px" : undefined,
    lineHeight,
    fontFamily: serif ? fontStack("serif") : undefined,
    textAlign: align,
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTouchCallout: "none",
    overflowWrap: "anywhere",
  } as CSSProperties;

  const label = shownText(layout, ruby);

  let body: ReactNode = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the paragraph is a button when it takes taps, a labelled group when it only takes long presses; its keys are Enter and Space
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label goes with the role set just below (button or group), which the rule cannot read through the condition
    <div
      ref={element}
      lang="ja"
      data-printed-text=""
      style={style}
      {...gestures.handlers}
      role={onTap ? "button" : onHold ? "group" : undefined}
      tabIndex={onTap ? 0 : undefined}
      // A tappable paragraph is named by its own text, readings as shown; a group needs a label.
      aria-label={!onTap && onHold ? label : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                onTap(0);
              }
            }
          : undefined
      }
    >
      <span ref={probe} data-baseline="" className="printed-text-probe" />
      {layout.pieces.map((piece, index) => (
        <PrintedPieceView
          key={`${piece.kind}${piece.position}`}
          piece={piece}
          index={index}
          ruby={ruby}
          readings={readings}
          size={size}
          fixedPitch={fixedPitch}
          underline={underline}
          bases={onHold ? rubyBases.current : null}
          measure={measure}
        />
      ))}
      {laidOut && boxedPrefixLength > 0 ? (
        <NumberFrame
          paragraph={laidOut}
          probe={probe}
          prefix={boxedPrefixLength}
          size={size}
          color={onSurface}
          version={version}
        />
      ) : null}
      {laidOut && marks.length > 0 ? (
        <Marks
          paragraph={laidOut}
          marks={marks}
          boxed={marksBoxed}
          dark={theme.brightness === "dark"}
          version={version}
        />
      ) : null}
    </div>
  );
  if (inkId !== null)
    body = (
      <PaperInkReference
        id={inkId}
        paragraph={laidOut}
        layout={`${size}|${lineHeight}|${bold}|${serif}|${fixedPitch}|${ruby}`}
      >
        {body}
      </PaperInkReference>
    );
  if ((onHold || holdsLater) && layout.runes.some((r) => isDictionaryJapanese(r.codePointAt(0) ?? 0))) {
    const lines = () =>
      (laidOut ? lineBoxesOnScreen(laidOut) : []).map((b) => ({
        left: b.left,
        top: b.top,
        right: b.left + b.width,
        bottom: b.top + b.height,
      }));
    body = (
      <PaperCoachText kind={onHold ? "printedPaper" : null} lineRects={lines}>
        {body}
      </PaperCoachText>
    );
  }
  return body;
});

/** The paragraph's line boxes in client coordinates (the coach tour's targets). */
function lineBoxesOnScreen(paragraph: PrintedParagraph): Box[] {
  const el = paragraph.element;
  if (!el.isConnected) return [];
  const origin = el.getBoundingClientRect();
  const zoom = zoomOf(el);
  return lineBoxes(paragraph.boxes(0, paragraph.offsets.length - 1)).map((b) => ({
    left: origin.left + b.left * zoom,
    top: origin.top + b.top * zoom,
    width: b.width * zoom,
    height: b.height * zoom,
  }));
}
