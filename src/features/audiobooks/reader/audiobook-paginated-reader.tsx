// One chapter as printed pages on paper. The state object owns pages, turns and timers; this
// component only wires pointer, keyboard and size into it and hands the canvas its painter.
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { paperInkColor, paperPageColor } from "../../../design_system/paper-tones";
import { AudiobookBlock, type AudiobookChapter } from "../../../domain/audiobooks/audiobook-content";
import { PaginationCache } from "../../../domain/audiobooks/audiobook-pagination-key";
import type { AudiobookPaperMaterial } from "../../../domain/audiobooks/audiobook-reader-modes";
import { lightFeedback, selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { type Clock, systemClock } from "../../../platform/clock";
import { cssColor } from "../../../skins/theme-color-tokens";
import { PaintCanvas, type PaintSize } from "../../../ui/paint-canvas";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useReducedMotion } from "../../../ui/use-reduced-motion";
import { useTicker } from "../../../ui/use-ticker";
import { BOOK_SERIF, canvasTextMeasure, forgetMeasuredAdvances } from "./canvas-text-measure";
import { PageGestureRecognizer } from "./page-gestures";
import { PageTurnLayer } from "./page-turn-layer";
import { turnOverlayGeometry } from "./page-turn-overlay";
import { PaginatedReaderState } from "./paginated-reader-state";
import { paintCachedPaper } from "./paper-texture-cache";
import {
  basePage,
  paintReaderFrame,
  paintSheet,
  type ReaderFrame,
  sheetStyle,
  turnPages,
} from "./reader-frame-painter";
import type { PageLayout, ReaderHost, ReaderInputs } from "./reader-inputs";
import { SheetBitmapCache, type SheetLook } from "./sheet-bitmap-cache";
import "./audiobook-paginated-reader.css";

/** Every reader view shares the last ten typesetting results for the life of the process. */
export const layoutCache = new PaginationCache(10);

/** The first typeset waits this long at most for the serif face. */
const FACE_WAIT_MS = 1500;

/**
 * The content language is left out because the component takes it from the study language context;
 * the other reader inputs pass through from the host unchanged.
 */
export interface AudiobookPaginatedReaderProps
  extends Omit<ReaderInputs, "contentLanguage" | "paperMaterial"> {
  readonly paperMaterial: AudiobookPaperMaterial;
  readonly onNextChapter: () => void;
  /** Timers of the debounce, pacing and gestures; tests pass a fake one. */
  readonly clock?: Clock;
}

/** Runs `run` when the page is next idle; the returned function cancels it. */
function whenIdle(clock: Clock, run: () => void): () => void {
  // The idle callback is forced after one second on a busy page. The fallback is a 50 ms timer on
  // the given clock, so a fake clock drives this branch but not the idle one.
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = clock.setTimeout(run, 50);
  return () => timer.cancel();
}

/**
 * Keyed by size and characters. The map holds promises rather than results, so a second caller
 * that arrives during a load joins it instead of starting another.
 */
const faceLoads = new Map<string, Promise<boolean>>();

/**
 * Stands in for the live turn when a key is built for one page at rest, so that key stays the same
 * while the turn's progress moves.
 */
const RESTING: ReaderFrame["turn"] = { target: null, direction: 0, progress: 0 };

/** Loads the serif for the chapter's characters at a size; true when a face arrived. Never rejects. */
function loadBookFace(size: number, text: string): Promise<boolean> {
  // Outside a browser, or without the font loading API, the answer is false at once and the text
  // is set in whatever face the canvas finds.
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return Promise.resolve(false);
  const key = `${size}|${text}`;
  let load = faceLoads.get(key);
  if (!load) {
    // The text is passed along because a face split by unicode-range fetches only the pieces that
    // cover it. A load that matches no face resolves to an empty list, so one face in either
    // weight is enough for true.
    load = Promise.all([
      fonts.load(`400 ${size}px ${BOOK_SERIF}`, text),
      fonts.load(`700 ${size}px ${BOOK_SERIF}`, text),
    ]).then(
      ([regular, bold]) => regular.length + bold.length > 0,
      (error: unknown) => {
        reportError("audiobook-face", error);
        return false;
      },
    );
    faceLoads.set(key, load);
  }
  return load;
}

