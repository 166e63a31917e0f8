// The reader page of one book: the chapter's pages under the top bar, the tapped sentence's sheet
// beside the page (from 820 wide) or in the bottom drawer, and the audio with the pages following
// it. The reading session holds the state; this view draws it and wires the app around it.

import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { paperMutedInkColor, paperPageColor } from "../../design_system/paper-tones";
import { type AudiobookManifest, AudiobookSentenceLocation } from "../../domain/audiobooks/audiobook-content";
import { readerAppearance } from "../../domain/audiobooks/audiobook-reader-controls";
import { openingChapter } from "../../domain/audiobooks/audiobook-reader-rules";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { AudiobookRecords } from "../../infrastructure/library/audiobook-records";
import type { Records } from "../../infrastructure/records/records";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { useCallerScopes } from "../../shared/lookup/caller-scopes";
import {
  type DictionaryLookupContext,
  showDictionaryLine,
  useDictionaryLookupContext,
} from "../../shared/lookup/dictionary-lookup";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { PaperBottomDrawer } from "../../shared/paper/paper-bottom-drawer";
import {
  PaperArea,
  PaperDrawerLayer,
  PaperDrawerList,
  PaperScreen,
  PaperScreenBody,
  PaperScreenTheme,
  PaperSideColumn,
} from "../../shared/paper/paper-screen-frame";
import { PaperSidePanelLayout } from "../../shared/paper/paper-side-panel";
import { useAudiobookAudio, useAudiobookStore } from "../../shared/scopes/audiobook-scope";
import { useStudyOptions } from "../../shared/study/study-options";
import { cssColor } from "../../skins/theme-color-tokens";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { ModalHostScope, useModalHost } from "../../ui/modal-host";
import { useNavigator, usePopGuard } from "../../ui/navigator";
import { UiText } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { showAudiobookQuickSearch } from "./audiobook-quick-search";
import { ReaderAppearanceButton } from "./audiobook-reader-appearance";
import { AudiobookReaderSession, type ReaderChapterSource } from "./audiobook-reader-session";
import { ReaderTopBar } from "./audiobook-reader-top-bar";
import { AudiobookSentenceSheet } from "./audiobook-sentence-sheet";
import { useAudiobooksServices } from "./audiobooks-services";
import { AudiobookPaginatedReader } from "./reader/audiobook-paginated-reader";
import "./audiobook-reader-page.css";

/**
 * Names a place by block and offset instead of by sentence key; the session turns it into a
 * sentence through favouriteTarget once the chapter is loaded.
 */
export interface AudiobookReaderTarget {
  /** The saved sentence's block and its start in that block. */
  readonly blockId: string;
  /**
   * Leaving it out and passing null come to the same thing, since ReaderScreen turns a missing
   * start into null for the session.
   */
  readonly start?: number | null;
}

export interface AudiobookReaderPageProps {
  /**
   * Also the id under which progress is read here and written by the session.
   */
  readonly bookId: string;
  readonly records: Records;
  /** The chapter to open; without one, the book's last chapter, else its first. */
  readonly chapterSlug?: string;
  /** A saved sentence to open at, with its sheet, on the first load only. */
  readonly target?: AudiobookReaderTarget;
}

/** Side panel from this width; below it the sheet is a bottom drawer. */
const WIDE_FROM = 820;
/**
 * Below this width the top bar is told to be compact: 519 is compact, 520 is not. From 520 to 819
 * the bar is full while the sheet is still a drawer.
 */
const COMPACT_BELOW = 520;

/**
 * The manifest and chapter id exist in the ready state alone, so the type keeps the reading screen
 * from being drawn before both are known.
 */
type Opening =
  | { state: "loading" }
  | { state: "failed" }
  | { state: "ready"; manifest: AudiobookManifest; chapterId: string };

/**
 * Settles which chapter to open before a session exists: it loads the manifest, picks the chapter
 * from the slug or the saved progress, then mounts ReaderScreen with both. Until then, and after a
 * failure, the shell stands in.
 */
