// The profile tab: who is signed in, the content-mode card, this month's and today's study, the
// learner's figures and study pages, and the way to settings, data, feedback and the about page.
// The page keeps nothing: the figures are the record store's kept counts, the rest is drawn from
// the record documents.

import { memo, useCallback, useEffect, useMemo, useRef } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { ContentMode, LearningModule } from "../../domain/content-modes";
import { estimatedWithin, studyEstimates } from "../../domain/study-statistics";
import type { AccountStore } from "../../infrastructure/account/account-store";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import type { SlotKey } from "../../shared/modules/area-module";
import { SlotViews, useModulesIfAny } from "../../shared/modules/module-scope";
import {
  accountOpenerService,
  accountWarmUpService,
  favoriteCountService,
  type ProfileSlotProps,
  profileDashboard,
  profileFavoritesPage,
  profileLeaderboardPage,
  profileMemoryReportPage,
  profileStudyStatsPage,
  profileVocabularyHistoryPage,
} from "../../shared/modules/profile-slots";
import { useSessionStores } from "../../shared/modules/session-stores";
import { openProfilePage } from "../../shared/profile/open-profile-page";
import { ProfileDivider, ProfileHeading, ProfilePanel, ProfileRow } from "../../shared/profile/profile-kit";
import { LanguagePicker } from "../../shared/study/language-picker";
import { StudyList } from "../../shared/study/study-list";
import { useStudyOption, useStudyPreferences } from "../../shared/study/study-options";
import { useNavigator } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import { ContentModeCard } from "./content-mode-card";
import { ProfileAccountCard } from "./profile-account-card";
import { favoritesDetail, hoursAndMinutes, type ProfileFigures } from "./profile-figures";
import { ProfileFiguresRow } from "./profile-figures-row";
import { ProfileMoreRows } from "./profile-more-rows";
import { useProvidedService } from "./provided-service";
import "./profile-page.css";

export interface ProfilePageProps {
  readonly records: Records;
  readonly account?: AccountStore;
  /** Rebuilds the learner session after a restore. */
  readonly reload?: () => Promise<void>;
}

