// The app-wide shadowing session and voice library, placed at the root.

import { createContext, type ReactNode, useContext } from "react";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";

/**
 * Passes the shadowing session and the voice library down the tree through two separate contexts,
 * so replacing one wakes no reader of the other. Each object is itself the context value: readers
 * render again when another object is given, not when the same one changes inside.
 */
const ShadowingContext = createContext<ShadowingSession | null>(null);
const VoiceContext = createContext<VoiceLibrary | null>(null);

export function ShadowingScope({ session, children }: { session: ShadowingSession; children?: ReactNode }) {
  return <ShadowingContext.Provider value={session}>{children}</ShadowingContext.Provider>;
}

/**
 * Null outside a `ShadowingScope`, so callers must handle its absence.
 */
export function useShadowingSession(): ShadowingSession | null {
  return useContext(ShadowingContext);
}

export function VoiceScope({ library, children }: { library: VoiceLibrary; children?: ReactNode }) {
  return <VoiceContext.Provider value={library}>{children}</VoiceContext.Provider>;
}

export function useVoiceLibrary(): VoiceLibrary | null {
  return useContext(VoiceContext);
}
