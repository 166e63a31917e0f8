// The guest learner's records on the private file system, opened as the app opens them, for the
// bench pages that measure screens over a written record.
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import type { RecordsOptions } from "../../src/infrastructure/records/records-options";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";

/** `options` are more of the app's own, such as its wait for the next paint before a write. */
export async function openBenchRecords(options: RecordsOptions = {}) {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  const records = await Records.forLearner(
    folders.appSupport,
    null,
    new InkToolSettings(folders.appSupport),
    preferences,
    options,
  );
  return { folders, preferences, records };
}
