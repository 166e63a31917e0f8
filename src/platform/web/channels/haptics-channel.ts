import { missingMethod } from "../../channel-registry";
import type { MethodHandler } from "../../method-channel";

/** A browser can give haptic feedback only where it offers vibration. */
export const hapticsChannel: MethodHandler = async (method) => {
  switch (method) {
    case "supported":
      return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
    default:
      throw missingMethod("haptics", method);
  }
};

// Vibration lengths in milliseconds standing in for the click and the three impact weights.
const PULSES = { selectionClick: 6, lightImpact: 10, mediumImpact: 18, heavyImpact: 30 } as const;

/**
 * Plays one feedback kind as a short vibration; silent where the browser has none, and before the
 * learner's first touch, when the browser refuses the call and logs the refusal.
 */
export async function webHapticFeedback(kind: keyof typeof PULSES): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
  navigator.vibrate(PULSES[kind]);
}
