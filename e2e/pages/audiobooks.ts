// Test-only page: the audiobook store and player on the browser adapters (OPFS, the worker, one
// real audio element), pointed at the local gateway given in the query. The player's listened
// seconds go to the guest's study journal as the learner session credits them.
// e2e/audiobooks.e2e.ts and tools/bench/audiobook-store-bench.mjs drive it through `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { LearningModule } from "../../src/domain/content-modes";
import { AudiobookAudioPlayer } from "../../src/infrastructure/audiobooks/audiobook-audio-player";
import { AudiobookStore } from "../../src/infrastructure/audiobooks/audiobook-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyJournal } from "../../src/infrastructure/library/study-journal";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { systemClock } from "../../src/platform/clock";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { gatewaysFromQuery, outcome } from "../support/test-page";

const settings = gatewaysFromQuery();
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
/**
 * Seen as the browser class because the audio engine below needs `fileAt` to reach the file behind
 * a path.
 */
const files = folders.appSupport as WebFileSystem;
/**
 * The engine plays through this same element, which lets `playerState` read the real time and
 * source from it.
 */
const element = new Audio();
document.body.append(element);
const engine = new WebAudioEngine(
  (path) => files.fileAt(path),
  systemClock,
  "/assets/icons/icon-192.png",
  element,
);
// The player's constructor is given no engine, so the engine is registered here, before the player
// is created.
Playback.setEngine(engine);
const gateway = new Gateway(http, settings);
/**
 * Shared by the store and the player, so both use one worker and one HTTP client.
 */
const deps = { assets, worker, http, clock: systemClock };
const store = new AudiobookStore(folders.appSupport, gateway, deps);
const player = new AudiobookAudioPlayer(folders.appSupport, gateway, async () => {}, 1.0, deps);
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
/**
 * The listening callback returns without waiting for its write, so the promises are kept here for
 * `journal` to await.
 */
const credits: Promise<void>[] = [];
player.onListened = (seconds) => {
  // The player reports only a length, so the interval is taken to end now and is counted back: 2.5
  // seconds gives a start 2500 ms earlier, rounded to whole milliseconds.
  const end = new Date();
  credits.push(
    StudyJournal.creditTime(
      records,
      new Date(end.getTime() - Math.round(seconds * 1000)),
      end,
      LearningModule.listening,
    ),
  );
};
/**
 * Shows that a click really reached the page's `tap` element; it is never set back to false.
 */
let tapped = false;
document.getElementById("tap")?.addEventListener("click", () => {
  tapped = true;
});

/** The player's state as the reader reads it. */
function playerState() {
  // Book, chapter and sentence come from the player, time and source from the audio element, so a
  // test can compare what the player believes with what is loaded.
  return {
    book: player.bookID,
    chapter: player.chapterID,
    key: player.currentTrack?.sentenceKey ?? null,
    playing: player.isPlaying,
    paused: player.isPaused,
    continuous: player.isContinuous,
    currentTime: element.currentTime,
    src: element.src,
  };
}

/** Every file below the audiobook cache, relative to it. */
async function cacheFiles(folder = "audiobooks-cache"): Promise<string[]> {
  // Walks the folders depth first, carrying the path so far in `prefix`: a file x.json in folder
  // b1 is listed as "b1/x.json".
  const out: string[] = [];
  const walk = async (path: string, prefix: string) => {
    // A cache that has not been created yet gives an empty list instead of an error.
    if (!(await files.exists(path))) return;
    for (const entry of await files.list(path)) {
      if (entry.isDirectory) await walk(`${path}/${entry.name}`, `${prefix}${entry.name}/`);
      else out.push(prefix + entry.name);
    }
  };
  await walk(folder, "");
  // Sorted so that the result does not depend on the order in which the file system lists its
  // entries.
  return out.sort();
}

const api = {
  tapped: () => tapped,
  catalog: () =>
    outcome(async () => {
      await store.loadCatalog();
      return { state: store.loadState, ids: store.catalog.books.map((b) => b.id) };
    }),
  books: () => store.catalog.books.map((b) => b.id),
  coverFor: (id: string) => store.coverFileFor(id),
  /** Loads the chapter, timing the call on the main thread. */
  chapter: (book: string, chapter: string) =>
    outcome(async () => {
      // Loaded before the clock starts, so `ms` covers the chapter call alone.
      await store.loadManifest(book);
      const started = performance.now();
      const loaded = await store.loadChapter(book, chapter);
      return {
        ms: performance.now() - started,
        blocks: loaded.blocks.length,
        title: loaded.title.ja,
        cached: store.isChapterCached(book, chapter),
      };
    }),
  cacheFiles: () => outcome(() => cacheFiles()),
  prepare: (book: string) =>
    outcome(async () => {
      await player.prepare(book);
      return player.availability(book);
    }),
  play: (book: string, chapter: string, key: string | null) =>
    outcome(async () => {
      // The player needs the loaded chapter, not its id, so the store fetches it first. The answer
      // is the sentence keys of the chapter's tracks, in track order.
      const loaded = await store.loadChapter(book, chapter);
      await player.playChapter(book, loaded, key);
      return player.tracksFor(book, loaded).map((t) => t.sentenceKey);
    }),
  toggle: () => outcome(() => player.togglePauseResume()),
  stop: () => outcome(() => player.stop()),
  state: playerState,
  /** Settles the credits so far; the guest's listening seconds of every day. */
  journal: () =>
    outcome(async () => {
      // Waits for the credits collected up to this call; one reported later needs another call. If
      // any of them failed, this fails too.
      await Promise.all(credits);
      const days = records.get(RecordFile.journal);
      let seconds = 0;
      for (const day of Object.values(days)) {
        // A day may be null or lack the field, and such days add nothing: days with 12, no value
        // and 3.5 sum to 15.5.
        const listening = (day as Record<string, unknown> | null)?.listeningSeconds;
        if (typeof listening === "number") seconds += listening;
      }
      return { seconds, days };
    }),
};

declare global {
  interface Window {
    __audiobooks?: typeof api;
  }
}
window.__audiobooks = api;
// Written last, after each top-level await and after the functions are on `window`, so the text
// "ready" means the page can be driven.
document.getElementById("out")?.replaceChildren("ready");
