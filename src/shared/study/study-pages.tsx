// Opening study pages on the learner's navigator, the tablet-layout test and record date texts.

import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { type PaperContext, usePaperContext } from "../../design_system/paper/paper-context";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { useClock } from "../../ui/clock-scope";
import { type NavigatorHandle, useNavigator, useRouteCurrentReader } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import "./study-pages.css";
import { dateTimeFormat } from "../../domain/intl-formats";

/**
 * A page's ground as a reference to the theme's colours, read when painted: a page stays on the
 * stack across a light/dark switch, so a colour taken when it was opened would go stale.
 */
export type PageTint = `var(--${string})` | `color-mix(${string})`;

export interface OpenPageOptions {
  backgroundTint?: PageTint;
  edgeToEdge?: boolean;
  maxWidth?: number;
  slide?: boolean;
  /** The page's name in diagnostic reports ("profile.设置"). */
  routeName?: string;
}

/** A page with a page bar, for pages pushed by other openers (a prepared page with a title). */
export function StudyPageFrame({
  title,
  page,
  options,
  onBack,
}: {
  title: string;
  page: ReactNode;
  options: OpenPageOptions;
  onBack: () => void;
}) {
  const { backgroundTint, edgeToEdge = false, maxWidth = 920 } = options;
  return (
    // The frame scrolls itself: the app's root clips the document, so a page taller than the
    // screen would otherwise never reach its end.
    <div className="study-page-frame" style={backgroundTint ? { background: backgroundTint } : undefined}>
      {edgeToEdge ? (
        page
      ) : (
        <div className="study-page-column" style={{ maxWidth }}>
          <PaperPageBar title={title} onBack={onBack} />
          <div className="study-pages-part">{page}</div>
        </div>
      )}
    </div>
  );
}

/** Pushes a page with a page bar whose back key pops it. */
export function openPage<T = unknown>(
  navigator: NavigatorHandle,
  title: string,
  page: ReactNode,
  options: OpenPageOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    <StudyPageFrame
      title={title}
      page={page}
      options={options}
      onBack={() => {
        if (navigator.canPop) navigator.pop();
      }}
    />,
    options.routeName === undefined ? undefined : { name: options.routeName },
  );
}

/** What opening a prepared page needs of the calling view. */
export interface StudyPageContext {
  readonly navigator: NavigatorHandle;
  readonly paper: PaperContext;
  /** The calling view is still mounted. */
  isMounted(): boolean;
  /** The calling view's route is the top one and the view is on screen. */
  isShown(): boolean;
}

export function useStudyPageContext(): StudyPageContext {
  const navigator = useNavigator();
  const paper = usePaperContext();
  const mounted = useRef(true);
  const isCurrent = useRouteCurrentReader();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      paper,
      isMounted: () => mounted.current,
      isShown: () => mounted.current && isCurrent() && document.visibilityState !== "hidden",
    }),
    [navigator, paper, isCurrent],
  );
}

/** A load that has not settled by then counts as failed, so one stuck load cannot block the rest. */
export const PREPARED_PAGE_TIMEOUT_MS = 30_000;

let preparing = false;

/** Whether a prepared page is being opened somewhere in the app. */
export function isPreparingStudyPage(): boolean {
  return preparing;
}

/**
 * Loads, then pushes the page built from the result. One prepared page opens at a time; a failed
 * (or timed-out) load shows "资料读取失败" when the calling page is on screen.
 */
export async function openPreparedStudyPage<T>(
  context: StudyPageContext,
  load: () => Promise<T>,
  builder: (value: T) => ReactNode,
): Promise<void> {
  if (preparing) return;
  preparing = true;
  let outcome: { ok: true; value: T } | { ok: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("prepared page load timed out")), PREPARED_PAGE_TIMEOUT_MS);
    });
    outcome = { ok: true, value: await Promise.race([load(), timeout]) };
  } catch {
    outcome = { ok: false };
  } finally {
    clearTimeout(timer);
    preparing = false;
  }
  if (!outcome.ok) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  if (!context.isMounted() || !context.isShown()) return;
  const value = outcome.value;
  await context.navigator.push(<PreparedPage>{builder(value)}</PreparedPage>);
}

function PreparedPage({ children }: { children: ReactNode }) {
  return <div className="study-pages-part-2">{children}</div>;
}

/** Tablet layout by the physical display, so a split-screen window on a tablet still counts. */
export function hasStudyTabletLayout(
  screen: { width: number; height: number } = {
    width: globalThis.screen?.width ?? 0,
    height: globalThis.screen?.height ?? 0,
  },
  viewport: { width: number; height: number } = {
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
  },
): boolean {
  // CSS pixels of window.screen are already divided by the device pixel ratio.
  return Math.min(screen.width, screen.height) >= 600 || Math.min(viewport.width, viewport.height) >= 600;
}

/** The tablet-layout test of the calling view, followed as the window changes. */
export function useStudyTabletLayout(): boolean {
  const viewport = useScreenSize();
  return hasStudyTabletLayout(undefined, viewport);
}

/** The local date-time of a record time (seconds since 2001-01-01 UTC), rounded to a millisecond. */
export function fromAppleSeconds(seconds: number): Date {
  return new Date(978_307_200_000 + Math.round(seconds * 1000));
}

/**
 * A record time as the short (month and) day and the time of day, with the year only when it is
 * not `now`'s; "" for none.
 */
export function profileDate(seconds: number | null | undefined, locale: string, now: Date): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return "";
  const date = fromAppleSeconds(seconds);
  if (Number.isNaN(date.getTime())) return "";
  const day =
    date.getFullYear() === now.getFullYear()
      ? dateTimeFormat(locale, { month: "short", day: "numeric" }).format(date)
      : dateTimeFormat(locale, { dateStyle: "short" }).format(date);
  const time = dateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(date);
  return `${day} ${time}`;
}

/** `profileDate` in the interface language of the calling view. */
export function useProfileDate(): (seconds: number | null | undefined) => string {
  const { contentLanguage } = useStudyLanguage();
  const clock = useClock();
  return (seconds) => profileDate(seconds, contentLanguage, new Date(clock.now()));
}
