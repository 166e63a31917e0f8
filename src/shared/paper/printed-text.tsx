// Japanese text set the way an exam paper prints it: ruby over kanji runs, underlines, note-mark
// labels, hidden stretches, a framed question number and animated highlight marks. It reports taps
// and long presses as rune offsets, registers its glyphs with the ink canvas and offers its line
// boxes to the coach tour. Everything is DOM text: downloaded content only ever becomes text nodes.
//
// Ruby runs are inline-blocks, not <ruby> (whose layout moves lines): the base sits under a gap
// that stays when readings are hidden, so turning ruby on or off never moves a line.

import {
  type CSSProperties,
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
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { rem } from "../../ui/use-text-scale";
import { rubyCharacterAt } from "../ruby/ruby-character-at";
import { ClaimedPointers } from "./claimed-pointers";
import { PaperInkReference } from "./paper-ink-reference";
import { type PieceNodes, type PrintedParagraph, printedParagraph, zoomOf } from "./printed-paragraph";
import {
  type Box,
  boxBottom,
  boxRight,
  firstLineBox,
  glyphGroup,
  highlighterShare,
  layoutPrintedText,
  lineBoxes,
  MARK_COLORS,
  markPositions,
  markRects,
  numberFrameEnd,
  type PrintedPiece,
  type RuneRange,
  readRichContent,
} from "./printed-text-model";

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
  readonly inkId?: string | null;
  readonly notes?: ReadingNoteText | null;
}

const HOLD_MS = 400;
const TAP_SLOP = 10;
const RUBY_GAP = 0.56;
const RUBY_BASE_LINE = 1.11;

function boxContains(b: Box, x: number, y: number, inflate: number): boolean {
  return (
    x >= b.left - inflate && x <= boxRight(b) + inflate && y >= b.top - inflate && y <= boxBottom(b) + inflate
  );
}

