import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
// Test-only page: the content hub and Playback on the browser adapters (OPFS, the worker, one real
// audio element), pointed at local gateways given in the query ("global" and "domestic" as
// host:port). e2e/playback.e2e.ts and tools/bench/playback-bench.mjs drive it through `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { Paper } from "../../src/domain/listening/paper";
import { Playback } from "../../src/infrastructure/playback/playback";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import type { ListeningPackage } from "../../src/infrastructure/resources/listening-package";
import { appFileUri } from "../../src/platform/audio-engine";
import { type Clock, systemClock } from "../../src/platform/clock";
import type { HttpClient } from "../../src/platform/http-client";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { silentWav } from "../../tools/bench/silent-wav";
import { gatewaysFromQuery, outcome } from "../support/test-page";

const settings = gatewaysFromQuery();
const web = new WebHttpClient();
/** The Range header of every paper request, in order (null without one). */
const ranges: Array<string | null> = [];
const reported: number[] = [];
const http: HttpClient = {
  request(request) {
    if (request.url.includes("/app-listening/")) ranges.push(request.headers?.Range ?? null);
    return web.request(request);
  },
};
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
const element = new Audio();
document.body.append(element);
const files = folders.appSupport as WebFileSystem;
/** Main-thread time of each engine tick, for the bench. */
const tickTimes: number[] = [];
const timedClock: Clock = {
  ...systemClock,
  setInterval(fn, ms) {
    return systemClock.setInterval(() => {
      const started = performance.now();
      fn();
      tickTimes.push(performance.now() - started);
    }, ms);
  },
};
const engine = new WebAudioEngine(
  (path) => files.fileAt(path),
  timedClock,
  "/assets/icons/icon-192.png",
  element,
);
engine.initMediaSession();
Playback.setEngine(engine);
const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), { assets, http, worker });

let pkg: ListeningPackage | null = null;
const handles: Playback[] = [new Playback(), new Playback()];
let tapped = false;
document.getElementById("tap")?.addEventListener("click", () => {
  tapped = true;
  document.getElementById("out")?.replaceChildren("tapped");
});

async function paperAt(level: string): Promise<Paper> {
  const papers = await areaContents(hub).listening.papers();
  const paper = papers.find((p) => p.level === level);
  if (!paper) throw new Error(`No ${level} paper in the catalogue`);
  return paper;
}

/** Waits until the engine's position has passed `ms` while playing, or `limitMs` has gone by. */
function waitPosition(test: (ms: number) => boolean, limitMs: number): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const timer = setInterval(() => {
      const position = engine.positionMs;
      if (test(position) || performance.now() - started > limitMs) {
        clearInterval(timer);
        resolve(position);
      }
    }, 5);
  });
}

