// Test-only page: one registered starter atelier (`?view=` its key; without it, a list of them) on
// the real record store (OPFS), the starter store of the content hub (the built-in catalogue and
// pack, the background worker) and one engine on a real audio element. No gateway is reachable.
// Until the workshop hub lands this is the ateliers' way in; each atelier registers in
// src/features/starter/starter-atelier-catalogue.tsx and appears here by itself.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import {
  STARTER_ATELIERS,
  type StarterAtelierEntry,
  starterAtelierEntry,
} from "../../src/features/starter/starter-atelier-catalogue";
import { starterServices, useStarterServices } from "../../src/features/starter/starter-services";
import { useOwnedStarterEngine } from "../../src/features/starter/use-owned-starter-engine";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import type { StarterAudioEngine } from "../../src/infrastructure/starter/starter-audio-engine";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { StudyOptions } from "../../src/shared/study/study-options";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";
import { useListenable } from "../../src/ui/use-listenable";

declare global {
  interface Window {
    starterAteliers: {
      /** The live starter record document. */
      progress(): unknown;
      /** The engine's plays so far: source tag and chunk kana, in order. */
      plays: { source: string | null; kana: string[] }[];
      engine(): StarterAudioEngine | null;
    };
  }
}

const query = new URLSearchParams(location.search);
const settings = gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" });
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
const files = folders.appSupport as WebFileSystem;
const element = document.body.appendChild(document.createElement("audio"));
// Installed before the first render, so an atelier that plays through Playback finds this engine
// on the page's element.
Playback.setEngine(new WebAudioEngine((path) => files.fileAt(path), undefined, null, element));
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), { assets, http, worker });
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const modules = new ModuleRegistry(APP_MODULES, hub);

/**
 * The engine most recently handed to watch. It is exposed through a function because it changes
 * after the window object is built; the plays array can be exposed directly because it is only
 * ever pushed to.
 */
let current: StarterAudioEngine | null = null;
const plays: { source: string | null; kana: string[] }[] = [];
window.starterAteliers = { progress: () => records.get(RecordFile.starter), plays, engine: () => current };

/**
 * Host calls this during render, so it runs again on each one. Comparing with the current engine
 * keeps repeated renders, including StrictMode's double call, from adding a second listener, which
 * would log each play twice.
 */
function watch(engine: StarterAudioEngine | null): void {
  if (!engine || engine === current) return;
  current = engine;
  // Remembers the last known state so that only a change from stopped to playing is logged.
  // Notifications reading true, true, false, true give two entries, not three.
  let playing = false;
  engine.addListener(() => {
    // Source and kana are copied at the start of the play, so a later change of the engine's
    // chunks does not alter entries already logged.
    if (engine.playing && !playing)
      plays.push({ source: engine.source, kana: engine.chunks.map((c) => c.kana) });
    playing = engine.playing;
  });
}

/**
 * Shows the chosen atelier, or the list when the query names no known one. All hooks stand above
 * the early returns, so they run in the same order in either case. Listening to the records
 * redraws the atelier when a record changes, since the records object passed down stays the same.
 */
function Host({ entry }: { entry: StarterAtelierEntry | undefined }) {
  const store = useStarterServices();
  useListenable(records);
  const engine = useOwnedStarterEngine(store);
  watch(engine);
  // The links are plain page loads with a new query, so each atelier starts with a fresh engine
  // and an empty play log.
  if (!entry)
    return (
      <nav style={{ display: "grid", gap: 8, padding: 16 }}>
        {STARTER_ATELIERS.map((e) => (
          <a key={e.key} href={`?view=${e.key}`}>
            {e.title}
          </a>
        ))}
      </nav>
    );
  // Nothing is shown until the hook yields an engine. The data-ready marker below therefore
  // appears only when the atelier has one to play with.
  if (!engine) return null;
  return (
    <main data-testid={`starter-harness-${entry.key}`} data-ready="true">
      <entry.View records={records} engine={engine} subMode={query.get("subMode") ?? undefined} />
    </main>
  );
}

/**
 * Taken from the same registry that ModuleScope receives below, so the preparation started here is
 * meant for the store the ateliers use.
 */
const store = modules.get(starterServices);
// Neither call is awaited, so the page renders at once and the ateliers must cope with a store
// that is still loading.
void store.loadSpeakingCatalog();
void store.prepareIfAvailable().then(() => {
  // Set when the preparation has finished, with the phase reached by then, so a driver can wait
  // for the title and read the result from it.
  document.title = `starter-ateliers ${store.phase}`;
});

const backStack = new BackStack();
// Attached before the render, so the back stack is already in place when the first route mounts.
backStack.attach();
/**
 * A missing skin parameter falls back to "aiin" here, before parsing.
 */
const theme = inkTheme("light", AppSkin.parse(query.get("skin") ?? "aiin"));
// The navigator sits inside all the scopes, so routes pushed later get the same modules, theme,
// modals and study options as the first one. The entry is worked out from the query once, when
// this tree is built.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ModuleScope modules={modules}>
      <BackStackContext.Provider value={backStack}>
        <InkThemeScope theme={theme} style={{ minHeight: "100vh" }}>
          <ModalHost>
            <PaperOverlayHost>
              <StudyOptions preferences={preferences}>
                <Navigator initialRoute={<Host entry={starterAtelierEntry(query.get("view") ?? "")} />} />
              </StudyOptions>
            </PaperOverlayHost>
          </ModalHost>
        </InkThemeScope>
      </BackStackContext.Provider>
    </ModuleScope>
  </StrictMode>,
);
