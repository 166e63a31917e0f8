/*
 * Runs the controller against a real temporary file system, wrapped so that a chosen step can fail
 * and the steps taken can be inspected. `setup` seeds documents through an unwrapped store, then
 * builds the controller on the wrapped one, and the tests compare the strokes held in memory with
 * what the store reads back. Changes are awaited before their results are checked, because the
 * controller queues them and resolves once the saves they started have ended. The last group calls
 * the static layout queries, which need no controller instance.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, type InkPoint, PenStroke } from "../../domain/ink/ink-document";
import { type InkRect, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { InkStore } from "../../infrastructure/ink/ink-store";
import { InkToolSettings } from "../../infrastructure/ink/ink-tool-settings";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { CANVAS, PaperInkController } from "./paper-ink-controller";

const FOLDER = "learners/guest";
const PAPER = "p1";
const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
// 15 / 160 is exact in binary, so the eraser edge case is not blurred by rounding.
const layer = { width: 160, height: 100 };
const pt = (x: number, y: number): InkPoint => ({ x, y, pressure: 0.5 });
const stroke = (...points: InkPoint[]) => new PenStroke({ points, pen });
const key = (section: string, kind = PrintedPaperKind.reading) => kind.pageKey(PAPER, section);

const reports = reportedErrors();

interface Setup {
  fs: FileSystem;
  faulty: FaultyFileSystem;
  store: InkStore;
  strokes: Array<[string, number]>;
  controller: PaperInkController;
  writes(): string[];
}

async function setup(
  options: { layout?: string | null; seed?: Record<string, InkDocument | string> } = {},
): Promise<Setup> {
  const fs = await makeTempFileSystem();
  const plain = new InkStore(fs, FOLDER, new InkToolSettings(fs));
  for (const [section, document] of Object.entries(options.seed ?? {})) {
    // A string seed is written raw under the hashed page key, which lets a test plant a file that
    // does not parse.
    if (typeof document === "string")
      await fs.writeText(`${FOLDER}/Scratch/${sha256Hex(key(section))}.json`, document);
    else await plain.save(key(section), document);
  }
  // Only the controller's store goes through the faulty wrapper, so seeding can neither fail nor
  // use up steps.
  const faulty = new FaultyFileSystem(fs);
  const store = new InkStore(faulty, FOLDER, new InkToolSettings(faulty));
  const strokes: Array<[string, number]> = [];
  const controller = new PaperInkController(store, PAPER, options.layout ?? null, (region, points) =>
    strokes.push([region, points.length]),
  );
  // Drops the steps recorded while the controller was being built, so `writes` starts from an
  // empty list.
  faulty.steps.length = 0;
  return {
    fs,
    faulty,
    store,
    strokes,
    controller,
    // A rename step is taken as the sign of a saved page; an empty result means that nothing was
    // saved.
    writes: () => faulty.steps.filter((s) => s.startsWith("rename")),
  };
}

/**
 * Asks the store instead of the controller, so it shows what was saved and not what is held in
 * memory.
 */
const sectionCount = async (s: Setup, section: string) => (await s.store.load(key(section))).pages[0].length;

/**
 * Makes `n` strokes of one point each, at x 0.1, 0.2 and so on with y 0.5, so counts of strokes
 * and of points agree.
 */
const inked = (n = 1, layout: string | null = null) =>
  new InkDocument([Array.from({ length: n }, (_, i) => stroke(pt(0.1 * (i + 1), 0.5)))], {
    printedLayout: layout,
  });

function geometry(blocks: Array<[string, InkRect]>): PaperInkGeometry {
  // With a canvas of 1000 by 1000 a fraction turns into pixels at a glance: 0.15 is 150.
  return new PaperInkGeometry({
    size: { width: 1000, height: 1000 },
    blocks: new Map(blocks),
    texts: new Map(),
    banded: false,
    glyphRect: () => null,
    glyphAt: () => null,
  });
}

