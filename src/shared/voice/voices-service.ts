// The voice library every area plays lines through; the speaking area owns it.

import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { serviceKey } from "../modules/area-module";
import { useService } from "../modules/module-scope";

export const voicesService = serviceKey<VoiceLibrary>("voices");

export function useVoiceLibrary(): VoiceLibrary {
  return useService(voicesService);
}
