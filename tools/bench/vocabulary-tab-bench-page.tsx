// Benchmark page for tools/bench/vocabulary-tab-bench.mjs: the vocabulary tab's rules over 5,000
// words with states, and the book page and the home on the real records (OPFS) at 1180 × 820. Each
// figure stands beside a floor: the bare loop over the same data, or plain React showing as much.
import { Profiler, useState } from "react";

const renders: number[] = [];

import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { filteredBookWords } from "../../src/domain/vocabulary/book-page-rules";
import { planRound } from "../../src/domain/vocabulary/round-planning";
import { shelfCoverFigures, TodayPlanCache } from "../../src/domain/vocabulary/vocabulary-home-rules";
import { VOCABULARY_FILTERS } from "../../src/domain/vocabulary/word-state";
import { VocabularyBookScreen } from "../../src/features/vocabulary/book/vocabulary-book-screen";
import { VocabularyTestScope } from "../../src/features/vocabulary/testing/vocabulary-test-scope";
import { VocabularyPage } from "../../src/features/vocabulary/vocabulary-page";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { afterNextPaint } from "../../src/ui/after-next-paint";
import { frame, painted, percentiles, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, mountInAppShell } from "./bench-shell";

declare global {
  interface Window {
    __bench?: unknown;
    __turn?: () => Promise<number>;
    __turnParts?: { script: number[]; frame: number[] };
  }
}

const runs = Number(new URLSearchParams(location.search).get("runs")) || 30;

const DAY = 86_400;
const now = toRecordTime(Date.now());
const words: JsonMap[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `w${i}`,
  word: `語${i}`,
  reading: `ご${i}`,
  meaning: `义${i}`,
  unit: 1 + (i % 20),
}));
// Every word has a state: a mix of new, learning, learnt, due, mastered, familiar and error-prone.
const states: Record<string, JsonMap> = {};
words.forEach((w, i) => {
  const kind = i % 7;
  const id = String(w.id);
  if (kind === 0) states[id] = {};
  else if (kind === 1) states[id] = { firstSeen: now - DAY };
  else if (kind === 2)
    states[id] = { firstSeen: now - 9 * DAY, initialComplete: true, nextReview: now - DAY };
  else if (kind === 3)
    states[id] = { firstSeen: now - 9 * DAY, initialComplete: true, nextReview: now + DAY, frequent: true };
  else if (kind === 4)
    states[id] = {
      firstSeen: 1,
      initialComplete: true,
      memory: { stability: 200, streak: 5, lastReview: now - DAY },
    };
  else if (kind === 5) states[id] = { firstSeen: 1, familiar: now };
  else states[id] = { firstSeen: 1, initialComplete: true, stage: 3, successfulDays: ["a", "b", "c"] };
});
const favourites = new Set(words.filter((_, i) => i % 11 === 0).map((w) => String(w.id)));

function pureFigures() {
  const derive: number[] = [];
  const deriveFloor: number[] = [];
  for (let r = 0; r < runs; r++) {
    for (const filter of VOCABULARY_FILTERS) {
      let start = performance.now();
      filteredBookWords(words, states, favourites, filter, 0, null, now);
      derive.push(performance.now() - start);
      start = performance.now();
      words.filter((w) => states[String(w.id)]?.initialComplete !== (filter === "未开始"));
      deriveFloor.push(performance.now() - start);
    }
  }
  const ids = words.slice(0, 3000).map((w) => String(w.id));
  const covers: number[] = [];
  const coversFloor: number[] = [];
  for (let r = 0; r < runs; r++) {
    let start = performance.now();
    for (let b = 0; b < 12; b++) {
      shelfCoverFigures({ id: `b${b}`, count: 3000 }, ids, states, now, null, new Set([`b${b}`]), undefined);
    }
    covers.push(performance.now() - start);
    start = performance.now();
    let learned = 0;
    for (let b = 0; b < 12; b++) for (const id of ids) if (states[id]?.initialComplete === true) learned++;
    coversFloor.push(performance.now() - start + learned * 0);
  }
  const cache = new TodayPlanCache<JsonMap>();
  const miss: number[] = [];
  const missFloor: number[] = [];
  const hit: number[] = [];
  const learnedIDs: string[] = [];
  for (let r = 0; r < runs; r++) {
    // A record write installs a new state object: the cache misses.
    const written = { ...states };
    const inputs = {
      bookID: "b",
      words,
      selection: null,
      states: written,
      learned: learnedIDs,
      batchSize: 20,
      reviewCap: 15,
    };
    let start = performance.now();
    cache.get(inputs, Date.now(), () => planRound("", "b", words, written, new Set(), now, 20, 15));
    miss.push(performance.now() - start);
    start = performance.now();
    cache.get(inputs, Date.now(), () => planRound("", "b", words, written, new Set(), now, 20, 15));
    hit.push(performance.now() - start);
    // Floor of a miss: the bare walk over the words and states that any plan needs.
    start = performance.now();
    const due = words.filter((w) => {
      const s = written[String(w.id)];
      return typeof s?.nextReview === "number" && s.nextReview <= now;
    });
    due.sort((a, b) => String(a.id).localeCompare(String(b.id)));
    missFloor.push(performance.now() - start);
  }
  return {
    bookDerivationPerFilter: { ...percentiles(derive), floor: percentiles(deriveFloor) },
    twelveCoversOf3000: { ...percentiles(covers), floor: percentiles(coversFloor) },
    todayPlanMiss: { ...percentiles(miss), floor: percentiles(missFloor) },
    todayPlanHit: percentiles(hit),
  };
}

