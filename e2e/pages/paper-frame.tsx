// Test-only page: the sample grammar questions printed as a paper in the paper frame, for
// e2e/paper-frame.e2e.ts and tools/bench/paper-viewport-bench.mjs. The page fits the screen,
// pinch-zooms and pans, shows its answer sheet beside it (wide) or in a drawer (narrow), takes a pen
// loop around an option number as the answer and, handed in, is graded with marks, score and seal.
// Answers and the hand-in are kept in localStorage so a reload reopens the graded paper.
// "?pane=1" shows the questions one at a time in the question pane instead; "?stylus=1" makes the
// pen write (palm guards on); "?long=1" prints a long generated paper for the bench.

import { inflateSync } from "fflate";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { InkDocument } from "../../src/domain/ink/ink-document";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import { AppSkin } from "../../src/infrastructure/appearance/appearance-enums";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { FaultyFileSystem } from "../../src/platform/faulty-file-system";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { circledPaperOption, type PaperOptionCandidate } from "../../src/shared/paper/circled-paper-option";
import { PaperBottomDrawer } from "../../src/shared/paper/paper-bottom-drawer";
import {
  PaperGradeMark,
  PaperGradeScore,
  PaperGradingAnimation,
  paperGradeSeed,
  paperSelectionColor,
} from "../../src/shared/paper/paper-grading";
import { PaperInkController } from "../../src/shared/paper/paper-ink-controller";
import { PaperInkCanvas, PaperInkLayer } from "../../src/shared/paper/paper-ink-layer";
import { PaperPanelSideButton, PaperSidePanelLayout } from "../../src/shared/paper/paper-side-panel";
import {
  PaperPinchSignal,
  PaperScrollController,
  PaperViewport,
  type PaperViewportState,
} from "../../src/shared/paper/paper-viewport";
import { zoomOf } from "../../src/shared/paper/printed-paragraph";
import { PrintedText } from "../../src/shared/paper/printed-text";
import { PracticeQuestionCoachAnchors } from "../../src/shared/question/practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerBarSurface,
  PaperAnswerStatus,
  PaperSubmissionConfirmation,
  StudyQuestionAnswerBar,
} from "../../src/shared/question/study-question-answer-bar";
import {
  StudyQuestionPane,
  StudyQuestionSwipeExclusion,
} from "../../src/shared/question/study-question-pane";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { stylusDocument } from "../../tools/bench/ink-fixture";

interface Question {
  readonly id: string;
  readonly number: string;
  readonly stem: string | { t: string; r: unknown[] };
  readonly options: readonly string[];
  /** Position of the right option, from 0. */
  readonly answer: number;
}

const params = new URLSearchParams(location.search);
const PAGE_WIDTH = 720;
const STORAGE = "paper-frame.attempt";

async function sampleQuestions(): Promise<Question[]> {
  const bytes = new Uint8Array(await (await fetch("/assets/content/GrammarQuestions.jz")).arrayBuffer());
  const data = JSON.parse(new TextDecoder().decode(inflateSync(bytes))) as {
    questions: Array<{ id: string; exam: string; stem: string; options: string[]; answer: number | string }>;
  };
  return data.questions
    .filter((q) => q.exam === "N5_2026-07" && Array.isArray(q.options))
    .map((q, i) => ({
      id: q.id,
      number: String(i + 1),
      stem: q.stem,
      options: q.options,
      answer: Number(q.answer) - 1,
    }));
}

const READINGS: Record<string, string> = { 雨: "あめ", 家: "いえ", 本: "ほん", 読: "よ" };

/** A long paper for the bench: 30 questions, about 6,000 characters, with ruby over its kanji. */
function longQuestions(base: readonly Question[]): Question[] {
  const filler = "きのうは　雨が　ふって　いたので、家で　本を　読んで　いました。";
  return Array.from({ length: 30 }, (_, i) => {
    const q = base[i % base.length]!;
    const text = `${filler.repeat(6)}${q.stem}`;
    const ruby = [...text].flatMap((c, at) => (READINGS[c] ? [[at, at + 1, READINGS[c]]] : []));
    return { ...q, id: `${q.id}-long-${i}`, number: String(i + 1), stem: { t: text, r: ruby } };
  });
}

