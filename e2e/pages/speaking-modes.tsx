// Test-only page: one speaking mode (query "mode": watch, shadow or act) of one scene (query
// "scene") on the real records, store, player, session and preferences, over OPFS, the app's audio
// engine on one audio element and the local gateways given in the query. e2e/speaking-modes.e2e.ts
// drives it; the speaking workspace is not part of it.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { SpeakingScene } from "../../src/domain/speaking/speaking-catalog";
import { SpeakingShadowStyle } from "../../src/domain/speaking/speaking-progress";
import { SpeakingActView } from "../../src/features/speaking/speaking-act-view";
import { speakingServices } from "../../src/features/speaking/speaking-services";
import { SpeakingShadowView } from "../../src/features/speaking/speaking-shadow-view";
import { SpeakingWatchView } from "../../src/features/speaking/speaking-watch-view";
import { useNotifier } from "../../src/features/speaking/use-mode-controller";
import { settingsWrite } from "../../src/features/speaking/use-pending-setting";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { SpeakingRecords } from "../../src/infrastructure/library/speaking-records";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { SpeakingAudioPlayer } from "../../src/infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../src/infrastructure/speaking/speaking-store";
import { ShadowingSession } from "../../src/infrastructure/voice/shadowing-session";
import { ShadowingTake } from "../../src/infrastructure/voice/shadowing-take";
import { tempFilePath } from "../../src/platform/audio-engine";
import { WebAppLifecycle } from "../../src/platform/web/web-app-lifecycle";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { WebRecorder, webRecordingType } from "../../src/platform/web/web-recorder";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { StudyOptions } from "../../src/shared/study/study-options";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { ModalHost } from "../../src/ui/modal-host";
import { gatewaysFromQuery } from "../support/test-page";

/**
 * Optional, because the object is assigned only after the awaits below have finished. A driver has
 * to wait for it to appear before using it.
 */
declare global {
  interface Window {
    __modes?: {
      progress(): unknown;
      toasts: string[];
      element: HTMLAudioElement;
      player: SpeakingAudioPlayer;
      session: ShadowingSession;
      preferences: StudyPreferences;
      scene: SpeakingScene;
      store: SpeakingStore;
      /** Each start and seek of the audio element: its source and the place, in seconds. */
      media: { event: "play" | "seeking"; src: string; at: number }[];
      /** The stored size in bytes of each saved scene take, by take id. */
      takeSizes(): Promise<Record<string, number>>;
    };
  }
}

const query = new URLSearchParams(location.search);
const sceneId = query.get("scene") ?? "U05_S01";
/**
 * Only "watch" and "shadow" are matched by name in Harness; every other value shows the act view.
 */
const mode = query.get("mode") ?? "watch";
// "skin": a skin name (kotobaFarm, sakura, ukiyoe); the default skin otherwise. "dark": its dark theme.
const theme = inkTheme(query.has("dark") ? "dark" : "light", AppSkin.parse(query.get("skin")));
const http = new WebHttpClient();
const folders = await openWebFileSystems();
// Awaited before the session exists, because the session's takes go to this same temporary folder.
// Clearing later could remove takes recorded by this page.
await ShadowingTake.clearPreviousLaunch(folders.temporary);
/**
 * The one audio element of the page: the engine plays on it, the media log listens to it and the
 * driver reads it through window.
 */
const element = document.body.appendChild(document.createElement("audio"));
/**
 * The resolver picks the folder by root, because scene lines and recorded takes live in different
 * ones. A path that comes without a root is looked up in app support.
 */
const engine = new WebAudioEngine(
  async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
  undefined,
  null,
  element,
);
// Set before the player is built below, since the player's constructor is given no engine.
Playback.setEngine(engine);
const hub = new LearningResources(folders.appSupport, new Gateway(http, gatewaysFromQuery(query)), {
  assets: new WebAssetBundle("/"),
  http,
  worker: new WebBackgroundWorker(startBackgroundWorker),
});
const modules = new ModuleRegistry(APP_MODULES, hub);
/**
 * The store comes from the module registry, so it works on the hub above, with the gateways named
 * in the query.
 */
const store = modules.get(speakingServices);
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const player = new SpeakingAudioPlayer();
const type = webRecordingType();
/**
 * The takes function runs when the session asks for it, not at page load. A browser without a
 * usable recording type therefore still opens the page and can show the watch view; the error
 * comes only when takes are requested. Each recorder call builds a new WebRecorder that writes to
 * the temporary folder.
 */
const session = new ShadowingSession({
  takes: async () => {
    if (!type) throw new Error("This browser records nothing");
    return {
      temporary: folders.temporary,
      recorder: () => new WebRecorder(async () => folders.temporary, type.mimeType),
      container: type.container,
    };
  },
});
const lifecycle = new WebAppLifecycle();
// Has to finish before the lookup below, which reads the scene from the loaded catalogue.
await store.loadCatalog();
const scene = store.catalog.scene(sceneId);
// An unknown scene id stops the module here, so window.__modes stays unset and nothing is
// rendered.
if (!scene) throw new Error(`No scene ${sceneId}`);
// Prepares the scene for the ambient setting as it stands at load. Toggling the setting later does
// not run this call again.
await store.prepareScene(scene, preferences.speakingAmbientOn);