// As the app opens them: a write made ahead or of the book's place waits for the next paint.
const { preferences, records } = await openBenchRecords({ beforeAheadWrite: afterNextPaint });
await records.edit(RecordFile.sessions, (doc) => {
  doc.words = states;
});
const shelf = {
  books: [{ id: "bench", title: "Bench", level: "N3", file: "Bench.jz", count: 5000, cover: "N3" }],
};
const hub = {
  cachedShelf: shelf,
  shelf: async () => shelf,
  shelfMembership: async () => new Map([["bench", words.map((w) => String(w.id))]]),
  highFrequencyWords: async () => ({ books: {} }),
  shelfBook: async () => ({ words }),
  downloadShelfBook: async () => ({ words }),
  isBookLocallyAvailable: async () => true,
  customVocabularyBook: async () => ({ words: [] }),
} as unknown as LearningResources;
await preferences.update({ reviewBook: "bench" });
// A learner past the book's first use: a tour coming up part-way through the turns would put its
// own measuring into some of them, depending on when its delay runs out.
for (const guide of [
  FirstUseGuide.vocabularyBook,
  FirstUseGuide.vocabularyBookCover,
  FirstUseGuide.vocabularyBookExport,
])
  await preferences.update({ seenGuide: guide });

const host = document.getElementById("root") as HTMLElement;
const theme = inkTheme("light");
let commitAt = 0;
const onCommit = (at: number) => {
  commitAt = at;
};

function mount(root: Root, page: React.ReactNode) {
  mountInAppShell(
    root,
    { theme, preferences },
    <VocabularyTestScope hub={hub}>
      {page}
      <CommitProbe records={records} onCommit={onCommit} />
    </VocabularyTestScope>,
  );
}

let floorPage: (n: number) => void = () => {};
function FloorPage({ size }: { size: number }) {
  const [page, setPage] = useState(0);
  floorPage = setPage;
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
      {words.slice(page * size, page * size + size).map((w) => (
        <div key={String(w.id)} data-floor-tile="" style={{ padding: 10, borderBottom: "1px solid #ccc" }}>
          <div style={{ fontSize: 21 }}>{String(w.word)}</div>
          <div style={{ fontSize: 12 }}>{String(w.reading)}</div>
          <div style={{ fontSize: 15 }}>{String(w.meaning)}</div>
        </div>
      ))}
    </div>
  );
}

/** A page of 24 tiles mounted synchronously, without the book page around them. */
async function tilesMounted() {
  const { VocabularyBookWord } = await import("../../src/features/vocabulary/book/vocabulary-book-word");
  const r = createRoot(host);
  const spans: number[] = [];
  for (let page = 0; page < 10; page++) {
    const start = performance.now();
    flushSync(() =>
      r.render(
        <InkThemeScope theme={theme} style={{ height: "100%" }}>
          <PaperOverlayHost>
            <div key={page}>
              {words.slice(page * 24, page * 24 + 24).map((w) => (
                <VocabularyBookWord
                  key={String(w.id)}
                  row={w}
                  state={states[String(w.id)]}
                  favourite={false}
                  wide
                  coverWord={false}
                  coverReading={false}
                  coverMeaning={false}
                  coverLoan={false}
                  now={now}
                  onTap={() => {}}
                  width={300}
                />
              ))}
            </div>
          </PaperOverlayHost>
        </InkThemeScope>,
      ),
    );
    spans.push(performance.now() - start);
  }
  r.unmount();
  return percentiles(spans);
}

