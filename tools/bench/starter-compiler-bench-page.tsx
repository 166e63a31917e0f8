// Benchmark page for tools/bench/starter-compiler-bench.mjs: the expression bar's render with 14
// tiles, press to first sound and index change to lit tile on the real store, engine, OPFS and
// audio element, each beside its floor. The bench drives it through `window.__starterBench`.

import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../src/domain/starter/starter-phone-compiler";
import { StarterExpressionBar } from "../../src/features/starter/starter-expression-bar";
import { Playback } from "../../src/infrastructure/playback/playback";
import { CONTENT_ASSET_PREFIX } from "../../src/infrastructure/resources/content-kernel";
import { StarterAudioEngine } from "../../src/infrastructure/starter/starter-audio-engine";
import { STARTER_AUDIO_PACK, StarterAudioStore } from "../../src/infrastructure/starter/starter-audio-store";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

/**
 * The awaits here and at the store hold up the rest of the module, so the bench handle at the end
 * is assigned after the file systems are open and the preparation of the pack has settled.
 */
const folders = await openWebFileSystems();
const element = document.body.appendChild(document.createElement("audio"));
/**
 * The engine is handed this page's own element, so the bench can listen for "playing" on it
 * directly.
 */
const audio = new WebAudioEngine(
  async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
  undefined,
  null,
  element,
);
Playback.setEngine(audio);
const assets = new WebAssetBundle("/");
const store = new StarterAudioStore({
  readCatalog: () => Promise.resolve({}),
  readPack: () => assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
  fs: folders.appSupport,
  worker: new WebBackgroundWorker(startBackgroundWorker),
});
await store.prepareIfAvailable();
const engine = new StarterAudioEngine(store);
const theme = inkTheme("light");
const host = document.getElementById("root") as HTMLElement;
const root = createRoot(host);

// 4 + 4 + 4 digits and two hyphens: 14 tiles, every clip in the pack.
const numbers = ["0901-2345-6789", "0902-3456-7891", "0903-4567-8912", "0904-5678-9123"];
/**
 * Compiled once up front, so the render timings hold no compile time.
 */
const expressions = numbers.map((n) => StarterPhoneCompiler.compile(n, StarterPhoneZeroStyle.zero));

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 gives 3. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

// The theme scope stands, as the atelier page's does; each render swaps only what is below it.
let show: (content: ReactNode) => void = () => {};
/**
 * Rendering Slot hands its state setter to `show`, so a later call re-renders from here down and
 * leaves the theme scope alone. Until then `show` does nothing, which is why the first render
 * below is flushed at once.
 */
function Slot() {
  const [content, setContent] = useState<ReactNode>(null);
  show = setContent;
  return content;
}
flushSync(() =>
  root.render(
    <InkThemeScope theme={theme}>
      <Slot />
    </InkThemeScope>,
  ),
);

/**
 * flushSync commits before the second clock reading, so the result covers render and commit but
 * not paint. A new `i` changes the key and mounts a fresh bar; repeating the same `i` while that
 * bar is shown updates it in place.
 */
function renderBar(i: number): number {
  const start = performance.now();
  flushSync(() =>
    show(<StarterExpressionBar key={i} expression={expressions[i % expressions.length]} engine={engine} />),
  );
  return performance.now() - start;
}

/**
 * Takes the same slot as the bar, so each of the two replaces the other when they alternate, and
 * both timings include removing what stood there.
 */
function renderFloor(i: number): number {
  const chunks = expressions[i % expressions.length].chunks;
  const start = performance.now();
  flushSync(() =>
    show(
      <div key={i}>
        {chunks.map((c) => (
          <button type="button" key={c.id}>
            {c.kana}
          </button>
        ))}
      </div>,
    ),
  );
  return performance.now() - start;
}

/** Waits for the audio element's next "playing" event; gives when it came. */
const playing = () =>
  new Promise<number>((done) =>
    element.addEventListener("playing", () => done(performance.now()), { once: true }),
  );

