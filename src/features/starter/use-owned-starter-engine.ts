import { useEffect, useState } from "react";
import { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";

/** A host's one engine while it is shown (none before its first effect); every atelier it opens plays through it. */
export function useOwnedStarterEngine(store: StarterAudioStore): StarterAudioEngine | null {
  const [engine, setEngine] = useState<StarterAudioEngine | null>(null);
  useEffect(() => {
    // Made in the effect so a re-run effect (StrictMode) never keeps a disposed engine.
    const owned = new StarterAudioEngine(store);
    setEngine(owned);
    return () => owned.dispose();
  }, [store]);
  return engine;
}