function sameEntries(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

interface PageRow {
  readonly title: string;
  readonly pageTitle: string;
  readonly slot: SlotKey<ProfileSlotProps>;
  readonly width: number;
  readonly symbol: PaperSymbol;
  readonly tint: string | null;
}

const STUDY_STATS: PageRow = {
  title: "学习统计",
  pageTitle: "学习统计",
  slot: profileStudyStatsPage,
  width: 860,
  symbol: "studyChart",
  tint: null,
};
const LEADERBOARD: PageRow = {
  title: "排行榜",
  pageTitle: "排行榜",
  slot: profileLeaderboardPage,
  width: 720,
  symbol: "trophy",
  tint: "var(--token-gold)",
};
const FAVORITES: PageRow = {
  title: "我的收藏",
  pageTitle: "我的收藏",
  slot: profileFavoritesPage,
  width: 760,
  symbol: "star",
  tint: "var(--token-plum)",
};
const MEMORY_REPORT: PageRow = {
  title: "我的记忆报告",
  pageTitle: "我的记忆报告",
  slot: profileMemoryReportPage,
  width: 860,
  symbol: "memory",
  tint: null,
};
const VOCABULARY_HISTORY: PageRow = {
  title: "单词学习记录",
  pageTitle: "学习记录",
  slot: profileVocabularyHistoryPage,
  width: 760,
  symbol: "history",
  tint: "var(--token-sage-ink)",
};

function useMode(): ContentMode {
  const mode = useStudyOption((p) => p.contentMode, ContentMode.learning);
  return mode === ContentMode.exam ? ContentMode.exam : ContentMode.learning;
}

// None of them reads the records: a record notification leaves them be.
const ModeCard = memo(ContentModeCard);
const Languages = memo(LanguagePicker);
const AccountCard = memo(ProfileAccountCard);
// It follows the records itself; a mode switch, which renders the page in the card's turn, leaves
// it be.
const MoreRows = memo(ProfileMoreRows);
const NO_MODULE_GOALS: ReadonlyMap<string, number> = new Map();

function useFavoriteCount(records: Records, mode: ContentMode): number | null {
  const count = useProvidedService(favoriteCountService);
  return count ? count(records, mode) : null;
}

export function ProfilePage({ records, account: givenAccount, reload }: ProfilePageProps) {
  useListenable(records);
  const preferences = useStudyPreferences();
  // The page draws the daily goal and the module goals; other settings leave it be. The mode is
  // followed by the few views that show it, so a switch in the card's turn leaves the page be.
  useStudyOption((p) => [p.goal, [...p.moduleGoals].join()] as const, null, sameEntries);
  const stores = useSessionStores();
  const account = givenAccount ?? stores?.account ?? null;
  const navigator = useNavigator();
  const paper = usePaperContext();
  const modules = useModulesIfAny();
  const dailyGoal = preferences?.goal ?? 15;
  const journal = records.get(RecordFile.journal) ?? {};
  const sessions = records.get(RecordFile.sessions) ?? {};
  const grammarPractice = records.get(RecordFile.grammarPractice) ?? {};
  const reading = records.get(RecordFile.reading) ?? {};
  // Kept by the store as it installs documents: reading them walks no records.
  const figures = records.tallies;
  // The module sessions' estimates change only with their own documents, not with the journal.
  const estimates = useMemo(
    () => studyEstimates(sessions, grammarPractice, reading),
    [sessions, grammarPractice, reading],
  );
  const estimatedJournal = useMemo(() => estimatedWithin(journal, estimates), [journal, estimates]);
  const [hours, minutes] = hoursAndMinutes(figures.studySeconds);
  const openAccount = useProvidedService(accountOpenerService);
  const tapAccount = useCallback(() => {
    if (openAccount && account) void openAccount({ navigator, paper, preferences }, account);
  }, [openAccount, account, navigator, paper, preferences]);
  const warmAccount = useProvidedService(accountWarmUpService);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per account; the warm-up runs once
  useEffect(() => {
    if (account && warmAccount) warmAccount({ navigator, paper, preferences }, account);
  }, [account, warmAccount]);
  const slotProps: ProfileSlotProps | null = account ? { records, account, preferences, dailyGoal } : null;
  const moduleGoals = preferences?.moduleGoals ?? NO_MODULE_GOALS;
  // The dashboard draws from its props alone, none of them the mode: the same element on a mode
  // switch, so it is not drawn again in the card's turn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: slotProps is made of the listed values
  const dashboard = useMemo(
    () =>
      slotProps && modules ? (
        <SlotViews slot={profileDashboard} props={{ ...slotProps, estimatedJournal, moduleGoals }} />
      ) : null,
    [records, account, preferences, dailyGoal, modules, estimatedJournal, moduleGoals],
  );
  const filled = (slot: SlotKey<ProfileSlotProps>) =>
    (modules?.slot(slot as SlotKey<unknown>).length ?? 0) > 0;

  const opener = useRef<(row: PageRow) => void>(() => {});
  opener.current = (row) => {
    if (!slotProps) return;
    void openProfilePage(navigator, row.pageTitle, <SlotViews slot={row.slot} props={slotProps} />, {
      maxWidth: row.width,
    });
  };
  // One handler for every row, kept across renders, so the memoised rows stay as drawn.
  const open = useCallback((row: PageRow) => opener.current(row), []);
  const shows = (row: PageRow) => filled(row.slot);

  return (
    <StudyList module={LearningModule.profile}>
      <div className="profile-tab">
        {account ? <AccountCard account={account} onTap={openAccount ? tapAccount : null} /> : null}
        {preferences ? <ModeCard preferences={preferences} /> : null}
        {dashboard}
        <div className="profile-tab-heading">
          <ProfileHeading title="我的学习" />
        </div>
        <ProfilePanel>
          <ModeFigures figures={figures} />
          {shows(STUDY_STATS) ? (
            <StudyRow
              row={STUDY_STATS}
              onOpen={open}
              detail="累计 %lld 小时 %lld 分"
              first={hours}
              second={minutes}
            />
          ) : null}
          {shows(LEADERBOARD) ? <StudyRow row={LEADERBOARD} onOpen={open} /> : null}
          {shows(FAVORITES) ? <FavoritesRow records={records} onOpen={open} /> : null}
          {shows(MEMORY_REPORT) ? <StudyRow row={MEMORY_REPORT} onOpen={open} /> : null}
          {shows(VOCABULARY_HISTORY) ? (
            <StudyRow
              row={VOCABULARY_HISTORY}
              onOpen={open}
              detail="%lld 轮"
              first={figures.vocabularyRounds}
            />
          ) : null}
        </ProfilePanel>
        <div className="profile-tab-gap" />
        <MoreRows records={records} reload={reload} />
        <Languages />
      </div>
    </StudyList>
  );
}

interface StudyRowProps {
  readonly row: PageRow;
  readonly onOpen: (row: PageRow) => void;
  readonly detail?: string | null;
  readonly first?: number;
  readonly second?: number;
}

// The detail's arguments come as plain numbers, so a render of the page with the same figures
// leaves the row as drawn.
const StudyRow = memo(function StudyRow({ row, onOpen, detail, first, second }: StudyRowProps) {
  const args = second === undefined ? (first === undefined ? [] : [first]) : [first, second];
  return (
    <>
      <ProfileDivider indent={56} />
      <ProfileRow
        title={row.title}
        symbol={row.symbol}
        tint={row.tint}
        detail={detail}
        detailArgs={args}
        onTap={() => onOpen(row)}
      />
    </>
  );
});

/** The favourites row counts the current mode's favourites: it alone of the rows follows the mode. */
function FavoritesRow({ records, onOpen }: { records: Records; onOpen: (row: PageRow) => void }) {
  const favorites = useFavoriteCount(records, useMode());
  const detail = favorites === null ? null : favoritesDetail(favorites);
  return <StudyRow row={FAVORITES} onOpen={onOpen} detail={detail?.source} first={detail?.args[0]} />;
}

/** The figure tiles follow the mode themselves, so a switch does not render the page around them. */
function ModeFigures({ figures }: { figures: ProfileFigures }) {
  return <ProfileFiguresRow mode={useMode()} figures={figures} />;
}
