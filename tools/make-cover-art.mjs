// Draws the word books' cover art (original artwork), one picture per skin and cover key: indigo
// dye rings for aiin, petals for sakura, layered waves for ukiyoe, pixel fields for farm. The N1
// covers (and farm's Verb-N1) are dark, as the covers' inks expect. Farm covers are PNG; the others
// are drawn as PNG and encoded to JPEG by ffmpeg. Run: node tools/make-cover-art.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodePng } from "./png.mjs";

const OUT = "assets/content";
export const COVER_KEYS = [
  "N1",
  "N2",
  "N3",
  "N4",
  "N5",
  "Verb-N1",
  "Verb-N2",
  "Verb-N3",
  "Verb-N4",
  "Verb-N5",
  "Verb-Extra",
  "EJU",
  "Adverbs",
  "Onomatopoeia",
];
const WIDTH = 480;
const HEIGHT = 216;

const isDark = (skin, key) => key === "N1" || (skin === "farm" && key === "Verb-N1");

/** A small deterministic generator, so a rerun writes the same files. */
function random(seedText) {
  let seed = 2166136261;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));
const smooth = (edge, d) => Math.min(1, Math.max(0, 0.5 - d / edge));

/** Each key leans its picture a little toward its own tint, so the shelf's books differ. */
function keyTint(key) {
  const index = COVER_KEYS.indexOf(key);
  const hue = (index * 47) % 360;
  const c = (n) => {
    const k = (n + hue / 30) % 12;
    return 0.5 - 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [c(0) * 255, c(8) * 255, c(4) * 255];
}

function aiin(key, dark, rand) {
  const ground = dark ? [28, 46, 72] : [232, 238, 244];
  const dye = dark ? [86, 118, 158] : mix([58, 92, 140], keyTint(key), 0.15);
  const rings = Array.from({ length: 9 }, () => ({
    x: rand() * WIDTH,
    y: HEIGHT * (0.55 + rand() * 0.45),
    r: 18 + rand() * 34,
  }));
  return (x, y) => {
    let c = mix(ground, dye, (y / HEIGHT) ** 2 * 0.25);
    for (const ring of rings) {
      const d = Math.hypot(x - ring.x, y - ring.y);
      // Tie-dye rings: concentric bands fading outward.
      const band = Math.abs(((d / 7) % 2) - 1);
      if (d < ring.r) c = mix(c, dye, (1 - d / ring.r) * 0.6 * band);
    }
    return c;
  };
}

function sakura(key, dark, rand) {
  const top = dark ? [72, 36, 52] : [253, 240, 243];
  const bottom = dark ? [44, 22, 34] : mix([246, 208, 218], keyTint(key), 0.12);
  const petal = dark ? [150, 76, 104] : [236, 150, 174];
  const blossoms = Array.from({ length: 14 }, () => ({
    x: WIDTH * (0.35 + rand() * 0.65),
    y: HEIGHT * (0.45 + rand() * 0.55),
    r: 7 + rand() * 12,
    turn: rand() * Math.PI,
  }));
  return (x, y) => {
    let c = mix(top, bottom, y / HEIGHT);
    for (const b of blossoms) {
      const dx = x - b.x;
      const dy = y - b.y;
      const d = Math.hypot(dx, dy);
      if (d > b.r * 1.2) continue;
      // Five petals: the outline swells at five angles.
      const a = Math.atan2(dy, dx) + b.turn;
      const edge = b.r * (0.62 + 0.38 * Math.abs(Math.cos((5 * a) / 2)));
      c = mix(c, petal, smooth(2, d - edge) * 0.75);
      if (d < b.r * 0.18) c = mix(c, dark ? [170, 130, 80] : [250, 226, 150], 0.8);
    }
    return c;
  };
}

function ukiyoe(key, dark, rand) {
  const sky = dark ? [18, 34, 54] : [246, 240, 224];
  const seas = dark
    ? [
        [40, 70, 104],
        [28, 54, 86],
        [20, 40, 66],
      ]
    : [mix([168, 196, 210], keyTint(key), 0.1), [98, 140, 170], [38, 74, 112]];
  const foam = dark ? [104, 128, 152] : [250, 247, 238];
  const phase = rand() * Math.PI * 2;
  return (x, y) => {
    let c = sky;
    seas.forEach((sea, i) => {
      const base = HEIGHT * (0.62 + i * 0.14);
      const crest = base + Math.sin(x / (34 - i * 6) + phase + i) * (6 + i * 2);
      if (y > crest) c = sea;
      // A thin foam line on each crest.
      if (Math.abs(y - crest) < 1.6) c = mix(c, foam, 0.85);
    });
    return c;
  };
}

function farm(key, dark, rand) {
  // Pixel art on a 120 × 54 grid, scaled four times.
  const sky = dark ? [26, 34, 62] : [170, 214, 240];
  const hill = dark ? [34, 66, 46] : mix([110, 178, 84], keyTint(key), 0.12);
  const field = dark ? [48, 84, 52] : [92, 156, 66];
  const crop = dark ? [96, 132, 80] : [196, 170, 80];
  // Stars stay right of the label, which is printed in a light ink.
  const stars = Array.from({ length: 12 }, () => [72 + Math.floor(rand() * 48), Math.floor(rand() * 24)]);
  const starSet = new Set(stars.map(([sx, sy]) => `${sx},${sy}`));
  return (x, y) => {
    const gx = Math.floor(x / 4);
    const gy = Math.floor(y / 4);
    if (gy > 30 + Math.round(Math.sin(gx / 9) * 3)) {
      if (gy > 42) return (gx + gy) % 6 === 0 ? crop : field;
      return hill;
    }
    if (dark && starSet.has(`${gx},${gy}`)) return [236, 230, 190];
    return mix(sky, dark ? [40, 50, 86] : [214, 236, 248], gy / 30);
  };
}

const PAINTERS = { aiin, sakura, ukiyoe, farm };
const SKIN_NAME = { aiin: "Aiin", farm: "Farm", sakura: "Sakura", ukiyoe: "Ukiyoe" };

export function coverPixels(skin, key) {
  const paint = PAINTERS[skin](key, isDark(skin, key), random(`${skin}-${key}`));
  return (x, y) => [...paint(x, y).map((v) => Math.round(v)), 255];
}

function main() {
  const scratch = mkdtempSync(join(tmpdir(), "cover-art-"));
  try {
    for (const skin of Object.keys(PAINTERS)) {
      for (const key of COVER_KEYS) {
        const png = encodePng(WIDTH, HEIGHT, coverPixels(skin, key));
        const name = `BookCover-${SKIN_NAME[skin]}-${key}`;
        if (skin === "farm") {
          writeFileSync(join(OUT, `${name}.png`), png);
          continue;
        }
        const source = join(scratch, `${name}.png`);
        writeFileSync(source, png);
        execFileSync("ffmpeg", ["-v", "error", "-y", "-i", source, "-q:v", "5", join(OUT, `${name}.jpg`)]);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
