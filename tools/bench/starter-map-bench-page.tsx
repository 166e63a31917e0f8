// Benchmark page for tools/bench/starter-map-bench.mjs: a pinch frame on the subway map, a station
// tap to the announcement bar, a cat drag move and a body figure repaint, each beside its floor.
// The bench drives it through `window.__mapBench`.

import { createRoot } from "react-dom/client";
import { StarterBodyViewModes } from "../../src/domain/starter/starter-body-data";
import { BodyFigureBitmaps } from "../../src/features/starter/starter-body-figure-painter";
import { StarterDirectionView } from "../../src/features/starter/starter-direction-view";
import { StarterAudioEngine } from "../../src/infrastructure/starter/starter-audio-engine";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { Navigator } from "../../src/ui/navigator";
import { openRecords } from "./starter-map-bench-records";

/**
 * The two streams never emit and hand back a function that does nothing, and the async calls
 * resolve at once, so the engine can be driven here with no playback behind it.
 */
const quiet = {
  processingStateStream: () => () => {},
  currentIndexStream: () => () => {},
  playClipPlaylist: async () => {},
  stopTrack: async () => {},
  setSpeed: async () => {},
  close: async () => {},
};
const engine = new StarterAudioEngine({ clipUri: () => null }, { playback: quiet });
/**
 * The module waits here, so the bench handle at the end is published only once the records are
 * open.
 */
const records = await openRecords();
const theme = inkTheme("light");
/**
 * Shared by the benches: pinch leaves its tree mounted for tap to use, and cat replaces it.
 */
let root: ReturnType<typeof createRoot> | null = null;
/**
 * An animation frame callback runs before its frame is painted; the timeout queued inside it
 * normally fires after, so awaiting this lets a paint happen.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
/**
 * Percentiles are picked by index without interpolation: 20 samples give index 10 for the median
 * and index 19, the largest, for p95. An empty list throws, since there is no element to format.
 */
const stats = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return { median: +s[Math.floor(s.length / 2)].toFixed(2), p95: +s[Math.floor(s.length * 0.95)].toFixed(2) };
};

/** A fresh tree each time: the navigator keeps its first route. */
function mount(subMode?: string) {
  root?.unmount();
  root = createRoot(document.getElementById("root") as HTMLElement);
  // React may commit this after mount returns, so callers poll for an element of the new tree
  // before measuring.
  root.render(
    <InkThemeScope theme={theme}>
      <Navigator
        initialRoute={<StarterDirectionView records={records} engine={engine} subMode={subMode} />}
      />
    </InkThemeScope>,
  );
}

/**
 * dispatchEvent runs the handlers before it returns, so a timer around this call includes them.
 * Bubbling is needed for listeners on ancestors, which is where React puts its own.
 */
const pointer = (type: string, el: Element, id: number, x: number, y: number) =>
  el.dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, isPrimary: id === 1 }),
  );

async function pinch(n: number) {
  mount("subway");
  while (!document.querySelector(".starter-map-frame")) await frame();
  await frame();
  const el = document.querySelector(".starter-map-frame") as HTMLElement;
  const marker = el.querySelector(".starter-map-marker") as HTMLElement;
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    // The pointers start 60 px apart. The second then moves from 32 to 88 px right of centre in
    // steps of 4, so the gap grows from 62 to 118 px and each round yields 15 samples.
    pointer("pointerdown", el, 1, cx - 30, cy);
    pointer("pointerdown", el, 2, cx + 30, cy);
    for (let d = 32; d < 90; d += 4) {
      const t0 = performance.now();
      pointer("pointermove", el, 2, cx + d, cy);
      // Reading a box makes the browser apply pending style and layout now, so that work falls
      // inside the sample; painting does not.
      marker.getBoundingClientRect();
      document.body.offsetHeight;
      times.push(performance.now() - t0);
    }
    pointer("pointerup", el, 1, cx, cy);
    pointer("pointerup", el, 2, cx, cy);
    (document.querySelector(".starter-map-reset") as HTMLElement).click();
    await frame();
  }
  // Floor: the same transform written on a bare layer of 53 positioned boxes.
  const floor = document.getElementById("floor") as HTMLElement;
  floor.innerHTML = `<div style="position:relative;width:360px;height:320px;overflow:hidden"><div id="fl" style="position:absolute;inset:0;transform-origin:0 0">${"<button style='position:absolute;width:60px;height:36px'></button>".repeat(53)}</div></div>`;
  const layer = document.getElementById("fl") as HTMLElement;
  const floorTimes: number[] = [];
  // One floor sample per pinch sample. The scale cycles from 1 to 2.4 in 15 steps, so each write
  // differs from the one before and cannot be skipped as unchanged.
  for (let i = 0; i < times.length; i++) {
    const t0 = performance.now();
    layer.style.transform = `scale(${1 + (i % 15) / 10})`;
    layer.firstElementChild?.getBoundingClientRect();
    document.body.offsetHeight;
    floorTimes.push(performance.now() - t0);
  }
  floor.innerHTML = "";
  return { frame: stats(times), floor: stats(floorTimes) };
}

/**
 * Mounts nothing itself: the subway map left by pinch must still be on screen, or the marker
 * lookup gives null and the click throws.
 */
