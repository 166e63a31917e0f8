// Benchmark page for tools/bench/starter-lesson-bench.mjs: the workshop journey of 6 volumes and 30
// lessons rendered beneath standing hosts and re-rendered for a lesson written to the records (and,
// apart, mounted with hosts of its own and handed a new progress), a lesson tile's tap to a ready lesson page
// and a step switch inside it, and, on the shipped course with the built-in pack unpacked to OPFS,
// the press of the core sentence's play key to its first sound; each beside a bare floor. Driven
// through `window.__lessonBench`.

import { useLayoutEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { StarterProgress } from "../../src/domain/starter/starter-progress";
import { StarterSpeakingCatalog } from "../../src/domain/starter/starter-speaking-catalog";
import { StarterJourney } from "../../src/features/starter/starter-journey";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { CONTENT_ASSET_PREFIX } from "../../src/infrastructure/resources/content-kernel";
import { StarterAudioEngine } from "../../src/infrastructure/starter/starter-audio-engine";
import {
  STARTER_AUDIO_PACK,
  STARTER_SPEAKING_CATALOG,
  StarterAudioStore,
} from "../../src/infrastructure/starter/starter-audio-store";
import { silentStarterEngine } from "../../src/infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../src/infrastructure/starter/starter-records";
import { decodePackedJson } from "../../src/lib/codec/packed-json";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { useRecordFiles } from "../../src/shared/study/use-record-files";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { Navigator, type NavigatorState } from "../../src/ui/navigator";

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const engine = silentStarterEngine();

// The shipped course on the real store, engine and audio element, for press to first sound.
const element = document.body.appendChild(document.createElement("audio"));
Playback.setEngine(
  new WebAudioEngine(
    async (path, root = "appSupport") => (folders[root] as WebFileSystem).fileAt(path),
    undefined,
    null,
    element,
  ),
);
const assets = new WebAssetBundle("/");
const shipped = StarterSpeakingCatalog.fromJson(
  decodePackedJson(await assets.load(CONTENT_ASSET_PREFIX + STARTER_SPEAKING_CATALOG)),
);
const store = new StarterAudioStore({
  readCatalog: () => Promise.resolve({}),
  readPack: () => assets.load(CONTENT_ASSET_PREFIX + STARTER_AUDIO_PACK),
  fs: folders.appSupport,
  worker: new WebBackgroundWorker(startBackgroundWorker),
});
await store.prepareIfAvailable();
const soundEngine = new StarterAudioEngine(store);
const SOUND_LESSON = "V1_L1";
const theme = inkTheme("light");
const host = document.getElementById("root") as HTMLElement;
const root = createRoot(host);

const lessonJson = (v: number, l: number) => ({
  id: `V${v}_L${l}`,
  volumeId: `V${v}`,
  number: l,
  title: { "zh-Hans": `第 ${l} 课` },
  formula: "AはBです",
  coreSentence: { ja: "わたしはりんです。", kana: "わたしはりんです", audioId: `c${v}${l}` },
  chunks: [1, 2, 3].map((c) => ({
    id: `k${c}`,
    ja: "わたしは",
    audioId: `k${v}${l}${c}`,
    pitch: [0, 1, 1, 1],
  })),
  backchainSteps: [1, 2, 3].map((b) => ({ ja: "です。".repeat(b), audioId: `b${v}${l}${b}` })),
  slotDrills: [1, 2, 3].map((s) => ({
    id: `s${v}${l}${s}`,
    prompt: { "zh-Hans": "说 书" },
    prefixJa: "これは",
    slotWord: "ほん",
    particle: "です",
    suffixJa: "。",
    fullJa: "これはほんです。",
    audioId: `s${v}${l}${s}`,
  })),
  microDialogue: [1, 2, 3, 4].map((d) => ({
    id: `d${d}`,
    speaker: d % 2 === 0 ? "you" : "npc",
    role: "店员",
    ja: "こんにちは。",
    audioId: `d${v}${l}${d}`,
  })),
});
const volumes = [1, 2, 3, 4, 5, 6];
const catalog = StarterSpeakingCatalog.fromJson({
  volumes: volumes.map((v) => ({
    id: `V${v}`,
    order: v,
    title: { "zh-Hans": `第 ${v} 册` },
    lessonIds: [1, 2, 3, 4, 5].map((l) => `V${v}_L${l}`),
  })),
  lessons: volumes.flatMap((v) => [1, 2, 3, 4, 5].map((l) => lessonJson(v, l))),
  sprints: [],
});
const progressAt = (done: number) =>
  StarterProgress.fromJson(
    {
      lessons: Object.fromEntries(catalog.activeLessons.slice(0, done).map((l, i) => [l.id, 1000 + i])),
    },
    Date.now(),
  );

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
/** The end of the next frame: a task queued from its animation callback runs after its paint. */
const painted = () =>
  new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((done) => setTimeout(done, 0));
  return performance.now();
};

