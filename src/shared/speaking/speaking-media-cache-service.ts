// The speaking scenes' downloaded media as the settings page measures and clears it; the speaking
// area owns it.

import { serviceKey } from "../modules/area-module";

export interface SpeakingMediaCache {
  /** Total bytes of the cached scene media. */
  mediaCacheSize(): Promise<number>;
  /** Deletes the cached media, audio and archives. */
  clearMediaCache(): Promise<void>;
}

export const speakingMediaCacheService = serviceKey<SpeakingMediaCache>("speaking-media-cache");
