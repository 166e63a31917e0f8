// Draws the farm skin's built-in pixel art (original placeholder artwork): the eight-frame farm
// sprite strips per width, season, time of day and growth step, and the module icons in light and
// dark. Writes PNG files under assets/content/. Run: node tools/make-skin-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { encodePng } from "./png.mjs";

const OUT = "assets/content";
const FRAMES = 8;
/**
 * In output pixels. Halved to 56 art pixels per frame, so it has to stay even.
 */
const FRAME_HEIGHT = 112;

/** An RGBA canvas of art pixels, scaled up when encoded. */
class Grid {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // The map gives each pixel its own transparent array; untouched pixels stay see-through in the
    // PNG.
    this.px = new Array(width * height).fill(null).map(() => [0, 0, 0, 0]);
  }
  /**
   * Writes outside the grid are dropped, so shapes may overhang the edge. The bounds are those of
   * the whole grid, not of one frame in a strip. Three-part colours become opaque.
   */
  set(x, y, c) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.px[y * this.width + x] = c.length === 4 ? c : [...c, 255];
  }
  rect(x, y, w, h, c) {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, c);
  }
  get(x, y) {
    return this.px[y * this.width + x];
  }
  /**
   * Enlarges without smoothing: at scale 2, output columns 6 and 7 both read art column 3.
   */
  encode(scaleX, scaleY = scaleX) {
    return encodePng(this.width * scaleX, this.height * scaleY, (x, y) =>
      this.get(Math.floor(x / scaleX), Math.floor(y / scaleY)),
    );
  }
}

/**
 * Blends channel by channel, from a at t = 0 to b at t = 1. Spring ground [118, 182, 84] mixed
 * 0.45 towards [20, 24, 50] gives [74, 111, 69].
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * Indexed by phase, each entry being the colour at the top and the one near the horizon. The order
 * is also the phase number in the file names.
 */
const SKIES = [
  [
    [245, 190, 170],
    [250, 224, 190],
  ], // dawn
  [
    [126, 186, 232],
    [196, 228, 246],
  ], // day
  [
    [150, 112, 168],
    [240, 160, 120],
  ], // dusk
  [
    [22, 30, 58],
    [44, 56, 96],
  ], // night
];
/**
 * Indexed by season, in the same order as CROPS; reorder both together.
 */
const GROUNDS = [
  [118, 182, 84], // spring
  [72, 150, 60], // summer
  [196, 146, 70], // autumn
  [226, 234, 240], // winter
];
const CROPS = [
  [
    [86, 160, 64],
    [236, 150, 180],
  ], // leaves, blossom
  [
    [52, 128, 48],
    [250, 206, 64],
  ],
  [
    [160, 110, 40],
    [222, 96, 48],
  ],
  [
    [120, 150, 130],
    [250, 250, 255],
  ],
];
const SOIL = [112, 78, 52];
const OUTLINE = [58, 48, 39];

