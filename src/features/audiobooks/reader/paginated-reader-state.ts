// The paginated reader's state outside React: which pages are installed, which is shown, the turn
// in progress, the font-size debounce and the pacing timer. Pointer input lands here directly and
// asks the canvas for a repaint; React only hears of page changes and of turns starting and ending.
import { chapterKey } from "../../../domain/audiobooks/audiobook-content";
import type { PageSize } from "../../../domain/audiobooks/audiobook-horizontal-pagination";
import { hitTestLookup, hitTestSentence } from "../../../domain/audiobooks/audiobook-page-hits";
import type {
  BookPage,
  PaginationResult,
  Point,
  TextMeasure,
} from "../../../domain/audiobooks/audiobook-page-model";
import {
  differsOnlyInFontSize,
  type PaginationCache,
  type PaginationKey,
  paginationKey,
  samePaginationKey,
} from "../../../domain/audiobooks/audiobook-pagination-key";
import { targetPage } from "../../../domain/audiobooks/audiobook-sentence-pacing";
import { reportError } from "../../../lib/report-error";
import type { Clock, TimerHandle } from "../../../platform/clock";
import { PageTurnMotion, type TurnAnimation, type TurnState } from "./page-turn-motion";
import type { PageLayout, ReaderHost, ReaderInputs } from "./reader-inputs";
import {
  clamp,
  noPages,
  pageAfterTypeset,
  pageSizeFor,
  placePage,
  relayoutAnchor,
  sentenceOfPage,
  typesetChapter,
} from "./reader-pagination";
import { SentencePagePacing } from "./sentence-page-pacing";

/**
 * Waiting time before a font-size change is typeset. Each different size starts the wait again, so
 * stepping quickly through several sizes typesets only the one it stops at.
 */
export const FONT_DEBOUNCE_MS = 160;
/**
 * Share of the page width on each side that turns on a tap. On a 232 px page the zones are x below
 * 51.04 and x above 180.96; a tap between them that misses the text does nothing.
 */
const TAP_ZONE = 0.22;

/**
 * The host passes changed inputs to setInputs, calls layout with the space it has, and calls tick
 * for each frame of a turn. Pages, result and key are installed together in #apply, so page
 * numbers and sentence maps belong to the same typesetting.
 */
export class PaginatedReaderState {
  pages: readonly BookPage[] = [];
  #result: PaginationResult | null = null;
  /**
   * The key the installed pages were made for. It is null before the first typesetting and after
   * invalidate, and it is set even when typesetting failed.
   */
  #key: PaginationKey | null = null;
  /**
   * The page last landed on. While a turn is animated this stays at the page being left, and moves
   * to the target only on landing.
   */
  currentPage = 0;
  /**
   * Whether the initial sentence or block has been used. It is applied to the first pages of a
   * chapter and not again, so later typesettings keep the reader's own position.
   */
  #initialApplied = false;
  #debounce: TimerHandle | null = null;
  /**
   * The key waiting for the debounce timer, null when nothing waits. It lets repeated layouts
   * recognise the same request and a late timer notice that it is out of date.
   */
  #pendingKey: PaginationKey | null = null;
  readonly #pacing: SentencePagePacing;
  readonly #turn: PageTurnMotion;
  /**
   * Cleared by dispose. Frame callbacks are not cancelled there, so they test this flag before
   * they touch anything.
   */
  #mounted = true;
  /** The page size of the last layout; drags and tap zones are measured against it. */
  #pageSize: PageSize | null = null;
  /** Times a chapter was typeset (not read from the cache); tests and benches read it. */
  typesetCount = 0;
  reducedMotion = false;