const api = {
  tapped: () => tapped,
  ranges: () => [...ranges],
  reported: () => [...reported],
  /** The length of a paper's unfinished download, or null. */
  partSize: (level: string) =>
    outcome(async () => {
      const paper = await paperAt(level);
      return (await folders.appSupport.stat(`papers/${paper.digest}.zip.part`))?.size ?? null;
    }),
  /** The installed papers and partial downloads of the catalogue. */
  library: () =>
    outcome(async () => {
      const papers = await areaContents(hub).listening.papers();
      const [, installed] = await areaContents(hub).listening.listeningLibrary();
      const partial = await areaContents(hub).listening.partialPapers(papers);
      return { installed: installed.map((p) => p.level), partial: [...partial] };
    }),
  open: (level: string) =>
    outcome(async () => {
      const started = performance.now();
      pkg = await areaContents(hub).listening.openPaper(await paperAt(level));
      return {
        ms: performance.now() - started,
        title: pkg.paper.title,
        items: pkg.items.map((i) => i.label),
      };
    }),
  load: (handle: number, item: number, startMs: number) =>
    outcome(async () => {
      if (!pkg) throw new Error("No paper is open");
      await handles[handle]!.load(pkg, pkg.items[item]!, startMs);
      return { src: element.currentSrc, duration: handles[handle]!.duration };
    }),
  /** Plays a span; the engine's position right after it ended and the lateness of the pause. */
  span: (handle: number, startMs: number, endMs: number) =>
    outcome(async () => {
      await handles[handle]!.playSpan(startMs, endMs);
      return { position: engine.positionMs, playing: engine.playing, paused: element.paused };
    }),
  /** A sentence loop: plays from start and reports the highest position seen and the jump back. */
  loop: (handle: number, startMs: number, endMs: number) =>
    outcome(async () => {
      const h = handles[handle]!;
      h.setSentenceLoop(startMs, endMs);
      await h.seek(startMs);
      void h.play();
      let highest = 0;
      const jumped = await new Promise<number>((resolve) => {
        const stop = engine.positionStream((position) => {
          highest = Math.max(highest, position);
          if (highest >= endMs && position < endMs - 200) {
            stop();
            resolve(position);
          }
        });
      });
      await h.pause();
      h.clearLoop();
      return { highest, jumped };
    }),
  preview: (handle: number, startMs: number, endMs: number) =>
    outcome(async () => {
      const h = handles[handle]!;
      await h.setSpeed(0.75);
      await h.seek(3_000);
      await h.preview(startMs, endMs);
      return { position: h.position, speed: h.speed, rate: element.playbackRate, item: engine.mediaItem?.id };
    }),
  /** Handle `other` takes over with another item; then `handle` plays again from its place. */
  takeOver: (handle: number, other: number) =>
    outcome(async () => {
      if (!pkg) throw new Error("No paper is open");
      const h = handles[handle]!;
      void h.play();
      await waitPosition((ms) => ms > 1_200, 5_000);
      const b = handles[other]!;
      const path = await pkg.audio(pkg.items[1]!);
      await b.loadFile(appFileUri(path), "second");
      void b.play();
      await waitPosition((ms) => ms > 500, 5_000);
      const saved = h.position;
      void h.play();
      await waitPosition(() => engine.playing && element.currentTime > 0, 5_000);
      const resumedAt = engine.positionMs;
      await h.pause();
      return { saved, resumedAt, owner: Playback.current === h, other: b.playing };
    }),
  session: () => {
    const metadata = navigator.mediaSession?.metadata;
    return { title: metadata?.title ?? null, album: metadata?.album ?? null };
  },
  install: (level: string) =>
    outcome(async () => {
      const paper = await paperAt(level);
      const started = performance.now();
      let last = 0;
      await areaContents(hub).listening.installPaper(
        paper,
        (bytes) => {
          last = bytes;
          reported.push(bytes);
        },
        () => false,
      );
      return { ms: performance.now() - started, bytes: paper.bytes, last };
    }),
  /** Installs a paper given by its catalogue entry. */
  installEntry: (entry: Record<string, unknown>) =>
    outcome(async () => {
      const started = performance.now();
      await areaContents(hub).listening.installPaper(
        new Paper(entry),
        () => {},
        () => false,
      );
      return { ms: performance.now() - started };
    }),
  /** Opens a paper given by its entry, twice: cold, then unchanged. */
  openEntry: (entry: Record<string, unknown>) =>
    outcome(async () => {
      areaContents(hub).listening.caches.lastPackage.drop();
      let started = performance.now();
      const first = await areaContents(hub).listening.openPaper(new Paper(entry));
      const cold = performance.now() - started;
      started = performance.now();
      const again = await areaContents(hub).listening.openPaper(new Paper(entry));
      return { cold, reopen: performance.now() - started, same: first === again };
    }),
  /** The floor of a verification: the browser's own SHA-256 of a whole support-folder file. */
  bareHash: (path: string) =>
    outcome(async () => {
      const started = performance.now();
      const file = await files.fileAt(path);
      await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
      return { ms: performance.now() - started };
    }),
  tickTimes: () => {
    const out = [...tickTimes];
    tickTimes.length = 0;
    return out;
  },
  /** The floor of a span end: the bare element paused by its own 33 ms interval. */
  bareSpans: (startMs: number, lengthMs: number, count: number) =>
    outcome(async () => {
      const late: number[] = [];
      for (let i = 0; i < count; i++) {
        element.currentTime = startMs / 1000;
        await element.play();
        const end = (startMs + lengthMs) / 1000;
        await new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (element.currentTime >= end) {
              clearInterval(timer);
              element.pause();
              resolve();
            }
          }, 33);
        });
        late.push(element.currentTime * 1000 - (startMs + lengthMs));
      }
      return late;
    }),
  /** The floor of a download: the bare fetch of a body, read and dropped. */
  bareFetch: (url: string, key: string) =>
    outcome(async () => {
      const started = performance.now();
      const response = await fetch(url, { headers: { "X-Penrove-App-Key": key } });
      const reader = response.body!.getReader();
      let bytes = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
      }
      return { ms: performance.now() - started, bytes };
    }),
  /** Loop jumps: how far past `endMs` each jump back to `startMs` was seen. */
  loops: (handle: number, startMs: number, endMs: number, count: number) =>
    outcome(async () => {
      const h = handles[handle]!;
      h.setSentenceLoop(startMs, endMs);
      await h.seek(startMs);
      void h.play();
      const late: number[] = [];
      await new Promise<void>((resolve) => {
        let highest = 0;
        const stop = engine.positionStream((position) => {
          if (position >= endMs) highest = Math.max(highest, position);
          else if (highest > 0 && position < endMs - 100) {
            late.push(highest - endMs);
            highest = 0;
            if (late.length >= count) {
              stop();
              resolve();
            }
          }
        });
      });
      await h.pause();
      h.clearLoop();
      return late;
    }),
  /**
   * Plays clips of files that are replaced in place, by this folder and by a second one over the same
   * folder (as the worker's unpacking does), then 24 other files: the duration each play of "a"
   * found, the object URLs made by the second play of the same file, and the URLs left unrevoked.
   */
  replacedClips: () =>
    outcome(async () => {
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      const alive = new Set<string>();
      let made = 0;
      URL.createObjectURL = (blob: Blob) => {
        const url = create(blob);
        made += 1;
        alive.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        alive.delete(url);
        revoke(url);
      };
      try {
        const handle = handles[0]!;
        const durations: number[] = [];
        const play = async (path: string) => {
          await handle.playClipUri(appFileUri(path), "clip", 1, 1);
          durations.push(Math.round(engine.durationMs ?? -1));
        };
        await files.writeBytes("clips/a.wav", silentWav(0.5));
        await play("clips/a.wav");
        const madeBefore = made;
        await play("clips/a.wav");
        const madeOnReplay = made - madeBefore;
        await files.writeBytes("clips/a.wav", silentWav(1.5));
        await play("clips/a.wav");
        const other = (await openWebFileSystems()).appSupport;
        await other.writeBytes("clips/b.wav", silentWav(2.5));
        await other.rename("clips/b.wav", "clips/a.wav");
        await play("clips/a.wav");
        for (let i = 0; i < 24; i++) {
          await files.writeBytes(`clips/n${i}.wav`, silentWav(0.2));
          await play(`clips/n${i}.wav`);
        }
        await handle.stopTrack();
        return { durations: durations.slice(0, 4), madeOnReplay, alive: alive.size };
      } finally {
        URL.createObjectURL = create;
        URL.revokeObjectURL = revoke;
      }
    }),
  /** Plays `count` spans of `lengthMs` from `startMs` on the open item; lateness of each pause. */
  spans: (handle: number, startMs: number, lengthMs: number, count: number) =>
    outcome(async () => {
      const late: number[] = [];
      for (let i = 0; i < count; i++) {
        await handles[handle]!.playSpan(startMs, startMs + lengthMs);
        late.push(engine.positionMs - (startMs + lengthMs));
      }
      return late;
    }),
};

declare global {
  interface Window {
    __playback?: typeof api;
  }
}
window.__playback = api;
document.getElementById("out")?.replaceChildren("playback ready");
