// The guest learner's records on the private file system, opened as the app opens them, for the
// bench pages that measure screens over a written record.
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";

export async function openBenchRecords() {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  const records = await Records.forLearner(
    folders.appSupport,
    null,
    new InkToolSettings(folders.appSupport),
    preferences,
  );
  return { folders, preferences, records };
}
