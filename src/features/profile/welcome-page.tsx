// The first-run welcome: four swipeable pages whose choices are stored in one preferences update
// that also marks the welcome done; the root then shows the workspace.

import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { LearningPrimaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { applyStudyReminder } from "../../infrastructure/reminder/study-reminder";
import { reportError } from "../../lib/report-error";
import { SAVE_FAILURE_MS, toastSaveFailure } from "../../shared/study/save-failure";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useMounted } from "../../ui/use-mounted";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { GoalPage, GreetingPage, ModePage, PracticesPage, type WelcomeChoices } from "./welcome-pages";
import { WelcomePapers } from "./welcome-papers";
import { easeOut, pageAt, swipeTarget, WELCOME_PAGES } from "./welcome-rules";
import "./welcome-page.css";

const SCROLL_MS = 220;
const DRAG_SLOP = 8;

function initialChoices(preferences: StudyPreferences): WelcomeChoices {
  return {
    mode: preferences.contentMode,
    level: preferences.target,
    countdown: preferences.showCountdown,
    goal: preferences.goal,
    reminder: preferences.reminderEnabled,
    reminderTime: { hour: preferences.reminderHour, minute: preferences.reminderMinute },
  };
}

/** Snapping is off while a swipe or an animation moves the strip. */
function setFree(el: HTMLElement, on: boolean): void {
  if (on) el.dataset.free = "";
  else delete el.dataset.free;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  scroll: number;
  readonly page: number;
  moving: boolean;
  samples: { x: number; at: number }[];
}

/**
 * The horizontal strip: pointer swipes and "继续" move it; `page` follows the page it rests on.
 * While a finger or a turn moves the strip the page stays put: a new page re-renders the welcome
 * and repaints its background, which would cost a frame of the motion.
 */
