// The paginated reader's state outside React: which pages are installed, which is shown, the turn
// in progress, the font-size debounce and the pacing timer. Pointer input lands here directly and
// asks the canvas for a repaint; React only hears of page changes and of turns starting and ending.
import {
  type AudiobookChapter,
  type AudiobookSentenceLocation,
  chapterKey,
} from "../../../domain/audiobooks/audiobook-content";
import {
  type PageSize,
  paginateHorizontal,
} from "../../../domain/audiobooks/audiobook-horizontal-pagination";
import {
  firstSentenceKey,
  hitTestLookup,
  hitTestSentence,
} from "../../../domain/audiobooks/audiobook-page-hits";
import {
  type BookPage,
  locationKey,
  type PaginationResult,
  type Point,
  type TextMeasure,
} from "../../../domain/audiobooks/audiobook-page-model";
import {
  differsOnlyInFontSize,
  type PaginationCache,
  type PaginationKey,
  paginationKey,
  samePaginationKey,
} from "../../../domain/audiobooks/audiobook-pagination-key";
import type {
  AudiobookLayoutMode,
  AudiobookPaperMaterial,
  AudiobookTranslationMode,
} from "../../../domain/audiobooks/audiobook-reader-modes";
import { targetPage } from "../../../domain/audiobooks/audiobook-sentence-pacing";
import { paginateVertical } from "../../../domain/audiobooks/audiobook-vertical-pagination";
import { reportError } from "../../../lib/report-error";
import type { Clock, TimerHandle } from "../../../platform/clock";

export interface PlaybackTime {
  readonly duration: number;
  readonly position: number;
}

export interface ReaderInputs {
  readonly chapter: AudiobookChapter;
  readonly layoutMode: AudiobookLayoutMode;
  readonly fontSize: number;
  readonly paperTone: string;
  readonly paperMaterial: AudiobookPaperMaterial;
  readonly furiganaOn: boolean;
  readonly translationMode: AudiobookTranslationMode;
  readonly contentLanguage: string;
  readonly selectedSentenceKey: string | null;
  readonly playingSentenceKey: string | null;
  readonly isPlaying: boolean;
  readonly playbackTimeFor: ((sentenceKey: string) => PlaybackTime | null) | null;
  readonly showNextChapter: boolean;
  readonly nextChapterTitle: string | null;
  readonly layoutSize: PageSize | null;
  readonly initialBlockId: string | null;
  readonly initialSentenceKey: string | null;
  readonly onTapSentence: (location: AudiobookSentenceLocation) => void;
  readonly onDoubleTapSentence: (location: AudiobookSentenceLocation) => void;
  readonly onLookupWord: (text: string, offset: number) => void;
  readonly onPageChanged: (
    pageIndex: number,
    pageCount: number,
    blockId: string | null,
    sentenceKey: string | null,
    isManual: boolean,
  ) => void;
}

export interface ReaderHost {
  repaint(): void;
  /** A turn animation starts (true) or ends (false): the frame ticker runs only meanwhile. */
  setAnimating(active: boolean): void;
  /** The shown page or the page count changed. */
  pageShown(pageIndex: number, pageCount: number): void;
  /** Runs `fn` once the current frame is done. */
  afterFrame(fn: () => void): void;
  feedback(kind: "selection" | "light"): void;
}

/** Where the laid-out page sits in the space given. */
export interface PageLayout {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface TurnState {
  readonly target: number | null;
  readonly direction: -1 | 0 | 1;
  readonly progress: number;
}

interface TurnAnimation {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
  elapsedMs: number;
}

export const FONT_DEBOUNCE_MS = 160;
export const PACING_INTERVAL_MS = 100;
const TAP_ZONE = 0.22;
const COMMIT_PROGRESS = 0.28;
const COMMIT_VELOCITY = 360;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

const usableSize = (size: PageSize | null): size is PageSize =>
  size !== null &&
  Number.isFinite(size.width) &&
  Number.isFinite(size.height) &&
  size.width >= 200 &&
  size.height >= 200;

export class PaginatedReaderState {
  pages: readonly BookPage[] = [];
  #result: PaginationResult | null = null;
  #key: PaginationKey | null = null;
  currentPage = 0;
  #initialApplied = false;
  #debounce: TimerHandle | null = null;
  #pendingKey: PaginationKey | null = null;
  #pacing: TimerHandle | null = null;
  #pacedKey: string | null = null;
  #lastPacedPage = -1;
  #animation: TurnAnimation | null = null;
  #dragging = false;
  #target: number | null = null;
  #direction: -1 | 0 | 1 = 0;
  #progress = 0;
  #commit = false;
  #manual = false;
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
  ) {}

