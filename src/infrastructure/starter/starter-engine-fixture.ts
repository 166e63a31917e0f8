// Tests' starter engine: no clip is installed, so every run takes the silent timed path.

import type { Clock } from "../../platform/clock";
import { StarterAudioEngine, type StarterPlayback } from "./starter-audio-engine";

const quiet: StarterPlayback = {
  processingStateStream: () => () => {},
  currentIndexStream: () => () => {},
  playClipPlaylist: async () => {},
  stopTrack: async () => {},
  setSpeed: async () => {},
  close: async () => {},
};

export function silentStarterEngine(clock?: Clock): StarterAudioEngine {
  return new StarterAudioEngine({ clipUri: () => null }, { playback: quiet, ...(clock ? { clock } : {}) });
}
