import { afterNextPaint } from "./ui/after-next-paint";
import "./app/app-shell.css";
import shippedAssets from "virtual:sorane-shipped-assets";
import { createRoot } from "react-dom/client";
import { failingFirstRead } from "./app/dev-asset-faults";
import { showSecondTabNotice } from "./app/second-tab-notice";
import { showSecureContextNotice } from "./app/secure-context-notice";
import { startSorane } from "./app/start-sorane";
import { startBackgroundWorker, startDictionaryWorker } from "./app/web-workers";
import { AppHaptics } from "./infrastructure/bridges/app-haptics";
import { DiagnosticCenter } from "./infrastructure/diagnostics/diagnostic-center";
import { lazyWorkerDictionaryEditions } from "./infrastructure/dictionary/lazy-worker-dictionary";
import { Playback } from "./infrastructure/playback/playback";
import { devGatewaySettings } from "./infrastructure/resources/dev-gateway";
import { AppStringsDelegate } from "./infrastructure/strings/app-strings-delegate";
import { reportError } from "./lib/report-error";
import { channelRegistry } from "./platform/channel-registry";
import type { FileSystem } from "./platform/file-system";
import { appUpdaterChannel } from "./platform/web/channels/app-updater-channel";
import { avatarChannel } from "./platform/web/channels/avatar-channel";
import { createBackupChannel } from "./platform/web/channels/backup-channel";
import { diagnosticsChannel } from "./platform/web/channels/diagnostics-channel";
import { externalLinksChannel } from "./platform/web/channels/external-links-channel";
import { feedbackImageChannel } from "./platform/web/channels/feedback-image-channel";
import { hapticsChannel, webHapticFeedback } from "./platform/web/channels/haptics-channel";
import { studyReminderChannel } from "./platform/web/channels/study-reminder-channel";
import { requestPersistentStorage } from "./platform/web/persistent-storage";
import { missingSecureContextFeatures } from "./platform/web/secure-context";
import { registerServiceWorker } from "./platform/web/service-worker-registration";
import { awaitSingleInstance, claimSingleInstance } from "./platform/web/single-instance";
import { WebAppLifecycle } from "./platform/web/web-app-lifecycle";
import { WebAssetBundle } from "./platform/web/web-asset-bundle";
import { WebAudioEngine } from "./platform/web/web-audio-engine";
import { WebBackgroundWorker } from "./platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "./platform/web/web-file-system";
import { webFrameTimingFeed } from "./platform/web/web-frame-timing-feed";
import { WebHttpClient } from "./platform/web/web-http-client";
import { webInstantStore } from "./platform/web/web-instant-store";
import { WebRecorder, webRecordingType } from "./platform/web/web-recorder";
import { WebSecureStore } from "./platform/web/web-secure-store";

registerServiceWorker();
// The diagnostics are ready before anything else can fail: error hooks, frame timing, app frames.
const diagnostics = DiagnosticCenter.shared;
diagnostics.appFramePrefix = `${location.origin}${import.meta.env.DEV ? "/src/" : "/assets/"}`;
diagnostics.frameFeed = webFrameTimingFeed;
channelRegistry.register("diagnostics", diagnosticsChannel());
diagnostics.installErrorHandlers();
const root = createRoot(document.getElementById("root")!, diagnostics.toolkitErrorHooks());
// Development builds only: "?failAssetOnce=<path>" fails that asset's first read (browser tests).
const assets = import.meta.env.DEV
  ? failingFirstRead(
      new WebAssetBundle(undefined, shippedAssets),
      new URLSearchParams(location.search).get("failAssetOnce"),
    )
  : new WebAssetBundle(undefined, shippedAssets);
const preferredLocales = () => navigator.languages ?? [navigator.language];

// Without Web Locks and the private file system (plain HTTP off localhost) two tabs would lose each
// other's edits and nothing could be kept: a notice stands in for the app.
const missing = missingSecureContextFeatures();
if (missing.length > 0) {
  await showSecureContextNotice({ root, strings: new AppStringsDelegate(assets), preferredLocales, missing });
} else {
  await openApp();
}

