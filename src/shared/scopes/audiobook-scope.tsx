import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";

interface Audiobooks {
  readonly store: AudiobookStore;
  readonly audio: AudiobookAudioPlayer;
}

const AudiobookContext = createContext<Audiobooks | null>(null);

/** Hands the app's one audiobook store and player to every screen below it. */
export function AudiobookScope({ store, audio, children }: Audiobooks & { children?: ReactNode }) {
  // The same store and player give the same value, so a rebuild of the root wakes no reader.
  const value = useMemo(() => ({ store, audio }), [store, audio]);
  return <AudiobookContext.Provider value={value}>{children}</AudiobookContext.Provider>;
}

/** The store of the nearest scope, or null outside any scope. */
export function useAudiobookStore(): AudiobookStore | null {
  return useContext(AudiobookContext)?.store ?? null;
}

/** The player of the nearest scope, or null. */
export function useAudiobookAudio(): AudiobookAudioPlayer | null {
  return useContext(AudiobookContext)?.audio ?? null;
}
