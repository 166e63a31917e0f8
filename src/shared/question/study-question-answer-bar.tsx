// The footer of every question set: "上一题", the answer sheet strip with one numbered cell per
// question and its status mark, and the button that goes on or finishes; the hand-in confirmation
// that takes its place; and the raised panel both sit on. The views own no answers: the caller
// passes positions and statuses in and is told of every jump and of the finishing tap.

import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { easeOutCubic } from "../../domain/easing";
import { UiText, useT } from "../../ui/study-language-context";
import { type ElementSize, useElementSizePick } from "../../ui/use-element-size";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { useTextScale } from "../../ui/use-text-scale";
import {
  type AnswerBarNeighbours,
  answerBarButtonHeight,
  answerBarCompact,
  answerBarNeighbours,
  answerBarStripOwnRow,
  answerStripTarget,
  firstStripCells,
  handInNote,
  lastAnswerBarButton,
} from "./answer-bar-rules";
import type { PracticeQuestionCoachAnchors } from "./practice-question-anchors";
import { UnverifiedSheetLegend } from "./unverified-question-note";
import "../../ui/layout.css";
import "./study-question-answer-bar.css";

/** The status of an answer-sheet cell, with its label. */
export class PaperAnswerStatus {
  static readonly unanswered = new PaperAnswerStatus("unanswered", "未答");
  static readonly answered = new PaperAnswerStatus("answered", "已作答");
  static readonly correct = new PaperAnswerStatus("correct", "答对");
  static readonly wrong = new PaperAnswerStatus("wrong", "答错");
  static readonly unverified = new PaperAnswerStatus("unverified", "题源待核");
  /**
   * Must stay below the five statuses: static fields are set in order, and a status declared later
   * would still be `undefined` here. A new status has to be added to this list by hand.
   */
  static readonly values: readonly PaperAnswerStatus[] = [
    PaperAnswerStatus.unanswered,
    PaperAnswerStatus.answered,
    PaperAnswerStatus.correct,
    PaperAnswerStatus.wrong,
    PaperAnswerStatus.unverified,
  ];
  /**
   * Private, so the fields above are the only instances and comparing statuses with `===` is
   * enough.
   */
  private constructor(
    readonly name: "unanswered" | "answered" | "correct" | "wrong" | "unverified",
    readonly label: string,
  ) {}
}

/**
 * `id` identifies the cell to React and to the scroll lookup, so it must be unique within the
 * list. `number` is only text; jumps go by the entry's position in the array.
 */
export interface AnswerSheetEntry {
  readonly id: string;
  readonly number: string;
  readonly status: PaperAnswerStatus;
}

const REVEAL_MS = 220;

// The bar's width matters only to whether a compact bar is too narrow for the strip beside its
// steps: its first size, on a screen of any usual width, renders nothing.
const stripNeedsOwnRow = (size: ElementSize) => answerBarStripOwnRow(true, size.width);

/**
 * Unanswered and unverified share the muted colour of the default branch and are told apart by the
 * shape of their marks.
 */
function statusColor(look: ReturnType<typeof usePaperLook>, status: PaperAnswerStatus): string {
  switch (status.name) {
    case "answered":
      return look.primary;
    case "correct":
      return look.sageInk;
    case "wrong":
      return look.tertiary;
    default:
      return look.onSurfaceVariant;
  }
}

/**
 * The unanswered mark's eight dashes as one path of eight arcs: a paper's answer sheet holds a mark
 * per question, and one element per mark instead of eight keeps the sheet's first mount small.
 */
const UNANSWERED_DASHES = Array.from({ length: 8 }, (_, k) => {
  const r = 4.7;
  // Dashes start 45° apart; the first starts at (10.7, 6), to the right of the centre.
  const a0 = (k * Math.PI) / 4;
  // 0.35 rad is about 20°, which leaves a gap of about 25° before the next dash, partly filled by
  // the round stroke ends.
  const a1 = a0 + 0.35;
  return `M${6 + r * Math.cos(a0)} ${6 + r * Math.sin(a0)}A${r} ${r} 0 0 1 ${6 + r * Math.cos(a1)} ${6 + r * Math.sin(a1)}`;
}).join("");

