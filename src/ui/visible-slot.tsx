import { createContext, type ReactNode, useContext } from "react";

// Whether the view sits in the workspace's visible slot; the other slots are hidden and inert, so a
// page there must open nothing (a late load of a tab the learner left).

const VisibleSlotContext = createContext(true);

export function VisibleSlotScope({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return <VisibleSlotContext.Provider value={visible}>{children}</VisibleSlotContext.Provider>;
}

/** True outside a workspace slot. */
export function useIsVisibleSlot(): boolean {
  return useContext(VisibleSlotContext);
}
