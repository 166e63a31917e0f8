// The learner's main screen: the tabs of the current content mode, a side rail on wide screens
// and a floating bar on narrow ones. Pages are built on their first visit and kept afterwards.

import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { HomeNavigationSpace } from "../design_system/home/home-chrome";
import { ModuleNavigation, modulePanelId } from "../design_system/home/module-navigation";
import { usePaperContext } from "../design_system/paper/paper-context";
import { PaperPromptChoice, showPaperConfirmation } from "../design_system/paper/paper-prompts";
import { useScreenSize } from "../design_system/paper/use-screen-size";
import { PaperBackground } from "../design_system/paper-background";
import { ContentMode, type WorkspaceTab } from "../domain/content-modes";
import { studyDay } from "../domain/study-days";
import type { AccountStore } from "../infrastructure/account/account-store";
import { Diagnostics } from "../infrastructure/diagnostics/diagnostics";
import type { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import type { ListeningLibrary } from "../infrastructure/library/listening-catalog";
import { FirstUseGuide } from "../infrastructure/preferences/preference-enums";
import { RecordFile } from "../infrastructure/records/record-file";
import type { Records } from "../infrastructure/records/records";
import type { ProgressController } from "../infrastructure/sync/progress-controller";
import type { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import type { AppUpdater } from "../infrastructure/updater/app-updater";
import { reportError } from "../lib/report-error";
import { showAppUpdateDialog } from "../shared/app-update/app-update-dialog";
import { LaunchLandingMark } from "../shared/launch/launch-handoff";
import { useAppModules } from "../shared/modules/module-scope";
import { useAudiobookAudio } from "../shared/scopes/audiobook-scope";
import { useSpeakingAudio } from "../shared/scopes/speaking-scope";
import { useShadowingSession } from "../shared/scopes/voice-scopes";
import { toastSaveFailure } from "../shared/study/save-failure";
import { useStudyOption, useStudyPreferences } from "../shared/study/study-options";
import type { AppearanceStore } from "../skins/appearance-store";
import { FarmGrowth } from "../skins/art/farm-growth";
import { useAppLifecycle } from "../ui/app-lifecycle-scope";
import { useClock } from "../ui/clock-scope";
import { keyboardInset } from "../ui/keyboard-lift";
import { useRouteCurrentReader } from "../ui/navigator";
import { useT } from "../ui/study-language-context";
import { VisibleSlotScope } from "../ui/visible-slot";
import { buildTab, preloadTab, type TabPageInputs, warmTabs } from "./tab-pages";
import { calmPeriods, layOutWhileHidden, preloadTabsWhenIdle } from "./tab-preload";
import { useValueAtRest } from "./use-value-at-rest";
import {
  firstTabState,
  railFigures,
  screenLabel,
  selectTab,
  type TabState,
  tabStateForMode,
  trimVisited,
  workspaceLayout,
} from "./workspace-rules";
import "../ui/layout.css";
import "./session-workspace.css";
import { useRecordFiles } from "../shared/study/use-record-files";

export const WORKSPACE_PAINTED_MARK = "sorane:workspace-painted";
const UPDATE_CHECK_DELAY_MS = 1400;

export interface WorkspaceProps {
  readonly records: Records;
  readonly account: AccountStore;
  readonly initialTab: number;
  readonly listeningLibrary: ListeningLibrary | null;
  readonly onTab: (position: number) => void;
  readonly reload: () => Promise<void>;
  readonly progress: ProgressController | null;
  readonly appearance: AppearanceStore;
  readonly leaderboard: StudyLeaderboard;
  readonly feedback: UserFeedbackStore;
  readonly updater: AppUpdater;
}

interface TabSlotProps {
  readonly tab: WorkspaceTab;
  readonly label: string;
  readonly current: boolean;
  readonly built: boolean;
  readonly homeSpace: number;
  readonly progress: number;
  readonly inputs: TabPageInputs;
}

/**
 * One tab's panel. Memoised, so a tap re-renders only the two panels it shows and hides. A hidden
 * panel keeps its page laid out under `content-visibility: hidden`, so showing it again needs
 * neither a build nor a layout. That also keeps its page from focus, Tab, pointers and the
 * accessibility tree; `aria-hidden` takes the empty panel itself out. No `inert`: it is inherited,
 * so lifting it restyled every element of the page inside the tap.
 */
const TabSlot = memo(function TabSlot({
  tab,
  label,
  current,
  built,
  homeSpace,
  progress,
  inputs,
}: TabSlotProps) {
  const modules = useAppModules();
  // The same element on a show or hide, so the page itself does not render again for it.
  const page = useMemo(() => buildTab(modules, tab, inputs), [modules, tab, inputs]);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = panel.current;
    return el && built && !current ? layOutWhileHidden(el) : undefined;
  }, [built, current]);
  return (
    <div
      ref={panel}
      data-slot={tab.name}
      id={modulePanelId(tab)}
      role="tabpanel"
      aria-label={label}
      hidden={!current}
      aria-hidden={current ? undefined : true}
      className="workspace-slot"
    >
      {built && (
        <VisibleSlotScope visible={current}>
          <HomeNavigationSpace space={homeSpace}>
            <FarmGrowth progress={progress}>{page}</FarmGrowth>
          </HomeNavigationSpace>
        </VisibleSlotScope>
      )}
    </div>
  );
});

