// Test-only page: printed paragraphs under a whole-page ink canvas with one section layer, on the
// browser's private file system, for e2e/printed-paper.e2e.ts. "?kind=reading" makes a reading
// canvas (the pen draws at once); "?section=1" shows a lone section layer outside any canvas;
// "?ruby=0" opens with the readings off.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import type { ReadingNoteText } from "../../src/domain/reading/reading-note-marks";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { ChangeNotifier } from "../../src/lib/change-notifier";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { CANVAS, PaperInkController } from "../../src/shared/paper/paper-ink-controller";
import { PaperInkCanvas, PaperInkLayer } from "../../src/shared/paper/paper-ink-layer";
import { InkRegistrations, measureRegistry } from "../../src/shared/paper/paper-ink-registry";
import { PrintedText } from "../../src/shared/paper/printed-text";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

const params = new URLSearchParams(location.search);
/**
 * Anything other than "reading", including no parameter at all, gives the grammar kind.
 */
const kind = params.get("kind") === "reading" ? PrintedPaperKind.reading : PrintedPaperKind.grammar;

// Small original texts: ruby over kanji runs, an underline, an astral kanji (𠮷) and a note mark.
const STEM = {
  t: "1　駅の前で友達を待っていたが、𠮷田さんはなかなか来なかった。",
  r: [
    [2, 3, "えき"],
    [4, 5, "まえ"],
    [6, 8, "ともだち"],
    [9, 10, "ま"],
    [25, 26, "き"],
  ],
  u: [[21, 25]],
};
const PASSAGE = "朝の電車はいつも混んでいる。(注)窓の外を見ながら、今日の予定を考える。";
/**
 * Positions count characters of PASSAGE from 0 with the end left out: 14 to 17 covers the three
 * characters "(注)", and 0 to 1 puts the reading over 朝. Changing the passage means recounting
 * them.
 */
const NOTES: ReadingNoteText = {
  marks: [{ at: 14, start: 14, end: 17, label: "注1", lead: false }],
  hidden: [],
  readings: [[0, 1, "あさ"]],
};

/**
 * Listeners are told on every set, even when the value stays the same.
 */
class Flag extends ChangeNotifier {
  value = false;
  set(on: boolean) {
    this.value = on;
    this.notifyListeners();
  }
}

/**
 * Top-level await: the rest of the module, window.__printed included, waits until the file systems
 * are open.
 */
const folders = await openWebFileSystems();
const tools = new InkToolSettings(folders.appSupport);
const store = new InkStore(
  folders.appSupport,
  "learners/guest",
  tools,
  new WebBackgroundWorker(startBackgroundWorker),
);
const controller = new PaperInkController(store, "test-paper", "test-layout-v1", () => {}, { kind });
/**
 * Shared between the canvas, which receives it as a prop, and the test functions below, which
 * measure the paragraphs registered in it.
 */
const registrations = new InkRegistrations();
const pause = new Flag();
/**
 * Filled by the stem's hold and tap callbacks. window.__printed exposes these same arrays, so they
 * must be appended to and not replaced.
 */
const holds: number[] = [];
const taps: number[] = [];

interface Controls {
  size: number;
  width: number;
  ruby: boolean;
}
/**
 * Does nothing until Page renders and puts its own state setter here, which lets set() drive React
 * from outside the component.
 */
let setControls: (c: Controls) => void = () => {};
let controls: Controls = { size: 20, width: 520, ruby: params.get("ruby") !== "0" };

/**
 * Looked up on each call, and null when no such layer is on the page; the functions that need
 * client positions then return null or an empty list.
 */
const canvasElement = () => document.querySelector<HTMLElement>(`[data-ink-layer="${CANVAS}"]`);

declare global {
  interface Window {
    __printed: {
      set(change: Partial<Controls>): Promise<void>;
      finger(on: boolean): void;
      pause(on: boolean): void;
      strokes(section: string): number[];
      /** Per point of every canvas stroke: its anchored glyph and the glyph now under its projection. */
      anchors(): Array<Array<{ anchored: string | null; under: string | null; inside: boolean }>>;
      /** Client centre of a rune's glyph box in a paragraph. */
      runeCentre(id: string, rune: number): { x: number; y: number } | null;
      lineTops(id: string): number[];
      /** Client positions of every canvas stroke's points as projected on the layout now. */
      projected(): Array<{ x: number; y: number }>;
      holds: number[];
      taps: number[];
      clear(): Promise<void>;
    };
  }
}

