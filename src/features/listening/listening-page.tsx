/*
 * Shows the learner's installed listening papers and lets them open, organise, delete, update and
 * fetch papers. The outer component loads a pair of catalogue and installed papers, and loads it
 * again when its generation number rises. The inner one derives the cards, resume card, level
 * chips and counts from that pair, the live records and the download queue. Removals and a closed
 * library sheet ask for a reload directly, while a finished download is noticed through the
 * queue's revision. Choices change local state first and are saved afterwards, so a slow or failed
 * save does not hold back the screen.
 */
import "./listening-page.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useHomeNavigationSpace } from "../../design_system/home/home-chrome";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { PaperPromptChoice, showPaperConfirmation } from "../../design_system/paper/paper-prompts";
import { PaperIconButton, showPaperSheet } from "../../design_system/paper/paper-sheet";
import { useScreenSize } from "../../design_system/paper/use-screen-size";
import { WorkspaceTab } from "../../domain/content-modes";
import {
  currentSetOf,
  isCompleted,
  isUntouched,
  levelsOf,
  paperRecordOf,
  paperRecords,
  paperUpdates,
  pendingUpdates,
  type StampCache,
  savedPosition,
  shownLevelOf,
  visiblePapers,
} from "../../domain/listening/listening-home";
import type { Paper } from "../../domain/listening/paper";
import type { ListeningLibrary } from "../../infrastructure/library/listening-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { ModuleScope, useAppModules } from "../../shared/modules/module-scope";
import { LoadView } from "../../shared/study/load-view";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { Section, StudyList } from "../../shared/study/study-list";
import { useStudyPageContext } from "../../shared/study/study-pages";
import type { TabPageProps } from "../../shared/study/tab-page-props";
import { TodayCompactBar, TodayStrip } from "../../shared/study/today-strip";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable, useListenableValue } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { toastRemovalFailure } from "./listening-action-failure";
import { DownloadTile, EmptyLibraryCard, LevelChips, PaperGrid } from "./listening-home-cards";
import { ListeningResourceLibrary, REMOVE_TEXT } from "./listening-resource-library";
import { useListeningServices } from "./listening-services";
import { openListeningPaper } from "./open-listening-paper";
import { OrganizeBar } from "./organize-bar";
import { ResumeHero } from "./resume-hero";

/** The exam-mode listening tab: the learner's own bank of downloaded papers. */
export function ListeningPage({ records, listeningLibrary }: TabPageProps) {
  const listening = useListeningServices();
  const [generation, setGeneration] = useState(0);
  // The last queue revision acted on. It is a ref because changing it must not render. It starts
  // from the revision at first render, so a change that slips in before the listener is attached
  // is still noticed at the next notification.
  const seenRevision = useRef(listening.downloads.revision);
  // A new catalogue version, or an installed or removed paper, loads the library again; progress does not.
  useEffect(() => {
    // Both objects are captured here so that the cleanup detaches from the same ones it attached
    // to, even when the services have been replaced.
    const queue = listening.downloads;
    const catalog = listening.catalog;
    const onQueue = () => {
      // The queue also notifies on progress. Those notices leave the revision alone and stop here;
      // without this check a long download would reload the library over and over.
      if (queue.revision === seenRevision.current) return;
      seenRevision.current = queue.revision;
      setGeneration((g) => g + 1);
    };
    const onCatalog = () => setGeneration((g) => g + 1);
    queue.addListener(onQueue);
    catalog.addListener(onCatalog);
    return () => {
      queue.removeListener(onQueue);
      catalog.removeListener(onCatalog);
    };
  }, [listening]);
  return (
    <LoadView<ListeningLibrary>
      load={() => listening.listeningLibrary()}
      initialData={listeningLibrary ?? undefined}
      reloadKey={generation}
      builder={(library) => (
        <ListeningHome records={records} library={library} reload={() => setGeneration((g) => g + 1)} />
      )}
    />
  );
}

interface HomeProps {
  readonly records: Records;
  readonly library: ListeningLibrary;
  readonly reload: () => void;
}

/**
 * Holds the state of the screen: organise mode, picks, chosen level and current paper. What is
 * drawn is worked out again on each render from the library pair, the records and the queue.
 */
