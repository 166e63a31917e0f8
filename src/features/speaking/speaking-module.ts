// The speaking area: scenes, shadowing and the life map; it owns the voice library every area plays through.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { defineModule, provide } from "../../shared/modules/area-module";
import { speakingStarterSection } from "../../shared/modules/study-slots";
import { speakingLineAudioService } from "../../shared/speaking/speaking-line-audio-service";
import { speakingMediaCacheService } from "../../shared/speaking/speaking-media-cache-service";
import { voicesService } from "../../shared/voice/voices-service";
import { speakingServices } from "./speaking-services";

export const speakingModule = defineModule<SpeakingStore>({
  area: "speaking",
  services: speakingServices,
  create: ({ kernel }) => new SpeakingStore(kernel.supportDirectory, kernel.gateway, kernel.platform),
  provides: [
    provide(speakingMediaCacheService, (speaking: SpeakingStore) => speaking),
    provide(speakingLineAudioService, (speaking: SpeakingStore) => speaking),
    provide(
      voicesService,
      (_speaking: SpeakingStore, { kernel }) =>
        new VoiceLibrary(
          kernel.supportDirectory,
          kernel.gateway,
          (name) => kernel.readPacked(name),
          kernel.platform,
        ),
    ),
  ],
  // The voice library is built only with the store, so a trim of the store's module reaches it.
  trimMemory: (_speaking, _hard, context) => context.peek(voicesService)?.trimMemory(),
  workerTasks: ["folderSize", "listRelativeFiles", "unpackMediaArchive"],
  recordFiles: [RecordFile.speaking],
  openers: {
    // The workspace's code loads with the first opening; the scene plays through the session's audio.
    speakingScene: (context) => async (id, options) => {
      const { openSpeakingScene } = await import("./open-speaking-scene");
      await openSpeakingScene(options.page, context.get(speakingServices), options.records, id);
    },
  },
  screens: [
    {
      tab: WorkspaceTab.speaking,
      load: () => import("./speaking-page").then((m) => m.SpeakingPage),
      slots: [speakingStarterSection],
    },
  ],
});