function usePager(reduceMotion: boolean) {
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  /** The page the strip rests on or is turning to. */
  const heading = useRef(0);
  const animation = useRef(0);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const size = useElementSize(strip);

  const rest = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    const next = pageAt(el.scrollLeft, el.clientWidth);
    heading.current = next;
    if (next !== pageRef.current) {
      pageRef.current = next;
      setPage(next);
    }
  }, []);

  const scrollTo = useCallback(
    (target: number, animate: boolean) => {
      const el = strip.current;
      if (!el) return;
      cancelAnimationFrame(animation.current);
      heading.current = target;
      const to = target * el.clientWidth;
      const from = el.scrollLeft;
      if (!animate || reduceMotion || from === to) {
        el.scrollLeft = to;
        setFree(el, false);
        rest();
        return;
      }
      setFree(el, true);
      const start = performance.now();
      const step = (time: number) => {
        const t = (time - start) / SCROLL_MS;
        el.scrollLeft = from + (to - from) * easeOut(t);
        if (t < 1) animation.current = requestAnimationFrame(step);
        else {
          setFree(el, false);
          rest();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [reduceMotion, rest],
  );

  // A new width keeps the page in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a new width only
  useEffect(() => {
    if (size) scrollTo(pageRef.current, false);
  }, [size?.width]);

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // Only a scroll nobody drives here (focus moved into view) sets the page at once.
  const onScroll = () => {
    if (strip.current && strip.current.dataset.free === undefined) rest();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0 || !strip.current) return;
    // A press alone leaves a running page turn alone; only a drag takes the strip over.
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      scroll: strip.current.scrollLeft,
      page: pageAt(strip.current.scrollLeft, strip.current.clientWidth),
      moving: false,
      samples: [{ x: event.clientX, at: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = strip.current;
    if (!d || !el || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
      cancelAnimationFrame(animation.current);
      d.moving = true;
      d.scroll = el.scrollLeft + dx;
      setFree(el, true);
      el.setPointerCapture(event.pointerId);
    }
    el.scrollLeft = d.scroll - dx;
    d.samples.push({ x: event.clientX, at: event.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = strip.current;
    if (!d || !el || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    suppressClick.current = true;
    const first = d.samples[0];
    const elapsed = event.timeStamp - first.at;
    const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    scrollTo(swipeTarget(d.page, event.clientX - d.x, velocity, el.clientWidth), true);
  };

  const onClickCapture = (event: React.MouseEvent) => {
    // The release of a swipe is no tap on the choice under it.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    page,
    next: () => scrollTo(Math.min(WELCOME_PAGES - 1, heading.current + 1), true),
    stripProps: {
      ref: strip,
      onScroll,
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}

export interface WelcomePageProps {
  readonly preferences: StudyPreferences;
  /** Kept for the root's call; always false. */
  readonly replay?: boolean;
  /** The moment the countdown counts from. */
  readonly now?: () => Date;
}

const currentDate = () => new Date();

export function WelcomePage({ preferences, now = currentDate }: WelcomePageProps) {
  const theme = useInkTheme();
  const { t } = useStudyLanguage();
  const reduceMotion = useReducedMotion();
  const { page, next, stripProps } = usePager(reduceMotion);
  const [choices, setChoices] = useState(() => initialChoices(preferences));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const paper = usePaperContext();
  const change = useCallback(
    (next: Partial<WelcomeChoices>) => setChoices((old) => ({ ...old, ...next })),
    [],
  );

  const finish = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A refused or failed reminder is stored as off; the platform's answer is all that counts.
      const reminded = choices.reminder ? await applyStudyReminder(t, true, choices.reminderTime) : false;
      if (!mounted.current) return;
      await preferences.update({
        finish: true,
        contentModeChoice: choices.mode,
        seenGuide: FirstUseGuide.contentMode,
        reminder: {
          enabled: reminded,
          hour: choices.reminderTime.hour,
          minute: choices.reminderTime.minute,
        },
        goal: choices.goal,
        target: choices.level,
        showCountdown: choices.countdown,
      });
    } catch (error) {
      // The page stays with every choice in place; the learner can press again.
      if (mounted.current) toastSaveFailure(paper, "settings", error, undefined, SAVE_FAILURE_MS);
      else reportError("settings", error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The skin's own accent, then the practices page's and the mode page's.
  const accents = useMemo(() => [undefined, SkinStyle.sageInk(theme), SkinStyle.gold(theme)], [theme]);
  const accent = page === 1 || page === 2 ? page : 0;
  const last = page === WELCOME_PAGES - 1;
  // The same elements on a new page, so turning re-renders only the marks and the buttons.
  const pages = useMemo(() => {
    const pageProps = { choices, change, now };
    return [
      <GreetingPage key="greeting" />,
      <PracticesPage key="practices" />,
      <ModePage key="mode" {...pageProps} />,
      <GoalPage key="goal" {...pageProps} />,
    ];
  }, [choices, change, now]);
  return (
    <main data-testid="welcome-page" data-page={page} className="welcome">
      <WelcomePapers accents={accents} shown={accent} />
      <div className="welcome-frame">
        <div className="welcome-pager" data-testid="welcome-pager" {...stripProps}>
          {pages.map((view, index) => (
            <section
              key={view.key}
              className="welcome-slide"
              inert={index === page ? undefined : true}
              data-testid={`welcome-slide-${index}`}
            >
              <div className="welcome-slide-body">{view}</div>
            </section>
          ))}
        </div>
        <div className="welcome-marks" aria-hidden="true">
          {pages.map((view, index) => (
            <span key={view.key} className="welcome-mark" data-current={index === page ? "" : undefined} />
          ))}
        </div>
        <div className="welcome-actions">
          <LearningPrimaryButton
            label={last ? "开始学习" : "继续"}
            onPressed={busy ? null : last ? () => void finish() : next}
          />
          <button
            type="button"
            className="welcome-skip"
            data-testid="welcome.skip"
            disabled={busy}
            data-hidden={last ? "" : undefined}
            aria-hidden={last ? true : undefined}
            tabIndex={last ? -1 : undefined}
            onClick={() => void finish()}
          >
            <UiText source="跳过" />
          </button>
        </div>
      </div>
    </main>
  );
}
