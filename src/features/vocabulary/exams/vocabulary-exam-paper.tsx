// The printed layout of the exam sheet: the page bar with its menu, the page in its scroll-and-zoom
// viewport under the grading animation, the tool dock, the answer bar, and after hand-in the score
// card and the explanation beside the paper (from 820 wide) or in the bottom drawer (Back closes
// it first). Pen strokes that circle an option choose it; the learner's own scrolling moves the
// focus to the first visible question.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperActionMenu, type PaperMenuAction } from "../../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { PaperPromptChoice, showPaperConfirmation } from "../../../design_system/paper/paper-prompts";
import { useScreenSize } from "../../../design_system/paper/use-screen-size";
import { paperPageColor } from "../../../design_system/paper-tones";
import { PaperToolEdge } from "../../../domain/ink/paper-tool-edge";
import { PrintedPaperKind } from "../../../domain/ink/printed-paper-kind";
import { vocabularyPaperTitle } from "../../../domain/vocabulary/exams/vocabulary-exam";
import { vocabularyFollowTarget } from "../../../domain/vocabulary/exams/vocabulary-exam-sheet-rules";
import { reportError } from "../../../lib/report-error";
import { LookupPane } from "../../../shared/lookup/lookup-pane";
import { circledPaperOption } from "../../../shared/paper/circled-paper-option";
import { PaperBottomDrawer } from "../../../shared/paper/paper-bottom-drawer";
import { PaperGradingAnimation } from "../../../shared/paper/paper-grading";
import { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import {
  PaperAnswerDock,
  PaperArea,
  PaperDrawerLayer,
  PaperScreen,
  PaperScreenBody,
  PaperScreenTheme,
  PaperSideColumn,
} from "../../../shared/paper/paper-screen-frame";
import { PaperSidePanelLayout } from "../../../shared/paper/paper-side-panel";
import { PaperPinchSignal, PaperViewport } from "../../../shared/paper/paper-viewport";
import { PrintedPaperCoach, PrintedPaperCoachAnchors } from "../../../shared/paper/printed-paper-coach";
import { usePaperScrollGate } from "../../../shared/paper/use-paper-scroll-gate";
import { PracticeQuestionCoachAnchors } from "../../../shared/question/practice-question-anchors";
import { PracticeQuestionCoaches } from "../../../shared/question/practice-question-coaches";
import { PaperAnswerBarSurface } from "../../../shared/question/study-question-answer-bar";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { useStudyOptions } from "../../../shared/study/study-options";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { cssColor } from "../../../skins/theme-color-tokens";
import { PaperToolDock } from "../../../tool-dock/paper-tool-dock";
import { useNavigator, usePopGuard } from "../../../ui/navigator";
import { entryBorderBox } from "../../../ui/resize-entry-size";
import { useListenable } from "../../../ui/use-listenable";
import { useExamLookup } from "./use-exam-lookup";
import type { SheetModel } from "./use-vocabulary-exam-sheet";
import {
  VOCABULARY_PRINTED_LAYOUT,
  VocabularyPaperPage,
  vocabularyPageWidth,
} from "./vocabulary-exam-paper-page";
import { VocabularyPaperTools } from "./vocabulary-exam-paper-tools";
import { SheetAnswerBar } from "./vocabulary-exam-sheet-controls";
import { VocabularyExplanationPanel, VocabularyPaperScoreCard } from "./vocabulary-paper-review";

const FONT_WAIT_MS = 1500;

/** Waits for the serif face of the paper's text (at most 1.5 s), so the page opens laid out once. */
function usePaperFonts(text: string): boolean {
  // Where the browser has no font loading interface the page counts as ready at once, and the
  // effect below returns without starting a timer.
  const [ready, setReady] = useState(() => typeof document === "undefined" || !("fonts" in document));
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount or when the text changes, so a load that settles late can't set state for
    // an effect that is over.
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    // The timer and the font load race, and whichever ends first opens the page. A failed load
    // also ends in `done`, so a missing font costs the look of the text but never blocks the
    // paper.
    const timer = setTimeout(done, FONT_WAIT_MS);
    // The text tells the browser which character subsets of the face it needs. The first 2000
    // characters are taken as a sample, and an empty paper falls back to two kanji so that the
    // request still names some.
    document.fonts
      .load('17px "Noto Serif JP"', text.slice(0, 2000) || "問題")
      .then(done, done)
      .finally(() => clearTimeout(timer));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, text]);
  return ready;
}

