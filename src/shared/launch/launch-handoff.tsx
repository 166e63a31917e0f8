// The hand-off between the launch opening and the first screen: the first screen reports when it
// has been laid out, and shows the landing mark the launch brand mark flies onto.

import { createContext, type ReactNode, type RefObject, useContext, useEffect, useRef } from "react";
import { BrandMark } from "../../skins/art/brand-mark";

export interface LaunchHandoffValue {
  /** Where the landing mark registers its element; null once the hand-off is done. */
  readonly landingKey: RefObject<HTMLElement | null> | null;
  readonly ready: () => void;
}

const HandoffContext = createContext<LaunchHandoffValue | null>(null);

export function LaunchHandoff({ value, children }: { value: LaunchHandoffValue; children?: ReactNode }) {
  return <HandoffContext.Provider value={value}>{children}</HandoffContext.Provider>;
}

export function useLaunchHandoff(): LaunchHandoffValue | null {
  return useContext(HandoffContext);
}

/** Wraps a view that can be the first screen; tells the opening after the frame it was built in. */
export function LaunchDestination({ children }: { children?: ReactNode }) {
  const handoff = useLaunchHandoff();
  const latest = useRef(handoff);
  latest.current = handoff;
  // Runs after every build under a live hand-off.
  useEffect(() => {
    if (!latest.current?.landingKey) return;
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) latest.current?.ready();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  });
  return <>{children}</>;
}

/**
 * Where the launch mark lands: an empty square carrying the landing key while the opening runs (the
 * flying mark stands in for it), the still brand mark once the key is gone.
 */
export function LaunchLandingMark({ size }: { size: number }) {
  const handoff = useLaunchHandoff();
  const key = handoff?.landingKey ?? null;
  return (
    <div
      ref={key as RefObject<HTMLDivElement | null> | undefined}
      data-testid="launch-landing-mark"
      data-landing={key ? "waiting" : "landed"}
      style={{ width: size, height: size }}
    >
      {key ? null : <BrandMark size={size} />}
    </div>
  );
}
