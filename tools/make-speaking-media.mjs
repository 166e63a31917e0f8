#!/usr/bin/env node
// Builds the sample speaking content from tools/speaking/catalog-source.mjs:
//   - speaks every line and phrase from its kana with Debian's espeak-ng (a female voice for the
//     counterparts, a male one for the learner) and encodes bit-exact AAC m4a with ffmpeg: "Dry"
//     clean, "Ambient" over a quiet synthesised bed for the scene's ambience; a few lines are left
//     without a clean recording so the fall-back to "Ambient" has something to do;
//   - writes tools/content/SpeakingCatalog.jz.json with the measured duration of every line;
//   - draws one picture (1440 x 960) and one thumbnail (480 x 320) per scene, JPEG by ffmpeg;
//   - writes the gateway tree below tools/gateway-content/app-learning/: the line files, both
//     audio indexes (Ambient packed as raw DEFLATE), images-U05.zip/, images-U06.zip/ and
//     thumbs.zip/, and merges the speaking entries into catalog.template.json.
// `npm run content` then builds assets/content and assets/gateway from those sources.
//
// node tools/make-speaking-media.mjs              speak, draw and write everything
// node tools/make-speaking-media.mjs --no-speech  keep the m4a files, rewrite catalogue and indexes

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png.mjs";
import { journeys, phrases, scenes, units, zones } from "./speaking/catalog-source.mjs";
import { encodeM4a, readWav, wavFile } from "./speech-audio.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, "..");
const GATEWAY = join(ROOT, "tools/gateway-content/app-learning");
const AUDIO = join(GATEWAY, "audio/speaking");
const MEDIA = join(GATEWAY, "speaking");
const CATALOG_SOURCE = join(ROOT, "tools/content/SpeakingCatalog.jz.json");
const TEMPLATE = join(GATEWAY, "catalog.template.json");
const CDN = "https://cdn.sorane.example";
const IMAGE_UNITS = ["U05", "U06"];
/** Lines that get no clean recording. */
export const AMBIENT_ONLY = new Set(["U05_S01_L04", "U06_S03_L01"]);
const EDGE_SECONDS = 0.15;

const speech = !process.argv.includes("--no-speech");

/**
 * `value` as JSON in the project's formatter style. The formatter reads the text from stdin under a
 * neutral name, so its settings apply while its ignore list (which leaves generated JSON alone) does not.
 */
