// Test-only page: a number, a phone, a date-time and a body-part expression bar on the real starter
// audio store and engine (OPFS, the background worker, the built-in pack, the audio element).
// Query: "skin"; "pack=none" leaves out the built-in pack, so the clips are only what the test put
// in the folder. `window.starterClipIds` names each bar's clips.
// e2e/starter-expression.e2e.ts drives it; until the workshop hub lands this is the bars' way in.
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { StarterBodyCatalog } from "../../src/domain/starter/starter-body-data";
import { StarterDateTimeCompiler } from "../../src/domain/starter/starter-date-time-compiler";
import {
  StarterClockPeriod,
  StarterDateTimeInput,
  StarterWeekday,
  StarterYearEraMode,
} from "../../src/domain/starter/starter-date-time-input";
import { StarterDigitReadings } from "../../src/domain/starter/starter-digit-readings";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../src/domain/starter/starter-phone-compiler";
import { StarterCompiledExpression, StarterDigitStyle } from "../../src/domain/starter/starter-speech-chunk";
import { StarterExpressionBar } from "../../src/features/starter/starter-expression-bar";
import { Playback } from "../../src/infrastructure/playback/playback";
import { CONTENT_ASSET_PREFIX } from "../../src/infrastructure/resources/content-kernel";
import {
  StarterAudioEngine,
  StarterPlaybackRate,
} from "../../src/infrastructure/starter/starter-audio-engine";
import { STARTER_AUDIO_PACK, StarterAudioStore } from "../../src/infrastructure/starter/starter-audio-store";
import { AssetNotFoundError } from "../../src/platform/asset-bundle";
import type { BackgroundWorker } from "../../src/platform/background-worker";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { useListenable } from "../../src/ui/use-listenable";

interface StarterProbe {
  /** The worker tasks the store ran, in order. */
  tasks: string[];
  /** Every marked chunk index the engine reported, in order. */
  indexes: (number | null)[];
  /** Listened seconds the engine credited. */
  listened: number[];
}
/**
 * Created once and only pushed to, so a reference the test took early keeps showing new entries.
 */
const probe: StarterProbe = { tasks: [], indexes: [], listened: [] };
// Published before the first await, so the probe exists even while the folders are still being
// opened.
(window as unknown as { starterProbe: StarterProbe }).starterProbe = probe;

const query = new URLSearchParams(location.search);
const folders = await openWebFileSystems();
const element = document.body.appendChild(document.createElement("audio"));
/**
 * The resolver chooses the folder by root and falls back to app support, where the store below
 * keeps its files.
 */
const audio = new WebAudioEngine(
  async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
  undefined,
  null,
  element,
);
Playback.setEngine(audio);
const webWorker = new WebBackgroundWorker(startBackgroundWorker);
/**
 * Wraps the real worker to log each task name. The name is pushed before the task runs, so a task
 * that fails is logged too. Only run and dispose are forwarded, hence the cast.
 */
const worker: BackgroundWorker = {
  run: (task, input) => {
    probe.tasks.push(task);
    return webWorker.run(task, input);
  },
  dispose: () => webWorker.dispose(),
} as BackgroundWorker;
const assets = new WebAssetBundle("/");
/**
 * The catalogue is always empty here, which leaves the pack and the clips already in the folder as
 * sources. With "pack=none" the reader rejects with AssetNotFoundError, the error type for an
 * absent asset, rather than a general failure.
 */
const store = new StarterAudioStore({
  readCatalog: () => Promise.resolve({}),
  readPack: () =>
    query.get("pack") === "none"
      ? Promise.reject(new AssetNotFoundError(STARTER_AUDIO_PACK))
      : assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
  fs: folders.appSupport,
  worker,
});
const engine = new StarterAudioEngine(store);
// Adds one entry per report from the engine, so the total listened time is the sum of the list.
engine.onListened = (seconds) => probe.listened.push(seconds);
engine.addListener(() => {
  // The engine can notify without moving to another chunk, so an index is added only when it
  // differs from the last one: 0, 0, 1, null is logged as 0, 1, null. The first notification
  // always adds an entry, even null, because an empty list yields undefined.
  if (probe.indexes.at(-1) !== engine.activeIndex) probe.indexes.push(engine.activeIndex);
});

