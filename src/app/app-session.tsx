// The app past its launch story: the services, the welcome page and the learner's workspace. A
// chunk of its own, fetched while the story plays, so the first paint waits for none of it.

import { audiobooksServices } from "../features/audiobooks/audiobooks-services";
import { WelcomePage } from "../features/profile/welcome-page";
import { speakingServices } from "../features/speaking/speaking-services";
import type { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { LaunchDestination } from "../shared/launch/launch-handoff";
import { ModuleScope } from "../shared/modules/module-scope";
import { AudiobookScope } from "../shared/scopes/audiobook-scope";
import { SpeakingScope } from "../shared/scopes/speaking-scope";
import { ShadowingScope, VoiceScope } from "../shared/scopes/voice-scopes";
import { voicesService } from "../shared/voice/voices-service";
import { AppServices } from "./app-services";
import { SessionWorkspace } from "./session-workspace";

export { AppServices };

export interface SessionDestinationProps {
  readonly services: AppServices;
  readonly preferences: StudyPreferences;
  /** A learner not yet welcomed sees the welcome page in place of the workspace. */
  readonly welcomed: boolean;
}

export function SessionDestination({ services, preferences, welcomed }: SessionDestinationProps) {
  const modules = services.modules;
  // Built before the screens below reach for it.
  modules.get(speakingServices);
  return (
    <ModuleScope modules={modules}>
      <SpeakingScope audio={services.speakingAudio}>
        <AudiobookScope store={modules.get(audiobooksServices)} audio={services.audiobookAudio}>
          <ShadowingScope session={services.shadowing}>
            <VoiceScope library={modules.get(voicesService)}>
              {welcomed ? (
                <SessionWorkspace services={services} />
              ) : (
                <LaunchDestination>
                  <WelcomePage preferences={preferences} replay={false} />
                </LaunchDestination>
              )}
            </VoiceScope>
          </ShadowingScope>
        </AudiobookScope>
      </SpeakingScope>
    </ModuleScope>
  );
}
