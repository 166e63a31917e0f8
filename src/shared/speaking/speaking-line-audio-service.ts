// A speaking phrase's audio file, downloaded on demand; the speaking area owns it and other
// areas (the starter practice pages) play it as a fallback for a clip their own pack lacks.

import { serviceKey } from "../modules/area-module";

export interface SpeakingLineAudio {
  /** The local file of a phrase's audio, none when it cannot be had. */
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
}

export const speakingLineAudioService = serviceKey<SpeakingLineAudio>("speaking-line-audio");
