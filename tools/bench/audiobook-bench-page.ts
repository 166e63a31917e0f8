// The audiobook store and player on the browser adapters, timed beside the bare operations;
// tools/bench/audiobook-store-bench.mjs reads `window.__bench`.

import { gatewaysFromQuery } from "../../e2e/support/test-page";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { tracksFor } from "../../src/domain/audiobooks/audiobook-audio-rules";
import { AudiobookChapter } from "../../src/domain/audiobooks/audiobook-content";
import { AudiobookAudioPlayer } from "../../src/infrastructure/audiobooks/audiobook-audio-player";
import { AudiobookStore, CATALOG_ASSET } from "../../src/infrastructure/audiobooks/audiobook-store";
import { Playback } from "../../src/infrastructure/playback/playback";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { decodePackedJson, encodePackedJson } from "../../src/lib/codec/packed-json";
import { type AssetBundle, AssetNotFoundError } from "../../src/platform/asset-bundle";
import { systemClock } from "../../src/platform/clock";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

/**
 * Results leave the page through these fields: run() ends by setting either `__bench` or
 * `__benchError`. `__tap` is installed before run() returns, so once `__bench` is set it can be
 * called.
 */
declare global {
  interface Window {
    __bench?: unknown;
    __benchError?: string;
    __tap?: () => Promise<unknown>;
  }
}

const BOOK = "hoshi_no_tegami";
/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] picks index 2, which is 3. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The longest gap between ticks of a 1 ms interval while `work` runs: the main-thread stall. */
async function stalled<T>(work: () => Promise<T>): Promise<{ ms: number; stall: number; value: T }> {
  let last = performance.now();
  let stall = 0;
  // The ticks share the main thread with `work`, so a tick that arrives late measures how long the
  // thread was held.
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  // The last gap is still open here: if the thread was held right up to the end of `work`, no tick
  // has run since. Without this line that stall would go uncounted.
  stall = Math.max(stall, performance.now() - last);
  clearInterval(timer);
  return { ms, stall, value };
}