  get turn(): TurnState {
    return { target: this.#target, direction: this.#direction, progress: this.#progress };
  }

  get isDragging(): boolean {
    return this.#dragging;
  }

  get paginationKey(): PaginationKey | null {
    return this.#key;
  }

  get hasPendingTypeset(): boolean {
    return this.#pendingKey !== null;
  }

  get isPacing(): boolean {
    return this.#pacing !== null;
  }

  get shownPage(): number {
    return clamp(this.currentPage, 0, Math.max(0, this.pages.length - 1));
  }

  get isRtl(): boolean {
    return this.inputs.layoutMode === "vertical";
  }

  /** A turn is far enough along that taps and look-ups are ignored. */
  get turnVisible(): boolean {
    return this.#progress > 0.02;
  }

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
    if (this.#animation) this.deps.host.setAnimating(false);
    this.#animation = null;
  }

  // Following the host.

  setInputs(next: ReaderInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (
      chapterKey(previous.chapter.book, previous.chapter.chapter) !==
      chapterKey(next.chapter.book, next.chapter.chapter)
    ) {
      this.currentPage = 0;
      this.#initialApplied = false;
      this.cancelTurn();
      this.stopPacingTimer();
    }
    if (next.selectedSentenceKey !== previous.selectedSentenceKey && next.selectedSentenceKey !== null) {
      this.jumpToSentence(next.selectedSentenceKey);
    } else if (next.playingSentenceKey !== previous.playingSentenceKey && next.playingSentenceKey !== null) {
      this.jumpToPlayingSentence(next.playingSentenceKey);
    }
    if (next.playingSentenceKey !== previous.playingSentenceKey || next.isPlaying !== previous.isPlaying) {
      this.syncPacingTimer();
    }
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
    const page = usableSize(this.inputs.layoutSize) ? this.inputs.layoutSize : available;
    this.ensurePaginated(page, this.inputs.contentLanguage);
    if (Math.abs(available.width - page.width) <= 1 && Math.abs(available.height - page.height) <= 1) {
      return { width: page.width, height: page.height, scale: 1, offsetX: 0, offsetY: 0 };
    }
    const scale = Math.min(available.width / page.width, available.height / page.height);
    return {
      width: page.width,
      height: page.height,
      scale,
      offsetX: (available.width - page.width * scale) / 2,
      offsetY: (available.height - page.height * scale) / 2,
    };
  }

  /** Forgets the installed key, so the next layout typesets again (a face arrived). */
  invalidate(): void {
    this.#key = null;
  }

  ensurePaginated(size: PageSize, language: string): void {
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
    if (samePaginationKey(key, this.#key)) {
      this.#cancelDebounce();
      return;
    }
    const cached = this.deps.cache.read(key);
    if (cached) {
      this.#cancelDebounce();
      this.#apply(key, cached);
      return;
    }
    if (this.pages.length > 0 && this.#key !== null && differsOnlyInFontSize(key, this.#key)) {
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
    const { inputs } = this;
    let result: PaginationResult;
    try {
      this.typesetCount += 1;
      result =
        inputs.layoutMode === "vertical"
          ? paginateVertical(inputs.chapter, inputs.furiganaOn, size, inputs.fontSize)
          : paginateHorizontal(
              inputs.chapter,
              language,
              inputs.furiganaOn,
              size,
              inputs.translationMode,
              inputs.fontSize,
              this.deps.measure,
            );
    } catch (error) {
      // Blank paper rather than a broken screen; the key is kept so the failure is not retried every frame.
      reportError("audiobook-typeset", error);
      result = {
        pages: [],
        sentenceStartPages: new Map(),
        sentencePageSpans: new Map(),
        blockStartPages: new Map(),
      };
      this.#apply(key, result);
      return;
    }
    this.deps.cache.write(key, result);
    this.#apply(key, result);
  }

  #apply(key: PaginationKey, result: PaginationResult): void {
    const { inputs } = this;
    let anchorKey = inputs.selectedSentenceKey ?? inputs.playingSentenceKey;
    let anchorBlock: string | null = null;
    let anchorFraction: number | null = null;
    const oldCount = this.pages.length;
    if (oldCount > 0) {
      const shown = this.pages[clamp(this.currentPage, 0, oldCount - 1)];
      anchorKey ??= this.#sentenceOfPage(clamp(this.currentPage, 0, oldCount - 1));
      anchorBlock = shown.blockId;
      anchorFraction = oldCount > 1 ? this.currentPage / (oldCount - 1) : null;
    }

    this.#key = key;
    this.#result = result;
    this.pages = result.pages;
    this.cancelTurn();
    this.stopPacingTimer();
    let override: string | null = null;
    const count = result.pages.length;
    const last = Math.max(0, count - 1);
    if (this.#initialApplied || (inputs.initialSentenceKey === null && inputs.initialBlockId === null)) {
      const byKey = anchorKey !== null ? result.sentenceStartPages.get(anchorKey) : undefined;
      const byBlock = anchorBlock !== null ? result.blockStartPages.get(anchorBlock) : undefined;
      if (byKey !== undefined) this.currentPage = byKey;
      else if (byBlock !== undefined) this.currentPage = byBlock;
      else if (anchorFraction !== null && count > 1)
        this.currentPage = clamp(Math.round(anchorFraction * (count - 1)), 0, count - 1);
      else this.currentPage = clamp(this.currentPage, 0, last);
    } else {
      const byKey =
        inputs.initialSentenceKey !== null
          ? result.sentenceStartPages.get(inputs.initialSentenceKey)
          : undefined;
      const byBlock =
        inputs.initialBlockId !== null ? result.blockStartPages.get(inputs.initialBlockId) : undefined;
      if (byKey !== undefined) {
        this.currentPage = clamp(byKey, 0, last);
        override = inputs.initialSentenceKey;
      } else if (byBlock !== undefined) {
        this.currentPage = clamp(byBlock, 0, last);
      }
    }
    this.#initialApplied = true;
    this.deps.host.pageShown(this.shownPage, count);
    this.deps.host.repaint();
    this.deps.host.afterFrame(() => {
      if (!this.#mounted) return;
      this.notifyPage(false, override);
      this.syncPacingTimer();
    });
  }

  /**
   * The sentence that stands for a page: the first one starting on it. The tail of a sentence
   * begun a page earlier would send a reopened reader back to that earlier page.
   */
  #sentenceOfPage(index: number): string | null {
    const page = this.pages[index];
    if (!page) return null;
    const starts = this.#result?.sentenceStartPages;
    for (const band of page.sentenceBands) {
      const key = locationKey(band.location);
      if (starts?.get(key) === index) return key;
    }
    return firstSentenceKey(page);
  }

  notifyPage(isManual: boolean, overrideSentenceKey: string | null = null): void {
    const count = this.pages.length;
    if (count === 0) return;
    const shown = this.pages[this.shownPage];
    this.deps.host.pageShown(this.shownPage, count);
    this.inputs.onPageChanged(
      this.currentPage,
      count,
      shown.blockId,
      overrideSentenceKey ?? this.#sentenceOfPage(this.shownPage),
      isManual,
    );
  }

  // Turns.

  animateToPage(target: number, gentle = false, isManual = true): void {
    const count = this.pages.length;
    if (target < 0 || target >= count || target === this.currentPage) return;
    this.#stopAnimation();
    if (this.reducedMotion) {
      this.#resetTurn();
      this.currentPage = target;
      this.notifyPage(isManual);
      this.deps.host.repaint();
      return;
    }
    this.#target = target;
    this.#direction = this.currentPage < target ? 1 : -1;
    this.#progress = 0;
    this.#commit = true;
    this.#manual = isManual;
    this.#startAnimation(0, 1, gentle ? 780 : 300, gentle ? easeInOutCubic : easeOutCubic);
  }

  #startAnimation(from: number, to: number, durationMs: number, curve: (t: number) => number): void {
    const wasRunning = this.#animation !== null;
    this.#animation = { from, to, durationMs, curve, elapsedMs: 0 };
    if (!wasRunning) this.deps.host.setAnimating(true);
    this.deps.host.repaint();
  }

  #stopAnimation(): void {
    if (!this.#animation) return;
    this.#animation = null;
    this.deps.host.setAnimating(false);
  }

  /** One frame of the running turn. */
  tick(deltaMs: number): void {
    const animation = this.#animation;
    if (!animation || !this.#mounted) return;
    animation.elapsedMs += Math.max(0, deltaMs);
    const t = clamp(animation.elapsedMs / animation.durationMs, 0, 1);
    this.#progress = animation.from + (animation.to - animation.from) * animation.curve(t);
    if (t >= 1) this.#completeTurn();
    this.deps.host.repaint();
  }

  #completeTurn(): void {
    this.#stopAnimation();
    const target = this.#target;
    const commit = this.#commit;
    const manual = this.#manual;
    this.#resetTurn();
    if (commit && target !== null && target >= 0 && target < this.pages.length) {
      this.currentPage = target;
      this.notifyPage(manual);
    }
  }

  #resetTurn(): void {
    this.#target = null;
    this.#direction = 0;
    this.#progress = 0;
    this.#commit = false;
    this.#manual = false;
  }