const folders = await openWebFileSystems();
const faulty = new FaultyFileSystem(folders.appSupport);
const preferences = await StudyPreferences.open(faulty);
if (!params.has("coach")) {
  for (const guide of FirstUseGuide.values) {
    if (!preferences.hasSeenGuide(guide)) await preferences.update({ seenGuide: guide });
  }
}
const tools = new InkToolSettings(folders.appSupport);
const store = new InkStore(folders.appSupport, "learners/guest", tools, new WebBackgroundWorker());
const base = await sampleQuestions();
const questions = params.has("long") ? longQuestions(base) : base;
const PAPER_ID = "sample-n5-2026-07";
if (params.has("long")) {
  // 1,500 strokes: 50 on each question's section.
  for (const q of questions) {
    const seeded = stylusDocument(50, 30, false);
    await store.save(
      PrintedPaperKind.grammar.pageKey(PAPER_ID, q.id),
      new InkDocument(seeded.pages, { printedLayout: "grammar-booklet-v1" }),
    );
  }
}

interface Attempt {
  choices: Record<string, number>;
  submitted: boolean;
}
const saved = JSON.parse(localStorage.getItem(STORAGE) ?? "null") as Attempt | null;

declare global {
  interface Window {
    __paper: {
      failNextSettingsWrite(): void;
      choices(): Record<string, number>;
      viewport(): { zoom: number; fitScale: number; pan: number } | null;
      closes: number;
      swipes: number[];
      reveal(id: string): void;
      submit(): void;
      /** When the zoom last settled (performance.now()). */
      zoomSettledAt: number;
    };
    __frames: {
      record(): void;
      stop(): { gaps: number[]; longFrames: number };
    };
  }
}

let onChoice: (id: string, choice: number) => void = () => {};
const onStroke = (region: string, points: Array<{ x: number; y: number }>) => {
  const block = document.querySelector<HTMLElement>(`[data-question="${region}"]`);
  if (!block) return;
  const zoom = zoomOf(block);
  const origin = block.getBoundingClientRect();
  const candidates: PaperOptionCandidate<number>[] = [
    ...block.querySelectorAll<HTMLElement>("[data-option]"),
  ].map((el) => {
    const r = el.getBoundingClientRect();
    const n = el.querySelector<HTMLElement>("[data-option-number]")!.getBoundingClientRect();
    return {
      bounds: {
        left: (r.left - origin.left) / zoom,
        top: (r.top - origin.top) / zoom,
        width: r.width / zoom,
        height: r.height / zoom,
      },
      choice: Number(el.dataset.option),
      number: {
        x: (n.left + n.width / 2 - origin.left) / zoom,
        y: (n.top + n.height / 2 - origin.top) / zoom,
      },
    };
  });
  const choice = circledPaperOption(points, candidates);
  if (choice !== null) onChoice(region, choice);
};
const controller = new PaperInkController(store, PAPER_ID, "grammar-booklet-v1", onStroke, {
  kind: PrintedPaperKind.grammar,
});

window.__paper = {
  failNextSettingsWrite: () => void faulty.failAt(1),
  choices: () => ({}),
  viewport: () => null,
  closes: 0,
  swipes: [],
  reveal: () => {},
  submit: () => {},
  zoomSettledAt: 0,
};

{
  let gaps: number[] = [];
  let longFrames = 0;
  let recording = false;
  let since = 0;
  let last = 0;
  let loop = 0;
  const tick = (serial: number, now: number) => {
    if (!recording || serial !== loop) return;
    if (last) gaps.push(now - last);
    last = now;
    requestAnimationFrame((t) => tick(serial, t));
  };
  if (
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
  ) {
    new PerformanceObserver((list) => {
      if (!recording) return;
      for (const entry of list.getEntries())
        if (entry.startTime >= since && entry.duration > 50) longFrames++;
    }).observe({ type: "long-animation-frame" });
  }
  window.__frames = {
    record() {
      gaps = [];
      longFrames = 0;
      last = 0;
      since = performance.now();
      recording = true;
      const serial = ++loop;
      requestAnimationFrame((t) => tick(serial, t));
    },
    stop() {
      recording = false;
      return { gaps, longFrames };
    },
  };
}

function statusOf(q: Question, choices: Record<string, number>, submitted: boolean): PaperAnswerStatus {
  const choice = choices[q.id];
  if (submitted) return choice === q.answer ? PaperAnswerStatus.correct : PaperAnswerStatus.wrong;
  return choice === undefined ? PaperAnswerStatus.unanswered : PaperAnswerStatus.answered;
}

/** The printed stem: it does not change with answers or the hand-in. */
const Stem = memo(function Stem({ q }: { q: Question }) {
  return <PrintedText content={q.stem} size={20} lineHeight={1.9} serif inkId={`${q.id}:stem`} />;
});

