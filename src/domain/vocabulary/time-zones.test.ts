import { rerunInZones } from "../testing/rerun-in-zones";

// Study days, 04:00 due times and day indexes depend on the local zone.
rerunInZones("date tables in %s", [
  "src/domain/vocabulary/memory-model.test.ts",
  "src/domain/vocabulary/review-scheduler.test.ts",
  "src/domain/vocabulary/round-completion.test.ts",
  "src/domain/vocabulary/round-result.test.ts",
  "src/infrastructure/library/study-journal.test.ts",
  "src/infrastructure/library/vocabulary-records.test.ts",
]);