/**
 * Iterating strings by code point keeps surrogate pairs whole, and the set drops repeats in
 * first-seen order: a title "雪の雪" contributes "雪の". The same chapter therefore gives the same
 * string, which the face load uses in its key.
 */
function chapterCharacters(chapter: AudiobookChapter): string {
  const seen = new Set<string>(Array.from(chapter.title.ja));
  for (const block of chapter.blocks) for (const char of AudiobookBlock.text(block)) seen.add(char);
  return [...seen].join("");
}

export function AudiobookPaginatedReader(props: AudiobookPaginatedReaderProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const clock = props.clock ?? systemClock;
  const reducedMotion = useReducedMotion();
  // A fresh object on each render. The state gets it through setInputs in the layout effect below,
  // not by watching the props.
  const inputs: ReaderInputs = { ...props, contentLanguage };
  // Handed to PaintCanvas as its repaintRef and called here to request a full repaint of the page
  // canvas; it may still be null, hence the optional calls.
  const repaintRef = useRef<(() => void) | null>(null);
  /** Repaints the canvas only when the page it shows changed, then places the turning page. */
  const frameRepaintRef = useRef<(() => void) | null>(null);
  const turnLayerRef = useRef<HTMLDivElement>(null);
  const turnClipRef = useRef<HTMLDivElement>(null);
  const turnCanvasRef = useRef<HTMLCanvasElement>(null);
  const turnShadowRef = useRef<HTMLDivElement>(null);
  const turnFoldRef = useRef<HTMLDivElement>(null);
  // Page index and page count, kept as one pair so that they change in the same render. A count of
  // 0 means no page has been reported yet.
  const [shown, setShown] = useState<readonly [number, number]>([0, 0]);
  const [animating, setAnimating] = useState(false);
  const [available, setAvailable] = useState<PaintSize | null>(null);
  // Starts true where no face can be loaded, so typesetting does not wait there. Elsewhere the
  // effect below sets it, by arrival of the face or by timeout.
  const [faceReady, setFaceReady] = useState(typeof document === "undefined" || !document.fonts?.load);
  // A ref and not state: the layout effect writes it on every render, and the painters read it
  // between renders, when a turn advances without React.
  const layoutRef = useRef<PageLayout | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  // The state calls back through this object. repaint looks up the ref at call time, so the
  // memoised object still reaches the closure of the latest render.
  const host = useMemo<ReaderHost>(
    () => ({
      repaint: () => frameRepaintRef.current?.(),
      setAnimating,
      // Returning the old pair when nothing changed lets React skip the render, even if the state
      // reports the same page repeatedly.
      pageShown: (index, count) =>
        setShown((old) => (old[0] === index && old[1] === count ? old : [index, count])),
      afterFrame: (fn) => {
        clock.setTimeout(fn, 0);
      },
      // Haptics are a side effect only: a rejected call is swallowed here so that it cannot
      // surface as an unhandled rejection.
      feedback: (kind) =>
        void (kind === "selection" ? selectionFeedback() : lightFeedback()).catch(ignoreCleanupFailure),
    }),
    [clock],
  );
  // Built once, with the inputs of the first render. Later renders keep this object, and with it
  // the current page and turn, and feed it new inputs.
  const stateRef = useRef<PaginatedReaderState | null>(null);
  stateRef.current ??= new PaginatedReaderState(inputs, {
    measure: canvasTextMeasure,
    clock,
    cache: layoutCache,
    host,
  });
  const state = stateRef.current;
  state.reducedMotion = reducedMotion;

  // The state sits in a ref and outlives a cleanup, so if React runs this effect again, attach is
  // called on the same object that was disposed.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  // The face decides the page breaks: typeset once it is in, or after a short wait in the fallback
  // and again when it arrives.
  const characters = useMemo(() => chapterCharacters(props.chapter), [props.chapter]);
  useEffect(() => {
    // Cleared by the cleanup, so a load for an earlier chapter or font size that finishes late
    // does not touch the current typeset.
    let live = true;
    const waited = clock.setTimeout(() => setFaceReady(true), FACE_WAIT_MS);
    void loadBookFace(props.fontSize, characters).then((arrived) => {
      if (!live) return;
      waited.cancel();
      // Pages already exist if the fallback was typeset after the wait. Their breaks rest on the
      // fallback's widths, so the measured advances and the shared layouts both have to go before
      // the state typesets again.
      if (arrived && stateRef.current?.pages.length) {
        forgetMeasuredAdvances();
        layoutCache.clear();
        stateRef.current.invalidate();
        // The copy has equal numbers but a new identity, which forces a render and so runs the
        // layout effect again. Setting faceReady alone would not do that when the timeout has
        // already made it true.
        setAvailable((size) => (size ? { ...size } : size));
      }
      setFaceReady(true);
    });
    return () => {
      live = false;
      waited.cancel();
    };
  }, [characters, props.fontSize, clock]);

  // A layout effect, so the first size is known before the browser paints. Without ResizeObserver
  // that first reading is the only one.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const read = () => {
      const rect = box.getBoundingClientRect();
      // An equal size keeps the old object, so observer calls that change nothing cause no render.
      setAvailable((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Every build: follow the host's inputs, then typeset for the space (at once, from the cache or
  // after the font-size debounce) before the frame shows it.
  useLayoutEffect(() => {
    // Inputs go in before layout is asked for, so the pages are typeset from this render's values.
    // There is no dependency list: it runs after every render, and needs both a measured box and a
    // settled face before it typesets.
    state.setInputs(inputs);
    if (available && faceReady) {
      const layout = state.layout(available);
      const old = layoutRef.current;
      layoutRef.current = layout;
      // Asks for a repaint on the first layout and when page size or scale changed; an equal
      // layout in a new object does not count as a change.
      if (!old || old.width !== layout.width || old.height !== layout.height || old.scale !== layout.scale)
        host.repaint();
    }
  });

  // Frames are requested only while the state has reported that it is animating through
  // host.setAnimating; a resting page costs no ticks.
  useTicker((_elapsed, delta) => state.tick(delta), animating);

  const sheets = useMemo(() => new SheetBitmapCache(), []);
  useEffect(() => () => sheets.clear(), [sheets]);

  // Takes its values from the state and the layout ref at call time, so the callback stays stable
  // and still describes the present moment of a turn. Before the first layout, the page fills the
  // given size at scale 1 without offsets.
  const frameFor = useCallback(
    (size: PaintSize): ReaderFrame => {
      const { inputs: now } = state;
      return {
        pages: state.pages,
        shown: state.shownPage,
        turn: state.turn,
        layout: layoutRef.current ?? {
          width: size.width,
          height: size.height,
          scale: 1,
          offsetX: 0,
          offsetY: 0,
        },
        paperTone: now.paperTone,
        paperMaterial: now.paperMaterial,
        vertical: now.layoutMode === "vertical",
        selectedKey: now.selectedSentenceKey,
        playingKey: now.playingSentenceKey,
      };
    },
    [state],
  );
  // The pixel scale combines the screen's density with the page's own scale: a ratio of 2 and a
  // layout scale of 1.5 give 3 device pixels per page unit. A change in either therefore gives a
  // different look.
  const lookOf = useCallback((frame: ReaderFrame, pageIndex: number): SheetLook => {
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    return {
      pages: frame.pages,
      pageIndex,
      width: frame.layout.width,
      height: frame.layout.height,
      pixelScale: ratio * frame.layout.scale,
      style: sheetStyle(frame),
    };
  }, []);
  const paperPainter = useCallback(
    (c: CanvasRenderingContext2D, s: PaintSize, input: Parameters<typeof paintCachedPaper>[3]) =>
      paintCachedPaper(c, s, typeof window === "undefined" ? 1 : window.devicePixelRatio || 1, input),
    [],
  );

  // Gives each pages array a number by identity, so a new typeset changes the key even if its page
  // count is the same. The weak map does not keep old arrays alive.
  const typesets = useMemo(() => ({ ids: new WeakMap<object, number>(), next: 1 }), []);
  /** What the canvas shows: a new typeset, page, look or layout means a repaint. */
  const baseKeyOf = useCallback(
    (frame: ReaderFrame) => {
      // The first array seen gets 1, the next one 2; asking again for the same array returns its
      // old number.
      let typeset = typesets.ids.get(frame.pages);
      if (typeset === undefined) {
        typeset = typesets.next++;
        typesets.ids.set(frame.pages, typeset);
      }
      const { width, height, scale, offsetX, offsetY } = frame.layout;
      return [typeset, basePage(frame), sheetStyle(frame), width, height, scale, offsetX, offsetY].join("|");
    },
    [typesets],
  );
  // Null until the first paint, so the first comparison finds a difference and asks for the canvas
  // to be painted.
  const paintedBase = useRef<string | null>(null);

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      const frame = frameFor(size);
      // Recorded before the attempt, so a paint that throws is reported without being repeated on
      // each frame of a turn that keeps the same key.
      paintedBase.current = baseKeyOf(frame);
      try {
        paintReaderFrame(ctx, size, frame, canvasTextMeasure, paperPainter, (c, pageIndex, paintSheet) =>
          sheets.draw(c, lookOf(frame, pageIndex), paintSheet),
        );
      } catch (error) {
        reportError("audiobook-paint", error);
      }
    },
    [frameFor, lookOf, paperPainter, sheets, baseKeyOf],
  );

  const turnLayer = useMemo(() => new PageTurnLayer(), []);
  useEffect(() => () => turnLayer.dispose(), [turnLayer]);
  // Reassigned on every render so that it closes over current callbacks. During a turn the canvas
  // below is usually left alone, because its key holds the base page and not the progress; only
  // the overlay elements move.
  frameRepaintRef.current = () => {
    const layout = layoutRef.current;
    if (!layout) {
      repaintRef.current?.();
      return;
    }
    const frame = frameFor(layout);
    // Compares with the key stored by paint. The base page must be requested before the overlay is
    // placed, since the overlay uncovers or covers it.
    if (baseKeyOf(frame) !== paintedBase.current) repaintRef.current?.();
    const layer = turnLayerRef.current;
    const clip = turnClipRef.current;
    const canvas = turnCanvasRef.current;
    const shadow = turnShadowRef.current;
    const fold = turnFoldRef.current;
    // The overlay elements exist only once mounted; until then the page canvas alone is kept up to
    // date.
    if (!layer || !clip || !canvas || !shadow || !fold) return;
    const turning = turnPages(frame);
    const rightToLeft = frame.vertical;
    try {
      // A null progress tells the layer that nothing is turning. The key and the painter both
      // describe the moving page as if it rested, so one picture serves the whole turn.
      turnLayer.update(
        { layer, clip, canvas, shadow, fold },
        {
          layout,
          rightToLeft,
          progress: turning ? frame.turn.progress : null,
          animation: state.turnAnimation,
          // A forward turn takes the lifted page away and a backward turn brings it in: at
          // progress 0.25 the visible fraction is 0.75 forward and 0.25 backward.
          geometryAt: (progress) =>
            turnOverlayGeometry(layout.width, {
              visibleFraction: turning?.forward ? 1 - progress : progress,
              rightToLeft,
              paperColor: paperPageColor(frame.paperTone),
              isNight: frame.paperTone === "night",
            }),
          pageKey: turning ? baseKeyOf({ ...frame, shown: turning.turning, turn: RESTING }) : "",
          pixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
          // Goes through the same sheet cache and look as the idle work below, so a neighbour
          // prepared there does not have to be typeset onto the canvas again.
          paintPage: (c) => {
            if (!turning) return;
            const pageIndex = turning.turning;
            sheets.draw(c, lookOf(frame, pageIndex), (t) =>
              paintSheet(t, frame, pageIndex, canvasTextMeasure, paperPainter),
            );
          },
        },
      );
    } catch (error) {
      reportError("audiobook-paint", error);
    }
  };

  // Once a page rests, its neighbours are painted in idle time so a turn's first frame only copies,
  // and the turning layer takes the shown page, which a forward turn lifts.
  const [index, count] = shown;
  // Runs after every render, and its cleanup cancels the idle job of the render before, so at most
  // one such job is waiting.
  useEffect(() => {
    const layout = layoutRef.current;
    if (animating || count === 0 || !layout) return;
    return whenIdle(clock, () => {
      const frame = frameFor(layout);
      try {
        // The next page comes before the previous one. At either end of the chapter the missing
        // neighbour is skipped.
        for (const pageIndex of [index + 1, index - 1]) {
          if (pageIndex < 0 || pageIndex >= frame.pages.length) continue;
          const look = lookOf(frame, pageIndex);
          if (sheets.has(look)) continue;
          sheets.prepare(look, (c) => paintSheet(c, frame, pageIndex, canvasTextMeasure, paperPainter));
        }
        const canvas = turnCanvasRef.current;
        // Checked again at idle time: a turn may have started since the job was scheduled, and
        // priming would then overwrite the canvas in use. The index is also tested against the
        // pages as they are now.
        if (canvas && state.turn.target === null && index < frame.pages.length)
          turnLayer.prime(canvas, {
            layout,
            pageKey: baseKeyOf({ ...frame, shown: index, turn: RESTING }),
            pixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
            paintPage: (c) =>
              sheets.draw(c, lookOf(frame, index), (t) =>
                paintSheet(t, frame, index, canvasTextMeasure, paperPainter),
              ),
          });
      } catch (error) {
        reportError("audiobook-paint", error);
      }
    });
  });

  // Memoised so that a pending tap or a running drag survives renders; a new recogniser in
  // mid-gesture would have no pointer and ignore the rest of it.
  const gestures = useMemo(() => {
    // Converts client coordinates into page units. With the box at left 20, an offset of 10 and a
    // scale of 2, a clientX of 130 becomes (130 - 20 - 10) / 2 = 50.
    const toPage = (e: { clientX: number; clientY: number }) => {
      const rect = boxRef.current?.getBoundingClientRect();
      const layout = layoutRef.current;
      if (!rect || !layout) return { x: 0, y: 0 };
      return {
        x: (e.clientX - rect.left - layout.offsetX) / layout.scale,
        y: (e.clientY - rect.top - layout.offsetY) / layout.scale,
      };
    };
    const scale = () => layoutRef.current?.scale ?? 1;
    const recognizer = new PageGestureRecognizer(clock, {
      tap: (p) => state.tapUp(p),
      doubleTap: (p) => state.doubleTap(p),
      longPress: (p) => state.lookupAt(p),
      dragStart: () => state.dragStart(),
      dragUpdate: (dx) => state.dragUpdate(dx / scale()),
      dragEnd: (v) => state.dragEnd(v / scale()),
      dragCancel: () => state.dragCancel(),
    });
    return {
      recognizer,
      onPointerDown(e: PointerEvent<HTMLDivElement>) {
        // Touch and pen contacts report button 0 as well, so this lets them through and keeps the
        // right button for the context menu handler.
        if (e.button !== 0) return;
        // With capture, the moves and the release still arrive here when the pointer leaves the
        // box during a drag. The optional call tolerates elements without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        recognizer.down(e.pointerId, toPage(e), e.timeStamp);
      },
      onPointerMove(e: PointerEvent<HTMLDivElement>) {
        recognizer.move(e.pointerId, toPage(e), e.timeStamp);
      },
      onPointerUp(e: PointerEvent<HTMLDivElement>) {
        recognizer.up(e.pointerId, toPage(e), e.timeStamp);
      },
      onPointerCancel(e: PointerEvent<HTMLDivElement>) {
        recognizer.cancel(e.pointerId);
      },
      // Replaces the browser's menu with a lookup at the pointer. Before any long press the
      // recogniser's time is negative infinity, so the interval is infinite and a first right
      // click is not held back.
      onContextMenu(e: { preventDefault(): void; clientX: number; clientY: number }) {
        e.preventDefault();
        // A touch long press raises this too; it was already looked up.
        if (clock.now() - recognizer.lastLongPressAt < 1000) return;
        state.lookupAt(toPage(e));
      },
    };
  }, [state, clock]);
  // Cancels the timers still waiting, so no tap or long press reaches the state after unmount.
  useEffect(() => () => gestures.recognizer.dispose(), [gestures]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Only keys the state reports as handled lose their default action; Tab and the like keep
    // theirs if it declines them.
    if (state.key(e.key)) e.preventDefault();
  };

  // Undefined while nothing is typeset, or for an index past the present pages; the text section
  // is then left out.
  const page = state.pages[index];
  const layout = layoutRef.current;
  const vertical = props.layoutMode === "vertical";
  // Offered on the chapter's last page alone. The layout test matters because the pill's position
  // is worked out from the layout's offsets and scale.
  const showPill = props.showNextChapter && count > 0 && index === count - 1 && layout !== null;
  const pillTitle = props.nextChapterTitle?.trim() ?? "";
  const night = props.paperTone === "night";
  // A string pattern replaces only its first match, so the first call fills the page and the
  // second the total: index 2 of 10 reads "第 3 / 10 页".
  const pageLabel = t("第 %lld / %lld 页")
    .replace("%lld", String(index + 1))
    .replace("%lld", String(count));

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: one gesture surface over a decorative canvas; its text is in the section below
    <div
      ref={boxRef}
      className="audiobook-reader"
      data-testid="audiobook-reader"
      data-page={count > 0 ? index : undefined}
      data-pages={count}
      data-turning={animating || undefined}
      data-playing={props.playingSentenceKey ?? undefined}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page area takes the arrow and page keys
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={gestures.onPointerDown}
      onPointerMove={gestures.onPointerMove}
      onPointerUp={gestures.onPointerUp}
      onPointerCancel={gestures.onPointerCancel}
      onContextMenu={gestures.onContextMenu}
    >
      <PaintCanvas paint={paint} repaintRef={repaintRef} className="audiobook-reader-canvas" />
      <div ref={turnLayerRef} className="audiobook-turn-layer" aria-hidden="true">
        <div ref={turnShadowRef} className="audiobook-turn-band" />
        <div ref={turnClipRef} className="audiobook-turn-clip">
          <canvas ref={turnCanvasRef} className="audiobook-turn-page" />
        </div>
        <div ref={turnFoldRef} className="audiobook-turn-band" />
      </div>
      {page && (
        <section className="audiobook-reader-text" aria-label={pageLabel}>
          {page.textLines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of one fixed page
            <p key={`l${i}`}>{line.text}</p>
          ))}
          <p lang="ja">{page.glyphs.map((g) => g.text).join("")}</p>
        </section>
      )}
      {showPill && layout && (
        <div
          className="audiobook-reader-footer"
          style={{
            left: layout.offsetX + (layout.width < 500 ? 16 : 32) * layout.scale,
            right: layout.offsetX + (layout.width < 500 ? 16 : 32) * layout.scale,
            bottom: layout.offsetY + 10 * layout.scale,
          }}
          data-vertical={vertical || undefined}
        >
          <button
            type="button"
            className="audiobook-next-chapter"
            data-night={night || undefined}
            style={night ? { color: cssColor(paperInkColor(props.paperTone)) } : undefined}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={props.onNextChapter}
          >
            {vertical && <span aria-hidden="true">‹</span>}
            <span className="audiobook-next-chapter-label" lang="ja">
              {pillTitle === "" ? "下一章" : `下一章 · ${pillTitle}`}
            </span>
            {!vertical && <span aria-hidden="true">›</span>}
          </button>
        </div>
      )}
    </div>
  );
}
