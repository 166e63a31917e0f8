// Test-only page: the guest's record store on the browser adapters (origin-private files, the web
// background worker and the web backup channel). e2e/records.e2e.ts drives it through `window`.

import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { BACKUP_CHANNEL, BackupPicker } from "../../src/infrastructure/records/backup-picker";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { ChannelRegistry } from "../../src/platform/channel-registry";
import { createBackupChannel } from "../../src/platform/web/channels/backup-channel";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";

declare global {
  interface Window {
    __records?: {
      learnWord(word: string): Promise<string | null>;
      documents(): { vocabulary: unknown; journal: unknown };
      saveBackup(): Promise<boolean>;
      restorePicked(): Promise<string>;
    };
  }
}

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const registry = new ChannelRegistry();
registry.register(BACKUP_CHANNEL, createBackupChannel({ temporary: folders.temporary }));
const picker = new BackupPicker(
  registry.channel(BACKUP_CHANNEL),
  folders.temporary,
  new WebBackgroundWorker(),
);

window.__records = {
  async learnWord(word) {
    await records.editWithActivity(
      RecordFile.vocabulary,
      (document) => {
        (document.learned as string[]).push(word);
        return 1;
      },
      "words",
    );
    return records.lastError;
  },
  documents: () => ({
    vocabulary: records.get(RecordFile.vocabulary),
    journal: records.get(RecordFile.journal),
  }),
  async saveBackup() {
    return picker.export(await records.backup(), "闻声学习记录");
  },
  async restorePicked() {
    const backup = await picker.open();
    if (backup === null) return "cancelled";
    await records.restoreBackup(backup, () => {});
    return "restored";
  },
};
document.getElementById("out")!.textContent = "ready";