/** A 12 × 12 status mark; the tick and cross are cut out of their disc by a mask. */
export const PaperAnswerStatusMark = memo(function PaperAnswerStatusMark({
  status,
  color,
}: {
  /**
   * Statuses are shared instances and colours are strings, so the shallow comparison of `memo`
   * skips a mark when neither has changed.
   */
  status: PaperAnswerStatus;
  color: string;
}) {
  const ring = { fill: "none", stroke: color, strokeWidth: 0.9, strokeLinecap: "round" as const };
  let body: ReactNode;
  switch (status.name) {
    case "unanswered":
      body = <path d={UNANSWERED_DASHES} {...ring} />;
      break;
    case "answered":
      body = <circle cx={6} cy={6} r={4.7} fill={color} />;
      break;
    case "correct":
    case "wrong": {
      // The id carries the status, since the tick and the cross cut different shapes: under one
      // shared id a disc could pick up the other's cut.
      const id = `paper-mark-${status.name}`;
      const cut = status.name === "correct" ? "M3.4 6L5.3 7.9L8.7 4.3" : "M4.1 4.1L7.9 7.9M7.9 4.1L4.1 7.9";
      // White areas of the mask keep the disc and black ones remove it, so the background shows
      // through the sign. The radius of 5.2 nearly matches the outer edge of the stroked rings,
      // 4.7 + 0.45 = 5.15.
      body = (
        <>
          <mask id={id} maskUnits="userSpaceOnUse" x={0} y={0} width={12} height={12}>
            <rect width={12} height={12} fill="white" />
            <path
              d={cut}
              fill="none"
              stroke="black"
              strokeWidth={1.1}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </mask>
          <circle cx={6} cy={6} r={5.2} fill={color} mask={`url(#${id})`} />
        </>
      );
      break;
    }
    // Reached by `unverified` only: a ring around a question mark made of a curve and a dot.
    default:
      body = (
        <>
          <circle cx={6} cy={6} r={4.7} {...ring} />
          <path d="M4.7 4.7Q4.7 3.4 6 3.4Q8.8 3.6 6.5 5.5Q6 5.9 6 6.6" {...ring} />
          <circle cx={6} cy={8.1} r={0.48} fill={color} />
        </>
      );
  }
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" data-status={status.name}>
      {body}
    </svg>
  );
});

export interface StudyQuestionAnswerBarProps {
  readonly items: readonly AnswerSheetEntry[];
  /**
   * Position in `items`, counted from 0.
   */
  readonly current: number;
  /**
   * When false no cell is shown as pressed, but `current` still decides the neighbours and where
   * the strip scrolls.
   */
  readonly markCurrent: boolean;
  readonly submitted: boolean;
  /**
   * Read only once `submitted` is true.
   */
  readonly reviewAnchor: boolean;
  readonly neighbours?: AnswerBarNeighbours | null;
  readonly anchors: PracticeQuestionCoachAnchors;
  readonly onJump: (position: number) => void;
  readonly finishLabel: string;
  readonly onFinish?: (() => void) | null;
}

/**
 * React calls the ref with `null` when the span goes away or the anchor is withdrawn, which
 * empties the shared ref. After hand-in a tour therefore finds no stale button in it.
 */
function Anchor({ anchor, children }: { anchor: RefObject<HTMLElement | null> | null; children: ReactNode }) {
  return (
    <span
      ref={
        anchor
          ? (el) => {
              anchor.current = el;
            }
          : undefined
      }
      className="row answer-bar-anchor"
    >
      {children}
    </span>
  );
}

