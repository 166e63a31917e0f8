// Opening the speaking pages from a card: a light haptic, then one push onto the learner navigator.
// A flag set at once keeps two taps in one frame from pushing twice; it clears on the next frame.

import { type ReactNode, useCallback, useRef } from "react";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { useNavigator } from "../../ui/navigator";

export function useOpenPage(): (page: () => ReactNode) => void {
  const navigator = useNavigator();
  const pushing = useRef(false);
  return useCallback(
    (page: () => ReactNode) => {
      if (pushing.current) return;
      pushing.current = true;
      requestAnimationFrame(() => {
        pushing.current = false;
      });
      void lightFeedback();
      void navigator.push(page());
    },
    [navigator],
  );
}
