// Benchmark page for tools/bench/walkman-pdf-bench.mjs. "?part=walkman": the player runs 100 words
// on the app's audio engine over files in the private file system, and each step's start is
// compared with its planned time, the end of the step before (a pause's length after its start,
// a clip's completion on the engine); "?part=walkman-floor", the floor: a bare audio element
// playing the same clips back to back with bare timers for the pauses. Each interval over the
// nominal clip length is given too. Every word's checkpoint is timed on the step path and until
// its write lands, beside a bare atomic write of as many bytes. "?part=pdf": 600 learnt words to a review PDF and 40 to a dictation sheet with its key,
// each page drawn here and encoded on the background worker, beside a bare zlibSync of one page.

import "../../src/skins/font-faces.generated.css";
import { zlibSync } from "fflate";
import { startBackgroundWorker } from "../../src/app/web-workers";
import type { JsonMap } from "../../src/domain/json-map";
import {
  initialExportOptions,
  type VocabularyExportOptions,
} from "../../src/domain/vocabulary/export/export-options";
import { buildExportPlan } from "../../src/domain/vocabulary/export/export-plan";
import { DEFAULT_WALKMAN_CONFIG, type WalkmanStep } from "../../src/domain/vocabulary/walkman/walkman-config";
import { WalkmanBookPlan } from "../../src/domain/vocabulary/walkman/walkman-plan";
import { VoiceLine } from "../../src/domain/voice-line";
import { exportLabels } from "../../src/features/vocabulary/export/vocabulary-export-sheet";
import { PAGE_PIXELS, renderPdfBytes } from "../../src/features/vocabulary/export/vocabulary-pdf-exporter";
import { WalkmanPlayer } from "../../src/features/vocabulary/walkman/walkman-player";
import type { WalkmanRecords } from "../../src/features/vocabulary/walkman/walkman-player-deps";
import { WalkmanPlanStore } from "../../src/infrastructure/library/walkman-plan-store";
import { Playback } from "../../src/infrastructure/playback/playback";
import { silentClipUri, silentWav } from "../../src/infrastructure/vocabulary/walkman-silence";
import { appFileUri } from "../../src/platform/audio-engine";
import { systemClock } from "../../src/platform/clock";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { round, stats } from "./bench-page";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const params = new URLSearchParams(location.search);
const WORDS = 100;
const WORD_MS = 200;
const GLOSS_MS = 150;
/** A quick rhythm, so 100 words take a minute: one hearing, then short pauses. */
const CONFIG = { ...DEFAULT_WALKMAN_CONFIG, japaneseRepeats: 1, intraPauseMs: 150, interPauseMs: 200 };

const SAMPLE = [
  ["水", "みず", "水；冷水"],
  ["食べる", "たべる", "吃；吃饭，以餐为生"],
  ["図書館", "としょかん", "图书馆"],
  ["大きい", "おおきい", "大的；巨大，宏大，年长的"],
  ["ゆっくり", "ゆっくり", "慢慢地；不着急，舒适地休息"],
  ["経験", "けいけん", "经验；经历，体验过的事情"],
] as const;

function benchWords(n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => {
    const [word, reading, meaning] = SAMPLE[i % SAMPLE.length];
    return {
      id: `b-${String(i + 1).padStart(4, "0")}`,
      word: `${word}${i >= SAMPLE.length ? String(i) : ""}`,
      reading,
      meaning,
      part: i % 3 === 0 ? "动词" : "名词",
      unit: 1 + Math.floor(i / 50),
      book: "bench",
    };
  });
}

function noRecords(): WalkmanRecords {
  return {
    favorites: () => new Set(),
    favoriteDates: () => null,
    states: () => ({}),
    markFamiliar: async () => true,
    setFavorite: async () => true,
  };
}

async function writeClips(support: WebFileSystem, words: readonly JsonMap[]): Promise<void> {
  for (const word of words) {
    const line = VoiceLine.word(word, false);
    await support.writeAtomic(`voice/${line.audioPath}`, silentWav(WORD_MS));
    await support.writeAtomic(`gloss/${String(word.id)}.wav`, silentWav(GLOSS_MS));
  }
}