export function StudyQuestionAnswerBar({
  items,
  current,
  markCurrent,
  submitted,
  reviewAnchor,
  neighbours: given,
  anchors,
  onJump,
  finishLabel,
  onFinish,
}: StudyQuestionAnswerBarProps) {
  const t = useT();
  const look = usePaperLook();
  const reduceMotion = useReducedMotion();
  const compact = answerBarCompact(useTextScale());
  const box = useRef<HTMLDivElement>(null);
  const narrow = useElementSizePick(box, stripNeedsOwnRow, false);
  const strip = useRef<HTMLFieldSetElement>(null);
  // Cells are added by id and not removed, so a reader must check that the element is still
  // connected.
  const cells = useRef(new Map<string, HTMLElement>());
  // The position last scrolled to. `first` lets the initial run through although the position has
  // not changed.
  const revealed = useRef<{ current: number; first: boolean }>({ current, first: true });
  const animation = useRef(0);
  const { previous, next } = answerBarNeighbours(current, items.length, given);
  const last = lastAnswerBarButton(next, submitted, finishLabel);
  const height = answerBarButtonHeight(compact);
  // A bar that is not compact puts the strip on its own row at any width. The measured width
  // counts only for a compact bar, and until it is known the strip sits between the buttons.
  const ownRow = !compact || narrow;

  // Lets the scroll effect read the latest entries without depending on them. As a dependency, a
  // status change before the frame ran would cancel that frame, and the rerun would stop at the
  // guard because the position is already recorded.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // The cells past the first strip mount after the first frame, yielding to it.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  // The first cells must include the current one: the effect below runs for this commit, finds its
  // cell by id and does not try again when the rest mount. With 40 questions, position 0 mounts 16
  // cells and position 30 all 40.
  const shownCells = whole ? items : items.slice(0, firstStripCells(items.length, current));
  useLayoutEffect(() => {
    const state = revealed.current;
    // Stops the rerun caused by a change of the reduced-motion setting alone.
    if (!state.first && state.current === current) return;
    const first = state.first;
    state.first = false;
    state.current = current;
    const frame = requestAnimationFrame(() => {
      const el = strip.current;
      const item = itemsRef.current[current];
      // An empty list or a position outside it ends here, with nothing scrolled.
      if (!el || !item) return;
      const cell = cells.current.get(item.id);
      if (!cell?.isConnected) return;
      const s = el.getBoundingClientRect();
      const c = cell.getBoundingClientRect();
      // Turns a screen position into one within the strip's content. A cell at 300 in a strip at
      // 100 that is scrolled by 50 starts at 300 − 100 + 50 = 250.
      const start = c.left - s.left + el.scrollLeft;
      // `max` is the largest possible scroll offset: content 1800 wide in a strip of 300 gives
      // 1500. A result of `null` means the strip stays where it is.
      const target = answerStripTarget(
        first,
        { start, end: start + c.width },
        { offset: el.scrollLeft, width: el.clientWidth, max: el.scrollWidth - el.clientWidth },
      );
      if (target === null) return;
      // Raised before the direct jump too, so a scroll still running from an earlier question
      // stops instead of pulling the strip back.
      const serial = ++animation.current;
      if (first || reduceMotion) {
        el.scrollLeft = target;
        return;
      }
      const from = el.scrollLeft;
      // Set by the first animation frame, so a delay before that frame does not shorten the
      // movement.
      let t0: number | null = null;
      const step = (now: number) => {
        if (serial !== animation.current) return;
        t0 ??= now;
        // 110 ms after the start `k` is 0.5. The cap at 1 makes a late frame end on the target and
        // not beyond it, and also ends the loop.
        const k = Math.min(1, (now - t0) / REVEAL_MS);
        el.scrollLeft = from + (target - from) * easeOutCubic(k);
        if (k < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // Cancels only the measuring frame. Animation steps already under way are stopped by the
    // serial number.
    return () => cancelAnimationFrame(frame);
  }, [current, reduceMotion]);

  // One strip serves two tours: the sheet tour before hand-in and the review tour after it, the
  // latter only when asked for. When `submitted` changes, the old ref callback empties its anchor
  // and the new one fills the other.
  const stripAnchor = submitted ? (reviewAnchor ? anchors.review : null) : anchors.sheet;
  const sheet = (
    <fieldset
      key="sheet"
      ref={(el) => {
        strip.current = el;
        if (stripAnchor) stripAnchor.current = el;
      }}
      aria-label={t("答题卡")}
      data-answer-sheet=""
      data-own-row={ownRow ? "" : undefined}
      className="answer-sheet-strip"
    >
      {shownCells.map((item, i) => {
        // `i` is also the position in the full list, because the shortened list is cut from the
        // start. Jumps and the pressed state rely on that.
        const selected = markCurrent && i === current;
        // The number and the mark are hidden from screen readers, so this label alone carries
        // both. The status is translated first and then put into the sentence.
        const label = t("第 %@ 题，%@", [item.number, t(item.status.label)]);
        return (
          <button
            key={item.id}
            type="button"
            ref={(el) => {
              if (el) cells.current.set(item.id, el);
            }}
            aria-label={label}
            aria-pressed={selected}
            data-answer-cell={item.id}
            data-status={item.status.name}
            onClick={() => onJump(i)}
            className="answer-sheet-cell stack align-center justify-center study-question-answer-bar-answer-cell"
          >
            <span aria-hidden="true" className="answer-sheet-cell-number">
              {item.number}
            </span>
            <PaperAnswerStatusMark status={item.status} color={statusColor(look, item.status)} />
          </button>
        );
      })}
    </fieldset>
  );
  // Compared with `null` because position 0 is a valid target: from the second question the button
  // jumps to 0.
  const previousButton = (
    <Anchor anchor={submitted ? null : anchors.previous}>
      <LearningSecondaryButton
        label="上一题"
        minHeight={height}
        onPressed={previous === null ? null : () => onJump(previous)}
      />
    </Anchor>
  );
  // Jumps while there is a next question and finishes otherwise. A missing `onFinish` becomes
  // `null`, which disables the button.
  const lastAction = last.next !== null ? () => onJump(last.next!) : (onFinish ?? null);
  const lastButton = (
    <Anchor anchor={submitted ? null : anchors.next}>
      {last.filled ? (
        <LearningPrimaryButton label={last.label} minHeight={height} onPressed={lastAction} />
      ) : (
        <LearningSecondaryButton label={last.label} minHeight={height} onPressed={lastAction} />
      )}
    </Anchor>
  );
  // Looks through all entries rather than the mounted cells, so the legend does not appear late
  // when the rest of the strip mounts.
  const legend = items.some((item) => item.status === PaperAnswerStatus.unverified) ? (
    <UnverifiedSheetLegend />
  ) : null;
  // Both layouts use a plain `div` in the same place, and the strip keeps its key in each. React
  // then keeps wrapper and strip; a different element or key on either wrapper would remount the
  // strip. The step buttons are remounted, as their keys differ.
  return (
    <div ref={box} data-answer-bar={ownRow ? "rows" : "row"} className="study-question-answer-bar-answer-bar">
      {legend}
      {/* Keyed, so the strip and its cells are kept when the bar's first width moves it to a row
          of its own. */}
      {ownRow ? (
        <div className="stack gap-8">
          {sheet}
          <div key="steps" className="row gap-12">
            {previousButton}
            {lastButton}
          </div>
        </div>
      ) : (
        <div className="row align-center gap-6 answer-bar-row">
          <span key="previous" className="row answer-bar-step">
            {previousButton}
          </span>
          {sheet}
          <span key="next" className="row answer-bar-step">
            {lastButton}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * While a hand-in is being saved the caller passes `null` for both callbacks, which disables both
 * buttons and prevents a second tap.
 */
export interface PaperSubmissionConfirmationProps {
  readonly unansweredCount: number;
  readonly onContinue?: (() => void) | null;
  readonly onSubmit?: (() => void) | null;
}

/** The hand-in confirmation card. */
export function PaperSubmissionConfirmation({
  unansweredCount,
  onContinue,
  onSubmit,
}: PaperSubmissionConfirmationProps) {
  // The wording depends on the count: 3 names the three open questions, 0 says that the
  // handwriting is kept.
  const note = handInNote(unansweredCount);
  return (
    <div
      data-submission-confirmation=""
      className="stack gap-12 study-question-answer-bar-submission-confirmation"
    >
      <UiText source="确认交卷？" className="submission-confirmation-title" />
      <UiText source={note.source} args={note.args} className="submission-confirmation-note" />
      <div className="row wrap submission-confirmation-actions">
        <span className="row">
          <LearningSecondaryButton label="继续作答" minHeight={44} onPressed={onContinue ?? null} />
        </span>
        <span className="row">
          <LearningPrimaryButton label="交卷并批改" minHeight={44} onPressed={onSubmit ?? null} />
        </span>
      </div>
    </div>
  );
}

/** The raised rounded panel under a question set's footer. */
export function PaperAnswerBarSurface({ children }: { children?: ReactNode }) {
  // The recorded question page puts its own footer on this panel too, so a change here shows in
  // both places.
  return (
    <div data-answer-bar-surface="" className="answer-bar-surface">
      {children}
    </div>
  );
}
