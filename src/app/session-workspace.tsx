// Between the root and the workspace: the session follows the signed-in account and keeps the
// app's periodic and foreground work; each learner session owns that learner's records.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { prepareStudyReloadCover, StudyReloadCover } from "../design_system/home/home-controls";
import { usePaperContext } from "../design_system/paper/paper-context";
import { usePaperLook } from "../design_system/paper/paper-look";
import { PaperBackground } from "../design_system/paper-background";
import { ContentMode, LearningModule } from "../domain/content-modes";
import { listeningServices } from "../features/listening/listening-services";
import { readingServices } from "../features/reading/reading-services";
import { vocabularyServices } from "../features/vocabulary/vocabulary-services";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { DiagnosticRouteObserver } from "../infrastructure/diagnostics/diagnostic-route-observer";
import type { ListeningLibrary } from "../infrastructure/library/listening-catalog";
import { StudyJournal } from "../infrastructure/library/study-journal";
import type { Records } from "../infrastructure/records/records";
import { ProgressController } from "../infrastructure/sync/progress-controller";
import { reportError } from "../lib/report-error";
import { LaunchDestination } from "../shared/launch/launch-handoff";
import { dictionaryService } from "../shared/lookup/dictionary-service";
import { useLookupPane } from "../shared/lookup/lookup-pane";
import { type SessionStores, SessionStoresScope } from "../shared/modules/session-stores";
import { LoadView, StudyLoadError } from "../shared/study/load-view";
import { StudyDisplayLibrary } from "../shared/study/study-display-library";
import { type StudyDisplay, StudyDisplayScope } from "../shared/study/study-display-scope";
import { useAppLifecycle } from "../ui/app-lifecycle-scope";
import { useBackStack } from "../ui/back-stack";
import { useClock } from "../ui/clock-scope";
import { addModalRouteListener } from "../ui/modal-host";
import { Navigator, type NavigatorHandle, type NavigatorState, type RouteChange } from "../ui/navigator";
import { useT } from "../ui/study-language-context";
import { useListenable } from "../ui/use-listenable";
import { useReducedMotion } from "../ui/use-reduced-motion";
import type { AppServices } from "./app-services";
import { openStudiedWord, type StudiedWordSession } from "./studied-word";
import { preloadTab } from "./tab-pages";
import { Workspace } from "./workspace";
import { firstTabState } from "./workspace-rules";
import "../ui/layout.css";
import "./session-workspace.css";

/**
 * Four minutes between catalog checks while the session is mounted, on top of the checks at mount
 * and at each return to the foreground.
 */
const CATALOG_CHECK_MS = 240_000;
/**
 * Used for both the CSS transition and the timer that removes the cover. If the two differed, the
 * cover would vanish mid-fade or linger unseen over the page.
 */
const COVER_FADE_MS = 220;

/** Audiobook seconds as credited study time: short blips are dropped, long ones capped at 600 s. */
export function audiobookCreditMs(seconds: number): number | null {
  // The finite test is needed beside the floor: NaN compares false with everything and would slip
  // past it, and infinity would be credited as a full 600 s.
  if (!Number.isFinite(seconds) || seconds < 0.4) return null;
  // The cap applies in seconds, before the conversion: 900 becomes 600 and then 600,000 ms, while
  // 12.3456 becomes 12,345.6 and rounds to 12,346 ms.
  return Math.round(Math.min(600, Math.max(0.4, seconds)) * 1000);
}

interface Loaded {
  readonly records: Records;
  /**
   * Null when the listening library was not loaded in advance, which is the case outside the exam
   * mode's first tab.
   */
  readonly library: ListeningLibrary | null;
}

/**
 * Holds what outlives a single learner: the subscription to the account, the remembered tab and
 * the app-wide foreground work. The records load under a key made from the user, so a change of
 * account discards the old learner's subtree and loads the new one's.
 */
