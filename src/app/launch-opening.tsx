// The first thing on screen: the skin's launch scene, with the first screen built underneath while
// the scene still stands at its start, so the build's long frames fall before anything moves. The
// story then plays and hands over to the first screen, and the scene goes away.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useScreenSize } from "../design_system/paper/use-screen-size";
import { PaperBackground } from "../design_system/paper-background";
import { openingFeedback } from "../infrastructure/bridges/app-haptics";
import { LaunchHandoff, type LaunchHandoffValue } from "../shared/launch/launch-handoff";
import type { LandingRect } from "../skins/art/launch-layout";
import { LaunchScene } from "../skins/art/launch-scene";
import { SkinStyle } from "../skins/ink-theme";
import { useInkTheme } from "../skins/theme-scope";
import { useReducedMotion } from "../ui/use-reduced-motion";
import { useTicker } from "../ui/use-ticker";
import {
  advanceStoryClock,
  contentOffset,
  cuesBetween,
  handoffProgress,
  handoffStart,
  isHandoffDone,
  isStoryDone,
  type LaunchSkin,
  launchTiming,
  markPhase,
} from "./launch-timing";

interface Story {
  /** Whether the story clock runs; it stands at 0 while the first screen is built. */
  readonly started: boolean;
  readonly clock: number;
  readonly storyDone: boolean;
  readonly handoffDone: boolean;
  readonly readyTime: number | null;
  readonly landing: LandingRect | null;
}

const START: Story = {
  started: false,
  clock: 0,
  storyDone: false,
  handoffDone: false,
  readyTime: null,
  landing: null,
};

/**
 * How far the story may fall behind real time. The first screen's late work (warm-ups, chunks,
 * idle-time prints) lands in the story's frames; clamped on every long frame, the story would
 * stretch by seconds on a slow phone and keep the learner from the screen already built.
 */
const MAX_LAG_SECONDS = 0.5;
/** The longest the story waits at its start for the first screen (a slow start still plays it). */
const WAIT_LIMIT_MS = 4000;
/**
 * Frames after the first screen's build count as quiet once they come within half as long again as
 * the display's shortest frame, kept between these bounds: a display held at 30 frames a second
 * (power saving) must still start the story without waiting out the limit.
 */
const QUIET_FRAME_MIN_MS = 25;
const QUIET_FRAME_MAX_MS = 50;
/** Quiet frames in a row before the story starts: the build's layout and first paints are over. */
const QUIET_FRAMES = 2;
/**
 * How long after the first screen is ready the story waits for the faces its layout asked for: each
 * batch that lands lays the whole page out again, a long frame best spent before anything moves. A
 * slow network plays the story with the text still in its fallback face.
 */
const FACE_WAIT_MS = 1200;

