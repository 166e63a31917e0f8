// Benchmark page for tools/bench/starter-pack-bench.mjs: the starter audio store on OPFS and the
// background worker (the built-in pack's install, the full pack's download from a local gateway,
// the prepare over a complete folder with the main thread's longest stall meanwhile) and the
// workshop page's first render, each beside a bare floor. Driven through `window.__packBench`.

import { unzipSync } from "fflate";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { gatewaysFromQuery } from "../../e2e/support/test-page";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { starterServices } from "../../src/features/starter/starter-services";
import { StarterWorkshopPage } from "../../src/features/starter/starter-workshop-page";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { CONTENT_ASSET_PREFIX } from "../../src/infrastructure/resources/content-kernel";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import {
  STARTER_AUDIO_FOLDER,
  STARTER_AUDIO_PACK,
  STARTER_AUDIO_PACK_SUMMARY,
  StarterAudioStore,
  starterResourceFetcher,
} from "../../src/infrastructure/starter/starter-audio-store";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { TestModules } from "../../src/shared/modules/testing/test-modules";
import { speakingLineAudioService } from "../../src/shared/speaking/speaking-line-audio-service";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";

const query = new URLSearchParams(location.search);
const folders = await openWebFileSystems();
const fs = folders.appSupport;
const files = folders.appSupport as WebFileSystem;
const http = new WebHttpClient();
const assets = new WebAssetBundle("/");
const worker = new WebBackgroundWorker(startBackgroundWorker);
const fetchResource = starterResourceFetcher({ http, assets }, new Gateway(http, gatewaysFromQuery(query)));
const PACK_PATH = "/app-learning/starter/StarterAudioPack.zip";
Playback.setEngine(new WebAudioEngine(async (path) => files.fileAt(path)));

const catalogJson = async () => {
  const bytes = await assets.load(`${CONTENT_ASSET_PREFIX}StarterSpeakingCatalog.jz`);
  const { inflateSync } = await import("fflate");
  return JSON.parse(new TextDecoder().decode(inflateSync(bytes))) as unknown;
};

const newStore = () =>
  new StarterAudioStore({
    readCatalog: catalogJson,
    readPack: () => assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
    // As the app's store: a start over the laid pack reads its shipped summary, not the pack.
    readPackSummary: async () =>
      JSON.parse(await assets.loadText(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK_SUMMARY)),
    fetchResource,
    fs,
    worker,
  });

async function clearFolder(path: string): Promise<void> {
  if (await fs.exists(path)) await fs.delete(path);
}

/** The longest gap between main-thread ticks while `work` runs, and its time. */
async function withStall(work: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stall = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(0), 0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  return { ms, stallMs: stall };
}

const idle = (ms: number) => withStall(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes)));
  return [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const bench = {
  ready: true,

  /** A fresh folder: the built-in pack scanned, inspected and unpacked to a partial ready. */
  async install() {
    await clearFolder(STARTER_AUDIO_FOLDER);
    const store = newStore();
    await store.loadSpeakingCatalog();
    const run = await withStall(() => store.prepareIfAvailable());
    return { ...run, phase: store.phase, clips: store.clipCount, expected: store.expectedClipCount };
  },

  /** Floor: the built-in pack read, unzipped and its files written, all on the main thread. */
  async installFloor() {
    await clearFolder("bench-floor");
    return withStall(async () => {
      const files = unzipSync(await assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK));
      await fs.mkdirs("bench-floor");
      for (const [name, bytes] of Object.entries(files)) await fs.writeBytes(`bench-floor/${name}`, bytes);
    });
  },

  /** From the partial install: catalogue, pack download, digest, unpack and marker. */
  async download() {
    const store = newStore();
    await store.loadSpeakingCatalog();
    await store.prepareIfAvailable();
    const run = await withStall(() => store.downloadPack());
    return { ...run, phase: store.phase, clips: store.clipCount, ready: store.isReady };
  },

  /** Floor: the pack's bytes fetched through the same client and hashed. */
  async downloadFloor() {
    return withStall(async () => {
      await sha256(await fetchResource(PACK_PATH, { timeoutMs: 60_000, maxBytes: 64 << 20 }));
    });
  },

  /** Pads the complete folder to `count` clips, as a later course's pack would be. */
  async pad(count: number) {
    const names = (await fs.list(STARTER_AUDIO_FOLDER)).filter((e) => e.name.endsWith(".m4a"));
    const sample = await fs.readBytes(`${STARTER_AUDIO_FOLDER}/${names[0].name}`);
    for (let i = names.length; i < count; i++)
      await fs.writeBytes(`${STARTER_AUDIO_FOLDER}/bench_pad_${i}.m4a`, sample);
    return (await fs.list(STARTER_AUDIO_FOLDER)).filter((e) => e.name.endsWith(".m4a")).length;
  },

  /** A fresh store's prepare over the complete folder, as on each start. */
  async prepare() {
    const store = newStore();
    await store.loadSpeakingCatalog();
    const run = await withStall(() => store.prepareIfAvailable());
    return { ...run, phase: store.phase, clips: store.clipCount };
  },

  /** Floor: the folder listed bare, and the main thread's longest gap over as long idle. */
  async prepareFloor(idleMs: number) {
    const list = await withStall(() => fs.list(STARTER_AUDIO_FOLDER));
    return { listMs: list.ms, idleStallMs: (await idle(idleMs)).stallMs };
  },

  /** The workshop page's first render and commit, in its hosts. */
  async render(runs: number) {
    const preferences = await StudyPreferences.open(fs);
    const records = await Records.forLearner(fs, null, new InkToolSettings(fs), preferences);
    const store = newStore();
    await store.loadSpeakingCatalog();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.body.appendChild(document.createElement("div"));
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <InkThemeScope theme={inkTheme("light")}>
            <ModalHost>
              <TestModules
                kernel={{} as LearningResources}
                fixed={[
                  [starterServices, store],
                  [speakingLineAudioService, null],
                ]}
              >
                <Navigator initialRoute={<StarterWorkshopPage records={records} />} />
              </TestModules>
            </ModalHost>
          </InkThemeScope>,
        ),
      );
      out.push(performance.now() - start);
      root.unmount();
      host.remove();
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return out;
  },

  /** The same hosts around an empty route: the share of the figure that is not the page's. */
  async renderHosts(runs: number) {
    const store = newStore();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.body.appendChild(document.createElement("div"));
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <InkThemeScope theme={inkTheme("light")}>
            <ModalHost>
              <TestModules
                kernel={{} as LearningResources}
                fixed={[
                  [starterServices, store],
                  [speakingLineAudioService, null],
                ]}
              >
                <Navigator initialRoute={<div />} />
              </TestModules>
            </ModalHost>
          </InkThemeScope>,
        ),
      );
      out.push(performance.now() - start);
      root.unmount();
      host.remove();
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return out;
  },

  /** Floor: a bare list of 40 buttons rendered and committed. */
  async renderFloor(runs: number) {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.body.appendChild(document.createElement("div"));
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <div>
            {Array.from({ length: 40 }, (_, k) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
              <button key={k} type="button">
                第 {k} 课
              </button>
            ))}
          </div>,
        ),
      );
      out.push(performance.now() - start);
      root.unmount();
      host.remove();
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return out;
  },
};

(window as unknown as { __packBench: typeof bench }).__packBench = bench;
document.title = "starter pack bench ready";
