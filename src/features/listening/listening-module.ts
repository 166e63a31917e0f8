// The listening area: the exam-mode listening library, its downloads and the practice of a paper.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { ListeningContent } from "../../infrastructure/resources/listening-content";
import { defineModule } from "../../shared/modules/area-module";
import { listeningServices } from "./listening-services";

export const listeningModule = defineModule<ListeningContent>({
  area: "listening",
  services: listeningServices,
  create: ({ kernel, platform }) => new ListeningContent(kernel, platform.keepStorage),
  workerTasks: ["readListeningManifest", "prepareListeningPaper", "extractListeningAudio"],
  recordFiles: [RecordFile.listening, RecordFile.listeningPractice],
  screens: [
    {
      tab: WorkspaceTab.listeningExam,
      load: () => import("./listening-page").then((m) => m.ListeningPage),
    },
  ],
  openers: {
    // The workspace's code loads with the first opening, not with the app.
    listeningPaper: (context) => async (id, options) => {
      const { openListeningItemById } = await import("./open-listening-paper");
      await openListeningItemById(options.page, context.get(listeningServices), options.records, id);
    },
  },
  // Not awaited: the first screen does not wait on a folder listing.
  prepare: async (content) => void content.sweepLeftovers(),
  trimMemory: (content) => content.trimMemory(),
});