export function formattedJson(value) {
  return execFileSync(join(ROOT, "node_modules/.bin/biome"), ["format", "--stdin-file-path=generated.json"], {
    cwd: ROOT,
    input: `${JSON.stringify(value, null, 1)}\n`,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Catalogue.

function lineOf([id, speaker, role, ja, kana, hans, hant, en, extra]) {
  let translations;
  if (hans && typeof hans === "object") translations = hans;
  else if (hans) translations = { "zh-Hans": hans, "zh-Hant": hant, en };
  return {
    id,
    speaker,
    role,
    ja,
    kana,
    focus: [],
    keywords: [],
    ...extra,
    ...(translations ? { translations } : {}),
  };
}

function expandCatalogue() {
  return {
    schemaVersion: 1,
    zones,
    units,
    scenes: scenes.map((scene) => ({
      ...scene,
      main: scene.main.map(lineOf),
      variant: scene.variant.map(lineOf),
      repair: scene.repair.map(lineOf),
      ...(scene.advancedOpening ? { advancedOpening: lineOf(scene.advancedOpening) } : {}),
      advancedRoutes: scene.advancedRoutes.map((route) => ({ ...route, lines: route.lines.map(lineOf) })),
    })),
    journeys: journeys.map((j) => ({
      ...j,
      steps: j.steps.map((s) => ({ ...s, lines: s.lines.map(lineOf) })),
    })),
    phrases: phrases.map(([id, label, ja, kana, speaker, translations]) => ({
      id,
      label,
      ja,
      kana,
      speaker,
      translations,
    })),
  };
}

/** Every spoken item: scene lines with their scene's ambience, journey lines and phrases. */
function spokenItems(catalogue) {
  const items = [];
  for (const scene of catalogue.scenes) {
    const lines = [
      ...scene.main,
      ...scene.variant,
      ...scene.repair,
      ...(scene.advancedOpening ? [scene.advancedOpening] : []),
      ...scene.advancedRoutes.flatMap((r) => r.lines),
    ];
    for (const line of lines) items.push({ line, ambience: scene.ambience });
  }
  for (const journey of catalogue.journeys) {
    for (const step of journey.steps) for (const line of step.lines) items.push({ line, ambience: "street" });
  }
  for (const phrase of catalogue.phrases) items.push({ line: phrase, ambience: "room" });
  return items;
}

// Sound.

/** A small deterministic generator, so a rebuild makes the same bed. */
function random(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff) * 2 - 1;
  };
}

const BEDS = {
  street: { hum: 90, noise: 0.05, smooth: 0.9 },
  station: { hum: 120, noise: 0.06, smooth: 0.8 },
  phone: { hum: 400, noise: 0.02, smooth: 0.5 },
  konbini: { hum: 240, noise: 0.04, smooth: 0.85 },
  office: { hum: 60, noise: 0.03, smooth: 0.95 },
  voicemail: { hum: 350, noise: 0.02, smooth: 0.6 },
  intercom: { hum: 300, noise: 0.03, smooth: 0.7 },
  room: { hum: 50, noise: 0.02, smooth: 0.97 },
};

/** The line over a quiet bed of filtered noise and a faint hum for the ambience. */
function overBed(samples, rate, ambience, seed) {
  const bed = BEDS[ambience] ?? BEDS.room;
  const next = random(seed);
  const out = new Int16Array(samples.length);
  let low = 0;
  for (let i = 0; i < samples.length; i++) {
    low = bed.smooth * low + (1 - bed.smooth) * next();
    const hum = Math.sin((2 * Math.PI * bed.hum * i) / rate) * 0.01;
    const value = samples[i] / 32768 + (low * bed.noise * 4 + hum) * 0.5;
    out[i] = Math.max(-32768, Math.min(32767, Math.round(value * 32768)));
  }
  return out;
}

function padded(samples, rate) {
  const edge = Math.round(EDGE_SECONDS * rate);
  const out = new Int16Array(samples.length + 2 * edge);
  out.set(samples, edge);
  return out;
}

async function speakAll(items, work) {
  const durations = new Map();
  for (const [index, { line, ambience }] of items.entries()) {
    const wav = join(work, `${index}.wav`);
    const voice = line.speaker === "you" ? "ja+m3" : "ja+f3";
    execFileSync("espeak-ng", ["-v", voice, "-s", "140", "-w", wav, line.kana]);
    const spoken = readWav(new Uint8Array(await readFile(wav)));
    const clean = padded(spoken.samples, spoken.rate);
    durations.set(line.id, Math.round((clean.length / spoken.rate) * 1000) / 1000);
    const seed = Number.parseInt(createHash("sha256").update(line.id).digest("hex").slice(0, 8), 16);
    const ambientWav = join(work, `${index}-ambient.wav`);
    await writeFile(ambientWav, wavFile(spoken.rate, overBed(clean, spoken.rate, ambience, seed)));
    await mkdir(join(AUDIO, "Ambient"), { recursive: true });
    encodeM4a(ambientWav, join(AUDIO, "Ambient", `${line.id}.m4a`));
    if (!AMBIENT_ONLY.has(line.id)) {
      const dryWav = join(work, `${index}-dry.wav`);
      await writeFile(dryWav, wavFile(spoken.rate, clean));
      await mkdir(join(AUDIO, "Dry"), { recursive: true });
      encodeM4a(dryWav, join(AUDIO, "Dry", `${line.id}.m4a`));
    }
  }
  return durations;
}

async function audioIndex(voice) {
  const files = {};
  const folder = join(AUDIO, voice);
  for (const name of (await readdir(folder)).sort()) {
    if (!name.endsWith(".m4a")) continue;
    const bytes = await readFile(join(folder, name));
    files[name] = [bytes.length, createHash("sha256").update(bytes).digest("hex")];
  }
  return { schemaVersion: 1, voice, base: `${CDN}/app-learning/audio/speaking/${voice}/`, files };
}

// Pictures.

const PALETTE = [
  [
    [236, 222, 196],
    [88, 120, 150],
    [196, 96, 72],
  ],
  [
    [214, 230, 220],
    [60, 110, 90],
    [230, 180, 80],
  ],
  [
    [228, 214, 232],
    [110, 80, 140],
    [240, 150, 120],
  ],
  [
    [240, 230, 200],
    [140, 100, 60],
    [80, 140, 180],
  ],
];

/** A postcard: sky, ground, a block of buildings and a round sign, placed by the scene's hash. */
function picture(width, height, id) {
  const hash = createHash("sha256").update(id).digest();
  const [sky, ground, accent] = PALETTE[hash[0] % PALETTE.length];
  const horizon = Math.round(height * (0.55 + (hash[1] % 20) / 100));
  const blocks = Array.from({ length: 5 }, (_, i) => ({
    x: Math.round(((i + 0.2) * width) / 5.5),
    w: Math.round(width / 7),
    h: Math.round(height * (0.15 + (hash[2 + i] % 30) / 100)),
  }));
  const cx = width * (0.2 + (hash[8] % 60) / 100);
  const cy = height * 0.25;
  const r = height * 0.09;
  return encodePng(width, height, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) return [...accent, 255];
    for (const b of blocks) {
      if (x >= b.x && x < b.x + b.w && y >= horizon - b.h && y < horizon) {
        const window = (x - b.x) % 24 < 10 && (y - horizon + b.h) % 30 < 14;
        return window ? [250, 240, 210, 255] : [...ground.map((c) => Math.round(c * 0.8)), 255];
      }
    }
    if (y >= horizon) return [...ground, 255];
    const shade = 1 - (y / horizon) * 0.15;
    return [...sky.map((c) => Math.round(c * shade)), 255];
  });
}