export function PrintedText(props: PrintedTextProps) {
  const {
    content,
    ruby = true,
    showTranslation = false,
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
    inkId = null,
    notes = null,
  } = props;
  const theme = useInkTheme();
  const language = useStudyLanguage();
  const rich = useMemo(() => readRichContent(content), [content]);
  const layout = useMemo(() => layoutPrintedText(rich, notes), [rich, notes]);
  const element = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const rubyBases = useRef(new Map<number, HTMLElement>());
  const [version, setVersion] = useState(0);
  const keyed =
    onTap !== null || onHold !== null || marks.length > 0 || boxedPrefixLength !== 0 || inkId !== null;

  const [laidOut, setLaidOut] = useState<PrintedParagraph | null>(null);

  // The span table is read after every layout: text nodes of plain pieces, boxes of the others.
  useLayoutEffect(() => {
    const el = element.current;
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
  }, [layout, keyed]);

  // Fonts load late and widths change: measure again.
  useEffect(() => {
    const el = element.current;
    if (!el || !keyed) return;
    const bump = () => setVersion((v) => v + 1);
    const fonts = document.fonts;
    fonts?.addEventListener?.("loadingdone", bump);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(bump);
    observer?.observe(el);
    return () => {
      fonts?.removeEventListener?.("loadingdone", bump);
      observer?.disconnect();
    };
  }, [keyed]);

  const gestures = usePrintedGestures(laidOut, layout.offsets, rubyBases.current, onTap, onHold);

  if (layout.runes.length === 0) return <div style={{ width: 0, height: 0 }} />;

  const onSurface = cssColor(theme.colorScheme.onSurface);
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

  const label = notes
    ? layout.pieces.map((p) => (p.kind === "plain" ? p.text : p.kind === "ruby" ? p.base : p.text)).join("")
    : rich.text;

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
      aria-label={onTap || onHold ? label : undefined}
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
      <span ref={probe} data-baseline="" style={{ display: "inline-block", width: 0, height: 0 }} />
      {layout.pieces.map((piece, index) => (
        <Piece
          key={`${piece.kind}${piece.position}`}
          piece={piece}
          index={index}
          ruby={ruby}
          size={size}
          fixedPitch={fixedPitch}
          underline={underline}
          baseRef={
            onHold && piece.kind === "ruby" && piece.end - piece.start > 1
              ? (el) => {
                  if (el) rubyBases.current.set(piece.start, el);
                  else rubyBases.current.delete(piece.start);
                }
              : undefined
          }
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
      <PaperInkReference id={inkId} paragraph={laidOut}>
        {body}
      </PaperInkReference>
    );
  if (onHold && layout.runes.some((r) => isDictionaryJapanese(r.codePointAt(0) ?? 0))) {
    const lines = () =>
      (laidOut ? lineBoxesOnScreen(laidOut) : []).map((b) => ({
        left: b.left,
        top: b.top,
        right: b.left + b.width,
        bottom: b.top + b.height,
      }));
    body = (
      <PaperCoachText kind="printedPaper" lineRects={lines}>
        {body}
      </PaperCoachText>
    );
  }
  const translation = showTranslation ? language.prose(rich.translation) : "";
  const shown = notes && translation ? NoteText.translation(notes, translation) : translation;
  if (!shown) return body;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {body}
      <p
        style={{
          margin: "6px 0 0 0",
          textAlign: "justify",
          color: cssColor(theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface),
          fontSize: rem(0.88 * size),
          lineHeight: 1.5,
        }}
      >
        {shown}
      </p>
    </div>
  );
}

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

interface PieceProps {
  readonly piece: PrintedPiece;
  readonly index: number;
  readonly ruby: boolean;
  readonly size: number;
  readonly fixedPitch: boolean;
  readonly underline: string | undefined;
  readonly baseRef?: (el: HTMLElement | null) => void;
}

function Piece({ piece, index, ruby, size, fixedPitch, underline, baseRef }: PieceProps) {
  const decoration = (on: boolean): CSSProperties =>
    on ? { textDecorationLine: "underline", textUnderlineOffset: "0.18em", color: underline } : {};
  if (piece.kind === "plain") {
    return (
      <span data-piece={index} style={decoration(piece.underlined)}>
        {piece.text}
      </span>
    );
  }
  if (piece.kind === "label") {
    return (
      <span
        data-piece={index}
        lang="ja"
        style={{
          display: "inline-block",
          fontSize: piece.lead ? rem(size) : rem(Math.max(7, 0.55 * size)),
          lineHeight: 1,
          verticalAlign: "baseline",
          position: "relative",
          top: piece.lead ? undefined : `${-0.34 * size}px`,
          textIndent: 0,
        }}
      >
        {piece.text}
      </span>
    );
  }
  const gap = `${RUBY_GAP}em`;
  return (
    <span
      data-piece={index}
      data-ruby=""
      style={{
        display: "inline-block",
        position: "relative",
        verticalAlign: "baseline",
        paddingTop: gap,
        marginTop: fixedPitch ? `-${RUBY_GAP}em` : undefined,
        lineHeight: RUBY_BASE_LINE,
        textIndent: 0,
      }}
    >
      <RubyReading reading={piece.reading} shown={ruby} />
      <span ref={baseRef} data-base="" style={decoration(piece.underlined)}>
        {piece.base}
      </span>
    </span>
  );
}

/** The reading across the base's width, shrunk to fit; hidden (not removed) when ruby is off. */
function RubyReading({ reading, shown }: { reading: string; shown: boolean }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // A transform leaves the measured width alone, so the old one stays while measuring: writing
    // only a changed value keeps a paper's worth of readings to one layout, not one each.
    const need = i.scrollWidth;
    const have = o.clientWidth;
    const transform = need > have && need > 0 ? `scaleX(${have / need})` : "";
    if (i.style.transform !== transform) i.style.transform = transform;
  });
  return (
    <span
      ref={outer}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: `${RUBY_GAP}em`,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-end",
        fontSize: "0.5em",
        lineHeight: 1,
        whiteSpace: "nowrap",
        visibility: shown ? "visible" : "hidden",
        pointerEvents: "none",
      }}
    >
      <span ref={inner} style={{ display: "inline-block", transformOrigin: "center bottom" }}>
        {reading}
      </span>
    </span>
  );
}