async function tap(n: number) {
  const times: number[] = [];
  // Neighbouring taps name different stations, also when the list wraps, so the text left by the
  // previous tap cannot end the next wait.
  const names = ["東京", "新宿", "上野", "銀座", "品川", "池袋"];
  for (let i = 0; i < n; i++) {
    const name = names[i % names.length];
    const marker = document.querySelector(`.starter-map-marker[aria-label="${name}"]`) as HTMLElement;
    const t0 = performance.now();
    marker.click();
    while (!document.querySelector(".starter-bar-display")?.textContent?.includes(`次は ${name}`))
      await frame();
    times.push(performance.now() - t0);
    await frame();
  }
  const floorTimes: number[] = [];
  const button = document.body.appendChild(document.createElement("button"));
  const label = document.body.appendChild(document.createElement("p"));
  button.onclick = () => {
    label.textContent = `${Math.random()}`;
  };
  for (let i = 0; i < n; i++) {
    const before = label.textContent;
    const t0 = performance.now();
    button.click();
    while (label.textContent === before) await frame();
    // The click handler has already changed the label synchronously, so this wait is what brings a
    // frame into the floor's time.
    await frame();
    floorTimes.push(performance.now() - t0);
  }
  button.remove();
  label.remove();
  return { tap: stats(times), floor: stats(floorTimes) };
}

async function cat(n: number) {
  // Replaces the subway map, so tap has to run before this.
  mount();
  while (!document.querySelector(".starter-room")) await frame();
  await frame();
  const room = document.querySelector(".starter-room") as HTMLElement;
  const r = room.getBoundingClientRect();
  const times: number[] = [];
  pointer("pointerdown", room, 1, r.left + r.width * 0.41, r.top + r.height * 0.28);
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    // The horizontal share stays from 0.1 up to 0.9 of the room's width: move 11 gives 0.87, and
    // move 12 wraps to 0.14.
    pointer("pointermove", room, 1, r.left + r.width * (0.1 + ((i * 0.07) % 0.8)), r.top + r.height * 0.5);
    room.querySelector(".starter-cat")?.getBoundingClientRect();
    times.push(performance.now() - t0);
  }
  pointer("pointerup", room, 1, r.left, r.top);
  const floorTimes: number[] = [];
  const piece = room.querySelector(".starter-cat") as HTMLElement;
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    // Writes the same sequence of positions straight onto the cat's element, with no pointer event
    // or handler involved.
    piece.style.setProperty("--x", String(0.1 + ((i * 0.07) % 0.8)));
    piece.getBoundingClientRect();
    floorTimes.push(performance.now() - t0);
  }
  return { move: stats(times), floor: stats(floorTimes) };
}

/**
 * The figure as the atlas paints it: each view drawn once into a bitmap, then a repaint copies it.
 * Beside it, a first paint of each view's paths (a fresh cache per paint), the floor of a repaint
 * (clearing and copying a prepared bitmap of the same size) and a one-pixel fill.
 */
function figure(n: number) {
  const canvas = document.body.appendChild(document.createElement("canvas"));
  const scale = 3;
  // The backing store is 1320 by 990 pixels, three per unit of the 440 by 330 drawing.
  canvas.width = 440 * scale;
  canvas.height = 330 * scale;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  const colors = { outline: "#3a4a7a", fill: "#c8d0ee", backdrop: "#f6f4ee" };
  const figures = new BodyFigureBitmaps();
  const prepared = new OffscreenCanvas(canvas.width, canvas.height);
  const preparedCtx = prepared.getContext("2d") as OffscreenCanvasRenderingContext2D;
  preparedCtx.fillStyle = colors.fill;
  preparedCtx.fillRect(0, 0, prepared.width, prepared.height);
  const repaint: number[] = [];
  const first: number[] = [];
  const floor: number[] = [];
  const pixel: number[] = [];
  const timed = (into: number[], work: () => void) => {
    const t0 = performance.now();
    work();
    // Canvas drawing may be queued; reading a pixel back forces it to finish inside the sample.
    // This readback is part of all four series.
    ctx.getImageData(0, 0, 1, 1);
    into.push(performance.now() - t0);
  };
  // Needs n above 4: the first four repaints are dropped below, and stats throws on an empty list.
  for (let i = 0; i < n; i++) {
    const mode = StarterBodyViewModes.values[i % 4];
    timed(first, () => new BodyFigureBitmaps().paint(ctx, mode, 440, 330, scale, colors));
    timed(repaint, () => figures.paint(ctx, mode, 440, 330, scale, colors));
    timed(floor, () => {
      // Drops any transform left by the painter, so the clear and the copy work in device pixels
      // and the prepared bitmap lands at its own size.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(prepared, 0, 0);
    });
    timed(pixel, () => {
      ctx.clearRect(0, 0, 440, 330);
      ctx.fillRect(0, 0, 1, 1);
    });
  }
  canvas.remove();
  // The first four repaints draw each view's bitmap; the rest copy it.
  return {
    repaint: stats(repaint.slice(4)),
    firstPaint: stats(first),
    floor: stats(floor),
    onePixelFill: stats(pixel),
  };
}

// Set last, since the driver polls for ready and then calls pinch, tap, cat and figure in that
// order.
(window as unknown as { __mapBench: unknown }).__mapBench = { ready: true, pinch, tap, cat, figure };
