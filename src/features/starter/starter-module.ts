// The starter course: its lesson store; its views join the speaking home and the vocabulary shelf.

import { RecordFile } from "../../infrastructure/records/record-file";
import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { defineModule } from "../../shared/modules/area-module";
import { starterServices } from "./starter-services";

export const starterModule = defineModule<StarterAudioStore>({
  area: "starter",
  services: starterServices,
  create: ({ kernel }) => kernel.areas.starter,
  recordFiles: [RecordFile.starter],
});
