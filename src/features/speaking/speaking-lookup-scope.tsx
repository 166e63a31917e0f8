// The dictionary look-up of a pressed line still takes the whole hub. The speaking tab hands it
// down here once, and every page it opens carries it on, so no view below takes it as a prop; a
// view with no scope above it keeps its lines unpressable.

import { createContext, type ReactNode, useContext } from "react";
import type { TabScreenProps } from "../../shared/modules/area-module";

export type LookupHub = TabScreenProps["resources"];

const LookupHubContext = createContext<LookupHub | null>(null);

export function SpeakingLookupScope({ hub, children }: { hub: LookupHub | null; children?: ReactNode }) {
  return <LookupHubContext.Provider value={hub}>{children}</LookupHubContext.Provider>;
}

/** The hub a pressed line looks words up through, or null when lines are not pressable here. */
export function useLookupHub(): LookupHub | null {
  return useContext(LookupHubContext);
}
