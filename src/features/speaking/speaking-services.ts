// The speaking area's services, as its screens read them.

import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const speakingServices = serviceKey<SpeakingStore>("speaking");

export function useSpeakingServices(): SpeakingStore {
  return useService(speakingServices);
}
