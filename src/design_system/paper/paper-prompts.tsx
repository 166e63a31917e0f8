// Prompt cards (confirmations and data-operation notices) and the paper toast.

import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { PaperContext } from "./paper-context";
import "../paper-controls.css";
import { CallerLook, motionMs, type PaperLook, usePaperLook } from "./paper-look";
import { type PaperOverlay, useOverlayEntryFocus } from "./paper-overlay";
import { PaperGlyph } from "./paper-seams";
import "../../ui/layout.css";
import "./paper-prompts.css";

/**
 * These names reach the stylesheet through data-style, and "destructive" also keeps an answer from
 * taking the first focus. The built-in cancel key uses "quiet", which callers cannot ask for.
 */
type ChoiceStyle = "primary" | "secondary" | "destructive";

export interface PaperPromptChoice<T> {
  /**
   * Shown through the translator and also used as the React key, so labels within one prompt must
   * differ.
   */
  readonly label: string;
  readonly value: T;
  readonly style: ChoiceStyle;
}

/**
 * Shares its name with the interface above: types and values live in separate spaces, so one
 * import gives callers both the type and its builders.
 */
export const PaperPromptChoice = {
  primary: <T,>(label: string, value: T): PaperPromptChoice<T> => ({ label, value, style: "primary" }),
  secondary: <T,>(label: string, value: T): PaperPromptChoice<T> => ({ label, value, style: "secondary" }),
  destructive: <T,>(label: string, value: T): PaperPromptChoice<T> => ({
    label,
    value,
    style: "destructive",
  }),
};

/**
 * The card and its barrier use the same curve and duration, so they fade as one.
 */
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The ids the body gives its title and message, which name and describe the card. */
interface SlipIds {
  readonly title: string;
  readonly message: string;
}

/**
 * A body closes its card by calling close, where no argument counts as a cancel. It must put both
 * ids on real elements, because the card's label and description refer to them.
 */
type SlipBody<T> = (close: (value?: T) => void, look: PaperLook, ids: SlipIds) => ReactNode;

/**
 * `onAnswer` hears the answer as it is pressed, before the card's exit motion: what must be kept
 * (a guide seen) is written then, not after the motion when the page may already be gone.
 */
function showPaperSlip<T>(
  paper: PaperContext,
  body: SlipBody<T>,
  onAnswer?: (value: T | undefined) => void,
): Promise<T | undefined> {
  const overlay = paper.overlay;
  // With no overlay the promise completes as cancelled and onAnswer is not called.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // Two guards are kept because a pressed key reports its answer first and completes the promise
    // only after the exit motion. Each lets its own step happen once.
    let settled = false;
    let answered = false;
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      onAnswer?.(value);
    };
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <SlipFrame<T>
          cancelLabel={paper.t("取消")}
          body={body}
          onAnswer={answer}
          onClosed={(value) => {
            // The card is removed before the promise completes, so code waiting on it continues
            // with the card already taken out.
            handle.remove();
            settle(value);
          }}
        />
      </CallerLook>,
      {
        modal: true,
        // Going back skips the frame's close and its exit motion: the cancel is reported and the
        // promise completes in the same call.
        onBack: () => {
          answer(undefined);
          settle(undefined);
        },
      },
    );
  });
}

/**
 * Plays the entry and exit around any body and reports twice on a close: onAnswer at the press,
 * onClosed when the motion is over.
 */
