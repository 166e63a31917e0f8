import { createContext, type ReactNode, useContext, useRef } from "react";

// Whether the view sits in the workspace's visible slot; the other slots are hidden, so a
// page there must open nothing (a late load of a tab the learner left).

const VisibleSlotContext = createContext(true);
const VisibleSlotRefContext = createContext<{ readonly current: boolean }>({ current: true });

export function VisibleSlotScope({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const ref = useRef({ current: visible });
  ref.current.current = visible;
  return (
    <VisibleSlotRefContext.Provider value={ref.current}>
      <VisibleSlotContext.Provider value={visible}>{children}</VisibleSlotContext.Provider>
    </VisibleSlotRefContext.Provider>
  );
}

/** True outside a workspace slot. */
export function useIsVisibleSlot(): boolean {
  return useContext(VisibleSlotContext);
}

/**
 * The same, read when needed (an opener checks it before it opens): a page that only asks at such
 * moments does not render again each time its tab is shown or left.
 */
export function useVisibleSlotRef(): { readonly current: boolean } {
  return useContext(VisibleSlotRefContext);
}