function NumberFrame(props: {
  paragraph: PrintedParagraph;
  probe: { current: HTMLSpanElement | null };
  prefix: number;
  size: number;
  color: string;
  version: number;
}) {
  const { paragraph, probe, prefix, size, color, version } = props;
  const [frame, setFrame] = useState<Box | null>(null);
  useLayoutEffect(() => {
    void version;
    const end = numberFrameEnd(paragraph.offsets, prefix);
    const first = end === null ? null : firstLineBox(paragraph.boxes(0, end));
    const el = paragraph.element;
    const p = probe.current;
    if (!first || !p) {
      setFrame(null);
      return;
    }
    const zoom = zoomOf(el);
    const baseline = (p.getBoundingClientRect().bottom - el.getBoundingClientRect().top) / zoom;
    const top = baseline - 0.88 * size - 3;
    setFrame({
      left: first.left - 5,
      top,
      width: first.width + 10,
      height: baseline + 0.12 * size + 3 - top,
    });
  }, [paragraph, prefix, size, version, probe]);
  if (!frame) return null;
  return (
    <span
      aria-hidden="true"
      data-number-frame=""
      style={{
        position: "absolute",
        left: frame.left,
        top: frame.top,
        width: frame.width,
        height: frame.height,
        boxSizing: "border-box",
        border: `0.7px solid ${color}`,
        zIndex: -1,
        pointerEvents: "none",
      }}
    />
  );
}

function useMarkProgress(boxed: boolean, marks: readonly RuneRange[]): number {
  const reduce = useReducedMotion();
  const clock = useClock();
  const key = `${boxed}|${marks.map((m) => m.join("-")).join(",")}`;
  const [progress, setProgress] = useState(reduce ? 1 : 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the animation restarts on its key only
  useEffect(() => {
    if (reduce) {
      setProgress(1);
      return;
    }
    const duration = boxed ? 200 : 380;
    const start = clock.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (clock.now() - start) / duration);
      setProgress(1 - (1 - t) ** 3);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setProgress(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, reduce]);
  return progress;
}

function Marks(props: {
  paragraph: PrintedParagraph;
  marks: readonly RuneRange[];
  boxed: boolean;
  dark: boolean;
  version: number;
}) {
  const { paragraph, marks, boxed, dark, version } = props;
  const progress = useMarkProgress(boxed, marks);
  const [rects, setRects] = useState<Box[][]>([]);
  useLayoutEffect(() => {
    void version;
    const out: Box[][] = [];
    for (const [start, end] of marks) {
      const range = markPositions(paragraph.offsets, start, end);
      if (!range) continue;
      out.push(markRects(paragraph.boxes(range[0], range[1], { fullLine: true })));
    }
    setRects(out);
  }, [paragraph, marks, version]);
  const blue = MARK_COLORS.blue(dark);
  const all = rects.flat();
  return (
    <svg
      aria-hidden="true"
      data-marks=""
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        overflow: "visible",
        zIndex: -1,
        pointerEvents: "none",
      }}
    >
      {boxed
        ? all.map((r) => (
            <rect
              key={`${r.left},${r.top}`}
              x={r.left - 3}
              y={r.top + 0.16 * r.height}
              width={r.width + 6}
              height={0.74 * r.height}
              rx={5}
              fill={cssColor(blue, (dark ? 0.16 : 0.085) * progress)}
              stroke={cssColor(blue, 0.28 * progress)}
              strokeWidth={0.8}
            />
          ))
        : all.map((r, i) => {
            const share = highlighterShare(progress, all.length, i);
            if (share <= 0) return null;
            const y = r.top + 0.72 * r.height;
            return (
              <line
                key={`${r.left},${r.top}`}
                x1={r.left - 2}
                y1={y}
                x2={r.left - 2 + (r.width + 4) * share}
                y2={y}
                stroke={cssColor(MARK_COLORS.gold(dark), dark ? 0.34 : 0.42)}
                strokeWidth={0.5 * r.height}
                strokeLinecap="round"
              />
            );
          })}
    </svg>
  );
}