/**
 * Holds what belongs to the view: tone, dock edge, measured heights, the ink controller and the
 * pinch signal. Answers, focus, result and the element maps live in `model`, which is replaced
 * between renders; callbacks that outlive a render therefore go through `modelRef`.
 */
export function VocabularyExamPaper({ model, paperID }: { model: SheetModel; paperID: string }) {
  const paper = usePaperContext();
  const preferences = useStudyOptions();
  const navigator = useNavigator();
  const tablet = useStudyTabletLayout();
  const screen = useScreenSize();
  const wide = screen.width >= 820;
  const lookup = useExamLookup(model.resources, model.records);
  const lookupRef = useRef(lookup);
  lookupRef.current = lookup;
  // Stable, so the printed rows re-render only when their own values change.
  const [lookUp] = useState(() => (text: string, rune: number) => lookupRef.current.onLookUp(text, rune));
  const [anchors] = useState(() => new PracticeQuestionCoachAnchors());
  const [coach] = useState(() => new PrintedPaperCoachAnchors());
  // How far the tools docked on the top edge reach over the paper: its first line starts below.
  const [dockCover, setDockCover] = useState(0);
  // One signal joins the two sides of a gesture: the viewport receives it as `pinching`, the ink
  // canvas and each ink layer as `pause`. It must stay the same object, hence the state
  // initialiser.
  const [pinch] = useState(() => new PaperPinchSignal());
  const [tone, setTone] = useState<string | null>(null);
  const [edge, setEdge] = useState<PaperToolEdge | null>(null);
  // A starting height for the layout before the footer is measured; the layout effect below
  // replaces it before the first paint in which the footer is present.
  const [footerHeight, setFooterHeight] = useState(72);
  const footer = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const modelRef = useRef(model);
  modelRef.current = model;

  // Built once, with the exam id of the first render. The stroke callback goes through `modelRef`,
  // because a closure over `model` would keep judging strokes by the answers and the hand-in state
  // of that first render.
  const [ink] = useState(
    () =>
      new PaperInkController(
        model.records.ink,
        model.examID,
        VOCABULARY_PRINTED_LAYOUT,
        (section, points) => circled(modelRef.current, section, points),
        { kind: PrintedPaperKind.vocabulary },
      ),
  );
  useEffect(() => () => ink.dispose(), [ink]);
  useListenable(ink);

  // A pick made on this paper wins, then the saved preference, then cream. Null means nothing was
  // picked here yet, so preferences that arrive late still take effect. The dock edge follows the
  // same order.
  const toneKey = tone ?? preferences?.paperTone ?? "cream";
  const toolEdge = edge ?? preferences?.toolEdge ?? PaperToolEdge.top;
  // Callers set the local state first, so the change is on screen before it is saved. A failed
  // save shows a toast and leaves the picked value in place; without preferences nothing is
  // written.
  const store = (changes: Parameters<NonNullable<typeof preferences>["update"]>[0]) => {
    preferences
      ?.update(changes)
      .catch((error: unknown) => toastSaveFailure(paper, "vocabulary.exam-paper", error));
  };

  // An explanation needs a result as well as a chosen question, so a leftover `explained` value
  // opens nothing before hand-in.
  const explainedOpen = model.explained !== null && model.view.result !== null;
  // On narrow screens Back closes the explanation drawer before it leaves the paper.
  usePopGuard(() => {
    // Returning true lets the pop go on. With the side column open on a wide screen Back leaves
    // the paper directly, since nothing lies over it.
    if (wide || !explainedOpen) return true;
    modelRef.current.setExplained(null);
    return false;
  });

  // Measured when the footer (re)appears and on its resizes, not on every render: a read of
  // offsetHeight forces a layout of the whole page, which a tap would pay for on each re-render.
  const footerShown = wide || !explainedOpen;
  useLayoutEffect(() => {
    // While the drawer replaces the footer the last height is kept; the effect runs again when the
    // footer returns, because its element is then a new one.
    if (!footerShown) return;
    const el = footer.current;
    if (!el) return;
    // Differences up to half a pixel are ignored: 72 to 72.3 keeps 72, 72 to 73 is taken.
    // Returning the old value lets React skip the re-render, so rounding noise can't set off a
    // chain of layouts.
    const keep = (height: number) => setFooterHeight((old) => (Math.abs(old - height) > 0.5 ? height : old));
    keep(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    // Later heights come from the observer's entries: reading offsetHeight there would lay the page
    // out once more after the grade marks' observer wrote their outlines, on the hand-in's frame.
    const observer = new ResizeObserver((entries) => {
      // One callback may carry several entries for the bar, and the last holds its newest size.
      const entry = entries[entries.length - 1];
      if (entry) keep(entryBorderBox(entry).height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [footerShown]);

  // Gathers the characters to be printed, for the font request alone. Stringifying the options is
  // enough for that: the brackets and quotes do no harm, and Japanese text is left unescaped.
  const paperText = useMemo(
    () => model.questions.map((q) => `${String(q.stem ?? "")}${JSON.stringify(q.options ?? [])}`).join(""),
    [model.questions],
  );
  const fontsReady = usePaperFonts(paperText);

  // Scroll-follow: only the learner's own scrolling (drag, wheel, keys), never a reveal. The
  // viewport's frame exists only once the fonts are in, so the listeners wait for it.
  usePaperScrollGate(
    frame,
    (el) => {
      // While an explanation is open the focus stays put, so scrolling the paper beside it doesn't
      // move the learner to another question.
      const m = modelRef.current;
      if (m.explained !== null) return;
      const box = el.getBoundingClientRect();
      // Boxes are measured from the top of the scroll frame: with the frame at 100, a question
      // from 250 to 400 becomes 150 to 300. A question not in the page yields null instead of
      // being left out, so positions still match `m.ids` and `m.current`.
      const boxes = m.ids.map((id) => {
        const q = m.questionEls.get(id);
        if (!q?.isConnected) return null;
        const r = q.getBoundingClientRect();
        return { top: r.top - box.top, bottom: r.bottom - box.top };
      });
      const next = vocabularyFollowTarget(boxes, m.current, box.height, m.bottomInset.current);
      // Null means the focus stays where it is.
      if (next !== null) m.follow(next);
    },
    { gate: model.ownScroll, ready: fontsReady },
  );

  const submitted = model.view.result !== null;
  const pageColor = cssColor(paperPageColor(toneKey));
  const drawerOpen = !wide && explainedOpen;
  // Looking words up is taught on a graded paper the learner can see: no score card over it, no
  // drawer across it. The tablet's text adds the stylus and finger-writing note.
  const lookupTip = submitted && !model.reviewOpen && !drawerOpen ? tablet : null;
  // Extra room under the last question, larger when the tools are docked along the bottom edge.
  const allowance = toolEdge === PaperToolEdge.bottom ? 62 : 16;

  const actions: PaperMenuAction[] = [];
  if (tablet) {
    actions.push({
      label: "清除笔迹",
      symbol: "trash",
      destructive: true,
      // Dismissing the dialog resolves to something other than true and clears nothing. The result
      // of `clear` is returned into the chain, so a failure there reaches the same error report as
      // one from the dialog.
      onSelected: () => {
        void showPaperConfirmation(paper, "清除这张试卷上的笔迹？", "清除后仍可点撤销找回。", [
          PaperPromptChoice.destructive("清除", true),
        ])
          .then((yes) => {
            if (yes === true) return ink.clear(model.ids);
          })
          .catch((error) => reportError("vocabulary.exam-paper", error));
      },
    });
  }
  if (model.hasScratchPage) {
    actions.push({ label: "草稿页", symbol: "paperLines", onSelected: () => model.setScratchOpen(true) });
  }

  // Both homes of the explanation use this. The drawer passes `attach` to get hold of the panel's
  // list element; the side column passes nothing.
  const panel = (attach?: (el: HTMLElement | null) => void) => (
    <VocabularyExplanationPanel model={model} wide={wide} lookup={lookup} color={pageColor} attach={attach} />
  );

  // Called during render with the height measured by `MeasuredArea`, which is 0 on the first pass.
  const paperArea = (height: number) => {
    // The share must equal the drawer's `halfSize` below, or the padding and the dock would be
    // placed for a drawer of another height.
    const drawerHeight = drawerOpen ? 0.58 * height : 0;
    // What covers the paper's lower end is either the drawer or the answer bar, never both. With a
    // 72 high bar and the tools on top this gives 88, with the tools at the bottom 134; with the
    // drawer open in a height of 700 it is 406 + 16 = 422.
    const inset = drawerHeight + (drawerOpen ? 0 : footerHeight) + allowance;
    // Stored on the model as well, so scroll-follow, which runs between renders, leaves out the
    // same covered strip that the viewport was given.
    model.bottomInset.current = inset;
    return (
      <PaperArea>
        {fontsReady ? (
          <PaperViewport
            ref={model.viewport}
            controller={model.paperScroll}
            pageWidth={vocabularyPageWidth(tablet)}
            topPadding={dockCover}
            bottomPadding={inset}
            fingerWrites={tablet && ink.drawWithFinger}
            stylusWrites={tablet}
            pinching={pinch}
            frameKey={frame}
            bottomInset={inset}
          >
            <PaperGradingAnimation graded={model.playGrading} gradedCount={model.gradeOrder.size}>
              <VocabularyPaperPage
                model={model}
                paperID={paperID}
                tablet={tablet}
                ink={ink}
                pinch={pinch}
                onLookUp={lookUp}
              />
            </PaperGradingAnimation>
          </PaperViewport>
        ) : null}
        <PaperToolDock
          edge={toolEdge}
          toolsKey={coach.toolBar as RefObject<HTMLDivElement | null>}
          onDock={(next) => {
            // Dropping the dock on the edge it came from changes nothing and saves nothing.
            if (next === toolEdge) return;
            setEdge(next);
            store({ toolEdge: next });
          }}
          bottomInset={footerHeight + drawerHeight}
          onTopCover={setDockCover}
          overlay={model.reviewOpen && submitted ? <VocabularyPaperScoreCard model={model} /> : null}
          toolsBuilder={(axis) => (
            <VocabularyPaperTools
              model={model}
              axis={axis}
              tablet={tablet}
              ink={ink}
              tone={toneKey}
              onTone={(next) => {
                setTone(next);
                store({ paperTone: next });
              }}
            />
          )}
        />
        {wide ? null : (
          <PaperDrawerLayer open={drawerOpen}>
            <PaperBottomDrawer
              open={drawerOpen}
              halfSize={0.58}
              color={pageColor}
              onClose={() => model.setExplained(null)}
              builder={(list) => panel((el) => list.attach(el))}
            />
          </PaperDrawerLayer>
        )}
        {drawerOpen ? null : (
          <PaperAnswerDock
            spacing="tablet"
            barRef={(el) => {
              // React sets refs before layout effects run, so the measuring effect above finds the
              // bar in the commit that brings it back.
              footer.current = el;
              // The tour points at the answer sheet, never at the hand-in confirmation.
              coach.answerSheet.current = model.confirming ? null : el;
            }}
          >
            <PaperAnswerBarSurface>
              <SheetAnswerBar model={model} onPaper anchors={anchors} />
            </PaperAnswerBarSurface>
          </PaperAnswerDock>
        )}
      </PaperArea>
    );
  };

  // The side column takes 36% of the screen width, held between 350 and 460: a screen of 820 gives
  // 350, one of 1100 gives 396, one of 1400 gives 460.
  const screenFrame = (
    <PaperScreenTheme tone={toneKey}>
      <PrintedPaperCoach anchors={coach} penTools={tablet} withAnswerSheet={!submitted}>
        <PracticeQuestionCoaches anchors={anchors} navigation={false} swipeTip={false} lookup={lookupTip}>
          <PaperScreen
            data-testid="vocabulary-exam-paper"
            data-paper={paperID}
            data-handed-in={submitted ? "true" : "false"}
            data-saving={model.savingChoice ? "true" : "false"}
            data-tone={toneKey}
            data-current={model.ids[model.current]}
            data-current-from-scroll={model.fromScroll ? "true" : "false"}
            pageColor={pageColor}
          >
            <PaperPageBar
              title={vocabularyPaperTitle(paperID)}
              onBack={() => void navigator.maybePop()}
              trailing={actions.length > 0 ? <PaperActionMenu actions={actions} label="更多" /> : null}
            />
            <MeasuredArea>
              {(height) => (
                <PaperSidePanelLayout
                  body={paperArea(height)}
                  panel={
                    wide && explainedOpen ? (
                      <PaperSideColumn
                        data-testid="vocabulary-side-panel"
                        width={Math.min(460, Math.max(350, 0.36 * screen.width))}
                      >
                        {panel()}
                      </PaperSideColumn>
                    ) : null
                  }
                />
              )}
            </MeasuredArea>
          </PaperScreen>
        </PracticeQuestionCoaches>
      </PrintedPaperCoach>
    </PaperScreenTheme>
  );
  // The scratch workspace and the lookup pane are different root types, so React mounts the frame
  // afresh when one replaces the other. Ink, tone and dock edge survive the switch because they
  // are state of this component, above both wrappers.
  if (model.scratchOpen) {
    return (
      <ScratchWorkspace
        store={model.records.ink}
        page={model.roundScratch}
        startOpen
        safeArea={false}
        onToggle={(open) => {
          // Just the closing is passed on: the menu entry sets `scratchOpen`, and the workspace
          // starts open.
          if (!open) model.setScratchOpen(false);
        }}
      >
        {screenFrame}
      </ScratchWorkspace>
    );
  }
  return <LookupPane>{screenFrame}</LookupPane>;
}

/** Lays its child out for its own height. */
function MeasuredArea({ children }: { children: (height: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The first render lays the children out for a height of 0. The layout effect reads the real
  // height before the browser paints, so that pass isn't seen; without a ResizeObserver this first
  // reading stands.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setHeight(el.clientHeight);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <PaperScreenBody ref={box}>{children(height)}</PaperScreenBody>;
}

/** A pen stroke stored in a question's section: the option it circles, if any, is chosen. */
function circled(model: SheetModel, section: string, points: readonly { x: number; y: number }[]): void {
  // A circle drawn after hand-in, or while the hand-in is being confirmed or sent, leaves the
  // answers alone. The stroke itself isn't touched here.
  if (model.view.result !== null || model.confirming || model.submitting) return;
  // Sections are named by question id; a section that isn't a question of this paper is ignored.
  const index = model.ids.indexOf(section);
  if (index < 0) return;
  const box = model.questionEls.get(section);
  if (!box?.isConnected) return;
  const vp = model.viewport.current;
  // The viewport's zoom is the page's whole scale on screen (the fit included).
  const scale = vp && vp.zoom > 0 ? vp.zoom : 1;
  // Screen rectangles include the zoom, while the stroke's points are compared in the section's
  // own units. Each box is therefore taken from the question's top left corner and divided by the
  // scale: at zoom 0.5, an option 100 pixels to the right lies at 200.
  const origin = box.getBoundingClientRect();
  const els = model.optionEls.get(section);
  if (!els) return;
  // An option is dropped when it or its printed number isn't in the page. The others keep their
  // own `i + 1`, so a gap doesn't shift the choices after it.
  const candidates = els.options.flatMap((option, i) => {
    const number = els.numbers[i];
    if (!option?.isConnected || !number?.isConnected) return [];
    const o = option.getBoundingClientRect();
    const n = number.getBoundingClientRect();
    return [
      {
        bounds: {
          left: (o.left - origin.left) / scale,
          top: (o.top - origin.top) / scale,
          width: o.width / scale,
          height: o.height / scale,
        },
        choice: i + 1,
        number: {
          x: (n.left + n.width / 2 - origin.left) / scale,
          y: (n.top + n.height / 2 - origin.top) / scale,
        },
      },
    ];
  });
  const choice = circledPaperOption(points, candidates);
  // Null means the stroke circled no option, so ordinary notes leave the answer as it was.
  if (choice !== null) void model.recordChoice(index, choice);
}