  constructor(
    public inputs: ReaderInputs,
    private readonly deps: {
      readonly measure: TextMeasure;
      readonly clock: Clock;
      readonly cache: PaginationCache;
      readonly host: ReaderHost;
    },
  ) {
    this.#turn = new PageTurnMotion({
      setAnimating: (active) => deps.host.setAnimating(active),
      repaint: () => deps.host.repaint(),
      landed: (target, manual) => {
        // A target outside the installed pages is dropped: the current page stays as it was and
        // nothing is reported.
        if (target < 0 || target >= this.pages.length) return;
        this.currentPage = target;
        this.notifyPage(manual);
      },
    });
    this.#pacing = new SentencePagePacing({
      clock: deps.clock,
      // Passed as a function because setInputs replaces the whole object; a stored reference would
      // go on showing old inputs.
      inputs: () => this.inputs,
      spansOf: (key) => this.#result?.sentencePageSpans.get(key),
      alive: () => this.#mounted,
      reached: (page) => {
        // Pacing moves forward only, so a reader who has paged ahead is not pulled back. A page
        // that is already the target of the running turn is skipped, which keeps repeated timer
        // calls from restarting that animation.
        if (this.currentPage < page && page !== this.#turn.target && page < this.pages.length) {
          this.animateToPage(page, true, false);
        }
      },
    });
  }

  get turn(): TurnState {
    return this.#turn.state;
  }

  get turnAnimation(): Readonly<TurnAnimation> | null {
    return this.#turn.animation;
  }

  get isDragging(): boolean {
    return this.#turn.dragging;
  }

  get paginationKey(): PaginationKey | null {
    return this.#key;
  }

  get hasPendingTypeset(): boolean {
    return this.#pendingKey !== null;
  }

  get isPacing(): boolean {
    return this.#pacing.active;
  }

  /**
   * With no pages the result is 0, which is not a valid index, so code that reads a page checks
   * the list for emptiness first.
   */
  get shownPage(): number {
    return clamp(this.currentPage, 0, Math.max(0, this.pages.length - 1));
  }

  /**
   * Vertical text is read from right to left, so the left tap zone and a drag to the right go
   * forward.
   */
  get isRtl(): boolean {
    return this.inputs.layoutMode === "vertical";
  }

  /** A turn is far enough along that taps and look-ups are ignored. */
  get turnVisible(): boolean {
    return this.#turn.progress > 0.02;
  }

  /**
   * Makes the state usable again after dispose. A font-size typesetting dropped there is not
   * restored here; the next layout finds no pending key and schedules it anew.
   */
  attach(): void {
    this.#mounted = true;
    this.syncPacingTimer();
  }

  dispose(): void {
    this.#mounted = false;
    this.#debounce?.cancel();
    this.#debounce = null;
    this.#pendingKey = null;
    this.stopPacingTimer();
    this.#turn.stopAnimation();
  }

  // Following the host.

  setInputs(next: ReaderInputs): void {
    const previous = this.inputs;
    // Stored before the jumps below, because they and the pacing read the playback callback from
    // this.inputs.
    this.inputs = next;
    if (
      chapterKey(previous.chapter.book, previous.chapter.chapter) !==
      chapterKey(next.chapter.book, next.chapter.chapter)
    ) {
      // A new chapter starts at page 0 with its own initial position still to be applied. The same
      // chapter with new text has the same book and chapter ids, so it keeps its page and waits
      // for the next layout.
      this.currentPage = 0;
      this.#initialApplied = false;
      this.cancelTurn();
      this.stopPacingTimer();
    }
    // When both keys change in one update, the selection decides the page and the playing sentence
    // does not start a turn. A key that becomes null moves nothing.
    if (next.selectedSentenceKey !== previous.selectedSentenceKey && next.selectedSentenceKey !== null) {
      this.jumpToSentence(next.selectedSentenceKey);
    } else if (next.playingSentenceKey !== previous.playingSentenceKey && next.playingSentenceKey !== null) {
      this.jumpToPlayingSentence(next.playingSentenceKey);
    }
    if (next.playingSentenceKey !== previous.playingSentenceKey || next.isPlaying !== previous.isPlaying) {
      this.syncPacingTimer();
    }
    // These inputs change what is drawn but not where text falls, so a repaint is enough. Changes
    // to font size, layout mode, furigana or translation take effect through the next layout.
    if (
      next.selectedSentenceKey !== previous.selectedSentenceKey ||
      next.playingSentenceKey !== previous.playingSentenceKey ||
      next.paperTone !== previous.paperTone ||
      next.paperMaterial !== previous.paperMaterial ||
      next.showNextChapter !== previous.showNextChapter
    ) {
      this.deps.host.repaint();
    }
  }

  /** Chooses the page size for the space available and typesets for it when needed. */
  layout(available: PageSize): PageLayout {
    const page = pageSizeFor(this.inputs.layoutSize, available);
    // During a font-size wait this returns with the old pages still installed, so the placement
    // below can already be that of the new request.
    this.ensurePaginated(page, this.inputs.contentLanguage);
    return placePage(page, available);
  }

  /** Forgets the installed key, so the next layout typesets again (a face arrived). */
  invalidate(): void {
    // With no installed key the next change cannot count as a font-size change, so no debounce
    // delays it.
    this.#key = null;
  }

  ensurePaginated(size: PageSize, language: string): void {
    // A size that is not finite or is too small, as may happen while a view is being measured, is
    // ignored completely: the pages, the recorded page size and a waiting typesetting stay as they
    // are.
    if (
      !Number.isFinite(size.width) ||
      !Number.isFinite(size.height) ||
      size.width < 120 ||
      size.height < 160
    ) {
      return;
    }
    this.#pageSize = size;
    const { inputs } = this;
    const key = paginationKey(
      inputs.chapter,
      inputs.layoutMode,
      size,
      inputs.fontSize,
      inputs.furiganaOn,
      inputs.translationMode,
      language,
    );
    // Returning to the installed settings also drops a waiting typesetting. Otherwise going from
    // 21 to 23 and back within 160 ms would still end at 23.
    if (samePaginationKey(key, this.#key)) {
      this.#cancelDebounce();
      return;
    }
    // A cached result is installed at once, even for a font-size change, since it needs no
    // typesetting worth delaying.
    const cached = this.deps.cache.read(key);
    if (cached) {
      this.#cancelDebounce();
      this.#apply(key, cached);
      return;
    }
    // Only a change of font size alone waits, and only while there are pages to go on showing. A
    // new page size, mode or chapter is typeset immediately.
    if (this.pages.length > 0 && this.#key !== null && differsOnlyInFontSize(key, this.#key)) {
      // Layout may run many times with the same inputs. Restarting the timer each time would push
      // the typesetting back for as long as layouts kept coming.
      if (samePaginationKey(key, this.#pendingKey)) return;
      this.#cancelDebounce();
      this.#pendingKey = key;
      this.#debounce = this.deps.clock.setTimeout(() => {
        this.#debounce = null;
        if (!this.#mounted || !samePaginationKey(this.#pendingKey, key)) return;
        this.#pendingKey = null;
        this.#typesetAndApply(key, size, language);
      }, FONT_DEBOUNCE_MS);
      return;
    }
    this.#cancelDebounce();
    this.#typesetAndApply(key, size, language);
  }

  #cancelDebounce(): void {
    this.#debounce?.cancel();
    this.#debounce = null;
    this.#pendingKey = null;
  }

  #typesetAndApply(key: PaginationKey, size: PageSize, language: string): void {
    let result: PaginationResult;
    try {
      // Counted before the call, so a typesetting that throws is included.
      this.typesetCount += 1;
      result = typesetChapter(this.inputs, size, language, this.deps.measure);
    } catch (error) {
      // Blank paper rather than a broken screen; the key is kept so the failure is not retried every frame.
      reportError("audiobook-typeset", error);
      this.#apply(key, noPages());
      return;
    }
    // Reached only on success, so a failed result is not cached: going to another key and back
    // tries the typesetting again.
    this.deps.cache.write(key, result);
    this.#apply(key, result);
  }

  #apply(key: PaginationKey, result: PaginationResult): void {
    const { inputs } = this;
    // Must come before the fields below are replaced, because it finds the sentence or block to
    // keep from the old pages and the old page number.
    const anchor = relayoutAnchor(this.pages, this.#result, this.currentPage, inputs);
    this.#key = key;
    this.#result = result;
    this.pages = result.pages;
    // A running turn aims at a page number of the old typesetting, which may hold different text
    // in the new one. Pacing is stopped for the same reason and starts again in the frame
    // callback.
    this.cancelTurn();
    this.stopPacingTimer();
    const opening = this.#initialApplied
      ? null
      : { sentenceKey: inputs.initialSentenceKey, blockId: inputs.initialBlockId };
    const { page, override } = pageAfterTypeset(result, anchor, this.currentPage, opening);
    this.currentPage = page;
    this.#initialApplied = true;
    // The host learns the page and count at once, while the inputs' onPageChanged is called only
    // after the frame, so it does not run in the middle of layout.
    this.deps.host.pageShown(this.shownPage, result.pages.length);
    this.deps.host.repaint();
    this.deps.host.afterFrame(() => {
      if (!this.#mounted) return;
      this.notifyPage(false, override);
      this.syncPacingTimer();
    });
  }

  /**
   * Does nothing while there are no pages. The override names the sentence that was asked for on
   * opening, which need not be the first to begin on the page.
   */
  notifyPage(isManual: boolean, overrideSentenceKey: string | null = null): void {
    const count = this.pages.length;
    if (count === 0) return;
    const shown = this.pages[this.shownPage];
    this.deps.host.pageShown(this.shownPage, count);
    this.inputs.onPageChanged(
      this.currentPage,
      count,
      shown.blockId,
      overrideSentenceKey ?? sentenceOfPage(this.pages, this.#result, this.shownPage),
      isManual,
    );
  }

  // Turns.

  animateToPage(target: number, gentle = false, isManual = true): void {
    const count = this.pages.length;
    if (target < 0 || target >= count || target === this.currentPage) return;
    this.#turn.stopAnimation();
    // Lands in one step with the same report as an animated turn, so onPageChanged behaves alike
    // with and without motion.
    if (this.reducedMotion) {
      this.#turn.reset();
      this.currentPage = target;
      this.notifyPage(isManual);
      this.deps.host.repaint();
      return;
    }
    this.#turn.animate(this.currentPage, target, gentle, isManual);
  }

  /** One frame of the running turn. */
  tick(deltaMs: number): void {
    if (!this.#mounted) return;
    if (this.#turn.tick(deltaMs)) this.deps.host.repaint();
  }

  cancelTurn(): void {
    this.#turn.cancel();
  }

  // Gestures, in page coordinates.

  tapUp(p: Point): void {
    if (this.pages.length === 0 || this.turnVisible || this.#turn.animating) return;
    // Text comes before the tap zones: a sentence that reaches into a zone is selected, and only a
    // tap that misses every sentence can turn the page.
    const location = hitTestSentence(this.pages[this.shownPage], p);
    if (location) {
      this.inputs.onTapSentence(location);
      return;
    }
    const width = this.#pageSize?.width ?? 0;
    const edge = TAP_ZONE * width;
    if (p.x < edge) this.#turnByZone("left");
    else if (p.x > width - edge) this.#turnByZone("right");
  }

  #turnByZone(zone: "left" | "right"): void {
    // Right in horizontal layout and left in vertical layout both give true; the other two pairs
    // go back.
    const forward = (zone === "right") !== this.isRtl;
    this.#turnStep(forward ? 1 : -1);
  }

  #turnStep(step: 1 | -1): void {
    const target = this.shownPage + step;
    // At the first or last page this returns before the feedback, so a step that cannot turn gives
    // none.
    if (target < 0 || target >= this.pages.length) return;
    this.deps.host.feedback("selection");
    this.animateToPage(target);
  }

  /** Arrow keys turn like the tap zones on their side; page keys go to the next and previous page. */
  key(key: string): boolean {
    if (this.pages.length === 0) return false;
    const handled = ["ArrowLeft", "ArrowRight", "PageDown", "PageUp"].includes(key);
    // A known key returns true even when it is ignored during a turn or a drag, so the caller can
    // still treat it as consumed.
    if (!handled || this.#turn.animating || this.#turn.dragging) return handled;
    if (key === "ArrowLeft") this.#turnByZone("left");
    else if (key === "ArrowRight") this.#turnByZone("right");
    else this.#turnStep(key === "PageDown" ? 1 : -1);
    return true;
  }

  doubleTap(p: Point): void {
    if (this.pages.length === 0 || this.turnVisible) return;
    const location = hitTestSentence(this.pages[this.shownPage], p);
    if (location) this.inputs.onDoubleTapSentence(location);
  }

  lookupAt(p: Point): void {
    if (this.pages.length === 0 || this.turnVisible) return;
    const found = hitTestLookup(this.pages[this.shownPage], p);
    if (!found) return;
    this.deps.host.feedback("light");
    this.inputs.onLookupWord(found.text, found.offset);
  }

  dragStart(): void {
    // A single page has nowhere to turn, so no drag begins.
    if (this.pages.length <= 1) return;
    this.#turn.dragStart();
  }

  dragUpdate(dx: number): void {
    const width = this.#pageSize?.width ?? 0;
    // The motion expects forward as positive. A finger moving 120 px left gives dx = -120 and
    // becomes +120 in horizontal layout; in vertical layout rightward is already forward.
    this.#turn.dragUpdate(this.isRtl ? dx : -dx, width, this.shownPage, this.pages.length);
  }

  /** `velocity`: horizontal release speed in page pixels per second. */
  dragEnd(velocity: number): void {
    this.#turn.dragEnd(this.isRtl ? velocity : -velocity);
  }

  dragCancel(): void {
    this.#turn.dragCancel();
  }

  // Following the sentence read aloud.

  jumpToSentence(key: string): void {
    // Uses the page where the sentence starts, so selecting one that began earlier turns back to
    // its beginning. An unknown key, or a call before the first typesetting, does nothing.
    const page = this.#result?.sentenceStartPages.get(key);
    if (page === undefined) return;
    if (page !== this.currentPage && page < this.pages.length) this.animateToPage(page, false, false);
  }

  jumpToPlayingSentence(key: string): void {
    let page: number | null = null;
    const spans = this.#result?.sentencePageSpans.get(key);
    const timeFor = this.inputs.playbackTimeFor;
    // A sentence on several pages is opened at the page matching the playback position. If it fits
    // on one page or no time is available, its start page is used. Unlike pacing, this jump may
    // also go backward.
    if (spans && spans.length >= 2 && timeFor) {
      const time = timeFor(key);
      if (time) page = targetPage(spans, time.duration, time.position);
    }
    page ??= this.#result?.sentenceStartPages.get(key) ?? null;
    if (page === null) return;
    if (page !== this.currentPage && page < this.pages.length) this.animateToPage(page, true, false);
  }

  syncPacingTimer(): void {
    this.#pacing.sync();
  }

  stopPacingTimer(): void {
    this.#pacing.stop();
  }
}