function ListeningHome({ records, library, reload }: HomeProps) {
  const listening = useListeningServices();
  // A sheet is shown above the modules' scope; it gets them again.
  const modules = useAppModules();
  const { t } = useStudyLanguage();
  const farm = SkinStyle.farm(useInkTheme());
  const context = useStudyPageContext();
  const mounted = useMounted();
  const { width } = useScreenSize();
  // Subscribing here renders the home on progress too, which keeps the download tile and the
  // pending count up to date without a library reload.
  const queue = useListenable(listening.downloads);
  const answers = useListenableValue(records, (r) => r.get(RecordFile.listening));
  const practice = useListenableValue(records, (r) => r.get(RecordFile.listeningPractice));
  const journal = useListenableValue(records, (r) => r.get(RecordFile.journal));
  const preferences = records.preferences;
  // Papers are matched by four different values below: key for the current paper, paperKey for the
  // records, digest for picks and the installed set, identity for pairing a local paper with its
  // update. They must not be mixed.
  const [catalog, installed] = library;

  const [organising, setOrganising] = useState(false);
  // True from the confirmation until the removal loop ends. It disables the finish button and the
  // cards and marks the bar busy, so the picks cannot be changed by hand under the running loop.
  const [deleting, setDeleting] = useState(false);
  // Digests of the picked papers. One that no longer belongs to an installed paper has no effect,
  // because the picks are matched against the installed list before use.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  // Null until a chip is tapped in this visit; until then the saved level and the current paper's
  // level are what the choice can go by.
  const [chosenLevel, setChosenLevel] = useState<string | null>(null);
  // Three states: undefined means not settled yet, null means settled without a paper, and a
  // string is the key of the current paper.
  const [currentSet, setCurrentSet] = useState<string | null | undefined>(undefined);
  // The level last chosen in the library sheet during this visit. A ref can be read back at once
  // by the sheet's own callback, outlives the sheet, and does not render the home.
  const libraryLevel = useRef<string | null>(null);
  // Kept across renders and handed to each pass over the records, so what one pass stores there is
  // available to the next.
  const stamps = useRef<StampCache>(new Map());

  // The current paper is chosen once, from the first library; later only an opening changes it.
  const current =
    currentSet === undefined ? currentSetOf(installed, preferences.selectedListeningSet) : currentSet;
  // Fixes the first result in state. Otherwise a reload after an install or removal would choose
  // again and could move the resume card to another paper.
  useEffect(() => {
    if (currentSet === undefined) setCurrentSet(current);
  }, [currentSet, current]);

  const updates = useMemo(() => paperUpdates(catalog, installed), [catalog, installed]);
  // The same identities as updates, but with the installed copy as the value. The library sheet
  // gets this map, while the download queue gets the catalogue papers from updates.
  const replaced = useMemo(() => {
    const byIdentity = new Map(installed.map((paper) => [paper.identity, paper]));
    const out = new Map<string, Paper>();
    for (const identity of updates.keys()) {
      const local = byIdentity.get(identity);
      if (local) out.set(identity, local);
    }
    return out;
  }, [updates, installed]);
  // Left out of useMemo because the queue changes in place: its reference would stay equal and a
  // memo would keep an old list.
  const pending = pendingUpdates(updates, queue);
  // Rebuilt on every record save: one pass over each document per revision, whatever the papers.
  const stats = useMemo(
    () =>
      paperRecords(
        installed.map((paper) => paper.paperKey),
        answers,
        practice.items,
        stamps.current,
      ),
    [installed, answers, practice],
  );
  const recordOf = (paper: Paper) => paperRecordOf(stats, paper.paperKey);
  const completed = (paper: Paper) => {
    // An entry without a numeric item count is treated as having 0 items.
    const items = typeof paper.entry.items === "number" ? paper.entry.items : 0;
    return isCompleted(recordOf(paper).answered, items);
  };
  const untouched = (paper: Paper) => isUntouched(recordOf(paper));

  // If the current paper has been removed, nothing matches its key and the resume card goes away;
  // no other paper takes its place until one is opened.
  const resumePaper = installed.find((paper) => paper.key === current) ?? null;
  const resumeItem = resumePaper ? recordOf(resumePaper).lastItem : null;
  const levels = levelsOf(installed);
  const shownLevel = shownLevelOf(
    levels,
    chosenLevel,
    preferences.shownListeningLevel,
    resumePaper?.level ?? null,
  );
  const visible = visiblePapers(installed, shownLevel);
  // Counted over all installed papers, not the visible ones, so the chips of the levels not shown
  // have their numbers too.
  const counts = new Map<string, number>();
  for (const paper of installed) counts.set(paper.level, (counts.get(paper.level) ?? 0) + 1);
  // Filtering the installed list gives the picks in library order, whatever order they were tapped
  // in, and deletion follows it. Picks on a level that is not shown are included.
  const pickedPapers = installed.filter((paper) => picked.has(paper.digest));

  // A card passes null for resume. The resume card passes the last item, or an empty string when
  // the paper has none yet.
  const open = async (paper: Paper, resume: string | null) => {
    setCurrentSet(paper.key);
    // Started without waiting, so the save below does not delay the opening. The catch is attached
    // right away, so awaiting this later cannot throw and an early rejection is not left
    // unhandled.
    const opening = openListeningPaper(context, listening, records, paper, resume).catch((error: unknown) =>
      reportError("listening.open", error),
    );
    // The error is wrapped in an object so that the check below works even if the thrown value is
    // itself null or undefined.
    let saveFailure: { error: unknown } | null = null;
    try {
      await preferences.update({ selectedListeningSet: paper.key });
    } catch (error) {
      saveFailure = { error };
    }
    // The save message waits for the opening to end, so it is not shown while the opening is still
    // under way.
    await opening;
    if (saveFailure && mounted.current)
      toastSaveFailure(context.paper, "listening.lastSet", saveFailure.error);
  };

  const pickLevel = (level: string) => {
    // The grid switches at once. If the save below fails, the level stays chosen for this visit
    // and a toast says it was not stored.
    setChosenLevel(level);
    preferences
      .update({ shownListeningLevel: level })
      .catch((error: unknown) => toastSaveFailure(context.paper, "listening.level", error));
  };

  // Opens the library sheet, with a level when it comes from the download tile or the update
  // prompt and null otherwise. The promise lasts until the sheet closes.
  const showLibrary = async (level: string | null) => {
    // A function, not a value, because the level can change while the sheet is open and both the
    // sheet and its callback need the latest one.
    const shown = () => libraryLevel.current ?? preferences.shownListeningResourceLevel;
    await showPaperSheet(context.paper, () => (
      <ModuleScope modules={modules}>
        <ListeningResourceLibrary
          papers={catalog}
          installed={new Set(installed.map((paper) => paper.digest))}
          level={level}
          shownLevel={shown()}
          onLevel={(next) => {
            // Choosing the level already shown writes nothing.
            if (next === shown()) return;
            libraryLevel.current = next;
            preferences
              .update({ shownListeningResourceLevel: next })
              .catch((error: unknown) => toastSaveFailure(context.paper, "listening.resourceLevel", error));
          }}
          updates={replaced}
          onRemove={(paper) => listening.removePaper(paper, records)}
        />
      </ModuleScope>
    ));
    // Papers may have been removed inside the sheet, so the library is read again on closing,
    // whether or not anything changed.
    if (mounted.current) reload();
  };

  const offerUpdates = async () => {
    const count = pendingUpdates(updates, queue).length;
    if (count === 0) return;
    const choice = await showPaperConfirmation(
      context.paper,
      t("有 %lld 套题库可更新", [count]),
      "更新后保留作答记录和播放位置，下载会依次进行。",
      [PaperPromptChoice.primary("全部更新", "all"), PaperPromptChoice.secondary("逐套查看", "each")],
    );
    if (!mounted.current) return;
    // Worked out again because the queue may have moved on while the prompt was open. A paper that
    // is no longer pending is then not enqueued, even though the prompt counted it.
    const now = pendingUpdates(updates, listening.downloads);
    // Opens the sheet at the level of the first pending paper. An answer other than the two
    // offered matches neither line and does nothing.
    if (choice === "each" && now[0]) void showLibrary(now[0].level);
    if (choice === "all") for (const paper of now) listening.downloads.enqueue(paper);
  };

  const deletePicked = async () => {
    // Fixed before the prompt opens, so the number the learner confirms is the number of papers
    // the loop goes through.
    const chosen = pickedPapers;
    const confirmed = await showPaperConfirmation(
      context.paper,
      t("删除所选的 %lld 套资料？", [chosen.length]),
      REMOVE_TEXT,
      [PaperPromptChoice.destructive("删除", true)],
    );
    if (!confirmed || !mounted.current) return;
    setDeleting(true);
    // A working copy, because picked keeps the value of the render that started this call. With
    // three picked and the second refused, the first is taken out, two remain and organise mode
    // stays on.
    const remaining = new Set(picked);
    let failure: { error: unknown } | null = null;
    // One paper at a time, so that at a failure it is clear which papers are gone and which are
    // still picked.
    for (const paper of chosen) {
      try {
        await listening.removePaper(paper, records);
      } catch (error) {
        // The rest stay; those already removed stay removed.
        failure = { error };
        break;
      }
      remaining.delete(paper.digest);
      // React compares sets by reference. Passing the working set itself again would look like no
      // change after the first removal, so each step hands over a new copy.
      if (mounted.current) setPicked(new Set(remaining));
    }
    // A failure is reported even when the home has gone meanwhile.
    if (failure) toastRemovalFailure(context.paper, failure.error);
    if (!mounted.current) return;
    setDeleting(false);
    // Leaves organise mode when every chosen paper went; otherwise the rest stay picked for
    // another try.
    setOrganising(remaining.size > 0);
    // Needed after a failure too, because papers before the failing one may already have been
    // removed.
    reload();
  };

  const onCard = (paper: Paper) => {
    if (!organising) {
      void open(paper, null);
      return;
    }
    // Built from the previous set and not from picked, so several taps handled before the next
    // render all count.
    setPicked((was) => {
      const next = new Set(was);
      if (next.has(paper.digest)) next.delete(paper.digest);
      else next.add(paper.digest);
      return next;
    });
  };

  const list = (
    <StudyList tab={WorkspaceTab.listeningExam}>
      <div data-testid="listening-home" data-organising={organising ? "true" : "false"}>
        {width >= 700 ? (
          <div className="listening-today-row">
            <TodayCompactBar journal={journal} expanded={farm} />
          </div>
        ) : (
          <TodayStrip journal={journal} showCountdown />
        )}
        {resumePaper && (
          <ResumeHero
            paper={resumePaper}
            resumeItem={resumeItem}
            position={resumeItem === null ? 0 : savedPosition(answers[resumeItem])}
            answered={recordOf(resumePaper).answered}
            onOpen={() => void open(resumePaper, resumeItem ?? "")}
          />
        )}
        <HeaderRow
          organising={organising}
          deleting={deleting}
          hasPapers={installed.length > 0}
          pendingCount={pending.length}
          onFinish={() => {
            setOrganising(false);
            setPicked(new Set());
          }}
          onOrganise={() => {
            // Picks are cleared on entering as well as on finishing, so organise mode starts
            // empty.
            setPicked(new Set());
            setOrganising(true);
          }}
          onUpdates={() => void offerUpdates()}
          onLibrary={() => void showLibrary(null)}
        />
        {installed.length > 0 && (
          <div data-testid="listening-count" className="listening-count">
            {t("%lld 套 · 自动保存作答与播放位置", [installed.length])}
          </div>
        )}
        <DownloadTile queue={queue} onOpen={(level) => void showLibrary(level)} />
        {levels.length >= 2 && (
          <LevelChips levels={levels} shown={shownLevel} counts={counts} onPick={pickLevel} />
        )}
        {installed.length === 0 && <EmptyLibraryCard onOpen={() => void showLibrary(null)} />}
        <div className="listening-grid-gap" data-single-level={levels.length < 2 ? "" : undefined} />
        <PaperGrid
          cards={visible.map((paper) => {
            // The mark goes away once the queue holds this update as current, in step with the
            // queue and before the library is loaded again.
            const update = updates.get(paper.identity);
            return {
              paper,
              answered: recordOf(paper).answered,
              update: update !== undefined && !queue.isCurrent(update),
              picked: picked.has(paper.digest),
            };
          })}
          organising={organising}
          disabled={organising && deleting}
          onTap={onCard}
        />
        {organising && <div className="listening-organize-space" />}
      </div>
    </StudyList>
  );
  // Organising puts the list inside another element, so React mounts it afresh on each switch.
  // State that has to survive the switch belongs in this component, as the picks and the level do.
  if (!organising) return list;
  return (
    <div className="listening-organizing">
      {list}
      <OrganizeSlot>
        <OrganizeBar
          papers={visible}
          picked={pickedPapers}
          completed={completed}
          untouched={untouched}
          onPick={(papers) =>
            setPicked((was) =>
              papers === null ? new Set() : new Set([...was, ...papers.map((p) => p.digest)]),
            )
          }
          onDelete={() => void deletePicked()}
          busy={deleting || queue.active !== null}
        />
      </OrganizeSlot>
    </div>
  );
}

