// Test-only page: the sample grammar questions printed as a paper in the paper frame, for
// e2e/paper-frame.e2e.ts and tools/bench/paper-viewport-bench.mjs. The page fits the screen,
// pinch-zooms and pans, and shows its answer sheet beside it (wide) or in a drawer (narrow);
// `__paper.submit()` hands it in for the bench's grading frames. Answering, hand-in and grading are
// the grammar paper's own and tested through the app (e2e/grammar-paper*.e2e.ts).
// "?pane=1" shows the questions one at a time in the question pane instead; "?stylus=1" makes the
// pen write (palm guards on); "?long=1" prints a long generated paper for the bench.
// The printed sheet, the question pane, the sample questions and the frame recorder sit in ./paper-frame/.

import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { InkDocument } from "../../src/domain/ink/ink-document";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { FaultyFileSystem } from "../../src/platform/faulty-file-system";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { PaperBottomDrawer } from "../../src/shared/paper/paper-bottom-drawer";
import { PaperInkController } from "../../src/shared/paper/paper-ink-controller";
import { PaperPanelSideButton, PaperSidePanelLayout } from "../../src/shared/paper/paper-side-panel";
import {
  PaperPinchSignal,
  PaperScrollController,
  PaperViewport,
  type PaperViewportState,
} from "../../src/shared/paper/paper-viewport";
import { PracticeQuestionCoachAnchors } from "../../src/shared/question/practice-question-anchors";
import {
  type AnswerSheetEntry,
  PaperAnswerBarSurface,
  PaperAnswerStatus,
  StudyQuestionAnswerBar,
} from "../../src/shared/question/study-question-answer-bar";
import { StudyOptions } from "../../src/shared/study/study-options";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { stylusDocument } from "../../tools/bench/ink-fixture";
import { installFrameRecorder } from "./paper-frame/frame-recorder";
import { PaperPage } from "./paper-frame/printed-sheet";
import { PaneScreen } from "./paper-frame/question-pane";
import { longQuestions, sampleQuestions } from "./paper-frame/sample-questions";

/**
 * Prepares preferences, ink storage and questions first, then renders either the question pane or
 * PaperScreen, as the query says. PaperScreen owns the hand-in state, the current question and the
 * layout, and places one Footer in the side panel of a wide window or in the drawer of a narrow
 * one. window.__paper links the page with its tests: it begins with functions that do nothing, and
 * PaperScreen swaps in working ones when it renders. Jumps from the answer bar go through the same
 * reveal function that a test can call.
 */
const params = new URLSearchParams(location.search);
const PAGE_WIDTH = 720;

const folders = await openWebFileSystems();
/**
 * Only the preferences are opened through this wrapper. The ink store and its tool settings use
 * the plain folder, so a failure set off by a test hits the study settings and leaves the ink
 * alone.
 */
const faulty = new FaultyFileSystem(folders.appSupport);
const preferences = await StudyPreferences.open(faulty);
if (!params.has("coach")) {
  for (const guide of FirstUseGuide.values) {
    // Guides are marked before the first render, so none can cover the page. One that is already
    // marked needs no further update.
    if (!preferences.hasSeenGuide(guide)) await preferences.update({ seenGuide: guide });
  }
}
const tools = new InkToolSettings(folders.appSupport);
const store = new InkStore(
  folders.appSupport,
  "learners/guest",
  tools,
  new WebBackgroundWorker(startBackgroundWorker),
);
const base = await sampleQuestions();
const questions = params.has("long") ? longQuestions(base) : base;
const PAPER_ID = "sample-n5-2026-07";
/**
 * One object made outside the components, so PaperPage gets the same reference on each render. A
 * literal in the JSX would be a new prop every time.
 */
const NO_CHOICES: Record<string, number> = {};
if (params.has("long")) {
  // 1,500 strokes: 50 on each question's section.
  for (const q of questions) {
    const seeded = stylusDocument(50, 30, false);
    // Saved before the first render, under the kind and paper id that the controller below is
    // given. The layout name is also the controller's; the three have to stay equal for the seeded
    // strokes to belong to this paper.
    await store.save(
      PrintedPaperKind.grammar.pageKey(PAPER_ID, q.id),
      new InkDocument(seeded.pages, { printedLayout: "grammar-booklet-v1" }),
    );
  }
}

declare global {
  interface Window {
    /**
     * Not optional, unlike a handle set late: it is assigned before createRoot, so the components
     * use it without a check. A test still has to wait for the awaits above that assignment.
     */
    __paper: {
      failNextSettingsWrite(): void;
      viewport(): { zoom: number; fitScale: number; pan: number } | null;
      closes: number;
      swipes: number[];
      reveal(id: string): void;
      submit(): void;
      /** When the zoom last settled (performance.now()). */
      zoomSettledAt: number;
    };
  }
}

// Strokes are ink only: no stroke chooses an option here.
const controller = new PaperInkController(store, PAPER_ID, "grammar-booklet-v1", () => {}, {
  kind: PrintedPaperKind.grammar,
});