/**
 * Keeps every message in order, while the toast node shows just the latest one. A test can thus
 * still find a message that another has replaced.
 */
const toasts: string[] = [];
const toast = (message: string) => {
  toasts.push(message);
  const node = document.getElementById("toast");
  if (node) node.textContent = message;
};
const media: { event: "play" | "seeking"; src: string; at: number }[] = [];
// Attached before the first render, so the log also has whatever a view starts on mount. Source
// and position are read at the moment the event arrives.
for (const event of ["play", "seeking"] as const)
  element.addEventListener(event, () => media.push({ event, src: element.src, at: element.currentTime }));
/**
 * Goes from take id to uri, to a path in the temporary folder, to the file's size. A take without
 * such a path or without a file is left out of the result rather than listed as 0, so a missing
 * key means nothing is stored.
 */
const takeSizes = async () => {
  const sizes: Record<string, number> = {};
  for (const id of session.savedSceneTakeIDs) {
    const path = tempFilePath((await session.sceneTakeUri(id)) ?? "");
    const stat = path === null ? null : await folders.temporary.stat(path);
    // Tests the stat result and not the size, so an empty file is still listed, with size 0.
    if (stat) sizes[id] = stat.size;
  }
  return sizes;
};
// Assigned once the scene is prepared but before the render below, so its presence does not mean
// that a view is mounted. The progress function reads the records at each call, whereas the other
// data members are the live objects themselves.
window.__modes = {
  progress: () => SpeakingRecords.speakingProgress(records, sceneId),
  toasts,
  element,
  player,
  session,
  preferences,
  scene,
  store,
  media,
  takeSizes,
};

/**
 * Holds the current mode and hands each view its settings. These are read from the preferences on
 * every render and never copied into state, so a saved change shows up with the next render, which
 * the useNotifier subscription is there to trigger.
 */
function Harness() {
  useNotifier(preferences);
  const [current, setCurrent] = useState(mode);
  const ambient = preferences.speakingAmbientOn;
  let body: React.ReactNode;
  // The check at module level does not narrow the type inside a hoisted function, so it is
  // repeated here. It stands after the hooks, which must run in the same order on every render.
  if (!scene) return null;
  if (current === "watch") {
    body = (
      <SpeakingWatchView
        scene={scene}
        store={store}
        player={player}
        records={records}
        ambient={ambient}
        playbackRate={preferences.speakingRate}
        onToggleAmbient={() => void preferences.update({ speakingAmbientOn: !ambient })}
        onRateChanged={(rate) => void preferences.update({ speakingRate: rate })}
        onGoToShadow={() => setCurrent("shadow")}
      />
    );
  } else if (current === "shadow") {
    // The shadow style is stored as a string and parsed on each render. On a change, "repeatAfter"
    // is saved as it is and any other key is saved as "simultaneous". Both writes here go through
    // settingsWrite with the toast callback.
    body = (
      <SpeakingShadowView
        scene={scene}
        store={store}
        player={player}
        session={session}
        records={records}
        lifecycle={lifecycle}
        ambient={ambient}
        style={SpeakingShadowStyle.parse(preferences.shadowStyle)}
        showTranslation={preferences.speakingTranslationOn}
        onShadowStyleChanged={(style) =>
          settingsWrite(
            preferences.update({ shadowStyle: style.key === "repeatAfter" ? "repeatAfter" : "simultaneous" }),
            toast,
            "harness",
          )
        }
        onTranslationChanged={(on) =>
          settingsWrite(preferences.update({ speakingTranslationOn: on }), toast, "harness")
        }
        toast={toast}
        onGoToAct={() => setCurrent("act")}
      />
    );
  } else {
    // Last step of the chain watch, shadow, act: it gets no callback to move on, so leaving it
    // takes a page load. The settings object is new on each render.
    body = (
      <SpeakingActView
        scene={scene}
        store={store}
        player={player}
        session={session}
        records={records}
        lifecycle={lifecycle}
        settings={{
          ambient,
          coachWhisper: preferences.coachWhisperOn,
          autoPlayModel: preferences.autoPlayModelOn,
        }}
        toast={toast}
      />
    );
  }
  // The key joins scene id and mode, so a mode change unmounts the old view and mounts a fresh
  // one. No view state carries over; what must survive lives in the records, the preferences, the
  // player or the session.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div id="toast" role="status" data-testid="toast" />
      <div data-testid="mode" data-mode={current} style={{ flex: 1, minHeight: 0 }}>
        <div key={`${scene.id}-${current}`} style={{ height: "100%" }}>
          {body}
        </div>
      </div>
    </div>
  );
}

// In development builds StrictMode mounts, unmounts and remounts each component, so the views'
// effects must tolerate being set up twice on the same player and session.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <ModalHost>
          <StudyOptions preferences={preferences}>
            <Harness />
          </StudyOptions>
        </ModalHost>
      </PaperOverlayHost>
    </InkThemeScope>
  </StrictMode>,
);
