// The state of one scratch sheet: its document with undo and redo, saving with its message, the
// stroke or erase gesture in progress, and zoom, pan and scroll of the page run. Views render from
// it and call it; it notifies on every change that the toolbar or the pages show.

import type { InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, type InkPoint, type PenStroke } from "../../domain/ink/ink-document";
import { type InkOffset, type InkRect, PaperInkEraser } from "../../domain/ink/paper-ink-geometry";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";
import { type InkPathFactory, type InkSample, LiveInkStroke } from "../paper/ink-stroke-painter";
import {
  beginPinch,
  clampScroll,
  MAX_SCALE,
  MIN_SCALE,
  maxLeft,
  type PinchStart,
  type Point,
  pageUnderMiddle,
  pinchUpdate,
} from "./scratch-gestures";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { StrokePlaces } from "./scratch-place-index";
import { SaveGenerations, SheetHistory } from "./scratch-sheet-history";

export const SAVE_FAILED = "草稿保存失败";
const ERASER_RADIUS = 9;

export interface SheetStore {
  save(page: string, document: InkDocument, options: { nativeName?: string | null }): Promise<void>;
  /** Notes a change whose write waits (`later`), so the page going first does not lose it. */
  hold?(page: string, document: InkDocument, options: { nativeName?: string | null }): void;
  /**
   * Calls `write` when a change's write should start, never inside this call; the result cancels
   * it. Without it a change is written at once.
   */
  readonly later?: (write: () => void) => () => void;
}

/** What the sheet reads of the settings: the finger switch and the current pen. */
export interface SheetTools {
  readonly finger: boolean;
  readonly pen: InkBrushStyle;
}

export type StrokeInput = "stylus" | "finger" | "mouse";

/** A change of the document that the page faces must show. */
export type FaceChange =
  | { readonly kind: "added"; readonly page: number; readonly stroke: PenStroke }
  | {
      readonly kind: "removed";
      readonly page: number;
      readonly strokes: readonly PenStroke[];
      readonly bounds: readonly InkRect[];
    }
  | { readonly kind: "all" };

export class ScratchSheetModel extends ChangeNotifier {
  document: InkDocument;
  readonly history = new SheetHistory<InkDocument>();
  readonly #saves = new SaveGenerations();
  scale = 1;
  panX = 0;
  scroll = 0;
  paperWidth = PAGE_WIDTH;
  lastSize = { width: 0, height: 0 };
  currentPage = 0;
  eraser = false;
  busy = false;
  /** The stroke being drawn (none while erasing). */
  live: LiveInkStroke | null = null;
  activePointer: number | null = null;
  strokePage = 0;
  fingerStroke = false;
  beforeErase: InkDocument | null = null;
  lastEraserPoint: InkOffset | null = null;
  readonly touches = new Map<number, Point>();
  pinching = false;
  pinch: PinchStart | null = null;
  /** Where each page's strokes lie, for the eraser and the painter. */
  readonly places = new StrokePlaces();
  readonly #faces = new Set<(change: FaceChange) => void>();
  #closed = false;
  /** Cancels the write a change is waiting for. */
  #cancelWrite: (() => void) | null = null;

  constructor(
    readonly store: SheetStore,
    readonly page: string,
    document: InkDocument,
    readonly tools: () => SheetTools,
    readonly nativeName: string | null = null,
    /** Documents the sheet starts with on its undo stack (a kept page's earlier ink). */
    history: readonly InkDocument[] = [],
    readonly pathFactory?: InkPathFactory,
  ) {
    super();
    this.document = document;
    for (const entry of history) this.history.remember(entry);
  }

  get saveError(): string | null {
    return this.#saves.error;
  }

  get stroking(): boolean {
    return this.activePointer !== null;
  }

  /** Commands are ignored during a stroke and while the keep switch runs. */
  get guarded(): boolean {
    return this.stroking || this.busy;
  }

  get pages(): number {
    return this.document.pages.length;
  }

