/*
 * Drives a `ScratchSheetModel` through its commands, strokes and touches, against a store whose
 * saves stay open until a test resolves or rejects them. The test therefore picks the order in
 * which saves end, which the failure message depends on. In the first group the store has no
 * `later`, so a change starts its save inside the same call; in the second the write waits until
 * `runWaiting`. What follows a save's end runs in promise callbacks, so a test awaits `settle`
 * before it reads the message.
 */
import { afterEach, describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { routeErrorsTo } from "../../lib/report-error";
import type { InkPath, InkSample } from "../paper/ink-stroke-painter";
import { SAVE_FAILED, ScratchSheetModel, type SheetStore } from "./scratch-sheet-model";

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/**
 * Both coordinates are fractions of the page, the eraser scaling them by the page's width and
 * height.
 */
const sample = (x: number, y: number): InkSample => ({ point: { x, y, pressure: 0.5 }, direction: null });
/**
 * A level line from x 0.1 to 0.3, so an eraser moving down at x 0.2 crosses it.
 */
const stroke = (y: number) =>
  new PenStroke({
    points: [
      { x: 0.1, y, pressure: 0.5 },
      { x: 0.3, y, pressure: 0.5 },
    ],
    pen,
  });

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

function store() {
  const pending: Deferred[] = [];
  const saved: InkDocument[] = [];
  const target: SheetStore = {
    // The promise body runs inside the `save` call, so `pending[n]` is the save started at
    // position n, counted from 0. `saved` gets a document only when its save succeeds, in the
    // order of landing.
    save: (_page, document) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          resolve: () => {
            saved.push(document);
            resolve();
          },
          reject,
        });
      }),
  };
  return { target, pending, saved };
}

/** A store whose change writes wait in `waiting` until a test runs them; `cancelled` counts cancels. */
function laterStore() {
  const s = store();
  const waiting = new Set<() => void>();
  let cancelled = 0;
  const target: SheetStore = {
    save: s.target.save,
    later: (write) => {
      waiting.add(write);
      return () => {
        // Only a cancel that finds its write still waiting counts; one made after the write ran
        // changes nothing.
        if (waiting.delete(write)) cancelled++;
      };
    },
  };
  const runWaiting = () => {
    // Copied and cleared before any write runs, so a write asked for meanwhile would stay for the
    // next call.
    const due = [...waiting];
    waiting.clear();
    for (const write of due) write();
  };
  // `cancels` is a function because the spread in `later` would copy a plain number once and keep
  // it at 0.
  return { ...s, target, waiting, runWaiting, cancels: () => cancelled };
}

function sheet(
  document = InkDocument.blank({ scratchCoordinates: true }),
  finger = false,
  s: { target: SheetStore } & ReturnType<typeof store> = store(),
) {
  const model = new ScratchSheetModel(
    s.target,
    "vocabulary/w1",
    document,
    () => ({ finger, pen }),
    null,
    [],
    pathFactory,
  );
  // Pan, zoom and scroll limits need a view size, which is 0 until the first layout. At 390 wide
  // and scale 1 the paper keeps its width of 1200.
  model.prepare(390, 800);
  return { model, ...s };
}

/** A stylus stroke across the page at height `y`, lifted. */
function draw(model: ScratchSheetModel, pointer: number, y: number) {
  // `begin` fixes the page to 0, `move` is heeded only for the same pointer, and `finish` puts the
  // stroke in the document and asks for the save.
  model.begin(pointer, "stylus", 0, sample(0.1, y));
  model.move(pointer, [sample(0.2, y), sample(0.3, y)]);
  model.finish(pointer);
}

const noop = () => {};
/**
 * No test looks at the drawn path, so its methods do nothing.
 */
const pathFactory = () =>
  ({
    moveTo: noop,
    lineTo: noop,
    arc: noop,
    ellipse: noop,
    closePath: noop,
    quadraticCurveTo: noop,
  }) as unknown as InkPath;
