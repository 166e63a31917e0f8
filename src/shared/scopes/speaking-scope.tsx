import { createContext, type ReactNode, useContext } from "react";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";

const SpeakingContext = createContext<SpeakingAudioPlayer | null>(null);

/**
 * Hands the app's speaking line player to the screens below (the speaking store is the speaking
 * area's service). The player object is the context value, so a rebuild with the same player
 * rebuilds none of the screens that asked; its changes reach them through its own notifications.
 */
export function SpeakingScope({ audio, children }: { audio: SpeakingAudioPlayer; children?: ReactNode }) {
  return <SpeakingContext.Provider value={audio}>{children}</SpeakingContext.Provider>;
}

/** The player of the nearest scope, or null. */
export function useSpeakingAudio(): SpeakingAudioPlayer | null {
  return useContext(SpeakingContext);
}
