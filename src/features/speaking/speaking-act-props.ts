/*
 * Defines the read-only props that the act view takes and passes on whole to the advanced and
 * wrap-up views, so a field added here reaches all of them through the spread.
 */
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import type { ActSettings } from "./act-controller";

export interface SpeakingActViewProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly session: ShadowingSession | null;
  readonly records: Records;
  readonly lifecycle: AppLifecycle | null;
  readonly settings: ActSettings;
  /**
   * Leaving this out means true: the act and advanced views both read it with `?? true`, so only
   * an explicit false turns it off.
   */
  readonly showKana?: boolean;
  readonly toast: (message: string) => void;
  readonly onSwitchScene?: (scene: SpeakingScene) => void;
  readonly onSceneCompleted?: () => void;
  readonly nextStepTitle?: string;
  readonly onNextStep?: () => void;
}