function SlipFrame<T>({
  body,
  cancelLabel,
  onAnswer,
  onClosed,
}: {
  body: SlipBody<T>;
  cancelLabel: string;
  onAnswer: (value: T | undefined) => void;
  onClosed: (value: T | undefined) => void;
}) {
  const look = usePaperLook();
  // The first render is transparent and the next frame turns it visible, because a CSS transition
  // needs a starting state to move from.
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const ms = motionMs(look, 260);
  const id = useId();
  // The id is unique to this instance, so two stacked cards do not share title or message ids.
  const ids: SlipIds = { title: `${id}-title`, message: `${id}-message` };
  const card = useRef<HTMLDivElement>(null);
  useOverlayEntryFocus(card);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const close = (value?: T) => {
    // Once the exit has begun, further presses on a key or the barrier are ignored, so the first
    // answer stands.
    if (closing) return;
    setClosing(true);
    onAnswer(value);
    // With no motion the card closes within the same call. Otherwise the timer is left running
    // even if the frame unmounts, so the promise still completes.
    if (ms === 0) onClosed(value);
    else setTimeout(() => onClosed(value), ms);
  };
  // False both before the entry and during the exit, so one pair of styles serves both directions.
  const visible = shown && !closing;
  // The card grows from 0.94 to 1 and shrinks back on closing; on the pixel skin or with reduced
  // motion it stays at 1 and only its opacity changes.
  const scale = look.pixel || look.reduceMotion ? 1 : visible ? 1 : 0.94;
  return (
    <>
      <button
        type="button"
        aria-label={cancelLabel}
        data-barrier=""
        tabIndex={-1}
        onClick={() => close(undefined)}
        className="paper-barrier paper-prompt-barrier"
        style={{
          opacity: visible ? 1 : 0,
          transition: `opacity ${ms}ms ${EASE_OUT_CUBIC}`,
        }}
      />
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={ids.title}
        aria-describedby={ids.message}
        tabIndex={-1}
        data-testid="paper-prompt"
        className="paper-prompt-card"
        style={{
          opacity: visible ? 1 : 0,
          transform: `translate(-50%, -50%) scale(${scale})`,
          transition: `opacity ${ms}ms ${EASE_OUT_CUBIC}, transform ${ms}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {body(close, look, ids)}
      </div>
    </>
  );
}

/**
 * Asks a question; completes with the chosen answer's value, or undefined when cancelled, once the
 * card has gone. `onAnswer` hears the answer as soon as it is pressed.
 */
export function showPaperConfirmation<T>(
  paper: PaperContext,
  title: string,
  message: string,
  choices: readonly PaperPromptChoice<T>[],
  onAnswer?: (value: T | undefined) => void,
): Promise<T | undefined> {
  const { t } = paper;
  // Focus starts on the first answer that destroys nothing, else on 取消.
  const calm = choices.findIndex((choice) => choice.style !== "destructive");
  // A destructive choice followed by a secondary one gives calm = 1, so the second key carries the
  // focus mark. With only destructive choices, or none, calm is -1 and the cancel key carries it,
  // so exactly one key is marked.
  return showPaperSlip<T>(
    paper,
    (close, _look, ids) => (
      <>
        <h2 id={ids.title} className="paper-prompt-title">
          {t(title)}
        </h2>
        <div className="paper-question-title-gap" />
        <p id={ids.message} className="paper-prompt-message">
          {t(message)}
        </p>
        <div className="paper-prompt-message-gap" />
        <div className="stack gap-8">
          {choices.map((choice, index) => (
            <button
              key={choice.label}
              type="button"
              data-style={choice.style}
              data-autofocus={index === calm ? "" : undefined}
              className="paper-prompt-key"
              onClick={() => close(choice.value)}
            >
              {t(choice.label)}
            </button>
          ))}
          <button
            type="button"
            data-autofocus={calm < 0 ? "" : undefined}
            data-style="quiet"
            className="paper-prompt-key"
            onClick={() => close(undefined)}
          >
            {t("取消")}
          </button>
        </div>
      </>
    ),
    onAnswer,
  );
}

/** A data-operation notice with the caller's body and a single "好". */
export function showPaperNoticeContent(paper: PaperContext, body: () => ReactNode): Promise<void> {
  const { t } = paper;
  // The close button, the barrier and going back all complete with undefined, so a caller learns
  // that the notice is gone but not how. The wrapper around the body takes the message id, which
  // lets the caller's content describe the card without handling ids.
  return showPaperSlip<void>(paper, (close, _, ids) => (
    <>
      <div className="paper-notice-head">
        <span className="paper-notice-dot" />
        <h2 id={ids.title} className="paper-prompt-title paper-prompts-heading">
          {t("数据操作")}
        </h2>
      </div>
      <div className="paper-notice-title-gap" />
      <div id={ids.message}>{body()}</div>
      <div className="paper-notice-body-gap" />
      <button type="button" className="paper-prompt-key" data-style="secondary" onClick={() => close()}>
        {t("好")}
      </button>
    </>
  )).then(() => undefined);
}

/**
 * Wraps one translated line in the shared notice, which brings the heading and the button.
 */
export function showPaperNotice(paper: PaperContext, message: string): Promise<void> {
  return showPaperNoticeContent(paper, () => (
    <p className="paper-prompt-message paper-prompts-note">{paper.t(message)}</p>
  ));
}

/** How long a toast stays. */
export const PAPER_TOAST_MS = 2400;

/** The dismiss action of the toast each overlay shows now. */
const dismissToast = new WeakMap<PaperOverlay, () => void>();

/** A short message at the top of the screen; a new toast replaces the one shown at once. */
export function showPaperToast(paper: PaperContext, message: string, durationMs = PAPER_TOAST_MS): void {
  const overlay = paper.overlay;
  if (!overlay) return;
  // Runs the old toast's full dismissal, timer included, so its timeout cannot fire later against
  // the new one.
  dismissToast.get(overlay)?.();
  // Translated once here, so the toast keeps its wording for as long as it is shown.
  const text = paper.t(message);
  const handle = overlay.insert(
    <CallerLook paper={paper}>
      <PaperToastView message={text} />
    </CallerLook>,
  );
  // Bare timer globals: a toast can outlive a test's window, and its late dismiss must not throw.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Serves both the timeout and a replacing toast; clearing a timer that has already fired does
  // nothing.
  const dismiss = () => {
    clearTimeout(timer);
    // Deletes the entry only while it is still this toast's own, so a late call cannot unregister
    // a newer toast.
    if (dismissToast.get(overlay) === dismiss) dismissToast.delete(overlay);
    handle.remove();
  };
  dismissToast.set(overlay, dismiss);
  // Even a duration of 0 runs after this function returns, by which time the entry is inserted and
  // registered.
  timer = setTimeout(dismiss, durationMs);
}

function PaperToastView({ message }: { message: string }) {
  const look = usePaperLook();
  // With reduced motion the toast starts out shown, so there is no hidden first state to animate
  // from.
  const [shown, setShown] = useState(look.reduceMotion);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="paper-toast-layer">
      <div
        role="status"
        aria-live="polite"
        data-testid="paper-toast"
        className="paper-toast"
        data-shown={shown ? "" : undefined}
        data-reduce-motion={look.reduceMotion}
      >
        <PaperGlyph symbol="checkCircle" size={15} color={look.sageInk} />
        <span className="paper-toast-text">{message}</span>
      </div>
    </div>
  );
}
