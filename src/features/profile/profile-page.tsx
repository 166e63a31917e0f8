// The profile tab: who is signed in, the content-mode card, this month's and today's study, the
// learner's figures and study pages, and the way to settings, data, feedback and the about page.
// The page keeps nothing: the figures are the record store's kept counts, the rest is drawn from
// the record documents.

import { memo, type ReactNode, useCallback, useEffect, useMemo } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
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
import { favoritesDetail, hoursAndMinutes } from "./profile-figures";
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
  // The page draws the mode's figures, the daily goal and the module goals; other settings leave it be.
  useStudyOption((p) => [p.contentMode, p.goal, [...p.moduleGoals].join()] as const, null, sameEntries);
  const stores = useSessionStores();
  const account = givenAccount ?? stores?.account ?? null;
  const navigator = useNavigator();
  const paper = usePaperContext();
  const modules = useModulesIfAny();
  const mode = preferences?.contentMode === ContentMode.exam ? ContentMode.exam : ContentMode.learning;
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
  const favorites = useFavoriteCount(records, mode);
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

  const open = (row: PageRow) => {
    if (!slotProps) return;
    void openProfilePage(navigator, row.pageTitle, <SlotViews slot={row.slot} props={slotProps} />, {
      maxWidth: row.width,
    });
  };

  const studyRows: ReactNode[] = [];
  const pageRow = (
    row: PageRow,
    symbol: Parameters<typeof ProfileRow>[0]["symbol"],
    tint: string | null,
    detail?: { source: string; args: readonly number[] } | null,
    key?: string,
  ) => {
    if (!filled(row.slot)) return;
    studyRows.push(
      <Divided key={key ?? row.title}>
        <ProfileRow
          title={row.title}
          symbol={symbol}
          tint={tint}
          detail={detail?.source}
          detailArgs={detail?.args}
          onTap={() => open(row)}
        />
      </Divided>,
    );
  };
  pageRow(
    { title: "学习统计", pageTitle: "学习统计", slot: profileStudyStatsPage, width: 860 },
    "studyChart",
    null,
    { source: "累计 %lld 小时 %lld 分", args: [hours, minutes] },
  );
  pageRow(
    { title: "排行榜", pageTitle: "排行榜", slot: profileLeaderboardPage, width: 720 },
    "trophy",
    "var(--token-gold)",
    null,
  );
  pageRow(
    { title: "我的收藏", pageTitle: "我的收藏", slot: profileFavoritesPage, width: 760 },
    "star",
    "var(--token-plum)",
    favorites === null ? null : favoritesDetail(favorites),
  );
  pageRow(
    { title: "我的记忆报告", pageTitle: "我的记忆报告", slot: profileMemoryReportPage, width: 860 },
    "memory",
    null,
    null,
  );
  pageRow(
    { title: "单词学习记录", pageTitle: "学习记录", slot: profileVocabularyHistoryPage, width: 760 },
    "history",
    "var(--token-sage-ink)",
    { source: "%lld 轮", args: [figures.vocabularyRounds] },
  );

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
          <ProfileFiguresRow mode={mode} figures={figures} />
          {studyRows}
        </ProfilePanel>
        <div className="profile-tab-gap" />
        <MoreRows records={records} reload={reload} />
        <Languages />
      </div>
    </StudyList>
  );
}

function Divided({ children }: { children: ReactNode }) {
  return (
    <>
      <ProfileDivider indent={56} />
      {children}
    </>
  );
}
