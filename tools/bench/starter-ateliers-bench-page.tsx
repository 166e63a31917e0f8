// Benchmark page for tools/bench/starter-ateliers-bench.mjs: a keypad tap to the painted bar in the
// numbers atelier, a dial drag's frames in the date and time atelier, and the market's catalogue of
// all 48 items, each beside a bare floor. The bench drives it through `window.__ateliersBench`.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { StarterColorProduceCatalog } from "../../src/domain/starter/starter-color-produce-data";
import { starterProduceFaceText } from "../../src/features/starter/starter-atelier-faces";
import { StarterDateTimeView } from "../../src/features/starter/starter-date-time-view";
import { StarterNumberView } from "../../src/features/starter/starter-number-view";
import { ProduceItemGrid } from "../../src/features/starter/starter-produce-item-grid";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { silentStarterEngine } from "../../src/infrastructure/starter/starter-engine-fixture";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { warmInterfaceFaces } from "../../src/skins/face-warmup";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const engine = silentStarterEngine();
const theme = inkTheme("light");
const host = document.getElementById("root") as HTMLElement;
const root = createRoot(host);
const items = StarterColorProduceCatalog.produceItems;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
/** The end of the next frame: a task queued from its animation callback runs after its paint. */
const painted = () =>
  new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));

/**
 * Runs `work` at the start of a frame and times it to its commit and to the end of that frame's
 * paint: a task queued from the animation callback runs after the frame's style, layout and paint,
 * so the figure is the work's own cost, without the wait for the next frame.
 */
const inFrame = (work: () => void) =>
  new Promise<{ commit: number; painted: number }>((done) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      work();
      const commit = performance.now() - start;
      setTimeout(() => done({ commit, painted: performance.now() - start }), 0);
    }),
  );

const show = (node: React.ReactNode) =>
  flushSync(() => root.render(<InkThemeScope theme={theme}>{node}</InkThemeScope>));

interface TapTimes {
  commit: number[];
  painted: number[];
  /** The tap made at a frame's start, to the end of that frame's paint. */
  framed: number[];
}

async function keypad(runs: number): Promise<TapTimes> {
  show(<StarterNumberView records={records} engine={engine} />);
  await frame();
  // The view fetches its readings' face slices once idle after it opens; a learner's first tap
  // comes after.
  await new Promise((done) => requestIdleCallback(done));
  await document.fonts.ready;
  const keys = [...host.querySelectorAll<HTMLButtonElement>('[data-testid="composer-keypad"] button')];
  const key = (label: string) => keys.find((k) => k.textContent === label) as HTMLButtonElement;
  const commit: number[] = [];
  const paint: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate a digit and a delete so the number stays short and every tap changes the bar.
    const button = i % 2 === 0 ? key(String((i % 9) + 1)) : key("⌫");
    const start = performance.now();
    button.click();
    // React renders a click's update in a microtask queued by the handler; this one runs after it.
    await Promise.resolve();
    commit.push(performance.now() - start);
    paint.push((await painted()) - start);
  }
  for (let i = 0; i < runs; i++) {
    const button = i % 2 === 0 ? key(String((i % 9) + 1)) : key("⌫");
    framed.push((await inFrame(() => button.click())).painted);
  }
  return { commit, painted: paint, framed };
}

async function keypadFloor(runs: number): Promise<TapTimes> {
  root.render(null);
  await frame();
  const box = document.createElement("div");
  const out = document.createElement("p");
  const button = document.createElement("button");
  let text = "68350";
  button.onclick = () => {
    text = text.length > 6 ? "68350" : `${text}1`;
    out.textContent = text;
  };
  box.append(out, button);
  document.body.append(box);
  const commit: number[] = [];
  const paint: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    button.click();
    await Promise.resolve();
    commit.push(performance.now() - start);
    paint.push((await painted()) - start);
  }
  for (let i = 0; i < runs; i++) framed.push((await inFrame(() => button.click())).painted);
  box.remove();
  return { commit, painted: paint, framed };
}

