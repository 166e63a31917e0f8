// Test-only page: ruby text, the spoken band, the word press and the word cards on the real
// services (the speaking player on the browser's audio element, the display library over the built
// sample reading aids). e2e/ruby-text.e2e.ts and tools/bench/ruby-text-bench.mjs drive it.
import { Profiler, type ReactElement, useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import type { JsonMap } from "../../src/domain/json-map";
import { Playback } from "../../src/infrastructure/playback/playback";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
import { SpeakingAudioPlayer } from "../../src/infrastructure/speaking/speaking-audio-player";
import { ChangeNotifier } from "../../src/lib/change-notifier";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { rubyCharacterAt } from "../../src/shared/ruby/ruby-character-at";
import { RubyText } from "../../src/shared/ruby/ruby-text";
import type { LiveValue } from "../../src/shared/ruby/spoken-line-background";
import { SpokenBandPainter } from "../../src/shared/ruby/spoken-line-background";
import { StudyDisplayLibrary } from "../../src/shared/study/study-display-library";
import { StudyDisplayScope } from "../../src/shared/study/study-display-scope";
import { VocabularyWordCard } from "../../src/shared/word-cards/vocabulary-word-card";
import { fontStack } from "../../src/skins/app-fonts";

declare global {
  interface Window {
    /**
     * A number is the character offset a press reported; null is an entry pushed by openWord.
     */
    lookups: Array<number | null>;
    commits: number;
    ready: boolean;
    playSamples(): Promise<void>;
    studyRound(): void;
    bandWidths(testId: string): number[];
    /**
     * Returns the character offset found at a point inside the base that starts at segmentStart.
     * The fraction runs from 0 at its left edge to 1 at its right.
     */
    probe(testId: string, segmentStart: number, fraction: number): number;
    mountTranscript(lines: number): number;
    sample(): string | null;
    benchMount(lines: number, plain: boolean): Promise<number>;
    benchBands(
      ms: number,
    ): Promise<{ frames: number[]; longTasks: number; commits: number; tickMs: number[] }>;
    benchProbe(count: number, bare: boolean): number[];
  }
}

const query = new URLSearchParams(location.search);
const view = query.get("view") ?? "press";
// Both are set before anything renders, since the press handlers push to the list and the Profiler
// callbacks raise the counter.
window.lookups = [];
window.commits = 0;

const folders = await openWebFileSystems();
/**
 * The cast gives access to fileAt, which the engine uses to turn a stored path into a file.
 */
const files = folders.appSupport as WebFileSystem;
const element = new Audio();
document.body.append(element);
const engine = new WebAudioEngine((path) => files.fileAt(path), undefined, null, element);
// Installed before the player is made, so the player finds this engine whenever it looks it up.
Playback.setEngine(engine);
const player = new SpeakingAudioPlayer();

/**
 * Both gateway hosts are loopback addresses, so gateway requests stay on this machine, while
 * bundled assets are read from the page's own origin.
 */
const hub = new LearningResources(
  folders.appSupport,
  new Gateway(
    new WebHttpClient(),
    gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" }),
  ),
  {
    assets: new WebAssetBundle("/"),
    http: new WebHttpClient(),
    worker: new WebBackgroundWorker(startBackgroundWorker),
  },
);

/** The learner's records as far as the display library reads them; a round writes "firstSeen". */
class PageRecords extends ChangeNotifier {
  readonly docs = new Map<RecordFile, JsonMap>();
  /**
   * A file without a document yields a new empty object that is not stored, so writing to the
   * result would be lost. Data has to go in through docs.
   */
  get(file: RecordFile): JsonMap {
    return this.docs.get(file) ?? {};
  }
}
const records = new PageRecords();
const contents = areaContents(hub);
/**
 * The sources are passed as functions, so the hub is asked for contents only when the library
 * calls them.
 */
const library = new StudyDisplayLibrary(
  {
    readingAids: () => contents.reading.readingAids(),
    wordFromBook: (bookId, wordId) => contents.vocabulary.wordFromBook(bookId, wordId),
    customVocabularyBook: (r) => contents.vocabulary.customVocabularyBook(r),
  },
  records,
);
/**
 * Stands in for the app's word navigation. Opening a word leaves two traces a test can read: a
 * null in lookups and the ID in the page title.
 */
const display = {
  library,
  openWord: async (id: string) => {
    window.lookups.push(null);
    document.title = `open ${id}`;
  },
  openLookupTrail: () => {},
};
// The document is stored before listeners are told, so a listener that reads at once sees the
// studied word. Each call replaces the whole sessions document.
window.studyRound = () => {
  records.docs.set(RecordFile.sessions, { words: { "n5-0003": { firstSeen: 1 } } });
  records.notifyListeners();
};

// The live spoken share of the line being played, fed by the player's 33 ms ticks.
const SAMPLES = ["P01", "P02", "P03"].map((name) => ({
  id: name,
  uri: `/assets/gateway/app-learning/audio/speaking/Ambient/${name}.m4a`,
  atNormalSpeed: false,
  title: name,
}));
const listeners = new Set<() => void>();
/**
 * One object keeps its identity for the life of the page and changes in place. React sees the same
 * prop on each tick, so subscribers learn of a new value only through their listener.
 */
const live: LiveValue = {
  value: 0,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
/**
 * The value is written before the listeners run, because they read it from the object. With no
 * active sample, or no progress known for it, the share is 0.
 */
const feed = () => {
  const id = player.activeID;
  const next = id ? (player.playbackProgress(id) ?? 0) : 0;
  (live as { value: number }).value = next;
  for (const listener of listeners) listener();
};
// Hooked to both the ticks and the player's change notices, so a change announced without a tick
// still reaches the band.
player.spokenTicks(feed);
player.addListener(feed);
window.playSamples = () => player.playSequence(SAMPLES, 0);
window.sample = () => player.activeID;

// Gives the widths in CSS pixels of the bands on show. Hidden bands stay in the layer and are
// filtered out; a missing layer gives an empty list.
window.bandWidths = (testId) => {
  const layer = document.querySelector(
    `[data-testid="${testId}"] [aria-hidden="true"].spoken-line-background-layer`,
  );
  if (!layer) return [];
  return [...layer.children]
    .filter((band) => (band as HTMLElement).style.display !== "none")
    .map((band) => band.getBoundingClientRect().width);
};

window.probe = (testId, segmentStart, fraction) => {
  const column = document.querySelector(`[data-testid="${testId}"] [data-i][data-start="${segmentStart}"]`);
  // The matched column is either the base itself or a wrapper whose last child is the base.
  const base = (column?.classList.contains("rb-base") ? column : column?.lastElementChild) as HTMLElement;
  const box = base.getBoundingClientRect();
  // For a base 44 px wide starting at x 100, a fraction of 0.75 probes x 133. The y is the top
  // edge of the base.
  return rubyCharacterAt(base, base.textContent ?? "", { x: box.left + box.width * fraction, y: box.top });
};

const PRESS_TEXT = "今日は𠮷野さんと日本語を勉強します😀。窓から青い山が見えました。";
/**
 * Offsets count code points and ends are exclusive. The name's first character is a surrogate pair
 * but counts as one, so 日本語 is 8 to 11; in UTF-16 units it would start at 9.
 */
const PRESS_RUBY = [
  { s: 0, e: 2, r: "きょう" },
  { s: 3, e: 5, r: "よしの" },
  { s: 8, e: 11, r: "にほんご" },
  { s: 12, e: 14, r: "べんきょう" },
];
const WRAPPED = "朝はコップ一杯の水を飲みます。それから窓を開けて、青い山を眺めます。";

/**
 * Shows two cases: a pressable line that records its offsets, and a line with a fixed progress of
 * 0.7, whose bands can be measured without playing audio.
 */
function Press() {
  return (
    <section data-testid="press">
      <RubyText
        text={PRESS_TEXT}
        ruby={PRESS_RUBY}
        fontSize={22}
        alignedRuby
        onLookup={(offset) => window.lookups.push(offset)}
      />
      <div data-testid="bands-static" style={{ marginTop: 24 }}>
        <RubyText text={WRAPPED} ruby={[{ s: 0, e: 1, r: "あさ" }]} fontSize={22} progress={0.7} />
      </div>
    </section>
  );
}

/**
 * The Profiler adds one to window.commits for each React commit in this subtree. Progress arrives
 * through the live object, so painting that bypasses React leaves the counter alone.
 */
function Spoken() {
  return (
    <section>
      <button type="button" data-testid="play" onClick={() => void window.playSamples()}>
        play
      </button>
      <Profiler id="spoken" onRender={() => window.commits++}>
        <div data-testid="spoken">
          <RubyText
            text={WRAPPED}
            ruby={[{ s: 0, e: 1, r: "あさ" }]}
            fontSize={22}
            progress={live}
            speechWeighted
          />
        </div>
      </Profiler>
    </section>
  );
}

/**
 * The scope hands the display library to the text. Calling studyRound then changes the records
 * behind it while the page is open.
 */
function Studied() {
  return (
    <StudyDisplayScope value={display}>
      <section data-testid="studied">
        <RubyText text="朝はパンを食べます。" ruby={[]} fontSize={20} markStudiedWords />
      </section>
    </StudyDisplayScope>
  );
}

/**
 * A word with a twelve-kana reading, a loan source, a tag and two accent positions, so one card
 * has to fit all of these at once.
 */
const LONG_WORD: JsonMap = {
  id: "n5-card",
  word: "取り扱い説明書",
  reading: "とりあつかいせつめいしょ",
  meaning: "使用说明书",
  tier: 1,
  supplemental: true,
  tags: ["外来语"],
  loan: { w: "manual", l: "英语" },
  verb: { accent: { accent_positions: [0, 2] } },
};

/**
 * The favourite flag lives in this component only and is lost on reload. The strokes panel is a
 * bare button that calls the close function it was given.
 */
function Cards() {
  const [favorite, setFavorite] = useState(false);
  return (
    <section data-testid="cards">
      <VocabularyWordCard
        word={LONG_WORD}
        favorite={favorite}
        onFavorite={() => setFavorite(!favorite)}
        strokesBuilder={(close) => (
          <button type="button" data-testid="strokes-panel" onClick={close}>
            strokes
          </button>
        )}
        statusGlyph={<span style={{ display: "inline-block", width: 24, height: 24 }} data-testid="status" />}
      />
    </section>
  );
}

function Transcript({ lines }: { lines: number }) {
  const rows = Array.from({ length: lines }, (_, i) => i);
  return (
    <section data-testid="transcript">
      {rows.map((i) => (
        <RubyText
          key={i}
          text={`${i}${BENCH_TEXT}`}
          ruby={PRESS_RUBY.map((r) => ({ s: r.s + String(i).length, e: r.e + String(i).length, r: r.r }))}
          fontSize={20}
          alignedRuby
          onLookup={() => {}}
        />
      ))}
    </section>
  );
}

/**
 * Declared below Transcript, which uses it, but that component renders only when called later,
 * after the module has finished loading.
 */
const BENCH_TEXT = `${PRESS_TEXT}毎朝、水を飲みます。`;
const BENCH_RUBY = [...PRESS_RUBY, { s: 33, e: 35, r: "まいあさ" }];

/**
 * The plain variant sets the same text at the same size in bare paragraphs, giving a baseline to
 * subtract from the cost of RubyText.
 */
function BenchTranscript({ lines, plain }: { lines: number; plain: boolean }) {
  const rows = Array.from({ length: lines }, (_, i) => i);
  return (
    <section data-testid="transcript">
      {rows.map((i) =>
        plain ? (
          <p key={i} style={{ fontSize: 20, lineHeight: 1.34, margin: 0, fontFamily: fontStack("serif") }}>
            {BENCH_TEXT}
          </p>
        ) : (
          <RubyText
            key={i}
            text={BENCH_TEXT}
            ruby={BENCH_RUBY}
            fontSize={20}
            alignedRuby
            onLookup={() => {}}
          />
        ),
      )}
    </section>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

// Clears the root first and waits two frames, so the time covers a fresh mount and not an update
// or the removal of the previous view.
window.benchMount = async (lines, plain) => {
  root.render(<section />);
  await nextFrame();
  await nextFrame();
  const started = performance.now();
  root.render(<BenchTranscript lines={lines} plain={plain} />);
  // Until the frame after the commit has painted.
  await nextFrame();
  // Animation frame callbacks run before their frame is painted. A zero timeout queued from one
  // runs afterwards, which brings the paint into the measured time.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - started;
};

// Drives one spoken line from a timer for the given number of milliseconds, with no audio, and
// reports frame gaps, long tasks, React commits and tick costs.
window.benchBands = async (ms) => {
  const tickMs: number[] = [];
  const paint = SpokenBandPainter.prototype.paint;
  // Patched before the render below, so a painter created there gets the timed version even if it
  // binds the method early. The original is put back at the end.
  SpokenBandPainter.prototype.paint = function timed(this: SpokenBandPainter) {
    const started = performance.now();
    paint.call(this);
    tickMs.push(performance.now() - started);
  };
  const source = new Set<() => void>();
  // Separate from the page's live value, so the audio player cannot move the band during a run.
  const ticking: LiveValue = {
    value: 0.001,
    subscribe(listener) {
      source.add(listener);
      return () => source.delete(listener);
    },
  };
  root.render(
    <Profiler id="bands" onRender={() => window.commits++}>
      <section data-testid="spoken">
        <RubyText
          text={WRAPPED}
          ruby={[{ s: 0, e: 1, r: "あさ" }]}
          fontSize={22}
          progress={ticking}
          speechWeighted
        />
      </section>
    </Profiler>,
  );
  // Lets the mount finish before the observer starts and the commit count is read, so neither
  // includes the mount.
  await nextFrame();
  await nextFrame();
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["longtask"] });
  const commitsBefore = window.commits;
  const frames: number[] = [];
  const started = performance.now();
  const timer = setInterval(() => {
    const t0 = performance.now();
    // Progress follows elapsed time, not the number of ticks, so a late tick does not slow the
    // band. In a 1000 ms run the value at 330 ms is 0.331, and it is capped at 1.
    (ticking as { value: number }).value = Math.min(1, (t0 - started) / ms + 0.001);
    for (const listener of source) listener();
    // This sample spans the whole round of listeners, while the patched paint adds its own sample
    // to the same list for each call.
    tickMs.push(performance.now() - t0);
  }, 33);
  let last = performance.now();
  while (performance.now() - started < ms) {
    const now = await nextFrame();
    // Frame timestamps and performance.now share a time origin, so they can be subtracted.
    frames.push(now - last);
    last = now;
  }
  clearInterval(timer);
  observer.disconnect();
  SpokenBandPainter.prototype.paint = paint;
  // The first gap is dropped because it starts at an arbitrary moment between frames and is not a
  // full frame interval.
  return { frames: frames.slice(1), longTasks, commits: window.commits - commitsBefore, tickMs };
};

// With bare set, only the browser's own caret lookup is timed, as a baseline for rubyCharacterAt.
// The press view must be mounted, since the bases are taken from it.
window.benchProbe = (count, bare) => {
  const bases = [...document.querySelectorAll<HTMLElement>('[data-testid="press"] .rb-base')].filter(
    (base) => (base.textContent ?? "").length >= 2,
  );
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const base = bases[i % bases.length];
    // Measured before the clock starts, so any pending layout is settled outside the timed part.
    const box = base.getBoundingClientRect();
    // Since 37 and 100 share no factor, 100 probes in a row hit each hundredth of the width once,
    // in scattered order. Probe 3 gives 111 % 100, so 0.11 of the width.
    const x = box.left + (((i * 37) % 100) / 100) * box.width;
    const started = performance.now();
    if (bare) document.caretPositionFromPoint(x, box.top + box.height / 2);
    else rubyCharacterAt(base, base.textContent ?? "", { x, y: box.top });
    times.push(performance.now() - started);
  }
  return times;
};

const root = createRoot(document.getElementById("root") as HTMLElement);
// Returns the start time, not a duration. The caller subtracts it from a later moment, as the
// render may not be committed yet on return.
window.mountTranscript = (lines) => {
  const started = performance.now();
  root.render(<Transcript lines={lines} />);
  return started;
};
const views: Record<string, () => ReactElement> = {
  press: Press,
  spoken: Spoken,
  studied: Studied,
  cards: Cards,
};
/**
 * An unknown view name falls back to the press view. The name "bench" gets here too, but the check
 * below leaves the root empty for the bench functions to fill.
 */
const View = views[view] ?? Press;
if (view !== "bench") root.render(<View />);
// Says that the window functions are in place and a render was requested, not that the view is
// already on screen.
window.ready = true;