// Must stand before the render, because PaperScreen writes to this object while it renders and the
// drawer and Footer use it in their handlers.
window.__paper = {
  failNextSettingsWrite: () => void faulty.failAt(1),
  // Gives null until PaperScreen replaces it, and later whenever no viewport is mounted, so
  // callers should read null as "not ready yet".
  viewport: () => null,
  closes: 0,
  swipes: [],
  reveal: () => {},
  submit: () => {},
  zoomSettledAt: 0,
};

// Called before the render, so the recorder is in place when the first frames of the paper are
// drawn.
installFrameRecorder();

/** Nothing is answered here: handed in, every question reads wrong. */
const statusOf = (submitted: boolean) => (submitted ? PaperAnswerStatus.wrong : PaperAnswerStatus.unanswered);

/**
 * Turns the questions into answer-bar entries and passes jumps and hand-in up to PaperScreen,
 * which holds the state. After hand-in the finish button changes its label and its handler does
 * nothing, so the paper cannot be handed in twice from here.
 */
function Footer({
  submitted,
  current,
  setCurrent,
  submit,
}: {
  submitted: boolean;
  current: number;
  setCurrent: (n: number) => void;
  submit: () => void;
}) {
  // The lazy initial value keeps one anchors object for as long as this Footer is mounted. Moving
  // between the side panel and the drawer mounts a new Footer, and with it new anchors.
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const items: AnswerSheetEntry[] = questions.map((q) => ({
    id: q.id,
    number: q.number,
    status: statusOf(submitted),
  }));
  return (
    <PaperAnswerBarSurface>
      <StudyQuestionAnswerBar
        items={items}
        current={current}
        markCurrent
        submitted={submitted}
        reviewAnchor={submitted}
        anchors={anchors}
        onJump={(n) => {
          // n is an index into questions, with 0 for the first, so the entries above must keep the
          // order of that list. The handle is looked up at the click, which gives the reveal
          // function of the latest render.
          setCurrent(n);
          window.__paper.reveal(questions[n]!.id);
        }}
        finishLabel={submitted ? "成绩" : "交卷"}
        onFinish={submitted ? () => {} : submit}
      />
    </PaperAnswerBarSurface>
  );
}

function PaperScreen() {
  const [submitted, setSubmitted] = useState(false);
  const [current, setCurrent] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(true);
  // Measured in the initial value, so the first render already has the right layout: 700 px counts
  // as wide and 699 px as narrow. The resize handler repeats this limit, and the two must stay
  // equal.
  const [wide, setWide] = useState(() => window.innerWidth >= 700);
  // Held here and not beside the viewport, so the same controller is passed on when a change of
  // layout mounts a new viewport.
  const [scroll] = useState(() => new PaperScrollController());
  const [pinching] = useState(() => new PaperPinchSignal());
  const viewport = useRef<PaperViewportState>(null);
  const frame = useRef<HTMLDivElement>(null);
  // The empty dependency list gives one listener per mount, removed again on unmount. The handler
  // reads the window itself and uses only a stable setter, so it cannot work with old values.
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth >= 700);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // These handles are assigned again on each render. That is harmless, since they use a stable
  // setter or read the ref when called, and so they find the viewport that is mounted at that
  // moment.
  window.__paper.submit = () => setSubmitted(true);
  window.__paper.viewport = () => {
    const v = viewport.current;
    // Copies three numbers into a plain object, which a browser test can carry out of the page;
    // the viewport's own state object might not survive that.
    return v ? { zoom: v.zoom, fitScale: v.fitScale, pan: v.pan } : null;
  };
  window.__paper.reveal = (id) => {
    // The id is placed inside a quoted attribute selector, so it must not contain a double quote
    // or a backslash. An id with no matching element leaves the page where it is.
    const el = document.querySelector(`[data-question="${id}"]`);
    if (el) viewport.current?.reveal(el, 0);
  };
  // Made once per render and used in one place only: the drawer is left out when the window is
  // wide, and the side panel when it is narrow.
  const footer = (
    <Footer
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
          // Taken from performance.now(), the same clock that animation frame times use, so a
          // bench can set the two side by side.
          window.__paper.zoomSettledAt = performance.now();
        }}
        bottomPadding={wide ? 24 : 120}
      >
        <PaperPage questions={questions} controller={controller} choices={NO_CHOICES} submitted={submitted} />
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
              // Counts close requests from the drawer. The drawer follows the open prop, so the
              // next line is what closes it, and the button that opens it again then appears.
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
  // Narrow windows get the body alone and wide ones get it inside the panel layout. React sees two
  // different trees, so crossing 700 px mounts a new viewport and loses what the old one held,
  // such as its zoom. The hand-in state, current question and scroll controller live in this
  // component and survive.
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

/**
 * The default covers only a missing parameter; an empty "?skin=" reaches parse as an empty text.
 */
const theme = inkTheme("light", AppSkin.parse(params.get("skin") ?? "aiin"));
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <div data-testid="ready" style={{ height: "100%" }}>
            {params.has("pane") ? <PaneScreen questions={questions} /> : <PaperScreen />}
          </div>
        </StudyOptions>
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
