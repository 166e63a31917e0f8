// The pages of tools/bench/ink-frames-bench.mjs. "?mode=scratch": a scratch workspace open over a
// page of 300 stylus strokes. "?mode=printed": about 2,000 printed glyphs under an ink canvas with
// 100 anchored strokes ("&ink=0": the same text without ink, the relayout's floor). A frame
// recorder times the gaps between animation frames while the driver sends input.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { InkBrush, InkBrushStyle } from "../../src/domain/ink/ink-brush";
import { PenStroke } from "../../src/domain/ink/ink-document";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import { InkJournal } from "../../src/infrastructure/ink/ink-journal";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { systemClock } from "../../src/platform/clock";
import { WebAppLifecycle } from "../../src/platform/web/web-app-lifecycle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { webInstantStore } from "../../src/platform/web/web-instant-store";
import { rastersAsked, rastersDrawn, rastersSettled } from "../../src/shared/paper/ink-raster-client";
import { CANVAS, PaperInkController } from "../../src/shared/paper/paper-ink-controller";
import { PaperInkCanvas } from "../../src/shared/paper/paper-ink-layer";
import { InkRegistrations, measureRegistry } from "../../src/shared/paper/paper-ink-registry";
import { PrintedText } from "../../src/shared/paper/printed-text";
import { ScratchWorkspace } from "../../src/shared/scratch/scratch-workspace";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { stylusDocument } from "./ink-fixture";

const params = new URLSearchParams(location.search);
const mode = params.get("mode") ?? "scratch";
const withInk = params.get("ink") !== "0";
const folders = await openWebFileSystems();
const tools = new InkToolSettings(folders.appSupport);
// The ink kept past the page as the app keeps it, so a lift pays what it pays there.
const instant = webInstantStore();
const store = new InkStore(
  folders.appSupport,
  "learners/bench",
  tools,
  new WebBackgroundWorker(startBackgroundWorker),
  instant &&
    new InkJournal({ store: instant, lifecycle: new WebAppLifecycle() }, "learners/bench", systemClock),
);
const preferences = await StudyPreferences.open(folders.appSupport);
await preferences.update({ seenGuide: FirstUseGuide.scratch });
const PAGE = "vocabulary/bench-page";

let frames: number[] = [];
let recording = false;
let last = 0;
const loop = (now: number) => {
  if (recording && last > 0) frames.push(now - last);
  last = now;
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);

let setSize: (n: number) => void = () => {};

declare global {
  interface Window {
    __inkFrames: {
      record(): void;
      stop(): { median: number; p95: number; max: number; count: number };
      backingMB(): number;
      relayout(size: number): Promise<number>;
      /** The last relayout: its own frame, the frame showing its ink, the bands rastered and their ms. */
      lastRelayout: { frame: number; shown: number; workerMs: number; bands: number } | null;
      ready: boolean;
    };
  }
}

const frames2 = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
window.__inkFrames = {
  ready: false,
  record() {
    frames = [];
    last = 0;
    recording = true;
  },
  stop() {
    recording = false;
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return { median: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? 0, count: sorted.length };
  },
  backingMB() {
    let bytes = 0;
    for (const c of document.querySelectorAll("canvas")) bytes += c.width * c.height * 4;
    return Math.round((bytes / 2 ** 20) * 10) / 10;
  },
  lastRelayout: null,
  /**
   * Milliseconds from the size change to the end of the frame that shows it with its ink: where
   * bands are rasterised off the main thread, the frame after their bitmaps landed; where a worker
   * draws them in their own canvases, the later of the page's frame and the worker's last draw,
   * whose frame goes to the compositor with no frame of the page.
   */
  async relayout(size) {
    await frames2();
    const before = await rastersSettled();
    const asked = rastersAsked();
    const start = performance.now();
    setSize(size);
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
    const frame = performance.now() - start;
    // The bands asked for in the relayout's frame are those in view; a bitmap landing after that
    // frame's paint is shown by the next frame. Ink that only a size report after that frame asks
    // for is waited for as well: the figure is the frame that shows the text with its ink.
    let inView = rastersAsked();
    for (let i = 0; withInk && inView === asked && i < 10; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 0));
      inView = rastersAsked();
    }
    const waited = inView !== asked;
    const raster = await rastersSettled(inView);
    // Bitmaps of bands past the view's edge, painted in later frames, show nothing of the view.
    const drawn = rastersDrawn(asked, inView);
    let shown: number;
    if (waited && drawn.bitmaps === 0) shown = Math.max(frame, drawn.at - start);
    else {
      if (waited) {
        await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => setTimeout(r, 0));
      }
      shown = performance.now() - start;
    }
    window.__inkFrames.lastRelayout = { frame, shown, workerMs: raster - before, bands: inView - asked };
    return shown;
  },
};

const root = createRoot(document.getElementById("root")!);
const theme = inkTheme("light");

if (mode === "scratch") {
  await store.save(PAGE, stylusDocument(300, 100));
  root.render(
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <ScratchWorkspace store={store} page={PAGE} startOpen>
            <div />
          </ScratchWorkspace>
        </StudyOptions>
      </PaperOverlayHost>
    </InkThemeScope>,
  );
} else {
  // Original filler text: one sentence of 50 characters, four times per paragraph, ten paragraphs.
  const SENTENCE = "雨の日の朝は、駅まで歩く道がいつもより長く感じられて、傘を持つ手も少し冷たくなる。";
  // Each paragraph's content is held across renders, as the papers hold theirs.
  const paragraphs = Array.from({ length: 10 }, (_, i) => ({
    id: `p${i}`,
    content: { t: SENTENCE.repeat(4) },
  }));
  const controller = new PaperInkController(store, "bench-paper", "bench-layout", () => {}, {
    kind: PrintedPaperKind.grammar,
  });
  await controller.load(CANVAS);
  const registrations = new InkRegistrations();
  function Printed() {
    const [size, set] = useState(18);
    setSize = set;
    const text = (
      <div style={{ padding: 16 }}>
        {paragraphs.map((p) => (
          <div key={p.id} style={{ marginBottom: 12 }}>
            <PrintedText content={p.content} size={size} lineHeight={1.9} inkId={withInk ? p.id : null} />
          </div>
        ))}
      </div>
    );
    return withInk ? (
      <PaperInkCanvas controller={controller} registrations={registrations}>
        {text}
      </PaperInkCanvas>
    ) : (
      text
    );
  }
  root.render(
    <InkThemeScope theme={theme}>
      <Printed />
    </InkThemeScope>,
  );
  await frames2();
  await frames2();
  if (withInk) {
    const canvas = document.querySelector<HTMLElement>(`[data-ink-layer="${CANVAS}"]`)!;
    const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
    for (let s = 0; s < 100; s++) {
      const geometry = measureRegistry(registrations, canvas, false)!;
      const y = (30 + (s % 50) * 36) / geometry.size.height;
      const points = Array.from({ length: 40 }, (_, i) => ({
        x: 0.05 + (0.8 * i) / 40,
        y: y + 0.002 * Math.sin(i),
        pressure: 0.5,
      }));
      await controller.finishCanvas(new PenStroke({ points, pen, stylus: true }), geometry, false);
    }
  }
}
await frames2();
window.__inkFrames.ready = true;