/** One question of the paper; memoised, so a new answer re-renders its own block only. */
const QuestionBlock = memo(function QuestionBlock({
  q,
  order,
  choice,
  submitted,
}: {
  q: Question;
  order: number;
  choice: number | undefined;
  submitted: boolean;
}) {
  const wrongOrMissing = submitted && choice !== q.answer;
  return (
    <PaperInkLayer controller={controller} section={q.id}>
      <div data-question={q.id} style={{ padding: "14px 0 18px" }}>
        <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
          <PaperGradeMark
            stroke={submitted ? (choice === q.answer ? "questionCircle" : "questionTick") : null}
            seed={paperGradeSeed(q.id)}
            order={order}
          >
            <span data-question-number="" style={{ fontWeight: 700, fontSize: 20, padding: "0 4px" }}>
              {q.number}
            </span>
          </PaperGradeMark>
          <div style={{ flex: 1 }}>
            <Stem q={q} />
          </div>
        </div>
        <div style={{ display: "flex", gap: 18, paddingLeft: 36, marginTop: 8, flexWrap: "wrap" }}>
          {q.options.map((option, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={i}
              data-option={i}
              data-chosen={choice === i ? "" : undefined}
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 8,
                padding: "4px 10px 4px 0",
              }}
            >
              <PaperGradeMark
                stroke={wrongOrMissing && i === q.answer ? "answerCircle" : null}
                seed={paperGradeSeed(q.id) + i}
                order={order}
              >
                <span
                  data-option-number=""
                  style={{
                    display: "inline-flex",
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: 18,
                    background: choice === i ? paperSelectionColor(false) : "transparent",
                  }}
                >
                  {i + 1}
                </span>
              </PaperGradeMark>
              <span style={{ fontSize: 19 }}>{option}</span>
            </span>
          ))}
        </div>
      </div>
    </PaperInkLayer>
  );
});

function PaperPage({ choices, submitted }: { choices: Record<string, number>; submitted: boolean }) {
  const right = questions.filter((q) => choices[q.id] === q.answer).length;
  return (
    <PaperGradingAnimation graded={submitted} gradedCount={questions.length}>
      <div
        data-testid="paper"
        style={{ background: "#FBF8F1", padding: "28px 36px 60px", fontFamily: "serif", color: "#2A2622" }}
      >
        <div style={{ display: "flex", alignItems: "baseline", gap: 16, minHeight: 48, paddingRight: 56 }}>
          <h1 style={{ fontSize: 22, margin: 0, flex: 1 }}>もんだい１　文法</h1>
          {submitted ? <PaperGradeScore score={right} gradable={questions.length} /> : null}
        </div>
        <PaperInkCanvas controller={controller}>
          {questions.map((q, order) => (
            <QuestionBlock key={q.id} q={q} order={order} choice={choices[q.id]} submitted={submitted} />
          ))}
        </PaperInkCanvas>
      </div>
    </PaperGradingAnimation>
  );
}

function Footer({
  choices,
  submitted,
  current,
  setCurrent,
  submit,
}: {
  choices: Record<string, number>;
  submitted: boolean;
  current: number;
  setCurrent: (n: number) => void;
  submit: () => void;
}) {
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const [confirming, setConfirming] = useState(false);
  const items: AnswerSheetEntry[] = questions.map((q) => ({
    id: q.id,
    number: q.number,
    status: statusOf(q, choices, submitted),
  }));
  const unanswered = questions.filter((q) => choices[q.id] === undefined).length;
  return (
    <PaperAnswerBarSurface>
      {confirming && !submitted ? (
        <PaperSubmissionConfirmation
          unansweredCount={unanswered}
          onContinue={() => setConfirming(false)}
          onSubmit={() => {
            setConfirming(false);
            submit();
          }}
        />
      ) : (
        <StudyQuestionAnswerBar
          items={items}
          current={current}
          markCurrent
          submitted={submitted}
          reviewAnchor={submitted}
          anchors={anchors}
          onJump={(n) => {
            setCurrent(n);
            window.__paper.reveal(questions[n]!.id);
          }}
          finishLabel={submitted ? "成绩" : "交卷"}
          onFinish={submitted ? () => {} : () => setConfirming(true)}
        />
      )}
    </PaperAnswerBarSurface>
  );
}

