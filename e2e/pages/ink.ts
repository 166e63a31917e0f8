// Test-only page: a scratch page of the guest's ink on the browser adapters. A stylus paints a live
// stroke on its own canvas while it moves; on lift the stroke is committed below, drawn on the page
// and saved through the ink store. e2e/ink.e2e.ts drives it with CDP pen events and `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { InkBrush } from "../../src/domain/ink/ink-brush";
import { InkDocument } from "../../src/domain/ink/ink-document";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { BACKUP_CHANNEL, BackupPicker } from "../../src/infrastructure/records/backup-picker";
import { Records } from "../../src/infrastructure/records/records";
import { ChannelRegistry } from "../../src/platform/channel-registry";
import { createBackupChannel } from "../../src/platform/web/channels/backup-channel";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import {
  type CoalescingEvent,
  coalescedSamples,
  LiveInkStroke,
  paintInkStroke,
} from "../../src/shared/paper/ink-stroke-painter";

/**
 * The one key used for both loading and saving, so strokes drawn here come back on the next load.
 */
const PAGE = "vocabulary/book/green-n3";

declare global {
  interface Window {
    __ink?: {
      selectBrush(name: string): Promise<void>;
      /** Pixels of a canvas with alpha above 0, and the distinct alpha values among them. */
      pixels(
        canvas: "live" | "committed",
        region?: { x: number; y: number; width: number; height: number },
      ): { inked: number; alphas: number[] };
      alphaAt(canvas: "live" | "committed", x: number, y: number): number;
      liveOpacity(): string;
      state(): {
        strokes: number;
        brushes: string[];
        saving: number;
        lastError: string | null;
        live: boolean;
      };
      saveBackup(): Promise<boolean>;
    };
  }
}

const out = document.getElementById("out")!;
const sheet = document.getElementById("sheet")!;
const committed = document.getElementById("committed") as HTMLCanvasElement;
const live = document.getElementById("live") as HTMLCanvasElement;
/**
 * In CSS pixels and measured once; the canvases, strokes and clears all rely on this size.
 */
const size = { width: sheet.clientWidth, height: sheet.clientHeight };
const dpr = window.devicePixelRatio || 1;
for (const canvas of [committed, live]) {
  // The backing store is in device pixels: a sheet 300 wide at a ratio of 1.5 gets 450.
  canvas.width = Math.round(size.width * dpr);
  canvas.height = Math.round(size.height * dpr);
}
const committedContext = committed.getContext("2d")!;
const liveContext = live.getContext("2d")!;

const folders = await openWebFileSystems();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const tools = new InkToolSettings(folders.appSupport);
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(folders.appSupport, null, tools, preferences, { worker });
const store = records.ink;
const registry = new ChannelRegistry();
// Registered before the channel is asked for on the next line. The channel and the picker are
// given the same temporary folder.
registry.register(BACKUP_CHANNEL, createBackupChannel({ temporary: folders.temporary }));
const picker = new BackupPicker(registry.channel(BACKUP_CHANNEL), folders.temporary, worker);

// Awaited before any input is handled, so the first stroke uses the restored pen.
await tools.restore();
let ink = await store.load(PAGE);
// Strokes here are in scratch coordinates, so a loaded document without them is set aside for a
// blank one rather than mixed with them.
if (!ink.scratchCoordinates) ink = InkDocument.blank({ scratchCoordinates: true });
/**
 * A count rather than a flag, because a new stroke can start its save while an earlier one is
 * still running.
 */
let saving = 0;
let lastError: string | null = null;

function paintCommitted(): void {
  // `setTransform` replaces the matrix where `scale` would multiply it, so repeated paints do not
  // grow. Everything after it is in CSS pixels.
  committedContext.setTransform(dpr, 0, 0, dpr, 0, 0);
  committedContext.clearRect(0, 0, size.width, size.height);
  for (const stroke of ink.pages[0]) paintInkStroke(committedContext, size, stroke, ["#000"], false);
}
paintCommitted();

let stroke: LiveInkStroke | null = null;
let last: { x: number; y: number } | null = null;
let frame = 0;

function paintLive(): void {
  // Cleared first so that the next sample can request a new frame. With no stroke in progress this
  // function just wipes the live canvas.
  frame = 0;
  liveContext.setTransform(dpr, 0, 0, dpr, 0, 0);
  liveContext.clearRect(0, 0, size.width, size.height);
  stroke?.paint(liveContext, size, false);
}

/**
 * Turns one pointer event into the samples it coalesced and adds them to the stroke. `last`
 * carries the end of one event into the next. However many events arrive before a frame, only one
 * paint is requested.
 */