async function walkmanPart() {
  const folders = await openWebFileSystems();
  const support = folders.appSupport as WebFileSystem;
  const engine = new WebAudioEngine(async (path, root = "appSupport") =>
    (folders[root] as WebFileSystem).fileAt(path),
  );
  Playback.setEngine(engine);
  const words = benchWords(WORDS);
  await writeClips(support, words);
  const store = new WalkmanPlanStore(support, "learners/bench");
  await store.load(null);
  await store.updateConfig(CONFIG);
  // The checkpoint after each word: what the step pays (the call, until it hands back its
  // promise), and when its coalesced write has landed.
  const onStep: number[] = [];
  const landed: number[] = [];
  const checkpoint = store.checkpoint.bind(store);
  store.checkpoint = (plan) => {
    const start = performance.now();
    const done = checkpoint(plan);
    onStep.push(performance.now() - start);
    void done.then(() => landed.push(performance.now() - start));
    return done;
  };
  let fileWrites = 0;
  const writeAtomic = support.writeAtomic.bind(support);
  support.writeAtomic = (path, data, part) => {
    if (path.endsWith("walkman-plans.json")) fileWrites++;
    return writeAtomic(path, data, part);
  };
  const completions: number[] = [];
  engine.processingStateStream((state) => {
    if (state === "completed") completions.push(performance.now());
  });
  const player = new WalkmanPlayer(
    {
      bookID: "bench",
      words,
      planStore: store,
      records: noRecords(),
      voices: {
        hasWord: async () => true,
        recording: async (line) => `voice/${line.audioPath}`,
      },
      voiceName: "Nanami",
      gloss: {
        prepareIndex: async () => true,
        hasGloss: async () => true,
        audioFileUri: async (id) => appFileUri(`gloss/${id}.wav`),
      },
      glossLanguage: "zh-Hans",
      playback: () => new Playback(),
      clock: systemClock,
      silence: silentClipUri,
    },
    WalkmanBookPlan.fresh("bench", "all", "all", 0),
    false,
  );
  const starts: { at: number; step: WalkmanStep }[] = [];
  let last: WalkmanStep | null = null;
  const ended = new Promise<void>((resolve) => {
    player.subscribe(() => {
      const s = player.state;
      if (s.currentStep && s.currentStep !== last) {
        last = s.currentStep;
        starts.push({ at: performance.now(), step: s.currentStep });
      }
      if (s.completed) resolve();
    });
  });
  const began = performance.now();
  await player.start();
  await ended;
  const totalMs = performance.now() - began;
  player.close();
  await store.settled();

  // A step is planned to start when the step before ends: a pause at its length after its start,
  // a clip when the engine reports it complete.
  const drift: number[] = [];
  const overLength: number[] = [];
  for (let k = 1; k < starts.length; k++) {
    const before = starts[k - 1];
    overLength.push(starts[k].at - before.at - nominalMs(before.step));
    const planned =
      before.step.kind === "pause"
        ? before.at + before.step.pauseMs
        : completions.find((c) => c > before.at && c <= starts[k].at);
    if (planned !== undefined) drift.push(starts[k].at - planned);
  }
  const onDisk = JSON.parse(await support.readText("learners/bench/walkman-plans.json"));

  // A bare atomic write of a plan file as large as the last one.
  const bytes = new TextEncoder().encode(JSON.stringify({ plans: store.plans, config: CONFIG }));
  const bare: number[] = [];
  for (let i = 0; i < 100; i++) {
    const start = performance.now();
    await support.writeAtomic("learners/bench/bare-plan.json", bytes);
    bare.push(performance.now() - start);
  }
  return {
    words: WORDS,
    steps: starts.length,
    programmeMs: round(totalMs),
    stepDrift: stats(drift),
    stepIntervalOverClipLength: stats(overLength),
    checkpointOnStepPath: stats(onStep),
    checkpointWriteLanded: stats(landed),
    checkpoints: onStep.length,
    planFileWrites: fileWrites,
    lastCheckpointOnDisk:
      JSON.stringify(onDisk.plans.bench) === JSON.stringify(WalkmanBookPlan.toJson(store.planFor("bench")!)),
    planWriteFloor: stats(bare),
    planFileBytes: bytes.length,
  };
}

