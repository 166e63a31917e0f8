// A square practice sheet for one character: a faint model on a guide grid, a brush demonstration
// of the stroke order (normal or slow), tracing with a finger or pen, and stepping stroke by stroke.
// Tracing counts strokes; it never grades their shape.

import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import { type ParsedStrokeOutline, parseStrokeOutline } from "../../domain/starter/shodo-brush-geometry";
import { StarterKanaStrokes } from "../../domain/starter/starter-kana-strokes";
import { buildStrokeSchedule, IDLE_FRAME, resolveDemoFrame } from "../../domain/starter/stroke-demo";
import { planStrokeSheet } from "../../domain/starter/stroke-sheet-plan";
import { extendTrace } from "../../domain/starter/trace-line";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { StudyQuestionSwipeExclusion } from "../../shared/question/study-question-pane";
import type { KanaStrokeCanvasProps } from "../../shared/strokes/kana-stroke-canvas-service";
import { PaintCanvas } from "../../ui/paint-canvas";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { useTicker } from "../../ui/use-ticker";
import { paintSheet } from "./shodo-brush-renderer";
import "./starter-kana-stroke-canvas.css";
import { fontStack } from "../../skins/app-fonts";

/**
 * Runs one practice sheet through tracing, demonstration and stepping, with each entry point
 * clearing what the others left behind. React state holds what the labels, badges and buttons
 * show, while refs hold what changes from frame to frame: the demonstration's clock and the line
 * under the pen. Painting reads both, turns them into a list of drawing operations and hands that
 * to the renderer, so a frame can be repainted without a render. A change of character or stroke
 * count starts the sheet over. When there are no strokes at all, the character is shown as plain
 * text and no canvas is mounted.
 */
export type StarterKanaStrokeCanvasProps = KanaStrokeCanvasProps;

/**
 * The brush gets thinner as strokes are added, with a floor that keeps it visible on small sheets.
 * Three strokes at size 220 give 8.8, and at size 100 the computed 4 is raised to 5.4. The
 * thresholds must be tested from the highest down, or 15 strokes would stop at the test for 6.
 */
function baseRadius(n: number, size: number): number {
  if (n >= 15) return Math.max(3.0, 0.0235 * size);
  if (n >= 10) return Math.max(3.6, 0.0275 * size);
  if (n >= 6) return Math.max(4.3, 0.0325 * size);
  return Math.max(5.4, 0.04 * size);
}

/**
 * For ink, this is in pixels from the sheet's top left corner. The model strokes use a 0 to 100
 * square instead and are scaled by size.
 */
type Point = { x: number; y: number };

/** The stroke the demonstration's label counts (1-based) in a frame. */
function shownStroke(frame: typeof IDLE_FRAME, n: number): number {
  // Between strokes it counts the one being moved to, and after the last it stays on the last one
  // done. With three strokes all done, 3 - 1 + 1 gives 3; with nothing started yet it gives 1.
  return Math.min((frame.activeStroke ?? frame.transitionTo ?? Math.max(0, frame.doneCount - 1)) + 1, n);
}

