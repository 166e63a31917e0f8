// The starter course's lesson store, for the screens of other areas that show its lessons (the
// speaking home loads its catalogue and follows it); the starter area owns it.

import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { serviceKey } from "../modules/area-module";
import { useService } from "../modules/module-scope";

export const starterLessonsService = serviceKey<StarterAudioStore>("starter-lessons");

export function useStarterLessons(): StarterAudioStore {
  return useService(starterLessonsService);
}
