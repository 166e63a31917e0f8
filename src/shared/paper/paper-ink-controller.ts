/*
 * Keeps a paper's strokes in memory per section and turns each user action into a queued change.
 * An action loads the sections it needs, works out new stroke lists, records the old ones for
 * undo, then publishes: memory first, then saves, diagnostics and listeners. Stroke lists are
 * replaced and not altered in place, so undo and redo steps can simply hold on to the old ones.
 * The queue runs one action at a time but does not wait for saves, whose failures are remembered
 * and retried with a later change. After dispose the queue goes on saving while screen updates
 * stop.
 */
import type { InkBrushStyle, InkDirection } from "../../domain/ink/ink-brush";
import { InkDocument, type InkPoint, PenStroke } from "../../domain/ink/ink-document";
import {
  type InkOffset,
  type InkSize,
  PaperInkEraser,
  type PaperInkGeometry,
  rectBottom,
  rectRight,
} from "../../domain/ink/paper-ink-geometry";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { ChangeNotifier } from "../../lib/change-notifier";
import { reportError } from "../../lib/report-error";

/**
 * The whole-page canvas is stored as one more section under this id, so loading, undo and saving
 * treat it like the others. It is exempt from the prior layout mark.
 */
export const CANVAS = "@canvas";
const GRAMMAR_BOOKLET = "grammar-booklet-v1";
/**
 * Squared, so that it compares with a squared distance and no root is needed.
 */
const SECTION_ERASER_REACH2 = 15 * 15;
const DIAGNOSTIC_KEYS = ["ink_sheet", "ink_strokes", "ink_points", "ink_brush", "ink_input"];

type Strokes = readonly PenStroke[];
/** Section id -> the stroke list it had before (or gets by) a change. */
type Change = Map<string, Strokes>;
type InputKind = "eraser" | "stylus" | "finger";

export type OnInkStroke = (region: string, points: InkOffset[]) => void;

/**
 * Puts the canvas first and drops duplicates, whether or not the caller listed the canvas.
 */
const unique = (sections: readonly string[]) => [...new Set([CANVAS, ...sections])];

/**
 * The handwriting on one printed paper: its sections' strokes, loaded on demand, changed one at a
 * time through a serial queue with undo and redo, every changed section saved at once and whole.
 */
export class PaperInkController extends ChangeNotifier {
  readonly kind: PrintedPaperKind;
  drawWithFinger = false;
  erase = false;
  readonly #strokes = new Map<string, Strokes>();
  /**
   * Layouts of sections whose ink was written on another layout than the printed one. The value
   * may be null, for ink saved without a layout, so membership is what marks a section as prior.
   */
  readonly #prior = new Map<string, string | null>();
  /**
   * Keeps the promise after it has settled, also when the read failed, so a section is read at
   * most once per controller.
   */
  readonly #loads = new Map<string, Promise<void>>();
  readonly #undo: Change[] = [];
  #redo: Change[] = [];
  #queue: Promise<void> = Promise.resolve();
  /** Sections whose latest save failed: written again with the next change and on dispose. */
  readonly #unsaved = new Set<string>();
  /**
   * Saves still running, which `idle` and the last step of `dispose` wait for.
   */
  readonly #saving = new Set<Promise<void>>();
  #closed = false;
  /**
   * A field holding one function, because removing the listener needs the same reference that was
   * added.
   */
  readonly #onTools = () => {
    if (!this.#closed) this.notifyListeners();
  };