function PaperScreen() {
  const [choices, setChoices] = useState<Record<string, number>>(saved?.choices ?? {});
  const [submitted, setSubmitted] = useState(saved?.submitted ?? false);
  const [current, setCurrent] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(true);
  const [wide, setWide] = useState(() => window.innerWidth >= 700);
  const [scroll] = useState(() => new PaperScrollController());
  const [pinching] = useState(() => new PaperPinchSignal());
  const viewport = useRef<PaperViewportState>(null);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth >= 700);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  useEffect(() => {
    localStorage.setItem(STORAGE, JSON.stringify({ choices, submitted }));
  }, [choices, submitted]);
  onChoice = (id, choice) => {
    if (submitted) return;
    setChoices((old) => ({ ...old, [id]: choice }));
  };
  window.__paper.choices = () => choices;
  window.__paper.submit = () => setSubmitted(true);
  window.__paper.viewport = () => {
    const v = viewport.current;
    return v ? { zoom: v.zoom, fitScale: v.fitScale, pan: v.pan } : null;
  };
  window.__paper.reveal = (id) => {
    const el = document.querySelector(`[data-question="${id}"]`);
    if (el) viewport.current?.reveal(el, 0);
  };
  const footer = (
    <Footer
      choices={choices}
      submitted={submitted}
      current={current}
      setCurrent={setCurrent}
      submit={() => setSubmitted(true)}
    />
  );
  const body = (
    <div style={{ position: "relative", height: "100%" }}>
      <PaperViewport
        ref={viewport}
        controller={scroll}
        pageWidth={PAGE_WIDTH}
        pinching={pinching}
        frameKey={frame}
        stylusWrites={params.has("stylus")}
        fingerWrites={params.has("finger")}
        topPadding={8}
        onZoomSettled={() => {
          window.__paper.zoomSettledAt = performance.now();
        }}
        bottomPadding={wide ? 24 : 120}
      >
        <PaperPage choices={choices} submitted={submitted} />
      </PaperViewport>
      {wide ? null : (
        <>
          {drawerOpen ? null : (
            <button
              type="button"
              data-testid="open-drawer"
              onClick={() => setDrawerOpen(true)}
              style={{ position: "absolute", right: 16, bottom: 16, zIndex: 10 }}
            >
              答题卡
            </button>
          )}
          <PaperBottomDrawer
            open={drawerOpen}
            halfSize={0.5}
            color="#FFFFFF"
            onClose={() => {
              window.__paper.closes++;
              setDrawerOpen(false);
            }}
            builder={(list) => (
              <div
                ref={(el) => list.attach(el)}
                data-testid="drawer-list"
                style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "0 12px 12px" }}
              >
                {footer}
                <div style={{ height: 600 }} />
              </div>
            )}
          />
        </>
      )}
    </div>
  );
  if (!wide) return body;
  return (
    <PaperSidePanelLayout
      body={body}
      panel={
        <div style={{ width: 340, height: "100%", display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", justifyContent: "flex-end", padding: "8px 12px 0" }}>
            <PaperPanelSideButton />
          </div>
          <div
            data-testid="side-panel"
            style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: 12, boxSizing: "border-box" }}
          >
            {footer}
            <div style={{ height: 1200 }} />
          </div>
        </div>
      }
    />
  );
}

function PaneScreen() {
  const [current, setCurrent] = useState(0);
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const q = questions[current]!;
  const items = useMemo(
    () => questions.map((x) => ({ id: x.id, number: x.number, status: PaperAnswerStatus.unanswered })),
    [],
  );
  return (
    <StudyQuestionPane
      title="随机练习"
      maxWidth={900}
      anchors={anchors}
      submitted={false}
      onSwipe={(d) => {
        window.__paper.swipes.push(d);
        setCurrent((n) => Math.min(questions.length - 1, Math.max(0, n + d)));
      }}
      body={
        <div style={{ height: "100%", overflowY: "auto", padding: 20 }}>
          <p data-testid="pane-question" style={{ fontSize: 20 }}>
            {`${q.number}. ${typeof q.stem === "string" ? q.stem : q.stem.t}`}
          </p>
          <StudyQuestionSwipeExclusion>
            <canvas
              data-testid="excluded-canvas"
              width={320}
              height={200}
              style={{ border: "1px solid #999", touchAction: "none" }}
            />
          </StudyQuestionSwipeExclusion>
          <div style={{ height: 400 }} />
        </div>
      }
      bottom={
        <StudyQuestionAnswerBar
          items={items}
          current={current}
          markCurrent
          submitted={false}
          reviewAnchor={false}
          anchors={anchors}
          onJump={setCurrent}
          finishLabel="交卷"
          onFinish={() => {}}
        />
      }
    />
  );
}

const theme = inkTheme("light", AppSkin.parse(params.get("skin") ?? "aiin"));
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <div data-testid="ready" style={{ height: "100%" }}>
            {params.has("pane") ? <PaneScreen /> : <PaperScreen />}
          </div>
        </StudyOptions>
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