export function AudiobookReaderPage(props: AudiobookReaderPageProps) {
  const scoped = useAudiobookStore();
  const own = useAudiobooksServices();
  // The scope's store wins; the feature's own services serve when no scope provides one.
  const store = scoped ?? own;
  const [opening, setOpening] = useState<Opening>({ state: "loading" });
  // Each retry raises the counter, and because the counter is a dependency of the effect below,
  // that alone runs the load again.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const { bookId, chapterSlug, records } = props;

  useEffect(() => {
    // Guards against late answers. If the book changes while the first manifest is still loading,
    // the cleanup sets this to false and the old manifest is dropped instead of replacing the new
    // one.
    let live = true;
    setOpening({ state: "loading" });
    // Attempt 0 is the first load and leaves no crumb.
    if (attempt > 0) Diagnostics.crumb("audiobook", "manifest.retry", { detail: bookId });
    store.loadManifest(bookId).then(
      (manifest) => {
        if (!live) return;
        // Read when the manifest arrives, not at mount, so the chapter is picked from the progress
        // as it stands then.
        const progress = AudiobookRecords.audiobookProgress(records, bookId);
        const ref = openingChapter(manifest.chapters, chapterSlug ?? null, progress);
        // A manifest that yields no chapter to open ends in the same failed state as a load error,
        // with the same retry.
        setOpening(ref ? { state: "ready", manifest, chapterId: ref.id } : { state: "failed" });
      },
      (error: unknown) => {
        // Reported even when the page has moved on; just the state change depends on live.
        reportError("audiobook-manifest", error);
        if (live) setOpening({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [store, records, bookId, chapterSlug, attempt]);

  if (opening.state !== "ready") return <ReaderShell state={opening.state} onRetry={retry} />;
  // ReaderScreen builds its session once per mount, so a changed chapter count or opening chapter
  // has to remount it. With 12 chapters opening at c03 the key is "12|c03".
  return (
    <ReaderScreen
      key={`${opening.manifest.chapters.length}|${opening.chapterId}`}
      {...props}
      manifest={opening.manifest}
      chapterId={opening.chapterId}
      store={store}
    />
  );
}

interface ReaderScreenProps extends AudiobookReaderPageProps {
  readonly manifest: AudiobookManifest;
  readonly chapterId: string;
  /**
   * Narrowed to chapter loading, because the manifest is already in hand at this point.
   */
  readonly store: ReaderChapterSource;
}

/**
 * Draws from two mutable sources, the session and the player, and redraws when either reports a
 * change. Taps, page turns and the play keys go straight to the session, which decides what to
 * save and play; nothing about the reading position is kept in React state here.
 */
function ReaderScreen({ bookId, records, manifest, chapterId, store, target }: ReaderScreenProps) {
  const audio = useAudiobookAudio();
  const navigator = useNavigator();
  const lifecycle = useAppLifecycle();
  const preferences = useStudyOptions();
  const screen = useScreenSize();
  // The look-up context belongs to the LookupPane rendered below this component, so a hook here
  // could not read the pane's own. LookupContextInto fills this ref from inside.
  const lookupRef = useRef<DictionaryLookupContext | null>(null);
  const paper = usePaperContext();
  const modals = useModalHost();
  const callerScopes = useCallerScopes();
  // A ref and not state, because a second tap has to see the new value before a render has
  // happened.
  const searching = useRef(false);
  const openQuickSearch = () => {
    void lightFeedback().catch(ignoreCleanupFailure);
    // One sheet at a time, however fast the key is tapped.
    if (searching.current) return;
    searching.current = true;
    // Cards a result opens are modals over the sheet.
    const scoped = (sheet: ReactNode) => callerScopes(<ModalHostScope host={modals}>{sheet}</ModalHostScope>);
    // The flag is released however the sheet ends, so a failed search does not block the key for
    // good.
    showAudiobookQuickSearch(paper, records, navigator, scoped).finally(() => {
      searching.current = false;
    });
  };
  // The initializer runs on mount, so later prop changes do not reach the session. A missing
  // target becomes null.
  const [session] = useState(
    () =>
      new AudiobookReaderSession({
        bookId,
        chapterId,
        manifest,
        records,
        store,
        target: target ? { blockId: target.blockId, start: target.start ?? null } : null,
      }),
  );
  // The session changes its own fields in place, which React cannot see; bumping this counter on
  // each notice forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.subscribe(redraw), [session]);
  // The spoken sentence and the paused state are read from the player itself, so session notices
  // alone would not keep them current.
  useListenable(audio);
  // Runs in every render, which costs nothing while the player is the same, as attachPlayer then
  // returns at once. Being ahead of the effect below, it lets start find the player and prepare
  // its audio.
  session.attachPlayer(audio);

  // Tied to the life of the session and not to the chapter: moves to another chapter happen inside
  // the session, and running this again for them would dispose it.
  useEffect(() => {
    const label = `audiobook.${bookId}/${session.chapterId}`;
    Diagnostics.setScreen(label);
    Diagnostics.crumb("audiobook", "chapter.open", { detail: `${bookId}/${session.chapterId}` });
    session.start();
    return () => session.dispose();
  }, [session, bookId]);

  useEffect(() => {
    if (!lifecycle) return;
    return lifecycle.subscribe((event) => {
      // Memory pressure says nothing about whether the learner is still reading, and the session's
      // lifecycle method has no such state.
      if (event !== "memoryPressure") session.lifecycle(event);
    });
  }, [lifecycle, session]);

  // The back key and the browser's Back both keep the position and stop the audio first.
  usePopGuard(() => {
    session.back();
    return true;
  });
  // Asks to pop instead of popping outright, so that the guard above gets its turn. The shell has
  // no session to save and pops directly.
  const back = () => void navigator.maybePop();

  const appearance = readerAppearance(preferences);
  const tone = appearance.paperTone;
  const chapter = session.chapter;
  const wide = screen.width >= WIDE_FROM;
  // Undefined when the session's chapter is not in the manifest (index -1), hence the optional
  // access below.
  const ref = manifest.chapters[session.chapterIndex];
  // Uses || so that an empty title falls through as well as a missing one. During a load the
  // chapter is null, so the manifest's entry already gives the title.
  const title = chapter?.title.ja || ref?.title.ja || manifest.title.ja;
  const selected = session.selected;
  const selectedKey = selected ? AudiobookSentenceLocation.key(selected) : null;
  // The shared player can be on another book or chapter; then no sentence here is marked as
  // spoken.
  const ours =
    audio !== null && chapter !== null && audio.bookID === bookId && audio.chapterID === chapter.chapter;
  const playingKey = ours ? (audio.currentTrack?.sentenceKey ?? null) : null;
  // Null on the last chapter, which also turns off the reader's next-chapter offer.
  const next = session.nextChapterRef;

  // The ref is read at the moment of the tap, so the newest context is used; while there is none
  // the tap does nothing.
  const lookup = (text: string, offset: number) => {
    const context = lookupRef.current;
    if (context) void showDictionaryLine(context, text, offset, records);
  };

  // Built once and placed in the side panel or the drawer further down, so both widths share the
  // same sheet. Playing from it goes through the double-tap path and so gets the same handling of
  // audio that is not ready.
  const sheet: ReactNode =
    selected && chapter ? (
      <AudiobookSentenceSheet
        bookId={bookId}
        chapter={chapter}
        manifest={manifest}
        location={selected}
        records={records}
        audio={audio}
        paperTone={tone}
        inPanel={wide}
        onSelectSentence={session.selectSentence}
        onClose={session.closeSheet}
        onPlayFromHere={() => session.doubleTapSentence(selected)}
        onLookup={lookup}
      />
    ) : null;
  let body: ReactNode;
  // Loading is checked first because loadChapter clears the chapter before it waits; the other way
  // round, the failed note would show during each load.
  if (session.loading) body = <ReaderNote tone={tone} state="loading" onRetry={null} />;
  else if (!chapter || session.error !== null)
    body = (
      <ReaderNote
        tone={tone}
        state="failed"
        message={session.error}
        onRetry={() => void session.loadChapter(session.chapterId)}
      />
    );
  else {
    // isPlaying needs a playing key, so sound from another chapter does not count, and a paused
    // player keeps its sentence marked while isPlaying is false. The initial block and sentence
    // come from the session's restored position.
    const reader = (
      <AudiobookPaginatedReader
        chapter={chapter}
        layoutMode={appearance.layoutMode}
        fontSize={appearance.fontSize}
        paperTone={tone}
        paperMaterial={appearance.paperMaterial}
        furiganaOn={appearance.furiganaOn}
        translationMode={appearance.translationMode}
        selectedSentenceKey={selectedKey}
        playingSentenceKey={playingKey}
        isPlaying={playingKey !== null && audio?.isPlaying === true && !audio.isPaused}
        playbackTimeFor={audio ? (key) => audio.playbackTimeFor(key) : null}
        showNextChapter={next !== null}
        nextChapterTitle={next ? next.title.ja : null}
        onNextChapter={() => void session.openNextChapter()}
        layoutSize={null}
        initialBlockId={session.savedBlockId}
        initialSentenceKey={session.restoreSentenceKey}
        onTapSentence={session.tapSentence}
        onDoubleTapSentence={session.doubleTapSentence}
        onLookupWord={lookup}
        onPageChanged={session.onPageChanged}
      />
    );
    // The panel takes 36% of the width, held between 340 and 430: 820 gives 295 and is raised to
    // 340, 1000 gives 360, 1300 gives 468 and is cut to 430. On narrow screens the drawer stays
    // mounted and is opened by a flag, while the wide layout has no panel until a sentence is
    // selected.
    body = wide ? (
      <PaperSidePanelLayout
        body={<PaperArea>{reader}</PaperArea>}
        panel={
          selected && sheet ? (
            <PaperSideColumn
              data-testid="audiobook-sheet-panel"
              width={Math.min(430, Math.max(340, 0.36 * screen.width))}
            >
              {sheet}
            </PaperSideColumn>
          ) : null
        }
      />
    ) : (
      <PaperArea>
        {reader}
        <PaperDrawerLayer open={selected !== null && sheet !== null}>
          <PaperBottomDrawer
            open={selected !== null && sheet !== null}
            halfSize={0.5}
            color={cssColor(paperPageColor(tone))}
            onClose={session.closeSheet}
            builder={(list) => <PaperDrawerList scroll={list}>{sheet}</PaperDrawerList>}
          />
        </PaperDrawerLayer>
      </PaperArea>
    );
  }

  // LookupContextInto has to stay inside LookupPane, or it would hand over a context from outside
  // the pane. The top bar gets no chapter during a load, and its start key prefers the sentence
  // with the open sheet over the one being read.
  return (
    <PaperScreenTheme tone={tone}>
      <LookupPane>
        <LookupContextInto target={lookupRef} />
        <PaperScreen
          pageColor={cssColor(paperPageColor(tone))}
          data-testid="audiobook-reader-page"
          data-book={bookId}
          data-chapter={session.chapterId}
          data-state={session.loading ? "loading" : chapter && !session.error ? "reading" : "failed"}
        >
          <ReaderTopBar
            title={title}
            paperTone={tone}
            bookId={bookId}
            manifest={manifest}
            chapter={session.loading ? null : chapter}
            startKey={selectedKey ?? session.currentSentenceKey}
            compact={screen.width < COMPACT_BELOW}
            audio={audio}
            onPlayFrom={(key) => session.playFrom(key)}
            onSearch={openQuickSearch}
            onBack={back}
            appearance={<ReaderAppearanceButton />}
          />
          <PaperScreenBody>{body}</PaperScreenBody>
        </PaperScreen>
      </LookupPane>
    </PaperScreenTheme>
  );
}

/** Hands the look-up context inside the page's pane to the page. */
function LookupContextInto({ target }: { target: { current: DictionaryLookupContext | null } }) {
  const context = useDictionaryLookupContext();
  // Assigned while rendering, so the ref is filled by the time the pane is on screen and can be
  // tapped.
  target.current = context;
  return null;
}

/**
 * Fills the page area when there is no chapter to draw. The loading branch returns first and
 * ignores message and onRetry.
 */
function ReaderNote({
  tone,
  state,
  message = null,
  onRetry,
}: {
  tone: string;
  state: "loading" | "failed";
  /**
   * Null falls back to the general failure text; the session passes its own, more exact one.
   */
  message?: string | null;
  /**
   * Null hides the retry button, as on the loading note.
   */
  onRetry: (() => void) | null;
}) {
  const muted = cssColor(paperMutedInkColor(tone));
  if (state === "loading")
    return (
      <div className="audiobook-reader-note" data-testid="audiobook-reader-loading" role="status">
        <span className="audiobook-reader-spinner" style={{ borderTopColor: muted }} aria-hidden="true" />
        <UiText source="正在加载章节…" className="audiobook-reader-note-text" />
      </div>
    );
  return (
    <div className="audiobook-reader-note" data-testid="audiobook-reader-failed">
      <span className="audiobook-reader-cloud" aria-hidden="true">
        ☁
      </span>
      {/* The failure texts are shown as they are, without the string table. */}
      <p className="audiobook-reader-message" role="alert">
        {message ?? "章节暂时无法打开"}
      </p>
      {onRetry && (
        <button type="button" className="audiobook-reader-retry" onClick={onRetry}>
          <UiText source="重新加载" />
        </button>
      )}
    </div>
  );
}

/** The page before the book's manifest is in: a back key over the loading or failed note. */
function ReaderShell({ state, onRetry }: { state: "loading" | "failed"; onRetry: () => void }) {
  const navigator = useNavigator();
  // A fixed tone, since the shell does not read the reader's preferences; the learner's own tone
  // appears once ReaderScreen is mounted.
  const tone = "cream";
  return (
    <PaperScreenTheme tone={tone}>
      <PaperScreen
        pageColor={cssColor(paperPageColor(tone))}
        data-testid="audiobook-reader-page"
        data-state={state}
      >
        <div className="audiobook-reader-bar">
          <button type="button" className="audiobook-reader-shell-back" onClick={() => navigator.pop()}>
            <UiText source="返回" />
          </button>
        </div>
        <PaperScreenBody>
          <ReaderNote tone={tone} state={state} onRetry={state === "failed" ? onRetry : null} />
        </PaperScreenBody>
      </PaperScreen>
    </PaperScreenTheme>
  );
}