/** One frame of the farm: sky, sun or moon, a cloud, hills, a field of crops and a fence. */
function drawFrame(g, top, w, h, season, phase, growth, frame) {
  const [skyTop, skyLow] = SKIES[phase];
  const horizon = Math.round(h * 0.5);
  for (let y = 0; y < horizon; y++) g.rect(0, top + y, w, 1, mix(skyTop, skyLow, y / horizon));
  if (phase === 3) {
    // Star places follow from i alone, so they hold still between frames. Each star goes dark in
    // one frame of four: star 0 in frames 0 and 4.
    for (let i = 0; i < 14; i++) {
      const x = (i * 37 + 11) % w;
      const y = (i * 13 + 3) % (horizon - 6);
      if ((i + frame) % 4 !== 0) g.set(x, top + y, [240, 236, 200]);
    }
  }
  // Sun or moon drifts one art pixel every two frames.
  const orb = phase === 3 ? [236, 232, 200] : phase === 2 ? [250, 150, 90] : [255, 220, 90];
  const ox = Math.round(w * 0.78) + Math.floor(frame / 2);
  const oy = top + Math.round(horizon * (phase === 1 ? 0.25 : 0.6));
  // Two crossed rectangles, 5 x 7 and 7 x 5, make a disc of 7 x 7 without its corners.
  g.rect(ox - 2, oy - 3, 5, 7, orb);
  g.rect(ox - 3, oy - 2, 7, 5, orb);
  // A cloud crosses the sky.
  const cx = ((frame * 3 + Math.round(w * 0.15)) % (w + 16)) - 8;
  // The cloud moves three art pixels a frame: on a 96-wide grid from x = 6 in frame 0 to 27 in
  // frame 7.
  const cloud = phase === 3 ? [70, 80, 120] : [250, 250, 252];
  g.rect(cx, top + 6, 10, 3, cloud);
  g.rect(cx + 2, top + 4, 5, 2, cloud);
  // Hills and the field.
  const ground = GROUNDS[season];
  // How far the land colours are pulled towards dark blue; dawn and day keep them as they are.
  const shade = phase === 3 ? 0.45 : phase === 2 ? 0.2 : 0;
  const grass = mix(ground, [20, 24, 50], shade);
  for (let x = 0; x < w; x++) {
    // Depends on x alone, so the ridge is the same in each frame. A positive value lowers it,
    // since y grows downwards, and the column height shrinks to match so that it ends at the
    // frame's bottom.
    const hill = Math.round(3 * Math.sin(x / 9) + 2 * Math.sin(x / 4.3));
    g.rect(x, top + horizon - 3 + hill, 1, h - horizon + 3 - hill, grass);
  }
  const fieldTop = top + horizon + 8;
  for (let row = 0; row < 3; row++) {
    const y = fieldTop + row * 10;
    g.rect(4, y + 6, w - 8, 3, mix(SOIL, [20, 24, 50], shade));
    const [leaf, flower] = CROPS[season];
    for (let x = 8; x < w - 8; x += 7) {
      // Moves leaf, blossom and tip one pixel aside in one frame of four, while the stem stays.
      // Plants take turns: in row 0, x = 8 sways in frames 0 and 4, x = 15 in frames 1 and 5.
      const sway = (frame + row + x) % 4 === 0 ? 1 : 0;
      // Height stops at 6, so later growth shows in other ways: leaves from 3, blossom from 6, a
      // white tip at 8. Growth 0 is a single pixel above the soil.
      const stem = Math.min(6, growth);
      if (growth === 0) {
        g.set(x, y + 5, mix(leaf, [20, 24, 50], shade));
        continue;
      }
      g.rect(x, y + 6 - stem, 1, stem, mix(leaf, [20, 24, 50], shade));
      if (growth >= 3) g.rect(x - 1 + sway, y + 7 - stem, 3, 1, mix(leaf, [20, 24, 50], shade));
      // Blossoms take 0.6 of the shade, 0.27 instead of 0.45 at night, and so stay brighter than
      // the leaves.
      if (growth >= 6) g.rect(x - 1 + sway, y + 5 - stem, 3, 2, mix(flower, [20, 24, 50], shade * 0.6));
      if (growth >= 8) g.set(x + sway, y + 4 - stem, [255, 255, 255]);
    }
  }
  // Fence along the bottom.
  const fence = mix([150, 110, 70], [20, 24, 50], shade);
  g.rect(0, top + h - 6, w, 1, fence);
  for (let x = 2; x < w; x += 8) g.rect(x, top + h - 9, 1, 7, fence);
  g.rect(0, top + h - 1, w, 1, OUTLINE);
}

function farmStrip(width, season, phase, growth) {
  // Art pixels of 2 x 2: the strip is width x 896.
  const w = width / 2;
  const h = FRAME_HEIGHT / 2;
  const g = new Grid(w, h * FRAMES);
  // Keep this order: the lowest crop row reaches past its frame, and the next frame's sky paints
  // over it. After the last frame the grid's bounds drop it.
  for (let f = 0; f < FRAMES; f++) drawFrame(g, f * h, w, h, season, phase, growth, f);
  return g.encode(2);
}

/** 12 x 12 art pixels, drawn at 24 x 24. */
const ICONS = {
  listening: [
    "....####....",
    "...#....#...",
    "..#......#..",
    ".#........#.",
    ".#........#.",
    "##........##",
    "#a#......#a#",
    "#aa#....#aa#",
    "#aa#....#aa#",
    ".##......##.",
    "............",
    "............",
  ],
  vocabulary: [
    "............",
    ".#########..",
    ".#aaaaaaa##.",
    ".#a#####a#b.",
    ".#aaaaaaa#b.",
    ".#a###aaa#b.",
    ".#aaaaaaa#b.",
    ".#a####aa#b.",
    ".#aaaaaaa#b.",
    ".#########b.",
    "..bbbbbbbbb.",
    "............",
  ],
  grammar: [
    "............",
    ".....##.....",
    "....#bb#....",
    "...#bbbb#...",
    "....#bb#....",
    ".....##.....",
    ".....#a.....",
    "..##.#a.##..",
    ".#aa##a#aa#.",
    "..##.#a.##..",
    ".....#a.....",
    "....####....",
  ],
  reading: [
    "............",
    "............",
    ".###....###.",
    "#aaa#..#aaa#",
    "#a#a####a#a#",
    "#aaa#aa#aaa#",
    "#a#a#aa#a#a#",
    "#aaa#aa#aaa#",
    "#####aa#####",
    "....####....",
    "............",
    "............",
  ],
  profile: [
    "............",
    "....####....",
    "..########..",
    ".##########.",
    "...#aaaa#...",
    "...#a##a#...",
    "...#aaaa#...",
    "....#aa#....",
    "..#bbbbbb#..",
    ".#bbbbbbbb#.",
    ".#bbbbbbbb#.",
    "............",
  ],
};