async function openApp(): Promise<void> {
  const folders = openWebFileSystems();

  if (!(await claimSingleInstance()).held) {
    // Another tab has the learner's files; this one opens the app as soon as that tab lets go.
    const stopNotice = showSecondTabNotice(root, {
      supportFolder: async () => (await folders).appSupport,
      strings: new AppStringsDelegate(assets),
      preferredLocales,
    });
    await awaitSingleInstance();
    stopNotice();
  }

  channelRegistry.register("haptics", hapticsChannel);
  channelRegistry.register("external-links", externalLinksChannel);
  channelRegistry.register("study-reminder", studyReminderChannel);
  channelRegistry.register("feedback-image", feedbackImageChannel());
  channelRegistry.register("avatar", avatarChannel());
  channelRegistry.register(
    "app-updater",
    appUpdaterChannel({
      temporary: async () => (await folders).temporary,
      workers: () => (import.meta.env.PROD && "serviceWorker" in navigator ? navigator.serviceWorker : null),
    }),
  );
  AppHaptics.perform = webHapticFeedback;

  const lifecycle = new WebAppLifecycle();
  const instant = webInstantStore();
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  // The one audio engine of the run; every feature's Playback handle takes turns on it.
  const audio = new WebAudioEngine(
    async (path, root = "appSupport") => ((await folders)[root] as WebFileSystem).fileAt(path),
    undefined,
    new URL("./assets/icons/icon-192.png", location.href).href,
  );
  Playback.setEngine(audio);
  // Registered now so that no call finds the channel missing; the folder may still be opening.
  channelRegistry.register("backup", async (method, args) =>
    createBackupChannel({ temporary: (await folders).temporary })(method, args),
  );
  // Development builds only: "?diagnosticsFault=error" reports one error through the error channel
  // and "?diagnosticsFault=hang" blocks the main thread for 800 ms, once the app has shown itself.
  if (import.meta.env.DEV)
    scheduleDiagnosticsFault(new URLSearchParams(location.search).get("diagnosticsFault"));
  // Test builds only: "?launchFault=1" makes the first launch fail, so its retry can be tried.
  let faults = import.meta.env.DEV && new URLSearchParams(location.search).get("launchFault") === "1" ? 1 : 0;
  void startSorane({
    root,
    supportFolder: async () => {
      if (faults > 0) {
        faults--;
        throw new Error("The app support folder could not be opened");
      }
      return (await folders).appSupport;
    },
    platform: {
      temporary: async () => (await folders).temporary,
      secureStore: new WebSecureStore(),
      http: new WebHttpClient(),
      assets,
      worker,
      dictionaryEditions: lazyWorkerDictionaryEditions(startDictionaryWorker),
      initMediaSession: async () => audio.initMediaSession(),
      afterPaint: afterNextPaint,
      recorder: recorderFactory(async () => (await folders).temporary),
      unsavedInk: instant ? { store: instant, lifecycle } : undefined,
      // A paper download is a sign the learner means to keep content here; not awaited.
      keepStorage: () =>
        void requestPersistentStorage().catch((error: unknown) => reportError("storage", error)),
      // Development builds only: "?gateway=http://127.0.0.1:PORT" points both hosts at a local gateway.
      gatewaySettings: import.meta.env.DEV
        ? devGatewaySettings(new URLSearchParams(location.search).get("gateway"))
        : undefined,
    },
    lifecycle,
    strings: new AppStringsDelegate(assets, async (bytes) => worker.run("decodePackedJson", { data: bytes })),
    preferredLocales,
    persistentStorage: () => requestPersistentStorage(),
  });
}

/** One recorder per take, in the best container this browser records; none where it records nothing. */
function recorderFactory(temporary: () => Promise<FileSystem>) {
  const type = webRecordingType();
  if (!type) return undefined;
  return { create: () => new WebRecorder(temporary, type.mimeType), container: type.container };
}

function scheduleDiagnosticsFault(kind: string | null): void {
  if (kind !== "error" && kind !== "hang") return;
  const fire = () => {
    if (kind === "error") {
      reportError("dev.diagnosticsFault", new Error("Diagnostics switch: a reported error"));
      return;
    }
    const until = performance.now() + 800;
    while (performance.now() < until) {
      // A deliberate main-thread block.
    }
  };
  const wait = () =>
    document.querySelector('[data-testid="workspace"]') ? setTimeout(fire, 1500) : setTimeout(wait, 100);
  wait();
}
