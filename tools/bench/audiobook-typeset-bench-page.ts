// In-page figures of the audiobook typesetter and painters; tools/bench/audiobook-typeset-bench.mjs
// reads them through `window.__run`.
import { AudiobookChapter } from "../../src/domain/audiobooks/audiobook-content";
import { paginateHorizontal } from "../../src/domain/audiobooks/audiobook-horizontal-pagination";
import { PaginationCache, paginationKey } from "../../src/domain/audiobooks/audiobook-pagination-key";
import { paginateVertical } from "../../src/domain/audiobooks/audiobook-vertical-pagination";
import { canvasTextMeasure } from "../../src/features/audiobooks/reader/canvas-text-measure";
import {
  dropPaperTextures,
  paintCachedPaper,
  TEXTURE_MAX_RATIO,
} from "../../src/features/audiobooks/reader/paper-texture-cache";
import { paintPaperTexture } from "../../src/features/audiobooks/reader/paper-texture-painter";
import { paintReaderFrame } from "../../src/features/audiobooks/reader/reader-frame-painter";
import "../../src/skins/app-fonts";

const TEXT = "星が手紙を書いた。「きれいですね」と空は言いました。夜の庭で、花が静かに咲きます。";
const BLOCKS = 400;
/**
 * The text is 41 characters long, so three copies make 123, cut to 100; 400 such blocks give
 * 40,000 characters. The sentence ranges 0–50 and 50–100 cover a block without a gap, and the
 * character count reported at the end relies on the same 100.
 */
const chapter = AudiobookChapter.fromJson({
  book: "bench",
  chapter: "big",
  title: { ja: "第一章　夜の庭" },
  blocks: Array.from({ length: BLOCKS }, (_, b) => ({
    id: `b${b}`,
    x: { t: TEXT.repeat(3).slice(0, 100), r: [[0, 1, "ほし"]] },
    s: [
      { s: 0, e: 50, tr: ["星星写了一封信，天空说很漂亮。", "星星寫了一封信。", "The star wrote a letter."] },
      { s: 50, e: 100, tr: ["夜晚的花园里，花静静地开着。", "夜晚的花園裡。", "Flowers bloom quietly."] },
    ],
  })),
});

/**
 * Sorts a copy, leaving the samples in order. The run counts used here are odd, so the middle one
 * is a real sample: index 2 of 5, index 10 of 21.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Times synchronous work only: a promise returned by `fn` would not be awaited.
 */
