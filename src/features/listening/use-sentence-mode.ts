// Sentence-mode controls of the practice screen that outlive a render: centring the spoken line,
// the learner's own scrolling, and shadowing a sentence on the app's shadowing session.

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../domain/json-map";
import { sentenceRange } from "../../domain/listening/sentence-range";
import type { Playback } from "../../infrastructure/playback/playback";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { useShadowingSession } from "../../shared/scopes/voice-scopes";

/**
 * Length of the centring glide in milliseconds, measured on the timestamps requestAnimationFrame
 * hands to its callbacks.
 */
const CENTRE_MS = 250;

/**
 * Cubic ease-out for t from 0 to 1: at t = 0.5 it already returns 1 - 0.125 = 0.875, and at t = 1
 * exactly 1, so the last frame lands on the target.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export interface SentenceModeInputs {
  readonly itemId: string;
  readonly playback: Playback;
  readonly mounted: RefObject<boolean>;
  readonly started: () => boolean;
  /** Whether centring may run now: sentence mode with follow on. */
  readonly following: () => boolean;
  readonly activeSentence: () => number | null;
  readonly reduceMotion: boolean;
  readonly clearLoop: () => void;
  readonly onMessage: (text: string) => void;
}

export function useSentenceMode(inputs: SentenceModeInputs) {
  // The memoised callbacks below are created once, so they read the inputs through this ref,
  // rewritten on each render. Closing over `inputs` directly would leave them with the first
  // render's values.
  const latest = useRef(inputs);
  latest.current = inputs;
  const lines = useRef(new Map<number, HTMLDivElement>());
  const area = useRef<HTMLDivElement | null>(null);
  // Set once a gesture has really moved the area; centring does nothing until scrollend clears it.
  // `dragging` is the weaker state before it: a press that may still turn out to be a plain tap.
  const userScrolling = useRef(false);
  const dragging = useRef(false);
  // Serial number of the newest glide. Raising it cancels a running one, because each step
  // compares its own serial with this before it writes.
  const animation = useRef(0);

  const centerActiveLine = useCallback(() => {
    // The checks run inside the frame, not at the call, so a screen unmounted or a follow switched
    // off in between is respected, and the active sentence is the one current by then.
    requestAnimationFrame(() => {
      const now = latest.current;
      if (!now.mounted.current || !now.following() || userScrolling.current) return;
      const index = now.activeSentence();
      const line = index === null ? undefined : lines.current.get(index);
      const box = area.current;
      if (!line || !box) return;
      const lineBox = line.getBoundingClientRect();
      const areaBox = box.getBoundingClientRect();
      const max = Math.max(0, box.scrollHeight - box.clientHeight);
      // Puts the line's middle at the area's middle, clamped to the scrollable range. With
      // scrollTop 200, line top 500, area top 100, line height 40 and an area 400 high: 200 + 500
      // - 100 - 180 = 420.
      const target = Math.min(
        max,
        Math.max(0, box.scrollTop + lineBox.top - areaBox.top - (box.clientHeight - lineBox.height) / 2),
      );
      // Taken before the reduced-motion branch, so a direct jump also ends a glide still under
      // way.
      const serial = ++animation.current;
      if (now.reduceMotion) {
        box.scrollTop = target;
        return;
      }
      const from = box.scrollTop;
      let begun: number | null = null;
      const step = (frame: number) => {
        if (serial !== animation.current) return;
        begun ??= frame;
        const t = Math.min(1, (frame - begun) / CENTRE_MS);
        box.scrollTop = from + (target - from) * easeOut(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, []);

  // A drag, touch or wheel on the area hands it to the learner until its scrolling ends.
  const onScroll = useCallback(() => {
    // The glide's own writes to scrollTop fire scroll events too; they count as the learner's only
    // after a press has set `dragging`.
    if (dragging.current) userScrolling.current = true;
  }, []);
  const onScrollEnd = useCallback(() => {
    userScrolling.current = false;
    dragging.current = false;
  }, []);
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      // React calls this with null on unmount, which detaches both listeners and empties `area`;
      // the same element again must not be registered twice.
      const old = area.current;
      if (old === element) return;
      old?.removeEventListener("scroll", onScroll);
      old?.removeEventListener("scrollend", onScrollEnd);
      area.current = element;
      element?.addEventListener("scroll", onScroll, { passive: true });
      element?.addEventListener("scrollend", onScrollEnd);
    },
    [onScroll, onScrollEnd],
  );
  useEffect(() => {
    const up = () => {
      // A press that never scrolled gets no scrollend, so its release clears it here. After real
      // scrolling the flag stays until scrollend. The listener is on the window because the
      // pointer may be released outside the area.
      if (!userScrolling.current) dragging.current = false;
    };
    window.addEventListener("pointerup", up);
    return () => window.removeEventListener("pointerup", up);
  }, []);
  const grab = () => {
    dragging.current = true;
    // Stops a running glide at once, so it does not pull against the learner's hand.
    animation.current++;
  };
  const scrollHandlers = {
    onPointerDown: grab,
    onTouchStart: grab,
    onWheel: () => {
      grab();
      // Marked straight away: a wheel turn has no press to hold `dragging` until the scroll event
      // comes.
      userScrolling.current = true;
    },
  };
  // One ref callback per line for the screen's life, so a memoised line keeps its props.
  const lineRefs = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const lineRef = useCallback((index: number) => {
    let ref = lineRefs.current.get(index);
    if (!ref) {
      ref = (element: HTMLDivElement | null) => {
        if (element) lines.current.set(index, element);
        else lines.current.delete(index);
      };
      lineRefs.current.set(index, ref);
    }
    return ref;
  }, []);

  // The app's shadowing session: followed for its messages and its takes' state.
  const session = useShadowingSession();
  // The counter's value is never read; raising it re-renders the screen so that it shows the
  // session's new state.
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (!session) return;
    const listener = () => {
      const message = session.takeMessage();
      if (message !== null && latest.current.mounted.current) latest.current.onMessage(message);
      rebuild((n) => n + 1);
    };
    session.addListener(listener);
    return () => session.removeListener(listener);
  }, [session]);

  // Item "a1" gives "listening/a1/", and its sentence 3 the take id "listening/a1/3". The closing
  // slash keeps item "a1" from matching takes of "a12".
  const prefix = `listening/${inputs.itemId}/`;
  const shadowID = (index: number) => `${prefix}${index}`;

  // Stops the active take only if its id belongs to this item; a take started elsewhere is left
  // running.
  const stopShadow = useCallback(async () => {
    const active = session?.activeID;
    if (session && active?.startsWith(prefix)) await session.stop({ only: active });
  }, [session, prefix]);

  const shadow = async (sentence: JsonMap | undefined, index: number) => {
    const now = latest.current;
    if (!now.started() || !session) return;
    const busy = session.activeID !== null && (session.phase === "starting" || session.phase === "recording");
    // While any take is starting or recording, a press finishes that one and returns, even if it
    // was made on another sentence. Recording the new sentence needs a further press.
    if (busy && session.activeID !== null) {
      await session.finish(session.activeID);
      return;
    }
    const range = sentenceRange(sentence);
    if (!range) return;
    // Comes after the range check, so a sentence without a range leaves the learner's loop as it
    // was.
    now.clearLoop();
    await session.record(shadowID(index), now.playback, range.startMs, range.endMs);
  };

  return {
    session,
    centerActiveLine,
    scrollRef,
    scrollHandlers,
    lineRef,
    stopShadow,
    shadow,
    shadowID,
    prefix,
    /** Whether the session's active take (any id) is starting or recording. */
    shadowing: () =>
      !!session &&
      session.activeID !== null &&
      (session.phase === "starting" || session.phase === "recording"),
  };
}

export type SentenceMode = ReturnType<typeof useSentenceMode>;
export type { ShadowingSession };
