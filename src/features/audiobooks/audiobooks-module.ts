// The audiobook area: the shelf of books and the reader.

import { WorkspaceTab } from "../../domain/content-modes";
import { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { RecordFile } from "../../infrastructure/records/record-file";
import { defineModule } from "../../shared/modules/area-module";
import { audiobooksServices } from "./audiobooks-services";

export const audiobooksModule = defineModule<AudiobookStore>({
  area: "audiobooks",
  services: audiobooksServices,
  create: ({ kernel }) =>
    new AudiobookStore(kernel.supportDirectory, kernel.gateway, {
      assets: kernel.assets,
      worker: kernel.worker,
      http: kernel.platform.http,
      clock: kernel.clock,
    }),
  // A pause keeps the chapter being read; memory pressure drops every decoded chapter.
  trimMemory: (store, hard) => store.trimMemory(hard),
  workerTasks: ["decodeAudiobookChapter", "unpackAudiobookCovers", "hashSupportFile"],
  recordFiles: [RecordFile.audiobooks],
  screens: [
    {
      tab: WorkspaceTab.audiobooks,
      load: () => import("./audiobook-page").then((m) => m.AudiobookPage),
      // The catalogue is read beside the page's code; its faces and covers once both are in.
      warm: async (services) => {
        const store = services.get(audiobooksServices);
        const [page] = await Promise.all([import("./audiobook-page"), store.loadCatalog()]);
        await page.warmShelf(store);
      },
    },
  ],
  openers: {
    // A saved sentence from the favourites; the reader's code loads with the first opening.
    audiobook: (context) => async (id, options) => {
      const { openSavedAudiobookSentence } = await import("./audiobook-saved-opener");
      await openSavedAudiobookSentence(context.get(audiobooksServices), id, options);
    },
  },
});
