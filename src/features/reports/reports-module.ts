// The reports area: the profile's dashboard and month summary, the statistics and memory report
// pages, the favourites and the leaderboard. It writes nothing of its own: changes go through the
// writers of the areas that own the records.

import type { JsonMap } from "../../domain/json-map";
import { favoriteCountOf } from "../../domain/study-reports/favorite-rules";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { contribute, defineModule, provide } from "../../shared/modules/area-module";
import {
  favoriteCountService,
  profileDashboard,
  profileFavoritesPage,
  profileLeaderboardPage,
  profileMemoryReportPage,
  profileSettingsSections,
  profileStudyStatsPage,
} from "../../shared/modules/profile-slots";
import {
  grammarQuestionBankService,
  readingIndexService,
  shelfWordIDsService,
  vocabularyQuestionBankService,
} from "../../shared/modules/study-content";
import { LeaderboardSettingsSection, LeaderboardSlotPage } from "./leaderboard-slot-views";
import { type ReportsServices, reportsServices } from "./reports-services";
import { FavoritesSlotPage, MemoryReportPage, ReportsDashboard, StudyStatsPage } from "./reports-slot-views";

function documentsOf(
  records: Records,
): Record<"reading" | "vocabulary" | "grammar" | "grammarPractice" | "listening", JsonMap> {
  return {
    reading: records.get(RecordFile.reading),
    vocabulary: records.get(RecordFile.vocabulary),
    grammar: records.get(RecordFile.grammar),
    grammarPractice: records.get(RecordFile.grammarPractice),
    listening: records.get(RecordFile.listening),
  };
}

export const reportsModule = defineModule<ReportsServices>({
  area: "reports",
  services: reportsServices,
  // Each content service is looked up on use, so the reports build nothing of another area early.
  create: (context) => ({
    shelfWordIDs: () => context.get(shelfWordIDsService)(),
    get vocabularyQuestions() {
      return context.get(vocabularyQuestionBankService);
    },
    get grammarQuestions() {
      return context.get(grammarQuestionBankService);
    },
    get readingIndex() {
      return context.get(readingIndexService);
    },
  }),
  provides: [
    provide(
      favoriteCountService,
      () => (records, mode) =>
        favoriteCountOf(documentsOf(records), mode.name === "exam" ? "exam" : "learning"),
    ),
  ],
  slots: [
    contribute(profileDashboard, ReportsDashboard),
    contribute(profileStudyStatsPage, StudyStatsPage),
    contribute(profileMemoryReportPage, MemoryReportPage),
    contribute(profileFavoritesPage, FavoritesSlotPage),
    contribute(profileLeaderboardPage, LeaderboardSlotPage),
    contribute(profileSettingsSections, LeaderboardSettingsSection),
  ],
});
