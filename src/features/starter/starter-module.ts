// The starter course: its lesson store; its views join the speaking home and the vocabulary shelf.

import { RecordFile } from "../../infrastructure/records/record-file";
import {
  type StarterAudioStore,
  starterAudioStoreOn,
} from "../../infrastructure/starter/starter-audio-store";
import { contribute, defineModule, provide } from "../../shared/modules/area-module";
import { speakingStarterSection, vocabularyShelfCovers } from "../../shared/modules/study-slots";
import { starterLessonsService } from "../../shared/starter/starter-lessons-service";
import { kanaStrokeCanvasService } from "../../shared/strokes/kana-stroke-canvas-service";
import { lazyComponent } from "../../ui/lazy-component";
import { starterServices } from "./starter-services";

// The course's views are chunks of their own: the screens that show them load them with their own.
const StarterSpeakingSection = lazyComponent(() =>
  import("./starter-contributions").then((m) => m.StarterSpeakingSection),
);
/**
 * Imports the same module as the speaking section, so whichever view is shown first loads the code
 * for both.
 */
const StarterShelfCoverEntry = lazyComponent(() =>
  import("./starter-contributions").then((m) => m.StarterShelfCoverEntry),
);
/**
 * Comes from a module separate from the two views above, so asking for the canvas does not request
 * theirs.
 */
const StarterKanaStrokeCanvas = lazyComponent(() =>
  import("./starter-kana-stroke-canvas").then((m) => m.StarterKanaStrokeCanvas),
);

/**
 * The type argument is the store that create returns, and the same store is handed out unchanged
 * as the lessons service, so its users share one instance of lesson state.
 */
export const starterModule = defineModule<StarterAudioStore>({
  area: "starter",
  services: starterServices,
  create: ({ kernel }) => starterAudioStoreOn(kernel),
  workerTasks: ["decodeStarterCatalog", "inspectStarterPack", "scanStarterClips", "unpackStarterPack"],
  recordFiles: [RecordFile.starter],
  provides: [
    provide(kanaStrokeCanvasService, () => StarterKanaStrokeCanvas),
    provide(starterLessonsService, (store: StarterAudioStore) => store),
  ],
  openers: {
    // The import waits until a lesson is opened, which keeps the opening code out of the module's
    // own load. The returned promise settles only after openStarterLesson has finished, and a
    // failed import rejects it.
    starterLesson: (context) => async (id, options) => {
      const { openStarterLesson } = await import("./open-starter-lesson");
      await openStarterLesson(context.get(starterServices), id, options);
    },
  },
  slots: [
    contribute(speakingStarterSection, StarterSpeakingSection),
    contribute(vocabularyShelfCovers, StarterShelfCoverEntry),
  ],
});
