// The views the reports area puts on the profile tab and its pages. Each page's code loads the
// first time the page opens.

import { lazy, Suspense } from "react";
import type { ProfileDashboardProps, ProfileSlotProps } from "../../shared/modules/profile-slots";
import { LoadView } from "../../shared/study/load-view";
import { StudyMonthSummaryBanner } from "./month-summary";
import { TodayDashboard } from "./today-dashboard";

/** The month summary banner above today's dashboard. */
export function ReportsDashboard({
  estimatedJournal,
  dailyGoal,
  preferences,
  moduleGoals,
}: ProfileDashboardProps) {
  return (
    <>
      <StudyMonthSummaryBanner journal={estimatedJournal} goalMinutes={dailyGoal} preferences={preferences} />
      <TodayDashboard journal={estimatedJournal} goalMinutes={dailyGoal} moduleGoals={moduleGoals} />
    </>
  );
}

const StatsScreen = lazy(() => import("./study-stats-screen").then((m) => ({ default: m.StudyStatsScreen })));
const MemoryScreen = lazy(() =>
  import("./memory-report-screen").then((m) => ({ default: m.MemoryReportScreen })),
);

const Favorites = lazy(() => import("./favorites-page").then((m) => ({ default: m.FavoritesPage })));

/** While a page's code loads, the load view's spinner. */
function Loading() {
  return <LoadView load={() => new Promise<never>(() => {})} builder={() => null} />;
}

export function StudyStatsPage({ records, dailyGoal }: ProfileSlotProps) {
  return (
    <Suspense fallback={<Loading />}>
      <StatsScreen records={records} goalMinutes={dailyGoal} />
    </Suspense>
  );
}

export function MemoryReportPage({ records }: ProfileSlotProps) {
  return (
    <Suspense fallback={<Loading />}>
      <MemoryScreen records={records} />
    </Suspense>
  );
}

export function FavoritesSlotPage({ records }: ProfileSlotProps) {
  return (
    <Suspense fallback={<Loading />}>
      <Favorites records={records} />
    </Suspense>
  );
}