async function pressToSound(): Promise<number> {
  renderBar(0);
  await frame();
  const button = host.querySelector<HTMLButtonElement>(".starter-bar-play") as HTMLButtonElement;
  // Listening starts before the click, so an early event cannot be missed. If "playing" never
  // fires, the await below never ends.
  const heard = playing();
  const start = performance.now();
  button.click();
  const at = await heard;
  // Stopped before returning, so the next run does not start over a clip still sounding.
  await engine.stop();
  await frame();
  return at - start;
}

async function bareSound(): Promise<number> {
  const file = await (folders.appSupport as WebFileSystem).fileAt(store.clips.get("num_zero") as string);
  const url = URL.createObjectURL(file);
  const bare = new Audio();
  // The clock starts after the file lookup and the object URL, so the floor holds just the
  // element's own load and start.
  const start = performance.now();
  const heard = new Promise<number>((done) =>
    bare.addEventListener("playing", () => done(performance.now()), { once: true }),
  );
  bare.src = url;
  await bare.play();
  const at = await heard;
  bare.pause();
  URL.revokeObjectURL(url);
  return at - start;
}

/** From each index the audio engine reports to the tile of that index being lit. */
async function indexToLit(): Promise<number[]> {
  renderBar(0);
  await frame();
  // Taken once: a tile's place in this list is matched with the index the engine reports, so the
  // bar must keep these same nodes while it plays.
  const tiles = [...host.querySelectorAll(".starter-bar-tile")];
  const out: number[] = [];
  const pending = new Map<number, number>();
  const stopIndexes = audio.currentIndexStream((index) => {
    // Index 0 is left out, so 14 tiles can give 13 samples, as many as the floor takes. An index
    // reported again before its tile lights restarts its clock.
    if (index !== null && index > 0) pending.set(index, performance.now());
  });
  // Runs as a microtask after the attribute changes, so it times the DOM change and not the paint.
  // With no lit tile the index is -1, which is never pending.
  const observer = new MutationObserver(() => {
    const lit = host.querySelector("[data-lit]");
    const index = lit ? tiles.indexOf(lit) : -1;
    const from = pending.get(index);
    if (from !== undefined) {
      out.push(performance.now() - from);
      // Removed once counted, so a further change while the same tile is lit adds no second
      // sample.
      pending.delete(index);
    }
  });
  observer.observe(host, { subtree: true, attributes: true, attributeFilter: ["data-lit"] });
  // Plays the expression that renderBar(0) put on screen, so indexes and tiles line up. Both
  // listeners stay on until this promise settles.
  await engine.playExpression(expressions[0]);
  observer.disconnect();
  stopIndexes();
  return out;
}

async function attributeFloor(): Promise<number[]> {
  const probe = host.appendChild(document.createElement("span"));
  const out: number[] = [];
  for (let i = 0; i < 13; i++) {
    // The promise body runs at once, so the observer is in place before the attribute is written
    // below.
    const seen = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        done(performance.now());
      });
      observer.observe(probe, { attributes: true });
    });
    const start = performance.now();
    probe.dataset.lit = String(i);
    out.push((await seen) - start);
  }
  probe.remove();
  return out;
}

declare global {
  interface Window {
    __starterBench?: unknown;
  }
}

window.__starterBench = {
  ready: true,
  clips: store.clipCount,
  async render(runs: number) {
    const bar: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      bar.push(renderBar(i));
      floor.push(renderFloor(i));
    }
    // The first three runs are dropped as warm-up, so `runs` must be above 3 or the medians are
    // undefined. With 20 runs, 17 samples remain and the ninth smallest is given.
    return { barMs: median(bar.slice(3)), floorMs: median(floor.slice(3)) };
  },
  async sound(runs: number) {
    const press: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Press and bare runs alternate, so a drift in the machine's load falls on both.
      press.push(await pressToSound());
      bare.push(await bareSound());
    }
    return { pressMs: median(press), bareMs: median(bare) };
  },
  async lit() {
    const lit = await indexToLit();
    const floor = await attributeFloor();
    // With no samples the median is undefined and the worst is -Infinity, so read `samples` first.
    return { litMs: median(lit), worstMs: Math.max(...lit), samples: lit.length, floorMs: median(floor) };
  },
};
