import { createContext, type ReactNode, useContext } from "react";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";

interface Speaking {
  readonly store: SpeakingStore;
  readonly audio: SpeakingAudioPlayer;
}

const SpeakingContext = createContext<Speaking | null>(null);

export function SpeakingScope({ store, audio, children }: Speaking & { children?: ReactNode }) {
  return <SpeakingContext.Provider value={{ store, audio }}>{children}</SpeakingContext.Provider>;
}

/** The player of the nearest scope, or null. */
export function useSpeakingAudio(): SpeakingAudioPlayer | null {
  return useContext(SpeakingContext)?.audio ?? null;
}

export function useSpeakingStore(): SpeakingStore | null {
  return useContext(SpeakingContext)?.store ?? null;
}
