// Test-only page: ruby text whose long press opens the dictionary card through showDictionaryLine,
// and a transcript sentence's colloquial line, on the real services (OPFS, the dictionary worker,
// the common edition among the app assets). e2e/dictionary-lookup.e2e.ts drives it. As in the app,
// the light theme and its paper look wrap the hosts.
import { createRoot } from "react-dom/client";
import { APP_MODULES } from "../../src/app/app-modules";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperLookScope, paperLookFor } from "../../src/design_system/paper/paper-look";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
import { OpfsSqliteEngine } from "../../src/platform/web/opfs-sqlite-engine";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { ColloquialLine } from "../../src/shared/lookup/colloquial-card";
import { showDictionaryLine, useDictionaryLookupContext } from "../../src/shared/lookup/dictionary-lookup";
import { ModuleRegistry } from "../../src/shared/modules/module-registry";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { RubyText } from "../../src/shared/ruby/ruby-text";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";

const http = new WebHttpClient();
const folders = await openWebFileSystems();
/**
 * Both gateway hosts are the same loopback address, so gateway requests never leave this machine.
 * The HTTP client is shared between the gateway and the hub's own adapters.
 */
const hub = new LearningResources(
  folders.appSupport,
  new Gateway(
    http,
    gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" }),
  ),
  {
    assets: new WebAssetBundle("/"),
    http,
    worker: new WebBackgroundWorker(startBackgroundWorker),
    sqlite: new OpfsSqliteEngine(),
  },
);
/**
 * Opened before the records, which take the same preferences object.
 */
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);

/**
 * The same string is drawn and looked up, so an offset reported by the press points at the same
 * character in the lookup: offset 2 is 経 in both.
 */
export const LINE = "町の経済がよくなった。";
const SENTENCE = {
  text: "そんなのやってらんないし、ま、いっか。",
  translations: { "zh-Hans": "那种事谁干得下去啊，算了吧。" },
};
/**
 * `start` is inclusive and `end` exclusive, both counted in the sentence's text. For the first
 * entry, slicing from 4 to 11 gives the seven characters of やってらんない. Editing the sentence means
 * recounting these ranges.
 */
const EXPRESSIONS = [
  {
    surface: "やってらんない",
    start: 4,
    end: 11,
    standard: "やっていられない",
    contextual: "干不下去",
    tone: "抱怨",
  },
  { surface: "ま", start: 13, end: 14, standard: "ま", contextual: "算了" },
  { surface: "いっか", start: 15, end: 18, standard: "いいか", contextual: "行吧" },
];

/**
 * Optional, because the property is absent until the awaits above its assignment have finished.
 */
declare global {
  interface Window {
    __dictionaryLookup?: { ready: boolean; offsets: number[] };
  }
}
/**
 * One object is shared by the page and `window` and is changed in place, so the test sees each new
 * offset without the property being set again.
 */
const state = { ready: false, offsets: [] as number[] };
window.__dictionaryLookup = state;

function Page() {
  // A hook can only run during render, so the context is taken here and kept for the press
  // handler, which runs later.
  const lookup = useDictionaryLookupContext();
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 24 }}>
      <div data-testid="press">
        <RubyText
          text={LINE}
          ruby={[]}
          fontSize={28}
          onLookup={(offset) => {
            // Compared with null rather than tested for truth, because offset 0 is the line's
            // first character. A null offset is neither recorded nor looked up.
            if (offset === null) return;
            // Recorded before the lookup starts, so the offset is there even while the card is
            // still opening.
            state.offsets.push(offset);
            void showDictionaryLine(lookup, LINE, offset, records);
          }}
        />
      </div>
      <ColloquialLine sentence={SENTENCE} expressions={EXPRESSIONS} />
    </div>
  );
}

// The common edition is installed before the test presses anything.
await areaContents(hub).dictionary.dictionaryStore.open();
/**
 * The registry gets the same hub whose dictionary store was just opened, so the modules share that
 * store instead of preparing another.
 */
const modules = new ModuleRegistry(APP_MODULES, hub);
// `Page` is innermost because its lookup hook reads context from above it; a host moved below it
// would be out of the hook's reach.
createRoot(document.getElementById("root")!).render(
  <ModuleScope modules={modules}>
    <InkThemeScope theme={inkTheme("light", AppSkin.aiin)} style={{ minHeight: "100vh" }}>
      <PaperLookScope look={paperLookFor(AppSkin.aiin, false)}>
        <BackStackContext.Provider value={new BackStack()}>
          <PaperOverlayHost>
            <ModalHost>
              <Page />
            </ModalHost>
          </PaperOverlayHost>
        </BackStackContext.Provider>
      </PaperLookScope>
    </InkThemeScope>
  </ModuleScope>,
);
// Set last, once the dictionary is open and the render has been requested. React may still be
// about to put the text on the page.
state.ready = true;
