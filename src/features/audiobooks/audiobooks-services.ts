// The audiobooks area's services, as its screens read them.

import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const audiobooksServices = serviceKey<AudiobookStore>("audiobooks");

export function useAudiobooksServices(): AudiobookStore {
  return useService(audiobooksServices);
}
