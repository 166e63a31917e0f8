// Benchmark page for tools/bench/vocabulary-exam-sheet-bench.mjs: a generated 40-question paper in
// the exam sheet on OPFS with a 0.96 MB record document. Entry to painted paper (warm), a tap to the
// shaded choice with its write, scroll frames, hand-in to the first mark, and the home's re-render
// per record notification over 3,000 questions and 200 drafts; each beside a floor.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { JsonMap } from "../../src/domain/json-map";
import { vocabularyLevelBank } from "../../src/domain/vocabulary/exams/vocabulary-exam-home-rules";
import { VocabularyExamHome } from "../../src/features/vocabulary/exams/vocabulary-exam-home";
import { VocabularyExamSheet } from "../../src/features/vocabulary/exams/vocabulary-exam-sheet";
import { VocabularyTestScope } from "../../src/features/vocabulary/testing/vocabulary-test-scope";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { VocabularyExamRecords } from "../../src/infrastructure/library/vocabulary-exam-records";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";

declare global {
  interface Window {
    __bench?: unknown;
    /** Where the runner pinches, once the page is ready for it. */
    __pinchAt?: { x: number; y: number };
    /** Set by the runner when its pinch starts and when it has ended. */
    __pinchStarted?: boolean;
    __pinchDone?: boolean;
  }
}

const runs = Number(new URLSearchParams(location.search).get("runs")) || 10;
const round = (ms: number) => Math.round(ms * 100) / 100;
const median = (s: number[]) => round([...s].sort((a, b) => a - b)[Math.floor(s.length / 2)]!);
const p95 = (s: number[]) =>
  round([...s].sort((a, b) => a - b)[Math.min(s.length - 1, Math.floor(s.length * 0.95))]!);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/** Resolves once the frame after the next one has begun: the change is on screen. */