async function writeJpeg(png, target, work) {
  const source = join(work, "picture.png");
  await writeFile(source, png);
  await mkdir(dirname(target), { recursive: true });
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-i", source, "-q:v", "5"],
    ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags", "+bitexact", target],
  ]);
}

async function drawPictures(work) {
  for (const scene of scenes) {
    if (!scene.imageId) continue;
    await writeJpeg(
      picture(480, 320, scene.imageId),
      join(MEDIA, "thumbs.zip/thumbs", `${scene.imageId}.jpg`),
      work,
    );
    if (!IMAGE_UNITS.includes(scene.unitId)) continue;
    await writeJpeg(
      picture(1440, 960, scene.imageId),
      join(MEDIA, `images-${scene.unitId}.zip/images`, `${scene.imageId}.jpg`),
      work,
    );
  }
}

// The cloud catalogue entries of the speaking content; sizes and digests are filled by the build.
function speakingEntries() {
  return [
    {
      id: "speaking-audio-index-Ambient",
      url: `${CDN}/app-learning/speaking/index-Ambient.jz`,
      encoding: "raw-deflate",
    },
    { id: "speaking-audio-index-Dry", url: `${CDN}/app-learning/speaking/index-Dry.json` },
    { id: "speaking-thumbs", url: `${CDN}/app-learning/speaking/thumbs.zip` },
    ...IMAGE_UNITS.map((unit) => ({
      id: `speaking-images-${unit}`,
      url: `${CDN}/app-learning/speaking/images-${unit}.zip`,
    })),
  ];
}

async function mergeTemplate() {
  const template = JSON.parse(await readFile(TEMPLATE, "utf8"));
  // The speaking entries take the place of the old ones, so entries listed after them stay after them.
  const assets = template.assets ?? [];
  const speaking = (entry) => String(entry.id).startsWith("speaking-");
  const others = assets.filter((entry) => !speaking(entry));
  const first = assets.findIndex(speaking);
  const at = first < 0 ? others.length : first;
  template.assets = [...others.slice(0, at), ...speakingEntries(), ...others.slice(at)];
  await writeFile(TEMPLATE, formattedJson(template));
}

async function main() {
  const catalogue = expandCatalogue();
  const items = spokenItems(catalogue);
  const work = await mkdtemp(join(tmpdir(), "speaking-media-"));
  try {
    let durations;
    if (speech) {
      await rm(AUDIO, { recursive: true, force: true });
      durations = await speakAll(items, work);
      await rm(MEDIA, { recursive: true, force: true });
      await drawPictures(work);
    } else {
      const previous = JSON.parse(await readFile(CATALOG_SOURCE, "utf8"));
      durations = new Map();
      const walk = (value) => {
        if (Array.isArray(value)) value.forEach(walk);
        else if (value && typeof value === "object") {
          if (typeof value.id === "string" && typeof value.duration === "number")
            durations.set(value.id, value.duration);
          Object.values(value).forEach(walk);
        }
      };
      walk(previous);
    }
    const withDurations = (line) => ({ ...line, duration: durations.get(line.id) ?? 0 });
    for (const scene of catalogue.scenes) {
      for (const key of ["main", "variant", "repair"]) scene[key] = scene[key].map(withDurations);
      if (scene.advancedOpening) scene.advancedOpening = withDurations(scene.advancedOpening);
      for (const route of scene.advancedRoutes) route.lines = route.lines.map(withDurations);
    }
    for (const journey of catalogue.journeys)
      for (const step of journey.steps) step.lines = step.lines.map(withDurations);
    for (const phrase of catalogue.phrases) phrase.duration = durations.get(phrase.id) ?? 0;
    await writeFile(CATALOG_SOURCE, formattedJson(catalogue));
    await mkdir(MEDIA, { recursive: true });
    await writeFile(join(MEDIA, "index-Ambient.jz.json"), formattedJson(await audioIndex("Ambient")));
    await writeFile(join(MEDIA, "index-Dry.json"), formattedJson(await audioIndex("Dry")));
    await mergeTemplate();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  console.log(`${items.length} spoken items, ${scenes.length} scenes`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