let navigator: NavigatorState | null = null;
let setDone: (done: number) => void = () => {};
/** The journey as in `render`, handed a new progress by the bench rather than by the records. */
function Host({ initial }: { initial: number }) {
  const [done, set] = useState(initial);
  setDone = set;
  const progress = useMemo(() => progressAt(done), [done]);
  return <StarterJourney catalog={catalog} progress={progress} records={records} engine={engine} />;
}
const journey = (done: number) => (
  <InkThemeScope theme={theme}>
    <Navigator
      initialRoute={<Host initial={done} />}
      onReady={(n) => {
        navigator = n;
      }}
    />
  </InkThemeScope>
);

let committed = 0;
/** The journey as the workshop holds it: its progress read from the records on every notify. */
function RecordsHost() {
  useRecordFiles(records, RecordFile.starter);
  const progress = StarterRecords.starterProgress(records);
  useLayoutEffect(() => {
    committed = performance.now();
  });
  return <StarterJourney catalog={catalog} progress={progress} records={records} engine={engine} />;
}

let setShown: (shown: boolean) => void = () => {};
/** The journey's place in a workshop that is already on screen. */
function Stage() {
  const [shown, set] = useState(false);
  setShown = set;
  return shown ? <RecordsHost /> : null;
}

/** Clears the learner's starter record, so every run starts from no lesson done. */
const clearStarter = () =>
  records.edit(RecordFile.starter, (document) => {
    for (const key of Object.keys(document)) delete document[key];
  });

/**
 * The journey mounted beneath a theme scope and navigator that stay, as the app's screens hold
 * it (the learner navigator and the app's theme are there before any workshop opens); then a
 * finished lesson written to the records, from their notify to the journey's commit.
 */
async function renderInPlace(runs: number): Promise<{ first: number[]; notify: number[] }> {
  await clearStarter();
  // A fresh navigator: one kept from an earlier run would hold its own first route.
  flushSync(() => root.render(null));
  flushSync(() =>
    root.render(
      <InkThemeScope theme={theme}>
        <Navigator initialRoute={<Stage />} />
      </InkThemeScope>,
    ),
  );
  await frame();
  // Registered before the journey mounts, so it hears each notify ahead of the journey.
  let notified = 0;
  const heard = () => {
    notified = performance.now();
  };
  records.addListener(heard);
  const first: number[] = [];
  const notify: number[] = [];
  const lessons = catalog.activeLessons;
  for (let i = 0; i < runs; i++) {
    flushSync(() => setShown(false));
    await frame();
    const start = performance.now();
    flushSync(() => setShown(true));
    first.push(performance.now() - start);
    if (!host.querySelector('[data-testid="starter-journey"]')) throw new Error("no journey");
    await frame();
    const lesson = lessons[i % lessons.length];
    const before = committed;
    if (!(await StarterRecords.completeUnifiedStarterLesson(records, lesson.id, true, 1)))
      throw new Error("the write did not land");
    await until(() => committed !== before);
    notify.push(committed - notified);
    if (
      host.querySelector(`[data-testid="starter-lesson-${lesson.id}"]`)?.getAttribute("data-completed") !==
      "true"
    )
      throw new Error("the tile did not follow the records");
    await frame();
  }
  records.removeListener(heard);
  await clearStarter();
  return { first, notify };
}

/** The journey with a theme scope and navigator of its own, mounted together. */
async function render(runs: number): Promise<{ first: number[]; notify: number[] }> {
  const first: number[] = [];
  const notify: number[] = [];
  for (let i = 0; i < runs; i++) {
    flushSync(() => root.render(null));
    await frame();
    let start = performance.now();
    flushSync(() => root.render(journey(0)));
    first.push(performance.now() - start);
    await frame();
    // A landed lesson: the journey is given the new progress.
    start = performance.now();
    flushSync(() => setDone(i + 1));
    notify.push(performance.now() - start);
    await frame();
  }
  return { first, notify };
}

