import { createContext, type ReactNode, useContext } from "react";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";

interface Audiobooks {
  readonly store: AudiobookStore;
  readonly audio: AudiobookAudioPlayer;
}

const AudiobookContext = createContext<Audiobooks | null>(null);

export function AudiobookScope({ store, audio, children }: Audiobooks & { children?: ReactNode }) {
  return <AudiobookContext.Provider value={{ store, audio }}>{children}</AudiobookContext.Provider>;
}

/** The player of the nearest scope, or null. */
export function useAudiobookAudio(): AudiobookAudioPlayer | null {
  return useContext(AudiobookContext)?.audio ?? null;
}