/**
 * Resolves once the page has been idle for three idle periods of at least 10 ms in a row, so a
 * figure is not charged with the page's own start-up work (module evaluation, the worker's start).
 */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    let calm = 0;
    const check = (deadline: IdleDeadline) => {
      // One short period restarts the count: 12, 11, 4 and 15 ms give 1, 2, 0 and 1, so three more
      // calm periods in a row cannot be skipped.
      calm = deadline.timeRemaining() >= 10 ? calm + 1 : 0;
      if (calm >= 3) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

const summaryOf = (i: number) => ({
  id: `book_${i}`,
  title: { ja: `本の題 ${i}`, tr: [`书名 ${i}`, `書名 ${i}`, `Title ${i}`] },
  author: { ja: "著者", tr: ["作者", "作者", "Author"] },
  category: "world",
  level: "N3–N2",
  stats: { chapters: 12, sentences: 2400, chars: 90000, blocks: 600 },
  totalJzBytes: 400000,
  manifestSha256: "0".repeat(64),
});

/**
 * Builds a chapter in its JSON form with the characters shared evenly among the blocks. For
 * (40_000, 8, 100) each block gets 400 characters: the 15-character string is repeated 27 times to
 * 405, then cut to 400. Its sentences are 50 characters each, from 0–50 to 350–400.
 */
function chapterOf(chars: number, sentencesPerBlock: number, blocks: number) {
  const text = "あいうえおかきくけこさしすせそ"
    .repeat(Math.ceil(chars / blocks / 15))
    .slice(0, Math.floor(chars / blocks));
  // At least 1, so a sentence span is never empty even when a block has fewer characters than
  // sentences.
  const step = Math.max(1, Math.floor(text.length / sentencesPerBlock));
  return {
    v: 1,
    book: BOOK,
    chapter: "big",
    blocks: Array.from({ length: blocks }, (_, b) => ({
      id: `b${b}`,
      x: { t: text, r: [[0, 2, "あい"]], tr: ["译", "譯", "tr"] },
      s: Array.from({ length: sentencesPerBlock }, (_, i) => ({
        s: i * step,
        e: (i + 1) * step,
        au: { id: `s${b}_${i}`, pauseMs: 400 },
        tr: ["译", "譯", "tr"],
      })),
    })),
  };
}

async function run() {
  const http = new WebHttpClient();
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  const web = new WebAssetBundle("/");
  const catalogText = JSON.stringify({
    v: 1,
    updatedAt: "2026-01-01",
    books: Array.from({ length: 200 }, (_, i) => summaryOf(i)),
  });
  // Only the catalogue path is answered from memory, in both its byte and its text form; other
  // paths go to the web bundle.
  const assets: AssetBundle = {
    load: (path) =>
      path === CATALOG_ASSET ? Promise.resolve(new TextEncoder().encode(catalogText)) : web.load(path),
    loadText: (path) => (path === CATALOG_ASSET ? Promise.resolve(catalogText) : web.loadText(path)),
  };
  void AssetNotFoundError;
  const folders = await openWebFileSystems();
  // The same folder the store is given, so the floor below can read the chapter file from where
  // the store keeps it.
  const files = folders.appSupport as WebFileSystem;
  const gateway = new Gateway(http, gatewaysFromQuery());
  const deps = { assets, worker, http, clock: systemClock };

  // Catalogue of 200 books / JSON.parse of the same text.
  const store = new AudiobookStore(folders.appSupport, gateway, deps);
  // The shelf loads the catalogue when the learner opens it, long after the page started.
  await settled();
  const catalog = await stalled(() => store.loadCatalog());
  const catalogFloor = await stalled(async () => JSON.parse(catalogText));

  // Decode of a 40,000-character chapter on the worker / inflate and parse on the main thread.
  const packed = encodePackedJson(chapterOf(40_000, 8, 100));
  // An untimed first decode, so that the worker's start and first-call costs stay out of the five
  // samples.
  await worker.run("decodeAudiobookChapter", { data: packed });
  const decodes: Array<{ ms: number; stall: number }> = [];
  for (let i = 0; i < 5; i++)
    decodes.push(await stalled(() => worker.run("decodeAudiobookChapter", { data: packed })));
  const decodeFloor = await stalled(async () => AudiobookChapter.fromJson(decodePackedJson(packed)));
  const decoded = await worker.run("decodeAudiobookChapter", { data: packed });
  const cloneAt = performance.now();
  // Messages between a worker and the page are copied by structured clone, so this estimates the
  // copying share of a decode.
  structuredClone(decoded);
  const cloneMs = performance.now() - cloneAt;

  // Warm load from memory / a Map look-up; load from OPFS / reading the file.
  await store.loadManifest(BOOK);
  // Puts c01 in place before the warm loop, which asks for the same chapter each time.
  await store.loadChapter(BOOK, "c01");
  const warmRuns = 2000;
  // The loop is timed as a whole and divided by the runs, because one look-up can be shorter than
  // the clock's resolution: 10 ms over 2000 runs is 0.005 ms each.
  let started = performance.now();
  for (let i = 0; i < warmRuns; i++) await store.loadChapter(BOOK, "c01");
  const warm = (performance.now() - started) / warmRuns;
  const map = new Map([["k", 1]]);
  started = performance.now();
  // Awaited like the store's call, so both loops pay for a promise turn.
  for (let i = 0; i < warmRuns; i++) await Promise.resolve(map.get("k"));
  const warmFloor = (performance.now() - started) / warmRuns;
  const cold: number[] = [];
  const coldFloor: number[] = [];
  for (let i = 0; i < 7; i++) {
    // Needed before each pass, or the load would be answered from memory as in the warm loop.
    store.trimMemory(true);
    started = performance.now();
    await store.loadChapter(BOOK, "c01");
    cold.push(performance.now() - started);
    started = performance.now();
    await files.readBytes(`audiobooks-cache/${BOOK}/c01.jz`);
    coldFloor.push(performance.now() - started);
  }

  // tracksFor over 3,000 sentences / a bare walk of the sentences.
  const many = AudiobookChapter.fromJson(chapterOf(30_000, 30, 100));
  const player = new AudiobookAudioPlayer(folders.appSupport, gateway, async () => {}, 1, deps);
  const tracksRuns: number[] = [];
  const walkRuns: number[] = [];
  for (let i = 0; i < 20; i++) {
    started = performance.now();
    const tracks = tracksFor(many, null);
    tracksRuns.push(performance.now() - started);
    // 100 blocks of 30 sentences make 3000 tracks; any other count means the two timings no longer
    // cover the same work.
    if (tracks.length !== 3000) throw new Error(`${tracks.length} tracks`);
    started = performance.now();
    let n = 0;
    for (const block of many.blocks) for (const s of block.sentences) if (s.audio) n++;
    walkRuns.push(performance.now() - started);
    if (n !== 3000) throw new Error("walk");
  }

  // Tap to first sound on a cached track / the bare element playing the same file.
  const element = new Audio();
  document.body.append(element);
  // The engine gets the very element that sounding() watches and the bare floor plays. It is set
  // before the player is used.
  Playback.setEngine(
    new WebAudioEngine((path) => files.fileAt(path), systemClock, "/assets/icons/icon-192.png", element),
  );
  await player.prepare(BOOK);
  const chapter = await store.loadChapter(BOOK, "c01");
  const first = player.tracksFor(BOOK, chapter)[0];
  // Fetches the track's file ahead of the taps, so no download falls inside a timed pass, and
  // gives the path the floor plays from.
  const path = await player.ensureTrackFile(BOOK, first.cueID);
  if (!path) throw new Error("no track");
  // Checks at once, then once per frame, so both figures are rounded up to a frame, about 16.7 ms
  // at 60 Hz.
  const sounding = () =>
    new Promise<number>((resolve) => {
      const check = () =>
        element.currentTime > 0 && !element.paused
          ? resolve(performance.now())
          : requestAnimationFrame(check);
      check();
    });
  const taps: number[] = [];
  const bare: number[] = [];
  // Left for the caller to start, since browsers may refuse play() without a user gesture. The
  // sample arrays live outside the function, so a second call's medians include the first call's
  // samples.
  window.__tap = async () => {
    for (let i = 0; i < 5; i++) {
      await player.stop();
      // sounding() needs an unpaused element, so pausing here keeps it from resolving on the
      // previous pass's playback.
      element.pause();
      element.removeAttribute("src");
      const at = performance.now();
      await player.playChapter(BOOK, chapter);
      taps.push((await sounding()) - at);
      await player.stop();
      element.pause();
      // Made before the floor's clock starts, so finding the file is not charged to it.
      const url = URL.createObjectURL(await files.fileAt(path));
      const floorAt = performance.now();
      element.src = url;
      await element.play();
      bare.push((await sounding()) - floorAt);
      element.pause();
      // An object URL keeps its file referenced until revoked, so it is released once the pass is
      // over.
      URL.revokeObjectURL(url);
    }
    return { ms: median(taps), floor: median(bare) };
  };

  return {
    catalog: {
      ms: catalog.ms,
      stall: catalog.stall,
      floorMs: catalogFloor.ms,
      books: store.catalog.books.length,
    },
    decode: {
      ms: median(decodes.map((d) => d.ms)),
      stall: median(decodes.map((d) => d.stall)),
      maxStall: Math.max(...decodes.map((d) => d.stall)),
      cloneMs,
      floorMs: decodeFloor.ms,
      floorStall: decodeFloor.stall,
    },
    warm: { ms: warm, floor: warmFloor },
    opfs: { ms: median(cold), floor: median(coldFloor) },
    tracks: { ms: median(tracksRuns), floor: median(walkRuns) },
  };
}

run().then(
  (result) => {
    window.__bench = result;
  },
  (error: unknown) => {
    // Stored as text, with the stack when there is one; a thrown value that is not an Error is
    // turned into a string.
    window.__benchError = String(error instanceof Error ? error.stack : error);
  },
);