  /** Clear is offered while the document (before an erase gesture) has ink or more than one page. */
  get canClear(): boolean {
    const judged = this.beforeErase ?? this.document;
    return judged.hasInk || judged.pages.length > 1;
  }

  onFaces(listener: (change: FaceChange) => void): () => void {
    this.#faces.add(listener);
    return () => this.#faces.delete(listener);
  }

  #face(change: FaceChange): void {
    for (const listener of [...this.#faces]) listener(change);
  }

  #changed(): void {
    if (!this.#closed) this.notifyListeners();
  }

  remember(previous: InkDocument = this.document): void {
    this.history.remember(previous);
  }

  #show(document: InkDocument): void {
    this.document = document;
    this.currentPage = Math.min(this.currentPage, document.pages.length - 1);
    this.#face({ kind: "all" });
  }

  edit(document: InkDocument): void {
    if (this.guarded) return;
    this.remember();
    this.#show(document);
    this.#changed();
    this.#saveSoon();
  }

  undo(redo: boolean): void {
    if (this.guarded) return;
    const taken = this.history.step(this.document, redo);
    if (!taken) return;
    this.#show(taken);
    this.#changed();
    this.#saveSoon();
  }

  clear(): void {
    this.edit(InkDocument.blank({ scratchCoordinates: true }));
  }

  addPage(): void {
    this.edit(this.document.append());
  }

  deletePage(index: number): void {
    if (this.pages < 2) return;
    this.edit(this.document.delete(Math.min(Math.max(index, 0), this.pages - 1)));
  }

