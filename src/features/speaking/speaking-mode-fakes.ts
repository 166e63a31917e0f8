// Fakes of the speaking player and store for the mode views' component tests: the player
// records what it was asked to play and notifies on demand; every line is cached.

import { vi } from "vitest";
import { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";

export const line = (id: string, speaker: string) => ({
  id,
  speaker,
  role: "店员",
  ja: `${id}です`,
  kana: "",
  duration: 1,
});
const phrases = [
  new SpeakingPhrase("p1", "再说一遍", "もう一度", "", "you", undefined),
  new SpeakingPhrase("p2", "慢一点", "ゆっくり", "", "you", undefined),
];

export function fakes() {
  const listeners = new Set<() => void>();
  const player = {
    activeID: null as string | null,
    isPlaying: false,
    inSequence: false,
    sequenceIndex: 0,
    looping: false,
    rate: 1,
    sequences: [] as string[][],
    playLine: vi.fn(async () => {}),
    playSequence: vi.fn(async (tracks: { id: string }[]) => {
      player.sequences.push(tracks.map((t) => t.id));
    }),
    stop: vi.fn(async () => {}),
    togglePauseResume: vi.fn(async () => {}),
    seekBy: vi.fn(async () => {}),
    activeLinePosition: () => null,
    playbackProgress: () => null,
    spokenTicks: () => () => {},
    shadowingOriginal: () => ({}),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    notify: () => {
      for (const l of listeners) l();
    },
  };
  const store = {
    catalog: { learnerPhrases: phrases, nextSceneAfter: () => undefined },
    audioUri: (id: string) => `file:${id}`,
    cachedLineAudio: async (id: string) => `file:${id}`,
    ensureLineAudio: async (id: string) => `file:${id}`,
    isLineLoading: () => false,
    preparePhrasesAudio: vi.fn(async () => {}),
    addListener: () => {},
    removeListener: () => {},
  };
  return {
    player,
    playerPort: player as unknown as SpeakingAudioPlayer,
    store: store as unknown as SpeakingStore,
    storeFake: store,
  };
}
