// Development page: the built-in sample paper opened on the real services (OPFS, the worker, one
// real audio element, the learner's records) in the listening paper workspace, until the listening
// tab lands. e2e/listening-practice.e2e.ts drives it by clicks.
import { createRoot } from "react-dom/client";
import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { ListeningPaperWorkspace } from "../../src/features/listening/listening-paper-workspace";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { Playback } from "../../src/infrastructure/playback/playback";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { audioTarget } from "../../src/infrastructure/resources/listening-package";
import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
import { ShadowingSession } from "../../src/infrastructure/voice/shadowing-session";
import { WebAppLifecycle } from "../../src/platform/web/web-app-lifecycle";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { WebRecorder, webRecordingType } from "../../src/platform/web/web-recorder";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { ShadowingScope } from "../../src/shared/scopes/voice-scopes";
import { StudyOptions } from "../../src/shared/study/study-options";
import { AppLifecycleScope } from "../../src/ui/app-lifecycle-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";

/**
 * Sets up the services one after another at module level and mounts the workspace last, so its
 * first render already has an opened paper and loaded records. The order matters: the file systems
 * come first, then the audio engine that reads through them, then the hub that opens the paper.
 * The query string changes the setup: "broken" and "badshape" damage the opened paper before it is
 * shown, and "coach" leaves the first-use guides unmarked. Tests read state through
 * window.__listening, which looks at the same records and engine that the page uses.
 */
declare global {
  interface Window {
    /**
     * Optional because it is set only after the awaits below have finished. A test has to wait for
     * it before calling anything on it.
     */
    __listening?: {
      journal(): unknown;
      answers(): unknown;
      position(): number;
      duration(): number | null;
      playing(): boolean;
    };
  }
}

// No gateway is reachable: the sample paper ships with the app.
const settings = gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" });
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
/**
 * The module waits here until storage is open, so the later lines can use the folders without a
 * check. If opening fails, the module ends and nothing is rendered.
 */
const folders = await openWebFileSystems();
/**
 * The cast is for fileAt, which the audio engine needs to turn a path into a file the browser can
 * play.
 */
const files = folders.appSupport as WebFileSystem;
/**
 * Made here and handed to the engine, so the element that plays is part of the document and a test
 * can find it with a selector.
 */
const element = new Audio();
document.body.append(element);
const engine = new WebAudioEngine(
  (path) => files.fileAt(path),
  undefined,
  "/assets/icons/icon-192.png",
  element,
);
// Playback takes its engine from this one static call, so it has to come before the render, when
// components may start to use a Playback.
Playback.setEngine(engine);
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), { assets, http, worker });
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
/**
 * The first N5 paper wins if there are several. With none, find gives undefined and the next line
 * stops the module with a clear error instead of mounting a workspace without a paper.
 */
const paper = (await areaContents(hub).listening.papers()).find((p) => p.level === "N5");
if (!paper) throw new Error("The sample paper is missing from the catalogue");
const pkg = await areaContents(hub).listening.openPaper(paper);
if (new URLSearchParams(location.search).has("broken")) {
  // The first item's extracted audio replaced by bytes no decoder takes.
  const entry = pkg.items[0]?.json.audio_file;
  // The entry comes from loosely typed JSON, so a missing item or a value that is not a string
  // skips the write. This runs before the render, so the player meets the damaged file the first
  // time it loads the item.
  if (typeof entry === "string")
    await files.writeBytes(audioTarget(paper.digest, entry), new Uint8Array(64).fill(7));
}

if (new URLSearchParams(location.search).has("badshape")) {
  // Content of the wrong shape: the third item's options are a text where a list belongs.
  const third = pkg.items[2];
  // Only the parsed object in memory changes and nothing is written to a file here. A paper with
  // fewer than three items stays as it is.
  if (third) third.json.options = "1 2 3";
}

// Functions rather than values, so a test gets the state at the moment of the call and not a copy
// from page load.
window.__listening = {
  journal: () => records.get(RecordFile.journal),
  answers: () => records.get(RecordFile.listening),
  position: () => engine.positionMs,
  duration: () => engine.durationMs,
  playing: () => engine.playing,
};

// The first-use tours stay out of the way unless a test asks for them.
if (!new URLSearchParams(location.search).has("coach"))
  for (const guide of [
    FirstUseGuide.listening,
    FirstUseGuide.listeningPrecise,
    FirstUseGuide.listeningSentenceTools,
    FirstUseGuide.listeningFollow,
    FirstUseGuide.listeningTeaching,
    FirstUseGuide.listeningAnswerTeaching,
    FirstUseGuide.dictionaryLookup,
    FirstUseGuide.scratch,
  ])
    await preferences.update({ seenGuide: guide });

// Takes are recorded from Chromium's fake microphone where the browser test grants one.
const type = webRecordingType();
const session = new ShadowingSession({
  // The missing recording type is reported when the session asks for takes, not at load, so the
  // paper still opens and plays in a browser that cannot record.
  takes: async () => {
    if (!type) throw new Error("This browser records nothing");
    return {
      temporary: folders.temporary,
      // The MIME type given to the recorder and the container above the session both come from the
      // same type value, so they cannot disagree about the format.
      recorder: () => new WebRecorder(async () => folders.temporary, type.mimeType),
      container: type.container,
    };
  },
});

const backStack = new BackStack();
backStack.attach();
/**
 * The registry gets the hub that opened the paper, so the modules and the workspace work from the
 * same resources.
 */
const modules = new ModuleRegistry(APP_MODULES, hub);
createRoot(document.getElementById("root") as HTMLElement).render(
  <ModuleScope modules={modules}>
    <BackStackContext.Provider value={backStack}>
      <ModalHost>
        <PaperOverlayHost>
          <StudyOptions preferences={preferences}>
            <ShadowingScope session={session}>
              <AppLifecycleScope lifecycle={new WebAppLifecycle()}>
                <ListeningPaperWorkspace package={pkg} records={records} />
              </AppLifecycleScope>
            </ShadowingScope>
          </StudyOptions>
        </PaperOverlayHost>
      </ModalHost>
    </BackStackContext.Provider>
  </ModuleScope>,
);
