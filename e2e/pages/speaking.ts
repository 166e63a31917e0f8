// Test-only page: the speaking store of the content hub on the browser adapters (OPFS, the worker,
// the app's audio engine over one audio element), pointed at local gateways given in the query
// ("global" and "domestic" as host:port). e2e/speaking.e2e.ts and tools/bench drive it through `window`.
import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { speakingServices } from "../../src/features/speaking/speaking-services";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { appFilePath } from "../../src/platform/audio-engine";
import { systemClock } from "../../src/platform/clock";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { gatewaysFromQuery, outcome } from "../support/test-page";

const settings = gatewaysFromQuery();
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
const files = folders.appSupport as WebFileSystem;
const element = new Audio();
document.body.append(element);
/**
 * Paths resolve against app support, the same folder the hub gets below, so files the store saves
 * there can be played by this engine.
 */
const engine = new WebAudioEngine(
  (path) => files.fileAt(path),
  systemClock,
  "/assets/icons/icon-192.png",
  element,
);
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), { assets, http, worker });
const store = new ModuleRegistry(APP_MODULES, hub).get(speakingServices);

/**
 * Browsers may refuse to start sound before a user gesture. The flag lets the driver confirm that
 * its click reached the page; it is never reset.
 */
let tapped = false;
document.getElementById("tap")?.addEventListener("click", () => {
  tapped = true;
});

/** Resolves once `check` holds after a store notification (or at once). */
function until(check: () => boolean, ms = 10_000): Promise<void> {
  // Checked first, because a condition that already holds might bring no further notification and
  // the wait would then run into the timeout.
  if (check()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // The timeout and the listener undo each other: whichever comes first removes the listener,
    // and success also clears the timer. The timer may refer to the listener declared below it,
    // since its callback runs only after this function has finished.
    const timer = setTimeout(() => {
      store.removeListener(listener);
      reject(new Error("timed out waiting for the store"));
    }, ms);
    const listener = () => {
      // Notifications that come before the condition holds are ignored and the wait goes on.
      if (!check()) return;
      clearTimeout(timer);
      store.removeListener(listener);
      resolve();
    };
    store.addListener(listener);
  });
}

const api = {
  tapped: () => tapped,
  loadCatalog: () =>
    outcome(async () => {
      // State and scene count are read after the load, so they describe its result.
      await store.loadCatalog();
      return { state: store.loadState, scenes: store.catalog.scenes.length };
    }),
  ensureLine: (lineId: string, ambient: boolean) => outcome(() => store.ensureLineAudio(lineId, ambient)),
  /** Plays a line's file through the engine and gives the element's time once it has moved on. */
  play: (uri: string) =>
    outcome(async () => {
      // The source has to be in place before the start below.
      await engine.setSource({ uri, item: { id: uri, title: "情景对话", playable: true } });
      await engine.start();
      const started = element.currentTime;
      await new Promise<void>((resolve) => {
        // Polls once per frame until the position has advanced by more than 0.2 seconds: from a
        // start at 0, a reading of 0.19 waits on and 0.21 resolves. This proves that sound is
        // really advancing, not merely that the start call returned.
        const tick = () => (element.currentTime > started + 0.2 ? resolve() : requestAnimationFrame(tick));
        tick();
      });
      // Read before the pause, so it is the position that ended the wait.
      const at = element.currentTime;
      await engine.pause();
      return { at, src: element.src };
    }),
  unitImages: (unitId: string) => outcome(() => store.ensureUnitImages(unitId)),
  thumbs: () => outcome(() => store.prepareThumbs()),
  prepareIndexes: () =>
    outcome(async () => {
      // The two indexes are prepared one after the other; if the first fails, the second is not
      // tried.
      await store.prepareAudioIndex("Ambient");
      await store.prepareAudioIndex("Dry");
    }),
  waitReadyUnit: (unitId: string) => outcome(() => until(() => store.readyImageUnits.has(unitId))),
  /** Decodes a picture in the page's <img> and gives its natural size. */
  decode: (uri: string) =>
    outcome(async () => {
      const img = document.getElementById("picture") as HTMLImageElement;
      img.src = URL.createObjectURL(await files.fileAt(appFilePath(uri) as string));
      // The natural size is valid only after decoding, and decode rejects for a picture the
      // browser cannot read.
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }),
  // Returns directly, without outcome or await: the answers are what the store can give at this
  // instant. The audio uri is asked for with ambient off.
  sync: (lineId: string, imageId: string, unitId: string) => ({
    audio: store.audioUri(lineId, false),
    scene: store.sceneImage(imageId, unitId),
    thumb: store.thumbnailImage(imageId),
  }),
  size: () => outcome(() => store.mediaCacheSize()),
  clear: () => outcome(() => store.clearMediaCache()),
};

declare global {
  interface Window {
    __speaking?: typeof api;
  }
}
// Published after all setup, and just before the page shows "ready", so that text tells a driver
// that the calls can be made.
window.__speaking = api;
document.getElementById("out")?.replaceChildren("ready");