function nominalMs(step: WalkmanStep): number {
  return step.kind === "japaneseWord" ? WORD_MS : step.kind === "gloss" ? GLOSS_MS : step.pauseMs;
}

/**
 * The floor of the step timing: the same clips one after another on a bare element, from files,
 * each started when the one before has ended, and each pause a bare timer of its length.
 */
async function stepFloorPart() {
  const folders = await openWebFileSystems();
  const support = folders.appSupport as WebFileSystem;
  const words = benchWords(WORDS);
  await writeClips(support, words);
  const element = new Audio();
  type FloorStep = { url: string; ms: number } | { pauseMs: number };
  const steps: FloorStep[] = [];
  for (const word of words) {
    const line = VoiceLine.word(word, false);
    steps.push({ url: URL.createObjectURL(await support.fileAt(`voice/${line.audioPath}`)), ms: WORD_MS });
    steps.push({ pauseMs: CONFIG.intraPauseMs });
    steps.push({
      url: URL.createObjectURL(await support.fileAt(`gloss/${String(word.id)}.wav`)),
      ms: GLOSS_MS,
    });
    steps.push({ pauseMs: CONFIG.interPauseMs });
  }
  const floorStarts: number[] = [];
  const planned: number[] = [];
  for (const step of steps) {
    floorStarts.push(performance.now());
    if ("pauseMs" in step) {
      const due = performance.now() + step.pauseMs;
      await new Promise((resolve) => setTimeout(resolve, step.pauseMs));
      planned.push(due);
      continue;
    }
    await new Promise<void>((resolve, reject) => {
      element.onended = () => {
        planned.push(performance.now());
        resolve();
      };
      element.onerror = () => reject(new Error(`floor clip failed: ${step.url}`));
      element.src = step.url;
      void element.play().catch(reject);
    });
  }
  const floorDrift = floorStarts.slice(1).map((at, i) => at - planned[i]);
  const lengths = steps.map((s) => ("pauseMs" in s ? s.pauseMs : s.ms));
  const overLength = floorStarts.slice(1).map((at, i) => at - floorStarts[i] - lengths[i]);
  return {
    words: WORDS,
    steps: steps.length,
    stepDriftFloor: stats(floorDrift),
    stepIntervalOverClipLengthFloor: stats(overLength),
  };
}