/**
 * A timer runs after the promise callbacks already queued, so the `catch` and the message update
 * in `save` are over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("scratch sheet", () => {
  it("reaches back 80 of 81 edits, and a new edit empties redo", () => {
    const { model } = sheet();
    // The 81 edits remember documents of 1 to 81 pages. The limit of 80 pushes out the first, so
    // undoing everything stops at 2 pages, and one redo shows 3.
    for (let i = 0; i < 81; i++) model.addPage();
    let undone = 0;
    while (model.history.canUndo) {
      model.undo(false);
      undone++;
    }
    expect(undone).toBe(80);
    expect(model.pages).toBe(2);
    model.undo(true);
    expect(model.pages).toBe(3);
    model.addPage();
    expect(model.history.canRedo).toBe(false);
  });

  it("offers clear only with ink or more than one page, and the clear can be undone", () => {
    const { model } = sheet();
    expect(model.canClear).toBe(false);
    model.addPage();
    expect(model.canClear).toBe(true);
    model.clear();
    expect(model.pages).toBe(1);
    model.undo(false);
    expect(model.pages).toBe(2);
  });

  it("deletes the shown last page and never the only one", () => {
    const { model } = sheet();
    model.addPage();
    model.addPage();
    model.deletePage(2);
    expect(model.pages).toBe(2);
    // The index is clamped to the last page, here 1, so this still deletes; the call after it
    // finds a single page and returns.
    model.deletePage(9);
    model.deletePage(0);
    expect(model.pages).toBe(1);
  });

  it("shows a failed save until a later one lands; an older failure after a newer save shows nothing", async () => {
    const { model, pending } = sheet();
    model.addPage();
    pending[0].reject(new Error("disk full"));
    await settle();
    expect(model.saveError).toBe(SAVE_FAILED);
    // A direct save stands for a retry: it starts the newest generation, and its success clears
    // the message.
    void model.save();
    pending[1].resolve();
    await settle();
    expect(model.saveError).toBeNull();
    model.addPage();
    model.addPage();
    // `pending[3]` is the newest save. When `pending[2]` fails afterwards its generation is no
    // longer the latest, so the message stays null although the error is still reported.
    pending[3].resolve();
    pending[2].reject(new Error("late"));
    await settle();
    expect(model.saveError).toBeNull();
  });

  it("ignores every command while the keep switch runs or a stroke is drawn", () => {
    const { model } = sheet(new InkDocument([[stroke(0.2)]], { scratchCoordinates: true }));
    model.setBusy(true);
    model.addPage();
    model.clear();
    model.undo(false);
    // `begin` makes no check of its own, so `canStart` is where the busy switch holds a stroke
    // back.
    expect(model.canStart("stylus")).toBe(false);
    model.setBusy(false);
    // From here the active pointer does the guarding instead of the busy switch.
    model.begin(1, "stylus", 0, sample(0.1, 0.1));
    model.addPage();
    model.setEraser(true);
    expect(model.pages).toBe(1);
    expect(model.eraser).toBe(false);
  });

  it("adds a page for a stroke low on the last page and keeps a stroke on the page it began", () => {
    const { model, saved, pending } = sheet();
    model.begin(1, "stylus", 0, sample(0.1, 0.5));
    // The stroke ends at the bottom edge of page 0. `finish` only calls the document's `draw`, so
    // the second page comes from there, while the stroke stays on `strokePage`.
    model.move(1, [sample(0.2, 0.8), sample(0.3, 1)]);
    model.finish(1);
    pending[0].resolve();
    expect(model.pages).toBe(2);
    expect(model.document.pages[0]).toHaveLength(1);
    expect(model.document.pages[1]).toHaveLength(0);
    return settle().then(() => expect(saved).toHaveLength(1));
  });

  it("undoes a whole erase gesture in one step and adds none for an erase that removed nothing", () => {
    const { model } = sheet(
      new InkDocument([[stroke(0.1), stroke(0.2), stroke(0.3)]], { scratchCoordinates: true }),
    );
    model.setEraser(true);
    // Far from the three strokes, so the document stays the same object as `beforeErase` and
    // `finish` remembers nothing.
    model.begin(1, "stylus", 0, sample(0.9, 0.9));
    model.finish(1);
    expect(model.history.canUndo).toBe(false);
    model.begin(2, "stylus", 0, sample(0.2, 0.05));
    // Each sample erases along the segment from the one before: 0.05 to 0.15 crosses the stroke at
    // 0.1, the next two those at 0.2 and 0.3. The document is replaced three times, but only
    // `beforeErase` goes on the undo stack.
    model.move(2, [sample(0.2, 0.15), sample(0.2, 0.25), sample(0.2, 0.35)]);
    model.finish(2);
    expect(model.document.pages[0]).toHaveLength(0);
    model.undo(false);
    expect(model.document.pages[0]).toHaveLength(3);
  });

  it("lets a second finger abandon a finger stroke and undo its partial erase; a stylus stroke goes on", () => {
    const { model } = sheet(new InkDocument([[stroke(0.1)]], { scratchCoordinates: true }), true);
    model.trackTouch(1, { x: 10, y: 10 });
    model.setEraser(true);
    model.begin(1, "finger", 0, sample(0.2, 0.1));
    expect(model.document.pages[0]).toHaveLength(0);
    // The second touch starts a pinch, which puts back `beforeErase` and ends the gesture without
    // an undo entry or a save.
    model.trackTouch(2, { x: 100, y: 100 });
    expect(model.document.pages[0]).toHaveLength(1);
    expect(model.stroking).toBe(false);
    expect(model.pinching).toBe(true);
    // Pinching ends only when the last touch is released.
    model.releaseTouch(1);
    model.releaseTouch(2);
    model.setEraser(false);
    model.begin(3, "stylus", 0, sample(0.5, 0.5));
    // These two touches start a pinch as well, but only a stroke begun by a finger is abandoned.
    model.trackTouch(4, { x: 1, y: 1 });
    model.trackTouch(5, { x: 50, y: 1 });
    expect(model.stroking).toBe(true);
  });

  it("pans with one finger while finger writing is off, within 0 and the paper's right edge", () => {
    const { model } = sheet();
    model.trackTouch(1, { x: 200, y: 200 });
    // The paper follows the finger: moving from 200 to 100 pans by 100, and from 200 to 150
    // scrolls by 50. The far moves below are clamped to 0 and to 1200 - 390 = 810.
    model.moveTouch(1, { x: 100, y: 150 });
    expect([model.panX, model.scroll]).toEqual([100, 50]);
    model.moveTouch(1, { x: 5000, y: 150 });
    expect(model.panX).toBe(0);
    model.moveTouch(1, { x: -5000, y: 150 });
    expect(model.panX).toBe(1200 - 390);
  });

  it("zooms by two fingers within 0.5 and 2 and widens the paper to fill the view", () => {
    const { model } = sheet();
    model.trackTouch(1, { x: 100, y: 300 });
    model.trackTouch(2, { x: 200, y: 300 });
    // The touches began 100 apart; they are now 800 apart and then 1, both well past the scale
    // limits.
    model.moveTouch(2, { x: 900, y: 300 });
    expect(model.scale).toBe(2);
    model.moveTouch(2, { x: 101, y: 300 });
    expect(model.scale).toBe(0.5);
    expect(model.paperWidth).toBe(1200);
    // At scale 0.5 a view 800 wide shows 1600 units of paper, more than 1200. The earlier 390
    // needed only 780, so the width had stayed.
    model.prepare(800, 800);
    expect(model.paperWidth).toBe(1600);
  });

  it("converts a document without scratch coordinates once, at the first layout", () => {
    const normal = new InkDocument([[new PenStroke({ points: [{ x: 0.5, y: 0.5, pressure: 0.5 }] })]]);
    const { model } = sheet(normal);
    expect(model.document.scratchCoordinates).toBe(true);
    // Half of a 390 wide view is 195, which is 0.1625 of the 1200 wide paper.
    expect(model.document.pages[0][0].x(0)).toBeCloseTo((0.5 * 390) / 1200);
  });
});

describe("scratch sheet writes after a change", () => {
  let unroute: (() => void) | null = null;
  // Undone here and not at the end of the test, so a failed expectation does not leave the route
  // in place.
  afterEach(() => unroute?.());

  const later = (document?: InkDocument) => {
    const s = laterStore();
    // `sheet` gets the same store object, so the model's writes land in the `waiting` and
    // `pending` lists returned here.
    return { ...s, ...sheet(document, false, s) };
  };

  it("writes lifted strokes once, when the store says, with every change made before then", async () => {
    const { model, pending, saved, waiting, runWaiting } = later();
    // This stroke asks for the write; the later changes find one waiting and add none. The write
    // reads the document when it runs, hence two strokes and an added page in one save.
    draw(model, 1, 0.1);
    draw(model, 2, 0.2);
    model.addPage();
    expect(pending).toHaveLength(0);
    expect(waiting.size).toBe(1);
    runWaiting();
    expect(pending).toHaveLength(1);
    pending[0].resolve();
    await settle();
    expect(saved).toHaveLength(1);
    expect(saved[0].pages.map((page) => page.length)).toEqual([2, 0]);
    // The next change waits for a write of its own.
    model.undo(false);
    expect(pending).toHaveLength(1);
    runWaiting();
    expect(pending).toHaveLength(2);
  });

  it("starts a waiting write when the sheet closes, and writes nothing more", () => {
    const { model, pending, waiting, cancels } = later();
    draw(model, 1, 0.1);
    // `dispose` flushes before it marks the sheet closed. The save first cancels the waiting
    // write, which gives the one cancel below, and a later flush finds nothing waiting.
    model.dispose();
    expect(pending).toHaveLength(1);
    expect(waiting.size).toBe(0);
    expect(cancels()).toBe(1);
    model.flushSave();
    expect(pending).toHaveLength(1);
  });

  it("lets a retry's write take the waiting write's place, and flushes nothing when none waits", () => {
    const { model, pending, waiting } = later();
    model.flushSave();
    expect(pending).toHaveLength(0);
    draw(model, 1, 0.1);
    // The save already takes the latest document, so it cancels the waiting write, which would
    // only store the same thing again.
    void model.save();
    expect(pending).toHaveLength(1);
    expect(waiting.size).toBe(0);
    model.flushSave();
    expect(pending).toHaveLength(1);
  });

  it("reports a failed waiting write to the error channel and shows the message", async () => {
    const reported: Array<[string, unknown]> = [];
    unroute = routeErrorsTo((source, error) => reported.push([source, error]));
    const { model, pending, runWaiting } = later();
    draw(model, 1, 0.1);
    // Nobody awaits the promise of a waiting write, so `save` has to catch the failure itself and
    // pass it on.
    runWaiting();
    const failure = new Error("disk full");
    pending[0].reject(failure);
    await settle();
    expect(model.saveError).toBe(SAVE_FAILED);
    // Reports made before the route (earlier tests') are handed over first.
    expect(reported.filter(([, error]) => error === failure)).toEqual([["ink", failure]]);
  });
});