const painted = async () => {
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/** Resolves once ten frames in a row pass with no change to the document. */
async function quiet(): Promise<void> {
  let changes = 0;
  const observer = new MutationObserver(() => changes++);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  for (let still = 0; still < 10; ) {
    const before = changes;
    await frame();
    still = changes === before ? still + 1 : 0;
  }
  observer.disconnect();
}

/**
 * Resolves as soon as `test` holds, checked on every change of the document (not once a frame,
 * which would round each wait up to the next frame).
 */
function until(test: () => boolean): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const TYPES = ["kanji_reading", "kanji_writing", "word_formation", "context_choice", "synonym", "word_usage"];
const question = (i: number, level = "N1", exam = "N1_2030-07"): JsonMap => ({
  id: `bench-${exam}-${i}`,
  exam,
  level,
  date: exam.slice(3),
  type: TYPES[Math.floor((i * TYPES.length) / 40) % TYPES.length],
  stem: `問${i}　新しい計画について、担当者が丁寧に説明した。`,
  underlined: "丁寧",
  options: ["ていねい", "ていねん", "てぃねい", "ちょうねい"],
  answer: 1 + (i % 4),
});
const paper = Array.from({ length: 40 }, (_, i) => question(i));
const hub = {
  vocabularyTeaching: async () => null,
  vocabularyExamWords: async () => ({ tested: [], other: [] }),
} as unknown as LearningResources;

async function main() {
  const folders = await openWebFileSystems();
  const preferences = await StudyPreferences.open(folders.appSupport);
  // A returning learner: the paper's first-use tour is not timed.
  await preferences.update({ seenGuide: FirstUseGuide.paper });
  const records = await Records.forLearner(
    folders.appSupport,
    null,
    new InkToolSettings(folders.appSupport),
    preferences,
  );
  // A 0.96 MB document: 1,000 open drafts, 100 history entries, 5,000 answers.
  await records.edit(RecordFile.vocabulary, (doc) => {
    const drafts: JsonMap = {};
    for (let d = 0; d < 1000; d++) {
      drafts[`D${d}`] = {
        id: `D${d}`,
        kind: "type:synonym",
        level: "N2",
        questionIDs: Array.from({ length: 20 }, (_, k) => `other-question-${d}-${k}`),
        choices: Object.fromEntries(
          Array.from({ length: 9 }, (_, k) => [`other-question-${d}-${k}`, 1 + (k % 4)]),
        ),
        index: 0,
        elapsed: 0,
        updatedAt: d,
      };
    }
    doc.examDrafts = drafts;
    doc.examHistory = Array.from({ length: 100 }, (_, h) => ({
      id: `H${h}`,
      kind: "type:synonym",
      level: "N2",
      questionIDs: [],
      choices: {},
      elapsed: 1,
      completedAt: 1,
      correctIDs: [],
    }));
    doc.examAnswers = Object.fromEntries(
      Array.from({ length: 5000 }, (_, i) => [`answered-question-${i}`, 1 + (i % 4)]),
    );
  });
  const documentBytes = JSON.stringify(records.get(RecordFile.vocabulary)).length;
  const rootEl = document.getElementById("root")!;
  const mount = (node: ReactNode): Root => {
    const root = createRoot(rootEl);
    root.render(
      <ModalHost>
        <PaperOverlayHost>
          <StudyOptions preferences={preferences}>
            <VocabularyTestScope hub={hub}>
              <Navigator initialRoute={node} />
            </VocabularyTestScope>
          </StudyOptions>
        </PaperOverlayHost>
      </ModalHost>,
    );
    return root;
  };

  // Entry to painted paper: the sheet mounted on a paper draft until its page is painted.
  const entry: number[] = [];
  const floorEntry: number[] = [];
  let examID = "";
  let root: Root | null = null;
  const entryRuns = Math.max(3, Math.min(runs, 6));
  for (let r = 0; r < entryRuns; r++) {
    examID = await VocabularyExamRecords.openVocabularyPaper(records, "N1_2030-07", paper, true);
    // Named console profiles: a profiler attached over CDP records each phase on its own.
    if (r === entryRuns - 1) console.profile("entry");
    const start = performance.now();
    root = mount(<VocabularyExamSheet examID={examID} questions={paper} records={records} />);
    await until(() => document.querySelectorAll('[data-testid="vocabulary-paper-question"]').length === 40);
    await painted();
    entry.push(performance.now() - start);
    if (r < entryRuns - 1) root.unmount();
  }
  console.profileEnd("entry");
  // Floor: the same 40 questions as plain DOM, painted.
  for (let r = 0; r < 5; r++) {
    const box = document.createElement("div");
    const start = performance.now();
    box.innerHTML = paper
      .map(
        (q) =>
          `<div><p>${q.stem as string}</p>${(q.options as string[]).map((o) => `<div>${o}</div>`).join("")}</div>`,
      )
      .join("");
    document.body.appendChild(box);
    await painted();
    floorEntry.push(performance.now() - start);
    box.remove();
  }

  // Tap to shaded choice, its write included.
  const taps: number[] = [];
  const floorWrites: number[] = [];
  console.profile("tap");
  for (let r = 0; r < runs; r++) {
    const q = r % 40;
    const option = 1 + ((r + 1) % 4);
    const button = document.querySelector<HTMLElement>(
      `[data-question="${paper[q]!.id as string}"] [aria-label^="第 ${q + 1} 题 选项 ${option}"]`,
    );
    if (!button) break;
    await until(
      () => document.querySelector('[data-testid="vocabulary-exam-paper"][data-saving="false"]') !== null,
    );
    const start = performance.now();
    button.click();
    await until(() => button.getAttribute("aria-pressed") === "true");
    await until(
      () => document.querySelector('[data-testid="vocabulary-exam-paper"][data-saving="false"]') !== null,
    );
    await painted();
    taps.push(performance.now() - start);
  }
  console.profileEnd("tap");
  // The store's own share: the same choice written through the records without the sheet.
  const storeWrites: number[] = [];
  for (let r = 0; r < 5; r++) {
    const start = performance.now();
    await VocabularyExamRecords.chooseVocabularyAnswer(
      records,
      examID,
      paper[39]!.id as string,
      1 + (r % 4),
      paper,
      0,
    );
    storeWrites.push(performance.now() - start);
  }
  // Floor: the same document copied and written atomically, no store.
  for (let r = 0; r < 5; r++) {
    const start = performance.now();
    const text = JSON.stringify(JSON.parse(JSON.stringify(records.get(RecordFile.vocabulary))));
    await folders.appSupport.writeText("bench-floor.json.part", text);
    await folders.appSupport.rename("bench-floor.json.part", "bench-floor.json");
    floorWrites.push(performance.now() - start);
  }

  // Scroll frames: the viewport scrolled a little every frame.
  const scroller = [...document.querySelectorAll<HTMLElement>("*")].find(
    (el) => el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== "visible",
  );
  const frames: number[] = [];
  if (scroller) {
    let last = await frame();
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += 12;
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
  }
  const idle: number[] = [];
  {
    let last = await frame();
    for (let i = 0; i < 60; i++) {
      const now = await frame();
      idle.push(now - last);
      last = now;
    }
  }

  // Pinch frames: the runner (tools/bench/vocabulary-exam-sheet-bench.mjs) spreads two fingers
  // over the paper through CDP, real touch input; the gaps between frames are taken meanwhile.
  const pinchFrames: number[] = [];
  let zoomAfterPinch: number | null = null;
  {
    const viewport = document.querySelector<HTMLElement>("[data-paper-viewport]");
    if (viewport) {
      const box = viewport.getBoundingClientRect();
      window.__pinchAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      while (!window.__pinchStarted) await frame();
      let last = await frame();
      while (!window.__pinchDone) {
        const now = await frame();
        pinchFrames.push(now - last);
        last = now;
      }
      zoomAfterPinch = Number(viewport.dataset.zoom);
    }
  }

  // Hand-in to first mark: each run on a fresh draft of the paper with its last question answered.
  const handIns: number[] = [];
  /** Up to the graded paper's commit, before its layout and paint. */
  const handInCommits: number[] = [];
  // As many hand-ins as runs: three on a shared machine swing the median by tens of ms.
  const handInRuns = Math.max(3, runs);
  for (let r = 0; r < handInRuns; r++) {
    root?.unmount();
    examID = await VocabularyExamRecords.openVocabularyPaper(records, "N1_2030-07", paper, true);
    root = mount(<VocabularyExamSheet examID={examID} questions={paper} records={records} />);
    await until(() => document.querySelectorAll('[data-testid="vocabulary-paper-question"]').length === 40);
    // The opening's tail (ink loading, measuring) is not the hand-in's.
    await quiet();
    const cells = document.querySelectorAll<HTMLElement>("[data-answer-cell]");
    cells[cells.length - 1]?.click();
    await painted();
    const finish = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
      (b) => b.textContent === "交卷",
    );
    finish?.click();
    await until(() =>
      [...document.querySelectorAll("button, [role=button]")].some((b) => b.textContent === "交卷并批改"),
    );
    const submit = [...document.querySelectorAll<HTMLElement>("button, [role=button]")].find(
      (b) => b.textContent === "交卷并批改",
    )!;
    // The reveal of the last question has ended: the screen is still when the learner hands in.
    await quiet();
    if (r === handInRuns - 1) console.profile("handIn");
    const start = performance.now();
    submit.click();
    await until(
      () => document.querySelector('[data-testid="vocabulary-exam-paper"][data-handed-in="true"]') !== null,
    );
    handInCommits.push(performance.now() - start);
    await painted();
    handIns.push(performance.now() - start);
  }
  console.profileEnd("handIn");
  // The home is timed alone: the sheet would re-render on the same notifications.
  root?.unmount();
  // The store's own share of a hand-in: a fresh draft of the paper archived through the records.
  const storeHandIns: number[] = [];
  for (let r = 0; r < 3; r++) {
    const id = await VocabularyExamRecords.openVocabularyPaper(records, "N1_2030-07", paper, true);
    await VocabularyExamRecords.chooseVocabularyAnswer(records, id, paper[0]!.id as string, 1, paper, 0);
    const start = performance.now();
    await VocabularyExamRecords.submitVocabularyPaper(records, id, paper);
    storeHandIns.push(performance.now() - start);
  }

  // Home re-render per record notification: 3,000 questions, 200 drafts of the level.
  const bank = Array.from({ length: 3000 }, (_, i) => question(i, "N1", `N1_${2000 + (i % 30)}-07`));
  await records.edit(RecordFile.vocabulary, (doc) => {
    const drafts = doc.examDrafts as JsonMap;
    for (let d = 0; d < 200; d++)
      drafts[`H-D${d}`] = {
        id: `H-D${d}`,
        kind: "type:synonym",
        level: "N1",
        questionIDs: [bank[d]!.id],
        choices: {},
        updatedAt: d,
      };
  });
  const renders: number[] = [];
  const homeHost = document.createElement("div");
  document.body.appendChild(homeHost);
  const home = createRoot(homeHost);
  home.render(
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <VocabularyTestScope hub={hub}>
            <Navigator initialRoute={<VocabularyExamHome bank={bank} records={records} />} />
          </VocabularyTestScope>
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>,
  );
  await until(() => document.querySelector('[data-testid="vocabulary-exam-home"]') !== null);
  await painted();
  // React's Profiler reports nothing in the production build. The home's subscription, made
  // before this listener, schedules its re-render as a microtask; the one queued here runs right
  // after that re-render has been committed.
  const timeRender = () => {
    const notified = performance.now();
    queueMicrotask(() => renders.push(performance.now() - notified));
  };
  records.addListener(timeRender);
  console.profile("home");
  for (let r = 0; r < runs; r++) {
    await VocabularyExamRecords.toggleVocabularyExamStar(records, `star-${r}`);
    await painted();
  }
  console.profileEnd("home");
  records.removeListener(timeRender);
  const floorHome: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    vocabularyLevelBank(bank, "N1");
    floorHome.push(performance.now() - start);
  }
  home.unmount();

  return {
    runs,
    documentBytes,
    entryToPaintedMs: {
      warmMedian: median(entry.slice(1)),
      cold: round(entry[0]!),
      floorMedian: median(floorEntry),
    },
    tapToShadedMs: {
      median: median(taps),
      p95: p95(taps),
      storeWriteMedian: median(storeWrites),
      floorWriteMedian: median(floorWrites),
    },
    scrollFrameMs: { p95: frames.length ? p95(frames) : null, idleFrameP95: p95(idle) },
    pinchFrameMs: {
      p95: pinchFrames.length ? p95(pinchFrames) : null,
      frames: pinchFrames.length,
      zoomAfter: zoomAfterPinch,
      idleFrameP95: p95(idle),
    },
    handInToFirstMarkMs: {
      sheetMedian: median(handIns),
      committedMedian: median(handInCommits),
      storeMedian: median(storeHandIns),
    },
    homeRerenderMs: {
      median: renders.length ? median(renders) : null,
      p95: renders.length ? p95(renders) : null,
      floorBankMedian: median(floorHome),
    },
  };
}

main().then(
  (result) => {
    window.__bench = result;
  },
  (error: unknown) => {
    window.__bench = { error: String(error instanceof Error ? error.stack : error) };
  },
);