function addSamples(event: PointerEvent): void {
  if (!stroke) return;
  // Measured for each event, so samples stay aligned if the sheet has moved on the screen.
  const rect = sheet.getBoundingClientRect();
  const result = coalescedSamples(event as CoalescingEvent, { x: rect.left, y: rect.top }, size, last);
  last = result.last;
  for (const sample of result.samples) stroke.add(sample);
  if (frame === 0) frame = requestAnimationFrame(paintLive);
}

sheet.addEventListener("pointerdown", (event) => {
  if (event.pointerType !== "pen") return;
  // Keeps the pen's moves and lift coming to the sheet even when it leaves the sheet's edge.
  sheet.setPointerCapture(event.pointerId);
  const pen = tools.pen;
  // A translucent brush is painted opaque here and made translucent by the canvas's opacity, so its
  // live path can be cut into chunks like an opaque one without darker overlaps.
  stroke = new LiveInkStroke(pen, size, true, true, { opaqueLive: true });
  live.style.opacity = String(pen.brush.opacity);
  // Without this reset the new stroke's first samples would be worked out from the end of the
  // previous one.
  last = null;
  addSamples(event);
});

sheet.addEventListener("pointermove", (event) => {
  // A hovering pen also sends moves; `addSamples` drops them because no stroke is in progress.
  if (event.pointerType === "pen") addSamples(event);
});

sheet.addEventListener("pointerup", (event) => {
  if (!stroke || event.pointerType !== "pen") return;
  // The lift can carry samples of its own, so they are added before the stroke is finished.
  addSamples(event);
  const done = stroke.finish();
  // Cleared before `paintLive` runs below, which then only wipes the live canvas. The committed
  // stroke is painted first, and both happen in one task, so the ink does not blink out between
  // them.
  stroke = null;
  // Page 0 gets a new list with the finished stroke at its end, so later strokes are painted over
  // earlier ones.
  ink = ink.replace(0, [...ink.pages[0], done]);
  paintCommitted();
  paintLive();
  saving++;
  store
    .save(PAGE, ink)
    .then(
      () => {
        // A later success clears an earlier failure, so the field describes the save that settled
        // most recently.
        lastError = null;
      },
      (error: unknown) => {
        lastError = error instanceof Error ? error.message : String(error);
      },
    )
    .finally(() => {
      // Runs after success and failure alike. The count drops before `show`, so two overlapping
      // saves read as 1 and then 0.
      saving--;
      show();
    });
});

function canvasOf(name: "live" | "committed"): CanvasRenderingContext2D {
  return name === "live" ? liveContext : committedContext;
}

function show(): void {
  out.textContent = `ready ${ink.pages[0].length} strokes, ${saving} saving`;
}

window.__ink = {
  async selectBrush(name) {
    const brush = InkBrush.fromName(name);
    // Thrown inside an async function, so an unknown name reaches the caller as a rejected promise
    // and the current brush stays.
    if (!brush) throw new Error(`No brush ${name}`);
    await tools.selectBrush(brush);
  },
  pixels(name, region) {
    const context = canvasOf(name);
    const r = region ?? { x: 0, y: 0, width: size.width, height: size.height };
    // `getImageData` ignores the context's transform, so the CSS region is scaled by hand: at a
    // ratio of 2, x 10 and width 20 read 40 device pixels starting at 20.
    const data = context.getImageData(r.x * dpr, r.y * dpr, r.width * dpr, r.height * dpr).data;
    let inked = 0;
    const alphas = new Set<number>();
    // Pixels are four bytes with alpha last, so the walk starts at 3 and steps by 4.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] > 0) {
        inked++;
        alphas.add(data[i]);
      }
    }
    // The comparison sorts by number; the default order is textual and would put 100 before 20.
    return { inked, alphas: [...alphas].sort((a, b) => a - b) };
  },
  alphaAt(name, x, y) {
    return canvasOf(name).getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data[3];
  },
  // Read separately because CSS opacity does not affect the canvas's pixels: a translucent brush
  // still reads as opaque there.
  liveOpacity: () => live.style.opacity,
  // Built anew on each call, so the values are those of that moment. `every` is true for a page
  // without strokes, so `stylus` means something only beside a stroke count above 0.
  state: () => ({
    strokes: ink.pages[0].length,
    brushes: ink.pages[0].map((s) => s.pen?.brush.name ?? "legacy"),
    stylus: ink.pages[0].every((s) => s.stylus && s.direction(0) !== null && s.pressure(0) !== 0.3),
    saving,
    lastError,
    live: stroke !== null,
  }),
  async saveBackup() {
    return picker.export(await records.backup(), "闻声学习记录");
  },
};
// Runs last, so "ready" appears only after loading is done and the listeners and handles are in
// place.
show();