describe("PaperInkController changes", () => {
  it("clears the canvas and two sections as one step, undone and redone as one", async () => {
    const s = await setup({ seed: { [CANVAS]: inked(), a: inked(2), b: inked() } });
    // The repeated "a" must not matter, and the canvas is cleared although it is not in the list.
    await s.controller.clear(["a", "b", "a"]);
    expect([await sectionCount(s, CANVAS), await sectionCount(s, "a"), await sectionCount(s, "b")]).toEqual([
      0, 0, 0,
    ]);
    await s.controller.undo();
    // A single undo empties the stack, which shows that the three cleared lists were stored as one
    // step.
    expect(s.controller.canUndo).toBe(false);
    expect([CANVAS, "a", "b"].map((x) => s.controller.strokes(x).length)).toEqual([1, 2, 1]);
    expect([await sectionCount(s, CANVAS), await sectionCount(s, "a"), await sectionCount(s, "b")]).toEqual([
      1, 2, 1,
    ]);
    await s.controller.redo();
    expect([CANVAS, "a", "b"].map((x) => s.controller.strokes(x).length)).toEqual([0, 0, 0]);
    expect(s.controller.canRedo).toBe(false);
    expect(s.controller.canUndo).toBe(true);
  });

  it("adds no step and writes nothing for a clear without ink or an eraser that touches nothing", async () => {
    const s = await setup({ seed: { a: inked() } });
    await s.controller.clear(["b"]);
    s.controller.tools({ erase: true });
    // The eraser is 0.8 of 160 px, or 128 px, away in x alone, so the filtered list keeps its
    // length and the action ends before it adds a step.
    await s.controller.finish("a", [pt(0.9, 0.9)], layer, null, null, false);
    expect(s.controller.canUndo).toBe(false);
    expect(s.writes()).toEqual([]);
  });

  it("empties the redo stack with a new stroke", async () => {
    const s = await setup();
    await s.controller.finish("a", [pt(0.1, 0.1)], layer, null, null, false);
    await s.controller.undo();
    expect(s.controller.canRedo).toBe(true);
    await s.controller.finish("a", [pt(0.2, 0.2)], layer, null, null, true);
    expect(s.controller.canRedo).toBe(false);
    // Two entries for two drawn strokes: the undo between them reports nothing through the
    // callback.
    expect(s.strokes).toEqual([
      ["a", 1],
      ["a", 1],
    ]);
    expect(s.controller.strokes("a")[0].stylus).toBe(true);
    expect(Diagnostics.context.get("ink_input")).toBe("stylus");
  });

  // The limit itself is outside the reach: 15 squared is 225, which is not less than 225, so the
  // stroke stays, while 14.9 squared is 222.01 and the stroke goes.
  it.each([
    [15, 1],
    [14.9, 0],
  ])("keeps a layer stroke %f px from the eraser: %i left", async (distance, left) => {
    const s = await setup({ seed: { a: new InkDocument([[stroke(pt(0.5, 0.5))]]) } });
    s.controller.tools({ erase: true });
    await s.controller.finish("a", [pt(0.5 + distance / layer.width, 0.5)], layer, null, null, false);
    expect(s.controller.strokes("a")).toHaveLength(left);
    expect(s.strokes).toEqual([]);
  });

  it("erases canvas ink and the ink of the block under the eraser as one step", async () => {
    const block: InkRect = { left: 100, top: 100, width: 200, height: 100 };
    const s = await setup({
      seed: {
        [CANVAS]: new InkDocument([[stroke(pt(0.15, 0.15)), stroke(pt(0.9, 0.9))]]),
        q1: new InkDocument([[stroke(pt(0.25, 0.5))]]),
        q2: new InkDocument([[stroke(pt(0.5, 0.5))]]),
      },
    });
    // In canvas pixels the eraser runs from (140, 150) to (160, 150). The q1 point sits at 100 +
    // 0.25 × 200 = 150 across and 100 + 0.5 × 100 = 150 down, right between them, as does the
    // first canvas stroke.
    const g = geometry([
      ["q1", block],
      ["q2", { left: 700, top: 700, width: 100, height: 100 }],
    ]);
    await s.controller.finishCanvas(stroke(pt(0.14, 0.15), pt(0.16, 0.15)), g, true);
    expect(s.controller.strokes(CANVAS)).toHaveLength(1);
    expect(s.controller.strokes("q1")).toHaveLength(0);
    // The block at 700 does not overlap the eraser's bounds, so its section is not even read.
    expect(s.controller.hasLoaded("q2")).toBe(false);
    await s.controller.undo();
    expect(s.controller.strokes(CANVAS)).toHaveLength(2);
    expect(s.controller.strokes("q1")).toHaveLength(1);
  });

  it("draws on the canvas with its position and tells the block under it, relative to the block", async () => {
    const s = await setup();
    const g = geometry([["q1", { left: 100, top: 100, width: 200, height: 100 }]]);
    const seen: Array<{ x: number; y: number }[]> = [];
    // A second controller is built because the one from `setup` records only the number of points,
    // not their positions.
    const controller = new PaperInkController(s.store, PAPER, null, (_r, points) => seen.push(points));
    let visible = 0;
    await controller.finishCanvas(stroke(pt(0.15, 0.15)), g, false, () => visible++);
    expect(visible).toBe(1);
    // The point is at 150 px on the canvas and the block starts at 100, which leaves 50 in both
    // directions.
    expect(seen).toEqual([[{ x: 50, y: 50 }]]);
    expect(controller.strokes(CANVAS)[0].paperPosition?.region?.key).toBe("block/q1");
  });
});