/**
 * The displayed text and the compiled reading are given separately, "3,800" and 3800, so a change
 * to one has to be made to the other. The number must stay below 10000 for this compiler.
 */
const number = StarterCompiledExpression.of(
  "3,800",
  StarterDigitReadings.compileUnder10000(3800, "normal", false, "one", StarterDigitStyle.daily),
);
const phone = StarterPhoneCompiler.compile("090-1234-5678", StarterPhoneZeroStyle.zero);
/**
 * Year and seconds are switched off by their flags, yet the input still carries values for them.
 * The weekday is passed in rather than derived here, so it has to be kept in step with the day: 8
 * April 2026 is a Wednesday.
 */
const date = StarterDateTimeCompiler.compile(
  new StarterDateTimeInput({
    includeDate: true,
    includeYear: false,
    includeWeekday: true,
    includeTime: true,
    includeSeconds: false,
    useHanForThirty: true,
    eraMode: StarterYearEraMode.western,
    period: StarterClockPeriod.gogo,
    year: 2026,
    month: 4,
    day: 8,
    weekday: StarterWeekday.wednesday,
    hour: 3,
    minute: 30,
    second: 0,
  }),
);

const head = StarterBodyCatalog.parts.find((part) => part.id === "atama");
// Stops the module before anything is rendered, so a renamed part shows up as a clear error and
// not as a missing bar.
if (!head) throw new Error("no body part atama");
const body = StarterBodyCatalog.compile(head, true);
// Maps each bar's name to its clip ids in chunk order, repeats included. It is set before the
// store is prepared, so a test can learn which clips belong to which bar without playing them.
(window as unknown as { starterClipIds: Record<string, string[]> }).starterClipIds = Object.fromEntries(
  Object.entries({ number, phone, date, body }).map(([name, e]) => [name, e.chunks.map((c) => c.clipId)]),
);

/**
 * The radios keep no state of their own: the checked one is read from the engine, and listening to
 * the engine redraws them when it notifies.
 */
function Rates() {
  useListenable(engine);
  return (
    <fieldset style={{ border: 0, display: "flex", gap: 8, padding: 0 }}>
      <legend>速度</legend>
      {StarterPlaybackRate.values.map((rate) => (
        <label key={rate.name}>
          <input
            type="radio"
            name="rate"
            checked={engine.rate === rate}
            onChange={() => {
              // Writes to the one engine that all four bars share, so the rate is not specific to
              // a bar.
              engine.rate = rate;
            }}
          />
          {rate.label}
        </label>
      ))}
    </fieldset>
  );
}

const theme = inkTheme("light", AppSkin.parse(query.get("skin") ?? "aiin"));
// Rendered before the store is prepared, so the bars first appear with a store that is not ready
// and have to follow it as it changes. Number and body pass no source, while phone and date name
// theirs.
createRoot(document.getElementById("root") as HTMLElement).render(
  <InkThemeScope theme={theme} style={{ minHeight: "100vh" }}>
    <main style={{ display: "grid", gap: 16, padding: 16, maxWidth: 720 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>读法演练</h1>
      <Rates />
      <StarterExpressionBar expression={number} engine={engine} caption="数字" />
      <StarterExpressionBar expression={phone} engine={engine} source="phone" caption="电话" />
      <StarterExpressionBar expression={date} engine={engine} source="dateTime" caption="日期时间" />
      <StarterExpressionBar expression={body} engine={engine} caption="身体" />
    </main>
  </InkThemeScope>,
);

// The title is set only after this finishes and carries the phase that was reached, so a driver
// waiting for it knows that preparation is over and how it ended.
await store.prepareIfAvailable();
document.title = `starter-expression ${store.phase}`;