async function renderFloor(runs: number): Promise<number[]> {
  flushSync(() => root.render(null));
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const box = document.createElement("div");
    const start = performance.now();
    for (let l = 0; l < 36; l++) {
      const b = document.createElement("button");
      b.textContent = `第 ${l} 课`;
      box.append(b);
    }
    document.body.append(box);
    void box.offsetHeight;
    out.push(performance.now() - start);
    box.remove();
    await frame();
  }
  return out;
}

async function open(runs: number): Promise<{ ready: number[]; step: number[] }> {
  const ready: number[] = [];
  const step: number[] = [];
  for (let i = 0; i < runs; i++) {
    flushSync(() => root.render(null));
    flushSync(() => root.render(journey(0)));
    await frame();
    await frame();
    const tile = host.querySelector<HTMLButtonElement>('[data-testid="starter-lesson-V2_L3"]');
    if (!tile) throw new Error("no tile");
    let start = performance.now();
    tile.click();
    await until(() => host.querySelector('[data-testid="starter-step-listen"]') !== null);
    ready.push((await painted()) - start);
    const echo = [...host.querySelectorAll("button")].find((b) => b.textContent === "下一步：节拍跟读");
    if (!echo) throw new Error("no step button");
    start = performance.now();
    echo.click();
    await until(() => host.querySelector('[data-testid="starter-step-echo"]') !== null);
    step.push((await painted()) - start);
    (navigator as NavigatorState | null)?.pop();
    await frame();
  }
  return { ready, step };
}

async function openFloor(runs: number): Promise<number[]> {
  flushSync(() => root.render(null));
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const button = document.createElement("button");
    const page = document.createElement("section");
    button.onclick = () => {
      page.textContent = "本课核心句";
      document.body.append(page);
    };
    document.body.append(button);
    const start = performance.now();
    button.click();
    out.push((await painted()) - start);
    button.remove();
    page.remove();
  }
  return out;
}

/** Waits for the audio element's next "playing" event; gives when it came. */
const playing = () =>
  new Promise<number>((done) =>
    element.addEventListener("playing", () => done(performance.now()), { once: true }),
  );

/** The shipped lesson's listening step: from the press of its play key to the first sound. */
async function sound(runs: number): Promise<number[]> {
  const out: number[] = [];
  const progress = StarterProgress.fromJson({}, Date.now());
  for (let i = 0; i < runs; i++) {
    flushSync(() => root.render(null));
    flushSync(() =>
      root.render(
        <InkThemeScope theme={theme}>
          <Navigator
            initialRoute={
              <StarterJourney catalog={shipped} progress={progress} records={records} engine={soundEngine} />
            }
            onReady={(n) => {
              navigator = n;
            }}
          />
        </InkThemeScope>,
      ),
    );
    await frame();
    host.querySelector<HTMLButtonElement>(`[data-testid="starter-lesson-${SOUND_LESSON}"]`)?.click();
    await until(() => host.querySelector('[data-testid="starter-step-listen"]') !== null);
    await painted();
    const play = host.querySelector<HTMLButtonElement>('[aria-label="播放核心句"]');
    if (!play) throw new Error("no play key");
    const heard = playing();
    const start = performance.now();
    play.click();
    out.push((await heard) - start);
    await soundEngine.stop();
    (navigator as NavigatorState | null)?.pop();
    await frame();
  }
  return out;
}

/** The same clip from OPFS on a bare audio element. */
async function soundFloor(runs: number): Promise<number[]> {
  flushSync(() => root.render(null));
  const clip = shipped.lessons.find((l) => l.id === SOUND_LESSON)?.coreSentence?.audioId ?? "";
  const path = store.clips.get(clip);
  if (!path) throw new Error(`no clip ${clip}`);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const url = URL.createObjectURL(await (folders.appSupport as WebFileSystem).fileAt(path));
    const bare = new Audio();
    const heard = new Promise<number>((done) =>
      bare.addEventListener("playing", () => done(performance.now()), { once: true }),
    );
    const start = performance.now();
    bare.src = url;
    await bare.play();
    out.push((await heard) - start);
    bare.pause();
    URL.revokeObjectURL(url);
    await frame();
  }
  return out;
}

declare global {
  interface Window {
    __lessonBench?: Record<string, unknown>;
  }
}
window.__lessonBench = {
  ready: true,
  render,
  renderInPlace,
  renderFloor,
  open,
  openFloor,
  sound,
  soundFloor,
};