/** A key that shows the book when tapped, as the app opens a book from a tap on its cover. */
function BookOpener({ children }: { children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  if (open) return children;
  return (
    <button type="button" data-bench-open="" onClick={() => setOpen(true)}>
      Bench
    </button>
  );
}

/**
 * The book screen opened by a tap, settled and painted. The tap is the page's first event, so the
 * first turn, like a learner's, is not the first event the page ever handles.
 */
async function mountBook(root: Root) {
  mount(
    root,
    <BookOpener>
      <Profiler id="book" onRender={(_id, _phase, actual) => renders.push(actual)}>
        <VocabularyBookScreen
          bookID="bench"
          title="Bench"
          words={words}
          unitRows={[]}
          highFrequency={null}
          place={{}}
          records={records}
        />
      </Profiler>
    </BookOpener>,
  );
  await until(() => document.querySelector("[data-bench-open]") !== null);
  (document.querySelector("[data-bench-open]") as HTMLElement).click();
  await until(() => document.querySelectorAll("[data-testid='vocabulary.book.word']").length > 0);
  await painted();
}

/**
 * For a trace or an A/B of the turn's parts, each turn's script (the tap to the new page committed)
 * and its frame (the frame's first callback to the task after it: style, layout, paint); what is
 * left of the turn waits for the frame.
 */
const scriptSpans: number[] = [];
const frameSpans: number[] = [];

/** The next frame painted, its span from its first callback kept. */
async function paintedFrame() {
  await frame();
  const framed = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  frameSpans.push(performance.now() - framed);
}

/** A tap on 下页 to the next page of tiles painted, in ms. */
async function turnOnce() {
  const first = document.querySelector("[data-testid='vocabulary.book.word']")?.getAttribute("data-word");
  const next = [...document.querySelectorAll("[data-testid='vocabulary.book.pager'] [role='button']")].find(
    (b) => b.getAttribute("aria-label") === "下页",
  ) as HTMLElement;
  const start = performance.now();
  // Marks for a trace of the turns: the first turn of a fresh page is the one that stands apart.
  performance.mark("turn-start");
  next.click();
  // The tap's render runs in a microtask after the click: let it run before the first check, or the
  // poll waits a frame, and the figure pays the frame after the painted one (the floor does not).
  await Promise.resolve();
  scriptSpans.push(performance.now() - start);
  await until(
    () => document.querySelector("[data-testid='vocabulary.book.word']")?.getAttribute("data-word") !== first,
  );
  await paintedFrame();
  performance.mark("turn-end");
  return performance.now() - start;
}

async function screenFigures() {
  // The book page: a tap on 下页 to the next page of tiles painted.
  let root = createRoot(host);
  await mountBook(root);
  const tiles = document.querySelectorAll("[data-testid='vocabulary.book.word']").length;
  const turn: number[] = [];
  const renderSpans: number[] = [];
  for (let i = 0; i < runs; i++) {
    turn.push(await turnOnce());
    renderSpans.push(renders.splice(0).reduce((a, b) => a + b, 0));
  }
  root.unmount();
  const floorRoot = createRoot(host);
  flushSync(() => floorRoot.render(<FloorPage size={tiles} />));
  await painted();
  const turnFloor: number[] = [];
  for (let i = 1; i <= runs; i++) {
    const start = performance.now();
    flushSync(() => floorPage(i));
    await painted();
    turnFloor.push(performance.now() - start);
  }
  floorRoot.unmount();

  // The home: a record notification (a word's state changes) to the rebuilt home committed.
  root = createRoot(host);
  mount(root, <VocabularyPage records={records} />);
  await until(() => document.querySelector("[data-testid='vocabulary.shelf.bench']") !== null);
  await until(() => document.querySelector("[data-testid='vocabulary.today-plan']") !== null);
  await painted();
  let notifiedAt = 0;
  const mark = () => {
    notifiedAt = performance.now();
  };
  records.addListener(mark);
  const rebuild: number[] = [];
  for (let i = 0; i < runs; i++) {
    await records.edit(RecordFile.sessions, (doc) => {
      (doc.words as Record<string, JsonMap>)[`w${i}`] = { firstSeen: now, initialComplete: true };
    });
    await until(() => commitAt >= notifiedAt);
    rebuild.push(commitAt - notifiedAt);
    await painted();
  }
  records.removeListener(mark);
  root.unmount();
  return {
    pageTurnToPaint: {
      ...percentiles(turn),
      over50: turn.filter((t) => t > 50).length,
      // In order: the first turn of the freshly opened book stands apart from the rest.
      turns: turn.map((t) => Math.round(t * 10) / 10),
      tiles,
      // React's production build never calls a Profiler's onRender: the figure exists only where
      // a profiling or development build reports renders.
      ...(renderSpans.some((span) => span > 0) ? { reactRender: percentiles(renderSpans) } : {}),
      floor: percentiles(turnFloor),
    },
    homeRebuildOnNotify: percentiles(rebuild),
  };
}

const hold = new URLSearchParams(location.search).get("hold");
window.__turnParts = { script: scriptSpans, frame: frameSpans };
if (hold === "floor") {
  // For tracing the floor's turn: the plain tiles stay mounted and each call shows the next page.
  const floorRoot = createRoot(host);
  flushSync(() => floorRoot.render(<FloorPage size={24} />));
  await painted();
  let shown = 0;
  window.__turn = async () => {
    const start = performance.now();
    performance.mark("turn-start");
    flushSync(() => floorPage(++shown));
    scriptSpans.push(performance.now() - start);
    await paintedFrame();
    performance.mark("turn-end");
    return performance.now() - start;
  };
} else if (hold !== null) {
  // For tracing one turn: the book stays mounted and each call turns a page.
  await mountBook(createRoot(host));
  window.__turn = turnOnce;
} else
  try {
    window.__bench = {
      runs,
      twentyFourTilesMounted: await tilesMounted(),
      ...pureFigures(),
      ...(await screenFigures()),
    };
  } catch (error) {
    window.__bench = { error: String(error) };
  }