/** Shows the date and time atelier; the bench drags its knob and reads the frames afterwards. */
async function dial(): Promise<{ x: number; y: number; cx: number; cy: number }> {
  show(<StarterDateTimeView records={records} engine={engine} />);
  await frame();
  return watchMoves('[data-testid="clock-dial-knob"]', '[data-testid="clock-dial"]');
}

/** A bare knob that follows the pointer through a transform, as the floor of the dial's frames. */
async function dialFloor(): Promise<{ x: number; y: number; cx: number; cy: number }> {
  root.render(null);
  await frame();
  const face = document.createElement("div");
  face.style.cssText = "position:relative;width:196px;height:196px;margin:40px auto";
  const knob = document.createElement("div");
  knob.id = "bare-knob";
  knob.style.cssText =
    "position:absolute;left:76px;top:10px;width:44px;height:44px;touch-action:none;background:#ccc";
  knob.onpointerdown = (e) => knob.setPointerCapture(e.pointerId);
  knob.onpointermove = (e) => {
    if (!knob.hasPointerCapture(e.pointerId)) return;
    const r = face.getBoundingClientRect();
    knob.style.transform = `translate(${e.clientX - r.left - 98}px, ${e.clientY - r.top - 32}px)`;
  };
  face.append(knob);
  document.body.append(face);
  return watchMoves("#bare-knob", "#bare-knob");
}

let moves: number[] = [];
window.addEventListener(
  "pointermove",
  () => {
    const start = performance.now();
    void painted().then((end) => moves.push(end - start));
  },
  { capture: true },
);
function watchMoves(knobSelector: string, faceSelector: string) {
  moves = [];
  const knob = (document.querySelector(knobSelector) as HTMLElement).getBoundingClientRect();
  const face = (document.querySelector(faceSelector) as HTMLElement).getBoundingClientRect();
  return {
    x: knob.x + knob.width / 2,
    y: knob.y + knob.height / 2,
    cx: face.x + face.width / 2,
    cy: face.y + face.height / 2,
  };
}

/** The end of the first painted frame in which the grid shows all its tiles. */
async function allTilesPainted(start: number): Promise<number> {
  while (host.querySelectorAll(".produce-tile").length < items.length)
    await new Promise((done) => setTimeout(done, 1));
  return (await painted()) - start;
}

/**
 * The grid's first render, to its commit and to the end of its first painted frame, and to the end
 * of the frame that shows all 48 tiles. The market page fetches the items' face slices as it
 * opens, so the runs start with them loaded.
 */
async function catalogue(runs: number): Promise<{
  render: number[];
  painted: number[];
  whole: number[];
  floor: number[];
  floorPainted: number[];
}> {
  await warmInterfaceFaces(starterProduceFaceText(items));
  const render: number[] = [];
  const paint: number[] = [];
  const whole: number[] = [];
  const floor: number[] = [];
  const floorPaint: number[] = [];
  for (let i = 0; i < runs; i++) {
    root.render(null);
    await frame();
    const start = performance.now();
    let t = await inFrame(() =>
      show(<ProduceItemGrid items={items} selected={items[i % items.length]} onPick={() => {}} />),
    );
    render.push(t.commit);
    paint.push(t.painted);
    whole.push(await allTilesPainted(start));
    root.render(null);
    await frame();
    t = await inFrame(() =>
      show(
        <div>
          {items.map((item) => (
            <button type="button" key={item.id}>
              {item.written}
            </button>
          ))}
        </div>,
      ),
    );
    floor.push(t.commit);
    floorPaint.push(t.painted);
  }
  return { render, painted: paint, whole, floor, floorPainted: floorPaint };
}

(window as unknown as { __ateliersBench: unknown }).__ateliersBench = {
  ready: true,
  keypad,
  keypadFloor,
  dial,
  dialFloor,
  moves: () => moves.splice(0),
  catalogue,
};