/**
 * The first callback runs before its frame is painted, so waiting for a second one gives the new
 * controls a frame to render and be laid out.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

window.__printed = {
  async set(change) {
    // Merged into the module's copy, so separate calls add up: a size set first survives a later
    // call that changes only the width.
    controls = { ...controls, ...change };
    setControls(controls);
    await frames();
  },
  finger(on) {
    controller.tools({ drawWithFinger: on });
  },
  pause(on) {
    pause.set(on);
  },
  strokes(section) {
    return controller.strokes(section).map((s) => s.length);
  },
  anchors() {
    // Measured afresh on each call, so the answer follows the layout after a change of size, width
    // or ruby.
    const geometry = measureRegistry(registrations, canvasElement(), false);
    if (!geometry) return [];
    return controller.strokes(CANVAS).map((stroke) =>
      Array.from({ length: stroke.length }, (_, i) => {
        const glyph = stroke.paperPosition?.glyphs?.[i] ?? null;
        const p = geometry.project(stroke, i);
        // Looked up only in the paragraph the point is anchored to. A point without an anchor
        // reports null for both glyphs and is never inside.
        const under = glyph ? geometry.glyphAt(glyph.target, p) : null;
        const rect = glyph ? geometry.glyphRect(glyph.target, glyph.offset) : null;
        // Half a pixel of tolerance on each side: for a box from 100 to 120, x = 99.6 is inside
        // and 99.4 is not.
        const inside =
          rect !== null &&
          p.x >= rect.left - 0.5 &&
          p.x <= rect.left + rect.width + 0.5 &&
          p.y >= rect.top - 0.5 &&
          p.y <= rect.top + rect.height + 0.5;
        return {
          anchored: glyph ? `${glyph.target}#${glyph.offset}` : null,
          under: under ? `${under.target}#${under.offset}` : null,
          inside,
        };
      }),
    );
  },
  runeCentre(id, rune) {
    const el = canvasElement();
    const geometry = measureRegistry(registrations, el, false);
    const rect = geometry?.glyphRect(id, rune);
    if (!rect || !el) return null;
    const origin = el.getBoundingClientRect();
    // The box is relative to the canvas, so the canvas's client origin is added: origin 28, left
    // 40 and width 20 give x = 78.
    return { x: origin.left + rect.left + rect.width / 2, y: origin.top + rect.top + rect.height / 2 };
  },
  lineTops(id) {
    const entry = registrations.glyphs.get(id);
    if (!entry) return [];
    // Rounding to a tenth lets boxes of one line fall together in the Set: tops 12.04, 12.01 and
    // 52 become 12 and 52.
    const tops = entry.paragraph.boxes(0, entry.offsets.length - 1).map((b) => Math.round(b.top * 10) / 10);
    // The comparison is numeric because the default sort compares text and would put 100 before
    // 20.
    return [...new Set(tops)].sort((a, b) => a - b);
  },
  projected() {
    const el = canvasElement();
    const geometry = measureRegistry(registrations, el, false);
    if (!geometry || !el) return [];
    const origin = el.getBoundingClientRect();
    // The points come as one flat list in stroke order; the lengths from strokes() tell where each
    // stroke ends.
    return controller.strokes(CANVAS).flatMap((stroke) =>
      Array.from({ length: stroke.length }, (_, i) => {
        const p = geometry.project(stroke, i);
        return { x: origin.left + p.x, y: origin.top + p.y };
      }),
    );
  },
  holds,
  taps,
  async clear() {
    await controller.clear(["section-a"]);
  },
};

function Page() {
  const [c, set] = useState(controls);
  setControls = set;
  const sectionOnly = params.get("section") === "1";
  const section = (
    <PaperInkLayer controller={controller} section="section-a">
      <div data-testid="section" style={{ height: 120, border: "1px dashed #999", padding: 8 }}>
        解答欄
      </div>
    </PaperInkLayer>
  );
  // Without the canvas there are no printed paragraphs and no "ready" line, so a test of this mode
  // has to wait for the section itself.
  if (sectionOnly) return <div style={{ width: c.width, padding: 16 }}>{section}</div>;
  return (
    <div style={{ width: c.width, padding: 16 }} data-testid="page">
      <PaperInkCanvas controller={controller} pause={pause} registrations={registrations}>
        <div style={{ padding: 12 }}>
          <div data-testid="stem">
            <PrintedText
              content={STEM}
              ruby={c.ruby}
              size={c.size}
              lineHeight={2}
              inkId="stem"
              boxedPrefixLength={1}
              onHold={(rune) => holds.push(rune)}
              onTap={(rune) => taps.push(rune)}
            />
          </div>
          <div style={{ height: 16 }} />
          <PrintedText
            content={PASSAGE}
            notes={NOTES}
            size={c.size}
            lineHeight={1.8}
            inkId="passage"
            marks={[[2, 4]]}
          />
          <div style={{ height: 16 }} />
          {section}
        </div>
      </PaperInkCanvas>
      <p data-testid="ready">ready</p>
    </div>
  );
}

// Loading finishes before the first render, so "ready" cannot appear while the canvas section is
// still being read.
await controller.load(CANVAS);
createRoot(document.getElementById("root")!).render(
  <InkThemeScope theme={inkTheme("light")}>
    <Page />
  </InkThemeScope>,
);
