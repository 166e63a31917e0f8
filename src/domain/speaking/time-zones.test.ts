import { rerunInZones } from "../testing/rerun-in-zones";

// Due times start at 04:00 local and ISO texts without a zone are local.
rerunInZones("speaking progress in %s", ["src/domain/speaking/speaking-progress.test.ts"]);
