import { createContext, type ReactNode, useContext } from "react";

const GrowthContext = createContext(0);

/** Today's goal progress (0..1) for the skin art of a tab page. */
export function FarmGrowth({ progress, children }: { progress: number; children?: ReactNode }) {
  return <GrowthContext.Provider value={progress}>{children}</GrowthContext.Provider>;
}

export function useFarmGrowth(): number {
  return useContext(GrowthContext);
}