/**
 * Both themes share the rows and differ in palette alone. A dot matches no colour and stays
 * transparent.
 */
function farmIcon(rows, dark) {
  const ink = dark ? [236, 230, 214] : [58, 48, 39];
  const a = dark ? [140, 196, 240] : [47, 114, 176];
  const b = dark ? [154, 211, 120] : [78, 143, 43];
  const g = new Grid(12, 12);
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      if (ch === "#") g.set(x, y, ink);
      if (ch === "a") g.set(x, y, a);
      if (ch === "b") g.set(x, y, b);
    });
  });
  return g.encode(2);
}

/**
 * Centre x, centre y, full height and colour, in units of the 256 frame. The width of 20 comes
 * from the radius of 10 in logoAt.
 */
const LOGO_BARS = [
  [68.5, 133, 50, [0x31, 0x5a, 0x76]],
  [106.5, 133, 120, [0xa3, 0x45, 0x31]],
  [148.5, 124, 144, [0xb3, 0x9b, 0x66]],
  [186.5, 134.5, 61, [0x42, 0x6d, 0x6e]],
];

/** Coverage of the logo's figures at a point of the 256 frame: the colour on top, or null. */
function logoAt(x, y) {
  // A superellipse of power 5: a square from 16 to 240 with softly rounded corners.
  const inTile = Math.abs((x - 128) / 112) ** 5 + Math.abs((y - 128) / 112) ** 5 <= 1;
  if (!inTile) return null;
  if (((x - 186.5) / 14) ** 2 + ((y - 78.5) / 14) ** 2 <= 1) return [0x78, 0x96, 0xa4];
  for (const [bx, cy, h, c] of LOGO_BARS) {
    const dx = Math.max(Math.abs(x - bx) - 0, 0);
    // Distance to the bar's upright core, which stops 10 short of each end so the caps are round.
    // For height 50 the core reaches 15 from the centre and the cap 25.
    const dy = Math.max(Math.abs(y - cy) - (h / 2 - 10), 0);
    if (dx <= 10 && Math.hypot(dx, dy) <= 10) return c;
  }
  return [0xef, 0xe8, 0xdc];
}

/** The default skin's still logo, 512 square: the four bars and the dot on the paper tile. */
function brandLogo(side) {
  const k = 256 / side;
  return encodePng(side, side, (px, py) => {
    // 4 x 4 samples per pixel for soft edges.
    const sum = [0, 0, 0, 0];
    for (let j = 0; j < 4; j++) {
      for (let i = 0; i < 4; i++) {
        const c = logoAt((px + (i + 0.5) / 4) * k, (py + (j + 0.5) / 4) * k);
        if (!c) continue;
        sum[0] += c[0];
        sum[1] += c[1];
        sum[2] += c[2];
        sum[3] += 1;
      }
    }
    // No sample hit the tile; returning here also avoids dividing by zero below.
    if (sum[3] === 0) return [0, 0, 0, 0];
    // Colour is averaged over the hits alone, so edges do not darken, and alpha carries the
    // coverage: 8 hits of 16 give 128.
    return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], (255 * sum[3]) / 16].map(Math.round);
  });
}

mkdirSync(OUT, { recursive: true });
let count = 0;
writeFileSync(`${OUT}/BrandLogo.png`, brandLogo(512));
count++;
for (const width of [192, 480]) {
  for (let season = 0; season < 4; season++) {
    for (let phase = 0; phase < 4; phase++) {
      // Nine growth steps, so 2 x 4 x 4 x 9 = 288 strips. With the logo and ten icons the count
      // ends at 299.
      for (let growth = 0; growth <= 8; growth++) {
        writeFileSync(
          `${OUT}/Farm-${width}-${season}-${phase}-${growth}.png`,
          farmStrip(width, season, phase, growth),
        );
        count++;
      }
    }
  }
}
for (const [name, rows] of Object.entries(ICONS)) {
  writeFileSync(`${OUT}/FarmIcon-${name}.png`, farmIcon(rows, false));
  writeFileSync(`${OUT}/FarmIcon-${name}-dark.png`, farmIcon(rows, true));
  count += 2;
}
console.log(`${count} skin images written to ${OUT}/`);