export function SessionWorkspace({ services }: { services: AppServices }) {
  const lifecycle = useAppLifecycle();
  const account = useListenable(services.account);
  // A ref, so changing tabs does not render the whole session again. It lives above the keyed
  // subtree, so the next learner opens on the tab the last one left.
  const rememberedTab = useRef(0);
  const listening = services.modules.get(listeningServices);

  useEffect(() => {
    const center = DiagnosticCenter.shared;
    // Runs from a timer and from events, where nobody awaits it, so a failure is reported here and
    // does not become an unhandled rejection.
    const update = () =>
      void listening.catalog.check().catch((error: unknown) => reportError("catalog", error));
    center.setForeground(true);
    services.leaderboard.active(true);
    update();
    const timer = setInterval(update, CATALOG_CHECK_MS);
    const unsubscribe = lifecycle?.subscribe((event) => {
      // Memory pressure says nothing about visibility. Without the early return it would fall
      // through as "not resumed" and switch the leaderboard off in an app that is still in front.
      if (event === "memoryPressure") {
        void center.recordMemoryWarning();
        services.modules.trimMemory(true);
        return;
      }
      // Every remaining event except "resumed" counts as leaving the foreground, "inactive"
      // included.
      const foreground = event === "resumed";
      services.leaderboard.active(foreground);
      // A detach records the clean exit in place of the foreground change, so the center gets one
      // of the two calls, not both.
      if (event === "detached") center.markCleanExit();
      else center.setForeground(foreground);
      if (event === "resumed") update();
      // The light trim waits for "paused"; a brief "inactive" keeps the caches.
      if (event === "paused") services.modules.trimMemory(false);
    });
    // Undoes the subscription, the leaderboard's activity and the timer. The effect may run again
    // with other services or another lifecycle, and a leftover timer would keep checking the old
    // catalog.
    return () => {
      unsubscribe?.();
      services.leaderboard.active(false);
      clearInterval(timer);
    };
  }, [services, lifecycle, listening]);

  // Null means that nobody is signed in; the keys below then use "guest", so signing in or out
  // also starts a new learner session.
  const userID = account.userID;
  // Depends on the user, so a new account gets its own loader. The tab and the content mode are
  // read when it runs, which lets a retry pick up their current values.
  const load = useCallback(async (): Promise<Loaded> => {
    // The exam mode opens on its listening tab, whose library loads together with the records.
    const mode = services.preferences.contentMode;
    // Tab 0 is the listening tab in the exam mode alone, so any other combination skips the
    // library and waits only for the records.
    const wantsLibrary = rememberedTab.current === 0 && mode === ContentMode.exam;
    // The first tab's code loads beside the records rather than once the workspace that shows it
    // has mounted. It is not waited for: a failed load is tried again when the page asks for it.
    void preloadTab(services.modules, firstTabState(mode, rememberedTab.current).current);
    // Both are awaited together, so the wait is the longer of the two and not their sum. If either
    // rejects, the whole load fails and the error page with its retry appears.
    const [records, library] = await Promise.all([
      services.records(userID),
      wantsLibrary ? listening.listeningLibrary() : Promise.resolve(null),
    ]);
    return { records, library };
  }, [services, userID, listening]);

  // The key is needed on the loader too: without it, a new user could be shown while the previous
  // user's loaded records are still held.
  return (
    <LoadView<Loaded>
      key={userID ?? "guest"}
      load={load}
      builder={(loaded) => (
        <LearnerSession
          key={userID ?? "guest"}
          services={services}
          records={loaded.records}
          listeningLibrary={loaded.library}
          userID={userID}
          initialTab={rememberedTab.current}
          onTab={(index) => {
            // Kept for the next load and the next learner; the mounted session tracks its own
            // selection separately.
            rememberedTab.current = index;
          }}
        />
      )}
      errorBuilder={(retry) => (
        <LaunchDestination>
          <PaperBackground>
            <div className="grid screen-height session-workspace-wait">
              <StudyLoadError retry={retry} />
            </div>
          </PaperBackground>
        </LaunchDestination>
      )}
    />
  );
}

