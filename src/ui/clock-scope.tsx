import { createContext, type ReactNode, useContext } from "react";
import { type Clock, systemClock } from "../platform/clock";

const ClockContext = createContext<Clock>(systemClock);

/** Hands a clock to the views below; outside any scope they read the system clock. */
export function ClockScope({ clock, children }: { clock: Clock; children?: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** The clock every view reads the time through, so that tests can set the time. */
export function useClock(): Clock {
  return useContext(ClockContext);
}