  cancelTurn(): void {
    this.#stopAnimation();
    this.#dragging = false;
    this.#resetTurn();
  }

  // Gestures, in page coordinates.

  tapUp(p: Point): void {
    if (this.pages.length === 0 || this.turnVisible || this.#animation) return;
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
    const forward = (zone === "right") !== this.isRtl;
    this.#turnStep(forward ? 1 : -1);
  }

  #turnStep(step: 1 | -1): void {
    const target = this.shownPage + step;
    if (target < 0 || target >= this.pages.length) return;
    this.deps.host.feedback("selection");
    this.animateToPage(target);
  }

  /** Arrow keys turn like the tap zones on their side; page keys go to the next and previous page. */
  key(key: string): boolean {
    if (this.pages.length === 0) return false;
    const handled = ["ArrowLeft", "ArrowRight", "PageDown", "PageUp"].includes(key);
    if (!handled || this.#animation || this.#dragging) return handled;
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
    if (this.pages.length <= 1) return;
    this.#stopAnimation();
    this.#dragging = true;
    this.#resetTurn();
  }

  dragUpdate(dx: number): void {
    const width = this.#pageSize?.width ?? 0;
    if (!this.#dragging || width <= 0 || this.pages.length < 2) return;
    const d = this.isRtl ? dx : -dx;
    if (this.#direction === 0) {
      if (Math.abs(d) < 1.5) return;
      const direction = d > 0 ? 1 : -1;
      const target = this.shownPage + direction;
      if (target < 0 || target >= this.pages.length) return;
      this.#direction = direction;
      this.#target = target;
    }
    this.#progress = clamp(this.#progress + (this.#direction === 1 ? d : -d) / (0.78 * width), 0, 1);
    this.deps.host.repaint();
  }

  /** `velocity`: horizontal release speed in page pixels per second. */
  dragEnd(velocity: number): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    if (this.#target === null || this.#direction === 0) {
      this.#progress = 0;
      this.deps.host.repaint();
      return;
    }
    const signed = (this.isRtl ? velocity : -velocity) * this.#direction;
    const commit = this.#progress > COMMIT_PROGRESS || signed > COMMIT_VELOCITY;
    this.#commit = commit;
    this.#manual = commit;
    const end = commit ? 1 : 0;
    const duration = clamp(Math.round(clamp(Math.abs(end - this.#progress), 0.12, 1) * 280), 110, 320);
    this.#startAnimation(this.#progress, end, duration, easeOutCubic);
  }

  dragCancel(): void {
    if (!this.#dragging) return;
    this.#dragging = false;
    this.#resetTurn();
    this.deps.host.repaint();
  }

  // Following the sentence read aloud.

  jumpToSentence(key: string): void {
    const page = this.#result?.sentenceStartPages.get(key);
    if (page === undefined) return;
    if (page !== this.currentPage && page < this.pages.length) this.animateToPage(page, false, false);
  }

  jumpToPlayingSentence(key: string): void {
    let page: number | null = null;
    const spans = this.#result?.sentencePageSpans.get(key);
    const timeFor = this.inputs.playbackTimeFor;
    if (spans && spans.length >= 2 && timeFor) {
      const time = timeFor(key);
      if (time) page = targetPage(spans, time.duration, time.position);
    }
    page ??= this.#result?.sentenceStartPages.get(key) ?? null;
    if (page === null) return;
    if (page !== this.currentPage && page < this.pages.length) this.animateToPage(page, true, false);
  }

  syncPacingTimer(): void {
    const key = this.inputs.playingSentenceKey;
    const spans = key !== null ? this.#result?.sentencePageSpans.get(key) : undefined;
    if (this.inputs.isPlaying && key !== null && spans && spans.length >= 2 && this.inputs.playbackTimeFor) {
      if (this.#pacing && this.#pacedKey === key) return;
      this.stopPacingTimer();
      this.#pacedKey = key;
      this.#lastPacedPage = spans[0].page;
      this.#pacing = this.deps.clock.setInterval(() => this.#paceTick(key), PACING_INTERVAL_MS);
      return;
    }
    this.stopPacingTimer();
  }

  stopPacingTimer(): void {
    this.#pacing?.cancel();
    this.#pacing = null;
    this.#pacedKey = null;
    this.#lastPacedPage = -1;
  }

  #paceTick(key: string): void {
    if (!this.#mounted) {
      this.stopPacingTimer();
      return;
    }
    const spans = this.#result?.sentencePageSpans.get(key);
    if (!spans || spans.length < 2) {
      this.stopPacingTimer();
      return;
    }
    const time = this.inputs.playbackTimeFor?.(key) ?? null;
    if (!time) return;
    const page = targetPage(spans, time.duration, time.position);
    if (page === null || page <= this.#lastPacedPage) return;
    this.#lastPacedPage = page;
    if (this.currentPage < page && page !== this.#target && page < this.pages.length) {
      this.animateToPage(page, true, false);
    }
    if (page >= spans[spans.length - 1].page) this.stopPacingTimer();
  }
}
