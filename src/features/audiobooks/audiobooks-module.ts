// The audiobook area: the shelf of books and the reader.

import { WorkspaceTab } from "../../domain/content-modes";
import { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { RecordFile } from "../../infrastructure/records/record-file";
import { defineModule } from "../../shared/modules/area-module";
import { audiobooksServices } from "./audiobooks-services";

export const audiobooksModule = defineModule<AudiobookStore>({
  area: "audiobooks",
  services: audiobooksServices,
  create: () => new AudiobookStore(),
  recordFiles: [RecordFile.audiobooks],
  screens: [
    {
      tab: WorkspaceTab.audiobooks,
      load: () => import("./audiobook-page").then((m) => m.AudiobookPage),
    },
  ],
});