interface Gestures {
  readonly handlers: {
    onPointerDown?: (e: React.PointerEvent) => void;
    onPointerMove?: (e: React.PointerEvent) => void;
    onPointerUp?: (e: React.PointerEvent) => void;
    onPointerCancel?: (e: React.PointerEvent) => void;
    onContextMenu?: (e: React.MouseEvent) => void;
  };
}

/**
 * Tap (on release) and long press (touch, and a held mouse on desktops, after 400 ms). Pointers
 * claimed by an ink stroke are ignored.
 */
function usePrintedGestures(
  paragraph: PrintedParagraph | null,
  offsets: readonly number[],
  rubyBases: ReadonlyMap<number, HTMLElement>,
  onTap: ((rune: number) => void) | null,
  onHold: ((rune: number) => void) | null,
): Gestures {
  const clock = useClock();
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    held: boolean;
    timer: { cancel(): void } | null;
  } | null>(null);
  useEffect(() => () => press.current?.timer?.cancel(), []);
  if (!onTap && !onHold) return { handlers: {} };

  const hold = (x: number, y: number) => {
    if (!paragraph || !onHold) return;
    const q = paragraph.positionAt(x, y);
    if (q === null) return;
    const el = paragraph.element;
    const origin = el.getBoundingClientRect();
    const zoom = zoomOf(el);
    const px = (x - origin.left) / zoom;
    const py = (y - origin.top) / zoom;
    const last = offsets.length - 2;
    for (const inflate of [0, 2]) {
      for (const candidate of [q, q - 1]) {
        if (candidate < 0 || candidate > last) continue;
        const [s, e] = glyphGroup(offsets, candidate);
        if (!paragraph.boxes(s, e).some((b) => boxContains(b, px, py, inflate))) continue;
        const base = rubyBases.get(offsets[candidate]);
        const within = base ? rubyCharacterAt(base, base.textContent ?? "", { x, y }) : 0;
        onHold(offsets[candidate] + within);
        return;
      }
    }
  };
  const tap = (x: number, y: number) => {
    if (!paragraph || !onTap) return;
    const q = paragraph.positionAt(x, y);
    const p = Math.min(Math.max(q ?? 0, 0), offsets.length - 1);
    onTap(offsets[p]);
  };
  const end = (e: React.PointerEvent, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.id !== e.pointerId) return;
    current.timer?.cancel();
    press.current = null;
    if (!cancelled && !current.held && !ClaimedPointers.has(e.pointerId)) tap(e.clientX, e.clientY);
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        if (
          ClaimedPointers.has(e.pointerId) ||
          press.current ||
          (e.pointerType === "mouse" && e.button !== 0)
        )
          return;
        const current = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          held: false,
          timer: null as { cancel(): void } | null,
        };
        if (onHold && e.pointerType !== "pen") {
          current.timer = clock.setTimeout(() => {
            if (press.current !== current || ClaimedPointers.has(current.id)) return;
            current.held = true;
            hold(current.x, current.y);
          }, HOLD_MS);
        }
        press.current = current;
      },
      onPointerMove: (e) => {
        const current = press.current;
        if (!current || current.id !== e.pointerId) return;
        if (
          ClaimedPointers.has(e.pointerId) ||
          Math.hypot(e.clientX - current.x, e.clientY - current.y) > TAP_SLOP
        ) {
          current.timer?.cancel();
          press.current = null;
        }
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
      onContextMenu: onHold ? (e) => e.preventDefault() : undefined,
    },
  };
}