interface LearnerSessionProps {
  readonly services: AppServices;
  readonly records: Records;
  /**
   * Meant for the first workspace only; after an in-place reload the session passes null instead.
   */
  readonly listeningLibrary: ListeningLibrary | null;
  readonly userID: string | null;
  /**
   * Read once, when the session mounts; later changes travel the other way, through `onTab`.
   */
  readonly initialTab: number;
  readonly onTab: (index: number) => void;
}

/**
 * Owns one learner's display library, progress sync and navigator, and can rebuild the workspace
 * in place. `generation` keys both the navigator and the workspace, so raising it remounts them
 * with fresh state while the records and the stores provided around them stay as they are.
 */
function LearnerSession({
  services,
  records,
  listeningLibrary,
  userID,
  initialTab,
  onTab,
}: LearnerSessionProps) {
  const lifecycle = useAppLifecycle();
  const clock = useClock();
  const reduced = useReducedMotion();
  // Lives outside the part that a reload remounts, so the rebuilt workspace opens on the tab the
  // learner was on.
  const selectedTab = useRef(initialTab);
  const [generation, setGeneration] = useState(0);
  const [covering, setCovering] = useState(false);
  // Matters only while `covering` is true: the cover stays mounted during the fade and is removed
  // once it has ended.
  const [fading, setFading] = useState(false);
  // Lets work that finishes late see that the session has gone, so it does not set state or open a
  // page after unmounting.
  const alive = useRef(true);
  // The services are wrapped in functions, so the library asks for reading aids or words when it
  // needs them and creating it starts no load.
  const display = useMemo(() => {
    const reading = services.modules.get(readingServices);
    const vocabulary = services.modules.get(vocabularyServices);
    return new StudyDisplayLibrary(
      {
        readingAids: () => reading.readingAids(),
        wordFromBook: (bookId, wordId) => vocabulary.wordFromBook(bookId, wordId),
        customVocabularyBook: (records) => vocabulary.customVocabularyBook(records),
      },
      records,
    );
  }, [services, records]);
  // A guest has nothing to sync, so there is no controller and the uses below have to allow for
  // null.
  const progress = useMemo(
    () =>
      userID === null
        ? null
        : new ProgressController(services.account, records, userID, services.preferences, {
            worker: services.resources.worker,
          }),
    [services, records, userID],
  );

  useEffect(() => {
    // Set again on every run, because the cleanup sets it to false and the effect can run again
    // while the component stays mounted. Otherwise a changed dependency would leave `reload`
    // giving up for good.
    alive.current = true;
    const audio = services.audiobookAudio;
    const credit = (seconds: number) => {
      const ms = audiobookCreditMs(seconds);
      if (ms === null) return;
      // The listened stretch is taken to end now, and its start is counted back from there. With
      // 120 s reported at 10:00, the journal gets 09:58 to 10:00.
      const end = new Date(clock.now());
      void StudyJournal.creditTime(records, new Date(end.getTime() - ms), end, LearningModule.listening);
    };
    // The player belongs to the services and outlives this session, so its callback has to be
    // handed over on mount and taken back on unmount.
    audio.onListened = credit;
    void progress?.refresh();
    const unsubscribe = lifecycle?.subscribe((event) => {
      if (!progress) return;
      if (event === "resumed") void progress.refresh();
      // Both events count, since the app may be stopped without another chance to send what is
      // waiting.
      if (event === "inactive" || event === "paused") void progress.flushNow();
    });
    return () => {
      alive.current = false;
      unsubscribe?.();
      // Cleared only if it is still this session's callback, so a handler installed by someone
      // else in the meantime is not lost.
      if (audio.onListened === credit) audio.onListened = null;
      progress?.dispose();
      display.dispose();
    };
  }, [services, records, progress, display, lifecycle, clock]);

  const pixel = usePaperLook().pixel;
  const backStack = useBackStack();
  // While the cover is up the back button closes nothing.
  useEffect(() => {
    // The empty handler sits on the back stack and absorbs the press. The cleanup removes it as
    // soon as the cover goes down or the session unmounts.
    if (!covering) return;
    const entry = backStack?.add(() => {});
    return () => entry?.remove();
  }, [covering, backStack]);
  // Rebuilds the workspace behind a cover: prepare the cover, raise it and remount in the same
  // update, hold, then take it away. The component may unmount at each wait, so `alive` is checked
  // after every one before any state is set.
  const reload = useCallback(async () => {
    // Awaited before the cover goes up, so that it is ready to draw at the moment the old
    // workspace is replaced.
    await prepareStudyReloadCover(pixel);
    if (!alive.current) return;
    const still = reduced;
    // Set together with the new generation, so React commits both at once and the remount is not
    // seen uncovered.
    setCovering(true);
    setGeneration((g) => g + 1);
    // Waits for the next frame first, so the hold below is not used up before the browser has had
    // a turn to draw the cover.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!alive.current) return;
    // With reduced motion the cover holds for 350 ms and is then dropped. Otherwise it holds for
    // 750 ms and fades for 220 ms, about 970 ms in all.
    await new Promise((resolve) => setTimeout(resolve, still ? 350 : 750));
    if (!alive.current) return;
    if (still) {
      setCovering(false);
      setFading(false);
    } else {
      setFading(true);
      // Not awaited, so `reload` resolves when the fade begins. The cover still blocks input until
      // this timer removes it, and the check covers an unmount during the fade.
      setTimeout(() => {
        if (!alive.current) return;
        setCovering(false);
        setFading(false);
      }, COVER_FADE_MS);
    }
  }, [reduced, pixel]);

  const pane = useLookupPane();
  // Read at the tap, so a new look or language does not rebuild the display scope.
  const paper = usePaperContext();
  const t = useT();
  const language = useRef({ paper, t });
  // Refreshed on every render, so a tap reads the latest look and language through the same
  // unchanging ref.
  language.current = { paper, t };
  const learnerNavigator = useRef<NavigatorHandle | null>(null);
  // Keeps one identity across renders, because `LearnerNavigator` builds its ready callback from
  // it.
  const keepNavigator = useCallback((navigator: NavigatorHandle) => {
    learnerNavigator.current = navigator;
  }, []);
  const studiedWordSession = useMemo<StudiedWordSession>(
    () => ({
      // A function and not the navigator itself: each reload mounts a new one, and it is null
      // until the first reports ready.
      navigator: () => learnerNavigator.current,
      page: () => language.current,
      records,
      pane,
      // Lets opening a word, which takes time, find out whether the session it was tapped in still
      // exists.
      alive: () => alive.current,
    }),
    [records, pane],
  );
  // Memoized because everything that reads the display scope would otherwise render again with
  // each render of the session.
  const displayScope = useMemo<StudyDisplay>(
    () => ({
      library: display,
      openWord: async (wordId) => {
        try {
          await openStudiedWord(services.modules, studiedWordSession, wordId);
        } catch (error) {
          // Reading surfaces fire and forget this tap.
          reportError("vocabulary", error);
        }
      },
      openLookupTrail: async (request) => {
        // Imported at the first use, so the trail's code is not part of what the session loads to
        // start. A failed import rejects to the caller, unlike a failed word tap, which is
        // reported above.
        const { showDictionaryLookupTrail } = await import(
          "../features/vocabulary/word/dictionary-lookup-trail"
        );
        // `resources` comes after the spread, so the session's dictionary is used even if the
        // request carries a field of that name.
        await showDictionaryLookupTrail({ ...request, resources: services.modules.get(dictionaryService) });
      },
    }),
    [display, studiedWordSession, services],
  );

  // Changes only with the services or the progress controller, so screens reading the stores are
  // not rendered again when the cover or the generation changes.
  const sessionStores = useMemo<SessionStores>(
    () => ({
      account: services.account,
      progress,
      appearance: services.appearance,
      leaderboard: services.leaderboard,
      feedback: services.feedback,
      updater: services.updater,
      backupPicker: services.backupPicker,
    }),
    [services, progress],
  );

  // The navigator's first page. The library loaded at the start goes to generation 0 alone; a
  // rebuilt workspace gets null, so it does not show a copy from before the reload.
  const root = (
    <LaunchDestination>
      <Workspace
        key={generation}
        records={records}
        account={services.account}
        initialTab={selectedTab.current}
        listeningLibrary={generation === 0 ? listeningLibrary : null}
        onTab={(index) => {
          // Two records of the same choice: this one serves the next generation of this session,
          // and `onTab` passes it up for the next learner.
          selectedTab.current = index;
          onTab(index);
        }}
        reload={reload}
        progress={progress}
        appearance={services.appearance}
        leaderboard={services.leaderboard}
        feedback={services.feedback}
        updater={services.updater}
      />
    </LaunchDestination>
  );

  // Both scopes stand outside the navigator, so pages pushed onto it can use them too. Under the
  // cover the content is inert and hidden from assistive technology, so neither keys nor taps
  // reach a workspace that is being replaced.
  return (
    <StudyDisplayScope value={displayScope}>
      <SessionStoresScope stores={sessionStores}>
        <div className="screen-min-height session-workspace-frame">
          <div inert={covering} aria-hidden={covering ? true : undefined}>
            <LearnerNavigator key={generation} root={root} onNavigator={keepNavigator} />
          </div>
          {covering && (
            <div
              style={{
                position: "fixed",
                inset: 0,
                opacity: fading ? 0 : 1,
                transition: `opacity ${COVER_FADE_MS}ms ease-out`,
              }}
            >
              <StudyReloadCover animationsDisabled={reduced} />
            </div>
          )}
        </div>
      </SessionStoresScope>
    </StudyDisplayScope>
  );
}

