// A speaking phrase's audio file, downloaded on demand, and the scene a lesson leads on to; the
// speaking area owns both, and the starter practice pages play the phrase as a fallback for a clip
// their own pack lacks.

import { serviceKey } from "../modules/area-module";

export interface SpeakingLineAudio {
  /** The local file of a phrase's audio, none when it cannot be had. */
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
  /** The loaded speaking catalogue (empty until the speaking content is loaded), for scene titles. */
  readonly catalog: {
    scene(sceneId: string): { readonly id: string; readonly title: string } | undefined;
  };
}

export const speakingLineAudioService = serviceKey<SpeakingLineAudio>("speaking-line-audio");
