// The bench's record store: the learner's records on the browser's own file system.

import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";

export async function openRecords(): Promise<Records> {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  return Records.forLearner(folders.appSupport, null, new InkToolSettings(folders.appSupport), preferences);
}
