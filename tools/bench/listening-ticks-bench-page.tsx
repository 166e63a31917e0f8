// The page of the Chromium part of tools/bench/listening-practice-bench.mjs: the practice screen in
// sentence mode on a 150-sentence item over a silent WAV, on the real audio element and records.
// Each position tick's work is timed where the screen's listener runs; beside it the floor: the
// bare tick (a binary search over the same starts, the share written to a plain variable).

import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { JsonMap } from "../../src/domain/json-map";
import { ListeningItem } from "../../src/domain/listening-item";
import { ListeningPractice } from "../../src/features/listening/listening-practice";
import type { PracticePackage } from "../../src/features/listening/listening-practice-package";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { ListeningRecords } from "../../src/infrastructure/library/listening-records";
import { Playback } from "../../src/infrastructure/playback/playback";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { ModalHost } from "../../src/ui/modal-host";
import { silentWav } from "./silent-wav";
import { timeSpokenTicks } from "./spoken-ticks";

declare global {
  interface Window {
    __ticks?: {
      ready: boolean;
      start(): void;
      stop(): {
        work: number[];
        floor: number[];
        longTasks: number;
        renders: { active: number; other: number };
      };
    };
    __lineRenders: { active: number; other: number; commits: number };
  }
}

const SENTENCES = 150;
const SPAN = 1.2;

const folders = await openWebFileSystems();
const files = folders.appSupport as WebFileSystem;
const AUDIO = "bench/silent.wav";
await files.writeBytes(AUDIO, silentWav(SENTENCES * SPAN + 5));
const element = new Audio();
document.body.append(element);
Playback.setEngine(
  new WebAudioEngine((path) => files.fileAt(path), undefined, "/assets/icons/icon-192.png", element),
);
const preferences = await StudyPreferences.open(folders.appSupport);
for (const guide of [
  FirstUseGuide.listening,
  FirstUseGuide.listeningPrecise,
  FirstUseGuide.listeningSentenceTools,
  FirstUseGuide.listeningFollow,
  FirstUseGuide.listeningTeaching,
  FirstUseGuide.listeningAnswerTeaching,
  FirstUseGuide.dictionaryLookup,
])
  await preferences.update({ seenGuide: guide });
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);

const words = [
  "きょうは",
  "がっこうで",
  "ともだちと",
  "にほんごを",
  "べんきょうします",
  "そして",
  "としょかんへ",
  "いきます",
];
const sentences: JsonMap[] = [];
const annotations: JsonMap = {};
for (let i = 0; i < SENTENCES; i++) {
  const text = `${words[i % words.length]}${words[(i + 3) % words.length]}${words[(i + 5) % words.length]}。`;
  const start = 0.5 + i * SPAN;
  sentences.push({ text, start, end: start + SPAN - 0.1 });
  annotations[`sentences/${i}`] = { text, translations: { "zh-Hans": `第 ${i + 1} 句` } };
}
const item = new ListeningItem(
  { label: "問題1_1番", mondai: 1, options: ["1", "2", "3", "4"], sentences, annotations },
  "N5_bench::1",
);
const pkg: PracticePackage = {
  paper: { title: "bench", identity: "N5_bench", level: "N5", date: "bench", dateLabel: null },
  items: [item],
  teaching: false,
  audio: async () => AUDIO,
  image: () => null,
  expressions: () => [],
  expressionsFor: () => [],
};
await ListeningRecords.saveListening(records, item.id, {}, false, 0, true);

// The screen's tick listener, timed where it runs; the floor listens beside it.
let recording = false;
let commits: number[] = [];
let work: number[] = [];
let floor: number[] = [];
const starts = Float64Array.from(sentences.map((s) => s.start as number));
let bareShare = 0;
const bareTick = (p: number) => {
  const t = Math.floor(p) / 1000;
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((starts[mid] as number) <= t) low = mid + 1;
    else high = mid;
  }
  const index = low - 1;
  bareShare = index < 0 ? 0 : Math.min(1, (t - (starts[index] as number)) / SPAN);
};
timeSpokenTicks(bareTick, (workMs, floorMs) => {
  if (recording) {
    work.push(workMs);
    floor.push(floorMs);
  }
});

let longTasks = 0;
new PerformanceObserver((list) => {
  if (recording) longTasks += list.getEntries().length;
}).observe({ type: "longtask", buffered: false });

window.__ticks = {
  ready: false,
  start() {
    work = [];
    floor = [];
    commits = [];
    longTasks = 0;
    window.__lineRenders.active = 0;
    window.__lineRenders.other = 0;
    recording = true;
  },
  stop() {
    recording = false;
    void bareShare;
    return { work, floor, commits, longTasks, renders: { ...window.__lineRenders } };
  },
};

createRoot(document.getElementById("root") as HTMLElement).render(
  <ModalHost>
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>
        <Profiler
          id="practice"
          onRender={(_id, _phase, actual) => {
            if (recording) commits.push(actual);
          }}
        >
          <ListeningPractice package={pkg} item={item} records={records} />
        </Profiler>
      </StudyOptions>
    </PaperOverlayHost>
  </ModalHost>,
);
window.__ticks.ready = true;