export function LaunchOpening({ children }: { children?: ReactNode }) {
  const skin = SkinStyle.of(useInkTheme()).name as LaunchSkin;
  const reduced = useReducedMotion();
  const screen = useScreenSize();
  const phone = Math.min(screen.width, screen.height) < 600;
  const timing = launchTiming(skin, reduced);

  // Under reduced motion there is no story to keep still: the first screen is built at once anyway.
  const [story, setStory] = useState<Story>(() => ({
    ...START,
    started: reduced,
    storyDone: isStoryDone(timing, 0),
  }));
  const latest = useRef(story);
  latest.current = story;
  const previousElapsed = useRef<number | null>(null);
  const landingKey = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const shownOffset = useRef(0);
  const mounted = useRef(true);
  const quietFrames = useRef(0);
  const shortestFrame = useRef(Number.POSITIVE_INFINITY);
  /** The ticker's time when the first screen reported ready. */
  const readyAt = useRef<number | null>(null);
  /** The ticker's time when the story started playing. */
  const playedAt = useRef<number | null>(null);
  const destinationBuilt = useRef(false);
  const settings = useRef({ timing, phone, reduced });
  settings.current = { timing, phone, reduced };

  useTicker((elapsedMs) => {
    const { timing, phone, reduced } = settings.current;
    const delta = previousElapsed.current === null ? 0 : (elapsedMs - previousElapsed.current) / 1000;
    previousElapsed.current = elapsedMs;
    const now = latest.current;
    if (!now.started) {
      const frameMs = delta * 1000;
      if (frameMs > 0) shortestFrame.current = Math.min(shortestFrame.current, frameMs);
      const quietMs = Math.min(QUIET_FRAME_MAX_MS, Math.max(QUIET_FRAME_MIN_MS, shortestFrame.current * 1.5));
      quietFrames.current = frameMs <= quietMs ? quietFrames.current + 1 : 0;
      if (now.readyTime !== null) readyAt.current ??= elapsedMs;
      // A frame that sees faces still loading is not quiet: their relayout comes in a later one.
      if (readyAt.current !== null && elapsedMs - readyAt.current < FACE_WAIT_MS && facesLoading()) {
        quietFrames.current = 0;
      }
      const settled = now.readyTime !== null && quietFrames.current >= QUIET_FRAMES;
      if (!settled && elapsedMs < WAIT_LIMIT_MS) return;
      const updated = { ...now, started: true };
      latest.current = updated;
      setStory(updated);
      return;
    }
    playedAt.current ??= elapsedMs;
    const behind = (elapsedMs - playedAt.current) / 1000 - MAX_LAG_SECONDS;
    const next = Math.max(advanceStoryClock(now.clock, delta), behind);
    if (phone && !reduced) {
      for (const cue of cuesBetween(timing.cues, now.clock, next)) void openingFeedback(cue.strength);
    }
    // Measured again only once the hand-off runs: before it, the first screen rests under the scene.
    const handing = now.readyTime !== null && next >= handoffStart(timing, now.readyTime);
    const landing =
      now.landing && handing ? (movedRect(now.landing, measureLanding()) ?? now.landing) : now.landing;
    const updated: Story = {
      ...now,
      landing,
      clock: next,
      storyDone: now.storyDone || isStoryDone(timing, next),
      // Done only once a frame has shown the hand-off's end: on a slow frame the mark still lands.
      handoffDone: now.handoffDone || isHandoffDone(timing, now.clock, now.readyTime),
    };
    latest.current = updated;
    setStory(updated);
  }, !story.handoffDone);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Where the mark lands, in the opening's own box; measured again on every frame of the hand-off,
  // since the first screen may still settle (fonts, a late chunk) after it reported ready.
  const measureLanding = useCallback((): LandingRect | null => {
    const mark = landingKey.current?.getBoundingClientRect();
    const own = box.current?.getBoundingClientRect();
    if (!mark || !own || mark.width <= 0 || own.width <= 0) return null;
    // The first screen may sit below its place as it rises in: the mark lands where it will rest.
    const rect = {
      left: mark.left - own.left,
      top: mark.top - own.top - shownOffset.current,
      width: mark.width,
      height: mark.height,
    };
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    return cx >= 0 && cy >= 0 && cx <= own.width && cy <= own.height ? rect : null;
  }, []);

  const ready = useCallback(() => {
    const now = latest.current;
    if (!mounted.current || now.readyTime !== null) return;
    // Only frames after the build count towards the quiet start.
    quietFrames.current = 0;
    const updated = { ...now, landing: measureLanding(), readyTime: now.clock };
    latest.current = updated;
    setStory(updated);
  }, [measureLanding]);

  const handoff = useMemo<LaunchHandoffValue>(
    () => ({ landingKey: story.handoffDone ? null : landingKey, ready }),
    [story.handoffDone, ready],
  );

  const h = handoffProgress(timing, story.clock, story.readyTime);
  const m = markPhase(timing, story.clock, story.readyTime, reduced);
  const offset = contentOffset(h, phone, reduced, story.landing !== null);
  shownOffset.current = offset;
  // Built while the story waits at its start, else (a first screen later than the wait) once the
  // story is over; once built it stays.
  const showDestination = children != null && (destinationBuilt.current || !story.started || story.storyDone);
  destinationBuilt.current = showDestination;
  const covered = !story.handoffDone;

  return (
    <div
      ref={box}
      data-testid="launch-opening"
      data-handoff-done={story.handoffDone ? "true" : "false"}
      data-story={story.started ? "playing" : "waiting"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        inert={covered}
        aria-hidden={covered ? true : undefined}
        style={{
          position: "absolute",
          inset: 0,
          transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
          pointerEvents: covered ? "none" : undefined,
        }}
      >
        {/* Under the scene, which lays its own paper, the first screen's place stays empty until it is built. */}
        <LaunchHandoff value={handoff}>
          {showDestination ? children : covered ? null : <PaperBackground />}
        </LaunchHandoff>
      </div>
      {covered && (
        <LaunchScene
          clock={story.clock}
          handoff={h}
          markPhase={m}
          reducedMotion={reduced}
          landingRect={story.landing}
        />
      )}
    </div>
  );
}

function facesLoading(): boolean {
  return typeof document !== "undefined" && document.fonts?.status === "loading";
}

/** The new rect when it moved by more than a quarter pixel, else the old one (no re-render for noise). */
function movedRect(old: LandingRect, now: LandingRect | null): LandingRect | null {
  if (!now) return null;
  const moved =
    Math.abs(old.left - now.left) > 0.25 ||
    Math.abs(old.top - now.top) > 0.25 ||
    Math.abs(old.width - now.width) > 0.25 ||
    Math.abs(old.height - now.height) > 0.25;
  return moved ? now : old;
}