function time(fn: () => void, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function run() {
  // Passing the text makes the browser load the font subsets that hold these characters. Without
  // the wait, the canvas could measure and draw with a fallback font.
  await document.fonts.load(
    '400 19px "Noto Serif JP"',
    TEXT + "星星写了一封信天空说很漂亮夜晚的花园里花静静地开着",
  );
  // The script looks figures up by these keys, such as `off 390` or `interlinear 1280`, so a
  // change of mode name or width has to be made there too.
  const out: Record<string, number> = {};
  for (const [w, h] of [
    [390, 844],
    [1280, 800],
  ]) {
    const size = { width: w, height: h };
    for (const mode of ["off", "interlinear"] as const) {
      // An untimed pass first, so the timed ones find the characters already measured.
      paginateHorizontal(chapter, "zh-Hans", true, size, mode, 19, canvasTextMeasure);
      out[`${mode} ${w}`] = time(
        () => paginateHorizontal(chapter, "zh-Hans", true, size, mode, 19, canvasTextMeasure),
        5,
      );
    }
    out[`vertical ${w}`] = time(() => paginateVertical(chapter, true, size, 19), 5);
  }
  // Floor: one pass over the chapter's characters through the warm measure.
  out.floor = time(() => {
    // The sum is checked after the loop, which keeps the measuring calls from being dropped as
    // unused work.
    let x = 0;
    for (let i = 0; i < BLOCKS; i += 1)
      for (const c of TEXT.repeat(3).slice(0, 100)) x += canvasTextMeasure.charAdvance(c, 19, false);
    if (x < 0) throw new Error("unreachable");
  }, 5);

  const size = { width: 390, height: 844 };
  const result = paginateHorizontal(chapter, "zh-Hans", true, size, "off", 19, canvasTextMeasure);
  // The backing store is 1170 × 2532 pixels; with the scale of 3, drawing code keeps using 390 ×
  // 844 coordinates.
  const canvas = new OffscreenCanvas(390 * 3, 844 * 3);
  const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  ctx.scale(3, 3);
  const frame = {
    pages: result.pages,
    shown: 1,
    turn: { target: null, direction: 0 as const, progress: 0 },
    layout: { ...size, scale: 1, offsetX: 0, offsetY: 0 },
    paperTone: "cream",
    paperMaterial: "washi" as const,
    vertical: false,
    selectedKey: "b3#0",
    playingKey: null,
  };
  const paper = (
    c: CanvasRenderingContext2D,
    s: typeof size,
    input: Parameters<typeof paintCachedPaper>[3],
  ) => paintCachedPaper(c, s, 3, input);
  // One untimed paint, so that anything made on first use stays out of the 21 samples. The floor
  // after it draws the glyphs of `pages[1]`, the page `shown` selects here, and the two must
  // change together.
  paintReaderFrame(ctx, size, frame, canvasTextMeasure, paper);
  out.paint = time(() => paintReaderFrame(ctx, size, frame, canvasTextMeasure, paper), 21);
  out.paintFloor = time(() => {
    ctx.font = '400 19px "Noto Serif JP"';
    for (const g of result.pages[1].glyphs) ctx.fillText(g.text, g.origin.x, g.origin.y);
  }, 21);
  const input = {
    paperColor: 0xfff7f0e0,
    material: "washi" as const,
    isNight: false,
    spineShade: true,
    verticalBinding: false,
  };
  // Dropping inside the timed function forces each of the 5 runs to make the texture again. The
  // last run leaves one in the cache, which the reuse figure below depends on.
  out.textureMade = time(() => {
    dropPaperTextures();
    paintCachedPaper(ctx, size, 3, input);
  }, 5);
  out.textureReused = time(() => paintCachedPaper(ctx, size, 3, input), 21);
  out.fillFloor = time(() => ctx.fillRect(0, 0, 390, 844), 21);
  // How far the texture, made at a capped ratio and scaled up, lies from one painted at 3.
  const pixels = (paint: (c: CanvasRenderingContext2D) => void) => {
    const canvas = new OffscreenCanvas(390 * 3, 844 * 3);
    const c = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    c.scale(3, 3);
    paint(c);
    return (c as unknown as OffscreenCanvasRenderingContext2D).getImageData(0, 0, 390 * 3, 844 * 3).data;
  };
  const exact = pixels((c) => paintPaperTexture(c, size, input));
  const scaled = pixels((c) => paintCachedPaper(c, size, 3, input));
  let sum = 0;
  let worst = 0;
  let off = 0;
  // Steps over four bytes a pixel and compares red, green and blue, leaving alpha out. Differences
  // of 2, 9 and 1 add 12 to the sum and count the pixel once as off, since its worst is 9; a worst
  // of exactly 8 does not count.
  for (let i = 0; i < exact.length; i += 4) {
    let pixelWorst = 0;
    for (let k = 0; k < 3; k += 1) {
      const d = Math.abs(exact[i + k] - scaled[i + k]);
      sum += d;
      pixelWorst = Math.max(pixelWorst, d);
    }
    worst = Math.max(worst, pixelWorst);
    if (pixelWorst > 8) off += 1;
  }
  // The mean is per colour channel, while the share below is per pixel, from 0 to 1.
  out.textureMeanDiff = sum / ((exact.length / 4) * 3);
  out.textureMaxDiff = worst;
  out.textureOffShare = off / (exact.length / 4);

  const cache = new PaginationCache(10);
  const key = paginationKey(chapter, "horizontal", size, 19, true, "off", "zh-Hans");
  cache.write(key, result);
  // A single read is too short for the page's clock, so 1000 are timed together and divided. The
  // key is built beforehand and its cost is not included.
  out.lru =
    time(() => {
      for (let i = 0; i < 1000; i += 1) cache.read(key);
    }, 5) / 1000;
  const map = new Map([["k", result]]);
  out.lruFloor =
    time(() => {
      for (let i = 0; i < 1000; i += 1) map.get("k");
    }, 5) / 1000;
  out.characters = chapter.blocks.length * 100;
  out.textureRatio = TEXTURE_MAX_RATIO;
  return out;
}

declare global {
  interface Window {
    __run?: () => Promise<Record<string, number>>;
  }
}
// Set once the chapter exists, as the script waits for this function and then calls it once per
// throttling rate.
window.__run = run;
document.getElementById("out")!.textContent = "ready";