  /** Writes the latest document when the store says; changes made before then share the write. */
  #saveSoon(): void {
    this.store.hold?.(this.page, this.document, { nativeName: this.nativeName });
    if (!this.store.later) {
      void this.save();
      return;
    }
    if (this.#cancelWrite) return;
    this.#cancelWrite = this.store.later(() => {
      this.#cancelWrite = null;
      void this.save();
    });
  }

  /** Starts a change's waiting write now (the sheet closes); nothing when none waits. */
  flushSave(): void {
    if (this.#cancelWrite) void this.save();
  }

  /** Writes the document; only the latest save may set or clear the message. */
  async save(): Promise<void> {
    // This write takes the latest document: one a change was waiting for is not needed.
    this.#cancelWrite?.();
    this.#cancelWrite = null;
    const generation = this.#saves.begin();
    let failed = false;
    try {
      await this.store.save(this.page, this.document, { nativeName: this.nativeName });
    } catch (error) {
      failed = true;
      reportError("ink", error);
    }
    if (!this.#closed && this.#saves.settle(generation, failed, SAVE_FAILED)) this.#changed();
  }

  setEraser(on: boolean): void {
    if (this.guarded || this.eraser === on) return;
    this.eraser = on;
    this.#changed();
  }

  setBusy(on: boolean): void {
    this.busy = on;
    this.#changed();
  }

  // Layout, zoom and scroll.

  /** Every layout of the page area. */
  prepare(width: number, height: number): void {
    if (!this.document.scratchCoordinates) {
      this.document = this.document.onScratchSheet(width);
      this.#face({ kind: "all" });
    }
    if (this.lastSize.width === 0) {
      let far = 0;
      for (const page of this.document.pages)
        for (const s of page) for (let i = 0; i < s.length; i++) far = Math.max(far, s.x(i));
      this.paperWidth = Math.max(this.paperWidth, PAGE_WIDTH * far);
    }
    this.lastSize = { width, height };
    this.paperWidth = Math.max(this.paperWidth, width / this.scale);
    this.panX = Math.min(Math.max(this.panX, 0), this.maxLeft(this.scale));
    this.scroll = clampScroll(this.scroll, this.scale, this.pages, height);
    this.#updateCounter();
  }

  maxLeft(scale: number): number {
    return maxLeft(this.paperWidth, scale, this.lastSize.width);
  }

  get maxScroll(): number {
    return Math.max(0, this.scale * PAGE_HEIGHT * this.pages - this.lastSize.height);
  }

  /** Scrolls and pans by screen pixels; false when neither moved (a fling stops there). */
  scrollBy(dx: number, dy: number): boolean {
    const panX = Math.min(Math.max(this.panX + dx, 0), this.maxLeft(this.scale));
    const scroll = Math.min(Math.max(this.scroll + dy, 0), this.maxScroll);
    if (panX === this.panX && scroll === this.scroll) return false;
    this.panX = panX;
    this.scroll = scroll;
    this.#updateCounter();
    this.#changed();
    return true;
  }

  /** Zooms about a point of the page area (a wheel pinch). */
  zoomAt(scale: number, focal: Point): void {
    const s = Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
    const k = s / this.scale;
    const paperWidth = Math.max(this.paperWidth, this.lastSize.width / s);
    const panX = Math.min(
      Math.max((this.panX + focal.x) * k - focal.x, 0),
      maxLeft(paperWidth, s, this.lastSize.width),
    );
    this.#applyPinch({ scale: s, paperWidth, panX, scroll: (this.scroll + focal.y) * k - focal.y }, true);
  }

  #applyPinch(
    view: { scale: number; panX: number; scroll: number; paperWidth: number },
    face: boolean,
  ): void {
    const rescaled = view.scale !== this.scale;
    this.paperWidth = view.paperWidth;
    this.scale = view.scale;
    this.panX = view.panX;
    this.scroll = clampScroll(view.scroll, this.scale, this.pages, this.lastSize.height);
    this.#updateCounter();
    if (rescaled && face) this.#face({ kind: "all" });
    this.#changed();
  }

  jumpToLastPage(): void {
    this.scroll = clampScroll(
      (this.pages - 1) * this.scale * PAGE_HEIGHT,
      this.scale,
      this.pages,
      this.lastSize.height,
    );
    this.#updateCounter();
    this.#changed();
  }

  #updateCounter(): void {
    if (this.lastSize.height <= 0) return;
    this.currentPage = pageUnderMiddle(this.scroll, this.lastSize.height, this.scale, this.pages);
  }

  /** A point of the page area as a sample of page `page` (x in page widths up to 20). */
  sampleAt(area: Point, page: number): InkOffset {
    return {
      x: (area.x + this.panX) / this.scale,
      y: (area.y + this.scroll) / this.scale - page * PAGE_HEIGHT,
    };
  }

  pageAt(areaY: number): number {
    return Math.min(
      Math.max(Math.floor((areaY + this.scroll) / (this.scale * PAGE_HEIGHT)), 0),
      this.pages - 1,
    );
  }

  // Strokes and the eraser.

  /** Whether a pointer of this kind may start a stroke now. */
  canStart(input: StrokeInput): boolean {
    if (this.busy || this.stroking) return false;
    if (input === "finger") return this.tools().finger && this.touches.size <= 1;
    return true;
  }

  begin(pointer: number, input: StrokeInput, page: number, sample: InkSample): void {
    this.activePointer = pointer;
    this.fingerStroke = input === "finger";
    this.strokePage = page;
    if (this.eraser) {
      this.beforeErase = this.document;
      this.#eraseAt(sample.point);
    } else {
      this.live = new LiveInkStroke(
        this.tools().pen,
        { width: PAGE_WIDTH, height: PAGE_HEIGHT },
        true,
        input === "stylus",
        {
          pathFactory: this.pathFactory,
        },
      );
      this.live.add(sample);
    }
  }

  move(pointer: number, samples: readonly InkSample[]): void {
    if (pointer !== this.activePointer) return;
    for (const sample of samples) {
      if (this.eraser) this.#eraseAt(sample.point);
      else this.live?.add(sample);
    }
  }

  finish(pointer: number): void {
    if (pointer !== this.activePointer) return;
    const live = this.live;
    if (live && live.points.length > 0) {
      const stroke = live.finish();
      this.remember();
      const page = this.document.pages[this.strokePage];
      this.document = this.document.draw(this.strokePage, stroke);
      this.places.changed(page, this.document.pages[this.strokePage], [], [stroke]);
      this.#face({ kind: "added", page: this.strokePage, stroke });
    }
    if (this.beforeErase && this.beforeErase !== this.document) this.remember(this.beforeErase);
    this.#endGesture();
    this.#changed();
    this.#saveSoon();
  }

  /** A second finger abandons a finger stroke; a partial erase is undone. */
  #abandonFingerStroke(): void {
    if (!this.stroking || !this.fingerStroke) return;
    if (this.beforeErase) {
      this.document = this.beforeErase;
      this.#face({ kind: "all" });
    }
    this.#endGesture();
  }

  #endGesture(): void {
    this.live = null;
    this.lastEraserPoint = null;
    this.beforeErase = null;
    this.fingerStroke = false;
    this.activePointer = null;
  }

  /** Reference-unit bounds of a stroke (cached per stroke object). */
  boundsOf(stroke: PenStroke): InkRect {
    return this.places.boundsOf(stroke);
  }

  #eraseAt(point: InkPoint): void {
    const q = { x: point.x * PAGE_WIDTH, y: point.y * PAGE_HEIGHT };
    const eraser = new PaperInkEraser(this.lastEraserPoint ? [this.lastEraserPoint, q] : [q], {
      radius: ERASER_RADIUS,
    });
    this.lastEraserPoint = q;
    const page = this.document.pages[this.strokePage];
    // A stroke is reached only where its bounds, grown by the radius, touch the eraser's bounds.
    const hits = new Set<PenStroke>();
    for (const stroke of this.places.near(page, eraser.bounds, ERASER_RADIUS + 1))
      if (this.places.reaches(eraser, stroke)) hits.add(stroke);
    if (hits.size === 0) return;
    const strokes: PenStroke[] = [];
    const kept: PenStroke[] = [];
    for (const stroke of page) (hits.has(stroke) ? strokes : kept).push(stroke);
    this.document = this.document.replace(this.strokePage, kept);
    this.places.changed(page, this.document.pages[this.strokePage], strokes, []);
    const bounds = strokes.map((stroke) => this.boundsOf(stroke));
    this.#face({ kind: "removed", page: this.strokePage, strokes, bounds });
  }

  // Touches on the page area.

  trackTouch(pointer: number, at: Point): void {
    this.touches.set(pointer, at);
    if (this.touches.size === 2) this.#beginPinch();
    if (this.touches.size >= 2) {
      if (!this.pinching) {
        this.pinching = true;
        this.#abandonFingerStroke();
        this.#changed();
      }
    }
  }

  #beginPinch(): void {
    if (this.touches.size !== 2) return;
    const [a, b] = [...this.touches.values()];
    this.pinch = beginPinch(a, b, this.panX, this.scroll, this.scale);
  }

  /** A touch moved; true when the view changed. */
  moveTouch(pointer: number, at: Point): boolean {
    const previous = this.touches.get(pointer);
    if (!previous) return false;
    this.touches.set(pointer, at);
    if (this.stroking) return false;
    if (this.touches.size === 1 && !this.tools().finger && !this.pinching) {
      return this.scrollBy(previous.x - at.x, previous.y - at.y);
    }
    if (this.touches.size === 2) {
      if (!this.pinch) {
        this.#beginPinch();
        return false;
      }
      const [a, b] = [...this.touches.values()];
      this.#applyPinch(pinchUpdate(this.pinch, a, b, this.paperWidth, this.lastSize.width), false);
      return true;
    }
    return false;
  }

  releaseTouch(pointer: number): void {
    if (!this.touches.delete(pointer)) return;
    this.pinch = null;
    if (this.touches.size === 2) this.#beginPinch();
    if (this.touches.size === 0 && this.pinching) {
      this.pinching = false;
      this.#face({ kind: "all" });
      this.#changed();
    }
  }

  override dispose(): void {
    // A sheet closed right after a change still writes it.
    this.flushSave();
    this.#closed = true;
    this.#faces.clear();
    super.dispose();
  }
}