interface ModeTabs extends TabState {
  readonly mode: ContentMode;
}

let paintedMarked = false;

const Navigation = memo(ModuleNavigation);
const RAIL_MARK = <LaunchLandingMark size={40} />;

/** The keyboard's height over the layout viewport, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Its pan is not counted here: the bar follows the layout viewport's bottom.
    const update = () =>
      setInset(
        keyboardInset(window.innerHeight, { height: viewport.height, offsetTop: 0, scale: viewport.scale }),
      );
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return inset;
}

/** The bottom safe-area inset, read from a probe that carries it as padding. */
function useBottomPadding(): number {
  const [padding, setPadding] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
    document.body.appendChild(probe);
    setPadding(Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0);
    probe.remove();
  }, []);
  return padding;
}

export function Workspace(props: WorkspaceProps) {
  const { records, onTab, progress } = props;
  const preferences = useStudyPreferences();
  // A new mode swaps the whole tab set: the mode card stores it half-way through its turn, and the
  // swap waits until the card rests, then renders in slices after the urgent updates.
  const storedMode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  const mode = useDeferredValue(useValueAtRest(storedMode));
  const goal = useStudyOption<number | null>((p) => p.goal, null);
  const speaking = useSpeakingAudio();
  const audiobook = useAudiobookAudio();
  const shadowing = useShadowingSession();
  const paper = usePaperContext();
  const isRouteCurrent = useRouteCurrentReader();
  const lifecycle = useAppLifecycle();
  const t = useT();
  useRecordFiles(records, RecordFile.journal);

  const [tabs, setTabs] = useState<ModeTabs>(() => ({ mode, ...firstTabState(mode, props.initialTab) }));
  let shown = tabs;
  if (tabs.mode !== mode) {
    // A new mode from the preferences: resolve the tab now so this build already shows it.
    shown = { mode, ...tabStateForMode(mode, tabs) };
    setTabs(shown);
  }

  const mounted = useRef(true);
  const latest = useRef({ preferences, speaking, audiobook, shadowing, onTab, progress, paper });
  latest.current = { preferences, speaking, audiobook, shadowing, onTab, progress, paper };

  const stopPlayers = useCallback(() => {
    const { speaking, audiobook, shadowing } = latest.current;
    speaking?.stop();
    void audiobook?.stop();
    void shadowing?.stop();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First build: the screen, the one-time mode guide and the update check.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per workspace state
  useEffect(() => {
    Diagnostics.setScreen(screenLabel(tabs.mode, tabs.current));
    const prefs = latest.current.preferences;
    let guideFrame = 0;
    if (prefs?.welcomed && !prefs.hasSeenGuide(FirstUseGuide.contentMode)) {
      guideFrame = requestAnimationFrame(() => {
        if (!mounted.current) return;
        // Seen as soon as it is answered, so a reload right after the press does not show it again.
        const markSeen = async () => {
          try {
            await prefs.update({ seenGuide: FirstUseGuide.contentMode });
          } catch (error) {
            if (mounted.current) toastSaveFailure(latest.current.paper, "settings", error);
            else reportError("settings", error);
          }
        };
        void showPaperConfirmation(
          latest.current.paper,
          "学习与考试模式已分开",
          "日常学习（会话、单词、语法、阅读）与考试备考（听力、词汇、语法、阅读）已各自归类，随时可在「我的」中翻牌切换，记录与进度完全互通。",
          [PaperPromptChoice.primary("知道了", true)],
          () => void markSeen(),
        );
      });
    }
    const updateTimer = setTimeout(async () => {
      if (!mounted.current) return;
      const result = await props.updater.checkForUpdate(false);
      if (!mounted.current || result !== "updateAvailable") return;
      const skipped = latest.current.preferences?.skippedUpdateBuild ?? 0;
      if (!props.updater.shouldPromptAutomatically(skipped)) return;
      if (!isRouteCurrent() && !props.updater.isForceUpdate) return;
      const { paper: page, preferences: prefs } = latest.current;
      await showAppUpdateDialog(page, props.updater, prefs ?? null, (error) =>
        toastSaveFailure(latest.current.paper, "settings", error),
      );
    }, UPDATE_CHECK_DELAY_MS);
    let paintFrame = 0;
    let paintTimer: ReturnType<typeof setTimeout> | undefined;
    if (!paintedMarked) {
      // A frame callback runs before that frame is painted; the task after it runs once it is.
      paintFrame = requestAnimationFrame(() => {
        paintTimer = setTimeout(() => {
          if (paintedMarked) return;
          paintedMarked = true;
          performance.mark(WORKSPACE_PAINTED_MARK);
        }, 0);
      });
    }
    return () => {
      cancelAnimationFrame(guideFrame);
      cancelAnimationFrame(paintFrame);
      clearTimeout(paintTimer);
      clearTimeout(updateTimer);
    };
  }, []);

  // A later mode change: the players stop and the session hears the new position.
  const seenMode = useRef(tabs.mode);
  useEffect(() => {
    if (seenMode.current === shown.mode) return;
    seenMode.current = shown.mode;
    stopPlayers();
    Diagnostics.setScreen(screenLabel(shown.mode, shown.current));
    latest.current.onTab(shown.mode.tabs.indexOf(shown.current));
  }, [shown, stopPlayers]);

  // Memory pressure: every page but the current one is released.
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event !== "memoryPressure" || !mounted.current) return;
        // Pages are built again on their tap only.
        prebuild.current = false;
        setTabs((state) => ({ ...state, ...trimVisited(state) }));
      }),
    [lifecycle],
  );

  // The committed tab state: a render the deferred mode starts may be thrown away.
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  });
  // Kept across renders, so the memoised bar stays as drawn when the workspace renders for
  // anything but the tabs it shows (a stored mode, in the card's turn, before the swap).
  const select = useCallback(
    (position: number) => {
      const shown = shownRef.current;
      const { progress, onTab } = latest.current;
      const next = selectTab(shown.mode, shown, position);
      if (next.changed) {
        stopPlayers();
        void progress?.refreshIfStale();
      }
      setTabs({ mode: shown.mode, current: next.current, visited: next.visited });
      Diagnostics.setScreen(screenLabel(shown.mode, next.current));
      onTab(position);
    },
    [stopPlayers],
  );

  const screen = useScreenSize();
  const clock = useClock();
  const keyboard = useKeyboardInset();
  const bottomPadding = useBottomPadding();
  const layout = workspaceLayout(screen.width, keyboard, bottomPadding);
  const journal = records.get(RecordFile.journal);
  const today = studyDay(new Date(clock.now()));
  // The streak walks the whole journal: it is counted again for a new journal, goal or day, not
  // on every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day stands for the clock's reading
  const figures = useMemo(() => railFigures(journal, goal, new Date(clock.now())), [journal, goal, today]);
  const position = shown.mode.tabs.indexOf(shown.current);
  // The old mode's hidden pages that the new mode drops are let go in the switch's urgent render:
  // they follow every preference, so keeping them would draw them again there, only for the swap to
  // remove them a moment later.
  const built = (tab: WorkspaceTab) =>
    shown.visited.includes(tab) && (tab === shown.current || storedMode.tabs.includes(tab));

  const modules = useAppModules();
  // The mode's other tabs load their code while the workspace is idle, then build their pages in
  // hidden panels that keep them laid out, so a first tap only shows a page that is ready. Each build
  // waits for a calm page, and a tap starts the wait again: work done while a shown tab builds
  // delays its paint.
  const prebuild = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts on a new current tab on purpose
  useEffect(() => {
    let live = true;
    const mode = shown.mode;
    const stop = preloadTabsWhenIdle(mode.tabs, async (tab) => {
      await preloadTab(modules, tab);
      if (!live || !prebuild.current) return;
      await calmPeriods();
      if (!live || !prebuild.current) return;
      startTransition(() =>
        setTabs((state) =>
          state.mode === mode && !state.visited.includes(tab)
            ? { ...state, visited: [...state.visited, tab] }
            : state,
        ),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [shown.mode, shown.current, modules]);
  // What a screen reads ahead is light next to building a page, and a first tap can come as soon as
  // the launch hands over, before the page has had an idle moment: it starts once the first screen
  // has painted rather than waiting its tab's turn.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => warmTabs(modules, shown.mode.tabs), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown.mode, modules]);
  const inputs = useMemo(
    () => ({
      records,
      account: props.account,
      listeningLibrary: props.listeningLibrary,
      reload: props.reload,
    }),
    [records, props.account, props.listeningLibrary, props.reload],
  );

  const safeSides: CSSProperties = {
    paddingLeft: "env(safe-area-inset-left)",
    paddingRight: "env(safe-area-inset-right)",
    paddingBottom: layout.bottomBar ? undefined : "env(safe-area-inset-bottom)",
  };

  return (
    <div
      data-testid="workspace"
      data-mode={shown.mode.name}
      data-tab={shown.current.name}
      className="screen-height workspace-frame"
    >
      <PaperBackground>
        <div style={{ display: "flex", height: "100%", boxSizing: "border-box", ...safeSides }}>
          {layout.wide && (
            <>
              <div style={{ paddingTop: "env(safe-area-inset-top)", display: "flex" }}>
                <Navigation
                  selectedIndex={position}
                  onSelect={select}
                  tabs={shown.mode.tabs}
                  rail={true}
                  minutesToday={figures.minutes}
                  goalMinutes={figures.goal}
                  streak={figures.streak}
                  mark={RAIL_MARK}
                />
              </div>
              <div
                aria-hidden="true"
                style={{
                  width: 1,
                  margin: "20px 0",
                  background: `linear-gradient(to bottom, transparent, color-mix(in srgb, ${paper.look.outlineVariant} 70%, transparent), transparent)`,
                }}
              />
            </>
          )}
          <main style={{ flex: 1, minWidth: 0, position: "relative", overflowY: "auto" }}>
            {shown.mode.tabs.map((tab) => (
              <TabSlot
                key={tab.name}
                tab={tab}
                label={t(tab.title)}
                current={tab === shown.current}
                built={built(tab)}
                homeSpace={layout.homeSpace}
                progress={figures.progress}
                inputs={inputs}
              />
            ))}
          </main>
        </div>
      </PaperBackground>
      {layout.bottomBar && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: layout.barOffset }}>
          <Navigation
            selectedIndex={position}
            onSelect={select}
            tabs={shown.mode.tabs}
            rail={false}
            minutesToday={0}
            goalMinutes={15}
            streak={0}
          />
        </div>
      )}
    </div>
  );
}
