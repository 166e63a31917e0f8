// The speaking area: scenes, shadowing and the life map; it owns the voice library every area plays through.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { defineModule, provide } from "../../shared/modules/area-module";
import { voicesService } from "../../shared/voice/voices-service";
import { speakingServices } from "./speaking-services";

export const speakingModule = defineModule<SpeakingStore>({
  area: "speaking",
  services: speakingServices,
  create: ({ kernel }) => kernel.areas.speaking,
  provides: [provide(voicesService, (_speaking: SpeakingStore, { kernel }) => kernel.areas.voices)],
  workerTasks: ["folderSize", "listRelativeFiles", "unpackMediaArchive"],
  recordFiles: [RecordFile.speaking],
  screens: [
    {
      tab: WorkspaceTab.speaking,
      load: () => import("./speaking-page").then((m) => m.SpeakingPage),
    },
  ],
});
