// The starter area's services, as its screens read them.

import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const starterServices = serviceKey<StarterAudioStore>("starter");

export function useStarterServices(): StarterAudioStore {
  return useService(starterServices);
}