export function StarterKanaStrokeCanvas(props: StarterKanaStrokeCanvasProps) {
  const { character, size, autoPlay, showStepControls, compactLabels } = props;
  const look = usePaperLook();
  const reduceMotion = useReducedMotion();
  // An empty list is treated like a missing one and falls back to the built-in guide. The memo
  // also keeps the array's identity, on which the schedule's own memo depends.
  const strokes = useMemo(
    () =>
      props.strokes && props.strokes.length > 0 ? props.strokes : StarterKanaStrokes.guide(character).strokes,
    [props.strokes, character],
  );
  const n = strokes.length;
  // Parsed once per character, outline count and size: parsing is the one costly step of a frame.
  const outlineKey = `${character}|${props.outlines?.length ?? 0}|${Math.round(size)}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the outlines depend on
  const outlines = useMemo((): ParsedStrokeOutline[] => {
    const list = props.outlines ?? [];
    // Outlines pair up with strokes by position, so a list of another length is dropped whole
    // rather than matched to the wrong strokes.
    if (list.length !== n || n === 0) return [];
    // Converts outline units to pixels: with the default 256, a sheet of 192 gives 0.75. The lower
    // bound of 1 prevents a division by zero.
    const scale = size / Math.max(1, props.outlineScale ?? 256);
    return list.map((text) => parseStrokeOutline(text, scale));
  }, [outlineKey, n]);
  // Lines that have been lifted and kept. Their number drives completion, the active stroke and
  // the badges, and it may exceed n because further traces are accepted.
  const [traced, setTraced] = useState<Point[][]>([]);
  // The line under the pen. An empty array means that no line is in progress, which is what move
  // checks for.
  const current = useRef<Point[]>([]);
  // The sheet's corner as measured at pen down, reused for the whole line so that moves need no
  // new measurement.
  const origin = useRef<Point>({ x: 0, y: 0 });
  // Id of the repaint that is waiting, or 0 when there is none.
  const inkFrame = useRef(0);
  // Stops a waiting repaint from running after the sheet has been unmounted.
  useEffect(() => () => cancelAnimationFrame(inkFrame.current), []);
  // The value is never read. Setting it forces a render when only the ref holding the current line
  // has changed.
  const [, setInkTick] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [slow, setSlow] = useState(false);
  // Counts from 0, while null means trace mode. The two must stay distinct, because 0 is a stepped
  // view of the first stroke.
  const [stepIndex, setStepIndex] = useState<number | null>(null);
  // The demonstration's clock lives outside React: each tick repaints the canvas directly and
  // renders only when the stroke the label counts changes.
  const elapsed = useRef(0);
  // Counts from 1, with 0 meaning that no tick has set it yet.
  const [demoStroke, setDemoStroke] = useState(0);
  // Filled through PaintCanvas's repaintRef. It stays null on a sheet without strokes, hence the
  // optional calls.
  const repaint = useRef<(() => void) | null>(null);
  /** Under reduced motion the demonstration shows the strokes complete at once. */
  const [shownWhole, setShownWhole] = useState(false);
  const schedule = useMemo(() => buildStrokeSchedule(strokes, slow), [strokes, slow]);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Hosts that drag on touch events (a lookup sheet's list) listen natively, below React's root.
  useEffect(() => {
    const element = sheetRef.current;
    if (!element) return;
    // Only keeps the touches from reaching listeners further up. It does not prevent the default
    // action, so the listeners can be passive.
    const keep = (event: TouchEvent) => event.stopPropagation();
    element.addEventListener("touchstart", keep, { passive: true });
    element.addEventListener("touchmove", keep, { passive: true });
    return () => {
      element.removeEventListener("touchstart", keep);
      element.removeEventListener("touchmove", keep);
    };
  }, []);
  const onTraced = useRef(props.onStrokeTraced);
  // Renewed on each render, so a lift calls the callback passed most recently.
  onTraced.current = props.onStrokeTraced;

  // Also serves as a restart. Ink and step are cleared first, because completed and the active
  // stroke are derived from them.
  const playDemo = () => {
    if (n === 0) return;
    setTraced([]);
    current.current = [];
    setStepIndex(null);
    // Reset before playing begins, or the first paint would show the point where the previous run
    // stopped.
    elapsed.current = 0;
    setDemoStroke(0);
    // Exactly one of the two flags is raised: reduced motion gets the finished strokes and no
    // ticker.
    setPlaying(!reduceMotion);
    setShownWhole(reduceMotion);
  };
  const stopDemo = () => setPlaying(false);

  // A new character (or its loaded strokes) starts over, with a fresh demo when asked.
  const identity = `${character}|${n}`;
  const [held, setHeld] = useState(identity);
  // Compared during the render, so React starts again with the cleared state before anything
  // reaches the screen, and old ink never appears under a new character. Storing the new identity
  // first is what ends the repetition.
  if (held !== identity) {
    setHeld(identity);
    setTraced([]);
    current.current = [];
    setStepIndex(null);
    setPlaying(false);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: the demo starts once per character after the first frame
  useEffect(() => {
    if (!autoPlay || n === 0) return;
    // The cleanup cancels the request when the identity changes or the sheet goes away, so a
    // demonstration is not started for a character that has been replaced.
    const frame = requestAnimationFrame(() => playDemo());
    return () => cancelAnimationFrame(frame);
  }, [identity]);

  useTicker((ms) => {
    const seconds = ms / 1000;
    // Reaching the end returns the sheet to trace mode with no ink, as the ink was cleared when
    // the demonstration began.
    if (seconds >= schedule.seconds) {
      setPlaying(false);
      return;
    }
    elapsed.current = seconds;
    const stroke = shownStroke(resolveDemoFrame(schedule.slots, seconds), n);
    // A change of stroke goes through a render, which gives the canvas a new paint function. The
    // other ticks repaint directly, so each tick takes just one of the two routes.
    if (stroke !== demoStroke) setDemoStroke(stroke);
    else repaint.current?.();
  }, playing);

  const demoFrame = () => (playing ? resolveDemoFrame(schedule.slots, elapsed.current) : IDLE_FRAME);
  // Uses "at least" because more lines than strokes may be traced. Stepping and playing both
  // suspend completion.
  const completed = stepIndex === null && n > 0 && traced.length >= n && !playing;
  // The stepped stroke wins, otherwise it is the next one to trace, held within the list. With
  // three strokes, one trace gives index 1 and four traces still give 2.
  const activeTrace = n === 0 ? 0 : Math.min(n - 1, Math.max(0, stepIndex ?? traced.length));
  const accent = look.tertiary || look.secondary;
  // Reads the refs at the moment it is called, so a repaint without a render still shows the
  // newest point and clock. The unfinished line is drawn as the last piece of ink.
  const paint = (ctx: CanvasRenderingContext2D) => {
    const ops = planStrokeSheet({
      strokes,
      outlines,
      ink: [...traced, current.current],
      baseRadius: baseRadius(n, size),
      playing: playing || shownWhole,
      frame: shownWhole ? { ...IDLE_FRAME, doneCount: n, strokeProgress: 1 } : demoFrame(),
      stepIndex,
      activeTraceIndex: activeTrace,
      completed,
      width: size,
      height: size,
    });
    paintSheet(ctx, size, size, ops, {
      ink: props.inkColor,
      shadow: look.onSurface,
      accent,
      guideLine: look.outlineVariant || look.onSurface,
      crossLine: look.borderStrong,
    });
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Tracing owns its drags: a sheet or page around the canvas must not move with the pen.
    event.stopPropagation();
    // Capturing the pointer keeps moves and the lift coming here when the pen slides off the
    // sheet. The call is optional for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Touching the sheet ends a demonstration, a whole view or a step, so the pen always writes in
    // trace mode.
    if (playing) stopDemo();
    setShownWhole(false);
    setStepIndex(null);
    const box = event.currentTarget.getBoundingClientRect();
    origin.current = { x: box.left, y: box.top };
    current.current = [{ x: event.clientX - box.left, y: event.clientY - box.top }];
    setInkTick((t) => t + 1);
  };
  // A move repaints the canvas at the next frame, outside React; only a lift renders.
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse passing over the sheet sends moves without a press, and these are ignored.
    if (current.current.length === 0) return;
    // Browsers may merge several pen positions into one move; reading them back gives a smoother
    // line. Where there are none, the event itself serves as the single point.
    const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
    const line = extendTrace(current.current, coalesced.length > 0 ? coalesced : [event], origin.current);
    // Getting the same array back means that no point was added, so there is nothing to repaint.
    if (line === current.current) return;
    current.current = line as Point[];
    // At most one repaint waits at a time, and moves arriving before it runs are all drawn by it.
    // The id goes back to 0 inside the callback so that the next move can ask again.
    if (inkFrame.current === 0) {
      inkFrame.current = requestAnimationFrame(() => {
        inkFrame.current = 0;
        repaint.current?.();
      });
    }
  };
  const up = () => {
    const line = current.current;
    // Emptied before the line is kept; otherwise it would be painted twice, as finished ink and as
    // current ink.
    current.current = [];
    // A single point is a tap. It is dropped without a callback, and the render removes its dot.
    if (line.length < 2) {
      setInkTick((t) => t + 1);
      return;
    }
    const count = traced.length + 1;
    setTraced((held) => [...held, line]);
    // The success feedback comes once, on the line that reaches n. With three strokes, the fourth
    // gets the ordinary feedback again.
    void (n > 0 && count === n ? successFeedback() : selectionFeedback());
    onTraced.current?.();
  };
  // A pointer taken over by the system loses its unfinished line only. Earlier lines stay, and
  // nothing is reported as traced.
  const cancel = () => {
    current.current = [];
    setInkTick((t) => t + 1);
  };
  const step = (delta: number) => {
    if (n === 0) return;
    void selectionFeedback();
    stopDemo();
    setShownWhole(false);
    setTraced([]);
    current.current = [];
    // Adding n keeps the remainder from going negative: with three strokes, a step back from trace
    // mode gives (0 - 1 + 3) % 3 = 2, the last stroke.
    setStepIndex((held) => ((held ?? 0) + delta + n) % n);
  };

  // The first paint after starting can come before any tick, so 0 is raised to 1. When nothing is
  // playing it is 0, and the badges receive -1, which matches no stroke.
  const shown = playing ? Math.max(1, demoStroke) : 0;
  const badges = strokeBadges({
    strokes,
    size,
    playing,
    demoStroke: shown - 1,
    activeTrace,
    tracedCount: traced.length,
    stepIndex,
    completed,
  });
  // Playing takes precedence over completion. For two strokes the full labels run from 演示写法（2笔） to
  // 演示中 1/2 and, once both are traced, 描摹完成 · 重看.
  const demoLabel = playing
    ? `${compactLabels ? "演示 " : "演示中 "}${shown}/${n}`
    : completed
      ? compactLabels
        ? "重看"
        : "描摹完成 · 重看"
      : compactLabels
        ? `演示 (${n}笔)`
        : `演示写法（${n}笔）`;
  const key = {
    fontSize: 12,
    padding: "6px 10px",
    borderRadius: 999,
    border: `1px solid ${look.outlineVariant}`,
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
  } as const;
  return (
    <div
      data-testid="stroke.canvas"
      data-strokes={n}
      data-traced={traced.length}
      data-playing={playing ? "true" : "false"}
      className="starter-stroke-canvas"
    >
      <StudyQuestionSwipeExclusion>
        <div
          ref={sheetRef}
          data-testid="stroke.sheet"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={cancel}
          style={{
            width: size,
            height: size,
            position: "relative",
            touchAction: "none",
            background: look.scaffold,
            border: `1px solid ${withAlpha(look.borderStrong, 0.85)}`,
            borderRadius: 15,
            overflow: "hidden",
          }}
        >
          {n === 0 ? (
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontFamily: fontStack("serif"),
                fontSize: 0.58 * size,
                fontWeight: 600,
                color: withAlpha(look.onSurface, 0.72),
              }}
            >
              {character}
            </span>
          ) : (
            <PaintCanvas
              paint={paint}
              repaintRef={repaint}
              style={{ width: size, height: size, display: "block" }}
              label={character}
            />
          )}
          {badges.map((badge) => (
            <span
              key={badge.index}
              className="starter-stroke-badge"
              data-testid="stroke.badge"
              data-fill={badge.fill}
              aria-hidden="true"
              style={{
                left: badge.x - badge.diameter / 2,
                top: badge.y - badge.diameter / 2,
                width: badge.diameter,
                height: badge.diameter,
                fontSize: badge.fontSize,
                background:
                  badge.fill === "accent"
                    ? accent
                    : badge.fill === "traced"
                      ? withAlpha(look.sageInk, 0.82)
                      : withAlpha(props.inkColor, 0.72),
                boxShadow: `0 0 0 1px ${withAlpha(look.scaffold, 0.9)}`,
              }}
            >
              {badge.index + 1}
            </span>
          ))}
        </div>
      </StudyQuestionSwipeExclusion>
      {n > 0 && (
        <div className="starter-stroke-keys">
          <PaperPressTarget
            onTap={() => {
              void lightFeedback();
              playDemo();
            }}
            semantics={{ role: "button" }}
          >
            <span style={key}>
              <PaperGlyph symbol={completed ? "check" : "play"} size={12} color={look.primary} />
              {demoLabel}
            </span>
          </PaperPressTarget>
          {showStepControls && (
            <PaperPressTarget
              onTap={() => {
                void selectionFeedback();
                setSlow(!slow);
                // The two speeds have different schedules, so a running demonstration starts over
                // instead of carrying its elapsed time into the other one.
                if (playing) playDemo();
              }}
              semantics={{ role: "button", "aria-pressed": slow }}
            >
              <span style={{ ...key, background: slow ? withAlpha(look.primary, 0.12) : undefined }}>
                {slow ? "慢速中" : "慢速"}
              </span>
            </PaperPressTarget>
          )}
          {(traced.length > 0 || stepIndex !== null) && (
            <PaperPressTarget
              onTap={() => {
                void lightFeedback();
                // Clears the ink and leaves step mode without starting a demonstration. Both
                // conditions that show this key then become false, so it disappears.
                setTraced([]);
                current.current = [];
                setStepIndex(null);
              }}
              semantics={{ role: "button" }}
            >
              <span style={key}>重写</span>
            </PaperPressTarget>
          )}
        </div>
      )}
      {showStepControls && n > 1 && (
        <div className="starter-stroke-steps">
          <PaperPressTarget onTap={() => step(-1)} semantics={{ role: "button" }}>
            <span style={key}>
              <PaperGlyph symbol="back" size={10} color={look.primary} />
              上一笔
            </span>
          </PaperPressTarget>
          <span
            data-testid="stroke.counter"
            style={{
              width: 74,
              textAlign: "center",
              fontSize: 12,
              fontWeight: 600,
              fontVariantNumeric: "tabular-nums",
              color: look.onSurfaceVariant,
            }}
          >
            {`第 ${activeTrace + 1} / ${n} 笔`}
          </span>
          <PaperPressTarget onTap={() => step(1)} semantics={{ role: "button" }}>
            <span style={key}>
              下一笔
              <PaperGlyph symbol="chevronRight" size={10} color={look.primary} />
            </span>
          </PaperPressTarget>
        </div>
      )}
    </div>
  );
}

/**
 * Position and size in sheet pixels. The x and y mark the centre, so whoever draws the badge
 * subtracts half the diameter.
 */
export interface StrokeBadge {
  /**
   * Counts from 0; the number drawn is one higher.
   */
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  readonly fontSize: number;
  readonly fill: "accent" | "traced" | "ink";
}

/** The stroke-number badges on each stroke's first point; a dense character shows only one or two. */
export function strokeBadges(input: {
  /**
   * Points lie in a square of 0 to 100, whatever the size of the sheet.
   */
  strokes: readonly (readonly { x: number; y: number }[])[];
  size: number;
  playing: boolean;
  /** The stroke the demo label counts, 0-based. */
  demoStroke: number;
  activeTrace: number;
  /**
   * May be larger than the number of strokes, since extra traces are kept.
   */
  tracedCount: number;
  stepIndex: number | null;
  completed: boolean;
}): StrokeBadge[] {
  const { strokes, size, playing, demoStroke, activeTrace, tracedCount, stepIndex, completed } = input;
  const n = strokes.length;
  const dense = n >= 7;
  // A dense character gets 14 at any size. Others get 16 from a size of 180 upwards and 14 below
  // it.
  const diameter = dense ? 14 : size >= 180 ? 16 : 14;
  const out: StrokeBadge[] = [];
  for (let i = 0; i < n; i++) {
    const first = strokes[i][0];
    // A stroke without points has no place for a badge. Skipping it leaves the later numbers
    // right, because they come from the index and not from the badges added so far.
    if (!first) continue;
    if (dense && playing && i !== demoStroke) continue;
    // Outside the demonstration a dense character marks the active stroke and the one after it, so
    // on the last stroke a single badge remains. Once completed it shows none.
    if (dense && !playing && (completed || (i !== activeTrace && i !== activeTrace + 1))) continue;
    let fill: StrokeBadge["fill"] = "ink";
    // The order matters: playing overrules the rest, and the active stroke comes before the traced
    // ones. After three of three strokes the active index is still 2, but completed lets that
    // badge count as traced. While stepping, no badge is marked as traced.
    if (playing) fill = i === demoStroke ? "accent" : "ink";
    else if (i === activeTrace && !completed) fill = "accent";
    else if (stepIndex === null && i < tracedCount) fill = "traced";
    // A first point at 50 on a sheet of 220 lands at 110 pixels.
    out.push({
      index: i,
      x: (first.x / 100) * size,
      y: (first.y / 100) * size,
      diameter,
      fontSize: n < 7 ? 9 : 8,
      fill,
    });
  }
  return out;
}