/** Holds the organise bar above the module bar, or above the bottom inset where there is none. */
function OrganizeSlot({ children }: { children: ReactNode }) {
  const space = useHomeNavigationSpace();
  return (
    <div className="listening-organize-slot" style={{ bottom: space }}>
      {children}
    </div>
  );
}

/**
 * While updates are pending their button takes the place of the download button, and the library
 * is then reached through the update prompt. During organising both give way to the finish button.
 */
function HeaderRow(props: {
  organising: boolean;
  deleting: boolean;
  hasPapers: boolean;
  pendingCount: number;
  onFinish: () => void;
  onOrganise: () => void;
  onUpdates: () => void;
  onLibrary: () => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <div className="listening-header-row">
      <div className="listening-header-title">
        <Section title="我的听力题库" />
      </div>
      {props.organising ? (
        <button type="button" disabled={props.deleting} onClick={props.onFinish} className="listening-finish">
          {t("完成")}
        </button>
      ) : (
        <>
          {props.hasPapers && (
            <PaperIconButton symbol="checklist" label="整理" onPressed={props.onOrganise} />
          )}
          {props.pendingCount > 0 ? (
            <LearningSecondaryButton
              label="更新 %lld 套"
              args={[props.pendingCount]}
              symbol="cloudDownload"
              onPressed={props.onUpdates}
            />
          ) : (
            <PaperIconButton symbol="download" label="获取资料" onPressed={props.onLibrary} />
          )}
        </>
      )}
    </div>
  );
}