describe("PaperInkController layouts and failures", () => {
  it("keeps a prior layout for a section and saves it again under that layout", async () => {
    // The section's ink was saved under another layout than the one now printed. The canvas
    // document differs too, but the canvas is exempt from the prior mark and so moves to the
    // current layout with its next save.
    const s = await setup({
      layout: "reading-illustrated-v1",
      seed: { a: inked(1, "reading-booklet-v1"), [CANVAS]: inked(1, "x") },
    });
    await s.controller.load("a");
    await s.controller.load(CANVAS);
    expect(s.controller.usesPriorLayout("a")).toBe(true);
    expect(s.controller.usesPriorLayout(CANVAS)).toBe(false);
    await s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    expect((await s.store.load(key("a"))).printedLayout).toBe("reading-booklet-v1");
    await s.controller.finishCanvas(stroke(pt(0.5, 0.5)), geometry([]), false);
    expect((await s.store.load(key(CANVAS))).printedLayout).toBe("reading-illustrated-v1");
  });

  it("marks nothing prior without a printed layout, and saves without one", async () => {
    // With a null printed layout there is nothing to compare with, so the saved layout is not
    // kept: the next save stores null.
    const s = await setup({ seed: { a: inked(1, "reading-booklet-v1") } });
    await s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    expect(s.controller.usesPriorLayout("a")).toBe(false);
    expect((await s.store.load(key("a"))).printedLayout).toBeNull();
  });

  it("saves a stroke that finishes after dispose, without telling the screen", async () => {
    const s = await setup();
    const done = s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    // The stroke is still in the queue here. Disposing silences the callback and listeners but
    // does not drop queued work, and even a stroke begun afterwards is saved.
    s.controller.dispose();
    await done;
    await s.controller.finish("b", [pt(0.3, 0.3)], layer, null, null, false);
    expect(await sectionCount(s, "a")).toBe(1);
    expect(await sectionCount(s, "b")).toBe(1);
    expect(s.strokes).toEqual([]);
    // The late strokes must not set the diagnostic context again after dispose has cleared it.
    expect(Diagnostics.context.has("ink_sheet")).toBe(false);
  });

  it("writes a section whose save failed again with the next change of another section", async () => {
    const s = await setup();
    // The fault strikes the save and not the load before it: the stroke is in memory afterwards,
    // which a failed load would have prevented.
    s.faulty.failAt(1);
    await s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    expect(s.controller.strokes("a")).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(await s.store.hasPage(key("a"))).toBe(false);
    // Saving "b" takes along the sections that are still unsaved, so "a" reaches the disk without
    // being changed again.
    await s.controller.finish("b", [pt(0.3, 0.3)], layer, null, null, false);
    expect(await sectionCount(s, "a")).toBe(1);
    expect(await sectionCount(s, "b")).toBe(1);
  });

  it("writes a section whose save failed again on dispose", async () => {
    const s = await setup();
    s.faulty.failAt(1);
    await s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    s.controller.dispose();
    // `dispose` returns nothing to wait for, so `idle` is what waits for the repeated save it
    // queued.
    await s.controller.idle();
    expect(await sectionCount(s, "a")).toBe(1);
    expect(reports).toHaveLength(1);
  });

  it("never overwrites a section it cannot read", async () => {
    const s = await setup({ seed: { a: "{broken" } });
    await s.controller.load("a");
    expect(s.controller.hasLoaded("a")).toBe(false);
    expect(s.controller.strokes("a")).toEqual([]);
    // A failed load leaves the section unloaded, so the stroke is dropped; the clear finds no
    // strokes there and adds no change. The broken text therefore stays as it was.
    await s.controller.finish("a", [pt(0.3, 0.3)], layer, null, null, false);
    await s.controller.clear(["a"]);
    expect(s.writes()).toEqual([]);
    expect(await s.fs.readText(`${FOLDER}/Scratch/${sha256Hex(key("a"))}.json`)).toBe("{broken");
    expect(s.strokes).toEqual([]);
  });
});

describe("PaperInkController sheet layouts", () => {
  it("collects the layouts of sections holding ink, counting unreadable ones as ink of no layout", async () => {
    const fs = await makeTempFileSystem();
    const store = new InkStore(fs, FOLDER, new InkToolSettings(fs));
    // The sheet check looks only at grammar pages, so the `key` helper with its reading default
    // would store these documents where it does not look.
    const grammar = (section: string) => PrintedPaperKind.grammar.pageKey(PAPER, section);
    await store.save(grammar(CANVAS), inked(1, "grammar-booklet-v1"));
    // This document has a different layout but no ink, so its layout must not appear in the
    // result.
    await store.save(grammar("a"), new InkDocument([[]], { printedLayout: "old" }));
    expect(await PaperInkController.savedSheetLayouts(store, PrintedPaperKind.grammar, PAPER, ["a"])).toEqual(
      new Set(["grammar-booklet-v1"]),
    );
    expect(await PaperInkController.needsPriorSheet(store, PAPER, ["a"])).toBe(false);
    await fs.writeText(`${FOLDER}/Scratch/${sha256Hex(grammar("b"))}.json`, "nope");
    expect(
      await PaperInkController.savedSheetLayouts(store, PrintedPaperKind.grammar, PAPER, ["a", "b"]),
    ).toEqual(new Set(["grammar-booklet-v1", null]));
    // The unreadable section yields null, which differs from the booklet layout, so the older
    // sheet is asked for.
    expect(await PaperInkController.needsPriorSheet(store, PAPER, ["b"])).toBe(true);
  });
});
