import { rerunInZones } from "../testing/rerun-in-zones";

// Review dates and the check of the day turn at 04:00 local time; notebook days are local days.
rerunInZones("grammar date tables in %s", [
  "src/domain/grammar/grammar-chapters.test.ts",
  "src/domain/grammar/grammar-round.test.ts",
  "src/domain/grammar/grammar-notebook.test.ts",
  "src/infrastructure/library/grammar-records.test.ts",
]);