/** The learner's own navigator; every study page opened from the workspace lives in it. */
function LearnerNavigator({
  root,
  onNavigator,
}: {
  root: ReactNode;
  /**
   * Called each time the navigator reports ready, so the owner holds the current one after a
   * remount.
   */
  onNavigator: (navigator: NavigatorHandle) => void;
}) {
  // The initializer runs once per mount, so one observer sees the whole route history of this
  // navigator.
  const [observer] = useState(() => new DiagnosticRouteObserver());
  const stop = useRef<(() => void) | null>(null);
  // Reads the ref when unmounting, not when the effect is set up, so it stops the listeners that
  // are active at that time.
  useEffect(() => () => stop.current?.(), []);
  const onReady = useCallback(
    (navigator: NavigatorState) => {
      onNavigator(navigator);
      // The ready callback can run more than once. Dropping the earlier listeners first keeps a
      // single route change from being reported twice.
      stop.current?.();
      // Passes each change on with the route it concerns and the one before it; whatever is
      // neither a push nor a pop is treated as a replacement.
      const follow = (change: RouteChange) => {
        if (change.kind === "push") observer.didPush(change.route, change.previous);
        else if (change.kind === "pop") observer.didPop(change.route, change.previous);
        else observer.didReplace(change.route, change.previous);
      };
      const stopPages = navigator.addRouteListener(follow);
      // Modals open in their own host and not in this navigator, so they need a second listener
      // for the observer to see both kinds of route.
      const stopModals = addModalRouteListener(follow);
      stop.current = () => {
        stopPages();
        stopModals();
      };
    },
    [observer, onNavigator],
  );
  return <Navigator initialRoute={root} onReady={onReady} />;
}
