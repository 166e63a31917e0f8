import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";

interface Speaking {
  readonly store: SpeakingStore;
  readonly audio: SpeakingAudioPlayer;
}

const SpeakingContext = createContext<Speaking | null>(null);

/**
 * Hands the app's speaking store and player to the screens below. A rebuild with the same two
 * objects keeps the context value, so the screens that asked are not rebuilt on its account;
 * changes inside the store or player reach them through their own notifications.
 */
export function SpeakingScope({ store, audio, children }: Speaking & { children?: ReactNode }) {
  const value = useMemo(() => ({ store, audio }), [store, audio]);
  return <SpeakingContext.Provider value={value}>{children}</SpeakingContext.Provider>;
}

/** The player of the nearest scope, or null. */
export function useSpeakingAudio(): SpeakingAudioPlayer | null {
  return useContext(SpeakingContext)?.audio ?? null;
}

/** The store of the nearest scope, or null. */
export function useSpeakingStore(): SpeakingStore | null {
  return useContext(SpeakingContext)?.store ?? null;
}
