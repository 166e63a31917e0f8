// Test-only page: the vocabulary round audio and the gloss audio library on the real services
// (OPFS, the audio element in the page, a local gateway given in the query).
// e2e/vocabulary-audio.e2e.ts drives it.

import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { VoiceLine } from "../../src/domain/voice-line";
import { Playback } from "../../src/infrastructure/playback/playback";
import { ExampleVoice } from "../../src/infrastructure/preferences/preference-enums";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { ResourceHttpClient } from "../../src/infrastructure/resources/resource-http-client";
import { VocabularyGlossAudioLibrary } from "../../src/infrastructure/voice/vocabulary-gloss-audio-library";
import { VocabularyRoundAudio } from "../../src/infrastructure/voice/vocabulary-round-audio";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { voicesService } from "../../src/shared/voice/voices-service";

const query = new URLSearchParams(location.search);
/**
 * The same host serves as both the global and the domestic gateway, so whichever one the settings
 * pick, requests go to the one the test named. Without the parameter it is a port on the local
 * machine.
 */
const host = query.get("gateway") ?? "127.0.0.1:9";
const settings = gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host });
const http = new WebHttpClient();
const assets = new WebAssetBundle("/");
/**
 * A top-level await: nothing below runs until the file systems are open, so `window.__audio` does
 * not exist before then.
 */
const folders = await openWebFileSystems();
/**
 * The element is created here and put into the page so that `element()` can report what the engine
 * does with it.
 */
const element = document.body.appendChild(document.createElement("audio"));
/**
 * The engine gets paths, not files. This turns a path and a root name into a file, with
 * `appSupport` as the root when none is given.
 */
const engine = new WebAudioEngine(
  async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
  undefined,
  null,
  element,
);
// The engine is set on the class, not on an instance, and before the `Playback` below is
// constructed.
Playback.setEngine(engine);
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), {
  assets,
  http,
  worker: new WebBackgroundWorker(startBackgroundWorker),
});
const modules = new ModuleRegistry(APP_MODULES, hub);
const round = new VocabularyRoundAudio(modules.get(voicesService));
const glosses = new VocabularyGlossAudioLibrary({
  client: new ResourceHttpClient({ http, assets, settings }),
  temporary: folders.temporary,
});
/**
 * Gloss clips have a `Playback` of their own, separate from the round's audio.
 */
const glossPlayback = new Playback();

declare global {
  interface Window {
    __audio?: {
      /** Starts a play and returns at once; a failed play shows in `failures`. */
      play(id: string, word: string): void;
      failures: string[];
      element(): { src: string; currentTime: number; playing: boolean; elements: number };
      gloss(id: string): Promise<string | null>;
      glossKept(id: string): Promise<number>;
    };
  }
}

// The handle that the test drives. Its methods work on the services built above, so calls share
// one audio element and one set of folders.
window.__audio = {
  // The promise is not returned, so the caller cannot await or catch it. A rejection is turned
  // into text and kept in `failures`, which a test has to read to learn of it.
  play(id, word) {
    round
      .play(VoiceLine.word({ id, word }), () => {}, ExampleVoice.nanami, 1)
      .catch((error: unknown) => {
        window.__audio!.failures.push(String(error));
      });
  },
  failures: [],
  // `playing` is the reverse of the element's `paused`, which says that play was asked for, not
  // that sound is already heard. `elements` counts the audio elements in the document, so 1 means
  // that none was added beside the one above.
  element: () => ({
    src: element.src,
    currentTime: element.currentTime,
    playing: !element.paused,
    elements: document.querySelectorAll("audio").length,
  }),
  // Waits for the clip to be found and loaded but not for play, so the returned address says
  // nothing about whether sound has started. Without an address nothing is loaded and null goes
  // back to the test.
  async gloss(id) {
    const uri = await glosses.audioFileUri(id, "zh-Hans");
    if (uri) {
      await glossPlayback.loadFile(uri, id);
      void glossPlayback.play();
    }
    return uri;
  },
  // Gives the kept clip's size in bytes from the temporary folder, and 0 when there is no such
  // file. The `zh-Hans` folder goes with the language that `gloss` asks for.
  async glossKept(id) {
    const path = `VocabularyGlossAudio-v1/zh-Hans/${id}.m4a`;
    return (await folders.temporary.stat(path))?.size ?? 0;
  },
};
// Set last, after the awaits and the handle, so a test that waits for this title finds
// `window.__audio` in place.
document.title = "vocabulary-audio ready";
