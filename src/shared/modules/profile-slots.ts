// The places on the profile tab and its pages where other areas put their views. The profile draws
// its rows itself and opens each report page (titled and sized as the row says) with the views an
// area puts into that page's slot; a row whose page no area fills is left out.

import type { PaperContext } from "../../design_system/paper/paper-context";
import type { ContentMode } from "../../domain/content-modes";
import type { JsonMap } from "../../domain/json-map";
import type { AccountStore } from "../../infrastructure/account/account-store";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { Records } from "../../infrastructure/records/records";
import type { NavigatorHandle } from "../../ui/navigator";
import { serviceKey, slotKey } from "./area-module";

export interface ProfileSlotProps {
  readonly records: Records;
  readonly account: AccountStore;
  /** The study preferences, when the view tree has them. */
  readonly preferences: StudyPreferences | null;
  /** Minutes; 15 without preferences. */
  readonly dailyGoal: number;
}

export interface ProfileDashboardProps extends ProfileSlotProps {
  /** The journal with study time estimated from sessions, answers and papers. */
  readonly estimatedJournal: JsonMap;
  /** Per-module goals in minutes, keyed by module key; empty without preferences. */
  readonly moduleGoals: ReadonlyMap<string, number>;
}

/** Under the content-mode card: the month summary banner, then today's dashboard. */
export const profileDashboard = slotKey<ProfileDashboardProps>("profile.dashboard");

/** The page behind "学习统计" (860 wide). */
export const profileStudyStatsPage = slotKey<ProfileSlotProps>("profile.page.study-stats");
/** The page behind "排行榜" (720 wide). */
export const profileLeaderboardPage = slotKey<ProfileSlotProps>("profile.page.leaderboard");
/** The page behind "我的收藏" (760 wide). */
export const profileFavoritesPage = slotKey<ProfileSlotProps>("profile.page.favorites");
/** The page behind "我的记忆报告" (860 wide). */
export const profileMemoryReportPage = slotKey<ProfileSlotProps>("profile.page.memory-report");
/** The page behind "单词学习记录", titled "学习记录" (760 wide). */
export const profileVocabularyHistoryPage = slotKey<ProfileSlotProps>("profile.page.vocabulary-history");

/** Sections of the settings page after "发音与听力": the leaderboard switch. */
export const profileSettingsSections = slotKey<ProfileSlotProps>("profile.settings-sections");

/** The number of favourites of a content mode; the favourites row shows it. */
export type FavoriteCount = (records: Records, mode: ContentMode) => number;

/** Provided by the area that keeps favourites. */
export const favoriteCountService = serviceKey<FavoriteCount>("favoriteCount");

/** Where the account opens from: the caller's navigator and paper, and the study preferences. */
export interface AccountOpenFrom {
  readonly navigator: NavigatorHandle;
  readonly paper: PaperContext;
  readonly preferences?: StudyPreferences | null;
}

/** Opens the sign-in flow for a guest and the account page for a signed-in learner. */
export type AccountOpener = (from: AccountOpenFrom, account: AccountStore) => Promise<void>;

/** Provided by the area that owns the account pages; the profile's account card calls it. */
export const accountOpenerService = serviceKey<AccountOpener>("openAccount");

/**
 * Readies what the opener shows, in idle time, so the first tap on the account card is quick; the
 * card asks once it is built, which for a tab built ahead is while it is still hidden.
 */
export type AccountOpenerWarmUp = (from: AccountOpenFrom, account: AccountStore) => void;

/** Provided beside `accountOpenerService`. */
export const accountWarmUpService = serviceKey<AccountOpenerWarmUp>("warmAccount");
