import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError, PlatformError } from "../../platform/method-channel";

/** The platform feedback kinds the app uses. */
export type HapticKind = "selectionClick" | "lightImpact" | "mediumImpact" | "heavyImpact";

/** Gives one platform feedback; start-up binds the platform's own. */
export type HapticPerformer = (kind: HapticKind) => Promise<void>;

/** Process-wide haptic state: whether feedback is on, and whether the device can give it. */
export const AppHaptics = {
  /** Until the launch settings bind the study setting, feedback is on. */
  enabled: (() => true) as () => boolean,
  perform: (async () => {}) as HapticPerformer,
  channel: channelRegistry.channel("haptics") as MethodChannel,
  supportedAnswer: undefined as Promise<boolean> | undefined,

  /** Asked of the platform once per run and shared by every reader. */
  get supported(): Promise<boolean> {
    this.supportedAnswer ??= hasHardware(this.channel);
    return this.supportedAnswer;
  },
};

async function hasHardware(channel: MethodChannel): Promise<boolean> {
  try {
    return (await channel.invoke<unknown>("supported")) === true;
  } catch (error) {
    if (error instanceof MissingPluginError || error instanceof PlatformError) return false;
    throw error;
  }
}

async function feedback(kind: HapticKind): Promise<void> {
  if (!AppHaptics.enabled()) return;
  await AppHaptics.perform(kind);
}

/** For toggles, chips and tour steps. */
export function selectionFeedback(): Promise<void> {
  return feedback("selectionClick");
}

/** For opening a sheet or a scene and for looking a word up. */
export function lightFeedback(): Promise<void> {
  return feedback("lightImpact");
}

/** For a finished drill, export or lesson. */
export function successFeedback(): Promise<void> {
  return feedback("mediumImpact");
}

/** An impact whose weight follows a strength from 0 to 1. */
export function openingFeedback(strength: number): Promise<void> {
  return feedback(strength >= 0.8 ? "heavyImpact" : strength >= 0.5 ? "mediumImpact" : "lightImpact");
}
