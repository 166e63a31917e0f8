/*
 * Runs webHapticFeedback against a stubbed navigator and compares the lengths passed to vibrate:
 * an activation state with no touch yet gives no pulse, while a missing state still lets the 10 ms
 * light impact through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webHapticFeedback } from "./haptics-channel";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web haptic feedback", () => {
  it.each([
    ["before the first touch", { hasBeenActive: false }, []],
    ["after a touch", { hasBeenActive: true }, [10]],
    ["where the browser keeps no activation state", undefined, [10]],
  ])("%s", async (_, userActivation, pulses) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate, userActivation });
    await webHapticFeedback("lightImpact");
    expect(vibrate.mock.calls.map((call) => (call as unknown[])[0])).toEqual(pulses);
  });
});