  constructor(
    readonly store: InkStore,
    readonly paperId: string,
    readonly printedLayout: string | null,
    readonly onStroke: OnInkStroke,
    options: { kind?: PrintedPaperKind } = {},
  ) {
    super();
    this.kind = options.kind ?? PrintedPaperKind.reading;
    store.toolSettings.addListener(this.#onTools);
    // A failed restore is only reported; the controller works on with the pen the settings hold.
    store.toolSettings.restore().catch((error: unknown) => reportError("ink", error));
  }

  pageKey(section: string): string {
    return this.kind.pageKey(this.paperId, section);
  }

  load(section: string): Promise<void> {
    let load = this.#loads.get(section);
    if (!load) {
      // Stored before the read ends, so callers that arrive meanwhile share it instead of starting
      // another.
      load = this.#load(section);
      this.#loads.set(section, load);
    }
    return load;
  }

  async #load(section: string): Promise<void> {
    try {
      const document = await this.store.load(this.pageKey(section));
      this.#strokes.set(section, document.pages[0]);
      // Only ink ties a section to its old layout; an empty document simply takes the printed one
      // at its next save. With "reading-illustrated-v1" printed, ink saved under
      // "reading-booklet-v1" is marked prior and keeps that name.
      if (
        section !== CANVAS &&
        this.printedLayout !== null &&
        document.hasInk &&
        document.printedLayout !== this.printedLayout
      ) {
        this.#prior.set(section, document.printedLayout);
      }
    } catch (error) {
      // The section stays unloaded for this controller, so its file is never overwritten.
      reportError("ink", error);
    }
    this.#syncDiagnostics();
    if (!this.#closed) this.notifyListeners();
  }

  hasLoaded(section: string): boolean {
    return this.#strokes.has(section);
  }

  strokes(section: string): Strokes {
    // An unloaded section looks empty here, so code that is about to add to a section must ask
    // `hasLoaded` first.
    return this.#strokes.get(section) ?? [];
  }

  usesPriorLayout(section: string): boolean {
    return this.#prior.has(section);
  }

  tools(flags: { drawWithFinger?: boolean; erase?: boolean }): void {
    if (flags.drawWithFinger !== undefined) this.drawWithFinger = flags.drawWithFinger;
    if (flags.erase !== undefined) this.erase = flags.erase;
    if (!this.#closed) this.notifyListeners();
  }

  get canUndo(): boolean {
    return this.#undo.length > 0;
  }

  get canRedo(): boolean {
    return this.#redo.length > 0;
  }

  /** Runs after every earlier action; resolves once it and the saves it started are done. */
  #enqueue(action: (saves: Promise<void>[]) => Promise<void>): Promise<void> {
    // The action fills this list as it starts saves. The caller's promise waits for them, but the
    // queue does not, so the next action may begin while files are still being written.
    const saves: Promise<void>[] = [];
    const run = this.#queue.then(() => action(saves));
    // The error is caught here so that one failed action does not block those queued after it.
    this.#queue = run.catch((error: unknown) => reportError("ink", error));
    return this.#queue.then(() => Promise.all(saves)).then(() => {});
  }

  undo(): Promise<void> {
    return this.#enqueue(async (saves) => {
      // Popped when the action runs, not when it is requested, so two quick undos take two
      // successive steps.
      const change = this.#undo.pop();
      if (change) this.#restore(change, this.#redo, saves);
    });
  }

  redo(): Promise<void> {
    return this.#enqueue(async (saves) => {
      const change = this.#redo.pop();
      if (change) this.#restore(change, this.#undo, saves);
    });
  }

  #restore(change: Change, opposite: Change[], saves: Promise<void>[]): void {
    // Must come before publishing, which overwrites the lists. If a section went from one stroke
    // to none, undo pushes the empty list for redo and then puts the single stroke back.
    opposite.push(new Map([...change.keys()].map((s) => [s, this.strokes(s)])));
    this.#publish(change, saves);
  }

  /** Clears the canvas and the given sections as one step. */
  clear(sections: readonly string[]): Promise<void> {
    return this.#enqueue(async (saves) => {
      const change: Change = new Map();
      for (const section of unique(sections)) {
        await this.load(section);
        // A section that could not be read counts as empty and is left out, so its file is not
        // written.
        if (this.strokes(section).length > 0) change.set(section, []);
      }
      this.#apply(change, saves);
    });
  }

  #apply(change: Change, saves: Promise<void>[], onVisible?: () => void): void {
    // Without this, a clear or an eraser that changes nothing would leave an undo step with no
    // effect and discard the redo steps.
    if (change.size === 0) return;
    this.#undo.push(new Map([...change.keys()].map((s) => [s, this.strokes(s)])));
    // The redo steps were built on the state before this change, so they no longer fit.
    this.#redo = [];
    this.#publish(change, saves, onVisible);
  }

  #publish(change: Change, saves: Promise<void>[], onVisible?: () => void): void {
    // Memory is updated before the saves start, because `#save` takes its strokes from there.
    for (const [section, list] of change) this.#strokes.set(section, list);
    // The set merges changed and earlier failed sections, so one that is both is written once.
    for (const section of new Set([...change.keys(), ...this.#unsaved])) saves.push(this.#save(section));
    this.#syncDiagnostics();
    onVisible?.();
    if (!this.#closed) this.notifyListeners();
  }

  /** A failed save stays silent on screen: it is reported and written again later. */
  #save(section: string): Promise<void> {
    const layout = this.usesPriorLayout(section) ? (this.#prior.get(section) ?? null) : this.printedLayout;
    const document = new InkDocument([this.strokes(section)], { printedLayout: layout });
    // Both outcomes are handled, so the promise resolves even when writing fails, and waiting for
    // several saves does not stop at the first failure.
    const save = this.store.save(this.pageKey(section), document).then(
      () => {
        this.#unsaved.delete(section);
      },
      (error: unknown) => {
        this.#unsaved.add(section);
        reportError("ink", error);
      },
    );
    this.#saving.add(save);
    void save.finally(() => this.#saving.delete(save));
    return save;
  }

  /** A stroke drawn on a section layer; its points are fractions of the layer's `size`. */
  finish(
    section: string,
    points: readonly InkPoint[],
    size: InkSize,
    directions: ReadonlyArray<InkDirection | null> | null,
    pen: InkBrushStyle | null,
    stylus: boolean,
  ): Promise<void> {
    if (points.length === 0) return Promise.resolve();
    // Eraser mode and pen are taken at the call, so switching tools while the stroke waits in the
    // queue does not alter it.
    const erasing = this.erase;
    const style = pen ?? this.store.toolSettings.pen;
    return this.#enqueue(async (saves) => {
      await this.load(section);
      // With the section unreadable the stroke is dropped, since saving it would replace the file
      // with this stroke alone.
      if (!this.hasLoaded(section)) return;
      const current = this.strokes(section);
      const next = erasing
        ? current.filter((s) => !touchesSection(s, points, size))
        : [...current, new PenStroke({ points, pen: style, stylus, directions })];
      // Drawing makes the list one longer, so equal lengths mean that the eraser touched nothing.
      if (next.length === current.length) return;
      this.#undo.push(new Map([[section, current]]));
      this.#redo = [];
      this.#publish(new Map([[section, next]]), saves);
      // Publishing has already updated the totals; this second call adds the kind of input.
      this.#syncDiagnostics(erasing ? "eraser" : stylus ? "stylus" : "finger");
      if (!erasing && !this.#closed) {
        this.onStroke(
          section,
          points.map((p) => ({ x: p.x * size.width, y: p.y * size.height })),
        );
      }
    });
  }

  /** A stroke drawn on the whole-page canvas; its points are fractions of the canvas. */
  finishCanvas(
    stroke: PenStroke,
    geometry: PaperInkGeometry,
    erasing: boolean,
    onVisible?: () => void,
  ): Promise<void> {
    if (stroke.length === 0) return Promise.resolve();
    const pixels = geometry.pixelPoints(stroke);
    // Ink that erases is not kept, so it needs no place in the text.
    const position = erasing ? null : geometry.locateText(stroke);
    return this.#enqueue(async (saves) => {
      await this.load(CANVAS);
      if (!this.hasLoaded(CANVAS)) return;
      if (erasing) {
        const eraser = new PaperInkEraser(pixels);
        const change: Change = new Map();
        const canvas = this.strokes(CANVAS);
        const keptCanvas = canvas.filter((s) => {
          // Compares each stroke where the geometry projects its points, in the same pixels as the
          // eraser, not by its stored fractions.
          const projected = Array.from({ length: s.length }, (_, i) => geometry.project(s, i));
          return !eraser.reaches(projected);
        });
        if (keptCanvas.length !== canvas.length) change.set(CANVAS, keptCanvas);
        for (const [id, r] of geometry.blocks) {
          const b = eraser.bounds;
          const overlaps =
            r.left < rectRight(b) && b.left < rectRight(r) && r.top < rectBottom(b) && b.top < rectBottom(r);
          // Blocks away from the eraser are skipped before loading. Rectangles that only share an
          // edge do not count as overlapping.
          if (!overlaps) continue;
          await this.load(id);
          if (!this.hasLoaded(id)) continue;
          const list = this.strokes(id);
          const kept = list.filter((s) => {
            // Turns the block's fractions into canvas pixels: x 0.25 in a block 200 wide that
            // starts at 100 becomes 150.
            const placed = Array.from({ length: s.length }, (_, i) => ({
              x: r.left + s.x(i) * r.width,
              y: r.top + s.y(i) * r.height,
            }));
            return !eraser.reaches(placed);
          });
          if (kept.length !== list.length) change.set(id, kept);
        }
        // Canvas and blocks go in together, so one undo brings back everything this eraser stroke
        // removed.
        this.#apply(change, saves);
        return;
      }
      const drawn = stroke.withPosition(position);
      this.#apply(new Map([[CANVAS, [...this.strokes(CANVAS), drawn]]]), saves, onVisible);
      this.#syncDiagnostics(stroke.stylus ? "stylus" : "finger");
      // By now the stroke is stored and its save started; only the report to the screen is left
      // out after dispose.
      if (this.#closed) return;
      const block = geometry.blockFor(pixels);
      if (block !== null) {
        const r = geometry.blocks.get(block)!;
        this.onStroke(
          block,
          pixels.map((p) => ({ x: p.x - r.left, y: p.y - r.top })),
        );
      }
    });
  }

  #syncDiagnostics(inputKind?: InputKind): void {
    // `dispose` clears these keys, and queued actions that finish later must not set them again.
    if (this.#closed) return;
    let strokes = 0;
    let points = 0;
    for (const list of this.#strokes.values()) {
      strokes += list.length;
      for (const s of list) points += s.length;
    }
    Diagnostics.setContext("ink_sheet", `${this.kind.name}:${this.paperId}`);
    Diagnostics.setContext("ink_strokes", String(strokes));
    Diagnostics.setContext("ink_points", String(points));
    Diagnostics.setContext("ink_brush", this.erase ? "eraser" : this.store.toolSettings.pen.brush.name);
    if (inputKind) Diagnostics.setContext("ink_input", inputKind);
  }

  /** Resolves once every queued action and every save started so far is done. */
  async idle(): Promise<void> {
    // The queue comes first because its actions are what start the saves collected below.
    await this.#queue;
    await Promise.all([...this.#saving]);
  }

  /**
   * Stops notifying; queued actions still run and save. Sections whose save failed are written once
   * more after everything queued so far.
   */
  override dispose(): void {
    if (this.#closed) return;
    // Set before the keys are cleared and the last action queued, so that nothing running later
    // notifies or writes diagnostics.
    this.#closed = true;
    this.store.toolSettings.removeListener(this.#onTools);
    for (const key of DIAGNOSTIC_KEYS) Diagnostics.setContext(key, null);
    super.dispose();
    void this.#enqueue(async (saves) => {
      // A save still running may yet fail and join the unsaved sections, so the retry waits until
      // all of them have settled.
      await Promise.all([...this.#saving]);
      for (const section of this.#unsaved) saves.push(this.#save(section));
    });
  }

  /** The layouts of the documents of these sections (and the canvas) that hold ink. */
  static async savedSheetLayouts(
    store: InkStore,
    kind: PrintedPaperKind,
    paperId: string,
    sections: readonly string[],
  ): Promise<Set<string | null>> {
    const read = await Promise.all(
      unique(sections).map(async (section) => {
        try {
          const document = await store.load(kind.pageKey(paperId, section));
          return { layout: document.printedLayout, ink: document.hasInk };
        } catch {
          // An unreadable document counts as ink of no known layout.
          return { layout: null, ink: true };
        }
      }),
    );
    // Documents without ink are left out whatever layout they name, and equal layouts merge.
    return new Set(read.filter((r) => r.ink).map((r) => r.layout));
  }

  /** Whether a grammar paper has ink written on another sheet than the booklet. */
  static async needsPriorSheet(
    store: InkStore,
    paperId: string,
    sections: readonly string[],
  ): Promise<boolean> {
    const layouts = await PaperInkController.savedSheetLayouts(
      store,
      PrintedPaperKind.grammar,
      paperId,
      sections,
    );
    // No ink at all gives an empty set and so false; ink with a null layout counts as another
    // sheet.
    return [...layouts].some((layout) => layout !== GRAMMAR_BOOKLET);
  }
}

/** Whether any point of the stroke lies within 15 px of the eraser's points on a layer. */
function touchesSection(stroke: PenStroke, eraser: readonly InkPoint[], size: InkSize): boolean {
  for (let i = 0; i < stroke.length; i++) {
    const x = stroke.x(i);
    const y = stroke.y(i);
    for (const e of eraser) {
      // Each axis is scaled by its own side, as equal fractions are different distances on a layer
      // that is not square. The comparison is strict: a point exactly 15 px away is not touched.
      // Only recorded points are compared, not the lines between them.
      if (((x - e.x) * size.width) ** 2 + ((y - e.y) * size.height) ** 2 < SECTION_ERASER_REACH2) return true;
    }
  }
  return false;
}