/** Resolves in a task of its own, after the current one has ended. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function pdfPart() {
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  const blank = new Uint8ClampedArray(4 * 4 * 4).fill(255);
  await worker.run("encodeRgbUpFlate", { rgba: blank, width: 4, height: 4 }); // the worker's start
  const t = (s: string, args: Array<string | number> = []) => {
    let i = 0;
    return s.replace(/%(lld|d|@)/g, () => String(args[i++] ?? ""));
  };
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });

  const sheet = async (count: number, options: Partial<VocabularyExportOptions>) => {
    const words = benchWords(count);
    const plan = buildExportPlan({
      accentsFor: (w) => (String(w.id).endsWith("3") ? [0, 3] : []),
      accountID: "bench-user",
      bookID: "bench",
      bookTitle: "N3 词书",
      dateKey: "2026-12-29",
      email: "",
      nickname: "王小明",
      favorites: new Set(["b-0002"]),
      highFrequencyIDs: null,
      meaningFor: (w) => String(w.meaning),
      notes: { "b-0003": "和 飲む 一起记" },
      options: { ...initialExportOptions(0, false), ...options },
      sessionWords: Object.fromEntries(
        words.map((w, i) => [w.id, { initialComplete: true, frequent: i % 7 === 0 }]),
      ),
      words,
      now: 0,
    });
    // A page's drawing runs in slices with turns of the event loop between them: its figure is
    // the main-thread time of its slices (from its canvas to its pixels, less the turns between),
    // and its wall time beside it.
    const draws: number[] = [];
    const drawWalls: number[] = [];
    const readbacks: number[] = [];
    const readbackTasks: number[] = [];
    const encodes: number[] = [];
    let pageStart = 0;
    let yielded = 0;
    let firstPage = 0;
    let lastEncoded = 0;
    longTasks.length = 0;
    const started = performance.now();
    const bytes = await renderPdfBytes(plan, exportLabels(t, plan), {
      // One canvas serves all pages; a page begins when it is reset.
      canvas: (w, h) => {
        const canvas = new OffscreenCanvas(w, h);
        if (w === 1) return canvas;
        const getContext = canvas.getContext.bind(canvas) as OffscreenCanvas["getContext"];
        let wrapped: OffscreenCanvasRenderingContext2D | null = null;
        canvas.getContext = ((kind: "2d", options?: CanvasRenderingContext2DSettings) => {
          if (wrapped) return wrapped;
          const ctx = getContext(kind, options) as OffscreenCanvasRenderingContext2D;
          wrapped = ctx;
          const reset = ctx.reset.bind(ctx);
          let readback = 0;
          ctx.reset = () => {
            pageStart = performance.now();
            yielded = 0;
            readback = 0;
            if (firstPage === 0) firstPage = pageStart;
            reset();
          };
          const read = ctx.getImageData.bind(ctx);
          // The pixels come back in bands of rows; the band that ends at the page's foot ends it.
          ctx.getImageData = (...args: Parameters<typeof read>) => {
            const at = performance.now();
            const data = read(...args);
            const end = performance.now();
            readback += end - at;
            readbackTasks.push(end - at);
            if (args[1] + args[3] < h) return data;
            readbacks.push(readback);
            draws.push(end - pageStart - yielded);
            drawWalls.push(end - pageStart);
            return data;
          };
          return ctx;
        }) as OffscreenCanvas["getContext"];
        return canvas;
      },
      encode: async (rgba, width, height) => {
        const start = performance.now();
        const out = await worker.run(
          "encodeRgbUpFlate",
          { rgba, width, height },
          rgba.map((band) => band.buffer as ArrayBuffer),
        );
        lastEncoded = performance.now();
        encodes.push(lastEncoded - start);
        return out;
      },
      loadLogo: async () => null,
      yieldFrame: async () => {
        const at = performance.now();
        await nextTask();
        yielded += performance.now() - at;
      },
    });
    const ended = performance.now();
    const totalMs = ended - started;
    // A long task is queued for the observer once it ends: after this task, take what is queued.
    await nextTask();
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    const sha256 = Array.from(
      new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource)),
      (b) => b.toString(16).padStart(2, "0"),
    ).join("");
    return {
      entries: plan.entries.length,
      pages: draws.length,
      bytes: bytes.length,
      sha256,
      pageDrawn: stats(draws),
      pageDrawnWall: stats(drawWalls),
      pixelReadBack: stats(readbacks),
      pixelReadBackBand: stats(readbackTasks),
      // From the post to the result, which the page sees at its next turn (one slice at most late).
      pageEncodedOnWorker: stats(encodes),
      // Before the first page: the faces and the pagination, in slices.
      facesAndLayoutMs: round(firstPage - started),
      assembleMs: round(ended - lastEncoded),
      longestMainThreadTaskMs: round(Math.max(0, ...longTasks)),
      longTasksOver50Ms: longTasks.length,
      totalMs: round(totalMs),
    };
  };
  // Warm-up: the faces and the worker's code.
  await sheet(10, {});
  const review = await sheet(600, {});
  const dictation = await sheet(40, { layout: "dictation", includeAnswerKey: true });
  const page = new Uint8Array(PAGE_PIXELS.width * PAGE_PIXELS.height * 3 + PAGE_PIXELS.height);
  page.fill(255);
  const bare: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    zlibSync(page, { level: 6 });
    bare.push(performance.now() - start);
  }
  observer.disconnect();
  return { review600: review, dictation40WithKey: dictation, bareZlibSyncOfOnePage: stats(bare) };
}

const parts = { walkman: walkmanPart, "walkman-floor": stepFloorPart, pdf: pdfPart } as const;
(parts[(params.get("part") ?? "walkman") as keyof typeof parts] ?? walkmanPart)().then(
  (result) => {
    window.__bench = result;
  },
  (error: unknown) => {
    window.__bench = { error: String(error) };
  },
);
